/*
 * Exercises the income-tax record model and the host-call handler above it, with an SQLite
 * database in memory instead of a device's store. The first group reads and writes records as JSON
 * text without touching the database. The second sends method names and arguments through the
 * handler and checks the answer's method and payload, going to the connection itself where the
 * answer cannot show what was stored. Each test gets a newly opened, empty store, so record ids
 * can be written into the expectations as plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { providePlatform, resetPlatform } from "../../platform/registry";
import { MemoryFileSystem } from "../../platform/storage/memoryFileSystem";
import { Sqlite } from "../../platform/storage/sqlite";
import { loadNodeSqlEngine } from "../../platform/testing/nodeSqlEngine";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { DatabaseManager, moduleDatabase, openModuleDatabase } from "../databse/database_manager";
import { INCOME_TAX_FIELDS, IncomeTaxCalSaveModel, IncomeTaxReadError } from "./income_tax_cal_save_model";
import { handleIncomeTaxCall } from "./income_tax_channel";
import { parseJsonLiteral, realText } from "./json_literal";

let logLines: string[];

// The order matters: the old platform and database manager are reset before the new file system is
// provided, and the database is opened from that. The log sink goes in last, so the collected
// lines start with the test's own calls.
beforeEach(async () => {
  resetPlatform();
  DatabaseManager.resetForTests();
  const fs = new MemoryFileSystem();
  providePlatform({ fs, sqlite: new Sqlite(fs, loadNodeSqlEngine) });
  await openModuleDatabase();
  logLines = [];
  setDebugLogSink((l) => logLines.push(l));
});

afterEach(() => setDebugLogSink(null));

const call = (method: string, args?: unknown) => handleIncomeTaxCall(method, args);
/**
 * Gives back the raw text, not a parsed value, because JSON.parse would turn 45000.0 and 45000
 * into the same number and hide the difference that tests look for.
 */
const getAll = async () => {
  const answer = await call("pfIncomeTaxGetAll", null);
  expect(answer?.method).toBe("pfIncomeTaxGetAllResult");
  return answer!.payload.result as string;
};

describe("income-tax record JSON", () => {
  it("{} reads as the defaults and writes every key in order", () => {
    const r = IncomeTaxCalSaveModel.fromJsonText("{}");
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(INCOME_TAX_FIELDS.map(([k]) => k));
    expect(Object.keys(json)).toHaveLength(64);
    expect(json.Id).toBeNull();
    expect(json.Name).toBeNull();
    expect(json.NewRegimeSelected).toBe(false);
    expect(json.Children).toBe(0);
    expect(json.BasicPay).toBe(0);
    // toJson cannot show this: 0.0 and 0 are one JavaScript number, so the field's type becomes
    // visible in the written text, 0.0 for a real and 0 for an integer.
    expect(r.toJsonText()).toContain('"BasicPay":0.0,"DA":0.0,"HRA":0.0');
    expect(r.toJsonText()).toContain('"Children":0,');
  });

  // The second item is the key the error message must name. A number's spelling decides its type:
  // 45000 has no point and is refused as a real, while 2.0 is refused as an integer although its
  // value is whole.
  it.each([
    ['{"BasicPay": 45000}', "BasicPay"],
    ['{"NewRegimeSelected": 1}', "NewRegimeSelected"],
    ['{"Name": 5}', "Name"],
    ['{"Children": 2.0}', "Children"],
    ['{"Id": 1.5}', "Id"],
    ['{"Id": "7"}', "Id"],
    ['{"TDS": "100.0"}', "TDS"],
    ['{"IsFirstHomeBuyer": "true"}', "IsFirstHomeBuyer"],
  ])("refuses %s", (text, key) => {
    expect(() => IncomeTaxCalSaveModel.fromJsonText(text)).toThrow(IncomeTaxReadError);
    expect(() => IncomeTaxCalSaveModel.fromJsonText(text)).toThrow(key);
  });

  it("tells reals from integers by how they are written", () => {
    const r = IncomeTaxCalSaveModel.fromJsonText(
      '{"BasicPay": 45000.0, "DA": 1.5e3, "HRA": -0.25, "Children": 2, "NewRegimeSelected": true, "Unknown": [1]}',
    );
    // 1.5e3 is taken as a real although its value is the whole number 1500, and it is written back
    // as 1500.0, so the value survives but not the spelling. The key outside the field table is
    // dropped without an error.
    expect([r.basicPay, r.da, r.hra, r.children, r.newRegimeSelected]).toEqual([45000, 1500, -0.25, 2, true]);
    expect(r.toJsonText()).toContain('"BasicPay":45000.0,"DA":1500.0,"HRA":-0.25');
  });

  it.each([
    [0, "0.0"],
    [45000, "45000.0"],
    [45000.5, "45000.5"],
    [0.1, "0.1"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
    [123456789012, "123456789012.0"],
  ])("writes the real %d as %s", (v, text) => {
    expect(realText(v)).toBe(text);
  });

  it("the JSON reader refuses what is not JSON", () => {
    for (const bad of ["", "{", "{'a':1}", '{"a":01}', '{"a":1,}', "[1] x", '{"a":.5}', "NaN"]) {
      expect(() => parseJsonLiteral(bad)).toThrow(SyntaxError);
    }
    // The doubled backslashes leave the escapes in the JSON text, so it is the reader that decodes
    // them and not TypeScript.
    expect(parseJsonLiteral('{"a":"\\u00e9\\n"}')).toEqual(Object.assign(Object.create(null), { a: "é\n" }));
  });
});

describe("host calls", () => {
  it("get all on an empty store answers []", async () => {
    expect(await call("pfIncomeTaxGetAll", null)).toEqual({
      method: "pfIncomeTaxGetAllResult",
      payload: { result: "[]" },
    });
  });

  it("inserting {} stores the defaults and get all gives them back with the id", async () => {
    expect(await call("pfIncomeTaxInsert", "{}")).toEqual({
      method: "pfIncomeTaxInsertResult",
      payload: { result: 1 },
    });
    const row = (await moduleDatabase().connection.query("SELECT * FROM IncomeTaxCalSaveModel"))[0];
    expect(row.name).toBeNull();
    expect(row.financialYear).toBeNull();
    expect(row.newRegimeSelected).toBe(0);
    expect(row.children).toBe(0);
    expect(row.basicPay).toBe(0);
    // A stored 0 reaches JavaScript as the same number whether it is a real or an integer, so
    // SQLite itself is asked for the storage type.
    const typeOfBasicPay = await moduleDatabase().connection.query(
      "SELECT typeof(basicPay) AS t, typeof(newRegimeSelected) AS f FROM IncomeTaxCalSaveModel",
    );
    expect(typeOfBasicPay[0]).toEqual({ t: "real", f: "integer" });

    const text = await getAll();
    const back = JSON.parse(text);
    expect(back).toHaveLength(1);
    expect(back[0].Id).toBe(1);
    expect(back[0].FinancialYear).toBeNull();
    expect(back[0].IsFirstHomeBuyer).toBe(false);
    expect(back[0].Children).toBe(0);
    expect(text).toContain('"TaxPayable":0.0}');
  });

  it("keeps what the host sent, reals as reals", async () => {
    const sent =
      '{"FinancialYear":"2024-25","NewRegimeSelected":true,"Name":"Asha","BasicPay":45000.0,"HRA":12000.5,"Children":2,"TDS":1.0E2}';
    await call("pfIncomeTaxInsert", sent);
    // JSON.parse would not do here: it yields a plain 45000, whose text has no point, and fromJson
    // would then refuse it for the real field basicPay.
    const back = parseJsonLiteral(await getAll()) as unknown as Record<string, unknown>[];
    const r = IncomeTaxCalSaveModel.fromJson(back[0]);
    expect([r.financialYear, r.newRegimeSelected, r.name, r.basicPay, r.hra, r.children, r.tds]).toEqual([
      "2024-25",
      true,
      "Asha",
      45000,
      12000.5,
      2,
      100,
    ]);
    expect(await getAll()).toContain('"BasicPay":45000.0');
  });

  it("an integer in a real key or a number in a flag key fails and stores nothing", async () => {
    // The first two fail on a field's type, the third in the JSON reader and the last because an
    // array is not a record. All four stop before the insert runs.
    for (const bad of ['{"BasicPay": 45000}', '{"NewRegimeSelected": 1}', "not json", "[]"]) {
      const answer = await call("pfIncomeTaxInsert", bad);
      expect(answer?.method).toBe("pfIncomeTaxInsertResult");
      expect(typeof answer?.payload.error).toBe("string");
      expect(answer?.payload.result).toBeUndefined();
    }
    expect(await getAll()).toBe("[]");
  });

  it("a text holding half of a character is refused with where it is, and nothing is stored", async () => {
    // Positions count UTF-16 units from 0: "Ravi " fills 0 to 4, so the lone half stands at 5.
    for (const [bad, where] of [
      [
        '{"Name": "Ravi \\uD83D"}',
        '"Name" holds half of a character (\\uD83D at position 5 without its pair)',
      ],
      [
        '{"PersonType": "\\uDE00x"}',
        '"PersonType" holds half of a character (\\uDE00 at position 0 without its pair)',
      ],
    ]) {
      const answer = await call("pfIncomeTaxInsert", bad);
      expect(answer?.payload.error).toContain(where);
    }
    // a whole character of two halves is a text like any other
    expect((await call("pfIncomeTaxInsert", '{"Name": "Ravi \\uD83D\\uDE00"}'))?.payload.result).toBe(1);
    expect(JSON.parse(await getAll())[0].Name).toBe("Ravi \u{1F600}");
  });

  it("ids are never given twice, not even after the highest is deleted", async () => {
    await call("pfIncomeTaxInsert", "{}");
    await call("pfIncomeTaxInsert", "{}");
    expect(await call("pfIncomeTaxDelete", "2")).toEqual({
      method: "pfIncomeTaxDeleteResult",
      payload: { result: 1 },
    });
    // After record 2 is deleted the highest id left is 1, so numbering from the stored rows would
    // hand out 2 again.
    expect((await call("pfIncomeTaxInsert", "{}"))?.payload).toEqual({ result: 3 });
    expect(JSON.parse(await getAll()).map((r: { Id: number }) => r.Id)).toEqual([1, 3]);
  });

  it("an insert with an id in use fails on the insert answer", async () => {
    await call("pfIncomeTaxInsert", '{"Id": 5}');
    const answer = await call("pfIncomeTaxInsert", '{"Id": 5, "Name": "x"}');
    expect(answer?.method).toBe("pfIncomeTaxInsertResult");
    expect(String(answer?.payload.error)).toMatch(/constraint/i);
  });

  it("an update answers on the insert result and resets every key it leaves out", async () => {
    await call("pfIncomeTaxInsert", '{"Name":"Old","BasicPay":5000.0,"IsFirstHomeBuyer":true,"Children":3}');
    expect(await call("pfIncomeTaxUpdate", '{"Id":"1","Name":"New"}')).toEqual({
      method: "pfIncomeTaxInsertResult",
      payload: { result: 1 },
    });
    // The update builds a whole record from the sent keys, and absent ones take their defaults:
    // BasicPay goes from 5000 to 0 and Children from 3 to 0. A host that wants to keep a value has
    // to send it again.
    const [r] = JSON.parse(await getAll());
    expect([r.Id, r.Name, r.BasicPay, r.IsFirstHomeBuyer, r.Children]).toEqual([1, "New", 0, false, 0]);
    // The result counts changed rows, so an unknown id gives 0 and not an error.
    expect((await call("pfIncomeTaxUpdate", '{"Id":"99","Name":"x"}'))?.payload).toEqual({ result: 0 });
  });

  it.each([
    ['{"Id":1,"Name":"x"}', "a JSON number as Id"],
    ['{"Name":"x"}', "no Id"],
    ['{"Id":"1a"}', "a non-decimal Id"],
    ['{"Id":"1","BasicPay":1}', "a wrong type elsewhere"],
    ["{", "broken JSON"],
  ])("an update with %s fails on the insert result (%s)", async (args) => {
    // This record gets id 1, the id several of the refused updates name, so an update that slipped
    // through would change its name.
    await call("pfIncomeTaxInsert", '{"Name":"kept"}');
    const answer = await call("pfIncomeTaxUpdate", args);
    expect(answer?.method).toBe("pfIncomeTaxInsertResult");
    expect(typeof answer?.payload.error).toBe("string");
    expect(JSON.parse(await getAll())[0].Name).toBe("kept");
  });

  // A null expectation stands for a failure, which is answered on the insert result even for a
  // delete. The number 7 fails because the id must come as text, whereas "42" is a valid id that
  // matches no row.
  it.each([
    ["42", { method: "pfIncomeTaxDeleteResult", payload: { result: 0 } }],
    ["abc", null],
    [7, null],
    [null, null],
  ])("delete of %j", async (arg, answer) => {
    const got = await call("pfIncomeTaxDelete", arg);
    if (answer) expect(got).toEqual(answer);
    else {
      expect(got?.method).toBe("pfIncomeTaxInsertResult");
      expect(typeof got?.payload.error).toBe("string");
    }
  });

  it("a database failure of any method is answered with its text", async () => {
    await moduleDatabase().connection.execute("DROP TABLE IncomeTaxCalSaveModel");
    // Every argument here is valid, so each call gets past its own checks and fails at the missing
    // table.
    for (const [m, a] of [
      ["pfIncomeTaxGetAll", null],
      ["pfIncomeTaxInsert", "{}"],
      ["pfIncomeTaxUpdate", '{"Id":"1"}'],
      ["pfIncomeTaxDelete", "1"],
    ]) {
      const answer = await call(m as string, a);
      expect(answer?.method).toBe("pfIncomeTaxInsertResult");
      expect(String(answer?.payload.error)).toMatch(/no such table/);
    }
  });

  it("leaves other methods to the channel", async () => {
    expect(await call("pfParamMethod", '{"pageName":"emiSelectionPage"}')).toBeNull();
    // Method names are compared with case, so this spelling is not the get-all method.
    expect(await call("pfIncomeTaxgetall", null)).toBeNull();
  });

  it("logs ids and counts, never a record", async () => {
    await call("pfIncomeTaxInsert", '{"Name":"Secret Person","BasicPay":98765.0}');
    await call("pfIncomeTaxUpdate", '{"Id":"1","Name":"Secret Person","BasicPay":98765.0}');
    await getAll();
    // Without a point, 98765 is refused for BasicPay, which brings the error path's log line into
    // the check. That message names the key and the expected type, not the value.
    await call("pfIncomeTaxInsert", '{"Name":"Secret Person","BasicPay":98765}');
    const all = logLines.join("\n");
    // Shows that lines were really collected; with an empty log the two checks below would pass
    // without proving anything.
    expect(all).toContain("IncomeTax Insert :: 1");
    expect(all).not.toContain("Secret Person");
    expect(all).not.toContain("98765");
  });
});
