// Text of the module's own screens is sized in rem: the web view's text zoom
// (the dev host's Text zoom) scales the root font size, and only rem-sized
// text follows it. Pixel sizes stay where text must not scale: documents
// rendered on their own (templates, reports) and the native ad banner.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = path.dirname(new URL(import.meta.url).pathname);
const OWN_SIZE =
  /templatePreview\/engine\/|emi_report\.ts$|platform\/cloud\/ads\.tsx$|\/testing\/|\.test\.tsx?$/;
const PX_TEXT =
  /\b(?:fontSize|lineHeight):\s*(?:[^,}\n]*\?\s*)?"\d+(?:\.\d+)?px"|\b(?:font-size|line-height):\s*\d+(?:\.\d+)?px/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe("text sizes", () => {
  it("screens size their text in rem (px / 16), so text zoom reaches it", () => {
    const found: string[] = [];
    for (const file of sources(ROOT)) {
      const rel = path.relative(ROOT, file);
      if (OWN_SIZE.test(rel)) continue;
      readFileSync(file, "utf8")
        .split("\n")
        .forEach((line, i) => {
          if (PX_TEXT.test(line)) found.push(`${rel}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(found, "write these sizes in rem: 14px is 0.875rem").toEqual([]);
  });

  it.each([
    ['fontSize: "14px"', true],
    ['lineHeight: "20px"', true],
    ['fontSize: big ? "20px" : "16px"', true],
    ["font-size: 16px; line-height: 1.5", true],
    ['fontSize: "0.875rem"', false],
    ['width: "14px"', false],
    ["lineHeight: 1.25", false],
  ])("%s is a pixel text size: %s", (line, px) => {
    expect(PX_TEXT.test(line)).toBe(px);
  });
});
