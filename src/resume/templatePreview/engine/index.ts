// The template filling engine.
export { calculateDateDifference, formatMonthYear, readMonthYear } from "./dates";
export { DEFAULT_PHOTO_BASE64 } from "./defaultPhoto";
export {
  type FillInput,
  fillTemplate,
  type PictureSource,
  type ResumeForFill,
  type SectionTitles,
} from "./fillTemplate";
export {
  FONT_FAMILIES,
  type FontFamily,
  type FontFiles,
  type FontLoader,
  type FontSet,
  fontsUsed,
} from "./fonts";
export { ALL_MARKERS, SECTION_TITLE_KEYS, SECTION_TITLES } from "./markers";
export { sanitizeDetails, useSanitizerWindow } from "./sanitize";
export { DEFAULT_STYLE, type StyleInput, type StyleValues, safeStyleValues, takeStyleValues } from "./style";
export { emptyWorkingLists, loadWorkingLists, type ResumeSections, type WorkingLists } from "./workingLists";
