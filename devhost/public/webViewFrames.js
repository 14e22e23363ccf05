// The dev host's stand-in for the phone's native web view: each web view the
// module asks for is a frame laid over the phone screen at the rect the module
// gives. Its pages load from the web view's own origin (a second port of the
// dev host that serves only the sandboxes), so a page cannot reach the host
// page, the phone frame, the bundle or their storage. The dev host puts an
// agent at the start of each page (devhost/webViewAgent.mjs); it makes the
// JavaScript channel and tells the host of the page's navigations and script
// results over postMessage. The host takes a message only from its frame's
// window and the web view's origin. A frame cannot take a user agent, so it
// is logged and not applied.

export const FRAME_NAME_PREFIX = "devhost-webview:";
const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);
const NOT_OPENED = "the dev host opens only its own pages";
const SCRIPT_WAIT_MS = 10_000;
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
export function webViewFrames({ screen, emit, log, origins, wasDropped }) {
  const doc = screen.ownerDocument;
  const win = doc.defaultView;
  const hostOrigin = win.location.origin;
  const { frameOrigin } = origins;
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
    v.nav = { url, agent: false, docUrl: null, next: undefined };
    emit({ id: v.id, type: "pageStarted", url });
    emit({ id: v.id, type: "progress", progress: 10 });
  };
  const failed = (v, url) => emit({ id: v.id, type: "error", url, description: NOT_OPENED });

  const navigate = (v, target, replace) => {
    if (replace && v.frame.contentWindow) v.frame.contentWindow.location.replace(target);
    else v.frame.src = target;
  };

  const onAgent = (v, d) => {
    switch (d.kind) {
      case "document": {
        // a navigation the page made where the browser could not tell beforehand
        if (!v.nav) started(v, toModule(v, d.url));
        v.nav.agent = true;
        v.nav.docUrl = String(d.url);
        return;
      }
      case "started": {
        const url = toModule(v, d.url);
        started(v, url);
        if (!d.held) return;
        // the page stopped a load of another origin's address: the host loads it when it can
        const target = toFrame(d.url);
        if (target) navigate(v, target, false);
        else {
          v.nav = null;
          failed(v, url);
        }
        return;
      }
      case "redirect": {
        const url = toModule(v, d.url);
        started(v, url);
        // the redirect's page moves on once it has loaded
        v.nav.next = toFrame(d.url);
        if (!v.nav.next) failed(v, url);
        return;
      }
      case "message":
        if (v.channel && typeof d.message === "string")
          emit({ id: v.id, type: "message", message: d.message });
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

  const onLoad = (v) => {
    const nav = v.nav;
    if (!nav) return;
    if (nav.next !== undefined) {
      const next = nav.next;
      nav.next = undefined;
      if (next) navigate(v, next, true);
      else v.nav = null;
      return;
    }
    // a page without the agent (not HTML, an error page, JavaScript off) is known by the address it was asked for
    const url = nav.agent ? toModule(v, nav.docUrl) : nav.url;
    v.nav = null;
    const finish = () => {
      v.page = url;
      emit({ id: v.id, type: "progress", progress: 100 });
      emit({ id: v.id, type: "pageFinished", url });
    };
    if (nav.agent || !wasDropped) return finish();
    // the browser's own error page loads too: a dropped connection is a load error, as on a phone
    const at = new URL(url, hostOrigin);
    void Promise.resolve(wasDropped(`${at.pathname}${at.search}`))
      .catch(() => false)
      .then((dropped) =>
        dropped ? emit({ id: v.id, type: "error", url, description: "net::ERR_EMPTY_RESPONSE" }) : finish(),
      );
  };

  const newFrame = (v) => {
    const f = doc.createElement("iframe");
    f.className = "web-view-frame";
    f.title = "Web view";
    f.dataset.webView = v.id;
    f.name = `${FRAME_NAME_PREFIX}${JSON.stringify({ id: v.id, channel: v.channel, host: hostOrigin })}`;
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
        named: hostOrigin,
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
        const asked = new URL(String(url), hostOrigin);
        v.named = asked.port === new URL(frameOrigin).port ? hostOrigin : asked.origin;
        started(v, toModule(v, target));
        navigate(v, target, false);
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
