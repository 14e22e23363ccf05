/*
 * Holds one optional text and moves it between the record and its row through ROW, which the
 * inherited conversions also use.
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

type Field = "activitiesTitle";

const ROW: RowSpec<Field> = [["activitiesTitle", "activitiesTitle"]];

export interface ActivitiesDetailsInit extends PointedInit {
  activitiesTitle?: OptText;
}

/** One activity. */
export class ActivitiesDetailsData extends PointedRecord<Field> {
  readonly tableName = "activitiesDetails";
  activitiesTitle?: string;

  constructor(init: ActivitiesDetailsInit = {}) {
    super(init);
    this.activitiesTitle = opt(init.activitiesTitle);
  }

  /**
   * Restores the text alone; the header and the profile pointer stay undefined, as the row carries
   * neither.
   */
  static fromJson(row: JsonMap): ActivitiesDetailsData {
    return new ActivitiesDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
