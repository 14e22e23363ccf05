import DOMPurify from "dompurify";
import { describe, expect, it } from "vitest";
import { createSanitizerWindow } from "../../resume/templatePreview/engine/nodeDomWindow";
import { cleanAnswer } from "./faq_page";

const purifier = DOMPurify(createSanitizerWindow());

describe("FAQ answers from the back end", () => {
  it.each([
    [
      "text and lists stay",
      "<p>Use <b>Form 19</b></p><ol><li>a</li></ol>",
      "<p>Use <b>Form 19</b></p><ol><li>a</li></ol>",
    ],
    ["scripts go", "<p>x</p><script>alert(1)</script>", "<p>x</p>"],
    ["handlers and styles go", '<p onclick="x()" style="color:red">y</p>', "<p>y</p>"],
    ["pictures that load go", '<img src="https://t.example/p.png" onerror="x()">z', "z"],
    ["links keep their text only", '<a href="javascript:x()">open</a>', "open"],
    ["frames go", '<iframe src="https://t.example"></iframe>w', "w"],
  ])("%s", (_w, html, want) => {
    expect(cleanAnswer(purifier, html)).toBe(want);
  });
});
