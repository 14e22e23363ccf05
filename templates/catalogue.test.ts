/*
 * Turns the catalogue documents into template records once, at load, and lets the checks share
 * them: first ids, categories and default style values, then the markers and print rules in the
 * HTML, then a fill with the sample resume, and last the characters the HTML writes. The preview
 * pictures are checked from the definitions instead, because a document carries the picture's
 * address and not its file name. The sanitizer window is set while the module loads, before a test
 * fills a template.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createSanitizerWindow } from "../src/platform/testing/nodeDomWindow";
import { TemplateDetailsData } from "../src/resume/model/templateDetailsData";
import { DEFAULT_PHOTO_BASE64 } from "../src/resume/templatePreview/engine/defaultPhoto";
import { fillTemplate } from "../src/resume/templatePreview/engine/fillTemplate";
import { FONT_FAMILIES, fontsUsed } from "../src/resume/templatePreview/engine/fonts";
import { ALL_MARKERS } from "../src/resume/templatePreview/engine/markers";
import { readFontFiles } from "../src/resume/templatePreview/engine/nodeFonts";
import { useSanitizerWindow } from "../src/resume/templatePreview/engine/sanitize";
import { builtInTemplateDocuments, catalogueDocuments } from "./catalogue";
import { BUILT_IN_TEMPLATES } from "./definitions";
import { SAMPLE_NOW, SAMPLE_SECTIONS, sampleLists, samplePerson } from "./sample/sampleResume";

useSanitizerWindow(createSanitizerWindow());

/**
 * The spread passes a shallow copy, so a converter that changed its argument would leave the
 * top-level fields of the shared documents alone.
 */
const records = catalogueDocuments.map((d) => TemplateDetailsData.convertFromFirebaseJSON({ ...d.data }));
const png = (name: string) => readFileSync(new URL(`./previews/${name}`, import.meta.url));

describe("the built-in catalogue", () => {
  it("has six or more templates in both categories, at least one not customizable", () => {
    expect(records.length).toBeGreaterThanOrEqual(6);
    // Comparing sets works in both directions: a category without a template fails, and so does a
    // template in a third category.
    expect(new Set(records.map((r) => r.categoryID))).toEqual(new Set(["Modern", "Professional"]));
    expect(records.some((r) => !r.isCustomize)).toBe(true);
    expect(new Set(records.map((r) => r.objectId)).size).toBe(records.length);
    expect(catalogueDocuments.map((d) => d.id)).toEqual(builtInTemplateDocuments.map((d) => d.id));
    expect(records.map((r) => r.objectId)).toEqual(catalogueDocuments.map((d) => d.id));
  });

  it.each(records.map((r) => [r.templateDesign, r] as const))("%s reads as a template record", (_, r) => {
    expect(r.templateData).toMatch(/^<!DOCTYPE html>/);
    expect(r.templateImage?.url).toBeTruthy();
    const dv = r.defaultValues!;
    expect(FONT_FAMILIES).toContain(dv.fontFamily);
    // Colours are stored as six hex digits without a leading "#". A missing value becomes an empty
    // string, which fails the pattern rather than being skipped.
    expect([dv.backgroundColor, dv.textColor].every((c) => /^[0-9A-Fa-f]{6}$/.test(c ?? ""))).toBe(true);
    expect([dv.h1FontSize, dv.h2FontSize, dv.pFontSize].every((s) => /^\d+px$/.test(s ?? ""))).toBe(true);
  });

  it.each(records.map((r) => [r.templateDesign, r] as const))(
    "%s uses every marker and fills a full resume without leftovers",
    (_, r) => {
      const html = r.templateData!;
      // The filter keeps the markers that are absent, so a failure prints their names and not just
      // "false".
      expect(ALL_MARKERS.filter((m) => !html.includes(m))).toEqual([]);
      expect(html).toMatch(/@page\s*\{\s*size:\s*A4;/);
      expect(html).toMatch(/\.entry\s*\{[^}]*break-inside:\s*avoid/);
      const dv = r.defaultValues!;
      const style = { ...dv };
      const filled = fillTemplate({
        templateHtml: html,
        style,
        resume: samplePerson({
          photo: new Uint8Array([1, 2, 3]),
          signature: new Uint8Array([4, 5]),
          defaultPhotoBase64: DEFAULT_PHOTO_BASE64,
        }),
        lists: sampleLists(10),
        sections: SAMPLE_SECTIONS,
        titles: {},
        clock: { now: () => SAMPLE_NOW },
        fonts: readFontFiles(fontsUsed(html, dv.fontFamily!)),
      });
      // The first check knows the listed markers; the second also catches a leftover of the same
      // shape, letters and underscores between two "#", that the list does not have.
      expect(ALL_MARKERS.filter((m) => filled.includes(m))).toEqual([]);
      expect(filled).not.toMatch(/#[A-Za-z_]+#/);
      // Only the font the template takes from the style is inlined.
      expect(filled.match(/@font-face/g)?.length).toBe(2);
      expect(filled).toContain(`font-family:"${dv.fontFamily}"`);
    },
  );

  // The latin files are the ones inlined: a character outside them would be
  // drawn by whatever fallback font the preview or the converter has.
  const LATIN: readonly (readonly [number, number])[] = [
    [0x0000, 0x00ff],
    [0x0131, 0x0131],
    [0x0152, 0x0153],
    [0x02bb, 0x02bc],
    [0x02c6, 0x02c6],
    [0x02da, 0x02da],
    [0x02dc, 0x02dc],
    [0x0304, 0x0304],
    [0x0308, 0x0308],
    [0x0329, 0x0329],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2191, 0x2191],
    [0x2193, 0x2193],
    [0x2212, 0x2212],
    [0x2215, 0x2215],
    [0xfeff, 0xfeff],
    [0xfffd, 0xfffd],
  ];
  // Both ends of a range count as inside. "é" (U+00E9) falls in the first row and "€" (U+20AC) in
  // its own one-character row, while "ā" (U+0101) lies between rows and is reported.
  const inLatin = (c: string) => LATIN.some(([a, b]) => c.codePointAt(0)! >= a && c.codePointAt(0)! <= b);
  it.each(records.map((r) => [r.templateDesign, r] as const))(
    "%s writes only characters the inlined font files have",
    (_, r) => {
      // CSS escapes are decoded first, since "\2022 " is plain ASCII in the source but draws "•".
      // One to six hex digits are read, with the one space that may end them; U+2022 then passes
      // through the 2000-206F row.
      const html = r.templateData!.replace(/\\([0-9a-fA-F]{1,6}) ?/g, (_m, hex: string) =>
        String.fromCodePoint(Number.parseInt(hex, 16)),
      );
      const outside = [...html].filter((c) => !inLatin(c));
      expect(outside).toEqual([]);
    },
  );

  it.each(BUILT_IN_TEMPLATES.map((t) => [t.preview] as const))("preview %s is a small PNG", (name) => {
    const b = png(name);
    // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. The width is the
    // big-endian number at offset 16, after the 8-byte signature and the length and type of the
    // first chunk.
    expect(b.subarray(1, 4).toString()).toBe("PNG");
    expect(b.readUInt32BE(16)).toBe(300);
    expect(b.length).toBeLessThan(120_000);
  });
});
