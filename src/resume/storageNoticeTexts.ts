// The resume app's texts of the page shown when the web view has no storage.
import type { NoticeTexts } from "../platform/storage/storageNotice";
import { applyLocaleFromPrefs, tr } from "./utility/translate";

export function storageNoticeTexts(): NoticeTexts {
  try {
    applyLocaleFromPrefs();
  } catch {
    // no preferences either: the default language
  }
  return {
    title: tr("Your data cannot be kept here"),
    text: tr(
      "This screen has no storage of its own, so nothing you enter could be kept. Update Android System WebView, free some space on the phone, and open the app again.",
    ),
    close: tr("Close"),
  };
}
