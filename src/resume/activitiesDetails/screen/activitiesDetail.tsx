// The activities editor: one title per activity.

import { TitleListEditor } from "../../awardDetails/screen/hubListEditor";
import { ActivitiesDetailsData } from "../../model/activitiesDetailsData";
import { globalActivitiesList } from "../../offlineData/utils/globals";
import { useTr } from "../../utility/translate";

/**
 * Preference key the section title is stored under. Changing it leaves titles already saved under
 * the old key unread, so the editor would show the fallback again.
 */
export const ACTIVITIES_TITLE_PREF = "Activities";

/**
 * The generic editor does the loading, editing and saving; this only binds it to the activities
 * record. `field` names the one property copied in and out of a card, and `readGlobal` is a
 * function so that the list is looked up when the editor asks for it, not when this renders.
 */
export function ActivitiesDetail() {
  const t = useTr();
  return (
    <TitleListEditor
      texts={{
        prefix: "activities",
        title: t("Activities"),
        tabLabel: t("Activities"),
        sectionKey: "activitiesDetails",
        titlePref: { key: ACTIVITIES_TITLE_PREF, fallback: "Activities" },
        addLabel: t("Add Activities"),
        cardHeading: t("Activities"),
        toast: t("Activities Detail Update Successfully!"),
        previewLabel: t("preview"),
      }}
      recordClass={ActivitiesDetailsData}
      readGlobal={() => globalActivitiesList}
      field="activitiesTitle"
      testId="activities-title"
    />
  );
}
