// Time to fill a full resume (ten entries in every list section) into each
// built-in template, fonts inlined, as the preview does. Budget: under 2 ms.
//   npx tsx bench/templateFill.bench.ts
import { readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createSanitizerWindow } from "../src/platform/testing/nodeDomWindow";
import { DEFAULT_PHOTO_BASE64 } from "../src/resume/templatePreview/engine/defaultPhoto";
import { fillTemplate } from "../src/resume/templatePreview/engine/fillTemplate";
import { fontsUsed } from "../src/resume/templatePreview/engine/fonts";
import { readFontFiles } from "../src/resume/templatePreview/engine/nodeFonts";
import { useSanitizerWindow } from "../src/resume/templatePreview/engine/sanitize";
import { BUILT_IN_TEMPLATES } from "../templates/definitions";
import { SAMPLE_NOW, SAMPLE_SECTIONS, sampleLists, samplePerson } from "../templates/sample/sampleResume";

const BUDGET_MS = 2;
const RUNS = 300;

export const name = "templateFill";

interface Row {
  metric: string;
  value: number;
  unit: string;
  /**
   * Left out on the mean rows, which are therefore printed without a verdict and cannot count as
   * over budget.
   */
  budget?: number;
}

/**
 * Resolved against this module's own URL, so the bench runs from any working directory. It gives
 * raw bytes, which the templates turn into text themselves.
 */
const file = (p: string) => readFileSync(fileURLToPath(new URL(p, import.meta.url)));

/** Mean and 95th percentile of a full fill per template; the p95 has the budget. */
export async function run(): Promise<Row[]> {
  // Node has no DOM of its own, so the sanitizer is handed a window before the first fill.
  useSanitizerWindow(createSanitizerWindow());
  const resume = samplePerson({
    photo: file("../templates/sample/photo.png"),
    signature: file("../templates/sample/signature.png"),
    defaultPhotoBase64: DEFAULT_PHOTO_BASE64,
  });
  const lists = sampleLists(10);
  // Reading the template and its fonts from disk happens here, once per template, which leaves
  // only fillTemplate inside the timed loop.
  const inputs = BUILT_IN_TEMPLATES.map((t) => {
    const templateHtml = file(`../templates/${t.file}`).toString("utf8");
    const dv = t.defaultValues;
    const style = {
      h1FontSize: dv.h1_font_size,
      h2FontSize: dv.h2_font_size,
      pFontSize: dv.p_font_size,
      fontFamily: dv.font_family,
      backgroundColor: dv.background_color,
      textColor: dv.text_color,
    };
    return {
      id: t.id,
      input: {
        templateHtml,
        style,
        resume,
        lists,
        sections: SAMPLE_SECTIONS,
        titles: {},
        clock: { now: () => SAMPLE_NOW },
        fonts: readFontFiles(fontsUsed(templateHtml, dv.font_family ?? "")),
      },
    };
  });
  // Warm every template before any is timed, so the first one measured is
  // not the one that pays for the compiler.
  for (let i = 0; i < 100; i++) for (const { input } of inputs) fillTemplate(input);
  const rows: Row[] = [];
  for (const { id, input } of inputs) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const s = performance.now();
      fillTemplate(input);
      times.push(performance.now() - s);
    }
    // The comparator is needed because a plain sort compares numbers as text and would put 10.2
    // before 9.1. The percentile below relies on this ascending order.
    times.sort((a, b) => a - b);
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    // With 300 runs the index is floor(300 * 0.95) = 285, the 286th smallest time, so the 14
    // slowest runs, such as those hit by a garbage collection pause, do not move it.
    const p95 = times[Math.floor(times.length * 0.95)];
    rows.push({ metric: `Node: ${id}, full resume, mean`, value: mean, unit: "ms" });
    rows.push({ metric: `Node: ${id}, full resume, p95`, value: p95, unit: "ms", budget: BUDGET_MS });
  }
  return rows;
}

// True only when this module is the script Node was started with. Importing it for `name` and
// `run` times nothing and prints nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let over = 0;
  for (const r of await run()) {
    // A value of exactly 2 ms passes. The comparison uses the unrounded time, so 2.0004 prints as
    // 2.000 and is still over.
    const verdict = r.budget === undefined ? "" : r.value <= r.budget ? "ok" : "OVER BUDGET";
    if (verdict === "OVER BUDGET") over++;
    console.log(`templateFill  ${r.metric.padEnd(22)} ${r.value.toFixed(3)} ${r.unit}  ${verdict}`);
  }
  console.log(
    over
      ? `templateFill: ${over} over the ${BUDGET_MS} ms budget`
      : `templateFill: all within ${BUDGET_MS} ms`,
  );
}
