// Writing some pages of a file in place, all or nothing, with a redo journal
// beside it ("<file>-redo"): the new pages and length are written to the
// journal and made durable first, then applied to the file, then the journal
// goes (removed, or emptied: an empty journal is none). A complete journal
// found later (a write cut short while applying) is applied again, which gives
// the same bytes; a torn one (cut short while being written) is dropped, and
// the file was never touched. So the file holds the last or the new state,
// never a mix.
//
// A journal names its file and the state it was made on (length, change
// counter, page count and a hash of the first page). One that belongs to
// another file, or to another state of this one, is never applied: it is kept
// beside the file under a name of its own and the file stays as it is.
import type { FileHead, JournalBase, PageWrite } from "./fileSystem";
import { checksum, FileMovedError, hashBytes } from "./pages";

export type { FileHead, JournalBase };
export { FileMovedError };

export interface Journal {
  base: JournalBase;
  pages: PageWrite[];
  /** The file's length once the pages are applied. */
  length: number;
}

/** The file's side of a page write; every call may throw, as a disk may. */
export interface PageStore {
  /** The name of the file the store writes. */
  readonly name: string;
  /** The journal's bytes, or null (or none) when there is none. */
  readJournal(): Promise<Uint8Array | null>;
  /** The whole journal, durable once this resolves. */
  writeJournal(bytes: Uint8Array): Promise<void>;
  /** Removes or empties the journal, durably. */
  removeJournal(): Promise<void>;
  /** Keeps a journal that is not the file's beside it, under a name of its own. */
  keepJournal(bytes: Uint8Array): Promise<void>;
  /** Up to `length` bytes from the file's start, and its size. */
  readHead(length: number): Promise<FileHead>;
  writeAt(offset: number, data: Uint8Array): Promise<void>;
  setLength(length: number): Promise<void>;
  /** Makes the file's writes durable. */
  flush(): Promise<void>;
}

const MAGIC = 0x3250474a; // "JGP2" little-endian
// magic, count, journal bytes, name bytes, new length (f64), base length (f64), span, hash, counter, page count
const HEAD = 48;
const ENTRY = 16; // offset (f64), data length, zero

const pad4 = (n: number) => (n + 3) & ~3;

/** Whether the file with this head holds the journal's base state. */
function holdsBase(j: Journal, head: FileHead): boolean {
  return head.bytes.length >= j.base.span && hashBytes(head.bytes.subarray(0, j.base.span)) === j.base.hash;
}

/** Whether the file with this head already holds the journal's first page (applied, not yet emptied). */
function holdsNew(j: Journal, head: FileHead): boolean {
  const first = j.pages.find((p) => p.offset === 0);
  if (!first || head.bytes.length < first.data.length) return false;
  for (let i = 0; i < first.data.length; i++) if (head.bytes[i] !== first.data[i]) return false;
  return true;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

export function encodeJournal(j: Journal): Uint8Array {
  const name = enc.encode(j.base.name);
  let size = HEAD + pad4(name.length);
  for (const p of j.pages) size += ENTRY + pad4(p.data.length);
  size += 4;
  const buf = new ArrayBuffer(size);
  const bytes = new Uint8Array(buf);
  const view = new DataView(buf);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, j.pages.length, true);
  view.setUint32(8, size, true);
  view.setUint32(12, name.length, true);
  view.setFloat64(16, j.length, true);
  view.setFloat64(24, j.base.length, true);
  view.setUint32(32, j.base.span, true);
  view.setUint32(36, j.base.hash, true);
  view.setUint32(40, j.base.counter, true);
  view.setUint32(44, j.base.pageCount, true);
  bytes.set(name, HEAD);
  let at = HEAD + pad4(name.length);
  for (const p of j.pages) {
    view.setFloat64(at, p.offset, true);
    view.setUint32(at + 8, p.data.length, true);
    bytes.set(p.data, at + ENTRY);
    at += ENTRY + pad4(p.data.length);
  }
  view.setUint32(at, checksum(new Uint32Array(buf, 0, at / 4)), true);
  return bytes;
}

/** The journal in `bytes`, or null when it is torn or no journal at all. */
export function decodeJournal(bytes: Uint8Array): Journal | null {
  if (bytes.length < HEAD + 4 || bytes.length % 4 !== 0) return null;
  // a copy of its own: aligned for the word view, and the pages may keep slices of it
  const buf = bytes.slice().buffer;
  const view = new DataView(buf);
  if (view.getUint32(0, true) !== MAGIC || view.getUint32(8, true) !== bytes.length) return null;
  const end = bytes.length - 4;
  if (checksum(new Uint32Array(buf, 0, end / 4)) !== view.getUint32(end, true)) return null;
  const count = view.getUint32(4, true);
  const nameLength = view.getUint32(12, true);
  if (HEAD + nameLength > end) return null;
  const base: JournalBase = {
    name: dec.decode(new Uint8Array(buf, HEAD, nameLength)),
    length: view.getFloat64(24, true),
    span: view.getUint32(32, true),
    hash: view.getUint32(36, true),
    counter: view.getUint32(40, true),
    pageCount: view.getUint32(44, true),
  };
  const length = view.getFloat64(16, true);
  const pages: PageWrite[] = [];
  let at = HEAD + pad4(nameLength);
  for (let i = 0; i < count; i++) {
    if (at + ENTRY > end) return null;
    const offset = view.getFloat64(at, true);
    const n = view.getUint32(at + 8, true);
    if (at + ENTRY + n > end) return null;
    pages.push({ offset, data: new Uint8Array(buf, at + ENTRY, n) });
    at += ENTRY + pad4(n);
  }
  return at === end ? { base, pages, length } : null;
}

/** The pages in offset order, so the first page (the header) is the first written. */
async function apply(store: PageStore, j: Journal): Promise<void> {
  const pages = [...j.pages].sort((a, b) => a.offset - b.offset);
  for (const p of pages) await store.writeAt(p.offset, p.data);
  await store.setLength(j.length);
  await store.flush();
}

/** What an open found beside the file. */
export type Settled = "none" | "applied" | "torn" | "kept";

/**
 * Finishes what a cut-short write left: a complete journal of this file's
 * state is applied, a torn one dropped, one of another file or state kept
 * aside, never applied.
 */
export async function settleJournal(store: PageStore): Promise<Settled> {
  const bytes = await store.readJournal();
  if (bytes === null || bytes.length === 0) return "none";
  const j = decodeJournal(bytes);
  if (!j) {
    await store.removeJournal();
    return "torn";
  }
  const span = Math.max(j.base.span, j.pages.find((p) => p.offset === 0)?.data.length ?? 0);
  const head = await store.readHead(span);
  if (j.base.name !== store.name || !(holdsBase(j, head) || holdsNew(j, head))) {
    await store.keepJournal(bytes);
    await store.removeJournal();
    return "kept";
  }
  await apply(store, j);
  await store.removeJournal();
  return "applied";
}

/**
 * Writes the encoded journal `bytes` through to the file. `settled`: the
 * caller knows no journal is left (it removed the last one itself). A file
 * that no longer holds the journal's base fails with FileMovedError, unwritten.
 */
export async function commitJournal(store: PageStore, bytes: Uint8Array, settled = false): Promise<void> {
  const j = decodeJournal(bytes);
  if (!j) throw new Error("not a page journal");
  if (j.base.name !== store.name) throw new Error(`a journal of ${j.base.name} is not one of ${store.name}`);
  // a journal left by a write cut short is the file's state: applied before it is replaced
  if (!settled) await settleJournal(store);
  const head = await store.readHead(j.base.span);
  if (head.size !== j.base.length || !holdsBase(j, head)) throw new FileMovedError(store.name);
  await store.writeJournal(bytes);
  await apply(store, j);
  await store.removeJournal();
}

/** The name a journal that is not its file's is kept under. */
export const keptJournalName = (journal: string, now: number) => `${journal}.unmatched-${now}`;
