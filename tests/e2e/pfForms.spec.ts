// PF forms and FAQs in the dev host: the host opens the page, the user reads
// an FAQ answer, opens a folder, downloads a form in the background and finds
// the file in the module's "PF Forms" folder.
import { expect, inModuleFrame, moduleFrame, openDevHost, snapPhone, test, waitForLog } from "./devhost";

test("FAQs, a folder of forms and a form downloaded into PF Forms", async ({ page }) => {
  await openDevHost(page);
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName: "faqsAndFormsPage",
    lang: "en",
    langCountryCode: "IN",
  });
  const frame = moduleFrame(page);
  const screen = frame.locator('[data-route="/faqsAndFormsPage"]');
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("FAQs & PF Forms");

  // the FAQ list: a card opens its answer, rendered as HTML
  const cards = screen.locator("[data-testid^=faq-card-]");
  await expect(cards).toHaveCount(8);
  await cards.nth(1).getByRole("button").click();
  const answer = screen.getByTestId("faq-answer");
  await expect(answer.locator("ol li")).toHaveCount(3);
  await expect(answer.locator("i").first()).toHaveText("Activate UAN");
  await waitForLog(page, "analytics", "initFaqPage");
  await snapPhone(page, "pf-faqs");

  // search applies to the FAQ tab
  await screen.getByTestId("search-open").click();
  await screen.getByTestId("search-field").fill("uan");
  await expect(cards).toHaveCount(3);
  await screen.getByTestId("search-clear").click();
  await expect(cards).toHaveCount(8);

  // the forms tab: top folder, then a folder with its back row
  await screen.getByTestId("tab-pf-forms").click();
  const rows = screen.getByTestId("forms-row");
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toHaveText("Claim Forms");
  await rows.filter({ hasText: "Claim Forms" }).click();
  await expect(rows.first()).toHaveText("Back to <b><i>PF FormsClaim Forms</i></b>");
  await expect(rows).toHaveCount(5);
  await snapPhone(page, "pf-forms-folder");

  // a form downloads in the background; its notification opens the file
  await rows.filter({ hasText: "Form 19 - Final PF Settlement" }).click();
  await expect(screen.getByTestId("pf-snack-bar")).toContainText("Downloading file...");
  const note = frame.getByTestId("download-notification");
  await expect(note).toContainText("Download complete");
  await snapPhone(page, "pf-forms-downloaded");
  const files = page.getByTestId("shared-files");
  await expect(files.locator("[data-kind=downloaded]").first()).toContainText(
    /Form 19 - Final PF Settlement_\d+\.pdf \(\d+ bytes\)/,
  );
  const path = await inModuleFrame(page, async () => {
    const fs = (await window.__moduleHooks!.registry()).platform("fs");
    return (await fs.list("/storage/emulated/0/Android/data/com.example.host/files/PF Forms")).map(
      (e) => e.name,
    );
  });
  expect(path).toEqual([expect.stringMatching(/^Form 19 - Final PF Settlement_\d+\.pdf$/)]);
  await note.click();
  await expect(files.locator("[data-kind=opened]").first()).toBeVisible();

  // back to the parent folder
  await rows.first().click();
  await expect(rows).toHaveCount(4);
});
