// The document store of the cloud service with offline persistence. Reads ask
// the service and keep what it answers on the device; when the service cannot
// be reached they are answered from that copy. A write is applied to the copy
// and queued in the same transaction, then sent; queued writes go out in
// order, are retried with back-off while the service cannot be reached and
// leave the queue only when the service has taken them, so a restart or a
// crash never loses one. A write the service refuses is logged and kept apart.
import type { Clock } from "../device/clock";
import { errorMessage } from "../errorMessage";
import type { SqlExecutor, Sqlite } from "../storage/sqlite";
import {
  type DocumentServiceClient,
  encodeFields,
  ServiceRefused,
  ServiceUnavailable,
} from "./documentService";
import {
  applyQuery,
  checkName,
  type DocData,
  type DocumentSnapshot,
  DocumentStoreError,
  parseDocData,
  type Query,
  type QueryResult,
  SqliteDocumentStore,
  type WriteResult,
  withSource,
} from "./documentStore";

export interface SyncOptions {
  service: DocumentServiceClient;
  clock: Clock;
  /** Lines about delivery, refusals and unreadable documents. */
  log: (line: string) => void;
  /** Back-off of the queue: the first wait, doubled at each failure up to the longest. */
  firstRetryMs?: number;
  longestRetryMs?: number;
  /** How long a write waits for the service before it counts as kept on the device. */
  writeWaitMs?: number;
}

interface QueuedWrite {
  seq: number;
  collection: string;
  id: string;
  data: string;
}

export class SyncedDocumentStore extends SqliteDocumentStore {
  private flushing: Promise<void> | null = null;
  private again = false;
  private retryTimer: number | null = null;
  private failures = 0;

  constructor(
    sqlite: Sqlite,
    path: string,
    private readonly o: SyncOptions,
  ) {
    super(sqlite, path);
  }

  private async pending(collection: string): Promise<Map<string, DocData>> {
    if (!(await this.cached())) return new Map();
    const db = await this.db();
    const rows = await db.query(
      `SELECT d.id, d.data FROM documents d
       WHERE d.collection = ? AND EXISTS (SELECT 1 FROM outbox o WHERE o.collection = d.collection AND o.id = d.id)`,
      [collection],
    );
    return new Map(rows.map((r) => [String(r.id), parseDocData(String(r.data))]));
  }

  private static async keep(tx: SqlExecutor, collection: string, docs: readonly DocumentSnapshot[]) {
    for (const d of docs) {
      // a document with a write still queued keeps the device's version
      await tx.run(
        `INSERT OR REPLACE INTO documents (collection, id, data)
         SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM outbox WHERE collection = ? AND id = ?)`,
        [collection, d.id, JSON.stringify(d.data), collection, d.id],
      );
    }
  }

  override async get(collection: string, id: string): Promise<DocumentSnapshot | null> {
    checkName("collection", collection);
    checkName("document id", id);
    let remote: DocumentSnapshot | null;
    try {
      remote = await this.o.service.get(collection, id);
    } catch (e) {
      if (!(e instanceof ServiceRefused)) return super.get(collection, id);
      throw new DocumentStoreError(`the service refused the read: ${(e as Error).message}`);
    }
    const mine = (await this.pending(collection)).get(id);
    if (mine) return { id, data: mine };
    // a document the service does not have, and no cache that could hold it: nothing to drop
    if (!remote && !(await this.cached())) return null;
    const db = await this.db();
    await db.transaction(async (tx) => {
      if (remote) await SyncedDocumentStore.keep(tx, collection, [remote]);
      else await tx.run("DELETE FROM documents WHERE collection = ? AND id = ?", [collection, id]);
    });
    this.kick();
    return remote;
  }

  override async query(collection: string, q: Query = {}): Promise<QueryResult> {
    checkName("collection", collection);
    let answer: Awaited<ReturnType<DocumentServiceClient["runQuery"]>>;
    try {
      answer = await this.o.service.runQuery(collection, q);
    } catch (e) {
      if (!(e instanceof ServiceRefused)) return withSource(await super.query(collection, q), true);
      throw new DocumentStoreError(`the service refused the query: ${(e as Error).message}`);
    }
    for (const u of answer.unreadable) this.o.log(`document ${collection}/${u.id} left out: ${u.error}`);
    // an order leaves out the documents without its field: only a plain query answers for them all
    const whole = (q.where ?? []).length === 0 && q.limit === undefined && q.orderBy === undefined;
    // nothing to keep and nothing to drop (a filtered query that found none): no commit, nor a file opened
    if (whole || answer.docs.length > 0)
      await (await this.db()).transaction(async (tx) => {
        if (whole) {
          // the service answered for the whole collection: what it no longer has goes
          const ids = new Set(answer.docs.map((d) => d.id));
          const rows = await tx.query("SELECT id FROM documents WHERE collection = ?", [collection]);
          for (const r of rows) {
            if (ids.has(String(r.id))) continue;
            await tx.run(
              `DELETE FROM documents WHERE collection = ? AND id = ?
             AND NOT EXISTS (SELECT 1 FROM outbox WHERE collection = ? AND id = ?)`,
              [collection, r.id, collection, r.id],
            );
          }
        }
        await SyncedDocumentStore.keep(tx, collection, answer.docs);
      });
    this.kick();
    const mine = await this.pending(collection);
    if (mine.size === 0) return withSource(answer.docs, false);
    // writes not yet delivered count as done, as they will be
    const merged = new Map(answer.docs.map((d) => [d.id, d]));
    for (const [id, data] of mine) merged.set(id, { id, data });
    return withSource(applyQuery([...merged.values()], q), false);
  }

  override async set(collection: string, id: string, data: DocData): Promise<WriteResult> {
    checkName("collection", collection);
    checkName("document id", id);
    try {
      encodeFields(data);
    } catch (e) {
      throw new DocumentStoreError(`the document cannot be written: ${(e as Error).message}`);
    }
    const text = JSON.stringify(data);
    const db = await this.db();
    const seq = await db.transaction(async (tx) => {
      await tx.run("INSERT OR REPLACE INTO documents (collection, id, data) VALUES (?, ?, ?)", [
        collection,
        id,
        text,
      ]);
      const r = await tx.run("INSERT INTO outbox (collection, id, data) VALUES (?, ?, ?)", [
        collection,
        id,
        text,
      ]);
      return r.lastInsertId;
    });
    // the caller waits for the service a little, never for a slow one: the write is safe on the device
    let timer: number | null = null;
    await Promise.race([
      this.flush().catch(() => {}),
      new Promise<void>((r) => {
        timer = this.o.clock.setTimeout(r, this.o.writeWaitMs ?? 3000);
      }),
    ]);
    if (timer !== null) this.o.clock.clearTimeout(timer);
    const refused = await db.query("SELECT reason FROM refused WHERE seq = ?", [seq]);
    if (refused.length) throw new DocumentStoreError(`the service refused the write: ${refused[0].reason}`);
    const left = await db.query("SELECT 1 FROM outbox WHERE seq = ?", [seq]);
    return { queued: left.length > 0 };
  }

  /** Writes still waiting for the service, oldest first. */
  async queued(): Promise<{ collection: string; id: string; data: DocData }[]> {
    const db = await this.db();
    const rows = await db.query("SELECT collection, id, data FROM outbox ORDER BY seq");
    return rows.map((r) => ({
      collection: String(r.collection),
      id: String(r.id),
      data: parseDocData(String(r.data)),
    }));
  }

  /** Sends the queue now (start, return to the foreground, a read that reached the service). */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      do {
        this.again = false;
        if (!(await this.drain())) break;
      } while (this.again);
    })().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  /** Stops the retry timer (the store is no longer used). */
  close(): void {
    if (this.retryTimer !== null) this.o.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private kick(): void {
    if (this.failures > 0 || this.retryTimer !== null) void this.flush().catch(() => {});
  }

  /** True when the queue is empty, false when the service could not be reached. */
  private async drain(): Promise<boolean> {
    // no cache file: nothing was ever queued (a new device's start opens no file for it)
    if (!(await this.cached())) {
      this.failures = 0;
      return true;
    }
    const db = await this.db();
    for (;;) {
      const rows = await db.query("SELECT seq, collection, id, data FROM outbox ORDER BY seq LIMIT 1");
      if (rows.length === 0) {
        this.failures = 0;
        this.close();
        return true;
      }
      const w: QueuedWrite = {
        seq: Number(rows[0].seq),
        collection: String(rows[0].collection),
        id: String(rows[0].id),
        data: String(rows[0].data),
      };
      try {
        await this.o.service.set(w.collection, w.id, parseDocData(w.data));
      } catch (e) {
        if (e instanceof ServiceRefused) {
          await this.refuse(w, e.message);
          continue;
        }
        await db.run("UPDATE outbox SET attempts = attempts + 1 WHERE seq = ?", [w.seq]);
        this.scheduleRetry(w, e);
        return false;
      }
      await db.run("DELETE FROM outbox WHERE seq = ?", [w.seq]);
      if (this.failures > 0) this.o.log(`queued write ${w.collection}/${w.id} delivered`);
      this.failures = 0;
    }
  }

  private async refuse(w: QueuedWrite, reason: string): Promise<void> {
    const db = await this.db();
    await db.transaction(async (tx) => {
      await tx.run(
        "INSERT OR REPLACE INTO refused (seq, collection, id, data, reason) VALUES (?, ?, ?, ?, ?)",
        [w.seq, w.collection, w.id, w.data, reason],
      );
      await tx.run("DELETE FROM outbox WHERE seq = ?", [w.seq]);
      // the device's copy no longer claims what the service does not hold
      await tx.run(
        `DELETE FROM documents WHERE collection = ? AND id = ?
         AND NOT EXISTS (SELECT 1 FROM outbox WHERE collection = ? AND id = ?)`,
        [w.collection, w.id, w.collection, w.id],
      );
    });
    this.o.log(`write ${w.collection}/${w.id} refused by the service: ${reason}`);
  }

  private scheduleRetry(w: QueuedWrite, e: unknown): void {
    const first = this.o.firstRetryMs ?? 1000;
    const wait = Math.min(first * 2 ** this.failures, this.o.longestRetryMs ?? 15_000);
    this.failures++;
    if (this.failures === 1 || !(e instanceof ServiceUnavailable)) {
      this.o.log(`write ${w.collection}/${w.id} kept on the device: ${errorMessage(e)}`);
    }
    if (this.retryTimer !== null) this.o.clock.clearTimeout(this.retryTimer);
    this.retryTimer = this.o.clock.setTimeout(() => {
      this.retryTimer = null;
      void this.flush().catch(() => {});
    }, wait);
  }
}
