// The interests editor: one title per interest. Its app-bar title stays
// in English in every language.

import { TitleListEditor } from "../../awardDetails/screen/hubListEditor";
import { InterestDetailsData } from "../../model/interestDetailsData";
import { globalInterestList } from "../../offlineData/utils/globals";
import { useTr } from "../../utility/translate";

/**
 * A lookup key, not display text: it goes into titlePref.key untranslated, so it is the same in
 * every language.
 */
export const INTEREST_TITLE_PREF = "Interest";

/**
 * Supplies texts and data access; TitleListEditor does the editing. readGlobal is a function, not
 * the list itself, so a list reassigned in the globals module is picked up at the next call.
 */
export function InterestDetail() {
  const t = useTr();
  return (
    <TitleListEditor
      texts={{
        prefix: "interest",
        title: "Interest",
        tabLabel: t("Interests"),
        sectionKey: "interestDetails",
        titlePref: { key: INTEREST_TITLE_PREF, fallback: "Interest" },
        addLabel: t("Add Interest"),
        cardHeading: t("Interests"),
        toast: t("Interest Detail Update Successfully!"),
        previewLabel: t("preview"),
      }}
      recordClass={InterestDetailsData}
      readGlobal={() => globalInterestList}
      field="interestTitle"
      testId="interest-title"
    />
  );
}
