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

  /** The document with the markers of `subs` replaced and every placeholder written out, in one pass. */
  expand(doc: string, subs: ReadonlyMap<string, string> = new Map()): string {
    const re = TOKEN;
    re.lastIndex = 0;
    let out = "";
    let from = 0;
    for (let m = re.exec(doc); m; m = re.exec(doc)) {
      let value: string | undefined;
      if (m[1] !== undefined) {
        value = subs.get(m[0]);
        // Not a marker to replace: its closing "#" may open the next one.
        if (value === undefined) {
          re.lastIndex = m.index + m[0].length - 1;
          continue;
        }
        if (value.includes(OPEN))
          value = value.replace(PLACEHOLDER, (_, i: string) => this.values[Number(i)]);
      } else value = this.values[Number(m[2])];
      out += doc.slice(from, m.index) + value;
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
