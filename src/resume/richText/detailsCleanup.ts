// The details HTML that comes back from the rich-text editor is cleaned
// before it is kept in an experience or project entry: numbered lists become
// bulleted ones, paragraphs and line breaks go (with a space in their place,
// so the words on either side stay apart), and what is left is sanitised to
// lists and inline formatting without attributes.
import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from "dompurify";

/** The tags a cleaned details text may hold. */
export const CLEAN_DETAIL_TAGS = ["ul", "li", "b", "strong", "i", "em", "u", "s", "sub", "sup"] as const;

// What the editor may give: the blocks that the clean-up itself removes too.
const INPUT_TAGS = [...CLEAN_DETAIL_TAGS, "ol", "p", "div", "br"];

const config = (tags: readonly string[]): Config => ({
  ALLOWED_TAGS: [...tags],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
});

const INPUT = config(INPUT_TAGS);
const OUTPUT = config(CLEAN_DETAIL_TAGS);

// A DOM that cannot sanitise (some simulated ones) must not let markup through.
const PROBE = '<img src=x onerror=alert(1)><b onclick="x()">a</b><script>b</script><i>c</i>';

let purifier: Purifier | null = null;

/** Use the DOM of `win` for cleaning (outside a browser). */
export function useCleanupWindow(win: WindowLike): void {
  purifier = checked(DOMPurify(win));
}

function checked(p: Purifier): Purifier {
  if (!p.isSupported || p.sanitize(PROBE, OUTPUT) !== "<b>a</b><i>c</i>") {
    throw new Error("the HTML sanitiser does not work in this DOM");
  }
  return p;
}

function instance(): Purifier {
  if (!purifier) purifier = checked(DOMPurify);
  return purifier;
}

/** The editor's HTML as safe markup of the input tags, without attributes. */
export function sanitizeEditorHtml(html: string): string {
  if (!html) return "";
  return instance().sanitize(html, INPUT) as string;
}

/** The details as they are kept: bulleted lists and inline formatting only. */
export function cleanDetailsHtml(html: string | null | undefined): string {
  if (!html) return "";
  let s = sanitizeEditorHtml(html);
  // attributes are gone, so every list tag is written bare
  s = s.replace(/<ol>/g, "<ul>").replace(/<\/ol>/g, "</ul>");
  // a paragraph edge or a line break keeps the words apart
  s = s.replace(/<\/?(?:p|div)>|<br\s*\/?>/g, " ");
  s = s.replace(/&nbsp;/g, " ").replace(/\u00a0/g, " ");
  s = s.replace(/\s+/g, " ");
  // no loose spaces around list edges
  s = s.replace(/\s*(<\/?(?:ul|li)>)\s*/g, "$1");
  s = s.trim();
  return instance().sanitize(s, OUTPUT) as string;
}
