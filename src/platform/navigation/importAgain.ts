// A browser keeps a failed dynamic import for the page's whole life: asking
// for the same address again fails at once without a request. A retry imports
// the module under a fresh address, which the server answers like the first.

/** The address of the code a failed dynamic import names, or null. */
export function failedModuleUrl(error: unknown): string | null {
  const text = String((error as Error | undefined)?.message ?? error ?? "");
  const m = /(https?:\/\/[^\s'"]+)/.exec(text);
  return m ? m[1] : null;
}

/** Imports the module the failure names again; null when the failure names none. */
export function importAgain<M>(error: unknown, attempt: number): Promise<M> | null {
  const url = failedModuleUrl(error);
  if (!url) return null;
  const u = new URL(url);
  u.searchParams.set("retry", String(attempt));
  return import(/* @vite-ignore */ u.href) as Promise<M>;
}
