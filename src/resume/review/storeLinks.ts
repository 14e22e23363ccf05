// Where the rating and share actions lead: the app's store page (the module
// ships inside the host application, so that is its store entry) and the
// legal pages. All addresses come from the settings.
import { settings } from "../../settings";

/** The store app's page of this app. */
export function storeAppLink(): string {
  return `market://details?id=${encodeURIComponent(settings.hostPackageName)}`;
}

/** The app's page on the store's web site, for sharing. */
export function storeWebLink(): string {
  const u = new URL("store/apps/details", settings.storeWebBase);
  u.searchParams.set("id", settings.hostPackageName);
  return u.href;
}

function legalPage(name: string): string {
  const base = settings.legalSiteBase;
  return new URL(name, base.endsWith("/") ? base : `${base}/`).href;
}

export function privacyPolicyLink(): string {
  return legalPage("privacy-policy");
}

export function termsLink(): string {
  return legalPage("terms-conditions");
}
