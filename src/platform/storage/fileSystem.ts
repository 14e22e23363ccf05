// Files live under Android-style virtual paths. The browser keeps them in the
// origin-private file system; Node and tests keep them in memory.

/** One page of a write in place: its bytes at `offset`. */
export interface PageWrite {
  offset: number;
  data: Uint8Array;
}

/** The start of a file and its whole length. */
export interface FileHead {
  bytes: Uint8Array;
  size: number;
}

/** The file state a journal was made on. */
export interface JournalBase {
  /** The file's name (its last path segment). */
  name: string;
  length: number;
  /** Bytes of the first page the hash covers. */
  span: number;
  hash: number;
  /** SQLite's file change counter and page count, as the base's header has them. */
  counter: number;
  pageCount: number;
}

export interface FileEntry {
  path: string;
  name: string;
  isDirectory: boolean;
  size: number;
  /** last modification, ms since epoch */
  modified: number;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = "FileNotFoundError";
  }
}

export interface FileSystem {
  /** The app's documents directory, e.g. "/data/user/0/<app>/app_flutter". */
  readonly documentsDir: string;
  /** The app's temporary directory. */
  readonly temporaryDir: string;
  /** "/storage/emulated/0/Android/data/<id>/files" of an application id. */
  externalFilesDir(applicationId: string): string;

  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the whole file at once and creates missing parent folders. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileEntry | null>;
  /** Deletes a file or (recursively) a folder; false when nothing was there. */
  delete(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  /** Entries of a folder (with `recursive`, of its sub-folders too); [] when missing. */
  list(dir: string, opts?: { recursive?: boolean }): Promise<FileEntry[]>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file, replacing one at `to` and making its folder; a missing `from` raises FileNotFoundError. */
  move(from: string, to: string): Promise<void>;
  /**
   * Writes `pages` of an existing file in place and sets its length, all or
   * nothing: a failure or a crash at any point leaves the file as it was or as
   * asked, once `settlePages` has run (see pageJournal.ts). False, with
   * nothing written, when the layer cannot write in place now: the caller
   * writes the file whole. `base`: the state the pages were made on; a file
   * that no longer holds it fails with FileMovedError, unwritten.
   */
  writePages(path: string, pages: PageWrite[], length: number, base: JournalBase): Promise<boolean>;
  /** Up to `length` bytes from the file's start and its size, without reading it whole; null when missing. */
  readHead?(path: string, length: number): Promise<FileHead | null>;
  /** Finishes or drops a page write that was cut short; true when the file changed. */
  settlePages(path: string): Promise<boolean>;
}

declare module "../registry" {
  interface PlatformKinds {
    fs: FileSystem;
    /** Whether the web view gives the module storage of its own (else nothing could be kept). */
    privateStorage: { available: boolean };
  }
}

export const ANDROID_EXTERNAL_PREFIX = "/storage/emulated/0/Android/data/";

export function androidExternalFilesDir(applicationId: string): string {
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(applicationId)) {
    throw new Error(`not an application id: "${applicationId}"`);
  }
  return `${ANDROID_EXTERNAL_PREFIX}${applicationId}/files`;
}

/** Normalise a virtual path: absolute, no empty, "." or ".." segments. */
export function normalizePath(path: string): string {
  if (!path.startsWith("/")) throw new Error(`path must be absolute: "${path}"`);
  const out: string[] = [];
  for (const seg of path.split("/")) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") throw new Error(`path may not climb: "${path}"`);
    out.push(seg);
  }
  return `/${out.join("/")}`;
}

export function joinPath(dir: string, ...names: string[]): string {
  return normalizePath([dir, ...names].join("/"));
}

export function baseName(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

export function dirName(path: string): string {
  const p = normalizePath(path);
  const i = p.lastIndexOf("/");
  return i <= 0 ? "/" : p.slice(0, i);
}

/** True when `path` lies inside `dir` (not equal to it). */
export function isInside(dir: string, path: string): boolean {
  const d = normalizePath(dir);
  const p = normalizePath(path);
  return p.startsWith(d === "/" ? "/" : `${d}/`) && p !== d;
}

export function defaultDirs(appDataId: string) {
  return {
    documentsDir: `/data/user/0/${appDataId}/app_flutter`,
    temporaryDir: `/data/user/0/${appDataId}/cache`,
  };
}

const enc = new TextEncoder();
export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === "string" ? enc.encode(data) : data;
}
