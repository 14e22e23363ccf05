// Runs the date helpers' cases in this process's time zone and prints the
// results as JSON; the date tests start it under several TZ values.
import { providePlatform } from "../../platform/registry";
import { FakeClock } from "../../platform/testing/fakeClock";
import { Utils } from "../utils/utils";

/** 21 Dec 2026 10:00 UTC: 22 Dec on Kiritimati, still 21 Dec in Anchorage. */
export const RUNNER_NOW = Date.UTC(2026, 11, 21, 10, 0, 0);

export const CONVERT_CASES = [
  "31/04/2020",
  "29/02/2021",
  "29/02/2020",
  "1/1/999",
  "12/05",
  "01/01/2020",
  "1/1/2020",
  "00/01/2020",
  "32/01/2020",
  "aa/01/2020",
  "15/13/2020",
  "21/12/2026",
  "22/12/2026",
  "23/12/2026",
  "08/03/2020",
];

export const FORMAT_CASES = [
  "",
  "2024-03-05 10:15:00.000",
  "2024-03-05 00:00:00.000",
  "2024-03-05 23:59:59.999",
  "2024-03-05 14:07:09.123456",
  "2024-03-05T23:30:00Z",
  "2024-03-05T23:30:00+05:30",
  "2024-12-31",
  "2024-02-30 10:00:00.000",
  "5 March 2024",
];

export const DIFF_CASES: [number[], number[]][] = [
  [
    [2015, 3, 15],
    [2020, 2, 10],
  ],
  [
    [2020, 1, 31],
    [2020, 3, 1],
  ],
  [
    [2020, 6, 6],
    [2020, 6, 6],
  ],
  [
    [2020, 3, 1],
    [2020, 3, 10],
  ],
  [
    [2019, 11, 5],
    [2020, 11, 4],
  ],
];

const ymd = (d: Date | null) =>
  d
    ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`
    : null;

export function runDateCases() {
  providePlatform({ clock: new FakeClock(RUNNER_NOW) });
  const convert = Object.fromEntries(CONVERT_CASES.map((t) => [t, ymd(Utils.convertToDate(t))]));
  const format = Object.fromEntries(
    FORMAT_CASES.map((t) => {
      try {
        return [t, Utils.getDateTimeFormat(t)];
      } catch {
        return [t, "<fails>"];
      }
    }),
  );
  const diff = DIFF_CASES.map(([f, t]) =>
    Utils.calcDateDiff(new Date(f[0], f[1] - 1, f[2]), new Date(t[0], t[1] - 1, t[2])),
  );
  // a typed date is local midnight: the difference of two typed dates never sees the zone
  const typedDiff = Utils.calcDateDiff(
    Utils.convertToDate("01/03/2020")!,
    Utils.convertToDate("10/03/2020")!,
  );
  return { offset: new Date(RUNNER_NOW).getTimezoneOffset(), convert, format, diff, typedDiff };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split("/").pop()!)) {
  process.stdout.write(JSON.stringify(runDateCases()));
}
