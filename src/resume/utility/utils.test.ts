import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { beforeEach, describe, expect, it } from "vitest";
import { installShellTestPlatform, type ShellTestPlatform } from "./shellTestSupport";
import { DATE_CASES, runDateCases } from "./testing/dateCases";
import { Utils } from "./utils";

const want = DATE_CASES.map(([, , w]) => (w === undefined ? null : w));

describe("date conversions", () => {
  it.each(DATE_CASES.map((c, i) => [...c, i] as const))("%s(%j) -> %j", (_fn, _input, _w, i) => {
    expect(runDateCases()[i]).toBe(want[i]);
  });

  // the same cases in zones far from UTC, each in a process of its own
  it.each([
    ["America/Los_Angeles", 480],
    ["Asia/Tokyo", -540],
    ["Pacific/Kiritimati", -840],
  ])("give the same results under TZ=%s", async (tz, offset) => {
    const runner = path.join(import.meta.dirname, "testing", "dateZoneRunner.ts");
    const { stdout } = await promisify(execFile)("npx", ["tsx", runner], {
      env: { ...process.env, TZ: tz },
      cwd: path.resolve(import.meta.dirname, "../../.."),
    });
    const out = JSON.parse(stdout);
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
    expect(calls).toBe(2);
  });
});
