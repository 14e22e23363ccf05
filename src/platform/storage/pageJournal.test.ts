// Page writes of the store: a commit writes only the pages that changed, all
// or nothing. Every step of a write is made to fail in turn, and a new engine
// on the same files must read the last commit or the new one, never a mix.
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { loadNodeSqlEngine } from "../testing/nodeSqlEngine";
import { MemoryFileSystem } from "./memoryFileSystem";
import { decodeJournal, encodeJournal } from "./pageJournal";
import { baseOf, changedPages, journalName } from "./pages";
import { Sqlite } from "./sqlite";

const DB = "/data/app/store.db";
/**
 * The journal lies in the same folder as its database, under a name derived from the file's, so
 * the fault hooks below can tell the two apart by path.
 */
const JOURNAL = `/data/app/${journalName("store.db")}`;

const schema = async (tx: { execute(s: string): Promise<void> }) =>
  tx.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, body BLOB)");

/** A store with a few rows, open. */
async function openStore(fs = new MemoryFileSystem()) {
  const sqlite = new Sqlite(fs, loadNodeSqlEngine);
  const db = await sqlite.open(DB, { onCreate: schema });
  // The ids are left to SQLite, which numbers the rows 1 to 5; the loop's 0 to 4 only fill the
  // bodies.
  for (let i = 0; i < 5; i++) await db.run("INSERT INTO t (body) VALUES (?)", [new Uint8Array(300).fill(i)]);
  return { fs, sqlite, db };
}

/** What a fresh start reads from the files. */
async function idsOnFile(fs: MemoryFileSystem): Promise<number[]> {
  // A new Sqlite shares no memory with the running one, so it sees only what is on file. Opening
  // also settles a journal it finds, so this call can change the files: look at the raw disk
  // before it.
  const db = await new Sqlite(fs, loadNodeSqlEngine).open(DB);
  return (await db.query("SELECT id FROM t ORDER BY id")).map((r) => Number(r.id));
}

/** One commit that changes several pages: a row larger than a page and a changed old row. */
const bigCommit = (db: Awaited<ReturnType<typeof openStore>>["db"]) =>
  db.transaction(async (tx) => {
    // At 9000 bytes the row cannot fit a 4096-byte page and spills onto further ones, so the
    // commit has a second page write that can fail.
    await tx.run("INSERT INTO t (id, body) VALUES (100, ?)", [new Uint8Array(9000).fill(7)]);
    await tx.run("UPDATE t SET body = ? WHERE id = 1", [new Uint8Array(300).fill(9)]);
  });

/**
 * Also compared by identity further down, so the table's cases must use this very array and not an
 * equal copy.
 */
const LAST = [1, 2, 3, 4, 5];
const NEW = [1, 2, 3, 4, 5, 100];

describe("a commit whose write fails at one step", () => {
  // The outcome turns on the journal: if its own write fails, the last commit stands; once it is
  // complete on file, the new commit stands, even though the caller saw an error.
  it.each<[string, (fs: MemoryFileSystem) => void, number[]]>([
    ["the journal's write", (fs) => (fs.failWrites = (p) => p === JOURNAL), LAST],
    [
      "the first page applied",
      (fs) => {
        fs.failWrites = (p) => p === DB;
      },
      NEW,
    ],
    [
      "a later page applied (the file holds a mix until the journal is replayed)",
      (fs) => {
        // The count starts when the fault is set, after the store's first commits. Only the second
        // write to the database fails, so one page is new while the rest are still old.
        let pages = 0;
        fs.failWrites = (p) => p === DB && ++pages === 2;
      },
      NEW,
    ],
    ["the journal's removal", (fs) => (fs.failDeletes = (p) => p === JOURNAL), NEW],
    [
      "the journal's write, the file then unreadable for a while",
      (fs) => {
        fs.failWrites = (p) => p === JOURNAL;
        // With the file unreadable as well, the engine cannot reload its state right after the
        // failed commit and has to manage it later, once reads work again.
        fs.failReads = (p) => p === DB;
      },
      LAST,
    ],
  ])("%s: the engine and a fresh start read the same whole commit", async (_, fail, expected) => {
    const { fs, db } = await openStore();
    const before = await fs.readFile(DB);
    fail(fs);
    // A rejection does not mean the commit was undone: in the cases that expect NEW, its rows are
    // there afterwards.
    await expect(bigCommit(db)).rejects.toThrow(/failed/);
    // the disk as the failure left it, before anything settles it
    const reads = fs.failReads;
    // The read fault would refuse this snapshot too, so it is lifted for the one read and then set
    // again.
    fs.failReads = null;
    const left = await fs.readFile(DB);
    fs.failReads = reads;
    // The snapshot goes to a file system of its own, because the queries below may settle the
    // journal in the first one and hide what a crash would have left.
    const crashed = new MemoryFileSystem();
    await crashed.writeFile(DB, left);
    if (await fs.exists(JOURNAL)) await crashed.writeFile(JOURNAL, await fs.readFile(JOURNAL));
    fs.failWrites = null;
    fs.failDeletes = null;
    fs.failReads = null;

    // the running engine went back to what the file holds
    expect((await db.query("SELECT id FROM t ORDER BY id")).map((r) => Number(r.id))).toEqual(expected);
    expect(await idsOnFile(fs)).toEqual(expected);
    // a start from the disk just as the failure left it (a crash at that step) reads the same
    expect(await idsOnFile(crashed)).toEqual(expected);
    // Only here must the file equal its old bytes; in the other cases some or all of the new pages
    // may already be in it.
    if (expected === LAST) expect(left).toEqual(before);
    // the next commit goes through
    await db.run("INSERT INTO t (id, body) VALUES (200, NULL)");
    // Row 200 beside the expected ones shows that nothing left from the failed commit is replayed
    // over the later one.
    expect(await idsOnFile(fs)).toEqual([...expected, 200]);
  });
});

describe("a journal left beside the file", () => {
  /** The files of a commit cut short after its journal was written: old file, complete journal. */
  async function cutShort() {
    const { fs, db } = await openStore();
    const before = await fs.readFile(DB);
    // Failing the database's writes, and not the journal's, stops the commit at the point where
    // the journal is complete and no page has been applied.
    fs.failWrites = (p) => p === DB;
    await expect(bigCommit(db)).rejects.toThrow();
    fs.failWrites = null;
    const journal = await fs.readFile(JOURNAL);
    // The journal is returned apart from the files, so each test can put it down whole, torn, or
    // after the database is deleted.
    const crashed = new MemoryFileSystem();
    await crashed.writeFile(DB, before);
    return { crashed, before, journal };
  }

  it("complete: applied at the next open and then gone", async () => {
    const { crashed, journal } = await cutShort();
    await crashed.writeFile(JOURNAL, journal);
    expect(await idsOnFile(crashed)).toEqual(NEW);
    expect(await crashed.exists(JOURNAL)).toBe(false);
  });

  it.each<[string, (j: Uint8Array) => Uint8Array]>([
    ["cut in half", (j) => j.slice(0, j.length >> 1)],
    ["without its last word", (j) => j.slice(0, j.length - 4)],
    ["with one byte changed", (j) => j.map((b, i) => (i === j.length >> 1 ? b ^ 0xff : b))],
    ["empty", () => new Uint8Array(0)],
  ])("torn (%s): dropped, the file untouched", async (_, tear) => {
    const { crashed, before, journal } = await cutShort();
    await crashed.writeFile(JOURNAL, tear(journal));
    expect(await idsOnFile(crashed)).toEqual(LAST);
    expect(await crashed.readFile(DB)).toEqual(before);
    // A dropped journal may be removed or left empty, so a missing file is read as zero bytes and
    // both pass.
    expect(await crashed.readFile(JOURNAL).catch(() => new Uint8Array(0))).toHaveLength(0);
  });

  it("complete: applied before the next page write, which then goes on top", async () => {
    const { crashed, journal } = await cutShort();
    await crashed.writeFile(JOURNAL, journal);
    const SQL = await loadNodeSqlEngine();
    const next = new SQL.Database(await crashed.readFile(DB));
    // This and the update repeat the statements of the cut-short commit, so the image differs from
    // the journal's result only by the insert of row 300.
    next.run("INSERT INTO t (id, body) VALUES (100, ?)", [new Uint8Array(9000).fill(7)]);
    next.run("UPDATE t SET body = ? WHERE id = 1", [new Uint8Array(300).fill(9)]);
    next.run("INSERT INTO t (id, body) VALUES (300, NULL)");
    const image = next.export();
    next.close();
    // only the page that the last insert changed, written over the journal's state
    const withJournal = new MemoryFileSystem();
    // The settled state is worked out on a second file system, since the journal in the first must
    // stay pending for writePages to deal with.
    await withJournal.writeFile(DB, await crashed.readFile(DB));
    await withJournal.writeFile(JOURNAL, journal);
    await withJournal.settlePages(DB);
    const settledFile = await withJournal.readFile(DB);
    const pages = changedPages(settledFile, image, 4096);
    // The base describes the file after the journal, not as it lies on disk now. The pages hold
    // only the difference from that state, so without the journal applied first row 100 would be
    // lost.
    await crashed.writePages(DB, pages, image.length, baseOf("store.db", settledFile, settledFile.length));
    expect(await idsOnFile(crashed)).toEqual([...NEW, 300]);
  });

  it("of a file that is gone: dropped, and the open starts a new database", async () => {
    const { crashed, journal } = await cutShort();
    await crashed.writeFile(JOURNAL, journal);
    await crashed.delete(DB);
    // Written again after the delete, which may take the journal along, so that a journal without
    // its file is sure to be there.
    await crashed.writeFile(JOURNAL, journal);
    const db = await new Sqlite(crashed, loadNodeSqlEngine).open(DB, { onCreate: schema });
    expect(await db.query("SELECT id FROM t")).toEqual([]);
    expect(await crashed.exists(JOURNAL)).toBe(false);
  });

  it("is settled before a database is deleted, and goes with it", async () => {
    const { crashed, journal } = await cutShort();
    await crashed.writeFile(JOURNAL, journal);
    await new Sqlite(crashed, loadNodeSqlEngine).deleteDatabase(DB);
    // An empty folder also rules out a copy of the journal set aside under another name.
    expect(await crashed.list("/data/app")).toEqual([]);
  });
});

describe("page writes", () => {
  it("write only the changed pages, and the file grows and shrinks with the database", async () => {
    const fs = new MemoryFileSystem();
    const written: number[] = [];
    // Bound before the method is replaced, so the wrapper reaches the real one. It has to be in
    // place before the open to see the first commits.
    const writePages = fs.writePages.bind(fs);
    fs.writePages = (path, pages, length, base) => {
      written.push(pages.length);
      return writePages(path, pages, length, base);
    };
    const sqlite = new Sqlite(fs, loadNodeSqlEngine);
    const db = await sqlite.open(DB, { onCreate: schema });
    await db.transaction(async (tx) => {
      for (let i = 0; i < 400; i++) await tx.run("INSERT INTO t (body) VALUES (?)", [new Uint8Array(500)]);
    });
    const grown = (await fs.stat(DB))!.size;
    // The bodies alone are 400 times 500, or 200,000 bytes; the row and page overhead carries the
    // file past 204,800.
    expect(grown).toBeGreaterThan(200 * 1024);
    written.length = 0;
    await db.run("UPDATE t SET body = x'01' WHERE id = 200");
    // one leaf page, and the header with the commit counted in it
    expect(written).toEqual([2]);
    // a statement that changes nothing writes nothing
    await db.run("UPDATE t SET body = body WHERE id = -1");
    // Still one entry: writePages was not called at all, as a call with no pages would have added
    // a 0.
    expect(written).toEqual([2]);

    await db.run("DELETE FROM t WHERE id > 3");
    // The delete only frees pages inside the file; the vacuum rebuilds the database smaller, and
    // the file must then be cut to the new length.
    await db.execute("VACUUM");
    const shrunk = (await fs.stat(DB))!.size;
    expect(shrunk).toBeLessThan(grown / 10);
    expect(await idsOnFile(fs)).toEqual([1, 2, 3]);
    // the file is the engine's own image, byte for byte, and a plain SQLite file
    const SQL = await loadNodeSqlEngine();
    const onFile = await fs.readFile(DB);
    expect(new TextDecoder().decode(onFile.slice(0, 15))).toBe("SQLite format 3");
    const again = new SQL.Database(onFile);
    expect(again.exec("PRAGMA integrity_check")[0].values).toEqual([["ok"]]);
    again.close();
  });

  it("a page size the file was made with is kept (the pages are cut to it)", async () => {
    const fs = new MemoryFileSystem();
    const sqlite = new Sqlite(fs, loadNodeSqlEngine);
    const db = await sqlite.open(DB, {
      onCreate: async (tx) => {
        await tx.execute("PRAGMA page_size = 1024");
        await schema(tx);
      },
    });
    // SQLite applies a changed page size to an existing database only when it is rebuilt, so the
    // vacuum makes the 1024 take effect before the inserts.
    await db.execute("VACUUM");
    for (let i = 0; i < 30; i++) await db.run("INSERT INTO t (body) VALUES (?)", [new Uint8Array(200)]);
    const SQL = await loadNodeSqlEngine();
    const again = new SQL.Database(await fs.readFile(DB));
    expect(again.exec("PRAGMA page_size")[0].values).toEqual([[1024]]);
    expect(again.exec("SELECT count(*) FROM t")[0].values).toEqual([[30]]);
    again.close();
  });

  it("an existing file written whole opens as it is, unchanged, and takes page writes", async () => {
    // a file as the layer wrote them before: sql.js's export, written in one piece
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    old.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, body BLOB)");
    for (let i = 1; i <= 50; i++) old.run("INSERT INTO t (id, body) VALUES (?, ?)", [i, new Uint8Array(400)]);
    const bytes = old.export();
    old.close();
    const fs = new MemoryFileSystem();
    await fs.writeFile(DB, bytes);

    // The onCreate must not run here: table t exists already, and creating it again would fail.
    const db = await new Sqlite(fs, loadNodeSqlEngine).open(DB, { onCreate: schema });
    expect(await db.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 50 }]);
    // Opening and querying must write nothing, so the bytes are compared before the first insert.
    expect(await fs.readFile(DB)).toEqual(bytes);
    expect(await fs.exists(JOURNAL)).toBe(false);
    await db.run("INSERT INTO t (id, body) VALUES (51, NULL)");
    expect((await idsOnFile(fs)).length).toBe(51);
  });
});

describe("the journal's format", () => {
  it("reads back what was written, pages of any length and a length of its own", () => {
    const pages = [
      { offset: 0, data: new Uint8Array([1, 2, 3]) },
      { offset: 8192, data: new Uint8Array(4096).fill(5) },
    ];
    // The length is given apart from the bytes: 4096 bytes stand for a file of 8192.
    const base = baseOf("x.db", new Uint8Array(4096).fill(1), 8192);
    const j = decodeJournal(encodeJournal({ base, pages, length: 12288 }));
    expect(j?.length).toBe(12288);
    expect(j?.base).toEqual(base);
    expect(j?.pages.map((p) => [p.offset, Array.from(p.data.slice(0, 3)), p.data.length])).toEqual([
      [0, [1, 2, 3], 3],
      [8192, [5, 5, 5], 4096],
    ]);
  });

  it("finds the changed pages, the last one short, and those past the old end", () => {
    const last = new Uint8Array(10).fill(1);
    const next = new Uint8Array(14).fill(1);
    next[5] = 2;
    // With pages of 4, the page at 0 is equal and left out, and the one at 4 holds the changed
    // byte 5. The page at 8 had two bytes and now has four, so it counts as changed though the
    // shared bytes match; the one at 12 is new and two bytes long.
    expect(changedPages(last, next, 4).map((p) => [p.offset, p.data.length])).toEqual([
      [4, 4],
      [8, 4],
      [12, 2],
    ]);
  });
});
