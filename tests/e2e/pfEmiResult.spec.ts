// The EMI result page for a known loan: summary and schedule as the phone
// shows them, then the report written into the module's Download folder.
import {
  diskFile,
  expect,
  moduleFrame,
  moduleFrameHandle,
  openDevHost,
  readLog,
  snapPhone,
  test,
  waitForLog,
} from "./devhost";

/** The tab's panel has finished sliding into view. */
async function settled(frame: ReturnType<typeof moduleFrame>, tab: string) {
  // The panel's left edge is measured against its own frame's body and rounded, so a leftover
  // fraction of a pixel is ignored. The poll repeats until the offset is 0; a screenshot taken
  // sooner could catch the panel halfway in.
  await expect
    .poll(() =>
      frame
        .getByTestId(`emi-panel-${tab}`)
        .evaluate((el) =>
          Math.round(el.getBoundingClientRect().left - el.ownerDocument.body.getBoundingClientRect().left),
        ),
    )
    .toBe(0);
}

test("EMI result: summary, a schedule row and the report file", async ({ page }) => {
  await openDevHost(page);
  await page.evaluate(() =>
    (window as any).__devHost.pf.startWith({
      pageName: "emiSelectionPage",
      lang: "en",
      langCountryCode: "IN",
    }),
  );
  const frame = moduleFrame(page);
  await expect(frame.locator('[data-route="/emiSelectionPage"]')).toBeVisible();
  const handle = await moduleFrameHandle(page);
  // 5,00,000 at 10 % over 24 months from January 2024
  await handle.evaluate(async () => {
    // Held in a variable, the path is not followed by the type checker, so renaming that page
    // breaks this import only at run time.
    const page = "/src/pf_module/emi_calculator/emi_calculator_detail_page.tsx";
    const m = await import(/* @vite-ignore */ page);
    // Not awaited, so evaluate returns while the result page is still opening. startMonth counts
    // from 0, which makes 0 January.
    void m.openEMIResultForLoan({
      p: 500000,
      r: 10,
      n: 24,
      processingFee: 2500,
      startYear: 2024,
      startMonth: 0,
    });
  });
  // At 10 / 12 % a month the instalment is about 23072.46; the summary shows 23072.0.
  await expect(frame.getByTestId("emi-summary-emi")).toHaveText("₹ 23072.0");
  await expect(frame.getByTestId("emi-legend-principal")).toContainText("₹ 5,00,000");
  await expect(frame.getByTestId("emi-legend-fee")).toContainText("₹ 2,500");
  await snapPhone(page, "pf-emi-result-summary");

  await frame.getByTestId("emi-tab-schedule").click();
  await expect(frame.getByTestId("emi-schedule-row")).toHaveCount(2);
  await expect(frame.getByTestId("emi-schedule-row").first()).toHaveText(/^2024/);
  await frame.getByTestId("emi-monthly").click();
  await expect(frame.getByTestId("emi-schedule-row")).toHaveCount(24);
  // The cells' texts run together: "Jan 24", "18,906", "4,167", "4,81,094". The first month's
  // interest is 500000 x 0.10 / 12 = 4,167, the rest of the instalment, 18,906, repays principal,
  // and 4,81,094 stays owed.
  await expect(frame.getByTestId("emi-schedule-row").first()).toHaveText("Jan 2418,9064,1674,81,094");
  await settled(frame, "schedule");
  await snapPhone(page, "pf-emi-result-schedule");

  await frame.getByTestId("emi-tab-chart").click();
  await expect(frame.getByTestId("emi-chart-canvas")).toBeVisible();
  await expect
    .poll(() => frame.getByTestId("emi-chart-canvas").evaluate((c: HTMLCanvasElement) => c.width > 0))
    .toBe(true);
  await settled(frame, "chart");
  await snapPhone(page, "pf-emi-result-chart");

  await frame.getByTestId("emi-download").click();
  await waitForLog(page, "pfReport", /Download\/Calc\d+\.pdf/, 20_000);
  const line = (await readLog(page, "pfReport")).find((l) => l.includes("/Download/Calc"))!;
  // The + 4 keeps the ".pdf" ending in the slice.
  const path = line.slice(line.indexOf("/storage/"), line.indexOf(".pdf") + 4);
  expect(path).toMatch(/^\/storage\/emulated\/0\/Android\/data\/[^/]+\/files\/Download\/Calc\d+\.pdf$/);
  // the host wrote it on its own disk
  const pdf = (await diskFile(page, path))!;
  expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  // The end marker is five characters long; reading eight bytes leaves room for a line end after
  // it.
  expect(pdf.subarray(-8).toString("latin1")).toContain("%%EOF");
  await expect(frame.getByTestId("pf-loading-dialog")).toHaveCount(0);
  await waitForLog(page, "bridge", "platform.openFile");
});
