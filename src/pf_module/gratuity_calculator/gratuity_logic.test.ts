import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { runInZones } from "../../platform/testing/timeZones";
import type { runGratuityZoneCases } from "../testing/gratuity_zone_runner";
import { Utils } from "../utils/utils";
import {
  checkDateField,
  type DateFieldKind,
  formatGratuityAmount,
  gratuityTexts,
  payMessageKey,
  serviceYears,
} from "./gratuity_logic";

const runner = fileURLToPath(new URL("../testing/gratuity_zone_runner.ts", import.meta.url));

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  // The validation table leans on this day: a joining date of 21/12/2026 is accepted and
  // 22/12/2026 is refused.
  p.clock.set(new Date(2026, 11, 21, 10, 0).getTime());
});

/**
 * Throws on an unreadable text, so a typing error in a table shows up as such and not as a wrong
 * number of years.
 */
const date = (t: string) => {
  const d = Utils.convertToDate(t);
  if (!d) throw new Error(`not a date: ${t}`);
  return d;
};

describe("worked cases: pay x 15 / 26 x years, cap 20 lakh", () => {
  // worked by hand: years from the calendar difference, the last year counted when over six months
  it.each([
    // pay, joining, leaving, years, total, exempted, taxable
    ["30000", "01/04/2010", "15/10/2018", 9, "₹ 1,55,769.23", "₹ 1,55,769.23", "₹ 0.00"], // 8y 6m 14d
    ["30000", "01/04/2010", "01/10/2018", 8, "₹ 1,38,461.54", "₹ 1,38,461.54", "₹ 0.00"], // 8y 6m 0d
    ["30000", "01/04/2010", "01/11/2018", 9, "₹ 1,55,769.23", "₹ 1,55,769.23", "₹ 0.00"], // 8y 7m
    ["26000", "01/01/2014", "02/07/2019", 6, "₹ 90,000.00", "₹ 90,000.00", "₹ 0.00"], // 5y 6m 1d
    ["10000", "01/01/2015", "01/01/2020", 5, "₹ 28,846.15", "₹ 28,846.15", "₹ 0.00"], // exactly 5y
    ["999999", "01/01/1990", "01/01/2020", 30, "₹ 1,73,07,675.00", "₹ 20,00,000.00", "₹ 1,53,07,675.00"],
    // just over the cap: the taxable part below one rupee has no digit before the point
    ["577778", "01/01/2014", "01/01/2020", 6, "₹ 20,00,000.77", "₹ 20,00,000.00", "₹ .77"],
    ["1", "01/01/2000", "01/01/2020", 20, "₹ 11.54", "₹ 11.54", "₹ 0.00"],
    // no pay: no digit before the point, and the fixed taxable text
    ["0", "01/04/2010", "15/10/2018", 9, "₹ .00", "₹ .00", "₹ 0.00"],
  ])("pay %s from %s to %s: %i years", (pay, j, l, years, total, exempted, taxable) => {
    expect(serviceYears(date(j), date(l))).toBe(years);
    expect(gratuityTexts(pay, years)).toEqual({
      totalGratuity: total,
      exemptedGratuity: exempted,
      taxableGratuity: taxable,
    });
  });

  it.each([
    ["15/03/2015", "14/03/2020"], // 4y 11m 30d
    ["01/01/2019", "31/12/2023"],
    ["29/02/2016", "28/02/2021"],
  ])("%s to %s is fewer than 5 whole years: no gratuity", (j, l) => {
    // Each pair ends one day before the fifth anniversary. Months do not round up here: the five
    // whole years are required before the over-six-months rule is looked at.
    expect(serviceYears(date(j), date(l))).toBeNull();
  });

  it.each([
    [0, ".00"],
    [0.5, ".50"],
    [0.004, ".00"],
    [0.005, ".01"],
    [100, "100.00"],
    [999.999, "1,000.00"],
    [123456.785, "1,23,456.79"],
    [1234567.891, "12,34,567.89"],
    [12345678901.5, "12,34,56,78,901.50"],
  ])("amount pattern: %d gives %s", (v, want) => {
    // Rounding is done on whole paise, so 999.999 becomes 100000 paise and carries into
    // "1,000.00", while 0.004 falls to ".00" and 0.005 rises to ".01".
    expect(formatGratuityAmount(v)).toBe(want);
  });
});

describe("validation", () => {
  it.each([
    ["", "enter_net_monthly_income"],
    ["0", null],
    ["000", null],
    ["1", null],
    ["999999", null],
  ])("pay %j gives %s", (text, want) => {
    expect(payMessageKey(text)).toBe(want);
  });

  // the joining field's text is 01/04/2010 for the leaving cases
  it.each<[DateFieldKind, string, string | null]>([
    ["joining", "", "enter_joining_date"],
    ["leaving", "", "enter_leaving_date"],
    ["joining", "01/04/2010", null],
    ["joining", "31/04/2010", "enter_valid_date"],
    ["joining", "29/02/2021", "enter_valid_date"],
    ["joining", "29/02/2020", null],
    ["joining", "01/1/2015", "enter_valid_date"],
    ["joining", "1/01/2015", "enter_valid_date"],
    ["joining", "15/03", "enter_valid_date"],
    ["joining", "21/12/2026", null],
    ["joining", "22/12/2026", "enter_valid_date"],
    ["leaving", "15/10/2018", null],
    ["leaving", "22/12/2026", "enter_valid_date"],
    ["leaving", "31/03/2010", "date_of_joining_should_not_be_grater_than_leaving_date"],
    ["leaving", "01/04/2010", "date_of_joining_and_leaving_date_not_be_same"],
    ["leaving", "1/1/2019", "enter_valid_date"],
  ])("%s %j gives %s", (kind, text, want) => {
    // A remembered length of 10 keeps the typing aid out of these cases. With 0, "15/03" would
    // count as typed forward and come back as "15/03/" without a message, instead of being refused
    // as a date.
    expect(checkDateField(kind, text, 10, "01/04/2010").messageKey).toBe(want);
  });

  it("a leaving date is refused while the joining date is not valid", () => {
    // The joining text is checked before the leaving date is even parsed, so the message sends the
    // user to the field that has to be corrected first.
    expect(checkDateField("leaving", "15/10/2018", 10, "").messageKey).toBe("enter_joining_date");
    expect(checkDateField("leaving", "15/10/2018", 10, "31/02/2010").messageKey).toBe("enter_joining_date");
  });

  /** Types characters one by one as the field would, the aid's slashes included. */
  function type(keys: string, start = "", remembered = 0) {
    // Text and remembered length are carried from key to key, as the page does with its state and
    // refs; "\b" stands for a backspace.
    let text = start;
    let r = remembered;
    for (const k of keys) {
      text = k === "\b" ? text.slice(0, -1) : text + k;
      const c = checkDateField("joining", text, r, "");
      r = c.remembered;
      // When the check adds a slash, its text replaces the typed one, so the next key lands after
      // the slash.
      text = c.newText ?? text;
    }
    return { text, r };
  }

  it("slashes come after the 2nd and 5th characters only while typing forward", () => {
    expect(type("15032015").text).toBe("15/03/2015");
    // Typing 1503 gives "15/03/" with length 6 remembered. The backspace leaves 5 characters,
    // which is not more than 6, so the slash stays deleted and 5 is remembered.
    const deleted = type("1503\b");
    expect(deleted.text).toBe("15/03");
    // Continues from that state: the sixth character hits neither length 2 nor 5, so nothing is
    // inserted.
    expect(type("2", deleted.text, deleted.r).text).toBe("15/032");
    // deleting into the day and typing again adds the slash again
    expect(type("1503\b\b\b\b\b5").text).toBe("15/");
  });
});

describe("dates under two real time zones", () => {
  it("service years and messages read the same on Kiritimati (UTC+14) and in Anchorage (UTC-9)", async () => {
    // The results come back keyed by zone name, one list per zone in the order of the runner's
    // cases, so the indexes below depend on that order.
    const zones = await runInZones<ReturnType<typeof runGratuityZoneCases>>(runner, [
      "Pacific/Kiritimati",
      "America/Anchorage",
    ]);
    const east = zones["Pacific/Kiritimati"];
    const west = zones["America/Anchorage"];
    // The daylight-saving rows guard the day count: a night that is an hour shorter or longer must
    // not turn 6 months and 1 day into 6 months, or the reverse, since that day decides between 5
    // and 6 years.
    const same = [
      { message: null, years: 9, total: "₹ 1,55,769.23" },
      { message: null, years: 8, total: "₹ 1,38,461.54" },
      { message: null, years: null, total: null },
      // across the spring-forward night: 5y 6m 1d
      { message: null, years: 6, total: "₹ 1,03,846.15" },
      // across the fall-back night: 5y 6m 0d, then 5y 6m 1d
      { message: null, years: 5, total: "₹ 86,538.46" },
      { message: null, years: 6, total: "₹ 1,03,846.15" },
      // today, wherever the phone is
      { message: null, years: 10, total: "₹ 1,73,076.92" },
    ];
    for (const zone of [east, west]) {
      expect(zone.slice(0, 7)).toEqual(same);
      // Equal dates must compare as equal in both zones, which gives the same-day message and no
      // years.
      expect(zone[8]).toEqual({
        message: "date_of_joining_and_leaving_date_not_be_same",
        years: null,
        total: null,
      });
    }
    // 22 Dec is today on Kiritimati and tomorrow in Anchorage
    expect(east[7]).toEqual({ message: null, years: 10, total: "₹ 1,73,076.92" });
    // The two zones are 23 hours apart, so the same instant can fall on different calendar days; a
    // leaving date is judged by the local day, and here it is still in the future.
    expect(west[7]).toEqual({ message: "enter_valid_date", years: null, total: null });
  }, 60_000);
});
