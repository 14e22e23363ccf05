// A resume in other scripts, printed to PDF the way the dev host's converter
// prints (Chromium, no network): every name comes out as real text in fonts
// the PDF carries, whatever fonts the machine has.
import { afterAll, describe, expect, it } from "vitest";
import { closeHtmlToPdf, convertHtmlToPdf } from "../devhost/htmlToPdf.mjs";
import { createSanitizerWindow } from "../src/platform/testing/nodeDomWindow";
import { TemplateDetailsData } from "../src/resume/model/templateDetailsData";
import { DEFAULT_PHOTO_BASE64 } from "../src/resume/templatePreview/engine/defaultPhoto";
import { fillTemplate, fontsNeeded, withFonts } from "../src/resume/templatePreview/engine/fillTemplate";
import { readFontFiles } from "../src/resume/templatePreview/engine/nodeFonts";
import { useSanitizerWindow } from "../src/resume/templatePreview/engine/sanitize";
import { catalogueDocuments } from "./catalogue";
import { SAMPLE_NOW, SAMPLE_SECTIONS, sampleLists, samplePerson } from "./sample/sampleResume";

useSanitizerWindow(createSanitizerWindow());
afterAll(() => closeHtmlToPdf());

const template = TemplateDetailsData.convertFromFirebaseJSON({ ...catalogueDocuments[0].data });

async function pdfOf(person: Partial<ReturnType<typeof samplePerson>>, fontFamily: string) {
  const templateHtml = template.templateData ?? "";
  const style = { ...template.defaultValues, fontFamily };
  const html = fillTemplate({
    templateHtml,
    style,
    resume: { ...samplePerson({ defaultPhotoBase64: DEFAULT_PHOTO_BASE64 }), ...person },
    lists: sampleLists(1),
    sections: SAMPLE_SECTIONS,
    titles: {},
    clock: { now: () => SAMPLE_NOW },
  });
  const need = fontsNeeded(templateHtml, style, html);
  const filled = withFonts(html, need, readFontFiles(need));
  const pdf = new Uint8Array(await convertHtmlToPdf(filled));
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await getDocument({ data: pdf.slice(), useSystemFonts: false }).promise;
  const page = await doc.getPage(1);
  const text = (await page.getTextContent()).items.map((i) => ("str" in i ? i.str : "")).join("");
  await doc.destroy();
  const raw = new TextDecoder("latin1").decode(pdf);
  return {
    filled,
    text: text.normalize("NFC"),
    fonts: raw.match(/\/Type\s*\/Font\b(?!Descriptor)/g)?.length ?? 0,
    descriptors: raw.match(/\/Type\s*\/FontDescriptor\b/g)?.length ?? 0,
    // a font file, or (a variable font) the glyphs drawn into the PDF as a Type 3 font
    embedded:
      (raw.match(/\/FontFile[23]?\b/g)?.length ?? 0) + (raw.match(/\/Subtype\s*\/Type3\b/g)?.length ?? 0),
  };
}

describe("a resume in Devanagari and Cyrillic, Greek and Chinese", () => {
  it.each(["Montserrat", "Roboto"])(
    "in %s: the names extract as typed, and every font is embedded",
    async (family) => {
      const out = await pdfOf(
        { userName: "अनुराग Ирина Петрова", userDesignation: "Инженер · सलाहकार" },
        family,
      );
      // the pieces the text needs went in: Cyrillic of the family, Devanagari from Noto Sans
      expect(out.filled).toContain(`font-family:"${family}"`);
      expect(out.filled.match(/unicode-range:U\+0900-097F/g)?.length).toBe(2);
      expect(out.text.replace(/\s+/g, "")).toContain("अनुरागИринаПетрова");
      expect(out.text).toContain("Инженер");
      expect(out.text).toContain("सलाहकार");
      expect(out.descriptors).toBeGreaterThan(0);
      expect(out.embedded).toBe(out.descriptors);
    },
  );

  it("Greek and Chinese: drawn from Noto Sans and the Chinese pieces that hold the name", async () => {
    const out = await pdfOf({ userName: "Νίκος 王小明", userDesignation: "工程师" }, "Montserrat");
    // only the pieces holding the name's characters, at both weights
    const pieces = out.filled.match(/unicode-range:U\+[0-9A-F]{4,5}[^;]*U\+738B/g) ?? [];
    expect(pieces.length).toBe(2);
    expect(out.filled.length).toBeLessThan(1_500_000);
    expect(out.text).toContain("Νίκος 王小明");
    expect(out.text).toContain("工程师");
    expect(out.embedded).toBe(out.descriptors);
  });
});
