import {
  androidExternalFilesDir,
  baseName,
  defaultDirs,
  dirName,
  type FileEntry,
  type FileHead,
  FileNotFoundError,
  type FileSystem,
  type JournalBase,
  normalizePath,
  type PageWrite,
  toBytes,
} from "./fileSystem";
import type { OpfsPages } from "./opfsPages";
import { journalName, journalPath } from "./pages";

type Dir = FileSystemDirectoryHandle;

function isNotFound(e: unknown): boolean {
  const name = (e as DOMException)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/** Whether a kept folder handle still names a folder (another page of the origin may have removed it). */
async function stillThere(d: Dir): Promise<boolean> {
  const entries = (d as any).entries() as AsyncIterator<unknown>;
  try {
    await entries.next();
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  } finally {
    await entries.return?.().catch(() => {});
  }
}

/**
 * Virtual paths mapped onto the origin-private file system, one OPFS folder
 * per path segment, the folders' handles kept once found. A write goes to the file's swap copy and replaces the file
 * only when the stream closes, so a write is all or nothing. Page writes go to a worker that writes them in place
 * (opfsPages.ts); until it runs, and where there is none, the caller writes the file whole.
 */
export class OpfsFileSystem implements FileSystem {
  readonly documentsDir: string;
  readonly temporaryDir: string;

  /** The application data folder's virtual path, and the storage folder that holds it. */
  private readonly dataDir: string;
  private readonly dataFolderName: string;

  /**
   * `storageFolder`: the folder name in this storage that holds the app data
   * folder's files (the name earlier versions kept them under, so they stay
   * where they are whatever the application id); the id's own name by default.
   */
  constructor(
    private readonly root: Dir,
    appDataId: string,
    storageFolder = appDataId,
  ) {
    const d = defaultDirs(appDataId);
    this.documentsDir = d.documentsDir;
    this.temporaryDir = d.temporaryDir;
    this.dataDir = dirName(d.documentsDir);
    this.dataFolderName = storageFolder;
  }

  static async open(appDataId: string, storageFolder?: string): Promise<OpfsFileSystem> {
    const root = await navigator.storage.getDirectory();
    return new OpfsFileSystem(root, appDataId, storageFolder);
  }

  /** The entry's name in its storage folder. */
  private nameOf(p: string): string {
    return p === this.dataDir ? this.dataFolderName : baseName(p);
  }

  /** The path in this storage of a virtual path (the worker walks these). */
  private stored(p: string): string {
    if (p === this.dataDir || p.startsWith(`${this.dataDir}/`))
      return `${dirName(this.dataDir)}/${this.dataFolderName}${p.slice(this.dataDir.length)}`;
    return p;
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
    const d = await parent.getDirectoryHandle(this.nameOf(p), { create });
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
    let d: Dir | undefined;
    try {
      d = await this.walk(p, create);
      return await fn(d);
    } catch (e) {
      // most often the entry asked for is missing from a folder that is still there: no walk again
      if (!isNotFound(e) || (d && (await stillThere(d))) || !this.forgetChain(p)) throw e;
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

  async readHead(path: string, length: number): Promise<FileHead | null> {
    try {
      const f = await (await this.fileHandle(path, false)).getFile();
      return { bytes: new Uint8Array(await f.slice(0, length).arrayBuffer()), size: f.size };
    } catch (e) {
      if (isNotFound(e)) return null;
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
    const name = this.nameOf(p);
    try {
      return await this.inDir(dirName(p), false, async (parent): Promise<FileEntry> => {
        try {
          const f = await (await parent.getFileHandle(name)).getFile();
          return { path: p, name: baseName(p), isDirectory: false, size: f.size, modified: f.lastModified };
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
    await parent.removeEntry(this.nameOf(p), { recursive: true });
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

  async move(from: string, to: string): Promise<void> {
    if (normalizePath(from) === normalizePath(to)) return;
    await this.copy(from, to);
    await this.delete(from);
  }

  /** The page writer: null until loaded, "loading" meanwhile, false where it cannot run. */
  private pages: OpfsPages | "loading" | false | null = null;
  /** Files with a journal of a page write that failed: settled before a whole write. */
  private readonly unsettled = new Set<string>();

  /**
   * Loads the page writer and starts its worker a while after the first write, when the page is idle: the first
   * writes come while the app starts, which neither waits for a worker nor shares its time and fetches with one;
   * they write whole files.
   */
  private startPages(): void {
    if (this.pages !== null) return;
    this.pages = "loading";
    const start = () =>
      import("./opfsPages")
        .then((m) => m.startPageWorker(this))
        .then(
          (w) => {
            this.pages = w ?? false;
          },
          () => {
            this.pages = false;
          },
        );
    const idle = () =>
      typeof requestIdleCallback === "function" ? requestIdleCallback(start, { timeout: 2000 }) : start();
    setTimeout(idle, START_AFTER_MS);
  }

  async writePages(path: string, pages: PageWrite[], length: number, base: JournalBase): Promise<boolean> {
    const p = normalizePath(path);
    const w = this.pages;
    if (w === null || w === "loading" || w === false) {
      this.startPages();
      // the caller writes the file whole: first a journal a failed write left goes in, or that would later
      if (this.unsettled.has(p)) await this.settlePages(p);
      return false;
    }
    try {
      return await w.write(this.stored(p), pages, length, base);
    } catch (e) {
      this.unsettled.add(p);
      throw e;
    }
  }

  async settlePages(path: string): Promise<boolean> {
    const p = normalizePath(path);
    // almost always there is no journal, or an empty one: one look on this thread
    const journal = await this.stat(journalPath(p));
    if (!journal || journal.size === 0) {
      this.unsettled.delete(p);
      return false;
    }
    // the journal of a file removed behind this layer belongs to nothing
    if (!(await this.exists(p))) return (await this.delete(journalPath(p))) && false;
    const { settleHere } = await import("./opfsPages");
    const w = this.pages;
    const changed = typeof w === "object" && w ? await w.settle(this.stored(p)) : await settleHere(this, p);
    this.unsettled.delete(p);
    return changed;
  }
}

/** How long after the first write the page writer starts (the start-up is over by then). */
const START_AFTER_MS = 1000;
