// Colours that carry meaning across the resume screens.
export const BRAND_COLOR = "#7343E7";
export const GRADIENT_START = "#6C64FB";
export const GRADIENT_END = "#9B67FF";
/** The main buttons: left to right. */
export const BUTTON_GRADIENT = `linear-gradient(90deg, ${GRADIENT_START} 0%, ${GRADIENT_END} 100%)`;
export const LABEL_GREY = "#757575";
export const TRACK_GREY = "#E0E0E0";
export const STATUS_BAR_COLOR = BRAND_COLOR;

/** The theme swatch: shades 50..900 are the brand colour at opacity 0.1..1.0. */
export const BRAND_SWATCH: Record<number, string> = Object.fromEntries(
  [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade, i) => [
    shade,
    `rgba(115, 67, 231, ${((i + 1) / 10).toFixed(1)})`,
  ]),
);
