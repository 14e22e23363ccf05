// One LinkedIn profile as the resume back end's profile request returns it.
// Every key may be missing; the seven lists are never absent. Reading fails
// as a whole on a value of the wrong JSON type, so nothing half-read is kept.

type Json = unknown;
/**
 * Values stay unknown, so the compiler makes each reader test the type before using one.
 */
type Obj = Record<string, Json>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
function isObject(v: Json): v is Obj {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * A missing key and a null both give undefined; any other non-string throws. where is put before
 * the key in the message: with "ExperienceList[2] " it reads: ExperienceList[2] "Title" is not a
 * text.
 */
function text(m: Obj, key: string, where: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`${where}"${key}" is not a text`);
  return v;
}

/**
 * A missing or null list becomes an empty one, but a single bad entry throws and so fails the
 * whole list.
 */
function list<T>(m: Obj, key: string, read: (e: Obj, where: string) => T): T[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e, i) => {
    // The index counts from 0, and the trailing blank separates this prefix from the words that
    // follow it in a message.
    const where = `${key}[${i}] `;
    if (!isObject(e)) throw new TypeError(`${where}is not an object`);
    return read(e, where);
  });
}

/** The text form of a date part: digits of a number, a text unchanged, "null" for nothing. */
function partText(v: Json): string {
  // A part is never left undefined: { month: 5, year: "2020" } gives day "null", month "5", year
  // "2020".
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  // Only objects and arrays get this far; they are kept as their JSON text instead of being
  // refused.
  return JSON.stringify(v);
}

/**
 * All parts are texts, and a missing one is the word "null", so code that shows or converts a part
 * has to test for that word first.
 */
export class Dates {
  constructor(
    readonly day: string,
    readonly month: string,
    readonly year: string,
  ) {}

  /**
   * Unlike text(), this does not refuse a part of an unexpected JSON type; partText turns it into
   * a text.
   */
  static fromJson(m: Obj): Dates {
    return new Dates(partText(m.day), partText(m.month), partText(m.year));
  }
}

/**
 * No date and an empty date differ: a missing or null key gives undefined, while {} gives a Dates
 * whose three parts are "null". A date sent as plain text throws.
 */
function dates(m: Obj, key: string, where: string): Dates | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw new TypeError(`${where}"${key}" is not an object`);
  return Dates.fromJson(v);
}

/**
 * In this and the following entry types the property names match the JSON keys that fromJson
 * reads, letter for letter.
 */
export interface ExperienceDatas {
  CompanyName?: string;
  Title?: string;
  StartAt?: Dates;
  EndAt?: Dates;
}
export interface EducationDatas {
  DegreeName?: string;
  InstituteName?: string;
  Grade?: string;
  StartAt?: Dates;
  EndAt?: Dates;
}
export interface ProjectDatas {
  Title?: string;
  Description?: string;
}
export interface SkillDatas {
  SkillName?: string;
}
export interface LanguageDatas {
  LanguageName?: string;
}
export interface CertificationDatas {
  Name?: string;
}
export interface PublicationDatas {
  Title?: string;
  Detail?: string;
}

/**
 * The constructor's input: here the lists may be left out, while the finished record has all
 * seven.
 */
export interface LinkedInDetailInit {
  FullName?: string;
  Occupation?: string;
  Summary?: string;
  DOB?: string;
  ProfilePictureURL?: string;
  CountryName?: string;
  CityName?: string;
  StateName?: string;
  ExperienceList?: ExperienceDatas[];
  EducationList?: EducationDatas[];
  LanguageList?: LanguageDatas[];
  ProjectList?: ProjectDatas[];
  SkillList?: SkillDatas[];
  CertificationList?: CertificationDatas[];
  PublicationList?: PublicationDatas[];
}

/**
 * readonly stops a field from being reassigned; the arrays themselves can still be changed by
 * whoever holds them.
 */
export class LinkedInDetailData {
  readonly FullName?: string;
  readonly Occupation?: string;
  readonly Summary?: string;
  readonly DOB?: string;
  readonly ProfilePictureURL?: string;
  readonly CountryName?: string;
  readonly CityName?: string;
  readonly StateName?: string;
  readonly ExperienceList: ExperienceDatas[];
  readonly EducationList: EducationDatas[];
  readonly LanguageList: LanguageDatas[];
  readonly ProjectList: ProjectDatas[];
  readonly SkillList: SkillDatas[];
  readonly CertificationList: CertificationDatas[];
  readonly PublicationList: PublicationDatas[];

  constructor(init: LinkedInDetailInit = {}) {
    this.FullName = init.FullName;
    this.Occupation = init.Occupation;
    this.Summary = init.Summary;
    this.DOB = init.DOB;
    this.ProfilePictureURL = init.ProfilePictureURL;
    this.CountryName = init.CountryName;
    this.CityName = init.CityName;
    this.StateName = init.StateName;
    // Only undefined or null is replaced; a given array is kept by reference, not copied.
    this.ExperienceList = init.ExperienceList ?? [];
    this.EducationList = init.EducationList ?? [];
    this.LanguageList = init.LanguageList ?? [];
    this.ProjectList = init.ProjectList ?? [];
    this.SkillList = init.SkillList ?? [];
    this.CertificationList = init.CertificationList ?? [];
    this.PublicationList = init.PublicationList ?? [];
  }

  /** The record of a decoded reply; a value of the wrong type fails the whole reading. */
  static fromJson(reply: unknown): LinkedInDetailData {
    // Stops null, a list or a plain text before any key is looked up.
    if (!isObject(reply)) throw new TypeError("The profile is not a JSON object");
    // Top-level keys have no prefix, so the message starts with the key itself: "FullName" is not
    // a text.
    const t = (key: string) => text(reply, key, "");
    // All values are read before the constructor runs, so a throw in any of them leaves no record
    // behind. Keys not named here are ignored.
    return new LinkedInDetailData({
      FullName: t("FullName"),
      Occupation: t("Occupation"),
      Summary: t("Summary"),
      DOB: t("DOB"),
      ProfilePictureURL: t("ProfilePictureURL"),
      CountryName: t("CountryName"),
      CityName: t("CityName"),
      StateName: t("StateName"),
      ExperienceList: list(reply, "ExperienceList", (e, w) => ({
        CompanyName: text(e, "CompanyName", w),
        Title: text(e, "Title", w),
        StartAt: dates(e, "StartAt", w),
        EndAt: dates(e, "EndAt", w),
      })),
      EducationList: list(reply, "EducationList", (e, w) => ({
        DegreeName: text(e, "DegreeName", w),
        InstituteName: text(e, "InstituteName", w),
        Grade: text(e, "Grade", w),
        StartAt: dates(e, "StartAt", w),
        EndAt: dates(e, "EndAt", w),
      })),
      LanguageList: list(reply, "LanguageList", (e, w) => ({ LanguageName: text(e, "LanguageName", w) })),
      ProjectList: list(reply, "ProjectList", (e, w) => ({
        Title: text(e, "Title", w),
        Description: text(e, "Description", w),
      })),
      SkillList: list(reply, "SkillList", (e, w) => ({ SkillName: text(e, "SkillName", w) })),
      CertificationList: list(reply, "CertificationList", (e, w) => ({ Name: text(e, "Name", w) })),
      PublicationList: list(reply, "PublicationList", (e, w) => ({
        Title: text(e, "Title", w),
        Detail: text(e, "Detail", w),
      })),
    });
  }
}
