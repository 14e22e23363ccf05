// Saving and reloading the whole resume through the store: the personal
// record, the summary and the additional information, then the ten list
// sections of ten entries each, every save a transaction that commits the
// database file; then the thirteen loaders the splash runs. sql.js in Node,
// files in memory, so this is the store's own cost without the disk.
//   npm run bench -- store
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
} from "../src/resume/model";
import * as g from "../src/resume/offlineData/utils/globals";
import { installResumeTestPlatform } from "../src/resume/offlineData/utils/testSupport";
import { sampleLists } from "../templates/sample/sampleResume";

export const name = "store";

const RUNS = 30;
const WARMUP = 3;

interface Row {
  metric: string;
  value: number;
  unit: string;
  budget?: number;
}

async function saveAll(lists: ReturnType<typeof sampleLists>): Promise<void> {
  await g.saveDataToGlobal(
    new PersonalDetailsData({
      name: "Amara Okafor",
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<Row[]> {
  const lists = sampleLists(10);
  const save: number[] = [];
  const load: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    installResumeTestPlatform();
    const t0 = performance.now();
    await saveAll(lists);
    const t1 = performance.now();
    g.resetGlobalsForTests();
    await loadAll();
    const t2 = performance.now();
    if (g.globalLanguageList?.length !== 10 || g.globalUserName !== "Amara Okafor") {
      throw new Error("the reloaded resume differs from the saved one");
    }
    if (i >= WARMUP) {
      save.push(t1 - t0);
      load.push(t2 - t1);
    }
  }
  return [
    { metric: "save every section (13 saves, 10 entries a list), median", value: median(save), unit: "ms" },
    { metric: "reload every section (13 loaders), median", value: median(load), unit: "ms" },
  ];
}
