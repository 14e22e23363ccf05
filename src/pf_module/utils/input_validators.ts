// Reading what the calculators' fields hold. An empty, zero or unreadable
// amount is refused with the page's message, so it never reaches a formula.
import { tr } from "./language_file";

/** Keeps the digits of a typed text (the fields' "digits only" filter). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The number a field holds (commas removed), or null for an empty or unreadable text. */
export function readNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.replace(/,/g, "").trim();
  if (t === "" || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export class Validators {
  /** The translated `emptyKey` when the field is empty; null when it holds text. */
  static required(text: string, emptyKey: string): string | null {
    return text.trim() === "" ? tr(emptyKey) : null;
  }

  /** The translated `messageKey` unless the field holds a number above 0. */
  static positiveAmount(text: string, messageKey: string): string | null {
    const n = readNumber(text);
    return n === null || n <= 0 ? tr(messageKey) : null;
  }
}
