// The template filling engine.
export { calculateDateDifference, formatMonthYear, readMonthYear } from "./dates";
export { DEFAULT_PHOTO_BASE64 } from "./defaultPhoto";
export {
  type FillInput,
  fillTemplate,
  fontsNeeded,
  type PictureSource,
  type ResumeForFill,
  type SectionTitles,
  withFonts,
} from "./fillTemplate";
export {
  FONT_FAMILIES,
  type FontFamily,
  type FontFile,
  type FontLoader,
  type FontNeed,
  type FontSet,
  fontsUsed,
} from "./fonts";
export { ALL_MARKERS, SECTION_TITLE_KEYS, SECTION_TITLES } from "./markers";
export { sanitizeDetails, useSanitizerWindow } from "./sanitize";
export { DEFAULT_STYLE, type StyleInput, type StyleValues, safeStyleValues, takeStyleValues } from "./style";
export { emptyWorkingLists, loadWorkingLists, type ResumeSections, type WorkingLists } from "./workingLists";
