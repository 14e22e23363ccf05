// The gallery's three catalogue queries. Unlike the store utility's, which
// answer a failed query with an empty list, these let the failure through, so
// the gallery can say the catalogue could not be read instead of showing an
// empty one. A single malformed document is still only left out.
import { platform } from "../../platform/registry";
import { TemplateDetailsData } from "../model";
import { debugPrint } from "../utility/debugLog";
import { FireStoreUtility, TEMPLATES_COLLECTION } from "../utility/fireStoreUtility";

export type TemplateTab = 0 | 1 | 2;
export const TAB_CATEGORIES: readonly (string | undefined)[] = [undefined, "Modern", "Professional"];

export type TemplateQuery = (tab: TemplateTab) => Promise<TemplateDetailsData[]>;

export const queryTemplates: TemplateQuery = async (tab) => {
  const store = FireStoreUtility.fireStore ?? platform("documentStore");
  const category = TAB_CATEGORIES[tab];
  const docs = await store.query(TEMPLATES_COLLECTION, {
    where: category === undefined ? [] : [{ field: "categoryID", equals: category }],
    orderBy: { field: "id", descending: true },
  });
  const out: TemplateDetailsData[] = [];
  for (const d of docs) {
    try {
      out.push(TemplateDetailsData.convertFromFirebaseJSON(d.data as never));
    } catch (e) {
      debugPrint(String((e as Error)?.message ?? e));
    }
  }
  return out;
};
