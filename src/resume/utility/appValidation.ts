// Validators of the personal details form: the message to show, or "" when valid.
import { tr } from "./translate";

/** The e-mail pattern exactly as written (153 characters, every backslash and quote kept). */
export const EMAIL_PATTERN_TEXT = String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;
export const EMAIL_PATTERN = new RegExp(EMAIL_PATTERN_TEXT);

/** Digits only, 9 to 14 of them, with an optional leading "+" (the form's 14-character limit holds too). */
export const PHONE_PATTERN_TEXT = String.raw`^\+?[0-9]{9,14}$`;
export const PHONE_PATTERN = new RegExp(PHONE_PATTERN_TEXT);

export class AppValidation {
  static validateEmail(text: string): string {
    if (text === "") return tr("Please Enter Your Email");
    if (!EMAIL_PATTERN.test(text)) return tr("Please Enter Valid Email");
    return "";
  }

  static validatePhone(text: string): string {
    if (text === "") return tr("Please Enter Your Phone Number");
    if (!PHONE_PATTERN.test(text)) return tr("Please Check Your Phone Number");
    return "";
  }

  static validateName(text: string): string {
    return text === "" ? tr("Please Enter Your Name") : "";
  }
}
