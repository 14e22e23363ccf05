// The languages editor: one title per language. Its app-bar title and
// preview label stay in English in every language.

import { TitleListEditor } from "../../awardDetails/screen/hubListEditor";
import { LanguageDetailsData } from "../../model/languageDetailsData";
import { globalLanguageList } from "../../offlineData/utils/globals";
import { useTr } from "../../utility/translate";

/**
 * Stays untranslated because it is a key; the fallback beside it in titlePref goes through t() and
 * so follows the app's language.
 */
export const LANGUAGE_TITLE_PREF = "Languages";

/**
 * recordClass, readGlobal and field must describe the same kind of record: change one and the
 * other two have to follow. The list is read through a function, so each call sees the current
 * module variable.
 */
export function LanguageDetail() {
  const t = useTr();
  return (
    <TitleListEditor
      texts={{
        prefix: "language",
        title: "Languages",
        tabLabel: t("Languages"),
        sectionKey: "languageDetails",
        titlePref: { key: LANGUAGE_TITLE_PREF, fallback: t("Languages") },
        addLabel: t("Add Language"),
        cardHeading: "Languages",
        toast: t("Language Detail Update Successfully!"),
        previewLabel: "Preview",
      }}
      recordClass={LanguageDetailsData}
      readGlobal={() => globalLanguageList}
      field="languageTitle"
      testId="language-title"
    />
  );
}
