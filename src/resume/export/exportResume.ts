// The preview's export: file-name dialog, storage permission, the host's PDF
// copied into the export folder, the download count, then the saved-resumes
// screen, while a PNG of the PDF's first page is written into the thumbnail
// folder.

import { firstPagePng, warmPdfRaster } from "../../platform/media/pdfRaster";
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { resumeNavigator } from "../appNavigator";
import { UIHelper } from "../commonApiClass/uiHelper";
import { StringConstants } from "../constants/stringConstants";
import { loadScreen, Routes } from "../routes";
import { errorText } from "../utility/appException";
import { DialogUtils } from "../utility/dialogUtils";
import { collapseSlashes, HtmlToPdf } from "../utility/htmlToPdf/htmlToPdf";
import { sendAnalyticsEvent } from "../utility/MixPanelUtils";
import { PREF_RESUME_DOWNLOAD_COUNT } from "../utility/SharedPrefs";
import { NameInputDialog, readDownloadCount } from "./nameInputDialog";
import { getAndSavePdfThumb } from "./thumbnail";

export { getAndSavePdfThumb };

/** What the export reads and writes of the preview's state. */
export interface ResumeExportState {
  /** The filled HTML shown in the preview. */
  resumeHtml: string;
  /** The chosen file name (set by the export). */
  fileName?: string;
  /** The exported PDF (set by the export). */
  pdfFilePath?: string;
}

/** Arguments of the saved-resumes screen. */
export interface SavedResumesArgs {
  /** The preview's filled HTML: the screen then offers to share it ("share" mode). */
  htmlContent?: string;
  isSaved: boolean;
}

/** Opens the saved-resumes screen over the current one. */
export function pushSavedResumes(nav: Navigator, args: SavedResumesArgs): Promise<unknown> {
  return nav.pushNamed(Routes.savedResumes, args);
}

/** From Android 13 on no storage permission is needed; below, its status is read. */
export async function storagePermissionGranted(): Promise<boolean> {
  const device = platform("device");
  const { sdkInt } = await device.deviceInfo();
  if (sdkInt >= 33) return true;
  return (await device.checkPermission("storage")) === "granted";
}

/**
 * What the end of an export needs loaded: the PDF renderer with its worker
 * and the saved-resumes screen's code. Both load once; a failure here is met
 * again (and reported) where they are used.
 */
function prepareExport(): void {
  warmPdfRaster();
  loadScreen(Routes.savedResumes).catch(() => {});
}

function isSocketFailure(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : errorText(e);
  return text.includes("SocketException");
}

export class ResumeExport {
  constructor(
    readonly state: ResumeExportState,
    private readonly nav: Navigator = resumeNavigator(),
  ) {}

  /** The "export" tile: the name, then the export run; an empty name ends it quietly. */
  async onExportTap(): Promise<void> {
    try {
      await sendAnalyticsEvent("export_template_preview_click");
      // while the user names the file
      prepareExport();
      const name = (await NameInputDialog.show(this.nav)) ?? "";
      this.state.fileName = name;
      if (name === "") return;
      await this._downloadResume();
    } catch (e) {
      // failures before the run's own loading dialog
      if (isSocketFailure(e)) return UIHelper.showInternalServerError(this.nav);
      if (errorText(e).includes("No Results")) return;
      UIHelper.hideLoading(this.nav);
      await UIHelper.showErrorDialog(e, this.nav);
    }
  }

  async _downloadResume(): Promise<void> {
    await sendAnalyticsEvent("resume_download");
    await this.templatePreviewBeforeDownloading();
  }

  async templatePreviewBeforeDownloading(): Promise<void> {
    await this._onSubmit();
  }

  /** One export run; it reports its own failures and is the retry of its error dialog. */
  async _onSubmit(): Promise<void> {
    const nav = this.nav;
    try {
      UIHelper.showLoading(nav);
      const count = readDownloadCount();
      if (!(await storagePermissionGranted())) {
        UIHelper.hideLoading(nav);
        if (await DialogUtils.checkStoragePermission(nav)) await this._onSubmit();
        return;
      }
      const fs = platform("fs");
      const folder = StringConstants.newFolderPath;
      // the renderer loads while the host converts; the first page is drawn while the copy is written
      prepareExport();
      // the folder is made while the host converts; the copy waits for it
      const folderReady = fs.mkdir(folder);
      folderReady.catch(() => {});
      let thumb: Promise<Uint8Array> | undefined;
      const file = await HtmlToPdf.convertFromHtmlContent(
        this.state.resumeHtml,
        folder,
        this.state.fileName ?? "",
        {
          folderReady,
          onPdf: (pdf) => {
            thumb = firstPagePng(pdf, 1);
            thumb.catch(() => {});
          },
        },
      );
      this.state.pdfFilePath = collapseSlashes(file);
      // the saved-resumes screen opens once the PDF is written; its card's thumbnail fills in when drawn
      // (a thumbnail that fails leaves the card its placeholder, as it always has)
      void getAndSavePdfThumb(this.state.pdfFilePath, this.state.fileName ?? "", thumb);
      UIHelper.hideLoading(nav);
      platform("preferences").setInt(PREF_RESUME_DOWNLOAD_COUNT, count + 1);
      void pushSavedResumes(nav, { isSaved: true });
    } catch (e) {
      UIHelper.hideLoading(nav);
      if (isSocketFailure(e)) {
        await UIHelper.showInternalServerError(nav);
        return;
      }
      await UIHelper.showDownloadErrorDialog(e, () => this._onSubmit(), nav);
    }
  }
}

/**
 * The whole export from the preview's "export" tile. Resolves when the run
 * has ended (the saved-resumes screen opened, or the user left a dialog).
 */
export function exportResume(state: ResumeExportState, nav?: Navigator): Promise<void> {
  return new ResumeExport(state, nav).onExportTap();
}
