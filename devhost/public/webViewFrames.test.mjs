// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { acceptChannelMessage, sameOriginUrl, webViewFrames } from "./webViewFrames.js";

function setup() {
  const screen = document.createElement("div");
  document.body.append(screen);
  const events = [];
  const logs = [];
  const frames = webViewFrames({ screen, emit: (e) => events.push(e), log: (t) => logs.push(t) });
  return { screen, frames, events, logs };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("dev host web view frames", () => {
  it("takes a channel message only from its own frame's window and the expected origin", () => {
    const frameWin = {};
    const view = { id: "wv1", origin: "http://localhost:5173", frame: { contentWindow: frameWin } };
    const data = { __webViewChannel: "wv1", message: "hi" };
    const cases = [
      [{ source: frameWin, origin: view.origin, data }, true],
      [{ source: {}, origin: view.origin, data }, false],
      [{ source: frameWin, origin: "https://evil.test", data }, false],
      [{ source: frameWin, origin: view.origin, data: { __webViewChannel: "wv2", message: "hi" } }, false],
      [{ source: frameWin, origin: view.origin, data: { __webViewChannel: "wv1", message: {} } }, false],
    ];
    for (const [event, ok] of cases) expect(acceptChannelMessage(event, view)).toBe(ok);
  });

  it("refuses a posted message from another window and relays nothing", () => {
    const { frames, events, logs } = setup();
    frames.create({ id: "wv1", javaScript: true, channel: "Portal" });
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { __webViewChannel: "wv1", message: "forged" },
        origin: window.location.origin,
        source: window,
      }),
    );
    expect(events.filter((e) => e.type === "message")).toEqual([]);
    expect(logs.join("\n")).toContain("refused");
  });

  it("places its frame at the module's rect and hides it when the rect is empty", () => {
    const { screen, frames } = setup();
    frames.create({ id: "wv1", javaScript: false });
    const f = screen.querySelector("iframe");
    expect(f.getAttribute("sandbox")).toBe("allow-same-origin allow-forms");
    frames.place({ id: "wv1", x: 0, y: 56, width: 390, height: 700 });
    expect([f.style.top, f.style.width, f.style.height, f.style.display]).toEqual([
      "56px",
      "390px",
      "700px",
      "block",
    ]);
    frames.place({ id: "wv1", x: 0, y: 0, width: 0, height: 0 });
    expect(f.style.display).toBe("none");
    frames.dispose({ id: "wv1" });
    expect(screen.querySelector("iframe")).toBeNull();
  });

  it("loads only pages of its own origin; another origin is a page error", () => {
    const base = window.location.href;
    expect(sameOriginUrl("/sandbox/x/a", base)?.pathname).toBe("/sandbox/x/a");
    expect(sameOriginUrl("https://evil.test/a", base)).toBeNull();
    expect(
      sameOriginUrl("http://localhost:5173/sandbox/x?a=1", "http://127.0.0.1:5173/index.html")?.href,
    ).toBe("http://127.0.0.1:5173/sandbox/x?a=1");
    expect(sameOriginUrl("http://localhost:9999/sandbox/x", "http://127.0.0.1:5173/")).toBeNull();
    expect(sameOriginUrl("http://[bad", base)).toBeNull();
    const { frames, events } = setup();
    frames.create({ id: "wv1", javaScript: true });
    frames.loadUrl({ id: "wv1", url: "https://evil.test/a" });
    expect(events).toEqual([
      {
        id: "wv1",
        type: "error",
        url: "https://evil.test/a",
        description: "the dev host opens only its own pages",
      },
    ]);
  });

  it("clears the page's local storage but keeps the module's preferences and the dev host's settings", () => {
    const { frames } = setup();
    localStorage.setItem("prefs.Cookie", "x");
    localStorage.setItem("__devhost.pf", "{}");
    localStorage.setItem("portalState", "1");
    frames.create({ id: "wv1", javaScript: true });
    frames.clearLocalStorage({ id: "wv1" });
    expect([
      localStorage.getItem("prefs.Cookie"),
      localStorage.getItem("__devhost.pf"),
      localStorage.getItem("portalState"),
    ]).toEqual(["x", "{}", null]);
  });

  it("answers a call for an unknown web view with an error", () => {
    const { frames } = setup();
    expect(() => frames.loadUrl({ id: "nope", url: "/a" })).toThrow('no web view "nope"');
  });
});
