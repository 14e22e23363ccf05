// The renderer kinds over pdfjs: the browser and Node differ only in the
// library build they load and in how a canvas is made and encoded.
import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import type { PdfDocumentHandle, PdfPageHandle, PdfRaster, RenderTask } from "./pdfRasterTypes";

type PdfjsLib = typeof import("pdfjs-dist");

/** An offscreen canvas for PNG encoding. */
export interface CanvasKit {
  create(width: number, height: number): { canvas: unknown; context: unknown };
  png(canvas: unknown): Promise<Uint8Array>;
}

export interface PdfjsOptions {
  /** Where the standard fonts are, for PDFs that do not embed theirs. */
  standardFontDataUrl?: string;
  /**
   * The worker every document shares. Without one pdfjs starts a worker for
   * each document and ends it with the document, so each thumbnail would pay
   * for loading the worker's script again.
   */
  worker?: () => InstanceType<PdfjsLib["PDFWorker"]>;
}

function adaptPage(page: PDFPageProxy, kit: CanvasKit): PdfPageHandle {
  const base = page.getViewport({ scale: 1 });
  return {
    number: page.pageNumber,
    width: base.width,
    height: base.height,
    render(canvas, scale, background) {
      const viewport = page.getViewport({ scale });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      const task = page.render({
        canvas,
        canvasContext: canvas.getContext("2d")!,
        viewport,
        background,
      });
      return { promise: task.promise, cancel: () => task.cancel() } satisfies RenderTask;
    },
    async toPng(scale, background = "#FFFFFF") {
      const viewport = page.getViewport({ scale });
      const { canvas, context } = kit.create(
        Math.max(1, Math.floor(viewport.width)),
        Math.max(1, Math.floor(viewport.height)),
      );
      await page.render({
        canvas: canvas as HTMLCanvasElement,
        canvasContext: context as CanvasRenderingContext2D,
        viewport,
        background,
        // off screen: drawn in one go, not a slice per animation frame
        intent: "print",
      }).promise;
      return kit.png(canvas);
    },
    close() {
      page.cleanup();
    },
  };
}

function adaptDocument(doc: PDFDocumentProxy, kit: CanvasKit): PdfDocumentHandle {
  return {
    numPages: doc.numPages,
    async page(n) {
      return adaptPage(await doc.getPage(n), kit);
    },
    async text(n) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      return content.items
        .map((i) => ("str" in i ? i.str : ""))
        .join(" ")
        .replace(/\s+/g, " ")
        .trim();
    },
    close: () => doc.destroy(),
  };
}

export function pdfjsRaster(lib: PdfjsLib, kit: CanvasKit, opts: PdfjsOptions = {}): PdfRaster {
  return {
    async open(bytes) {
      // pdfjs takes the buffer over (it moves it to its worker) and wants a plain Uint8Array: a copy
      const task = lib.getDocument({
        data: new Uint8Array(bytes),
        isEvalSupported: false,
        // errors only: a damaged file is reported by the caller
        verbosity: 0,
        standardFontDataUrl: opts.standardFontDataUrl,
        worker: opts.worker?.(),
      });
      return adaptDocument(await task.promise, kit);
    },
  };
}
