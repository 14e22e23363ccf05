// Font files read from the installed @fontsource packages, for Node tools
// (benches, preview pictures, tests) that run without the bundler.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import {
  CJK_FAMILY,
  cjkPiecesFor,
  type FontFile,
  type FontFileRef,
  type FontNeed,
  type FontSet,
  fontFileName,
  SUBSETS,
  type Subset,
} from "./fonts";

/**
 * ES modules have no require of their own; this one resolves packages from this module's location,
 * whatever the working directory, and also loads JSON.
 */
const require = createRequire(import.meta.url);

function read(ref: FontFileRef, range: string): FontFile {
  const { pkg, file } = fontFileName(ref);
  // The whole file is inlined as base64, so the URL loads without a server or a file path.
  const url = `data:font/woff2;base64,${readFileSync(require.resolve(`${pkg}/files/${file}`)).toString("base64")}`;
  return { ...ref, range, url };
}

export function readFontFiles(need: FontNeed): FontSet {
  const files = need.files.map((ref) => read(ref, SUBSETS[ref.subset as Subset]));
  if (need.cjkText) {
    const table = require("@fontsource-variable/noto-sans-sc/unicode.json") as Record<string, string>;
    // Pieces join the same list as the subset files, each carrying its own range.
    for (const [n, range] of cjkPiecesFor(need.cjkText, table))
      files.push(read({ family: CJK_FAMILY, subset: n, weight: "100 900" }, range));
  }
  return { files };
}
