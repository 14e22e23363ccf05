/*
 * Plays the host against the channel module and checks what comes back over the bridge. Results
 * travel as separate module-to-host calls, so hostCall gathers both the direct reply and the calls
 * recorded while it ran. Setup rebuilds the platform, database, channel instance and start
 * parameters for each test, and it installs the platform first because the channel takes its
 * bridge from there. The variables `logs` and `notified` record what the module logs and how often
 * it tells the start page that data arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BridgeCall } from "../../platform/bridge/bridge";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { DatabaseManager, openModuleDatabase } from "../databse/database_manager";
import { methodChannelParameters, setMethodChannelParameters } from "../globals";
import { MethodChannelParamModel } from "./method_channel_param_model";
import { PF_DATA_METHOD_CHANNEL as CH, MethodChannelUtils } from "./method_channel_utils";

/**
 * Kept as text because JSON.stringify would write 45000.0 as 45000, and the get-all check needs
 * the decimal form.
 */
const RECORD =
  '{"FinancialYear":"2024-25","Name":"Asha","BasicPay":45000.0,"Children":2,"NewRegimeSelected":true}';

let p: TestPlatform;
let logs: string[];
let notified: number;

beforeEach(async () => {
  p = installTestPlatform({ realTimers: true });
  DatabaseManager.resetForTests();
  // An instance left in place would be handed out again by getInstance, with a channel built on an
  // earlier platform's bridge.
  MethodChannelUtils.resetForTests();
  setMethodChannelParameters(new MethodChannelParamModel());
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  await openModuleDatabase();
  notified = 0;
  // Creates the channel and registers its handler, so it has to run before the first hostCall.
  MethodChannelUtils.getInstance({ receivedData: () => notified++ });
});

afterEach(() => {
  setDebugLogSink(null);
  MethodChannelUtils.resetForTests();
});

/** Call the module as the host, then the answers it sent back on the channel. */
async function hostCall(method: string, args: unknown): Promise<{ reply: unknown; answers: BridgeCall[] }> {
  // The record of calls keeps growing through a test; slicing from the earlier length leaves just
  // the answers to this call. The income-tax handler awaits its answer, so it is already recorded
  // when the reply arrives.
  const before = p.host.callsTo(CH).length;
  const reply = await p.host.callModule(CH, method, args);
  return { reply, answers: p.host.callsTo(CH).slice(before) };
}

const answer = (a: BridgeCall[]) => a.map((c) => [c.method, c.args]);

describe("income-tax methods relayed to the record store", () => {
  it("insert, get all, update, delete: each answered by its own call to the host", async () => {
    expect(answer((await hostCall("pfIncomeTaxGetAll", null)).answers)).toEqual([
      ["pfIncomeTaxGetAllResult", { result: "[]" }],
    ]);

    const ins = await hostCall("pfIncomeTaxInsert", RECORD);
    expect(ins.reply).toBeNull();
    expect(answer(ins.answers)).toEqual([["pfIncomeTaxInsertResult", { result: 1 }]]);

    const all = await hostCall("pfIncomeTaxGetAll", null);
    // The result is itself a JSON text inside the arguments, hence the separate parse.
    const records = JSON.parse((all.answers[0].args as { result: string }).result);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ Id: 1, Name: "Asha", FinancialYear: "2024-25", Children: 2 });
    // Checked on the raw text, since parsing turns 45000.0 into the number 45000 and hides the
    // difference.
    expect((all.answers[0].args as { result: string }).result).toContain('"BasicPay":45000.0');

    // The first brace is replaced, which puts the Id in front of the other fields. It is a text
    // here; the same Id as a number is one of the failing cases below.
    const upd = await hostCall(
      "pfIncomeTaxUpdate",
      RECORD.replace("{", '{"Id":"1",').replace("Asha", "Asha K"),
    );
    // An update is answered under the insert's result method, so the host can't tell the two apart
    // by method name.
    expect(answer(upd.answers)).toEqual([["pfIncomeTaxInsertResult", { result: 1 }]]);

    expect(answer((await hostCall("pfIncomeTaxDelete", "1")).answers)).toEqual([
      ["pfIncomeTaxDeleteResult", { result: 1 }],
    ]);
    // a delete of an id that is gone answers with the store's count
    expect(answer((await hostCall("pfIncomeTaxDelete", "1")).answers)).toEqual([
      ["pfIncomeTaxDeleteResult", { result: 0 }],
    ]);
    // Income-tax calls return from the handler before it reaches the start page, so none of the
    // calls above counts.
    expect(notified).toBe(0);
  });

  it.each([
    ["pfIncomeTaxInsert", "{not json"],
    ["pfIncomeTaxUpdate", RECORD.replace("{", '{"Id":1,')],
    ["pfIncomeTaxUpdate", RECORD],
    ["pfIncomeTaxDelete", "one"],
    ["pfIncomeTaxInsert", null],
  ])(
    "%s with %s: the error goes back on pfIncomeTaxInsertResult, the host's call succeeds",
    async (method, args) => {
      const r = await hostCall(method, args);
      expect(r.reply).toBeNull();
      expect(r.answers).toHaveLength(1);
      expect(r.answers[0].method).toBe("pfIncomeTaxInsertResult");
      // The exact key list rules out an answer that carries a result beside the error.
      expect(Object.keys(r.answers[0].args as object)).toEqual(["error"]);
      expect((r.answers[0].args as { error: string }).error).not.toBe("");
    },
  );

  it("an answer the host refuses is followed by the error answer; when that fails too, the host's call fails", async () => {
    // A refused call is still recorded, so both the failed answer and the error that follows it
    // can be compared.
    p.host.on(CH, "pfIncomeTaxGetAllResult", () => {
      throw new Error("host busy");
    });
    const r = await hostCall("pfIncomeTaxGetAll", null);
    expect(answer(r.answers)).toEqual([
      ["pfIncomeTaxGetAllResult", { result: "[]" }],
      ["pfIncomeTaxInsertResult", { error: "host busy" }],
    ]);
    // With both answers refused, the second rejection has no catch around it and reaches the host:
    // "gone", not "host busy".
    p.host.on(CH, "pfIncomeTaxInsertResult", () => {
      throw new Error("gone");
    });
    await expect(p.host.callModule(CH, "pfIncomeTaxGetAll", null)).rejects.toThrow("gone");
  });
});

describe("start parameters and other host calls", () => {
  it("pfParamMethod replaces the parameters and tells the start page; the password is never logged", async () => {
    const json = JSON.stringify({
      pageName: "emiSelectionPage",
      uanNumber: "100200300400",
      password: "s3cret!",
      token: null,
    });
    await hostCall("pfParamMethod", json);
    // The null token and the two keys missing from the input come out alike, as null.
    expect(methodChannelParameters.toJson()).toEqual({
      pageName: "emiSelectionPage",
      uanNumber: "100200300400",
      password: "s3cret!",
      token: null,
      lang: null,
      langCountryCode: null,
    });
    expect(notified).toBe(1);
    expect(logs).toContain("method name : pfParamMethod");
    expect(logs.join("\n")).not.toContain("s3cret!");
  });

  it.each([
    ["not a text", { pageName: "emiSelectionPage" }],
    ["not JSON", "{pageName"],
    ["a text that starts with the password", "hunter2&pageName=x"],
    ["a key that is not a text", '{"pageName":7}'],
    ["not an object", "[1]"],
  ])("pfParamMethod with %s fails the host's call and keeps the stored parameters", async (_what, args) => {
    // A good call first gives the later checks something to lose: a stored page name and a count
    // of 1.
    await hostCall("pfParamMethod", JSON.stringify({ pageName: "gratuityCalculator" }));
    // Turns either outcome into an Error value; a call that wrongly succeeds yields "no failure",
    // which the first check rejects.
    const err: Error = await p.host.callModule(CH, "pfParamMethod", args).then(
      () => new Error("no failure"),
      (e) => e,
    );
    expect(err.message).not.toBe("no failure");
    // the reply never quotes what it refused
    expect(err.message).not.toContain("hunter2");
    // The new model is stored only after parsing and reading succeed, so a failure at either step
    // leaves the old one.
    expect(methodChannelParameters.pageName).toBe("gratuityCalculator");
    expect(notified).toBe(1);
  });

  it("any other method with an argument notifies the start page; with none it fails once the page listens", async () => {
    await hostCall("somethingElse", "x");
    expect(notified).toBe(1);
    // The missing argument is detected before the page is told, so the count stays at 1.
    await expect(p.host.callModule(CH, "somethingElse", null)).rejects.toThrow();
    expect(notified).toBe(1);
  });

  it("analytics events go to the host without waiting and never fail the page", async () => {
    p.host.on(CH, "MixPanelFirebaseEventMethod", () => {
      throw new Error("no analytics");
    });
    // The rejection is turned into a debug log line, so the promise resolves even though the host
    // threw.
    await expect(
      MethodChannelUtils.sendMixPanelandFirebaseEvent("initEMISelectionPage"),
    ).resolves.toBeUndefined();
    expect(p.host.callsTo(CH, "MixPanelFirebaseEventMethod").map((c) => c.args)).toEqual([
      { mixPanelFirebaseEvent: "initEMISelectionPage" },
    ]);
  });
});
