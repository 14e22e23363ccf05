// The cloud document store: collections of JSON documents with equality
// filters, one sort key and a limit. The SQLite store keeps every document in
// a small file on the device; on its own it is a store without a service, and
// under the synced store (syncedDocumentStore.ts) it is the offline copy and
// the queue of writes. Values are bound parameters.
import type { Database, SqlExecutor, Sqlite } from "../storage/sqlite";

export type DocData = Record<string, unknown>;

const TIMESTAMP_KEY = "$timestampValue";

/**
 * A point in time as the document service keeps it (an RFC 3339 text). Read
 * back and written again it stays a timestamp, not a text; the device's copy
 * keeps it as {"$timestampValue": text}.
 */
export class Timestamp {
  constructor(readonly iso: string) {}
  toString(): string {
    return this.iso;
  }
  toJSON(): Record<string, string> {
    return { [TIMESTAMP_KEY]: this.iso };
  }
}

/** A document's data from its JSON text on the device, timestamps restored. */
export function parseDocData(text: string): DocData {
  return JSON.parse(text, (_k, v) => {
    if (v && typeof v === "object" && !Array.isArray(v)) {
      const keys = Object.keys(v);
      if (keys.length === 1 && keys[0] === TIMESTAMP_KEY && typeof v[TIMESTAMP_KEY] === "string")
        return new Timestamp(v[TIMESTAMP_KEY]);
    }
    return v;
  }) as DocData;
}

export interface DocumentSnapshot {
  id: string;
  data: DocData;
}

export interface Query {
  where?: { field: string; equals: unknown }[];
  orderBy?: { field: string; descending?: boolean };
  limit?: number;
}

/** A query's documents; `fromCache` when the service could not be asked and the device's copy answered. */
export type QueryResult = DocumentSnapshot[] & { readonly fromCache?: boolean };

export interface WriteResult {
  /** True when the write is kept on the device and sent once the service can be reached. */
  queued: boolean;
}

export interface DocumentStore {
  query(collection: string, q?: Query): Promise<QueryResult>;
  get(collection: string, id: string): Promise<DocumentSnapshot | null>;
  /** Sets the whole document, replacing one with the same id. */
  set(collection: string, id: string, data: DocData): Promise<WriteResult>;
  /** Replaces a whole collection of the device's copy at once (tests, built-in content). */
  replaceCollection(collection: string, docs: readonly DocumentSnapshot[]): Promise<void>;
  /** Fills a collection of the device's copy only when it holds none of it (built-in content). */
  seedCollection(collection: string, docs: readonly DocumentSnapshot[]): Promise<boolean>;
}

export function withSource(docs: DocumentSnapshot[], fromCache: boolean): QueryResult {
  // not enumerable, so results still compare as plain lists
  return Object.defineProperty(docs, "fromCache", { value: fromCache, enumerable: false });
}

declare module "../registry" {
  interface PlatformKinds {
    documentStore: DocumentStore;
  }
}

export class DocumentStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DocumentStoreError";
  }
}

export function checkName(kind: string, name: string): void {
  if (typeof name !== "string" || name === "" || name.includes("/")) {
    throw new DocumentStoreError(`invalid ${kind}: "${String(name)}"`);
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

// Sort as the cloud store does: booleans, then numbers, then texts; documents
// without the field are not in the result at all.
function rank(v: unknown): number {
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === "string") return 4;
  return 5;
}

function compare(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  if (a instanceof Timestamp && b instanceof Timestamp) return Date.parse(a.iso) - Date.parse(b.iso) || 0;
  return 0;
}

export function applyQuery(docs: DocumentSnapshot[], q: Query = {}): DocumentSnapshot[] {
  let out = docs.filter((d) =>
    (q.where ?? []).every((w) => Object.hasOwn(d.data, w.field) && sameValue(d.data[w.field], w.equals)),
  );
  if (q.orderBy) {
    const { field, descending } = q.orderBy;
    out = out.filter((d) => Object.hasOwn(d.data, field) && d.data[field] !== null);
    out.sort((x, y) => {
      const c = compare(x.data[field], y.data[field]);
      return (descending ? -c : c) || (x.id < y.id ? -1 : x.id > y.id ? 1 : 0);
    });
  }
  if (q.limit !== undefined) out = out.slice(0, Math.max(0, q.limit));
  return out;
}

const TABLES = ["documents", "outbox", "refused"];

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
)`,
  // writes waiting for the service, sent in seq order
  `CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
)`,
  // writes the service refused, kept for the record
  `CREATE TABLE IF NOT EXISTS refused (
  seq INTEGER PRIMARY KEY,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  reason TEXT NOT NULL
)`,
];

export class SqliteDocumentStore implements DocumentStore {
  constructor(
    private readonly sqlite: Sqlite,
    private readonly path: string,
  ) {}

  private handle: Promise<Database> | null = null;

  protected db(): Promise<Database> {
    const schema = async (tx: SqlExecutor) => {
      for (const sql of SCHEMA) await tx.execute(sql);
    };
    // a new file gets its tables as it is made; an older one that lacks a
    // table (the queue came later) gets them in one commit, a whole one none
    this.handle ??= this.sqlite.open(this.path, { onCreate: schema }).then(async (db) => {
      const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
      const have = new Set(rows.map((r) => String(r.name)));
      if (!TABLES.every((t) => have.has(t))) await db.transaction(schema);
      return db;
    });
    this.handle.catch(() => {
      this.handle = null;
    });
    return this.handle;
  }

  /**
   * Whether the cache holds anything: its file exists or is being opened.
   * Without one a read finds nothing, and needs neither the file nor the
   * engine (a new device's start).
   */
  protected async cached(): Promise<boolean> {
    return this.handle !== null || (await this.sqlite.exists(this.path));
  }

  protected async all(collection: string): Promise<DocumentSnapshot[]> {
    if (!(await this.cached())) return [];
    const db = await this.db();
    const rows = await db.query("SELECT id, data FROM documents WHERE collection = ? ORDER BY id", [
      collection,
    ]);
    return rows.map((r) => ({ id: String(r.id), data: parseDocData(String(r.data)) }));
  }

  async query(collection: string, q?: Query): Promise<QueryResult> {
    checkName("collection", collection);
    return applyQuery(await this.all(collection), q);
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot | null> {
    checkName("collection", collection);
    checkName("document id", id);
    if (!(await this.cached())) return null;
    const db = await this.db();
    const rows = await db.query("SELECT data FROM documents WHERE collection = ? AND id = ?", [
      collection,
      id,
    ]);
    return rows.length ? { id, data: parseDocData(String(rows[0].data)) } : null;
  }

  async set(collection: string, id: string, data: DocData): Promise<WriteResult> {
    checkName("collection", collection);
    checkName("document id", id);
    const db = await this.db();
    await db.run("INSERT OR REPLACE INTO documents (collection, id, data) VALUES (?, ?, ?)", [
      collection,
      id,
      JSON.stringify(data),
    ]);
    return { queued: false };
  }

  async seedCollection(collection: string, docs: readonly DocumentSnapshot[]): Promise<boolean> {
    checkName("collection", collection);
    const db = await this.db();
    const rows = await db.query("SELECT 1 FROM documents WHERE collection = ? LIMIT 1", [collection]);
    if (rows.length > 0) return false;
    await this.replaceCollection(collection, docs);
    return true;
  }

  async replaceCollection(collection: string, docs: readonly DocumentSnapshot[]): Promise<void> {
    checkName("collection", collection);
    for (const d of docs) checkName("document id", d.id);
    const db = await this.db();
    await db.transaction(async (tx) => {
      await tx.run("DELETE FROM documents WHERE collection = ?", [collection]);
      for (const d of docs) {
        await tx.run("INSERT OR REPLACE INTO documents (collection, id, data) VALUES (?, ?, ?)", [
          collection,
          d.id,
          JSON.stringify(d.data),
        ]);
      }
    });
  }
}
