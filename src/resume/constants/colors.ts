// Colours that carry meaning across the resume screens.
export const BRAND_COLOR = "#7343E7";
export const GRADIENT_START = "#6C64FB";
export const GRADIENT_END = "#9B67FF";
/** The main buttons: left to right. */
export const BUTTON_GRADIENT = `linear-gradient(90deg, ${GRADIENT_START} 0%, ${GRADIENT_END} 100%)`;
/** The glow under a gradient pill: the gradient's start colour. */
export const GRADIENT_GLOW = "0 2px 6px rgba(108,100,251,0.35)";
export const LABEL_GREY = "#757575";
export const TRACK_GREY = "#E0E0E0";
/** Field borders at rest. */
export const FIELD_BORDER = "#BDBDBD";
/** Errors under fields and refused input. */
export const ERROR_RED = "#D32F2F";

/** The brand colour at opacity `alpha` (tints, glows). */
export const brandAlpha = (alpha: number) => `rgba(115, 67, 231, ${alpha})`;
