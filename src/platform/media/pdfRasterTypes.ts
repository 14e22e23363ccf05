// The renderer's shape, apart from its loader: the browser renderer, which
// the loader imports, and the Node one implement it.
export interface RenderTask {
  readonly promise: Promise<void>;
  /** Stops a render that is no longer wanted; its promise then rejects. */
  cancel(): void;
}

export interface PdfPageHandle {
  /** 1-based. */
  readonly number: number;
  /** Size at scale 1, in CSS pixels (one PDF point each). */
  readonly width: number;
  readonly height: number;
  /** Draws the whole page into `canvas`, which is sized to the page at `scale`. */
  render(canvas: HTMLCanvasElement, scale: number, background?: string): RenderTask;
  /** PNG bytes of the whole page at `scale` over an opaque background (white by default). */
  toPng(scale: number, background?: string): Promise<Uint8Array>;
  close(): void;
}

export interface PdfDocumentHandle {
  readonly numPages: number;
  page(number: number): Promise<PdfPageHandle>;
  /** The text of a page, its pieces joined by blanks (for checks and search). */
  text(number: number): Promise<string>;
  close(): Promise<void>;
}

export interface PdfRaster {
  /** Fails when the bytes are not a readable PDF. */
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
  /**
   * Draws a small document once, so the first real page does not pay for
   * code never run yet (fonts, pictures); resolves when done, never fails.
   */
  warmUp?(): Promise<void>;
}
