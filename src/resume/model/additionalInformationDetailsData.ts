/*
 * Keeps a single optional text whose row column and server key share the field's name, so one ROW
 * pair drives reading and writing in both forms.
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

type Field = "additionalInformationDescription";

const ROW: RowSpec<Field> = [["additionalInformationDescription", "additionalInformationDescription"]];

export interface AdditionalInformationDetailsInit extends PointedInit {
  additionalInformationDescription?: OptText;
}

/** The additional-information section (one record). */
export class AdditionalInformationDetailsData extends PointedRecord<Field> {
  readonly tableName = "additionalInformationDetails";
  additionalInformationDescription?: string;

  constructor(init: AdditionalInformationDetailsInit = {}) {
    super(init);
    this.additionalInformationDescription = opt(init.additionalInformationDescription);
  }

  /**
   * A null or missing column gives undefined, and a value that is not a string throws a TypeError
   * from readText.
   */
  static fromJson(row: JsonMap): AdditionalInformationDetailsData {
    return new AdditionalInformationDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
