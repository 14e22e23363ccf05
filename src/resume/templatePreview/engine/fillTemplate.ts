// Fills a resume template: the marker language run over the template HTML in
// its fixed order of steps. A pure function of its input, so the preview, the
// export and the tests fill alike.
//
// Every value taken from the resume is parked as a placeholder (see text.ts)
// and written out only after the last step, so a value is never read as
// markup or as a marker, separator clean-ups touch the template's own text
// only, and values keep every character the user typed.
import { base64 } from "@scure/base";
import type { SectionData } from "../../model";
import { calculateDateDifference, formatMonthYear, readMonthYear } from "./dates";
import { type FontNeed, type FontSet, fontFaceCss, fontsUsed, insertFontFaces } from "./fonts";
import {
  type Block,
  LABELS,
  type ListSectionName,
  REPEAT,
  SECTION_TITLES,
  type SectionTitleSpec,
  STYLE,
  VALUE,
  VISIBILITY,
} from "./markers";
import { sanitizeDetails } from "./sanitize";
import { type StyleInput, safeStyleValues } from "./style";
import { deleteInText, escapeHtml, Placeholders, removeBlock, replaceAllText, stripReserved } from "./text";
import type { WorkingLists } from "./workingLists";

/** A picture: the file's bytes when there is a file, else its path text. */
export interface PictureSource {
  readonly bytes?: Uint8Array | null;
  readonly path?: string | null;
}

/** What the fill reads of the resume besides the working lists (the display strings of the globals). */
export interface ResumeForFill {
  readonly userName: string;
  readonly userPhone: string;
  readonly userEmail: string;
  readonly userDesignation: string;
  /** Address parts joined by blanks, as the globals keep it. */
  readonly userAddress: string;
  readonly userWebsite: string;
  readonly userLinkedIN: string;
  readonly userGithub: string;
  /** The personal record, for the date of birth; absent before one is loaded. */
  readonly personalDetails?: { readonly offlineDOB?: string | null } | null;
  readonly profileImage?: PictureSource | null;
  readonly signatureImage?: PictureSource | null;
  /** Base64 of the JPEG shown when there is no photo. */
  readonly defaultPhotoBase64: string;
}

/** Section titles by preference key: a missing key (undefined or null) gives the default, "" an empty title. */
export type SectionTitles = Readonly<Record<string, string | null | undefined>>;

export interface FillInput {
  readonly templateHtml: string;
  /** The style values (the template's `defaultValues` or the user's); each is checked before use. */
  readonly style?: StyleInput | null;
  readonly resume: ResumeForFill;
  readonly lists: WorkingLists;
  /** The section list, for which sections are shown. */
  readonly sections: readonly Pick<SectionData, "text" | "isVisible">[];
  readonly titles: SectionTitles;
  /** Time for running entries. */
  readonly clock: { now(): number };
  /** Font files; the families the document uses are inlined from here. */
  readonly fonts?: FontSet;
}

const empty = (s: string | null | undefined): s is "" | null | undefined => !s;

const b64Cache = new WeakMap<Uint8Array, string>();
function toBase64(bytes: Uint8Array): string {
  let s = b64Cache.get(bytes);
  if (s === undefined) {
    s = base64.encode(bytes);
    b64Cache.set(bytes, s);
  }
  return s;
}

/** A picture's source for an img, as markup: the file as PNG data, else its path (escaped), else null. */
function pictureSource(p: PictureSource | null | undefined): string | null {
  if (p?.bytes) return `data:image/png;base64,${toBase64(p.bytes)}`;
  if (p?.path) return escapeHtml(p.path);
  return null;
}

type Entry<K extends keyof WorkingLists> = WorkingLists[K][number];

class Fill {
  doc: string;
  readonly v = new Placeholders();
  /**
   * Replacements of markers in the whole document. They are applied in one
   * pass after every step has run; since no value can hold a marker, that
   * gives what replacing each marker at its own step gives.
   */
  readonly subs = new Map<string, string>();

  constructor(
    template: string,
    private readonly input: FillInput,
  ) {
    // The placeholder characters have no place in a template.
    this.doc = stripReserved(template);
  }

  rep(marker: string, value: string): void {
    this.subs.set(marker, value);
  }
  del(marker: string): void {
    this.rep(marker, "");
  }
  delBlockMarkers(b: Block): void {
    this.del(b.start);
    this.del(b.end);
  }
  removeBlock(b: Block): void {
    this.doc = removeBlock(this.doc, b.start, b.end);
  }

  title(spec: SectionTitleSpec): string {
    const t = this.input.titles[spec.key];
    return this.v.text(t === undefined || t === null ? spec.defaultTitle : t);
  }

  /** The list rule: entries, and a visible (or no) section-list entry of that title. */
  listShown(list: readonly unknown[], spec: SectionTitleSpec): boolean {
    return list.length > 0 && this.entryVisible(spec.listTitle);
  }
  entryVisible(listTitle: string | null): boolean {
    if (listTitle === null) return true;
    const e = this.input.sections.find((s) => s.text === listTitle);
    return e ? e.isVisible : true;
  }

  // Steps 1 to 6 and 16, 17, 19: single values.

  profile(): void {
    const r = this.input.resume;
    this.delBlockMarkers(VISIBILITY.photo);
    this.delBlockMarkers(VISIBILITY.name);
    this.rep(
      VALUE.picture,
      this.v.put(pictureSource(r.profileImage) ?? `data:image/jpeg;base64,${r.defaultPhotoBase64}`),
    );
    this.rep(VALUE.name, this.v.text(r.userName));
    this.optional(VISIBILITY.phone, VALUE.phone, r.userPhone, !empty(r.userPhone));
    this.optional(VISIBILITY.email, VALUE.email, r.userEmail, !empty(r.userEmail));
    this.rep(VALUE.designation, this.v.text(r.userDesignation));
    for (const m of [
      "#projects_label#",
      "#reference_label#",
      "#experience_label#",
      "#skill_label#",
    ] as const) {
      this.rep(m, LABELS[m]);
    }
  }

  optional(b: Block, marker: string, value: string, shown: boolean, address = false): void {
    if (shown) {
      this.delBlockMarkers(b);
      this.rep(marker, address ? this.v.address(value) : this.v.text(value));
    } else this.removeBlock(b);
  }

  summary(): void {
    const entry = this.input.lists.objectiveList[0];
    if (entry) {
      this.rep(SECTION_TITLES.summary.marker, this.title(SECTION_TITLES.summary));
      this.rep(VALUE.summary, this.v.text(entry.objectiveDescription));
    } else this.removeBlock(VISIBILITY.summary);
    this.delBlockMarkers(VISIBILITY.summary);
  }

  contacts(): void {
    const r = this.input.resume;
    this.optional(VISIBILITY.address, VALUE.address, r.userAddress, r.userAddress.trim() !== "");
    // addresses: shown as typed, never a live link or source of a scheme that runs something
    this.optional(VISIBILITY.website, VALUE.website, r.userWebsite, !empty(r.userWebsite), true);
    this.optional(VISIBILITY.linkedIn, VALUE.linkedIn, r.userLinkedIN, !empty(r.userLinkedIN), true);
    this.optional(VISIBILITY.github, VALUE.github, r.userGithub, !empty(r.userGithub), true);
  }

  additionalInformation(): void {
    const list = this.input.lists.additionalInformationList;
    const spec = SECTION_TITLES.additionalInformation;
    if (this.listShown(list, spec)) {
      this.rep(spec.marker, this.title(spec));
      this.rep(VALUE.additionalInformation, this.v.text(list[0].additionalInformationDescription));
    } else this.removeBlock(VISIBILITY.additionalInformation);
    this.delBlockMarkers(VISIBILITY.additionalInformation);
  }

  signature(): void {
    const spec = SECTION_TITLES.signature;
    if (!this.entryVisible(spec.listTitle)) {
      this.removeBlock(VISIBILITY.signature);
      return;
    }
    const src = pictureSource(this.input.resume.signatureImage);
    if (src) this.rep(VALUE.signature, this.v.put(src));
    else this.removeBlock(VISIBILITY.signature);
    this.delBlockMarkers(VISIBILITY.signature);
    this.rep(spec.marker, this.title(spec));
  }

  birthdate(): void {
    const dob = this.input.resume.personalDetails?.offlineDOB;
    if (!empty(dob)) this.rep(VALUE.birthdate, this.v.text(dob));
    else {
      this.del(VALUE.birthdate);
      this.removeBlock(VISIBILITY.birthdate);
    }
    this.delBlockMarkers(VISIBILITY.birthdate);
  }

  // Steps 7 to 15 and 18: list sections.

  /**
   * One list section: shown, its title and visibility markers go and each
   * repeat block is written once per entry; not shown, or without a repeat
   * block to write, its visibility block is removed.
   */
  list<K extends keyof WorkingLists>(
    name: ListSectionName,
    spec: SectionTitleSpec,
    key: K,
    fillEntry: (copy: string, entry: Entry<K>) => string,
    extra?: () => void,
  ): void {
    const list = this.input.lists[key] as readonly Entry<K>[];
    const vis = VISIBILITY[name];
    const rep = REPEAT[name];
    const at = this.doc.indexOf(rep.start);
    const located = at >= 0 && this.doc.indexOf(rep.end, at + rep.start.length) >= 0;
    if (!this.listShown(list, spec) || !located) {
      this.removeBlock(vis);
      if (!located) this.doc = replaceAllText(replaceAllText(this.doc, rep.start, ""), rep.end, "");
      return;
    }
    extra?.();
    this.rep(spec.marker, this.title(spec));
    this.delBlockMarkers(vis);
    let out = "";
    let from = 0;
    for (;;) {
      const i = this.doc.indexOf(rep.start, from);
      if (i < 0) break;
      const j = this.doc.indexOf(rep.end, i + rep.start.length);
      if (j < 0) break;
      const block = this.doc.slice(i + rep.start.length, j);
      out += this.doc.slice(from, i);
      for (const e of list) out += fillEntry(block, e);
      from = j + rep.end.length;
    }
    this.doc = out + this.doc.slice(from);
    this.doc = replaceAllText(replaceAllText(this.doc, rep.start, ""), rep.end, "");
  }

  /** A date for display: "MMM yyyy" when it reads as a date, else its text as stored. */
  dateText(iso: string): string {
    const d = readMonthYear(iso);
    return d ? formatMonthYear(d) : iso;
  }

  references(): void {
    this.list("references", SECTION_TITLES.references, "referenceList", (c, e) => {
      c = replaceAllText(c, "#reference_for_name#", this.v.text(e.referenceName));
      if (empty(e.referenceName)) c = deleteInText(deleteInText(c, "|"), ",");
      c = replaceAllText(c, "#reference_for_company#", this.v.text(e.companyName));
      c = replaceAllText(c, "#reference_for_job_title#", this.v.text(e.jobTitle));
      c = replaceAllText(c, "#reference_for_email#", this.v.text(e.emailAddress));
      c = replaceAllText(c, "#reference_for_phone#", this.v.text(e.phoneNumber));
      if (empty(e.phoneNumber)) c = deleteInText(c, "P:");
      return c;
    });
  }

  skills(): void {
    this.list("skills", SECTION_TITLES.skills, "skillList", (c, e) =>
      replaceAllText(c, "#for_skill_item#", this.v.text(e.skillsType)),
    );
  }

  education(): void {
    this.list(
      "education",
      SECTION_TITLES.education,
      "educationList",
      (c, e) => {
        c = replaceAllText(c, "#education_degree#", this.v.text(e.degreeName));
        if (empty(e.degreeName)) c = deleteInText(c, "|");
        c = replaceAllText(c, "#education_institute#", this.v.text(e.universityName));
        c = replaceAllText(c, "#education_grade#", this.v.text(e.grade));
        const start = e.startDate?.iso;
        const end = e.endDate?.iso;
        let year = "";
        if (!empty(start)) {
          year = this.dateText(start) + (empty(end) ? " - Present" : ` - ${this.dateText(end)}`);
        }
        return replaceAllText(c, "#education_year#", this.v.text(year));
      },
      () => this.rep("#education_label#", LABELS["#education_label#"]),
    );
  }

  experience(): void {
    this.list("experience", SECTION_TITLES.experience, "experienceList", (c, e) => {
      c = replaceAllText(c, "#experience_for_company_name#", this.v.text(e.companyName));
      c = replaceAllText(c, "#experience_for_job_title#", this.v.text(e.jobTitle));
      if (empty(e.jobTitle)) c = deleteInText(c, "|");
      const start = e.startDate?.iso;
      const end = e.endDate?.iso;
      if (!empty(start)) {
        c = replaceAllText(c, "#experience_for_start_date#", this.v.text(this.dateText(start)));
      } else {
        c = replaceAllText(c, "#experience_for_start_date# -", "");
        c = deleteInText(c, "|");
        c = replaceAllText(c, "#experience_for_start_date#", "");
        c = deleteInText(c, "-");
      }
      let endText = this.v.text(empty(end) ? "Present" : this.dateText(end));
      if (!empty(start)) {
        const span = calculateDateDifference(start, end ?? "", () => this.input.clock.now());
        if (span) endText += this.v.put(`</br>(${span.years} Years,${span.months} Months)`);
      }
      if (empty(end)) c = replaceAllText(c, "#experience_for_end_date# |", endText);
      c = replaceAllText(c, "#experience_for_end_date#", endText);
      return replaceAllText(c, "#experience_for_details#", this.v.put(sanitizeDetails(e.details)));
    });
  }

  projects(): void {
    this.list("projects", SECTION_TITLES.projects, "projectList", (c, e) => {
      c = replaceAllText(c, "#projects_for_item_label#", this.v.text(e.projectTitle));
      return replaceAllText(c, "#projects_for_item#", this.v.put(sanitizeDetails(e.projectDescription)));
    });
  }

  publications(): void {
    this.list("publications", SECTION_TITLES.publications, "publicationList", (c, e) => {
      c = replaceAllText(c, "#publication_for_item_label#", this.v.text(e.publicationTitle));
      return replaceAllText(c, "#publication_for_item#", this.v.text(e.publicationDescription));
    });
  }

  simpleList<K extends keyof WorkingLists>(
    name: ListSectionName,
    spec: SectionTitleSpec,
    key: K,
    marker: string,
    field: (e: Entry<K>) => string | undefined,
  ): void {
    this.list(name, spec, key, (c, e) => replaceAllText(c, marker, this.v.text(field(e))));
  }

  style(): void {
    const s = safeStyleValues(this.input.style);
    this.rep(STYLE.h1FontSize, s.h1FontSize);
    this.rep(STYLE.h2FontSize, s.h2FontSize);
    this.rep(STYLE.pFontSize, s.pFontSize);
    this.rep(STYLE.fontFamily, s.fontFamily);
    this.rep(STYLE.backgroundColor, `#${s.backgroundColor}`);
    this.rep(STYLE.textColor, `#${s.textColor}`);
  }

  run(): string {
    this.profile();
    this.summary();
    this.contacts();
    this.references();
    this.skills();
    this.education();
    this.projects();
    this.simpleList(
      "interests",
      SECTION_TITLES.interests,
      "interestList",
      "#interest_for_item#",
      (e) => e.interestTitle,
    );
    this.simpleList("awards", SECTION_TITLES.awards, "awardList", "#award_for_item#", (e) => e.awardTitle);
    this.simpleList(
      "activities",
      SECTION_TITLES.activities,
      "activitiesList",
      "#activities_for_item#",
      (e) => e.activitiesTitle,
    );
    this.publications();
    this.simpleList(
      "languages",
      SECTION_TITLES.languages,
      "languageList",
      "#language_for_item#",
      (e) => e.languageTitle,
    );
    this.additionalInformation();
    this.signature();
    this.experience();
    this.birthdate();
    this.style();
    return this.v.expand(this.doc, this.subs);
  }
}

/** What the filled document `html` needs of fonts. */
export function fontsNeeded(
  templateHtml: string,
  style: StyleInput | null | undefined,
  html: string,
): FontNeed {
  return fontsUsed(templateHtml, safeStyleValues(style).fontFamily, html);
}

/** The filled document with the faces it needs, from `fonts`. */
export function withFonts(html: string, need: FontNeed, fonts: FontSet): string {
  return insertFontFaces(html, fontFaceCss(fonts, need));
}

/** The template filled with the resume: every step of the marker language, then the fonts it uses. */
export function fillTemplate(input: FillInput): string {
  const html = new Fill(input.templateHtml, input).run();
  if (!input.fonts) return html;
  return withFonts(html, fontsNeeded(input.templateHtml, input.style, html), input.fonts);
}
