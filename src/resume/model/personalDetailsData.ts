import {
  fieldsFrom,
  type JsonMap,
  type OfflineRow,
  type OptText,
  orNull,
  type RowSpec,
  rowFrom,
  SectionRecord,
} from "./baseModel";

type Field =
  | "name"
  | "designation"
  | "addressOne"
  | "addressTwo"
  | "pinCode"
  | "city"
  | "state"
  | "country"
  | "email"
  | "phone"
  | "website"
  | "linkedIN"
  | "github"
  | "offlineDOB";

const ROW: RowSpec<Field> = [
  ["name", "name"],
  ["designation", "designation"],
  ["address_one", "addressOne"],
  ["address_two", "addressTwo"],
  ["pincode", "pinCode"],
  ["city", "city"],
  ["state", "state"],
  ["country", "country"],
  ["email", "email"],
  ["phone", "phone"],
  ["website", "website"],
  ["linkedIN", "linkedIN"],
  ["github", "github"],
  ["offlineDOB", "offlineDOB"],
];

// The server form has the row keys but not the date of birth.
const SERVER = ROW.filter(([k]) => k !== "offlineDOB");

export type PersonalDetailsInit = { [K in Field]?: OptText };

/** Server form of the personal record, keys in the order they are written. */
export interface PersonalDetailsJson {
  className: string | null;
  objectId: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  name: string | null;
  designation: string | null;
  address_one: string | null;
  address_two: string | null;
  pincode: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  email: string | null;
  phone: string | null;
  website: string | null;
  linkedIN: string | null;
  github: string | null;
  isLinkedinUse: boolean;
}

/** The personal record: always part of the resume, at most one stored. */
export class PersonalDetailsData extends SectionRecord {
  readonly tableName = "personalDetails";
  name?: string;
  designation?: string;
  addressOne?: string;
  addressTwo?: string;
  pinCode?: string;
  city?: string;
  state?: string;
  country?: string;
  email?: string;
  phone?: string;
  website?: string;
  linkedIN?: string;
  github?: string;
  /** False in every record the system makes. */
  readonly isLinkedinUse: boolean = false;
  /** The date of birth as the editor formats it. */
  offlineDOB?: string;

  constructor(init: PersonalDetailsInit = {}) {
    super();
    for (const [, f] of ROW) this[f] = init[f] ?? undefined;
  }

  static fromJson(row: JsonMap): PersonalDetailsData {
    return new PersonalDetailsData(fieldsFrom(row, ROW));
  }

  toOfflineJson(): OfflineRow {
    return rowFrom(this, ROW);
  }

  /** The row given to the store's update: it sets the designation of the row with this email. */
  toOfflineUpdateJson(): { designation: string | null; email: string | null } {
    return { designation: orNull(this.designation), email: orNull(this.email) };
  }

  toJson(): PersonalDetailsJson {
    return {
      className: orNull(this.className),
      objectId: orNull(this.objectId),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
      ...(rowFrom(this, SERVER) as Omit<
        PersonalDetailsJson,
        "className" | "objectId" | "createdAt" | "updatedAt" | "isLinkedinUse"
      >),
      isLinkedinUse: this.isLinkedinUse,
    };
  }

  convertFromJSON(map: JsonMap): void {
    this.readHeader(map);
    Object.assign(this, fieldsFrom(map, SERVER));
  }
}
