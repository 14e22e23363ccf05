// The dev host's stand-in for the phone's native web view: each web view the
// module asks for is a frame laid over the phone screen at the rect the module
// gives. Its pages load from the web view's own origin (a second port of the
// dev host that serves only the sandboxes), so a page cannot reach the host
// page, the phone frame, the bundle or their storage. The dev host puts an
// agent at the start of each page (devhost/webViewAgent.mjs); it makes the
// JavaScript channel and passes on channel texts and script results over
// postMessage. The host takes a message only from its frame's window and the
// web view's origin. A frame cannot take a user agent, so it is logged and not
// applied.
//
// Navigation events never come from the page (whose realm the agent shares):
// each frame requires a policy naming its view (see webViewServer.mjs), the
// server logs every navigation the browser makes in it, and the host reads
// that log whenever the frame loads or the page's agent says a document began.

export const FRAME_NAME_PREFIX = "devhost-webview:";
const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);
const NOT_OPENED = "the dev host opens only its own pages";
const SCRIPT_WAIT_MS = 10_000;

/** The policy a web view's frame requires of its pages: no frames of their own, and the view's key. */
export function framePolicy(key) {
  return `frame-src 'none'; object-src 'none'; worker-src * 'nonce-wv${key}'`;
}

function newKey() {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(
    bytes,
    (b) => "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789"[b % 62],
  ).join("");
}

/** The server's log of a view's navigations after entry `after`. */
async function fetchNavigations(key, after) {
  const r = await fetch(`/__devhost/web-view/navigations?key=${encodeURIComponent(key)}&after=${after}`, {
    cache: "no-store",
  });
  if (!r.ok) throw new Error(`navigation log: ${r.status}`);
  return r.json();
}
const CLEAR_WAIT_MS = 10_000;

/** A message is the web view's only when it comes from its frame's window and the web view's origin. */
export function fromViewFrame(event, view) {
  if (!view.frame || !event.source || event.source !== view.frame.contentWindow) return false;
  if (event.origin !== view.frameOrigin) return false;
  const d = event.data;
  return !!d && typeof d === "object" && d.__webView === view.id && typeof d.kind === "string";
}

/**
 * Where the frame loads an address, or null: the dev host's sandbox pages, under
 * any loopback name, at the host's port or the web view's, load at the web view's origin.
 */
export function frameAddress(url, { hostPort, frameOrigin }) {
  let u;
  try {
    u = new URL(String(url), frameOrigin);
  } catch {
    return null;
  }
  const f = new URL(frameOrigin);
  if (u.protocol !== f.protocol || u.username || u.password || !LOOPBACK.has(u.hostname)) return null;
  if (u.port !== String(hostPort) && u.port !== f.port) return null;
  if (!u.pathname.startsWith("/sandbox/")) return null;
  return new URL(`${u.pathname}${u.search}${u.hash}`, f.origin).href;
}

/** An address as the module knows it: the web view's origin reads as the dev host's origin the module named. */
export function moduleAddress(url, { frameOrigin, named }) {
  try {
    const u = new URL(String(url));
    if (u.origin === frameOrigin) return `${named}${u.pathname}${u.search}${u.hash}`;
  } catch {}
  return String(url);
}

/**
 * The web views of one host page.
 * screen: Element; emit(event): send a "webView" event to the module; log(text);
 * origins: {frameOrigin (the web view's), hostPort (the dev host's)}.
 */
export function webViewFrames({ screen, emit, log, origins, navigations = fetchNavigations }) {
  const doc = screen.ownerDocument;
  const win = doc.defaultView;
  const hostOrigin = win.location.origin;
  const { frameOrigin } = origins;
  // the module's own origin, against which its relative addresses resolve (its frame's, not the host page's)
  const moduleOrigin = origins.moduleOrigin ?? hostOrigin;
  const views = new Map();
  let seq = 0;

  const need = (id) => {
    const v = views.get(String(id));
    if (!v) throw Object.assign(new Error(`no web view "${id}"`), { code: "noWebView" });
    return v;
  };
  const toFrame = (url) => frameAddress(url, origins);

  // the dev host under the name the module last loaded it by (its loopback names all reach it)
  const toModule = (v, url) => moduleAddress(url, { frameOrigin, named: v.named });

  /** Calls on one web view run in the order sent, each after the last one's work. */
  const queued = (v, work) => {
    const run = v.queue.then(work);
    v.queue = run.catch(() => {});
    return run;
  };

  const settleRuns = (v, value) => {
    for (const r of v.runs.values()) {
      clearTimeout(r.timer);
      r.resolve(value);
    }
    v.runs.clear();
  };

  const started = (v, url) => {
    // a script sent to the page that is going away gets no answer
    settleRuns(v, null);
    v.nav = { url };
    emit({ id: v.id, type: "pageStarted", url });
    emit({ id: v.id, type: "progress", progress: 10 });
  };
  const failed = (v, url, description = NOT_OPENED) => {
    v.nav = null;
    emit({ id: v.id, type: "error", url, description });
  };

  const navigate = (v, target) => {
    v.frame.src = target;
  };

  /** A view's events in the order they came about: the server's log, the frame's loads, the channel. */
  const inOrder = (v, work) => {
    const run = v.events.then(work);
    v.events = run.catch((e) => log(`web view ${v.id}: ${e.message}`));
    return run;
  };

  /** The navigations the server saw in the view's frame since the last look, as events. */
  const catchUp = async (v) => {
    const list = await navigations(v.key, v.seen);
    for (const e of list) {
      if (!e || typeof e.n !== "number" || e.n <= v.seen) continue;
      v.seen = e.n;
      const url = toModule(v, e.url);
      if (e.type === "started") started(v, url);
      // an error ends the navigation it names, not one that came after it
      else if (e.type === "error" && (!v.nav || v.nav.url === url)) failed(v, url, e.description);
    }
  };

  const onAgent = (v, d) => {
    switch (d.kind) {
      case "document":
        // a page began: what it is, the server knows
        inOrder(v, () => catchUp(v));
        return;
      case "started": {
        if (!d.held) {
          inOrder(v, () => catchUp(v));
          return;
        }
        // the page asked for another origin's address, which its frame may not load itself: the host loads
        // it where it can (and the server logs that navigation); one it cannot open is an error, as a page
        // that goes there would be
        inOrder(v, () => {
          const target = toFrame(d.url);
          if (target) navigate(v, target);
          else {
            const url = toModule(v, d.url);
            started(v, url);
            failed(v, url);
          }
        });
        return;
      }
      case "message":
        inOrder(v, () => {
          if (v.channel && typeof d.message === "string")
            emit({ id: v.id, type: "message", message: d.message });
        });
        return;
      case "result": {
        const r = v.runs.get(d.n);
        if (!r) return;
        v.runs.delete(d.n);
        clearTimeout(r.timer);
        if (typeof d.error === "string")
          r.reject(Object.assign(new Error(`the page's script failed: ${d.error}`), { code: "scriptError" }));
        else r.resolve(d.value === undefined ? null : d.value);
        return;
      }
    }
  };

  win.addEventListener("message", (event) => {
    const d = event.data;
    if (!d || typeof d !== "object" || typeof d.__webView !== "string") return;
    const v = views.get(d.__webView);
    if (!v) return;
    if (!fromViewFrame(event, v)) {
      log(`web view ${v.id}: refused a channel message from another window or origin`);
      return;
    }
    onAgent(v, d);
  });

  // the frame's own load (which no page can fake): the page the last navigation the server saw has ended in
  const onLoad = (v) =>
    inOrder(v, async () => {
      await catchUp(v);
      const nav = v.nav;
      if (!nav) return;
      v.nav = null;
      v.page = nav.url;
      emit({ id: v.id, type: "progress", progress: 100 });
      emit({ id: v.id, type: "pageFinished", url: nav.url });
    });

  const newFrame = (v) => {
    const f = doc.createElement("iframe");
    f.className = "web-view-frame";
    f.title = "Web view";
    f.dataset.webView = v.id;
    f.name = `${FRAME_NAME_PREFIX}${JSON.stringify({ id: v.id, channel: v.channel, host: hostOrigin })}`;
    // every navigation of the frame carries this policy to the server, which logs it under the view's key
    f.setAttribute("csp", framePolicy(v.key));
    // no popups, no navigation of the host page; the page's own origin is the web view's
    f.setAttribute(
      "sandbox",
      v.javaScript ? "allow-scripts allow-same-origin allow-forms" : "allow-same-origin allow-forms",
    );
    Object.assign(f.style, { position: "absolute", border: "0", background: "#fff", display: "none" });
    f.addEventListener("load", () => onLoad(v));
    screen.append(f);
    return f;
  };

  /** Load the web view's clearing page out of sight and wait for it. */
  const clearing = (what) =>
    new Promise((resolve, reject) => {
      const token = `c${++seq}-${Math.random().toString(36).slice(2)}`;
      const f = doc.createElement("iframe");
      f.hidden = true;
      f.setAttribute("sandbox", "allow-scripts allow-same-origin");
      const done = (err) => {
        clearTimeout(timer);
        win.removeEventListener("message", onMessage);
        f.remove();
        if (err) reject(err);
        else resolve(null);
      };
      const onMessage = (e) => {
        if (
          e.source &&
          e.source === f.contentWindow &&
          e.origin === frameOrigin &&
          e.data?.__webViewCleared === token
        )
          done();
      };
      const timer = setTimeout(
        () =>
          done(Object.assign(new Error(`the web view's ${what} were not cleared`), { code: "clearFailed" })),
        CLEAR_WAIT_MS,
      );
      win.addEventListener("message", onMessage);
      f.src = `${frameOrigin}/__webview/clear?${what}=1&token=${token}&host=${encodeURIComponent(hostOrigin)}`;
      doc.body.append(f);
    });

  return {
    views,
    create({ id, javaScript, userAgent, channel }) {
      const key = String(id);
      const old = views.get(key);
      if (old) {
        settleRuns(old, null);
        old.frame.remove();
      }
      const v = {
        id: key,
        javaScript: javaScript !== false,
        channel: typeof channel === "string" && channel ? channel : null,
        frameOrigin,
        named: moduleOrigin,
        key: newKey(),
        seen: 0,
        events: Promise.resolve(),
        nav: null,
        page: null,
        frame: null,
        runs: new Map(),
        queue: Promise.resolve(),
      };
      if (userAgent) log(`web view ${key}: user agent "${userAgent}" (not applied to a frame)`);
      v.frame = newFrame(v);
      views.set(key, v);
      return null;
    },
    place({ id, x, y, width, height }) {
      const v = need(id);
      Object.assign(v.frame.style, {
        left: `${Number(x) || 0}px`,
        top: `${Number(y) || 0}px`,
        width: `${Math.max(0, Number(width) || 0)}px`,
        height: `${Math.max(0, Number(height) || 0)}px`,
        display: Number(width) > 0 && Number(height) > 0 ? "block" : "none",
      });
      return null;
    },
    loadUrl({ id, url }) {
      const v = need(id);
      return queued(v, () => {
        const target = toFrame(url);
        if (!target) {
          emit({ id: v.id, type: "error", url: String(url), description: NOT_OPENED });
          return null;
        }
        const asked = new URL(String(url), moduleOrigin);
        v.named = asked.port === new URL(frameOrigin).port ? moduleOrigin : asked.origin;
        // its pageStarted comes from the server's log, as every navigation's does
        navigate(v, target);
        return null;
      });
    },
    runScript({ id, script }) {
      const v = need(id);
      if (!v.javaScript)
        throw Object.assign(new Error("JavaScript is off in this web view"), { code: "noScript" });
      return queued(
        v,
        () =>
          new Promise((resolve, reject) => {
            const n = ++seq;
            const timer = setTimeout(() => {
              v.runs.delete(n);
              reject(
                Object.assign(new Error("the page did not answer the script"), { code: "scriptTimeout" }),
              );
            }, SCRIPT_WAIT_MS);
            v.runs.set(n, { resolve, reject, timer });
            v.frame.contentWindow?.postMessage(
              { __webViewRun: v.id, n, script: String(script) },
              frameOrigin,
            );
          }),
      );
    },
    setCookie({ id, name, value, path }) {
      const v = need(id);
      return queued(v, () => {
        // cookies are kept per host, not per port: the web view's origin reads the ones set here
        doc.cookie = `${name}=${value}; path=${path || "/"}`;
        return null;
      });
    },
    clearCookies({ id }) {
      const v = need(id);
      return queued(v, async () => {
        const names = new Set();
        for (const part of String(doc.cookie ?? "").split(";")) {
          const name = part.split("=")[0].trim();
          // the dev host's own session cookie is not the web view's
          if (name && name !== "devhost-session") names.add(name);
        }
        let at = "/";
        try {
          if (v.page) at = new URL(v.page).pathname;
        } catch {}
        const paths = ["/"];
        const segs = at.split("/").filter(Boolean);
        for (let i = 1; i <= segs.length; i++)
          paths.push(`/${segs.slice(0, i).join("/")}`, `/${segs.slice(0, i).join("/")}/`);
        for (const n of names)
          for (const p of paths) doc.cookie = `${n}=; path=${p}; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
        // the HttpOnly ones only a reply of the web view's origin can clear
        return clearing("cookies");
      });
    },
    clearLocalStorage({ id }) {
      const v = need(id);
      // the web view's storage is its origin's, never the host page's or the module's
      return queued(v, () => clearing("storage"));
    },
    dispose({ id }) {
      const v = views.get(String(id));
      if (v) {
        settleRuns(v, null);
        v.frame.remove();
      }
      views.delete(String(id));
      return null;
    },
    disposeAll() {
      for (const v of views.values()) {
        settleRuns(v, null);
        v.frame.remove();
      }
      views.clear();
    },
  };
}
