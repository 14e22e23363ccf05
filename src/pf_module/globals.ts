// Globals of the provident-fund module. They live for the whole process and
// are written only where noted.
import type { Navigator } from "../platform/navigation/navigator";
import { MethodChannelParamModel } from "./methodChannel/method_channel_param_model";

/** Asset folder of the translation tables; set by `pfModule` before anything else. */
export let languageFolderPath = "";
/** Prefix of every module asset path; images lie under it in "assets/images/". */
export let assetRootPath = "";

export const LANGUAGE_FOLDER_PATH = "third_party_lib/pf_tivarro/assets/languages";
export const ASSET_ROOT_PATH = "third_party_lib/pf_tivarro/";

export function setAssetPaths(languages: string, root: string): void {
  languageFolderPath = languages;
  assetRootPath = root;
}

/**
 * The key of the module's navigator: the root view attaches its navigator,
 * and dialogs and services reach it through `currentState` from anywhere.
 */
export class NavigatorKey {
  private nav: Navigator | null = null;

  get currentState(): Navigator | null {
    return this.nav;
  }

  /** The attached navigator; an error before the root view has run. */
  get navigator(): Navigator {
    if (!this.nav) throw new Error("the module navigator is not attached yet");
    return this.nav;
  }

  attach(nav: Navigator | null): void {
    this.nav = nav;
  }
}

/** The module navigator's key; the root view hands it its navigator. */
export const navKey = new NavigatorKey();

/** The host's start parameters; replaced on each "pfParamMethod". */
export let methodChannelParameters: MethodChannelParamModel = new MethodChannelParamModel();

export function setMethodChannelParameters(p: MethodChannelParamModel): void {
  methodChannelParameters = p;
}
