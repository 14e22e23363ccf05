// Sandboxes: local stand-ins of outside services, one file each in
// devhost/sandboxes/, mounted at /sandbox/<name>/. Each can be steered into an
// error status, a dropped connection or a slow reply. Steering and documents
// set from a browser belong to that browser's dev-host session, so parallel
// test pages never steer each other; without a session they apply to all.
// A sandbox that keeps data (documents, received events) keeps it per session
// in a JSON file under the data folder, so it survives a restart of the dev
// host; `reset` forgets it.
import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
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
  /** file -> {value, writing} */
  data = new Map();

  constructor({ dir, origin, dataDir = null, log = console }) {
    this.dir = dir;
    this.origin = origin;
    this.dataDir = dataDir;
    this.log = log;
  }

  /** Session ids come from a cookie: the file name is a digest, never the id itself. */
  dataFile(name, session) {
    const key = session ? createHash("sha256").update(session).digest("hex").slice(0, 32) : "global";
    return this.dataDir ? path.join(this.dataDir, name, `${key}.json`) : `${name}/${key}`;
  }

  /** The data of a sandbox for a session: read from disk, else the sandbox's seed. */
  async dataOf(name, session) {
    const sb = this.sandboxes.get(name);
    const file = this.dataFile(name, session);
    let slot = this.data.get(file);
    if (!slot) {
      slot = { value: null, writing: Promise.resolve(), loading: null };
      this.data.set(file, slot);
    }
    if (slot.value) return slot;
    slot.loading ??= (async () => {
      let value = null;
      if (this.dataDir) {
        try {
          value = JSON.parse(await readFile(file, "utf8"));
        } catch (e) {
          if (e.code !== "ENOENT")
            this.log.error(`sandbox ${name}: data file unreadable, starting afresh: ${e.message}`);
        }
      }
      slot.value = value ?? (sb?.seed ? await sb.seed(this.hostFor(session)) : {});
      slot.loading = null;
    })();
    await slot.loading;
    return slot;
  }

  /** Writes the data file (whole, through a temporary file), one write at a time. */
  saveData(name, session) {
    const file = this.dataFile(name, session);
    const slot = this.data.get(file);
    if (!slot || !this.dataDir) return Promise.resolve();
    slot.writing = slot.writing.then(async () => {
      await mkdir(path.dirname(file), { recursive: true });
      const tmp = `${file}.${process.pid}.tmp`;
      await writeFile(tmp, JSON.stringify(slot.value));
      await rename(tmp, file);
    });
    return slot.writing.catch((e) => this.log.error(`sandbox ${name}: data not saved: ${e.message}`));
  }

  /** Forgets the data of one sandbox (or all) for a session; the next request seeds afresh. */
  async resetData(session, name = null) {
    for (const n of name ? [name] : this.names()) {
      const file = this.dataFile(n, session);
      const slot = this.data.get(file);
      await slot?.writing.catch(() => {});
      this.data.delete(file);
      if (this.dataDir) await rm(file, { force: true });
    }
  }

  /** What each sandbox that keeps data shows in the panel for a session. */
  async views(session) {
    const out = [];
    for (const [name, sb] of this.sandboxes) {
      if (typeof sb.view !== "function") continue;
      const slot = await this.dataOf(name, session);
      out.push({ name, view: sb.view(slot.value) });
    }
    return out;
  }

  hostFor(session) {
    return {
      origin: this.origin,
      sandboxUrl: (sandbox, sub = "/") => `${this.origin}/sandbox/${sandbox}${sub}`,
      remoteConfig: () => this.remoteConfig(session),
    };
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

  /**
   * Serve /sandbox/<name>/<sub-path>. `transform({status, body, headers})` may
   * change each reply (the web view's pages); sandboxes answer through ctx.reply.
   * `onDrop()` hears of a connection dropped by the steering.
   */
  async serve(req, res, url, { transform, onDrop } = {}) {
    const send = (status, body, headers = {}) => {
      const r = transform ? transform({ status, body, headers }) : { status, body, headers };
      reply(res, r.status, r.body, r.headers);
    };
    const rest = url.pathname.slice("/sandbox/".length);
    const slash = rest.indexOf("/");
    const name = slash < 0 ? rest : rest.slice(0, slash);
    const subPath = slash < 0 ? "/" : rest.slice(slash);
    const sb = this.sandboxes.get(name);
    if (!sb) {
      send(404, JSON.stringify({ error: `no sandbox "${name}"`, sandboxes: this.names() }), JSON_TYPE);
      return;
    }
    const session = sessionOf(req);
    const steer = this.takeSteer(name, session, subPath);
    if (steer?.delayMs) {
      await new Promise((r) => setTimeout(r, steer.delayMs));
      if (req.socket.destroyed) return;
    }
    if (steer?.drop) {
      onDrop?.(session);
      req.socket.destroy();
      return;
    }
    if (steer?.status) {
      send(steer.status, JSON.stringify({ error: `steered to ${steer.status}`, sandbox: name }), JSON_TYPE);
      return;
    }
    const slot = sb.seed || sb.view ? await this.dataOf(name, session) : null;
    const ctx = {
      name,
      path: subPath,
      url,
      session,
      steer,
      store: this.stores.get(name),
      data: slot?.value ?? null,
      saveData: () => this.saveData(name, session),
      host: this.hostFor(session),
      ...bodyReader(req),
      reply: send,
      replyJson: (status, value, headers) =>
        send(status, JSON.stringify(value), { ...JSON_TYPE, ...headers }),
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

const JSON_TYPE = { "content-type": "application/json; charset=utf-8" };

export function replyJson(res, status, value, headers = {}) {
  reply(res, status, JSON.stringify(value), { ...JSON_TYPE, ...headers });
}
