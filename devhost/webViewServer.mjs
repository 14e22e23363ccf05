// The web view's own origin: a second port of the dev host that serves the
// sandboxes and nothing of the host, so a page in the web view runs on another
// origin than the host page, the phone frame and the bundle, as a page in a
// phone's web view cannot reach its app. Same host name, so the cookie jar is
// the one the host page sets the web view's cookies in (cookies do not tell
// ports apart) and the dev host's session cookie still steers the sandboxes.
// Each page it shows gets the agent first (./webViewAgent.mjs).
//
// The web view's navigation events come from this server's view of each
// request, never from the page: the host gives each web view's frame a
// policy of its own (the frame's `csp` attribute) that names the view, and the
// browser sends that policy with every navigation of the frame
// (Sec-Required-CSP), a header no page can write. Each one, and each redirect
// hop this server answers, goes into the view's navigation log, which the
// host page reads from the host's origin. The policy also keeps the page from
// making frames of its own, so only the view's own frame is ever named.
import http from "node:http";
import { frameAddress } from "./public/webViewFrames.js";
import { BadRequest, replyJson, SESSION_COOKIE } from "./sandboxHost.mjs";
import { withAgent } from "./webViewAgent.mjs";

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;
const TOKEN = /^[A-Za-z0-9-]{1,64}$/;

function header(headers, name) {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return undefined;
}

function without(headers, names) {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !names.includes(k.toLowerCase())));
}

const VIEW_KEY = /'nonce-wv([A-Za-z0-9]{16,64})'/;
const NOT_OPENED = "the dev host opens only its own pages";
const DROPPED = "net::ERR_EMPTY_RESPONSE";

/** The web view a request is a navigation of (the key in the policy its frame requires), or null. */
export function viewKeyOf(req) {
  const dest = req.headers["sec-fetch-dest"];
  if (req.headers["sec-fetch-mode"] !== "navigate" || (dest !== "iframe" && dest !== "frame")) return null;
  return VIEW_KEY.exec(String(req.headers["sec-required-csp"] ?? ""))?.[1] ?? null;
}

/**
 * What each web view navigated to, by key: `{n, type: "started" | "error", url, description?}` in order.
 * Bounded: a view keeps its last entries, and the views seen last.
 */
export function navigationLog({ perView = 64, views = 256 } = {}) {
  const byKey = new Map();
  const of = (key) => {
    let v = byKey.get(key);
    if (!v) {
      v = { n: 0, list: [], expect: null };
      byKey.set(key, v);
      if (byKey.size > views) byKey.delete(byKey.keys().next().value);
    }
    return v;
  };
  return {
    record(key, type, url, description) {
      const v = of(key);
      v.list.push({ n: ++v.n, type, url, ...(description ? { description } : {}) });
      if (v.list.length > perView) v.list.shift();
    },
    /** The next navigation of the view to `url` is a redirect hop already recorded. */
    expect(key, url) {
      of(key).expect = url;
    },
    /** Whether this navigation was the hop expected (which is then no longer). */
    expected(key, url) {
      const v = of(key);
      const hit = v.expect === url;
      v.expect = null;
      return hit;
    },
    since(key, after) {
      return (byKey.get(key)?.list ?? []).filter((e) => e.n > after);
    },
  };
}

/** The page a web view shows for an address it cannot open (no agent: nothing of it reaches the host). */
const NOT_OPENED_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Not opened</title></head><body><p>${NOT_OPENED}</p></body></html>`;

/**
 * A sandbox's reply as the web view shows it; replies to anything but a page load pass unchanged.
 * `view` ({key, nav: a navigationLog}): the web view whose navigation this is. Its redirect hops are
 * recorded and followed at the web view's origin, or end in an error; every reply carries the policy
 * the frame requires, as the browser wants it.
 */
export function webViewReply(req, { status, body, headers }, { hostPort, view = null }) {
  if (req.headers["sec-fetch-mode"] !== "navigate") return { status, body, headers };
  const requestUrl = `http://${req.headers.host}${req.url}`;
  const required = view ? String(req.headers["sec-required-csp"]) : null;
  const withPolicy = (h) => {
    if (!required) return h;
    const own = header(h, "content-security-policy");
    const rest = without(h, ["content-security-policy"]);
    return { ...rest, "content-security-policy": own ? [].concat(own, required) : required };
  };
  const location = header(headers, "location");
  if (view && status >= 300 && status < 400 && location) {
    let next;
    try {
      next = new URL(String(location), requestUrl).href;
    } catch {
      next = String(location);
    }
    view.nav.record(view.key, "started", next);
    const target = frameAddress(next, { hostPort, frameOrigin: new URL(requestUrl).origin });
    if (target) {
      view.nav.expect(view.key, target);
      return { status, body, headers: withPolicy({ ...without(headers, ["location"]), location: target }) };
    }
    view.nav.record(view.key, "error", next, NOT_OPENED);
    return {
      status: 200,
      body: NOT_OPENED_PAGE,
      headers: withPolicy({
        ...without(headers, ["location", "content-type", "content-length", "cache-control"]),
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-store",
      }),
    };
  }
  headers = withPolicy(headers);
  const type = String(header(headers, "content-type") ?? "");
  if (header(headers, "content-encoding")) return { status, body, headers };
  if (/^text\/html\b/i.test(type)) {
    // latin1 keeps every byte of the page whatever its charset; the agent is ASCII
    const html =
      typeof body === "string"
        ? withAgent(body)
        : Buffer.from(withAgent(Buffer.from(body).toString("latin1")), "latin1");
    return { status, body: html, headers: without(headers, ["content-length"]) };
  }
  if (TEXT.test(type)) {
    // a text shows as the browser shows one (in a <pre>), so scripts and the channel work on it too, as on a phone
    const charset = /charset=([^;\s]+)/i.exec(type)?.[1];
    const text = typeof body === "string" ? body : decode(Buffer.from(body), charset);
    return {
      status,
      body: withAgent(
        `<!doctype html><html><head><meta charset="utf-8"></head><body><pre style="word-wrap: break-word; white-space: pre-wrap;">${escHtml(text)}</pre></body></html>`,
      ),
      headers: {
        ...without(headers, ["content-length", "content-type"]),
        "content-type": "text/html; charset=utf-8",
      },
    };
  }
  return { status, body, headers };
}

const TEXT = /^(text\/(plain|css|csv|javascript)|application\/(json|javascript|[\w.+-]+\+json))\b/i;
const escHtml = (s) => s.replace(/[&<>]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;" })[c]);

function decode(bytes, charset = "utf-8") {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

function cookieNames(req) {
  const names = new Set();
  for (const part of String(req.headers.cookie ?? "").split(";")) {
    const name = part.split("=")[0].trim();
    if (name && name !== SESSION_COOKIE) names.add(name);
  }
  return [...names];
}

/**
 * The page the host loads out of sight to clear the web view's storage (its
 * origin's local storage) or its cookies, HttpOnly ones too (the dev host's own
 * session cookie stays); it tells the host page when it is done.
 */
function clearPage(req, res, url) {
  const q = url.searchParams;
  const token = q.get("token") ?? "";
  const host = q.get("host") ?? "";
  if (!TOKEN.test(token) || !LOOPBACK_ORIGIN.test(host))
    return replyJson(res, 400, { error: "bad token or host" });
  const headers = { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" };
  if (q.has("cookies")) headers["set-cookie"] = cookieNames(req).map((n) => `${n}=; Path=/; Max-Age=0`);
  const clear = q.has("storage") ? "try{localStorage.clear();}catch(e){}" : "";
  const body = `<!doctype html><html><head><meta charset="utf-8"><script>${clear}parent.postMessage({__webViewCleared:${JSON.stringify(token)}},${JSON.stringify(host)});</script></head><body></body></html>`;
  res.writeHead(200, { ...headers, "content-length": Buffer.byteLength(body) });
  res.end(body);
}

/** Listen on a free port of `host`; {port, navigations(key, after), close()}. */
export async function startWebViewServer({ host, sandboxes, hostPort, log = console }) {
  const nav = navigationLog();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://devhost.invalid");
    const key = viewKeyOf(req);
    if (key) {
      // whatever answers, the frame gets the policy it requires (the browser shows nothing else)
      res.setHeader("content-security-policy", String(req.headers["sec-required-csp"]));
      const at = `http://${req.headers.host}${req.url}`;
      if (!nav.expected(key, at)) nav.record(key, "started", at);
    }
    const view = key ? { key, nav } : null;
    const done = (async () => {
      if (url.pathname.startsWith("/sandbox/"))
        return sandboxes.serve(req, res, url, {
          transform: (r) => webViewReply(req, r, { hostPort, view }),
          // the browser shows its error page for a dropped page load: a load error, as on a phone
          onDrop: () => view && nav.record(key, "error", `http://${req.headers.host}${req.url}`, DROPPED),
        });
      if (url.pathname === "/__webview/clear" && req.method === "GET") return clearPage(req, res, url);
      replyJson(res, 404, { error: `not found: ${url.pathname}` });
    })();
    done.catch((e) => {
      const status = e instanceof BadRequest ? 400 : 500;
      if (status === 500) log.error(`dev host web view: ${req.method} ${req.url}: ${e.stack ?? e}`);
      if (!res.headersSent) replyJson(res, status, { error: e.message });
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  return {
    port: server.address().port,
    navigations: (k, after) => nav.since(String(k), Number(after) || 0),
    close: () =>
      new Promise((r) => {
        server.closeAllConnections?.();
        server.close(() => r());
      }),
  };
}
