/*
 * Runs the FAQ page's own sanitising rules over sample answers and compares the HTML that comes
 * out, character for character. Each row gives a title, the input and the wanted output. Where
 * input and output are equal, the row proves that ordinary markup survives; the others show what
 * is dropped and which text stays behind.
 */
import DOMPurify from "dompurify";
import { describe, expect, it } from "vitest";
import { createSanitizerWindow } from "../../platform/testing/nodeDomWindow";
import { cleanAnswer } from "./faq_page";

/**
 * DOMPurify needs a window to parse HTML with, so the tests hand it one made for Node;
 * `cleanAnswer` takes the purifier as an argument and works with either.
 */
const purifier = DOMPurify(createSanitizerWindow());

describe("FAQ answers from the back end", () => {
  it.each([
    [
      "text and lists stay",
      "<p>Use <b>Form 19</b></p><ol><li>a</li></ol>",
      "<p>Use <b>Form 19</b></p><ol><li>a</li></ol>",
    ],
    // ordinary rich content survives as it stands
    [
      "a rates table",
      '<table><caption>Rates</caption><thead><tr><th>Year</th><th>Rate</th></tr></thead><tbody><tr><td>2023-24</td><td>8.25%</td></tr><tr><td colspan="2">from 1 April</td></tr></tbody></table>',
      '<table><caption>Rates</caption><thead><tr><th>Year</th><th>Rate</th></tr></thead><tbody><tr><td>2023-24</td><td>8.25%</td></tr><tr><td colspan="2">from 1 April</td></tr></tbody></table>',
    ],
    [
      "superscript: x<sup>2</sup> is not x2",
      "<p>x<sup>2</sup> and H<sub>2</sub>O</p>",
      "<p>x<sup>2</sup> and H<sub>2</sub>O</p>",
    ],
    ["headings and a rule", "<h2>Claims</h2><hr><h5>Form 31</h5>", "<h2>Claims</h2><hr><h5>Form 31</h5>"],
    ["paragraphs and line breaks", "<p>one<br>two</p><p>three</p>", "<p>one<br>two</p><p>three</p>"],
    [
      "a link to a web page keeps its address",
      '<a href="https://www.epfindia.gov.in/faq" target="_blank" title="t">FAQ</a>',
      '<a href="https://www.epfindia.gov.in/faq">FAQ</a>',
    ],
    // hostile content still does not
    ["scripts go", "<p>x</p><script>alert(1)</script>", "<p>x</p>"],
    ["handlers and styles go", '<p onclick="x()" style="color:red">y</p><style>p{}</style>', "<p>y</p>"],
    ["pictures that load go", '<img src="https://t.example/p.png" onerror="x()">z', "z"],
    [
      "links to other schemes keep their text only",
      '<a href="javascript:x()">open</a><a href="intent://x">app</a>',
      "<a>open</a><a>app</a>",
    ],
    ["frames go", '<iframe src="https://t.example"></iframe>w', "w"],
    ["forms go", '<form action="https://t.example"><input name="uan"><button>send</button></form>', "send"],
    [
      "a table cell's handler goes",
      '<table><tr><td onmouseover="x()">1</td></tr></table>',
      "<table><tbody><tr><td>1</td></tr></tbody></table>",
    ],
  ])("%s", (_w, html, want) => {
    // The comparison covers the parser's changes too: a bare table row gains its `tbody`. A
    // removed form leaves "send" because the text of dropped tags is kept, while script and style
    // lose their content as well.
    expect(cleanAnswer(purifier, html)).toBe(want);
  });
});
