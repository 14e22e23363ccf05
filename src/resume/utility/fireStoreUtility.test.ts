/*
 * Exercises FireStoreUtility and the template seeding against a test platform whose document store
 * and device can be altered from within a test. Each test starts with a newly installed platform
 * and an initApp call, then drives the static methods and checks either the stored documents or
 * the flags exported by globals. Those flags are live module bindings, so an assertion after a
 * call sees the value just set. Module and static state is not rebuilt with the platform, which is
 * why a test that changes the start-write gate restores it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deviceUserId, isAppRated, isLinkedInImportUsed } from "../offlineData/utils/globals";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import {
  FireStoreUtility,
  LINKEDIN_IMPORT_COLLECTION,
  RATING_COLLECTION,
  TEMPLATES_COLLECTION,
} from "./fireStoreUtility";
import { seedTemplateCatalogue } from "./templateCatalogue";

let t: ShellTestPlatform;
// The order matters: initApp takes the device id and the document store from the installed
// platform and keeps both, so the platform must be in place first.
beforeEach(async () => {
  t = installShellTestPlatform();
  await FireStoreUtility.initApp();
});

/**
 * The document key and the numeric field differ on purpose: doc(4, "Modern") is stored under "t4"
 * but holds id 4. Store assertions therefore expect "t4", while template assertions expect the
 * objectId "4".
 */
const doc = (id: number, categoryID: string, extra: Record<string, unknown> = {}) => ({
  id: `t${id}`,
  data: {
    id,
    categoryID,
    templateData: `<p>${id}</p>`,
    isCustomize: true,
    templateDesign: `D${id}`,
    ...extra,
  },
});

describe("template queries", () => {
  beforeEach(async () => {
    // The ids arrive as 1, 3, 2, 4, so a descending result cannot come from insertion order.
    // Document 2 has defaultValues that do not parse, which makes it the one dropped on
    // conversion.
    await seedTemplateCatalogue(async () => [
      doc(1, "Modern"),
      doc(3, "Professional"),
      doc(2, "Modern", { defaultValues: "not json" }),
      doc(4, "Modern", { defaultValues: JSON.stringify({ font_family: "Roboto" }) }),
    ]);
  });

  it("all, Modern and Professional, by id descending; a malformed document is left out", async () => {
    const ids = async (p: Promise<{ objectId?: string }[]>) => (await p).map((x) => x.objectId);
    expect(await ids(FireStoreUtility.getAllTemplateData())).toEqual(["4", "3", "1"]);
    expect(await ids(FireStoreUtility.getModernTemplateData())).toEqual(["4", "1"]);
    expect(await ids(FireStoreUtility.getProfessionalTemplateData())).toEqual(["3"]);
    expect((await FireStoreUtility.getAllTemplateData())[0].defaultValues?.fontFamily).toBe("Roboto");
  });

  it("an empty category gives an empty list; the built-in catalogue fills only a copy without templates", async () => {
    // The store already holds the four templates from beforeEach, so seeding adds nothing and
    // returns 0. Once the collection is emptied below, the same call returns 1.
    expect(await seedTemplateCatalogue(async () => [doc(9, "Professional")])).toBe(0);
    expect((await t.cloud.documentStore.query(TEMPLATES_COLLECTION)).map((d) => d.id)).toEqual([
      "t1",
      "t2",
      "t3",
      "t4",
    ]);
    await t.cloud.documentStore.replaceCollection(TEMPLATES_COLLECTION, []);
    expect(await seedTemplateCatalogue(async () => [doc(9, "Professional")])).toBe(1);
    expect(await FireStoreUtility.getModernTemplateData()).toEqual([]);
    expect((await t.cloud.documentStore.query(TEMPLATES_COLLECTION)).map((d) => d.id)).toEqual(["t9"]);
  });

  it("a failed query gives an empty list", async () => {
    // Replaces the method on this test's store object, the one initApp kept; the next beforeEach
    // installs another platform.
    t.cloud.documentStore.query = async () => {
      throw new Error("store down");
    };
    expect(await FireStoreUtility.getAllTemplateData()).toEqual([]);
  });
});

describe("per-device documents", () => {
  it("the device id comes from the device; empty when it gives none", async () => {
    expect(deviceUserId).toBe("test-device-uuid");
    t.device.info.uuid = "";
    // The id is copied into globals by initApp, so changing the device's uuid has no effect until
    // it runs again.
    await FireStoreUtility.initApp();
    expect(deviceUserId).toBe("");
  });

  it("rating: absent, then written whole, then read", async () => {
    await FireStoreUtility.getSpecificRatingData();
    expect(isAppRated).toBe(false);
    await FireStoreUtility.addRatingData(4, "nice");
    expect(await t.cloud.documentStore.get(RATING_COLLECTION, "test-device-uuid")).toEqual({
      id: "test-device-uuid",
      data: { feedBack: "nice", rating: 4, UID: "test-device-uuid" },
    });
    await FireStoreUtility.getSpecificRatingData();
    expect(isAppRated).toBe(true);
  });

  it("a failed rating write sets the flag false; a device without id cannot write", async () => {
    await FireStoreUtility.addRatingData(5, "");
    // The flag is first brought to true, so the false at the end must come from the failed write
    // and not from a starting value.
    expect(isAppRated).toBe(true);
    t.device.info.uuid = "";
    await FireStoreUtility.initApp();
    await FireStoreUtility.addRatingData(5, "");
    expect(isAppRated).toBe(false);
  });

  it("the import flag: a missing document is created false; a non-bool field keeps the flag", async () => {
    await FireStoreUtility.getSpecificData();
    // getSpecificData starts the write of the missing document without awaiting it, so pending
    // work has to run before the store is read.
    await flush();
    expect((await t.cloud.documentStore.get(LINKEDIN_IMPORT_COLLECTION, "test-device-uuid"))?.data).toEqual({
      UID: "test-device-uuid",
      isLInkedInUsed: false,
    });
    await FireStoreUtility.addData(true);
    expect(isLinkedInImportUsed).toBe(true);
    // The string "no" fails the boolean check before the setter is reached, so the true left by
    // addData survives.
    await t.cloud.documentStore.set(LINKEDIN_IMPORT_COLLECTION, "test-device-uuid", {
      UID: "test-device-uuid",
      isLInkedInUsed: "no",
    });
    await FireStoreUtility.getSpecificData();
    expect(isLinkedInImportUsed).toBe(true);
  });

  it("a new device's false flag is written only once the start lets its writes go", async () => {
    // The promise executor runs synchronously, so go is assigned before it is called; the
    // exclamation mark tells the compiler so.
    let go!: () => void;
    FireStoreUtility.holdStartWritesUntil(new Promise<void>((r) => (go = r)));
    try {
      await FireStoreUtility.getSpecificData();
      await flush();
      // Still null after a flush, which shows that the write is waiting on the gate and not merely
      // on pending work.
      expect(await t.cloud.documentStore.get(LINKEDIN_IMPORT_COLLECTION, "test-device-uuid")).toBeNull();
      go();
      await flush();
      expect((await t.cloud.documentStore.get(LINKEDIN_IMPORT_COLLECTION, "test-device-uuid"))?.data).toEqual(
        { UID: "test-device-uuid", isLInkedInUsed: false },
      );
    } finally {
      // The gate is a static field that initApp does not reset, so it is reopened even when an
      // assertion fails; otherwise later tests could wait on a promise that never resolves.
      FireStoreUtility.holdStartWritesUntil(Promise.resolve());
    }
  });
});
