// Start-up of the provident-fund module: asset paths, preferences, the module
// database, translations and ads, then the root view at "/homePage". Heavy
// pages load with their routes, never from here.

import { render } from "preact";
import { ads } from "../platform/cloud/ads";
import { errorMessage } from "../platform/errorMessage";
import { preloadFontFaces } from "../platform/fontPreload";
import { debugLog } from "./commonAPIClass/debug_log";
import { openModuleDatabase, setStartEmptyPrompt } from "./databse/database_manager";
import { askToStartEmpty } from "./databse/start_empty_dialog";
import { ASSET_ROOT_PATH, LANGUAGE_FOLDER_PATH, setAssetPaths } from "./globals";
import { MyApp } from "./home/my_app";
import { LanguageFile } from "./utils/language_file";
import { SharedPrefs } from "./utils/shared_prefs";

/** The module's own start-up routine; a failure of preferences or database ends it before the root view. */
export async function main(root: HTMLElement): Promise<void> {
  // the weights the host pages draw
  preloadFontFaces("Roboto", [400, 500, 700]);
  await SharedPrefs.init();
  // an unreadable file leaves the store closed until the user agrees to start empty
  setStartEmptyPrompt(askToStartEmpty);
  await openModuleDatabase();
  // their loading reports its own failures
  await LanguageFile.loadLanguageFiles();
  // the banner service comes up while the root view starts
  void ads()
    .initialize()
    .catch((e) => debugLog(`Ads :: ${errorMessage(e)}`));
  render(<MyApp />, root);
}

/** Entry point `pfModule`: sets the asset paths, then runs the module main. */
export async function pfModule(root: HTMLElement): Promise<void> {
  setAssetPaths(LANGUAGE_FOLDER_PATH, ASSET_ROOT_PATH);
  await main(root);
}

export async function runPfModule(root: HTMLElement): Promise<void> {
  await pfModule(root);
}
