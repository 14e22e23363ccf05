// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import {
  FRAME_NAME_PREFIX,
  frameAddress,
  fromViewFrame,
  moduleAddress,
  webViewFrames,
} from "./webViewFrames.js";

/**
 * The two ports stand for the web view's origin (6001) and the dev host (5173). No moduleOrigin is
 * given, so the module's relative addresses resolve against the test window's own origin.
 */
const ORIGINS = { frameOrigin: "http://127.0.0.1:6001", hostPort: 5173 };

/**
 * Builds real frames on a fresh screen element, with emitted events and log lines collected in
 * arrays and the server's navigation log kept in memory. Each call also adds a message listener to
 * the window that stays after the test; an older instance writes to its own arrays, so it does not
 * disturb the newer ones.
 */
function setup() {
  const screen = document.createElement("div");
  document.body.append(screen);
  const events = [];
  const logs = [];
  // the server's log of each frame's navigations, by key (the browser sends it with each navigation)
  const served = [];
  const frames = webViewFrames({
    screen,
    emit: (e) => events.push(e),
    log: (t) => logs.push(t),
    origins: ORIGINS,
    // Keeps the contract catchUp relies on: entries of one view's key, numbered above the last one
    // it has seen.
    navigations: async (key, after) => served.filter((e) => e.key === key && e.n > after),
  });
  /** What the server saw the frame of `view` navigate to. */
  const serve = (view, type, url) => {
    const frame = screen.querySelector(`iframe[data-web-view="${view}"]`);
    // The view's key is random, so it is read back from the policy on the frame, the same place
    // from which a browser would send it.
    const key = /'nonce-wv(\w+)'/.exec(frame.getAttribute("csp"))[1];
    // Numbers run from 1 for each key. A view starts with seen at 0 and catchUp skips any entry
    // not above it, so an entry numbered 0 would be lost.
    served.push({ key, n: served.filter((e) => e.key === key).length + 1, type, url });
  };
  return { screen, frames, events, logs, serve };
}

/** Until every event the view has in hand is out. */
const settled = () => new Promise((r) => setTimeout(r, 0));

/** The page's window in a frame (the test DOM loads no pages); it records what the host posts. */
function pageWindow(frame) {
  const win = { posted: [], replaced: [], postMessage: (data, origin) => win.posted.push([data, origin]) };
  win.location = { replace: (url) => win.replaced.push(url) };
  // An own property shadows the DOM's contentWindow. The host compares event.source with it by
  // identity, so the messages sent by fromPage must carry this same object.
  Object.defineProperty(frame, "contentWindow", { value: win, configurable: true });
  return win;
}

/** What the agent in the web view's page posts to the host page. */
function fromPage(frame, data, origin = ORIGINS.frameOrigin) {
  // The view id is fixed to wv1, so this helper serves tests whose view has that id. Call
  // pageWindow on the frame first, as the source is read at the moment of dispatch.
  window.dispatchEvent(
    new MessageEvent("message", { data: { __webView: "wv1", ...data }, origin, source: frame.contentWindow }),
  );
}

afterEach(() => {
  // Frames and clearing helpers live under the body, and later tests look them up by selector, so
  // leftovers would be found in place of new ones.
  document.body.replaceChildren();
});

describe("dev host web view frames", () => {
  it("takes a page's message only from its own frame's window and the web view's origin", () => {
    const frameWin = {};
    const view = { id: "wv1", frameOrigin: ORIGINS.frameOrigin, frame: { contentWindow: frameWin } };
    const data = { __webView: "wv1", kind: "message", message: "hi" };
    // The first case is the accepted one; the others each spoil one thing: source, origin, view id
    // or the missing kind.
    const cases = [
      [{ source: frameWin, origin: view.frameOrigin, data }, true],
      [{ source: {}, origin: view.frameOrigin, data }, false],
      // the host page's own origin is not the web view's
      [{ source: frameWin, origin: "http://127.0.0.1:5173", data }, false],
      [{ source: frameWin, origin: "https://evil.test", data }, false],
      [{ source: frameWin, origin: view.frameOrigin, data: { ...data, __webView: "wv2" } }, false],
      [{ source: frameWin, origin: view.frameOrigin, data: { __webView: "wv1" } }, false],
    ];
    for (const [event, ok] of cases) expect(fromViewFrame(event, view)).toBe(ok);
    // a frame whose page has gone has no window to match
    const gone = { ...view, frame: { contentWindow: null } };
    // Both windows are null here and would compare as equal, so the refusal rests on the check
    // that the event has a source at all.
    expect(fromViewFrame({ source: null, origin: view.frameOrigin, data }, gone)).toBe(false);
  });

  it("refuses a posted message from another window and relays nothing", () => {
    const { frames, events, logs } = setup();
    frames.create({ id: "wv1", javaScript: true, channel: "Portal" });
    // Origin, view id and kind are all right in this message, which leaves the source window as
    // the reason for refusal.
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { __webView: "wv1", kind: "message", message: "forged" },
        origin: ORIGINS.frameOrigin,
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
    // Without JavaScript the sandbox leaves out allow-scripts; the other two permissions stay.
    expect(f.getAttribute("sandbox")).toBe("allow-same-origin allow-forms");
    frames.place({ id: "wv1", x: 0, y: 56, width: 390, height: 700 });
    expect([f.style.top, f.style.width, f.style.height, f.style.display]).toEqual([
      "56px",
      "390px",
      "700px",
      "block",
    ]);
    // The frame is shown when width and height are both above zero, so an empty rect hides it but
    // keeps the view alive until dispose.
    frames.place({ id: "wv1", x: 0, y: 0, width: 0, height: 0 });
    expect(f.style.display).toBe("none");
    frames.dispose({ id: "wv1" });
    expect(screen.querySelector("iframe")).toBeNull();
  });

  it("gives a page with scripts no popups and no way to the host page; its name tells the agent the channel", () => {
    const { screen, frames } = setup();
    frames.create({ id: "wv1", javaScript: true, channel: "Portal" });
    const f = screen.querySelector("iframe");
    expect(f.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-forms");
    expect(f.name.startsWith(FRAME_NAME_PREFIX)).toBe(true);
    // The name is the prefix followed by JSON, so cutting off the prefix leaves text that parses.
    expect(JSON.parse(f.name.slice(FRAME_NAME_PREFIX.length))).toEqual({
      id: "wv1",
      channel: "Portal",
      host: window.location.origin,
    });
  });

  it("loads the sandboxes' pages at the web view's origin and nothing else", () => {
    // A relative address resolves against the web view's origin. Loopback names on either port are
    // rewritten to that origin, while another port, scheme or path, or a user name in the address,
    // gives null. The last entry does not parse as a URL and also gives null instead of throwing.
    const cases = [
      ["/sandbox/x/a?b=1#c", "http://127.0.0.1:6001/sandbox/x/a?b=1#c"],
      ["http://localhost:5173/sandbox/x/a", "http://127.0.0.1:6001/sandbox/x/a"],
      ["http://[::1]:6001/sandbox/x/a", "http://127.0.0.1:6001/sandbox/x/a"],
      // the host page, the bundle and the host's calls never load in the web view
      ["http://localhost:5173/", null],
      ["/index.html", null],
      ["/__devhost/steer/pf", null],
      ["http://localhost:9999/sandbox/x", null],
      ["https://localhost:5173/sandbox/x", null],
      ["http://user:pw@localhost:5173/sandbox/x", null],
      ["https://evil.test/sandbox/x", null],
      ["http://[bad", null],
    ];
    // The address is compared along with its result so that a failure shows which case broke.
    for (const [url, want] of cases) expect([url, frameAddress(url, ORIGINS)]).toEqual([url, want]);
    const named = { ...ORIGINS, named: "http://localhost:5173" };
    expect(moduleAddress("http://127.0.0.1:6001/sandbox/x/a?b=1", named)).toBe(
      "http://localhost:5173/sandbox/x/a?b=1",
    );
    expect(moduleAddress("https://app.example/cb?code=1", named)).toBe("https://app.example/cb?code=1");
  });

  it("answers an address it cannot open with a page error", async () => {
    const { frames, events } = setup();
    frames.create({ id: "wv1", javaScript: true });
    // The refusal arrives as an event and the promise still resolves. No pageStarted comes first,
    // because the frame was never sent anywhere.
    await frames.loadUrl({ id: "wv1", url: "https://evil.test/a" });
    expect(events).toEqual([
      {
        id: "wv1",
        type: "error",
        url: "https://evil.test/a",
        description: "the dev host opens only its own pages",
      },
    ]);
  });

  it("reports the navigations the server saw, each before its page; the page's own words about them are no fact", async () => {
    const { screen, frames, events, serve } = setup();
    frames.create({ id: "wv1", javaScript: true, channel: "Portal" });
    const f = screen.querySelector("iframe");
    expect(f.getAttribute("csp")).toMatch(
      /^frame-src 'none'; object-src 'none'; worker-src \* 'nonce-wv[A-Za-z0-9]{24}'$/,
    );
    pageWindow(f);
    const load = async () => {
      // The load event makes the host read the server's log before it reports pageFinished. That
      // work runs in promises, so the wait lets them finish.
      f.dispatchEvent(new Event("load"));
      await settled();
    };
    // Loading sets the frame's src and emits nothing; pageStarted waits for an entry in the
    // server's log.
    await frames.loadUrl({ id: "wv1", url: "/sandbox/a/hop" });
    expect(f.getAttribute("src")).toBe("http://127.0.0.1:6001/sandbox/a/hop");
    // a redirect hop followed, then the page, whose first script posts on the channel
    serve("wv1", "started", "http://127.0.0.1:6001/sandbox/a/hop");
    // The second start replaces the hop as the current navigation, so the load that follows
    // finishes the page and the hop gets no pageFinished.
    serve("wv1", "started", "http://127.0.0.1:6001/sandbox/a/page");
    // The url in this message is ignored; it prompts a look at the log. The channel text sent next
    // queues behind that look, which is why it comes out after both pageStarted events.
    fromPage(f, { kind: "document", url: "whatever the page says" });
    fromPage(f, { kind: "message", message: "loading" });
    await load();
    // the page forges a navigation (and a redirect) that the browser never made: nothing comes of it
    fromPage(f, { kind: "started", url: "http://127.0.0.1:6001/sandbox/a/cb?code=FORGED", held: false });
    // The host has no case for this kind, and the messages around it lead to a look at a log with
    // nothing new in it.
    fromPage(f, { kind: "redirect", url: "http://127.0.0.1:6001/sandbox/a/cb?code=FORGED" });
    fromPage(f, { kind: "document", url: "http://127.0.0.1:6001/sandbox/a/cb?code=FORGED" });
    await settled();
    // a link the page followed, without the agent's word (JavaScript off, a picture): known from the load
    serve("wv1", "started", "http://127.0.0.1:6001/sandbox/a/pic.png");
    await load();
    // the page asks for another origin's address: the host's own sandbox address loads at the web view's
    // origin, one it cannot open is an error
    fromPage(f, { kind: "started", url: "http://localhost:5173/sandbox/a/next", held: true });
    await settled();
    // The held address was mapped to the web view's origin and set as src. No log entry is served
    // for it, so it is absent from the expected events.
    expect(f.getAttribute("src")).toBe("http://127.0.0.1:6001/sandbox/a/next");
    fromPage(f, { kind: "started", url: "https://evil.test/steal", held: true });
    // a redirect out of the dev host: the server logs the hop and its error
    serve("wv1", "started", "https://app.example/cb?code=1");
    // This error names the current navigation and so clears it; the load after it then has nothing
    // to finish.
    serve("wv1", "error", "https://app.example/cb?code=1");
    await load();
    // The server logs addresses at port 6001, but events show them under the origin the module
    // used.
    const at = (p) => `${window.location.origin}/sandbox/a/${p}`;
    expect(events.filter((e) => e.type !== "progress").map((e) => [e.type, e.url ?? e.message])).toEqual([
      ["pageStarted", at("hop")],
      ["pageStarted", at("page")],
      ["message", "loading"],
      ["pageFinished", at("page")],
      ["pageStarted", at("pic.png")],
      ["pageFinished", at("pic.png")],
      ["pageStarted", "https://evil.test/steal"],
      ["error", "https://evil.test/steal"],
      ["pageStarted", "https://app.example/cb?code=1"],
      ["error", "https://app.example/cb?code=1"],
    ]);
  });

  it("runs a script through the page's agent and takes only the frame's answer", async () => {
    const { screen, frames } = setup();
    frames.create({ id: "wv1", javaScript: true });
    const f = screen.querySelector("iframe");
    const { posted } = pageWindow(f);
    const ok = frames.runScript({ id: "wv1", script: "document.title" });
    // The script is posted from the view's queue, a moment after runScript returns, so the test
    // polls for it.
    await expect.poll(() => posted.length).toBe(1);
    const [sent, origin] = posted[0];
    expect([sent.script, origin]).toEqual(["document.title", ORIGINS.frameOrigin]);
    // This answer has the right run number but the wrong origin. Had it been taken, the promise
    // would have settled with "forged", since a second resolve has no effect.
    fromPage(f, { kind: "result", n: sent.n, value: "forged" }, "http://127.0.0.1:5173");
    fromPage(f, { kind: "result", n: sent.n, value: "Portal" });
    await expect(ok).resolves.toBe("Portal");

    const bad = frames.runScript({ id: "wv1", script: "nope()" });
    await expect.poll(() => posted.length).toBe(2);
    fromPage(f, { kind: "result", n: posted[1][0].n, error: "nope is not defined" });
    await expect(bad).rejects.toThrow("nope is not defined");
    frames.create({ id: "wv2", javaScript: false });
    // The check comes before queueing, so the call throws directly instead of returning a rejected
    // promise.
    expect(() => frames.runScript({ id: "wv2", script: "1" })).toThrow("JavaScript is off");
  });

  it("clears the web view's own storage through its origin and never the host page's", async () => {
    const { frames } = setup();
    localStorage.setItem("prefs.Cookie", "x");
    localStorage.setItem("portalState", "1");
    frames.create({ id: "wv1", javaScript: true });
    const done = frames.clearLocalStorage({ id: "wv1" });
    await expect.poll(() => document.querySelector("iframe[hidden]")).not.toBeNull();
    const helper = document.querySelector("iframe[hidden]");
    pageWindow(helper);
    const src = new URL(helper.getAttribute("src"));
    expect([src.origin, src.pathname, src.searchParams.has("storage")]).toEqual([
      ORIGINS.frameOrigin,
      "/__webview/clear",
      true,
    ]);
    const token = src.searchParams.get("token");
    // the host page's own window cannot answer for it
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { __webViewCleared: token },
        origin: ORIGINS.frameOrigin,
        source: window,
      }),
    );
    // An accepted answer removes the helper at once, so its presence shows that the right token
    // from the wrong window was not enough.
    expect(document.querySelector("iframe[hidden]")).not.toBeNull();
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { __webViewCleared: token },
        origin: ORIGINS.frameOrigin,
        source: helper.contentWindow,
      }),
    );
    await expect(done).resolves.toBeNull();
    expect(document.querySelector("iframe[hidden]")).toBeNull();
    // Both entries belong to the host page's origin and must survive the clearing.
    expect([localStorage.getItem("prefs.Cookie"), localStorage.getItem("portalState")]).toEqual(["x", "1"]);
  });

  it("answers a call for an unknown web view with an error", () => {
    const { frames } = setup();
    // The view is looked up before any work is queued, so an unknown id throws at the call itself.
    expect(() => frames.loadUrl({ id: "nope", url: "/a" })).toThrow('no web view "nope"');
  });
});
