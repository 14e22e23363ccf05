/*
 * Checks both directions of the resume channel: calls the host makes into the module, and the
 * question the module puts to the host. Start parameters go in as JSON text through callModule,
 * are decoded by the channel's handler and end in the receiver, which collects them in got. The
 * platform has to be installed before MethodChannelUtils is first used, because its constructor
 * takes the bridge from there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../../testing/shellSupport";
import {
  MethodChannelUtils,
  RESUME_CHANNEL,
  STOP_SESSION_RECORDING,
  setHostDataReceiver,
} from "./methodChannel";
import type { QuillonMethodChannelParam } from "./QuillonMethodChannelParam";

let t: ShellTestPlatform;
let got: QuillonMethodChannelParam[];
beforeEach(() => {
  t = installShellTestPlatform();
  got = [];
  MethodChannelUtils.get();
});
/**
 * Called by the tests that need a receiver rather than in beforeEach, since one test depends on
 * none being set.
 */
const receive = () =>
  setHostDataReceiver({
    receiveData: async (p) => {
      got.push(p);
    },
  });
const call = (method: string, args?: unknown) => t.host.callModule(RESUME_CHANNEL, method, args);

describe("host to module", () => {
  it("a record with only the given keys, under any method name, with an empty reply", async () => {
    receive();
    expect(await call("anything", JSON.stringify({ isResumeBuilderClicked: true, appKey: "1" }))).toBeNull();
    expect(got).toHaveLength(1);
    const json = got[0].toJson();
    expect(json.isResumeBuilderClicked).toBe(true);
    expect(json.appKey).toBe("1");
    // toJson writes null for a missing key, so the two given keys are what remains.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toHaveLength(2);
    // a log or a JSON text of the record holds no identity
    got[0].accessToken = "tok";
    expect(String(got[0])).not.toContain("tok");
    // JSON.stringify uses toJSON, which gives only the flag, and not toJson, which holds all the
    // fields.
    expect(JSON.stringify(got[0])).not.toContain("tok");
  });

  it("arguments before a receiver is set are ignored; the stop still works", async () => {
    await t.cloud.sessionRecorder.start();
    expect(await call(STOP_SESSION_RECORDING, JSON.stringify({ isResumeBuilderClicked: true }))).toBeNull();
    expect(await t.cloud.sessionRecorder.state()).toBe("stopped");
  });

  it("the stop with parameters hands them over first, then stops; with nothing recording it does nothing", async () => {
    const order: string[] = [];
    setHostDataReceiver({
      receiveData: async () => {
        order.push("params");
      },
    });
    const stop = vi.spyOn(t.cloud.sessionRecorder, "stop").mockImplementation(async () => {
      order.push("stop");
    });
    await call(STOP_SESSION_RECORDING, "{}");
    expect(stop).not.toHaveBeenCalled();
    await t.cloud.sessionRecorder.start();
    await call(STOP_SESSION_RECORDING, "{}");
    // The first call finds nothing recording and adds only "params"; the second adds "params" and
    // "stop". The receiver is not awaited, but it pushes before its first pause and so comes ahead
    // of the stop.
    expect(order).toEqual(["params", "params", "stop"]);
  });

  // Decoding comes before the hand-over, so a bad text fails the host's call itself and the
  // receiver is not run.
  it.each([
    ["a number", 42],
    ["an object instead of its text", { isResumeBuilderClicked: true }],
    ["bad JSON", "{"],
    ["a JSON text that is not an object", '"yes"'],
    ["a wrong type", '{"rbBannerHome":1}'],
  ])("arguments that are %s fail and reach no receiver", async (_n, args) => {
    receive();
    await expect(call("params", args)).rejects.toThrow(/start parameter/);
    await flush();
    expect(got).toHaveLength(0);
  });
});

describe("module to host", () => {
  it("asks isResumeBuilderClicked; an absent answer or a host error fails", async () => {
    // False is a valid answer; only null or undefined counts as absent.
    t.host.on(RESUME_CHANNEL, "isResumeBuilderClicked", () => false);
    await expect(MethodChannelUtils.get().receiveData()).resolves.toBe(false);
    t.host.on(RESUME_CHANNEL, "isResumeBuilderClicked", () => null);
    await expect(MethodChannelUtils.get().receiveData()).rejects.toThrow();
    t.host.on(RESUME_CHANNEL, "isResumeBuilderClicked", () => {
      throw new Error("no");
    });
    await expect(MethodChannelUtils.get().receiveData()).rejects.toThrow("no");
  });
});
