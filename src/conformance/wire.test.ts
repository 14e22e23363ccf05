/*
 * Hand-written messages go through readReply, and the Reply or the Fail that comes out is checked
 * with no host involved. The last test instead hands finished replies to failsWith and result,
 * which must throw on the wrong kind or code.
 */
import { describe, expect, it } from "vitest";
import { failsWith, result } from "./checks";
import { Fail, readReply } from "./wire";

describe("a host's reply on the wire", () => {
  // Presence of the "result" key decides, so a null result is still a result, while an error of
  // null counts as no error.
  it.each([
    [
      { id: "m1", result: null },
      { kind: "result", value: null },
    ],
    [
      { id: "m1", result: { a: 1 }, error: null },
      { kind: "result", value: { a: 1 } },
    ],
    [
      { id: "m1", error: { code: "badArgs", message: "no" } },
      { kind: "error", code: "badArgs", message: "no" },
    ],
  ])("%j is read as %j", (msg, want) => {
    expect(readReply(msg, 3)).toEqual({ ...want, ms: 3 });
  });

  it.each([
    [{ id: "m1" }, "neither result nor error"],
    [{ id: "m1", result: 1, extra: true }, "unknown keys: extra"],
    [{ id: "m1", result: 1, error: { code: "x", message: "" } }, "both result and error"],
    [{ id: "m1", error: "went wrong" }, "error is not an object"],
    [{ id: "m1", error: { message: "no code" } }, "no text code"],
    [{ id: "m1", error: { code: 7, message: "numeric code" } }, "no text code"],
    [{ id: "m1", error: { code: "x" } }, "no text message"],
  ])("%j fails: %s", (msg, why) => {
    // The pattern is unanchored, so "no text code" matches inside the longer "error has no text
    // code".
    expect(() => readReply(msg, 0)).toThrow(new RegExp(why));
  });

  it("a result where an error is due fails the row, and so does the wrong code", () => {
    expect(() => failsWith({ kind: "result", value: true, ms: 0 }, "badArgs")).toThrow(Fail);
    expect(() => failsWith({ kind: "error", code: "error", message: "", ms: 0 }, "badArgs")).toThrow(
      'error code "error", expected badArgs',
    );
    expect(() => result({ kind: "error", code: "timeout", message: "slow", ms: 0 })).toThrow(/timeout/);
  });
});
