// The module's preferences wrapper. It keeps the store instance that its one
// initialisation fetched; the module stores texts only.
import { platform } from "../../platform/registry";
import type { Preferences } from "../../platform/storage/preferences";

export const PrefKeys = {
  /** EPFO portal session cookies, "name=value;" each. */
  cookie: "Cookie",
  /** The part of the cookie text after its last ",". */
  serverId: "ServerId",
} as const;

export class SharedPrefs {
  private static prefs: Preferences | null = null;

  /** Fetches the store once; later calls keep the first instance. */
  static async init(): Promise<void> {
    SharedPrefs.prefs ??= platform("preferences");
  }

  private static store(): Preferences {
    if (!SharedPrefs.prefs) throw new Error("SharedPrefs used before SharedPrefs.init");
    return SharedPrefs.prefs;
  }

  /** The stored text of the key, or undefined when the key is absent. */
  static getValue(key: string): string | undefined {
    const v = SharedPrefs.store().get(key);
    return v === undefined ? undefined : Array.isArray(v) ? v.join(",") : String(v);
  }

  static async setValue(key: string, value: string): Promise<void> {
    SharedPrefs.store().setString(key, value);
  }

  /** Tests only: forget the fetched instance. */
  static reset(): void {
    SharedPrefs.prefs = null;
  }
}
