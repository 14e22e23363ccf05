/*
 * Pins the form validators by tables of input and expected message, where an empty string means
 * the text is accepted. Empty input is judged first with a message of its own, and only then does
 * a pattern decide; phone numbers lose their separators before that. The messages come through the
 * shared translations, so the locale test switches back to English when it is done.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installShellTestPlatform } from "../testing/shellSupport";
import { AppValidation, EMAIL_PATTERN, EMAIL_PATTERN_TEXT, PHONE_PATTERN } from "./appValidation";
import { resumeTranslations } from "./translate";

beforeEach(() => {
  installShellTestPlatform();
});

describe("the patterns as written", () => {
  it("e-mail: 153 characters; phone: 9 to 15 digits with an optional leading plus", () => {
    // the pattern's text as given, backslashes and quotes included
    const given = String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;
    expect(given).toHaveLength(153);
    expect(EMAIL_PATTERN_TEXT).toBe(given);
    expect(EMAIL_PATTERN.source).toBe(given);
    // Without the g flag test() keeps no position between calls, so the one shared RegExp gives
    // the same answer for the same text each time.
    expect(EMAIL_PATTERN.flags).toBe("");
    expect(PHONE_PATTERN.source).toBe(String.raw`^\+?[0-9]{9,15}$`);
  });
});

describe("validateEmail", () => {
  // The domain's last label needs two letters, so `example.c` fails while a bracketed address of
  // four numbers passes; a dot in the unquoted name must be followed by another character, which
  // rules out `jane.@`.
  it.each([
    ["", "Please Enter Your Email"],
    ["jane@example.com", ""],
    ["jane.doe@mail.example.co", ""],
    ['"odd person"@example.com', ""],
    ["jane@[192.168.0.1]", ""],
    ["jane@localhost", "Please Enter Valid Email"],
    ["jane@example.c", "Please Enter Valid Email"],
    ["jane doe@example.com", "Please Enter Valid Email"],
    ["jane@@example.com", "Please Enter Valid Email"],
    ["jane.@example.com", "Please Enter Valid Email"],
    ["Jane@Example.COM", ""],
  ])("%j -> %j", (text, want) => {
    expect(AppValidation.validateEmail(text)).toBe(want);
  });
});

describe("validatePhone", () => {
  // What counts is what stripping leaves: `+123 4567 8901 2345` leaves 15 digits and passes, one
  // more makes 16 and fails, and `(987)65432` leaves 8, one short. A slash or letter is no
  // separator and stays in, and a plus is accepted only in front.
  it.each([
    ["", "Please Enter Your Phone Number"],
    ["9876543210", ""],
    ["+99876543210", ""],
    ["099876543210", ""],
    ["+919876543210", ""],
    ["123456789", ""],
    ["12345678", "Please Check Your Phone Number"],
    ["98765", "Please Check Your Phone Number"],
    ["98765-4321", ""],
    ["98765 4321", ""],
    ["020 7946 0321", ""],
    ["+91 98765 43210", ""],
    ["98765-43210", ""],
    ["(020) 7946 0321", ""],
    ["+44 20 7946 0321", ""],
    ["030.555.0142.77", ""],
    ["+123 4567 8901 2345", ""],
    ["+123 4567 8901 23456", "Please Check Your Phone Number"],
    ["(987)65432", "Please Check Your Phone Number"],
    ["98765 / 43210", "Please Check Your Phone Number"],
    ["98765 4321 +", "Please Check Your Phone Number"],
    ["-- -- --", "Please Check Your Phone Number"],
    ["98765a4321", "Please Check Your Phone Number"],
    ["+91+9876543", "Please Check Your Phone Number"],
    ["+", "Please Check Your Phone Number"],
  ])("%j -> %j", (text, want) => {
    expect(AppValidation.validatePhone(text)).toBe(want);
  });
});

describe("validateName and the locale", () => {
  it("an empty name gives the message, any other text passes", () => {
    expect(AppValidation.validateName("")).toBe("Please Enter Your Name");
    expect(AppValidation.validateName(" ")).toBe("");
  });

  it("messages follow the locale", () => {
    resumeTranslations.setLocale("pt", "PT");
    expect(AppValidation.validateEmail("")).toBe("Por favor, introduza o seu e-mail");
    resumeTranslations.setLocale("en", "US");
  });
});
