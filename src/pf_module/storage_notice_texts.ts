// The provident-fund module's texts of the page shown when the web view has no storage.
import type { NoticeTexts } from "../platform/storage/storageNotice";
import { ASSET_ROOT_PATH, LANGUAGE_FOLDER_PATH, setAssetPaths } from "./globals";
import { LanguageFile, pfTranslations, tr } from "./utils/language_file";

export async function storageNoticeTexts(): Promise<NoticeTexts> {
  setAssetPaths(LANGUAGE_FOLDER_PATH, ASSET_ROOT_PATH);
  await LanguageFile.loadLanguageFiles();
  // the host's language comes later, with the start page's parameters: the device's until then
  if (/^hi\b/i.test(navigator.language)) pfTranslations.setLocale("hi", "IN");
  return {
    title: tr("storage_unavailable_title"),
    text: tr("storage_unavailable_text"),
    close: tr("storage_unavailable_close"),
  };
}
