// The loan eligibility rules: the four field checks, the eligible amount and
// the figures the result page derives from it.
import { EMIUtility } from "../utils/emi_utility";
import { readNumber } from "../utils/input_validators";
import { tr } from "../utils/language_file";

/** Share of the net income that may go to instalments. */
export const EMI_SHARE = 0.55;

function wholeNumber(text: string): number | null {
  const n = readNumber(text);
  return n === null || !Number.isInteger(n) ? null : n;
}

export function validateMonthlyIncome(text: string): string | null {
  if (text.trim() === "") return tr("enter_net_monthly_income");
  const n = wholeNumber(text);
  // an income of 0 leaves nothing to lend against
  if (n === null || n <= 0) return tr("enter_net_monthly_income");
  if (n > 500000) return `${tr("maximum_amount_is")}₹ 5,00,000`;
  return null;
}

export function validateExistingEMI(text: string, incomeText: string): string | null {
  if (text.trim() === "") return tr("enter_existing_emi");
  const e = wholeNumber(text);
  if (e === null) return tr("enter_existing_emi");
  if (e > 275000) return `${tr("maximum_amount_is")}₹ 275000`;
  const income = readNumber(incomeText);
  // without an income there is nothing to compare with; the income field says why
  if (income === null) return null;
  if (e > EMI_SHARE * income - 1)
    return tr("existing_emi_should_not_be_greater_than_55_per_of_net_monthly_income");
  return null;
}

export function validateRateOfInterest(text: string): string | null {
  if (text.trim() === "") return tr("enter_rate_of_interest");
  const r = readNumber(text);
  if (r === null || r > 20 || r <= 0) return tr("interest_between_0_to_20");
  return null;
}

export function validateLoanTenure(text: string, isMonthSelected: boolean): string | null {
  if (text.trim() === "") return tr("enter_loan_tenure");
  const t = wholeNumber(text);
  // a tenure of 0 has no instalment at all: refused rather than dividing 0 by 0
  if (t === null || t <= 0) return tr("loan_tenure_must_be_greater_than_0");
  if (isMonthSelected && t > 300) return tr("maximum_months_is_300_months");
  if (!isMonthSelected && t > 25) return tr("maximum_years_is_25");
  return null;
}

/** The tenure text after the month/year toggle: years times 12, or months / 12 rounded. */
export function convertTenure(text: string, toMonths: boolean): string {
  if (text === "") return text;
  const n = readNumber(text);
  if (n === null) return text;
  return String(toMonths ? n * 12 : EMIUtility.round(n / 12));
}

/** The largest loan whose EMI over n months at R % a year is 55 % of I less E; not rounded. */
export function eligibleLoanAmount(
  income: number,
  existingEmi: number,
  rate: number,
  months: number,
): number {
  const r = rate / 12 / 100;
  const q = (1 + r) ** months;
  return ((EMI_SHARE * income - existingEmi) * (q - 1)) / (r * q);
}

/** 12m, 1y 1m, 2y 6m, 3y. */
export function tenureText(months: number): string {
  if (months <= 12) return `${months}m`;
  const years = Math.floor(months / 12);
  const rest = months % 12;
  return rest === 0 ? `${years}y` : `${years}y ${rest}m`;
}

/** EMI of the eligible amount; 0 at a rate of 0 or with no months to pay over. */
export function emiOfLoan(amount: number, rate: number, months: number): number {
  if (rate === 0 || months <= 0) return 0;
  const r = rate / 12 / 100;
  const q = (1 + r) ** months;
  return (amount * r * q) / (q - 1);
}

export function interestOf(emi: number, months: number, amount: number): number {
  const paid = emi * months;
  return paid > amount ? paid - amount : paid;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** "2024-03-05 14:07:09.123": the local date and time as a saved calculation keeps it. */
export function createdOnText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}
