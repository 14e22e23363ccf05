// Picking a picture from the gallery or the camera. The host answers
// "pickImage" on the "platform" channel with the picture's bytes (or null when
// the user cancelled); a host that does not know the method leaves us the
// browser's own file chooser. The picture is scaled down to the limits asked
// for and written to the app's temporary directory; callers get its path.
import { base64 } from "@scure/base";
import { type Bridge, BridgeError } from "../bridge/bridge";
import { PLATFORM_CHANNEL, PlatformMethods } from "../bridge/platformChannel";
import type { Clock } from "../device/clock";
import { hasPlatform, platform } from "../registry";
import { type FileSystem, joinPath } from "../storage/fileSystem";

export const PICK_IMAGE_METHOD = PlatformMethods.pickImage;

export type ImageSource = "gallery" | "camera";

export interface PickOptions {
  source: ImageSource;
  /** The picture is scaled down to fit within these, keeping its shape. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0..100; used when the picture has to be encoded again. */
  imageQuality?: number;
}

export interface PickedImage {
  /** Virtual path of the picture in the app's temporary directory. */
  path: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** Null when the user cancelled. */
  pickImage(o: PickOptions): Promise<PickedImage | null>;
}

declare module "../registry" {
  interface PlatformKinds {
    imagePicker: ImagePicker;
  }
}

export interface HostPickReply {
  name?: string;
  mimeType?: string;
  base64: string;
}

/** The size a picture of w x h takes within the limits (never larger than it is). */
export function fitWithin(
  w: number,
  h: number,
  maxW?: number,
  maxH?: number,
): { width: number; height: number } {
  let f = 1;
  if (maxW !== undefined && maxW > 0 && w > maxW) f = Math.min(f, maxW / w);
  if (maxH !== undefined && maxH > 0 && h > maxH) f = Math.min(f, maxH / h);
  return { width: Math.max(1, Math.round(w * f)), height: Math.max(1, Math.round(h * f)) };
}

const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp", "image/gif", "image/bmp"]);

/** Decodes, scales when needed and encodes a picture in the document's canvas. */
export async function scaleImage(
  doc: Document,
  bytes: Uint8Array,
  mimeType: string,
  o: PickOptions,
): Promise<{ bytes: Uint8Array; mimeType: string; width: number; height: number }> {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const bitmap = await createImageBitmap(blob);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, o.maxWidth, o.maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) {
      return { bytes, mimeType, width: bitmap.width, height: bitmap.height };
    }
    const canvas = doc.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2D canvas");
    g.imageSmoothingQuality = "high";
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const q = Math.min(100, Math.max(1, o.imageQuality ?? 100)) / 100;
    const out = await canvasBytes(canvas, "image/jpeg", q);
    return { bytes: out, mimeType: "image/jpeg", width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}

export function canvasBytes(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (b) => {
        if (!b) reject(new Error("the picture could not be encoded"));
        else b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject);
      },
      type,
      quality,
    );
  });
}

function extensionOf(mimeType: string): string {
  return mimeType === "image/png" ? "png" : mimeType === "image/webp" ? "webp" : "jpg";
}

/** The browser's own chooser: a file input, with the camera preferred for "camera". */
export function chooseFileInBrowser(doc: Document, source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

export class HostImagePicker implements ImagePicker {
  constructor(
    private readonly bridge: Bridge,
    private readonly fs: FileSystem,
    private readonly doc: Document,
    private readonly clock: Clock,
  ) {}

  async pickImage(o: PickOptions): Promise<PickedImage | null> {
    let picked: { bytes: Uint8Array; mimeType: string } | null;
    try {
      const reply = await this.bridge.invoke<HostPickReply | null>(
        PLATFORM_CHANNEL,
        PICK_IMAGE_METHOD,
        { source: o.source, maxWidth: o.maxWidth, maxHeight: o.maxHeight, imageQuality: o.imageQuality },
        // the user is choosing
        { timeoutMs: 30 * 60 * 1000 },
      );
      if (!reply) return null;
      picked = { bytes: base64.decode(reply.base64), mimeType: reply.mimeType ?? "image/jpeg" };
    } catch (e) {
      if (!(e instanceof BridgeError) || (e.code !== "unimplemented" && e.code !== "unhandled")) throw e;
      const file = await chooseFileInBrowser(this.doc, o.source);
      if (!file) return null;
      picked = { bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type || "image/jpeg" };
    }
    if (!IMAGE_TYPES.has(picked.mimeType)) throw new Error(`not a picture: ${picked.mimeType}`);
    const scaled = await scaleImage(this.doc, picked.bytes, picked.mimeType, o);
    const path = joinPath(this.fs.temporaryDir, `picked_${this.clock.now()}.${extensionOf(scaled.mimeType)}`);
    await this.fs.writeFile(path, scaled.bytes);
    return { path, width: scaled.width, height: scaled.height };
  }
}

/** The registry's picker, or the host's one over the bridge when none was provided. */
export function imagePicker(): ImagePicker {
  if (hasPlatform("imagePicker")) return platform("imagePicker");
  return new HostImagePicker(platform("bridge"), platform("fs"), document, platform("clock"));
}

/** Tests: answers with queued results and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: PickOptions[] = [];
  readonly answers: (PickedImage | null | Error)[] = [];
  async pickImage(o: PickOptions): Promise<PickedImage | null> {
    this.asked.push(o);
    const a = this.answers.shift() ?? null;
    if (a instanceof Error) throw a;
    return a;
  }
}
