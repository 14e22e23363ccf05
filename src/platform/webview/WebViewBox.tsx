// The place of a web view inside a screen: the host lays its web view over
// this box, and the box tells the host each new rect.
import { useRef } from "preact/hooks";
import { useHostRect } from "./hostRect";
import type { WebView } from "./webView";

/** `hidden`: the host takes its web view off the screen (a dialog is over the page). */
export function WebViewBox(props: {
  view: WebView;
  hidden?: boolean;
  style?: Record<string, string | number>;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useHostRect(box, (r) => void props.view.place(r).catch(() => undefined), props.hidden ?? false, [
    props.view,
  ]);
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
