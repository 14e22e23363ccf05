/*
 * Carries one optional text between record, row and server form, with ROW as the single mapping
 * that fromJson and the inherited methods share.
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

type Field = "languageTitle";

const ROW: RowSpec<Field> = [["languageTitle", "languageTitle"]];

export interface LanguageDetailsInit extends PointedInit {
  languageTitle?: OptText;
}

/** One language. */
export class LanguageDetailsData extends PointedRecord<Field> {
  readonly tableName = "languageDetails";
  languageTitle?: string;

  /**
   * The base constructor sets the header and the profile pointer first; only the text is added
   * here.
   */
  constructor(init: LanguageDetailsInit = {}) {
    super(init);
    this.languageTitle = opt(init.languageTitle);
  }

  static fromJson(row: JsonMap): LanguageDetailsData {
    return new LanguageDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
