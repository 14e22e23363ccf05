// The screens' way to the saved calculations: each call reads the module
// database and runs one DAO operation, passing failures on unchanged.
import { readyDatabase } from "./database_manager";
import type { EMICalSaveModel } from "./entity/emi_cal_save_model";
import type { LoanEligibilityModel } from "./entity/loan_eligibility_model";

/**
 * Nothing is kept between calls: each one awaits readyDatabase() again, so a store opened in place
 * of an unreadable file is picked up by the next call. The default `ask` applies, so even a plain
 * listing may put the question to the user, and a no rejects with SavedDataUnreadableError.
 */
export class EMICalculatorServices {
  static async insertEmiCalculatorRecordService(record: EMICalSaveModel): Promise<number> {
    return (await readyDatabase()).emiCalculatorDao.insertEmiCalculatorRecord(record);
  }

  static async getAllEmiCalculatorRecordsService(): Promise<EMICalSaveModel[]> {
    return (await readyDatabase()).emiCalculatorDao.getAllEmiCalculatorRecords();
  }

  /**
   * The caller names the six values, but the DAO takes them by position. Five are plain numbers,
   * so two swapped below would still compile and simply match the wrong rows.
   */
  static async findDuplicateEmiCalculatorRecordService(q: {
    loanAmount: number;
    emi: number;
    interestRate: number;
    processingFee: number;
    tenureInMonths: number;
    loanStartFrom: string;
  }): Promise<EMICalSaveModel | null> {
    return (await readyDatabase()).emiCalculatorDao.findDuplicateEmiCalculatorRecord(
      q.loanAmount,
      q.emi,
      q.interestRate,
      q.processingFee,
      q.tenureInMonths,
      q.loanStartFrom,
    );
  }

  /**
   * Resolves to the number of rows removed, 0 when no row has this id.
   */
  static async deleteEMICalculationRecordService(id: number): Promise<number> {
    return (await readyDatabase()).emiCalculatorDao.deleteEMICalculationRecord(id);
  }
}

export class LoanEligibilityServices {
  static async insertLoanEligibilityService(record: LoanEligibilityModel): Promise<number> {
    return (await readyDatabase()).loanEligibilityDao.insertLoanEligibilityRecord(record);
  }

  static async getLoanEligibilityAllRecordsService(): Promise<LoanEligibilityModel[]> {
    return (await readyDatabase()).loanEligibilityDao.getLoanEligibilityAllRecords();
  }

  /**
   * Compares the four typed inputs only; the resulting loan amount and the profile play no part in
   * what counts as a duplicate.
   */
  static async findDuplicateRecordService(q: {
    netMonthlyIncome: number;
    existingEMI: number;
    rateOfInterest: number;
    tenure: number;
  }): Promise<LoanEligibilityModel | null> {
    return (await readyDatabase()).loanEligibilityDao.findLoanEligibilityDuplicateRecord(
      q.netMonthlyIncome,
      q.existingEMI,
      q.rateOfInterest,
      q.tenure,
    );
  }

  static async deleteLoanEligibilityRecordService(id: number): Promise<number> {
    return (await readyDatabase()).loanEligibilityDao.deleteLoanEligibilityRecord(id);
  }
}
