/*
 * Checks the pinch and scroll rule and the two size formulas as plain calculations, with points
 * passed in by hand. Each pointer test builds its own rule, since the fingers, the zoom and the
 * scroll flag stay in it between calls.
 */
import { describe, expect, it } from "vitest";
import { MAX_ZOOM, PointerRule, renderScale, scrollForZoom } from "./documentPreviewGestures";

describe("the viewer's pointer rule", () => {
  it("one finger scrolls and never zooms", () => {
    const r = new PointerRule();
    r.down(1, { x: 100, y: 300 });
    // Asked before move, which would overwrite the stored point: 300 - 250 scrolls by 50.
    expect(r.drag(1, { x: 100, y: 250 })).toEqual({ x: 0, y: 50 });
    expect(r.move(1, { x: 100, y: 250 })).toBeNull();
    expect([r.isScrollEnabled, r.zoom]).toEqual([true, 1]);
  });

  it("two fingers moving stop the scrolling and zoom by their spread; lifting one ends it", () => {
    const r = new PointerRule();
    r.down(1, { x: 100, y: 300 });
    r.down(2, { x: 200, y: 300 });
    // This first move only records the starting spread of 100. The next one spreads to 200, and
    // 200 / 100 gives zoom 2.
    r.move(2, { x: 200, y: 300 });
    expect(r.isScrollEnabled).toBe(false);
    expect(r.move(2, { x: 300, y: 300 })).toEqual({ zoom: 2, focus: { x: 200, y: 300 } });
    expect(r.drag(1, { x: 100, y: 200 })).toBeNull();
    r.up();
    expect([r.isScrollEnabled, r.activePointers]).toEqual([true, []]);
    // the finger still down does not start a pinch again, nor scroll, until it is lifted
    expect(r.move(2, { x: 400, y: 300 })).toBeNull();
    expect(r.zoom).toBe(2);
  });

  it("a third finger leaves the scroll state as it is until a finger is lifted", () => {
    const r = new PointerRule();
    r.down(1, { x: 0, y: 0 });
    r.down(2, { x: 100, y: 0 });
    r.down(3, { x: 50, y: 50 });
    r.move(2, { x: 150, y: 0 });
    expect([r.isScrollEnabled, r.activePointers]).toEqual([true, [1, 2, 3]]);
  });

  it("the zoom stays between 1 and its maximum", () => {
    const r = new PointerRule();
    r.down(1, { x: 0, y: 0 });
    r.down(2, { x: 100, y: 0 });
    r.move(2, { x: 100, y: 0 });
    // A spread of 10 against 100 asks for 0.1, and 10000 asks for 100; both are clamped.
    expect(r.move(2, { x: 10, y: 0 })?.zoom).toBe(1);
    expect(r.move(2, { x: 10000, y: 0 })?.zoom).toBe(MAX_ZOOM);
  });
});

describe("drawing sizes", () => {
  // In the third row 1400 * 3 = 4200 is cut to 4096 pixels. A ratio of 0 counts as 1.
  it.each([
    [595, 350, 1, 350 / 595],
    [595, 350, 3, 1050 / 595],
    [595, 350 * 4, 3, 4096 / 595],
    [595, 350, 0, 350 / 595],
  ])("a page %i wide shown %i wide at ratio %i is drawn at scale %f", (page, css, ratio, scale) => {
    expect(renderScale(page, css, ratio)).toBeCloseTo(scale, 6);
  });

  it("a zoom keeps the point under the fingers in place", () => {
    // For y, (100 + 300) * 2 - 300 = 500; the way back is (500 + 300) / 2 - 300 = 100.
    expect(scrollForZoom({ x: 0, y: 100 }, { x: 200, y: 300 }, 1, 2)).toEqual({ x: 200, y: 500 });
    expect(scrollForZoom({ x: 200, y: 500 }, { x: 200, y: 300 }, 2, 1)).toEqual({ x: 0, y: 100 });
  });
});
