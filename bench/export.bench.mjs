// One resume export with a warm converter: the module's call over the bridge,
// the host printing the filled HTML with Chromium and writing the PDF, the
// copy into the export folder, the host's copy removed and the first page
// drawn into the PNG thumbnail. Budget: under 500 ms.
// Runnable alone: `node bench/export.bench.mjs`.
import { pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";
import { closeHtmlToPdf, convertHtmlToPdf } from "../devhost/htmlToPdf.mjs";

export const name = "export";

const BUDGET_MS = 500;

export async function run() {
  const support = await tsImport("./exportSupport.ts", import.meta.url);
  const html = support.filledResume();
  const convertMs = [];
  const exportOnce = await support.exportRunner(async (h) => {
    const t0 = performance.now();
    const pdf = await convertHtmlToPdf(h);
    convertMs.push(performance.now() - t0);
    return pdf;
  });
  const times = async (fn, runs, warmup) => {
    for (let i = 0; i < warmup; i++) await fn();
    const ms = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await fn();
      ms.push(performance.now() - t0);
    }
    return ms.sort((a, b) => a - b);
  };
  try {
    // the first conversion launches the browser: only warm ones are measured
    const all = await times(exportOnce, 15, 3);
    const conv = convertMs.slice(3).sort((a, b) => a - b);
    const median = (a) => a[Math.floor(a.length / 2)];
    return [
      { metric: "HTML of a full resume (fonts and pictures inline)", value: html.length / 1024, unit: "KB" },
      { metric: "export, warm converter (median of 15)", value: median(all), unit: "ms", budget: BUDGET_MS },
      { metric: "export, warm converter (slowest of 15)", value: all.at(-1), unit: "ms" },
      { metric: "of which the host's print to PDF (median)", value: median(conv), unit: "ms" },
    ];
  } finally {
    await closeHtmlToPdf();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const r of await run()) {
    const verdict = r.budget === undefined ? "" : r.value <= r.budget ? "ok" : "OVER BUDGET";
    console.log(`${r.metric}: ${r.value.toFixed(1)} ${r.unit} ${verdict}`);
  }
}
