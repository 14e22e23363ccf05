// The two device folders of exported resumes and their thumbnails (written by
// the export, listed by the saved-resumes screen). Each is computed once, at
// its first use, from the host application's id.
import { settings } from "../../settings";
import { hostPackageName } from "../offlineData/utils/globals";

const ROOT = "/storage/emulated/0/Android/data/";

let exportFolder: string | null = null;
let thumbFolder: string | null = null;

// The splash stores the id before any screen can export; should it not have,
// the build's own setting is the same value, so a folder is never built on "".
function hostId(): string {
  return hostPackageName || settings.hostPackageName;
}

export class StringConstants {
  /** The exported PDFs. */
  static get newFolderPath(): string {
    exportFolder ??= `${ROOT}${hostId()}/files/ResumeBuilder/`;
    return exportFolder;
  }

  /** Their PNG thumbnails. */
  static get folderPathResumeThumb(): string {
    thumbFolder ??= `${ROOT}${hostId()}/files/ResumeThumb/`;
    return thumbFolder;
  }

  /** Tests: compute both again at their next use. */
  static resetForTests(): void {
    exportFolder = null;
    thumbFolder = null;
  }
}
