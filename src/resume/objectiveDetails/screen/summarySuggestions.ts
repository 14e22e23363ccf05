// The suggested summaries: the built-in examples of the category
// "objectiveDetails", from the content service.
import { PersonalDetailService } from "../../personalDetails/service/personalDetailService";

export interface SummarySuggestion {
  objective: string;
}

/** For each returned record in turn the list becomes its objectives, so the last record's list is the answer. */
export async function loadSummarySuggestions(): Promise<SummarySuggestion[]> {
  let out: SummarySuggestion[] = [];
  for (const record of await new PersonalDetailService().getAllByExampleDetails("objectiveDetails")) {
    out = (record.objectiveExamples ?? []).map((x) => ({ objective: x.objective ?? "" }));
  }
  return out;
}
