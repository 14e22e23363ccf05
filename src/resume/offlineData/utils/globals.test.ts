/*
 * Drives the resume's global state against a test platform and checks that memory, database rows,
 * preferences and files agree after each save, load, wipe or failure. Two case tables carry most
 * of the work: one holds the ten list sections, the other the three single-record sections, and
 * the same checks run over each entry. Expected rows come from the records' own toOfflineJson and
 * are compared both with the globals and with what DBHelper reads back. Failure tests first store
 * good data, then make a chosen SQL statement fail, and clear the hook before looking at what
 * remains.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetPlatform } from "../../../platform/registry";
import { ActivitiesDetailsData } from "../../model/activitiesDetailsData";
import { AdditionalInformationDetailsData } from "../../model/additionalInformationDetailsData";
import { AwardDetailsData } from "../../model/awardDetailsData";
import { EndDate, StartDate } from "../../model/baseModel";
import { EducationDetailsData } from "../../model/educationDetailsData";
import { ExperienceDetailsData } from "../../model/experienceDetailsData";
import { InterestDetailsData } from "../../model/interestDetailsData";
import { LanguageDetailsData } from "../../model/languageDetailsData";
import { ObjectiveDetailsData } from "../../model/objectiveDetailsData";
import { PersonalDetailsData } from "../../model/personalDetailsData";
import { ProjectDetailsData } from "../../model/projectDetailsData";
import { PublicationDetailsData } from "../../model/publicationDetailsData";
import { ReferenceDetailsData } from "../../model/referenceDetailsData";
import { SectionData } from "../../model/sectionData";
import { SkillDetailsData } from "../../model/skillsDetailsData";
import {
  failNthStatement,
  installResumeTestPlatform,
  type ResumeTestPlatform,
} from "../../testing/storeSupport";
import { DBHelper, type TableName } from "./db_helper";
import * as g from "./globals";
import { globalEducationList, globalUserName } from "./globals";

/**
 * Assigned anew before each test, so it may be read only inside a test body; the case tables are
 * built earlier, while it is still unset.
 */
let t: ResumeTestPlatform;
// The tests count on an empty store and blank globals at their start, and no other setup is shared
// between them.
beforeEach(() => {
  t = installResumeTestPlatform();
});
afterEach(() => resetPlatform());

/**
 * Compares records by the columns they would store. An absent section stays undefined rather than
 * becoming an empty list, so the two cannot be mistaken for each other.
 */
const rowsOf = (list: readonly { toOfflineJson(): object }[] | undefined) =>
  list?.map((r) => r.toOfflineJson());

/**
 * Runs the thirteen loaders one after another, one for each table. A section whose loader is left
 * out here would keep its old global and go unnoticed by the reload checks.
 */
async function loadAll(): Promise<void> {
  await g.getPersonalDataFromDatabase();
  await g.getUserObjective();
  await g.getSkillsFromDatabase();
  await g.getProjectsFromDatabase();
  await g.getEducationsFromDatabase();
  await g.getExperienceFromDatabase();
  await g.getReferencesFromDatabase();
  await g.getInterestFromDatabase();
  await g.getAwardFromDatabase();
  await g.getActivitiesFromDatabase();
  await g.getPublicationFromDatabase();
  await g.getLanguageFromDatabase();
  await g.getUserAdditionalInformation();
}

// Each list section: its class, table, global, and three distinct entries.
const lists = [
  {
    name: "education",
    type: EducationDetailsData,
    table: "education_detail_table",
    // A function, because the global is reassigned by each load while this table is built once; a
    // plain value would stay what it was when the module was loaded.
    global: () => g.globalEducationList,
    // The start date has an iso text and the end date has none, so the round trip covers both a
    // complete and a partly filled date.
    make: (s: string) =>
      new EducationDetailsData({
        degreeName: s,
        startDate: new StartDate({ type: "Date", iso: `${s}-start` }),
        endDate: new EndDate({ type: "Date" }),
      }),
  },
  {
    name: "experience",
    type: ExperienceDetailsData,
    table: "experience_detail_table",
    global: () => g.globalExperienceList,
    // The details hold markup, which has to come back from the store character for character.
    make: (s: string) => new ExperienceDetailsData({ companyName: s, details: `<p>${s}</p>` }),
  },
  {
    name: "skills",
    type: SkillDetailsData,
    table: "skills_detail_table",
    global: () => g.globalSkillsList,
    make: (s: string) => new SkillDetailsData({ skillsType: s }),
  },
  {
    name: "references",
    type: ReferenceDetailsData,
    table: "reference_detail_table",
    global: () => g.globalReferenceList,
    // An explicit empty text next to fields left out altogether: both kinds have to survive the
    // trip through the table.
    make: (s: string) => new ReferenceDetailsData({ referenceName: s, emailAddress: "" }),
  },
  {
    name: "projects",
    type: ProjectDetailsData,
    table: "projects_detail_table",
    global: () => g.globalProjectsList,
    make: (s: string) => new ProjectDetailsData({ projectTitle: s }),
  },
  {
    name: "interests",
    type: InterestDetailsData,
    table: "interest_detail_table",
    global: () => g.globalInterestList,
    make: (s: string) => new InterestDetailsData({ interestTitle: s }),
  },
  {
    name: "awards",
    type: AwardDetailsData,
    table: "award_detail_table",
    global: () => g.globalAwardList,
    make: (s: string) => new AwardDetailsData({ awardTitle: s }),
  },
  {
    name: "activities",
    type: ActivitiesDetailsData,
    table: "activities_detail_table",
    global: () => g.globalActivitiesList,
    make: (s: string) => new ActivitiesDetailsData({ activitiesTitle: s }),
  },
  {
    name: "publications",
    type: PublicationDetailsData,
    table: "publication_detail_table",
    global: () => g.globalPublicationList,
    // The null is deliberate: the database layer accepts text or null, and a null column must come
    // back as null, not as the text "null".
    make: (s: string) => new PublicationDetailsData({ publicationTitle: s, publicationDescription: null }),
  },
  {
    name: "languages",
    type: LanguageDetailsData,
    table: "language_detail_table",
    global: () => g.globalLanguageList,
    make: (s: string) => new LanguageDetailsData({ languageTitle: s }),
  },
] as const;

/**
 * The const assertion on the list keeps each table name a literal, which getData needs for its
 * TableName parameter. It also makes this a union of ten unlike cases, so no single call signature
 * fits them and the helper below has to cast.
 */
type ListCase = (typeof lists)[number];
// The case table mixes record types; each case is consistent with itself.
const save = (c: ListCase, items: unknown[]) => g.saveListDataToGlobal(c.type as never, items as never);

// Until a first write makes the file, DBHelper.getData answers with an empty list without opening
// anything. The loaders have to turn that into undefined sections and empty texts, not into empty
// lists or records.
describe("start with empty tables", () => {
  it("every section is absent and every display string empty", async () => {
    await loadAll();
    for (const c of lists) expect(c.global()).toBeUndefined();
    expect([g.globalPersonalDetails, g.globalObjectiveDetails, g.globalAdditionalInformation]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([g.globalUserName, g.globalUserEmail, g.globalUserAddress, g.globalUserDOB]).toEqual([
      "",
      "",
      "",
      "",
    ]);
  });
});

describe("saveListDataToGlobal", () => {
  it.each(lists)("$name: stores and reloads A, B, C in order", async (c) => {
    const items = ["A", "B", "C"].map((s) => c.make(s));
    await save(c, items);
    expect(rowsOf(c.global())).toEqual(rowsOf(items));
    // Equal rows alone would not show that the entries were rebuilt as the section's own class, so
    // the type is checked separately.
    expect(c.global()?.every((r) => r instanceof c.type)).toBe(true);
    expect(await DBHelper.getData(c.table)).toEqual(rowsOf(items));
    // and a fresh load from the file gives the same
    g.resetGlobalsForTests();
    // The globals were reset just before; otherwise they would still hold the saved lists and this
    // check could pass without the file being read.
    await loadAll();
    expect(rowsOf(c.global())).toEqual(rowsOf(items));
  });

  it.each(lists)(
    "$name: an empty list empties its own table only and leaves the global absent",
    async (c) => {
      // The section under test is filled too, so that the later check for an empty table proves a
      // deletion and not merely that nothing was ever stored.
      for (const other of lists) await save(other, [other.make("keep")]);
      await save(c, []);
      expect(c.global()).toBeUndefined();
      expect(await DBHelper.getData(c.table)).toEqual([]);
      // Compares by identity, which works because the runner passes in the very objects of the
      // case table.
      for (const other of lists.filter((o) => o !== c)) {
        expect(rowsOf(other.global())).toEqual([other.make("keep").toOfflineJson()]);
      }
    },
  );

  // The tables have no key, so inserting the second list without deleting the first would leave
  // both "a" and "b".
  it("replaces the section instead of adding to it", async () => {
    await g.saveListDataToGlobal(SkillDetailsData, [new SkillDetailsData({ skillsType: "a" })]);
    await g.saveListDataToGlobal(SkillDetailsData, [new SkillDetailsData({ skillsType: "b" })]);
    expect(g.globalSkillsList?.map((s) => s.skillsType)).toEqual(["b"]);
  });

  // Uses the name imported directly instead of the namespace. ES module imports are live, so code
  // that imports the global once still sees each reassignment made in the globals module.
  it("the imported binding sees each reload", async () => {
    expect(globalEducationList).toBeUndefined();
    await g.saveListDataToGlobal(EducationDetailsData, [new EducationDetailsData({ degreeName: "x" })]);
    expect(globalEducationList?.[0].degreeName).toBe("x");
  });

  // The casts get past the compiler so that the run-time checks are reached. The second case
  // passes an empty list, so its refusal has to come from the class itself, there being no entry
  // to reject.
  it.each([
    [
      "an entry of another section",
      () => g.saveListDataToGlobal(ReferenceDetailsData, [new AwardDetailsData() as never]),
    ],
    ["a class that is not a list section", () => g.saveListDataToGlobal(PersonalDetailsData as never, [])],
  ])("refuses %s and leaves the section as it was", async (_, op) => {
    await g.saveListDataToGlobal(ReferenceDetailsData, [new ReferenceDetailsData({ referenceName: "old" })]);
    await expect(op()).rejects.toThrow(TypeError);
    expect(g.globalReferenceList?.map((r) => r.referenceName)).toEqual(["old"]);
    expect(await DBHelper.getData("reference_detail_table")).toHaveLength(1);
  });

  // The number picks which of the three new rows fails. With 2, the old rows are already deleted
  // and n1 is written when n2 fails; the rollback must bring back o1 and o2 and drop n1.
  it.each([1, 2, 3])(
    "a failure at insert %i leaves the old section whole in the store and in memory",
    async (n) => {
      const c = lists[3];
      const old = ["o1", "o2"].map((s) => c.make(s));
      await save(c, old);
      const before = c.global();
      // Set only after the old rows are stored, so that their own two inserts cannot be the ones
      // that fail.
      failNthStatement(t.sqlite, /^INSERT/, n);
      await expect(
        save(
          c,
          ["n1", "n2", "n3"].map((s) => c.make(s)),
        ),
      ).rejects.toThrow("injected failure");
      t.sqlite.hooks = {};
      // Identity, not equality: after a failed write the global must not even be replaced by an
      // equal list.
      expect(c.global()).toBe(before);
      expect(await DBHelper.getData(c.table)).toEqual(rowsOf(old));
    },
  );

  // Replacing a list needs only DELETE and INSERT, so the first SELECT belongs to the reload that
  // follows the write. The caller sees an error although the row is stored: memory lags behind the
  // file until the next load, which the last lines confirm.
  it("a failure of the reload after a good write reaches the caller", async () => {
    failNthStatement(t.sqlite, /^SELECT/, 1);
    await expect(
      g.saveListDataToGlobal(AwardDetailsData, [new AwardDetailsData({ awardTitle: "a" })]),
    ).rejects.toThrow();
    // Cleared before the loader below runs, since that loader needs a SELECT of its own.
    t.sqlite.hooks = {};
    expect(g.globalAwardList).toBeUndefined();
    await g.getAwardFromDatabase();
    expect(g.globalAwardList?.[0].awardTitle).toBe("a");
  });
});

describe("saveDataToDatabase", () => {
  it("inserts a section record into the named table and ignores other kinds", async () => {
    await g.saveDataToDatabase("award_detail_table", new AwardDetailsData({ awardTitle: "a" }));
    // This object has a fitting toOfflineJson but is not a section record. It is dropped silently,
    // without an error, so what counts is the kind of record and not its shape.
    await g.saveDataToDatabase("award_detail_table", { toOfflineJson: () => ({ awardTitle: "fake" }) });
    await g.saveDataToDatabase(
      "award_detail_table",
      new SectionData({ imagePath: "", text: "", isVisible: true }),
    );
    expect(await DBHelper.getData("award_detail_table")).toEqual([{ awardTitle: "a" }]);
  });

  // Table names are written into the SQL text and cannot be bound as values, so DBHelper rejects
  // any name that its schema lacks. The cast is there to get such a name past the compiler.
  it("refuses a table outside the schema", async () => {
    await expect(g.saveDataToDatabase("x" as TableName, new AwardDetailsData())).rejects.toThrow();
  });
});

// The three single-record sections: a record, its table, global and loader.
const singles = [
  {
    name: "personal",
    // The email changes with the name, so replacing "one" by "two" cannot depend on both records
    // sharing an email.
    make: (s: string) => new PersonalDetailsData({ name: s, email: `${s}@x` }),
    table: "user_detail_table",
    // Read through a function because the value is reassigned, while the loader beside it can be
    // stored directly.
    global: () => g.globalPersonalDetails,
    load: g.getPersonalDataFromDatabase,
  },
  {
    name: "summary",
    make: (s: string) => new ObjectiveDetailsData({ objectiveDescription: s }),
    table: "objective_detail_table",
    global: () => g.globalObjectiveDetails,
    load: g.getUserObjective,
  },
  {
    name: "additional information",
    make: (s: string) => new AdditionalInformationDetailsData({ additionalInformationDescription: s }),
    table: "additional_information_detail_table",
    global: () => g.globalAdditionalInformation,
    load: g.getUserAdditionalInformation,
  },
] as const;

describe("saveDataToGlobal", () => {
  // INSERT OR REPLACE does not help here, since without a key it simply adds a row. One remaining
  // row means that the earlier one was deleted as part of the save.
  it.each(singles)("$name: a second save replaces the first; one row stays", async (c) => {
    await g.saveDataToGlobal(c.make("one"));
    await g.saveDataToGlobal(c.make("two"));
    expect(await DBHelper.getData(c.table)).toEqual([c.make("two").toOfflineJson()]);
    expect(c.global()?.toOfflineJson()).toEqual(c.make("two").toOfflineJson());
  });

  // Unlike the list sections, which become undefined when their table is empty, these three keep
  // the record they had. The row is deleted through DBHelper directly so that the globals learn of
  // it only from the loader.
  it.each(singles)("$name: an emptied table keeps the previous value in memory", async (c) => {
    await g.saveDataToGlobal(c.make("kept"));
    const before = c.global();
    await DBHelper.delete(c.table);
    await c.load();
    expect(c.global()).toBe(before);
  });

  // By the time the insert fails the old row may already be deleted, so the old record survives
  // only if both steps share one transaction.
  it.each(singles)("$name: a failed insert leaves the old record in the store and memory", async (c) => {
    await g.saveDataToGlobal(c.make("old"));
    const before = c.global();
    failNthStatement(t.sqlite, /^INSERT/, 1);
    await expect(g.saveDataToGlobal(c.make("new"))).rejects.toThrow("injected failure");
    t.sqlite.hooks = {};
    expect(c.global()).toBe(before);
    expect(await DBHelper.getData(c.table)).toEqual([c.make("old").toOfflineJson()]);
  });

  // A skill belongs to a list section and is saved by another function. Passing it here raises no
  // error and writes nothing.
  it("ignores a record of any other kind", async () => {
    await g.saveDataToGlobal(new SkillDetailsData({ skillsType: "x" }) as never);
    expect(await DBHelper.getData("skills_detail_table")).toEqual([]);
    expect(g.globalSkillsList).toBeUndefined();
  });
});

describe("personal display strings", () => {
  it("are set from the stored record", async () => {
    await g.saveDataToGlobal(
      new PersonalDetailsData({
        name: "Ana",
        email: "a@x",
        phone: "9",
        designation: "Dev",
        website: "w",
        linkedIN: "l",
        github: "gh",
        offlineDOB: "01-01-1990",
        addressOne: "1 Rd",
        addressTwo: "Flat 2",
        city: "Pune",
        pinCode: "411",
        state: "MH",
        country: "IN",
      }),
    );
    // The last value shows the order of the address: both address lines, city, pin code, state,
    // country, joined by single spaces.
    expect([
      g.globalUserName,
      g.globalUserEmail,
      g.globalUserPhone,
      g.globalUserDesignation,
      g.globalUserWebsite,
      g.globalUserLinkedIN,
      g.globalUserGithub,
      g.globalUserDOB,
      g.globalUserAddress,
    ]).toEqual(["Ana", "a@x", "9", "Dev", "w", "l", "gh", "01-01-1990", "1 Rd Flat 2 Pune 411 MH IN"]);
    expect(globalUserName).toBe("Ana");
  });

  // Six parts are always joined by five spaces and the result is not trimmed. With only the city,
  // the third part, two spaces come before it and three after; with only the country, all five
  // come first. Code that shows the address must expect a blank but non-empty text.
  it.each([
    ["all parts absent", {}, "     "],
    ["only the city", { city: "Pune" }, "  Pune   "],
    ["empty texts count as parts", { addressOne: "", country: "IN" }, "     IN"],
  ])("address with %s", async (_, parts, address) => {
    await g.saveDataToGlobal(new PersonalDetailsData({ name: "n", ...parts }));
    expect(g.globalUserAddress).toBe(address);
  });

  // Each load has to set every display string anew; skipping the absent fields would leave the
  // phone "9" of the earlier record showing under the new name.
  it("absent fields give empty texts after a record with values", async () => {
    await g.saveDataToGlobal(new PersonalDetailsData({ name: "Ana", phone: "9" }));
    await g.saveDataToGlobal(new PersonalDetailsData({ name: "Bo" }));
    expect([g.globalUserName, g.globalUserPhone]).toEqual(["Bo", ""]);
  });
});

describe("updateDataToDatabase", () => {
  it("sets the designation of the stored record with that email and returns 1", async () => {
    await g.saveDataToGlobal(new PersonalDetailsData({ name: "Ana", email: "a@x", designation: "Dev" }));
    // The email serves to find the row, and only the columns given are set. The name must
    // therefore be left out of the update when it is absent: sent as null, it would erase "Ana".
    // The globals are expected to be fresh again once the call returns.
    const changed = await g.updateDataToDatabase(
      new PersonalDetailsData({ designation: "Lead", email: g.globalUserEmail }),
    );
    expect(changed).toBe(1);
    expect([g.globalPersonalDetails?.designation, g.globalUserDesignation, g.globalUserName]).toEqual([
      "Lead",
      "Lead",
      "Ana",
    ]);
  });

  it.each([
    ["no stored record", null],
    ["another email", "b@x"],
    ["the empty email of a record without one", ""],
  ])("with %s returns 0 and changes nothing", async (_, storedEmail) => {
    // Null stands for storing no record at all, which differs from storing one whose email is
    // empty.
    if (storedEmail !== null)
      await g.saveDataToGlobal(
        new PersonalDetailsData({ name: "Ana", email: storedEmail, designation: "Dev" }),
      );
    const before = g.globalPersonalDetails;
    const changed = await g.updateDataToDatabase(
      new PersonalDetailsData({ designation: "Lead", email: "a@x" }),
    );
    expect(changed).toBe(0);
    // In the case without a record both sides are undefined, so the same line covers all three
    // cases.
    expect(g.globalPersonalDetails?.designation).toBe(before?.designation);
    expect(g.globalUserDesignation).toBe(before ? "Dev" : "");
  });
});

describe("pictures", () => {
  // The third entry reads the file and path globals at the time of the call, since both change
  // between the two checks.
  it.each([
    ["setProfileImage", g.setProfileImage, () => [g.globalProfileImageFile, g.globalProfileImagePath]],
    ["setSignature", g.setSignature, () => [g.globalSignatureFile, g.globalSignaturePath]],
  ] as const)("%s with a file and then with none", async (_, set, read) => {
    // No file is written at this path, so the setters have to accept it without finding anything
    // there.
    const file = { path: "/docs/x.png" };
    await set(file);
    expect(read()).toEqual([file, "/docs/x.png"]);
    await set();
    expect(read()).toEqual([undefined, ""]);
  });
});

describe("removeWholeOfflineDatabase", () => {
  // Puts one row into each of the thirteen tables and writes both pictures, so that every later
  // check for emptiness or survival has something to act on.
  async function fill() {
    await g.saveDataToGlobal(new PersonalDetailsData({ name: "Ana", email: "a@x" }));
    await g.saveDataToGlobal(new ObjectiveDetailsData({ objectiveDescription: "s" }));
    await g.saveDataToGlobal(new AdditionalInformationDetailsData({ additionalInformationDescription: "a" }));
    for (const c of lists) await save(c, [c.make("x")]);
    const profile = `${t.fs.documentsDir}/profile.png`;
    // The wipe is expected to delete a file of this name in the documents folder, so the name
    // matters here.
    const signature = `${t.fs.documentsDir}/signature.png`;
    await t.fs.writeFile(profile, "p");
    await t.fs.writeFile(signature, "s");
    await g.setProfileImage({ path: profile });
    await g.setSignature({ path: signature });
    return { profile, signature };
  }

  // The wipe is uneven on purpose of these checks: the signature loses its file, its global and
  // its path, while the profile picture loses only its file global. The picture on disk, its path
  // and the user's name remain.
  it("clears every section, the file globals and signature.png, and keeps the rest", async () => {
    const { profile, signature } = await fill();
    await g.removeWholeOfflineDatabase();
    for (const c of lists) {
      expect(c.global()).toBeUndefined();
      expect(await DBHelper.getData(c.table)).toEqual([]);
    }
    for (const c of singles) {
      expect(c.global()).toBeUndefined();
      expect(await DBHelper.getData(c.table)).toEqual([]);
    }
    expect([g.globalProfileImageFile, g.globalSignatureFile, g.globalSignaturePath]).toEqual([
      undefined,
      undefined,
      "",
    ]);
    expect(await t.fs.exists(signature)).toBe(false);
    expect(await t.fs.exists(profile)).toBe(true);
    expect([g.globalUserName, g.globalProfileImagePath]).toEqual(["Ana", profile]);
  });

  // The counterpart of the test above: no signature.png was written, so the path is left alone and
  // only the file global is cleared.
  it("keeps the signature path when there is no signature file", async () => {
    await g.setSignature({ path: "/elsewhere/s.png" });
    await g.removeWholeOfflineDatabase();
    expect([g.globalSignatureFile, g.globalSignaturePath]).toEqual([undefined, "/elsewhere/s.png"]);
  });

  it("a failure part-way through the wipe leaves store, memory and files as they were", async () => {
    const { signature } = await fill();
    // Set after the fill, because saving runs DELETE statements as well. The wipe empties tables
    // in a fixed order, in which the fifth is objective_detail_table, so the personal, education,
    // experience and skills rows are already deleted when it fails and must all come back.
    failNthStatement(t.sqlite, /^DELETE/, 5);
    await expect(g.removeWholeOfflineDatabase()).rejects.toThrow("injected failure");
    t.sqlite.hooks = {};
    for (const c of lists) {
      expect(c.global()).toHaveLength(1);
      expect(await DBHelper.getData(c.table)).toHaveLength(1);
    }
    expect(g.globalPersonalDetails?.name).toBe("Ana");
    expect(await DBHelper.getData("user_detail_table")).toHaveLength(1);
    // The signature file lies outside the transaction and no rollback could restore it, so it may
    // be deleted only after the tables have been emptied successfully.
    expect(await t.fs.exists(signature)).toBe(true);
  });
});

describe("preference allData", () => {
  const ana = new PersonalDetailsData({ name: "Ana" });

  it("removeAllData removes that one key", async () => {
    t.preferences.setString("allData", "{}");
    t.preferences.setString("SelectedTemplate", "x");
    await g.removeAllData();
    expect(t.preferences.keys()).toEqual(["SelectedTemplate"]);
  });

  it("setPersonalDetailData with nothing stored writes a map with the one key", async () => {
    await g.setPersonalDetailData([ana]);
    // Compares the exact text, so it also fixes the key name and that the value is a list of the
    // records' toJson results.
    expect(t.preferences.getString("allData")).toBe(JSON.stringify({ personalDetails: [ana.toJson()] }));
  });

  it("setPersonalDetailData keeps the other keys of a stored map", async () => {
    // The unrelated key shows that the stored map is read and merged, not overwritten with a new
    // one.
    t.preferences.setString("allData", '{"other":[1],"personalDetails":[]}');
    await g.setPersonalDetailData([ana]);
    expect(JSON.parse(t.preferences.getString("allData")!)).toEqual({
      other: [1],
      personalDetails: [ana.toJson()],
    });
  });

  // Three of these values parse as JSON but are not maps, and one does not parse at all. Each must
  // make the call fail before it writes, so that unexpected content is not silently replaced.
  it.each(["[1]", "null", "not json", '"text"'])(
    "setPersonalDetailData fails on a stored %s and leaves it",
    async (v) => {
      t.preferences.setString("allData", v);
      await expect(g.setPersonalDetailData([ana])).rejects.toThrow();
      expect(t.preferences.getString("allData")).toBe(v);
    },
  );
});

describe("section list", () => {
  it("fresh: fourteen built-in entries, Signature hidden, in a copy", async () => {
    const list = await g.getSectionData();
    expect(list.map((e) => e.text)).toEqual([
      "Education",
      "Experience",
      "Skills",
      "Summary",
      "Reference",
      "Projects",
      "Interests",
      "Awards",
      "Activities",
      "Publications",
      "Languages",
      "Additional Information",
      "Signature",
      "Add More Section",
    ]);
    expect(list.filter((e) => !e.isVisible).map((e) => e.text)).toEqual(["Signature"]);
    expect(list).toEqual(g.sectionData);
    // Changing an entry shows that the copy goes down to the entries; copying only the array would
    // let this edit reach the built-in list.
    list[0].isVisible = false;
    expect(g.sectionData[0].isVisible).toBe(true);
    expect(list).not.toBe(g.sectionData);
  });

  // Fixes the order of the keys as well as their values, since this is the text form in which the
  // list is kept.
  it("the built-in list's JSON starts with the education entry", () => {
    expect(JSON.stringify(g.sectionData.map((e) => e.toJson()))).toMatch(
      /^\[\{"imagePath":"assets\/icon\/education\.svg","text":"Education","isVisible":true\},/,
    );
    expect(g.sectionData.map((e) => e.imagePath).at(-1)).toBe("assets/icon/icon_add_more_section.svg");
  });

  it("a saved list comes back the same, kept as JSON text under sectionData", async () => {
    const list = await g.getSectionData();
    list.find((e) => e.text === "Interests")!.isVisible = false;
    await g.saveSectionData(list);
    expect(t.preferences.getString("sectionData")).toBe(JSON.stringify(list.map((e) => e.toJson())));
    const back = await g.getSectionData();
    expect(back).toEqual(list);
    expect(back.find((e) => e.text === "Interests")?.isVisible).toBe(false);
  });

  // Identity is expected here, while the other fallbacks must give a separate copy. A caller that
  // changes the list it gets in this case changes the built-in one.
  it("the stored empty text gives the built-in list itself", async () => {
    t.preferences.setString("sectionData", "");
    expect(await g.getSectionData()).toBe(g.sectionData);
  });

  // Unlike allData, a damaged section list is not an error for the caller. The cases fail at
  // different points: parsing, the outer shape, the fields of an entry, and the type of the
  // preference itself.
  it.each([
    ["not JSON", (p: ResumeTestPlatform) => p.preferences.setString("sectionData", "[{")],
    ["a JSON object", (p: ResumeTestPlatform) => p.preferences.setString("sectionData", '{"a":1}')],
    [
      "an incomplete entry",
      (p: ResumeTestPlatform) => p.preferences.setString("sectionData", '[{"text":"Education"}]'),
    ],
    ["a flag, not a text", (p: ResumeTestPlatform) => p.preferences.setBool("sectionData", true)],
  ])("a stored value that is %s falls back to a copy of the built-in list", async (_, plant) => {
    // The platform is handed in here because the case table was built before any test had
    // installed one.
    plant(t);
    const list = await g.getSectionData();
    expect(list).toEqual(g.sectionData);
    expect(list).not.toBe(g.sectionData);
    // and the next save heals it
    await g.saveSectionData(list);
    expect(await g.getSectionData()).toEqual(g.sectionData);
  });
});

describe("app-wide values", () => {
  // An importing module cannot assign to these bindings, so each has a setter in the globals
  // module. Reading them again afterwards shows that every setter changes its own value.
  it("start false or empty and take what their setters give", () => {
    expect([g.isOfflineMode, g.isLinkedInImportEnabled, g.isLinkedInImportUsed, g.isAppRated]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([g.hostPackageName, g.deviceUserId]).toEqual(["", ""]);
    g.setIsOfflineMode(true);
    g.setIsLinkedInImportEnabled(true);
    g.setIsLinkedInImportUsed(true);
    g.setIsAppRated(true);
    g.setHostPackageName("com.host.app");
    g.setDeviceUserId("uuid-1");
    expect([g.isOfflineMode, g.isLinkedInImportEnabled, g.isLinkedInImportUsed, g.isAppRated]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([g.hostPackageName, g.deviceUserId]).toEqual(["com.host.app", "uuid-1"]);
  });
});
