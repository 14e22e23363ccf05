// What one fill of the preview hands the engine: the resume in memory, the
// screen's working lists, section list and style, the section titles from the
// preferences, the pictures' bytes (at the size the template prints them) and
// the fonts the page uses. Picture bytes are kept per picture file (a new
// photo is a new file object), and the font loader keeps its files, so a fill
// after an edit does no file or network work.
import { scalePicture } from "../../../platform/media/pictureScale";
import { hasPlatform, platform } from "../../../platform/registry";
import type { SectionData } from "../../model";
import type { LocalFile } from "../../offlineData/utils/globals";
import * as g from "../../offlineData/utils/globals";
import { DEFAULT_PHOTO_BASE64 } from "../engine/defaultPhoto";
import {
  type FillInput,
  fillTemplate,
  fontsNeeded,
  type PictureSource,
  withFonts,
} from "../engine/fillTemplate";
import type { FontLoader, FontNeed } from "../engine/fonts";
import { SECTION_TITLE_KEYS, VALUE } from "../engine/markers";
import { type DrawnBox, drawnBox, printPixels } from "../engine/printSize";
import type { StyleValues } from "../engine/style";
import { loadWorkingLists, type WorkingLists } from "../engine/workingLists";

export interface FillServices {
  /** Font files of the families a page uses; absent: the page names its fonts without files. */
  fonts?: FontLoader;
  /** Starts loading files a coming fill will ask `fonts` for (nothing waits for them). */
  warmFonts?: (need: FontNeed) => void;
}

const pictureBytes = new WeakMap<LocalFile, Promise<Uint8Array>>();
const printBytes = new WeakMap<LocalFile, Map<string, Promise<Uint8Array>>>();

/** A file's bytes, read once per file object. */
function fileBytes(file: LocalFile): Promise<Uint8Array> {
  let p = pictureBytes.get(file);
  if (!p) {
    p = platform("fs").readFile(file.path);
    pictureBytes.set(file, p);
    p.catch(() => pictureBytes.delete(file));
  }
  return p;
}

/**
 * The file's bytes at print size for the box the template draws it in (made
 * once per file and box); the bytes as they are when they are small enough
 * or cannot be scaled here. The file itself is never changed.
 */
function printSized(file: LocalFile, box: DrawnBox | null, kind: "photo" | "drawing"): Promise<Uint8Array> {
  if (!box) return fileBytes(file);
  let sizes = printBytes.get(file);
  if (!sizes) printBytes.set(file, (sizes = new Map()));
  const key = JSON.stringify(box);
  let p = sizes.get(key);
  if (!p) {
    const made = fileBytes(file).then(async (bytes) => {
      const scaled = await scalePicture(bytes, (w, h) => printPixels(w, h, box), kind).catch(() => null);
      return scaled?.bytes ?? bytes;
    });
    sizes.set(key, made);
    made.catch(() => sizes.delete(key));
    p = made;
  }
  return p;
}

/** A picture: its file's bytes at print size, else its path; a failed read falls back to the path. */
async function picture(
  file: LocalFile | undefined,
  path: string,
  box: DrawnBox | null,
  kind: "photo" | "drawing",
): Promise<PictureSource> {
  if (!file) return { path };
  try {
    return { bytes: await printSized(file, box, kind), path };
  } catch {
    return { path };
  }
}

/** The thirteen section titles as stored; a missing key stays missing, so the template default applies. */
export function readSectionTitles(): Record<string, string | undefined> {
  const prefs = platform("preferences");
  const out: Record<string, string | undefined> = {};
  for (const key of SECTION_TITLE_KEYS) {
    const v = prefs.get(key);
    out[key] = v === undefined ? undefined : Array.isArray(v) ? v.join(",") : String(v);
  }
  return out;
}

/** The stored resume into the screen's working lists (the first fill of a screen). */
export function loadResumeIntoLists(lists: WorkingLists): void {
  loadWorkingLists(lists, {
    globalEducationList: g.globalEducationList,
    globalExperienceList: g.globalExperienceList,
    globalSkillsList: g.globalSkillsList,
    globalObjectiveDetails: g.globalObjectiveDetails,
    globalReferenceList: g.globalReferenceList,
    globalProjectsList: g.globalProjectsList,
    globalInterestList: g.globalInterestList,
    globalAwardList: g.globalAwardList,
    globalActivitiesList: g.globalActivitiesList,
    globalPublicationList: g.globalPublicationList,
    globalLanguageList: g.globalLanguageList,
    globalAdditionalInformation: g.globalAdditionalInformation,
  });
}

/** One fill of the template HTML with the resume as it is now. */
export async function fillForPreview(
  templateHtml: string,
  style: StyleValues,
  lists: WorkingLists,
  sections: readonly SectionData[],
  services: FillServices,
): Promise<string> {
  const [profileImage, signatureImage] = await Promise.all([
    picture(
      g.globalProfileImageFile,
      g.globalProfileImagePath,
      drawnBox(templateHtml, VALUE.picture),
      "photo",
    ),
    picture(g.globalSignatureFile, g.globalSignaturePath, drawnBox(templateHtml, VALUE.signature), "drawing"),
  ]);
  const input: FillInput = {
    templateHtml,
    style,
    lists,
    sections,
    titles: readSectionTitles(),
    clock: hasPlatform("clock") ? platform("clock") : { now: () => Date.now() },
    resume: {
      userName: g.globalUserName,
      userPhone: g.globalUserPhone,
      userEmail: g.globalUserEmail,
      userDesignation: g.globalUserDesignation,
      userAddress: g.globalUserAddress,
      userWebsite: g.globalUserWebsite,
      userLinkedIN: g.globalUserLinkedIN,
      userGithub: g.globalUserGithub,
      personalDetails: g.globalPersonalDetails,
      profileImage,
      signatureImage,
      defaultPhotoBase64: DEFAULT_PHOTO_BASE64,
    },
  };
  const html = fillTemplate(input);
  if (!services.fonts) return html;
  // the pieces of each font that this document's text needs
  const need = fontsNeeded(templateHtml, style, html);
  return withFonts(html, need, await services.fonts(need));
}
