// The export of the resume and the host's HTML-to-PDF bridge.
export { StringConstants } from "../../constants/stringConstants";
export {
  exportResume,
  getAndSavePdfThumb,
  pushSavedResumes,
  ResumeExport,
  type ResumeExportState,
  type SavedResumesArgs,
} from "./exportResume";
export {
  CONVERT_HTML_TO_PDF,
  collapseSlashes,
  FileUtils,
  HTML_ARG_KEY,
  HTML_TO_PDF_CHANNEL,
  HtmlToPdf,
  hostOutputPath,
} from "./htmlToPdf";
export { NameInputDialog, presetFileName } from "./nameInputDialog";
