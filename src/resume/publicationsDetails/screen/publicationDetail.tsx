// The publications editor: a title and a plain multi-line details text per
// publication (line breaks kept as typed).
import { CardText, HubListEditor } from "../../awardDetails/screen/hubListEditor";
import { PublicationDetailsData } from "../../model/publicationDetailsData";
import { globalPublicationList } from "../../offlineData/utils/globals";
import { useTr } from "../../utility/translate";

/**
 * The key stays English while the fallback goes through t(), so a stored title is still found
 * after the language changes.
 */
export const PUBLICATIONS_TITLE_PREF = "Publications";

/**
 * Takes no wizard flag, unlike the projects editor. It holds no state of its own and only hands
 * labels, record class and fields to HubListEditor.
 */
export function PublicationDetail() {
  const t = useTr();
  return (
    <HubListEditor
      texts={{
        prefix: "publication",
        title: t("Publications"),
        tabLabel: t("Publications"),
        sectionKey: "publicationDetails",
        titlePref: { key: PUBLICATIONS_TITLE_PREF, fallback: t("Publications") },
        addLabel: t("Add Publication"),
        cardHeading: t("Publications"),
        toast: t("Publication Detail Update Successfully!"),
        previewLabel: t("preview"),
      }}
      section={{
        recordClass: PublicationDetailsData,
        // Read at call time through the live import, so a list assigned after this render is seen
        // as well.
        readGlobal: () => globalPublicationList,
        fields: ["publicationTitle", "publicationDescription"],
        // Both inputs write into the entry in place, under the same two property names that
        // `fields` lists.
        renderFields: (e, ctx) => (
          <>
            <CardText
              label={ctx.t("Title")}
              value={e.publicationTitle}
              onInput={(v) => {
                e.publicationTitle = v;
              }}
              testId="publication-title"
            />
            <CardText
              label={ctx.t("Details")}
              value={e.publicationDescription}
              onInput={(v) => {
                // Kept as the input gives it, with no rich-text step as in the project details.
                e.publicationDescription = v;
              }}
              testId="publication-details"
            />
          </>
        ),
      }}
    />
  );
}
