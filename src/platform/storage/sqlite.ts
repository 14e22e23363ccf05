// SQLite on sql.js. A database is a file in the file layer; its engine copy
// lives in memory, and operations on one file run one at a time through a
// queue. A commit writes to the file only the pages that differ from the
// file's last commit, kept in memory, all or nothing (the file layer's
// `writePages`), so its cost follows what changed, not what the file holds.
import type { Database as EngineDb, SqlJsStatic } from "sql.js";
import type { FileSystem } from "./fileSystem";
import { FileNotFoundError, normalizePath } from "./fileSystem";
import { changedPages } from "./pages";

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertId: number;
}

export interface SqlExecutor {
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /** Several statements without parameters (schema). */
  execute(sql: string): Promise<void>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  /** All or nothing: a throw inside rolls back and leaves the file untouched. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs in one transaction when the file did not exist yet. */
  onCreate?: (tx: SqlExecutor) => Promise<void>;
}

export interface SqliteHooks {
  /** Tests: throw from here to make a statement fail. */
  beforeStatement?: (sql: string, params: SqlValue[]) => void;
}

/** A file that is there but is no readable SQLite database (garbage, cut short). */
export class UnreadableDatabaseError extends Error {
  constructor(
    readonly path: string,
    /** The engine's own words for what is wrong with the file. */
    readonly reason: string,
  ) {
    super(`${path} could not be read: ${reason}`);
    this.name = "UnreadableDatabaseError";
  }
}

/** The engine's text for a failure; never its "not an error" for a failure that lost its code. */
function engineReason(e: unknown): string {
  const text = (e as Error | undefined)?.message ?? String(e ?? "");
  return text && text !== "not an error" ? text : "the file is not a readable SQLite database";
}

/** Reads the whole file once, so a damaged file fails at its opening, not at some later query. */
function checkReadable(engine: EngineDb): void {
  const r = engine.exec("PRAGMA quick_check");
  const verdict = r[0]?.values.map((v) => String(v[0])) ?? [];
  if (verdict.length !== 1 || verdict[0] !== "ok")
    throw new Error(verdict.join("; ") || "no integrity answer");
}

interface Slot {
  engine: EngineDb;
  queue: Promise<unknown>;
  /** The file's bytes as the engine last committed them; null when unknown (the next commit writes it whole). */
  image: Uint8Array | null;
  /** A failed commit could not tell what the file holds: the engine reloads it before the next operation. */
  stale: boolean;
}

/** The page size a database image says it has (bytes 16-17 of its header). */
function pageSizeOf(image: Uint8Array): number {
  const v = image.length >= 100 ? (image[16] << 8) | image[17] : 0;
  const size = v === 1 ? 65536 : v;
  return size >= 512 && (size & (size - 1)) === 0 ? size : 4096;
}

export class Sqlite {
  private slots = new Map<string, Promise<Slot>>();
  hooks: SqliteHooks = {};

  constructor(
    private readonly fs: FileSystem,
    private readonly loadEngine: () => Promise<SqlJsStatic>,
  ) {}

  async open(path: string, opts: OpenOptions = {}): Promise<Database> {
    const p = normalizePath(path);
    let slot = this.slots.get(p);
    if (!slot) {
      slot = this.load(p, opts);
      this.slots.set(p, slot);
      slot.catch(() => this.slots.delete(p));
    }
    await slot;
    return new Handle(this, p);
  }

  async deleteDatabase(path: string): Promise<void> {
    const p = normalizePath(path);
    const slotP = this.slots.get(p);
    this.slots.delete(p);
    const slot = await slotP?.catch(() => null);
    if (slot) {
      // a commit under way finishes first
      await slot.queue;
      slot.engine.close();
    }
    await this.fs.settlePages(p);
    await this.fs.delete(p);
  }

  /**
   * An unreadable file is kept, bytes untouched, under a name of its own in
   * its folder ("<name>.unreadable-<ms>"); its place is emptied so the next
   * open starts a fresh database. Returns the kept file's path.
   */
  async setAside(path: string, now = Date.now()): Promise<string> {
    const p = normalizePath(path);
    const slot = this.slots.get(p);
    if (slot && (await slot.then(() => true).catch(() => false)))
      throw new Error(`database is open and readable: ${p}`);
    this.slots.delete(p);
    const bytes = await this.fs.readFile(p);
    const kept = `${p}.unreadable-${now}`;
    await this.fs.writeFile(kept, bytes);
    const back = await this.fs.readFile(kept);
    if (back.length !== bytes.length || back.some((b, i) => b !== bytes[i]))
      throw new Error(`the copy of ${p} could not be kept`);
    // only once the copy reads back whole does the original's place start empty
    await this.fs.writeFile(p, new Uint8Array(0));
    return kept;
  }

  async exists(path: string): Promise<boolean> {
    return this.fs.exists(path);
  }

  private async load(path: string, opts: OpenOptions): Promise<Slot> {
    const read = () =>
      this.fs.readFile(path).catch((e) => {
        if (e instanceof FileNotFoundError) return null;
        throw e;
      });
    // a page write cut short is finished (or dropped) before the file counts; it rarely is, so the read
    // runs alongside and is only done again when the file changed
    const [SQL, settled, first] = await Promise.all([this.loadEngine(), this.fs.settlePages(path), read()]);
    let bytes = settled ? await read() : first;
    // an empty file is an empty database to SQLite: it gets its tables like a new one
    if (bytes && bytes.length === 0) bytes = null;
    const engine = bytes ? new SQL.Database(bytes) : new SQL.Database();
    if (bytes) {
      try {
        checkReadable(engine);
      } catch (e) {
        engine.close();
        throw new UnreadableDatabaseError(path, engineReason(e));
      }
    }
    const slot: Slot = { engine, queue: Promise.resolve(), image: bytes, stale: false };
    if (!bytes) {
      try {
        if (opts.onCreate) {
          engine.run("BEGIN");
          await opts.onCreate(new Executor(this, engine));
          engine.run("COMMIT");
        }
        const image = engine.export();
        await this.fs.writeFile(path, image);
        slot.image = image;
      } catch (e) {
        engine.close();
        throw e;
      }
    }
    return slot;
  }

  /** Run `fn` alone on the file's engine; `write` commits the file after it. */
  async exclusive<T>(path: string, write: boolean, fn: (engine: EngineDb) => Promise<T>): Promise<T> {
    const slotP = this.slots.get(path);
    if (!slotP) throw new Error(`database is not open: ${path}`);
    const slot = await slotP;
    const run = async () => {
      if (slot.stale) await this.reload(path, slot);
      const result = await fn(slot.engine);
      if (write) await this.commit(path, slot);
      return result;
    };
    const next = slot.queue.then(run, run);
    slot.queue = next.catch(() => {});
    return next;
  }

  private async commit(path: string, slot: Slot): Promise<void> {
    const image = slot.engine.export();
    const last = slot.image;
    slot.image = null;
    try {
      const pages = last && changedPages(last, image, pageSizeOf(image));
      if (!last || !pages) await this.fs.writeFile(path, image);
      else if (pages.length > 0 || image.length !== last.length) {
        // a layer that cannot write in place yet has the file written whole
        if (!(await this.fs.writePages(path, pages, image.length))) await this.fs.writeFile(path, image);
      }
      slot.image = image;
    } catch (e) {
      // The file holds the last commit or, once its journal is applied, the new one: the engine goes back to
      // what the file holds, so memory and file agree; now, or before the next operation when the file cannot
      // be read now.
      slot.stale = true;
      await this.reload(path, slot).catch(() => {});
      throw e;
    }
  }

  private async reload(path: string, slot: Slot): Promise<void> {
    const SQL = await this.loadEngine();
    await this.fs.settlePages(path);
    const now = await this.fs.readFile(path).catch((e) => {
      if (e instanceof FileNotFoundError) return null;
      throw e;
    });
    slot.engine.close();
    slot.engine = now ? new SQL.Database(now) : new SQL.Database();
    slot.image = now;
    slot.stale = false;
  }

  statement(sql: string, params: SqlValue[]): void {
    this.hooks.beforeStatement?.(sql, params);
  }
}

function rowsOf(engine: EngineDb, sql: string, params: SqlValue[]): Row[] {
  const stmt = engine.prepare(sql);
  try {
    stmt.bind(params as never);
    const out: Row[] = [];
    while (stmt.step()) out.push(stmt.getAsObject() as Row);
    return out;
  } finally {
    stmt.free();
  }
}

function runOn(engine: EngineDb, sql: string, params: SqlValue[]): RunResult {
  engine.run(sql, params as never);
  const changes = engine.getRowsModified();
  const r = engine.exec("SELECT last_insert_rowid() AS id");
  const lastInsertId = Number(r[0]?.values[0]?.[0] ?? 0);
  return { changes, lastInsertId };
}

class Executor implements SqlExecutor {
  constructor(
    private readonly owner: Sqlite,
    private readonly engine: EngineDb,
  ) {}
  async query(sql: string, params: SqlValue[] = []) {
    this.owner.statement(sql, params);
    return rowsOf(this.engine, sql, params);
  }
  async run(sql: string, params: SqlValue[] = []) {
    this.owner.statement(sql, params);
    return runOn(this.engine, sql, params);
  }
  async execute(sql: string) {
    this.owner.statement(sql, []);
    this.engine.exec(sql);
  }
}

class Handle implements Database {
  private closed = false;
  constructor(
    private readonly owner: Sqlite,
    readonly path: string,
  ) {}

  private check() {
    if (this.closed) throw new Error(`database is closed: ${this.path}`);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    this.check();
    return this.owner.exclusive(this.path, false, async (e) => {
      this.owner.statement(sql, params);
      return rowsOf(e, sql, params);
    });
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    this.check();
    return this.owner.exclusive(this.path, true, async (e) => {
      this.owner.statement(sql, params);
      return runOn(e, sql, params);
    });
  }

  async execute(sql: string): Promise<void> {
    this.check();
    await this.owner.exclusive(this.path, true, async (e) => {
      this.owner.statement(sql, []);
      e.exec(sql);
    });
  }

  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    return this.owner.exclusive(this.path, true, async (e) => {
      e.run("BEGIN");
      try {
        const result = await fn(new Executor(this.owner, e));
        e.run("COMMIT");
        return result;
      } catch (err) {
        try {
          e.run("ROLLBACK");
        } catch {
          // already rolled back by the engine
        }
        throw err;
      }
    });
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

declare module "../registry" {
  interface PlatformKinds {
    sqlite: Sqlite;
  }
}
