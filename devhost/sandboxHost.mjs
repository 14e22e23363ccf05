// Sandboxes: local stand-ins of outside services, one file each in
// devhost/sandboxes/, mounted at /sandbox/<name>/. Each can be steered into an
// error status, a dropped connection or a slow reply. Steering and documents
// set from a browser belong to that browser's dev-host session, so parallel
// test pages never steer each other; without a session they apply to all.
import { readdir } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";

export const SESSION_COOKIE = "devhost-session";
export const SESSION_HEADER = "x-devhost-session";
const NAME = /^[a-z0-9][a-z0-9-]*$/;
const GLOBAL = "";

export class BadRequest extends Error {}

/** The dev-host session of a request: the proxy's header, else the browser's cookie. */
export function sessionOf(req) {
  const h = req.headers[SESSION_HEADER];
  if (typeof h === "string" && h) return h;
  const cookie = req.headers.cookie ?? "";
  for (const part of cookie.split(";")) {
    const [k, ...v] = part.trim().split("=");
    if (k === SESSION_COOKIE) return v.join("=");
  }
  return GLOBAL;
}

/** {status, drop, delayMs, path, times}; {} clears. */
export function parseSteer(body) {
  if (!body || typeof body !== "object" || Array.isArray(body))
    throw new BadRequest("steering must be an object");
  const s = {};
  if (body.status !== undefined && body.status !== null) {
    if (!Number.isInteger(body.status) || body.status < 100 || body.status > 599) {
      throw new BadRequest("status must be an HTTP status (100-599)");
    }
    s.status = body.status;
  }
  if (body.drop) s.drop = true;
  if (body.delayMs !== undefined && body.delayMs !== null && body.delayMs !== 0) {
    if (!Number.isFinite(body.delayMs) || body.delayMs < 0 || body.delayMs > 600000) {
      throw new BadRequest("delayMs must be 0 to 600000");
    }
    s.delayMs = body.delayMs;
  }
  if (body.path !== undefined && body.path !== null && body.path !== "") {
    if (typeof body.path !== "string" || !body.path.startsWith("/"))
      throw new BadRequest("path must start with /");
    s.path = body.path;
  }
  if (body.times !== undefined && body.times !== null) {
    if (!Number.isInteger(body.times) || body.times < 1)
      throw new BadRequest("times must be a positive integer");
    s.times = body.times;
  }
  return s;
}

function readBodyOnce(req, limit) {
  let promise = null;
  return () => {
    promise ??= new Promise((resolve, reject) => {
      const chunks = [];
      let size = 0;
      req.on("data", (c) => {
        size += c.length;
        if (size > limit) {
          reject(new BadRequest(`body larger than ${limit} bytes`));
          req.destroy();
        } else chunks.push(c);
      });
      req.on("end", () => resolve(Buffer.concat(chunks)));
      req.on("error", reject);
    });
    return promise;
  };
}

export function bodyReader(req, limit = 64 * 1024 * 1024) {
  const raw = readBodyOnce(req, limit);
  return {
    readBody: raw,
    readText: async () => (await raw()).toString("utf8"),
    readJson: async () => {
      const text = (await raw()).toString("utf8");
      try {
        return JSON.parse(text);
      } catch {
        throw new BadRequest("body is not JSON");
      }
    },
    readForm: async () => new URLSearchParams((await raw()).toString("utf8")),
  };
}

export class SandboxHost {
  sandboxes = new Map();
  /** name -> session -> steering */
  steering = new Map();
  stores = new Map();
  remoteConfigs = new Map([[GLOBAL, {}]]);

  constructor({ dir, origin, log = console }) {
    this.dir = dir;
    this.origin = origin;
    this.log = log;
  }

  async load() {
    let files = [];
    try {
      files = (await readdir(this.dir)).filter((f) => f.endsWith(".mjs") && !f.includes(".test.")).sort();
    } catch {
      return;
    }
    for (const file of files) {
      try {
        const mod = await import(pathToFileURL(path.join(this.dir, file)).href);
        const sb = mod.default ?? mod;
        if (!sb || typeof sb.name !== "string" || !NAME.test(sb.name) || typeof sb.handle !== "function") {
          throw new Error("must export { name, handle(req, res, ctx) } with a lower-case name");
        }
        if (this.sandboxes.has(sb.name)) throw new Error(`sandbox name "${sb.name}" is taken`);
        this.sandboxes.set(sb.name, sb);
        this.stores.set(sb.name, {});
      } catch (e) {
        this.log.error(`sandbox ${file} not loaded: ${e.message}`);
      }
    }
  }

  names() {
    return [...this.sandboxes.keys()];
  }

  setSteer(name, session, steer) {
    if (!this.sandboxes.has(name)) return false;
    const bySession = this.steering.get(name) ?? new Map();
    if (Object.keys(steer).length === 0) bySession.delete(session);
    else bySession.set(session, steer);
    this.steering.set(name, bySession);
    return true;
  }

  steerOf(name, session) {
    const bySession = this.steering.get(name);
    return bySession?.get(session) ?? bySession?.get(GLOBAL) ?? null;
  }

  remoteConfig(session) {
    return this.remoteConfigs.get(session) ?? this.remoteConfigs.get(GLOBAL);
  }

  setRemoteConfig(session, doc) {
    this.remoteConfigs.set(session, doc);
  }

  /** Take the steering that applies to this request, counting down `times`. */
  takeSteer(name, session, subPath) {
    const bySession = this.steering.get(name);
    if (!bySession) return null;
    const key = bySession.has(session) ? session : GLOBAL;
    const s = bySession.get(key);
    if (!s || (s.path && !subPath.startsWith(s.path))) return null;
    if (s.times !== undefined) {
      if (s.times <= 1) bySession.delete(key);
      else bySession.set(key, { ...s, times: s.times - 1 });
    }
    return s;
  }

  /** Serve /sandbox/<name>/<sub-path>. */
  async serve(req, res, url) {
    const rest = url.pathname.slice("/sandbox/".length);
    const slash = rest.indexOf("/");
    const name = slash < 0 ? rest : rest.slice(0, slash);
    const subPath = slash < 0 ? "/" : rest.slice(slash);
    const sb = this.sandboxes.get(name);
    if (!sb) {
      replyJson(res, 404, { error: `no sandbox "${name}"`, sandboxes: this.names() });
      return;
    }
    const session = sessionOf(req);
    const steer = this.takeSteer(name, session, subPath);
    if (steer?.delayMs) {
      await new Promise((r) => setTimeout(r, steer.delayMs));
      if (req.socket.destroyed) return;
    }
    if (steer?.drop) {
      req.socket.destroy();
      return;
    }
    if (steer?.status) {
      replyJson(res, steer.status, { error: `steered to ${steer.status}`, sandbox: name });
      return;
    }
    const ctx = {
      name,
      path: subPath,
      url,
      session,
      steer,
      store: this.stores.get(name),
      host: {
        origin: this.origin,
        sandboxUrl: (sandbox, sub = "/") => `${this.origin}/sandbox/${sandbox}${sub}`,
        remoteConfig: () => this.remoteConfig(session),
      },
      ...bodyReader(req),
      reply: (status, body, headers) => reply(res, status, body, headers),
      replyJson: (status, value, headers) => replyJson(res, status, value, headers),
    };
    await sb.handle(req, res, ctx);
  }
}

export function reply(res, status, body = "", headers = {}) {
  if (res.headersSent) return;
  const buf =
    Buffer.isBuffer(body) || body instanceof Uint8Array ? Buffer.from(body) : Buffer.from(String(body));
  res.writeHead(status, { "content-length": buf.length, ...headers });
  res.end(buf);
}

export function replyJson(res, status, value, headers = {}) {
  reply(res, status, JSON.stringify(value), {
    "content-type": "application/json; charset=utf-8",
    ...headers,
  });
}
