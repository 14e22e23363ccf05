// Tests only: a small real PDF, a PNG's header and a page renderer double.
import type { PdfDocumentHandle, PdfRaster } from "../media/pdfRaster";

/**
 * Backslashes and parentheses delimit or escape a PDF literal string, so a(b) is written as
 * a\(b\).
 */
function pdfText(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A valid PDF of A4 pages, each showing its line of text in Helvetica. */
export function tinyPdf(pages: string[]): Uint8Array {
  const n = pages.length;
  // Objects are numbered by their place in the list: 1 catalog, 2 page tree, then a page and its
  // content in turn, and the font last. Two pages give pages 3 and 5, contents 4 and 6, font 7.
  const font = 3 + n * 2;
  const objs = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${3 + i * 2} 0 R`).join(" ")}] /Count ${n} >>`,
  ];
  pages.forEach((text, i) => {
    const content = `BT /F1 24 Tf 72 720 Td (${pdfText(text)}) Tj ET`;
    objs.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${4 + i * 2} 0 R >>`,
    );
    // Length counts characters, which equals bytes only while the page text is ASCII.
    objs.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  });
  objs.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The extra entry is object 0, the head of the free list. Each entry must be exactly 20 bytes,
  // hence the padding and the space before the newline.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("");
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  // The array may be a slice of a larger buffer, so its offset is passed on. The width follows the
  // 8-byte signature and the chunk's length and type; input under 24 bytes throws a RangeError.
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

/** A renderer double: any bytes starting "%PDF" open with `pages` A4 pages; PNGs are 8 signature bytes. */
export class FakePdfRaster implements PdfRaster {
  readonly renders: { page: number; scale: number }[] = [];
  opened = 0;
  warmUp?: () => Promise<void>;
  constructor(public pages = 1) {}

  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    if (new TextDecoder().decode(bytes.slice(0, 4)) !== "%PDF") throw new Error("Invalid PDF structure.");
    this.opened++;
    // Inside the nested methods `this` is another object, so the shared list is captured here.
    const renders = this.renders;
    return {
      numPages: this.pages,
      async page(number) {
        return {
          number,
          width: 595,
          height: 842,
          render(canvas, scale) {
            renders.push({ page: number, scale });
            // Rounded down to whole pixels: scale 1.5 gives 892 by 1263.
            canvas.width = Math.floor(595 * scale);
            canvas.height = Math.floor(842 * scale);
            return { promise: Promise.resolve(), cancel() {} };
          },
          async toPng(scale) {
            renders.push({ page: number, scale });
            return Uint8Array.from(PNG_SIGNATURE);
          },
          close() {},
        };
      },
      async text() {
        return "";
      },
      async close() {},
    };
  }
}
