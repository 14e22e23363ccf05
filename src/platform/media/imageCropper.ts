// A square crop of a picture, chosen by the user: the picture under a fixed
// square frame, dragged and zoomed until the part to keep is inside it. The
// result is a JPEG in the app's temporary directory; cancelling gives null.
// The browser implementation draws its own full-screen layer, as a native
// cropper would be its own screen.
import { onBack } from "../bridge/hostEvents";
import type { Clock } from "../device/clock";
import { hasPlatform, platform } from "../registry";
import { type FileSystem, joinPath } from "../storage/fileSystem";
import { canvasBytes } from "./imagePicker";

export interface CropOptions {
  /** JPEG quality, 0..100. */
  quality: number;
  /**
   * Shown in the toolbar and used as the dialog's accessible name.
   */
  title: string;
  /** Toolbar colour (CSS); its controls are white. */
  toolbarColor: string;
}

export interface CroppedImage {
  path: string;
  /**
   * Side of the square JPEG in pixels, not its length in bytes.
   */
  size: number;
}

export interface ImageCropper {
  /**
   * Resolves with null when the user cancels; a picture that can't be read or decoded rejects
   * instead.
   */
  cropSquare(sourcePath: string, o: CropOptions): Promise<CroppedImage | null>;
}

declare module "../registry" {
  interface PlatformKinds {
    imageCropper: ImageCropper;
  }
}

// ---- geometry (pure) ---------------------------------------------------------

export interface CropView {
  /** Picture size in pixels. */
  imageW: number;
  imageH: number;
  /** Side of the square frame on screen. */
  frame: number;
  /** 1 = the picture's short side just fills the frame; up to MAX_ZOOM. */
  zoom: number;
  /** Picture's top-left relative to the frame's top-left, screen pixels (<= 0). */
  x: number;
  /**
   * Bound like x: at most 0, and not so low that the picture's bottom edge rises above the
   * frame's.
   */
  y: number;
}

/**
 * Shared by clampView, zoomTo and the slider's upper end, so the control can't ask for more than
 * the geometry allows.
 */
export const MAX_ZOOM = 4;

/**
 * Screen pixels per picture pixel. The short side sets the base: a 500 x 333 picture in a frame of
 * 320 has 320 / 333 = 0.961 at zoom 1, and twice that at zoom 2.
 */
export function scaleOf(v: Pick<CropView, "imageW" | "imageH" | "frame" | "zoom">): number {
  return (v.frame / Math.min(v.imageW, v.imageH)) * v.zoom;
}

/** Keeps the picture covering the whole frame. */
export function clampView(v: CropView): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, v.zoom));
  // The scale must come from the clamped zoom, or the limits below would belong to another picture
  // size. For a 500 x 333 picture, frame 300 and zoom 1, it is 0.901, so x may run from about -150
  // to 0 while y stays at about 0.
  const s = scaleOf({ ...v, zoom });
  const minX = v.frame - v.imageW * s;
  const minY = v.frame - v.imageH * s;
  return { ...v, zoom, x: Math.min(0, Math.max(minX, v.x)), y: Math.min(0, Math.max(minY, v.y)) };
}

/** The centred view: the largest square of the picture fills the frame. */
export function initialView(imageW: number, imageH: number, frame: number): CropView {
  const s = scaleOf({ imageW, imageH, frame, zoom: 1 });
  return clampView({
    imageW,
    imageH,
    frame,
    zoom: 1,
    x: (frame - imageW * s) / 2,
    y: (frame - imageH * s) / 2,
  });
}

/** Zoom about the frame's centre. */
export function zoomTo(v: CropView, zoom: number): CropView {
  // Finds the picture point under the frame's centre at the old scale, then places the picture so
  // that the same point is there at the new one. For a 500 x 500 picture in a frame of 250, going
  // from zoom 1 to 2: the scale goes from 0.5 to 1, px is 125 / 0.5 = 250, and x becomes 125 - 250
  // = -125.
  const s0 = scaleOf(v);
  const z = Math.min(MAX_ZOOM, Math.max(1, zoom));
  const s1 = scaleOf({ ...v, zoom: z });
  const c = v.frame / 2;
  const px = (c - v.x) / s0;
  const py = (c - v.y) / s0;
  // Zooming out near an edge could uncover part of the frame; the clamp then shifts the picture,
  // and the centre point gives way.
  return clampView({ ...v, zoom: z, x: c - px * s1, y: c - py * s1 });
}

/** The square of the picture inside the frame, in picture pixels (always square, always inside). */
export function cropRect(v: CropView): { sx: number; sy: number; side: number } {
  const s = scaleOf(v);
  // The side is settled first because the corner limits depend on it. Rounding could otherwise
  // push the square a pixel past the edge: with a side of 333 in a width of 500, sx is held to
  // 0..167.
  const side = Math.min(v.imageW, v.imageH, Math.round(v.frame / s));
  const sx = Math.min(v.imageW - side, Math.max(0, Math.round(-v.x / s)));
  const sy = Math.min(v.imageH - side, Math.max(0, Math.round(-v.y / s)));
  return { sx, sy, side };
}

// ---- browser ---------------------------------------------------------------------

const ICON_CLOSE = '<path d="M6 6l12 12M18 6L6 18" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>';
const ICON_DONE =
  '<path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>';

/**
 * Builds a toolbar button whose test id follows from its label, so "Done" gives "cropper-done";
 * renaming a label changes the id too. The path argument is SVG markup, not bare path data.
 */
function iconButton(doc: Document, label: string, path: string): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.dataset.testid = `cropper-${label.toLowerCase()}`;
  Object.assign(b.style, {
    width: "48px",
    height: "48px",
    border: "none",
    background: "transparent",
    cursor: "pointer",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  } satisfies Partial<CSSStyleDeclaration>);
  b.innerHTML = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">${path}</svg>`;
  return b;
}

/**
 * Reads the picture, lets the user choose a square in ask, and cuts that square out of the
 * original pixels, so the screen size doesn't limit the sharpness of the result.
 */
export class DomImageCropper implements ImageCropper {
  constructor(
    private readonly fs: FileSystem,
    private readonly doc: Document,
    private readonly clock: Clock,
  ) {}

  async cropSquare(sourcePath: string, o: CropOptions): Promise<CroppedImage | null> {
    const bytes = await this.fs.readFile(sourcePath);
    // Decoding stays outside the try: if it fails there is no bitmap to close.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const rect = await this.ask(bitmap, o);
      if (!rect) return null;
      const canvas = this.doc.createElement("canvas");
      canvas.width = rect.side;
      canvas.height = rect.side;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2D canvas");
      // JPEG has no transparency; without this white ground, see-through parts of the picture
      // would come out black.
      g.fillStyle = "#fff";
      g.fillRect(0, 0, rect.side, rect.side);
      g.drawImage(bitmap, rect.sx, rect.sy, rect.side, rect.side, 0, 0, rect.side, rect.side);
      // The quality is held to 1..100 and turned into a fraction, so 85 becomes 0.85 and 0 becomes
      // 0.01.
      const out = await canvasBytes(canvas, "image/jpeg", Math.min(100, Math.max(1, o.quality)) / 100);
      const path = joinPath(this.fs.temporaryDir, `cropped_${this.clock.now()}.jpg`);
      await this.fs.writeFile(path, out);
      return { path, size: rect.side };
    } finally {
      // Frees the decoded pixels on success, cancel and error alike. It has to wait until here
      // because both the crop layer and the final drawImage use the bitmap.
      bitmap.close();
    }
  }

  /** Shows the crop layer; resolves with the chosen square or null. */
  private ask(bitmap: ImageBitmap, o: CropOptions): Promise<{ sx: number; sy: number; side: number } | null> {
    const doc = this.doc;
    return new Promise((resolve) => {
      const root = doc.createElement("div");
      root.dataset.testid = "cropper";
      root.setAttribute("role", "dialog");
      root.setAttribute("aria-label", o.title);
      Object.assign(root.style, {
        position: "fixed",
        inset: "0",
        zIndex: "900",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        fontFamily: "Roboto, system-ui, sans-serif",
        touchAction: "none",
        userSelect: "none",
      } satisfies Partial<CSSStyleDeclaration>);

      const bar = doc.createElement("div");
      Object.assign(bar.style, {
        height: "56px",
        flex: "none",
        background: o.toolbarColor,
        color: "#fff",
        display: "flex",
        alignItems: "center",
        padding: "0 4px",
        gap: "8px",
      } satisfies Partial<CSSStyleDeclaration>);
      const close = iconButton(doc, "Cancel", ICON_CLOSE);
      const done = iconButton(doc, "Done", ICON_DONE);
      const title = doc.createElement("div");
      title.textContent = o.title;
      Object.assign(title.style, { flex: "1", fontSize: "1.25rem", fontWeight: "500" });
      bar.append(close, title, done);

      const stage = doc.createElement("div");
      Object.assign(stage.style, {
        flex: "1",
        position: "relative",
        overflow: "hidden",
      } satisfies Partial<CSSStyleDeclaration>);
      const canvas = doc.createElement("canvas");
      Object.assign(canvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
      stage.append(canvas);

      const zoomRow = doc.createElement("div");
      Object.assign(zoomRow.style, {
        height: "64px",
        flex: "none",
        display: "flex",
        alignItems: "center",
        padding: "0 24px",
        background: "#000",
      } satisfies Partial<CSSStyleDeclaration>);
      const slider = doc.createElement("input");
      slider.type = "range";
      slider.min = "1";
      slider.max = String(MAX_ZOOM);
      slider.step = "0.01";
      slider.value = "1";
      slider.setAttribute("aria-label", "Zoom");
      Object.assign(slider.style, { width: "100%", accentColor: o.toolbarColor });
      zoomRow.append(slider);

      root.append(bar, stage, zoomRow);
      doc.body.appendChild(root);

      // Stays null until the first draw, as the frame's size is known only after layout. The move,
      // wheel and slider handlers do nothing until then.
      let view: CropView | null = null;
      let frameLeft = 0;
      let frameTop = 0;
      const draw = () => {
        // A stage without a layout size reports 0, so fixed sizes stand in and the geometry still
        // has something to work with.
        const w = stage.clientWidth || 360;
        const h = stage.clientHeight || 560;
        const dpr = (doc.defaultView?.devicePixelRatio ?? 1) || 1;
        // Setting a canvas dimension clears the canvas and resets its state, so it is done only
        // when the size really differs.
        if (canvas.width !== Math.round(w * dpr)) canvas.width = Math.round(w * dpr);
        if (canvas.height !== Math.round(h * dpr)) canvas.height = Math.round(h * dpr);
        // Leaves 16 pixels on either side of the shorter direction, but keeps at least 40. A stage
        // of 360 x 560 gives a frame of 328 at left 16, top 116.
        const frame = Math.max(40, Math.min(w, h) - 32);
        // x and y are screen pixels for one frame size, so a resize that changes the frame starts
        // again from the centred view.
        if (!view || view.frame !== frame) view = initialView(bitmap.width, bitmap.height, frame);
        frameLeft = (w - frame) / 2;
        frameTop = (h - frame) / 2;
        const g = canvas.getContext("2d");
        if (!g) return;
        // Lets all drawing below use CSS pixels on a canvas sized in device pixels. It replaces
        // the transform, so repeated draws don't add up the scaling.
        g.setTransform(dpr, 0, 0, dpr, 0, 0);
        g.clearRect(0, 0, w, h);
        const s = scaleOf(view);
        g.drawImage(bitmap, frameLeft + view.x, frameTop + view.y, bitmap.width * s, bitmap.height * s);
        // dim outside the frame
        g.fillStyle = "rgba(0,0,0,0.55)";
        // Under the even-odd rule the area covered by both rectangles stays unfilled, which leaves
        // the frame clear and dims the rest.
        g.beginPath();
        g.rect(0, 0, w, h);
        g.rect(frameLeft + frame, frameTop, -frame, frame);
        g.fill("evenodd");
        g.strokeStyle = "#fff";
        g.lineWidth = 2;
        g.strokeRect(frameLeft, frameTop, frame, frame);
        g.strokeStyle = "rgba(255,255,255,0.45)";
        g.lineWidth = 1;
        for (const k of [1, 2]) {
          g.beginPath();
          g.moveTo(frameLeft + (frame * k) / 3, frameTop);
          g.lineTo(frameLeft + (frame * k) / 3, frameTop + frame);
          g.moveTo(frameLeft, frameTop + (frame * k) / 3);
          g.lineTo(frameLeft + frame, frameTop + (frame * k) / 3);
          g.stroke();
        }
      };

      // Last known position of each pressed pointer: one drags the picture, two pinch it.
      const pointers = new Map<number, { x: number; y: number }>();
      let pinch: { dist: number; zoom: number } | null = null;
      stage.addEventListener("pointerdown", (e) => {
        // With capture, a drag goes on when the pointer leaves the stage.
        stage.setPointerCapture?.(e.pointerId);
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.size === 2) {
          const [a, b] = [...pointers.values()];
          // The pinch is measured from its start, so small errors don't pile up from move to move.
          // Fingers 100 apart at zoom 1.5 that spread to 200 give zoom 3.
          pinch = { dist: Math.hypot(a.x - b.x, a.y - b.y), zoom: view?.zoom ?? 1 };
        }
      });
      stage.addEventListener("pointermove", (e) => {
        const last = pointers.get(e.pointerId);
        if (!last || !view) return;
        // Stores a new object, so last still holds the previous position that the drag below
        // subtracts.
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.size === 2 && pinch) {
          const [a, b] = [...pointers.values()];
          view = zoomTo(view, (pinch.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, pinch.dist));
          slider.value = String(view.zoom);
        } else if (pointers.size === 1) {
          view = clampView({ ...view, x: view.x + e.clientX - last.x, y: view.y + e.clientY - last.y });
        }
        draw();
      });
      const up = (e: PointerEvent) => {
        pointers.delete(e.pointerId);
        // The remaining finger goes on dragging from its own last position, so the picture doesn't
        // jump.
        if (pointers.size < 2) pinch = null;
      };
      stage.addEventListener("pointerup", up);
      stage.addEventListener("pointercancel", up);
      stage.addEventListener(
        "wheel",
        (e) => {
          // Keeps the page from scrolling or zooming; it works only because the listener is
          // registered as not passive.
          e.preventDefault();
          if (!view) return;
          // One step in and one step out cancel each other, except where the zoom limits cut a
          // step short.
          view = zoomTo(view, view.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
          slider.value = String(view.zoom);
          draw();
        },
        { passive: false },
      );
      slider.addEventListener("input", () => {
        if (!view) return;
        view = zoomTo(view, Number(slider.value));
        draw();
      });
      const win = doc.defaultView;
      const onResize = () => draw();
      win?.addEventListener("resize", onResize);

      // the system back cancels the crop and goes no further
      const offBack = onBack(() => {
        finish(false);
        return true;
      });
      // The one way out for Done, Cancel and the system back. The back handler and the resize
      // listener are not tied to the layer's elements, so they must be taken off here. Done before
      // the first draw has no view and gives null, like a cancel.
      const finish = (ok: boolean) => {
        offBack();
        win?.removeEventListener("resize", onResize);
        root.remove();
        resolve(ok && view ? cropRect(view) : null);
      };
      close.addEventListener("click", () => finish(false));
      done.addEventListener("click", () => finish(true));
      // after layout, so the stage has its size
      (win?.requestAnimationFrame ?? ((f: () => void) => setTimeout(f, 0)))(() => draw());
    });
  }
}

/**
 * A cropper provided in the registry wins; otherwise each call builds a new browser one without
 * registering it.
 */
export function imageCropper(): ImageCropper {
  if (hasPlatform("imageCropper")) return platform("imageCropper");
  return new DomImageCropper(platform("fs"), document, platform("clock"));
}

/** Tests: answers with queued results and records what was asked. */
export class FakeImageCropper implements ImageCropper {
  readonly asked: { sourcePath: string; options: CropOptions }[] = [];
  readonly answers: (CroppedImage | null | Error)[] = [];
  async cropSquare(sourcePath: string, options: CropOptions): Promise<CroppedImage | null> {
    this.asked.push({ sourcePath, options });
    // An empty queue answers null, which a caller sees as a cancelled crop. A queued Error is
    // thrown, after the request has been recorded.
    const a = this.answers.shift() ?? null;
    if (a instanceof Error) throw a;
    return a;
  }
}
