// The host's income-tax record store: each call reads the module database
// and runs one DAO operation, passing failures on unchanged.
import { moduleDatabase } from "../databse/database_manager";
import type { IncomeTaxCalSaveModel } from "./income_tax_cal_save_model";

export class IncomeTaxCalServices {
  static async getAllIncomeTaxCalRecordsService(): Promise<IncomeTaxCalSaveModel[]> {
    return moduleDatabase().incomeTaxCalDao.getAllIncomeTaxCalRecords();
  }

  static async insertIncomeTexCalRecordService(record: IncomeTaxCalSaveModel): Promise<number> {
    return moduleDatabase().incomeTaxCalDao.insertIncomeTexCalRecord(record);
  }

  static async updateIncomeTaxCalRecordService(record: IncomeTaxCalSaveModel): Promise<number> {
    return moduleDatabase().incomeTaxCalDao.updateIncomeTaxCalRecord(record);
  }

  static async deleteIncomeTaxCalRecordService(id: number): Promise<number> {
    return moduleDatabase().incomeTaxCalDao.deleteIncomeTaxCalRecord(id);
  }
}
