// The dev host's stand-in for the phone's native web view: each web view the
// module asks for is a frame laid over the phone screen at the rect the module
// gives. Pages load on the dev host's own origin (the sandboxes live there),
// so the JavaScript channel is an object put into the page's window on each
// load; what it posts is relayed to the module only when the message comes
// from that frame's window and from the origin of the page it was told to load.
// A frame cannot take a user agent, so it is logged and not applied.

const KEPT_STORAGE = /^(prefs\.|__devhost)/;

/** A channel message is the module's only when its source and origin are the frame's. */
export function acceptChannelMessage(event, view) {
  if (!view.frame || event.source !== view.frame.contentWindow) return false;
  if (event.origin !== view.origin) return false;
  const d = event.data;
  return !!d && typeof d === "object" && d.__webViewChannel === view.id && typeof d.message === "string";
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * Only pages of the dev host's own origin load (the sandboxes); others are refused.
 * The sandboxes name the dev host "localhost" whichever loopback name the page
 * was opened at, so a loopback address on the same port is taken as the page's own.
 */
export function sameOriginUrl(url, base) {
  let u;
  try {
    u = new URL(String(url), base);
  } catch {
    return null;
  }
  const b = new URL(base);
  if (u.origin === b.origin) return u;
  if (u.protocol === b.protocol && u.port === b.port && LOOPBACK.has(u.hostname) && LOOPBACK.has(b.hostname))
    return new URL(`${u.pathname}${u.search}${u.hash}`, b.origin);
  return null;
}

/**
 * The web views of one host page.
 * places: {screen: Element}; emit(event): send a "webView" event to the module; log(text).
 */
export function webViewFrames({ screen, emit, log }) {
  const doc = screen.ownerDocument;
  const win = doc.defaultView;
  const base = win.location.href;
  const origin = win.location.origin;
  const views = new Map();

  const need = (id) => {
    const v = views.get(String(id));
    if (!v) throw Object.assign(new Error(`no web view "${id}"`), { code: "noWebView" });
    return v;
  };

  win.addEventListener("message", (event) => {
    for (const v of views.values()) {
      if (event.data?.__webViewChannel !== v.id) continue;
      if (!acceptChannelMessage(event, v)) {
        log(`web view ${v.id}: refused a channel message from another window or origin`);
        return;
      }
      emit({ id: v.id, type: "message", message: event.data.message });
      return;
    }
  });

  const installChannel = (v) => {
    if (!v.channel || !v.javaScript) return;
    const w = v.frame.contentWindow;
    if (!w) return;
    // made in the page's own realm, so the page's window is the message's source, as the host checks
    const make = new w.Function(
      "id",
      "origin",
      "return { postMessage(text) { window.parent.postMessage({ __webViewChannel: id, message: String(text) }, origin); } };",
    );
    w[v.channel] = make(v.id, origin);
  };

  const newFrame = (v) => {
    const f = doc.createElement("iframe");
    f.className = "web-view-frame";
    f.title = "Web view";
    f.dataset.webView = v.id;
    // without JavaScript the page still shares the origin (cookies) but runs no script
    if (!v.javaScript) f.setAttribute("sandbox", "allow-same-origin allow-forms");
    Object.assign(f.style, { position: "absolute", border: "0", background: "#fff", display: "none" });
    f.addEventListener("load", () => {
      if (!v.loading) return;
      const at = String(f.contentWindow?.location?.href ?? v.loading);
      installChannel(v);
      emit({ id: v.id, type: "progress", progress: 100 });
      emit({ id: v.id, type: "pageFinished", url: at });
    });
    screen.append(f);
    return f;
  };

  return {
    views,
    create({ id, javaScript, userAgent, channel }) {
      const key = String(id);
      views.get(key)?.frame.remove();
      const v = {
        id: key,
        javaScript: javaScript !== false,
        channel: channel ?? null,
        origin,
        loading: null,
        frame: null,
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
      const u = sameOriginUrl(url, base);
      if (!u) {
        emit({
          id: v.id,
          type: "error",
          url: String(url),
          description: "the dev host opens only its own pages",
        });
        return null;
      }
      v.loading = u.href;
      emit({ id: v.id, type: "pageStarted", url: u.href });
      emit({ id: v.id, type: "progress", progress: 10 });
      v.frame.src = u.href;
      return null;
    },
    runScript({ id, script }) {
      const v = need(id);
      if (!v.javaScript)
        throw Object.assign(new Error("JavaScript is off in this web view"), { code: "noScript" });
      const w = v.frame.contentWindow;
      if (!w) return null;
      const result = w.eval(String(script));
      try {
        return result === undefined ? null : JSON.parse(JSON.stringify(result));
      } catch {
        return String(result);
      }
    },
    setCookie({ id, name, value, path }) {
      need(id);
      // the cookie store is the dev host's own origin, as the frame is on it
      doc.cookie = `${name}=${value}; path=${path || "/"}`;
      return null;
    },
    clearCookies({ id }) {
      const v = need(id);
      const names = new Set();
      for (const d of [doc, v.frame.contentDocument]) {
        for (const part of String(d?.cookie ?? "").split(";")) {
          const name = part.split("=")[0].trim();
          // the dev host's own session cookie is not the web view's
          if (name && name !== "devhost-session") names.add(name);
        }
      }
      const at = v.frame.contentWindow?.location?.pathname ?? "/";
      const paths = ["/"];
      const segs = at.split("/").filter(Boolean);
      for (let i = 1; i <= segs.length; i++)
        paths.push(`/${segs.slice(0, i).join("/")}`, `/${segs.slice(0, i).join("/")}/`);
      for (const n of names)
        for (const p of paths) doc.cookie = `${n}=; path=${p}; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
      return null;
    },
    clearLocalStorage({ id }) {
      need(id);
      // one origin holds the module's preferences and the dev host's settings too: those stay
      const store = win.localStorage;
      const keys = Array.from({ length: store.length }, (_, i) => store.key(i)).filter(Boolean);
      for (const k of keys) if (!KEPT_STORAGE.test(k)) store.removeItem(k);
      return null;
    },
    dispose({ id }) {
      const v = views.get(String(id));
      v?.frame.remove();
      views.delete(String(id));
      return null;
    },
    disposeAll() {
      for (const v of views.values()) v.frame.remove();
      views.clear();
    },
  };
}
