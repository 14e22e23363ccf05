// The browser's renderer: pdfjs with its worker, both bundled (the worker is
// a file of the bundle, never a script from elsewhere), and a small document
// of the bundle to warm them up with.
import * as pdfjs from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { type CanvasKit, pdfjsRaster } from "./pdfjsAdapter";
import type { PdfRaster } from "./pdfRasterTypes";
// made by tools/make-warm-up-pdf.ts at the repository root
import warmUpUrl from "./pdfWarmUp.pdf?url";

const canvasKit: CanvasKit = {
  create(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return { canvas, context: canvas.getContext("2d") };
  },
  png(canvas) {
    return new Promise((resolve, reject) => {
      (canvas as HTMLCanvasElement).toBlob((blob) => {
        if (!blob) return reject(new Error("the page could not be encoded as PNG"));
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      }, "image/png");
    });
  },
};

let worker: pdfjs.PDFWorker | null = null;

/** One worker for every document, started with the renderer so it loads while other work runs. */
function sharedWorker(): pdfjs.PDFWorker {
  if (!worker || worker.destroyed) worker = new pdfjs.PDFWorker();
  return worker;
}

let warmedUp: Promise<void> | null = null;

/** The warm-up document's first page drawn once, at half size, never encoded. */
function warmUp(raster: PdfRaster): Promise<void> {
  warmedUp ??= (async () => {
    const bytes = new Uint8Array(await (await fetch(warmUpUrl)).arrayBuffer());
    const doc = await raster.open(bytes);
    try {
      const page = await doc.page(1);
      try {
        await page.render(document.createElement("canvas"), 0.5, "#FFFFFF").promise;
      } finally {
        page.close();
      }
    } finally {
      await doc.close();
    }
    // a failure only leaves the first real page slower
  })().catch(() => {});
  return warmedUp;
}

export function browserPdfRaster(): PdfRaster {
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  sharedWorker();
  const raster = pdfjsRaster(pdfjs, canvasKit, { worker: sharedWorker });
  return { ...raster, warmUp: () => warmUp(raster) };
}
