// The place of a web view inside a screen: the host lays its web view over
// this box, so the box follows layout changes and tells the host each new rect.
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
    let last = "";
    const place = () => {
      const r = props.hidden ? { left: 0, top: 0, width: 0, height: 0 } : el.getBoundingClientRect();
      const key = `${r.left},${r.top},${r.width},${r.height}`;
      if (key === last) return;
      last = key;
      props.view.place({ x: r.left, y: r.top, width: r.width, height: r.height }).catch(() => undefined);
    };
    place();
    const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const ro = RO ? new RO(place) : null;
    ro?.observe(el);
    const win = el.ownerDocument.defaultView;
    win?.addEventListener("resize", place);
    return () => {
      ro?.disconnect();
      win?.removeEventListener("resize", place);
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
