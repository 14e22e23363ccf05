// The result of one EMI calculation. Plain values, always rebuilt by
// calculation and never parsed, so there is only a writing side.

export class MonthlyEMI {
  constructor(
    /** 1-based month within the loan. */
    readonly month: number,
    /** "Jan 24". */
    readonly monthName: string,
    readonly interestThisMonth: number,
    readonly principalThisMonth: number,
    readonly balancePrincipal: number,
    readonly year: number,
    /** 0 = January. */
    readonly monthOfYear: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      month: this.month,
      monthName: this.monthName,
      interestThisMonth: this.interestThisMonth,
      principalThisMonth: this.principalThisMonth,
      balancePrincipal: this.balancePrincipal,
      year: this.year,
      monthOfYear: this.monthOfYear,
    };
  }
}

export class YearlyEMI {
  constructor(
    /** `monthName` of the month that closes the row. */
    readonly monthName: string,
    readonly interestThisYear: number,
    readonly principalThisYear: number,
    readonly balancePrincipal: number,
    readonly year: number,
    readonly monthOfYear: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      monthName: this.monthName,
      interestThisYear: this.interestThisYear,
      principalThisYear: this.principalThisYear,
      balancePrincipal: this.balancePrincipal,
      year: this.year,
      monthOfYear: this.monthOfYear,
    };
  }
}

export class EMIModel {
  /** Set by the caller right after the calculation: "January - 2024". */
  loanStartFrom = "";

  constructor(
    readonly p: number,
    readonly r: number,
    readonly n: number,
    /** Rounded. */
    readonly emi: number,
    /** Rounded. */
    readonly interestAmount: number,
    /** Unrounded EMI × n + processing fee, not rounded. */
    readonly totalAmount: number,
    readonly processingFee: number,
    readonly monthList: MonthlyEMI[] | null,
    readonly yearlyEMIList: YearlyEMI[] | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      p: this.p,
      r: this.r,
      n: this.n,
      emi: this.emi,
      interestAmount: this.interestAmount,
      totalAmount: this.totalAmount,
      processingFee: this.processingFee,
      monthList: this.monthList ? this.monthList.map((m) => m.toJson()) : null,
      yearlyEMIList: this.yearlyEMIList ? this.yearlyEMIList.map((y) => y.toJson()) : null,
      loanStartFrom: this.loanStartFrom,
    };
  }
}
