// The LinkedIn profile this device fetched, kept until "Create" has made it
// the resume. The import is spent once the profile has been read, so a Create
// that fails, or a preview left with Back, is tried again from this copy and
// never with a second fetch.
import { SharedPrefs } from "../utility/SharedPrefs";
import { LinkedInDetailData } from "./linkedInDetailData";

export const PREF_FETCHED_PROFILE = "linkedInFetchedProfile";

export interface KeptProfile {
  profile: LinkedInDetailData;
  profileUrl: string;
}

/** Keeps the profile request's reply as it came, with the address it was fetched for. */
export function keepFetchedProfile(reply: unknown, profileUrl: string): void {
  SharedPrefs.setValue(PREF_FETCHED_PROFILE, JSON.stringify({ reply, profileUrl }));
}

/** The kept profile, or null when there is none (or it cannot be read). */
export function keptProfile(): KeptProfile | null {
  try {
    const text = SharedPrefs.getText(PREF_FETCHED_PROFILE);
    if (text === "") return null;
    const { reply, profileUrl } = JSON.parse(text) as { reply: unknown; profileUrl: unknown };
    if (typeof profileUrl !== "string") return null;
    return { profile: LinkedInDetailData.fromJson(reply), profileUrl };
  } catch {
    return null;
  }
}

export function dropFetchedProfile(): void {
  SharedPrefs.removeValue(PREF_FETCHED_PROFILE);
}

/** A profile with no name, no headline, no summary and no entries gives no resume. */
export function isEmptyProfile(p: LinkedInDetailData): boolean {
  const blank = (t?: string) => (t ?? "").trim() === "";
  return (
    blank(p.FullName) &&
    blank(p.Occupation) &&
    blank(p.Summary) &&
    [
      p.ExperienceList,
      p.EducationList,
      p.LanguageList,
      p.ProjectList,
      p.SkillList,
      p.CertificationList,
      p.PublicationList,
    ].every((l) => l.length === 0)
  );
}
