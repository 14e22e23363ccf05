// Visible texts by key in per-locale tables. A locale without its own table
// takes another table of the same language ("pt_BR" reads "pt_PT"); a key
// without a text shows the key itself.
import { useEffect, useState } from "preact/hooks";

export type Table = Record<string, string>;

export class Translations {
  private current: string;
  private table: Table | null = null;
  private listeners = new Set<() => void>();

  constructor(
    private readonly tables: Record<string, Table>,
    locale: string,
  ) {
    this.current = locale;
    this.table = this.pick(locale);
  }

  get locale(): string {
    return this.current;
  }

  /** "pt", "BR" or "pt_BR" / "pt-BR". */
  setLocale(language: string, country?: string): void {
    const loc = country ? `${language}_${country}` : language.replace("-", "_");
    this.current = loc;
    this.table = this.pick(loc);
    for (const l of [...this.listeners]) l();
  }

  addTable(locale: string, table: Table): void {
    this.tables[locale] = table;
    this.table = this.pick(this.current);
  }

  has(key: string): boolean {
    return !!this.table && Object.hasOwn(this.table, key);
  }

  t(key: string): string {
    const text = this.table?.[key];
    return typeof text === "string" && Object.hasOwn(this.table!, key) ? text : key;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private pick(locale: string): Table | null {
    if (Object.hasOwn(this.tables, locale)) return this.tables[locale];
    const lang = locale.split("_")[0].toLowerCase();
    const same = Object.keys(this.tables).find((k) => k.split("_")[0].toLowerCase() === lang);
    return same ? this.tables[same] : null;
  }
}

/** Re-render the calling view when the locale changes. */
export function useTranslations(tr: Translations): (key: string) => string {
  const [, setTick] = useState(0);
  const bump = () => setTick((t) => t + 1);
  useEffect(() => tr.subscribe(() => bump()), [tr]);
  return (key) => tr.t(key);
}
