/*
 * Runs the box reader over the real built-in templates and small inline documents, then checks the
 * pixel arithmetic separately with literal boxes. The template cases read files from disk, so a
 * change to a template's picture rules can fail them without any change to the engine.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BUILT_IN_TEMPLATES } from "../../../../templates/definitions";
import { drawnBox, FALLBACK_BOX, printPixels } from "./printSize";

const template = (file: string) =>
  readFileSync(new URL(`../../../../templates/${file}`, import.meta.url), "utf8");

describe("drawnBox", () => {
  it("reads each built-in template's photo and signature boxes from its style rules", () => {
    // Keyed by file name, so single templates can be looked up below while the loop still covers
    // each of them.
    const boxes = Object.fromEntries(
      BUILT_IN_TEMPLATES.map((t) => [
        t.file,
        [drawnBox(template(t.file), "#user_picture#"), drawnBox(template(t.file), "#user_signature#")],
      ]),
    );
    const signature = { maxWidth: 200, maxHeight: 70 };
    expect(boxes["summit.html"]).toEqual([{ width: 104, height: 124 }, signature]);
    expect(boxes["horizon.html"]).toEqual([{ width: 150, height: 150 }, signature]);
    // the photo's rule is never taken for the signature, nor the signature's for the photo
    for (const [photo, sig] of Object.values(boxes)) {
      expect(photo?.width).toBeGreaterThan(0);
      expect(photo?.maxWidth).toBeUndefined();
      expect(sig).toEqual(signature);
    }
  });

  // Rules merge property by property: in the grouped case the later rule replaces width 80 with
  // 100 but leaves height 90. In the ancestor case the closed section is off the stack, so its
  // 50px limit never applies.
  it.each([
    ["no such picture", `<p>#user_picture#</p>`, null],
    ["no rule for it", `<img src="#user_picture#">`, FALLBACK_BOX],
    ["a rule in percent only", `<style>img{max-width:100%}</style><img src="#user_picture#">`, FALLBACK_BOX],
    [
      "a later rule wins, grouped selectors, comments",
      `<style>/* .photo{width:1px} */ .a, img.photo { width: 80px; height: 90px } .photo { width: 100px }</style>
       <div class="x"><img class="photo big" src="#user_picture#"></div>`,
      { width: 100, height: 90 },
    ],
    [
      "an ancestor that is closed before the picture does not count",
      `<style>.sig img { max-width: 50px } img { max-height: 40px }</style>
       <section class="sig"><img src="x"></section><div><img src="#user_picture#"></div>`,
      { maxHeight: 40 },
    ],
  ])("%s", (_, html, want) => {
    // drawnBox also sets the properties it did not find, as undefined; toEqual ignores those,
    // where toStrictEqual would fail.
    expect(drawnBox(html, "#user_picture#")).toEqual(want);
  });
});

describe("printPixels", () => {
  // A fixed box takes the larger scale: max(208/4000, 248/3000) is about 0.0827, giving 331 x 248.
  // Limits take the smaller: min(400/1200, 140/300) is 1/3, giving 400 x 100. A scale of 1 or more
  // returns the picture's own size.
  it.each([
    // a camera photo into a 104 x 124 box, covered: 2x the box's taller need
    [4000, 3000, { width: 104, height: 124 }, { width: 331, height: 248 }],
    [1000, 1000, { width: 150, height: 150 }, { width: 300, height: 300 }],
    // a signature within limits keeps its shape inside 400 x 140
    [1200, 300, { maxWidth: 200, maxHeight: 70 }, { width: 400, height: 100 }],
    // never larger than the picture
    [200, 200, { width: 150, height: 150 }, { width: 200, height: 200 }],
    [300, 100, { maxWidth: 200, maxHeight: 70 }, { width: 300, height: 100 }],
  ])("%i x %i in %o", (w, h, box, want) => {
    expect(printPixels(w, h, box)).toEqual(want);
  });
});
