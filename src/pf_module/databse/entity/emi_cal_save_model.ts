// One saved EMI calculation; every field optional, absent stored as NULL.
import type { Row, SqlValue } from "../../../platform/storage/sqlite";
import { numberOf, orNull, textOf } from "./row_values";

/**
 * The order matters: the insert statement names its columns from this list and toRow gives its
 * values in the same order. A new column needs an entry here, a field and a line in fromRow.
 */
export const EMI_CAL_COLUMNS = [
  "id",
  "incomeType",
  "loanAmount",
  "emi",
  "interestRate",
  "processingFee",
  "loanStartFrom",
  "tenureInMonths",
  "loanType",
  "createdOn",
] as const;

export class EMICalSaveModel {
  id?: number;
  incomeType?: string;
  loanAmount?: number;
  emi?: number;
  interestRate?: number;
  processingFee?: number;
  /** "January - 2024" */
  loanStartFrom?: string;
  tenureInMonths?: number;
  loanType?: string;
  createdOn?: string;

  constructor(init: Partial<EMICalSaveModel> = {}) {
    // Fields missing from `init` stay undefined, which toRow later turns into NULL.
    Object.assign(this, init);
  }

  toRow(): SqlValue[] {
    // Only undefined becomes NULL; a fee of 0 or an empty text is stored as it is.
    return EMI_CAL_COLUMNS.map((c) => orNull(this[c]));
  }

  static fromRow(row: Row): EMICalSaveModel {
    return new EMICalSaveModel({
      id: numberOf(row.id, "id"),
      incomeType: textOf(row.incomeType, "incomeType"),
      loanAmount: numberOf(row.loanAmount, "loanAmount"),
      emi: numberOf(row.emi, "emi"),
      interestRate: numberOf(row.interestRate, "interestRate"),
      processingFee: numberOf(row.processingFee, "processingFee"),
      loanStartFrom: textOf(row.loanStartFrom, "loanStartFrom"),
      tenureInMonths: numberOf(row.tenureInMonths, "tenureInMonths"),
      loanType: textOf(row.loanType, "loanType"),
      createdOn: textOf(row.createdOn, "createdOn"),
    });
  }
}
