/*
 * Checks the pure view arithmetic with plain numbers, without a DOM. Each case passes a view and
 * the bounds B through panBy, zoomAt or clampView and compares the resulting offsets. With B the
 * lowest y at zoom 1 is 600 - 1200 = -600.
 */
import { describe, expect, it } from "vitest";
import { clampView, panBy, START_VIEW, zoomAt } from "./previewZoom";

// A card 360 wide and 600 high; the page fitted to its width is 1200 high.
const B = { boxWidth: 360, boxHeight: 600, pageWidth: 360, pageHeight: 1200 };

describe("the preview's pan and zoom", () => {
  it.each([
    ["down to the page's end and no further", { zoom: 1, x: 0, y: 0 }, [0, -900], { zoom: 1, x: 0, y: -600 }],
    ["not above the page's top", { zoom: 1, x: 0, y: -100 }, [0, 300], { zoom: 1, x: 0, y: 0 }],
    ["not sideways at the card's width", { zoom: 1, x: 0, y: 0 }, [-50, 0], { zoom: 1, x: 0, y: 0 }],
    [
      "sideways once zoomed, up to the right edge",
      { zoom: 2, x: 0, y: 0 },
      [-500, 0],
      { zoom: 2, x: -360, y: 0 },
    ],
  ])("moves %s", (_, from, [dx, dy], want) => {
    expect(panBy(from, dx, dy, B)).toEqual(want);
  });

  it("a short page does not move at all", () => {
    const short = { ...B, pageHeight: 400 };
    // The page is 200 shorter than the card, so the lower limit is min(0, 200) = 0 and y has no
    // room.
    expect(panBy(START_VIEW, 0, -200, short)).toEqual({ zoom: 1, x: 0, y: 0 });
  });

  it("zooms around the pinch's centre: the page point under it stays", () => {
    // The zoom doubles, so y becomes 300 - (300 + 300) * 2 = -900, within the limit of 600 - 2400
    // = -1800.
    const v = zoomAt({ zoom: 1, x: 0, y: -300 }, { x: 180, y: 300 }, 2, B);
    expect(v).toEqual({ zoom: 2, x: -180, y: -900 });
    // the point (180, 600) of the page is still under the centre
    expect((180 - v.x) / v.zoom).toBe(180);
    expect((300 - v.y) / v.zoom).toBe(600);
  });

  it("keeps the zoom between 1 and 4, and the page inside the card after zooming out", () => {
    expect(zoomAt(START_VIEW, { x: 0, y: 0 }, 9, B).zoom).toBe(4);
    // 0.2 is raised to 1, a factor of 1/3: x comes out near 6.7 and is pulled to 0, y lands on
    // -600.
    const out = zoomAt({ zoom: 3, x: -700, y: -3000 }, { x: 360, y: 600 }, 0.2, B);
    expect(out).toEqual({ zoom: 1, x: 0, y: -600 });
  });

  it("a view left over from a taller page is brought inside the new one", () => {
    expect(clampView({ zoom: 1, x: 0, y: -2000 }, B)).toEqual({ zoom: 1, x: 0, y: -600 });
  });
});
