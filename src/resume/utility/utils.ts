// Conversions between the ISO-8601 texts of the records and the editors'
// display forms, and opening links outside the app.
import { platform } from "../../platform/registry";
import { debugPrint } from "./debugLog";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export class DateFormatError extends Error {
  constructor(text: string, form: string) {
    super(`Invalid date format: "${text}" is not ${form}`);
    this.name = "DateFormatError";
  }
}

interface Fields {
  year: number;
  month: number; // 1..12
  day: number;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The calendar fields an ISO text names: a text with a zone ("Z", "+05:30")
 * is read as that instant in UTC; one without is the wall time it states.
 */
function isoFields(text: string): Fields {
  const m = ISO.exec(text.trim());
  if (!m) throw new DateFormatError(text, "an ISO-8601 date");
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    throw new DateFormatError(text, "an ISO-8601 date");
  const zone = m[8];
  if (!zone) return { year, month, day };
  let offsetMin = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

function isoAtUtcMidnight(f: Fields): string {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(0, 0, 0, 0);
  return d.toISOString();
}

/** "Jan-2020", lenient about case, blanks and the separator. */
function readMonthForm(text: string): Fields {
  const m = /^\s*([A-Za-z]{3})[\s\-/.]*(\d{4})\s*$/.exec(text);
  const month = m ? MONTHS.findIndex((x) => x.toLowerCase() === m[1].toLowerCase()) + 1 : 0;
  if (!m || month === 0) throw new DateFormatError(text, "MMM-yyyy");
  return { year: Number(m[2]), month, day: 1 };
}

/** "15-01-2020", lenient about one-digit day and month and the separator. */
function readDayForm(text: string): Fields {
  const m = /^\s*(\d{1,2})[\s\-/.]+(\d{1,2})[\s\-/.]+(\d{4})\s*$/.exec(text);
  if (!m) throw new DateFormatError(text, "dd-MM-yyyy");
  const f = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysIn(f.year, f.month))
    throw new DateFormatError(text, "dd-MM-yyyy");
  return f;
}

export class Utils {
  /** ISO text to "MMM-yyyy"; nothing for the empty text. */
  static convertToExperienceDateFormat(isoText: string): string | undefined {
    if (isoText === "") return undefined;
    const f = isoFields(isoText);
    return `${MONTHS[f.month - 1]}-${pad(f.year, 4)}`;
  }

  /** "MMM-yyyy" to the ISO text of the month's first day at midnight UTC. */
  static convertToServerDateFormatFromExp(monthText: string): string | undefined {
    if (monthText === "") return undefined;
    return isoAtUtcMidnight(readMonthForm(monthText));
  }

  /** "dd-MM-yyyy" to the ISO text of that day at midnight UTC. */
  static convertToServerDateFormat(dayText: string): string | undefined {
    if (dayText === "") return undefined;
    return isoAtUtcMidnight(readDayForm(dayText));
  }

  /** ISO text to "dd-MM-yyyy". */
  static convertToMobileDateFormat(isoText: string): string | undefined {
    if (isoText === "") return undefined;
    const f = isoFields(isoText);
    return `${pad(f.day)}-${pad(f.month)}-${pad(f.year, 4)}`;
  }

  /** Opens a link outside the app; one more try when the platform fails, then nothing. */
  static async launchURL(urlText: string): Promise<void> {
    let url: string;
    try {
      url = new URL(urlText).href;
    } catch {
      debugPrint("not a link: ", urlText);
      return;
    }
    const device = platform("device");
    try {
      if (await device.openUrl(url)) return;
    } catch {
      // asked once more below
    }
    try {
      await device.openUrl(url);
    } catch {
      // left unopened
    }
  }
}

/** Month abbreviations of the display forms. */
export const MONTH_ABBREVIATIONS: readonly string[] = MONTHS;
