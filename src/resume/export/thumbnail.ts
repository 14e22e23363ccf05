// The thumbnail of an export: its PDF's first page, whole, as a PNG of the
// same name in the thumbnail folder; while it is drawn, a saved-resumes card
// that shows it waits for it.

import { errorMessage } from "../../platform/errorMessage";
import { firstPagePng } from "../../platform/media/pdfRaster";
import { platform } from "../../platform/registry";
import { joinPath } from "../../platform/storage/fileSystem";
import { StringConstants } from "../constants/stringConstants";
import { debugPrint } from "../utility/debugLog";
import { checkTargetName, collapseSlashes } from "../utility/htmlToPdf/htmlToPdf";
import { markThumbnailInProgress } from "./thumbnailsInProgress";

/**
 * The first page of the PDF as `name`.png in the thumbnail folder; nothing
 * when that fails. `rendered` is that page already being drawn from the PDF's
 * bytes (the export starts it beside the copy); else the file is read here.
 */
export function getAndSavePdfThumb(
  pdfPath: string,
  name: string,
  rendered?: Promise<Uint8Array>,
): Promise<string | undefined> {
  let path = "";
  const written = (async (): Promise<Uint8Array | null> => {
    try {
      checkTargetName(name);
      path = joinPath(collapseSlashes(`${StringConstants.folderPathResumeThumb}/${name}.png`));
      const fs = platform("fs");
      // a write makes its folders (where the host keeps the files, a folder of its own is one call more)
      const png = await (rendered ?? fs.readFile(pdfPath).then((pdf) => firstPagePng(pdf, 1)));
      await fs.writeFile(path, png);
      return png;
    } catch (e) {
      debugPrint("thumbnail not made: ", errorMessage(e));
      return null;
    }
  })();
  // a name that is no file name has no path (and gets no thumbnail)
  if (path) markThumbnailInProgress(path, written);
  return written.then((png) => (png ? path : undefined));
}
