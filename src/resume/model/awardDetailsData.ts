/*
 * Wraps one optional text as a section record, leaving the row and server conversions to
 * PointedRecord, which asks rowSpec for the mapping.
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

type Field = "awardTitle";

/**
 * Renaming the first name changes the row column; the second must stay a field of the class.
 */
const ROW: RowSpec<Field> = [["awardTitle", "awardTitle"]];

export interface AwardDetailsInit extends PointedInit {
  awardTitle?: OptText;
}

/** One award. */
export class AwardDetailsData extends PointedRecord<Field> {
  readonly tableName = "awardDetails";
  awardTitle?: string;

  constructor(init: AwardDetailsInit = {}) {
    super(init);
    this.awardTitle = opt(init.awardTitle);
  }

  static fromJson(row: JsonMap): AwardDetailsData {
    return new AwardDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
