// The gratuity calculator as the host opens it: pay and dates typed on the
// phone give the total, exempt and taxable amounts; under 5 years a message.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, moduleFrame, openDevHost, readLog, test, waitForLog } from "./devhost";

const SHOTS = path.join(import.meta.dirname, "screenshots");

async function snapPhone(page: Page, name: string) {
  // With recursive set, a folder that already exists is no error, so each snapshot can make this
  // call.
  mkdirSync(SHOTS, { recursive: true });
  await page.locator("#phone-screen").screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

test("pfModule with gratuityCalculator: typed pay and dates give the gratuity", async ({ page }) => {
  await openDevHost(page);
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName: "gratuityCalculator",
    lang: "en",
    langCountryCode: "IN",
  });
  const frame = moduleFrame(page);
  const route = frame.locator('[data-route="/gratuityCalculator"]');
  await expect(route.getByRole("heading", { level: 1 })).toHaveText("Gratuity Calculator");
  await waitForLog(page, "analytics", "initGratuityCalculatorPage");
  await snapPhone(page, "pf-gratuity-empty-en");

  await route.getByTestId("gratuity-calculate").click();
  // Calculating on the untouched form brings up three messages. They are gone again below once the
  // pay and both dates are typed, before Calculate is pressed a second time.
  await expect(route.getByRole("alert")).toHaveCount(3);
  await snapPhone(page, "pf-gratuity-messages-en");

  await route.getByTestId("gratuity-pay").pressSequentially("30000");
  // the page adds the slashes while the user types the digits
  await route.getByTestId("gratuity-joining").pressSequentially("01042010");
  await route.getByTestId("gratuity-leaving").pressSequentially("15102018");
  await expect(route.getByTestId("gratuity-joining")).toHaveValue("01/04/2010");
  await expect(route.getByTestId("gratuity-leaving")).toHaveValue("15/10/2018");
  await expect(route.getByRole("alert")).toHaveCount(0);
  await route.getByTestId("gratuity-calculate").click();
  // 1 April 2010 to 15 October 2018 is 8 years and over 6 months, counted as 9 years: 30000 x 15 /
  // 26 x 9 = 1,55,769.23. All of it is exempt, so the taxable part is zero.
  await expect(route.getByTestId("gratuity-total")).toHaveText("₹ 1,55,769.23");
  await expect(route.getByTestId("gratuity-exempted")).toHaveText("₹ 1,55,769.23");
  await expect(route.getByTestId("gratuity-taxable")).toHaveText("₹ 0.00");
  await waitForLog(page, "analytics", "btnCalculate_GratuityCalculatorPage");
  await snapPhone(page, "pf-gratuity-result-en");

  // fewer than 5 years: the message, and the result goes
  await route.getByTestId("gratuity-leaving").fill("");
  // Typing adds to what the field holds, so the old date had to be emptied first. 31 March 2015 is
  // the day before five years from the joining date are complete, the closest case on the refused
  // side.
  await route.getByTestId("gratuity-leaving").pressSequentially("31032015");
  await route.getByTestId("gratuity-calculate").click();
  await expect(frame.getByText("Gratuity is payable only after 5 years of service")).toBeVisible();
  await expect(route.getByTestId("gratuity-result")).toHaveCount(0);
  await snapPhone(page, "pf-gratuity-under-5-en");

  // no pay at all is an amount too: zero gratuity
  await frame.getByRole("button", { name: "OK" }).click();
  // The message has to be closed first. The leaving date then goes back to the one that gave a
  // result, so that the pay is the only thing that differs from the first calculation.
  await route.getByTestId("gratuity-leaving").fill("");
  await route.getByTestId("gratuity-leaving").pressSequentially("15102018");
  await route.getByTestId("gratuity-pay").fill("");
  await route.getByTestId("gratuity-pay").pressSequentially("0");
  await expect(route.getByRole("alert")).toHaveCount(0);
  await route.getByTestId("gratuity-calculate").click();
  await expect(route.getByTestId("gratuity-total")).toHaveText("₹ .00");
  await expect(route.getByTestId("gratuity-exempted")).toHaveText("₹ .00");
  await expect(route.getByTestId("gratuity-taxable")).toHaveText("₹ 0.00");
  // Calculate is pressed four times in this test: on the empty form, the full one, the short
  // service and the zero pay. Three log lines are expected, so one press goes unlogged. The poll
  // allows for a line that arrives late.
  await expect
    .poll(async () => (await readLog(page, "analytics")).filter((l) => l.includes("btnCalculate_")).length)
    .toBe(3);
});
