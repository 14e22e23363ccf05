// The provident-fund module in the dev host: the host's page name opens its
// page, an unknown name closes the module, the income-tax calls are answered
// by separate calls, and the shared dialogs as they look on the phone.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, moduleFrame, moduleFrameHandle, openDevHost, readLog, test, waitForLog } from "./devhost";

/**
 * The first item serves as the pageName sent by the host, as the route looked up in data-route and
 * as part of the screenshot's file name; the second is the whole English heading, not a fragment
 * of it. A new page needs both spelled exactly, upper and lower case included.
 */
const PAGES: [string, string][] = [
  ["passbookLoginPage", "UAN Login"],
  ["activateUanPage", "Activate UAN"],
  ["knowYourUanPage", "Know Your UAN"],
  ["emiSelectionPage", "EMI Calculator"],
  ["gratuityCalculator", "Gratuity Calculator"],
  ["loanEligibilityCalPage", "Loan Eligibility Calculator"],
  ["faqsAndFormsPage", "FAQs & PF Forms"],
];

const SHOTS = path.join(import.meta.dirname, "screenshots");

/** The phone's screen alone. */
async function snapPhone(page: Page, name: string) {
  // With recursive set, missing parents are created and an existing folder raises no error, so
  // every call may repeat this line in any order of tests.
  mkdirSync(SHOTS, { recursive: true });
  await page.locator("#phone-screen").screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function startWith(page: Page, params: Record<string, string>) {
  // The function runs in the browser, where the test's variables do not exist, so params must
  // travel as evaluate's argument and hold only plain data.
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), params);
}

// one page per journey: a module start costs seconds on a busy machine
for (const [name, title] of PAGES) {
  // The name is part of the title because Playwright refuses two tests with the same title in one
  // file.
  test(`the host's page name ${name} opens its page as the only page; its title fits its bar in Hindi`, async ({
    page,
  }) => {
    await openDevHost(page);
    await startWith(page, { pageName: name, lang: "en", langCountryCode: "IN" });
    const frame = moduleFrame(page);
    const route = frame.locator(`[data-route="/${name}"]`);
    await expect(route).toBeVisible();
    await expect(route.getByRole("heading", { level: 1 })).toHaveText(title);
    // Counting every data-route element, not just this one, proves that no start page or earlier
    // page is left underneath.
    await expect(frame.locator("[data-route]")).toHaveCount(1);
    await expect(frame.locator("[data-testid=pf-root]")).toBeVisible();
    await snapPhone(page, `pf-${name}-en`);
    if (name === "emiSelectionPage") await snapPhone(page, "pf-emi-placeholder-en");
    // The module is started a second time in the same dev host, so this also covers a change of
    // language without reloading the page.
    await startWith(page, { pageName: name, lang: "hi", langCountryCode: "IN" });
    const bar = moduleFrame(page).locator(`[data-route="/${name}"] h1`);
    // This wait has to come before the measurement: evaluate reads once and does not retry, so it
    // could otherwise measure the English title still on the screen.
    await expect(bar).not.toHaveText(title);
    // An overflowing heading has a scroll size larger than its client size. Height may exceed by
    // one pixel, so 41 in a box of 40 passes and 42 fails; width gets no such allowance.
    const fits = await bar.evaluate(
      (h) => h.scrollWidth <= h.clientWidth && h.scrollHeight <= h.clientHeight + 1,
    );
    expect(fits, `${name} title fits`).toBe(true);
    await snapPhone(page, `pf-${name}-hi`);
  });
}

test("the host's page is the only one: its back arrow hands the user back to the host", async ({ page }) => {
  await openDevHost(page);
  await startWith(page, { pageName: "faqsAndFormsPage", lang: "en", langCountryCode: "IN" });
  // this page's bar is the search bar; its back arrow does the same
  await moduleFrame(page).getByRole("button", { name: "Back", exact: true }).click();
  // One click has to be enough: the page has nothing below it to go back to, so leaving it ends
  // the module.
  await expect(page.getByTestId("module-status")).toHaveText("Closed (the module closed itself)");
});

test("the control panel starts the module on a page in Hindi; an unknown name closes it", async ({
  page,
}) => {
  await openDevHost(page);
  await page.getByLabel("Page name", { exact: true }).fill("gratuityCalculator");
  // Without exact, label matching accepts substrings, and "lang" would also find
  // "langCountryCode"; Playwright refuses to fill when two fields match.
  await page.getByLabel("lang", { exact: true }).fill("hi");
  await page.getByLabel("langCountryCode", { exact: true }).fill("IN");
  await page.getByRole("button", { name: "Start pfModule with page" }).click();
  const frame = moduleFrame(page);
  await expect(frame.locator('[data-route="/gratuityCalculator"] h1')).toHaveText("ग्रेच्युटी कैलकुलेटर");
  await snapPhone(page, "pf-gratuity-placeholder-hi");

  // Only the capital G differs from the name accepted above, so this also fixes that page names
  // are case-sensitive.
  await page.getByLabel("Page name", { exact: true }).fill("GratuityCalculator");
  await page.getByRole("button", { name: "Start pfModule with page" }).click();
  await expect(page.getByTestId("module-status")).toHaveText("Closed (the module closed itself)");
  // The status text shows the result; the log entry shows that the module asked for it through the
  // bridge.
  await waitForLog(page, "bridge", "platform.closeModule");
});

test("the start page waits for the host, and coming to the foreground without parameters closes the module", async ({
  page,
}) => {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.start("pfModule"));
  const frame = moduleFrame(page);
  await expect(frame.getByTestId("progress-overlay")).toHaveText("Please Wait");
  await snapPhone(page, "pf-start-page");
  // The overlay must have been seen before this click, so that the resume reaches a module which
  // has started and still has no parameters.
  await page.getByRole("button", { name: "Resumed" }).click();
  await expect(page.getByTestId("module-status")).toHaveText("Closed (the module closed itself)");
});

test("income-tax records from the panel: each call is answered by a separate call from the module", async ({
  page,
}) => {
  await openDevHost(page);
  await startWith(page, { pageName: "emiSelectionPage" });
  const answers = page.getByTestId("pf-answers");

  await page.getByRole("button", { name: "Insert", exact: true }).click();
  // The checks read the first list item as the latest answer, so they depend on the panel putting
  // new answers on top. The id may be any number.
  await expect(answers.locator("li").first()).toContainText(/pfIncomeTaxInsertResult\{"result":\d+\}/);
  // Everything before the first brace is cut off, so pfIncomeTaxInsertResult{"result":7} becomes
  // {"result":7} and the id is 7. Empty text makes JSON.parse throw and the test stops here.
  const id = JSON.parse(
    ((await answers.locator("li").first().textContent()) ?? "").replace(/^[^{]*/, ""),
  ).result;

  await page.getByRole("button", { name: "List all", exact: true }).click();
  await expect(answers.locator("li").first()).toContainText("pfIncomeTaxGetAllResult");
  // The backslashes are expected: the records arrive as JSON text inside a JSON string. The amount
  // keeps its ".0", which JSON.stringify would drop from a number.
  await expect(answers.locator("li").first()).toContainText('\\"BasicPay\\":45000.0');

  await page.getByLabel("Record id", { exact: true }).fill(String(id));
  await page.getByRole("button", { name: "Update", exact: true }).click();
  // An update is answered under the insert's name. The list answer was on top until now, so this
  // match cannot be the earlier insert's answer.
  await expect(answers.locator("li").first()).toHaveText('pfIncomeTaxInsertResult{"result":1}');

  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(answers.locator("li").first()).toHaveText('pfIncomeTaxDeleteResult{"result":1}');

  await page.getByLabel("Income-tax record JSON").fill("{not json");
  await page.getByRole("button", { name: "Insert", exact: true }).click();
  // Unreadable input still gets an answer, under the insert's name with an error in place of the
  // result, so the caller is not left waiting.
  await expect(answers.locator("li").first()).toContainText('pfIncomeTaxInsertResult{"error":');
  // the start page is not disturbed by the record calls
  await expect(moduleFrame(page).locator('[data-route="/emiSelectionPage"]')).toBeVisible();
  // Five calls were made: insert, list, update, delete and the refused insert. The bound is a
  // minimum because the log may hold other lines too.
  expect((await readLog(page, "pf")).length).toBeGreaterThanOrEqual(5);
});

test("the shared dialogs on the phone: loading, message, error by kind, storage permission", async ({
  page,
}) => {
  await openDevHost(page);
  await startWith(page, { pageName: "emiSelectionPage" });
  const frame = moduleFrame(page);
  await expect(frame.locator('[data-route="/emiSelectionPage"]')).toBeVisible();
  const win = await moduleFrameHandle(page);
  // Method name and arguments cross into the module's frame as data, so they must be serialisable.
  // The call's own result is dropped with void, so evaluate can return while a dialog is still
  // open.
  const ui = (fn: string, ...args: unknown[]) =>
    win.evaluate(
      async ([f, a]) => {
        const m = await import(/* @vite-ignore */ "/src/pf_module/utils/ui_helper.tsx" as string);
        void (m.UIHelper as any)[f as string](...(a as unknown[]));
      },
      [fn, args] as const,
    );

  await ui("showLoading");
  await expect(frame.getByTestId("pf-loading-dialog")).toHaveText("Please Wait ...");
  await snapPhone(page, "pf-dialog-loading");
  await ui("hideLoading");
  await expect(frame.getByTestId("pf-loading-dialog")).toHaveCount(0);

  await ui("showCommonMessageDialog", "Calculation saved successfully", false);
  await expect(frame.getByTestId("pf-message-dialog")).toBeVisible();
  await snapPhone(page, "pf-dialog-message");
  await frame.getByTestId("pf-message-ok").click();
  await expect(frame.getByTestId("pf-message-dialog")).toHaveCount(0);

  // a lost connection through the module's own HTTP client
  await page.getByLabel("Online", { exact: true }).setChecked(false);
  await win.evaluate(async () => {
    const { ApiClient } = await import(
      /* @vite-ignore */ "/src/pf_module/commonAPIClass/api_client.ts" as string
    );
    const { UIHelper } = await import(/* @vite-ignore */ "/src/pf_module/utils/ui_helper.tsx" as string);
    // Nothing in this block hides the loading dialog again; the check further down that it is gone
    // therefore shows that the error dialog replaces it.
    UIHelper.showLoading();
    // The request is not awaited, so evaluate may return before it fails; the retrying checks on
    // the dialog do the waiting. Switching offline has to come first, or the request could
    // succeed.
    ApiClient.getClient()
      .get("/GetFAQ")
      .catch((e: unknown) => UIHelper.showErrorDialog(e));
  });
  const error = frame.getByTestId("pf-error-dialog");
  await expect(error).toContainText("network_error");
  await expect(error).toContainText("There is some issue with your internet connection");
  await expect(frame.getByTestId("pf-loading-dialog")).toHaveCount(0);
  await snapPhone(page, "pf-dialog-network-error");
  await frame.getByTestId("pf-error-ok").click();
  // The connection is restored before the next part, which is not about network errors.
  await page.getByLabel("Online", { exact: true }).setChecked(true);

  // The permission state is set before the check runs, since this answer is the one that leads to
  // the dialog with the Settings button.
  await page.getByLabel("photos", { exact: true }).selectOption("permanentlyDenied");
  await win.evaluate(async () => {
    const { Utils } = await import(/* @vite-ignore */ "/src/pf_module/utils/utils.tsx" as string);
    void Utils.checkPermission();
  });
  await expect(frame.getByTestId("pf-permission-dialog")).toBeVisible();
  await snapPhone(page, "pf-dialog-permission");
  await frame.getByRole("button", { name: "Settings" }).click();
  await expect(frame.getByTestId("pf-permission-dialog")).toHaveCount(0);
  await waitForLog(page, "bridge", "platform.openAppSettings");
});
