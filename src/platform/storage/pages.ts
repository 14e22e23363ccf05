// What the store's commits and the file layers share about page writes, kept
// apart from the journal's code (pageJournal.ts), which loads only where pages
// are written in place.
import { baseName, dirName, joinPath, type PageWrite } from "./fileSystem";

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
