// One finger or the mouse dragged over an area, as props to spread on it.
// A finger is followed with touch events: the browser keeps sending them while
// it scrolls or pans the page, where it cancels the pointer of that finger.
// The mouse is followed with pointer events. A drag never starts inside a text
// field (there it selects text or moves the caret) or while text is selected;
// a mouse drag of ours selects nothing as it goes.
import { useRef } from "preact/hooks";

export interface DragCallbacks {
  /** A drag may start here; false leaves this one alone. */
  start?: (x: number, y: number) => boolean;
  /** The offset from where the drag started. */
  move?: (dx: number, dy: number) => void;
  /** Released at this offset. */
  end: (dx: number, dy: number) => void;
  /** Dropped: a second finger, a text selection, the browser taking the mouse. */
  cancel?: () => void;
}

/** Whether the event started in something that edits text. */
export function inTextField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el?.closest?.("input, textarea, select, [contenteditable=''], [contenteditable=true]");
}

/** Text selected on the page or in the focused field. */
function textSelected(): boolean {
  const sel = typeof window !== "undefined" ? window.getSelection?.() : null;
  if (sel && !sel.isCollapsed && sel.toString() !== "") return true;
  const el = typeof document !== "undefined" ? (document.activeElement as HTMLInputElement | null) : null;
  return (
    !!el &&
    (el.tagName === "INPUT" || el.tagName === "TEXTAREA") &&
    typeof el.selectionStart === "number" &&
    el.selectionStart !== el.selectionEnd
  );
}

export interface DragProps {
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onTouchCancel: () => void;
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: (e: PointerEvent) => void;
}

export function useDragGesture(cb: DragCallbacks): DragProps {
  const latest = useRef(cb);
  latest.current = cb;
  const drag = useRef<{ x: number; y: number; touch: boolean; id: number } | null>(null);

  const begin = (x: number, y: number, target: EventTarget | null, touch: boolean, id: number) => {
    drag.current = null;
    if (inTextField(target) || textSelected()) return;
    if (latest.current.start && !latest.current.start(x, y)) return;
    drag.current = { x, y, touch, id };
  };
  const moveTo = (x: number, y: number) => {
    const d = drag.current;
    if (!d) return;
    latest.current.move?.(x - d.x, y - d.y);
  };
  const finish = (x: number, y: number) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    latest.current.end(x - d.x, y - d.y);
  };
  const drop = () => {
    if (!drag.current) return;
    drag.current = null;
    latest.current.cancel?.();
  };
  const touchOf = (e: TouchEvent) => {
    const id = drag.current?.id;
    for (const t of Array.from(e.changedTouches)) if (t.identifier === id) return t;
    return null;
  };

  return {
    onTouchStart: (e) => {
      if (e.touches.length !== 1) return drop();
      const t = e.changedTouches[0];
      begin(t.clientX, t.clientY, e.target, true, t.identifier);
    },
    onTouchMove: (e) => {
      const t = touchOf(e);
      if (t) moveTo(t.clientX, t.clientY);
    },
    onTouchEnd: (e) => {
      const t = touchOf(e);
      if (t) finish(t.clientX, t.clientY);
    },
    onTouchCancel: () => drop(),
    // a finger's pointer events are left to the touch events above
    onPointerDown: (e) => {
      if (e.pointerType !== "touch" && e.button === 0)
        begin(e.clientX, e.clientY, e.target, false, e.pointerId);
    },
    onPointerMove: (e) => {
      if (!drag.current?.touch && e.pointerId === drag.current?.id) moveTo(e.clientX, e.clientY);
    },
    onPointerUp: (e) => {
      if (!drag.current?.touch && e.pointerId === drag.current?.id) finish(e.clientX, e.clientY);
    },
    onPointerCancel: (e) => {
      if (!drag.current?.touch && e.pointerId === drag.current?.id) drop();
    },
  };
}
