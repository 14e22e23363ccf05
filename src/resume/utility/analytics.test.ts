/*
 * Checks that one call to sendAnalyticsEvent reaches both analytics sinks by the table's rules,
 * and that a sink's failure stays away from the caller. Each test gets a fresh platform in `t`,
 * whose sinks give the sent names back in order. Product analytics must be started first, so
 * beforeEach awaits MixPanelUtils.init() after installing the platform. Only product analytics is
 * held to finishing within the call, so the tests flush before they read what screen analytics
 * received.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { ANALYTICS_EVENTS, PRODUCT_ONLY_EVENTS } from "./analyticsEvents";
import { FirebaseUtils } from "./firebaseUtils";
import { MixPanelUtils, sendAnalyticsEvent } from "./MixPanelUtils";

let t: ShellTestPlatform;
beforeEach(async () => {
  t = installShellTestPlatform();
  await MixPanelUtils.init();
});

describe("the event table", () => {
  it("holds the 124 fixed names, lower-case snake case within 39 characters", () => {
    expect(ANALYTICS_EVENTS).toHaveLength(124);
    // Duplicates would collapse in the Set, so the size stays at 124 only when each name occurs
    // once.
    expect(new Set(ANALYTICS_EVENTS).size).toBe(124);
    // One leading letter plus at most 38 letters or underscores makes the 39-character limit; a
    // digit or a capital fails.
    for (const n of ANALYTICS_EVENTS) expect(n).toMatch(/^[a-z][a-z_]{0,38}$/);
  });

  it("sends every event to product analytics and all but the product-only ones to screen analytics", async () => {
    for (const name of ANALYTICS_EVENTS) await sendAnalyticsEvent(name);
    await flush();
    expect(t.cloud.productAnalytics.names()).toEqual([...ANALYTICS_EVENTS]);
    expect(t.cloud.firebaseAnalytics.names()).toEqual(
      ANALYTICS_EVENTS.filter((n) => !PRODUCT_ONLY_EVENTS.has(n)),
    );
    expect([...PRODUCT_ONLY_EVENTS].sort()).toEqual([
      "add_reference_click",
      "choose_template_grid_screen",
      "choose_template_swap_screen",
      "reference_back_click",
      "reference_preview_click",
      "reference_save_click",
      "reference_screen",
      "reference_skip_click",
      "use_template_click",
    ]);
    // the reference editor's Skip All goes to both
    await sendAnalyticsEvent("reference_skip_all_click");
    await flush();
    expect(t.cloud.firebaseAnalytics.names().at(-1)).toBe("reference_skip_all_click");
  });

  it("screen analytics gets the lower-cased name, product analytics the name as given", async () => {
    await sendAnalyticsEvent("Export_Template_Preview_Click");
    await flush();
    expect(t.cloud.firebaseAnalytics.names()).toEqual(["export_template_preview_click"]);
    expect(t.cloud.productAnalytics.names()).toEqual(["Export_Template_Preview_Click"]);
  });

  it.each([
    [40, "Event Name : "],
    [41, "Event Name (GREATER THAN 40): "],
  ])("a %i-character name prints %j and is still sent", async (len, prefix) => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, "debug").mockImplementation((l) => void lines.push(String(l)));
    // Length 40 still takes the short prefix and 41 the long one, so the limit named in the
    // message is inclusive; the name itself is neither cut nor dropped.
    const name = "a".repeat(len);
    await FirebaseUtils.logEvent(name);
    // Restored before the assertions, so a failing expect does not leave the console muted.
    spy.mockRestore();
    expect(lines[0]).toBe(prefix + name);
    expect(t.cloud.firebaseAnalytics.names()).toEqual([name]);
  });
});

describe("sink failures", () => {
  it("a failing sink never throws into the action; the failure is logged", async () => {
    t.cloud.firebaseAnalytics.failWith = new Error("quota");
    t.cloud.productAnalytics.failWith = new Error("offline");
    const lines: string[] = [];
    const spy = vi.spyOn(console, "debug").mockImplementation((l) => void lines.push(String(l)));
    await expect(sendAnalyticsEvent("splash_screen")).resolves.toBeUndefined();
    await flush();
    spy.mockRestore();
    expect(lines.some((l) => l.includes("not sent") && l.includes("offline"))).toBe(true);
    expect(lines.some((l) => l.includes("not logged") && l.includes("quota"))).toBe(true);
  });

  it("product analytics before its start is logged, not thrown", async () => {
    MixPanelUtils.resetForTests();
    await expect(MixPanelUtils.sendEvent("splash_screen")).resolves.toBeUndefined();
    expect(t.cloud.productAnalytics.names()).toEqual([]);
  });

  it("product analytics is awaited: its event is recorded before the action goes on", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const sink = t.cloud.productAnalytics;
    // Bound before the method is replaced, so the gated version can call the real one and not
    // itself.
    const orig = sink.logEvent.bind(sink);
    sink.logEvent = async (n) => {
      await gate;
      return orig(n);
    };
    let done = false;
    const p = sendAnalyticsEvent("resume_download").then(() => {
      done = true;
    });
    // Lets everything settle that does not wait for the gate; were the sink not awaited, `done`
    // would already be true.
    await flush();
    expect(done).toBe(false);
    release();
    await p;
    expect(sink.names()).toEqual(["resume_download"]);
  });
});
