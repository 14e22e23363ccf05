/*
 * Stores and finds saved loan eligibility calculations over the Database given to the constructor.
 * Inserts bind toRow() by position against LOAN_ELIGIBILITY_COLUMNS, and reads rebuild models with
 * fromRow. The duplicate lookup lets a caller check the inputs before inserting, as the insert
 * itself makes no such check.
 */
import type { Database } from "../../../platform/storage/sqlite";
import { LOAN_ELIGIBILITY_COLUMNS, LoanEligibilityModel } from "../entity/loan_eligibility_model";
import { insertStatement } from "./statements";

const INSERT = insertStatement("LoanEligibilityModel", LOAN_ELIGIBILITY_COLUMNS);
const FIND_DUPLICATE =
  "SELECT * FROM LoanEligibilityModel WHERE netMonthlyIncome = ?1 AND existingEMI = ?2 AND rateOfInterest = ?3 AND tenure = ?4";

export class LoanEligibilityDao {
  constructor(private readonly db: Database) {}

  async insertLoanEligibilityRecord(record: LoanEligibilityModel): Promise<number> {
    return (await this.db.run(INSERT, record.toRow())).lastInsertId;
  }

  async getLoanEligibilityAllRecords(): Promise<LoanEligibilityModel[]> {
    // Without an ORDER BY the order of the list is not promised. One row with a value of the wrong
    // kind makes fromRow throw, and the whole call fails.
    return (await this.db.query("SELECT * FROM LoanEligibilityModel")).map(LoanEligibilityModel.fromRow);
  }

  /** The stored calculation with these four inputs, if any; several such rows still mean "duplicate". */
  async findLoanEligibilityDuplicateRecord(
    netMonthlyIncome: number,
    existingEMI: number,
    rateOfInterest: number,
    tenure: number,
  ): Promise<LoanEligibilityModel | null> {
    const rows = await this.db.query(FIND_DUPLICATE, [netMonthlyIncome, existingEMI, rateOfInterest, tenure]);
    return rows.length ? LoanEligibilityModel.fromRow(rows[0]) : null;
  }

  async deleteLoanEligibilityRecord(id: number): Promise<number> {
    return (await this.db.run("DELETE FROM LoanEligibilityModel WHERE id = ?1", [id])).changes;
  }
}
