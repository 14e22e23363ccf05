// The PDF viewer's pointer rule: one finger scrolls the list; while two
// fingers are down and moving the list stops scrolling and the pinch zooms;
// lifting any finger ends the pinch.
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export interface Point {
  x: number;
  y: number;
}

export interface PinchUpdate {
  zoom: number;
  /** The pinch's centre, relative to the view. */
  focus: Point;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
}

export class PointerRule {
  /** Pointers that went down since the last pointer up. */
  activePointers: number[] = [];
  isScrollEnabled = true;
  private at = new Map<number, Point>();
  private pinchStart: { dist: number; zoom: number } | null = null;

  constructor(public zoom = MIN_ZOOM) {}

  down(id: number, p: Point): void {
    this.activePointers.push(id);
    this.at.set(id, p);
  }

  /** A move; returns the new zoom while two fingers pinch. */
  move(id: number, p: Point): PinchUpdate | null {
    if (!this.at.has(id)) return null;
    this.at.set(id, p);
    if (this.activePointers.length !== 2) return null;
    this.isScrollEnabled = false;
    const [a, b] = this.activePointers.map((i) => this.at.get(i)!);
    const dist = distance(a, b);
    if (dist < 1) return null;
    if (!this.pinchStart) {
      this.pinchStart = { dist, zoom: this.zoom };
      return null;
    }
    this.zoom = clampZoom((this.pinchStart.zoom * dist) / this.pinchStart.dist);
    return { zoom: this.zoom, focus: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  }

  /** Any pointer up (or cancelled) ends it all. */
  up(): void {
    this.activePointers = [];
    this.at.clear();
    this.pinchStart = null;
    this.isScrollEnabled = true;
  }

  /** One finger dragging while scrolling is on: how far to scroll. */
  drag(id: number, p: Point): Point | null {
    const last = this.at.get(id);
    if (!last || !this.isScrollEnabled || this.activePointers.length !== 1) return null;
    return { x: last.x - p.x, y: last.y - p.y };
  }
}

/**
 * The scroll offsets that keep the content point under `focus` in place
 * when the zoom goes from `from` to `to`.
 */
export function scrollForZoom(scroll: Point, focus: Point, from: number, to: number): Point {
  const k = to / from;
  return { x: (scroll.x + focus.x) * k - focus.x, y: (scroll.y + focus.y) * k - focus.y };
}

/**
 * The scale to draw a page at: as wide as it is shown, in device pixels, no
 * wider than `maxPixels` (a canvas has its limits).
 */
export function renderScale(
  pageWidth: number,
  cssWidth: number,
  pixelRatio: number,
  maxPixels = 4096,
): number {
  const wanted = cssWidth * (pixelRatio > 0 ? pixelRatio : 1);
  return Math.min(wanted, maxPixels) / pageWidth;
}
