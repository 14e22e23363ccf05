// Where the splash leads, tested in this order.
import {
  type LinkedinLoginArgs,
  type PersonalDetailsArgs,
  Routes,
  type TemplatePreviewArgs,
} from "../routes";

export interface StartFacts {
  selectedTemplate: string;
  sharedLink: string;
  isLinkedInImportUsed: boolean;
  hasPersonalDetails: boolean;
}

export type StartRoute =
  | { name: typeof Routes.boarding; args?: undefined }
  | { name: typeof Routes.linkedinLogin; args: LinkedinLoginArgs }
  | { name: typeof Routes.personalDetails; args: PersonalDetailsArgs }
  | { name: typeof Routes.templatePreview; args: TemplatePreviewArgs };

export function chooseStartRoute(f: StartFacts): StartRoute {
  // Tested first, so a shared link is not followed while no template is chosen.
  if (f.selectedTemplate === "") return { name: Routes.boarding };
  // A link counts only until the import was used: with a link, a used import and no personal
  // record the choice falls through to personalDetails.
  if (f.sharedLink !== "" && !f.isLinkedInImportUsed)
    return { name: Routes.linkedinLogin, args: { profileUrl: f.sharedLink } };
  if (!f.hasPersonalDetails) return { name: Routes.personalDetails, args: { isWizard: true } };
  return { name: Routes.templatePreview, args: { isCallApi: true } };
}

/** The part of a shared text before its first "?", or "" when it has none. */
export function sharedLinkOf(text: string | null): string {
  if (!text) return "";
  const i = text.indexOf("?");
  // Index 0 counts as found: "?only" gives slice(0, 0), the same "" as a text without "?".
  return i < 0 ? "" : text.slice(0, i);
}
