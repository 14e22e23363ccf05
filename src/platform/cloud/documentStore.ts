// The cloud document store: collections of JSON documents with equality
// filters, one sort key and a limit. The local implementation keeps every
// document in a small SQLite file on the device (which is what the cloud
// store's offline persistence amounts to); values are bound parameters.
import type { Database, Sqlite } from "../storage/sqlite";

export type DocData = Record<string, unknown>;

export interface DocumentSnapshot {
  id: string;
  data: DocData;
}

export interface Query {
  where?: { field: string; equals: unknown }[];
  orderBy?: { field: string; descending?: boolean };
  limit?: number;
}

export interface DocumentStore {
  query(collection: string, q?: Query): Promise<DocumentSnapshot[]>;
  get(collection: string, id: string): Promise<DocumentSnapshot | null>;
  /** Sets the whole document, replacing one with the same id. */
  set(collection: string, id: string, data: DocData): Promise<void>;
  /** Replaces a whole collection at once (seeding built-in content). */
  replaceCollection(collection: string, docs: readonly DocumentSnapshot[]): Promise<void>;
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

function checkName(kind: string, name: string): void {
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
  if (typeof v === "string") return 3;
  return 4;
}

function compare(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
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

const SCHEMA = `CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
)`;

export class SqliteDocumentStore implements DocumentStore {
  constructor(
    private readonly sqlite: Sqlite,
    private readonly path: string,
  ) {}

  private handle: Promise<Database> | null = null;

  private db(): Promise<Database> {
    this.handle ??= this.sqlite.open(this.path, { onCreate: (tx) => tx.execute(SCHEMA) });
    this.handle.catch(() => {
      this.handle = null;
    });
    return this.handle;
  }

  private async all(collection: string): Promise<DocumentSnapshot[]> {
    const db = await this.db();
    const rows = await db.query("SELECT id, data FROM documents WHERE collection = ? ORDER BY id", [
      collection,
    ]);
    return rows.map((r) => ({ id: String(r.id), data: JSON.parse(String(r.data)) as DocData }));
  }

  async query(collection: string, q?: Query): Promise<DocumentSnapshot[]> {
    checkName("collection", collection);
    return applyQuery(await this.all(collection), q);
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot | null> {
    checkName("collection", collection);
    checkName("document id", id);
    const db = await this.db();
    const rows = await db.query("SELECT data FROM documents WHERE collection = ? AND id = ?", [
      collection,
      id,
    ]);
    return rows.length ? { id, data: JSON.parse(String(rows[0].data)) as DocData } : null;
  }

  async set(collection: string, id: string, data: DocData): Promise<void> {
    checkName("collection", collection);
    checkName("document id", id);
    const db = await this.db();
    await db.run("INSERT OR REPLACE INTO documents (collection, id, data) VALUES (?, ?, ?)", [
      collection,
      id,
      JSON.stringify(data),
    ]);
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
