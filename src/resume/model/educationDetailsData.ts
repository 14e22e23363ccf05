/*
 * Maps an education entry between three forms: the record, the flat local row and the nested
 * server form. The texts follow ROW, but the dates are objects in the record and plain texts in
 * the row, so both row conversions are written out by hand. Server input goes through the
 * inherited reader first, and the dates are added afterwards.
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

type Field = "degreeName" | "universityName" | "grade" | "year";

/**
 * Row keys and field names differ here: the row has "degree" where the server form has
 * "degreeName", because the inherited server reader uses only the second name.
 */
const ROW: RowSpec<Field> = [
  ["degree", "degreeName"],
  ["university", "universityName"],
  ["grade", "grade"],
  ["year", "year"],
];

export interface EducationDetailsInit extends PointedInit {
  degreeName?: OptText;
  universityName?: OptText;
  grade?: OptText;
  year?: OptText;
  startDate?: StartDate | null;
  endDate?: EndDate | null;
  isChecked?: boolean;
}

/** One education entry. The row keeps only the `iso` text of each date. */
export class EducationDetailsData extends PointedRecord<Field> {
  readonly tableName = "educationDetails";
  degreeName?: string;
  universityName?: string;
  grade?: string;
  year?: string;
  startDate?: StartDate;
  endDate?: EndDate;
  /** Kept by the editors while they run; never stored. */
  isChecked: boolean;

  /**
   * Only null and undefined become absent; an empty text stays "" and is written to the row as "".
   */
  constructor(init: EducationDetailsInit = {}) {
    super(init);
    this.degreeName = init.degreeName ?? undefined;
    this.universityName = init.universityName ?? undefined;
    this.grade = init.grade ?? undefined;
    this.year = init.year ?? undefined;
    this.startDate = init.startDate ?? undefined;
    this.endDate = init.endDate ?? undefined;
    this.isChecked = init.isChecked ?? false;
  }

  /**
   * Both date objects are created even when their columns are null, then with iso undefined. The
   * type is set again here because the row does not keep it.
   */
  static fromJson(row: JsonMap): EducationDetailsData {
    return new EducationDetailsData({
      degreeName: readText(row, "degree"),
      universityName: readText(row, "university"),
      grade: readText(row, "grade"),
      year: readText(row, "year"),
      startDate: new StartDate({ type: "Date", iso: readText(row, "startDate") }),
      endDate: new EndDate({ type: "Date", iso: readText(row, "endDate") }),
    });
  }

  toOfflineJson(): OfflineRow {
    return {
      degree: orNull(this.degreeName),
      university: orNull(this.universityName),
      grade: orNull(this.grade),
      year: orNull(this.year),
      startDate: orNull(this.startDate?.iso),
      endDate: orNull(this.endDate?.iso),
    };
  }

  /**
   * Unlike fromJson, a missing date leaves the field undefined rather than an object without iso;
   * the row gets null in both cases.
   */
  convertFromJSON(map: JsonMap): void {
    super.convertFromJSON(map);
    const s = readObject(map, "startDate");
    const e = readObject(map, "endDate");
    this.startDate = s ? StartDate.fromJson(s) : undefined;
    this.endDate = e ? EndDate.fromJson(e) : undefined;
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
