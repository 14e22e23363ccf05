/*
 * Runs the documents sandbox through a real dev host over HTTP and checks what it stores and how
 * it answers queries. Hosts are started one after another on a single temporary data folder, so
 * whatever a later host knows of an earlier one can only have come from disk. Tests share that
 * folder and stay apart by using different session names in the cookie.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevHost } from "../server.mjs";

/**
 * A sandbox that fails to load is reported only through the log, so here it would show up just as
 * 404 replies.
 */
const quiet = { error() {}, info() {}, warn() {} };
let dataDir;
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), "documents-sandbox-"));
});
afterAll(() => rm(dataDir, { recursive: true, force: true }));

const headers = (session) => ({
  "content-type": "application/json",
  cookie: `devhost-session=${session}`,
  // the sandbox key is restricted to the sandbox host app
  "x-android-package": "com.example.host",
  "x-android-cert": "0123456789ABCDEF0123456789ABCDEF01234567",
});
/**
 * No leading slash, because the host's url is joined directly in front and already ends with one.
 */
const docPath = "sandbox/documents/v1/projects/sandbox-project/databases/(default)/documents";

/**
 * Port 0 lets the system pick a free port. The finally closes the host even when an expectation
 * throws.
 */
async function withDevHost(fn) {
  const dh = await createDevHost({ port: 0, bundle: "none", dataDir, log: quiet });
  try {
    return await fn(dh.url);
  } finally {
    await dh.close();
  }
}

describe("documents sandbox data", () => {
  it("outlives a restart of the dev host, per session, until the panel's reset", async () => {
    const put = (url, session) =>
      fetch(`${url}${docPath}/rating/dev-1?key=sandbox-api-key`, {
        method: "PATCH",
        headers: headers(session),
        body: JSON.stringify({
          fields: {
            UID: { stringValue: "dev-1" },
            rating: { integerValue: "4" },
            feedBack: { stringValue: "" },
          },
        }),
      });
    // the rules let the app query its rating, not get it: read back as the console does
    const get = async (url, session) =>
      (
        await fetch(
          `${url}sandbox/documents/__admin/${docPath.slice("sandbox/documents/".length)}/rating/dev-1?key=sandbox-api-key`,
          {
            headers: headers(session),
          },
        )
      ).status;
    // PATCH replies only after its save has settled, so the file is written before this host
    // closes.
    await withDevHost(async (url) => {
      expect((await put(url, "alice")).status).toBe(200);
    });
    await withDevHost(async (url) => {
      // Bob gets 404 because his session is seeded separately, and the seed holds only templates.
      expect([await get(url, "alice"), await get(url, "bob")]).toEqual([200, 404]);
      // session ids never name files
      expect(await readdir(path.join(dataDir, "documents"))).not.toContain("alice.json");
      await fetch(`${url}__devhost/sandbox-data/reset`, {
        method: "POST",
        headers: headers("alice"),
        body: "{}",
      });
      expect(await get(url, "alice")).toBe(404);
      const views = await (await fetch(`${url}__devhost/sandbox-data`, { headers: headers("alice") })).json();
      // The fresh seed is six built-in templates plus the cloud-only one.
      expect(views.find((v) => v.name === "documents").view.templates).toHaveLength(7);
    });
  });

  it("answers a structured query as the service does and refuses a wrong key", async () => {
    await withDevHost(async (url) => {
      const query = (body, key = "sandbox-api-key") =>
        fetch(`${url}${docPath}:runQuery?key=${key}`, {
          method: "POST",
          headers: headers("q"),
          body: JSON.stringify(body),
        });
      const r = await query({
        structuredQuery: {
          from: [{ collectionId: "templates" }],
          where: {
            fieldFilter: {
              field: { fieldPath: "categoryID" },
              op: "EQUAL",
              value: { stringValue: "Professional" },
            },
          },
          orderBy: [{ field: { fieldPath: "id" }, direction: "DESCENDING" }],
          limit: 2,
        },
      });
      const names = (await r.json()).map((x) => x.document.name.split("/").pop());
      // Descending by the id field puts "cloud-cascade" before "builtin-summit", and the limit of
      // 2 cuts off the rest.
      expect(names).toEqual(["cloud-cascade", "builtin-summit"]);
      expect(
        (await query({ structuredQuery: { from: [{ collectionId: "templates" }] } }, "nope")).status,
      ).toBe(403);
      // With no collection named, the rules check is skipped and runQuery throws, which becomes
      // INVALID_ARGUMENT.
      expect((await query({ structuredQuery: { from: [] } })).status).toBe(400);
    });
  });
});
