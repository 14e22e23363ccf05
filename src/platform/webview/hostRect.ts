// A box in the module's layout that the host lays a native view over (a web
// view, a banner). The box moves without resizing (a page sliding in, an app
// bar growing with the text size, a scroll), so it is measured again on every
// layout cause, once a frame at most, and every frame while an animation or
// transition runs; only a changed rect is sent.
import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

export interface HostRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Calls `send` with the box's rect whenever it changes; an empty rect while `hidden`. */
export function useHostRect(
  box: RefObject<HTMLElement | null>,
  send: (rect: HostRect) => void,
  hidden: boolean,
  deps: unknown[],
): void {
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const win = doc.defaultView;
    let last = "";
    let frame = 0;
    let gone = false;
    const place = () => {
      if (gone) return;
      const r = hidden ? { left: 0, top: 0, width: 0, height: 0 } : el.getBoundingClientRect();
      const key = `${r.left},${r.top},${r.width},${r.height}`;
      if (key === last) return;
      last = key;
      send({ x: r.left, y: r.top, width: r.width, height: r.height });
    };
    // a finite animation or transition still running anywhere may be carrying the box
    const moving = () =>
      (doc.getAnimations?.() ?? []).some(
        (a: Animation) =>
          a.playState === "running" && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
      );
    const raf = win?.requestAnimationFrame?.bind(win);
    const tick = () => {
      frame = 0;
      place();
      if (moving()) schedule();
    };
    const schedule = () => {
      if (frame || gone) return;
      if (raf) frame = raf(tick);
      else place();
    };
    const ended = () => {
      place();
      schedule();
    };
    place();
    const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const ro = RO ? new RO(schedule) : null;
    ro?.observe(el);
    ro?.observe(doc.documentElement);
    const MO = (globalThis as { MutationObserver?: typeof MutationObserver }).MutationObserver;
    const mo = MO ? new MO(schedule) : null;
    mo?.observe(doc.documentElement, {
      attributes: true,
      childList: true,
      subtree: true,
      characterData: true,
    });
    const on: [EventTarget | null | undefined, string, () => void][] = [
      [win, "resize", schedule],
      [doc, "scroll", schedule],
      [doc, "animationstart", schedule],
      [doc, "transitionrun", schedule],
      [doc, "animationend", ended],
      [doc, "animationcancel", ended],
      [doc, "transitionend", ended],
      [doc, "transitioncancel", ended],
    ];
    for (const [t, name, fn] of on) t?.addEventListener(name, fn, true);
    return () => {
      gone = true;
      if (frame) win?.cancelAnimationFrame?.(frame);
      ro?.disconnect();
      mo?.disconnect();
      for (const [t, name, fn] of on) t?.removeEventListener(name, fn, true);
    };
  }, [hidden, ...deps]);
}
