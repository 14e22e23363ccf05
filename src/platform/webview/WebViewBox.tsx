// The place of a web view inside a screen: the host lays its web view over
// this box, so the box tells the host each new rect. A box moves without
// resizing (a page sliding in, an app bar growing with the text size, a
// scroll), so it is measured again on every layout cause, once a frame at
// most, and every frame while an animation or transition runs.
import { useEffect, useRef } from "preact/hooks";
import type { WebView } from "./webView";

/** `hidden`: the host takes its web view off the screen (a dialog is over the page). */
export function WebViewBox(props: {
  view: WebView;
  hidden?: boolean;
  style?: Record<string, string | number>;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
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
      const r = props.hidden ? { left: 0, top: 0, width: 0, height: 0 } : el.getBoundingClientRect();
      const key = `${r.left},${r.top},${r.width},${r.height}`;
      if (key === last) return;
      last = key;
      props.view.place({ x: r.left, y: r.top, width: r.width, height: r.height }).catch(() => undefined);
    };
    const raf = win?.requestAnimationFrame?.bind(win);
    // a finite animation or transition still running anywhere may be carrying the box
    const moving = () =>
      (doc.getAnimations?.() ?? []).some(
        (a) =>
          a.playState === "running" && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
      );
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
  }, [props.view, props.hidden]);
  return (
    <div
      ref={box}
      data-testid={props.testId ?? "web-view"}
      data-web-view={props.view.id}
      data-hidden={props.hidden ? "true" : undefined}
      style={{ background: "#fff", ...props.style }}
    />
  );
}
