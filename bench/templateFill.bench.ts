// Time to fill a full resume (ten entries in every list section) into each
// built-in template, fonts inlined, as the preview does. Budget: under 2 ms.
//   npx tsx bench/templateFill.bench.ts
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DEFAULT_PHOTO_BASE64 } from "../src/resume/templatePreview/engine/defaultPhoto";
import { fillTemplate } from "../src/resume/templatePreview/engine/fillTemplate";
import { fontsUsed } from "../src/resume/templatePreview/engine/fonts";
import { createSanitizerWindow } from "../src/resume/templatePreview/engine/nodeDomWindow";
import { readFontFiles } from "../src/resume/templatePreview/engine/nodeFonts";
import { useSanitizerWindow } from "../src/resume/templatePreview/engine/sanitize";
import { BUILT_IN_TEMPLATES } from "../templates/definitions";
import { SAMPLE_NOW, SAMPLE_SECTIONS, sampleLists, samplePerson } from "../templates/sample/sampleResume";

const BUDGET_MS = 2;
const RUNS = 300;

useSanitizerWindow(createSanitizerWindow());
const file = (p: string) => readFileSync(fileURLToPath(new URL(p, import.meta.url)));
const resume = samplePerson({
  photo: file("../templates/sample/photo.png"),
  signature: file("../templates/sample/signature.png"),
  defaultPhotoBase64: DEFAULT_PHOTO_BASE64,
});
const lists = sampleLists(10);

let over = 0;
for (const t of BUILT_IN_TEMPLATES) {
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
  const input = {
    templateHtml,
    style,
    resume,
    lists,
    sections: SAMPLE_SECTIONS,
    titles: {},
    clock: { now: () => SAMPLE_NOW },
    fonts: readFontFiles(fontsUsed(templateHtml, dv.font_family ?? "")),
  };
  const c0 = performance.now();
  let size = fillTemplate(input).length;
  const cold = performance.now() - c0;
  for (let i = 0; i < 20; i++) fillTemplate(input);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const s = performance.now();
    size = fillTemplate(input).length;
    times.push(performance.now() - s);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const p95 = times[Math.floor(times.length * 0.95)];
  if (p95 > BUDGET_MS) over++;
  console.log(
    `templateFill ${t.id.padEnd(18)} mean ${mean.toFixed(3)} ms  p95 ${p95.toFixed(3)} ms  first ${cold.toFixed(2)} ms  ${(size / 1024).toFixed(0)} KB  ${p95 <= BUDGET_MS ? "ok" : `OVER ${BUDGET_MS} ms`}`,
  );
}
console.log(
  `templateFill: ${BUILT_IN_TEMPLATES.length - over} of ${BUILT_IN_TEMPLATES.length} templates within ${BUDGET_MS} ms (p95)`,
);
