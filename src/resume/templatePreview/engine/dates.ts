// Month-year dates of education and experience entries. A date is read from
// its text (the year and month it states, in the zone it states) and never
// through the device's time zone; only "now" is local, as the user sees it.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export interface MonthYear {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

// Extended ("2020-03", "2020-03-01T...") and basic ("20200301T...") forms.
const EXTENDED = /^\s*([+-]\d{6}|\d{4})-(\d{2})(?:$|[-T\s])/;
const BASIC = /^\s*([+-]\d{6}|\d{4})(\d{2})\d{2}(?:$|[T\s])/;

/** The year and month an ISO-8601 text states, or null when it is not such a text. */
export function readMonthYear(text: string | null | undefined): MonthYear | null {
  if (!text) return null;
  const m = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return { year, month };
}

/** "MMM yyyy" with English month names. */
export function formatMonthYear(d: MonthYear): string {
  const y = Math.abs(d.year).toString().padStart(4, "0");
  return `${MONTHS[d.month - 1]} ${d.year < 0 ? "-" : ""}${y}`;
}

/** The local year and month of an instant. */
export function localMonthYear(epochMs: number): MonthYear {
  const d = new Date(epochMs);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

export interface DateSpan {
  years: number;
  months: number;
}

/**
 * Whole years and months from the month of `start` to the month of `end`; an
 * empty `end` means now (local). Days and times play no part. Null when a text
 * cannot be read as a date.
 */
export function calculateDateDifference(start: string, end: string, now: () => number): DateSpan | null {
  const s = readMonthYear(start);
  const e = end === "" ? localMonthYear(now()) : readMonthYear(end);
  if (!s || !e) return null;
  const d = e.month - s.month;
  return d < 0 ? { years: e.year - s.year - 1, months: d + 12 } : { years: e.year - s.year, months: d };
}
