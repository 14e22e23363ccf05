// Runs the gratuity page's date rules in this process's time zone and prints
// the outcomes as JSON; the tests start it under several TZ values.
import { providePlatform } from "../../platform/registry";
import { FakeClock } from "../../platform/testing/fakeClock";
import { checkDateField, gratuityTexts, serviceYears } from "../gratuity_calculator/gratuity_logic";
import { Utils } from "../utils/utils";

/** 21 Dec 2026 10:00 UTC: already 22 Dec on Kiritimati, still 21 Dec in Anchorage. */
export const ZONE_NOW = Date.UTC(2026, 11, 21, 10, 0, 0);

/** Joining and leaving texts; some span a change of summer time. */
export const ZONE_CASES: [string, string][] = [
  ["01/04/2010", "15/10/2018"],
  ["01/04/2010", "01/10/2018"],
  ["15/03/2015", "14/03/2020"],
  ["08/03/2015", "09/09/2020"],
  ["01/11/2015", "01/05/2021"],
  ["01/11/2015", "02/05/2021"],
  ["21/12/2016", "21/12/2026"],
  ["21/12/2016", "22/12/2026"],
  ["10/03/2019", "10/03/2019"],
];

export function runGratuityZoneCases() {
  providePlatform({ clock: new FakeClock(ZONE_NOW) });
  return ZONE_CASES.map(([j, l]) => {
    const message = checkDateField("leaving", l, 10, j).messageKey;
    const from = Utils.convertToDate(j);
    const to = Utils.convertToDate(l);
    const years = from && to ? serviceYears(from, to) : null;
    return { message, years, total: years ? gratuityTexts("30000", years).totalGratuity : null };
  });
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split("/").pop()!)) {
  process.stdout.write(JSON.stringify(runGratuityZoneCases()));
}
