// How large a template draws its pictures, read from its own style rules, and
// the pixel size a picture needs to print sharply there: about twice the CSS
// size (a PDF page at 96 CSS pixels an inch prints at twice that), never
// larger than the picture is. A photo from a phone's camera is thousands of
// pixels wide; put in whole, it makes the document megabytes long and every
// print of it slow.

/** The CSS box a picture is drawn in: a fixed width and/or height, or upper limits. */
export interface DrawnBox {
  readonly width?: number;
  readonly height?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** Pixels per CSS pixel a printed picture keeps. */
export const PRINT_PIXEL_RATIO = 2;

/** A template that says nothing about a picture's size: it is taken as drawn within this many CSS pixels. */
export const FALLBACK_BOX: DrawnBox = { maxWidth: 300, maxHeight: 300 };

const VOID = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "source",
  "wbr",
]);

interface Tag {
  readonly name: string;
  readonly classes: readonly string[];
}

function tagOf(open: string): Tag {
  const name = /^<\s*([a-zA-Z0-9-]+)/.exec(open)?.[1]?.toLowerCase() ?? "";
  const cls = /\sclass\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(open);
  const classes = (cls?.[2] ?? cls?.[3] ?? cls?.[4] ?? "").split(/\s+/).filter(Boolean);
  return { name, classes };
}

/** The img holding `marker` in its src and its open ancestors, outermost first; null when there is none. */
function imgWithAncestors(html: string, marker: string): Tag[] | null {
  const body = html.replace(/<style[\s\S]*?<\/style>/gi, (m) => " ".repeat(m.length));
  const stack: Tag[] = [];
  const tags = /<\/?[a-zA-Z][^>]*>/g;
  for (let m = tags.exec(body); m; m = tags.exec(body)) {
    const text = m[0];
    if (text.startsWith("</")) {
      const name = text
        .slice(2)
        .replace(/[\s>].*$/s, "")
        .toLowerCase();
      const at = stack.map((t) => t.name).lastIndexOf(name);
      if (at >= 0) stack.length = at;
      continue;
    }
    const tag = tagOf(text);
    if (tag.name === "img" && text.includes(marker)) return [...stack, tag];
    if (!VOID.has(tag.name) && !text.endsWith("/>")) stack.push(tag);
  }
  return null;
}

/** Whether a simple compound selector ("img", ".photo", "img.photo") names this tag. */
function compoundMatches(compound: string, tag: Tag): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9-]*|\*)?((?:\.[a-zA-Z0-9_-]+)*)$/.exec(compound);
  if (!m || compound === "") return false;
  if (m[1] && m[1] !== "*" && m[1].toLowerCase() !== tag.name) return false;
  const classes = m[2].split(".").filter(Boolean);
  return classes.every((c) => tag.classes.includes(c));
}

/** Whether a descendant selector (".signature img", ".photo") matches the last tag of a path. */
function selectorMatches(selector: string, path: readonly Tag[]): boolean {
  const parts = selector.trim().split(/\s+/);
  const last = parts.pop();
  if (!last || !compoundMatches(last, path[path.length - 1])) return false;
  let i = path.length - 2;
  for (let p = parts.length - 1; p >= 0; p--) {
    while (i >= 0 && !compoundMatches(parts[p], path[i])) i--;
    if (i < 0) return false;
    i--;
  }
  return true;
}

const px = (decls: string, prop: string): number | undefined => {
  const m = new RegExp(`(?:^|[;{\\s])${prop}\\s*:\\s*([0-9.]+)px`, "i").exec(decls);
  const v = m ? Number(m[1]) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? v : undefined;
};

/**
 * The box the template's style rules draw the picture whose src holds
 * `marker` in (rules that name it by tag, class and ancestors, in pixels; a
 * later rule wins); null when the template has no such picture.
 */
export function drawnBox(templateHtml: string, marker: string): DrawnBox | null {
  const path = imgWithAncestors(templateHtml, marker);
  if (!path) return null;
  const box: { width?: number; height?: number; maxWidth?: number; maxHeight?: number } = {};
  const css = [...templateHtml.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join("\n");
  for (const rule of css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selectors = rule[1].split(",");
    if (!selectors.some((s) => selectorMatches(s, path))) continue;
    const decls = rule[2];
    box.width = px(decls, "width") ?? box.width;
    box.height = px(decls, "height") ?? box.height;
    box.maxWidth = px(decls, "max-width") ?? box.maxWidth;
    box.maxHeight = px(decls, "max-height") ?? box.maxHeight;
  }
  return box.width || box.height || box.maxWidth || box.maxHeight ? box : FALLBACK_BOX;
}

/**
 * The pixel size a picture of w x h needs in the box: a fixed box is covered
 * (as "object-fit: cover" draws it), limits are kept within; twice the CSS
 * size, never larger than the picture is, its shape kept.
 */
export function printPixels(w: number, h: number, box: DrawnBox): { width: number; height: number } {
  const r = PRINT_PIXEL_RATIO;
  let f: number;
  if (box.width || box.height) {
    f = Math.max(box.width ? (r * box.width) / w : 0, box.height ? (r * box.height) / h : 0);
  } else {
    f = Math.min(box.maxWidth ? (r * box.maxWidth) / w : 1, box.maxHeight ? (r * box.maxHeight) / h : 1);
  }
  if (!(f < 1)) return { width: w, height: h };
  return { width: Math.max(1, Math.round(w * f)), height: Math.max(1, Math.round(h * f)) };
}
