// Font files for the browser build: each file is its own small chunk, loaded
// the first time a document uses it; the table of the Chinese pieces is
// loaded only for a document with Chinese text.
import {
  CJK_FAMILY,
  cjkPiecesFor,
  type FontFile,
  type FontFileRef,
  type FontLoader,
  type FontNeed,
  fileKey,
  fontFileName,
  SUBSETS,
  type Subset,
} from "./fonts";

type Url = () => Promise<string>;

const BUNDLED = import.meta.glob<string>(
  "/node_modules/@fontsource/{montserrat,noto-sans,open-sans,raleway,roboto}/files/*-{latin,latin-ext,cyrillic,cyrillic-ext,greek,greek-ext,devanagari,vietnamese}-{400,700}-normal.woff2",
  { query: "?inline", import: "default" },
);
const CJK = import.meta.glob<string>(
  "/node_modules/@fontsource-variable/noto-sans-sc/files/*-wght-normal.woff2",
  {
    query: "?inline",
    import: "default",
  },
);
const CJK_TABLE = import.meta.glob<Record<string, string>>(
  "/node_modules/@fontsource-variable/noto-sans-sc/unicode.json",
  { import: "default" },
);

function importer(ref: FontFileRef): Url | undefined {
  const { pkg, file } = fontFileName(ref);
  const path = `/node_modules/${pkg}/files/${file}`;
  return (ref.family === CJK_FAMILY ? CJK : BUNDLED)[path];
}

const loaded = new Map<string, Promise<FontFile | null>>();

function load(ref: FontFileRef, range: string): Promise<FontFile | null> {
  const key = fileKey(ref);
  let p = loaded.get(key);
  if (!p) {
    const get = importer(ref);
    p = get ? get().then((url) => ({ ...ref, range, url: asWoff2(url) })) : Promise.resolve(null);
    p.catch(() => loaded.delete(key));
    loaded.set(key, p);
  }
  return p;
}

// Inlined assets may come typed by their extension's guess; the face rules want woff2.
function asWoff2(url: string): string {
  return url.replace(/^data:[^;,]*;base64,/, "data:font/woff2;base64,");
}

let cjkTable: Promise<Record<string, string>> | null = null;
function cjkRanges(): Promise<Record<string, string>> {
  const get = Object.values(CJK_TABLE)[0];
  cjkTable ??= get ? get() : Promise.resolve({});
  cjkTable.catch(() => {
    cjkTable = null;
  });
  return cjkTable;
}

/** Loads the files of a need (each once per run of the app). */
export const loadFonts: FontLoader = async (need) => {
  const jobs = need.files.map((ref) => load(ref, SUBSETS[ref.subset as Subset]));
  if (need.cjkText) {
    for (const [n, range] of cjkPiecesFor(need.cjkText, await cjkRanges()))
      jobs.push(load({ family: CJK_FAMILY, subset: n, weight: "100 900" }, range));
  }
  const files = (await Promise.all(jobs)).filter((f): f is FontFile => f !== null);
  return { files };
};

/** Starts loading the files of a need, for a later `loadFonts` of it; failures come again there. */
export function warmFontFiles(need: FontNeed): void {
  loadFonts(need).catch(() => {});
}
