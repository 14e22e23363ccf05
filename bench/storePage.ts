// The store bench's page: the browser's own file layer (the origin-private
// file system) and sql.js as the bundle loads it, driven by the bench.
import { OpfsFileSystem } from "../src/platform/storage/opfsFileSystem";
import { journalName } from "../src/platform/storage/pages";
import { loadBrowserSqlEngine } from "../src/platform/storage/sqlEngine.browser";
import { Sqlite } from "../src/platform/storage/sqlite";
import { saveCosts } from "./storeCost";

/**
 * Commits until the file layer writes pages in place (the journal beside the file is its mark): its page writer
 * starts a while after the first write, which the app's start-up makes, and the bench times what follows.
 */
async function untilPagesInPlace(fs: OpfsFileSystem, sqlite: Sqlite): Promise<void> {
  const path = `${fs.documentsDir}/bench_warm.db`;
  const db = await sqlite.open(path, { onCreate: (tx) => tx.execute("CREATE TABLE t (a)") });
  const until = performance.now() + 10_000;
  while (!(await fs.exists(`${fs.documentsDir}/${journalName("bench_warm.db")}`))) {
    if (performance.now() > until) throw new Error("the file layer never wrote pages in place");
    await db.run("INSERT INTO t VALUES (1)");
    await new Promise((r) => setTimeout(r, 50));
  }
  await sqlite.deleteDatabase(path);
}

(window as unknown as { __saveCosts: unknown }).__saveCosts = async (counts: number[]) => {
  const fs = await OpfsFileSystem.open("com.bench.store");
  const sqlite = new Sqlite(fs, loadBrowserSqlEngine);
  await untilPagesInPlace(fs, sqlite);
  return saveCosts(sqlite, fs, `${fs.documentsDir}`, counts);
};
