/*
 * Checks the lookup through setLocale and t: pt_BR reads the pt_PT table, a key without a text
 * comes back as itself, and an inherited name such as "constructor" doesn't count as a text.
 */
import { describe, expect, it } from "vitest";
import { Translations } from "./translations";

describe("Translations", () => {
  const tables = { en_US: { Save: "Save", hi: "Hello" }, pt_PT: { Save: "Guardar" } };
  it.each([
    ["en", "US", "Save", "Save"],
    ["pt", "PT", "Save", "Guardar"],
    ["pt", "BR", "Save", "Guardar"],
    ["pt", "PT", "hi", "hi"],
    ["de", "DE", "Save", "Save"],
    ["de", "DE", "hi", "hi"],
    ["en", "US", "constructor", "constructor"],
  ])("%s_%s %s -> %s", (lang, country, key, want) => {
    const tr = new Translations(tables, "en_US");
    tr.setLocale(lang, country);
    expect(tr.t(key)).toBe(want);
  });
});
