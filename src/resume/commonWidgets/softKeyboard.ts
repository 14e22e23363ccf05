// Whether the phone's on-screen keyboard is up. The web view gives no event
// for it; the visual viewport (the part of the page left visible) shrinks
// when it opens, whether or not the layout resizes with it.
import { useEffect, useState } from "preact/hooks";

/** A viewport shorter than the tallest seen by this much has a keyboard over it. */
const KEYBOARD_MIN_PX = 120;

interface ViewportLike extends EventTarget {
  readonly height: number;
}

function viewport(): ViewportLike | null {
  return typeof window !== "undefined" ? ((window.visualViewport as ViewportLike | null) ?? null) : null;
}

function fieldFocused(): boolean {
  const el = typeof document !== "undefined" ? (document.activeElement as HTMLElement | null) : null;
  return !!el?.closest?.("input, textarea, select, [contenteditable=''], [contenteditable=true]");
}

let tallest = 0;

/** True while a field has the focus and the visible viewport has lost a keyboard's height. */
export function keyboardOpen(): boolean {
  const vv = viewport();
  if (!vv) return false;
  tallest = Math.max(tallest, vv.height, typeof window !== "undefined" ? window.innerHeight : 0);
  return fieldFocused() && tallest - vv.height >= KEYBOARD_MIN_PX;
}

/** The keyboard's state, following the visual viewport and the focus. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(keyboardOpen);
  useEffect(() => {
    const vv = viewport();
    const update = () => setOpen(keyboardOpen());
    vv?.addEventListener("resize", update);
    document.addEventListener("focusin", update);
    document.addEventListener("focusout", update);
    return () => {
      vv?.removeEventListener("resize", update);
      document.removeEventListener("focusin", update);
      document.removeEventListener("focusout", update);
    };
  }, []);
  return open;
}

/** Tests only: forget the tallest viewport seen. */
export function resetKeyboardForTests(): void {
  tallest = 0;
}
