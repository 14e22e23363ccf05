// Font files read from the installed @fontsource packages, for Node tools
// (benches, preview pictures) that run without the bundler.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type FontFamily, type FontLoader, type FontSet, fontFileNames } from "./fonts";

const require = createRequire(import.meta.url);

function dataUrl(spec: string): string {
  return `data:font/woff2;base64,${readFileSync(require.resolve(spec)).toString("base64")}`;
}

export function readFontFiles(families: readonly FontFamily[]): FontSet {
  const out: FontSet = {};
  for (const f of families) {
    const n = fontFileNames(f);
    out[f] = { regular: dataUrl(`${n.pkg}/files/${n.regular}`), bold: dataUrl(`${n.pkg}/files/${n.bold}`) };
  }
  return out;
}

export const loadNodeFonts: FontLoader = async (families) => readFontFiles(families);
