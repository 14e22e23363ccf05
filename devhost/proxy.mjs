// The host's native HTTP client, played by Node: no CORS, every header of the
// reply (each Set-Cookie), redirects followed like a phone's client, and
// failures reported as no connection, time-out or other. Only the configured
// sandbox addresses may be reached.
import http from "node:http";
import https from "node:https";

const NO_CONNECTION = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "ENETDOWN",
  "EADDRNOTAVAIL",
]);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;
const MAX_REPLY_BYTES = 64 * 1024 * 1024;
// set by the transport itself, never taken from the module
const DROPPED_HEADERS = new Set([
  "host",
  "content-length",
  "connection",
  "transfer-encoding",
  "accept-encoding",
]);

export class ProxyFailure extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

/** True when `url` lies under one of the allowed prefixes (same origin, path below the prefix's). */
export function isAllowedUrl(url, allowPrefixes) {
  let u;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return false;
  if (u.username || u.password) return false;
  return allowPrefixes.some((prefix) => {
    const p = new URL(prefix);
    return u.origin === p.origin && u.pathname.startsWith(p.pathname);
  });
}

function failureCode(err) {
  const code = err?.code ?? err?.errors?.[0]?.code;
  return NO_CONNECTION.has(code) ? "noConnection" : "other";
}

function tooLarge(maxBytes) {
  return new ProxyFailure("tooLarge", `the reply is larger than ${maxBytes} bytes`);
}

function once(u, { method, headers, body, maxBytes }, deadline) {
  return new Promise((resolve, reject) => {
    const lib = u.protocol === "https:" ? https : http;
    const left = deadline - Date.now();
    if (left <= 0) {
      reject(new ProxyFailure("timeout", `no reply from ${u.origin} in time`));
      return;
    }
    const req = lib.request(u, { method, headers, autoSelectFamily: true });
    const timer = setTimeout(() => {
      req.destroy(new ProxyFailure("timeout", `no reply from ${u.origin} in time`));
    }, left);
    const fail = (err) => {
      clearTimeout(timer);
      if (err instanceof ProxyFailure) reject(err);
      else reject(new ProxyFailure(failureCode(err), `${method} ${u.href}: ${err.message || err.code}`));
    };
    req.on("error", fail);
    req.on("response", (res) => {
      const chunks = [];
      let size = 0;
      // a redirect's own body does not count; the limit is known from the length or found while reading
      const limit = REDIRECTS.has(res.statusCode ?? 0)
        ? MAX_REPLY_BYTES
        : Math.min(maxBytes, MAX_REPLY_BYTES);
      if (Number(res.headers["content-length"]) > limit) {
        req.destroy(limit === maxBytes ? tooLarge(maxBytes) : new ProxyFailure("other", "reply too large"));
        return;
      }
      res.on("data", (c) => {
        size += c.length;
        if (size > limit)
          req.destroy(limit === maxBytes ? tooLarge(maxBytes) : new ProxyFailure("other", "reply too large"));
        else chunks.push(c);
      });
      res.on("error", fail);
      res.on("aborted", () => fail(new Error("connection closed during the reply")));
      res.on("end", () => {
        clearTimeout(timer);
        if (!res.complete) {
          fail(new Error("connection closed during the reply"));
          return;
        }
        const pairs = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2)
          pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? "",
          headers: pairs,
          body: Buffer.concat(chunks),
        });
      });
    });
    if (body?.length) req.end(body);
    else req.end();
  });
}

/**
 * Perform one request of the "platform" httpRequest shape:
 * {method, url, headers, bodyBase64, timeoutMs, followRedirects?, maxBytes?} -> {status, statusText, headers, bodyBase64}.
 * `extraHeaders(url)` may add transport headers for a hop (the dev host's session).
 */
export async function proxyRequest(spec, { allow, extraHeaders = () => ({}) }) {
  if (!spec || typeof spec !== "object") throw new ProxyFailure("other", "request missing");
  const method = String(spec.method ?? "GET").toUpperCase();
  if (!/^[A-Z]+$/.test(method)) throw new ProxyFailure("other", `bad method: ${spec.method}`);
  const timeoutMs = Number.isFinite(spec.timeoutMs) && spec.timeoutMs > 0 ? spec.timeoutMs : 30000;
  const deadline = Date.now() + timeoutMs;
  const headers = {};
  for (const [k, v] of Object.entries(spec.headers ?? {})) {
    if (typeof v !== "string" && typeof v !== "number") continue;
    if (DROPPED_HEADERS.has(k.toLowerCase())) continue;
    headers[k] = String(v);
  }
  const body = spec.bodyBase64 ? Buffer.from(String(spec.bodyBase64), "base64") : undefined;
  const followRedirects = spec.followRedirects !== false;
  const maxBytes =
    Number.isInteger(spec.maxBytes) && spec.maxBytes > 0 ? Number(spec.maxBytes) : Number.POSITIVE_INFINITY;
  let url = String(spec.url ?? "");
  const passedCookies = [];
  for (let hop = 0; ; hop++) {
    if (!isAllowedUrl(url, allow)) {
      throw new ProxyFailure("other", `the dev host may not reach ${url} (allowed: ${allow.join(", ")})`);
    }
    const u = new URL(url);
    const hopHeaders = { ...headers, ...extraHeaders(u), "accept-encoding": "identity" };
    if (body?.length) hopHeaders["content-length"] = String(body.length);
    const reply = await once(u, { method, headers: hopHeaders, body, maxBytes }, deadline);
    const location = reply.headers.find(([k]) => k.toLowerCase() === "location")?.[1];
    const follow =
      followRedirects && REDIRECTS.has(reply.status) && location && (method === "GET" || method === "HEAD");
    if (!follow || hop >= MAX_REDIRECTS) {
      // cookies set on the way keep their place after the final reply's own
      reply.headers.push(...passedCookies);
      return {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
        bodyBase64: reply.body.toString("base64"),
      };
    }
    passedCookies.push(...reply.headers.filter(([k]) => k.toLowerCase() === "set-cookie"));
    url = new URL(location, u).href;
  }
}
