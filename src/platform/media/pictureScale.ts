// Scaling a picture down for a document: decoded off the page's thread
// (createImageBitmap), resized with high quality, encoded again in an
// offscreen canvas. A web view without these gives the picture back as it is.

export interface ScaledPicture {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/**
 * The picture scaled to the size `sizeFor` gives for its decoded width and
 * height. A photo is encoded as JPEG; a drawing (which may be transparent) as
 * WebP with its alpha, else PNG. Null when nothing is gained (the size is the
 * picture's own, or the result is no smaller) or the web view cannot scale.
 */
export async function scalePicture(
  bytes: Uint8Array,
  sizeFor: (width: number, height: number) => { width: number; height: number },
  kind: "photo" | "drawing",
): Promise<ScaledPicture | null> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return null;
  const full = await createImageBitmap(new Blob([bytes as BlobPart]));
  let scaled: ImageBitmap | null = null;
  try {
    const size = sizeFor(full.width, full.height);
    if (size.width >= full.width && size.height >= full.height) return null;
    scaled = await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext("2d");
    if (!g) return null;
    g.drawImage(scaled, 0, 0);
    let blob = await canvas.convertToBlob(
      kind === "photo" ? { type: "image/jpeg", quality: 0.85 } : { type: "image/webp", quality: 0.9 },
    );
    if (kind === "drawing" && blob.type !== "image/webp")
      blob = await canvas.convertToBlob({ type: "image/png" });
    if (blob.size >= bytes.length) return null;
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
  } finally {
    full.close();
    scaled?.close();
  }
}
