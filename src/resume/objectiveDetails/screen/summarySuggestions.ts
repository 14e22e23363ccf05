// The suggested summaries: the built-in examples of the category
// "objectiveDetails", from the content service.
//
// STAND-IN: the content service (personalDetails/service/personalDetailService)
// is not there yet. Until it is, the five built-in career objectives below
// answer in its place; once the file exists it is asked instead.

export interface SummarySuggestion {
  objective: string;
}

interface ExampleRecord {
  objectiveExamples?: readonly { objective?: string | null }[] | null;
}

interface ContentService {
  getAllByExampleDetails(category: string): Promise<readonly ExampleRecord[]>;
}

const serviceFiles = import.meta.glob("../../personalDetails/service/personalDetailService.{ts,tsx}");

const STAND_IN: readonly string[] = [
  "I seek challenging opportunities where I can fully use my skills for the success of the organization.",
  "To work in a dynamic team where I can grow my professional skills while adding real value to the business.",
  "A motivated graduate looking for a role in [industry] to apply what I learned at [Name of the college/university].",
  "To build a long-term career with a company that values hard work, learning and honest results.",
  "Seeking a position where my experience and a drive to improve will help the team reach its goals.",
];

async function service(): Promise<ContentService | null> {
  const loader = Object.values(serviceFiles)[0];
  if (!loader) return null;
  const mod = (await loader()) as Record<string, unknown>;
  const S = mod.PersonalDetailService as (new () => ContentService) | undefined;
  return typeof S === "function" ? new S() : null;
}

/** For each returned record in turn the list becomes its objectives, so the last record's list is the answer. */
export async function loadSummarySuggestions(): Promise<SummarySuggestion[]> {
  const s = await service();
  if (!s) return STAND_IN.map((objective) => ({ objective }));
  let out: SummarySuggestion[] = [];
  for (const record of await s.getAllByExampleDetails("objectiveDetails")) {
    out = (record.objectiveExamples ?? []).map((x) => ({ objective: x.objective ?? "" }));
  }
  return out;
}
