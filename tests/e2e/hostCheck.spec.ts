// The host check in the dev host's phone: the dev host answers every row as
// the README says, and a host answer broken on purpose fails its row.
import type { Page } from "@playwright/test";
import { expect, moduleFrame, openDevHost, snapPhone, test } from "./devhost";

interface Report {
  passed: number;
  failed: number;
  waiting: number;
  rows: { name: string; status: string; detail: string }[];
}

const lastReport = (page: Page) =>
  page.evaluate(() => (window as any).__devHost.hostCheck.lastReport()) as Promise<Report | null>;

async function runCheck(page: Page) {
  await page.getByRole("button", { name: "Run the host check" }).click();
  const summary = moduleFrame(page).getByRole("status");
  await expect(summary).toContainText(/\d+ passed, \d+ failed/, { timeout: 45_000 });
  await expect.poll(async () => (await lastReport(page))?.rows.length ?? 0).toBeGreaterThan(20);
}

test("the dev host passes every row of the host check", async ({ page }) => {
  await openDevHost(page);
  await runCheck(page);
  // the host's own calls: the back key and the app going to the background and back
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "Paused", exact: true }).click();
  await page.getByRole("button", { name: "Resumed", exact: true }).click();
  await expect.poll(async () => (await lastReport(page))?.waiting).toBe(0);
  const report = (await lastReport(page))!;
  expect(report.rows.filter((r) => r.status !== "pass")).toEqual([]);
  expect(report.failed).toBe(0);
  // the table in the phone says the same
  const frame = moduleFrame(page);
  await expect(frame.getByRole("status")).toHaveText(`${report.passed} passed, 0 failed`);
  await expect(frame.locator('tr[data-status="fail"]')).toHaveCount(0);
  await snapPhone(page, "host-check");
  await expect(page.getByTestId("host-check-summary")).toHaveText(
    `${report.passed} passed, 0 failed, 0 waiting`,
  );
});

test("a host answer broken on purpose fails its row", async ({ page }) => {
  await openDevHost(page);
  // sdkInt as a text, as a careless host might send it
  await page.evaluate(() =>
    (window as any).__devHost.handle("platform", "deviceInfo", () => ({
      sdkInt: "34",
      model: "Phone",
      uuid: "",
    })),
  );
  await runCheck(page);
  const report = (await lastReport(page))!;
  expect(report.rows.filter((r) => r.status === "fail")).toEqual([
    { name: "deviceInfo", status: "fail", detail: 'sdkInt is "34", not an SDK level' },
  ]);
  await expect(moduleFrame(page).locator('tr[data-status="fail"]')).toContainText("deviceInfo");
});
