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
    text: tr("storage_unavailable_text"),
    close: tr("Close"),
  };
}
