/*
 * Pins how month-year texts are read and shown, and how the span between two of them is counted.
 */
import { describe, expect, it } from "vitest";
import { calculateDateDifference, formatMonthYear, readMonthYear } from "./dates";

describe("month-year dates", () => {
  it.each([
    ["2020-03-01T00:00:00.000Z", "Mar 2020"],
    ["2019-12-01T00:00:00.000Z", "Dec 2019"],
    ["2021-01-31T23:30:00-05:00", "Jan 2021"], // the month the text states, whatever the zone
    ["2021-07-01", "Jul 2021"],
    ["2021-07", "Jul 2021"],
    ["20210701", "Jul 2021"],
    ["+002021-07-01T00:00:00Z", "Jul 2021"],
  ])("%s shows as %s", (iso, shown) => {
    expect(formatMonthYear(readMonthYear(iso)!)).toBe(shown);
  });

  // "2020-00-10" and "2020-13-01" fit the extended form and fail on the month range; the others
  // fit neither form.
  it.each(["", "March 2020", "2020-13-01", "01/03/2020", "2020-00-10", "12:30"])("%j is not a date", (t) => {
    expect(readMonthYear(t)).toBeNull();
  });
});

describe("calculateDateDifference", () => {
  // Date.UTC counts months from 0, so 5 is June; noon in mid-month is June 2024 in every zone.
  const now = () => Date.UTC(2024, 5, 15, 12);
  // May to March 2021 borrows a year: months 3 - 5 + 12 = 10, years 0 - 1 = -1.
  it.each([
    ["2019-11-01T00:00:00.000Z", "2020-02-01T00:00:00.000Z", { years: 0, months: 3 }],
    ["2018-04-01T00:00:00.000Z", "2021-04-01T00:00:00.000Z", { years: 3, months: 0 }],
    ["2021-05-01T00:00:00.000Z", "2021-03-01T00:00:00.000Z", { years: -1, months: 10 }],
    ["2023-12-01T00:00:00.000Z", "", { years: 0, months: 6 }], // up to the current month
    ["2024-06-01T00:00:00.000Z", "", { years: 0, months: 0 }],
  ])("%s to %j", (s, e, want) => {
    expect(calculateDateDifference(s, e, now)).toEqual(want);
  });

  it("gives no span for a text that is not a date", () => {
    expect(calculateDateDifference("soon", "", now)).toBeNull();
    expect(calculateDateDifference("2020-01-01", "later", now)).toBeNull();
  });
});
