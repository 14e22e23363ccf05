// The awards editor: one title per award.
import { AwardDetailsData } from "../../model/awardDetailsData";
import { globalAwardList } from "../../offlineData/utils/globals";
import { useTr } from "../../utility/translate";
import { TitleListEditor } from "./hubListEditor";

/**
 * Preference key of the stored title, in the singular unlike the heading "Awards". It must stay as
 * it is for saved titles to be found again.
 */
export const AWARD_TITLE_PREF = "Award";

/**
 * Supplies only what differs between title lists: texts, record class, global list and the edited
 * property. The "Award" fallback is passed untranslated, while the visible labels go through `t`.
 */
export function AwardDetail() {
  const t = useTr();
  return (
    <TitleListEditor
      texts={{
        prefix: "awards",
        title: t("Awards"),
        tabLabel: t("Awards"),
        sectionKey: "awardDetails",
        titlePref: { key: AWARD_TITLE_PREF, fallback: "Award" },
        addLabel: t("Add Award"),
        cardHeading: t("Awards"),
        toast: t("Award Detail Update Successfully!"),
        previewLabel: t("preview"),
      }}
      recordClass={AwardDetailsData}
      readGlobal={() => globalAwardList}
      field="awardTitle"
      testId="award-title"
    />
  );
}
