// Filled values never become markup or markers: each is parked in the
// document as a placeholder made of private-use characters, which no later
// step can match, and expanded once every step has run.

const OPEN = "\uE000";
const CLOSE = "\uE001";
const PLACEHOLDER = /\uE000(\d+)\uE001/g;
const TOKEN = /#([A-Za-z0-9_]+)#|\uE000(\d+)\uE001/g;
const RESERVED = /[\uE000\uE001]/g;

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "\uE000": "&#xE000;",
  "\uE001": "&#xE001;",
};

/** Plain text as HTML text, safe in element content and in quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'\uE000\uE001]/g, (c) => ESCAPES[c]);
}

/** Removes the placeholder characters from text that is already markup (templates, cleaned HTML). */
export function stripReserved(html: string): string {
  return html.replace(RESERVED, "");
}

// Schemes that run code or carry a document of their own. The URL parser
// drops blanks and control characters around a scheme and tabs and line
// breaks inside it, so the check drops them too.
const LIVE_SCHEME = /^(?:javascript|vbscript|data):/;
export const BLOCKED_URL = "about:blank#blocked";

/** An address as a link or a source may take it: one whose scheme runs or embeds something is blocked. */
export function safeUrl(text: string): string {
  return LIVE_SCHEME.test(text.replace(/[^!-\u{10FFFF}]+/gu, "").toLowerCase()) ? BLOCKED_URL : text;
}

/**
 * Follows a document from its start: whether the text read so far ends inside
 * a tag (where a value becomes an attribute: a link, a source, a handler) or
 * inside a style or script element.
 */
class MarkupContext {
  private inTag = false;
  private rawOpening: string | null = null;
  private rawEnd: string | null = null;

  get inCode(): boolean {
    return this.inTag || this.rawEnd !== null;
  }

  feed(s: string): void {
    let i = 0;
    while (i < s.length) {
      if (this.inTag) {
        const gt = s.indexOf(">", i);
        if (gt < 0) return;
        this.inTag = false;
        this.rawEnd = this.rawOpening;
        this.rawOpening = null;
        i = gt + 1;
      } else if (this.rawEnd) {
        const j = s.toLowerCase().indexOf(this.rawEnd, i);
        if (j < 0) return;
        this.rawEnd = null;
        i = j;
      } else {
        const lt = s.indexOf("<", i);
        if (lt < 0) return;
        const m = /^<(\/?)([A-Za-z][\w-]*)/.exec(s.slice(lt, lt + 24));
        if (!m) {
          i = lt + 1;
          continue;
        }
        this.inTag = true;
        const name = m[2].toLowerCase();
        this.rawOpening = !m[1] && (name === "style" || name === "script") ? `</${name}` : null;
        i = lt + m[0].length;
      }
    }
  }
}

export class Placeholders {
  private readonly values: string[] = [];
  /** The form a value takes where it lands in a tag or a style or script element. */
  private readonly codeForms = new Map<number, string>();

  /** A stand-in for `html`, which must already be safe markup. */
  put(html: string): string {
    if (html === "") return "";
    this.values.push(html);
    return OPEN + (this.values.length - 1) + CLOSE;
  }

  text(text: string | null | undefined): string {
    return text ? this.put(escapeHtml(text)) : "";
  }

  /**
   * An address the user typed: shown as typed in the document's text; in a
   * tag or a style or script element only as a harmless address.
   */
  address(text: string | null | undefined): string {
    if (!text) return "";
    const ph = this.text(text);
    const safe = safeUrl(text);
    if (safe !== text) this.codeForms.set(this.values.length - 1, escapeHtml(safe));
    return ph;
  }

  private valueAt(i: number, ctx: MarkupContext): string {
    return (ctx.inCode && this.codeForms.get(i)) || this.values[i];
  }

  /** The document with the markers of `subs` replaced and every placeholder written out, in one pass. */
  expand(doc: string, subs: ReadonlyMap<string, string> = new Map()): string {
    const re = TOKEN;
    re.lastIndex = 0;
    let out = "";
    let from = 0;
    // Only addresses have a second form; without one the context is not followed.
    const ctx = this.codeForms.size > 0 ? new MarkupContext() : null;
    for (let m = re.exec(doc); m; m = re.exec(doc)) {
      let value: string | undefined;
      if (m[1] !== undefined) {
        value = subs.get(m[0]);
        // Not a marker to replace: its closing "#" may open the next one.
        if (value === undefined) {
          re.lastIndex = m.index + m[0].length - 1;
          continue;
        }
      }
      const before = doc.slice(from, m.index);
      ctx?.feed(before);
      if (value === undefined) value = ctx ? this.valueAt(Number(m[2]), ctx) : this.values[Number(m[2])];
      else if (value.includes(OPEN))
        value = value.replace(PLACEHOLDER, (_, i: string) =>
          ctx ? this.valueAt(Number(i), ctx) : this.values[Number(i)],
        );
      out += before + value;
      from = m.index + m[0].length;
    }
    return from === 0 ? doc : out + doc.slice(from);
  }
}

/** Every occurrence of `marker` replaced by `value`, taken literally. */
export function replaceAllText(doc: string, marker: string, value: string): string {
  return doc.includes(marker) ? doc.split(marker).join(value) : doc;
}

/** Each stretch from a start marker to the next end marker after it, markers included, removed. */
export function removeBlock(doc: string, start: string, end: string): string {
  let out = "";
  let from = 0;
  for (;;) {
    const i = doc.indexOf(start, from);
    if (i < 0) break;
    const j = doc.indexOf(end, i + start.length);
    if (j < 0) break;
    out += doc.slice(from, i);
    from = j + end.length;
  }
  return from === 0 ? doc : out + doc.slice(from);
}

/** `sep` deleted from the text of `html` only: tags (and so class names, styles and links) are left alone. */
export function deleteInText(html: string, sep: string): string {
  if (!html.includes(sep)) return html;
  return html.replace(
    /([^<]*)(<[^>]*>|<|$)/g,
    (_, text: string, tag: string) => text.split(sep).join("") + tag,
  );
}
