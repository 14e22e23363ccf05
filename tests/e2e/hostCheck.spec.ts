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

// answers broken on purpose, as a careless host might send them, and the one row each fails
const BROKEN: [string, string, string, { name: string; detail: RegExp; also?: string[] }][] = [
  [
    "deviceInfo",
    "sdkInt as a text",
    `() => ({ sdkInt: "34", model: "Phone", uuid: "" })`,
    { name: "deviceInfo", detail: /^sdkInt is "34", not an SDK level$/ },
  ],
  [
    "fileStat",
    "a size that is not the file's",
    `() => ({ path: "/x", name: "x", isDirectory: false, size: 1, modified: 0 })`,
    { name: "file methods", detail: /fileStat/ },
  ],
  [
    "fileMove",
    "a move that answers without moving",
    "() => null",
    // the export's move into ResumeBuilder/ fails too
    { name: "file methods", detail: /fileMove left the old file/, also: ["convertHtmlToPdf"] },
  ],
];

for (const [method, what, handler, row] of BROKEN) {
  test(`${method} with ${what} fails its row`, async ({ page }) => {
    await openDevHost(page);
    await page.evaluate(
      ([m, src]) => (window as any).__devHost.handle("platform", m, new Function(`return ${src}`)()),
      [method, handler] as const,
    );
    await runCheck(page);
    const report = (await lastReport(page))!;
    const failed = report.rows.filter((r) => r.status === "fail");
    expect(failed.map((r) => r.name)).toEqual([row.name, ...(row.also ?? [])]);
    expect(failed[0].detail).toMatch(row.detail);
    await expect(moduleFrame(page).locator('tr[data-status="fail"]').first()).toContainText(row.name);
  });
}
