// The EMI calculator as the host opens it: the selection page, the
// calculate-EMI form, its result dialog and the result page it leads to.
import { expect, moduleFrame, openDevHost, snapPhone, test } from "./devhost";

test("calculate an EMI from the selection page and see its result", async ({ page }) => {
  await openDevHost(page);
  await page.evaluate(() =>
    (window as any).__devHost.pf.startWith({
      pageName: "emiSelectionPage",
      lang: "en",
      langCountryCode: "IN",
    }),
  );
  const frame = moduleFrame(page);
  const selection = frame.getByTestId("emi-selection-page");
  await expect(selection.getByRole("heading", { level: 1 })).toHaveText("EMI Calculator");
  // Next before a choice asks for one
  await frame.getByTestId("emi-next").click();
  // The message also proves that Next did not leave the selection page, as the option is chosen
  // there afterwards.
  await expect(frame.getByTestId("emi-choose-option")).toHaveText("Please choose an option");
  await frame.getByTestId("emi-option-0").click();
  await snapPhone(page, "pf-emi-selection");
  await frame.getByTestId("emi-next").click();

  const form = frame.getByTestId("emi-calculate-emi-page");
  await expect(form.getByRole("heading", { level: 1 })).toHaveText("Calculate EMI");
  await expect(form.getByTestId("emi-month")).toBeVisible();
  // The fee starts at 0 rather than empty, which is why the empty form below gives three messages
  // and not four.
  await expect(form.getByTestId("emi-field-fee")).toHaveValue("0");
  // an empty form shows every message and calculates nothing
  await form.getByTestId("emi-calculate").click();
  // Given an array, toHaveText compares the number of alerts and their order as well, so an extra
  // or misplaced message fails.
  await expect(form.getByRole("alert")).toHaveText([
    "Please enter the loan amount",
    "Please enter the interest rate",
    "Please enter the tenure",
  ]);
  await snapPhone(page, "pf-emi-calculate-empty");
  await form.getByTestId("emi-field-amount").fill("100000");
  await form.getByTestId("emi-field-interest").fill("10");
  await form.getByTestId("emi-field-tenure").fill("12");
  await form.getByTestId("emi-month").selectOption("January");
  await form.getByTestId("emi-year").selectOption("2024");
  // The messages must go as the fields are filled, before Calculate is pressed again.
  await expect(form.getByRole("alert")).toHaveCount(0);
  await snapPhone(page, "pf-emi-calculate-filled");
  await form.getByTestId("emi-calculate").click();

  const dialog = frame.getByTestId("emi-result-dialog");
  // At 10 % a year the monthly rate is 10 / 1200, and 100000 over 12 months gives about 8791.59,
  // shown rounded to whole rupees. The fee of 0 and the start month do not enter this amount.
  await expect(dialog.getByTestId("emi-result-value")).toHaveText("₹ 8,792");
  await snapPhone(page, "pf-emi-result-dialog");
  await dialog.getByTestId("emi-result-button").click();
  // The dialog has to be gone, not just covered by the result page that its button opens.
  await expect(dialog).toHaveCount(0);
  await expect(frame.getByRole("heading", { level: 1, name: "EMI Calculation Details" })).toBeVisible();
  await snapPhone(page, "pf-emi-result-page");
  // the event trail reached the host
  await expect
    .poll(() => page.evaluate(() => document.body.innerText))
    .toContain("btnViewCalDetails_EMICalculateEMIPage");
});
