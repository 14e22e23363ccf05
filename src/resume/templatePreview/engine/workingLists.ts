// The preview's twelve working lists and the load that fills them from the
// resume in memory, leaving out entries that have nothing to show.
import type {
  ActivitiesDetailsData,
  AdditionalInformationDetailsData,
  AwardDetailsData,
  EducationDetailsData,
  ExperienceDetailsData,
  InterestDetailsData,
  LanguageDetailsData,
  ObjectiveDetailsData,
  ProjectDetailsData,
  PublicationDetailsData,
  ReferenceDetailsData,
  SkillDetailsData,
} from "../../model";

/**
 * The objective and the additional information are single records in the resume but lists here,
 * with zero or one entry after a load.
 */
export interface WorkingLists {
  activitiesList: ActivitiesDetailsData[];
  additionalInformationList: AdditionalInformationDetailsData[];
  awardList: AwardDetailsData[];
  educationList: EducationDetailsData[];
  experienceList: ExperienceDetailsData[];
  interestList: InterestDetailsData[];
  languageList: LanguageDetailsData[];
  objectiveList: ObjectiveDetailsData[];
  projectList: ProjectDetailsData[];
  publicationList: PublicationDetailsData[];
  referenceList: ReferenceDetailsData[];
  skillList: SkillDetailsData[];
}

/**
 * Every call makes new arrays, so two sets of lists never share entries by accident.
 */
export function emptyWorkingLists(): WorkingLists {
  return {
    activitiesList: [],
    additionalInformationList: [],
    awardList: [],
    educationList: [],
    experienceList: [],
    interestList: [],
    languageList: [],
    objectiveList: [],
    projectList: [],
    publicationList: [],
    referenceList: [],
    skillList: [],
  };
}

/** The section globals the load reads; an absent one leaves its list empty. */
export interface ResumeSections {
  globalEducationList?: readonly EducationDetailsData[] | null;
  globalExperienceList?: readonly ExperienceDetailsData[] | null;
  globalSkillsList?: readonly SkillDetailsData[] | null;
  /**
   * One record, not an array; keep treats it as a list of one.
   */
  globalObjectiveDetails?: ObjectiveDetailsData | null;
  globalReferenceList?: readonly ReferenceDetailsData[] | null;
  globalProjectsList?: readonly ProjectDetailsData[] | null;
  globalInterestList?: readonly InterestDetailsData[] | null;
  globalAwardList?: readonly AwardDetailsData[] | null;
  globalActivitiesList?: readonly ActivitiesDetailsData[] | null;
  globalPublicationList?: readonly PublicationDetailsData[] | null;
  globalLanguageList?: readonly LanguageDetailsData[] | null;
  globalAdditionalInformation?: AdditionalInformationDetailsData | null;
}

/**
 * Null, undefined and "" count as nothing. Blanks and empty markup such as "<p></p>" count as
 * something, since the text is not looked into.
 */
const some = (...texts: (string | null | undefined)[]) => texts.some((t) => !!t);

/**
 * Refills the array in place, so code already holding it sees the new content. Order is kept, and
 * the records are the resume's own objects, not copies: editing one through a working list edits
 * the resume.
 */
function keep<T>(into: T[], from: readonly T[] | T | null | undefined, shows: (r: T) => boolean): void {
  into.length = 0;
  // Must come after the emptying, or a section that has gone missing would keep its old entries.
  if (from === null || from === undefined) return;
  for (const r of Array.isArray(from) ? (from as readonly T[]) : [from as T]) if (shows(r)) into.push(r);
}

/** Empties each working list and fills it with the records of its section that have something to show. */
export function loadWorkingLists(lists: WorkingLists, g: ResumeSections): WorkingLists {
  // Dates and the year do not count: a record with only a year is dropped, one with only the grade
  // "A" is kept.
  keep(lists.educationList, g.globalEducationList, (r) => some(r.degreeName, r.universityName, r.grade));
  // Details alone are enough, without a company or job title.
  keep(lists.experienceList, g.globalExperienceList, (r) => some(r.companyName, r.jobTitle, r.details));
  keep(lists.skillList, g.globalSkillsList, (r) => some(r.skillsType));
  keep(lists.objectiveList, g.globalObjectiveDetails, (r) => some(r.objectiveDescription));
  // The reference's name alone does not make an entry.
  keep(lists.referenceList, g.globalReferenceList, (r) =>
    some(r.companyName, r.jobTitle, r.emailAddress, r.phoneNumber),
  );
  keep(lists.projectList, g.globalProjectsList, (r) => some(r.projectTitle, r.projectDescription));
  keep(lists.interestList, g.globalInterestList, (r) => some(r.interestTitle));
  keep(lists.awardList, g.globalAwardList, (r) => some(r.awardTitle));
  keep(lists.activitiesList, g.globalActivitiesList, (r) => some(r.activitiesTitle));
  // Either field is enough, so an entry may reach the template with an empty title.
  keep(lists.publicationList, g.globalPublicationList, (r) =>
    some(r.publicationTitle, r.publicationDescription),
  );
  keep(lists.languageList, g.globalLanguageList, (r) => some(r.languageTitle));
  keep(lists.additionalInformationList, g.globalAdditionalInformation, (r) =>
    some(r.additionalInformationDescription),
  );
  // The same object that was passed in, returned for convenience and not a new set.
  return lists;
}
