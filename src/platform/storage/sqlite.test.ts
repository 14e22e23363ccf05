import { describe, expect, it } from "vitest";
import { loadNodeSqlEngine } from "../testing/nodeSqlEngine";
import { MemoryFileSystem } from "./memoryFileSystem";
import { Sqlite } from "./sqlite";

const schema = async (tx: { execute(s: string): Promise<void> }) =>
  tx.execute("CREATE TABLE t (a TEXT, b TEXT)");

describe("Sqlite", () => {
  it("keeps every write in the file, so a new engine reads it back", async () => {
    const fs = new MemoryFileSystem();
    const db = await new Sqlite(fs, loadNodeSqlEngine).open("/d/x.db", { onCreate: schema });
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
