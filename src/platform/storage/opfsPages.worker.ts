// Page writes of the origin-private file system, in a worker of their own: only
// a worker's sync access handles write into a file in place (a writable stream
// copies the whole file). A sync access handle locks its file against every
// whole-file write and removal (of this page and of the host's), so both
// handles of a write are closed when it ends. Reads are not locked.

import { errorMessage } from "../errorMessage";
import { commitJournal, keptJournalName, type PageStore, settleJournal } from "./pageJournal";
import { journalName } from "./pages";

export type PageRequest =
  { id: number; op: "write"; path: string; journal: Uint8Array } | { id: number; op: "settle"; path: string };

export type PageReply =
  { id: number; ok: true; value: boolean } | { id: number; ok: false; name: string; message: string };

type Dir = FileSystemDirectoryHandle;
type Handle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
interface SyncHandle {
  read(buffer: Uint8Array, opts: { at: number }): number;
  write(buffer: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

const isNotFound = (e: unknown) => (e as DOMException)?.name === "NotFoundError";

let root: Promise<Dir> | null = null;
/**
 * Folders, files and journals by path, kept once found: looking them up, and making and removing a file, costs
 * more than the write. So a journal, once made, stays beside its file, emptied after each write.
 */
const dirs = new Map<string, Dir>();
const files = new Map<string, { dir: Dir; file: Handle; journal: Handle }>();
/** Files whose journal this worker emptied itself, so none is left to settle before their next write. */
const settled = new Set<string>();

async function folder(segs: string[]): Promise<Dir> {
  const key = segs.join("/");
  let d = dirs.get(key);
  if (d) return d;
  d = await (root ??= navigator.storage.getDirectory());
  for (const s of segs) d = await d.getDirectoryHandle(s);
  dirs.set(key, d);
  return d;
}

/** The steps of a write on one file and its journal, both handles opened side by side (most of a write's time). */
function store(
  dir: Dir,
  name: string,
  file: Handle,
  journal: Handle,
): PageStore & { release(): Promise<void> } {
  const opening = [journal.createSyncAccessHandle(), file.createSyncAccessHandle()];
  const open = Promise.all(opening);
  const j = async () => (await open)[0];
  const db = async () => (await open)[1];
  return {
    name,
    async readHead(length) {
      const s = await db();
      const size = s.getSize();
      const out = new Uint8Array(Math.min(length, size));
      s.read(out, { at: 0 });
      return { bytes: out, size };
    },
    async keepJournal(bytes) {
      const kept = (await dir.getFileHandle(keptJournalName(journalName(name), Date.now()), {
        create: true,
      })) as Handle;
      const s = await kept.createSyncAccessHandle();
      try {
        s.write(bytes, { at: 0 });
        s.flush();
      } finally {
        s.close();
      }
    },
    async readJournal() {
      const s = await j();
      const out = new Uint8Array(s.getSize());
      s.read(out, { at: 0 });
      return out;
    },
    async writeJournal(bytes) {
      const s = await j();
      s.write(bytes, { at: 0 });
      if (s.getSize() !== bytes.length) s.truncate(bytes.length);
      s.flush();
    },
    async removeJournal() {
      const s = await j();
      s.truncate(0);
      s.flush();
    },
    async writeAt(offset, data) {
      const s = await db();
      for (let done = 0; done < data.length; ) {
        const n = s.write(data.subarray(done), { at: offset + done });
        if (n <= 0) throw new Error(`short write at ${offset + done}`);
        done += n;
      }
    },
    async setLength(length) {
      const s = await db();
      if (s.getSize() !== length) s.truncate(length);
    },
    async flush() {
      (await db()).flush();
    },
    async release() {
      // whichever handle did open is closed, also when the other failed
      for (const h of opening) (await h.catch(() => null))?.close();
    },
  };
}

async function handle(req: PageRequest): Promise<boolean> {
  const segs = req.path.split("/").filter(Boolean);
  const name = segs.pop()!;
  const run = async () => {
    let known = files.get(req.path);
    if (!known) {
      const dir = await folder(segs);
      const file = (await dir.getFileHandle(name)) as Handle;
      const journal = (await dir.getFileHandle(journalName(name), { create: true })) as Handle;
      files.set(req.path, (known = { dir, file, journal }));
    }
    const s = store(known.dir, name, known.file, known.journal);
    try {
      if (req.op === "write") await commitJournal(s, req.journal, settled.delete(req.path));
      const changed = req.op === "settle" && (await settleJournal(s)) === "applied";
      settled.add(req.path);
      return changed;
    } finally {
      await s.release();
    }
  };
  try {
    return await run();
  } catch (e) {
    // a folder or file removed (and made again) behind the kept handles, by the page: looked up afresh, once
    const known = files.delete(req.path);
    dirs.delete(segs.join("/"));
    if (!isNotFound(e) || !known) throw e;
    return run();
  }
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PageRequest>) => void) | null;
  postMessage(m: PageReply | { ready: boolean }): void;
};

scope.onmessage = (e) => {
  const req = e.data;
  handle(req).then(
    (value) => scope.postMessage({ id: req.id, ok: true, value }),
    (err: unknown) =>
      scope.postMessage({
        id: req.id,
        ok: false,
        name: (err as Error)?.name ?? "Error",
        message: errorMessage(err),
      }),
  );
};

scope.postMessage({
  ready:
    typeof FileSystemFileHandle === "function" &&
    typeof (FileSystemFileHandle.prototype as Partial<Handle>).createSyncAccessHandle === "function",
});
