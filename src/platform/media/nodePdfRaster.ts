// The renderer in Node (tests and benches): the library's Node build drawing
// on @napi-rs/canvas. Not part of the bundle.
import { createRequire } from "node:module";
import path from "node:path";
import { type CanvasKit, pdfjsRaster } from "./pdfjsAdapter";
import type { PdfRaster } from "./pdfRaster";

/**
 * Holds the promise, not the finished renderer, so callers that arrive while the libraries are
 * still loading share that one load.
 */
let raster: Promise<PdfRaster> | null = null;

export function nodePdfRaster(): Promise<PdfRaster> {
  raster ??= (async () => {
    const require = createRequire(import.meta.url);
    const lib = (await import("pdfjs-dist/legacy/build/pdf.mjs")) as unknown as typeof import("pdfjs-dist");
    const { createCanvas } = (await import("@napi-rs/canvas")) as any;
    const kit: CanvasKit = {
      create(width, height) {
        const canvas = createCanvas(width, height);
        return { canvas, context: canvas.getContext("2d") };
      },
      async png(canvas) {
        return new Uint8Array((canvas as any).toBuffer("image/png"));
      },
    };
    // The package's own package.json is resolved to find its folder wherever it is installed.
    // pdfjs appends font file names straight to this value, so the trailing slash has to stay;
    // path.join keeps it.
    const fonts = path.join(path.dirname(require.resolve("pdfjs-dist/package.json")), "standard_fonts/");
    return pdfjsRaster(lib, kit, { standardFontDataUrl: fonts });
  })();
  return raster;
}
