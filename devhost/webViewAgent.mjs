// What the dev host puts at the very start of every page its web view shows:
// the JavaScript channel and the host's scripts, over postMessage to the host
// page (the page runs on another origin and cannot reach the host in any other
// way). It shares the page's realm, so the host takes nothing it says about
// navigations as fact: "document" and "started" only make the host read the
// server's log of the frame's navigations, and a held address is one the page
// asks to go to. The frame's name carries the web view's id, channel name and
// the host page's origin.
import { FRAME_NAME_PREFIX } from "./public/webViewFrames.js";

/* Runs in the page's realm before any of its scripts; it is sent as source text, so it uses only what it declares. */
function agent(prefix) {
  const parentWin = window.parent;
  let cfg = null;
  if (parentWin !== window && typeof window.name === "string" && window.name.startsWith(prefix)) {
    try {
      cfg = JSON.parse(window.name.slice(prefix.length));
    } catch {
      cfg = null;
    }
  }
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
      if (!e.isTrusted || e.destination.sameDocument || e.downloadRequest) return;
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
  const tag = script([FRAME_NAME_PREFIX]);
  const m = /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i.exec(html);
  return m ? `${m[0]}${tag}${html.slice(m[0].length)}` : `${tag}${html}`;
}
