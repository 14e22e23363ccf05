// The translation lookup of the resume app: `tr(key)` anywhere, `useTr()` in
// views that should re-render when the locale changes.
import { Translations, useTranslations } from "../../platform/i18n/translations";
import { Messages } from "./messages";
import { PREF_COUNTRY_CODE, PREF_LANGUAGE_CODE, SharedPrefs } from "./SharedPrefs";

export const resumeTranslations = new Translations(new Messages().keys, "en_US");

export function tr(key: string): string {
  return resumeTranslations.t(key);
}

export function useTr(): (key: string) => string {
  return useTranslations(resumeTranslations);
}

/** The locale from "LanguageCode" (default "en") and "CountryCode" (default "US"). */
export function localeFromPrefs(): { language: string; country: string } {
  return {
    language: SharedPrefs.getText(PREF_LANGUAGE_CODE, "en") || "en",
    country: SharedPrefs.getText(PREF_COUNTRY_CODE, "US") || "US",
  };
}

export function applyLocaleFromPrefs(): void {
  const { language, country } = localeFromPrefs();
  if (resumeTranslations.locale !== `${language}_${country}`) resumeTranslations.setLocale(language, country);
}
