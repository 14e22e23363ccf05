// The built-in template catalogue (it ships with the build). The gallery reads
// the "templates" collection of the cloud document service; when the service
// cannot be reached it reads the device's copy of it, and the built-in
// catalogue fills that copy until the service has answered once.
// The catalogue (templates/catalogue.ts) is its own chunk, loaded when it is
// first put into the device's copy.
import type { DocumentSnapshot } from "../../platform/cloud/documentStore";
import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { debugPrint } from "./debugLog";

/** The cloud collection of the gallery; its device copy is seeded from the built-in catalogue. */
export const TEMPLATES_COLLECTION = "templates";

function isDoc(d: unknown): d is DocumentSnapshot {
  if (!d || typeof d !== "object") return false;
  const x = d as { id?: unknown; data?: unknown };
  return typeof x.id === "string" && x.id !== "" && !!x.data && typeof x.data === "object";
}

export async function loadCatalogueDocuments(): Promise<DocumentSnapshot[]> {
  const { catalogueDocuments } = await import("../../../templates/catalogue");
  return (catalogueDocuments as readonly unknown[]).filter(isDoc);
}

/** Puts the built-in catalogue into the device's copy when it holds no template; a failure keeps the copy. */
export async function seedTemplateCatalogue(
  load: () => Promise<DocumentSnapshot[] | null> = loadCatalogueDocuments,
): Promise<number> {
  try {
    const docs = await load();
    if (docs === null) return 0;
    return (await platform("documentStore").seedCollection(TEMPLATES_COLLECTION, docs)) ? docs.length : 0;
  } catch (e) {
    debugPrint("template catalogue not seeded: ", errorMessage(e));
    return 0;
  }
}

let deferred: (() => Promise<number>) | null = null;
let seeding: Promise<number> | null = null;

/**
 * The app's start: the built-in catalogue is put into the device's copy once,
 * off the path to the first screen (the template queries are its only
 * readers, and only when the service cannot be reached). It runs at the first
 * `catalogueSeeded`: a template query, or the app once the splash has gone.
 */
export function deferCatalogueSeed(
  load: () => Promise<DocumentSnapshot[] | null> = loadCatalogueDocuments,
): void {
  deferred = () => seedTemplateCatalogue(load);
  seeding = null;
}

/** Runs the deferred seed (once) and waits for it; at once when none was deferred. */
export function catalogueSeeded(): Promise<number> {
  if (!deferred) return Promise.resolve(0);
  seeding ??= deferred();
  return seeding;
}

/** Tests: nothing deferred. */
export function resetCatalogueSeedForTests(): void {
  deferred = null;
  seeding = null;
}
