/*
 * Keeps files as a map from normalised path to bytes, and folders as a set of paths beside it.
 * Whole-file writes, copies and moves funnel into one synchronous write that makes the parent
 * folders first. Page writes instead run the journal protocol over a small store built on the same
 * map, so a journal is an ordinary entry that a later settle can find. Tests can set hooks that
 * make single steps throw, and bytes are copied on the way in and out.
 */
import type { Clock } from "../device/clock";
import { systemClock } from "../device/clock";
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
import { commitJournal, encodeJournal, keptJournalName, type PageStore, settleJournal } from "./pageJournal";
import { journalPath } from "./pages";

interface Node_ {
  data: Uint8Array;
  modified: number;
}

/** Files in memory: Node tests and anywhere OPFS is missing. */
export class MemoryFileSystem implements FileSystem {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  /**
   * Keys are normalised paths, and a path is never in both `files` and `dirs`: `writeSync` refuses
   * a folder's path and `mkdirSync` a file's.
   */
  private files = new Map<string, Node_>();
  private dirs = new Set<string>(["/"]);
  /** Tests: make the next writes fail, to show that nothing half-written stays. */
  failWrites: ((path: string) => boolean) | null = null;
  /** Tests: make the next reads fail. */
  failReads: ((path: string) => boolean) | null = null;
  /** Tests: make the next deletes fail. */
  failDeletes: ((path: string) => boolean) | null = null;

  constructor(
    appDataId = "com.example.module",
    private readonly clock: Clock = systemClock,
  ) {
    const d = defaultDirs(appDataId);
    this.documentsDir = d.documentsDir;
    this.temporaryDir = d.temporaryDir;
  }

  externalFilesDir(applicationId: string): string {
    return androidExternalFilesDir(applicationId);
  }

  async readFile(path: string): Promise<Uint8Array> {
    // The hook sees the normalised path and runs before the lookup, so it can fail the read of a
    // missing file too.
    if (this.failReads?.(normalizePath(path))) throw new Error(`read failed: ${path}`);
    const n = this.files.get(normalizePath(path));
    if (!n) throw new FileNotFoundError(path);
    // A copy, because `writeAt` edits the stored array in place and callers may change what they
    // get.
    return n.data.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    this.writeSync(normalizePath(path), data);
  }

  private writeSync(p: string, data: Uint8Array | string): void {
    // Both refusals come before any change, so a failed write leaves the old content and makes no
    // folders.
    if (this.failWrites?.(p)) throw new Error(`write failed: ${p}`);
    if (this.dirs.has(p)) throw new Error(`is a folder: ${p}`);
    this.mkdirSync(dirName(p));
    // `toBytes` hands a Uint8Array back as it is; without `slice` the caller's later edits would
    // reach the stored file.
    this.files.set(p, { data: toBytes(data).slice(), modified: this.clock.now() });
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async stat(path: string): Promise<FileEntry | null> {
    const p = normalizePath(path);
    const f = this.files.get(p);
    if (f)
      return { path: p, name: baseName(p), isDirectory: false, size: f.data.length, modified: f.modified };
    if (this.dirs.has(p)) return { path: p, name: baseName(p), isDirectory: true, size: 0, modified: 0 };
    return null;
  }

  async delete(path: string): Promise<boolean> {
    const p = normalizePath(path);
    if (this.files.delete(p)) {
      // a file's page journal goes with it
      this.files.delete(journalPath(p));
      return true;
    }
    // The root cannot be deleted, so `dirs` holds "/" throughout.
    if (!this.dirs.has(p) || p === "/") return false;
    // The trailing slash keeps siblings: deleting "/a" removes "/a/x" but not "/ab".
    for (const k of [...this.files.keys()]) if (k.startsWith(`${p}/`)) this.files.delete(k);
    for (const k of [...this.dirs]) if (k === p || k.startsWith(`${p}/`)) this.dirs.delete(k);
    return true;
  }

  async mkdir(path: string): Promise<void> {
    this.mkdirSync(normalizePath(path));
  }

  async list(dir: string, opts: { recursive?: boolean } = {}): Promise<FileEntry[]> {
    const d = normalizePath(dir);
    if (!this.dirs.has(d)) return [];
    const prefix = d === "/" ? "/" : `${d}/`;
    const out: FileEntry[] = [];
    // For "/a/", the path "/a/b/c" leaves "b/c", whose slash marks it as deeper than a direct
    // child, so it needs `recursive`.
    const within = (p: string) =>
      p.startsWith(prefix) && (opts.recursive || !p.slice(prefix.length).includes("/"));
    for (const k of this.dirs) if (k !== d && within(k)) out.push((await this.stat(k))!);
    for (const k of this.files.keys()) if (within(k)) out.push((await this.stat(k))!);
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  async move(from: string, to: string): Promise<void> {
    const a = normalizePath(from);
    const n = this.files.get(a);
    if (!n) throw new FileNotFoundError(from);
    // Written before the source is removed, so a refused write leaves the source in place.
    this.writeSync(normalizePath(to), n.data);
    // Moving a file onto itself must skip the delete, or the only copy would be lost.
    if (normalizePath(to) !== a) this.files.delete(a);
  }

  async writePages(path: string, pages: PageWrite[], length: number, base: JournalBase): Promise<boolean> {
    const p = normalizePath(path);
    // Checked before the commit starts, so a missing file gets no journal.
    if (!this.files.has(p)) throw new FileNotFoundError(p);
    await commitJournal(this.pageStore(p), encodeJournal({ base, pages, length }));
    return true;
  }

  async readHead(path: string, length: number): Promise<FileHead | null> {
    const p = normalizePath(path);
    if (this.failReads?.(p)) throw new Error(`read failed: ${path}`);
    const n = this.files.get(p);
    return n ? { bytes: n.data.slice(0, length), size: n.data.length } : null;
  }

  /**
   * True only when a journal was applied; dropping the leftover journal of a missing file still
   * gives false, hence the `&& false`.
   */
  async settlePages(path: string): Promise<boolean> {
    const p = normalizePath(path);
    // the journal of a file removed behind this layer belongs to nothing
    if (!this.files.has(p)) return this.files.delete(journalPath(p)) && false;
    return (await settleJournal(this.pageStore(p))) === "applied";
  }

  /** The journal protocol on these files, each step failing as the hooks say. */
  private pageStore(p: string): PageStore {
    const jp = journalPath(p);
    // Looked up afresh at each step, since `writeSync` replaces the whole node and a held one
    // could be stale.
    const file = () => {
      const n = this.files.get(p);
      if (!n) throw new FileNotFoundError(p);
      return n;
    };
    // Shrinking 10 bytes to 4 keeps the first 4; growing 4 to 10 leaves six zero bytes at the end.
    // `set` throws when the source is longer than the target, hence the `Math.min`.
    const resize = (n: Node_, length: number) => {
      const data = new Uint8Array(length);
      data.set(n.data.subarray(0, Math.min(length, n.data.length)));
      n.data = data;
    };
    return {
      name: baseName(p),
      readJournal: async () => this.files.get(jp)?.data.slice() ?? null,
      keepJournal: async (bytes) => this.writeSync(keptJournalName(jp, this.clock.now()), bytes),
      readHead: async (length) => {
        if (this.failReads?.(p)) throw new Error(`read failed: ${p}`);
        const n = file();
        return { bytes: n.data.slice(0, length), size: n.data.length };
      },
      writeJournal: async (bytes) => this.writeSync(jp, bytes),
      removeJournal: async () => {
        // Thrown before the removal, so the journal stays for a later `settlePages` to find.
        if (this.failDeletes?.(jp)) throw new Error(`delete failed: ${jp}`);
        this.files.delete(jp);
      },
      writeAt: async (offset, data) => {
        if (this.failWrites?.(p)) throw new Error(`write failed: ${p}`);
        const n = file();
        // Grows the file when a page runs past its end: 4 bytes at offset 6 of an 8-byte file need
        // a length of 10.
        if (offset + data.length > n.data.length) resize(n, offset + data.length);
        n.data.set(data, offset);
        n.modified = this.clock.now();
      },
      setLength: async (length) => {
        const n = file();
        if (length !== n.data.length) resize(n, length);
      },
      flush: async () => {},
    };
  }

  /**
   * Adds the folder and its missing parents; an existing folder is no error. A file anywhere on
   * the way is refused.
   */
  private mkdirSync(p: string): void {
    if (this.files.has(p)) throw new Error(`is a file: ${p}`);
    let cur = "";
    for (const seg of p.split("/").filter(Boolean)) {
      cur += `/${seg}`;
      if (this.files.has(cur)) throw new Error(`is a file: ${cur}`);
      this.dirs.add(cur);
    }
  }
}
