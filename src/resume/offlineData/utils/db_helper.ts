// The only code that touches the resume's database file. It knows rows, not
// records. Table and column names come only from the fixed schema below and
// every value is a bound parameter, so no outside text reaches the SQL.
import { platform } from "../../../platform/registry";
import { joinPath } from "../../../platform/storage/fileSystem";
import {
  type Database,
  type Schema,
  type SqlExecutor,
  type SqlValue,
  UnreadableDatabaseError,
} from "../../../platform/storage/sqlite";
import type { OfflineRow } from "../../model/baseModel";

import { DATABASE_NAME } from "./databaseName";

export { DATABASE_NAME };

const SCHEMA_VERSION = 1;

/** The thirteen tables with their TEXT columns, in creation order. */
export const TABLES = {
  user_detail_table: [
    "name",
    "address_one",
    "address_two",
    "pincode",
    "city",
    "state",
    "country",
    "email",
    "phone",
    "offlineDOB",
    "website",
    "linkedIN",
    "designation",
    "github",
  ],
  education_detail_table: ["degree", "university", "grade", "year", "startDate", "endDate"],
  skills_detail_table: ["skill"],
  objective_detail_table: ["objectiveDescription"],
  projects_detail_table: ["title", "detail"],
  reference_detail_table: ["refree", "title", "company", "email", "phone"],
  experience_detail_table: ["company", "title", "startDate", "endDate", "detail"],
  interest_detail_table: ["interestTitle"],
  award_detail_table: ["awardTitle"],
  activities_detail_table: ["activitiesTitle"],
  publication_detail_table: ["title", "detail"],
  language_detail_table: ["languageTitle"],
  additional_information_detail_table: ["additionalInformationDescription"],
} as const satisfies Record<string, readonly string[]>;

export type TableName = keyof typeof TABLES;

/** The order in which a wipe empties the tables. */
const WIPE_ORDER: readonly TableName[] = [
  "user_detail_table",
  "education_detail_table",
  "experience_detail_table",
  "skills_detail_table",
  "objective_detail_table",
  "reference_detail_table",
  "projects_detail_table",
  "interest_detail_table",
  "award_detail_table",
  "activities_detail_table",
  "publication_detail_table",
  "language_detail_table",
  "additional_information_detail_table",
];

export function createTableStatement(table: TableName): string {
  return `CREATE TABLE ${table}(${TABLES[table].map((c) => `${c} TEXT`).join(",")})`;
}

/** A file holding other tables or columns is no resume store; one lacking a table gains it. */
const RESUME_SCHEMA: Schema = {
  tables: TABLES,
  async create(tx, tables) {
    for (const t of tables) await tx.execute(createTableStatement(checkTable(t)));
  },
};

function checkTable(table: string): TableName {
  if (!Object.hasOwn(TABLES, table)) throw new Error(`unknown table: ${JSON.stringify(table)}`);
  return table as TableName;
}

/** The row's columns and values, each column checked against the table. */
function columnsOf(table: TableName, row: OfflineRow): { cols: string[]; values: SqlValue[] } {
  const known: readonly string[] = TABLES[table];
  const cols: string[] = [];
  const values: SqlValue[] = [];
  for (const [col, value] of Object.entries(row)) {
    if (!known.includes(col)) throw new Error(`table ${table} has no column ${JSON.stringify(col)}`);
    if (value !== null && typeof value !== "string") {
      throw new TypeError(`column ${col} takes a text or null, not ${typeof value}`);
    }
    cols.push(col);
    values.push(value);
  }
  return { cols, values };
}

async function insertOn(tx: SqlExecutor, table: TableName, row: OfflineRow): Promise<void> {
  const { cols, values } = columnsOf(table, row);
  if (cols.length === 0) {
    await tx.run(`INSERT OR REPLACE INTO ${table} DEFAULT VALUES`);
    return;
  }
  await tx.run(
    `INSERT OR REPLACE INTO ${table}(${cols.join(",")}) VALUES(${cols.map(() => "?").join(",")})`,
    values,
  );
}

function textRow(row: Record<string, SqlValue>): OfflineRow {
  const out: OfflineRow = {};
  for (const [k, v] of Object.entries(row))
    out[k] = v === null ? null : typeof v === "string" ? v : String(v);
  return out;
}

/**
 * The SQLite layers where the file is known to be absent. Only this class
 * makes the file, and only by opening it (which forgets this), so until then
 * it stays absent: the splash's thirteen loaders look once, not thirteen
 * times (each look a round trip to the browser's file store).
 */
const absentIn = new WeakSet<object>();

export class DBHelper {
  static databasePath(): string {
    return joinPath(platform("fs").documentsDir, DATABASE_NAME);
  }

  /**
   * A fresh handle on the file; the tables are created with the file. The
   * SQLite layer keeps the engine loaded, so opening per operation is cheap.
   */
  static get database(): Promise<Database> {
    const sqlite = platform("sqlite");
    absentIn.delete(sqlite);
    return sqlite.open(DBHelper.databasePath(), {
      onCreate: async (tx) => {
        for (const t of Object.keys(TABLES) as TableName[]) await tx.execute(createTableStatement(t));
        await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      },
      schema: RESUME_SCHEMA,
    });
  }

  /**
   * Whether there is a stored resume to read: the file exists or is open
   * (being made). Without one every table is empty, and a read needs neither
   * the file nor the engine.
   */
  static async stored(): Promise<boolean> {
    const sqlite = platform("sqlite");
    if (absentIn.has(sqlite)) return false;
    const path = DBHelper.databasePath();
    const there = sqlite.isOpen(path) || (await sqlite.exists(path));
    if (!there && !sqlite.isOpen(path)) absentIn.add(sqlite);
    return there;
  }

  /** The boot found no file: the start's reads need not look again. */
  static knownAbsent(): void {
    absentIn.add(platform("sqlite"));
  }

  /**
   * Null when the file opens (or is not there yet); otherwise why it cannot
   * be read. Opening it creates nothing that a fresh file would not get.
   */
  static async unreadable(): Promise<UnreadableDatabaseError | null> {
    if (!(await DBHelper.stored())) return null;
    try {
      await (await DBHelper.database).close();
      return null;
    } catch (e) {
      if (e instanceof UnreadableDatabaseError) return e;
      throw e;
    }
  }

  /** Keeps the unreadable file beside a fresh, empty store; returns where it is kept (null: another document did). */
  static async startEmpty(): Promise<string | null> {
    return platform("sqlite").setAside(DBHelper.databasePath());
  }

  private static async withDb<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    const db = await DBHelper.database;
    try {
      return await fn(db);
    } finally {
      await db.close();
    }
  }

  /** Every row of the table, every column, in insertion order. */
  static async getData(table: TableName): Promise<OfflineRow[]> {
    const t = checkTable(table);
    // a new user's start reads nothing: the file is made by the first write
    if (!(await DBHelper.stored())) return [];
    return DBHelper.withDb(async (db) => {
      const rows = await db.query(`SELECT ${TABLES[t].join(",")} FROM ${t}`);
      return rows.map(textRow);
    });
  }

  /** Adds one row (no table has a key, so the "replace" rule never applies). */
  static async insert(table: TableName, row: OfflineRow): Promise<void> {
    const t = checkTable(table);
    return DBHelper.withDb((db) => insertOn(db, t, row));
  }

  /** Deletes every row of the table; returns how many there were. */
  static async delete(table: TableName): Promise<number> {
    const t = checkTable(table);
    return DBHelper.withDb(async (db) => (await db.run(`DELETE FROM ${t}`)).changes);
  }

  /**
   * Replaces the whole content of a table in one transaction: a failure part-way
   * leaves the old rows as they were.
   */
  static async replaceAll(table: TableName, rows: readonly OfflineRow[]): Promise<void> {
    const t = checkTable(table);
    return DBHelper.withDb((db) =>
      db.transaction(async (tx) => {
        await tx.run(`DELETE FROM ${t}`);
        for (const row of rows) await insertOn(tx, t, row);
      }),
    );
  }

  /**
   * Updates the personal row whose email equals the row's "email" with the
   * row's columns; returns the number of rows changed (0: nothing was saved).
   */
  static async update(row: OfflineRow): Promise<number> {
    const t: TableName = "user_detail_table";
    const { cols, values } = columnsOf(t, row);
    if (cols.length === 0) return 0;
    const email = row.email ?? null;
    return DBHelper.withDb(
      async (db) =>
        (
          await db.run(`UPDATE ${t} SET ${cols.map((c) => `${c} = ?`).join(",")} WHERE email = ?`, [
            ...values,
            email,
          ])
        ).changes,
    );
  }

  /**
   * Replaces the whole resume in one transaction: every table is emptied and
   * then holds exactly the rows given for it. A failure part-way leaves every
   * table as it was.
   */
  static async replaceResume(rows: Partial<Record<TableName, readonly OfflineRow[]>>): Promise<void> {
    const tables = Object.keys(rows).map(checkTable);
    // every row is checked against its table before anything is written
    for (const t of tables) for (const row of rows[t] ?? []) columnsOf(t, row);
    return DBHelper.withDb((db) =>
      db.transaction(async (tx) => {
        for (const t of WIPE_ORDER) await tx.run(`DELETE FROM ${t}`);
        for (const t of tables) for (const row of rows[t] ?? []) await insertOn(tx, t, row);
      }),
    );
  }

  /** Empties all thirteen tables in one transaction; the tables and the file remain. */
  static async deleteAllTables(): Promise<void> {
    return DBHelper.withDb((db) =>
      db.transaction(async (tx) => {
        for (const t of WIPE_ORDER) await tx.run(`DELETE FROM ${t}`);
      }),
    );
  }
}
