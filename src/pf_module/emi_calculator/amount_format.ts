// Amounts of the EMI result and report with Indian digit grouping: the last
// three digits, then groups of two (12,34,567). Every amount is rounded to a
// whole number first (halves away from zero) unless decimals are asked for.
import { EMIUtility } from "../utils/emi_utility";

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ",")},${tail}`;
}

/** "#,##,##,##,###": whole, grouped, no decimals. */
export function formatAmount(value: number | null | undefined): string {
  const v = EMIUtility.round(Number.isFinite(value ?? Number.NaN) ? (value as number) : 0);
  const sign = v < 0 ? "-" : "";
  return sign + groupIndian(String(Math.abs(v)));
}

/** "#,##,##,##,##0.00": grouped, two decimals (halves away from zero). */
export function formatAmount2(value: number | null | undefined): string {
  const x = Number.isFinite(value ?? Number.NaN) ? (value as number) : 0;
  const cents = EMIUtility.round(x * 100);
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100).padStart(2, "0");
  return `${sign}${groupIndian(String(whole))}.${frac}`;
}

/** A number as the toolkit prints a real number: whole values keep ".0" (8722.0). */
export function plainReal(value: number | null | undefined): string {
  const x = value ?? 0;
  return Number.isInteger(x) ? `${x}.0` : String(x);
}
