// What the dev host puts at the very start of every page its web view shows:
// the JavaScript channel, the page's own navigations and the host's scripts,
// all over postMessage to the host page (the page runs on another origin and
// cannot reach the host in any other way). The frame's name carries the web
// view's id, channel name and the host page's origin.
import { FRAME_NAME_PREFIX, frameAddress } from "./public/webViewFrames.js";

/* Runs in the page's realm before any of its scripts; it is sent as source text, so it uses only what it declares. */
function agent(prefix, redirect) {
  const parentWin = window.parent;
  let cfg = null;
  if (parentWin !== window && typeof window.name === "string" && window.name.startsWith(prefix)) {
    try {
      cfg = JSON.parse(window.name.slice(prefix.length));
    } catch {
      cfg = null;
    }
  }
  // a page opened outside the web view just follows the redirect
  if (redirect && !cfg) location.replace(redirect.fallback);
  if (typeof cfg?.id !== "string" || typeof cfg.host !== "string") return;
  // taken now, before the page's scripts can replace them
  const post = parentWin.postMessage;
  const apply = Reflect.apply;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  // biome-ignore lint/security/noGlobalEval: the host's scripts run in the page, as a phone's web view runs them
  const indirectEval = eval;
  const UrlOf = URL;
  const own = location.origin;
  const send = (kind, data) => {
    data.__webView = cfg.id;
    data.kind = kind;
    apply(post, parentWin, [data, cfg.host]);
  };
  if (redirect) {
    send("redirect", { url: redirect.url });
    return;
  }
  send("document", { url: location.href });
  if (typeof cfg.channel === "string" && cfg.channel) {
    const channel = Object.freeze({
      postMessage(text) {
        send("message", { message: String(text) });
      },
    });
    Object.defineProperty(window, cfg.channel, { value: channel, enumerable: false });
  }
  const nav = window.navigation;
  if (typeof nav?.addEventListener === "function") {
    nav.addEventListener("navigate", (e) => {
      if (e.destination.sameDocument || e.downloadRequest) return;
      const url = e.destination.url;
      let foreign = true;
      try {
        foreign = new UrlOf(url).origin !== own;
      } catch {}
      // the host decides where another origin's address may load
      const held = foreign && e.cancelable;
      send("started", { url, held });
      if (held) e.preventDefault();
    });
  }
  window.addEventListener("message", (e) => {
    if (e.source !== parentWin || e.origin !== cfg.host) return;
    const d = e.data;
    if (!d || typeof d !== "object" || d.__webViewRun !== cfg.id) return;
    const reply = { n: d.n };
    try {
      const value = indirectEval(String(d.script));
      try {
        const text = value === undefined ? undefined : stringify(value);
        reply.value = text === undefined ? null : parse(text);
      } catch {
        reply.value = String(value);
      }
    } catch (err) {
      reply.error = String(err?.message || err);
    }
    send("result", reply);
  });
}

const script = (args) =>
  `<script>(${agent.toString()})(${args.map((a) => JSON.stringify(a)).join(",")});</script>`;

/** The page's HTML with the agent before anything of its own (after the doctype, which must stay first). */
export function withAgent(html) {
  const tag = script([FRAME_NAME_PREFIX, null]);
  const m = /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i.exec(html);
  return m ? `${m[0]}${tag}${html.slice(m[0].length)}` : `${tag}${html}`;
}

const escAttr = (s) =>
  String(s).replace(/[&"<>]/g, (c) => ({ "&": "&amp;", '"': "&quot;", "<": "&lt;", ">": "&gt;" })[c]);

/**
 * A redirect as the web view's page: it tells the host the next address and the
 * host moves the frame on (or reports an address it cannot open). A frame
 * without scripts follows it by itself.
 */
export function redirectPage(location, { requestUrl, hostPort }) {
  const url = new URL(location, requestUrl).href;
  const frameOrigin = new URL(requestUrl).origin;
  const fallback = frameAddress(url, { hostPort, frameOrigin }) ?? url;
  return `<!doctype html><html><head><meta charset="utf-8">${script([FRAME_NAME_PREFIX, { url, fallback }])}<noscript><meta http-equiv="refresh" content="0;url=${escAttr(fallback)}"></noscript></head><body></body></html>`;
}
