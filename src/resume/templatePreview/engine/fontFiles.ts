// Font files for the browser build: each family is its own small chunk,
// loaded the first time a document uses it.
import type { FontFamily, FontFiles, FontLoader, FontSet } from "./fonts";

type Pair = () => Promise<[{ default: string }, { default: string }]>;

const FILES: Record<FontFamily, Pair> = {
  Montserrat: () =>
    Promise.all([
      import("@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?inline"),
      import("@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?inline"),
    ]),
  "Noto Sans": () =>
    Promise.all([
      import("@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?inline"),
      import("@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?inline"),
    ]),
  "Open Sans": () =>
    Promise.all([
      import("@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?inline"),
      import("@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?inline"),
    ]),
  Raleway: () =>
    Promise.all([
      import("@fontsource/raleway/files/raleway-latin-400-normal.woff2?inline"),
      import("@fontsource/raleway/files/raleway-latin-700-normal.woff2?inline"),
    ]),
  Roboto: () =>
    Promise.all([
      import("@fontsource/roboto/files/roboto-latin-400-normal.woff2?inline"),
      import("@fontsource/roboto/files/roboto-latin-700-normal.woff2?inline"),
    ]),
};

const loaded = new Map<FontFamily, Promise<FontFiles>>();

function load(f: FontFamily): Promise<FontFiles> {
  let p = loaded.get(f);
  if (!p) {
    p = FILES[f]().then(([r, b]) => ({ regular: asWoff2(r.default), bold: asWoff2(b.default) }));
    p.catch(() => loaded.delete(f));
    loaded.set(f, p);
  }
  return p;
}

// Inlined assets may come typed by their extension's guess; the face rules want woff2.
function asWoff2(url: string): string {
  return url.replace(/^data:[^;,]*;base64,/, "data:font/woff2;base64,");
}

/** Loads the files of the given families (each once per run of the app). */
export const loadFonts: FontLoader = async (families) => {
  const out: FontSet = {};
  await Promise.all(
    families.map(async (f) => {
      out[f] = await load(f);
    }),
  );
  return out;
};
