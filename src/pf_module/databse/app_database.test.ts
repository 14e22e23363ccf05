/*
 * Checks the module's saved-calculation store from end to end: the services run on a real SQL
 * engine over an in-memory file system, so what is asserted is what reached the database file.
 * Each test starts with a new file system and a reset manager, and has to open the database before
 * the services work. A restart is imitated either by opening the same file with a fresh engine or
 * by resetting the manager and opening again. The last group plants unreadable files and follows
 * the store through refusal, consent and a new start.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { providePlatform, resetPlatform } from "../../platform/registry";
import { MemoryFileSystem } from "../../platform/storage/memoryFileSystem";
import { Sqlite } from "../../platform/storage/sqlite";
import { loadNodeSqlEngine } from "../../platform/testing/nodeSqlEngine";
import { IncomeTaxCalServices } from "../income_tax_cal/income_tax_cal_services";
import { AppDatabase, DATABASE_NAME } from "./app_database";
import { EMICalculatorServices, LoanEligibilityServices } from "./calculation_services";
import {
  DatabaseManager,
  openModuleDatabase,
  SavedDataUnreadableError,
  setStartEmptyPrompt,
  unreadableDatabase,
} from "./database_manager";
import { EMICalSaveModel } from "./entity/emi_cal_save_model";
import { LoanEligibilityModel } from "./entity/loan_eligibility_model";

/**
 * Replaced before each test; kept at file level so that tests can look at the raw file and
 * `realFile` can put them back.
 */
let fs: MemoryFileSystem;
let sqlite: Sqlite;

// The manager refuses a second initialisation, so it is reset here or the next test could not open
// its own database.
beforeEach(() => {
  resetPlatform();
  DatabaseManager.resetForTests();
  fs = new MemoryFileSystem();
  sqlite = new Sqlite(fs, loadNodeSqlEngine);
  providePlatform({ fs, sqlite });
});

/**
 * `over` is spread last, so an explicit undefined removes a default: `{ loanStartFrom: undefined
 * }` gives a record without a start. No id is set unless a test passes one, which leaves the
 * numbering to the database. 8792 is the rounded instalment for 100000 at 10 percent over 12
 * months.
 */
const emiRecord = (over: Partial<EMICalSaveModel> = {}) =>
  new EMICalSaveModel({
    incomeType: "",
    loanAmount: 100000,
    emi: 8792,
    interestRate: 10,
    processingFee: 0,
    loanStartFrom: "January - 2024",
    tenureInMonths: 12,
    loanType: "",
    createdOn: "2024-03-05 14:07:09.123",
    ...over,
  });

/**
 * Hands over the six compared fields only, so `createdOn` cannot influence the result. A missing
 * start is passed as "", which the test on records without a start relies on.
 */
const findEmi = (r: EMICalSaveModel) =>
  EMICalculatorServices.findDuplicateEmiCalculatorRecordService({
    loanAmount: r.loanAmount ?? 0,
    emi: r.emi ?? 0,
    interestRate: r.interestRate ?? 0,
    processingFee: r.processingFee ?? 0,
    tenureInMonths: r.tenureInMonths ?? 0,
    loanStartFrom: r.loanStartFrom ?? "",
  });

describe("opening pf_database.db", () => {
  it("creates the three tables in order with schema version 1 on the first start, and nothing on the next", async () => {
    await openModuleDatabase();
    const path = AppDatabase.databasePath();
    expect(path).toBe(`${fs.documentsDir}/${DATABASE_NAME}`);
    expect(await fs.exists(path)).toBe(true);

    // a second start: a fresh engine over the same file
    const again = await AppDatabase.open(path, new Sqlite(fs, loadNodeSqlEngine));
    // Leaves out SQLite's internal tables; ordering by rowid lists the rest as they were created,
    // so the expected array also fixes the creation order.
    const tables = await again.connection.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      "LoanEligibilityModel",
      "EMICalSaveModel",
      "IncomeTaxCalSaveModel",
    ]);
    // The version is stored in the file, while foreign_keys belongs to the connection, so the
    // second check shows that reopening switches it on again.
    expect((await again.connection.query("PRAGMA user_version"))[0].user_version).toBe(1);
    expect((await again.connection.query("PRAGMA foreign_keys"))[0].foreign_keys).toBe(1);
  });

  it("writes the file once on the first start and not at all when it opens it again", async () => {
    // The spy still calls the real `writeFile`, so the second open finds an actual file.
    const writes = vi.spyOn(fs, "writeFile");
    await openModuleDatabase();
    expect(writes).toHaveBeenCalledTimes(1);
    // Drops the first start's count but keeps the spy, so the last check sees only writes made by
    // reopening.
    writes.mockClear();
    await AppDatabase.open(AppDatabase.databasePath(), new Sqlite(fs, loadNodeSqlEngine));
    expect(writes).not.toHaveBeenCalled();
  });

  it("opens once: a second initialisation fails and keeps the first database", async () => {
    // Opening can resolve to null for an unreadable file; with an empty file system it gives a
    // database.
    const first = (await openModuleDatabase())!;
    await expect(DatabaseManager._instance.initializeDatabase()).rejects.toThrow(/already/);
    expect(DatabaseManager._instance._database).toBe(first);
    // Both reads must give the same object, so the DAO is not rebuilt at each access.
    expect(first.emiCalculatorDao).toBe(first.emiCalculatorDao);
  });

  // Nothing opens the database here. The service rejects its promise, while the getter throws at
  // once and so has to be wrapped in a function.
  it("services fail before the database is open", async () => {
    await expect(EMICalculatorServices.getAllEmiCalculatorRecordsService()).rejects.toThrow(/not open/);
    expect(() => DatabaseManager._instance._database).toThrow();
  });
});

describe("saved EMI calculations", () => {
  // Runs after the outer `beforeEach`, so it opens a new database in that test's own file system.
  beforeEach(async () => {
    await openModuleDatabase();
  });

  it("lists nothing at first, then every record in ascending id with its fields as stored", async () => {
    expect(await EMICalculatorServices.getAllEmiCalculatorRecordsService()).toEqual([]);
    await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord());
    await EMICalculatorServices.insertEmiCalculatorRecordService(
      emiRecord({ loanStartFrom: undefined, emi: 9000.5 }),
    );
    const all = await EMICalculatorServices.getAllEmiCalculatorRecordsService();
    expect(all.map((r) => r.id)).toEqual([1, 2]);
    expect(all[0]).toEqual(emiRecord({ id: 1 }));
    // `toEqual` treats a missing and an undefined field alike but not null; this check pins down
    // that an absent text is read back as undefined.
    expect(all[1].loanStartFrom).toBeUndefined();
    expect(all[1].emi).toBe(9000.5);
  });

  // Each row gives a title, the change and whether a duplicate is expected. The unchanged record
  // is stored and the changed one is only looked up: a stored fee of 0 against a fee of 1 finds
  // nothing.
  it.each([
    ["only createdOn differs", { createdOn: "2025-01-01 00:00:00.000" }, true],
    ["the start month differs", { loanStartFrom: "February - 2024" }, false],
    ["the fee differs", { processingFee: 1 }, false],
    ["the tenure differs", { tenureInMonths: 24 }, false],
  ])("duplicate check when %s", async (_, change, duplicate) => {
    await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord());
    const found = await findEmi(emiRecord(change));
    expect(found !== null).toBe(duplicate);
  });

  it("a record stored without a start is never a duplicate, since callers bind the empty text", async () => {
    await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord({ loanStartFrom: undefined }));
    expect(await findEmi(emiRecord({ loanStartFrom: undefined }))).toBeNull();
  });

  it("several matching rows still answer duplicate", async () => {
    await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord());
    await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord({ createdOn: "later" }));
    // The rows have ids 1 and 2, and the lookup answers with the first instead of failing on more
    // than one match.
    const found = await findEmi(emiRecord());
    expect(found?.id).toBe(1);
  });

  it("an insert with an id in use fails and writes nothing", async () => {
    await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord());
    await expect(
      EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord({ id: 1 })),
    ).rejects.toThrow(/constraint/i);
    expect((await EMICalculatorServices.getAllEmiCalculatorRecordsService()).length).toBe(1);
  });

  // Ids 1, 2 and 3 exist; once 3 is deleted the highest is 2, so the next insert gets 3 again. An
  // id therefore identifies a record only while that record exists.
  it("deleting the highest id gives that id again to the next record; deleting a missing id gives 0", async () => {
    for (let i = 0; i < 3; i++) await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord());
    expect(await EMICalculatorServices.deleteEMICalculationRecordService(3)).toBe(1);
    expect(await EMICalculatorServices.deleteEMICalculationRecordService(42)).toBe(0);
    expect(await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord())).toBe(3);
  });

  // The quote would end a text literal if the value were pasted into the SQL. Getting it back
  // unchanged covers both the insert and the lookup.
  it("a value in the text of a record is stored as data", async () => {
    const nasty = "March - 2024'); DROP TABLE EMICalSaveModel; --";
    await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord({ loanStartFrom: nasty }));
    expect((await findEmi(emiRecord({ loanStartFrom: nasty })))?.loanStartFrom).toBe(nasty);
  });
});

describe("saved loan eligibility calculations", () => {
  beforeEach(async () => {
    await openModuleDatabase();
  });

  // Only the loan amount varies, so any two of these records agree in the four inputs the
  // duplicate check compares.
  const record = (loanAmount: number) =>
    new LoanEligibilityModel({
      netMonthlyIncome: 50000,
      existingEMI: 5000.5,
      rateOfInterest: 8.5,
      tenure: 240,
      loanAmount,
      createdOn: "2024-03-05 14:07:09.123",
    });

  it("same four inputs are a duplicate whatever the loan amount; absent fields stay absent", async () => {
    await LoanEligibilityServices.insertLoanEligibilityService(record(1000000));
    const found = await LoanEligibilityServices.findDuplicateRecordService({
      netMonthlyIncome: 50000,
      existingEMI: 5000.5,
      rateOfInterest: 8.5,
      tenure: 240,
    });
    expect(found?.loanAmount).toBe(1000000);
    expect(found?.packageName).toBeUndefined();
    expect(
      await LoanEligibilityServices.findDuplicateRecordService({
        netMonthlyIncome: 50000,
        existingEMI: 5000.5,
        rateOfInterest: 8.5,
        tenure: 239,
      }),
    ).toBeNull();
    // The insert does not look for duplicates itself: a second record with the same four inputs is
    // stored as id 2. Callers have to ask first.
    await LoanEligibilityServices.insertLoanEligibilityService(record(2));
    expect((await LoanEligibilityServices.getLoanEligibilityAllRecordsService()).map((r) => r.id)).toEqual([
      1, 2,
    ]);
    expect(await LoanEligibilityServices.deleteLoanEligibilityRecordService(1)).toBe(1);
    expect((await LoanEligibilityServices.getLoanEligibilityAllRecordsService()).map((r) => r.id)).toEqual([
      2,
    ]);
  });
});

describe("a database file that cannot be read", () => {
  /** A readable SQLite file made by `sql`. */
  async function sqliteFile(sql: string): Promise<Uint8Array> {
    const SQL = await loadNodeSqlEngine();
    const db = new SQL.Database();
    db.exec(sql);
    // The bytes have to be taken before `close`, which frees the engine's copy.
    const bytes = db.export();
    db.close();
    return bytes;
  }

  // Builds a genuine module database in a separate file system, leaving the test's own empty. The
  // manager is then reset and the platform put back, or the following open would still use the
  // other store.
  async function realFile(): Promise<Uint8Array> {
    const other = new MemoryFileSystem();
    providePlatform({ fs: other, sqlite: new Sqlite(other, loadNodeSqlEngine) });
    await openModuleDatabase();
    for (let i = 0; i < 40; i++)
      await EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord({ loanAmount: 1000 + i }));
    const bytes = await other.readFile(AppDatabase.databasePath());
    DatabaseManager.resetForTests();
    providePlatform({ fs, sqlite });
    return bytes;
  }

  // The first two files fail in SQLite itself; the last two are readable but refused for their
  // tables. The truncated one keeps 4796 bytes, header included, so its reason differs from that
  // of garbage. The makers are functions because they must run inside the test, after `beforeEach`
  // has set up the platform.
  it.each([
    [
      "garbage bytes",
      async () => new TextEncoder().encode("\u0000garbage ".repeat(300)),
      "file is not a database",
    ],
    [
      "a truncated file",
      async () => (await realFile()).slice(0, 4096 + 700),
      "database disk image is malformed",
    ],
    [
      "another app's database",
      () => sqliteFile("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('mine')"),
      "the file holds a table this app does not know: notes",
    ],
    [
      "a table without a column the module writes",
      () =>
        sqliteFile(
          "CREATE TABLE `EMICalSaveModel` (`id` INTEGER PRIMARY KEY, `emi` REAL); INSERT INTO EMICalSaveModel VALUES (1, 5)",
        ),
      "table EMICalSaveModel has no column incomeType",
    ],
  ])(
    "%s: start-up goes on; the store asks, fails with the real reason on a no, starts empty on a yes and keeps the file",
    async (_, make, reason) => {
      const bytes = await make();
      const path = AppDatabase.databasePath();
      await fs.writeFile(path, bytes);
      // An unreadable file gives null instead of a rejection, and the reason is kept for later
      // calls.
      expect(await openModuleDatabase()).toBeNull();
      expect(unreadableDatabase()?.reason).toBe(reason);

      // The prompt reads `answer` when it is called, so changing the variable later changes the
      // reply without setting a new prompt.
      const asked: string[] = [];
      let answer = false;
      setStartEmptyPrompt(async (e) => {
        asked.push(e.reason);
        return answer;
      });
      // the host's calls are not a question to the user
      const hostErr = await IncomeTaxCalServices.getAllIncomeTaxCalRecordsService().catch((e) => e);
      expect(hostErr).toBeInstanceOf(SavedDataUnreadableError);
      expect(hostErr.message).toBe(`Saved calculations could not be read: ${reason}`);
      expect(asked).toEqual([]);

      // `catch` turns the rejection into a value to inspect; had the call succeeded, the type
      // check would fail on the list.
      const no = await EMICalculatorServices.getAllEmiCalculatorRecordsService().catch((e) => e);
      expect(no).toBeInstanceOf(SavedDataUnreadableError);
      expect(no.message).toContain(reason);
      expect(asked).toEqual([reason]);
      // After a no, the file must still be there byte for byte.
      expect(await fs.readFile(path)).toEqual(bytes);

      // A no is not remembered: the next call asks again.
      answer = true;
      // two calls at once put one question
      const [list, id] = await Promise.all([
        LoanEligibilityServices.getLoanEligibilityAllRecordsService(),
        EMICalculatorServices.insertEmiCalculatorRecordService(emiRecord()),
      ]);
      expect(list).toEqual([]);
      expect(id).toBe(1);
      // One question from the refused call and one shared by the two parallel calls make two.
      expect(asked).toHaveLength(2);
      // Sorting puts the plain name first, since the kept copy has the same name plus a suffix.
      const names = (await fs.list(fs.documentsDir)).map((e) => e.name).sort();
      expect(names).toHaveLength(2);
      expect(names[0]).toBe(DATABASE_NAME);
      expect(names[1]).toMatch(/^pf_database\.db\.unreadable-\d+$/);
      expect(await fs.readFile(`${fs.documentsDir}/${names[1]}`)).toEqual(bytes);
      expect(unreadableDatabase()).toBeNull();
      // the next start opens the new store
      DatabaseManager.resetForTests();
      await openModuleDatabase();
      // The single record is the one inserted right after the yes, so the new store was written to
      // the file and not just held in memory.
      expect(await EMICalculatorServices.getAllEmiCalculatorRecordsService()).toHaveLength(1);
      // Removes the prompt, which holds on to this test's own `asked` and `answer`.
      setStartEmptyPrompt(null);
    },
  );
});
