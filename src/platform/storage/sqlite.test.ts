/*
 * Runs the SQLite store with a real engine on an in-memory file system and compares what its
 * queries return with the bytes in the file. The first group covers commits: a write reaches the
 * file, a failed one leaves memory and file at the last commit, and operations queue up in order.
 * The second group feeds the store damaged files and follows them through the refused open, the
 * copy set aside and the fresh start. A second `Sqlite` on the same file system stands for a
 * restart, as it shares no engine with the first.
 */
import { describe, expect, it } from "vitest";
import { loadNodeSqlEngine } from "../testing/nodeSqlEngine";
import { MemoryFileSystem } from "./memoryFileSystem";
import { Sqlite, UnreadableDatabaseError } from "./sqlite";

/**
 * Runs when the file is absent or empty. Reopening passes it again without effect; if it did run
 * on a filled file, creating `t` twice would fail.
 */
const schema = async (tx: { execute(s: string): Promise<void> }) =>
  tx.execute("CREATE TABLE t (a TEXT, b TEXT)");

describe("Sqlite", () => {
  it("keeps every write in the file, so a new engine reads it back", async () => {
    const fs = new MemoryFileSystem();
    const db = await new Sqlite(fs, loadNodeSqlEngine).open("/d/x.db", { onCreate: schema });
    // The value is bound as a parameter, so the quote and the statement inside it are stored as
    // text.
    await db.run("INSERT INTO t VALUES (?, ?)", ["1", "it's; DROP TABLE t"]);
    const again = await new Sqlite(fs, loadNodeSqlEngine).open("/d/x.db", { onCreate: schema });
    expect(await again.query("SELECT * FROM t")).toEqual([{ a: "1", b: "it's; DROP TABLE t" }]);
  });

  it("rolls a failed transaction back in memory and on file", async () => {
    const fs = new MemoryFileSystem();
    const sqlite = new Sqlite(fs, loadNodeSqlEngine);
    const db = await sqlite.open("/x.db", { onCreate: schema });
    await db.run("INSERT INTO t VALUES ('old', NULL)");
    const before = await fs.readFile("/x.db");
    await expect(
      db.transaction(async (tx) => {
        // Both statements succeed in the engine before the throw, so the old row returns through
        // the rollback alone; the commit to the file is never reached.
        await tx.run("DELETE FROM t");
        await tx.run("INSERT INTO t VALUES ('new', NULL)");
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(await db.query("SELECT a FROM t")).toEqual([{ a: "old" }]);
    expect(await fs.readFile("/x.db")).toEqual(before);
  });

  it("returns to the last commit when the file cannot be written", async () => {
    const fs = new MemoryFileSystem();
    const db = await new Sqlite(fs, loadNodeSqlEngine).open("/x.db", { onCreate: schema });
    await db.run("INSERT INTO t VALUES ('kept', NULL)");
    // The insert succeeds in the engine and the failure comes when the commit writes. The row
    // disappears because the store then reloads its engine from the file.
    fs.failWrites = () => true;
    await expect(db.run("INSERT INTO t VALUES ('lost', NULL)")).rejects.toThrow();
    fs.failWrites = null;
    expect(await db.query("SELECT a FROM t")).toEqual([{ a: "kept" }]);
  });

  it("runs operations one at a time in the order they were asked", async () => {
    const db = await new Sqlite(new MemoryFileSystem(), loadNodeSqlEngine).open("/x.db", {
      onCreate: schema,
    });
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      // Keeps the transaction open while the query is asked; a read that skipped the queue would
      // finish first and find no row.
      await new Promise((r) => setTimeout(r, 20));
      await tx.run("INSERT INTO t VALUES ('first', NULL)");
      order.push("tx");
    });
    const read = db.query("SELECT a FROM t").then((rows) => {
      order.push("read");
      return rows;
    });
    await Promise.all([slow, read]);
    expect(order).toEqual(["tx", "read"]);
    expect(await read).toEqual([{ a: "first" }]);
  });
});

describe("a file that is no readable database", () => {
  /** A real database file with a few rows, the size of several pages. */
  async function goodFile(): Promise<Uint8Array> {
    const fs = new MemoryFileSystem();
    const db = await new Sqlite(fs, loadNodeSqlEngine).open("/g.db", { onCreate: schema });
    // Sixty rows of 200 characters take at least 12,000 bytes, so the cut at 3000 loses most of
    // the file, and the cut at 100 leaves SQLite's header without any content.
    for (let i = 0; i < 60; i++) await db.run("INSERT INTO t VALUES (?, ?)", [String(i), "x".repeat(200)]);
    return fs.readFile("/g.db");
  }

  it.each([
    [
      "garbage bytes",
      async () => new TextEncoder().encode("not a database, just words ".repeat(40)),
      "file is not a database",
    ],
    ["a truncated file", async () => (await goodFile()).slice(0, 3000), "database disk image is malformed"],
    ["only the header", async () => (await goodFile()).slice(0, 100), "database disk image is malformed"],
  ])(
    "%s: the open fails with the engine's reason, the bytes stay, and set aside they are kept whole",
    async (_, make, reason) => {
      const bytes = await make();
      const fs = new MemoryFileSystem();
      await fs.writeFile("/data/x.db", bytes);
      const sqlite = new Sqlite(fs, loadNodeSqlEngine);
      const err = await sqlite.open("/data/x.db", { onCreate: schema }).catch((e) => e);
      expect(err).toBeInstanceOf(UnreadableDatabaseError);
      expect(err.reason).toBe(reason);
      // The engine may report this text for a failure that has lost its code, and it would tell
      // the user nothing.
      expect(err.message).not.toContain("not an error");
      expect(await fs.readFile("/data/x.db")).toEqual(bytes);
      // a second start finds it the same
      await expect(sqlite.open("/data/x.db", { onCreate: schema })).rejects.toThrow(reason);

      const kept = await sqlite.setAside("/data/x.db", 1700000000000);
      expect(kept).toBe("/data/x.db.unreadable-1700000000000");
      expect(await fs.readFile(kept!)).toEqual(bytes);
      const fresh = await sqlite.open("/data/x.db", { onCreate: schema });
      await fresh.run("INSERT INTO t VALUES ('new', NULL)");
      // Opened by a new store without `onCreate`, so the table and row can come from the file
      // alone.
      expect(
        await new Sqlite(fs, loadNodeSqlEngine).open("/data/x.db").then((d) => d.query("SELECT a FROM t")),
      ).toEqual([{ a: "new" }]);
      // Compared again after the fresh store has written, to show that its commits do not reach
      // the kept copy.
      expect(await fs.readFile(kept!)).toEqual(bytes);
    },
  );

  it("a readable open database is never set aside", async () => {
    const fs = new MemoryFileSystem();
    const sqlite = new Sqlite(fs, loadNodeSqlEngine);
    await sqlite.open("/ok.db", { onCreate: schema });
    // The refusal comes before the file is read or copied, so the folder still holds the database
    // alone.
    await expect(sqlite.setAside("/ok.db")).rejects.toThrow("open and readable");
    expect((await fs.list("/")).map((e) => e.name)).toEqual(["ok.db"]);
  });

  it("a copy that does not read back whole leaves the original in place", async () => {
    const fs = new MemoryFileSystem();
    const bad = new TextEncoder().encode("garbage ".repeat(100));
    await fs.writeFile("/x.db", bad);
    const sqlite = new Sqlite(fs, loadNodeSqlEngine);
    await sqlite.open("/x.db").catch(() => {});
    // Fails writes to the kept copy's path and no others. The copy is written before the original
    // is emptied, so the error stops the work while the original is whole.
    fs.failWrites = (path: string) => path.includes("unreadable");
    await expect(sqlite.setAside("/x.db")).rejects.toThrow();
    expect(await fs.readFile("/x.db")).toEqual(bad);
  });
});
