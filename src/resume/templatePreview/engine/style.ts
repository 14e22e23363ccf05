// The six style values of a fill. They go into the template's CSS, so each is
// checked first; a value that is not of its form takes the default.

export interface StyleValues {
  h1FontSize: string;
  h2FontSize: string;
  pFontSize: string;
  fontFamily: string;
  /** Six hexadecimal digits, no "#". */
  backgroundColor: string;
  /** Six hexadecimal digits, no "#". */
  textColor: string;
}

export const DEFAULT_STYLE: Readonly<StyleValues> = Object.freeze({
  h1FontSize: "32px",
  h2FontSize: "16px",
  pFontSize: "14px",
  fontFamily: "Montserrat",
  backgroundColor: "06BEE2",
  textColor: "000000",
});

/** The shape of a template's `defaultValues`: each value may be missing. */
export type StyleInput = { readonly [K in keyof StyleValues]?: string | null };

/**
 * The style values a template gives, as the preview takes them: a value is
 * taken when present (even empty), else the default.
 */
export function takeStyleValues(dv: StyleInput | null | undefined): StyleValues {
  const pick = (k: keyof StyleValues) => {
    const v = dv?.[k];
    return v === undefined || v === null ? DEFAULT_STYLE[k] : v;
  };
  return {
    h1FontSize: pick("h1FontSize"),
    h2FontSize: pick("h2FontSize"),
    pFontSize: pick("pFontSize"),
    fontFamily: pick("fontFamily"),
    backgroundColor: pick("backgroundColor"),
    textColor: pick("textColor"),
  };
}

const HEX = /^[0-9A-Fa-f]{6}$/;
// a plain length: nothing that can close the CSS value or call a function
const SIZE = /^(?:\d{1,3}(?:\.\d{1,3})?)(?:px|pt|em|rem)$/;
// a family name that cannot leave its quotes: letters, digits, blanks and hyphens
const FAMILY_NAME = /^[\p{L}\p{N}][\p{L}\p{N} -]{0,62}$/u;

/** A font family name the style may carry (bundled or not). */
export function isFamilyName(v: string): boolean {
  return FAMILY_NAME.test(v) && v.trim() === v;
}

/** Style values safe to write into CSS: each checked, a bad one replaced by its default. */
export function safeStyleValues(style: StyleInput | null | undefined): StyleValues {
  const s = takeStyleValues(style);
  const size = (k: "h1FontSize" | "h2FontSize" | "pFontSize") =>
    SIZE.test(s[k]) && Number.parseFloat(s[k]) > 0 ? s[k] : DEFAULT_STYLE[k];
  const hex = (k: "backgroundColor" | "textColor") => (HEX.test(s[k]) ? s[k] : DEFAULT_STYLE[k]);
  return {
    h1FontSize: size("h1FontSize"),
    h2FontSize: size("h2FontSize"),
    pFontSize: size("pFontSize"),
    fontFamily: isFamilyName(s.fontFamily) ? s.fontFamily : DEFAULT_STYLE.fontFamily,
    backgroundColor: hex("backgroundColor"),
    textColor: hex("textColor"),
  };
}
