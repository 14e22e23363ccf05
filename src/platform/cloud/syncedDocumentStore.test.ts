// The synced store against the service's answers as they come over HTTP:
// contention, names the service writes, ordered queries, the kinds of 404,
// timestamps and field paths.
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../storage/memoryFileSystem";
import { Sqlite } from "../storage/sqlite";
import { FakeClock } from "../testing/fakeClock";
import { FakeHttp } from "../testing/fakeHttp";
import { loadNodeSqlEngine } from "../testing/nodeSqlEngine";
import { DocumentServiceClient, quoteFieldPath } from "./documentService";
import { DocumentStoreError, SqliteDocumentStore, Timestamp } from "./documentStore";
import { SyncedDocumentStore } from "./syncedDocumentStore";

/**
 * The address the client builds from the base URL and project id given in setup(); the fake routes
 * must match it.
 */
const ROOT = "https://docs.example/v1/projects/p/databases/(default)/documents";
/**
 * The service names documents by this path, without host or version, so answers use it instead of
 * ROOT.
 */
const NAME = "projects/p/databases/(default)/documents";

function setup(http: FakeHttp) {
  const fs = new MemoryFileSystem();
  const path = `${fs.documentsDir}/docs.db`;
  const clock = new FakeClock();
  const log: string[] = [];
  const service = new DocumentServiceClient(http, {
    baseUrl: "https://docs.example/",
    projectId: "p",
    apiKey: "k",
  });
  const store = new SyncedDocumentStore(new Sqlite(fs, loadNodeSqlEngine), path, {
    service,
    clock,
    log: (l) => log.push(l),
    firstRetryMs: 100,
    writeWaitMs: 50,
  });
  // Opens a second, plain store on the same file system and path, so a test sees what was really
  // written to the device without asking the service.
  const copy = () => new SqliteDocumentStore(new Sqlite(fs, loadNodeSqlEngine), path);
  return { store, clock, log, copy };
}

/**
 * The shape of one element of a query's answer; a read of a single document comes without the
 * `document` wrapper.
 */
const doc = (collection: string, id: string, fields: Record<string, unknown>) => ({
  document: { name: `${NAME}/${collection}/${id}`, fields },
});
/**
 * The status name goes in the body because the HTTP code alone cannot tell the two kinds of 409
 * apart.
 */
const error = (code: number, status: string, message: string) => ({
  status: code,
  json: { error: { code, status, message } },
});

describe("writes the service does not take at once", () => {
  // The last two columns are the number of PATCH requests expected in the end and whether the
  // write is refused (1) or not (0).
  it.each([
    ["409 ABORTED (contention): kept and sent again", error(409, "ABORTED", "Too much contention"), 2, 0],
    ["409 ALREADY_EXISTS: refused for good", error(409, "ALREADY_EXISTS", "exists"), 1, 1],
    ["503: kept and sent again", error(503, "UNAVAILABLE", "try later"), 2, 0],
  ])("%s", async (_n, first, patches, refused) => {
    let n = 0;
    // Only the first PATCH gets the answer under test; later ones succeed, so a write that was
    // kept gets through on its second try.
    const http = new FakeHttp().on("PATCH", ROOT, () => (++n === 1 ? first : { json: {} }));
    const { store, clock, log } = setup(http);
    const write = store.set("rating", "d1", { UID: "d1", rating: 4 });
    // A refused write makes set() itself fail, as it finds its own row among the refused; one that
    // is kept resolves normally.
    if (refused) await expect(write).rejects.toBeInstanceOf(DocumentStoreError);
    else await write;
    // The first retry is due after 100 * 2 ** 0 = 100 ms, so 200 ms is enough to fire it.
    await clock.advance(200);
    // The timer starts its flush without anyone awaiting it; this call joins that run, or finds
    // the queue empty, so the count below is final.
    await store.flush();
    expect(n).toBe(patches);
    // Empty in all three cases: a refused write leaves the queue as well, for a table of its own.
    expect(await store.queued()).toEqual([]);
    expect(log.some((l) => l.includes("refused"))).toBe(refused === 1);
  });
});

describe("query answers", () => {
  // Neither id is valid percent-encoding ("%of" and a cut-off "%2"), so decodeURIComponent would
  // throw on both.
  it("an id holding % or other signs is taken as the service writes it, not unescaped", async () => {
    const http = new FakeHttp().on("POST", `${ROOT}:runQuery`, () => ({
      json: [
        doc("t", "50%off", { id: { stringValue: "a" } }),
        doc("t", "a b%2", { id: { stringValue: "b" } }),
      ],
    }));
    const { store } = setup(http);
    const r = await store.query("t");
    expect(r.fromCache).toBe(false);
    expect(r.map((d) => d.id)).toEqual(["50%off", "a b%2"]);
  });

  // The last column lists the ids left on the device after a second answer that lacks "x".
  it.each([
    ["a plain query answers for the whole collection", {}, ["a"]],
    ["an order leaves out documents without its field: they stay", { orderBy: { field: "id" } }, ["a", "x"]],
    ["a limit answers for part", { limit: 1 }, ["a", "x"]],
  ])("%s", async (_n, q, kept) => {
    // The handler reads this variable at each request, so reassigning it changes the next answer.
    // "x" has no `id` field, which is why an order by `id` would leave it out.
    let answer = [doc("t", "a", { id: { stringValue: "a" } }), doc("t", "x", { n: { integerValue: "1" } })];
    const http = new FakeHttp().on("POST", `${ROOT}:runQuery`, () => ({ json: answer }));
    const { store, copy } = setup(http);
    await store.query("t");
    answer = [doc("t", "a", { id: { stringValue: "a" } })];
    await store.query("t", q);
    // Read through copy(), as the synced store would ask the service again.
    expect((await copy().query("t")).map((d) => d.id)).toEqual(kept);
  });

  it("field names outside letters, digits and _ go in backquotes", async () => {
    const http = new FakeHttp().on("POST", `${ROOT}:runQuery`, () => ({ json: [] }));
    const { store } = setup(http);
    await store.query("t", { where: [{ field: "my-field", equals: 1 }], orderBy: { field: "a`b\\c" } });
    const sq = JSON.parse(String(http.requests[0].body)).structuredQuery;
    expect(sq.where.fieldFilter.field.fieldPath).toBe("`my-field`");
    // A backquote and a backslash inside the name each get a backslash in front: a`b\c becomes
    // `a\`b\\c`.
    expect(sq.orderBy[0].field.fieldPath).toBe("`a\\`b\\\\c`");
  });

  // Digits may follow but not lead, a bare dot would separate the steps of a path, and letters
  // means ASCII letters only.
  it.each([
    ["categoryID", "categoryID"],
    ["_id2", "_id2"],
    ["2nd", "`2nd`"],
    ["a.b", "`a.b`"],
    ["é", "`é`"],
  ])("field %j is the path %s", (field, path) => {
    expect(quoteFieldPath(field)).toBe(path);
  });
});

describe("reads of one document", () => {
  const docAnswer = { json: { name: `${NAME}/c/d1`, fields: { n: { integerValue: "1" } } } };

  // Only a 404 that names the document may drop the copy. Were the other two taken the same way, a
  // wrong database name would empty the device one read after another.
  it.each([
    [
      "the document is not there: the copy goes",
      error(404, "NOT_FOUND", `Document "${NAME}/c/d1" not found.`),
      null,
      [],
    ],
    [
      "the database does not exist: a refusal, the copy stays",
      error(404, "NOT_FOUND", "The database (default) does not exist for project p"),
      DocumentStoreError,
      ["d1"],
    ],
    [
      "a 404 without a body: a refusal, the copy stays",
      { status: 404, text: "" },
      DocumentStoreError,
      ["d1"],
    ],
  ])("%s", async (_n, answer, outcome, left) => {
    let second = false;
    const http = new FakeHttp().on("GET", `${ROOT}/c/d1`, () => (second ? answer : docAnswer));
    const { store, copy } = setup(http);
    // The first read puts the document in the device's copy; without it the last check could not
    // tell a kept copy from one never made.
    expect((await store.get("c", "d1"))?.data).toEqual({ n: 1 });
    second = true;
    if (outcome === null) expect(await store.get("c", "d1")).toBeNull();
    else await expect(store.get("c", "d1")).rejects.toBeInstanceOf(outcome);
    expect((await copy().query("c")).map((d) => d.id)).toEqual(left);
  });

  it("a timestamp read back is written again as a timestamp, also from the device's copy", async () => {
    // Six decimals, more than a Date can hold: a round trip through Date would come back as .123
    // and fail the comparisons below.
    const at = "2026-11-30T08:00:00.123456Z";
    const http = new FakeHttp()
      .on("GET", `${ROOT}/c/d1`, () => ({
        json: { name: `${NAME}/c/d1`, fields: { at: { timestampValue: at }, s: { stringValue: at } } },
      }))
      .on("PATCH", ROOT, "noConnection");
    const { store } = setup(http);
    const read = await store.get("c", "d1");
    // Both fields hold the same text, so a store that recognised timestamps by their look would
    // turn `s` into one as well.
    expect(read?.data.at).toBeInstanceOf(Timestamp);
    expect(String(read?.data.at)).toBe(at);
    expect(read?.data.s).toBe(at);
    // queued while offline: it comes back from the queue as it went in
    await store.set("c", "d1", read!.data);
    // The queue holds JSON text, so the type has to survive being written out and parsed again.
    const [queued] = await store.queued();
    expect(queued.data.at).toEqual(new Timestamp(at));
    // The service can be reached from here on. The test does not advance the clock, so the
    // explicit flush() sends the write, not the retry timer.
    http.on("PATCH", ROOT, () => ({ json: {} }));
    await store.flush();
    // The last PATCH is the one flush() sent; the failed attempt from set() came before it.
    const patched = http.requests.filter((r) => r.method === "PATCH").at(-1)!;
    expect(JSON.parse(String(patched.body)).fields).toEqual({
      at: { timestampValue: at },
      s: { stringValue: at },
    });
  });
});
