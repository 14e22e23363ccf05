// The browser's renderer: pdfjs with its worker, both bundled (the worker is
// a file of the bundle, never a script from elsewhere).
import * as pdfjs from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { type CanvasKit, pdfjsRaster } from "./pdfjsAdapter";
import type { PdfRaster } from "./pdfRaster";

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

export function browserPdfRaster(): PdfRaster {
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  sharedWorker();
  return pdfjsRaster(pdfjs, canvasKit, { worker: sharedWorker });
}
