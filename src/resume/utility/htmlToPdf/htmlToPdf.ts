// The host makes the PDF: the module sends the filled HTML over the host's
// HTML-to-PDF channel and gets back the path of the PDF the host wrote into
// its own output folder; the module checks it and has the host move it to
// where it belongs (or removes it when anything fails).
import { BridgeError } from "../../../platform/bridge/bridge";
import { errorMessage } from "../../../platform/errorMessage";
import { platform } from "../../../platform/registry";
import { baseName, joinPath, normalizePath } from "../../../platform/storage/fileSystem";
import { AppException } from "../appException";
import { debugPrint } from "../debugLog";

/** The host's channel and its one method; the argument key holds the HTML text itself. */
export const HTML_TO_PDF_CHANNEL = "htmlToPdfMethodChannel";
export const CONVERT_HTML_TO_PDF = "convertHtmlToPdf";
export const HTML_ARG_KEY = "htmlFilePath";

/** How long one host request may take before it counts as failed. */
export const HOST_REPLY_TIMEOUT_MS = 30_000;

export const PDF_FAILED_MESSAGE = "Unable to download pdf, please try again";

/**
 * Where a host writes its PDFs: "html_to_pdf" in the cache folder of its own
 * application data, "/data/user/0/<application id>/cache/html_to_pdf/<file>.pdf".
 * A reply naming any other file is refused, so a wrong path can never make
 * the module copy or delete a file of its own.
 */
const HOST_OUTPUT = /^\/data\/user\/0\/[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+\/cache\/html_to_pdf\/[^/]+\.pdf$/;

/** The host's reply as a PDF of its output folder, or null when it is not one. */
export function hostOutputPath(reply: unknown): string | null {
  if (typeof reply !== "string" || reply === "") return null;
  let p: string;
  try {
    p = normalizePath(reply);
  } catch {
    return null;
  }
  return HOST_OUTPUT.test(p) ? p : null;
}

/** A target name is a bare file name: no folder part, nothing that climbs. */
export function checkTargetName(name: string): void {
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name) || name.includes("\0"))
    throw new Error(`not a file name: "${name}"`);
  if (new TextEncoder().encode(`${name}.pdf`).length > FILE_NAME_MAX_BYTES)
    throw new Error(`file name too long: "${name.slice(0, 40)}..."`);
}

/** Bytes of a file's name, with its suffix, that a device's file system takes. */
export const FILE_NAME_MAX_BYTES = 255;

/**
 * Whether bytes can be a whole PDF: the header at the start and the
 * end-of-file mark in its last kilobyte (a cut-short file has none).
 */
export function looksLikePdf(bytes: Uint8Array): boolean {
  if (bytes.length < 16) return false;
  const head = new TextDecoder("latin1").decode(bytes.subarray(0, 1024));
  const tail = new TextDecoder("latin1").decode(bytes.subarray(Math.max(0, bytes.length - 1024)));
  return /^\s*%PDF-\d/.test(head) && tail.includes("%%EOF");
}

/** Every "//" of a path as one "/". */
export function collapseSlashes(path: string): string {
  return path.replace(/\/{2,}/g, "/");
}

let attemptCounter = 0;

export class HtmlToPdf {
  /** Attempts of the conversion in progress (tests read it). */
  static get attempts(): number {
    return attemptCounter;
  }

  /**
   * A PDF of the HTML text, made by the host, placed in `folder` as
   * `name` + ".pdf". Raises `AppException` (400) when the host fails twice;
   * file-system failures of the copy reach the caller as they are.
   */
  static async convertFromHtmlContent(
    html: string,
    folder: string,
    name: string,
    opts: CopyOptions = {},
  ): Promise<string> {
    checkTargetName(name);
    attemptCounter = 0;
    let hostPath: string;
    try {
      hostPath = await HtmlToPdf._convertFromHtmlFilePath(html);
    } catch (e) {
      // a folder that could not be made is the first failure, as when it was made first
      await opts.folderReady;
      throw e;
    }
    return FileUtils.copyAndDeleteOriginalFile(hostPath, folder, name, opts);
  }

  /** One host request, repeated once at once when it fails. */
  static async _convertFromHtmlFilePath(html: string): Promise<string> {
    for (;;) {
      attemptCounter++;
      try {
        const reply = await platform("bridge").invoke(
          HTML_TO_PDF_CHANNEL,
          CONVERT_HTML_TO_PDF,
          { [HTML_ARG_KEY]: html },
          { timeoutMs: HOST_REPLY_TIMEOUT_MS },
        );
        const path = hostOutputPath(reply);
        if (path) return path;
        debugPrint(
          "html to pdf: the host answered ",
          typeof reply === "string" ? "a path outside its output folder" : `no path (${typeof reply})`,
        );
      } catch (e) {
        const code = e instanceof BridgeError ? e.code : "error";
        debugPrint("html to pdf: attempt ", attemptCounter, " failed (", code, "): ", errorMessage(e));
      }
      if (attemptCounter >= 2) throw new AppException(PDF_FAILED_MESSAGE, 400);
    }
  }
}

export interface CopyOptions {
  /**
   * The target folder being made (while the host converts): the copy waits
   * for it, and when it fails the host's file is deleted and its failure raised.
   */
  folderReady?: Promise<void>;
  /**
   * Gets the PDF's bytes as soon as they are read, while the copy is
   * written, so work on them (the thumbnail) runs beside the copy.
   */
  onPdf?: (bytes: Uint8Array) => void;
}

export class FileUtils {
  /**
   * Moves the host's PDF into `folder` as `name` + ".pdf" (replacing a file of
   * that name). The PDF is checked first (read by URL where the host serves its
   * files, so its bytes never cross the bridge); on any failure the host's file
   * is deleted. Only a file of the host's output folder is ever deleted.
   */
  static async copyAndDeleteOriginalFile(
    source: string,
    folder: string,
    name: string,
    { folderReady, onPdf }: CopyOptions = {},
  ): Promise<string> {
    checkTargetName(name);
    const target = joinPath(folder, `${name}.pdf`);
    const fs = platform("fs");
    const own = hostOutputPath(source);
    let moved = false;
    try {
      await folderReady;
      const bytes = await fs.readFile(source);
      if (!looksLikePdf(bytes)) {
        // a host that wrote something else, or stopped writing: no resume to list
        debugPrint("html to pdf: the host's file is not a whole PDF (", bytes.length, " bytes)");
        throw new AppException(PDF_FAILED_MESSAGE, 400);
      }
      onPdf?.(bytes);
      // only the host's own output is moved; any other source stays where it is
      if (own && own !== target) await fs.move(own, target);
      else if (!own && normalizePath(source) !== target) await fs.copy(source, target);
      moved = true;
      return target;
    } finally {
      if (!moved && own && own !== target)
        void fs.delete(own).catch((e) => debugPrint("host copy not deleted: ", baseName(own), ": ", e));
    }
  }
}
