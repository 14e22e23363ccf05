// Resume states for the engine's tests, shared by the tests and by the
// child processes that run them under other time zones.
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
  ProjectDetailsData,
  PublicationDetailsData,
  ReferenceDetailsData,
  SkillDetailsData,
  StartDate,
} from "../model";
import { sectionData } from "../offlineData/utils/globals";
import type { FillInput, ResumeForFill } from "../templatePreview/engine/fillTemplate";
import { emptyWorkingLists, type WorkingLists } from "../templatePreview/engine/workingLists";
import { KITCHEN_SINK } from "./kitchenSink";

/**
 * Used by both NO_PERSON and PERSON, so the default picture is supplied whether or not a profile
 * image is set.
 */
export const DEFAULT_PHOTO = "REVGQVVMVA==";
/**
 * Differs from SIGNATURE_BYTES in length and in the values after the first four, so the two images
 * can be told apart in a filled page.
 */
export const PHOTO_BYTES = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
export const SIGNATURE_BYTES = new Uint8Array([137, 80, 78, 71, 9, 9]);

/** Mid-June 2024 in every zone on Earth. */
export const MID_JUNE = Date.UTC(2024, 5, 15, 12, 0);
/** 30 June 2024 20:00 UTC: already 1 July on Kiritimati, still June in Anchorage. */
export const END_OF_JUNE = Date.UTC(2024, 5, 30, 20, 0);

/**
 * `m` counts from 1, unlike the month argument of `Date.UTC` above: iso(2012, 9) gives
 * "2012-09-01T00:00:00.000Z". That instant is still 31 August in zones west of Greenwich, so code
 * that reads the month in local time gets a different answer there.
 */
const iso = (y: number, m: number) => `${y}-${String(m).padStart(2, "0")}-01T00:00:00.000Z`;
export const start = (y: number, m: number) => new StartDate({ type: "Date", iso: iso(y, m) });
export const end = (y: number, m: number) => new EndDate({ type: "Date", iso: iso(y, m) });

/** The built-in section list: every section shown but the signature. */
export const SECTIONS = sectionData.map((s) => ({ text: s.text, isVisible: s.isVisible }));

/**
 * Matches on the section's `text`; a name that is not in SECTIONS is ignored without an error.
 * `??` keeps an explicit false, which `||` would replace with the default. New objects are
 * returned, so SECTIONS stays as it is for the other cases.
 */
export function sectionsWith(changes: Record<string, boolean>) {
  return SECTIONS.map((s) => ({ text: s.text, isVisible: changes[s.text] ?? s.isVisible }));
}

/**
 * The address is five spaces rather than empty, so a plain check for "" does not count it as
 * missing. Both image fields are left out, and only the default photo is present.
 */
export const NO_PERSON: ResumeForFill = {
  userName: "",
  userPhone: "",
  userEmail: "",
  userDesignation: "",
  userAddress: "     ",
  userWebsite: "",
  userLinkedIN: "",
  userGithub: "",
  personalDetails: null,
  defaultPhotoBase64: DEFAULT_PHOTO,
};

/**
 * One object shared by the cases that don't pass their own `resume`; changing it in a test would
 * leak into the others. The birth date is day first, and 14 cannot be taken for a month. The
 * address holds double spaces between its parts.
 */
export const PERSON: ResumeForFill = {
  userName: "Ines Varga",
  userPhone: "+36 30 555 0142",
  userEmail: "ines.varga@example.org",
  userDesignation: "Structural Engineer",
  userAddress: "Fo utca 12  Budapest 1011  Hungary",
  userWebsite: "inesvarga.example.org",
  userLinkedIN: "linkedin.example/in/inesvarga",
  userGithub: "github.example/ivarga",
  personalDetails: { offlineDOB: "14/03/1990" },
  profileImage: { bytes: PHOTO_BYTES, path: "/docs/profile.png" },
  signatureImage: { bytes: SIGNATURE_BYTES, path: "/docs/signature.png" },
  defaultPhotoBase64: DEFAULT_PHOTO,
};

/**
 * Builds new rows at each call, which is what lets the cases below push, replace and edit entries
 * without touching one another.
 */
export function fullLists(): WorkingLists {
  const l = emptyWorkingLists();
  // Three shapes of entry: both dates with a grade, a start date with neither end nor grade, and
  // no degree or dates at all.
  l.educationList.push(
    new EducationDetailsData({
      degreeName: "MSc Civil Engineering",
      universityName: "Danube Technical University",
      grade: "First class",
      startDate: start(2012, 9),
      endDate: end(2014, 6),
    }),
    new EducationDetailsData({
      degreeName: "BSc",
      universityName: "Szeged College",
      startDate: start(2008, 9),
    }),
    new EducationDetailsData({ universityName: "Summer School", grade: "Pass" }),
  );
  // The only job in the base lists. Cases below rely on it being at index 0, so a job put before
  // it would change what they replace or edit.
  l.experienceList.push(
    new ExperienceDetailsData({
      companyName: "Arcbridge Ltd",
      jobTitle: "Senior Engineer",
      startDate: start(2019, 1),
      endDate: end(2021, 3),
      details: "<ul><li>Led <b>bridge</b> retrofits</li></ul>",
    }),
  );
  l.skillList.push(
    new SkillDetailsData({ skillsType: "Finite elements" }),
    new SkillDetailsData({ skillsType: "AutoCAD" }),
  );
  l.objectiveList.push(new ObjectiveDetailsData({ objectiveDescription: "Engineer of long-span bridges." }));
  l.referenceList.push(
    new ReferenceDetailsData({
      referenceName: "Pal Kertesz",
      jobTitle: "Director",
      companyName: "Arcbridge",
      emailAddress: "pal@example.org",
      phoneNumber: "555-0100",
    }),
  );
  // The project description is HTML, as the job details are, while the publication description
  // further down is plain text.
  l.projectList.push(
    new ProjectDetailsData({ projectTitle: "Margit Span", projectDescription: "<p>Deck renewal</p>" }),
  );
  l.interestList.push(new InterestDetailsData({ interestTitle: "Rowing" }));
  l.awardList.push(new AwardDetailsData({ awardTitle: "Young Engineer 2018" }));
  l.activitiesList.push(new ActivitiesDetailsData({ activitiesTitle: "Mentoring" }));
  l.publicationList.push(
    new PublicationDetailsData({
      publicationTitle: "Cable fatigue",
      publicationDescription: "Journal of Spans, 2020",
    }),
  );
  l.languageList.push(
    new LanguageDetailsData({ languageTitle: "Hungarian" }),
    new LanguageDetailsData({ languageTitle: "English" }),
  );
  l.additionalInformationList.push(
    new AdditionalInformationDetailsData({ additionalInformationDescription: "Chartered since 2016." }),
  );
  return l;
}

/**
 * `over` is spread last and replaces whole fields, not parts of them: a case that changes one name
 * must pass a complete `resume`. Without an override the clock stands still at MID_JUNE, so
 * entries with no end date don't vary with the day the tests run.
 */
function input(over: Partial<FillInput> = {}): FillInput {
  return {
    templateHtml: KITCHEN_SINK,
    style: null,
    resume: PERSON,
    lists: fullLists(),
    sections: SECTIONS,
    titles: {},
    clock: { now: () => MID_JUNE },
    ...over,
  };
}

/**
 * `change` edits the new lists in place and its return value is ignored. Entries it pushes come
 * after those of fullLists.
 */
function withLists(change: (l: WorkingLists) => void): WorkingLists {
  const l = fullLists();
  change(l);
  return l;
}

/**
 * Values that break naive substitution. In a string replacement `$&` inserts the match, `$'` the
 * text after it and `$$` a single dollar. The marker and style texts also occur in KITCHEN_SINK,
 * so a second pass over filled output would replace them as if they belonged to the template.
 */
export const INJECTIONS = {
  dollar: "Smith $& $' $$ $1 Partners",
  tag: "<img src=x onerror=alert(1)>",
  marker: "#education_for_start#",
  style: "#background_color# and #h1_font_size#",
} as const;

/** The resume states of the tests, by name. */
export const FILL_CASES: Record<string, FillInput> = {
  empty: input({ resume: NO_PERSON, lists: emptyWorkingLists() }),
  full: input({ sections: sectionsWith({ Signature: true }) }),
  hiddenOptional: input({
    sections: sectionsWith({
      Summary: false,
      Interests: false,
      Awards: false,
      Activities: false,
      Publications: false,
      Languages: false,
      "Additional Information": false,
      Signature: false,
    }),
  }),
  emptyTitles: input({ titles: { Eduction: "", Skills: "Core skills", Objective: "" } }),
  references: input({
    lists: withLists((l) => {
      // Follows the complete first reference with one lacking name and email, and one lacking a
      // phone. The comma in "Delta, Kft" is the same character the template puts between job title
      // and company, so it shows whether separator clean-up also alters values.
      l.referenceList.push(
        new ReferenceDetailsData({ jobTitle: "Lead", companyName: "Delta, Kft", phoneNumber: "555-0101" }),
        new ReferenceDetailsData({
          referenceName: "Anna Bo",
          jobTitle: "CTO",
          companyName: "Gamma",
          emailAddress: "a@example.org",
        }),
      );
    }),
  }),
  experienceDates: input({
    lists: withLists((l) => {
      // With the base job, which has both dates, this covers the four combinations: none, start
      // only, end only, both. The first company name contains " | ", the template's own separator
      // between role and company.
      l.experienceList.push(
        new ExperienceDetailsData({ companyName: "Coca-Cola | Bottling", jobTitle: "Intern" }),
        new ExperienceDetailsData({
          companyName: "Northwall",
          jobTitle: "Engineer",
          startDate: start(2021, 4),
        }),
        new ExperienceDetailsData({ companyName: "Quiet Co", endDate: end(2018, 2) }),
      );
    }),
  }),
  runningEndOfJune: input({
    clock: { now: () => END_OF_JUNE },
    lists: withLists((l) => {
      // Replaces the base job instead of adding to it, leaving a single job that started in June
      // 2023 and has no end.
      l.experienceList.splice(
        0,
        1,
        new ExperienceDetailsData({ companyName: "Northwall", jobTitle: "Lead", startDate: start(2023, 6) }),
      );
    }),
  }),
  injections: input({
    resume: {
      ...PERSON,
      userName: INJECTIONS.dollar,
      userDesignation: INJECTIONS.tag,
      userEmail: INJECTIONS.marker,
    },
    titles: { Skills: INJECTIONS.marker },
    lists: withLists((l) => {
      // Overwrites the only objective, so the style markers are the whole text of the summary.
      l.objectiveList[0] = new ObjectiveDetailsData({ objectiveDescription: INJECTIONS.style });
      // The two ordinary skills stay in front, giving five items; a value that spills over or
      // swallows text shows up against its neighbours.
      l.skillList.push(
        new SkillDetailsData({ skillsType: INJECTIONS.dollar }),
        new SkillDetailsData({ skillsType: INJECTIONS.tag }),
        new SkillDetailsData({ skillsType: INJECTIONS.marker }),
      );
      // Mixes an ordinary list with an event attribute, an image tag, a script, the field's own
      // marker and a `$&`, so sanitizing and substitution are exercised on the same value.
      l.experienceList[0].details = `<ul><li onclick="x()">Kept</li></ul>${INJECTIONS.tag}<script>alert(2)</script> #experience_for_details# $&`;
    }),
  }),
};
