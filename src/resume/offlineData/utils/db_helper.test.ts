/*
 * Tests the local resume store through `DBHelper`, on a test platform that is set up anew for each
 * test and reset afterwards. The groups cover the schema and the file it lives in, files that are
 * not a resume store, reading and writing rows, the refusal of unknown names, the designation
 * update, and the operations that must happen completely or not at all. Failures and statement
 * checks go through the hooks of the platform's SQLite object, so a test that injects a failure
 * clears the hooks before it reads the result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { providePlatform, resetPlatform } from "../../../platform/registry";
import { Sqlite } from "../../../platform/storage/sqlite";
import { loadNodeSqlEngine } from "../../../platform/testing/nodeSqlEngine";
import {
  failNthStatement,
  installResumeTestPlatform,
  type ResumeTestPlatform,
} from "../../testing/storeSupport";
import { DATABASE_NAME, DBHelper, TABLES, type TableName } from "./db_helper";

let t: ResumeTestPlatform;
beforeEach(() => {
  t = installResumeTestPlatform();
});
afterEach(() => resetPlatform());

/**
 * Taken from the schema itself, so a table added there joins the per-table tests without a change
 * here.
 */
const ALL = Object.keys(TABLES) as TableName[];

/**
 * SQLite keeps the text of each CREATE statement in `sqlite_master`, and ordering by rowid lists
 * the tables as they were created. Comparing these texts therefore also fixes the column order and
 * the spacing.
 */
async function sqlOfTables(): Promise<string[]> {
  const db = await DBHelper.database;
  const rows = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((r) => String(r.sql));
}

describe("schema", () => {
  it("without a file a read finds nothing, makes none and needs no engine; the first write creates all thirteen tables exactly so, in order", async () => {
    const path = `${t.fs.documentsDir}/${DATABASE_NAME}`;
    // Counts how often the engine is loaded, by putting a counting loader in place of the
    // platform's own before the store is first used.
    let engines = 0;
    providePlatform({
      sqlite: new Sqlite(t.fs, () => {
        engines++;
        return loadNodeSqlEngine();
      }),
    });
    expect(await DBHelper.getData("skills_detail_table")).toEqual([]);
    expect(await DBHelper.unreadable()).toBeNull();
    // Both calls above must answer from the missing file alone: no file has appeared and the count
    // is still 0.
    expect([await t.fs.exists(path), engines]).toEqual([false, 0]);
    await DBHelper.insert("award_detail_table", { awardTitle: "Gold" });
    // Creating the file, its tables and the row took a single engine load.
    expect(engines).toBe(1);
    expect(await DBHelper.getData("award_detail_table")).toEqual([{ awardTitle: "Gold" }]);
    expect(await sqlOfTables()).toEqual([
      "CREATE TABLE user_detail_table(name TEXT,address_one TEXT,address_two TEXT,pincode TEXT,city TEXT,state TEXT,country TEXT,email TEXT,phone TEXT,offlineDOB TEXT,website TEXT,linkedIN TEXT,designation TEXT,github TEXT)",
      "CREATE TABLE education_detail_table(degree TEXT,university TEXT,grade TEXT,year TEXT,startDate TEXT,endDate TEXT)",
      "CREATE TABLE skills_detail_table(skill TEXT)",
      "CREATE TABLE objective_detail_table(objectiveDescription TEXT)",
      "CREATE TABLE projects_detail_table(title TEXT,detail TEXT)",
      "CREATE TABLE reference_detail_table(refree TEXT,title TEXT,company TEXT,email TEXT,phone TEXT)",
      "CREATE TABLE experience_detail_table(company TEXT,title TEXT,startDate TEXT,endDate TEXT,detail TEXT)",
      "CREATE TABLE interest_detail_table(interestTitle TEXT)",
      "CREATE TABLE award_detail_table(awardTitle TEXT)",
      "CREATE TABLE activities_detail_table(activitiesTitle TEXT)",
      "CREATE TABLE publication_detail_table(title TEXT,detail TEXT)",
      "CREATE TABLE language_detail_table(languageTitle TEXT)",
      "CREATE TABLE additional_information_detail_table(additionalInformationDescription TEXT)",
    ]);
  });

  it("keeps the file in the documents directory with schema version 1, readable by a new engine", async () => {
    await DBHelper.insert("award_detail_table", { awardTitle: "Gold" });
    const path = `${t.fs.documentsDir}/${DATABASE_NAME}`;
    expect(await t.fs.exists(path)).toBe(true);
    // A second `Sqlite` object on the same files shares no open connection with `DBHelper`, so
    // what it reads must really have been written to the file.
    const again = await new Sqlite(t.fs, loadNodeSqlEngine).open(path);
    // A new SQLite database reports version 0, so the 1 shows that the store set it.
    expect(await again.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    expect(await again.query("SELECT * FROM award_detail_table")).toEqual([{ awardTitle: "Gold" }]);
  });
});

describe("a readable file that is not a resume store", () => {
  // Builds a database in memory from the given SQL and returns the bytes of its file. They are
  // exported before the close, which releases the database.
  async function fileOf(sql: string): Promise<Uint8Array> {
    const SQL = await loadNodeSqlEngine();
    const db = new SQL.Database();
    db.exec(sql);
    const bytes = db.export();
    db.close();
    return bytes;
  }

  // Two ways to fail the check: a table name the schema lacks, and a known table whose columns do
  // not match. Each row gives the SQL of the file and a part of the reason expected.
  it.each([
    [
      "another app's tables",
      "CREATE TABLE notes(body TEXT); INSERT INTO notes VALUES ('x')",
      "does not know: notes",
    ],
    [
      "the personal table without its columns",
      "CREATE TABLE user_detail_table(email TEXT); INSERT INTO user_detail_table VALUES ('a@b.c')",
      "table user_detail_table has no column name",
    ],
  ])(
    "%s: unreadable, nothing added; a fresh start keeps the bytes beside a store that saves",
    async (_, sql, reason) => {
      const bytes = await fileOf(sql);
      await t.fs.writeFile(DBHelper.databasePath(), bytes);
      expect((await DBHelper.unreadable())?.reason).toContain(reason);
      // Checking must not alter the file, so its bytes are compared whole.
      expect(await t.fs.readFile(DBHelper.databasePath())).toEqual(bytes);
      // `startEmpty` gives the path where the old file now lies; the bytes there must equal the
      // original.
      const kept = await DBHelper.startEmpty();
      expect(await t.fs.readFile(kept!)).toEqual(bytes);
      // The second file's personal table has no name column, so this insert works only in a new
      // store. Reading Asha as the first row also shows that the old row was not carried over.
      await DBHelper.insert("user_detail_table", { name: "Asha", email: "a@b.c" });
      expect((await DBHelper.getData("user_detail_table"))[0].name).toBe("Asha");
    },
  );

  it("an older resume store that lacks a table gains it, its rows kept", async () => {
    // Written straight to the file system before `DBHelper` first opens the path, so the store
    // meets it as an existing file.
    await t.fs.writeFile(
      DBHelper.databasePath(),
      await fileOf(
        "CREATE TABLE skills_detail_table(skill TEXT); INSERT INTO skills_detail_table VALUES ('Go')",
      ),
    );
    // One known table with its right columns is enough to count as a resume store; the missing
    // twelve do not make it unreadable.
    expect(await DBHelper.unreadable()).toBeNull();
    expect(await DBHelper.getData("skills_detail_table")).toEqual([{ skill: "Go" }]);
    await DBHelper.insert("award_detail_table", { awardTitle: "Gold" });
    expect(await DBHelper.getData("award_detail_table")).toEqual([{ awardTitle: "Gold" }]);
  });
});

describe("rows", () => {
  it.each(ALL)("%s: rows come back in insertion order with every column, absent as null", async (table) => {
    const cols = TABLES[table];
    // Fills the first column and sets the rest to null: the first row of the projects table is
    // title "A", detail null. The differing letters make the order visible.
    const rows = ["A", "B", "C"].map((v) => Object.fromEntries(cols.map((c, i) => [c, i === 0 ? v : null])));
    for (const r of rows) await DBHelper.insert(table, r);
    // `toEqual` overlooks keys that are undefined but not a null that is missing, so every empty
    // column has to be present in the result.
    expect(await DBHelper.getData(table)).toEqual(rows);
  });

  it("a row missing some columns reads back with them null", async () => {
    await DBHelper.insert("projects_detail_table", { detail: "d" });
    expect(await DBHelper.getData("projects_detail_table")).toEqual([{ title: null, detail: "d" }]);
  });

  it("inserting the same row twice gives two rows", async () => {
    await DBHelper.insert("skills_detail_table", { skill: "Go" });
    await DBHelper.insert("skills_detail_table", { skill: "Go" });
    expect(await DBHelper.getData("skills_detail_table")).toHaveLength(2);
  });

  it("delete returns the number of rows, 0 for an empty table", async () => {
    // Nothing has been written yet in this test, so the delete must cope with a store that does
    // not exist.
    expect(await DBHelper.delete("interest_detail_table")).toBe(0);
    await DBHelper.insert("interest_detail_table", { interestTitle: "a" });
    await DBHelper.insert("interest_detail_table", { interestTitle: "b" });
    expect(await DBHelper.delete("interest_detail_table")).toBe(2);
    expect(await DBHelper.getData("interest_detail_table")).toEqual([]);
  });

  it("stores SQL-looking text as plain text", async () => {
    // Pasted into a statement unescaped, the quote would end the literal and the rest would run as
    // SQL. Getting the text back whole shows that it was handled as a value.
    const evil = "x'); DROP TABLE skills_detail_table; --";
    await DBHelper.insert("skills_detail_table", { skill: evil });
    expect(await DBHelper.getData("skills_detail_table")).toEqual([{ skill: evil }]);
  });
});

describe("names come only from the schema", () => {
  // Each case is a function, so its call runs inside the test, after the hook is in place. The
  // casts get the wrong names past the compiler, leaving the check at run time to refuse them.
  // "constructor" is there because a plain object inherits a property of that name, which a
  // careless lookup would find.
  it.each([
    ["an unknown table", () => DBHelper.getData("sqlite_master" as TableName)],
    ["a table name with SQL in it", () => DBHelper.delete("award_detail_table; DROP TABLE x" as TableName)],
    ["an inherited property name", () => DBHelper.insert("constructor" as TableName, {})],
    ["a column of another table", () => DBHelper.insert("skills_detail_table", { awardTitle: "x" })],
    [
      "a column with SQL in it",
      () => DBHelper.insert("skills_detail_table", { "skill) VALUES('a');--": "x" }),
    ],
    ["an update column outside the personal table", () => DBHelper.update({ skill: "x", email: "a" })],
    ["a value that is not text", () => DBHelper.insert("skills_detail_table", { skill: 5 as never })],
  ])("refuses %s before any SQL runs", async (_, op) => {
    const seen: string[] = [];
    t.sqlite.hooks.beforeStatement = (sql) => void seen.push(sql);
    // The refusal must come as a rejected promise; a direct throw from `op()` would fail the test
    // before `expect` sees it.
    await expect(op()).rejects.toThrow();
    expect(seen.filter((s) => !s.startsWith("CREATE") && !s.startsWith("PRAGMA"))).toEqual([]);
  });
});

describe("update", () => {
  const person = { name: "Ana", email: "a@x", designation: "Dev" };

  it("sets the designation of the row with the given email and counts it", async () => {
    await DBHelper.insert("user_detail_table", person);
    expect(await DBHelper.update({ designation: "Lead", email: "a@x" })).toBe(1);
    const [row] = await DBHelper.getData("user_detail_table");
    expect([row.name, row.designation, row.email]).toEqual(["Ana", "Lead", "a@x"]);
  });

  // Each row gives the reason, the stored person or null for none, and the update tried. In SQL a
  // comparison with NULL is not true even for NULL, so a null email matches no row. The last email
  // would match every row if it were pasted into the condition.
  it.each([
    ["the table is empty", null, { designation: "Lead", email: "a@x" }],
    ["the email differs", person, { designation: "Lead", email: "b@x" }],
    ["the email is null", { ...person, email: null }, { designation: "Lead", email: null }],
    ["the email is SQL", person, { designation: "Lead", email: "' OR '1'='1" }],
  ])("changes nothing and returns 0 when %s", async (_, stored, row) => {
    if (stored) await DBHelper.insert("user_detail_table", stored);
    expect(await DBHelper.update(row)).toBe(0);
    expect((await DBHelper.getData("user_detail_table")).map((r) => r.designation)).toEqual(
      stored ? ["Dev"] : [],
    );
  });
});

describe("replaceAll and deleteAllTables are all or nothing", () => {
  it("replaceAll leaves the old rows whole when an insert fails part-way", async () => {
    await DBHelper.replaceAll("language_detail_table", [
      { languageTitle: "old1" },
      { languageTitle: "old2" },
    ]);
    // The first new row is already in when the second INSERT fails, so finding exactly old1 and
    // old2 afterwards means that the whole replacement was undone.
    failNthStatement(t.sqlite, /^INSERT/, 2);
    await expect(
      DBHelper.replaceAll("language_detail_table", [{ languageTitle: "n1" }, { languageTitle: "n2" }]),
    ).rejects.toThrow("injected failure");
    t.sqlite.hooks = {};
    expect(await DBHelper.getData("language_detail_table")).toEqual([
      { languageTitle: "old1" },
      { languageTitle: "old2" },
    ]);
  });

  it("deleteAllTables empties every table and keeps them", async () => {
    // The first column of each table is enough for a row, as the others may stay null.
    for (const table of ALL) await DBHelper.insert(table, { [TABLES[table][0]]: "x" });
    await DBHelper.deleteAllTables();
    for (const table of ALL) expect(await DBHelper.getData(table)).toEqual([]);
    // The tables must outlive their rows: they are emptied, not dropped, so the count stays at
    // thirteen.
    expect(await sqlOfTables()).toHaveLength(13);
  });

  it("deleteAllTables that fails part-way empties nothing", async () => {
    for (const table of ALL) await DBHelper.insert(table, { [TABLES[table][0]]: "x" });
    // Six DELETE statements have gone through when the seventh fails, so one row in every table
    // proves that those six were taken back.
    failNthStatement(t.sqlite, /^DELETE/, 7);
    await expect(DBHelper.deleteAllTables()).rejects.toThrow("injected failure");
    t.sqlite.hooks = {};
    for (const table of ALL) expect(await DBHelper.getData(table)).toHaveLength(1);
  });
});
