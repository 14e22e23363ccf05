// Common base of the resume app's records, the header every section record
// carries, and the small value types they share (profile pointer, dates).
//
// An absent text is `undefined` in a record and `null` in every map or row it
// produces; `null` given to a constructor or found in a map reads as absent.

/** A JSON object as decoded from text or read from a row. */
export type JsonMap = Record<string, unknown>;

/** The local row form: text columns, absent as null. */
export type OfflineRow = Record<string, string | null>;

/** An optional text as callers may hand it over. */
export type OptText = string | null | undefined;

/** Reads an optional text; any other type is an error, as it would be on the wire. */
export function readText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

/** Reads a nested object; absent or null gives undefined, any other type is an error. */
export function readObject(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "object" || Array.isArray(v)) throw new TypeError(`"${key}" is not an object`);
  return v as JsonMap;
}

export function readBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(v)}`);
  return v;
}

/** Absent as null, for maps and rows. */
export function orNull(v: string | undefined): string | null {
  return v ?? null;
}

export function opt(v: OptText): string | undefined {
  return v ?? undefined;
}

export abstract class BaseModel {
  /** The record kind's name, fixed at construction. */
  abstract readonly tableName: string;
  /** Fills the record from a map of its server form. */
  abstract convertFromJSON(map: JsonMap): void;
}

export interface HeaderInit {
  className?: OptText;
  objectId?: OptText;
  createdAt?: OptText;
  updatedAt?: OptText;
}

/** The four header texts of the remote object store; the local store keeps none of them. */
export abstract class SectionRecord extends BaseModel {
  className?: string;
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: HeaderInit = {}) {
    super();
    this.className = opt(init.className);
    this.objectId = opt(init.objectId);
    this.createdAt = opt(init.createdAt);
    this.updatedAt = opt(init.updatedAt);
  }

  /** The local row form; its keys are the columns of the record's table. */
  abstract toOfflineJson(): OfflineRow;

  protected readHeader(map: JsonMap): void {
    this.className = readText(map, "className");
    this.objectId = readText(map, "objectId");
    this.createdAt = readText(map, "createdAt");
    this.updatedAt = readText(map, "updatedAt");
  }
}

/** Pointer to the owning profile in the remote object store. */
export class ProfileID {
  type?: string;
  className?: string;
  objectId?: string;

  constructor(init: { type?: OptText; className?: OptText; objectId?: OptText } = {}) {
    this.type = opt(init.type);
    this.className = opt(init.className);
    this.objectId = opt(init.objectId);
  }

  static fromJson(map: JsonMap): ProfileID {
    return new ProfileID({
      type: readText(map, "__type"),
      className: readText(map, "className"),
      objectId: readText(map, "objectId"),
    });
  }

  toJson(): { __type: string | null; className: string | null; objectId: string | null } {
    return { __type: orNull(this.type), className: orNull(this.className), objectId: orNull(this.objectId) };
  }
}

/** A date as its writer formatted it; the store keeps `iso` as it is and never parses it. */
abstract class DateValue {
  type?: string;
  iso?: string;

  constructor(init: { type?: OptText; iso?: OptText } = {}) {
    this.type = opt(init.type);
    this.iso = opt(init.iso);
  }

  toJson(): { __type: string | null; iso: string | null } {
    return { __type: orNull(this.type), iso: orNull(this.iso) };
  }
}

export class StartDate extends DateValue {
  static fromJson(map: JsonMap): StartDate {
    return new StartDate({ type: readText(map, "__type"), iso: readText(map, "iso") });
  }
}

export class EndDate extends DateValue {
  static fromJson(map: JsonMap): EndDate {
    return new EndDate({ type: readText(map, "__type"), iso: readText(map, "iso") });
  }
}

export interface PointedInit extends HeaderInit {
  profileID?: ProfileID | null;
}

/**
 * A section record that points at its profile (every section but the personal
 * one) and whose text fields map one-to-one to its row columns.
 */
export abstract class PointedRecord<F extends string = string> extends SectionRecord {
  profileID?: ProfileID;

  constructor(init: PointedInit = {}) {
    super(init);
    this.profileID = init.profileID ?? undefined;
  }

  /** Row key and field of each stored text, in row order. */
  protected abstract get rowSpec(): RowSpec<F>;

  toOfflineJson(): OfflineRow {
    return rowFrom(this as unknown as Partial<Record<F, string>>, this.rowSpec);
  }

  /** Server form: the header, the text fields under their own names and the nested pointer. */
  convertFromJSON(map: JsonMap): void {
    this.readHeader(map);
    Object.assign(
      this,
      textsFrom(
        map,
        this.rowSpec.map(([, f]) => f),
      ),
    );
    this.profileID = readProfileID(map);
  }
}

/** Reads an optional nested pointer of a server form. */
export function readProfileID(map: JsonMap): ProfileID | undefined {
  const o = readObject(map, "profileID");
  return o ? ProfileID.fromJson(o) : undefined;
}

/**
 * Row form of the simple records: each pair maps a row key to a text field.
 * Keys are written in the order given, every key present.
 */
export type RowSpec<F extends string> = readonly (readonly [rowKey: string, field: F])[];

export function rowFrom<F extends string>(
  rec: Partial<Record<F, string | undefined>>,
  spec: RowSpec<F>,
): OfflineRow {
  const row: OfflineRow = {};
  for (const [key, field] of spec) row[key] = orNull(rec[field]);
  return row;
}

export function fieldsFrom<F extends string>(row: JsonMap, spec: RowSpec<F>): Record<F, string | undefined> {
  const out = {} as Record<F, string | undefined>;
  for (const [key, field] of spec) out[field] = readText(row, key);
  return out;
}

/** Server form reader shared by the records whose server keys are their field names. */
export function textsFrom<F extends string>(
  map: JsonMap,
  fields: readonly F[],
): Record<F, string | undefined> {
  const out = {} as Record<F, string | undefined>;
  for (const f of fields) out[f] = readText(map, f);
  return out;
}
