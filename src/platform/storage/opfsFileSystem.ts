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
 * per path segment. A write goes to the file's swap copy and replaces the file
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

  private async dir(path: string, create: boolean): Promise<Dir> {
    let d = this.root;
    for (const seg of normalizePath(path).split("/").filter(Boolean)) {
      d = await d.getDirectoryHandle(seg, { create });
    }
    return d;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const p = normalizePath(path);
    const parent = await this.dir(dirName(p), create);
    return parent.getFileHandle(baseName(p), { create });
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
    let parent: Dir;
    try {
      parent = await this.dir(dirName(p), false);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
    const name = baseName(p);
    try {
      const f = await (await parent.getFileHandle(name)).getFile();
      return { path: p, name, isDirectory: false, size: f.size, modified: f.lastModified };
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    try {
      await parent.getDirectoryHandle(name);
      return { path: p, name, isDirectory: true, size: 0, modified: 0 };
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async delete(path: string): Promise<boolean> {
    const p = normalizePath(path);
    if (!(await this.exists(p)) || p === "/") return false;
    const parent = await this.dir(dirName(p), false);
    await parent.removeEntry(baseName(p), { recursive: true });
    return true;
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(path, true);
  }

  async list(dir: string, opts: { recursive?: boolean } = {}): Promise<FileEntry[]> {
    const base = normalizePath(dir);
    let d: Dir;
    try {
      d = await this.dir(base, false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const out: FileEntry[] = [];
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
    await walk(d, base);
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }
}
