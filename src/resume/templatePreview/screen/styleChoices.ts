// The preview's style values, the choices of the customize dialog and the
// colour palette. Values taken from a template are checked on the way in, so
// the palette mark, the stored record and the page's CSS all see the same
// valid value (a bad one takes its default).
import { ColorData, DefaultValues, type TemplateDetailsData } from "../../model";
import { FONT_FAMILIES } from "../engine/fonts";
import { DEFAULT_STYLE, type StyleValues, safeStyleValues } from "../engine/style";

export const FONT_FAMILY_LIST: readonly string[] = FONT_FAMILIES;
export const P_FONT_SIZE_LIST: readonly string[] = ["14px", "16px", "18px"];
export const H2_FONT_SIZE_LIST: readonly string[] = ["20px", "22px", "24px"];
export const H1_FONT_SIZE_LIST: readonly string[] = ["42px", "44px", "46px"];

const pair = (backgroundColor: string, textColor: string) => new ColorData({ backgroundColor, textColor });

/** The twelve built-in pairs, in palette order. */
export function builtInPalette(): ColorData[] {
  return [
    pair("323B4C", "ffffff"),
    pair("DC6237", "ffffff"),
    pair("06BEE2", "000000"),
    pair("6C999A", "ffffff"),
    pair("950101", "ffffff"),
    pair("03C39A", "000000"),
    pair("393939", "ffffff"),
    pair("0071BD", "ffffff"),
    pair("997CAF", "ffffff"),
    pair("DD6A71", "ffffff"),
    pair("F09200", "000000"),
    pair("AF3820", "ffffff"),
  ];
}

export { DEFAULT_STYLE, type StyleValues };

/** The style values of a template: its own where present and valid, else the defaults. */
export function styleFromTemplate(t: TemplateDetailsData | undefined): StyleValues {
  const dv = t?.defaultValues;
  return safeStyleValues(
    dv
      ? {
          h1FontSize: dv.h1FontSize,
          h2FontSize: dv.h2FontSize,
          pFontSize: dv.pFontSize,
          fontFamily: dv.fontFamily,
          backgroundColor: dv.backgroundColor,
          textColor: dv.textColor,
        }
      : null,
  );
}

/**
 * The palette once a template's colours are taken: unchanged when its
 * background is already a palette background (exact text), else the twelve
 * built-in pairs and the template's own pair as a thirteenth.
 */
export function paletteFor(
  current: readonly ColorData[],
  backgroundColor: string,
  textColor: string,
): ColorData[] {
  if (current.some((c) => c.backgroundColor === backgroundColor)) return [...current];
  return [...builtInPalette(), pair(backgroundColor, textColor)];
}

/** The colour mark of the palette: the background as an opaque colour (0xFF and six hex digits). */
export function colorValue(hex: string): number {
  return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
}

/** CSS of a six-digit colour. */
export function cssColor(hex: string): string {
  return `#${hex}`;
}

/** The record that Apply and a template store write into the template. */
export function defaultValuesOf(s: StyleValues): DefaultValues {
  return new DefaultValues({
    h1FontSize: s.h1FontSize,
    h2FontSize: s.h2FontSize,
    pFontSize: s.pFontSize,
    backgroundColor: s.backgroundColor,
    textColor: s.textColor,
    fontFamily: s.fontFamily,
  });
}
