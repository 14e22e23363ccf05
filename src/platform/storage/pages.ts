// What the store's commits and the file layers share about page writes, kept
// apart from the journal's code (pageJournal.ts), which loads only where pages
// are written in place.
import { baseName, dirName, type JournalBase, joinPath, type PageWrite } from "./fileSystem";

/** The journal's name beside `name`. */
export const journalName = (name: string) => `${name}-redo`;

/** The journal's path beside the file at `path`. */
export const journalPath = (path: string) => joinPath(dirName(path), journalName(baseName(path)));

/** Pages of `next` that differ from `last`, in `pageSize` steps. */
export function changedPages(last: Uint8Array, next: Uint8Array, pageSize: number): PageWrite[] {
  const out: PageWrite[] = [];
  const aligned = last.byteOffset % 4 === 0 && next.byteOffset % 4 === 0 && pageSize % 4 === 0;
  const a = aligned ? new Int32Array(last.buffer, last.byteOffset, last.length >> 2) : null;
  const b = aligned ? new Int32Array(next.buffer, next.byteOffset, next.length >> 2) : null;
  for (let off = 0; off < next.length; off += pageSize) {
    const end = Math.min(off + pageSize, next.length);
    let same = end <= last.length;
    if (same && a && b && end % 4 === 0) {
      for (let i = off >> 2, e = end >> 2; i < e; i++)
        if (a[i] !== b[i]) {
          same = false;
          break;
        }
    } else if (same) {
      for (let i = off; i < end; i++)
        if (last[i] !== next[i]) {
          same = false;
          break;
        }
    }
    if (!same) out.push({ offset: off, data: next.subarray(off, end) });
  }
  return out;
}

const pad4 = (n: number) => (n + 3) & ~3;
const u32be = (b: Uint8Array, at: number) =>
  b.length >= at + 4 ? ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0 : 0;
/** The most of the first page a base hash covers (SQLite's largest page). */
const MAX_SPAN = 65536;

/** murmur3 over whole 32-bit words (the journal is a multiple of four bytes). */
export function checksum(words: Uint32Array): number {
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

/** The hash of `bytes` (any length, any alignment). */
export function hashBytes(bytes: Uint8Array): number {
  const words = new Uint32Array(pad4(bytes.length) / 4);
  new Uint8Array(words.buffer).set(bytes);
  return (checksum(words) ^ bytes.length) >>> 0;
}

/** The page size a database image says it has (bytes 16-17 of its header). */
export function pageSizeOf(image: Uint8Array): number {
  const v = image.length >= 100 ? (image[16] << 8) | image[17] : 0;
  const size = v === 1 ? 65536 : v;
  return size >= 512 && (size & (size - 1)) === 0 ? size : 4096;
}

/** The state of a file whose first bytes are `head` and whose size is `size`. */
export function baseOf(name: string, head: Uint8Array, size: number): JournalBase {
  const span = Math.min(pageSizeOf(head), size, head.length, MAX_SPAN);
  return {
    name,
    length: size,
    span,
    hash: hashBytes(head.subarray(0, span)),
    counter: u32be(head, 24),
    pageCount: u32be(head, 28),
  };
}

/** SQLite's file change counter (header bytes 24-27). */
export const changeCounter = (image: Uint8Array) => u32be(image, 24);

/**
 * Sets the change counter of a database image, and the number it makes the
 * header's page count valid for (bytes 92-95), to `counter`. The engine keeps
 * its file in memory and does not count its commits, so the store counts them.
 */
export function setChangeCounter(image: Uint8Array, counter: number): void {
  if (image.length < 100) return;
  const v = new DataView(image.buffer, image.byteOffset, 100);
  v.setUint32(24, counter >>> 0);
  v.setUint32(92, counter >>> 0);
}

/** A commit made on a state the file no longer holds (another document wrote it): nothing was written. */
export class FileMovedError extends Error {
  constructor(name: string) {
    super(`${name} was changed by another writer`);
    this.name = "FileMovedError";
  }
}
