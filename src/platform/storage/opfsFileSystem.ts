import {
  androidExternalFilesDir,
  baseName,
  defaultDirs,
  dirName,
  type FileEntry,
  FileNotFoundError,
  type FileSystem,
  normalizePath,
  toBytes,
} from "./fileSystem";

type Dir = FileSystemDirectoryHandle;

function isNotFound(e: unknown): boolean {
  const name = (e as DOMException)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/**
 * Virtual paths mapped onto the origin-private file system, one OPFS folder
 * per path segment, the folders' handles kept once found. A write goes to the file's swap copy and replaces the file
 * only when the stream closes, so a write is all or nothing.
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
    if (!(await this.exists(p)) || p === "/") return false;
    const parent = await this.dir(dirName(p), false);
    this.forgetTree(p);
    await parent.removeEntry(baseName(p), { recursive: true });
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
}
