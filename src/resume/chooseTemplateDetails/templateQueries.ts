// The gallery's three catalogue queries. Unlike the store utility's getters,
// which answer a failed query with an empty list, these let the failure
// through, so the gallery can say the catalogue could not be read instead of
// showing an empty one.
import type { TemplateDetailsData } from "../model";
import { FireStoreUtility } from "../utility/fireStoreUtility";

export type TemplateTab = 0 | 1 | 2;
export const TAB_CATEGORIES: readonly (string | undefined)[] = [undefined, "Modern", "Professional"];

export type TemplateQuery = (tab: TemplateTab) => Promise<TemplateDetailsData[]>;

export const queryTemplates: TemplateQuery = (tab) => FireStoreUtility.queryTemplates(TAB_CATEGORIES[tab]);
