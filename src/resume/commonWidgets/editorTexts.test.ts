// Every text an editor looks up must be in both translation tables: a
// missing key shows the raw English key in Portuguese, and nothing else
// would notice.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { NO_PERSONAL_RECORD } from "../designationDetails/designationDetail";
import { MESSAGE_KEYS, Messages } from "../utility/messages";
import { END_BEFORE_START, START_AFTER_END } from "./monthDates";

const RESUME = path.resolve(__dirname, "..");
/**
 * Folders are listed by hand, so a new editor folder is checked only once it is added here.
 */
const FOLDERS = [
  "commonWidgets",
  "commonUI",
  "richText",
  "profileDetails",
  "personalDetails",
  "designationDetails",
  "educationDetails",
  "experienceDetails",
  "skillDetails",
  "objectiveDetails",
  "referenceDetails",
  "projectDetails",
];

/**
 * Walks the folder recursively, leaving out test files and anything under a folder named
 * "testing".
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === "testing" ? [] : sources(file);
    return /\.tsx?$/.test(name) && !/\.test\./.test(name) ? [file] : [];
  });
}

/** The literal keys handed to t(...), tr(...) or ctx.t(...). */
function lookedUp(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // Only double-quoted literals right after the bracket match; a key passed as a variable is not
  // seen. JSON.parse resolves escapes, so \" in the source becomes a plain quote in the key.
  return [...text.matchAll(/\b(?:t|tr)\(\s*"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`));
}

describe("the editors' texts", () => {
  const used = FOLDERS.flatMap((f) =>
    sources(path.join(RESUME, f)).map((file) => [file, lookedUp(file)] as const),
  );

  // Guards the next test, which would find nothing missing if the pattern or the paths stopped
  // matching.
  it("finds the lookups it checks", () => {
    const all = used.flatMap(([, keys]) => keys);
    expect(all).toContain("Please Enter Start Date!");
    expect(all).toContain("New Section Added!");
  });

  it("are keys of both tables, the Portuguese ones written", () => {
    const keys = new Set(MESSAGE_KEYS);
    const pt = new Messages().keys.pt_PT;
    // Each missing key carries its file's path, so a failure shows where it is used.
    const missing = used.flatMap(([file, ks]) =>
      ks.filter((k) => !keys.has(k)).map((k) => `${path.relative(RESUME, file)}: ${k}`),
    );
    expect(missing).toEqual([]);
    // The imported constants are added by name because lookedUp finds only literals.
    for (const k of [
      ...used.flatMap(([, ks]) => ks),
      END_BEFORE_START,
      START_AFTER_END,
      NO_PERSONAL_RECORD,
    ]) {
      // Trimming makes a blank translation fail as well as an absent one; k names the key in the
      // failure message.
      expect(pt[k]?.trim(), k).toBeTruthy();
    }
  });
});
