// The web view's own origin: a second port of the dev host that serves the
// sandboxes and nothing of the host, so a page in the web view runs on another
// origin than the host page, the phone frame and the bundle, as a page in a
// phone's web view cannot reach its app. Same host name, so the cookie jar is
// the one the host page sets the web view's cookies in (cookies do not tell
// ports apart) and the dev host's session cookie still steers the sandboxes.
// Each page it shows gets the agent first (./webViewAgent.mjs); a redirect of
// a page becomes a page that reports the next address to the host.
import http from "node:http";
import { BadRequest, replyJson, SESSION_COOKIE } from "./sandboxHost.mjs";
import { redirectPage, withAgent } from "./webViewAgent.mjs";

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;
const TOKEN = /^[A-Za-z0-9-]{1,64}$/;

function header(headers, name) {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return undefined;
}

function without(headers, names) {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !names.includes(k.toLowerCase())));
}

/** A sandbox's reply as the web view shows it; replies to anything but a page load pass unchanged. */
export function webViewReply(req, { status, body, headers }, { hostPort }) {
  if (req.headers["sec-fetch-mode"] !== "navigate") return { status, body, headers };
  const location = header(headers, "location");
  if (status >= 300 && status < 400 && location) {
    const requestUrl = `http://${req.headers.host}${req.url}`;
    return {
      status: 200,
      body: redirectPage(String(location), { requestUrl, hostPort }),
      headers: {
        ...without(headers, ["location", "content-type", "content-length", "cache-control"]),
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-store",
      },
    };
  }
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

/** Listen on a free port of `host`; {port, close()}. */
export async function startWebViewServer({ host, sandboxes, hostPort, log = console }) {
  // page loads whose connection the steering dropped, by session and address, until the host asks
  const dropped = new Set();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://devhost.invalid");
    const done = (async () => {
      if (url.pathname.startsWith("/sandbox/"))
        return sandboxes.serve(req, res, url, {
          transform: (r) => webViewReply(req, r, { hostPort }),
          onDrop: (session) => {
            if (req.headers["sec-fetch-mode"] === "navigate")
              dropped.add(`${session} ${url.pathname}${url.search}`);
          },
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
    /** Whether this session's last load of the address was dropped (asked once per load). */
    takeDropped: (session, pathAndQuery) => dropped.delete(`${session} ${pathAndQuery}`),
    close: () =>
      new Promise((r) => {
        server.closeAllConnections?.();
        server.close(() => r());
      }),
  };
}
