/*
 * Checks the month rules in-process against a fixed date, then runs a separate script once per
 * time zone. Each child process gets its own TZ and prints JSON, which is compared with one shared
 * table of expected days. The first two groups need no child process and run in whatever zone the
 * machine has.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { compareMonthTexts, endMinimum, monthOfText, monthText } from "./monthDates";

/**
 * Reads local fields because the dates are local midnights; a UTC reading would give the previous
 * day east of Greenwich.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe("the end picker's minimum", () => {
  const now = new Date(2026, 5, 10);
  // Apr-2020 shows the extra day: 1 April plus 30 is 1 May, the same day number, so it becomes 2
  // May.
  it.each([
    ["Jan-2020", [2020, 1, 31]],
    ["Apr-2020", [2020, 5, 2]],
    ["Feb-2019", [2019, 3, 3]],
    // a base in the current year, or in the current month of an earlier year, is the minimum itself
    ["Mar-2026", [2026, 3, 1]],
    ["Jun-2019", [2019, 6, 1]],
  ])("base %s gives %j", (base, want) => {
    expect(ymd(endMinimum(monthOfText(base)!, now))).toEqual(want);
  });
});

describe("month texts", () => {
  it("read and write back, and compare by month", () => {
    // Without zero padding the text would be "Sep-999", which the four-digit pattern rejects.
    expect(monthText(monthOfText("Sep-0999")!)).toBe("Sep-0999");
    expect(monthOfText("Foo-2020")).toBeUndefined();
    expect(monthOfText("")).toBeUndefined();
    expect(compareMonthTexts("Jan-2021", "Dec-2020")).toBeGreaterThan(0);
    expect(compareMonthTexts("Jan-2021", "")).toBe(0);
  });
});

describe("two time zones", () => {
  const runner = fileURLToPath(new URL("../testing/monthDatesZoneRunner.ts", import.meta.url));
  const run = async (tz: string) => {
    // Stdout must hold nothing but the JSON; a non-zero exit rejects and fails the test.
    const { stdout } = await promisify(execFile)("npx", ["tsx", runner], { env: { ...process.env, TZ: tz } });
    return JSON.parse(stdout) as Record<string, unknown>;
  };

  it("the rules give the same days in New York (summer time) and Kolkata (UTC+5:30)", async () => {
    const [ny, kol] = await Promise.all([run("America/New_York"), run("Asia/Kolkata")]);
    expect(ny.offset).toBe(5 * 60);
    expect(kol.offset).toBe(-330);
    const want = {
      startMin: "1926-1-1",
      endMin: {
        "Jan-2020": "2020-1-31",
        "Apr-2020": "2020-5-2",
        "Feb-2019": "2019-3-3",
        // 30 days from 1 November cross the end of summer time in New York
        "Nov-2019": "2019-12-2",
        // and from 1 March its start
        "Mar-2020": "2020-3-31",
        "Oct-2021": "2021-10-31",
        // December of an earlier year: not the current month's year
        "Dec-2019": "2019-12-1",
        "Mar-2026": "2026-3-1",
        "Dec-2026": "2026-12-1",
      },
      picked: "Mar-2020",
      iso: "2020-03-01T00:00:00.000Z",
      shown: "Mar-2020",
      order: true,
    };
    // Zone name and offset differ by design, so both are blanked before comparing.
    for (const r of [ny, kol])
      expect({ ...r, tz: undefined, offset: undefined }).toEqual({
        ...want,
        tz: undefined,
        offset: undefined,
      });
  }, 60_000);
});
