// Makes the renderer's warm-up document: lines of text in a bundled family
// (embedded TrueType faces, regular and bold, a few sizes), boxes and a small
// picture, printed by the dev host's converter as a resume is. Drawing it once
// readies pdfjs's font and picture code before the first thumbnail.
//
//   npx tsx tools/make-warm-up-pdf.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { closeHtmlToPdf, convertHtmlToPdf } from "../devhost/htmlToPdf.mjs";
import { readFontFiles } from "../src/resume/templatePreview/engine/nodeFonts";

const fonts = readFontFiles({
  families: ["Noto Sans"],
  cjkText: "",
  files: (["400", "700"] as const).map((weight) => ({ family: "Noto Sans", subset: "latin", weight })),
});
const faces = fonts.files
  .map(
    (f) =>
      `@font-face{font-family:"Noto Sans";font-weight:${f.weight};src:url(${f.url}) format("woff2");unicode-range:${f.range}}`,
  )
  .join("");

/** A small RGB PNG (a gradient): a resume's photo and signature are pictures. */
function picture(size = 8): string {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) rows.set([x * 32, y * 32, 160], y * (1 + size * 3) + 1 + x * 3);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString("base64")}`;
}

// every letter in both weights and a few sizes, as a resume's headings and paragraphs
const lines = [
  "The quick brown fox jumps over the lazy dog 0123456789",
  "SPHINX OF BLACK QUARTZ, JUDGE MY VOW! (2019 - 2024) @ # & %",
  "Pack my box with five dozen liquor jugs; how vexingly quick daft zebras jump.",
];
const paragraphs = [28, 18, 14, 11, 9]
  .flatMap((size) =>
    lines.map(
      (l, i) => `<p style="font-size:${size}px">${i % 2 ? `<b>${l}</b>` : l} <b>${l.toLowerCase()}</b></p>`,
    ),
  )
  .join("");
const html = `<!doctype html><html><head><meta charset="utf-8"><style>${faces}
@page{size:A4;margin:0}body{margin:24px;font-family:"Noto Sans";color:#333}p{margin:4px 0}
div{height:8px;background:#6C64FB;border-bottom:1px solid #ccc}</style></head>
<body>${paragraphs}<div></div><img src="${picture()}" width="48" height="48"></body></html>`;

const out = fileURLToPath(new URL("../src/platform/media/pdfWarmUp.pdf", import.meta.url));
try {
  const pdf = await convertHtmlToPdf(html);
  writeFileSync(out, pdf);
  console.log(`${out}: ${pdf.length} bytes`);
} finally {
  await closeHtmlToPdf();
}
