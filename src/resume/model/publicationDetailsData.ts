/*
 * Holds one publication entry and maps it to and from its stored row. The pair list feeds fromJson
 * directly and reaches the base class through rowSpec, so a new field needs a pair here as well as
 * a constructor assignment.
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

type Field = "publicationTitle" | "publicationDescription";

/**
 * The keys equal those of a project row, so a row alone does not tell the two kinds apart;
 * tableName does.
 */
const ROW: RowSpec<Field> = [
  ["title", "publicationTitle"],
  ["detail", "publicationDescription"],
];

export interface PublicationDetailsInit extends PointedInit {
  publicationTitle?: OptText;
  publicationDescription?: OptText;
}

/** One publication. */
export class PublicationDetailsData extends PointedRecord<Field> {
  readonly tableName = "publicationDetails";
  publicationTitle?: string;
  publicationDescription?: string;

  constructor(init: PublicationDetailsInit = {}) {
    super(init);
    this.publicationTitle = opt(init.publicationTitle);
    this.publicationDescription = opt(init.publicationDescription);
  }

  static fromJson(row: JsonMap): PublicationDetailsData {
    return new PublicationDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
