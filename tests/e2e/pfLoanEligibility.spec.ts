// Loan eligibility: the host opens the calculator, the result is worked out,
// saved and exported as an image, and after a reload it is in the history.
import { writeFileSync } from "node:fs";
import path from "node:path";
import {
  expect,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  readLog,
  setPermission,
  snapPhone,
  test,
  waitForLog,
} from "./devhost";

/**
 * Starts the calculator through the host and returns the module's frame once the page shows. The
 * test calls it again after the reload, when the module has to be started anew; the host must
 * already be open.
 */
async function openCalculator(page: import("@playwright/test").Page) {
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName: "loanEligibilityCalPage",
    lang: "en",
    langCountryCode: "IN",
  });
  const frame = moduleFrame(page);
  await expect(frame.getByTestId("loan-eligibility-cal-page")).toBeVisible();
  return frame;
}

test("a loan eligibility calculation is saved, exported and found in the history after a reload", async ({
  page,
}) => {
  await openDevHost(page);
  await setPermission(page, "photos", "granted");
  await setPermission(page, "storage", "granted");
  let frame = await openCalculator(page);
  await snapPhone(page, "pf-loan-eligibility-calculator");

  // a wrong value is refused with its message and the dialog
  await frame.getByTestId("le-income").fill("0");
  await frame.getByTestId("le-calculate").click();
  await expect(frame.getByText("Please enter valid data")).toBeVisible();
  await snapPhone(page, "pf-loan-eligibility-invalid");
  await frame.getByRole("button", { name: "Okay" }).click();

  await frame.getByTestId("le-income").fill("40000");
  await frame.getByTestId("le-existing-emi").fill("2000");
  await frame.getByText("Year", { exact: true }).click();
  // Choosing Year leaves 3 in the tenure field, the 36 months used in the formula below.
  await expect(frame.getByTestId("le-tenure")).toHaveValue("3");
  await frame.getByTestId("le-calculate").click();
  await expect(frame.getByTestId("loan-eligibility-detail-page")).toBeVisible();
  // (0.55 x 40000 - 2000) over 36 months at 12 %
  const L = Math.round((20000 * (1 - 1.01 ** -36)) / 0.01);
  await expect(frame.getByTestId("le-eligible-value")).toHaveText(`₹ ${L}`);
  await expect(frame.getByTestId("le-emi-value")).toHaveText("₹ 20000");
  await snapPhone(page, "pf-loan-eligibility-result");

  await frame.getByTestId("le-download").click();
  await waitForLog(page, "bridge", /openFile.*EliglibilityCal\d\d-[A-Z][a-z]{2}-\d{4}\.png/);
  // Without a matching line or path both fallbacks give an empty string, and the check on the file
  // name fails instead of the test throwing.
  const line = (await readLog(page, "bridge")).find((l) => /openFile.*EliglibilityCal/.test(l)) ?? "";
  const file = /"path":"([^"]+\/Download\/EliglibilityCal[^"]+\.png)"/.exec(line)?.[1] ?? "";
  expect(file).not.toBe("");
  // the image is the result card as a real PNG
  const bytes = await inModuleFrame(
    page,
    async (f) => Array.from(await (await window.__moduleHooks!.registry()).platform("fs").readFile(f)),
    file,
  );
  // These are the first four bytes of the PNG signature: 0x89, then "PNG".
  expect(bytes.slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(bytes.length).toBeGreaterThan(2000);
  // writeFileSync makes no folder, so "screenshots" must exist by now.
  writeFileSync(
    path.join(import.meta.dirname, "screenshots", "pf-loan-eligibility-image.png"),
    Buffer.from(bytes),
  );

  await frame.getByTestId("le-save").click();
  await expect(frame.getByText("Calculation saved successfully")).toBeVisible();
  await frame.getByRole("button", { name: "Okay" }).click();
  await expect(frame.getByTestId("loan-eligibility-cal-page")).toBeVisible();

  // The reload drops what the page held in memory, so the card found below must come from stored
  // data.
  await page.reload();
  await openDevHost(page);
  await setPermission(page, "photos", "granted");
  frame = await openCalculator(page);
  await frame.getByTestId("loan-eligibility-history").click();
  const card = frame.getByTestId("history-card");
  // Exactly one card: the refused income of 0 left no entry, and the save was stored once.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("40000.0");
  await expect(card).toContainText("2000.0");
  await expect(card).toContainText("3y");
  await snapPhone(page, "pf-loan-eligibility-history");
  await frame.getByTestId("history-menu-0").click();
  await snapPhone(page, "pf-loan-eligibility-history-menu");
  // a tap beside the menu closes it
  await frame.getByRole("heading", { level: 1 }).click({ force: true });
  await expect(frame.getByRole("menu")).toHaveCount(0);
  await frame.getByTestId("history-menu-0").click();

  await frame.getByRole("menuitem", { name: "View" }).click();
  // Opening the entry shows the same amount as before the save. The Save button is absent here, so
  // a viewed entry cannot be stored a second time.
  await expect(frame.getByTestId("le-eligible-value")).toHaveText(`₹ ${L}`);
  await expect(frame.getByTestId("le-save")).toHaveCount(0);
});
