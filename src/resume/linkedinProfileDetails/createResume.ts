// "Create": a fetched LinkedIn profile becomes the device's resume. The whole
// profile is converted and checked first; only then is the stored resume
// replaced, in one transaction, so a failure at any step leaves the old resume
// whole and says what failed. The import was marked used when the profile was
// read; the device's kept copy of it goes once the resume is made.
import { errorMessage } from "../../platform/errorMessage";
import { HttpFailure, type HttpResponse } from "../../platform/http/hostHttp";
import { platform } from "../../platform/registry";
import { joinPath } from "../../platform/storage/fileSystem";
import { getOnce } from "../apiService/backendRequests";
import { dropFetchedProfile } from "../linkedinLogin/keptProfile";
import type { Dates, LinkedInDetailData } from "../linkedinLogin/linkedInDetailData";
import { AwardDetailsData } from "../model/awardDetailsData";
import { EndDate, StartDate } from "../model/baseModel";
import { EducationDetailsData } from "../model/educationDetailsData";
import { ExperienceDetailsData } from "../model/experienceDetailsData";
import { LanguageDetailsData } from "../model/languageDetailsData";
import { ObjectiveDetailsData } from "../model/objectiveDetailsData";
import { PersonalDetailsData } from "../model/personalDetailsData";
import { ProjectDetailsData } from "../model/projectDetailsData";
import { PublicationDetailsData } from "../model/publicationDetailsData";
import { SkillDetailsData } from "../model/skillsDetailsData";
import {
  PROFILE_IMAGE_FILE,
  replaceWholeResume,
  setProfileImage,
  type WholeResume,
} from "../offlineData/utils/globals";
import { debugPrint } from "../utility/debugLog";

/** The leading digits of a date part, or null when it does not begin with one. */
function leadingNumber(part: string): number | null {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : null;
}

/**
 * The ISO-8601 text of a LinkedIn date at midnight UTC, read leniently as
 * day-month-year (out-of-range parts roll over by the calendar). Year-only and
 * month-year dates are common: a missing day is the 1st, a missing month
 * January. A date without a year is no date (undefined): that entry gets none
 * and the import goes on.
 */
export function linkedInDateIso(d: Dates): string | undefined {
  const year = leadingNumber(d.year);
  if (year === null) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, (leadingNumber(d.month) ?? 1) - 1, leadingNumber(d.day) ?? 1);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

const partsText = (d: Dates) => `${d.day}/${d.month}/${d.year}`;

/** "start end": the start part, a blank and " - " with the end, each empty when that date is absent. */
export function periodText(start?: Dates, end?: Dates): string {
  return `${start ? partsText(start) : ""} ${end ? ` - ${partsText(end)}` : ""}`;
}

export interface ProfileTexts {
  fullName: string;
  occupation: string;
  dateOfBirth: string;
  summary: string;
  address: string;
}

export function profileTexts(p: LinkedInDetailData): ProfileTexts {
  return {
    fullName: p.FullName ?? "",
    occupation: p.Occupation ?? "",
    dateOfBirth: p.DOB ?? "",
    summary: p.Summary ?? "",
    address: `${p.CityName ?? ""},${p.StateName ?? ""},${p.CountryName ?? ""}`,
  };
}

function dateValues(entry: { StartAt?: Dates; EndAt?: Dates }) {
  const start = entry.StartAt ? linkedInDateIso(entry.StartAt) : undefined;
  const end = entry.EndAt ? linkedInDateIso(entry.EndAt) : undefined;
  return {
    startDate: start ? new StartDate({ type: "Date", iso: start }) : undefined,
    endDate: end ? new EndDate({ type: "Date", iso: end }) : undefined,
  };
}

/** Every record the profile fills. */
export function resumeFromProfile(p: LinkedInDetailData, profileUrl: string): WholeResume {
  const t = profileTexts(p);
  const personal = new PersonalDetailsData({
    name: t.fullName,
    designation: t.occupation,
    addressOne: t.address,
    addressTwo: "",
    city: p.CityName ?? "",
    state: p.StateName ?? "",
    country: p.CountryName ?? "",
    pinCode: "",
    email: "",
    phone: "",
    website: "",
    github: "",
    offlineDOB: t.dateOfBirth,
    linkedIN: profileUrl,
  });
  const experience = p.ExperienceList.map(
    (e) =>
      new ExperienceDetailsData({
        companyName: e.CompanyName,
        jobTitle: e.Title,
        details: "",
        isChecked: false,
        ...dateValues(e),
      }),
  );
  const education = p.EducationList.map(
    (e) =>
      new EducationDetailsData({
        degreeName: e.DegreeName,
        universityName: e.InstituteName,
        grade: e.Grade,
        year: "",
        isChecked: false,
        ...dateValues(e),
      }),
  );
  return {
    personal,
    objective: new ObjectiveDetailsData({ objectiveDescription: t.summary }),
    lists: [
      [ExperienceDetailsData, experience],
      [EducationDetailsData, education],
      [
        ProjectDetailsData,
        p.ProjectList.map(
          (e) => new ProjectDetailsData({ projectTitle: e.Title, projectDescription: e.Description }),
        ),
      ],
      [SkillDetailsData, p.SkillList.map((e) => new SkillDetailsData({ skillsType: e.SkillName }))],
      [
        LanguageDetailsData,
        p.LanguageList.map((e) => new LanguageDetailsData({ languageTitle: e.LanguageName })),
      ],
      [AwardDetailsData, p.CertificationList.map((e) => new AwardDetailsData({ awardTitle: e.Name }))],
      [
        PublicationDetailsData,
        p.PublicationList.map(
          (e) => new PublicationDetailsData({ publicationTitle: e.Title, publicationDescription: e.Detail }),
        ),
      ],
    ],
  };
}

export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;
const PICTURE_TYPES = /^image\/(png|jpeg|gif|webp)\s*(;|$)/i;

export class PictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PictureError";
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A profile picture is fetched only over https (or from the sandbox on this machine). */
export function isAllowedPictureUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.username || u.password) return false;
    return u.protocol === "https:" || (u.protocol === "http:" && isLoopback(u.hostname));
  } catch {
    return false;
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

/**
 * The picture's bytes: status 200, an image type and at most the size limit,
 * or a PictureError. Redirects are followed here, each address checked
 * against the https rule; the host stops reading at the size limit.
 */
export async function downloadPicture(url: string): Promise<{ bytes: Uint8Array; type: string }> {
  let at = url;
  for (let hop = 0; ; hop++) {
    if (!isAllowedPictureUrl(at)) throw new PictureError("The picture address is not a secure address.");
    let reply: HttpResponse;
    try {
      reply = await getOnce(at, {}, { followRedirects: false, maxBytes: PICTURE_LIMIT_BYTES });
    } catch (e) {
      if (e instanceof HttpFailure && e.kind === "tooLarge")
        throw new PictureError("The picture is too large.");
      throw e;
    }
    const location = reply.headers.find(([k]) => k === "location")?.[1];
    if (REDIRECTS.has(reply.status) && location) {
      if (hop >= MAX_REDIRECTS) throw new PictureError("The picture address redirects too often.");
      at = new URL(location, at).href;
      continue;
    }
    if (reply.status !== 200)
      throw new PictureError(`The picture could not be loaded (status ${reply.status}).`);
    const type = reply.headers.find(([k]) => k === "content-type")?.[1] ?? "";
    if (!PICTURE_TYPES.test(type)) throw new PictureError("The picture is not an image.");
    // a host that ignores the limit is still held to it
    if (reply.body.length > PICTURE_LIMIT_BYTES) throw new PictureError("The picture is too large.");
    if (reply.body.length === 0) throw new PictureError("The picture is empty.");
    return { bytes: reply.body, type: type.split(";")[0].trim().toLowerCase() };
  }
}

/** "profile.png" holds the imported picture, or is gone when there is none; a file failure leaves no photo. */
async function placePhoto(picture: Uint8Array | null): Promise<void> {
  const fs = platform("fs");
  const path = joinPath(fs.documentsDir, PROFILE_IMAGE_FILE);
  try {
    if (picture) {
      await fs.writeFile(path, picture);
      await setProfileImage({ path });
      return;
    }
  } catch (e) {
    debugPrint("profile photo not written: ", errorMessage(e));
  }
  await setProfileImage(null);
  try {
    if (await fs.exists(path)) await fs.delete(path);
  } catch (e) {
    debugPrint("old profile photo not deleted: ", errorMessage(e));
  }
}

/**
 * Replaces the stored resume with the profile. Fails before anything is
 * written when the profile cannot be converted; the store write is one
 * transaction. The picture (already fetched, or null) never fails it.
 */
export async function createResumeFromProfile(
  profile: LinkedInDetailData,
  profileUrl: string,
  picture: Uint8Array | null,
): Promise<void> {
  const resume = resumeFromProfile(profile, profileUrl);
  await replaceWholeResume(resume);
  await placePhoto(picture);
  dropFetchedProfile();
}
