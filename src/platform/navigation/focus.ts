// Where the keyboard focus goes as routes come and go: into a dialog when it
// opens (it holds the focus until it closes), onto a new page's title, and
// back to the control that opened a route once it is gone.

export const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[contenteditable]:not([contenteditable=false])",
  "[tabindex]",
].join(", ");

const PAGE_TITLE = "[data-page-title], h1";
const DIALOG_TITLE = "[data-dialog-title], h1, h2, h3, [role=heading]";

function shown(el: HTMLElement): boolean {
  if (el.closest("[inert], [hidden]")) return false;
  return typeof el.checkVisibility === "function" ? el.checkVisibility() : true;
}

/** The controls Tab reaches inside `root`, in order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getAttribute("tabindex") !== "-1" && shown(el),
  );
}

function focusOn(el: HTMLElement): boolean {
  if (el.tabIndex < 0 && !el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

function titleOf(root: HTMLElement, selector: string): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) if (shown(el)) return el;
  return null;
}

/**
 * A dialog's first focus: a control it marks with data-autofocus, else its
 * title (read first, and no keyboard pops up for a field), else its first control.
 */
export function dialogStart(box: HTMLElement): HTMLElement | null {
  const marked = box.querySelector<HTMLElement>("[data-autofocus]");
  if (marked && shown(marked)) return marked;
  const labelled = box.getAttribute("aria-labelledby");
  const title = (labelled && box.ownerDocument.getElementById(labelled)) || titleOf(box, DIALOG_TITLE);
  if (title && box.contains(title) && shown(title)) return title;
  return tabStops(box)[0] ?? null;
}

/** A page's first focus: its title. */
export function pageStart(page: HTMLElement): HTMLElement | null {
  return titleOf(page, PAGE_TITLE);
}

/**
 * Puts the focus on what `pick` finds in `root`, waiting for late content
 * (a screen whose code still loads) until `give up` or until something inside
 * has the focus already. Returns a cancel.
 */
export function settleFocus(
  root: HTMLElement,
  pick: (root: HTMLElement) => HTMLElement | null,
  fallback: boolean,
  timeoutMs = 1500,
): () => void {
  const doc = root.ownerDocument;
  let done = false;
  const tryNow = (): boolean => {
    if (done) return true;
    if (!root.isConnected) return (done = true);
    const active = doc.activeElement;
    if (active && active !== root && root.contains(active)) return (done = true);
    const el = pick(root);
    if (el && focusOn(el)) return (done = true);
    return false;
  };
  if (tryNow()) return () => {};
  let watch: MutationObserver | undefined;
  const stop = () => {
    done = true;
    watch?.disconnect();
    clearTimeout(timer);
  };
  const timer = setTimeout(() => {
    if (!done && fallback && root.isConnected && !root.contains(doc.activeElement)) focusOn(root);
    stop();
  }, timeoutMs);
  if (typeof MutationObserver !== "undefined") {
    watch = new MutationObserver(() => {
      if (tryNow()) stop();
    });
    watch.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["style", "class", "hidden"],
    });
  }
  return stop;
}

/** Focus back on `el` when it is still there and can take it. */
export function returnFocus(el: Element | null | undefined, within: HTMLElement): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || !within.contains(el) || !shown(el)) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/** Tab and Shift+Tab go round the dialog's own controls, never out of it. */
export function trapTab(e: KeyboardEvent, box: HTMLElement): void {
  if (e.key !== "Tab" || e.altKey || e.ctrlKey || e.metaKey) return;
  const stops = tabStops(box);
  const active = box.ownerDocument.activeElement as HTMLElement | null;
  if (!stops.length) {
    e.preventDefault();
    if (active !== box && !box.contains(active)) focusOn(box);
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = !!active && box.contains(active);
  const i = active ? stops.indexOf(active) : -1;
  if (
    !inside ||
    (e.shiftKey && (i === 0 || (i < 0 && active === box))) ||
    (!e.shiftKey && i === stops.length - 1)
  ) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus({ preventScroll: true });
    return;
  }
  // the title (or another focus that is no tab stop): on to the next stop after it
  if (i < 0) {
    const after = stops.find((s) => active!.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING);
    const before = [...stops]
      .reverse()
      .find((s) => active!.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_PRECEDING);
    const next = e.shiftKey ? (before ?? last) : (after ?? first);
    e.preventDefault();
    next.focus({ preventScroll: true });
  }
}
