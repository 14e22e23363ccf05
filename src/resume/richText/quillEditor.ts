// The HTML editor of the rich-text screen, over Quill. This module (and
// Quill with it) is loaded only when the screen opens.
import Quill from "quill";
import "quill/dist/quill.core.css";
import { sanitizeEditorHtml } from "./detailsCleanup";

export type ListKind = "bullet" | "ordered";

export interface ListState {
  list: ListKind | null;
  /** The nesting level of the current list line, 0 for the outermost. */
  level: number;
}

export interface HtmlEditor {
  /** The content as HTML; an empty editor gives the empty text. */
  getHtml(): string;
  reset(): void;
  setPlaceholder(text: string): void;
  blur(): void;
  /** Puts the caret in the editor, at the end of its text. */
  focus(): void;
  /** Turns the current lines into a list of this kind, or back into text. */
  toggleList(kind: ListKind): void;
  /** The list style: nested lines are drawn with the next bullet or numbering style. */
  setLevel(level: number): void;
  onState(fn: (s: ListState) => void): void;
  destroy(): void;
}

/** Markup that stands for an empty editor. */
const EMPTY = new Set(["", "<p></p>", "<p><br></p>", "<p><br/></p>"]);

export function createHtmlEditor(
  host: HTMLElement,
  opts: { html: string; placeholder: string; label: string },
): HtmlEditor {
  const quill = new Quill(host, {
    theme: undefined,
    formats: ["list", "indent", "bold", "italic", "underline", "strike", "script"],
    modules: { toolbar: false },
    placeholder: opts.placeholder,
  });
  // the details were written by this app or imported: give Quill only clean markup
  const start = sanitizeEditorHtml(opts.html);
  if (start) quill.setContents(quill.clipboard.convert({ html: start }), "silent");
  quill.history.clear();
  // the editable box is a text field to a screen reader, named by what it edits
  quill.root.setAttribute("role", "textbox");
  quill.root.setAttribute("aria-multiline", "true");
  quill.root.setAttribute("aria-label", opts.label);

  let listener: ((s: ListState) => void) | null = null;
  const state = (): ListState => {
    const range = quill.getSelection();
    if (!range) return { list: null, level: 0 };
    const f = quill.getFormat(range);
    const list = f.list === "bullet" || f.list === "ordered" ? (f.list as ListKind) : null;
    return { list, level: typeof f.indent === "number" ? f.indent : 0 };
  };
  const report = () => listener?.(state());
  quill.on("editor-change", report);

  /** The selection to format: where the caret is, else the end of the text. */
  const target = () => {
    const range = quill.getSelection();
    if (range) return range;
    const end = { index: Math.max(0, quill.getLength() - 1), length: 0 };
    quill.setSelection(end.index, 0, "silent");
    return end;
  };

  return {
    getHtml() {
      if (quill.getLength() <= 1 && !quill.getFormat(0, 1).list) return "";
      // Quill writes every blank as a non-breaking space, which would keep
      // lines from wrapping in the resume
      const html = quill.getSemanticHTML().replace(/&nbsp;/g, " ");
      return EMPTY.has(html) ? "" : html;
    },
    reset() {
      quill.setText("", "silent");
      quill.history.clear();
    },
    setPlaceholder(text) {
      quill.root.setAttribute("data-placeholder", text);
    },
    blur() {
      quill.blur();
    },
    focus() {
      quill.focus();
      quill.setSelection(Math.max(0, quill.getLength() - 1), 0, "silent");
    },
    toggleList(kind) {
      const range = target();
      const current = quill.getFormat(range).list;
      quill.formatLine(range.index, range.length, "list", current === kind ? false : kind, "user");
      report();
    },
    setLevel(level) {
      const range = target();
      if (!quill.getFormat(range).list) quill.formatLine(range.index, range.length, "list", "bullet", "user");
      quill.formatLine(range.index, range.length, "indent", level > 0 ? level : false, "user");
      report();
    },
    onState(fn) {
      listener = fn;
    },
    destroy() {
      quill.off("editor-change", report);
      listener = null;
    },
  };
}
