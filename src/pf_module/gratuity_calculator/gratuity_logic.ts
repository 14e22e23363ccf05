// The gratuity rules: 15/26 of the last monthly pay per year of service, at
// least 5 whole years, a part over six months counting as a year, and a tax
// exemption capped at 20 lakh rupees.
import { readNumber } from "../utils/input_validators";
import { Utils } from "../utils/utils";

export const MIN_SERVICE_YEARS = 5;
export const EXEMPTION_CAP = 2_000_000;

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  return `${digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ",")},${digits.slice(-3)}`;
}

/**
 * "#,##,##,##,###.00": Indian grouping, two decimals (halves away from zero),
 * and no digit before the point below 1 (0.5 gives ".50").
 */
export function formatGratuityAmount(value: number): string {
  const cents = Math.round(Math.abs(value) * 100);
  const sign = value < 0 && cents > 0 ? "-" : "";
  const whole = Math.floor(cents / 100);
  const frac = String(cents % 100).padStart(2, "0");
  return `${sign}${whole === 0 ? "" : groupIndian(String(whole))}.${frac}`;
}

/** "₹ " and the amount in the gratuity pattern. */
export function rupees(value: number): string {
  return `₹ ${formatGratuityAmount(value)}`;
}

/** Whole years of service, the last one counted when over six months; null below 5 whole years. */
export function serviceYears(joining: Date, leaving: Date): number | null {
  const d = Utils.calcDateDiff(joining, leaving);
  if (d.Year < MIN_SERVICE_YEARS) return null;
  return d.Month > 6 || (d.Month === 6 && d.Days >= 1) ? d.Year + 1 : d.Year;
}

export interface GratuityResult {
  totalGratuity: string;
  exemptedGratuity: string;
  taxableGratuity: string;
}

/** The three result texts for a pay text (commas allowed) and a number of years. */
export function gratuityTexts(payText: string, years: number): GratuityResult {
  const pay = readNumber(payText);
  if (pay === null) throw new RangeError(`Invalid pay ${payText}`);
  const gratuity = ((pay * 15) / 26) * years;
  if (gratuity >= EXEMPTION_CAP) {
    return {
      totalGratuity: rupees(gratuity),
      exemptedGratuity: rupees(EXEMPTION_CAP),
      taxableGratuity: rupees(gratuity - EXEMPTION_CAP),
    };
  }
  return { totalGratuity: rupees(gratuity), exemptedGratuity: rupees(gratuity), taxableGratuity: "₹ 0.00" };
}

/** Pay field: the message key, or null; the field admits digits only, so any text is an amount (0 too). */
export function payMessageKey(text: string): string | null {
  return text === "" ? "enter_net_monthly_income" : null;
}

export type DateFieldKind = "joining" | "leaving";

export interface DateCheck {
  /** Translation key of the message, or null. */
  messageKey: string | null;
  /** The field's new text when the typing aid added a slash. */
  newText?: string;
  /** The remembered length after this check. */
  remembered: number;
}

/**
 * One run of a date field's validator. `remembered` is the text's length as
 * the last check left it: a slash is added only while the user types forward
 * through the 2nd and 5th characters.
 */
export function checkDateField(
  kind: DateFieldKind,
  t: string,
  remembered: number,
  joiningText: string,
): DateCheck {
  if (t === "") {
    return { messageKey: kind === "joining" ? "enter_joining_date" : "enter_leaving_date", remembered };
  }
  if (t.length === 2 && t.length > remembered) {
    const newText = `${t}/`;
    return { messageKey: null, newText, remembered: newText.length };
  }
  if (t.length === 5 && t.length > remembered) {
    const newText = `${t.slice(0, 2)}/${t.slice(3, 5)}/`;
    return { messageKey: null, newText, remembered: newText.length };
  }
  const r = t.length;
  let joining: Date | null = null;
  if (kind === "leaving") {
    joining = Utils.convertToDate(joiningText);
    if (!joining) return { messageKey: "enter_joining_date", remembered: r };
  }
  const date = Utils.convertToDate(t);
  if (!date) return { messageKey: "enter_valid_date", remembered: r };
  // a day or month of one digit (1/1/2015) is refused
  if (t.length > 5 && t.slice(6).length < 4) return { messageKey: "enter_valid_date", remembered: r };
  if (joining) {
    if (joining.getTime() > date.getTime())
      return { messageKey: "date_of_joining_should_not_be_grater_than_leaving_date", remembered: r };
    if (joining.getTime() === date.getTime())
      return { messageKey: "date_of_joining_and_leaving_date_not_be_same", remembered: r };
  }
  return { messageKey: null, remembered: r };
}
