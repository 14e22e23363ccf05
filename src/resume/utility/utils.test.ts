import path from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { runInZones } from "../../platform/testing/timeZones";
import { DATE_CASES, runDateCases } from "../testing/dateCases";
import { installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { Utils } from "./utils";

/**
 * Turns undefined into null, the form in which runDateCases reports it.
 */
const want = DATE_CASES.map(([, , w]) => (w === undefined ? null : w));

describe("date conversions", () => {
  // The index is added to each row because results are found by position.
  it.each(DATE_CASES.map((c, i) => [...c, i] as const))("%s(%j) -> %j", (_fn, _input, _w, i) => {
    expect(runDateCases()[i]).toBe(want[i]);
  });

  // the same cases in zones far from UTC, one child process per zone, all started at once
  const ZONES = [
    ["America/Los_Angeles", 480],
    ["Asia/Tokyo", -540],
    ["Pacific/Kiritimati", -840],
  ] as const;
  type ZoneRun = { tz: string; offset: number; results: unknown[] };
  let runs: Record<string, ZoneRun>;
  beforeAll(async () => {
    const runner = path.join(import.meta.dirname, "..", "testing", "dateZoneRunner.ts");
    runs = await runInZones<ZoneRun>(
      runner,
      ZONES.map(([tz]) => tz),
    );
  }, 60_000);

  it.each(ZONES)("give the same results under TZ=%s", (tz, offset) => {
    const out = runs[tz];
    // Zone and offset are checked first: equal results would prove nothing if the child had
    // ignored TZ.
    expect(out.tz).toBe(tz);
    expect(out.offset).toBe(offset);
    expect(out.results).toEqual(want);
  });
});

describe("launchURL", () => {
  let t: ShellTestPlatform;
  beforeEach(() => {
    t = installShellTestPlatform();
  });

  it("opens the link once when the platform opens it", async () => {
    await Utils.launchURL("https://example.com/privacy");
    expect(t.device.opened).toEqual(["https://example.com/privacy"]);
  });

  it("asks once more after a platform error, then gives up quietly", async () => {
    let calls = 0;
    t.device.openUrl = async () => {
      calls++;
      throw new Error("no handler");
    };
    await expect(Utils.launchURL("https://example.com/terms")).resolves.toBeUndefined();
    // One first try and one retry; the second error is swallowed too.
    expect(calls).toBe(2);
  });
});
