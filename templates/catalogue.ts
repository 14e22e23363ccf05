// The built-in template catalogue as documents of the "templates" collection,
// in the form the cloud store delivers them (read by
// `TemplateDetailsData.convertFromFirebaseJSON`), so the local document store
// can seed from it.
import auroraHtml from "./aurora.html?raw";
import { BUILT_IN_TEMPLATES, type BuiltInTemplate } from "./definitions";
import horizonHtml from "./horizon.html?raw";
import ledgerHtml from "./ledger.html?raw";
import meridianHtml from "./meridian.html?raw";
import auroraPng from "./previews/aurora.png";
import horizonPng from "./previews/horizon.png";
import ledgerPng from "./previews/ledger.png";
import meridianPng from "./previews/meridian.png";
import pulsePng from "./previews/pulse.png";
import summitPng from "./previews/summit.png";
import pulseHtml from "./pulse.html?raw";
import summitHtml from "./summit.html?raw";

const FILES: Record<string, { html: string; image: string }> = {
  "aurora.html": { html: auroraHtml, image: auroraPng },
  "horizon.html": { html: horizonHtml, image: horizonPng },
  "pulse.html": { html: pulseHtml, image: pulsePng },
  "meridian.html": { html: meridianHtml, image: meridianPng },
  "summit.html": { html: summitHtml, image: summitPng },
  "ledger.html": { html: ledgerHtml, image: ledgerPng },
};

/** One document of the "templates" collection. */
export interface TemplateDocument {
  id: string;
  _created_at: string;
  _updated_at: string;
  templateData: string;
  categoryID: string;
  isCustomize: boolean;
  templateDesign: string;
  version: string;
  /** Address of the preview picture. */
  image: string;
  /** JSON text of the style values. */
  defaultValues: string;
}

function toDocument(t: BuiltInTemplate): TemplateDocument {
  const f = FILES[t.file];
  return {
    id: t.id,
    _created_at: t.createdAt,
    _updated_at: t.createdAt,
    templateData: f.html,
    categoryID: t.categoryID,
    isCustomize: t.isCustomize,
    templateDesign: t.name,
    version: t.version,
    image: f.image,
    defaultValues: JSON.stringify(t.defaultValues),
  };
}

/** The catalogue's documents, Modern first, each category in gallery order. */
export const builtInTemplateDocuments: readonly TemplateDocument[] = BUILT_IN_TEMPLATES.map(toDocument);

/** The same as store snapshots ({id, data}); `data` keeps "id", which the record reads. */
export const catalogueDocuments: readonly { id: string; data: TemplateDocument }[] =
  builtInTemplateDocuments.map((d) => ({ id: d.id, data: d }));
