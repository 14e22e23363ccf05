// What the export bench needs of the product, in one module graph: a filled
// full resume, the test platform with the Node renderer, and one export.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { nodePdfRaster } from "../src/platform/media/nodePdfRaster";
import { providePlatform } from "../src/platform/registry";
import { createSanitizerWindow } from "../src/platform/testing/nodeDomWindow";
import { installTestPlatform } from "../src/platform/testing/testPlatform";
import { StringConstants } from "../src/resume/constants/stringConstants";
import { getAndSavePdfThumb } from "../src/resume/export/thumbnail";
import { setHostPackageName } from "../src/resume/offlineData/utils/globals";
import { DEFAULT_PHOTO_BASE64 } from "../src/resume/templatePreview/engine/defaultPhoto";
import { fillTemplate } from "../src/resume/templatePreview/engine/fillTemplate";
import { fontsUsed } from "../src/resume/templatePreview/engine/fonts";
import { readFontFiles } from "../src/resume/templatePreview/engine/nodeFonts";
import { useSanitizerWindow } from "../src/resume/templatePreview/engine/sanitize";
import {
  CONVERT_HTML_TO_PDF,
  HTML_ARG_KEY,
  HTML_TO_PDF_CHANNEL,
  HtmlToPdf,
} from "../src/resume/utility/htmlToPdf/htmlToPdf";
import { BUILT_IN_TEMPLATES } from "../templates/definitions";
import { SAMPLE_NOW, SAMPLE_SECTIONS, sampleLists, samplePerson } from "../templates/sample/sampleResume";

/**
 * Paths resolve against this module's own URL, so a run started from another working directory
 * finds the same files. The result is a Buffer: the template is decoded from it as UTF-8, while
 * the pictures are passed on as bytes.
 */
const file = (p: string) => readFileSync(fileURLToPath(new URL(p, import.meta.url)));

/** A full resume (`entries` entries in every list section) filled into the first built-in template. */
export function filledResume(entries = 10): string {
  // Node has no DOM of its own, so the sanitizer gets its window before fillTemplate runs.
  useSanitizerWindow(createSanitizerWindow());
  const t = BUILT_IN_TEMPLATES[0];
  const templateHtml = file(`../templates/${t.file}`).toString("utf8");
  const dv = t.defaultValues;
  // The clock is pinned to SAMPLE_NOW, so the date of the run does not enter the input; `entries`
  // changes only the lists.
  return fillTemplate({
    templateHtml,
    style: {
      h1FontSize: dv.h1_font_size,
      h2FontSize: dv.h2_font_size,
      pFontSize: dv.p_font_size,
      fontFamily: dv.font_family,
      backgroundColor: dv.background_color,
      textColor: dv.text_color,
    },
    resume: samplePerson({
      photo: file("../templates/sample/photo.png"),
      signature: file("../templates/sample/signature.png"),
      defaultPhotoBase64: DEFAULT_PHOTO_BASE64,
    }),
    lists: sampleLists(entries),
    sections: SAMPLE_SECTIONS,
    titles: {},
    clock: { now: () => SAMPLE_NOW },
    fonts: readFontFiles(fontsUsed(templateHtml, dv.font_family ?? "")),
  });
}

/**
 * The platform of one export: the host answers "convertHtmlToPdf" with
 * `convert` and writes the PDF into its output folder. Returns one export run.
 */
export async function exportRunner(
  convert: (html: string) => Promise<Uint8Array>,
  entries = 10,
): Promise<() => Promise<void>> {
  const t = installTestPlatform({ realTimers: true });
  providePlatform({ pdfRaster: await nodePdfRaster() });
  setHostPackageName("com.example.host");
  StringConstants.resetForTests();
  // Kept outside the returned function, so the count runs on across exports: the first conversion
  // writes 1.pdf, the second 2.pdf, and none reuses an earlier path.
  let seq = 0;
  t.host.on(HTML_TO_PDF_CHANNEL, CONVERT_HTML_TO_PDF, async (args) => {
    const path = `/data/user/0/com.example.host/cache/html_to_pdf/${++seq}.pdf`;
    // The conversion is awaited before the write begins, so a rejected `convert` leaves no file,
    // though its number is already used up. The path is returned only once the file is written.
    await t.fs.writeFile(path, await convert(args[HTML_ARG_KEY]));
    return path;
  });
  // Filled once, before any run, so the time of a run holds no template filling and each run
  // converts the same HTML.
  const html = filledResume(entries);
  return async () => {
    const pdf = await HtmlToPdf.convertFromHtmlContent(html, StringConstants.newFolderPath, "Bench_Resume");
    // A falsy result becomes an error, so a run that made no thumbnail cannot be timed as a full
    // export.
    if (!(await getAndSavePdfThumb(pdf, "Bench_Resume"))) throw new Error("no thumbnail was made");
  };
}
