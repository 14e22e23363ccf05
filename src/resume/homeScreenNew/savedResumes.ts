// The saved-resumes screen's work without its view: the storage permission,
// the listing of exported PDFs, their thumbnails, and the PDF of the current
// resume made for sharing.

import { errorMessage } from "../../platform/errorMessage";
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import type { FileEntry } from "../../platform/storage/fileSystem";
import { baseName, FileNotFoundError, joinPath } from "../../platform/storage/fileSystem";
import { StringConstants } from "../constants/stringConstants";
import { thumbnailWritten } from "../export/thumbnailsInProgress";
import { debugPrint } from "../utility/debugLog";
import { DialogUtils } from "../utility/dialogUtils";
import { HtmlToPdf } from "../utility/htmlToPdf/htmlToPdf";

/**
 * Android 13 on: granted without asking. Below: the storage flow of the
 * shared dialogs (permanently denied shows the dialog that leads to the
 * settings; otherwise asked when needed).
 */
export async function checkStoragePermission(nav: Navigator): Promise<boolean> {
  const { sdkInt } = await platform("device").deviceInfo();
  if (sdkInt >= 33) return true;
  return DialogUtils.checkStoragePermission(nav);
}

/** Every PDF under the export folder, sub-folders included, newest first; [] when the folder is missing. */
export async function getAllSavedResumes(): Promise<FileEntry[]> {
  const fs = platform("fs");
  // a missing folder lists as [] (one call to the host, not two)
  const entries = await fs.list(StringConstants.newFolderPath, { recursive: true });
  return entries
    .filter((e) => !e.isDirectory && e.path.endsWith(".pdf"))
    .sort((a, b) => b.modified - a.modified);
}

/** The name shown on a card: the file's base name, extension included. */
export function displayName(entry: FileEntry): string {
  return baseName(entry.path);
}

/** The thumbnail the export wrote for this PDF: the same name with ".png", in the thumbnail folder. */
export function getPdfThumbPath(displayName: string): string {
  const stem = displayName.endsWith(".pdf") ? displayName.slice(0, -4) : displayName;
  return joinPath(StringConstants.folderPathResumeThumb, `${stem}.png`);
}

/**
 * The thumbnail's bytes, or null when its file does not exist; read at once,
 * as looking first would ask the file system twice. One an export is still
 * drawing comes once it is written, from the bytes written.
 */
export async function readThumb(displayName: string): Promise<Uint8Array | null> {
  const path = getPdfThumbPath(displayName);
  // one an export has just written: its bytes (a failed one was not written: the file decides)
  const written = await thumbnailWritten(path);
  if (written) return written;
  try {
    return await platform("fs").readFile(path);
  } catch (e) {
    if (e instanceof FileNotFoundError) return null;
    throw e;
  }
}

export const SHARE_FILE_TEXT = "Share File";
export const SHARE_PDF_NAME = "Resume.pdf";
export const GENERATION_ATTEMPTS = 3;
export const RETRY_WAIT_MS = 2000;
export const SHARE_WAIT_MS = 3000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => platform("clock").setTimeout(resolve, ms));
}

/**
 * The current resume as PDF bytes, made by the host in the temporary folder:
 * up to three attempts, 2 seconds apart. Null when every attempt failed.
 */
export async function generatePdfWithRetries(html: string): Promise<Uint8Array | null> {
  const fs = platform("fs");
  for (let attempt = 1; attempt <= GENERATION_ATTEMPTS; attempt++) {
    try {
      const file = await HtmlToPdf.convertFromHtmlContent(html, fs.temporaryDir, SHARE_PDF_NAME.slice(0, -4));
      return await fs.readFile(file);
    } catch (e) {
      debugPrint("PDF generation attempt ", attempt, " failed: ", errorMessage(e));
      if (attempt < GENERATION_ATTEMPTS) await wait(RETRY_WAIT_MS);
    }
  }
  return null;
}

/**
 * Hands the bytes to the share sheet as "Resume.pdf", waiting at most 3
 * seconds for the call to return; a failure ends quietly.
 */
export async function sharePdfBytes(bytes: Uint8Array): Promise<void> {
  try {
    const fs = platform("fs");
    const path = joinPath(fs.temporaryDir, SHARE_PDF_NAME);
    await fs.writeFile(path, bytes);
    const shared = platform("device").shareFiles([path]);
    shared.catch((e) => debugPrint("share failed: ", errorMessage(e)));
    await Promise.race([shared, wait(SHARE_WAIT_MS)]);
  } catch (e) {
    debugPrint("share failed: ", errorMessage(e));
  }
}

/** The share sheet with one saved file. */
export async function shareSavedFile(path: string): Promise<void> {
  try {
    await platform("device").shareFiles([path], SHARE_FILE_TEXT);
  } catch (e) {
    debugPrint("share failed: ", errorMessage(e));
  }
}
