// The built-in templates: what the catalogue says of each besides its HTML.
// Plain data, so Node tools can read it without the bundler.
import type { DefaultValuesJson } from "../src/resume/model/templateDetailsData";

export interface BuiltInTemplate {
  /** Document id in the "templates" collection. */
  readonly id: string;
  /** Shown in the gallery; kept in `templateDesign`. */
  readonly name: string;
  readonly categoryID: "Modern" | "Professional";
  readonly isCustomize: boolean;
  /**
   * The catalogue turns this into JSON text as it stands, while the preview tool maps it key by
   * key to camelCase, so a new key has to be added there too.
   */
  readonly defaultValues: DefaultValuesJson;
  /** HTML file beside this one. */
  readonly file: string;
  /** Preview picture in previews/. */
  readonly preview: string;
  readonly version: string;
  /**
   * UTC time in ISO form, copied to both the created and the updated stamp of the document.
   */
  readonly createdAt: string;
}

/**
 * Six positional strings, so the compiler does not notice two swapped arguments. Sizes carry their
 * unit ("42px"), colours are six hex digits without "#".
 */
const dv = (
  h1: string,
  h2: string,
  p: string,
  font: string,
  bg: string,
  text: string,
): DefaultValuesJson => ({
  h1_font_size: h1,
  h2_font_size: h2,
  p_font_size: p,
  font_family: font,
  background_color: bg,
  text_color: text,
});

/**
 * The order is kept by the catalogue, and the script test takes entry 0 as its template, so moving
 * Aurora changes what that test prints.
 */
export const BUILT_IN_TEMPLATES: readonly BuiltInTemplate[] = [
  {
    id: "builtin-aurora",
    name: "Aurora",
    categoryID: "Modern",
    isCustomize: true,
    defaultValues: dv("42px", "20px", "14px", "Montserrat", "323B4C", "ffffff"),
    file: "aurora.html",
    preview: "aurora.png",
    version: "1",
    createdAt: "2024-05-02T09:00:00.000Z",
  },
  {
    id: "builtin-horizon",
    name: "Horizon",
    categoryID: "Modern",
    isCustomize: true,
    defaultValues: dv("42px", "20px", "14px", "Raleway", "0071BD", "ffffff"),
    file: "horizon.html",
    preview: "horizon.png",
    version: "1",
    createdAt: "2024-05-02T09:10:00.000Z",
  },
  {
    id: "builtin-pulse",
    name: "Pulse",
    categoryID: "Modern",
    isCustomize: true,
    defaultValues: dv("44px", "20px", "14px", "Open Sans", "DC6237", "ffffff"),
    file: "pulse.html",
    preview: "pulse.png",
    version: "1",
    createdAt: "2024-05-02T09:20:00.000Z",
  },
  {
    id: "builtin-meridian",
    name: "Meridian",
    categoryID: "Professional",
    isCustomize: true,
    defaultValues: dv("42px", "20px", "14px", "Roboto", "6C999A", "ffffff"),
    file: "meridian.html",
    preview: "meridian.png",
    version: "1",
    createdAt: "2024-05-02T09:30:00.000Z",
  },
  {
    id: "builtin-summit",
    name: "Summit",
    categoryID: "Professional",
    isCustomize: true,
    defaultValues: dv("42px", "20px", "14px", "Noto Sans", "950101", "ffffff"),
    file: "summit.html",
    preview: "summit.png",
    version: "1",
    createdAt: "2024-05-02T09:40:00.000Z",
  },
  {
    id: "builtin-ledger",
    name: "Ledger",
    categoryID: "Professional",
    isCustomize: false,
    defaultValues: dv("42px", "20px", "14px", "Noto Sans", "1F3A5F", "ffffff"),
    file: "ledger.html",
    preview: "ledger.png",
    version: "1",
    createdAt: "2024-05-02T09:50:00.000Z",
  },
];
