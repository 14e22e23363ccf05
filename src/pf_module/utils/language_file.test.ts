/*
 * Checks the translation tables and the preferences wrapper against an in-memory platform. Most
 * table tests supply asset files, run the loader, switch the locale and compare what `tr` returns,
 * while the log sink shows whether loading failed. Two tests read the shipped language files from
 * disk, so a missing or untranslated entry fails here. Tables, locale and fetched preferences are
 * static state shared between tests, hence the resets before use.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { providePlatform } from "../../platform/registry";
import { MemoryAssets } from "../../platform/storage/assets";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { ASSET_ROOT_PATH, LANGUAGE_FOLDER_PATH, setAssetPaths } from "../globals";
import { JsonReadError } from "../models/json_fields";
import { LanguageFile, pfTranslations, tr } from "./language_file";
import { PrefKeys, SharedPrefs } from "./shared_prefs";

const dir = `${LANGUAGE_FOLDER_PATH}/`;
let logs: string[];
/**
 * Kept so that a test can look into the platform's own preferences, past the wrapper.
 */
let p: TestPlatform;

// Empties the tables both in LanguageFile and in pfTranslations, since a lookup goes through the
// latter; otherwise texts loaded by one test would satisfy the next.
beforeEach(() => {
  p = installTestPlatform();
  setAssetPaths(LANGUAGE_FOLDER_PATH, ASSET_ROOT_PATH);
  LanguageFile.eng = {};
  LanguageFile.hindi = {};
  pfTranslations.addTable("en_US", {});
  pfTranslations.addTable("hi_IN", {});
  logs = [];
  setDebugLogSink((l) => logs.push(l));
});
afterEach(() => setDebugLogSink(null));

describe("LanguageFile", () => {
  // The cases read language, country, key, expected text. "en_IN" finds the table registered as
  // "en_US", so the country does not have to match; "count" is missing from the Hindi file and
  // comes back as the key.
  it("turns every value into its text form; locales pick their table, other languages show keys", async () => {
    providePlatform({
      assets: new MemoryAssets({
        [`${dir}en.json`]: '{"okay":"Okay","count":5,"flag":true}',
        [`${dir}hi.json`]: '{"okay":"ठीक है"}',
      }),
    });
    await LanguageFile.loadLanguageFiles();
    expect(LanguageFile.eng).toEqual({ okay: "Okay", count: "5", flag: "true" });
    const cases: [string, string, string, string][] = [
      ["en", "IN", "okay", "Okay"],
      ["en", "US", "count", "5"],
      ["hi", "IN", "okay", "ठीक है"],
      ["hi", "IN", "count", "count"],
      ["ta", "IN", "okay", "okay"],
    ];
    for (const [lang, country, key, want] of cases) {
      pfTranslations.setLocale(lang, country);
      expect(tr(key), `${lang}_${country} ${key}`).toBe(want);
    }
    // Filters by the loader's prefix, so log lines from elsewhere do not matter.
    expect(logs.filter((l) => l.startsWith("LanguageFile:: "))).toEqual([]);
  });

  // Three ways for the second file to fail: the asset is absent, JSON.parse throws, or the parsed
  // value is an array, which tableFrom refuses.
  it.each([
    ["a missing hi.json", { [`${dir}en.json`]: '{"okay":"Okay"}' }],
    ["an invalid hi.json", { [`${dir}en.json`]: '{"okay":"Okay"}', [`${dir}hi.json`]: "{okay" }],
    ["a hi.json that is a list", { [`${dir}en.json`]: '{"okay":"Okay"}', [`${dir}hi.json`]: "[1]" }],
  ])("%s keeps English loaded and logs one line", async (_what, files) => {
    providePlatform({ assets: new MemoryAssets(files) });
    await LanguageFile.loadLanguageFiles();
    pfTranslations.setLocale("en", "IN");
    expect(tr("okay")).toBe("Okay");
    pfTranslations.setLocale("hi", "IN");
    // The Hindi table is still the empty one from beforeEach, so the key shows.
    expect(tr("okay")).toBe("okay");
    expect(logs.filter((l) => l.startsWith("LanguageFile:: "))).toHaveLength(1);
  });

  it("a failure text the module adds reads in the app's language, with its detail after it", async () => {
    // Resolved against the working directory, so the tests have to be started from the project
    // root.
    const shipped = (f: string) =>
      readFileSync(path.resolve("public/third_party_lib/pf_tivarro/assets/languages", f), "utf8");
    providePlatform({
      assets: new MemoryAssets({
        [`${dir}en.json`]: shipped("en.json"),
        [`${dir}hi.json`]: shipped("hi.json"),
      }),
    });
    await LanguageFile.loadLanguageFiles();
    pfTranslations.setLocale("hi", "IN");
    // The error is created after the locale is set, as its message is expected in that language.
    expect(new JsonReadError('"Body" is not a list').message).toBe(
      'सर्वर का उत्तर पढ़ा नहीं जा सका। कृपया बाद में फिर से प्रयास करें। ("Body" is not a list)',
    );
    pfTranslations.setLocale("en", "IN");
    expect(new JsonReadError("x").message).toBe(
      "The server's reply could not be read. Please try again later. (x)",
    );
  });

  it("the shipped tables hold the same keys, each with a text; the Hindi texts are in Devanagari", () => {
    const read = (f: string) =>
      JSON.parse(readFileSync(path.resolve("public/third_party_lib/pf_tivarro/assets/languages", f), "utf8"));
    const en = read("en.json");
    const hi = read("hi.json");
    // Sorted, so the order of entries in the files is free.
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    for (const [k, v] of Object.entries(hi)) {
      expect(typeof v === "string" && v.trim() !== "", k).toBe(true);
      // acronyms such as "UAN" and "EMI" stay Latin
      if (!/^[A-Z &]+$/.test(en[k])) expect(v as string, k).toMatch(/[\u0900-\u097F]/);
    }
    for (const key of [
      "uan_number_can_not_be_empty",
      "okay",
      "cancel",
      "no_data_found",
      "Settings",
      "storage_permission",
    ])
      expect(en[key], key).toBeTruthy();
  });
});

describe("SharedPrefs", () => {
  it("gives nothing for an absent key, keeps texts, and refuses use before init", async () => {
    // The wrapper's instance is static; without the reset an earlier init would keep the next line
    // from throwing.
    SharedPrefs.reset();
    expect(() => SharedPrefs.getValue(PrefKeys.cookie)).toThrow(/init/);
    await SharedPrefs.init();
    // A repeated init must be harmless, since the wrapper keeps its first instance.
    await SharedPrefs.init();
    expect(SharedPrefs.getValue(PrefKeys.cookie)).toBeUndefined();
    await SharedPrefs.setValue(PrefKeys.cookie, "JSESSIONID=1;SRV=a;");
    expect(SharedPrefs.getValue(PrefKeys.cookie)).toBe("JSESSIONID=1;SRV=a;");
    // Read from the platform directly, which proves both the stored key name and that the value
    // left the wrapper.
    expect(p.preferences.getString("Cookie")).toBe("JSESSIONID=1;SRV=a;");
  });
});
