// The host's files, reached over the "platform" channel: files the host must
// read or write (exports, thumbnails, reports, downloads, share and conversion
// temporaries) live on its side, confined to its roots. Small files and
// writes go over the bridge (bytes as binary frames where the host takes
// them, base64 otherwise); reads go by URL to the module's own origin, where
// the host serves its roots (on Android a path handler of the asset loader).
import { base64 } from "@scure/base";
import { type Bridge, BridgeError } from "../bridge/bridge";
import { PlatformMethods as M, PLATFORM_CHANNEL } from "../bridge/platformChannel";
import { type FileEntry, FileNotFoundError, isInside, normalizePath } from "./fileSystem";

export interface HostRoot {
  /** A virtual folder, ending in "/". */
  path: string;
  /** The URL prefix on the module's origin that serves it, or "" when the host serves none. */
  url: string;
}

export interface HostFileSupport {
  binary: boolean;
  roots: HostRoot[];
}

const TIMEOUT_MS = 30_000;

function isEntry(v: unknown): v is FileEntry {
  const e = v as FileEntry;
  return (
    !!e &&
    typeof e === "object" &&
    typeof e.path === "string" &&
    typeof e.name === "string" &&
    typeof e.isDirectory === "boolean" &&
    Number.isFinite(e.size) &&
    Number.isFinite(e.modified)
  );
}

/** The host's answer to fileSupport, or null when it is none (then it holds no files for the module). */
export function parseSupport(v: unknown): HostFileSupport | null {
  const s = v as HostFileSupport;
  if (!s || typeof s !== "object" || !Array.isArray(s.roots)) return null;
  const roots: HostRoot[] = [];
  for (const r of s.roots) {
    if (!r || typeof r.path !== "string" || !r.path.startsWith("/")) return null;
    let path: string;
    try {
      path = `${normalizePath(r.path)}/`;
    } catch {
      return null;
    }
    roots.push({ path, url: typeof r.url === "string" ? r.url : "" });
  }
  return roots.length > 0 ? { binary: s.binary === true, roots } : null;
}

export class HostFiles {
  private supportAsked: Promise<HostFileSupport | null> | null = null;
  private known: HostFileSupport | null | undefined;

  constructor(
    private readonly bridge: Bridge,
    /** The module's own address, against which the roots' URLs are resolved. */
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** What the host holds and how, asked once; null when the host has no file methods. */
  support(): Promise<HostFileSupport | null> {
    this.supportAsked ??= this.bridge
      .invoke(PLATFORM_CHANNEL, M.fileSupport, {}, { timeoutMs: TIMEOUT_MS })
      .then(
        (v) => parseSupport(v),
        () => null,
      )
      .then((s) => {
        this.known = s;
        return s;
      });
    return this.supportAsked;
  }

  /** The support once known (undefined before the answer). */
  get supportNow(): HostFileSupport | null | undefined {
    return this.known;
  }

  rootOf(path: string, s: HostFileSupport): HostRoot | null {
    const p = normalizePath(path);
    return s.roots.find((r) => `${p}/`.startsWith(r.path)) ?? null;
  }

  private call<T>(method: string, args: unknown, payload?: Uint8Array): Promise<T> {
    return this.bridge
      .invoke<T>(PLATFORM_CHANNEL, method, args, { timeoutMs: TIMEOUT_MS, payload })
      .catch((e: unknown) => {
        const a = args as { path?: string; from?: string };
        if (e instanceof BridgeError && e.code === "notFound")
          throw new FileNotFoundError(a.path ?? a.from ?? "");
        throw e;
      });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const s = await this.need();
    const root = this.rootOf(p, s);
    if (root?.url) {
      const rest = p.slice(root.path.length).split("/").map(encodeURIComponent).join("/");
      const r = await this.fetchFn(new URL(root.url + rest, this.baseUrl).href, { cache: "no-store" });
      if (r.status === 404) throw new FileNotFoundError(p);
      if (!r.ok) throw new Error(`the host could not give ${p}: HTTP ${r.status}`);
      return new Uint8Array(await r.arrayBuffer());
    }
    const v = await this.call<unknown>(M.fileRead, { path: p });
    if (v instanceof Uint8Array) return v;
    const b = (v as { base64?: unknown })?.base64;
    if (typeof b !== "string") throw new Error(`the host answered fileRead without bytes: ${p}`);
    return base64.decode(b);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const s = await this.need();
    if (s.binary) await this.call(M.fileWrite, { path: p }, data);
    else await this.call(M.fileWrite, { path: p, base64: base64.encode(data) });
  }

  async stat(path: string): Promise<FileEntry | null> {
    await this.need();
    const v = await this.call<unknown>(M.fileStat, { path: normalizePath(path) });
    if (v === null) return null;
    if (!isEntry(v)) throw new Error(`the host answered fileStat with no entry: ${path}`);
    return v;
  }

  async list(dir: string, recursive: boolean): Promise<FileEntry[]> {
    await this.need();
    const d = normalizePath(dir);
    const v = await this.call<unknown>(M.fileList, { path: d, recursive }).catch((e) => {
      if (e instanceof FileNotFoundError) return [];
      throw e;
    });
    if (!Array.isArray(v) || !v.every(isEntry))
      throw new Error(`the host answered fileList with no list: ${d}`);
    // only what lies in the folder asked for
    return v.filter((e) => isInside(d, e.path));
  }

  async delete(path: string): Promise<boolean> {
    await this.need();
    return (await this.call<unknown>(M.fileDelete, { path: normalizePath(path) })) === true;
  }

  async mkdir(path: string): Promise<void> {
    await this.need();
    await this.call(M.fileMkdir, { path: normalizePath(path) });
  }

  async move(from: string, to: string): Promise<void> {
    await this.need();
    await this.call(M.fileMove, { from: normalizePath(from), to: normalizePath(to) });
  }

  private async need(): Promise<HostFileSupport> {
    const s = await this.support();
    if (!s) throw new Error("the host holds no files");
    return s;
  }
}
