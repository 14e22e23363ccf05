/*
 * Checks opening, text extraction and PNG rendering on small PDFs built in memory. The tests go
 * through openPdf and firstPagePng, which take their renderer from the registry, so one has to be
 * provided before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { providePlatform, resetPlatform } from "../registry";
import { PNG_SIGNATURE, pngSize, tinyPdf } from "../testing/pdfFixtures";
import { nodePdfRaster } from "./nodePdfRaster";
import { firstPagePng, openPdf } from "./pdfRaster";

beforeEach(async () => {
  resetPlatform();
  // With a renderer provided, pdfRaster() returns it and does not reach its import of the browser
  // one.
  providePlatform({ pdfRaster: await nodePdfRaster() });
});

describe("the PDF renderer", () => {
  it("opens a PDF: its pages in order, each A4 at scale 1, with its text", async () => {
    const doc = await openPdf(tinyPdf(["Jane Doe", "Second page", "Third (last)"]));
    expect(doc.numPages).toBe(3);
    const p = await doc.page(3);
    expect([p.number, p.width, p.height]).toEqual([3, 595, 842]);
    expect(await doc.text(1)).toBe("Jane Doe");
    expect(await doc.text(3)).toBe("Third (last)");
    await doc.close();
  });

  it("the first page as PNG: the page's size times the scale, opaque white where nothing is drawn", async () => {
    const png = await firstPagePng(tinyPdf(["Jane Doe", "x"]), 1);
    expect([...png.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(pngSize(png)).toEqual({ width: 595, height: 842 });
    const { createCanvas, loadImage } = (await import("@napi-rs/canvas")) as any;
    const img = await loadImage(Buffer.from(png));
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext("2d");
    ctx.drawImage(img, 0, 0);
    // A pixel near the bottom right corner, far from the text: alpha 255 shows the background was
    // painted, not left transparent.
    expect([...ctx.getImageData(500, 800, 1, 1).data]).toEqual([255, 255, 255, 255]);
    // the text is drawn in dark pixels near its place (72 pt from the left, 122 from the top)
    const row = ctx.getImageData(72, 100, 160, 30).data as Uint8ClampedArray;
    let dark = 0;
    // Four bytes a pixel, RGBA: red alone tells dark text from white.
    for (let i = 0; i < row.length; i += 4) if (row[i] < 128) dark++;
    expect(dark).toBeGreaterThan(50);
    // Canvas sizes are rounded down: 595 * 0.5 = 297.5 gives 297, 842 * 0.5 gives 421.
    expect(pngSize(await firstPagePng(tinyPdf(["a"]), 0.5))).toEqual({ width: 297, height: 421 });
  });

  it("bytes that are not a PDF fail to open", async () => {
    await expect(openPdf(new TextEncoder().encode("<html>not a pdf</html>"))).rejects.toThrow();
  });
});
