// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { WebViewBox } from "./WebViewBox";
import type { WebView, WebViewRect } from "./webView";

afterEach(cleanup);

/** A web view that records its places; the box's rect is steered by `at`. */
function setup() {
  const placed: WebViewRect[] = [];
  const view = { id: "wv1", place: async (r: WebViewRect) => void placed.push(r) } as unknown as WebView;
  let at = { left: 42, top: 60, width: 390, height: 600 };
  const { container } = render(
    <div>
      <p data-testid="bar">Title</p>
      <WebViewBox view={view} />
    </div>,
  );
  const box = container.querySelector<HTMLElement>("[data-web-view]")!;
  box.getBoundingClientRect = () => ({ ...at, x: at.left, y: at.top }) as DOMRect;
  const move = (r: Partial<typeof at>) => {
    at = { ...at, ...r };
  };
  const last = () => placed[placed.length - 1];
  return { box, container, placed, move, last };
}

describe("the web view's box", () => {
  it("tells the host its place again when a transition or animation ends, and when the page's layout changes", async () => {
    const s = setup();
    // moved by the page's slide, its size unchanged: the end of the slide places it
    s.move({ left: 0 });
    s.box.dispatchEvent(new Event("animationend", { bubbles: true }));
    expect(s.last()).toMatchObject({ x: 0, y: 60, width: 390, height: 600 });
    s.move({ top: 80 });
    s.box.parentElement!.dispatchEvent(new Event("transitionend", { bubbles: true }));
    expect(s.last()).toMatchObject({ x: 0, y: 80 });
    // an app bar growing with the text size moves the box: measured on the next frame
    s.move({ top: 96 });
    s.container.querySelector("[data-testid=bar]")!.textContent = "A longer title";
    await waitFor(() => expect(s.last()).toMatchObject({ y: 96 }));
    // an unchanged place is not sent again
    const n = s.placed.length;
    s.box.dispatchEvent(new Event("animationend", { bubbles: true }));
    expect(s.placed.length).toBe(n);
  });
});
