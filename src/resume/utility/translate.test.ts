/*
 * Checks the message tables of the resume app and the lookup over them. The first group compares
 * both locale tables with MESSAGE_KEYS and pins down which English texts differ from their key.
 * The second looks up single texts under several locales, each time through a Translations object
 * of its own, so the app's shared one is not touched.
 */
import { describe, expect, it } from "vitest";
import { Translations } from "../../platform/i18n/translations";
import { MESSAGE_KEYS, Messages } from "./messages";

const tables = new Messages().keys;
const at = (language: string, country: string) => {
  const tr = new Translations(tables, "en_US");
  tr.setLocale(language, country);
  return (k: string) => tr.t(k);
};

describe("the tables", () => {
  it("hold the same keys in both locales, every Portuguese text written", () => {
    // A Set drops repeats, so equal sizes mean that no key is listed twice.
    expect(new Set(MESSAGE_KEYS).size).toBe(MESSAGE_KEYS.length);
    expect(Object.keys(tables)).toEqual(["en_US", "pt_PT"]);
    // Comparing arrays also checks the order, so a new key must take the same place in the list
    // and in both tables.
    expect(Object.keys(tables.en_US)).toEqual([...MESSAGE_KEYS]);
    expect(Object.keys(tables.pt_PT)).toEqual([...MESSAGE_KEYS]);
    // The second argument names the key in the failure message.
    for (const k of MESSAGE_KEYS) expect(tables.pt_PT[k].trim(), k).not.toBe("");
  });

  it("English maps most keys to themselves", () => {
    // A new key whose English text is not the key itself must be added below, in the order of
    // MESSAGE_KEYS.
    const differing = MESSAGE_KEYS.filter((k) => tables.en_US[k] !== k);
    expect(differing).toEqual([
      "hello",
      "change_template",
      "pinch_to_zoom",
      "customize",
      "edit",
      "saved",
      "export",
      "share",
      "preview",
      "Please Wait",
      "Support us by giving rate and your precious review !! It will take few seconds only.",
      "Check out this amazing application Solvenar to create professional resume in ease and hassle-free manner. You can download it from : ",
    ]);
  });
});

describe("lookup and fallback", () => {
  // An unknown country falls back to its language: pt_BR gets the pt_PT texts. An unknown language
  // gets the key itself, not the English text, so fr_FR shows "Please Wait" without the dots. Keys
  // match exactly, and the leading blank in " resume to view saved resume" is part of the key.
  it.each([
    ["en", "US", "Please Wait", "Please Wait ..."],
    ["en", "US", "Education", "Education"],
    ["en", "US", "change_template", "Change Template"],
    ["en", "GB", "Please Wait", "Please Wait ..."],
    ["pt", "PT", "Skip", "Pular"],
    ["pt", "PT", "Skip All", "Pule tudo"],
    ["pt", "PT", "Update available", "Update available"],
    ["pt", "PT", " resume to view saved resume", " currículo para ver o currículo guardado"],
    ["pt", "PT", "StartDate is Required.", "DataInício é obrigatório."],
    ["pt", "PT", "Try Again", "Tentar novamente"],
    ["pt", "PT", "Templates could not be loaded", "Não foi possível carregar os modelos"],
    ["pt", "BR", "Exit", "Saída"],
    ["pt", "BR", "New version", "Nova versão"],
    ["fr", "FR", "Skip", "Skip"],
    ["fr", "FR", "Please Wait", "Please Wait"],
    ["en", "US", "resume to view saved resume", "resume to view saved resume"],
  ])("%s_%s %j -> %j", (lang, country, key, want) => {
    expect(at(lang, country)(key)).toBe(want);
  });

  it("the support text is three lines in English", () => {
    expect(
      at("en", "US")("Support us by giving rate and your precious review !! It will take few seconds only."),
    ).toBe("Support us by giving rate and\nyour precious review !!\nIt will take few seconds only.");
  });
});
