/*
 * Checks the built-in examples and writing advice by looking categories up through
 * PersonalDetailService, and checks the two record classes directly with small hand-made maps. The
 * first two groups run over lists of category keys and test the shape of each answer, then the
 * wording rules that the texts follow. The last group covers unknown categories, the independence
 * of answers, and bad input. Each lookup uses a new service and the tests share only constants, so
 * they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { EXAMPLE_TABLE } from "./exampleContent";
import { ExampleDetailsData } from "./exampleDetailsData";
import { HELP_TABLE } from "./helpContent";
import { HelpDetailsData } from "./helpDetailsData";
import { PersonalDetailService } from "./personalDetailService";

const service = () => new PersonalDetailService();

/**
 * Each row is a category key and its number of entries. skillDetail and skillsDetails are two
 * different categories, with ten titled descriptions and seven short skill texts. A new category
 * also needs a row in LIST_OF, which is indexed by the same key.
 */
const EXAMPLE_COUNTS: [string, number][] = [
  ["educationDetails", 3],
  ["experienceDetails", 2],
  ["skillDetail", 10],
  ["skillsDetails", 7],
  ["summaryDetails", 10],
  ["objectiveDetails", 5],
  ["referenceDetails", 2],
  ["projectsDetails", 2],
  ["interestDetails", 10],
  ["awardDetails", 10],
  ["activitiesDetails", 10],
  ["publicationDetails", 10],
  ["languageDetails", 10],
  ["additionalInformation", 10],
  ["personalDetails", 2],
];

/**
 * Kept by hand, so a category added to the help table is not tested until its key is added here.
 * It differs from the example keys in four places: signatureDetails and designationDetails are
 * added, skillsDetails and objectiveDetails are absent.
 */
const HELP_KEYS = [
  "educationDetails",
  "experienceDetails",
  "skillDetail",
  "summaryDetails",
  "referenceDetails",
  "projectsDetails",
  "interestDetails",
  "awardDetails",
  "activitiesDetails",
  "publicationDetails",
  "languageDetails",
  "additionalInformation",
  "personalDetails",
  "signatureDetails",
  "designationDetails",
];

// The lists a reader takes for each category.
const LIST_OF: Record<string, keyof ExampleDetailsData> = {
  personalDetails: "personalExamples",
  educationDetails: "educationExamples",
  experienceDetails: "experienceExamples",
  skillsDetails: "skillsExamples",
  skillDetail: "skillExamples",
  objectiveDetails: "objectiveExamples",
  summaryDetails: "summaryExamples",
  referenceDetails: "referenceExamples",
  projectsDetails: "projectsExamples",
  interestDetails: "interestExamples",
  awardDetails: "awardExamples",
  activitiesDetails: "activitiesExamples",
  publicationDetails: "publicationExamples",
  languageDetails: "languageExamples",
  additionalInformation: "additionalInformationExamples",
};

describe("the example table", () => {
  it.each(EXAMPLE_COUNTS)("%s answers one record of %i entries, headed as stored", async (key, n) => {
    const records = await service().getAllByExampleDetails(key);
    expect(records).toHaveLength(1);
    const [r] = records;
    expect(r.categoryID).toBe(key);
    expect(r.tableName).toBe("exampleDetails");
    // Compared with the table itself, so an id can change there without a change here.
    expect(r.objectId).toBe(EXAMPLE_TABLE[key].results[0].objectId);
    expect(r.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(r.className).toBeUndefined();
    expect((r[LIST_OF[key]] as unknown[]).length).toBe(n);
  });

  it("skillsDetails holds the seven skill texts in order; the other lists hold seven empty entries", async () => {
    const [r] = await service().getAllByExampleDetails("skillsDetails");
    expect(r.skillsExamples?.map((s) => s.skill)).toEqual([
      "Sales",
      "Team building",
      "Problem-solving",
      "Decision making",
      "HTML (Level 5)",
      "Java (Level 4)",
      "Oracle (Level 2)",
    ]);
    // Every list is filled from the same seven entries, so the lengths agree even where the kind
    // has no "skill" field.
    for (const list of Object.values(LIST_OF)) expect((r[list] as unknown[]).length).toBe(7);
    expect(r.summaryExamples?.every((e) => e.Title === undefined && e.Description === undefined)).toBe(true);
    // toEqual treats an undefined property like an absent one and does not compare classes, so
    // this checks only that no text leaked in.
    expect(r.personalExamples?.[0]).toEqual({
      Name: undefined,
      Address: undefined,
      Email: undefined,
      Phone: undefined,
      DOB: undefined,
      Website: undefined,
      linkedIN: undefined,
    });
  });

  it("skill examples are lines beginning with a bullet, separated by an empty line; summaries share the occupations", async () => {
    const [skills] = await service().getAllByExampleDetails("skillDetail");
    const [summaries] = await service().getAllByExampleDetails("summaryDetails");
    for (const e of skills.skillExamples ?? []) {
      const lines = (e.Description ?? "").split("\n\n");
      expect(lines.length).toBeGreaterThanOrEqual(4);
      expect(lines.length).toBeLessThanOrEqual(5);
      for (const l of lines) expect(l).toMatch(/^• \S/);
    }
    const skillTitles = skills.skillExamples?.map((e) => e.Title);
    expect(skillTitles).toEqual(
      expect.arrayContaining(["Software Engineer", "Registered Nurse", "Data Scientist"]),
    );
    // Same occupations in the same order, with one exception that is mapped before comparing, so
    // reordering either list fails here.
    expect(summaries.summaryExamples?.map((e) => e.Title)).toEqual(
      skillTitles?.map((x) => (x === "Digital Marketing Specialist" ? "Marketing Manager" : x)),
    );
    for (const e of summaries.summaryExamples ?? []) {
      // Counts sentence ends: a mark followed by white space or the end of the text. The dot in
      // "Node.js" does not count, but one in "e.g. " would.
      expect((e.Description ?? "").match(/[.!?](\s|$)/g)).toHaveLength(2);
    }
  });

  it("keeps the quoted objective and the one with placeholders", async () => {
    const [r] = await service().getAllByExampleDetails("objectiveDetails");
    const texts = r.objectiveExamples?.map((e) => e.objective) ?? [];
    expect(texts).toContain(
      "I seek challenging opportunities where I can fully use my skills for the success of the organization.",
    );
    expect(
      texts.filter((x) => x?.includes("[industry]") && x.includes("[Name of the college/university]")),
    ).toHaveLength(1);
  });

  it("projects end in a Results paragraph; experience has the fixed dates; sample people use reserved contact details", async () => {
    const [p] = await service().getAllByExampleDetails("projectsDetails");
    expect(p.projectsExamples?.map((e) => e.Title)).toEqual([
      "Systems Engineering:",
      "Database Developments:",
    ]);
    // Looks at the last line only; a line break at the very end would make that an empty text and
    // fail.
    for (const e of p.projectsExamples ?? []) expect(e.Description?.split("\n").at(-1)).toMatch(/^Results:/);
    const [x] = await service().getAllByExampleDetails("experienceDetails");
    for (const e of x.experienceExamples ?? []) {
      expect([e.StartDate, e.EndDate]).toEqual(["01-01-2022", "01-01-2023"]);
      // Two slashes give three parts, so each company text has to offer three alternatives.
      expect(e.CompanyName?.split("/").length).toBe(3);
    }
    const [ref] = await service().getAllByExampleDetails("referenceDetails");
    const [per] = await service().getAllByExampleDetails("personalDetails");
    const people = [...(ref.referenceExamples ?? []), ...(per.personalExamples ?? [])];
    for (const e of people) {
      expect(e.Email).toMatch(/@example\.com$/);
      // 555 and seven more digits, ten in all, without blanks or dashes.
      expect(e.Phone).toMatch(/^555\d{7}$/);
    }
    for (const e of per.personalExamples ?? []) {
      expect(e.DOB).toMatch(/^\d{1,2}(st|nd|rd|th) [A-Z][a-z]+ \d{4}$/);
      expect(e.linkedIN).toMatch(/^linkedin\.com\/in\//);
      expect(e.Website).not.toMatch(/^https?:/);
    }
  });
});

describe("the help table", () => {
  it.each(HELP_KEYS)("%s answers one record of intro, Dos and Don’ts", async (key) => {
    const records = await service().getAllByHelpDetails(key);
    expect(records).toHaveLength(1);
    const items = records[0].helpList;
    if (key === "personalDetails") {
      expect(items.map((i) => i.title)).toEqual([
        "Mandatory fields:",
        "How to Add, Enable or Disable the optional field?",
        "Optional fields:",
        "Tips:",
      ]);
      expect(items[0].description).toBe("1. Full Name \n2.Email \n3.Phone Number");
      return;
    }
    expect(items.map((i) => i.title)).toEqual(["", "Dos:", "Don’ts:"]);
    // Has to agree with the separator that each category passes in helpContent.ts. With the wrong
    // one the text would stay in one piece and miss the minimum of three lines.
    const sep = ["educationDetails", "experienceDetails", "referenceDetails"].includes(key) ? " \n" : "\n\n";
    // Skips the introduction, which is plain text without bullets.
    for (const item of items.slice(1)) {
      const lines = (item.description ?? "").split(sep);
      expect(lines.length).toBeGreaterThanOrEqual(3);
      for (const l of lines) expect(l).toMatch(/^• \S/);
    }
  });

  it("only the experience Dos carries the second body, as the empty text", async () => {
    for (const key of HELP_KEYS) {
      const [r] = await service().getAllByHelpDetails(key);
      // Testing against undefined lets the empty text count as present, which is the case this
      // test is about.
      const withSecond = r.helpList.filter((i) => i.description1 !== undefined);
      if (key === "experienceDetails") {
        expect(withSecond.map((i) => [i.title, i.description1])).toEqual([["Dos:", ""]]);
        expect(r.helpList[2].description).toMatch(/Work Experience, Employment History or Work History/);
      } else expect(withSecond).toEqual([]);
    }
    // Read from the table because HelpDetailsData does not take the ACL over into its record.
    expect(HELP_TABLE.interestDetails.results[0].ACL).toEqual({ "*": { read: true, write: true } });
  });
});

describe("lookups and conversions", () => {
  // The first four keys exist in the other table only. The last two are names that every plain
  // object inherits, so a lookup by simple indexing would find something there and not fail as it
  // should.
  it.each([
    ["help", "objectiveDetails"],
    ["help", "skillsDetails"],
    ["example", "signatureDetails"],
    ["example", "designationDetails"],
    ["example", "constructor"],
    ["help", "__proto__"],
  ])("a %s lookup of %s fails, without the text that would hide it", async (kind, key) => {
    const call = kind === "help" ? service().getAllByHelpDetails(key) : service().getAllByExampleDetails(key);
    await expect(call).rejects.toThrow(Error);
    // The same promise is used twice. This callback runs only on a rejection, which the line
    // before has already established.
    await call.catch((e: Error) => expect(String(e)).not.toContain("No Results"));
  });

  it("two answers of one category are independent of each other and of the table", async () => {
    const [a] = await service().getAllByExampleDetails("interestDetails");
    const [b] = await service().getAllByExampleDetails("interestDetails");
    expect(a).toEqual(b);
    // Changes both an entry and the list itself, so a copy that was only one level deep would show
    // up. The second answer proves independence between answers, and the third lookup proves that
    // the table was not touched.
    a.interestExamples![0].Title = "changed";
    a.interestExamples!.pop();
    expect(b.interestExamples?.[0].Title).toBe("Photography");
    expect(b.interestExamples).toHaveLength(10);
    const [again] = await service().getAllByExampleDetails("interestDetails");
    expect(again.interestExamples?.[0].Title).toBe("Photography");
  });

  it("a record map without lists leaves the lists absent (examples) or empty (help)", () => {
    const e = new ExampleDetailsData();
    // A null list counts as absent and does not stop the conversion, so the category, which is
    // read after it, is still set.
    e.convertFromJSON({ objectId: "x", categoryID: "awardDetails", exampleList: null });
    expect(e.categoryID).toBe("awardDetails");
    expect(e.awardExamples).toBeUndefined();
    expect(e.skillsExamples).toBeUndefined();
    const h = new HelpDetailsData();
    h.convertFromJSON({ objectId: "y", categoryID: "awardDetails" });
    expect(h.helpList).toEqual([]);
    // The class declares no such field, so the cast is needed to look for it at all.
    expect((h as unknown as Record<string, unknown>).categoryID).toBeUndefined();
  });

  it("an entry without Description gives an absent description", () => {
    const e = new ExampleDetailsData();
    e.convertFromJSON({
      categoryID: "projectsDetails",
      exampleList: [{ Title: "Only a title", Extra: "x" }],
    });
    expect(e.projectsExamples?.[0]).toEqual({ Title: "Only a title", Description: undefined });
  });

  // Each map has one fault at a different level: a text inside an entry, the entry, the list, and
  // the header. The last has an empty list, so only the header can cause the failure.
  it.each([
    ["a number for a text", { exampleList: [{ Title: 5 }] }],
    ["an entry that is not a map", { exampleList: ["Photography"] }],
    ["a list that is not a list", { exampleList: { Title: "x" } }],
    ["a number header", { objectId: 7, exampleList: [] }],
  ])("fails the conversion on %s", (_name, map) => {
    expect(() => new ExampleDetailsData().convertFromJSON(map)).toThrow(TypeError);
  });

  it("fails a help conversion on a number or a non-map item", () => {
    expect(() => new HelpDetailsData().convertFromJSON({ helpList: [{ title: 1 }] })).toThrow(TypeError);
    // null is the case that a bare typeof test would let through.
    expect(() => new HelpDetailsData().convertFromJSON({ helpList: [null] })).toThrow(TypeError);
  });
});
