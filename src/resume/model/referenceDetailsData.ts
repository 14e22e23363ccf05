/*
 * Holds one reference entry and maps it to and from its stored row. fromJson passes the pair list
 * to the shared reader and feeds the result to the constructor, while rowSpec hands the same list
 * to the base class.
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

type Field = "referenceName" | "jobTitle" | "companyName" | "emailAddress" | "phoneNumber";

/**
 * Rows are matched by exact key, so the spelling "refree" must stay as it is: rows already stored
 * under it would otherwise read back with an absent name.
 */
const ROW: RowSpec<Field> = [
  ["refree", "referenceName"],
  ["title", "jobTitle"],
  ["company", "companyName"],
  ["email", "emailAddress"],
  ["phone", "phoneNumber"],
];

export interface ReferenceDetailsInit extends PointedInit {
  referenceName?: OptText;
  jobTitle?: OptText;
  companyName?: OptText;
  emailAddress?: OptText;
  phoneNumber?: OptText;
}

/** One reference. */
export class ReferenceDetailsData extends PointedRecord<Field> {
  readonly tableName = "referenceDetails";
  referenceName?: string;
  jobTitle?: string;
  companyName?: string;
  emailAddress?: string;
  phoneNumber?: string;

  constructor(init: ReferenceDetailsInit = {}) {
    super(init);
    this.referenceName = opt(init.referenceName);
    this.jobTitle = opt(init.jobTitle);
    this.companyName = opt(init.companyName);
    this.emailAddress = opt(init.emailAddress);
    this.phoneNumber = opt(init.phoneNumber);
  }

  static fromJson(row: JsonMap): ReferenceDetailsData {
    return new ReferenceDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
