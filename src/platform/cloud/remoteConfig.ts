// Remote configuration: built-in defaults, overlaid by the values of the last
// activated fetch. The values come from a fetch function (the service's REST
// fetch, remoteConfigService.ts); the activated values and the fetch time are
// kept in the preferences store, so a start without network sees the last
// good values.
import type { Clock } from "../device/clock";
import type { Preferences } from "../storage/preferences";

export type RemoteValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  /** True when newly fetched values were activated. Fails on time-out or a bad document. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text ("" when the key is unknown). */
  getString(key: string): string;
  /** The active value as a flag (false when the key is unknown). */
  getBool(key: string): boolean;
  /** The active value as it came, or undefined. */
  getValue(key: string): RemoteValue | undefined;
}

declare module "../registry" {
  interface PlatformKinds {
    remoteConfig: RemoteConfig;
  }
}

export class RemoteConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RemoteConfigError";
  }
}

/** Reads the remote values; null when the service says they did not change. It may honour `signal`. */
export type FetchRemoteDocument = (signal: AbortSignal) => Promise<unknown>;

const STORE_KEY = "cloud.remoteConfig";
/** The service's tag of the activated values (remoteConfigService.ts); it means nothing without them. */
export const REMOTE_CONFIG_ETAG_KEY = "cloud.remoteConfig.etag";

interface Stored {
  fetchedAt: number;
  values: Record<string, RemoteValue>;
}

const TRUE_TEXTS = new Set(["1", "true", "t", "yes", "y", "on"]);

export class LocalRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60000, minimumFetchIntervalMs: 12 * 3600000 };
  private defaults: Record<string, RemoteValue> = {};
  private active: Record<string, RemoteValue>;
  private fetchedAt: number;

  constructor(
    private readonly fetchDocument: FetchRemoteDocument,
    private readonly clock: Clock,
    private readonly prefs?: Preferences,
  ) {
    const stored = this.readStored();
    this.active = stored?.values ?? {};
    this.fetchedAt = stored?.fetchedAt ?? 0;
    // without the values, an "unchanged" answer would leave the defaults for good
    if (!stored) this.prefs?.remove(REMOTE_CONFIG_ETAG_KEY);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = this.clock.now();
    if (this.fetchedAt > 0 && now - this.fetchedAt < this.settings.minimumFetchIntervalMs) return false;
    const doc = await this.fetchWithTimeout();
    if (doc === null) {
      // nothing new: the active values stay, the interval starts again
      this.fetchedAt = now;
      this.prefs?.setString(
        STORE_KEY,
        JSON.stringify({ fetchedAt: now, values: this.active } satisfies Stored),
      );
      return false;
    }
    if (typeof doc !== "object" || Array.isArray(doc)) {
      throw new RemoteConfigError("remote config document is not a JSON object");
    }
    const values: Record<string, RemoteValue> = {};
    for (const [k, v] of Object.entries(doc as Record<string, unknown>)) {
      if (typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v)))
        values[k] = v;
    }
    this.active = values;
    this.fetchedAt = now;
    this.prefs?.setString(STORE_KEY, JSON.stringify({ fetchedAt: now, values } satisfies Stored));
    return true;
  }

  getValue(key: string): RemoteValue | undefined {
    if (Object.hasOwn(this.active, key)) return this.active[key];
    if (Object.hasOwn(this.defaults, key)) return this.defaults[key];
    return undefined;
  }

  getString(key: string): string {
    const v = this.getValue(key);
    return v === undefined ? "" : String(v);
  }

  getBool(key: string): boolean {
    const v = this.getValue(key);
    if (typeof v === "boolean") return v;
    if (typeof v === "number") return v !== 0;
    return typeof v === "string" && TRUE_TEXTS.has(v.trim().toLowerCase());
  }

  private fetchWithTimeout(): Promise<unknown> {
    const abort = new AbortController();
    return new Promise<unknown>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        abort.abort();
        reject(
          new RemoteConfigError(`remote config fetch timed out after ${this.settings.fetchTimeoutMs} ms`),
        );
      }, this.settings.fetchTimeoutMs);
      this.fetchDocument(abort.signal).then(
        (doc) => {
          this.clock.clearTimeout(timer);
          resolve(doc);
        },
        (e) => {
          this.clock.clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  private readStored(): Stored | undefined {
    try {
      const text = this.prefs?.getString(STORE_KEY);
      if (!text) return undefined;
      const s = JSON.parse(text) as Stored;
      if (s && typeof s.fetchedAt === "number" && s.values && typeof s.values === "object") return s;
    } catch {
      // a damaged copy is as good as none
    }
    return undefined;
  }
}
