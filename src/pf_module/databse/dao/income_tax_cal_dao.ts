/*
 * Keeps the saved income tax calculations: insert, replace by id, list and delete. Both statement
 * texts are built once from the same column list, and values are bound by position. So toRow()
 * must give its values in the order of INCOME_TAX_FIELDS.
 */
import type { Database } from "../../../platform/storage/sqlite";
import { INCOME_TAX_FIELDS, IncomeTaxCalSaveModel } from "../../income_tax_cal/income_tax_cal_save_model";
import { insertStatement, updateByIdStatement } from "./statements";

const COLUMNS = INCOME_TAX_FIELDS.map(([, field]) => field);
const INSERT = insertStatement("IncomeTaxCalSaveModel", COLUMNS);
const UPDATE = updateByIdStatement("IncomeTaxCalSaveModel", COLUMNS);

export class IncomeTaxCalDao {
  constructor(private readonly db: Database) {}

  // spelt so: the name the host-facing service has always used
  async insertIncomeTexCalRecord(record: IncomeTaxCalSaveModel): Promise<number> {
    return (await this.db.run(INSERT, record.toRow())).lastInsertId;
  }

  /** Replaces every column of the row with the record's id; 0 when there is none. */
  async updateIncomeTaxCalRecord(record: IncomeTaxCalSaveModel): Promise<number> {
    if (record.id === undefined) return 0;
    // The SET marks come first in the statement and the mark of the WHERE last, so the id has to
    // follow all the row's values.
    return (await this.db.run(UPDATE, [...record.toRow(), record.id])).changes;
  }

  async getAllIncomeTaxCalRecords(): Promise<IncomeTaxCalSaveModel[]> {
    return (await this.db.query("SELECT * FROM IncomeTaxCalSaveModel")).map(IncomeTaxCalSaveModel.fromRow);
  }

  /**
   * Resolves to the number of rows removed, 0 for an unknown id.
   */
  async deleteIncomeTaxCalRecord(id: number): Promise<number> {
    return (await this.db.run("DELETE FROM IncomeTaxCalSaveModel WHERE id = ?1", [id])).changes;
  }
}
