// The drawing surface of the signature screen: strokes, clear, and the drawing
// as PNG bytes. Built on signature_pad; tests put a fake in its place.
import SignaturePad from "signature_pad";

export interface Pad {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing at pixel ratio 1, PNG-encoded. */
  toPng(): Promise<Uint8Array>;
  destroy(): void;
}

/** A pad on `canvas`; `onBegin` runs as each stroke starts. */
export type PadFactory = (canvas: HTMLCanvasElement, onBegin?: () => void) => Pad;

function pngBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(",");
  if (!dataUrl.startsWith("data:image/png;base64,") || comma < 0) throw new Error("the drawing is not a PNG");
  const text = atob(dataUrl.slice(comma + 1));
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const realPad: PadFactory = (canvas, onBegin) => {
  // one canvas pixel per layout pixel, so the picture keeps the pad's size
  const rect = canvas.getBoundingClientRect();
  canvas.width = Math.max(1, Math.round(rect.width));
  canvas.height = Math.max(1, Math.round(rect.height));
  const pad = new SignaturePad(canvas, {
    backgroundColor: "rgb(255,255,255)",
    penColor: "rgb(0,0,0)",
    minWidth: 1,
    maxWidth: 4,
  });
  if (onBegin) pad.addEventListener("beginStroke", () => onBegin());
  return {
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    toPng: async () => pngBytes(pad.toDataURL("image/png")),
    destroy: () => pad.off(),
  };
};

let factory: PadFactory = realPad;

export function createPad(canvas: HTMLCanvasElement, onBegin?: () => void): Pad {
  return factory(canvas, onBegin);
}

/** Tests only: the pad to build (none: the real one). */
export function setPadFactoryForTests(f: PadFactory | null): void {
  factory = f ?? realPad;
}
