// An invented resume for the catalogue's preview pictures, the benches and the
// template checks: every section filled.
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
} from "../../src/resume/model";
import { sectionData } from "../../src/resume/offlineData/utils/globals";
import type { ResumeForFill } from "../../src/resume/templatePreview/engine/fillTemplate";
import { emptyWorkingLists, type WorkingLists } from "../../src/resume/templatePreview/engine/workingLists";

/**
 * Months count from 1 here, so `iso(2021, 4)` gives "2021-04-01T00:00:00.000Z"; `Date.UTC` below
 * counts from 0, where 2 is March.
 */
const iso = (y: number, m: number) => `${y}-${String(m).padStart(2, "0")}-01T00:00:00.000Z`;
const from = (y: number, m: number) => new StartDate({ type: "Date", iso: iso(y, m) });
const to = (y: number, m: number) => new EndDate({ type: "Date", iso: iso(y, m) });

/** 15 March 2025, noon UTC: the sample's "now". */
export const SAMPLE_NOW = Date.UTC(2025, 2, 15, 12);

/**
 * Each picture is optional, so a caller without image files can still build a person; the script
 * test passes only the default photo.
 */
export interface SamplePictures {
  photo?: Uint8Array;
  signature?: Uint8Array;
  /**
   * Bare Base64 text without a data-URL prefix, as the preview tool generates it.
   */
  defaultPhotoBase64?: string;
}

/**
 * Builds a new object on each call, so a caller may spread it and override single fields, as the
 * script test does with the name. A picture left out becomes null, not undefined.
 */
export function samplePerson(p: SamplePictures = {}): ResumeForFill {
  return {
    userName: "Amara Okafor",
    userPhone: "+44 20 7946 0321",
    userEmail: "amara.okafor@example.com",
    userDesignation: "Senior Product Designer",
    userAddress: "14 Alder Row  Bristol BS1 4QA  United Kingdom",
    userWebsite: "amaraokafor.example.com",
    userLinkedIN: "linkedin.com/in/amara-okafor-example",
    userGithub: "github.com/amara-okafor-example",
    personalDetails: { offlineDOB: "12/08/1990" },
    profileImage: p.photo ? { bytes: p.photo } : null,
    signatureImage: p.signature ? { bytes: p.signature } : null,
    defaultPhotoBase64: p.defaultPhotoBase64 ?? "",
  };
}

/**
 * Newest first. The first job has no `endDate` key, which is how a current job is given; `details`
 * is HTML, not plain text. The date objects are made once at load and passed on uncopied by
 * `sampleLists`, so treat them as read-only.
 */
const JOBS = [
  {
    companyName: "Northlight Mobility",
    jobTitle: "Senior Product Designer",
    startDate: from(2021, 4),
    details:
      "<ul><li>Lead designer for the journey planner used by <b>2.3 million</b> riders a month.</li><li>Built the design system adopted by four product teams; cut hand-off time by 40%.</li><li>Run fortnightly research sessions with riders and drivers.</li></ul>",
  },
  {
    companyName: "Fernhill Health",
    jobTitle: "Product Designer",
    startDate: from(2017, 9),
    endDate: to(2021, 3),
    details:
      "<ul><li>Redesigned appointment booking; no-shows fell by 18%.</li><li>Shipped the accessible patient app (WCAG 2.1 AA) with two engineers.</li></ul>",
  },
  {
    companyName: "Studio Marlow",
    jobTitle: "UX Designer",
    startDate: from(2014, 6),
    endDate: to(2017, 8),
    details: "<ul><li>Websites and service design for charities and local councils.</li></ul>",
  },
];

/**
 * The certificate has an empty grade, so templates also meet a school without one. It is listed
 * last although it is the most recent, so this list is not in date order.
 */
const SCHOOLS = [
  {
    degreeName: "MA Interaction Design",
    universityName: "Royal Western College of Art",
    grade: "Distinction",
    startDate: from(2012, 9),
    endDate: to(2014, 6),
  },
  {
    degreeName: "BSc Psychology",
    universityName: "University of Leeds",
    grade: "First-class honours",
    startDate: from(2008, 9),
    endDate: to(2011, 6),
  },
  {
    degreeName: "Certificate in Service Design",
    universityName: "Open Design Institute",
    grade: "",
    startDate: from(2019, 1),
    endDate: to(2019, 6),
  },
];

/**
 * Plain strings, unlike the HTML in the job details: the ampersand in the last entry is a raw
 * character.
 */
const SKILLS = [
  "User research",
  "Interaction design",
  "Prototyping",
  "Design systems",
  "Figma",
  "Accessibility",
  "Workshop facilitation",
  "HTML & CSS",
];
/**
 * The employers repeat the first two of JOBS, so a renamed company has to be changed in both
 * lists.
 */
const REFERENCES = [
  {
    referenceName: "Daniel Reyes",
    jobTitle: "Head of Product",
    companyName: "Northlight Mobility",
    emailAddress: "d.reyes@example.com",
    phoneNumber: "+44 20 7946 0188",
  },
  {
    referenceName: "Priya Natarajan",
    jobTitle: "Design Director",
    companyName: "Fernhill Health",
    emailAddress: "priya.n@example.com",
    phoneNumber: "+44 117 496 0722",
  },
];
/**
 * Descriptions are HTML lists like the job details, while the titles are plain text.
 */
const PROJECTS = [
  {
    projectTitle: "Open Routes",
    projectDescription:
      "<ul><li>Volunteer-built accessible step-free route finder for city stations.</li></ul>",
  },
  {
    projectTitle: "Clinic Wayfinding",
    projectDescription:
      "<ul><li>Signage and app guidance for a 600-bed hospital; lost-visitor calls halved.</li></ul>",
  },
];
const INTERESTS = ["Urban sketching", "Trail running", "Community gardening"];
const AWARDS = ["UX Design Award, Public Services, 2022", "Fernhill Innovation Prize, 2019"];
const ACTIVITIES = ["Mentor, Design Buddies programme", "Speaker, Service Design Days 2023"];
const PUBLICATIONS = [
  {
    publicationTitle: "Designing for the last mile",
    publicationDescription: "Journal of Mobility Design, vol. 8, 2023",
  },
  {
    publicationTitle: "Small studies, big shifts",
    publicationDescription: "UX Bristol conference proceedings, 2020",
  },
];
const LANGUAGES = ["English (native)", "Igbo (fluent)", "French (professional)"];

/** `n` entries from a list of examples, repeated with a number when there are fewer. */
function take<T>(list: readonly T[], n: number, number: (t: T, i: number) => T): T[] {
  // Index `i` picks the entry, wrapping round by remainder, and also serves as the suffix, so
  // repeats stay distinct. With the three SCHOOLS and n = 5, indexes 3 and 4 wrap to 0 and 1 and
  // give "Royal Western College of Art 3" and "University of Leeds 4". A smaller `n` keeps the
  // first entries and 0 gives an empty array. The list must not be empty when `n` is above 0,
  // because a remainder by zero is NaN and finds no entry.
  return Array.from({ length: n }, (_, i) => (i < list.length ? list[i] : number(list[i % list.length], i)));
}

/** The sample's working lists; `entries` per list section, or the examples as they are. */
export function sampleLists(entries?: number): WorkingLists {
  const l = emptyWorkingLists();
  // `??` rather than `||`, so that `sampleLists(0)` asks for no entries instead of falling back to
  // the examples.
  const n = (list: readonly unknown[]) => entries ?? list.length;
  // Only the company name takes the number. With `entries` = 4 the fourth job is "Northlight
  // Mobility 3", with the dates and details of the first and likewise no end date.
  l.experienceList = take(JOBS, n(JOBS), (j, i) => ({ ...j, companyName: `${j.companyName} ${i}` })).map(
    (j) => new ExperienceDetailsData(j),
  );
  l.educationList = take(SCHOOLS, n(SCHOOLS), (s, i) => ({
    ...s,
    universityName: `${s.universityName} ${i}`,
  })).map((s) => new EducationDetailsData(s));
  // The strings are numbered first and wrapped in records afterwards, so `take` works on plain
  // text: with `entries` = 10 the last two skills are "User research 8" and "Interaction design
  // 9".
  l.skillList = take(SKILLS, n(SKILLS), (s, i) => `${s} ${i}`).map(
    (s) => new SkillDetailsData({ skillsType: s }),
  );
  // Numbered by the person's name, so two repeated references still differ in what identifies
  // them.
  l.referenceList = take(REFERENCES, n(REFERENCES), (r, i) => ({
    ...r,
    referenceName: `${r.referenceName} ${i}`,
  })).map((r) => new ReferenceDetailsData(r));
  l.projectList = take(PROJECTS, n(PROJECTS), (p, i) => ({
    ...p,
    projectTitle: `${p.projectTitle} ${i}`,
  })).map((p) => new ProjectDetailsData(p));
  l.interestList = take(INTERESTS, n(INTERESTS), (s, i) => `${s} ${i}`).map(
    (s) => new InterestDetailsData({ interestTitle: s }),
  );
  l.awardList = take(AWARDS, n(AWARDS), (s, i) => `${s} ${i}`).map(
    (s) => new AwardDetailsData({ awardTitle: s }),
  );
  l.activitiesList = take(ACTIVITIES, n(ACTIVITIES), (s, i) => `${s} ${i}`).map(
    (s) => new ActivitiesDetailsData({ activitiesTitle: s }),
  );
  // The number goes on the title; the description is repeated unchanged.
  l.publicationList = take(PUBLICATIONS, n(PUBLICATIONS), (p, i) => ({
    ...p,
    publicationTitle: `${p.publicationTitle} ${i}`,
  })).map((p) => new PublicationDetailsData(p));
  l.languageList = take(LANGUAGES, n(LANGUAGES), (s, i) => `${s} ${i}`).map(
    (s) => new LanguageDetailsData({ languageTitle: s }),
  );
  // This list and the next hold a single text and ignore `entries`, so even `sampleLists(0)` is
  // not wholly empty.
  l.objectiveList = [
    new ObjectiveDetailsData({
      objectiveDescription:
        "Product designer with ten years in transport and health services. I turn research into clear, accessible products and build the systems that let teams ship them consistently.",
    }),
  ];
  l.additionalInformationList = [
    new AdditionalInformationDetailsData({
      additionalInformationDescription:
        "Full UK driving licence. Available for hybrid work in Bristol and London.",
    }),
  ];
  return l;
}

/** The section list with every section shown, the signature included. */
export const SAMPLE_SECTIONS = sectionData.map((s) => ({ text: s.text, isVisible: true }));
