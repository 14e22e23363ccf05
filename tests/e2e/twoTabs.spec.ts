// Two tabs of the dev host on one origin hold the provident-fund store at once,
// as two web views of the app would: saves from the screens in turn and the
// host's income-tax inserts from both at once all reach one whole file, and
// each tab sees the other's saves.
import type { Page } from "@playwright/test";
import initSqlJs from "sql.js";
import { expect, inModuleFrame, moduleFrame, moduleReadFile, openDevHost, test } from "./devhost";

async function openCalculator(page: Page) {
  await openDevHost(page);
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName: "loanEligibilityCalPage",
    lang: "en",
    langCountryCode: "IN",
  });
  const frame = moduleFrame(page);
  await expect(frame.getByTestId("loan-eligibility-cal-page")).toBeVisible();
  return frame;
}

async function saveCalculation(page: Page, income: number) {
  const frame = moduleFrame(page);
  await frame.getByTestId("le-income").fill(String(income));
  await frame.getByTestId("le-existing-emi").fill("2000");
  await frame.getByTestId("le-calculate").click();
  await expect(frame.getByTestId("loan-eligibility-detail-page")).toBeVisible();
  await frame.getByTestId("le-save").click();
  await expect(frame.getByText("Calculation saved successfully")).toBeVisible();
  await frame.getByRole("button", { name: "Okay" }).click();
  await expect(frame.getByTestId("loan-eligibility-cal-page")).toBeVisible();
}

/** The host's income-tax inserts sent at once; the ids the module answered with. */
async function insertsAtOnce(page: Page, names: string[]): Promise<number[]> {
  return page.evaluate(async (names) => {
    const dh = (window as any).__devHost;
    const seen = dh.pf.answers().length;
    await Promise.all(
      names.map((n: string) => dh.pf.incomeTax.insert(JSON.stringify({ Name: n, BasicPay: 45000.5 }))),
    );
    const deadline = Date.now() + 20_000;
    while (dh.pf.answers().length < seen + names.length && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    return dh.pf
      .answers()
      .slice(seen)
      .map((a: { args: { result?: number; error?: string } }) => a.args.result ?? `error: ${a.args.error}`);
  }, names);
}

test("two tabs save in turn and at once: every acknowledged save is in one whole file", async ({ page }) => {
  const other = await page.context().newPage();
  await openCalculator(page);
  await openCalculator(other);

  for (const [tab, income] of [
    [page, 40000],
    [other, 50000],
    [page, 60000],
    [other, 70000],
  ] as const)
    await saveCalculation(tab, income);

  const names = (tab: string) => Array.from({ length: 8 }, (_, i) => `${tab}${i}`);
  const [ids1, ids2] = await Promise.all([insertsAtOnce(page, names("a")), insertsAtOnce(other, names("b"))]);
  const ids = [...ids1, ...ids2];
  expect(ids.every((id) => typeof id === "number")).toBe(true);
  expect(new Set(ids).size).toBe(16);

  // the file as the host finds it
  const dir = await inModuleFrame(
    page,
    async () => (await window.__moduleHooks!.registry()).platform("fs").documentsDir,
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(await moduleReadFile(page, `${dir}/pf_database.db`)));
  expect(db.exec("PRAGMA integrity_check")[0].values).toEqual([["ok"]]);
  const incomes = db.exec("SELECT netMonthlyIncome FROM LoanEligibilityModel ORDER BY id")[0].values.flat();
  expect(incomes).toEqual([40000, 50000, 60000, 70000]);
  const rows = db.exec("SELECT id, name FROM IncomeTaxCalSaveModel ORDER BY id")[0].values;
  expect(rows.map((r) => Number(r[0])).sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));
  expect(rows.map((r) => String(r[1])).sort()).toEqual([...names("a"), ...names("b")].sort());
  db.close();

  // and each tab's history holds the other's saves
  const frame = moduleFrame(page);
  await frame.getByTestId("loan-eligibility-history").click();
  await expect(frame.getByTestId("history-card")).toHaveCount(4);
});
