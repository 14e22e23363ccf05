// Filled values never become markup or markers: each is parked in the
// document as a placeholder made of private-use characters, which no later
// step can match, and expanded once every step has run.

const OPEN = "\uE000";
const CLOSE = "\uE001";
const PLACEHOLDER = /\uE000(\d+)\uE001/g;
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

export class Placeholders {
  private readonly values: string[] = [];

  /** A stand-in for `html`, which must already be safe markup. */
  put(html: string): string {
    if (html === "") return "";
    this.values.push(html);
    return OPEN + (this.values.length - 1) + CLOSE;
  }

  text(text: string | null | undefined): string {
    return text ? this.put(escapeHtml(text)) : "";
  }

  expand(doc: string): string {
    return doc.replace(PLACEHOLDER, (_, i: string) => this.values[Number(i)]);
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
