// One database file shared by documents of an origin, and files the store did
// not make: two engines on one file must never lose an acknowledged save, a
// journal is only ever applied to the file and state it was made on, and a
// file whose tables are not the app's is offered a fresh start, its bytes kept.
import { describe, expect, it } from "vitest";
import { loadNodeSqlEngine } from "../testing/nodeSqlEngine";
import { baseName } from "./fileSystem";
import { MemoryFileSystem } from "./memoryFileSystem";
import { encodeJournal } from "./pageJournal";
import { baseOf, changedPages, journalName } from "./pages";
import { type LockManagerLike, type Schema, Sqlite, UnreadableDatabaseError } from "./sqlite";

/**
 * The existing-file cases below write raw bytes to this path before any store opens it, and
 * `onFile` reads them back the same way.
 */
const DB = "/data/app/store.db";
/**
 * Beside the database, under the name derived from its base name: a journal put here by hand is
 * what the next open settles before it trusts the file.
 */
const JOURNAL = `/data/app/${journalName("store.db")}`;

/**
 * Serves twice: the CREATE statements are built from these lists, and an existing file is checked
 * against them, so a file made here passes its own check.
 */
const TABLES = { t: ["id", "body"], u: ["name"] } as const;
/**
 * `create` makes just the tables it is handed. A new file asks for both `t` and `u`; an older file
 * holding `t` asks for `u` alone, and creating `t` again there would fail.
 */
const SCHEMA: Schema = {
  tables: TABLES,
  async create(tx, tables) {
    for (const t of tables)
      await tx.execute(`CREATE TABLE ${t} (${TABLES[t as keyof typeof TABLES].join(",")})`);
  },
};
/**
 * `onCreate` serves a file that is absent or empty, `schema` one that already has bytes. Both are
 * passed, so the same helper opens either kind.
 */
const open = (sqlite: Sqlite, path = DB) =>
  sqlite.open(path, { onCreate: (tx) => SCHEMA.create(tx, Object.keys(TABLES)), schema: SCHEMA });

/** Web Locks as one origin has them: a queue per name, shared by every document given it. */
function originLocks(): LockManagerLike {
  // The end of the queue for each lock name; a name not asked for yet starts from a resolved
  // promise.
  const tails = new Map<string, Promise<unknown>>();
  return {
    request(name, fn) {
      // `fn` starts once the previous holder's promise has settled, so two holders of one name
      // never overlap.
      const run = (tails.get(name) ?? Promise.resolve()).then(fn);
      // The stored tail swallows a failure, or one rejected holder would keep later ones from
      // running. The caller still sees the rejection, because `run` itself is returned.
      tails.set(
        name,
        run.catch(() => {}),
      );
      return run;
    },
  };
}

/**
 * Reads the stored bytes with a separate engine, past `Sqlite` and its in-memory copy, so a commit
 * that stayed in memory would show up as a missing row.
 */
async function onFile(fs: MemoryFileSystem, path = DB) {
  const SQL = await loadNodeSqlEngine();
  const db = new SQL.Database(await fs.readFile(path));
  try {
    const check = db.exec("PRAGMA integrity_check")[0].values;
    // `exec` gives no result set for a query without rows, hence the fallback to an empty list.
    const ids = (db.exec("SELECT id FROM t ORDER BY id")[0]?.values ?? []).map((v) => Number(v[0]));
    return { check, ids };
  } finally {
    db.close();
  }
}

describe("two documents on one database file", () => {
  // The locks are null and not left out, since an omitted argument would make the store look for
  // the platform's own. Without locks there are no announcements either, so a document learns of
  // the other's commit when its own is refused.
  it.each<[string, LockManagerLike | null, boolean]>([
    ["with the origin's locks", originLocks(), false],
    ["without locks (each page write checks the state its journal names)", null, false],
    ["without locks, files written whole (the change counter checked)", null, true],
  ])("%s: saves in turn all reach the file, each document sees the other's", async (_, locks, whole) => {
    const fs = new MemoryFileSystem();
    // a layer that cannot write in place yet (the browser's, before its page writer runs)
    if (whole) fs.writePages = async () => false;
    // Both documents open before the first insert, so each has an engine copy of its own that the
    // other's commits leave behind.
    const a = await open(new Sqlite(fs, loadNodeSqlEngine, locks));
    const b = await open(new Sqlite(fs, loadNodeSqlEngine, locks));
    for (let i = 1; i <= 10; i++) {
      // Odd rows go to `a`, even ones to `b`, so the writer's copy lacks the row just saved by the
      // other unless an announcement made it reload. The bodies grow from 300 to 3000 characters,
      // 16,500 in all, so the file gains pages along the way.
      const doc = i % 2 ? a : b;
      const r = await doc.run("INSERT INTO t (id, body) VALUES (?, ?)", [i, "x".repeat(i * 300)]);
      expect(r.changes).toBe(1);
    }
    expect(await onFile(fs)).toEqual({ check: [["ok"]], ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
    // `b` wrote row 10, so its copy must hold the other document's rows too without a further
    // write.
    expect((await b.query("SELECT count(*) AS n FROM t"))[0].n).toBe(10);
    // and a document's last insert id is its own row's, not the other's
    const ra = await a.run("INSERT INTO t (body) VALUES ('a')");
    // `id` is a plain column, so the last insert id is the rowid, one above the highest. Without
    // locks, `b` first inserts on its copy of ten rows and gets 11; that commit is refused, and
    // the run on the reloaded file, which holds `a`'s row 11, gives 12. The result returned is the
    // second run's.
    const rb = await b.run("INSERT INTO t (body) VALUES ('b')");
    expect([ra.lastInsertId, rb.lastInsertId]).toEqual([11, 12]);
  });

  it("bursts at once from both, transactions among them: every acknowledged save is in a whole file", async () => {
    const fs = new MemoryFileSystem();
    const locks = originLocks();
    const a = await open(new Sqlite(fs, loadNodeSqlEngine, locks));
    const b = await open(new Sqlite(fs, loadNodeSqlEngine, locks));
    const saves: Promise<number>[] = [];
    for (let i = 0; i < 20; i++) {
      // Nothing is awaited inside the loop, so the saves of both documents compete for the lock.
      // The id is handed on after `run` resolves, which is after the commit.
      saves.push(a.run("INSERT INTO t (id, body) VALUES (?, ?)", [i, "a".repeat(900)]).then(() => i));
      saves.push(
        b
          .transaction(async (tx) => {
            // A body of 5000 characters does not fit one 4096-byte page, so this commit spreads
            // over several pages that must arrive together.
            await tx.run("INSERT INTO t (id, body) VALUES (?, ?)", [100 + i, "b".repeat(5000)]);
            await tx.run("INSERT INTO u (name) VALUES (?)", [`b${i}`]);
          })
          .then(() => 100 + i),
      );
    }
    // Sorted as numbers to match the file's ORDER BY; the default sort compares text and would put
    // 10 before 2.
    const acknowledged = (await Promise.all(saves)).sort((x, y) => x - y);
    const file = await onFile(fs);
    expect(file.check).toEqual([["ok"]]);
    // Equality works both ways: a lost save would be missing here, and an operation run again
    // after its first attempt was kept would appear twice.
    expect(file.ids).toEqual(acknowledged);
    // the other document's commits are announced: its reads see them
    await expect.poll(async () => (await a.query("SELECT count(*) AS n FROM u"))[0].n).toBe(20);
  });
});

describe("a journal beside the file that is not the file's", () => {
  /** A store with rows 1..3, the file's bytes, and a complete journal of another commit made on `base`. */
  async function withJournal(journalOf: (fs: MemoryFileSystem) => Promise<Uint8Array>) {
    const fs = new MemoryFileSystem();
    const db = await open(new Sqlite(fs, loadNodeSqlEngine));
    for (let i = 1; i <= 3; i++) await db.run("INSERT INTO t (id, body) VALUES (?, 'x')", [i]);
    // The journal is built once the rows are in, so it can be based on the finished file. It is
    // put in place last, past the store, and stays pending until a test opens the file.
    const journal = await journalOf(fs);
    const before = await fs.readFile(DB);
    await fs.writeFile(JOURNAL, journal);
    return { fs, before, journal };
  }

  /** A journal that turns the file at `path` into `next`, made on the file as it is now. */
  async function journalFor(fs: MemoryFileSystem, path: string, change: string, name = baseName(path)) {
    // The change runs on an engine copy and the file at `path` is left alone; the journal carries
    // the pages that differ, plus the new length. `name` can be set apart from `path`, to label
    // one file's journal with another file's name.
    const SQL = await loadNodeSqlEngine();
    const base = await fs.readFile(path);
    const eng = new SQL.Database(base);
    eng.run(change);
    const next = eng.export();
    eng.close();
    return encodeJournal({
      base: baseOf(name, base, base.length),
      pages: changedPages(base, next, 4096),
      length: next.length,
    });
  }

  it.each<[string, (fs: MemoryFileSystem) => Promise<Uint8Array>]>([
    [
      "of another database (a stranger's pages, its own name)",
      async (fs) => {
        // Both the name and the state in this journal are those of `other.db`, which lives in the
        // same folder.
        const other = await new Sqlite(fs, loadNodeSqlEngine).open("/data/app/other.db", {
          onCreate: (tx) => tx.execute("CREATE TABLE stranger (x)"),
        });
        await other.run("INSERT INTO stranger VALUES (1)");
        return journalFor(fs, "/data/app/other.db", "CREATE TABLE more (y)");
      },
    ],
    [
      "of another database under this file's name",
      async (fs) => {
        await new Sqlite(fs, loadNodeSqlEngine).open("/data/app/other.db", {
          onCreate: (tx) => tx.execute("CREATE TABLE stranger (x)"),
        });
        // The last argument makes the journal claim `store.db`, so the name matches and the
        // recorded state is what gives it away.
        return journalFor(fs, "/data/app/other.db", "CREATE TABLE more (y)", "store.db");
      },
    ],
    [
      "of an older state of this file",
      async (fs) => {
        const SQL = await loadNodeSqlEngine();
        // made when the file had one row less
        const now = await fs.readFile(DB);
        const eng = new SQL.Database(now);
        // Leaves a state with rows 1 and 2, while the real file holds 1 to 3. The journal made on
        // it empties the table, so applying it by mistake would be plain to see.
        eng.run("DELETE FROM t WHERE id = 3");
        const older = eng.export();
        eng.close();
        // A file system of its own lets the older state sit at the same path, so the journal gets
        // the right name without touching the real file.
        const scratch = new MemoryFileSystem();
        await scratch.writeFile(DB, older);
        return journalFor(scratch, DB, "DELETE FROM t");
      },
    ],
  ])("%s: never applied, kept aside; the file opens as it was", async (_, make) => {
    const { fs, before, journal } = await withJournal(make);
    const db = await open(new Sqlite(fs, loadNodeSqlEngine));
    expect((await db.query("SELECT id FROM t ORDER BY id")).map((r) => Number(r.id))).toEqual([1, 2, 3]);
    expect(await fs.readFile(DB)).toEqual(before);
    // The end of the kept name is not fixed here, so the file is found by its prefix.
    const kept = (await fs.list("/data/app")).filter((e) =>
      e.name.startsWith(`${journalName("store.db")}.unmatched-`),
    );
    expect(kept).toHaveLength(1);
    expect(await fs.readFile(kept[0].path)).toEqual(journal);
    // The journal must leave its place, or the next open would meet it again.
    expect(await fs.exists(JOURNAL)).toBe(false);
    // and the store goes on
    await db.run("INSERT INTO t (id, body) VALUES (4, 'y')");
    expect((await onFile(fs)).ids).toEqual([1, 2, 3, 4]);
  });

  it("a journal of this file's state is applied; torn, it is dropped and the file stays", async () => {
    const { fs, journal } = await withJournal((fs) => journalFor(fs, DB, "DELETE FROM t WHERE id = 2"));
    // The torn pair is copied before either store opens, because opening `fs` applies the journal
    // and removes row 2 from the file this copy needs.
    const torn = new MemoryFileSystem();
    await torn.writeFile(DB, await fs.readFile(DB));
    await torn.writeFile(JOURNAL, journal.slice(0, journal.length - 8));
    const before = await torn.readFile(DB);

    await open(new Sqlite(fs, loadNodeSqlEngine));
    expect((await onFile(fs)).ids).toEqual([1, 3]);
    await open(new Sqlite(torn, loadNodeSqlEngine));
    expect((await onFile(torn)).ids).toEqual([1, 2, 3]);
    expect(await torn.readFile(DB)).toEqual(before);
    // A torn journal is deleted, not kept aside as an unmatched one is, so the database is alone
    // in its folder.
    expect((await torn.list("/data/app")).map((e) => e.name)).toEqual(["store.db"]);
  });

  it("a document whose file moved on under a page write writes nothing, reloads and runs its write again", async () => {
    const fs = new MemoryFileSystem();
    const a = await open(new Sqlite(fs, loadNodeSqlEngine, null));
    await a.run("INSERT INTO t (id, body) VALUES (1, 'a')");
    const b = await open(new Sqlite(fs, loadNodeSqlEngine, null));
    const writes: string[] = [];
    // Bound to the file system before the method is replaced, so the wrapper can call the original
    // with its `this`.
    const writePages = fs.writePages.bind(fs);
    // Installed after both documents are open, so the log holds just the commits that follow.
    fs.writePages = async (p, pages, length, base) => {
      try {
        const done = await writePages(p, pages, length, base);
        writes.push("written");
        return done;
      } catch (e) {
        // The error must be passed on after it is noted: the store runs the operation again when
        // it sees this name.
        writes.push((e as Error).name);
        throw e;
      }
    };
    // b's engine still holds the file as it opened it (no lock, no announcement: a web view without them)
    await a.run("INSERT INTO t (id, body) VALUES (2, 'a')");
    expect((await b.run("INSERT INTO t (id, body) VALUES (3, 'b')")).changes).toBe(1);
    // a's commit, b's refused one (made on the state before it), b's again on a's
    expect(writes).toEqual(["written", "FileMovedError", "written"]);
    expect(await onFile(fs)).toEqual({ check: [["ok"]], ids: [1, 2, 3] });
  });
});

describe("a readable file whose tables are not the app's", () => {
  // Faults are looked for object by object, and the first one is reported. In "other columns",
  // `title` is named although `body` is missing as well, because foreign columns are checked
  // first. In "a column missing" the absent table `u` goes unmentioned, since a lacking table is
  // no fault.
  it.each<[string, string, string]>([
    [
      "a table of its own",
      "CREATE TABLE t (id, body); CREATE TABLE u (name); CREATE TABLE notes (x); INSERT INTO t VALUES (1, 'a')",
      "table this app does not know: notes",
    ],
    [
      "other columns",
      "CREATE TABLE t (id, title); CREATE TABLE u (name); INSERT INTO t VALUES (1, 'a')",
      "table t has a column this app does not know: title",
    ],
    ["a column missing", "CREATE TABLE t (id); INSERT INTO t VALUES (1)", "table t has no column body"],
    [
      "only tables of another app",
      "CREATE TABLE stranger (x); INSERT INTO stranger VALUES (1)",
      "table this app does not know: stranger",
    ],
    [
      "a view of its own",
      "CREATE TABLE t (id, body); CREATE VIEW v AS SELECT id FROM t",
      "view this app does not know: v",
    ],
  ])("%s: unreadable for the app, nothing added; a fresh start keeps its bytes", async (_, sql, reason) => {
    const SQL = await loadNodeSqlEngine();
    const eng = new SQL.Database();
    eng.exec(sql);
    const bytes = eng.export();
    eng.close();
    const fs = new MemoryFileSystem();
    await fs.writeFile(DB, bytes);
    const sqlite = new Sqlite(fs, loadNodeSqlEngine);
    // The rejection becomes a value so that its `reason` can be examined; an open that succeeded
    // would fail the next check.
    const err = await open(sqlite).catch((e) => e);
    expect(err).toBeInstanceOf(UnreadableDatabaseError);
    expect(err.reason).toContain(reason);
    // The check comes before any table is made, so a refused file has not been written to.
    expect(await fs.readFile(DB)).toEqual(bytes);

    // The same `Sqlite` must be used, as it remembers the length and hash of the file it refused.
    // The fixed time becomes part of the kept file's name.
    const kept = await sqlite.setAside(DB, 1700000000000);
    expect(await fs.readFile(kept!)).toEqual(bytes);
    const fresh = await open(sqlite);
    await fresh.run("INSERT INTO t (id, body) VALUES (7, 'new')");
    expect((await onFile(fs)).ids).toEqual([7]);
  });

  it("an older file of the app's own gains the table it lacks, its rows kept", async () => {
    const SQL = await loadNodeSqlEngine();
    const eng = new SQL.Database();
    eng.exec("CREATE TABLE t (id, body); INSERT INTO t VALUES (1, 'old')");
    const fs = new MemoryFileSystem();
    await fs.writeFile(DB, eng.export());
    eng.close();
    const db = await open(new Sqlite(fs, loadNodeSqlEngine));
    // Fails unless the opening made `u`, because `onCreate` does not run for a file that has
    // bytes.
    await db.run("INSERT INTO u (name) VALUES ('n')");
    expect((await onFile(fs)).ids).toEqual([1]);
    expect(await db.query("SELECT name FROM u")).toEqual([{ name: "n" }]);
  });
});

describe("an unreadable file two documents found", () => {
  it("is kept once: the second document's fresh start leaves the first one's new store as it is", async () => {
    const fs = new MemoryFileSystem();
    const garbage = new TextEncoder().encode("no database here ".repeat(50));
    await fs.writeFile(DB, garbage);
    const locks = originLocks();
    // Both documents must meet the garbage before either sets it aside, so that each remembers its
    // length and hash.
    const [one, two] = [new Sqlite(fs, loadNodeSqlEngine, locks), new Sqlite(fs, loadNodeSqlEngine, locks)];
    await expect(open(one)).rejects.toBeInstanceOf(UnreadableDatabaseError);
    await expect(open(two)).rejects.toBeInstanceOf(UnreadableDatabaseError);
    // the first user agrees, starts afresh and saves
    expect(await one.setAside(DB, 1)).toBe(`${DB}.unreadable-1`);
    await (await open(one)).run("INSERT INTO t (id, body) VALUES (1, 'kept')");
    // then the second
    expect(await two.setAside(DB, 2)).toBeNull();
    expect((await (await open(two)).query("SELECT body FROM t"))[0].body).toBe("kept");
    const kept = (await fs.list("/data/app")).map((e) => e.name).filter((n) => n.includes(".unreadable-"));
    expect(kept).toEqual(["store.db.unreadable-1"]);
    expect(await fs.readFile(`${DB}.unreadable-1`)).toEqual(garbage);
  });
});
