// SQLite on sql.js. A database is a file in the file layer; its engine copy
// lives in memory, and operations on one file run one at a time through a
// queue. A commit writes to the file only the pages that differ from the
// file's last commit, kept in memory, all or nothing (the file layer's
// `writePages`), so its cost follows what changed, not what the file holds.
//
// Other documents of the origin (another tab, a second web view of the app)
// may hold the same file: each write runs under an exclusive lock of the file
// (Web Locks), and a commit made on a state the file no longer holds (a page
// write checks the state its journal names; a whole write, SQLite's change
// counter, which the store counts itself) writes nothing: the engine reloads
// the file and the operation runs again on it, so a commit never writes over
// another document's. Each commit is announced to the other documents, whose
// next operation reloads the file.
import type { Database as EngineDb, SqlJsStatic } from "sql.js";
import { errorMessage } from "../errorMessage";
import type { FileSystem } from "./fileSystem";
import { baseName, FileNotFoundError, normalizePath } from "./fileSystem";
import {
  baseOf,
  changeCounter,
  changedPages,
  FileMovedError,
  hashBytes,
  pageSizeOf,
  setChangeCounter,
} from "./pages";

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

/** The tables a database of the app holds. */
export interface Schema {
  /** Every table with its columns. */
  tables: Readonly<Record<string, readonly string[]>>;
  /** Makes the named tables, for a file of the app's own that lacks them. */
  create(tx: SqlExecutor, tables: readonly string[]): Promise<void>;
}

export interface OpenOptions {
  /** Runs in one transaction when the file did not exist yet. */
  onCreate?: (tx: SqlExecutor) => Promise<void>;
  /**
   * Checked at the opening: a table or column that is not the app's, or a
   * table without all its columns, makes the file unreadable for the app; a
   * table it lacks is made.
   */
  schema?: Schema;
}

/** The part of Web Locks the store uses; one lock manager spans the documents of an origin. */
export interface LockManagerLike {
  request<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

function originLocks(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === "function" ? locks : null;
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
  const text = e == null ? "" : errorMessage(e);
  return text && text !== "not an error" ? text : "the file is not a readable SQLite database";
}

/** Why the file's tables are not the app's; null when they are (tables it lacks are not a fault). */
function schemaFault(engine: EngineDb, schema: Schema): string | null {
  const objects = engine.exec(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  for (const [type, name] of (objects[0]?.values ?? []) as [string, string][]) {
    if (type !== "table" || !Object.hasOwn(schema.tables, name))
      return `the file holds a ${type} this app does not know: ${name}`;
    const info = engine.exec(`PRAGMA table_info("${name.replaceAll('"', '""')}")`);
    const have = (info[0]?.values ?? []).map((v) => String(v[1]));
    const want = schema.tables[name];
    const foreign = have.find((c) => !want.includes(c));
    if (foreign !== undefined) return `table ${name} has a column this app does not know: ${foreign}`;
    const lacking = want.find((c) => !have.includes(c));
    if (lacking !== undefined) return `table ${name} has no column ${lacking}`;
  }
  return null;
}

/** Tables of the schema that the file lacks. */
function missingTables(engine: EngineDb, schema: Schema): string[] {
  const r = engine.exec("SELECT name FROM sqlite_master WHERE type = 'table'");
  const have = new Set((r[0]?.values ?? []).map((v) => String(v[0])));
  return Object.keys(schema.tables).filter((t) => !have.has(t));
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

export class Sqlite {
  private slots = new Map<string, Promise<Slot>>();
  hooks: SqliteHooks = {};

  constructor(
    private readonly fs: FileSystem,
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    /** The origin's locks; without them (a web view or test that has none) the change counter alone guards. */
    private readonly locks: LockManagerLike | null = originLocks(),
  ) {}

  /** Files found unreadable here, as they were then (length and hash), until they are set aside. */
  private readonly unreadable = new Map<string, { length: number; hash: number }>();

  /** Loaded files, for the announcements of other documents' commits. */
  private readonly loaded = new Map<string, Slot>();
  private channel: BroadcastChannel | null | undefined;

  /** The origin's channel of commits ("this file now has this change counter"); null where there is none. */
  private commits(): BroadcastChannel | null {
    if (this.channel !== undefined) return this.channel;
    this.channel = null;
    if (!this.locks || typeof BroadcastChannel !== "function") return null;
    const ch = new BroadcastChannel("sqlite-commits");
    // Node's channel would keep a test's process alive
    (ch as { unref?: () => void }).unref?.();
    ch.onmessage = (e: MessageEvent<{ path?: unknown; counter?: unknown }>) => {
      const slot = typeof e.data?.path === "string" ? this.loaded.get(e.data.path) : undefined;
      if (slot && (!slot.image || changeCounter(slot.image) !== e.data.counter)) slot.stale = true;
    };
    this.channel = ch;
    return ch;
  }

  private announce(path: string, counter: number): void {
    this.commits()?.postMessage({ path, counter });
  }

  /** `fn` alone on the file among every document of the origin. */
  private locked<T>(path: string, fn: () => Promise<T>): Promise<T> {
    return this.locks ? this.locks.request(`sqlite:${path}`, fn) : fn();
  }

  async open(path: string, opts: OpenOptions = {}): Promise<Database> {
    const p = normalizePath(path);
    let slot = this.slots.get(p);
    if (!slot) {
      slot = this.locked(p, () => this.load(p, opts));
      this.slots.set(p, slot);
      this.commits();
      slot.then(
        (s) => this.loaded.set(p, s),
        () => this.slots.delete(p),
      );
    }
    await slot;
    return new Handle(this, p);
  }

  async deleteDatabase(path: string): Promise<void> {
    const p = normalizePath(path);
    const slotP = this.slots.get(p);
    this.slots.delete(p);
    this.loaded.delete(p);
    const slot = await slotP?.catch(() => null);
    if (slot) {
      // a commit under way finishes first
      await slot.queue;
      slot.engine.close();
    }
    await this.locked(p, async () => {
      await this.fs.settlePages(p);
      await this.fs.delete(p);
    });
  }

  /**
   * An unreadable file is kept, bytes untouched, under a name of its own in
   * its folder ("<name>.unreadable-<ms>"); its place is emptied so the next
   * open starts a fresh database. Returns the kept file's path, or null when
   * another document of the origin has already kept the file and started a
   * new one (which stays as it is).
   */
  async setAside(path: string, now = Date.now()): Promise<string | null> {
    const p = normalizePath(path);
    const slot = this.slots.get(p);
    if (slot && (await slot.then(() => true).catch(() => false)))
      throw new Error(`database is open and readable: ${p}`);
    this.slots.delete(p);
    return this.locked(p, async () => {
      const bytes = await this.fs.readFile(p);
      // another document of the origin kept the file first and started afresh: what is there now is its store
      const found = this.unreadable.get(p);
      this.unreadable.delete(p);
      if (found && (found.length !== bytes.length || found.hash !== hashBytes(bytes))) return null;
      const kept = `${p}.unreadable-${now}`;
      await this.fs.writeFile(kept, bytes);
      const back = await this.fs.readFile(kept);
      if (back.length !== bytes.length || back.some((b, i) => b !== bytes[i]))
        throw new Error(`the copy of ${p} could not be kept`);
      // only once the copy reads back whole does the original's place start empty
      await this.fs.writeFile(p, new Uint8Array(0));
      return kept;
    });
  }

  async exists(path: string): Promise<boolean> {
    return this.fs.exists(path);
  }

  /** Whether the file is open here (or opening): its engine copy is what counts, made or not. */
  isOpen(path: string): boolean {
    return this.slots.has(normalizePath(path));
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
    let missing: string[] = [];
    if (bytes) {
      let fault: string | null;
      try {
        checkReadable(engine);
        fault = opts.schema ? schemaFault(engine, opts.schema) : null;
      } catch (e) {
        engine.close();
        this.unreadable.set(path, { length: bytes.length, hash: hashBytes(bytes) });
        throw new UnreadableDatabaseError(path, engineReason(e));
      }
      if (fault) {
        engine.close();
        this.unreadable.set(path, { length: bytes.length, hash: hashBytes(bytes) });
        throw new UnreadableDatabaseError(path, fault);
      }
      if (opts.schema) missing = missingTables(engine, opts.schema);
    }
    const slot: Slot = { engine, queue: Promise.resolve(), image: bytes, stale: false };
    const make = !bytes ? opts.onCreate : missing.length && opts.schema;
    if (!bytes || make) {
      try {
        if (make) {
          engine.run("BEGIN");
          const tx = new Executor(this, engine);
          await (!bytes ? opts.onCreate!(tx) : opts.schema!.create(tx, missing));
          engine.run("COMMIT");
        }
        const image = engine.export();
        const counter = (bytes ? changeCounter(bytes) : changeCounter(image)) + 1;
        setChangeCounter(image, counter);
        await this.fs.writeFile(path, image);
        slot.image = image;
        this.announce(path, counter);
      } catch (e) {
        engine.close();
        throw e;
      }
    }
    return slot;
  }

  /** Whether the file is no longer what this engine last read or wrote (another document committed). */
  private async moved(path: string, last: Uint8Array): Promise<boolean> {
    const head = this.fs.readHead
      ? await this.fs.readHead(path, 100)
      : await this.fs.readFile(path).then(
          (b) => ({ bytes: b.subarray(0, 100), size: b.length }),
          (e) => {
            if (e instanceof FileNotFoundError) return null;
            throw e;
          },
        );
    return !head || head.size !== last.length || changeCounter(head.bytes) !== changeCounter(last);
  }

  /** Run `fn` alone on the file's engine; `write` commits the file after it. */
  async exclusive<T>(path: string, write: boolean, fn: (engine: EngineDb) => Promise<T>): Promise<T> {
    const slotP = this.slots.get(path);
    if (!slotP) throw new Error(`database is not open: ${path}`);
    const slot = await slotP;
    const run = () => {
      // a read asks the engine's copy, which another document's commit (announced) marks stale
      if (!write && !slot.stale) return fn(slot.engine);
      return this.locked(path, async () => {
        for (let attempt = 0; ; attempt++) {
          // a write made on a state the file no longer holds is refused at its commit and runs again
          if (slot.stale) await this.reload(path, slot);
          const result = await fn(slot.engine);
          if (!write) return result;
          try {
            await this.commit(path, slot);
            return result;
          } catch (e) {
            // another writer got in between (no lock kept it out): nothing was written and the engine now holds
            // the file's state, so the operation runs once more on it
            if (attempt > 0 || (e as Error)?.name !== "FileMovedError") throw e;
          }
        }
      });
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
      // the engine's copy does not count its commits: the file's count goes on from the last commit's
      const counter = changeCounter(last ?? image);
      setChangeCounter(image, counter);
      const size = pageSizeOf(image);
      const pages = last && changedPages(last, image, size);
      if (pages && pages.length === 0 && image.length === last!.length) {
        // nothing changed: nothing to write
        slot.image = last;
        return;
      }
      setChangeCounter(image, counter + 1);
      if (pages && pages[0]?.offset !== 0) pages.unshift({ offset: 0, data: image.subarray(0, size) });
      // a page write checks the file's state itself; a whole one (a layer that cannot write in place yet) is
      // checked here, under the lock, by the change counter
      const whole = async () => {
        if (last && (await this.moved(path, last))) throw new FileMovedError(baseName(path));
        await this.fs.writeFile(path, image);
      };
      if (!last || !pages) await whole();
      else if (
        !(await this.fs.writePages(path, pages, image.length, baseOf(baseName(path), last, last.length)))
      )
        await whole();
      slot.image = image;
      this.announce(path, counter + 1);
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
