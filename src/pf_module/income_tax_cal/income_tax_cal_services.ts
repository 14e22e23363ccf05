// The host's income-tax record store: each call reads the module database
// and runs one DAO operation, passing failures on unchanged (an unreadable
// store is the host's failure to hear about, not a question to the user).
import { readyDatabase } from "../databse/database_manager";
import type { IncomeTaxCalSaveModel } from "./income_tax_cal_save_model";

export class IncomeTaxCalServices {
  static async getAllIncomeTaxCalRecordsService(): Promise<IncomeTaxCalSaveModel[]> {
    return (await readyDatabase({ ask: false })).incomeTaxCalDao.getAllIncomeTaxCalRecords();
  }

  static async insertIncomeTexCalRecordService(record: IncomeTaxCalSaveModel): Promise<number> {
    return (await readyDatabase({ ask: false })).incomeTaxCalDao.insertIncomeTexCalRecord(record);
  }

  static async updateIncomeTaxCalRecordService(record: IncomeTaxCalSaveModel): Promise<number> {
    return (await readyDatabase({ ask: false })).incomeTaxCalDao.updateIncomeTaxCalRecord(record);
  }

  static async deleteIncomeTaxCalRecordService(id: number): Promise<number> {
    return (await readyDatabase({ ask: false })).incomeTaxCalDao.deleteIncomeTaxCalRecord(id);
  }
}
