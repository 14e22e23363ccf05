// Month-year dates of the education and experience cards. A picked month is
// the first day of that month, local midnight; its shown text is "MMM-yyyy"
// and its stored form the ISO text of that day at 00:00 UTC (Utils).
//
// The bounds of the pickers are computed in calendar days of the device's
// zone, so a summer-time change between the two dates cannot move them.
import { EndDate, StartDate } from "../model/baseModel";
import { MONTH_ABBREVIATIONS, Utils } from "../utility/utils";

export const END_BEFORE_START = "End Date cannot be before Start Date!";
export const START_AFTER_END = "Start Date cannot be after End Date!";
export const SELECT_START_FIRST = "Please Select Start Date First!";

export function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes());
}

/** The Start Date picker's minimum: 1 January, 100 years back, local midnight. */
export function startMinimum(now: Date): Date {
  return new Date(now.getFullYear() - 100, 0, 1);
}

/**
 * The End Date picker's minimum for a start month `base`: a base in another
 * month and another year than today moves on by 30 days, and by one more
 * when that lands on the same day of the month; any other base is the
 * minimum itself.
 */
export function endMinimum(base: Date, now: Date): Date {
  if (base.getMonth() !== now.getMonth() && base.getFullYear() !== now.getFullYear()) {
    const moved = addDays(base, 30);
    return moved.getDate() === base.getDate() ? addDays(moved, 1) : moved;
  }
  return base;
}

/** "MMM-yyyy" of a local date. */
export function monthText(d: Date): string {
  return `${MONTH_ABBREVIATIONS[d.getMonth()]}-${String(d.getFullYear()).padStart(4, "0")}`;
}

/** The first day (local midnight) of the month a "MMM-yyyy" text shows; nothing for "" or a bad text. */
export function monthOfText(text: string): Date | undefined {
  const m = /^\s*([A-Za-z]{3})-(\d{4})\s*$/.exec(text);
  if (!m) return undefined;
  const month = MONTH_ABBREVIATIONS.findIndex((x) => x.toLowerCase() === m[1].toLowerCase());
  if (month < 0) return undefined;
  const d = new Date(2000, month, 1);
  d.setFullYear(Number(m[2]));
  return d;
}

/** The month a stored date shows ("" when there is none or it cannot be read). */
export function shownMonth(date: { iso?: string } | undefined): string {
  const iso = date?.iso;
  if (!iso) return "";
  try {
    return Utils.convertToExperienceDateFormat(iso) ?? "";
  } catch {
    return "";
  }
}

export function startDateOf(text: string): StartDate {
  return new StartDate({ type: "Date", iso: Utils.convertToServerDateFormatFromExp(text) });
}

export function endDateOf(text: string): EndDate {
  return new EndDate({ type: "Date", iso: Utils.convertToServerDateFormatFromExp(text) });
}

/** Month order of two "MMM-yyyy" texts: negative when `a` is earlier; 0 when either is missing. */
export function compareMonthTexts(a: string, b: string): number {
  const x = monthOfText(a);
  const y = monthOfText(b);
  if (!x || !y) return 0;
  return x.getFullYear() * 12 + x.getMonth() - (y.getFullYear() * 12 + y.getMonth());
}
