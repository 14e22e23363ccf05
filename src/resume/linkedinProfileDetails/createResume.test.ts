/*
 * Checks the path from a LinkedIn reply to a stored resume: parsing the reply, turning its dates
 * and texts into the resume's form, replacing the old resume, and downloading the picture. Every
 * test runs on a fresh fake platform held in "t", which the top-level beforeEach fills with an old
 * resume, its files and a kept profile. The Create tests then compare the database, the in-memory
 * globals, the files and the preferences with that starting point. Success must change all of
 * them, and a failed statement must change none.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { joinPath } from "../../platform/storage/fileSystem";
import { PREF_FETCHED_PROFILE } from "../linkedinLogin/keptProfile";
import { Dates, LinkedInDetailData } from "../linkedinLogin/linkedInDetailData";
import { AwardDetailsData } from "../model/awardDetailsData";
import { PersonalDetailsData } from "../model/personalDetailsData";
import { ReferenceDetailsData } from "../model/referenceDetailsData";
import { DBHelper, TABLES, type TableName } from "../offlineData/utils/db_helper";
import * as G from "../offlineData/utils/globals";
import { installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { failNthStatement } from "../testing/storeSupport";
import { FireStoreUtility } from "../utility/fireStoreUtility";
import { SharedPrefs } from "../utility/SharedPrefs";
import {
  createResumeFromProfile,
  downloadPicture,
  linkedInDateIso,
  PICTURE_LIMIT_BYTES,
  PictureError,
  periodText,
  profileTexts,
} from "./createResume";

describe("reading the profile reply", () => {
  it("reads texts, lists and dates; null and missing keys give absent texts and empty lists", () => {
    // Mixes what the reader has to cope with: null for a text and for a list, an unknown key,
    // which is ignored, and date parts given both as numbers and as texts.
    const p = LinkedInDetailData.fromJson({
      FullName: "Priya Sharma",
      Occupation: null,
      SkillList: null,
      ExperienceList: [
        { CompanyName: "Finverse", Extra: 1, StartAt: { day: 1, month: 6, year: 2019 }, EndAt: null },
        { Title: "Intern", StartAt: { month: "9", year: "2016" }, EndAt: {} },
      ],
    });
    expect(p.FullName).toBe("Priya Sharma");
    expect(p.Occupation).toBeUndefined();
    expect([p.SkillList, p.EducationList, p.PublicationList]).toEqual([[], [], []]);
    const [a, b] = p.ExperienceList;
    expect(a.StartAt).toEqual(new Dates("1", "6", "2019"));
    // A null date is absent, but a date object with missing parts is not: each missing part
    // becomes the text "null", so an empty object still gives a Dates of three "null" texts.
    expect(a.EndAt).toBeUndefined();
    expect(b.StartAt).toEqual(new Dates("null", "9", "2016"));
    expect(b.EndAt).toEqual(new Dates("null", "null", "null"));
    expect(LinkedInDetailData.fromJson({})).toEqual(new LinkedInDetailData());
  });

  // Each row holds a label, a bad reply and a part of the expected message. The message names the
  // place, with list and index for an entry, so "SkillList[0]" points at the first skill.
  it.each([
    ["a number for a text", { FullName: 12 }, '"FullName" is not a text'],
    ["a list that is an object", { ExperienceList: { Title: "x" } }, '"ExperienceList" is not a list'],
    ["an entry that is no object", { SkillList: ["Java"] }, "SkillList[0] is not an object"],
    [
      "a date that is no object",
      { EducationList: [{ StartAt: "2019" }] },
      'EducationList[0] "StartAt" is not an object',
    ],
    [
      "a wrong type inside an entry",
      { SkillList: [{ SkillName: 42 }] },
      'SkillList[0] "SkillName" is not a text',
    ],
    ["a reply that is a list", [], "not a JSON object"],
  ])("fails on %s", (_what, reply, message) => {
    // Parsed twice because one toThrow checks either the error's class or its message.
    expect(() => LinkedInDetailData.fromJson(reply)).toThrow(TypeError);
    expect(() => LinkedInDetailData.fromJson(reply)).toThrow(message);
  });
});

describe("dates and texts of the preview", () => {
  // Day and month overflow as in a JavaScript Date: day 0 of March 2020 is 29 February, and month
  // 13 of 2019 is January 2020. A part with no leading number falls back to 1, while "2019
  // (approx.)" still gives 2019. Only a missing year leaves no date.
  it.each([
    [new Dates("1", "6", "2019"), "2019-06-01T00:00:00.000Z"],
    [new Dates("null", "6", "2019"), "2019-06-01T00:00:00.000Z"],
    [new Dates("0", "3", "2020"), "2020-02-29T00:00:00.000Z"],
    [new Dates("15", "13", "2019"), "2020-01-15T00:00:00.000Z"],
    [new Dates("05", "07", "2019 (approx.)"), "2019-07-05T00:00:00.000Z"],
    // year-only and month-year dates: the 1st, January
    [new Dates("null", "null", "2019"), "2019-01-01T00:00:00.000Z"],
    [new Dates("1", "null", "2019"), "2019-01-01T00:00:00.000Z"],
    [new Dates("first", "6", "2019"), "2019-06-01T00:00:00.000Z"],
    // no year: no date
    [new Dates("1", "6", "null"), undefined],
    [new Dates("null", "null", "null"), undefined],
  ])("%o is %s", (d, iso) => {
    expect(linkedInDateIso(d)).toBe(iso);
  });

  it("builds the period and the address texts", () => {
    const s = new Dates("1", "6", "2019");
    const e = new Dates("null", "2", "2021");
    // The start brings its own trailing space and the end its own leading "  - " part, hence two
    // spaces between them. An absent side adds none of its text, and a missing day shows as
    // "null".
    expect(periodText(s, e)).toBe("1/6/2019  - null/2/2021");
    expect(periodText(undefined, e)).toBe("  - null/2/2021");
    expect(periodText(s, undefined)).toBe("1/6/2019 ");
    // Three parts are joined by two commas and empty parts keep their place, so an empty profile
    // gives ",," and a city with a country gives "Pune,,India".
    expect(profileTexts(new LinkedInDetailData()).address).toBe(",,");
    expect(profileTexts(new LinkedInDetailData({ CityName: "Pune", CountryName: "India" })).address).toBe(
      "Pune,,India",
    );
  });
});

/**
 * Replaced before each test, so helpers must read it when called and not hold on to a part of it.
 */
let t: ShellTestPlatform;
const PROFILE_URL = "https://www.linkedin.com/in/priya-sharma-dev";
/**
 * Keys in "extra" replace the whole default value, lists included. The default profile makes ten
 * rows: one personal record, two jobs, one education, two skills, two certificates, one language
 * and one objective. The failing-insert case below counts on that number.
 */
const profile = (extra: object = {}) =>
  LinkedInDetailData.fromJson({
    FullName: "Priya Sharma",
    Occupation: "Engineer",
    DOB: "14 Aug 1992",
    CityName: "Bengaluru",
    CountryName: "India",
    Summary: "Builds payment systems.",
    ExperienceList: [
      { CompanyName: "Finverse", Title: "Senior Engineer", StartAt: { day: 1, month: 4, year: 2021 } },
      {
        CompanyName: "Kestrel",
        Title: "Engineer",
        StartAt: { month: 7, year: 2017 },
        EndAt: { day: 31, month: 3, year: 2021 },
      },
    ],
    EducationList: [
      { DegreeName: "B.Tech", InstituteName: "NIT", Grade: "8.6", StartAt: { day: 1, month: 8, year: 2011 } },
    ],
    SkillList: [{ SkillName: "Java" }, { SkillName: "Kafka" }],
    CertificationList: [{ Name: "AWS SA" }, { Name: "CKA" }],
    LanguageList: [{ LanguageName: "Hindi" }],
    ...extra,
  });

/**
 * A function because the documents folder belongs to the current "t".
 */
const docs = () => t.fs.documentsDir;
/**
 * Goes through all of TABLES, so a table added there is compared too.
 */
async function dump(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of Object.keys(TABLES) as TableName[]) out[table] = await DBHelper.getData(table);
  return out;
}
/**
 * Takes plain names and paths out of the globals at the moment of the call, so a snapshot taken
 * earlier does not change with them.
 */
const memory = () => ({
  personal: G.globalPersonalDetails?.name,
  skills: G.globalSkillsList?.map((s) => s.skillsType),
  references: G.globalReferenceList?.map((r) => r.referenceName),
  awards: G.globalAwardList?.map((a) => a.awardTitle),
  photo: G.globalProfileImagePath,
  signature: G.globalSignaturePath,
  user: G.globalUserName,
});
const kept = () => t.preferences.getString(PREF_FETCHED_PROFILE);

beforeEach(async () => {
  // Has to come first: the store, the preferences and the files set up below live on this
  // platform.
  t = installShellTestPlatform();
  await FireStoreUtility.initApp();
  await SharedPrefs.init();
  // Stands for a fetched profile. The tests only look at whether this exact text is still there,
  // not at what it holds.
  t.preferences.setString(PREF_FETCHED_PROFILE, '{"reply":{},"profileUrl":"u"}');
  // the old resume: a personal record, a reference, skills, a photo, a signature and "allData"
  await G.saveDataToGlobal(new PersonalDetailsData({ name: "Old Name", email: "old@example.com" }));
  // The profile has nothing that becomes a reference, so this record can only disappear through
  // the wipe. The award, by contrast, is replaced by the imported certificates.
  await G.saveListDataToGlobal(ReferenceDetailsData, [
    new ReferenceDetailsData({ referenceName: "Ref One" }),
  ]);
  await G.saveListDataToGlobal(AwardDetailsData, [new AwardDetailsData({ awardTitle: "Old award" })]);
  // These bytes differ from the pictures passed to Create, so a test can tell which photo is on
  // the disk although the path stays the same.
  await t.fs.writeFile(joinPath(docs(), G.PROFILE_IMAGE_FILE), new Uint8Array([1, 2, 3]));
  await G.setProfileImage({ path: joinPath(docs(), G.PROFILE_IMAGE_FILE) });
  await t.fs.writeFile(joinPath(docs(), G.SIGNATURE_IMAGE_FILE), new Uint8Array([4]));
  await G.setSignature({ path: joinPath(docs(), G.SIGNATURE_IMAGE_FILE) });
  t.preferences.setString(G.PREF_ALL_DATA, '{"personalDetails":[]}');
});

describe("Create", () => {
  it("replaces the whole resume, places the picture and only then drops the device's kept profile", async () => {
    await createResumeFromProfile(profile(), PROFILE_URL, new Uint8Array([9, 9]));
    const db = await dump();
    // The empty email matters: the old record had one and the profile has none, so nothing may be
    // carried over from the old record.
    expect(db.user_detail_table).toEqual([
      expect.objectContaining({
        name: "Priya Sharma",
        designation: "Engineer",
        address_one: "Bengaluru,,India",
        email: "",
        offlineDOB: "14 Aug 1992",
        linkedIN: PROFILE_URL,
      }),
    ]);
    // Days are filled in as the 1st where the reply has none, and a job without an end is stored
    // with null.
    expect(db.experience_detail_table).toEqual([
      {
        company: "Finverse",
        title: "Senior Engineer",
        startDate: "2021-04-01T00:00:00.000Z",
        endDate: null,
        detail: "",
      },
      {
        company: "Kestrel",
        title: "Engineer",
        startDate: "2017-07-01T00:00:00.000Z",
        endDate: "2021-03-31T00:00:00.000Z",
        detail: "",
      },
    ]);
    // Certificates are stored as awards, under their names; the old award is gone.
    expect(db.award_detail_table).toEqual([{ awardTitle: "AWS SA" }, { awardTitle: "CKA" }]);
    expect(db.objective_detail_table).toEqual([{ objectiveDescription: "Builds payment systems." }]);
    expect([db.reference_detail_table, db.projects_detail_table, db.publication_detail_table]).toEqual([
      [],
      [],
      [],
    ]);
    // A list with no imported entries is undefined in memory, while its table is simply empty.
    expect(memory()).toEqual({
      personal: "Priya Sharma",
      skills: ["Java", "Kafka"],
      references: undefined,
      awards: ["AWS SA", "CKA"],
      photo: joinPath(docs(), G.PROFILE_IMAGE_FILE),
      signature: "",
      user: "Priya Sharma",
    });
    expect(await t.fs.readFile(joinPath(docs(), G.PROFILE_IMAGE_FILE))).toEqual(new Uint8Array([9, 9]));
    expect(await t.fs.exists(joinPath(docs(), G.SIGNATURE_IMAGE_FILE))).toBe(false);
    expect(t.preferences.getString(G.PREF_ALL_DATA)).toBeUndefined();
    // Dropped once the resume is stored; the failure cases below cover the other half, that it
    // stays after an error.
    expect(kept()).toBeUndefined();
  });

  it("imports year-only dates as 1 January; a date without a year is left empty and the import goes on", async () => {
    await createResumeFromProfile(
      profile({
        EducationList: [
          { InstituteName: "IST", StartAt: { year: 2012 }, EndAt: { month: 7, year: "2016" } },
          { InstituteName: "School", StartAt: { day: 3, month: 4 }, EndAt: null },
        ],
      }),
      PROFILE_URL,
      null,
    );
    // A year alone becomes 1 January and July 2016 becomes 1 July. The school's start has a day
    // and month but no year, so it is left out while the entry itself is still imported.
    expect(G.globalEducationList?.map((e) => [e.universityName, e.startDate?.iso, e.endDate?.iso])).toEqual([
      ["IST", "2012-01-01T00:00:00.000Z", "2016-07-01T00:00:00.000Z"],
      ["School", undefined, undefined],
    ]);
  });

  it("without a picture removes the old photo and still writes the resume", async () => {
    await createResumeFromProfile(profile(), PROFILE_URL, null);
    expect(await t.fs.exists(joinPath(docs(), G.PROFILE_IMAGE_FILE))).toBe(false);
    expect(memory().photo).toBe("");
    expect(memory().personal).toBe("Priya Sharma");
  });

  // The failures are spread over the work: the fifth DELETE comes after four have run, the first
  // INSERT after the wipe, and the tenth is the last row of the default profile. Each therefore
  // has earlier changes to undo. A change in the number of default rows has to be followed here.
  it.each([
    ["the wipe failing", () => failNthStatement(t.sqlite, /^DELETE/, 5, "disk I/O error"), "disk I/O error"],
    ["the first insert failing", () => failNthStatement(t.sqlite, /^INSERT/, 1, "disk full"), "disk full"],
    ["the last insert failing", () => failNthStatement(t.sqlite, /^INSERT/, 10, "disk full"), "disk full"],
  ])(
    "%s leaves the old resume whole, in the store and in memory, and the profile kept for another try",
    async (_what, inject, message) => {
      // Taken before the failure is set up, since reading the tables runs statements of its own.
      const before = { db: await dump(), memory: memory() };
      const steer = inject() as { profile?: LinkedInDetailData } | undefined;
      // The catch turns the rejection into a value to inspect. Should Create succeed, the value is
      // no Error and the next check fails.
      const e = await createResumeFromProfile(
        steer?.profile ?? profile(),
        PROFILE_URL,
        new Uint8Array([9]),
      ).catch((x) => x);
      expect(e).toBeInstanceOf(Error);
      expect(e.message).toBe(message);
      // The hook is removed before the tables are read again, so that it cannot interfere with the
      // dump.
      t.sqlite.hooks.beforeStatement = undefined;
      expect(await dump()).toEqual(before.db);
      expect(memory()).toEqual(before.memory);
      // The old bytes show that the new picture does not take the photo's place when the store
      // fails.
      expect(await t.fs.readFile(joinPath(docs(), G.PROFILE_IMAGE_FILE))).toEqual(new Uint8Array([1, 2, 3]));
      expect(await t.fs.exists(joinPath(docs(), G.SIGNATURE_IMAGE_FILE))).toBe(true);
      expect(t.preferences.getString(G.PREF_ALL_DATA)).toBe('{"personalDetails":[]}');
      expect(kept()).toBe('{"reply":{},"profileUrl":"u"}');
    },
  );
});

describe("profile picture download", () => {
  const ok = {
    status: 200,
    headers: [["content-type", "image/jpeg"]] as [string, string][],
    body: new Uint8Array([255, 216, 255]),
  };
  it.each([
    ["a plain http address of another machine", "http://media.example/p.jpg", ok, "not a secure address"],
    ["a reply that is not 200", "https://media.example/a.jpg", { ...ok, status: 404 }, "status 404"],
    [
      "a reply that is no image",
      "https://media.example/b.jpg",
      { ...ok, headers: [["content-type", "text/html"]] },
      "not an image",
    ],
    [
      "a picture over the limit",
      "https://media.example/c.jpg",
      { ...ok, body: new Uint8Array(PICTURE_LIMIT_BYTES + 1) },
      "too large",
    ],
    [
      "a redirect to a plain http address",
      "https://media.example/d.jpg",
      { status: 302, headers: [["location", "http://media.example/d.jpg"]] },
      "not a secure address",
    ],
  ])("refuses %s", async (_what, url, reply, message) => {
    // A reply is registered even for addresses that must be refused, so the error has to come from
    // the check itself and not from an unanswered request.
    t.http.on("GET", url, () => reply as never);
    const e = await downloadPicture(url).catch((x) => x);
    expect(e).toBeInstanceOf(PictureError);
    expect(e.message).toContain(message);
    // the host follows no redirect itself and reads no byte past the limit
    for (const r of t.http.requests)
      expect(r).toMatchObject({ followRedirects: false, maxBytes: PICTURE_LIMIT_BYTES });
  });

  it("follows redirects to https addresses, checking each, at most five", async () => {
    // This location is only a path and has to be resolved against the address that sent it; the
    // next one is a full address on another host.
    t.http.on("GET", "https://media.example/r1.jpg", () => ({
      status: 301,
      headers: [["location", "/r2.jpg"]],
    }));
    t.http.on("GET", "https://media.example/r2.jpg", () => ({
      status: 302,
      headers: [["location", "https://cdn.example/final.jpg"]],
    }));
    t.http.on("GET", "https://cdn.example/final.jpg", () => ok as never);
    expect((await downloadPicture("https://media.example/r1.jpg")).type).toBe("image/jpeg");
    // Two redirects make three requests, in this order, which shows that each hop is requested
    // separately.
    expect(t.http.requests.map((r) => r.url)).toEqual([
      "https://media.example/r1.jpg",
      "https://media.example/r2.jpg",
      "https://cdn.example/final.jpg",
    ]);
    // Redirects to itself, so only the limit on hops can end the download.
    t.http.on("GET", "https://loop.example/", () => ({ status: 302, headers: [["location", "/"]] }));
    const e = await downloadPicture("https://loop.example/").catch((x) => x);
    expect(e.message).toContain("redirects too often");
  });

  it("takes an image of status 200 over https or from the sandbox", async () => {
    // The second address is plain http, yet it is accepted as the local sandbox, unlike the http
    // address of another machine refused above.
    for (const url of [
      "https://media.example/ok.jpg",
      "http://localhost:5173/sandbox/resume/media/profile/x.jpg",
    ]) {
      t.http.on("GET", url, () => ok as never);
      expect((await downloadPicture(url)).type).toBe("image/jpeg");
    }
  });
});
