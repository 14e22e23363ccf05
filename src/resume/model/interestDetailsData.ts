/*
 * Stores one optional text under a column of its own name, with absence held as undefined in the
 * record and as null in the row.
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

type Field = "interestTitle";

const ROW: RowSpec<Field> = [["interestTitle", "interestTitle"]];

export interface InterestDetailsInit extends PointedInit {
  interestTitle?: OptText;
}

/** One interest. */
export class InterestDetailsData extends PointedRecord<Field> {
  readonly tableName = "interestDetails";
  interestTitle?: string;

  /**
   * Null and undefined both end as undefined, but an empty text is kept as "".
   */
  constructor(init: InterestDetailsInit = {}) {
    super(init);
    this.interestTitle = opt(init.interestTitle);
  }

  static fromJson(row: JsonMap): InterestDetailsData {
    return new InterestDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
