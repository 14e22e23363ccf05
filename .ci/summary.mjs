// Totals of the Vitest and Playwright JSON reports; the last line printed is
// "N passed, N failed". A failing step that reports no test (types, lint, a
// runner that never started) counts as one failure, so it cannot pass unseen.
import { existsSync, readFileSync } from "node:fs";

const [statusArg, vitestFile, playwrightFile] = process.argv.slice(2);
const status = Number(statusArg);

function read(file) {
  if (!file || !existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;

const vitest = read(vitestFile);
if (vitest) {
  const p = vitest.numPassedTests ?? 0;
  // a file that fails to load has no failing test, but fails the suite
  const f = (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites && !vitest.numFailedTests ? 1 : 0);
  console.log(`Vitest: ${p} passed, ${f} failed${vitest.numPendingTests ? `, ${vitest.numPendingTests} skipped` : ""}`);
  passed += p;
  failed += f;
} else console.log("Vitest: no report");

const playwright = read(playwrightFile);
if (playwright?.stats) {
  const s = playwright.stats;
  const p = (s.expected ?? 0) + (s.flaky ?? 0);
  const f = s.unexpected ?? 0;
  const errors = playwright.errors?.length ?? 0;
  console.log(
    `Playwright: ${p} passed${s.flaky ? ` (${s.flaky} after a retry)` : ""}, ${f} failed${s.skipped ? `, ${s.skipped} skipped` : ""}${errors ? `, ${errors} errors outside tests` : ""}`,
  );
  passed += p;
  failed += f + (errors && !f ? 1 : 0);
} else console.log("Playwright: no report");

if (status !== 0 && failed === 0) {
  console.log(`npm test failed (exit ${status}) outside the counted tests: type check, lint or a runner that did not finish`);
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || status !== 0 ? 1 : 0);
