/*
 * Pins the comparison of dotted version texts as a table, then the error for a part that is not an
 * integer.
 */
import { describe, expect, it } from "vitest";
import { VersionFormatError, versionCompare } from "./versionCompare";

describe("versionCompare", () => {
  // "2.0.01" and "2.0.1" differ as texts in the third part, but both parts read as 1, so the
  // answer is 0.
  it.each([
    ["1.0.10", "1.0.9", 1],
    ["1.0.9", "1.0.10", -1],
    ["1.0", "1.0.0", -1],
    ["1.0.0", "1.0", 1],
    ["2.0.01", "2.0.1", 0],
    ["1.0.0", "1.0.0", 0],
    ["10.0", "9.9.9", 1],
    ["1.2.0", "1.10.0", -1],
  ])("(%s, %s) gives %i", (a, b, want) => {
    expect(versionCompare(a, b)).toBe(want);
  });

  it("a part that is not a number is a clear failure naming the version", () => {
    expect(() => versionCompare("1.0.0-beta", "1.0.0")).toThrow(VersionFormatError);
    expect(() => versionCompare("1.0.0-beta", "1.0.0")).toThrow(/"1\.0\.0-beta".*"0-beta" is not a number/);
    expect(() => versionCompare("1.x", "1.0")).toThrow(VersionFormatError);
    // equal texts never reach the number reading
    expect(versionCompare("1.0.0-beta", "1.0.0-beta")).toBe(0);
  });
});
