/*
 * Compares the exact text that cleanDetailsHtml gives for editor and imported markup. A table of
 * named input and output pairs covers lists, word spacing, formatting and hostile markup, and two
 * further tests check rules that hold beyond single cases: removed tags do not come back, and a
 * second cleaning changes nothing. The sanitiser is module state, so it is given a working DOM
 * once, before the first case, and the cases share it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createSanitizerWindow } from "../../platform/testing/nodeDomWindow";
import { cleanDetailsHtml, useCleanupWindow } from "./detailsCleanup";

// This throws when the window cannot sanitise, so an unfit DOM stops the whole suite instead of
// giving misleading results.
beforeAll(() => useCleanupWindow(createSanitizerWindow()));

describe("details clean-up", () => {
  // Each row holds a name, the input and the expected output. In the two-paragraph row all four
  // tags become spaces, runs of spaces shrink to one and the ends are trimmed, which leaves one
  // space between "team" and "Cut".
  it.each([
    ["empty", "", ""],
    ["plain text", "Ran the front desk", "Ran the front desk"],
    ["one paragraph", "<p>Ran the front desk</p>", "Ran the front desk"],
    ["two paragraphs keep their words apart", "<p>Led a team</p><p>Cut costs</p>", "Led a team Cut costs"],
    ["a line break keeps the words apart", "<p>first line<br>second line</p>", "first line second line"],
    ["a self-closing line break", "one<br/>two", "one two"],
    [
      "a paragraph then a numbered list of one item",
      "<p>Summary</p><ol><li>Built the site</li></ol>",
      "Summary<ul><li>Built the site</li></ul>",
    ],
    ["a bulleted list stays", "<ul><li>a</li><li>b</li></ul>", "<ul><li>a</li><li>b</li></ul>"],
    [
      "nested lists become nested bullets",
      "<ol><li>a<ol><li>b</li></ol></li></ol>",
      "<ul><li>a<ul><li>b</li></ul></li></ul>",
    ],
    [
      "words with o and l side by side stay whole",
      "<p>school tools role ol olive</p>",
      "school tools role ol olive",
    ],
    ["the editor's non-breaking spaces", "<p>Hello&nbsp;world</p>", "Hello world"],
    [
      "inline formatting stays",
      "<p><strong>Key</strong> and <em>style</em></p>",
      "<strong>Key</strong> and <em>style</em>",
    ],
    ["attributes go", '<ol start="3" class="x"><li data-list="bullet">a</li></ol>', "<ul><li>a</li></ul>"],
    [
      "scripts and handlers go",
      '<p onclick="x()">a<script>alert(1)</script><img src=x onerror=alert(1)></p>',
      "a",
    ],
    ["links keep their words only", '<p>see <a href="javascript:alert(1)">here</a></p>', "see here"],
    ["tags spelled like list tags in text stay text", "<p>use &lt;ol&gt; here</p>", "use &lt;ol&gt; here"],
    ["a div edge keeps words apart", "<div>one</div><div>two</div>", "one two"],
  ])("%s", (_name, input, output) => {
    expect(cleanDetailsHtml(input)).toBe(output);
  });

  it("gives no paragraph, line-break or numbered-list tags whatever the input", () => {
    const out = cleanDetailsHtml("<p>a</p><ol><li><p>b<br></p></li></ol><div><p>c</p></div>");
    expect(out).not.toMatch(/<\/?(p|br|ol|div)\b/);
    // The removed tags leave spaces around a, b and c, but those next to a list tag are dropped as
    // well. That is why c follows the closing list tag directly.
    expect(out).toBe("a<ul><li>b</li></ul>c");
  });

  // Kept details go back into the editor and are cleaned again after a later edit, so repeated
  // cleaning must not wear the text down.
  it("is idempotent", () => {
    const once = cleanDetailsHtml("<p>Led</p><ol><li>one</li><li>two</li></ol><p>Then</p>");
    expect(cleanDetailsHtml(once)).toBe(once);
  });
});
