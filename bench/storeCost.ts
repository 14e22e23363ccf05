// The cost of one save as the store grows: a database of saved EMI
// calculations filled with `n` records in one transaction, then single saves
// through the module's own DAO, each a commit of the file, timed one by one.
import { CREATE_TABLE_STATEMENTS } from "../src/pf_module/databse/app_database";
import { EmiCalculatorDao } from "../src/pf_module/databse/dao/emi_calculator_dao";
import { insertStatement } from "../src/pf_module/databse/dao/statements";
import { EMI_CAL_COLUMNS, EMICalSaveModel } from "../src/pf_module/databse/entity/emi_cal_save_model";
import type { FileSystem } from "../src/platform/storage/fileSystem";
import type { Sqlite } from "../src/platform/storage/sqlite";

const WARMUP = 3;

export interface SaveCost {
  records: number;
  /** Each timed save, in ms. */
  ms: number[];
  fileBytes: number;
}

const record = (i: number) =>
  new EMICalSaveModel({
    id: i + 1,
    incomeType: "Salaried",
    loanAmount: 2_500_000 + i,
    emi: 21_696.75,
    interestRate: 8.5,
    processingFee: 1500,
    loanStartFrom: "July - 2024",
    tenureInMonths: 180,
    loanType: "Home Loan",
    createdOn: "22-Dec-2026 09:41 AM",
  });

export async function saveCosts(
  sqlite: Sqlite,
  fs: FileSystem,
  dir: string,
  counts: readonly number[],
  saves = 15,
): Promise<SaveCost[]> {
  const insert = insertStatement("EMICalSaveModel", EMI_CAL_COLUMNS);
  const out: SaveCost[] = [];
  for (const n of counts) {
    const path = `${dir}/bench_saves_${n}.db`;
    await sqlite.deleteDatabase(path);
    const db = await sqlite.open(path, {
      onCreate: async (tx) => {
        for (const s of CREATE_TABLE_STATEMENTS) await tx.execute(s);
      },
    });
    await db.transaction(async (tx) => {
      for (let i = 0; i < n; i++) await tx.run(insert, record(i).toRow());
    });
    const dao = new EmiCalculatorDao(db);
    const ms: number[] = [];
    // the first saves warm the engine and the file: untimed
    for (let i = 0; i < WARMUP + saves; i++) {
      const t0 = performance.now();
      await dao.insertEmiCalculatorRecord(record(n + i));
      if (i >= WARMUP) ms.push(performance.now() - t0);
    }
    const fileBytes = (await fs.stat(path))?.size ?? 0;
    await db.close();
    await sqlite.deleteDatabase(path);
    out.push({ records: n, ms, fileBytes });
  }
  return out;
}
