// Run by the month-date tests in a child process with another TZ: works the
// date rules for a fixed clock and prints the zone's offset and the results.
import {
  compareMonthTexts,
  endMinimum,
  firstOfMonth,
  monthOfText,
  monthText,
  shownMonth,
  startDateOf,
  startMinimum,
} from "../commonWidgets/monthDates";

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
// the injected clock: mid-December 2026, midday UTC (the same calendar day in every zone tried)
const now = new Date(Date.UTC(2026, 11, 15, 12, 0, 0));
const bases = [
  "Jan-2020",
  "Apr-2020",
  "Feb-2019",
  "Nov-2019",
  "Mar-2020",
  "Oct-2021",
  "Dec-2019",
  "Mar-2026",
  "Dec-2026",
];
const out = {
  tz: process.env.TZ,
  offset: new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset(),
  startMin: ymd(startMinimum(now)),
  endMin: Object.fromEntries(bases.map((b) => [b, ymd(endMinimum(monthOfText(b)!, now))])),
  picked: monthText(firstOfMonth(new Date(2020, 2, 31, 23, 30))),
  iso: startDateOf("Mar-2020").iso,
  shown: shownMonth({ iso: "2020-03-01T00:00:00.000Z" }),
  order: compareMonthTexts("Dec-2019", "Jan-2020") < 0,
};
process.stdout.write(JSON.stringify(out));
