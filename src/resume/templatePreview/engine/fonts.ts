// Fonts of a filled document. The document carries the font files it needs as
// data: URLs, so the sandboxed preview and the host's PDF converter draw the
// same letters without reaching out for them, on a device with no fonts of
// its own for a script. Only the pieces (subsets) of a family that the
// document's text uses are inlined: each face declares its unicode-range.
//
// A family a template names that is not bundled is declared too: the
// device's own font of that name when it has one, else the default family.
// Scripts a family lacks (Devanagari in Montserrat, Chinese in all of them)
// are declared under the family's own name from Noto Sans and Noto Sans SC,
// so no template has to name them.

/** The bundled families, the first being the default. */
export const FONT_FAMILIES = ["Montserrat", "Noto Sans", "Open Sans", "Raleway", "Roboto"] as const;
export type FontFamily = (typeof FONT_FAMILIES)[number];

/** The bundled pieces of the families; their ranges are the same in every family that has them. */
export const SUBSETS = {
  latin:
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  "latin-ext":
    "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  cyrillic: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116",
  "cyrillic-ext": "U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F",
  greek: "U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF",
  "greek-ext": "U+1F00-1FFF",
  devanagari:
    "U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09",
  vietnamese:
    "U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB",
} as const;
export type Subset = keyof typeof SUBSETS;

const ALL: readonly Subset[] = Object.keys(SUBSETS) as Subset[];
const NO_GREEK = ALL.filter((s) => !s.startsWith("greek") && s !== "devanagari");

/** The pieces each bundled family has. */
export const FAMILY_SUBSETS: Readonly<Record<FontFamily, readonly Subset[]>> = {
  Montserrat: NO_GREEK,
  "Noto Sans": ALL,
  "Open Sans": ALL.filter((s) => s !== "devanagari"),
  Raleway: NO_GREEK,
  Roboto: ALL.filter((s) => s !== "devanagari"),
};

/** Where a script a family lacks is taken from. */
export const SCRIPT_FALLBACK: FontFamily = "Noto Sans";
/** The family of Chinese text, in pieces of a few hundred characters each, one variable file per piece. */
export const CJK_FAMILY = "Noto Sans SC";

/** One file: a piece of a family in one weight ("100 900" for the variable Chinese pieces). */
export interface FontFileRef {
  readonly family: FontFamily | typeof CJK_FAMILY;
  /** A subset name, or the number of a Chinese piece. */
  readonly subset: string;
  readonly weight: "400" | "700" | "100 900";
}

/** A loaded file with the characters it covers. */
export interface FontFile extends FontFileRef {
  /** A woff2 data: URL. */
  readonly url: string;
  readonly range: string;
}

/** What a document needs: the families it declares, and the files for them. */
export interface FontNeed {
  /** The family names the document's CSS uses (bundled or not), each to be declared. */
  readonly families: readonly string[];
  /** Bundled files, each once. */
  readonly files: readonly FontFileRef[];
  /** The document's Chinese characters (the loader picks the pieces that hold them). */
  readonly cjkText: string;
}

/** Loaded files. */
export interface FontSet {
  readonly files: readonly FontFile[];
}

/** Gives the files of a need. */
export type FontLoader = (need: FontNeed) => Promise<FontSet>;

export function isBundledFamily(v: string): v is FontFamily {
  return (FONT_FAMILIES as readonly string[]).includes(v);
}

/** Files of a family under @fontsource. */
export function fontFileName(ref: FontFileRef): { pkg: string; file: string } {
  if (ref.family === CJK_FAMILY)
    return { pkg: "@fontsource-variable/noto-sans-sc", file: `noto-sans-sc-${ref.subset}-wght-normal.woff2` };
  const id = ref.family.toLowerCase().replace(/ /g, "-");
  return { pkg: `@fontsource/${id}`, file: `${id}-${ref.subset}-${ref.weight}-normal.woff2` };
}

type Ranges = readonly (readonly [number, number])[];

/** "U+0400-045F,U+2116" as code point intervals. */
export function parseRanges(range: string): Ranges {
  return range.split(",").map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, "").split("-");
    const lo = Number.parseInt(a, 16);
    return [lo, b === undefined ? lo : Number.parseInt(b, 16)] as const;
  });
}

export function inRanges(cp: number, ranges: Ranges): boolean {
  for (const [lo, hi] of ranges) if (cp >= lo && cp <= hi) return true;
  return false;
}

const SUBSET_RANGES = new Map(ALL.map((s) => [s, parseRanges(SUBSETS[s])]));

/** Han, kana, CJK punctuation and full-width forms, and the supplementary ideographs. */
const CJK =
  /[\u2E80-\u2FFF\u3000-\u30FF\u3100-\u31FF\u3200-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]|[\u{20000}-\u{3FFFF}]/u;
// anything past Latin-1 (the latin piece is always there)
const WIDE = /[^\u0020-\u00FF]/gu;

/** The pieces the text uses (latin always) and its Chinese characters. */
export function scriptsOf(text: string): { subsets: Subset[]; cjkText: string } {
  const found = new Set<Subset>(["latin"]);
  let cjk = "";
  const seen = new Set<string>();
  for (const m of text.matchAll(WIDE)) {
    const ch = m[0];
    if (seen.has(ch)) continue;
    seen.add(ch);
    const cp = ch.codePointAt(0) as number;
    if (CJK.test(ch)) cjk += ch;
    for (const s of ALL) if (!found.has(s) && inRanges(cp, SUBSET_RANGES.get(s) as Ranges)) found.add(s);
  }
  return { subsets: ALL.filter((s) => found.has(s)), cjkText: cjk };
}

/** The family whose files draw piece `s` for the declared family `name`. */
function sourceOf(name: string, s: Subset): FontFamily {
  const base = isBundledFamily(name) ? name : FONT_FAMILIES[0];
  return FAMILY_SUBSETS[base].includes(s) ? base : SCRIPT_FALLBACK;
}

/**
 * What a fill of `templateHtml` needs: the chosen family where the template
 * takes it from the style, any bundled family the template names itself, and
 * for each the pieces that `text` (the filled document) uses.
 */
export function fontsUsed(templateHtml: string, fontFamily: string, text = ""): FontNeed {
  const families: string[] = [];
  if (templateHtml.includes("#font_family#") && fontFamily) families.push(fontFamily);
  for (const f of FONT_FAMILIES) if (templateHtml.includes(f) && !families.includes(f)) families.push(f);
  const { subsets, cjkText } = scriptsOf(text);
  const files = new Map<string, FontFileRef>();
  for (const name of families)
    for (const s of subsets)
      for (const weight of ["400", "700"] as const) {
        const ref = { family: sourceOf(name, s), subset: s, weight };
        files.set(fileKey(ref), ref);
      }
  return { families, files: [...files.values()], cjkText: families.length ? cjkText : "" };
}

export function fileKey(ref: FontFileRef): string {
  return `${ref.family}|${ref.subset}|${ref.weight}`;
}

// The Chinese pieces also hold Latin letters and signs; those stay with the
// document's own family, so a piece declares only what lies past them.
const CJK_FROM = 0x2e80;

/** The numbered Chinese pieces (as "[12]" → range) that hold some character of `text`, from U+2E80 on. */
export function cjkPiecesFor(text: string, table: Readonly<Record<string, string>>): [string, string][] {
  if (!text) return [];
  const cps = [...text].map((c) => c.codePointAt(0) as number);
  const out: [string, string][] = [];
  for (const [key, range] of Object.entries(table)) {
    const n = /^\[(\d+)\]$/.exec(key)?.[1];
    if (n === undefined) continue;
    const r = parseRanges(range).filter(([, hi]) => hi >= CJK_FROM);
    if (!cps.some((cp) => inRanges(cp, r))) continue;
    const own = r.map(([lo, hi]) => {
      const a = Math.max(lo, CJK_FROM).toString(16).toUpperCase();
      return hi > lo ? `U+${a}-${hi.toString(16).toUpperCase()}` : `U+${a}`;
    });
    out.push([n, own.join(",")]);
  }
  return out;
}

const DATA_URL = /^data:font\/woff2;base64,[A-Za-z0-9+/]+=*$/;
const RANGE =
  /^(?:U\+[0-9A-Fa-f?]{1,6}(?:-[0-9A-Fa-f]{1,6})?)(?:,\s*U\+[0-9A-Fa-f?]{1,6}(?:-[0-9A-Fa-f]{1,6})?)*$/;

// Checking a file is a scan of some 30 KB of Base64; a file object, once
// checked, is remembered (the loaders hand out the same objects each fill).
const checkedFiles = new WeakMap<FontFile, boolean>();
function usable(f: FontFile): boolean {
  let ok = checkedFiles.get(f);
  if (ok === undefined) {
    ok = DATA_URL.test(f.url) && RANGE.test(f.range);
    checkedFiles.set(f, ok);
  }
  return ok;
}

function face(name: string, f: FontFile, local: boolean): string {
  const src = `${local ? `local("${name}"),` : ""}url(${f.url}) format("woff2")`;
  // Faces of one family are matched by weight before their ranges are read, so
  // a variable piece is declared at the two weights the other pieces have.
  const weights = f.weight === "100 900" ? ["400", "700"] : [f.weight];
  return weights
    .map(
      (w) =>
        `@font-face{font-family:"${name}";font-style:normal;font-weight:${w};font-display:block;src:${src};unicode-range:${f.range};}`,
    )
    .join("");
}

/**
 * @font-face rules declaring each family of the need from the loaded files;
 * files that are not woff2 data: URLs are skipped.
 */
export function fontFaceCss(fonts: FontSet, need: FontNeed): string {
  let css = "";
  for (const name of need.families) {
    if (!/^[\p{L}\p{N}][\p{L}\p{N} -]*$/u.test(name)) continue;
    const bundled = isBundledFamily(name);
    for (const f of fonts.files) {
      if (!usable(f)) continue;
      const own =
        f.family === CJK_FAMILY ||
        ((ALL as readonly string[]).includes(f.subset) && f.family === sourceOf(name, f.subset as Subset));
      // a family not bundled: the device's own font first, for the pieces the default family draws
      if (own) css += face(name, f, !bundled && f.family === FONT_FAMILIES[0]);
    }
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
