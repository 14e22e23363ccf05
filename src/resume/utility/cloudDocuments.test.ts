// The resume app's documents against the dev host's document service sandbox,
// reached through the dev host's native HTTP proxy as the phone reaches it.
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BUILT_IN_TEMPLATES } from "../../../templates/definitions";
import { LOCAL_DOCUMENT_DB } from "../../platform/cloud/local";
import { SyncedDocumentStore } from "../../platform/cloud/syncedDocumentStore";
import { providePlatform } from "../../platform/registry";
import { joinPath } from "../../platform/storage/fileSystem";
import { Sqlite } from "../../platform/storage/sqlite";
import { DevHostHttp } from "../../platform/testing/devHostHttp";
import { loadNodeSqlEngine } from "../../platform/testing/nodeSqlEngine";
import {
  SANDBOX_CLOUD_API_KEY,
  SANDBOX_CLOUD_PROJECT_ID,
  SANDBOX_HOST_CERT_SHA1,
  SANDBOX_HOST_PACKAGE_NAME,
} from "../../settings";
import { isAppRated, isLinkedInImportUsed } from "../offlineData/utils/globals";
import { type SandboxDevHost, startSandboxDevHost } from "../testing/sandboxDevHost";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { FireStoreUtility, LINKEDIN_IMPORT_COLLECTION, RATING_COLLECTION } from "./fireStoreUtility";
import { deferCatalogueSeed, loadCatalogueDocuments, seedTemplateCatalogue } from "./templateCatalogue";

/**
 * One dev host serves all the tests here. They stay apart by session, not by server, so whatever
 * reads or steers the sandbox has to name the current `http.session`.
 */
let sb: SandboxDevHost;
beforeAll(async () => {
  sb = await startSandboxDevHost();
});
afterAll(() => sb?.close());

let t: ShellTestPlatform;
let http: DevHostHttp;
let lines: string[];
const DEVICE = "test-device-uuid";
/** The sandbox key is restricted to the sandbox host app, as a production key to the real one. */
const keyHeaders = {
  "X-Android-Package": SANDBOX_HOST_PACKAGE_NAME,
  "X-Android-Cert": SANDBOX_HOST_CERT_SHA1,
};
/**
 * A function because `sb.url` is known only after beforeAll has run. The key is a parameter so
 * that a test can start with one the service refuses.
 */
const documentsOptions = (apiKey = SANDBOX_CLOUD_API_KEY) => ({
  baseUrl: `${sb.url}sandbox/documents/`,
  projectId: SANDBOX_CLOUD_PROJECT_ID,
  apiKey,
});

async function start(apiKey?: string) {
  // every test is a browser of its own: its own session of the sandboxes
  http = new DevHostHttp(sb.url, randomUUID());
  // `http` has to be assigned before this, as the services use it. The retry waits of 1000 to 4000
  // ms pass when a test advances `t.clock`, not in real time.
  t = installShellTestPlatform({
    services: () => ({
      http,
      documents: documentsOptions(apiKey),
      keyHeaders,
      retry: { firstMs: 1000, longestMs: 4000 },
    }),
  });
  providePlatform({ http });
  await FireStoreUtility.initApp();
}

/** A new install: a fresh file system, the same device and the same service. */
async function reinstall(online: boolean) {
  // `http` is kept, so the session and with it the service's documents survive, while the new
  // platform brings an empty file system. The network state is set before initApp, so that the
  // start itself already runs online or offline.
  t = installShellTestPlatform({ services: () => ({ http, documents: documentsOptions(), keyHeaders }) });
  providePlatform({ http });
  http.online = online;
  await FireStoreUtility.initApp();
}

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "debug").mockImplementation((l) => void lines.push(String(l)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Read at call time, since start() replaces `http` and its session. The cookie is what makes a
 * direct fetch act on the same sandbox data as the app under test.
 */
const sessionHeaders = () => ({
  "content-type": "application/json",
  cookie: `devhost-session=${http.session}`,
});
/**
 * `documents` is what the service holds now, `writes` the writes it took, in order. Two writes to
 * one path leave one document but two entries in `writes`.
 */
type DocumentsView = {
  documents: { path: string; fields: Record<string, unknown> }[];
  writes: { path: string; fields: Record<string, unknown> }[];
};
const sandboxView = () => sb.view<DocumentsView>(http.session, "documents");
const steer = (s: Record<string, unknown>) => sb.steer(http.session, "documents", s);
/** A document's address for the console's (admin) writes, which the security rules do not hold. */
const docUrl = (collection: string, id: string) =>
  `${sb.url}sandbox/documents/__admin/v1/projects/${SANDBOX_CLOUD_PROJECT_ID}/databases/(default)/documents/${collection}/${id}?key=${SANDBOX_CLOUD_API_KEY}`;
/** The structured queries the app sent, as the service received them. */
const queriesSent = () =>
  http.requests
    .filter((r) => r.url.includes(":runQuery"))
    .map((r) => JSON.parse(String(r.body)).structuredQuery);

/** Lets the queue's retry timers fire until the queue is empty. */
async function retried() {
  // Two kinds of time are at work: the retry timers run on the test clock, which each pass moves
  // by a second, while the requests they start need real time to be answered. Hence the polling,
  // up to 8 real seconds, until the queue reads empty.
  await vi.waitFor(async () => {
    t.clock.advance(1000);
    await flush(t, 2);
    expect(await (t.cloud.documentStore as SyncedDocumentStore).queued()).toEqual([]);
  }, 8000);
}

describe("template catalogue from the service", () => {
  beforeEach(() => start());

  it("the three queries: all, Modern and Professional by id descending; a malformed document left out", async () => {
    // The broken document goes in by the admin path, past the rules that refuse the app a write to
    // templates. Its id would come first in a descending list, so a failure to leave it out shows
    // at once in the expected ids.
    await fetch(docUrl("templates", "zz-broken"), {
      method: "PATCH",
      headers: sessionHeaders(),
      body: JSON.stringify({
        fields: {
          id: { stringValue: "zz-broken" },
          categoryID: { stringValue: "Modern" },
          defaultValues: { stringValue: "{not json" },
        },
      }),
    });
    const ids = async (p: Promise<{ objectId?: string }[]>) => (await p).map((x) => x.objectId);
    // `cloud-cascade` comes from the service, not from the built-in set, and is not Modern, so it
    // is added to the full and the Professional lists. Sorting the ids up and reversing them gives
    // the descending order the queries ask for.
    const desc = (cat?: string) => [
      ...[
        ...BUILT_IN_TEMPLATES.filter((b) => !cat || b.categoryID === cat).map((b) => b.id),
        ...(cat !== "Modern" ? ["cloud-cascade"] : []),
      ]
        .sort()
        .reverse(),
    ];
    expect(await ids(FireStoreUtility.getAllTemplateData())).toEqual(desc());
    expect(await ids(FireStoreUtility.getModernTemplateData())).toEqual(desc("Modern"));
    expect(await ids(FireStoreUtility.getProfessionalTemplateData())).toEqual(desc("Professional"));
    expect(lines.some((l) => l.includes("defaultValues") || l.includes("JSON"))).toBe(true);
    const order = { orderBy: [{ field: { fieldPath: "id" }, direction: "DESCENDING" }] };
    const from = { from: [{ collectionId: "templates" }] };
    const category = (c: string) => ({
      where: { fieldFilter: { field: { fieldPath: "categoryID" }, op: "EQUAL", value: { stringValue: c } } },
    });
    // Exact equality also shows that each getter sends one query and that the filter and the order
    // travel with it.
    expect(queriesSent()).toEqual([
      { ...from, ...order },
      { ...from, ...category("Modern"), ...order },
      { ...from, ...category("Professional"), ...order },
    ]);
  });

  it("the category queries need the shipped composite index: without it the service refuses them", async () => {
    const indexes = (method: string, body?: unknown) =>
      fetch(`${sb.url}sandbox/documents/__sandbox/indexes`, {
        method,
        headers: sessionHeaders(),
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // An empty list takes the composite indexes away; the DELETE further down brings the shipped
    // set back, after which the Modern query is answered again.
    expect((await indexes("PUT", { indexes: [] })).ok).toBe(true);
    await expect(FireStoreUtility.queryTemplates("Modern")).rejects.toThrow(
      /FAILED_PRECONDITION The query requires an index.*"categoryID".*"id","order":"DESCENDING"/,
    );
    // one order alone is served by the single-field index
    expect((await FireStoreUtility.queryTemplates()).length).toBeGreaterThan(0);
    await indexes("DELETE");
    expect((await FireStoreUtility.getModernTemplateData()).map((x) => x.categoryID)).toEqual(
      BUILT_IN_TEMPLATES.filter((b) => b.categoryID === "Modern").map(() => "Modern"),
    );
  });

  it("unreachable: the built-in catalogue on a new device, then the copy of the service's answer", async () => {
    // as the app starts: the first query puts the catalogue in first
    deferCatalogueSeed();
    http.online = false;
    const names = async () => (await FireStoreUtility.getAllTemplateData()).map((x) => x.templateDesign);
    const builtIn = [...BUILT_IN_TEMPLATES].sort((a, b) => (a.id < b.id ? 1 : -1)).map((b) => b.name);
    expect(await names()).toEqual(builtIn);
    http.online = true;
    expect(await names()).toContain("Cascade");
    http.online = false;
    // The service's answer has replaced the built-in set as the stored copy. Cascade leads because
    // its id, `cloud-cascade`, comes before the built-in ids in descending order.
    expect(await names()).toEqual(["Cascade", ...builtIn]);
    // a later start does not put the built-in catalogue back over the copy
    await seedTemplateCatalogue(loadCatalogueDocuments);
    expect(await names()).toContain("Cascade");
  });
});

describe("per-device documents on the service", () => {
  it("the two per-device queries; a first start writes the import flag false; a rating is read back", async () => {
    await start();
    await FireStoreUtility.getSpecificData();
    await FireStoreUtility.getSpecificRatingData();
    const byUid = (collection: string) => ({
      from: [{ collectionId: collection }],
      where: { fieldFilter: { field: { fieldPath: "UID" }, op: "EQUAL", value: { stringValue: DEVICE } } },
      limit: 1,
    });
    expect(queriesSent()).toEqual([byUid(LINKEDIN_IMPORT_COLLECTION), byUid(RATING_COLLECTION)]);
    // An imported binding is live: reading isAppRated after each call gives the module's present
    // value, not the one at import time.
    expect(isAppRated).toBe(false);
    await vi.waitFor(
      async () =>
        expect((await sandboxView()).documents).toContainEqual({
          path: `${LINKEDIN_IMPORT_COLLECTION}/${DEVICE}`,
          fields: { UID: DEVICE, isLInkedInUsed: false },
          updateTime: expect.any(String),
        }),
      8000,
    );
    await FireStoreUtility.addRatingData(5, "");
    expect(lines).toContain("Data added successfully");
    // a new install (the device's copy gone) learns it from the service
    await reinstall(true);
    await FireStoreUtility.getSpecificRatingData();
    expect(isAppRated).toBe(true);
  });

  it("data cleared on the device: the import mark comes back from the service, and offline nothing overwrites it", async () => {
    await start();
    await FireStoreUtility.addData(true);
    const session = http.session;
    // Online, the new install reads the mark back as true. Offline it has neither a local copy nor
    // the service to read, so the flag stays false, and that false must remain on the device:
    // queued as a write, it would later replace the true on the service.
    for (const online of [true, false]) {
      await reinstall(online);
      await FireStoreUtility.getSpecificData();
      await flush(t);
      expect(isLinkedInImportUsed).toBe(online);
    }
    http.online = true;
    // If the offline start had queued a false, this flush would send it now and the check below
    // would find the mark gone.
    await (t.cloud.documentStore as SyncedDocumentStore).flush();
    // The same session means that the documents read next are those addData(true) wrote to, and
    // not a fresh sandbox.
    expect(http.session).toBe(session);
    expect(
      (await sandboxView()).documents.find((d) => d.path.startsWith(LINKEDIN_IMPORT_COLLECTION))?.fields,
    ).toEqual({
      UID: DEVICE,
      isLInkedInUsed: true,
    });
  });

  it("a rating given offline reaches the service after a restart, exactly once", async () => {
    await start();
    http.online = false;
    await FireStoreUtility.addRatingData(2, "too slow");
    expect(isAppRated).toBe(true);
    expect(lines).toContain("Data kept on the device; it is sent when the service can be reached");
    expect((await sandboxView()).writes).toEqual([]);
    // the module is killed; the next start opens the same file
    (t.cloud.documentStore as SyncedDocumentStore).close();
    // Built by hand and not through reinstall(), because it must open the very file of the store
    // just closed; a reinstall would bring a new file system and lose the queued rating.
    const again = new SyncedDocumentStore(
      new Sqlite(t.fs, loadNodeSqlEngine),
      joinPath(t.fs.documentsDir, LOCAL_DOCUMENT_DB),
      {
        service: new (await import("../../platform/cloud/documentService")).DocumentServiceClient(http, {
          ...documentsOptions(),
          headers: keyHeaders,
        }),
        clock: t.clock,
        log: () => {},
      },
    );
    expect(await again.queued()).toEqual([
      { collection: RATING_COLLECTION, id: DEVICE, data: { feedBack: "too slow", rating: 2, UID: DEVICE } },
    ]);
    http.online = true;
    await again.flush();
    // The second flush has nothing left to send. It is here to show that a delivered write does
    // not go out again.
    await again.flush();
    const view = await sandboxView();
    expect(view.writes.map((w) => w.path)).toEqual([`${RATING_COLLECTION}/${DEVICE}`]);
    expect(view.documents.find((d) => d.path === `${RATING_COLLECTION}/${DEVICE}`)?.fields).toEqual({
      feedBack: "too slow",
      rating: 2,
      UID: DEVICE,
    });
    expect(await again.queued()).toEqual([]);
  });

  // `times` is how many requests misbehave before the service recovers: after two 503s the third
  // attempt gets through, so each row ends with one accepted write.
  it.each([
    ["a 500", { status: 500, times: 1 }],
    ["a dropped connection", { drop: true, times: 1 }],
    ["two 503s", { status: 503, times: 2 }],
  ])("%s: the write waits on the device and is retried with back-off", async (_name, s) => {
    await start();
    await steer(s);
    await FireStoreUtility.addData(true);
    expect(isLinkedInImportUsed).toBe(true);
    expect(await (t.cloud.documentStore as SyncedDocumentStore).queued()).toHaveLength(1);
    expect((await sandboxView()).writes).toEqual([]);
    await retried();
    const view = await sandboxView();
    expect(view.writes.map((w) => w.path)).toEqual([`${LINKEDIN_IMPORT_COLLECTION}/${DEVICE}`]);
    expect(
      view.documents.find((d) => d.path.startsWith(LINKEDIN_IMPORT_COLLECTION))?.fields.isLInkedInUsed,
    ).toBe(true);
  });

  it("a slow service holds Submit three seconds at most; the write goes out when it answers", async () => {
    await start();
    await steer({ delayMs: 1500, times: 1 });
    // Not awaited, since the promise settles only when the service answers or three seconds pass
    // on the test clock. Waiting for the PATCH makes sure the request is under way before the
    // clock jumps; the sandbox's 1500 ms delay runs in real time, so its answer is still out at
    // that moment.
    const submitted = FireStoreUtility.addRatingData(3, "late");
    await vi.waitFor(() => expect(http.requests.filter((r) => r.method === "PATCH")).toHaveLength(1), 8000);
    t.clock.advance(3000);
    await submitted;
    expect(isAppRated).toBe(true);
    expect(lines).toContain("Data kept on the device; it is sent when the service can be reached");
    await vi.waitFor(async () => expect((await sandboxView()).writes).toHaveLength(1), 8000);
    // the write leaves the queue once the service's answer is back, a moment after the sandbox took it
    await vi.waitFor(
      async () => expect(await (t.cloud.documentStore as SyncedDocumentStore).queued()).toEqual([]),
      8000,
    );
  });

  it("writes queued offline go out in the order they were made", async () => {
    await start();
    http.online = false;
    await FireStoreUtility.addData(false);
    await FireStoreUtility.addRatingData(3, "fonts");
    await FireStoreUtility.addData(true);
    http.online = true;
    await retried();
    const view = await sandboxView();
    // The field count tells the two kinds apart, two for an import mark and three for a rating.
    // The import path appears twice: the queue keeps both writes and does not merge the later into
    // the earlier, so the last value sent, true, wins.
    expect(view.writes.map((w) => [w.path, Object.values(w.fields).length])).toEqual([
      [`${LINKEDIN_IMPORT_COLLECTION}/${DEVICE}`, 2],
      [`${RATING_COLLECTION}/${DEVICE}`, 3],
      [`${LINKEDIN_IMPORT_COLLECTION}/${DEVICE}`, 2],
    ]);
    expect(
      view.documents.find((d) => d.path.startsWith(LINKEDIN_IMPORT_COLLECTION))?.fields.isLInkedInUsed,
    ).toBe(true);
  });

  it("the shipped security rules take the device's own documents as the app writes them, and nothing else", async () => {
    await start();
    await FireStoreUtility.addRatingData(4, "fine");
    await FireStoreUtility.addData(true);
    expect([isAppRated, isLinkedInImportUsed]).toEqual([true, true]);
    const store = t.cloud.documentStore;
    // Each row breaks one rule: a foreign document id, an extra field, a rating as text, a missing
    // feedBack, a flag that is no boolean, and a collection the app may not write. They go
    // straight to the store, past the checks and field names of FireStoreUtility.
    const refused: [string, string, Record<string, unknown>][] = [
      [RATING_COLLECTION, "another-device", { UID: DEVICE, rating: 4, feedBack: "" }],
      [RATING_COLLECTION, DEVICE, { UID: DEVICE, rating: 4, feedBack: "", extra: 1 }],
      [RATING_COLLECTION, DEVICE, { UID: DEVICE, rating: "4", feedBack: "" }],
      [RATING_COLLECTION, DEVICE, { UID: DEVICE, rating: 4 }],
      [LINKEDIN_IMPORT_COLLECTION, DEVICE, { UID: DEVICE, isLInkedInUsed: "yes" }],
      ["templates", "mine", { id: "mine" }],
    ];
    for (const [collection, id, data] of refused)
      await expect(store.set(collection, id, data), `${collection}/${id}`).rejects.toThrow(
        /PERMISSION_DENIED/,
      );
  });

  it("requests without the app's Android package and certificate are refused, as the restricted key's are", async () => {
    http = new DevHostHttp(sb.url, randomUUID());
    // First no headers at all, then the right package with a wrong certificate: `AA` twenty times
    // has the 40 hex digits of a SHA-1 fingerprint, so it fails by its value and not by its
    // length.
    for (const headers of [{}, { ...keyHeaders, "X-Android-Cert": "AA".repeat(20) }]) {
      t = installShellTestPlatform({
        services: () => ({ http, documents: documentsOptions(), keyHeaders: headers }),
      });
      providePlatform({ http });
      await FireStoreUtility.initApp();
      await expect(FireStoreUtility.queryTemplates("Modern")).rejects.toThrow(
        /PERMISSION_DENIED Requests from this Android client application/,
      );
    }
    const sent = http.requests.at(-1)!;
    expect(sent.headers).toMatchObject({ "X-Android-Package": SANDBOX_HOST_PACKAGE_NAME });
  });

  it("a write the service refuses is logged, kept apart and not retried", async () => {
    await start("wrong-key");
    await FireStoreUtility.addRatingData(4, "");
    // Unlike a write kept for later, a refused one leaves the flag false; sending it again would
    // not help, so the queue ends empty too.
    expect(isAppRated).toBe(false);
    expect(lines.find((l) => l.startsWith("Error adding data: "))).toMatch(/refused.*403/);
    expect(t.hostLog).toContainEqual({
      sink: "documents",
      text: expect.stringMatching(/rating\/test-device-uuid refused/),
    });
    expect(await (t.cloud.documentStore as SyncedDocumentStore).queued()).toEqual([]);
  });

  it("a device without an id writes nothing and says why", async () => {
    await start();
    t.device.info.uuid = "";
    // initApp runs again because the id was blanked after start() had already run it; both add
    // calls then stop before a PATCH goes out.
    await FireStoreUtility.initApp();
    await FireStoreUtility.addRatingData(5, "");
    await FireStoreUtility.addData(true);
    expect(isAppRated).toBe(false);
    expect(http.requests.filter((r) => r.method === "PATCH")).toEqual([]);
    expect(lines.filter((l) => l.includes("this device has no id"))).toHaveLength(2);
  });
});
