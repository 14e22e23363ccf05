// The preview screen's state and its work, apart from the view: the load, the
// serialised fills, the boarding progress, change template, customize and
// back handling. The view renders from it and it asks for a redraw.
import type { Clock } from "../../../platform/device/clock";
import { errorMessage } from "../../../platform/errorMessage";
import type { Navigator } from "../../../platform/navigation/navigator";
import { UIHelper } from "../../commonApiClass/uiHelper";
import type { SectionData } from "../../model";
import { type ColorData, TemplateDetailsData } from "../../model";
import { getSectionData, isAppRated } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { Crashlytics } from "../../utility/crashlytics";
import { debugPrint } from "../../utility/debugLog";
import { sendAnalyticsEvent } from "../../utility/MixPanelUtils";
import { PREF_SELECTED_TEMPLATE, SharedPrefs } from "../../utility/SharedPrefs";
import { fontsUsed } from "../engine/fonts";
import { safeStyleValues } from "../engine/style";
import { emptyWorkingLists, type WorkingLists } from "../engine/workingLists";
import { type FillServices, fillForPreview, loadResumeIntoLists } from "./previewFill";
import {
  builtInPalette,
  colorValue,
  DEFAULT_STYLE,
  defaultValuesOf,
  paletteFor,
  type StyleValues,
  styleFromTemplate,
} from "./styleChoices";

export interface PreviewFlags {
  isBoarding?: boolean;
  isCallApi?: boolean;
  isCallSaveApi?: boolean;
  isPreview?: boolean;
}

export interface PreviewDeps {
  nav: Navigator;
  clock: Clock;
  services: FillServices;
  /** Redraw the screen (only while it is shown). */
  rebuild: () => void;
  /** Opens the rating dialog over the screen. */
  openRatingDialog: () => void;
  /** Opens the exit dialog over the screen. */
  openExitDialog: () => void;
}

export const LOAD_DELAY_MS = 1000;
export const PROGRESS_TICK_MS = 100;
export const PROGRESS_END_DELAY_MS = 500;

/** The font choices the customize dialog holds until Apply. */
export interface PendingFonts {
  fontFamily: string;
  pFontSize: string;
  h2FontSize: string;
  h1FontSize: string;
}

export class TemplatePreviewState {
  readonly flags: Required<PreviewFlags>;
  readonly lists: WorkingLists;

  selectedTemplate: TemplateDetailsData | undefined;
  resumeHtml = "";
  /** The text the frame shows; set by each finished fill. */
  shownHtml = "";
  storeAfterFill = false;
  isPageLoaded = false;
  progressValue = 0;
  isProgressTicking = false;
  isRatingDialogShown = false;
  isCustomize = false;
  style: StyleValues = { ...DEFAULT_STYLE };
  selectedColor = colorValue(DEFAULT_STYLE.backgroundColor);
  colorList: ColorData[] = builtInPalette();
  sectionDataList: SectionData[] = [];
  /** The first fill failed: the screen offers to try again instead of waiting. */
  firstFillFailed = false;
  /** A fill is under way (or queued). */
  filling = 0;

  private mounted = true;
  private progressTimer: number | null = null;
  private loadTimer: number | null = null;
  private endTimer: number | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    flags: PreviewFlags,
    private readonly deps: PreviewDeps,
    lists?: WorkingLists,
  ) {
    this.flags = {
      isBoarding: !!flags.isBoarding,
      isCallApi: !!flags.isCallApi,
      isCallSaveApi: !!flags.isCallSaveApi,
      isPreview: !!flags.isPreview,
    };
    this.lists = lists ?? emptyWorkingLists();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The progress timer is running. */
  get progressRunning(): boolean {
    return this.progressTimer !== null;
  }

  private setState(): void {
    if (this.mounted) this.deps.rebuild();
  }

  // ---- start and end ---------------------------------------------------------

  start(): void {
    this.selectedTemplate = undefined;
    Crashlytics.log("template_preview_screen_load");
    this.loadTimer = this.deps.clock.setTimeout(() => {
      this.loadTimer = null;
      void this.load();
    }, LOAD_DELAY_MS);
    this.warmFonts();
  }

  /** The font files of the chosen template download during the fixed wait, so the fill finds them. */
  private warmFonts(): void {
    const warm = this.deps.services.warmFonts;
    const t = warm && this.readSelectedTemplate();
    if (!warm || !t) return;
    const html = t.templateData ?? "";
    warm(fontsUsed(html, styleFromTemplate(t).fontFamily, html));
  }

  /** Shown again from a later screen: the stored resume, template and sections are read anew. */
  reopen(): void {
    if (!this.mounted) return;
    this.flags.isCallApi = true;
    void this.load();
  }

  dispose(): void {
    this.mounted = false;
    this.stopProgress();
    if (this.loadTimer !== null) this.deps.clock.clearTimeout(this.loadTimer);
    if (this.endTimer !== null) this.deps.clock.clearTimeout(this.endTimer);
    this.loadTimer = this.endTimer = null;
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    this.increaseProgress();
    let template: TemplateDetailsData | undefined;
    try {
      await sendAnalyticsEvent("template_preview_screen");
      template = this.readSelectedTemplate();
      if (template) {
        this.selectedTemplate = template;
        this.takeStyle(template);
        this.sectionDataList = await getSectionData();
      }
    } catch (e) {
      // No fill can start: neither the spinner nor the ring may wait for ever.
      debugPrint("preview not loaded: ", errorMessage(e));
      this.firstFillFailed = true;
      this.endProgressNow();
      this.setState();
      await this.report(e);
      return;
    }
    if (!template) {
      // Nothing chosen (or not readable): choose one instead of waiting for ever.
      this.endProgressNow();
      if (this.mounted)
        void this.deps.nav.pushReplacementNamed(Routes.templateGallery, {
          isFromPreview: false,
          isFromEditor: true,
        });
      return;
    }
    await this.getTemplateData(template.templateData ?? "");
  }

  private readSelectedTemplate(): TemplateDetailsData | undefined {
    const text = SharedPrefs.getText(PREF_SELECTED_TEMPLATE, "");
    if (text === "") return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return undefined;
      return TemplateDetailsData.fromJSON(decoded as Record<string, unknown>);
    } catch (e) {
      debugPrint("SelectedTemplate not readable: ", errorMessage(e));
      return undefined;
    }
  }

  /** The style values, the customize flag and the palette of a template. */
  takeStyle(t: TemplateDetailsData): void {
    this.isCustomize = t.isCustomize;
    this.style = styleFromTemplate(t);
    this.colorList = paletteFor(this.colorList, this.style.backgroundColor, this.style.textColor);
    this.selectedColor = colorValue(this.style.backgroundColor);
  }

  // ---- fills -------------------------------------------------------------------

  /** One fill of `html`; a fill asked for while another runs starts when that one has ended. */
  getTemplateData(html: string): Promise<void> {
    this.filling += 1;
    const run = this.chain.then(() => this.runFill(html));
    this.chain = run.catch(() => {});
    return run.finally(() => {
      this.filling -= 1;
    });
  }

  private async runFill(html: string): Promise<void> {
    if (!this.mounted) return;
    this.resumeHtml = html;
    const f = this.flags;
    const first = f.isCallApi;
    try {
      if (f.isCallApi && f.isCallSaveApi) {
        loadResumeIntoLists(this.lists);
        await this.setUpdatedString();
        f.isCallApi = false;
        f.isCallSaveApi = false;
        this.storeTemplateData();
        this.firstFillFailed = false;
        this.setState();
      } else if (f.isCallApi) {
        loadResumeIntoLists(this.lists);
        await this.setUpdatedString();
        f.isCallApi = false;
        // A screen that is gone keeps no progress and starts no timer.
        if (!this.mounted) return;
        this.firstFillFailed = false;
        this.setState();
        if (f.isBoarding) {
          this.progressValue = 99;
          this.setState();
        }
        this.endTimer = this.deps.clock.setTimeout(() => {
          this.endTimer = null;
          this.increaseProgress(true);
        }, PROGRESS_END_DELAY_MS);
      } else {
        await this.setUpdatedString();
        if (this.storeAfterFill) {
          this.storeAfterFill = false;
          this.storeTemplateData();
        }
        this.setState();
      }
    } catch (e) {
      debugPrint("fill failed: ", errorMessage(e));
      if (first || !this.shownHtml) {
        // Nothing is shown yet: neither the spinner nor the ring may wait for ever.
        this.firstFillFailed = true;
        this.endProgressNow();
        this.setState();
      }
      await this.report(e);
    }
  }

  /** Fills `resumeHtml` and hands it to the frame. */
  private async setUpdatedString(): Promise<string> {
    const template = this.resumeHtml;
    const filled = await fillForPreview(
      template,
      this.style,
      this.lists,
      this.sectionDataList,
      this.deps.services,
    );
    this.resumeHtml = filled;
    this.loadLocalHTML();
    return filled;
  }

  private loadLocalHTML(): void {
    if (!this.mounted) return;
    this.shownHtml = this.resumeHtml;
  }

  private async report(e: unknown): Promise<void> {
    if (!this.mounted) return;
    const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    if (text.includes("SocketException")) return UIHelper.showInternalServerError(this.deps.nav);
    if (text.includes("No Results")) return;
    return UIHelper.showErrorDialog(e, this.deps.nav);
  }

  /** The template and its current style into "SelectedTemplate" (its own HTML, never the filled text). */
  storeTemplateData(): void {
    const t = this.selectedTemplate;
    if (!t) return;
    t.defaultValues = defaultValuesOf(this.style);
    SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, JSON.stringify(t.toJson()));
  }

  /** The frame finished loading a page. */
  pageLoaded(): void {
    if (this.isPageLoaded || !this.mounted) return;
    this.isPageLoaded = true;
    this.setState();
  }

  /** Try the first fill again after it failed. */
  retry(): void {
    const t = this.selectedTemplate;
    if (!t) {
      void this.load();
      return;
    }
    this.firstFillFailed = false;
    this.setState();
    void this.getTemplateData(t.templateData ?? "");
  }

  // ---- boarding progress -------------------------------------------------------

  increaseProgress(timerCancel = false): void {
    if (!timerCancel) {
      if (!this.flags.isBoarding || this.isProgressTicking || this.progressTimer !== null) return;
      this.progressTimer = this.deps.clock.setInterval(() => {
        this.isProgressTicking = true;
        if (!this.mounted) {
          this.stopProgress();
          return;
        }
        this.progressValue += 1;
        if (this.progressValue >= 95) this.stopProgress();
        this.setState();
      }, PROGRESS_TICK_MS);
      return;
    }
    if (!this.mounted) return;
    this.endProgressNow();
    this.setState();
  }

  private endProgressNow(): void {
    this.stopProgress();
    if (this.flags.isBoarding) {
      this.progressValue = 100;
      this.flags.isBoarding = false;
    }
  }

  private stopProgress(): void {
    if (this.progressTimer !== null) this.deps.clock.clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  // ---- change template and customize -------------------------------------------

  async changeTemplate(): Promise<void> {
    await sendAnalyticsEvent("change_template_click");
    const chosen = await this.deps.nav.pushNamed<TemplateDetailsData>(Routes.templateGallery, {
      isFromPreview: true,
      isFromEditor: false,
    });
    if (!chosen || !this.mounted) return;
    SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, JSON.stringify(chosen.toJson()));
    this.selectedTemplate = chosen;
    this.takeStyle(chosen);
    this.sectionDataList = await getSectionData();
    this.storeAfterFill = true;
    this.setState();
    await this.getTemplateData(chosen.templateData ?? "");
  }

  /** A palette colour tapped in the customize dialog: taken at once, filled at the next Apply. */
  pickColor(c: ColorData): void {
    this.style = { ...this.style, backgroundColor: c.backgroundColor, textColor: c.textColor };
    this.selectedColor = colorValue(c.backgroundColor);
  }

  async applyCustomize(pending: PendingFonts): Promise<void> {
    this.style = safeStyleValues({
      ...this.style,
      fontFamily: pending.fontFamily,
      pFontSize: pending.pFontSize,
      h2FontSize: pending.h2FontSize,
      h1FontSize: pending.h1FontSize,
    });
    const t = this.selectedTemplate;
    if (!t) return;
    t.defaultValues = defaultValuesOf(this.style);
    SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, JSON.stringify(t.toJson()));
    this.setState();
    await this.getTemplateData(t.templateData ?? "");
  }

  // ---- back --------------------------------------------------------------------

  /** System back; true when the screen should close. */
  onBack(): boolean {
    if (this.flags.isPreview) return true;
    if (this.isRatingDialogShown || isAppRated) {
      this.deps.openExitDialog();
      return false;
    }
    this.isRatingDialogShown = true;
    this.deps.openRatingDialog();
    return false;
  }
}
