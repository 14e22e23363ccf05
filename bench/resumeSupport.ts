// A full resume for benches: every section saved through the store (ten
// entries a list unless told), and what a returning user's phone holds after
// it (the database file and the preferences), ready to plant in a browser.
import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import {
  ActivitiesDetailsData,
  AwardDetailsData,
  EducationDetailsData,
  ExperienceDetailsData,
  InterestDetailsData,
  LanguageDetailsData,
  PersonalDetailsData,
  ProjectDetailsData,
  PublicationDetailsData,
  ReferenceDetailsData,
  SkillDetailsData,
  TemplateDetailsData,
} from "../src/resume/model";
import { DATABASE_NAME } from "../src/resume/offlineData/utils/db_helper";
import * as g from "../src/resume/offlineData/utils/globals";
import { installResumeTestPlatform } from "../src/resume/testing/storeSupport";
import { PREF_SELECTED_TEMPLATE } from "../src/resume/utility/SharedPrefs";
import { BUILT_IN_TEMPLATES } from "../templates/definitions";
import { sampleLists } from "../templates/sample/sampleResume";

export const USER_NAME = "Amara Okafor";

export async function saveAll(lists: ReturnType<typeof sampleLists>): Promise<void> {
  await g.saveDataToGlobal(
    new PersonalDetailsData({
      name: USER_NAME,
      email: "amara.okafor@example.com",
      phone: "+44 20 7946 0321",
      designation: "Senior Product Designer",
      city: "Bristol",
      country: "United Kingdom",
    }),
  );
  await g.saveDataToGlobal(lists.objectiveList[0]);
  await g.saveDataToGlobal(lists.additionalInformationList[0]);
  await g.saveListDataToGlobal(EducationDetailsData, lists.educationList);
  await g.saveListDataToGlobal(ExperienceDetailsData, lists.experienceList);
  await g.saveListDataToGlobal(SkillDetailsData, lists.skillList);
  await g.saveListDataToGlobal(ReferenceDetailsData, lists.referenceList);
  await g.saveListDataToGlobal(ProjectDetailsData, lists.projectList);
  await g.saveListDataToGlobal(InterestDetailsData, lists.interestList);
  await g.saveListDataToGlobal(AwardDetailsData, lists.awardList);
  await g.saveListDataToGlobal(ActivitiesDetailsData, lists.activitiesList);
  await g.saveListDataToGlobal(PublicationDetailsData, lists.publicationList);
  await g.saveListDataToGlobal(LanguageDetailsData, lists.languageList);
}

export async function loadAll(): Promise<void> {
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

export interface PlantedUser {
  /** The database file's name in the module's documents folder, and its bytes in base64. */
  database: { name: string; base64: string };
  /** Raw preference entries (localStorage keys and values). */
  preferences: Record<string, string>;
}

/** The first built-in template as the catalogue's document (its preview picture left out). */
function firstTemplateDocument() {
  const t = BUILT_IN_TEMPLATES[0];
  return {
    id: t.id,
    _created_at: t.createdAt,
    _updated_at: t.createdAt,
    templateData: readFileSync(new URL(`../templates/${t.file}`, import.meta.url), "utf8"),
    categoryID: t.categoryID,
    isCustomize: t.isCustomize,
    templateDesign: t.name,
    version: t.version,
    image: "",
    defaultValues: JSON.stringify(t.defaultValues),
  };
}

/** A returning user: the resume saved with `entries` entries a list, the first catalogue template chosen. */
export async function returningUser(entries = 10): Promise<PlantedUser> {
  const t = installResumeTestPlatform();
  await saveAll(sampleLists(entries));
  const template = TemplateDetailsData.convertFromFirebaseJSON(firstTemplateDocument() as never);
  t.preferences.setString(PREF_SELECTED_TEMPLATE, JSON.stringify(template.toJson()));
  const bytes = await t.fs.readFile(`${t.fs.documentsDir}/${DATABASE_NAME}`);
  return {
    database: { name: DATABASE_NAME, base64: Buffer.from(bytes).toString("base64") },
    preferences: Object.fromEntries(t.backend.map),
  };
}
