/*
 * Exercises the cloud layer without a network: remote configuration, the SQLite document store and
 * its service-backed variant, query ordering, analytics sessions and crash reports. Files and
 * preferences live in memory, and time moves only when a test advances a FakeClock or passes its
 * own timestamps. A new start of the app is played by building a second object over the same
 * preferences or file system, so whatever that object sees must have been persisted. The tests of
 * the store's file also record each write, because when the file is touched is part of the
 * behaviour they hold fixed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../storage/memoryFileSystem";
import { MemoryKeyValueBackend, Preferences } from "../storage/preferences";
import { Sqlite } from "../storage/sqlite";
import { FakeClock } from "../testing/fakeClock";
import { loadNodeSqlEngine } from "../testing/nodeSqlEngine";
import { AnalyticsSession } from "./analytics";
import { LocalCrashLog } from "./crashLog";
import type { DocumentServiceClient } from "./documentService";
import { applyQuery, SqliteDocumentStore } from "./documentStore";
import { LocalRemoteConfig, REMOTE_CONFIG_ETAG_KEY } from "./remoteConfig";
import { SyncedDocumentStore } from "./syncedDocumentStore";

describe("LocalRemoteConfig", () => {
  let clock: FakeClock;
  let prefs: Preferences;
  let doc: unknown;
  let fetches: number;
  let fetcher: () => Promise<unknown>;
  // Each call builds a new instance over the same clock and preferences, so a second call in one
  // test acts as a restart. The fetcher is looked up when a fetch runs, which lets a test swap it
  // after the instance exists.
  const make = () =>
    new LocalRemoteConfig(
      () => {
        fetches++;
        return fetcher();
      },
      clock,
      prefs,
    );
  beforeEach(() => {
    clock = new FakeClock();
    prefs = new Preferences(new MemoryKeyValueBackend());
    doc = { version: "2.0.0", flag: "true" };
    fetches = 0;
    // Reads `doc` at call time, so assigning a new `doc` is enough to change the next answer.
    fetcher = async () => doc;
  });
  const settings = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 };

  it("defaults until a fetch is activated, then the fetched values", async () => {
    const rc = make();
    await rc.setConfigSettings(settings);
    await rc.setDefaults({ version: "1.0.0", appKey: "1", on: true });
    expect([rc.getString("version"), rc.getString("appKey"), rc.getBool("on"), rc.getString("none")]).toEqual(
      ["1.0.0", "1", true, ""],
    );
    // The fetched document has no appKey, so that key still falls back to its default "1", while
    // the text "true" in flag reads as a boolean.
    expect(await rc.fetchAndActivate()).toBe(true);
    expect([rc.getString("version"), rc.getString("appKey"), rc.getBool("flag")]).toEqual([
      "2.0.0",
      "1",
      true,
    ]);
  });

  it("fetches at most once a minute, and a new start sees the last activated values", async () => {
    const rc = make();
    await rc.setConfigSettings(settings);
    await rc.fetchAndActivate();
    doc = { version: "3.0.0" };
    // 59,000 ms is inside the 60,000 ms interval, so the new document must stay unseen; the
    // further 1,000 ms lands exactly on the interval, which already allows a fetch.
    clock.advance(59_000);
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(rc.getString("version")).toBe("2.0.0");
    clock.advance(1_000);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString("version")).toBe("3.0.0");
    // With the fetcher failing, the second instance can only have "3.0.0" from the preferences.
    fetcher = () => Promise.reject(new Error("offline"));
    const again = make();
    expect(again.getString("version")).toBe("3.0.0");
    // Two fetches: the first one and the one at 60,000 ms. Neither the early call nor building the
    // second instance adds to the count.
    expect(fetches).toBe(2);
  });

  it("gives up after the time-out and keeps the values it had", async () => {
    const rc = make();
    await rc.setConfigSettings(settings);
    await rc.setDefaults({ version: "1.0.0" });
    // This promise never settles, so only the time-out on the fake clock can end the fetch.
    fetcher = () => new Promise(() => {});
    const p = rc.fetchAndActivate();
    clock.advance(9_999);
    let failed: unknown = null;
    // The handler records a rejection as soon as it is delivered, so the check one millisecond
    // before the limit can tell a pending fetch from a failed one.
    p.catch((e) => {
      failed = e;
    });
    // Promise handlers run as microtasks; without this pause an early rejection could not have
    // reached the handler yet, and the null check would prove nothing.
    await Promise.resolve();
    expect(failed).toBeNull();
    clock.advance(1);
    await expect(p).rejects.toThrow(/timed out after 10000 ms/);
    expect(rc.getString("version")).toBe("1.0.0");
  });

  it("an answer that nothing changed keeps the active values and starts the interval again", async () => {
    const rc = make();
    await rc.setConfigSettings(settings);
    await rc.fetchAndActivate();
    clock.advance(60_000);
    // A null answer stands for "unchanged": it counts as a successful fetch but activates nothing,
    // hence false.
    fetcher = async () => null;
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(rc.getString("version")).toBe("2.0.0");
    // Now 90 s after the first fetch but only 30 s after the null answer. Were the interval still
    // counted from the first fetch, this call would make a third one.
    clock.advance(30_000);
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(fetches).toBe(2);
    expect(make().getString("version")).toBe("2.0.0");
  });

  it("a document that is not an object is a failure", async () => {
    // An array also has typeof "object", so it needs a refusal of its own.
    doc = [1];
    await expect(make().fetchAndActivate()).rejects.toThrow(/not a JSON object/);
  });
});

describe("SqliteDocumentStore", () => {
  let store: SqliteDocumentStore;
  beforeEach(() => {
    const fs = new MemoryFileSystem();
    store = new SqliteDocumentStore(new Sqlite(fs, loadNodeSqlEngine), `${fs.documentsDir}/docs.db`);
  });

  it("sets whole documents, filters by equality, orders, limits", async () => {
    await store.set("c", "a", { UID: "x", n: 2 });
    await store.set("c", "b", { UID: "y", n: 10 });
    await store.set("c", "c", { UID: "x", n: 1, extra: true });
    // Replaces the earlier document c; `extra` must be gone afterwards, which a merge would have
    // kept.
    await store.set("c", "c", { UID: "x", n: 3 });
    // The same id in another collection is a separate document and must not show up in queries on
    // "c".
    await store.set("other", "a", { UID: "x" });
    expect((await store.query("c", { where: [{ field: "UID", equals: "x" }] })).map((d) => d.data)).toEqual([
      { UID: "x", n: 2 },
      { UID: "x", n: 3 },
    ]);
    // The values of n are 2, 10 and 3, so descending order with a limit of 2 gives 10 and 3.
    // Compared as texts, "10" would come last and the result would differ.
    expect(
      (await store.query("c", { orderBy: { field: "n", descending: true }, limit: 2 })).map((d) => d.id),
    ).toEqual(["b", "c"]);
    expect(await store.get("c", "zz")).toBeNull();
  });

  it("an empty id or a name with a slash is refused; values never reach the SQL", async () => {
    await expect(store.set("rating", "", { a: 1 })).rejects.toThrow(/invalid document id/);
    await expect(store.set("a/b", "x", {})).rejects.toThrow(/invalid collection/);
    // The id and the value both carry SQL syntax; the following query works only if the table
    // still exists and the text was stored as plain data.
    await store.set("c", "x'); DROP TABLE documents; --", { v: "'; --" });
    expect((await store.query("c")).map((d) => d.data)).toEqual([{ v: "'; --" }]);
  });

  it("a failed seed leaves the old collection whole", async () => {
    await store.replaceCollection("templates", [{ id: "1", data: { id: 1 } }]);
    // The first new document is valid and the second has an empty id, so the failure comes after a
    // partly good list. The old document "1" must survive and "2" must not remain.
    await expect(
      store.replaceCollection("templates", [
        { id: "2", data: { id: 2 } },
        { id: "", data: {} },
      ]),
    ).rejects.toThrow();
    expect((await store.query("templates")).map((d) => d.id)).toEqual(["1"]);
  });
});

describe("the document store's file", () => {
  // Lists the tables by name, leaving out sqlite_sequence, which SQLite itself creates for
  // AUTOINCREMENT columns.
  const tables = async (sqlite: Sqlite, path: string) =>
    (
      await (
        await sqlite.open(path)
      ).query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    )
      .map((r) => r.name)
      .filter((n) => n !== "sqlite_sequence");
  // A file system that notes the path of each write. The original methods are bound before being
  // replaced, so the wrappers can call them without calling themselves or losing `this`.
  const counting = () => {
    const fs = new MemoryFileSystem();
    const write = fs.writeFile.bind(fs);
    const writes: string[] = [];
    fs.writeFile = (p, d) => {
      writes.push(p);
      return write(p, d);
    };
    // a commit writes the file whole or its pages
    const writePages = fs.writePages.bind(fs);
    fs.writePages = (p, pages, length, base) => {
      writes.push(p);
      return writePages(p, pages, length, base);
    };
    return { fs, writes, path: `${fs.documentsDir}/docs.db` };
  };

  it("no file: a read finds nothing and makes none, the first write makes it; an older file gets the tables it lacks; a whole one opens without a write", async () => {
    const { fs, writes, path } = counting();
    let engines = 0;
    // Counts engine loads, to show that reading from an absent file does not even start the SQL
    // engine.
    const counted = () => {
      engines++;
      return loadNodeSqlEngine();
    };
    const fresh = new SqliteDocumentStore(new Sqlite(fs, counted), path);
    expect(await fresh.query("c")).toEqual([]);
    expect(await fresh.get("c", "a")).toBeNull();
    expect([writes, engines]).toEqual([[], 0]);
    await fresh.set("c", "a", { n: 0 });
    expect(writes[0]).toBe(path);
    expect(engines).toBe(1);

    // a file of a version before the queue: its documents stay, the queue comes in one commit
    const SQL = await loadNodeSqlEngine();
    // Builds the older file by hand with only the documents table, so opening it has to add the
    // others.
    const old = new SQL.Database();
    old.run(
      "CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id))",
    );
    old.run(`INSERT INTO documents VALUES ('c', 'a', '{"n":1}')`);
    await fs.writeFile(path, old.export());
    // Putting the old file in place went through the counting wrapper too; clearing the list
    // leaves only the writes of the upgrade.
    writes.length = 0;
    const upgraded = new Sqlite(fs, loadNodeSqlEngine);
    expect((await new SqliteDocumentStore(upgraded, path).query("c")).map((d) => d.data)).toEqual([{ n: 1 }]);
    // Exactly one entry: the missing tables arrive in a single commit, not one write per table.
    expect(writes).toEqual([path]);
    expect(await tables(upgraded, path)).toEqual(["documents", "outbox", "refused"]);

    writes.length = 0;
    // Uses a new Sqlite so the file is opened again instead of relying on the instance that
    // upgraded it.
    await new SqliteDocumentStore(new Sqlite(fs, loadNodeSqlEngine), path).query("c");
    expect(writes).toEqual([]);
  });

  it("a flush or a filtered query the service answers with no document writes nothing; one with documents keeps them", async () => {
    const { fs, writes, path } = counting();
    let docs: { id: string; data: Record<string, unknown> }[] = [];
    // Only runQuery exists on this stub, and the cast hides that; a test that reaches another
    // service method fails with a TypeError. It returns the current `docs`, so reassigning that
    // variable changes the answer.
    const service = { runQuery: async () => ({ docs, unreadable: [] }) } as unknown as DocumentServiceClient;
    const store = new SyncedDocumentStore(new Sqlite(fs, loadNodeSqlEngine), path, {
      service,
      clock: new FakeClock(),
      log: () => {},
    });
    const mine = { where: [{ field: "UID", equals: "d1" }], limit: 1 };
    // not even the cache's file is made for it, nor for the start's flush of what an earlier start queued
    await store.flush();
    expect(await store.query("rating", mine)).toEqual([]);
    expect(writes).toEqual([]);
    expect(await fs.exists(path)).toBe(false);
    docs = [{ id: "d1", data: { UID: "d1", rating: 4 } }];
    await store.query("rating", mine);
    // Compared as a set because only the path matters here, not how many writes the caching takes.
    expect(new Set(writes)).toEqual(new Set([path]));
    docs = [];
    writes.length = 0;
    expect(await store.query("rating", { where: [{ field: "UID", equals: "d2" }], limit: 1 })).toEqual([]);
    expect(writes).toEqual([]);
    // Reads the file through a plain store with no service behind it: the document cached for d1
    // is still there after the empty answer for d2.
    expect(
      (await new SqliteDocumentStore(new Sqlite(fs, loadNodeSqlEngine), path).query("rating")).length,
    ).toBe(1);
  });
});

describe("applyQuery ordering", () => {
  it("drops documents without the sort field and orders numbers before texts", () => {
    const docs = [
      { id: "a", data: { id: "10" } },
      { id: "b", data: { id: 9 } },
      { id: "c", data: {} },
      { id: "d", data: { id: 11 } },
    ];
    // The text "10" ranks above both numbers, so descending order gives a, then 11, then 9.
    // Converting it to a number would put d first. Document c has no id field in its data and
    // drops out.
    expect(applyQuery(docs, { orderBy: { field: "id", descending: true } }).map((d) => d.id)).toEqual([
      "a",
      "d",
      "b",
    ]);
  });
});

describe("remote configuration's tag", () => {
  it("a tag without the values it stood for is forgotten at the start", () => {
    const prefs = new Preferences(new MemoryKeyValueBackend());
    // A tag alone could earn an "unchanged" answer while there are no stored values to keep, so
    // the constructor has to remove it before a fetch.
    prefs.setString(REMOTE_CONFIG_ETAG_KEY, '"abc"');
    new LocalRemoteConfig(async () => ({}), new FakeClock(), prefs);
    expect(prefs.getString(REMOTE_CONFIG_ETAG_KEY)).toBeUndefined();
  });
});

describe("analytics sessions", () => {
  it("a session lasts while events come within half an hour; engagement is the time since the last event", () => {
    const s = new AnalyticsSession();
    // A whole second, so t0 / 1000 equals the floored session id without a fraction.
    const t0 = Date.UTC(2026, 11, 21, 10, 0, 0);
    const minute = 60_000;
    // The second event comes 60,000 ms after the first and stays in its session. The third follows
    // 31 minutes later, past the 30-minute limit, so it opens a new session with engagement 1. The
    // fourth has the same time as the third: a gap of 0 is raised to 1.
    expect([t0, t0 + minute, t0 + 32 * minute, t0 + 32 * minute].map((at) => s.stamp(at))).toEqual([
      { sessionId: String(t0 / 1000), engagementMs: 1 },
      { sessionId: String(t0 / 1000), engagementMs: minute },
      { sessionId: String((t0 + 32 * minute) / 1000), engagementMs: 1 },
      { sessionId: String((t0 + 32 * minute) / 1000), engagementMs: 1 },
    ]);
  });
});

describe("crash reports", () => {
  it("say what an error says a report may carry (a failed reply's summary), in the message and the stack", () => {
    const lines: string[] = [];
    const log = new LocalCrashLog((sink, text) => lines.push(`${sink}: ${text}`));
    const body = '{"email":"priya@example.com"}';
    // The message is the reply's body, and an engine such as V8 repeats the message at the top of
    // the stack. recordError therefore has to put crashText in place of it in both.
    const failed = Object.assign(new Error(body), { crashText: "reply 201, 29 bytes, application/json" });
    log.recordError(failed, { reason: "uncaught UI error" });
    log.recordError(new Error("layout failed"));
    const [reply, plain] = log.reports;
    expect(reply.message).toBe("uncaught UI error: reply 201, 29 bytes, application/json");
    // Joins all the outlets, the message, the stack and the host log lines, so a body left in one
    // of them fails the test.
    expect(`${reply.message}${reply.stack}${lines.join()}`).not.toContain("priya@example.com");
    expect(plain.message).toBe("layout failed");
  });
});
