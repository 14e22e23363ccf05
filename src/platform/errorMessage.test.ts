/*
 * Checks each fallback of errorMessage, from a thrown value's own message down to the fixed text.
 */
import { describe, expect, it } from "vitest";
import { errorMessage } from "./errorMessage";

describe("errorMessage", () => {
  // Without a prototype it has no toString, so String() throws and the catch branch answers.
  const unprintable = Object.create(null);
  it.each([
    ["an Error", new TypeError("bad type"), "bad type"],
    ["an Error without message", new RangeError(""), "RangeError"],
    ["a host's error object", { code: "timeout", message: "no reply" }, "no reply"],
    ["a text", "offline", "offline"],
    ["a number", 42, "42"],
    ["nothing", undefined, "undefined"],
    ["a value that cannot be printed", unprintable, "Unknown error"],
  ])("%s", (_, e, text) => expect(errorMessage(e)).toBe(text));
});
