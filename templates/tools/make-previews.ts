// Makes the catalogue's preview pictures: fills each built-in template with the
// invented sample resume and photographs its first A4 page in headless
// Chromium, 300 pixels wide.
//
//   npx tsx templates/tools/make-previews.ts            previews/*.png
//   npx tsx templates/tools/make-previews.ts --pages D  also each template as PDF and page PNGs in D
//   npx tsx templates/tools/make-previews.ts --images   first draws the sample photo, signature and default photo
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../../devhost/chromium.mjs";
import { createSanitizerWindow } from "../../src/platform/testing/nodeDomWindow";
import { fillTemplate } from "../../src/resume/templatePreview/engine/fillTemplate";
import { fontsUsed } from "../../src/resume/templatePreview/engine/fonts";
import { readFontFiles } from "../../src/resume/templatePreview/engine/nodeFonts";
import { useSanitizerWindow } from "../../src/resume/templatePreview/engine/sanitize";
import { safeStyleValues } from "../../src/resume/templatePreview/engine/style";
import { BUILT_IN_TEMPLATES } from "../definitions";
import { SAMPLE_NOW, SAMPLE_SECTIONS, sampleLists, samplePerson } from "../sample/sampleResume";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The templates folder, one level above this script; the paths below start here, so the working
 * directory does not matter to them.
 */
const root = join(here, "..");
const args = process.argv.slice(2);
/**
 * Takes the argument right after the flag. With nothing after it the value is undefined, which the
 * checks below treat like null: no pages are written.
 */
const pagesDir = args.includes("--pages") ? args[args.indexOf("--pages") + 1] : null;
/**
 * An A4 sheet in CSS pixels at 96 to the inch: 210 mm / 25.4 * 96 is 793.7, and 297 mm gives
 * 1122.5, both rounded up.
 */
const A4 = { width: 794, height: 1123 };

const PHOTO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 240 240">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F4C7A1"/><stop offset="1" stop-color="#E08E6D"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#bg)"/>
<path d="M40 240c4-52 40-78 80-78s76 26 80 78z" fill="#2F4858"/>
<path d="M104 150h32v22c0 9-7 16-16 16s-16-7-16-16z" fill="#8D5524"/>
<ellipse cx="120" cy="104" rx="40" ry="48" fill="#A0662F"/>
<path d="M76 104c-6-46 22-70 46-70 30 0 52 22 46 62-6-20-18-30-30-34-14 12-40 18-62 42z" fill="#1B1B1B"/>
<circle cx="70" cy="96" r="20" fill="#1B1B1B"/><circle cx="170" cy="92" r="18" fill="#1B1B1B"/>
<circle cx="104" cy="110" r="4" fill="#1B1B1B"/><circle cx="136" cy="110" r="4" fill="#1B1B1B"/>
<path d="M108 132c8 6 16 6 24 0" stroke="#5A2E12" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;

const SIGNATURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120">
<path d="M20 88c18-50 34-66 42-58s-20 62-30 66 24-44 44-48-6 40 6 38 14-30 24-30-4 26 6 26 18-34 30-30-8 30 4 30 20-24 30-22-2 18 8 18c14 0 24-26 36-26s-4 24 8 24 30-10 50-14"
 fill="none" stroke="#1E2A5A" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M60 100c80-8 170-10 260-14" fill="none" stroke="#1E2A5A" stroke-width="2.5" stroke-linecap="round"/>
</svg>`;

const DEFAULT_PHOTO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#E4E7EB"/>
<circle cx="120" cy="96" r="44" fill="#A9B1BB"/>
<path d="M36 240c6-56 42-86 84-86s78 30 84 86z" fill="#A9B1BB"/>
</svg>`;

/**
 * Draws the three pictures one after another on a single page. The shots must not overlap, because
 * each resizes the viewport and replaces the content the other would be photographing.
 */
async function drawImages(): Promise<void> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  const page = await browser.newPage();
  const shot = async (svg: string, w: number, h: number, type: "png" | "jpeg", omitBackground: boolean) => {
    await page.setViewportSize({ width: w, height: h });
    // Without the "g" flag the replacement touches just the first width and height pair, the one
    // on the svg element. The viewBox stays, so the drawing scales: the default photo goes from
    // 240 to 160 pixels.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace(/width="\d+" height="\d+"/, `width="${w}" height="${h}"`)}</body></html>`,
    );
    // Playwright takes a quality for JPEG but refuses one for PNG, hence the undefined.
    return page.screenshot({
      type,
      omitBackground,
      quality: type === "jpeg" ? 82 : undefined,
      clip: { x: 0, y: 0, width: w, height: h },
    });
  };
  writeFileSync(join(root, "sample/photo.png"), await shot(PHOTO_SVG, 240, 240, "png", false));
  // The signature keeps a transparent background, so whatever lies behind it on the page shows
  // between the strokes.
  writeFileSync(join(root, "sample/signature.png"), await shot(SIGNATURE_SVG, 360, 120, "png", true));
  const dflt = await shot(DEFAULT_PHOTO_SVG, 160, 160, "jpeg", false);
  // Writes a TypeScript module, replacing the one there. Base64 has no quotes or backslashes, so
  // the text fits in a string literal without escaping.
  writeFileSync(
    join(root, "../src/resume/templatePreview/engine/defaultPhoto.ts"),
    `// The photo shown when the resume has none: a neutral silhouette (JPEG, Base64).\nexport const DEFAULT_PHOTO_BASE64 =\n  "${dflt.toString("base64")}";\n`,
  );
  await browser.close();
}

async function main(): Promise<void> {
  if (args.includes("--images") || !existsSync(join(root, "sample/photo.png"))) await drawImages();
  // Imported here and not at the top, because a static import would load the module before
  // drawImages had a chance to rewrite it.
  const { DEFAULT_PHOTO_BASE64 } = await import("../../src/resume/templatePreview/engine/defaultPhoto");
  useSanitizerWindow(createSanitizerWindow());
  const resume = samplePerson({
    photo: readFileSync(join(root, "sample/photo.png")),
    signature: readFileSync(join(root, "sample/signature.png")),
    defaultPhotoBase64: DEFAULT_PHOTO_BASE64,
  });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  // The page is laid out 794 pixels wide and scaled by 300 / 794, about 0.378, so the picture
  // comes out 300 pixels wide without changing the line breaks.
  const page = await browser.newPage({ viewport: A4, deviceScaleFactor: 300 / A4.width });
  if (pagesDir) mkdirSync(pagesDir, { recursive: true });
  for (const t of BUILT_IN_TEMPLATES) {
    const templateHtml = readFileSync(join(root, t.file), "utf8");
    // The definitions name these values in snake_case, as in the stored JSON; the fill takes them
    // in camelCase.
    const style = {
      h1FontSize: t.defaultValues.h1_font_size,
      h2FontSize: t.defaultValues.h2_font_size,
      pFontSize: t.defaultValues.p_font_size,
      fontFamily: t.defaultValues.font_family,
      backgroundColor: t.defaultValues.background_color,
      textColor: t.defaultValues.text_color,
    };
    const html = fillTemplate({
      templateHtml,
      style,
      resume,
      lists: sampleLists(),
      sections: SAMPLE_SECTIONS,
      titles: {},
      clock: { now: () => SAMPLE_NOW },
      fonts: readFontFiles(fontsUsed(templateHtml, safeStyleValues(style).fontFamily)),
    });
    await page.setContent(html, { waitUntil: "load" });
    // The load event does not promise that the inlined fonts are ready to draw. Without this wait
    // the picture could show a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // The clip cuts at the height of one sheet; a longer resume simply runs on below it.
    const png = await page.screenshot({ type: "png", clip: { x: 0, y: 0, ...A4 } });
    writeFileSync(join(root, "previews", t.preview), png);
    if (pagesDir) {
      writeFileSync(join(pagesDir, `${t.id}.html`), html);
      const pdf = join(pagesDir, `${t.id}.pdf`);
      await page.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
      // Needs pdftoppm on the path. It writes one PNG per PDF page at 80 dots an inch, with the
      // page number after the id; a failing exit throws and ends the run.
      execFileSync("pdftoppm", ["-png", "-r", "80", pdf, join(pagesDir, t.id)]);
    }
    console.log(`${t.id}: ${png.length} bytes`);
  }
  await browser.close();
}

await main();
