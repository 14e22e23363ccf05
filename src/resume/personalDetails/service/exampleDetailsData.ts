// The built-in examples of one resume section, in the shape of a remote
// object-store record. Every example list is filled from the record's one
// "exampleList"; a reader takes the list that belongs to the record's
// category. These records are only ever read, never stored or sent.
import { BaseModel, type JsonMap, readText } from "../../model/baseModel";

/** Reads the listed keys of an entry map into a new entry (missing keys stay absent). */
function entryFrom<T extends object>(target: T, entry: unknown, keys: readonly (keyof T & string)[]): T {
  // typeof answers "object" for null and for arrays too, so both need a test of their own. Without
  // them a null would fail later with a less telling message, and an array would pass as a map
  // that has none of the keys. The text "Photography" in place of a map is refused here by the
  // typeof test.
  if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
    throw new TypeError(`an example entry is not a map: ${JSON.stringify(entry)}`);
  }
  const map = entry as JsonMap;
  // The same object seen under a looser type, since a generic T does not accept writes by a plain
  // string key. Writing to it therefore fills target itself.
  const out = target as Record<string, unknown>;
  // Only the listed keys are read, so { Title: "Only a title", Extra: "x" } read for Title and
  // Description keeps the title, leaves the description undefined and drops Extra without an
  // error. A value of the wrong type, such as Title: 5, makes readText throw, and the entry fails
  // as a whole.
  for (const k of keys) out[k] = readText(map, k);
  return target;
}

export class PersonalDetailExampleList {
  Name?: string;
  Address?: string;
  Email?: string;
  Phone?: string;
  DOB?: string;
  Website?: string;
  linkedIN?: string;
  static fromJson(m: unknown): PersonalDetailExampleList {
    // Names the class rather than using "this", because convertFromJSON hands fromJson to map as a
    // bare function. map also passes the index and the list, which have no effect as long as only
    // one parameter is declared.
    return entryFrom(new PersonalDetailExampleList(), m, [
      "Name",
      "Address",
      "Email",
      "Phone",
      "DOB",
      "Website",
      "linkedIN",
    ]);
  }
}

export class EducationDetailExampleList {
  Course?: string;
  University?: string;
  Score?: string;
  Year?: string;
  static fromJson(m: unknown): EducationDetailExampleList {
    return entryFrom(new EducationDetailExampleList(), m, ["Course", "University", "Score", "Year"]);
  }
}

export class ExperienceDetailExampleList {
  CompanyName?: string;
  JobTitle?: string;
  StartDate?: string;
  EndDate?: string;
  Details?: string;
  static fromJson(m: unknown): ExperienceDetailExampleList {
    return entryFrom(new ExperienceDetailExampleList(), m, [
      "CompanyName",
      "JobTitle",
      "StartDate",
      "EndDate",
      "Details",
    ]);
  }
}

export class SkillsDetailExampleList {
  skill?: string;
  /**
   * The argument must stay optional: fromJson creates the entry with no skill and lets entryFrom
   * fill it in afterwards.
   */
  constructor(skill?: string) {
    this.skill = skill;
  }
  static fromJson(m: unknown): SkillsDetailExampleList {
    return entryFrom(new SkillsDetailExampleList(), m, ["skill"]);
  }
}

export class ObjectiveDetailExampleList {
  objective?: string;
  static fromJson(m: unknown): ObjectiveDetailExampleList {
    return entryFrom(new ObjectiveDetailExampleList(), m, ["objective"]);
  }
}

export class ReferenceDetailExampleList {
  ReferenceName?: string;
  JobTitle?: string;
  /**
   * JobTitle and CompanyName are also read by the experience kind, and Email and Phone by the
   * personal kind. Entries of a reference record therefore partly fill those lists too, so a
   * filled field does not tell which category a record has.
   */
  CompanyName?: string;
  Email?: string;
  Phone?: string;
  static fromJson(m: unknown): ReferenceDetailExampleList {
    return entryFrom(new ReferenceDetailExampleList(), m, [
      "ReferenceName",
      "JobTitle",
      "CompanyName",
      "Email",
      "Phone",
    ]);
  }
}

/** The kinds of a title and a description. */
abstract class TitleDescriptionExample {
  Title?: string;
  Description?: string;
}

/**
 * Reads Title and Description, unlike SkillsDetailExampleList, which reads the single key "skill".
 * The four kinds built on this base have the same shape, so the compiler accepts one in place of
 * another and will not catch a mix-up.
 */
export class SkillDetailExampleList extends TitleDescriptionExample {
  static fromJson(m: unknown): SkillDetailExampleList {
    return entryFrom(new SkillDetailExampleList(), m, ["Title", "Description"]);
  }
}
export class SummaryDetailExampleList extends TitleDescriptionExample {
  static fromJson(m: unknown): SummaryDetailExampleList {
    return entryFrom(new SummaryDetailExampleList(), m, ["Title", "Description"]);
  }
}
export class ProjectsDetailExampleList extends TitleDescriptionExample {
  static fromJson(m: unknown): ProjectsDetailExampleList {
    return entryFrom(new ProjectsDetailExampleList(), m, ["Title", "Description"]);
  }
}
export class PublicationDetailExampleList extends TitleDescriptionExample {
  static fromJson(m: unknown): PublicationDetailExampleList {
    return entryFrom(new PublicationDetailExampleList(), m, ["Title", "Description"]);
  }
}

/** The kinds of a title alone. */
abstract class TitleExample {
  Title?: string;
}

/**
 * Entries that also have a Description still convert to this kind: the title is kept and the
 * description is left out.
 */
export class InterestDetailExampleList extends TitleExample {
  static fromJson(m: unknown): InterestDetailExampleList {
    return entryFrom(new InterestDetailExampleList(), m, ["Title"]);
  }
}
export class AwardDetailExampleList extends TitleExample {
  static fromJson(m: unknown): AwardDetailExampleList {
    return entryFrom(new AwardDetailExampleList(), m, ["Title"]);
  }
}
export class ActivitiesDetailExampleList extends TitleExample {
  static fromJson(m: unknown): ActivitiesDetailExampleList {
    return entryFrom(new ActivitiesDetailExampleList(), m, ["Title"]);
  }
}
export class LanguageDetailExampleList extends TitleExample {
  static fromJson(m: unknown): LanguageDetailExampleList {
    return entryFrom(new LanguageDetailExampleList(), m, ["Title"]);
  }
}
export class AdditionalInformationDetailExampleList extends TitleExample {
  static fromJson(m: unknown): AdditionalInformationDetailExampleList {
    return entryFrom(new AdditionalInformationDetailExampleList(), m, ["Title"]);
  }
}

/** Reads the header texts shared by the content records. */
export function readContentHeader(
  target: { className?: string; objectId?: string; createdAt?: string; updatedAt?: string },
  json: JsonMap,
): void {
  target.className = readText(json, "className");
  target.objectId = readText(json, "objectId");
  target.createdAt = readText(json, "createdAt");
  target.updatedAt = readText(json, "updatedAt");
}

/** The entries of a list key: absent or null gives undefined, anything but a list is an error. */
export function readEntries(json: JsonMap, key: string): unknown[] | undefined {
  const v = json[key];
  // undefined tells the caller that there was no list. An empty list is returned as it is and
  // counts as present, because [] is truthy.
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  // This is the record's own array, not a copy, and its elements are still unchecked; each kind's
  // fromJson checks them.
  return v;
}

export class ExampleDetailsData extends BaseModel {
  className?: string;
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  personalExamples?: PersonalDetailExampleList[];
  educationExamples?: EducationDetailExampleList[];
  experienceExamples?: ExperienceDetailExampleList[];
  skillsExamples?: SkillsDetailExampleList[];
  skillExamples?: SkillDetailExampleList[];
  objectiveExamples?: ObjectiveDetailExampleList[];
  summaryExamples?: SummaryDetailExampleList[];
  referenceExamples?: ReferenceDetailExampleList[];
  projectsExamples?: ProjectsDetailExampleList[];
  interestExamples?: InterestDetailExampleList[];
  awardExamples?: AwardDetailExampleList[];
  activitiesExamples?: ActivitiesDetailExampleList[];
  publicationExamples?: PublicationDetailExampleList[];
  languageExamples?: LanguageDetailExampleList[];
  additionalInformationExamples?: AdditionalInformationDetailExampleList[];
  categoryID?: string;
  /**
   * ParseApiService compares this name with "exampleDetails" to choose the example table. With any
   * other name the same lookup goes to the help table.
   */
  readonly tableName: string;

  constructor(tableName = "exampleDetails") {
    super();
    this.tableName = tableName;
  }

  convertFromJSON(json: JsonMap): void {
    readContentHeader(this, json);
    // The header comes first and the category last, so a conversion that throws midway leaves a
    // partly filled record, which should be discarded.
    const entries = readEntries(json, "exampleList");
    // Without a list the fields keep what they had, which is undefined on a new record.
    if (entries) {
      // every list reads the same entries as its own kind
      this.personalExamples = entries.map(PersonalDetailExampleList.fromJson);
      // The lists stay parallel, one element per entry: seven entries holding only "skill" give
      // fifteen lists of seven, and just skillsExamples has text in them. One bad value fails the
      // whole conversion, even when it belongs to a kind that the reader would not have used.
      this.educationExamples = entries.map(EducationDetailExampleList.fromJson);
      this.experienceExamples = entries.map(ExperienceDetailExampleList.fromJson);
      this.skillsExamples = entries.map(SkillsDetailExampleList.fromJson);
      this.skillExamples = entries.map(SkillDetailExampleList.fromJson);
      this.objectiveExamples = entries.map(ObjectiveDetailExampleList.fromJson);
      this.summaryExamples = entries.map(SummaryDetailExampleList.fromJson);
      this.referenceExamples = entries.map(ReferenceDetailExampleList.fromJson);
      this.projectsExamples = entries.map(ProjectsDetailExampleList.fromJson);
      this.interestExamples = entries.map(InterestDetailExampleList.fromJson);
      this.awardExamples = entries.map(AwardDetailExampleList.fromJson);
      this.activitiesExamples = entries.map(ActivitiesDetailExampleList.fromJson);
      this.publicationExamples = entries.map(PublicationDetailExampleList.fromJson);
      this.languageExamples = entries.map(LanguageDetailExampleList.fromJson);
      this.additionalInformationExamples = entries.map(AdditionalInformationDetailExampleList.fromJson);
    }
    // Readers need this to pick the right list, since all of them are filled whatever the category
    // is.
    this.categoryID = readText(json, "categoryID");
  }
}
