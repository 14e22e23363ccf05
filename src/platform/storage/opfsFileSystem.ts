import {
  androidExternalFilesDir,
  baseName,
  defaultDirs,
  dirName,
  type FileEntry,
  FileNotFoundError,
  type FileSystem,
  joinPath,
  normalizePath,
  toBytes,
} from "./fileSystem";
import type { PageReply, PageRequest } from "./opfsPages.worker";
import { encodeJournal, journalName, type PageStore, type PageWrite, settleJournal } from "./pageJournal";

type Dir = FileSystemDirectoryHandle;

function isNotFound(e: unknown): boolean {
  const name = (e as DOMException)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/**
 * Virtual paths mapped onto the origin-private file system, one OPFS folder
 * per path segment, the folders' handles kept once found. A write goes to the file's swap copy and replaces the file
 * only when the stream closes, so a write is all or nothing. Page writes go to a worker that writes them in place
 * (see pageJournal.ts); where there is none, they are applied to the file's bytes and written whole.
 */
export class OpfsFileSystem implements FileSystem {
  readonly documentsDir: string;
  readonly temporaryDir: string;

  constructor(
    private readonly root: Dir,
    appDataId: string,
  ) {
    const d = defaultDirs(appDataId);
    this.documentsDir = d.documentsDir;
    this.temporaryDir = d.temporaryDir;
  }

  static async open(appDataId: string): Promise<OpfsFileSystem> {
    const root = await navigator.storage.getDirectory();
    return new OpfsFileSystem(root, appDataId);
  }

  externalFilesDir(applicationId: string): string {
    return androidExternalFilesDir(applicationId);
  }

  /**
   * Folder handles already found, by path: a virtual path is seven or more
   * folders deep, and walking them again costs more than the file operation.
   */
  private readonly dirs = new Map<string, Dir>();

  private async walk(p: string, create: boolean): Promise<Dir> {
    if (p === "/") return this.root;
    const known = this.dirs.get(p);
    if (known) return known;
    const parent = await this.walk(dirName(p), create);
    const d = await parent.getDirectoryHandle(baseName(p), { create });
    this.dirs.set(p, d);
    return d;
  }

  /** Forgets the handles of `p`'s folder chain; true when any was known. */
  private forgetChain(p: string): boolean {
    let forgot = false;
    for (let d = p; d !== "/"; d = dirName(d)) forgot = this.dirs.delete(d) || forgot;
    return forgot;
  }

  /** Forgets `p` and every folder under it (they were removed). */
  private forgetTree(p: string): void {
    for (const k of [...this.dirs.keys()]) if (k === p || k.startsWith(`${p}/`)) this.dirs.delete(k);
  }

  /**
   * `fn` on the folder of path `p`; when a known folder was removed behind
   * this file system (by another page of the origin), it is looked up afresh.
   */
  private async inDir<T>(p: string, create: boolean, fn: (d: Dir) => Promise<T>): Promise<T> {
    try {
      return await fn(await this.walk(p, create));
    } catch (e) {
      if (!isNotFound(e) || !this.forgetChain(p)) throw e;
      return fn(await this.walk(p, create));
    }
  }

  private dir(path: string, create: boolean): Promise<Dir> {
    return this.inDir(normalizePath(path), create, async (d) => d);
  }

  private fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const p = normalizePath(path);
    return this.inDir(dirName(p), create, (parent) => parent.getFileHandle(baseName(p), { create }));
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const f = await (await this.fileHandle(path, false)).getFile();
      return new Uint8Array(await f.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const h = await this.fileHandle(path, true);
    const w = await h.createWritable({ keepExistingData: false });
    try {
      await w.write(toBytes(data) as BufferSource);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const p = normalizePath(path);
    if (p === "/") return { path: p, name: "", isDirectory: true, size: 0, modified: 0 };
    const name = baseName(p);
    try {
      return await this.inDir(dirName(p), false, async (parent): Promise<FileEntry> => {
        try {
          const f = await (await parent.getFileHandle(name)).getFile();
          return { path: p, name, isDirectory: false, size: f.size, modified: f.lastModified };
        } catch (e) {
          if (!isNotFound(e)) throw e;
        }
        // neither a file nor a folder: NotFoundError
        await parent.getDirectoryHandle(name);
        return { path: p, name, isDirectory: true, size: 0, modified: 0 };
      });
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async delete(path: string): Promise<boolean> {
    const p = normalizePath(path);
    const entry = await this.stat(p);
    if (!entry || p === "/") return false;
    const parent = await this.dir(dirName(p), false);
    this.forgetTree(p);
    await parent.removeEntry(baseName(p), { recursive: true });
    // a file's page journal goes with it
    if (!entry.isDirectory)
      await parent.removeEntry(journalName(baseName(p))).catch((e) => {
        if (!isNotFound(e)) throw e;
      });
    return true;
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(path, true);
  }

  async list(dir: string, opts: { recursive?: boolean } = {}): Promise<FileEntry[]> {
    const base = normalizePath(dir);
    let out: FileEntry[] = [];
    const walk = async (h: Dir, at: string) => {
      for await (const [name, child] of (h as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
        const p = at === "/" ? `/${name}` : `${at}/${name}`;
        if (child.kind === "file") {
          const f = await (child as FileSystemFileHandle).getFile();
          out.push({ path: p, name, isDirectory: false, size: f.size, modified: f.lastModified });
        } else {
          out.push({ path: p, name, isDirectory: true, size: 0, modified: 0 });
          if (opts.recursive) await walk(child as Dir, p);
        }
      }
    };
    try {
      await this.inDir(base, false, (d) => {
        out = [];
        return walk(d, base);
      });
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  private pages: PageWorker | null | undefined;

  /** The page worker, started at the first page write; null where there is none. */
  private pageWorker(): PageWorker | null {
    if (this.pages === undefined) this.pages = typeof Worker === "function" ? new PageWorker() : null;
    return this.pages;
  }

  async writePages(path: string, pages: PageWrite[], length: number): Promise<void> {
    const p = normalizePath(path);
    const journal = encodeJournal({ pages, length });
    const worker = this.pageWorker();
    if (worker && (await worker.call({ op: "write", path: p, journal }, [journal.buffer])) !== null) return;
    this.pages = null;
    // no worker: the file is written whole, after what a worker may have left
    await settleJournal(this.wholeFileStore(p));
    const store = this.wholeFileStore(p);
    for (const page of pages) await store.writeAt(page.offset, page.data);
    await store.setLength(length);
    await store.flush();
  }

  async settlePages(path: string): Promise<boolean> {
    const p = normalizePath(path);
    // a database opens: its page writes follow, so the worker starts now, beside the open, not at the first write
    this.pageWorker();
    // almost always there is no journal, or an empty one: one look on this thread
    const journal = await this.stat(journalPath(p));
    if (!journal || journal.size === 0) return false;
    // the journal of a file removed behind this layer belongs to nothing
    if (!(await this.exists(p))) return (await this.delete(journalPath(p))) && false;
    const worker = this.pageWorker();
    const changed = worker ? await worker.call({ op: "settle", path: p }) : null;
    if (changed !== null) return changed;
    this.pages = null;
    return settleJournal(this.wholeFileStore(p));
  }

  /** The journal's steps on whole-file writes, for a page without the worker. */
  private wholeFileStore(p: string): PageStore {
    const jp = journalPath(p);
    let data: Uint8Array | null = null;
    const load = async () => (data ??= await this.readFile(p));
    const resize = (cur: Uint8Array, length: number) => {
      const next = new Uint8Array(length);
      next.set(cur.subarray(0, Math.min(length, cur.length)));
      return next;
    };
    return {
      readJournal: () =>
        this.readFile(jp).catch((e) => {
          if (e instanceof FileNotFoundError) return null;
          throw e;
        }),
      writeJournal: (bytes) => this.writeFile(jp, bytes),
      removeJournal: async () => {
        await this.delete(jp);
      },
      writeAt: async (offset, bytes) => {
        let cur = await load();
        if (offset + bytes.length > cur.length) cur = resize(cur, offset + bytes.length);
        cur.set(bytes, offset);
        data = cur;
      },
      setLength: async (length) => {
        const cur = await load();
        if (cur.length !== length) data = resize(cur, length);
      },
      flush: async () => {
        if (data) await this.writeFile(p, data);
      },
    };
  }
}

const journalPath = (p: string) => joinPath(dirName(p), journalName(baseName(p)));

type Request = PageRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

/** Calls to the page worker; null from `call` where the worker cannot write in place. */
class PageWorker {
  private readonly worker = new Worker(new URL("./opfsPages.worker.ts", import.meta.url), { type: "module" });
  private readonly waiting = new Map<number, { resolve(v: boolean | null): void; reject(e: Error): void }>();
  private nextId = 1;
  private readonly ready: Promise<boolean>;
  private dead = false;

  constructor() {
    this.ready = new Promise((resolve) => {
      this.worker.onmessage = (e: MessageEvent<PageReply | { ready: boolean }>) => {
        const m = e.data;
        if ("ready" in m) return resolve(m.ready);
        const w = this.waiting.get(m.id);
        this.waiting.delete(m.id);
        if (!w) return;
        if (m.ok) w.resolve(m.value);
        else w.reject(Object.assign(new Error(m.message), { name: m.name }));
      };
      // a worker that does not load: the page writes whole files
      this.worker.onerror = (e) => {
        e.preventDefault();
        this.dead = true;
        resolve(false);
        for (const w of this.waiting.values()) w.reject(new Error(`page worker failed: ${e.message}`));
        this.waiting.clear();
      };
    });
  }

  async call(req: Request, transfer: Transferable[] = []): Promise<boolean | null> {
    if (!(await this.ready) || this.dead) return null;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id }, transfer);
    });
  }
}
