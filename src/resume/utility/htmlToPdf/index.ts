// The export of the resume and the host's HTML-to-PDF bridge.
export { collapseSlashes, StringConstants } from "./exportFolders";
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
  FileUtils,
  HTML_ARG_KEY,
  HTML_TO_PDF_CHANNEL,
  HtmlToPdf,
  hostOutputPath,
} from "./htmlToPdf";
export { NameInputDialog, presetFileName } from "./nameInputDialog";
