// The two device folders of exported resumes and their thumbnails. Each is
// computed once, at its first use, from the host application's id.
//
// Stand-in for `StringConstants` of constants/stringConstants until the app
// shell provides it; the names and values are the same.
import { settings } from "../../../settings";
import { hostPackageName } from "../../offlineData/utils/globals";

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

/** Every "//" of a path as one "/". */
export function collapseSlashes(path: string): string {
  return path.replace(/\/{2,}/g, "/");
}
