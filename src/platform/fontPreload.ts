// A face is fetched only when text first needs it, which on a first screen is
// after its services have started: asking for the faces it draws up front lets
// them download meanwhile.

/** Starts loading the faces of `family` in these weights (the Latin subset); failures stay quiet. */
export function preloadFontFaces(family: string, weights: readonly number[]): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== "function") return;
  for (const w of weights) fonts.load(`${w} 16px ${family}`).catch(() => {});
}
