// The resume app's view of the platform's key-value store. Reads before the
// first `init` are a failure (start-up awaits it before the first screen).
import { platform } from "../../platform/registry";
import type { Preferences, PrefValue } from "../../platform/storage/preferences";

export const PREF_SELECTED_TEMPLATE = "SelectedTemplate";
export const PREF_LANGUAGE_CODE = "LanguageCode";
export const PREF_COUNTRY_CODE = "CountryCode";
export const PREF_RESUME_DOWNLOAD_COUNT = "resumeDownloadCount";
export const PREF_ALL_DATA = "allData";

export class SharedPrefsNotReady extends Error {
  constructor() {
    super("preferences read before SharedPrefs.init completed");
    this.name = "SharedPrefsNotReady";
  }
}

export class SharedPrefs {
  private static _pref: Preferences | null = null;

  static async init(): Promise<void> {
    SharedPrefs._pref = platform("preferences");
  }

  private static pref(): Preferences {
    if (!SharedPrefs._pref) throw new SharedPrefsNotReady();
    return SharedPrefs._pref;
  }

  /** The stored value of whatever type was stored, or `defaultValue` when the key is missing. */
  static getValue<T extends PrefValue>(key: string, defaultValue: T): PrefValue {
    const v = SharedPrefs.pref().get(key);
    return v === undefined ? defaultValue : v;
  }

  /** `getValue` for text keys: a stored value of another type is given as its text. */
  static getText(key: string, defaultValue = ""): string {
    const v = SharedPrefs.getValue(key, defaultValue);
    return Array.isArray(v) ? v.join(",") : String(v);
  }

  /** Stores a text; later reads in this run see it at once. */
  static setValue(key: string, value: string): void {
    SharedPrefs.pref().setString(key, String(value));
  }

  /** Removes one key. */
  static removeValue(key: string): void {
    SharedPrefs.pref().remove(key);
  }

  /** Removes "allData" and nothing else. */
  static clearValue(): void {
    SharedPrefs.pref().remove(PREF_ALL_DATA);
  }

  /** Tests: back to "not initialised". */
  static resetForTests(): void {
    SharedPrefs._pref = null;
  }
}
