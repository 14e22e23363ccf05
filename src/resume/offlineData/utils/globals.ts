// The in-memory copy of the one resume and the functions through which every
// screen reads and writes the local store. Screens read the exported variables
// (live bindings: an import always sees the current value) and change them only
// through the store functions and setters below, each of which writes first and
// then reloads the section it wrote, so memory and store agree after every save.
// Absent means `undefined`; a list section is never an empty list.
import { platform } from "../../../platform/registry";
import { joinPath } from "../../../platform/storage/fileSystem";
import { ActivitiesDetailsData } from "../../model/activitiesDetailsData";
import { AdditionalInformationDetailsData } from "../../model/additionalInformationDetailsData";
import { AwardDetailsData } from "../../model/awardDetailsData";
import type { JsonMap, OfflineRow } from "../../model/baseModel";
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
import { DBHelper, type TableName } from "./db_helper";

/** A picture file of the app, by its virtual path. A new object each time it is set. */
export interface LocalFile {
  readonly path: string;
}

export const PROFILE_IMAGE_FILE = "profile.png";
export const SIGNATURE_IMAGE_FILE = "signature.png";
export const PREF_ALL_DATA = "allData";
export const PREF_SECTION_DATA = "sectionData";

// ---- the resume in memory -------------------------------------------------

export let globalPersonalDetails: PersonalDetailsData | undefined;
export let globalObjectiveDetails: ObjectiveDetailsData | undefined;
export let globalAdditionalInformation: AdditionalInformationDetailsData | undefined;
export let globalEducationList: EducationDetailsData[] | undefined;
export let globalExperienceList: ExperienceDetailsData[] | undefined;
export let globalSkillsList: SkillDetailsData[] | undefined;
export let globalReferenceList: ReferenceDetailsData[] | undefined;
export let globalProjectsList: ProjectDetailsData[] | undefined;
export let globalInterestList: InterestDetailsData[] | undefined;
export let globalAwardList: AwardDetailsData[] | undefined;
export let globalActivitiesList: ActivitiesDetailsData[] | undefined;
export let globalPublicationList: PublicationDetailsData[] | undefined;
export let globalLanguageList: LanguageDetailsData[] | undefined;

export let globalProfileImageFile: LocalFile | undefined;
export let globalProfileImagePath = "";
export let globalSignatureFile: LocalFile | undefined;
export let globalSignaturePath = "";

// Display strings of the personal record, the empty text until one is loaded.
export let globalUserName = "";
export let globalUserEmail = "";
export let globalUserPhone = "";
export let globalUserDesignation = "";
export let globalUserWebsite = "";
export let globalUserLinkedIN = "";
export let globalUserGithub = "";
export let globalUserDOB = "";
export let globalUserAddress = "";

// ---- app-wide values set by other screens ---------------------------------

export let isOfflineMode = false;
export let isLinkedInImportEnabled = false;
export let isLinkedInImportUsed = false;
export let isAppRated = false;
/** The host application's id; the folders of exported files are built from it. */
export let hostPackageName = "";
/** The device UUID, the empty text when the device gives none. */
export let deviceUserId = "";

export function setIsOfflineMode(v: boolean): void {
  isOfflineMode = v;
}
export function setIsLinkedInImportEnabled(v: boolean): void {
  isLinkedInImportEnabled = v;
}
export function setIsLinkedInImportUsed(v: boolean): void {
  isLinkedInImportUsed = v;
}
export function setIsAppRated(v: boolean): void {
  isAppRated = v;
}
export function setHostPackageName(v: string): void {
  hostPackageName = v;
}
export function setDeviceUserId(v: string): void {
  deviceUserId = v;
}

// ---- loaders ----------------------------------------------------------------

async function firstRow(table: TableName): Promise<OfflineRow | undefined> {
  return (await DBHelper.getData(table))[0];
}

async function listOf<T>(table: TableName, fromJson: (row: JsonMap) => T): Promise<T[] | undefined> {
  const rows = await DBHelper.getData(table);
  return rows.length > 0 ? rows.map(fromJson) : undefined;
}

/** The first stored personal row becomes the record and the display strings; an empty table changes nothing. */
export async function getPersonalDataFromDatabase(): Promise<void> {
  const row = await firstRow("user_detail_table");
  if (!row) return;
  const p = PersonalDetailsData.fromJson(row);
  globalPersonalDetails = p;
  globalUserName = p.name ?? "";
  globalUserEmail = p.email ?? "";
  globalUserPhone = p.phone ?? "";
  globalUserDesignation = p.designation ?? "";
  globalUserWebsite = p.website ?? "";
  globalUserLinkedIN = p.linkedIN ?? "";
  globalUserGithub = p.github ?? "";
  globalUserDOB = p.offlineDOB ?? "";
  globalUserAddress = [p.addressOne, p.addressTwo, p.city, p.pinCode, p.state, p.country]
    .map((part) => part ?? "")
    .join(" ");
}

export async function getUserObjective(): Promise<void> {
  const row = await firstRow("objective_detail_table");
  if (row) globalObjectiveDetails = ObjectiveDetailsData.fromJson(row);
}

export async function getUserAdditionalInformation(): Promise<void> {
  const row = await firstRow("additional_information_detail_table");
  if (row) globalAdditionalInformation = AdditionalInformationDetailsData.fromJson(row);
}

export async function getEducationsFromDatabase(): Promise<void> {
  globalEducationList = await listOf("education_detail_table", EducationDetailsData.fromJson);
}
export async function getExperienceFromDatabase(): Promise<void> {
  globalExperienceList = await listOf("experience_detail_table", ExperienceDetailsData.fromJson);
}
export async function getSkillsFromDatabase(): Promise<void> {
  globalSkillsList = await listOf("skills_detail_table", SkillDetailsData.fromJson);
}
export async function getReferencesFromDatabase(): Promise<void> {
  globalReferenceList = await listOf("reference_detail_table", ReferenceDetailsData.fromJson);
}
export async function getProjectsFromDatabase(): Promise<void> {
  globalProjectsList = await listOf("projects_detail_table", ProjectDetailsData.fromJson);
}
export async function getInterestFromDatabase(): Promise<void> {
  globalInterestList = await listOf("interest_detail_table", InterestDetailsData.fromJson);
}
export async function getAwardFromDatabase(): Promise<void> {
  globalAwardList = await listOf("award_detail_table", AwardDetailsData.fromJson);
}
export async function getActivitiesFromDatabase(): Promise<void> {
  globalActivitiesList = await listOf("activities_detail_table", ActivitiesDetailsData.fromJson);
}
export async function getPublicationFromDatabase(): Promise<void> {
  globalPublicationList = await listOf("publication_detail_table", PublicationDetailsData.fromJson);
}
export async function getLanguageFromDatabase(): Promise<void> {
  globalLanguageList = await listOf("language_detail_table", LanguageDetailsData.fromJson);
}

// ---- store functions ----------------------------------------------------------

export type ListRecord =
  | EducationDetailsData
  | ExperienceDetailsData
  | SkillDetailsData
  | ReferenceDetailsData
  | ProjectDetailsData
  | InterestDetailsData
  | AwardDetailsData
  | ActivitiesDetailsData
  | PublicationDetailsData
  | LanguageDetailsData;

/** The class of a list section's record; it names the section. */
export type ListRecordClass<T extends ListRecord> = abstract new (...args: never[]) => T;

interface Section {
  table: TableName;
  reload: () => Promise<void>;
}

const LIST_SECTIONS = new Map<ListRecordClass<ListRecord>, Section>([
  [EducationDetailsData, { table: "education_detail_table", reload: getEducationsFromDatabase }],
  [ExperienceDetailsData, { table: "experience_detail_table", reload: getExperienceFromDatabase }],
  [SkillDetailsData, { table: "skills_detail_table", reload: getSkillsFromDatabase }],
  [ReferenceDetailsData, { table: "reference_detail_table", reload: getReferencesFromDatabase }],
  [ProjectDetailsData, { table: "projects_detail_table", reload: getProjectsFromDatabase }],
  [InterestDetailsData, { table: "interest_detail_table", reload: getInterestFromDatabase }],
  [AwardDetailsData, { table: "award_detail_table", reload: getAwardFromDatabase }],
  [ActivitiesDetailsData, { table: "activities_detail_table", reload: getActivitiesFromDatabase }],
  [PublicationDetailsData, { table: "publication_detail_table", reload: getPublicationFromDatabase }],
  [LanguageDetailsData, { table: "language_detail_table", reload: getLanguageFromDatabase }],
]);

export type SingleRecord = PersonalDetailsData | ObjectiveDetailsData | AdditionalInformationDetailsData;

function singleSectionOf(record: unknown): Section | undefined {
  if (record instanceof PersonalDetailsData)
    return { table: "user_detail_table", reload: getPersonalDataFromDatabase };
  if (record instanceof ObjectiveDetailsData)
    return { table: "objective_detail_table", reload: getUserObjective };
  if (record instanceof AdditionalInformationDetailsData)
    return { table: "additional_information_detail_table", reload: getUserAdditionalInformation };
  return undefined;
}

/**
 * Replaces one list section: the table then holds exactly `list`, in order,
 * and its variable is reloaded (absent for an empty list). `type` names the
 * section, e.g. `saveListDataToGlobal(ReferenceDetailsData, list)`. The delete
 * and the inserts are one transaction: on a failure the old section stays
 * whole in the store and in memory, and the failure reaches the caller.
 */
export async function saveListDataToGlobal<T extends ListRecord>(
  type: ListRecordClass<T>,
  list: readonly T[],
): Promise<void> {
  const section = LIST_SECTIONS.get(type);
  if (!section) throw new TypeError(`not a list section: ${type?.name}`);
  const rows = list.map((entry, i) => {
    if (!(entry instanceof type)) throw new TypeError(`entry ${i} is not a ${type.name}`);
    return entry.toOfflineJson();
  });
  await DBHelper.replaceAll(section.table, rows);
  await section.reload();
}

/** Inserts the record's row into the named table; a record of another kind than the section records inserts nothing. */
export async function saveDataToDatabase(table: TableName, record: unknown): Promise<void> {
  const isSectionRecord =
    singleSectionOf(record) !== undefined || [...LIST_SECTIONS.keys()].some((c) => record instanceof c);
  if (!isSectionRecord) return;
  await DBHelper.insert(table, (record as ListRecord | SingleRecord).toOfflineJson());
}

/**
 * Replaces a single-record section (personal, summary or additional
 * information), chosen by the record's kind, in one transaction, then reloads
 * it. A record of any other kind does nothing.
 */
export async function saveDataToGlobal(record: SingleRecord): Promise<void> {
  const section = singleSectionOf(record);
  if (!section) return;
  await DBHelper.replaceAll(section.table, [record.toOfflineJson()]);
  await section.reload();
}

/**
 * Sets the designation of the stored personal row whose email equals the
 * record's email, then reloads the personal record. Returns the number of rows
 * changed: 0 means nothing was saved (no personal row with that email).
 */
export async function updateDataToDatabase(record: PersonalDetailsData): Promise<number> {
  const changed = await DBHelper.update(record.toOfflineUpdateJson());
  await getPersonalDataFromDatabase();
  return changed;
}

export async function setProfileImage(file?: LocalFile | null): Promise<void> {
  globalProfileImageFile = file ?? undefined;
  globalProfileImagePath = file?.path ?? "";
}

export async function setSignature(file?: LocalFile | null): Promise<void> {
  globalSignatureFile = file ?? undefined;
  globalSignaturePath = file?.path ?? "";
}

function clearSections(): void {
  globalPersonalDetails = undefined;
  globalObjectiveDetails = undefined;
  globalAdditionalInformation = undefined;
  globalEducationList = undefined;
  globalExperienceList = undefined;
  globalSkillsList = undefined;
  globalReferenceList = undefined;
  globalProjectsList = undefined;
  globalInterestList = undefined;
  globalAwardList = undefined;
  globalActivitiesList = undefined;
  globalPublicationList = undefined;
  globalLanguageList = undefined;
}

/**
 * Clears the resume for a fresh import. The tables are emptied first, in one
 * transaction, so a failure leaves store and memory as they were. The display
 * strings, `globalProfileImagePath` and "profile.png" are left as they are.
 */
export async function removeWholeOfflineDatabase(): Promise<void> {
  await DBHelper.deleteAllTables();
  clearSections();
  globalProfileImageFile = undefined;
  globalSignatureFile = undefined;
  const fs = platform("fs");
  const signature = joinPath(fs.documentsDir, SIGNATURE_IMAGE_FILE);
  if (await fs.exists(signature)) {
    await fs.delete(signature);
    globalSignaturePath = "";
  }
}

/** A whole resume to put in place of the stored one. */
export interface WholeResume {
  personal: PersonalDetailsData;
  objective: ObjectiveDetailsData;
  lists: ReadonlyArray<readonly [ListRecordClass<ListRecord>, readonly ListRecord[]]>;
}

/**
 * Puts a whole resume in place of the stored one: every table is replaced in
 * one transaction (a failure leaves the old resume whole, in the store and in
 * memory), then every section is reloaded, the signature and "allData" go.
 * The profile photo is the caller's.
 */
export async function replaceWholeResume(resume: WholeResume): Promise<void> {
  const rows: Partial<Record<TableName, OfflineRow[]>> = {
    user_detail_table: [resume.personal.toOfflineJson()],
    objective_detail_table: [resume.objective.toOfflineJson()],
  };
  for (const [type, list] of resume.lists) {
    const section = LIST_SECTIONS.get(type);
    if (!section) throw new TypeError(`not a list section: ${type?.name}`);
    rows[section.table] = list.map((entry, i) => {
      if (!(entry instanceof type)) throw new TypeError(`entry ${i} is not a ${type.name}`);
      return entry.toOfflineJson();
    });
  }
  await DBHelper.replaceResume(rows);
  clearSections();
  globalSignatureFile = undefined;
  await getPersonalDataFromDatabase();
  await getUserObjective();
  for (const section of LIST_SECTIONS.values()) await section.reload();
  await getUserAdditionalInformation();
  const fs = platform("fs");
  const signature = joinPath(fs.documentsDir, SIGNATURE_IMAGE_FILE);
  globalSignaturePath = "";
  if (await fs.exists(signature)) await fs.delete(signature);
  await removeAllData();
}

/** Removes the preference "allData" and nothing else. */
export async function removeAllData(): Promise<void> {
  platform("preferences").remove(PREF_ALL_DATA);
}

/**
 * Writes the personal records, in their server form, under "personalDetails"
 * of the map in the preference "allData", keeping the map's other keys. A
 * stored value that is not a JSON map fails and is left unchanged.
 */
export async function setPersonalDetailData(list: readonly PersonalDetailsData[]): Promise<void> {
  const prefs = platform("preferences");
  const stored = prefs.getString(PREF_ALL_DATA);
  let map: JsonMap = {};
  if (stored !== undefined) {
    const decoded: unknown = JSON.parse(stored);
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
      throw new TypeError(`preference "${PREF_ALL_DATA}" does not hold a JSON map`);
    }
    map = decoded as JsonMap;
  }
  map.personalDetails = list.map((p) => p.toJson());
  prefs.setString(PREF_ALL_DATA, JSON.stringify(map));
}

// ---- section list -------------------------------------------------------------

const entry = (icon: string, text: string, isVisible = true) =>
  new SectionData({ imagePath: `assets/icon/${icon}.svg`, text, isVisible });

/** The built-in section list, used until the user changes anything. Always the same list object. */
export const sectionData: SectionData[] = [
  entry("education", "Education"),
  entry("experience", "Experience"),
  entry("skills", "Skills"),
  entry("objective", "Summary"),
  entry("reference", "Reference"),
  entry("projects", "Projects"),
  entry("icon_interests", "Interests"),
  entry("icon_achievement", "Awards"),
  entry("icon_activities", "Activities"),
  entry("icon_publication", "Publications"),
  entry("icon_languages", "Languages"),
  entry("icon_additional_information", "Additional Information"),
  entry("icon_signature", "Signature", false),
  entry("icon_add_more_section", "Add More Section"),
];

function copyOfBuiltIn(): SectionData[] {
  return sectionData.map((e) => SectionData.fromJson(e.toJson()));
}

function decodeSections(text: string): SectionData[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError("not a JSON array");
  return decoded.map((e) => SectionData.fromJson(e as JsonMap));
}

/**
 * The section list: the stored entries, or a fresh copy of the built-in list
 * while none is stored. The stored empty text gives the built-in list itself.
 * A stored value that cannot be read also gives the built-in copy, so one bad
 * write cannot lock the user out of the hub; the next save replaces it.
 */
export async function getSectionData(): Promise<SectionData[]> {
  let stored: string | undefined;
  try {
    stored = platform("preferences").getString(PREF_SECTION_DATA);
  } catch {
    return copyOfBuiltIn();
  }
  if (stored === undefined) return copyOfBuiltIn();
  if (stored === "") return sectionData;
  try {
    return decodeSections(stored);
  } catch {
    return copyOfBuiltIn();
  }
}

/** Stores the whole list, every entry in order, as a JSON array in "sectionData". */
export async function saveSectionData(list: readonly SectionData[]): Promise<void> {
  platform("preferences").setString(PREF_SECTION_DATA, JSON.stringify(list.map((e) => e.toJson())));
}

/** Tests only: back to the values of a fresh start. */
export function resetGlobalsForTests(): void {
  clearSections();
  globalProfileImageFile = undefined;
  globalProfileImagePath = "";
  globalSignatureFile = undefined;
  globalSignaturePath = "";
  globalUserName = "";
  globalUserEmail = "";
  globalUserPhone = "";
  globalUserDesignation = "";
  globalUserWebsite = "";
  globalUserLinkedIN = "";
  globalUserGithub = "";
  globalUserDOB = "";
  globalUserAddress = "";
  isOfflineMode = false;
  isLinkedInImportEnabled = false;
  isLinkedInImportUsed = false;
  isAppRated = false;
  hostPackageName = "";
  deviceUserId = "";
}
