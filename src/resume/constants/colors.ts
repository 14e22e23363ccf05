// Colours that carry meaning across the resume screens.
export const BRAND_COLOR = "#7343E7";
export const GRADIENT_START = "#6C64FB";
export const GRADIENT_END = "#9B67FF";
/** The main buttons: left to right. */
export const BUTTON_GRADIENT = `linear-gradient(90deg, ${GRADIENT_START} 0%, ${GRADIENT_END} 100%)`;
export const LABEL_GREY = "#757575";
export const TRACK_GREY = "#E0E0E0";
