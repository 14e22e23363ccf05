/*
 * Writes, lists, looks up and deletes saved EMI calculations over the Database given to the
 * constructor. Records go out through toRow and come back through fromRow. The insert text and
 * toRow both follow EMI_CAL_COLUMNS, which keeps each bound value under its own column.
 */
import type { Database } from "../../../platform/storage/sqlite";
import { EMI_CAL_COLUMNS, EMICalSaveModel } from "../entity/emi_cal_save_model";
import { insertStatement } from "./statements";

const INSERT = insertStatement("EMICalSaveModel", EMI_CAL_COLUMNS);
/**
 * The numbered marks follow the bound array, not the text: ?5 is the tenure and ?6 the loan start,
 * though they appear here the other way round. A row with NULL in one of these columns does not
 * match, as `=` is not true for NULL.
 */
const FIND_DUPLICATE =
  "SELECT * FROM EMICalSaveModel WHERE loanAmount = ?1 AND emi = ?2 AND interestRate = ?3 AND processingFee = ?4 AND loanStartFrom = ?6 AND tenureInMonths = ?5";

export class EmiCalculatorDao {
  constructor(private readonly db: Database) {}

  async insertEmiCalculatorRecord(record: EMICalSaveModel): Promise<number> {
    return (await this.db.run(INSERT, record.toRow())).lastInsertId;
  }

  async getAllEmiCalculatorRecords(): Promise<EMICalSaveModel[]> {
    return (await this.db.query("SELECT * FROM EMICalSaveModel")).map(EMICalSaveModel.fromRow);
  }

  /** The stored calculation with these six values, if any; several such rows still mean "duplicate". */
  async findDuplicateEmiCalculatorRecord(
    loanAmount: number,
    emi: number,
    interestRate: number,
    processingFee: number,
    tenureInMonths: number,
    loanStartFrom: string,
  ): Promise<EMICalSaveModel | null> {
    const rows = await this.db.query(FIND_DUPLICATE, [
      loanAmount,
      emi,
      interestRate,
      processingFee,
      tenureInMonths,
      loanStartFrom,
    ]);
    return rows.length ? EMICalSaveModel.fromRow(rows[0]) : null;
  }

  async deleteEMICalculationRecord(id: number): Promise<number> {
    return (await this.db.run("DELETE FROM EMICalSaveModel WHERE id = ?1", [id])).changes;
  }
}
