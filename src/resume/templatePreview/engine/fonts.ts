// The five fonts a template may use. The filled document carries the font
// files it needs as data: URLs, so the sandboxed preview and the host's PDF
// converter draw the same letters without reaching out for them.

export const FONT_FAMILIES = ["Montserrat", "Noto Sans", "Open Sans", "Raleway", "Roboto"] as const;
export type FontFamily = (typeof FONT_FAMILIES)[number];

/** One family's regular (400) and bold (700) files, as data: URLs. */
export interface FontFiles {
  readonly regular: string;
  readonly bold: string;
}

export type FontSet = Partial<Record<FontFamily, FontFiles>>;

/** Gives the files of the families asked for. */
export type FontLoader = (families: readonly FontFamily[]) => Promise<FontSet>;

/** Files of each family under @fontsource, latin subset. */
export function fontFileNames(family: FontFamily): { pkg: string; regular: string; bold: string } {
  const id = family.toLowerCase().replace(/ /g, "-");
  return {
    pkg: `@fontsource/${id}`,
    regular: `${id}-latin-400-normal.woff2`,
    bold: `${id}-latin-700-normal.woff2`,
  };
}

/**
 * The families a fill of `templateHtml` uses: the chosen family where the
 * template takes it from the style, and any family the template names itself.
 */
export function fontsUsed(templateHtml: string, fontFamily: string): FontFamily[] {
  // A family not in the list is not used: the fill puts the default in its place.
  if (!(FONT_FAMILIES as readonly string[]).includes(fontFamily)) fontFamily = FONT_FAMILIES[0];
  return FONT_FAMILIES.filter(
    (f) => (f === fontFamily && templateHtml.includes("#font_family#")) || templateHtml.includes(f),
  );
}

const DATA_URL = /^data:font\/woff2;base64,[A-Za-z0-9+/]+=*$/;

// Checking a file is a scan of some 30 KB of Base64; a file object, once
// checked, keeps its rules (the loaders hand out the same objects each fill).
const faceRules = new WeakMap<FontFiles, Map<FontFamily, string>>();

function familyRules(f: FontFamily, files: FontFiles): string {
  let byFamily = faceRules.get(files);
  let css = byFamily?.get(f);
  if (css !== undefined) return css;
  css = "";
  for (const [weight, url] of [
    [400, files.regular],
    [700, files.bold],
  ] as const) {
    if (!DATA_URL.test(url)) continue;
    css += `@font-face{font-family:"${f}";font-style:normal;font-weight:${weight};font-display:block;src:url(${url}) format("woff2");}`;
  }
  if (!byFamily) faceRules.set(files, (byFamily = new Map()));
  byFamily.set(f, css);
  return css;
}

/** @font-face rules for the given families; files that are not woff2 data: URLs are skipped. */
export function fontFaceCss(fonts: FontSet, families: readonly FontFamily[]): string {
  let css = "";
  for (const f of families) {
    const files = fonts[f];
    if (files) css += familyRules(f, files);
  }
  return css;
}

/** The document with a style element of @font-face rules at the start of its head. */
export function insertFontFaces(doc: string, css: string): string {
  if (!css) return doc;
  const style = `<style>${css}</style>`;
  const head = /<head\b[^>]*>/i.exec(doc);
  if (head) return doc.slice(0, head.index + head[0].length) + style + doc.slice(head.index + head[0].length);
  const before = /<html\b[^>]*>/i.exec(doc) ?? /<!doctype\b[^>]*>/i.exec(doc);
  if (before)
    return doc.slice(0, before.index + before[0].length) + style + doc.slice(before.index + before[0].length);
  return style + doc;
}
