// EMI schedules of 12, 360 and 999 months: the time of one getEMIDetails call
// (EMI, totals, monthly and yearly rows). Runnable alone:
// `node bench/emi.bench.mjs` prints one line per case.
import { pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";

/**
 * Loads the TypeScript EMI utility through tsx, times one schedule per case with timeOne and
 * returns rows holding the mean time and its budget. Run directly, the module prints those same
 * rows itself.
 */
export const name = "emi";

const CASES = [
  { months: 12, budgetMs: undefined },
  { months: 360, budgetMs: 1 },
  { months: 999, budgetMs: undefined },
];

/**
 * Both minimums must be met before the loop ends: a 10 ms call runs 50 times (about 500 ms), a 0.1
 * ms call about 2000 times (200 ms). The result is a mean, clock reads included.
 */
function timeOne(fn, minMs = 200, minRuns = 50) {
  for (let i = 0; i < 20; i++) fn(); // warm up
  let runs = 0;
  const t0 = performance.now();
  let elapsed = 0;
  while (runs < minRuns || elapsed < minMs) {
    fn();
    runs++;
    elapsed = performance.now() - t0;
  }
  return { msPerRun: elapsed / runs, runs };
}

export async function run() {
  const { EMIUtility } = await tsImport("../src/pf_module/utils/emi_utility.ts", import.meta.url);
  const start = new Date(2024, 6, 1);
  const rows = [];
  for (const c of CASES) {
    // Summing the list lengths keeps each result in use, so the engine cannot drop the call as
    // dead code.
    let sink = 0;
    const { msPerRun, runs } = timeOne(() => {
      const m = EMIUtility.getEMIDetails(2500000, 8.5, c.months, 1500, start);
      sink += m.monthList.length + m.yearlyEMIList.length;
    });
    if (sink === 0) throw new Error("empty schedule");
    rows.push({
      metric: `Node: schedule of ${c.months} months`,
      value: msPerRun,
      unit: "ms",
      budget: c.budgetMs,
      runs,
    });
  }
  return rows;
}

// False when another script imports this module, since argv[1] then names that script.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const r of await run()) {
    const budget =
      r.budget === undefined ? "" : ` (budget ${r.budget} ms: ${r.value <= r.budget ? "ok" : "OVER"})`;
    console.log(`emi ${r.metric}: ${r.value.toFixed(4)} ms per schedule over ${r.runs} runs${budget}`);
  }
}
