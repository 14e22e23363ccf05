// The store bench's page: the browser's own file layer (the origin-private
// file system) and sql.js as the bundle loads it, driven by the bench.
import { OpfsFileSystem } from "../src/platform/storage/opfsFileSystem";
import { loadBrowserSqlEngine } from "../src/platform/storage/sqlEngine.browser";
import { Sqlite } from "../src/platform/storage/sqlite";
import { saveCosts } from "./storeCost";

(window as unknown as { __saveCosts: unknown }).__saveCosts = async (counts: number[]) => {
  const fs = await OpfsFileSystem.open("com.bench.store");
  return saveCosts(new Sqlite(fs, loadBrowserSqlEngine), fs, `${fs.documentsDir}`, counts);
};
