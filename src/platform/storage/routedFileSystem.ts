// One file system for the screens, two places behind it, chosen by path.
// Private state (databases, profile photo and signature, picker and cropper
// temporaries) stays in the web view's own storage; user files the host must
// reach (everything under the external files folder, and the cache's share and
// conversion temporaries) go to the host when it holds files. A host without
// file methods leaves every file in the web view's storage, as before.
import {
  ANDROID_EXTERNAL_PREFIX,
  baseName,
  dirName,
  type FileEntry,
  type FileHead,
  FileNotFoundError,
  type FileSystem,
  isInside,
  type JournalBase,
  normalizePath,
  type PageWrite,
  toBytes,
} from "./fileSystem";
import type { HostFileSupport, HostFiles } from "./hostFileSystem";
import { migrateUserFiles } from "./userFileMigration";

/** Temporaries of the picker and the cropper: private, as the pictures they hold are. */
const PRIVATE_TEMPORARY = /^(picked|cropped)_/;

export class RoutedFileSystem implements FileSystem {
  /** Earlier versions' user files moving to the host: the host's files are used once it is done. */
  private migration: Promise<void> | null = null;

  constructor(
    private readonly own: FileSystem,
    private readonly host: HostFiles,
    private readonly log: (text: string) => void = () => {},
  ) {}

  /** Moves what earlier versions kept in the web view's storage under the host's external roots, once. */
  private migrate(s: HostFileSupport): Promise<void> {
    this.migration ??= (async () => {
      for (const r of s.roots) {
        if (!r.path.startsWith(ANDROID_EXTERNAL_PREFIX)) continue;
        await migrateUserFiles(this.own, this.host, r.path.slice(0, -1), this.log);
      }
    })().catch((e) => this.log(`user files not moved: ${(e as Error)?.message ?? e}`));
    return this.migration;
  }

  get documentsDir(): string {
    return this.own.documentsDir;
  }

  get temporaryDir(): string {
    return this.own.temporaryDir;
  }

  externalFilesDir(applicationId: string): string {
    return this.own.externalFilesDir(applicationId);
  }

  /** Whether a path may be a user file (the host is asked only about these). */
  private userFileCandidate(p: string): boolean {
    if (p.startsWith(ANDROID_EXTERNAL_PREFIX)) return true;
    if (isInside(this.own.temporaryDir, p))
      return !(dirName(p) === this.own.temporaryDir && PRIVATE_TEMPORARY.test(baseName(p)));
    return false;
  }

  /** True when `path` is the host's to keep. */
  async onHost(path: string): Promise<boolean> {
    const p = normalizePath(path);
    if (!this.userFileCandidate(p)) return false;
    const known = this.host.supportNow;
    const s = known !== undefined ? known : await this.host.support();
    if (!s || this.host.rootOf(p, s) === null) return false;
    await this.migrate(s);
    return true;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.onHost(path)) ? this.host.readFile(path) : this.own.readFile(path);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    if (await this.onHost(path)) await this.host.writeFile(path, toBytes(data));
    else await this.own.writeFile(path, data);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.onHost(path)) ? (await this.host.stat(path)) !== null : this.own.exists(path);
  }

  async stat(path: string): Promise<FileEntry | null> {
    return (await this.onHost(path)) ? this.host.stat(path) : this.own.stat(path);
  }

  async delete(path: string): Promise<boolean> {
    return (await this.onHost(path)) ? this.host.delete(path) : this.own.delete(path);
  }

  async mkdir(path: string): Promise<void> {
    if (await this.onHost(path)) await this.host.mkdir(path);
    else await this.own.mkdir(path);
  }

  async list(dir: string, opts: { recursive?: boolean } = {}): Promise<FileEntry[]> {
    return (await this.onHost(dir)) ? this.host.list(dir, !!opts.recursive) : this.own.list(dir, opts);
  }

  async copy(from: string, to: string): Promise<void> {
    const [a, b] = await Promise.all([this.onHost(from), this.onHost(to)]);
    if (!a && !b) return this.own.copy(from, to);
    await this.writeFile(to, await this.readFile(from));
  }

  async move(from: string, to: string): Promise<void> {
    const [a, b] = await Promise.all([this.onHost(from), this.onHost(to)]);
    if (a && b) return this.host.move(from, to);
    if (!a && !b) return this.own.move(from, to);
    await this.copy(from, to);
    await this.delete(from);
  }

  async writePages(path: string, pages: PageWrite[], length: number, base: JournalBase): Promise<boolean> {
    // the host's files are no databases: they are written whole
    return (await this.onHost(path)) ? false : this.own.writePages(path, pages, length, base);
  }

  async readHead(path: string, length: number): Promise<FileHead | null> {
    if (!(await this.onHost(path))) {
      if (this.own.readHead) return this.own.readHead(path, length);
    }
    try {
      const bytes = await this.readFile(path);
      return { bytes: bytes.slice(0, length), size: bytes.length };
    } catch (e) {
      if (e instanceof FileNotFoundError) return null;
      throw e;
    }
  }

  async settlePages(path: string): Promise<boolean> {
    return (await this.onHost(path)) ? false : this.own.settlePages(path);
  }
}
