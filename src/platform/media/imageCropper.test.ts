/*
 * Checks the pure arithmetic behind picking and cropping, without a canvas or a document. Views
 * are built by initialView, moved by clampView and zoomTo, and then read back as picture pixels by
 * cropRect.
 */
import { describe, expect, it } from "vitest";
import { clampView, cropRect, initialView, MAX_ZOOM, zoomTo } from "./imageCropper";
import { fitWithin } from "./imagePicker";

describe("scaling a picked picture", () => {
  it.each([
    [1200, 800, 500, 500, { width: 500, height: 333 }],
    [800, 1200, 500, 500, { width: 333, height: 500 }],
    [400, 300, 500, 500, { width: 400, height: 300 }],
    [4000, 3000, undefined, undefined, { width: 4000, height: 3000 }],
    [1000, 100, 500, 50, { width: 500, height: 50 }],
  ])("%i x %i within %s x %s", (w, h, mw, mh, want) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(want);
  });
});

describe("the square crop", () => {
  it("starts centred on the largest square of the picture", () => {
    // The square's side is 333, so (500 - 333) / 2 = 83.5 picture pixels are left on either side,
    // rounded to 84.
    expect(cropRect(initialView(500, 333, 320))).toEqual({ sx: 84, sy: 0, side: 333 });
    expect(cropRect(initialView(333, 500, 320))).toEqual({ sx: 0, sy: 84, side: 333 });
  });

  it("stays square and inside the picture however far it is dragged or zoomed", () => {
    const base = initialView(500, 333, 300);
    // The drags go far past the edges, and the zooms 99 and 0.1 lie outside 1..MAX_ZOOM, so both
    // limits are put to work.
    for (const [dx, dy, zoom] of [
      [9999, 9999, 1],
      [-9999, -9999, 1],
      [-9999, 40, 2.5],
      [30, -9999, 99],
      [0, 0, 0.1],
    ]) {
      const v = zoomTo(clampView({ ...base, x: base.x + dx, y: base.y + dy }), zoom);
      const r = cropRect(v);
      expect(v.zoom).toBeGreaterThanOrEqual(1);
      expect(v.zoom).toBeLessThanOrEqual(MAX_ZOOM);
      expect(r.sx).toBeGreaterThanOrEqual(0);
      expect(r.sy).toBeGreaterThanOrEqual(0);
      expect(r.sx + r.side).toBeLessThanOrEqual(500);
      expect(r.sy + r.side).toBeLessThanOrEqual(333);
    }
  });

  it("zooming in keeps the centre and takes a smaller square", () => {
    const v = zoomTo(initialView(500, 500, 250), 2);
    // Half of 500 is visible at zoom 2, so the side is 250 and the margin 125 all round.
    expect(cropRect(v)).toEqual({ sx: 125, sy: 125, side: 250 });
  });
});
