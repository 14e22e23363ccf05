// Remote configuration of the resume app with its built-in defaults.
import type { RemoteConfig, RemoteValue } from "../../platform/cloud/remoteConfig";
import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { debugPrint } from "./debugLog";

export const REMOTE_FETCH_TIMEOUT_MS = 10_000;
export const REMOTE_MIN_FETCH_INTERVAL_MS = 60_000;

/**
 * Used twice: given to the remote configuration by initialize, and read directly by value() when
 * that has nothing for a key.
 */
export const REMOTE_DEFAULTS: Readonly<Record<string, RemoteValue>> = Object.freeze({
  appKey: "1",
  version: "1.0.0",
  showGoogleLogin: true,
  iOSVersion: "1.0.0",
  isLinkedInEnable: true,
});

export class RemoteConfigUtility {
  readonly remoteConfig: RemoteConfig;
  readonly defaults = REMOTE_DEFAULTS;

  constructor() {
    this.remoteConfig = platform("remoteConfig");
  }

  /** Settings, defaults, then fetch and activate; a failure is logged and start-up goes on. */
  async initialize(): Promise<void> {
    try {
      // Settings and defaults go in before the fetch, so its limits apply and the defaults are in
      // place if it fails. An error in one step skips the steps after it.
      await this.remoteConfig.setConfigSettings({
        fetchTimeoutMs: REMOTE_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: REMOTE_MIN_FETCH_INTERVAL_MS,
      });
      // The spread hands over a fresh copy, as the shared object is frozen.
      await this.remoteConfig.setDefaults({ ...this.defaults });
      await this.remoteConfig.fetchAndActivate();
    } catch (e) {
      debugPrint(errorMessage(e));
    }
  }

  /**
   * Only null or undefined falls back to the default; a remote false or empty text is kept.
   */
  private value(key: string): RemoteValue | undefined {
    return this.remoteConfig.getValue(key) ?? this.defaults[key];
  }

  get getAppKey(): string {
    const v = this.value("appKey");
    return v === undefined ? "" : String(v);
  }

  get getVersion(): string {
    const v = this.value("version");
    return v === undefined ? "" : String(v);
  }

  /** An absent value counts as true. */
  get getLinkedInEnable(): boolean {
    // Absence is tested first because getBool returns a plain boolean, which cannot tell a missing
    // value from a false one.
    if (this.remoteConfig.getValue("isLinkedInEnable") === undefined) return true;
    return this.remoteConfig.getBool("isLinkedInEnable");
  }
}
