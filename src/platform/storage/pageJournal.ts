// Writing some pages of a file in place, all or nothing, with a redo journal
// beside it ("<file>-redo"): the new pages and length are written to the
// journal and made durable first, then applied to the file, then the journal
// goes (removed, or emptied: an empty journal is none). A complete journal
// found later (a write cut short while applying) is applied again, which gives
// the same bytes; a torn one (cut short while being written) is dropped, and
// the file was never touched. So the file holds the last or the new state,
// never a mix.
import type { PageWrite } from "./fileSystem";

export interface Journal {
  pages: PageWrite[];
  /** The file's length once the pages are applied. */
  length: number;
}

/** The file's side of a page write; every call may throw, as a disk may. */
export interface PageStore {
  /** The journal's bytes, or null (or none) when there is none. */
  readJournal(): Promise<Uint8Array | null>;
  /** The whole journal, durable once this resolves. */
  writeJournal(bytes: Uint8Array): Promise<void>;
  /** Removes or empties the journal, durably. */
  removeJournal(): Promise<void>;
  writeAt(offset: number, data: Uint8Array): Promise<void>;
  setLength(length: number): Promise<void>;
  /** Makes the file's writes durable. */
  flush(): Promise<void>;
}

const MAGIC = 0x4a504751; // "QGPJ" little-endian
const HEAD = 24; // magic, count, journal bytes, new length (f64)
const ENTRY = 16; // offset (f64), data length, zero

const pad4 = (n: number) => (n + 3) & ~3;

/** murmur3 over whole 32-bit words (the journal is a multiple of four bytes). */
function checksum(words: Uint32Array): number {
  let h = 0x9747b28c;
  for (let i = 0; i < words.length; i++) {
    let k = Math.imul(words[i], 0xcc9e2d51);
    k = Math.imul((k << 15) | (k >>> 17), 0x1b873593);
    h ^= k;
    h = (Math.imul((h << 13) | (h >>> 19), 5) + 0xe6546b64) | 0;
  }
  h ^= words.length;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

export function encodeJournal(j: Journal): Uint8Array {
  let size = HEAD;
  for (const p of j.pages) size += ENTRY + pad4(p.data.length);
  size += 4;
  const buf = new ArrayBuffer(size);
  const bytes = new Uint8Array(buf);
  const view = new DataView(buf);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, j.pages.length, true);
  view.setUint32(8, size, true);
  view.setFloat64(16, j.length, true);
  let at = HEAD;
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
  const length = view.getFloat64(16, true);
  const pages: PageWrite[] = [];
  let at = HEAD;
  for (let i = 0; i < count; i++) {
    if (at + ENTRY > end) return null;
    const offset = view.getFloat64(at, true);
    const n = view.getUint32(at + 8, true);
    if (at + ENTRY + n > end) return null;
    pages.push({ offset, data: new Uint8Array(buf, at + ENTRY, n) });
    at += ENTRY + pad4(n);
  }
  return at === end ? { pages, length } : null;
}

async function apply(store: PageStore, j: Journal): Promise<void> {
  for (const p of j.pages) await store.writeAt(p.offset, p.data);
  await store.setLength(j.length);
  await store.flush();
}

/**
 * Finishes what a cut-short write left: a complete journal is applied, a torn
 * one dropped. True when the file changed.
 */
export async function settleJournal(store: PageStore): Promise<boolean> {
  const bytes = await store.readJournal();
  if (bytes === null || bytes.length === 0) return false;
  const j = decodeJournal(bytes);
  if (j) await apply(store, j);
  await store.removeJournal();
  return j !== null;
}

/**
 * Writes the encoded journal `bytes` through to the file. `settled`: the
 * caller knows no journal is left (it removed the last one itself).
 */
export async function commitJournal(store: PageStore, bytes: Uint8Array, settled = false): Promise<void> {
  const j = decodeJournal(bytes);
  if (!j) throw new Error("not a page journal");
  // a journal left by a write cut short is the file's state: applied before it is replaced
  if (!settled) await settleJournal(store);
  await store.writeJournal(bytes);
  await apply(store, j);
  await store.removeJournal();
}
