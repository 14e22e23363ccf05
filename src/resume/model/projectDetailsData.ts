/*
 * Holds one project entry and maps it to and from its stored row. A single list of pairs serves
 * both directions: fromJson turns row keys into constructor fields with it, and the base class
 * obtains it through rowSpec.
 */
import {
  fieldsFrom,
  type JsonMap,
  type OptText,
  opt,
  type PointedInit,
  PointedRecord,
  type RowSpec,
} from "./baseModel";

type Field = "projectTitle" | "projectDescription";

/**
 * Pair order is the key order of the written row: title "P" without a description gives
 * {"title":"P","detail":null}.
 */
const ROW: RowSpec<Field> = [
  ["title", "projectTitle"],
  ["detail", "projectDescription"],
];

export interface ProjectDetailsInit extends PointedInit {
  projectTitle?: OptText;
  projectDescription?: OptText;
}

/** One project; the description is HTML. */
export class ProjectDetailsData extends PointedRecord<Field> {
  readonly tableName = "projectDetails";
  projectTitle?: string;
  projectDescription?: string;

  constructor(init: ProjectDetailsInit = {}) {
    super(init);
    this.projectTitle = opt(init.projectTitle);
    this.projectDescription = opt(init.projectDescription);
  }

  static fromJson(row: JsonMap): ProjectDetailsData {
    return new ProjectDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
