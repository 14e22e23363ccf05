// One saved loan eligibility calculation; every field optional, absent stored as NULL.
import type { Row, SqlValue } from "../../../platform/storage/sqlite";
import { numberOf, orNull, textOf } from "./row_values";

/**
 * Names and order shared by the insert statement and toRow. A name listed here must also be a
 * field of the model, since toRow reads this[c].
 */
export const LOAN_ELIGIBILITY_COLUMNS = [
  "id",
  "packageName",
  "profileId",
  "netMonthlyIncome",
  "existingEMI",
  "rateOfInterest",
  "tenure",
  "loanAmount",
  "createdOn",
] as const;

export class LoanEligibilityModel {
  id?: number;
  packageName?: string;
  profileId?: string;
  netMonthlyIncome?: number;
  existingEMI?: number;
  rateOfInterest?: number;
  tenure?: number;
  loanAmount?: number;
  createdOn?: string;

  constructor(init: Partial<LoanEligibilityModel> = {}) {
    Object.assign(this, init);
  }

  toRow(): SqlValue[] {
    // Gives one value for each of the nine columns even when fields are absent, so the count fits
    // the marks of the insert.
    return LOAN_ELIGIBILITY_COLUMNS.map((c) => orNull(this[c]));
  }

  /**
   * NULL comes back as an absent field. A number found in a text column is turned into its text,
   * while a text in a number column throws a RowReadError naming the column.
   */
  static fromRow(row: Row): LoanEligibilityModel {
    return new LoanEligibilityModel({
      id: numberOf(row.id, "id"),
      packageName: textOf(row.packageName, "packageName"),
      profileId: textOf(row.profileId, "profileId"),
      netMonthlyIncome: numberOf(row.netMonthlyIncome, "netMonthlyIncome"),
      existingEMI: numberOf(row.existingEMI, "existingEMI"),
      rateOfInterest: numberOf(row.rateOfInterest, "rateOfInterest"),
      tenure: numberOf(row.tenure, "tenure"),
      loanAmount: numberOf(row.loanAmount, "loanAmount"),
      createdOn: textOf(row.createdOn, "createdOn"),
    });
  }
}
