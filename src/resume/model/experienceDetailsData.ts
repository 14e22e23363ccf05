/*
 * Converts a work entry between the record, its local row and the server form. The inherited
 * reader fills header, texts and profile pointer from server input, and this class adds the nested
 * dates. In the row each date shrinks to one text, so its type is lost on writing and set again on
 * reading.
 */
import {
  EndDate,
  type JsonMap,
  type OfflineRow,
  type OptText,
  orNull,
  type PointedInit,
  PointedRecord,
  type RowSpec,
  readObject,
  readText,
  StartDate,
} from "./baseModel";

type Field = "details" | "companyName" | "jobTitle";

// Server-form text fields; the row is written by hand because of the dates.
const TEXTS: RowSpec<Field> = [
  ["detail", "details"],
  ["company", "companyName"],
  ["title", "jobTitle"],
];

export interface ExperienceDetailsInit extends PointedInit {
  details?: OptText;
  startDate?: StartDate | null;
  endDate?: EndDate | null;
  companyName?: OptText;
  jobTitle?: OptText;
  isChecked?: boolean;
}

/** One experience entry; `details` is HTML. The row keeps only the `iso` text of each date. */
export class ExperienceDetailsData extends PointedRecord<Field> {
  readonly tableName = "experienceDetails";
  details?: string;
  startDate?: StartDate;
  endDate?: EndDate;
  companyName?: string;
  jobTitle?: string;
  /** Kept by the editors while they run; never stored. */
  isChecked: boolean;

  constructor(init: ExperienceDetailsInit = {}) {
    super(init);
    this.details = init.details ?? undefined;
    this.startDate = init.startDate ?? undefined;
    this.endDate = init.endDate ?? undefined;
    this.companyName = init.companyName ?? undefined;
    this.jobTitle = init.jobTitle ?? undefined;
    this.isChecked = init.isChecked ?? false;
  }

  /**
   * A row with startDate "2020-01" and endDate null gives a start date with that iso and an end
   * date object whose iso is undefined; toOfflineJson turns them back into "2020-01" and null.
   */
  static fromJson(row: JsonMap): ExperienceDetailsData {
    return new ExperienceDetailsData({
      companyName: readText(row, "company"),
      jobTitle: readText(row, "title"),
      startDate: new StartDate({ type: "Date", iso: readText(row, "startDate") }),
      endDate: new EndDate({ type: "Date", iso: readText(row, "endDate") }),
      details: readText(row, "detail"),
    });
  }

  toOfflineJson(): OfflineRow {
    return {
      company: orNull(this.companyName),
      title: orNull(this.jobTitle),
      startDate: orNull(this.startDate?.iso),
      endDate: orNull(this.endDate?.iso),
      detail: orNull(this.details),
    };
  }

  /**
   * Both dates are fetched before either is assigned, so one that is not an object throws with the
   * old dates still in place, although the texts are already replaced.
   */
  convertFromJSON(map: JsonMap): void {
    super.convertFromJSON(map);
    const s = readObject(map, "startDate");
    const e = readObject(map, "endDate");
    this.startDate = s ? StartDate.fromJson(s) : undefined;
    this.endDate = e ? EndDate.fromJson(e) : undefined;
  }

  /**
   * The inherited server reader takes only the field names from these pairs, since toOfflineJson
   * is overridden above.
   */
  protected get rowSpec(): RowSpec<Field> {
    return TEXTS;
  }
}
