// The date conversion cases, run in this process and in children with other TZ.
import { Utils } from "../utility/utils";

/**
 * Holds date conversions with their expected outcomes and runs them, returning plain values that
 * survive JSON. The runner compares nothing: results keep the table's order, so a caller matches
 * them by index.
 */
type Conv =
  | "convertToExperienceDateFormat"
  | "convertToServerDateFormatFromExp"
  | "convertToServerDateFormat"
  | "convertToMobileDateFormat";

/**
 * Expected values must hold in any zone. For example, 2021-01-01T01:00 at +05:30 is
 * 2020-12-31T19:30 UTC, hence "Dec-2020".
 */
export const DATE_CASES: [Conv, string, string | undefined | "fails"][] = [
  ["convertToServerDateFormatFromExp", "", undefined],
  ["convertToServerDateFormatFromExp", "Jan-2020", "2020-01-01T00:00:00.000Z"],
  ["convertToServerDateFormatFromExp", "dec-1999", "1999-12-01T00:00:00.000Z"],
  ["convertToServerDateFormatFromExp", "Foo-2020", "fails"],
  ["convertToServerDateFormat", "", undefined],
  ["convertToServerDateFormat", "15-01-2020", "2020-01-15T00:00:00.000Z"],
  ["convertToServerDateFormat", "1-2-2021", "2021-02-01T00:00:00.000Z"],
  ["convertToServerDateFormat", "31-02-2021", "fails"],
  ["convertToExperienceDateFormat", "", undefined],
  ["convertToExperienceDateFormat", "2020-01-01T00:00:00.000Z", "Jan-2020"],
  ["convertToExperienceDateFormat", "2020-12-31T23:30:00.000Z", "Dec-2020"],
  ["convertToExperienceDateFormat", "2021-01-01T01:00:00.000+05:30", "Dec-2020"],
  ["convertToExperienceDateFormat", "2020-06-15", "Jun-2020"],
  ["convertToExperienceDateFormat", "not a date", "fails"],
  ["convertToMobileDateFormat", "", undefined],
  ["convertToMobileDateFormat", "2020-01-15T00:00:00.000Z", "15-01-2020"],
  ["convertToMobileDateFormat", "1990-03-09T23:59:59.999Z", "09-03-1990"],
  ["convertToMobileDateFormat", "1990-03-09T22:00:00", "09-03-1990"],
];

export function runDateCases(): (string | null)[] {
  return DATE_CASES.map(([fn, input]) => {
    try {
      // An undefined result becomes null, as JSON would make it in an array, so results from this
      // process and a child compare equal.
      return Utils[fn](input) ?? null;
    } catch {
      // A throw becomes the table's own marker, and the remaining cases still run.
      return "fails";
    }
  });
}
