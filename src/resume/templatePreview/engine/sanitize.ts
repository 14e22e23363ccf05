// Experience and project details are HTML from the rich-text editor or an
// import. Before they go into a resume they are cleaned to list and inline
// formatting: no scripts, no attributes, no links, no pictures.
import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from "dompurify";
import { escapeHtml, stripReserved } from "./text";

export const ALLOWED_DETAIL_TAGS = [
  "ul",
  "ol",
  "li",
  "p",
  "div",
  "br",
  "span",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "sub",
  "sup",
] as const;

const CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_DETAIL_TAGS],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
};

// A probe the sanitiser must clean exactly so; a DOM that cannot (some
// simulated ones) would otherwise let markup through unchecked.
const PROBE = '<img src=x onerror=alert(1)><b onclick="x()">a</b><script>b</script><i>c</i>';
const PROBE_CLEAN = "<b>a</b><i>c</i>";

let purifier: Purifier | null = null;
const cache = new Map<string, string>();
const CACHE_LIMIT = 512;

/** Use the DOM of `win` for cleaning (outside a browser: a window from `createSanitizerWindow`). */
export function useSanitizerWindow(win: WindowLike): void {
  purifier = checked(DOMPurify(win));
  cache.clear();
}

function checked(p: Purifier): Purifier {
  if (!p.isSupported || p.sanitize(PROBE, CONFIG) !== PROBE_CLEAN) {
    throw new Error("the HTML sanitiser does not work in this DOM");
  }
  return p;
}

function instance(): Purifier {
  if (purifier) return purifier;
  if (!DOMPurify.isSupported) {
    throw new Error("the HTML sanitiser has no DOM: call useSanitizerWindow first");
  }
  purifier = checked(DOMPurify);
  return purifier;
}

/** The details as safe HTML of the allowed tags. */
export function sanitizeDetails(html: string | null | undefined): string {
  if (!html) return "";
  // Text without markup needs no parser.
  if (!/[<>&]/.test(html)) return escapeHtml(html);
  const hit = cache.get(html);
  if (hit !== undefined) return hit;
  const clean = stripReserved(instance().sanitize(html, CONFIG) as string);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(html, clean);
  return clean;
}
