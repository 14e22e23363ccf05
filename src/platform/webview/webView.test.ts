/*
 * Drives `hostWebViews` through a FakeHost, checking both directions of the bridge. Calls from the
 * module are read from the host's record, and events are sent in with `callModule`. Methods
 * without a scripted handler are answered with null, so most tests need no setup beyond the host
 * itself.
 */
import { describe, expect, it, vi } from "vitest";
import { PLATFORM_CHANNEL } from "../bridge/platformChannel";
import { FakeHost } from "../testing/fakeHost";
import { hostWebViews, WEB_VIEW_EVENT_CHANNEL, WebViewError } from "./webView";

function setup() {
  const host = new FakeHost();
  const views = hostWebViews(host.bridge);
  return { host, views };
}

/**
 * A real zero-delay timer runs after the queued microtasks, in which FakeHost delivers its
 * replies.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("host web views", () => {
  it("sends its calls in the order they are made, each naming the web view", async () => {
    const { host, views } = setup();
    const v = views.create({ javaScript: true, userAgent: "UA/1", channel: "Portal" });
    // Not awaited on purpose: the calls must keep their order even when the caller does not wait
    // between them.
    void v.clearCookies();
    void v.setCookie({ name: "SERVERID", value: "s1,app01", domain: "https://x.test/a", path: "/" });
    void v.loadUrl("https://x.test/a");
    // Covers rounding and the lower bound of sizes: x 0.4 becomes 0, y 56.6 becomes 57, and height
    // -3 becomes 0.
    await v.place({ x: 0.4, y: 56.6, width: 390, height: -3 });
    expect(host.callsTo(PLATFORM_CHANNEL).map((c) => [c.method, c.args])).toEqual([
      ["webViewCreate", { id: v.id, javaScript: true, zoom: null, userAgent: "UA/1", channel: "Portal" }],
      ["webViewClearCookies", { id: v.id }],
      [
        "webViewSetCookie",
        { id: v.id, name: "SERVERID", value: "s1,app01", domain: "https://x.test/a", path: "/" },
      ],
      ["webViewLoadUrl", { id: v.id, url: "https://x.test/a" }],
      ["webViewPlace", { id: v.id, x: 0, y: 57, width: 390, height: 0 }],
    ]);
  });

  it("hands host events to the callbacks of their own web view only; channel messages as text", async () => {
    const { host, views } = setup();
    // Both views use the same channel name, so only the id in the event can tell them apart.
    const a = {
      onPageStarted: vi.fn(),
      onPageFinished: vi.fn(),
      onProgress: vi.fn(),
      onError: vi.fn(),
      onMessage: vi.fn(),
    };
    const b = { onMessage: vi.fn() };
    const va = views.create({ javaScript: true, channel: "C" }, a);
    views.create({ javaScript: true, channel: "C" }, b);
    const ev = (args: object) => host.callModule(WEB_VIEW_EVENT_CHANNEL, "event", { id: va.id, ...args });
    await ev({ type: "pageStarted", url: "u1" });
    // Above the range, so the callback receives 100.
    await ev({ type: "progress", progress: 250 });
    await ev({ type: "pageFinished", url: "u1" });
    await ev({ type: "error", url: "u2", description: "net::ERR" });
    // A number arrives as the string "42", since messages are converted to text.
    await ev({ type: "message", message: 42 });
    await ev({ type: "message", message: "token" });
    // An event with no message calls nothing, which is why two messages are expected below and not
    // three.
    await ev({ type: "message" });
    expect(a.onPageStarted).toHaveBeenCalledWith("u1");
    expect(a.onProgress).toHaveBeenCalledWith(100);
    expect(a.onPageFinished).toHaveBeenCalledWith("u1");
    expect(a.onError).toHaveBeenCalledWith({ url: "u2", description: "net::ERR" });
    expect(a.onMessage.mock.calls).toEqual([["42"], ["token"]]);
    expect(b.onMessage).not.toHaveBeenCalled();
  });

  it("forgets a disposed web view: its events are dropped and its calls fail", async () => {
    const { host, views } = setup();
    const onMessage = vi.fn();
    const v = views.create({ javaScript: true }, { onMessage });
    await v.dispose();
    // The id is no longer known, so the handler replies null and this call still resolves.
    await host.callModule(WEB_VIEW_EVENT_CHANNEL, "event", { id: v.id, type: "message", message: "late" });
    expect(onMessage).not.toHaveBeenCalled();
    await expect(v.loadUrl("u")).rejects.toBeInstanceOf(WebViewError);
    // The refused `loadUrl` fails before the bridge, and the dispose call itself goes out while
    // the view still counts as live.
    expect(host.callsTo(PLATFORM_CHANNEL, "webViewDispose")).toHaveLength(1);
  });

  it("returns what the script gave and reports a failed create on the next call", async () => {
    const { host, views } = setup();
    host.on(PLATFORM_CHANNEL, "webViewRunScript", (args) => (args.script === "1+1" ? 2 : null));
    expect(await views.create({ javaScript: true }).runScript("1+1")).toBe(2);
    // Replaces the default null answer for creates from here on; the view made above is not
    // affected.
    host.on(PLATFORM_CHANNEL, "webViewCreate", () => {
      throw new Error("no web view here");
    });
    // `create` returns normally even though the host will refuse, because the rejection is held in
    // a promise inside the view.
    const broken = views.create({ javaScript: true });
    // `loadUrl` waits for the create after sending its own call, so it rejects with the host's
    // message.
    await expect(broken.loadUrl("u")).rejects.toThrow("no web view here");
    await flush();
  });

  // The blank fails the name pattern; the semicolon and the line break fail the character check on
  // values.
  it.each([
    ["a name with a blank", { name: "a b", value: "1" }],
    ["a value that starts another attribute", { name: "a", value: "1; Domain=evil.test" }],
    ["a value with a line break", { name: "a", value: "1\nSet-Cookie: b=2" }],
  ])("refuses %s as a cookie before it reaches the host", async (_, c) => {
    const { host, views } = setup();
    const v = views.create({ javaScript: true });
    await expect(v.setCookie({ ...c, domain: "x.test", path: "/" })).rejects.toBeInstanceOf(WebViewError);
    // An empty record shows the check runs before anything is sent, not that the host refused it.
    expect(host.callsTo(PLATFORM_CHANNEL, "webViewSetCookie")).toHaveLength(0);
  });

  it("refuses a channel name the page could not reach as a window property", () => {
    const { views } = setup();
    // `create` throws synchronously, unlike the rejected promises of the view's methods, so the
    // call is wrapped in a function. The dot in "a.b" fails the identifier pattern.
    expect(() => views.create({ javaScript: true, channel: "a.b" })).toThrow(WebViewError);
  });
});
