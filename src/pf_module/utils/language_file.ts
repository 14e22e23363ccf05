// Translation tables of the module, loaded once at start from the host's
// assets "en.json" and "hi.json". A key that a table lacks shows as itself.

import { errorMessage } from "../../platform/errorMessage";
import { type Table, Translations, useTranslations } from "../../platform/i18n/translations";
import { platform } from "../../platform/registry";
import { debugLog } from "../commonAPIClass/debug_log";
import { languageFolderPath } from "../globals";

function tableFrom(text: string): Table {
  const json: unknown = JSON.parse(text);
  if (!json || typeof json !== "object" || Array.isArray(json)) {
    throw new TypeError("a translation table must be a JSON object");
  }
  const out: Table = {};
  for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
    // a non-text member keeps its text form (5 -> "5")
    out[k] = typeof v === "string" ? v : typeof v === "object" && v !== null ? JSON.stringify(v) : String(v);
  }
  return out;
}

export class LanguageFile {
  static eng: Table = {};
  static hindi: Table = {};
  /** Tables by locale; these two are the only locales with tables. */
  static readonly keys: Record<string, Table> = { en_US: LanguageFile.eng, hi_IN: LanguageFile.hindi };

  /** Loads both tables; a failure is logged and keeps what loaded before it. */
  static async loadLanguageFiles(): Promise<void> {
    try {
      // both files download together and are read in order, so a failure keeps what came before it
      const assets = platform("assets");
      const en = assets.loadString(`${languageFolderPath}/en.json`);
      const hi = assets.loadString(`${languageFolderPath}/hi.json`);
      hi.catch(() => {});
      LanguageFile.eng = tableFrom(await en);
      pfTranslations.addTable("en_US", LanguageFile.eng);
      LanguageFile.keys.en_US = LanguageFile.eng;
      LanguageFile.hindi = tableFrom(await hi);
      pfTranslations.addTable("hi_IN", LanguageFile.hindi);
      LanguageFile.keys.hi_IN = LanguageFile.hindi;
    } catch (e) {
      debugLog(`LanguageFile:: ${errorMessage(e)}`);
    }
  }
}

/** The module's translations; the locale is "en_US" until the start page applies the host's. */
export const pfTranslations = new Translations({ ...LanguageFile.keys }, "en_US");

/** The text of a key in the current locale, or the key itself. */
export function tr(key: string): string {
  return pfTranslations.t(key);
}

/** `tr` for views: re-renders the view when the locale changes. */
export function useTr(): (key: string) => string {
  return useTranslations(pfTranslations);
}
