// The host's own files, as a phone keeps them: a device disk per dev-host
// session under the data folder, in the Android folder layout
// (<disk>/data/user/0/<id>/cache/..., <disk>/storage/emulated/0/Android/data/<id>/files/...).
// Only the host's two roots are reachable, as an Android host confines every
// path the module names to getExternalFilesDir(null) and its cache folder.
import { createHash, createHmac, randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";

export class DiskError extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

const MIME = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  txt: "text/plain; charset=utf-8",
  json: "application/json",
  html: "text/html; charset=utf-8",
  csv: "text/csv",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
};

/** A file's MIME type by its extension, as Android's MimeTypeMap gives it. */
export function mimeOf(name) {
  const ext = String(name).split(".").pop()?.toLowerCase() ?? "";
  return MIME[ext] ?? "application/octet-stream";
}

/**
 * The host's roots for an application id, and the URL prefix each is served under on the module's origin:
 * `/host-files/<token>/<root>/`, the token naming the session's disk (on a phone the path handler is the app's own).
 */
export function hostRoots(applicationId, token = "") {
  const base = token ? `/host-files/${token}/` : "/host-files/";
  return [
    { path: `/storage/emulated/0/Android/data/${applicationId}/files/`, url: `${base}external/` },
    { path: `/data/user/0/${applicationId}/cache/`, url: `${base}cache/` },
  ];
}

/**
 * Normalise a virtual path and check it lies under one of the roots: absolute,
 * no "..", no NUL; a path outside them is `badArgs`.
 */
export function confine(roots, p) {
  if (typeof p !== "string" || !p.startsWith("/") || p.includes("\0"))
    throw new DiskError("badArgs", "a path must be absolute");
  const segs = p.split("/").filter((s) => s !== "" && s !== ".");
  if (segs.includes("..")) throw new DiskError("badArgs", "a path may not climb");
  const norm = `/${segs.join("/")}`;
  const inside = roots.some((r) => `${norm}/`.startsWith(r.path));
  if (!inside) throw new DiskError("badArgs", `outside the host's folders: ${norm}`);
  return norm;
}

export class DeviceDisk {
  /** `dir`: the data folder's "device" folder; `applicationId`: the one id of the host app. */
  constructor({ dir, applicationId }) {
    this.dir = dir;
    this.applicationId = applicationId;
    this.roots = hostRoots(applicationId);
    this.secret = randomBytes(32);
    this.sessions = new Map();
  }

  /** The address token of a session's disk: unguessable, the same for the session while the dev host runs. */
  tokenFor(session) {
    const token = createHmac("sha256", this.secret)
      .update(session ?? "")
      .digest("base64url")
      .slice(0, 32);
    this.sessions.set(token, session ?? null);
    return token;
  }

  /** A session's disk folder: a digest of the session id, never the id itself. */
  diskOf(session) {
    const key = session ? createHash("sha256").update(session).digest("hex").slice(0, 32) : "global";
    return path.join(this.dir, key);
  }

  /** The real file of a virtual path on a session's disk (checked against the roots). */
  real(session, p) {
    const norm = confine(this.roots, p);
    return { norm, file: path.join(this.diskOf(session), ...norm.split("/").filter(Boolean)) };
  }

  /** The session and virtual path a URL path of the module's origin names ("/host-files/<token>/external/a.pdf"), or null. */
  fromUrl(urlPath) {
    const m = /^\/host-files\/([A-Za-z0-9_-]{32})(\/.*)$/.exec(urlPath);
    if (!m || !this.sessions.has(m[1])) return null;
    for (const r of this.roots) {
      if (m[2].startsWith(r.url.slice("/host-files".length))) {
        let rest;
        try {
          rest = m[2]
            .slice(r.url.length - "/host-files".length)
            .split("/")
            .map(decodeURIComponent)
            .join("/");
        } catch {
          return null;
        }
        return { session: this.sessions.get(m[1]), path: r.path + rest };
      }
    }
    return null;
  }

  async read(session, p) {
    const { file, norm } = this.real(session, p);
    try {
      return await readFile(file);
    } catch (e) {
      if (e.code === "ENOENT" || e.code === "EISDIR" || e.code === "ENOTDIR")
        throw new DiskError("notFound", `No such file: ${norm}`);
      throw e;
    }
  }

  /** Writes whole: a temporary beside the file renamed over it, so a reader never sees half a file. */
  async write(session, p, bytes) {
    const { file } = this.real(session, p);
    await mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.part-${process.pid}-${Math.random().toString(36).slice(2)}`;
    await writeFile(tmp, bytes);
    try {
      await rename(tmp, file);
    } catch (e) {
      await rm(tmp, { force: true });
      if (e.code === "EISDIR") throw new DiskError("badArgs", `is a folder: ${p}`);
      throw e;
    }
  }

  async stat(session, p) {
    const { file, norm } = this.real(session, p);
    try {
      const st = await stat(file);
      return entry(norm, st);
    } catch (e) {
      if (e.code === "ENOENT" || e.code === "ENOTDIR") return null;
      throw e;
    }
  }

  async list(session, p, recursive = false) {
    const { file, norm } = this.real(session, p);
    const out = [];
    const walk = async (dir, virt) => {
      let names;
      try {
        names = await readdir(dir);
      } catch (e) {
        if (e.code === "ENOENT" || e.code === "ENOTDIR") return;
        throw e;
      }
      for (const name of names) {
        if (name.includes(".part-")) continue;
        const real = path.join(dir, name);
        const st = await stat(real).catch(() => null);
        if (!st) continue;
        out.push(entry(`${virt}/${name}`, st));
        if (recursive && st.isDirectory()) await walk(real, `${virt}/${name}`);
      }
    };
    await walk(file, norm);
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }

  async delete(session, p) {
    const { file, norm } = this.real(session, p);
    // a root itself stays
    if (this.roots.some((r) => r.path === `${norm}/`)) throw new DiskError("badArgs", "a root stays");
    const st = await stat(file).catch(() => null);
    if (!st) return false;
    await rm(file, { recursive: true, force: true });
    return true;
  }

  async mkdir(session, p) {
    const { file } = this.real(session, p);
    try {
      await mkdir(file, { recursive: true });
    } catch (e) {
      if (e.code === "EEXIST" || e.code === "ENOTDIR") throw new DiskError("badArgs", `is a file: ${p}`);
      throw e;
    }
  }

  /** Moves a file (replacing one of that name), making the target's folder. */
  async move(session, from, to) {
    const a = this.real(session, from);
    const b = this.real(session, to);
    const st = await stat(a.file).catch(() => null);
    if (!st) throw new DiskError("notFound", `No such file: ${a.norm}`);
    await mkdir(path.dirname(b.file), { recursive: true });
    await rename(a.file, b.file);
  }

  /** Every file of a session's disk (the panel's list). */
  async all(session) {
    const out = [];
    for (const r of this.roots) out.push(...(await this.list(session, r.path, true)));
    return out.filter((e) => !e.isDirectory);
  }

  async reset(session) {
    await rm(this.diskOf(session), { recursive: true, force: true });
  }
}

function entry(p, st) {
  return {
    path: p,
    name: p.slice(p.lastIndexOf("/") + 1),
    isDirectory: st.isDirectory(),
    size: st.isDirectory() ? 0 : st.size,
    modified: Math.round(st.mtimeMs),
  };
}
