// `npm run bench`: every bench/*.bench.mjs (or .ts) in one run, results as one
// table. A bench exports `name` and `run(ctx)`, which returns rows
// {metric, value, unit, budget?, note?, why?} (budget: the value must not
// exceed it; note: how it was measured; why: what stands in the way when a
// budget is not met). The report ends with the budgets over, and the run
// fails when any is.
// `npm run bench -- bundle` runs the benches whose file name contains "bundle".
import { readdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { register } from "tsx/esm/api";
import { createBenchContext } from "./context.mjs";

register();

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const fmt = (v) =>
  typeof v === "number" ? (Number.isInteger(v) ? String(v) : v.toFixed(v < 10 ? 3 : 1)) : String(v);

const loadAtStart = os.loadavg()[0];
const ctx = createBenchContext();
const rows = [];
let broken = 0;
const over = [];
try {
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(here, file)).href);
    const name = mod.name ?? file.replace(/\.bench\.\w+$/, "");
    const t0 = performance.now();
    process.stderr.write(`bench ${name}…\n`);
    try {
      if (typeof mod.run !== "function")
        throw new Error("exports no run(ctx) returning rows (see bench/run.mjs)");
      for (const r of await mod.run(ctx)) {
        const ok = r.budget === undefined || r.value <= r.budget;
        const verdict = r.budget === undefined ? "" : ok ? "ok" : "OVER BUDGET";
        if (!ok) over.push(`${name}: ${r.metric}${r.why ? ` (why: ${r.why})` : ""}`);
        rows.push([
          name,
          r.metric,
          `${fmt(r.value)} ${r.unit ?? ""}`.trim(),
          r.budget === undefined ? "" : `≤ ${fmt(r.budget)} ${r.unit ?? ""}`.trim(),
          verdict,
          r.note ?? "",
        ]);
      }
    } catch (e) {
      broken++;
      process.stderr.write(`bench ${name} failed: ${e.stack ?? e}\n`);
      rows.push([name, "error", e.message.split("\n")[0], "", "FAILED", ""]);
    }
    process.stderr.write(`bench ${name}: ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);
  }
} finally {
  await ctx.close();
}

const head = ["bench", "metric", "value", "budget", "", "how"];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r) =>
  r
    .map((c, i) => c.padEnd(widths[i]))
    .join("  ")
    .trimEnd();
console.log(line(head));
console.log(widths.map((w) => "-".repeat(w)).join("  "));
for (const r of rows) console.log(line(r));
if (files.length === 0) console.log("(no benches matched)");
console.log("");
// timings on a shared or busy machine are not the product's: say how busy it was
const cores = os.availableParallelism?.() ?? os.cpus().length;
const load = [loadAtStart, os.loadavg()[0]].map((l) => l.toFixed(1));
console.log(`machine: ${cores} cores, load average (1 min) ${load[0]} at the start, ${load[1]} at the end`);
if (Math.max(loadAtStart, os.loadavg()[0]) > cores)
  console.log("the machine was busier than its cores: the times above are slower than an idle machine's");
if (over.length === 0) console.log("every budget met");
else {
  console.log(`${over.length} over budget:`);
  for (const o of over) console.log(`- ${o}`);
}
if (broken) console.log(`${broken} bench(es) failed to run`);
process.exit(broken || over.length ? 1 : 0);
