// The export numbers its default file names from "resumeDownloadCount"; the
// gallery and the pager make sure the integer exists before the first export.

import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { debugPrint } from "../utility/debugLog";
import { PREF_RESUME_DOWNLOAD_COUNT } from "../utility/SharedPrefs";

export function setSharedPref(): void {
  try {
    const prefs = platform("preferences");
    if (prefs.get(PREF_RESUME_DOWNLOAD_COUNT) === undefined) prefs.setInt(PREF_RESUME_DOWNLOAD_COUNT, 1);
  } catch (e) {
    debugPrint("download count not set: ", errorMessage(e));
  }
}
