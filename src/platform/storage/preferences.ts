// The platform's one key-value store. Values keep their type (text, integer,
// flag, list of texts); reading a key as another type is an error, as on the
// phone.
export type PrefValue = string | number | boolean | string[];

/**
 * Raised by the typed getters of Preferences when the stored tag differs from the one asked for.
 * Calling getString on a key written by setInt("n", 5) gives: preference "n" holds a integer, not
 * a text.
 */
export class PreferenceTypeError extends Error {
  constructor(key: string, want: string, got: string) {
    super(`preference "${key}" holds a ${got}, not a ${want}`);
    this.name = "PreferenceTypeError";
  }
}

/**
 * An absent key must come back as null exactly: Preferences compares with null in read and has, so
 * undefined would count as a stored value.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * The stored form of a value, as JSON text: setInt("n", 5) stores {"t":"i","v":5}. The tag keeps
 * the number 5 and the text "5" apart.
 */
type Tagged =
  { t: "s"; v: string } | { t: "i"; v: number } | { t: "b"; v: boolean } | { t: "l"; v: string[] };

/**
 * Put before each key, so that keys and clear pass over other entries in the same backend.
 * Changing it would orphan the values already stored.
 */
const PREFIX = "prefs.";

export class Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  /**
   * Text that does not parse, or parses to something without a tag, counts as plain text: a bare
   * 42 parses to a number, so it is returned as the text "42" and getInt on it throws.
   */
  private read(key: string): Tagged | undefined {
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const t = JSON.parse(raw) as Tagged;
      if (t && typeof t === "object" && "t" in t) return t;
    } catch {
      // fall through: a value we did not write
    }
    return { t: "s", v: raw };
  }

  private typed<T>(key: string, tag: Tagged["t"], name: string): T | undefined {
    const t = this.read(key);
    if (!t) return undefined;
    if (t.t !== tag)
      throw new PreferenceTypeError(key, name, { s: "text", i: "integer", b: "flag", l: "list" }[t.t]);
    return t.v as T;
  }

  getString(key: string): string | undefined {
    return this.typed<string>(key, "s", "text");
  }
  getInt(key: string): number | undefined {
    return this.typed<number>(key, "i", "integer");
  }
  getBool(key: string): boolean | undefined {
    return this.typed<boolean>(key, "b", "flag");
  }
  getStringList(key: string): string[] | undefined {
    return this.typed<string[]>(key, "l", "list");
  }
  /** The stored value whatever its type. */
  get(key: string): PrefValue | undefined {
    return this.read(key)?.v;
  }

  setString(key: string, value: string): void {
    this.backend.setItem(PREFIX + key, JSON.stringify({ t: "s", v: String(value) }));
  }
  setInt(key: string, value: number): void {
    // Refuses fractions, NaN, infinities and anything beyond 2^53 - 1 in size before the backend
    // is touched; JSON would turn NaN into null.
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    this.backend.setItem(PREFIX + key, JSON.stringify({ t: "i", v: value }));
  }
  setBool(key: string, value: boolean): void {
    this.backend.setItem(PREFIX + key, JSON.stringify({ t: "b", v: !!value }));
  }
  setStringList(key: string, value: string[]): void {
    this.backend.setItem(PREFIX + key, JSON.stringify({ t: "l", v: value.map(String) }));
  }
  remove(key: string): void {
    this.backend.removeItem(PREFIX + key);
  }
  has(key: string): boolean {
    return this.backend.getItem(PREFIX + key) !== null;
  }
  keys(): string[] {
    return this.backend
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length));
  }
  /**
   * The loop runs over the finished array from keys, so removing entries cannot make it skip any.
   * Entries without the prefix stay.
   */
  clear(): void {
    for (const k of this.keys()) this.remove(k);
  }
}

declare module "../registry" {
  interface PlatformKinds {
    preferences: Preferences;
  }
}

export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // Map.get gives undefined for a missing key, but the interface promises null.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  keys() {
    return [...this.map.keys()];
  }
}

/**
 * The arrow functions call each method on `storage` itself, which the browser's Storage methods
 * need. An error from setItem, such as a full quota, passes through to the caller.
 */
export function localStorageBackend(storage: Storage): KeyValueBackend {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)!).filter(Boolean),
  };
}
