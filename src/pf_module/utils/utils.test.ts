import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { providePlatform } from "../../platform/registry";
import { MemoryAssets } from "../../platform/storage/assets";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { runInZones } from "../../platform/testing/timeZones";
import type { runDateCases } from "../testing/date_zone_runner";
import { Utils } from "./utils";

const runner = fileURLToPath(new URL("../testing/date_zone_runner.ts", import.meta.url));

/**
 * Expected convertToDate results, null meaning refused. Only dates with the same answer in both
 * zones belong here; 22/12/2026 differs and is checked separately. "aa" counts as 0 and fails the
 * day check, and 999 fails the year limit.
 */
const CONVERT: Record<string, string | null> = {
  "31/04/2020": null,
  "29/02/2021": null,
  "29/02/2020": "2020-02-29",
  "1/1/999": null,
  "12/05": null,
  "01/01/2020": "2020-01-01",
  "1/1/2020": "2020-01-01",
  "00/01/2020": null,
  "32/01/2020": null,
  "aa/01/2020": null,
  "15/13/2020": null,
  "21/12/2026": "2026-12-21",
  "23/12/2026": null,
  "08/03/2020": "2020-03-08",
};

/**
 * The +05:30 entry becomes 18:00 UTC, still 5 March. 30 February matches the pattern and rolls
 * over to 1 March, as 2024 has a 29th. The last text makes getDateTimeFormat throw, so its entry
 * is a marker instead of a date.
 */
const FORMAT: Record<string, string> = {
  "": "-",
  "2024-03-05 10:15:00.000": "05-Mar-2024",
  "2024-03-05 00:00:00.000": "05-Mar-2024",
  "2024-03-05 23:59:59.999": "05-Mar-2024",
  "2024-03-05 14:07:09.123456": "05-Mar-2024",
  // a zoned text is a moment, shown by its UTC date
  "2024-03-05T23:30:00Z": "05-Mar-2024",
  "2024-03-05T23:30:00+05:30": "05-Mar-2024",
  "2024-12-31": "31-Dec-2024",
  "2024-02-30 10:00:00.000": "01-Mar-2024",
  "5 March 2024": "<fails>",
};

/**
 * Compared as a whole array, so the order must match the order of the runner's cases.
 */
const DIFF = [
  { Year: 4, Month: 10, Days: 26 },
  { Year: 0, Month: 1, Days: 1 },
  { Year: 0, Month: 0, Days: 0 },
  { Year: 0, Month: 0, Days: 9 },
  { Year: 0, Month: 11, Days: 29 },
];

describe("date helpers under two real time zones", () => {
  it("typed dates, display dates and differences read the same on Kiritimati (UTC+14) and in Anchorage (UTC-9)", async () => {
    const zones = await runInZones<ReturnType<typeof runDateCases>>(runner, [
      "Pacific/Kiritimati",
      "America/Anchorage",
    ]);
    const east = zones["Pacific/Kiritimati"];
    const west = zones["America/Anchorage"];
    // Offsets are in minutes and negative east of UTC: -840 here and 540 for Anchorage. They prove
    // that each run really used its zone; otherwise equal results would show nothing.
    expect(east.offset).toBe(-14 * 60);
    expect(west.offset).toBe(9 * 60);
    for (const zone of [east, west]) {
      for (const [text, want] of Object.entries(CONVERT))
        expect(zone.convert[text], `convertToDate ${text}`).toBe(want);
      for (const [text, want] of Object.entries(FORMAT))
        expect(zone.format[text], `getDateTimeFormat ${text}`).toBe(want);
      expect(zone.diff).toEqual(DIFF);
      // across Anchorage's spring-forward night too
      expect(zone.typedDiff).toEqual({ Year: 0, Month: 0, Days: 9 });
    }
    // 21 Dec 10:00 UTC is already 22 Dec on Kiritimati: "today" there, tomorrow in Anchorage
    expect(east.convert["22/12/2026"]).toBe("2026-12-22");
    // At 10:00 UTC it is 01:00 on 21 December in Anchorage, so midnight of the 22nd lies ahead and
    // is refused. On Kiritimati it is exactly 00:00 on the 22nd, and convertToDate refuses only
    // times later than now.
    expect(west.convert["22/12/2026"]).toBeNull();
  }, 60_000);
});

describe("Utils", () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform();
  });

  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
  it.each([
    [2, 1900, 28],
    [2, 2000, 29],
    [2, 2024, 29],
    [2, 2023, 28],
    [4, 2023, 30],
    [11, 2023, 30],
    [12, 2023, 31],
    [1, 2023, 31],
  ])("daysInMonth(%i, %i) = %i", (m, y, want) => {
    expect(Utils.daysInMonth(m, y)).toBe(want);
  });

  it("a date typed for today is accepted, one for tomorrow is not (time from the platform clock)", () => {
    // Month index 5 is June. A typed date becomes local midnight, so 15 June lies before 09:30
    // that day and 16 June after it.
    p.clock.set(new Date(2030, 5, 15, 9, 30).getTime());
    expect(Utils.convertToDate("15/06/2030")?.getDate()).toBe(15);
    expect(Utils.convertToDate("16/06/2030")).toBeNull();
    expect(Utils.convertToDate(null)).toBeNull();
  });

  it("cookies: the first two Set-Cookie values, each up to its first ';', whatever the header's case", () => {
    // Headers as name-value pairs. The comma in the second value must survive, since values are
    // cut only at ";", and the third cookie must be dropped.
    const three = {
      headers: [
        ["Set-Cookie", "JSESSIONID=abc; Path=/; HttpOnly"],
        ["set-cookie", "SRV=s1,node2"],
        ["SET-COOKIE", "x=y"],
      ],
    };
    expect(Utils.getCookieFromResponse(three)).toBe("JSESSIONID=abc;SRV=s1,node2;");
    expect(Utils.getCookieFromResponse({ headers: { "set-cookie": ["a=1; Secure"] } })).toBe("a=1;");
    expect(Utils.getCookieFromResponse({ headers: { "content-type": "text/html" } })).toBe("");
    expect(Utils.getCookieFromResponse({})).toBe("");
    expect(Utils.getCookieFromResponse(null)).toBe("");
  });

  it("key-value lists: request pairs keep the map's order; a later key wins; a record without a key fails", () => {
    // The null password becomes undefined when the pair is built, yet must still appear as null in
    // the JSON and not vanish.
    expect(Utils.prepareKeyValuePairRequest({ UAN: "1", Password: null }).toJson()).toEqual({
      Request: [
        { Key: "UAN", Value: "1" },
        { Key: "Password", Value: null },
      ],
    });
    expect(
      Utils.convertListToMap([
        { key: "a", value: "1" },
        { key: "b", value: "2" },
        { key: "a", value: "3" },
      ]),
    ).toEqual({
      a: "3",
      b: "2",
    });
    expect(Utils.convertListToMap(null)).toEqual({});
    expect(() => Utils.convertListToMap([{ value: "x" }])).toThrow();
  });

  it("an asset's bytes as Base64, the external files folder from the host's package name", async () => {
    // Bytes 1, 2, 3 encode to "AQID" and the lone 250 to "+g==", which covers both the padding and
    // the "+" of the standard alphabet.
    providePlatform({ assets: new MemoryAssets({ "x/logo.png": new Uint8Array([1, 2, 3, 250]) }) });
    expect(await Utils.convertAssetImageToBase64("x/logo.png")).toBe("AQID+g==");
    await expect(Utils.convertAssetImageToBase64("x/missing.png")).rejects.toThrow();
    p.device.pkg.packageName = "com.example.host";
    expect(await Utils.findLocalPath()).toBe("/storage/emulated/0/Android/data/com.example.host/files");
  });

  it("the rate pattern keeps the leading part a rate field accepts", () => {
    const keep = (t: string) => Utils.getPositiveNegativeUpTo2Digit2Decimal().exec(t)?.[0] ?? "";
    // "123" loses its third digit and "1.234" its third decimal, while "7." stays, so a decimal
    // can be typed one character at a time.
    expect(["12.34", "123", "+12", "7.", "1.234"].map(keep)).toEqual(["12.34", "12", "+12", "7.", "1.23"]);
  });
});
