/*
 * Keeps one optional text that passes unchanged, line breaks included, between the record and its
 * row or server form.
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

type Field = "objectiveDescription";

const ROW: RowSpec<Field> = [["objectiveDescription", "objectiveDescription"]];

export interface ObjectiveDetailsInit extends PointedInit {
  objectiveDescription?: OptText;
}

/** The summary section (one record). */
export class ObjectiveDetailsData extends PointedRecord<Field> {
  readonly tableName = "objectiveDetails";
  objectiveDescription?: string;

  constructor(init: ObjectiveDetailsInit = {}) {
    super(init);
    this.objectiveDescription = opt(init.objectiveDescription);
  }

  /**
   * Reads only the column named in ROW, so other keys in the row are ignored and never reach the
   * record.
   */
  static fromJson(row: JsonMap): ObjectiveDetailsData {
    return new ObjectiveDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
