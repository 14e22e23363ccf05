// PDF pages to pixels: the first page of an export as a PNG thumbnail and the
// pages of the viewer. The renderer (pdfjs and its worker) is heavy, so the
// browser one is loaded only when a PDF is first opened.
import { hasPlatform, platform } from "../registry";

export interface RenderTask {
  readonly promise: Promise<void>;
  /** Stops a render that is no longer wanted; its promise then rejects. */
  cancel(): void;
}

export interface PdfPageHandle {
  /** 1-based. */
  readonly number: number;
  /** Size at scale 1, in CSS pixels (one PDF point each). */
  readonly width: number;
  readonly height: number;
  /** Draws the whole page into `canvas`, which is sized to the page at `scale`. */
  render(canvas: HTMLCanvasElement, scale: number, background?: string): RenderTask;
  /** PNG bytes of the whole page at `scale` over an opaque background (white by default). */
  toPng(scale: number, background?: string): Promise<Uint8Array>;
  close(): void;
}

export interface PdfDocumentHandle {
  readonly numPages: number;
  page(number: number): Promise<PdfPageHandle>;
  /** The text of a page, its pieces joined by blanks (for checks and search). */
  text(number: number): Promise<string>;
  close(): Promise<void>;
}

export interface PdfRaster {
  /** Fails when the bytes are not a readable PDF. */
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
  /**
   * Draws a small document once, so the first real page does not pay for
   * code never run yet (fonts, pictures); resolves when done, never fails.
   */
  warmUp?(): Promise<void>;
}

declare module "../registry" {
  interface PlatformKinds {
    pdfRaster: PdfRaster;
  }
}

let browserRaster: Promise<PdfRaster> | null = null;

/** The provided renderer, else the browser's (loaded on first use). */
export function pdfRaster(): Promise<PdfRaster> {
  if (hasPlatform("pdfRaster")) return Promise.resolve(platform("pdfRaster"));
  browserRaster ??= import("./pdfRaster.browser").then(
    (m) => m.browserPdfRaster(),
    (e) => {
      browserRaster = null;
      throw e;
    },
  );
  return browserRaster;
}

/** Starts loading the renderer (and its worker), and warms it up, ahead of a PDF that is on its way. */
export function warmPdfRaster(): void {
  pdfRaster()
    .then((r) => r.warmUp?.())
    .catch(() => {});
}

/** Opens the PDF's bytes with the renderer in use. */
export async function openPdf(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  return (await pdfRaster()).open(bytes);
}

/** PNG bytes of the first page, whole, at `scale` over white. */
export async function firstPagePng(bytes: Uint8Array, scale = 1): Promise<Uint8Array> {
  const doc = await openPdf(bytes);
  try {
    const page = await doc.page(1);
    try {
      return await page.toPng(scale, "#FFFFFF");
    } finally {
      page.close();
    }
  } finally {
    void doc.close().catch(() => {});
  }
}
