// What every section editor does around its own fields: its analytics events,
// its one save at a time, and the ways out after a save (preview, template
// gallery, next wizard step, profile hub).
//
// API (used by every editor screen):
//
//   runEditorSave(nav, { write, toast, toastFirst?, ending })
//     Runs one save: loading dialog, `write()` (the store calls), toast, then
//     `ending()`. While a save runs anywhere in the app a second one is
//     refused (returns "busy"), so a double tap saves once and store calls
//     never overlap. A failing `write` hides the loading dialog and shows the
//     shared error dialog; no toast, no navigation ("failed"). A `write` that
//     returns a text refuses the save with that text shown in the error
//     dialog (used when nothing could be written).
//
//   saveEnding(nav, { isPreview, isWizard, next, hub })
//     The frame's ending after a save, first that applies:
//       isPreview and no template chosen -> push the template gallery
//       isPreview                         -> push the template preview
//       isWizard                          -> push `next` with isWizard true
//                                            ("preview": replace this step
//                                             with the template preview)
//       otherwise                         -> a new profile hub, replacing the
//                                            whole stack or only this editor
//                                            ("pop": close back to the hub)
//
//   pushWizardStep(nav, next)  the Skip action's navigation (no save).
//   sendEditorEvent(name)      both analytics sinks, product analytics awaited
//                              (the product-only names are routed by the sender).
//
//   WIZARD_CHAIN               the steps in order, from personal details to projects.
import type { Navigator } from "../../platform/navigation/navigator";
import { UIHelper } from "../commonApiClass/uiHelper";
import {
  type ChooseTemplateGridArgs,
  type EditorArgs,
  type ProfileListArgs,
  type RouteName,
  Routes,
  type TemplatePreviewArgs,
} from "../routes";
import { sendAnalyticsEvent } from "../utility/MixPanelUtils";
import { PREF_SELECTED_TEMPLATE, SharedPrefs } from "../utility/SharedPrefs";
import { showShortToast } from "./toast";

/** The wizard chain, in order; each step pushes the next one. */
export const WIZARD_CHAIN: readonly RouteName[] = [
  Routes.personalDetails,
  Routes.designationDetails,
  Routes.educationDetails,
  Routes.experienceDetails,
  Routes.skillDetails,
  Routes.objectiveDetails,
  Routes.referenceDetails,
  Routes.projectDetails,
];

/** The step after `step` in the chain; "preview" after the last one. */
export function nextWizardStep(step: RouteName): RouteName | "preview" {
  const i = WIZARD_CHAIN.indexOf(step);
  if (i < 0) throw new Error(`not a wizard step: ${step}`);
  return i + 1 < WIZARD_CHAIN.length ? WIZARD_CHAIN[i + 1] : "preview";
}

export async function sendEditorEvent(name: string): Promise<void> {
  await sendAnalyticsEvent(name);
}

/** How an editor opens the profile hub after a save outside the wizard. */
export type HubEnding = "replaceStack" | "replaceEditor" | "pop";

export interface EndingOptions {
  isPreview: boolean;
  isWizard: boolean;
  /** The next wizard step, or "preview" for the last one. */
  next: RouteName | "preview";
  hub: HubEnding;
}

export function isTemplateChosen(): boolean {
  return SharedPrefs.getText(PREF_SELECTED_TEMPLATE, "") !== "";
}

/** The preview action's way out: the gallery while no template is chosen, else the preview. */
export function openPreviewOrGallery(nav: Navigator): void {
  if (!isTemplateChosen()) {
    const args: ChooseTemplateGridArgs = { isFromEditor: true, isFromPreview: false };
    void nav.pushNamed(Routes.templateGallery, args);
  } else {
    const args: TemplatePreviewArgs = { isCallApi: true, isPreview: true };
    void nav.pushNamed(Routes.templatePreview, args);
  }
}

export function pushWizardStep(nav: Navigator, next: RouteName | "preview"): void {
  if (next === "preview") {
    const args: TemplatePreviewArgs = { isCallApi: true };
    void nav.pushReplacementNamed(Routes.templatePreview, args);
    return;
  }
  const args: EditorArgs = { isWizard: true };
  void nav.pushNamed(next, args);
}

/** A new profile hub, without `openedFrom`. */
export function openHub(nav: Navigator, how: HubEnding): void {
  const args: ProfileListArgs = {};
  if (how === "pop") {
    nav.pop();
  } else if (how === "replaceEditor") {
    void nav.pushReplacementNamed(Routes.profileList, args);
  } else {
    void nav.pushAndRemoveUntil(nav.resolve(Routes.profileList, args), () => false);
  }
}

export function saveEnding(nav: Navigator, o: EndingOptions): void {
  if (o.isPreview) openPreviewOrGallery(nav);
  else if (o.isWizard) pushWizardStep(nav, o.next);
  else openHub(nav, o.hub);
}

export type SaveResult = "saved" | "failed" | "refused" | "busy";

export interface SaveRun {
  /** The store calls; a returned text refuses the save and is shown as the error. */
  write: () => Promise<string | undefined>;
  /** The success toast (already translated) and its seconds. */
  toast?: { message: string; seconds: number };
  /** Toast before hiding the loading dialog (the order some editors keep). */
  toastFirst?: boolean;
  ending?: () => void;
}

let running: Promise<SaveResult> | null = null;

export function runEditorSave(nav: Navigator, run: SaveRun): Promise<SaveResult> {
  if (running) return Promise.resolve("busy");
  const job = (async (): Promise<SaveResult> => {
    UIHelper.showLoading(nav);
    let refusal: string | undefined;
    try {
      refusal = await run.write();
    } catch (e) {
      await UIHelper.showErrorDialog(e, nav);
      return "failed";
    }
    if (typeof refusal === "string") {
      await UIHelper.showErrorDialog(refusal, nav);
      return "refused";
    }
    if (run.toastFirst && run.toast) void showShortToast(run.toast.message, run.toast.seconds);
    UIHelper.hideLoading(nav);
    if (!run.toastFirst && run.toast) void showShortToast(run.toast.message, run.toast.seconds);
    run.ending?.();
    return "saved";
  })();
  running = job;
  // the flag clears once the error dialog (if any) is closed
  return job.finally(() => {
    running = null;
  });
}

/** Tests: forget a save that a test left running. */
export function resetEditorSaveForTests(): void {
  running = null;
}
