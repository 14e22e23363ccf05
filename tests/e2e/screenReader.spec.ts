// What a screen reader is given on the screens where pictures, charts and
// repeated buttons carry the meaning: the accessibility tree as Chromium
// builds it, matched in part (the lines listed must be there, in order).
import type { Page } from "@playwright/test";
import { expect, inModuleFrame, moduleFrame, test } from "./devhost";
import { emiResultPage, resumeRoute } from "./screens";

const PDF_DIR = "/storage/emulated/0/Android/data/com.example.host/files/ResumeBuilder";
/**
 * Finds a screen by its route name inside the module's frame. The locator is looked up anew at
 * each use, so it can be made before the screen exists.
 */
const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);

test("boarding: each page's words are read as text, the picture is not, and only the page on screen is read", async ({
  page,
}) => {
  await resumeRoute(page, "/boarding");
  const boarding = route(page, "/boarding");
  await expect(boarding).toMatchAriaSnapshot(`
    - main:
      - heading "Build your resume in minutes" [level=2]
      - paragraph: Fill in your details step by step. We turn them into a polished, professional resume.
      - button "Skip"
      - button "Next"
  `);
  // The snapshot matches in part and would let further headings through. The count rules them out:
  // a page waiting off screen must not be in the tree.
  await expect(boarding.getByRole("heading")).toHaveCount(1);
  await boarding.getByRole("button", { name: "Next" }).click();
  await expect(boarding).toMatchAriaSnapshot(`
    - main:
      - heading "Pick a design you love" [level=2]
  `);
  await expect(boarding.getByRole("heading")).toHaveCount(1);
});

test("template pager: every Use Template says which template it uses", async ({ page }) => {
  await resumeRoute(page, "/chooseTemplateGrid");
  // The pager is reached by tapping the first card of the grid; its templates then come in order,
  // "Cascade" first.
  await moduleFrame(page).getByTestId("template-card").first().click();
  const pager = moduleFrame(page).getByTestId("pager-scroller");
  await expect(pager).toMatchAriaSnapshot(`
    - main:
      - img "Cascade"
      - text: Swipe up for more templates
      - button "Use Template Cascade"
      - img "Summit"
      - text: Swipe up for more templates
      - button "Use Template Summit"
  `);
});

test("saved resumes: Delete, View and Share name the file they act on", async ({ page }) => {
  await resumeRoute(page, "/profileList");
  await inModuleFrame(
    page,
    async (file) => {
      const h = window.__moduleHooks!;
      // The file is written before the list is opened, so the screen finds it when it loads. Its
      // four bytes spell "%PDF", enough for an entry with a name and buttons; the test opens none
      // of them.
      await (await h.registry()).platform("fs").writeFile(file, new Uint8Array([37, 80, 68, 70]));
      void (await h.appNavigator()).resumeNavigator().pushNamed("/savedResumes", {});
    },
    `${PDF_DIR}/Asha_Rao_1.pdf`,
  );

  await expect(route(page, "/savedResumes").getByRole("main")).toMatchAriaSnapshot(`
    - main:
      - button "Delete Asha_Rao_1.pdf"
      - button "View Asha_Rao_1.pdf"
      - button "Share Asha_Rao_1.pdf"
      - text: /Asha_Rao_1.pdf/
  `);
});

test("EMI result: the tabs, the ring in words, and the monthly schedule as a table", async ({ page }) => {
  await emiResultPage(page);
  const result = moduleFrame(page).getByTestId("emi-detail-page");
  // The line with the ring's words is in single quotes because it contains a colon, which YAML
  // would otherwise read as a key. Interest of roughly 53,700 on 5,00,000 gives the shares 10 %
  // and 90 %, rounded; a fee of 0 % is one below half a percent.
  await expect(result).toMatchAriaSnapshot(`
    - banner:
      - heading "EMI Calculation Details" [level=1]
    - tablist:
      - tab "Summary" [selected]
      - tab "Schedule"
      - tab "Chart"
    - tabpanel "Summary":
      - 'img "Break-up of Total Payment: Principal Amount (A) 90%, Total Interest (B) 10%, Processing Fee (C) 0%"'
  `);
  // the tabs go by arrow keys, and so do the schedule types' buttons by Tab
  await result.getByRole("tab", { name: "Summary" }).focus();
  // One arrow key both moves the focus and selects the tab, hence the two checks that follow.
  await page.keyboard.press("ArrowRight");
  await expect(result.getByRole("tab", { name: "Schedule" })).toBeFocused();
  await expect(result.getByRole("tab", { name: "Schedule" })).toHaveAttribute("aria-selected", "true");
  await result.getByTestId("emi-monthly").click();
  const table = result.getByRole("table", { name: "Schedule" });
  await expect(table).toMatchAriaSnapshot(`
    - table "Schedule":
      - rowgroup:
        - row:
          - columnheader "Month"
          - columnheader "Principal (₹)"
          - columnheader "Interest (₹)"
          - columnheader "Balance (₹)"
      - rowgroup "Monthly":
        - row "Jan 24 18,906 4,167 4,81,094":
          - cell "Jan 24"
          - cell "18,906"
          - cell "4,167"
          - cell "4,81,094"
  `);
  // 24 months and the header row make 25. The snapshot lists only January, so this count is what
  // shows that the other months are in the table too.
  await expect(table.getByRole("row")).toHaveCount(25);
  // the rows' box scrolls from the keyboard
  const rows = table.getByRole("rowgroup", { name: "Monthly" });
  await rows.focus();
  await page.keyboard.press("End");
  // The position is polled, as the scroll may not be finished when the key press returns.
  await expect.poll(() => rows.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Focus was left on the rows' box, where an arrow key would not change tabs. From Schedule one
  // step right is Chart.
  await result.getByRole("tab", { name: "Schedule" }).focus();
  await page.keyboard.press("ArrowRight");
  // The chart's content as a sentence: what is owed after 2024, ₹ 2,62,438, is the principal
  // repaid in 2025, which brings the balance to 0.
  await expect(result.getByTestId("emi-chart-summary")).toHaveText(
    "Year 2024: Principal ₹ 2,37,563, Interest ₹ 39,309, Balance ₹ 2,62,438. Year 2025: Principal ₹ 2,62,438, Interest ₹ 14,431, Balance ₹ 0.",
  );
});
