// Validators of the personal details form: the message to show, or "" when valid.
import { tr } from "./translate";

export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// The class holds "0", a blank and the range blank..9 (codes 32 to 57).
export const PHONE_PATTERN = /(^(?:[+0]9)?[0  -9]{10}$)/;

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
