/*
 * Pins down the stored and server forms of the resume's section records, the profile pointer and
 * the section list entry. Two shared tables, one of filled records and one of empty ones, drive
 * the row tests, and each entry carries the exact text it must produce. The remaining groups cover
 * what the tables can't show: dates, the personal record's extra forms, and input that must be
 * refused. Key order counts wherever JSON text is compared, so reordering a record's pair list
 * fails here.
 */
import { describe, expect, it } from "vitest";
import {
  ActivitiesDetailsData,
  AdditionalInformationDetailsData,
  AwardDetailsData,
  EducationDetailsData,
  EndDate,
  ExperienceDetailsData,
  InterestDetailsData,
  LanguageDetailsData,
  ObjectiveDetailsData,
  PersonalDetailsData,
  ProfileID,
  ProjectDetailsData,
  PublicationDetailsData,
  ReferenceDetailsData,
  SectionData,
  SkillDetailsData,
  StartDate,
} from ".";

/**
 * Given to many of the records below, yet "p1" appears in no expected row, because the row form
 * leaves the pointer out.
 */
const pid = new ProfileID({ type: "Pointer", className: "personalDetails", objectId: "p1" });
/**
 * Spread into several records so that their expected rows also prove that header values such as
 * "t1" are not written.
 */
const header = { className: "c", objectId: "o", createdAt: "t1", updatedAt: "t2" };

// Each record filled in full, with its exact row text and its tableName.
const rowCases = [
  {
    name: "personal",
    record: new PersonalDetailsData({
      name: "Ana",
      designation: "Dev",
      addressOne: "1 Road",
      addressTwo: "",
      pinCode: "123",
      city: "Pune",
      state: "MH",
      country: "IN",
      email: "a@x.io",
      phone: "99",
      website: "w",
      linkedIN: "l",
      github: "g",
      offlineDOB: "01-01-1990",
    }),
    row: '{"name":"Ana","designation":"Dev","address_one":"1 Road","address_two":"","pincode":"123","city":"Pune","state":"MH","country":"IN","email":"a@x.io","phone":"99","website":"w","linkedIN":"l","github":"g","offlineDOB":"01-01-1990"}',
    tableName: "personalDetails",
  },
  {
    name: "education",
    record: new EducationDetailsData({
      ...header,
      degreeName: "BSc",
      universityName: "U",
      grade: "A",
      year: "2010",
      profileID: pid,
      startDate: new StartDate({ type: "Date", iso: "Jan-2007" }),
      endDate: new EndDate({ type: "Date", iso: "Present" }),
      isChecked: true,
    }),
    row: '{"degree":"BSc","university":"U","grade":"A","year":"2010","startDate":"Jan-2007","endDate":"Present"}',
    tableName: "educationDetails",
  },
  {
    name: "experience",
    record: new ExperienceDetailsData({
      ...header,
      details: "<ul><li>x</li></ul>",
      startDate: new StartDate({ iso: "2020-01-01T00:00:00.000Z" }),
      endDate: new EndDate({ iso: "2021-01-01T00:00:00.000Z" }),
      companyName: "Co",
      jobTitle: "Lead",
      profileID: pid,
    }),
    row: '{"company":"Co","title":"Lead","startDate":"2020-01-01T00:00:00.000Z","endDate":"2021-01-01T00:00:00.000Z","detail":"<ul><li>x</li></ul>"}',
    tableName: "experienceDetails",
  },
  {
    name: "skill",
    record: new SkillDetailsData({ ...header, skillsType: "Go", profileID: pid }),
    row: '{"skill":"Go"}',
    tableName: "skillsDetails",
  },
  {
    name: "summary",
    record: new ObjectiveDetailsData({ profileID: pid, objectiveDescription: "Hi" }),
    row: '{"objectiveDescription":"Hi"}',
    tableName: "objectiveDetails",
  },
  {
    name: "reference",
    record: new ReferenceDetailsData({
      ...header,
      referenceName: "Bo",
      jobTitle: "CTO",
      companyName: "Co",
      emailAddress: "b@x",
      phoneNumber: "1",
      profileID: pid,
    }),
    row: '{"refree":"Bo","title":"CTO","company":"Co","email":"b@x","phone":"1"}',
    tableName: "referenceDetails",
  },
  {
    name: "project",
    record: new ProjectDetailsData({ projectTitle: "P", projectDescription: "<p>d</p>" }),
    row: '{"title":"P","detail":"<p>d</p>"}',
    tableName: "projectDetails",
  },
  {
    name: "interest",
    record: new InterestDetailsData({ interestTitle: "Chess" }),
    row: '{"interestTitle":"Chess"}',
    tableName: "interestDetails",
  },
  {
    name: "award",
    record: new AwardDetailsData({ awardTitle: "Gold" }),
    row: '{"awardTitle":"Gold"}',
    tableName: "awardDetails",
  },
  {
    name: "activity",
    record: new ActivitiesDetailsData({ activitiesTitle: "Run" }),
    row: '{"activitiesTitle":"Run"}',
    tableName: "activitiesDetails",
  },
  {
    name: "publication",
    record: new PublicationDetailsData({ publicationTitle: "Paper", publicationDescription: "About" }),
    row: '{"title":"Paper","detail":"About"}',
    tableName: "publicationDetails",
  },
  {
    name: "language",
    record: new LanguageDetailsData({ languageTitle: "Hindi" }),
    row: '{"languageTitle":"Hindi"}',
    tableName: "languageDetails",
  },
  {
    name: "additional information",
    record: new AdditionalInformationDetailsData({ additionalInformationDescription: "More" }),
    row: '{"additionalInformationDescription":"More"}',
    tableName: "additionalInformationDetails",
  },
];

// The same records built with nothing: every key present, every value null.
const emptyRows: [string, { toOfflineJson(): object }, string][] = [
  [
    "personal",
    new PersonalDetailsData(),
    '{"name":null,"designation":null,"address_one":null,"address_two":null,"pincode":null,"city":null,"state":null,"country":null,"email":null,"phone":null,"website":null,"linkedIN":null,"github":null,"offlineDOB":null}',
  ],
  [
    "education",
    new EducationDetailsData(),
    '{"degree":null,"university":null,"grade":null,"year":null,"startDate":null,"endDate":null}',
  ],
  [
    "experience",
    new ExperienceDetailsData(),
    '{"company":null,"title":null,"startDate":null,"endDate":null,"detail":null}',
  ],
  ["skill", new SkillDetailsData(), '{"skill":null}'],
  [
    "reference",
    new ReferenceDetailsData(),
    '{"refree":null,"title":null,"company":null,"email":null,"phone":null}',
  ],
  ["project", new ProjectDetailsData(), '{"title":null,"detail":null}'],
  ["publication", new PublicationDetailsData(), '{"title":null,"detail":null}'],
];

/**
 * The union of the record types in the table, so a case added there joins the shared tests without
 * a change here.
 */
type Rec = (typeof rowCases)[number]["record"];
/**
 * Finds the class through the instance, so a case needn't name it. The cast goes through unknown
 * because constructor is typed as a plain Function, which has no fromJson.
 */
const classOf = (r: Rec) => r.constructor as unknown as { fromJson(row: object): Rec };

// Rows are the form kept on the device side: no header, no pointer, one key for each pair of the
// record's list.
describe("row form", () => {
  it.each(rowCases)("$name: exact keys, order and values", ({ record, row, tableName }) => {
    // Compares text and not objects, since toEqual would accept the same keys in another order.
    expect(JSON.stringify(record.toOfflineJson())).toBe(row);
    expect(record.tableName).toBe(tableName);
  });

  it.each(emptyRows)("%s built empty: every key present as null", (_, record, row) => {
    // JSON.stringify drops a key whose value is undefined, so this text matches only if absent
    // fields are turned into null before writing.
    expect(JSON.stringify(record.toOfflineJson())).toBe(row);
  });

  // The second row must equal the first, which proves that reading and writing use the same key
  // for each field: "refree" fills referenceName and referenceName writes "refree".
  it.each(rowCases)("$name: reads its own row back to the same row", ({ record }) => {
    // The trip through JSON text leaves only plain data, so nothing can survive by sharing an
    // object with the first record.
    const back = classOf(record).fromJson(JSON.parse(JSON.stringify(record.toOfflineJson())));
    expect(JSON.stringify(back.toOfflineJson())).toBe(JSON.stringify(record.toOfflineJson()));
  });

  // Several records were built with a header and a pointer, but their rows hold neither, so
  // reading the row back must leave these five fields undefined and not invent defaults.
  it.each(rowCases)("$name: read back without header and pointer", ({ record }) => {
    // The cast lets profileID be read on whichever record type the case holds.
    const back = classOf(record).fromJson(record.toOfflineJson()) as Rec & { profileID?: ProfileID };
    expect([back.className, back.objectId, back.createdAt, back.updatedAt, back.profileID]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("keeps the empty text apart from absent, both ways", () => {
    // Covers three inputs at once: "" for refree, null for title, and no key at all for company.
    // Only the first keeps a value; null and missing both become undefined and are written as
    // null.
    const r = ReferenceDetailsData.fromJson({ refree: "", title: null });
    expect(r.referenceName).toBe("");
    expect(r.jobTitle).toBeUndefined();
    expect(r.companyName).toBeUndefined();
    expect(r.toOfflineJson()).toEqual({ refree: "", title: null, company: null, email: null, phone: null });
  });

  it("ignores extra keys and a missing key gives an absent field", () => {
    // Only listed keys are looked up, so the number under "other" does no harm, although a number
    // under "skill" would throw.
    const s = SkillDetailsData.fromJson({ skill: "Go", rowid: "7", other: 1 });
    expect(s.toOfflineJson()).toEqual({ skill: "Go" });
    expect(PersonalDetailsData.fromJson({ extra: "x" }).name).toBeUndefined();
  });

  it("refuses a row whose text column holds another type", () => {
    // The number is not converted to "5"; a wrong type in a listed column stops the read.
    expect(() => SkillDetailsData.fromJson({ skill: 5 })).toThrow(TypeError);
  });

  it("treats null given to a constructor as absent", () => {
    // The constructor replaces null with undefined through ??, which leaves "" alone. With || the
    // empty email would be lost.
    const p = new PersonalDetailsData({ name: null, email: "" });
    expect(p.name).toBeUndefined();
    expect(p.email).toBe("");
  });
});

// Both record types keep dates as small objects in memory, but only the iso text reaches the row.
describe("dates of education and experience", () => {
  it.each([
    ["education", EducationDetailsData],
    ["experience", ExperienceDetailsData],
  ] as const)("%s: NULL columns read as Date objects without iso, and write back as null", (_, Cls) => {
    // A NULL column still yields a date object of type "Date", unlike a record built without
    // dates, whose field is undefined. Both cases write null.
    const r = Cls.fromJson({ startDate: null, endDate: null });
    expect(r.startDate).toEqual(new StartDate({ type: "Date" }));
    expect(r.endDate).toEqual(new EndDate({ type: "Date" }));
    expect(r.startDate?.iso).toBeUndefined();
    const row = r.toOfflineJson();
    expect([row.startDate, row.endDate]).toEqual([null, null]);
  });

  it.each([
    ["education", EducationDetailsData],
    ["experience", ExperienceDetailsData],
  ] as const)("%s: a row date reads as type Date with the text unparsed", (_, Cls) => {
    // "Mar-2019" is not an ISO date, so the text has to pass through untouched; parsing and
    // formatting it again could change it or fail.
    const r = Cls.fromJson({ startDate: "Mar-2019", endDate: "2019-03-01T00:00:00.000" });
    expect(r.startDate).toEqual(new StartDate({ type: "Date", iso: "Mar-2019" }));
    expect(r.endDate?.iso).toBe("2019-03-01T00:00:00.000");
  });

  it("a record built without a start date writes null for it", () => {
    // The end date has no type here, and the row is still "x" because only iso is written. The
    // missing start date must give null without failing on the absent object.
    const e = new ExperienceDetailsData({ endDate: new EndDate({ iso: "x" }) });
    expect(e.toOfflineJson().startDate).toBeNull();
    expect(e.toOfflineJson().endDate).toBe("x");
  });

  it("isChecked is not stored: true before, false after the row trip", () => {
    // The row has no key for the flag, so true can't survive the trip and the record read back
    // falls to the default, false.
    const e = new EducationDetailsData({ degreeName: "d", isChecked: true });
    expect(e.isChecked).toBe(true);
    expect(EducationDetailsData.fromJson(e.toOfflineJson()).isChecked).toBe(false);
    expect(new ExperienceDetailsData().isChecked).toBe(false);
  });
});

// The personal record has two forms besides its row: a two-key update row and a server form with a
// header.
describe("personal record", () => {
  it("update row holds exactly designation and email, in that order", () => {
    const p = new PersonalDetailsData({ email: "a@x", designation: "Dev" });
    expect(JSON.stringify(p.toOfflineUpdateJson())).toBe('{"designation":"Dev","email":"a@x"}');
    expect(Object.keys(p.toOfflineJson())).toHaveLength(14);
    // Of the 14 keys only designation and email are filled, which leaves 14 - 2 = 12 nulls. A new
    // row column changes both numbers.
    expect(Object.values(p.toOfflineJson()).filter((v) => v === null)).toHaveLength(12);
  });

  // Both keys stay present when nothing is set, so the update row has a fixed shape.
  it("update row of an empty record holds nulls", () => {
    expect(JSON.stringify(new PersonalDetailsData().toOfflineUpdateJson())).toBe(
      '{"designation":null,"email":null}',
    );
  });

  it("server form of a stored record: null header first, isLinkedinUse false last, no date of birth", () => {
    // Takes the personal case by position, so it must remain the first entry of rowCases. Going
    // through the row drops any header, hence the four leading nulls in the expected text.
    const p = PersonalDetailsData.fromJson(rowCases[0].record.toOfflineJson());
    expect(JSON.stringify(p.toJson())).toBe(
      '{"className":null,"objectId":null,"createdAt":null,"updatedAt":null,"name":"Ana","designation":"Dev","address_one":"1 Road","address_two":"","pincode":"123","city":"Pune","state":"MH","country":"IN","email":"a@x.io","phone":"99","website":"w","linkedIN":"l","github":"g","isLinkedinUse":false}',
    );
  });

  it("convertFromJSON reads the server form, header included", () => {
    const p = new PersonalDetailsData();
    // The override comes after the spread, so "id9" replaces the null objectId that toJson wrote;
    // in the other order the null would win.
    p.convertFromJSON({ ...new PersonalDetailsData({ name: "N", pinCode: "1" }).toJson(), objectId: "id9" });
    // isLinkedinUse keeps the false set by the class, since convertFromJSON does not read that
    // key.
    expect([p.name, p.pinCode, p.objectId, p.isLinkedinUse]).toEqual(["N", "1", "id9", false]);
  });
});

describe("ProfileID", () => {
  // Unlike optional parts of a template, an absent pointer field keeps its key: only objectId is
  // set, and the other two are written as null.
  it("writes all three keys, absent as null, and reads them back", () => {
    expect(JSON.stringify(new ProfileID({ objectId: "x" }).toJson())).toBe(
      '{"__type":null,"className":null,"objectId":"x"}',
    );
    expect(ProfileID.fromJson(pid.toJson())).toEqual(pid);
  });

  it("is read from a section record's server form", () => {
    const r = new ReferenceDetailsData();
    // The server form names this value "referenceName", whereas the row form names it "refree";
    // the two key sets are not interchangeable.
    r.convertFromJSON({ objectId: "o1", referenceName: "Bo", profileID: pid.toJson() });
    expect([r.objectId, r.referenceName, r.profileID]).toEqual(["o1", "Bo", pid]);
  });
});

// A section entry is stricter than the records above: a missing or null key is an error, not an
// absent field.
describe("SectionData", () => {
  // The order follows the object literal in toJson and is checked as text for that reason.
  it("writes imagePath, text, isVisible in this order", () => {
    const e = new SectionData({ imagePath: "a.svg", text: "Education", isVisible: true });
    expect(JSON.stringify(e.toJson())).toBe('{"imagePath":"a.svg","text":"Education","isVisible":true}');
  });

  // The text "true" is not accepted as a boolean, and null is not accepted as a title. The last
  // case is a bare string, which fails before a key is read.
  it.each([
    ["missing isVisible", { imagePath: "a", text: "b" }],
    ["isVisible as text", { imagePath: "a", text: "b", isVisible: "true" }],
    ["text as null", { imagePath: "a", text: null, isVisible: true }],
    ["not an object", "x"],
  ])("refuses an entry with %s", (_, map) => {
    // The cast to never lets malformed input past the type checker, so that the check at run time
    // is what gets tested.
    expect(() => SectionData.fromJson(map as never)).toThrow(TypeError);
  });
});
