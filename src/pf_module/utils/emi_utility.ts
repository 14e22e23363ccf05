// Arithmetic of the EMI calculators. Every input is checked here before it
// reaches a formula, so no page can get NaN, an endless loop or a division by
// zero out of it: bad input raises `EMIInputError`, naming the field, which
// the page turns into that field's message.
import { EMIModel, MonthlyEMI, YearlyEMI } from "../models/emi_model";

export type EMIField = "amount" | "interest" | "tenure" | "emi" | "processingFee" | "loanStart";

export class EMIInputError extends Error {
  constructor(
    readonly field: EMIField,
    message: string,
  ) {
    super(message);
    this.name = "EMIInputError";
  }
}

/**
 * Rate field filter: an optional sign, up to two digits, then optionally a
 * point with up to two digits. As an input filter it keeps the leading part
 * of the text that matches.
 */
export const RATE_INPUT_PATTERN = /^[+-]?\d{0,2}(?:\.\d{0,2})?/;

/** The part of a typed rate that the rate field keeps. */
export function filterRateInput(text: string): string {
  return RATE_INPUT_PATTERN.exec(text)?.[0] ?? "";
}

export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** Longest schedule the utility builds; the pages stop at 600 months, the tenure search at 999. */
export const MAX_TENURE_MONTHS = 1200;
/** Steps of the rate search; a search that ends by an exact match takes about 1,200. */
export const RATE_SEARCH_MAX_STEPS = 5000;
/** Months the minimum EMI of the tenure page is taken over. */
const MIN_EMI_MONTHS = 999;

function positive(field: EMIField, v: number, what: string): void {
  if (typeof v !== "number" || !Number.isFinite(v) || v <= 0) {
    throw new EMIInputError(field, `${what} must be a number above 0`);
  }
}

function wholeMonths(v: number): void {
  if (typeof v !== "number" || !Number.isInteger(v) || v < 1 || v > MAX_TENURE_MONTHS) {
    throw new EMIInputError(
      "tenure",
      `tenure must be a whole number of months from 1 to ${MAX_TENURE_MONTHS}`,
    );
  }
}

function notNegative(field: EMIField, v: number, what: string): void {
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0) {
    throw new EMIInputError(field, `${what} must be a number of 0 or more`);
  }
}

function monthlyRate(r: number): number {
  return r / 12 / 100;
}

/** The unrounded EMI; inputs already checked. */
function emiOf(p: number, r: number, n: number): number {
  const i = monthlyRate(r);
  const g = (1 + i) ** n;
  return (p * i * g) / (g - 1);
}

/** "Jan 24" */
function shortMonthName(monthOfYear: number, year: number): string {
  return `${MONTH_NAMES[monthOfYear].slice(0, 3)} ${String(year).slice(2)}`;
}

export class EMIUtility {
  /** Rounded to a whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
  static round(x: number): number {
    const r = Math.sign(x) * Math.round(Math.abs(x));
    return r === 0 ? 0 : r; // no -0
  }

  /** The unrounded EMI of a loan of p at r per cent a year over n months. */
  static calculateEMI(p: number, r: number, n: number): number {
    positive("amount", p, "amount");
    positive("interest", r, "interest");
    wholeMonths(n);
    return emiOf(p, r, n);
  }

  /** The whole calculation: EMI, totals and the monthly and yearly schedules. */
  static getEMIDetails(p: number, r: number, n: number, processingFee: number, loanStart: Date): EMIModel {
    positive("amount", p, "amount");
    positive("interest", r, "interest");
    wholeMonths(n);
    notNegative("processingFee", processingFee, "processing fee");
    if (!(loanStart instanceof Date) || Number.isNaN(loanStart.getTime())) {
      throw new EMIInputError("loanStart", "loan start is not a date");
    }
    const R = EMIUtility.round;
    const i = monthlyRate(r);
    const emi = emiOf(p, r, n);
    const totalAmount = emi * n + processingFee;

    const months: MonthlyEMI[] = [];
    const years: YearlyEMI[] = [];
    let year = loanStart.getFullYear();
    let monthOfYear = loanStart.getMonth();
    let b = p;
    let yearInterest = 0;
    let yearPrincipal = 0;
    for (let m = 1; m <= n; m++) {
      const u = b * i;
      const q = emi - u;
      b -= q;
      const row = new MonthlyEMI(
        m,
        shortMonthName(monthOfYear, year),
        R(u),
        R(q),
        b > 0 ? R(b) : 0,
        year,
        monthOfYear,
      );
      months.push(row);
      if (monthOfYear === 11) {
        monthOfYear = 0;
        year++;
      } else {
        monthOfYear++;
      }
      yearInterest += row.interestThisMonth;
      yearPrincipal += row.principalThisMonth;
      const last = m === n;
      if (last || row.monthOfYear === 11) {
        // a loan within one calendar year shows the total paid in its only row
        const balance = last && years.length === 0 ? totalAmount : row.balancePrincipal;
        years.push(
          new YearlyEMI(row.monthName, yearInterest, yearPrincipal, balance, row.year, row.monthOfYear),
        );
        yearInterest = 0;
        yearPrincipal = 0;
      }
    }
    return new EMIModel(p, r, n, R(emi), R(emi * n - p), totalAmount, processingFee, months, years);
  }

  /**
   * The annual rate at which a loan of p over n months has the EMI `emi`, or 0
   * when no rate of the search range fits (above 100 %, or below about 2 %).
   * The search halves the rate on every overshoot and climbs back towards the
   * last overshoot otherwise; after a bounded number of steps the last
   * overshoot is returned, which by then has converged to the solution.
   */
  static getInterestRate(p: number, n: number, emi: number): number {
    positive("amount", p, "amount");
    wholeMonths(n);
    positive("emi", emi, "EMI");
    let rate = 100;
    let upper = 0;
    let computed = 0;
    for (let step = 0; step < RATE_SEARCH_MAX_STEPS; step++) {
      if (emi === computed) return rate;
      computed = emiOf(p, rate, n);
      if (computed > emi) {
        upper = rate;
        rate = rate / 2;
      } else if (computed < emi) {
        rate = (upper + rate) / 2;
      }
      if (rate < 1) return 0;
    }
    return emi === computed ? rate : upper;
  }

  /** The loan amount that an EMI pays off at r per cent over n months (unrounded). */
  static getLoanAmount(emi: number, r: number, n: number): number {
    positive("emi", emi, "EMI");
    positive("interest", r, "interest");
    wholeMonths(n);
    const i = monthlyRate(r);
    const g = (1 + i) ** n;
    return (emi * (g - 1)) / (i * g);
  }

  /** The EMI of p over 999 months: the tenure page takes only an EMI above it. */
  static getMinimumEMI(p: number, r: number): number {
    positive("amount", p, "amount");
    positive("interest", r, "interest");
    return emiOf(p, r, MIN_EMI_MONTHS);
  }

  /**
   * The tenure in months for an EMI: one less than the number of payments
   * after which the balance is no longer above 0. An EMI that cannot pay the
   * loan off within the longest tenure, or pays it off at once, is refused.
   */
  static getTenureInMonths(p: number, r: number, emi: number): number {
    positive("amount", p, "amount");
    positive("interest", r, "interest");
    positive("emi", emi, "EMI");
    const i = monthlyRate(r);
    let b = p;
    let t = 0;
    while (b > 0) {
      b -= emi - i * b;
      t++;
      if (t > MAX_TENURE_MONTHS + 1) throw new EMIInputError("emi", "EMI is too low to pay the loan off");
    }
    if (t - 1 < 1) throw new EMIInputError("emi", "EMI pays the loan off in less than a month");
    return t - 1;
  }
}
