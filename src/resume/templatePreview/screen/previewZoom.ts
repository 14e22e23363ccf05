// Pan and pinch of the preview: the page sits in the card at the card's width
// (zoom 1) and can be zoomed up to MAX_ZOOM around the pinch's centre and
// moved, never past its edges.
import { clampZoom, type Point } from "./documentPreviewGestures";

/** Where the page is: its zoom and the offset of its top-left corner in the card (0 or less). */
export interface PageView {
  zoom: number;
  x: number;
  y: number;
}

/** The card's size and the page's size at zoom 1, in CSS pixels of the card. */
export interface PageBounds {
  boxWidth: number;
  boxHeight: number;
  pageWidth: number;
  pageHeight: number;
}

export const START_VIEW: Readonly<PageView> = Object.freeze({ zoom: 1, x: 0, y: 0 });

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** The view moved back inside the page's edges. */
export function clampView(v: PageView, b: PageBounds): PageView {
  const zoom = clampZoom(v.zoom);
  const minX = Math.min(0, b.boxWidth - b.pageWidth * zoom);
  const minY = Math.min(0, b.boxHeight - b.pageHeight * zoom);
  return { zoom, x: clamp(v.x, minX, 0), y: clamp(v.y, minY, 0) };
}

/** The page moved by (dx, dy). */
export function panBy(v: PageView, dx: number, dy: number, b: PageBounds): PageView {
  return clampView({ zoom: v.zoom, x: v.x + dx, y: v.y + dy }, b);
}

/** The zoom changed with the page point under `focus` kept where it is. */
export function zoomAt(v: PageView, focus: Point, zoom: number, b: PageBounds): PageView {
  const to = clampZoom(zoom);
  const k = to / v.zoom;
  return clampView({ zoom: to, x: focus.x - (focus.x - v.x) * k, y: focus.y - (focus.y - v.y) * k }, b);
}
