// Input filters and checks of the personal details form.
import { AppValidation } from "../../utility/appValidation";

export const NAME_LIMIT = 32;
/** 15 digits, a "+" and the blanks, hyphens and brackets people write between them. */
export const PHONE_LIMIT = 24;

/** Letters of any alphabet (with their accents), digits, blanks, hyphens and apostrophes. */
const NAME_CHAR = /[\p{L}\p{M}\p{Nd} '’-]/u;

export function filterName(text: string): string {
  return Array.from(text.normalize("NFC"))
    .filter((c) => NAME_CHAR.test(c))
    .slice(0, NAME_LIMIT)
    .join("");
}

/** Removes every white-space character that stands next to a word boundary. */
export function filterWhiteSpace(text: string): string {
  return text.replace(/\s\b|\b\s/g, "");
}

export function filterWebsite(text: string): string {
  return text.replace(/[ ]/g, "");
}

export function filterPhone(text: string): string {
  return Array.from(text).slice(0, PHONE_LIMIT).join("");
}

/** The app's one phone check (9 to 15 digits, an optional leading "+", written separators ignored): the message, or "" when valid. */
export function phoneError(text: string): string {
  return AppValidation.validatePhone(text);
}

export function nameError(text: string): string {
  return AppValidation.validateName(text);
}

export function emailError(text: string): string {
  return AppValidation.validateEmail(text);
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "dd-MMM-yyyy" of a local date. */
export function birthDateText(d: Date): string {
  return `${String(d.getDate()).padStart(2, "0")}-${MONTHS[d.getMonth()]}-${String(d.getFullYear()).padStart(4, "0")}`;
}
