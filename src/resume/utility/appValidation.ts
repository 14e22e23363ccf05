// Validators of the personal details form: the message to show, or "" when valid.
import { tr } from "./translate";

/** The e-mail pattern exactly as written (153 characters, every backslash and quote kept). */
export const EMAIL_PATTERN_TEXT = String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;
export const EMAIL_PATTERN = new RegExp(EMAIL_PATTERN_TEXT);

/** 9 to 15 digits with an optional leading "+", once the written separators are set aside. */
export const PHONE_PATTERN_TEXT = String.raw`^\+?[0-9]{9,15}$`;
export const PHONE_PATTERN = new RegExp(PHONE_PATTERN_TEXT);
/** What people write between the digits of a number: blanks, hyphens, dots and brackets. */
const PHONE_SEPARATORS = /[\s.()-]/g;

/** A number as the check reads it: its written separators removed (it is stored as typed). */
export function phoneDigits(text: string): string {
  return text.replace(PHONE_SEPARATORS, "");
}

export class AppValidation {
  static validateEmail(text: string): string {
    if (text === "") return tr("Please Enter Your Email");
    if (!EMAIL_PATTERN.test(text)) return tr("Please Enter Valid Email");
    return "";
  }

  static validatePhone(text: string): string {
    if (text === "") return tr("Please Enter Your Phone Number");
    if (!PHONE_PATTERN.test(phoneDigits(text))) return tr("Please Check Your Phone Number");
    return "";
  }

  static validateName(text: string): string {
    return text === "" ? tr("Please Enter Your Name") : "";
  }
}
