// The origin-private file system's page writes, loaded once the app is idle:
// the calls to the worker that writes pages in place (opfsPages.worker.ts),
// and the journal's steps done with whole-file writes on this thread, for a
// journal found before the worker runs.
import type { FileSystem, JournalBase, PageWrite } from "./fileSystem";
import { baseName, FileNotFoundError } from "./fileSystem";
import type { PageReply, PageRequest } from "./opfsPages.worker";
import { encodeJournal, keptJournalName, type PageStore, settleJournal } from "./pageJournal";
import { journalPath } from "./pages";

export interface OpfsPages {
  /** False when the worker is gone: the caller writes the file whole. */
  write(path: string, pages: PageWrite[], length: number, base: JournalBase): Promise<boolean>;
  settle(path: string): Promise<boolean>;
}

type Request = PageRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

/** The page worker once it runs; null where it cannot write in place (no sync access handles) or does not load. */
export async function startPageWorker(fs: FileSystem): Promise<OpfsPages | null> {
  if (typeof Worker !== "function") return null;
  const worker = new Worker(new URL("./opfsPages.worker.ts", import.meta.url), { type: "module" });
  const waiting = new Map<number, { resolve(v: boolean): void; reject(e: Error): void }>();
  let dead = false;
  let nextId = 1;
  const ready = await new Promise<boolean>((resolve) => {
    worker.onmessage = (e: MessageEvent<PageReply | { ready: boolean }>) => {
      const m = e.data;
      if ("ready" in m) return resolve(m.ready);
      const w = waiting.get(m.id);
      waiting.delete(m.id);
      if (!w) return;
      if (m.ok) w.resolve(m.value);
      else w.reject(Object.assign(new Error(m.message), { name: m.name }));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      dead = true;
      resolve(false);
      for (const w of waiting.values()) w.reject(new Error(`page worker failed: ${e.message}`));
      waiting.clear();
    };
  });
  if (!ready) {
    worker.terminate();
    return null;
  }
  const call = (req: Request, transfer: Transferable[] = []) =>
    new Promise<boolean>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...req, id }, transfer);
    });
  return {
    async write(path, pages, length, base) {
      if (dead) return false;
      const journal = encodeJournal({ base, pages, length });
      await call({ op: "write", path, journal }, [journal.buffer]);
      return true;
    },
    async settle(path) {
      return dead ? settleHere(fs, path) : call({ op: "settle", path });
    },
  };
}

/** Settles `path`'s journal with whole-file writes through `fs`. */
export async function settleHere(fs: FileSystem, path: string): Promise<boolean> {
  return (await settleJournal(wholeFileStore(fs, path))) === "applied";
}

/** The journal's steps on whole-file writes: the file's bytes are changed in memory and written at the flush. */
function wholeFileStore(fs: FileSystem, p: string): PageStore {
  const jp = journalPath(p);
  let data: Uint8Array | null = null;
  const load = async () => (data ??= await fs.readFile(p));
  const resize = (cur: Uint8Array, length: number) => {
    const next = new Uint8Array(length);
    next.set(cur.subarray(0, Math.min(length, cur.length)));
    return next;
  };
  return {
    name: baseName(p),
    keepJournal: (bytes) => fs.writeFile(keptJournalName(jp, Date.now()), bytes),
    readHead: async (length) => {
      const cur = await load();
      return { bytes: cur.slice(0, length), size: cur.length };
    },
    readJournal: () =>
      fs.readFile(jp).catch((e) => {
        if (e instanceof FileNotFoundError) return null;
        throw e;
      }),
    writeJournal: (bytes) => fs.writeFile(jp, bytes),
    removeJournal: async () => {
      await fs.delete(jp);
    },
    writeAt: async (offset, bytes) => {
      let cur = await load();
      if (offset + bytes.length > cur.length) cur = resize(cur, offset + bytes.length);
      cur.set(bytes, offset);
      data = cur;
    },
    setLength: async (length) => {
      const cur = await load();
      if (cur.length !== length) data = resize(cur, length);
    },
    flush: async () => {
      if (data) await fs.writeFile(p, data);
    },
  };
}
