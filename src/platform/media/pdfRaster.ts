// PDF pages to pixels: the first page of an export as a PNG thumbnail and the
// pages of the viewer. The renderer (pdfjs and its worker) is heavy, so the
// browser one is loaded only when a PDF is first opened.
import { hasPlatform, platform } from "../registry";
import type { PdfDocumentHandle, PdfRaster } from "./pdfRasterTypes";

export type { PdfDocumentHandle, PdfPageHandle, PdfRaster, RenderTask } from "./pdfRasterTypes";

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
