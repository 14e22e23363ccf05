// Helpers of the forms browser: file-type pictures, the form download address,
// the one-line snack bar, and the hand-over of a form to the background
// downloader into the "PF Forms" folder.
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { DomDownloadNotifications, type Downloader, HostDownloader } from "../../platform/media/downloader";
import { hasPlatform, platform, providePlatform } from "../../platform/registry";
import { joinPath } from "../../platform/storage/fileSystem";
import { settings } from "../../settings";
import { AppException } from "../commonAPIClass/app_exception";
import { debugLog } from "../commonAPIClass/debug_log";
import { IconsConstants } from "../constants/icons_constants";
import { FONT_FAMILY } from "../constants/style_utility";
import { Utils } from "../utils/utils";

export const PF_FORMS_FOLDER = "PF Forms";
const COMPANY_CODE = "PFApp";

export const extIconMap: Record<string, () => string> = {
  ".doc": () => IconsConstants.iconExtDoc,
  ".docx": () => IconsConstants.iconExtDocx,
  ".pdf": () => IconsConstants.iconExtPdf,
  ".jpg": () => IconsConstants.iconExtJpg,
  ".jpeg": () => IconsConstants.iconExtJpeg,
  ".png": () => IconsConstants.iconExtPng,
  ".ppt": () => IconsConstants.iconExtPpt,
  ".rar": () => IconsConstants.iconExtRar,
  ".txt": () => IconsConstants.iconExtTxt,
  ".zip": () => IconsConstants.iconExtZip,
  other: () => IconsConstants.iconExtOther,
};

export function getFileIconPath(extension: string): string {
  const pick = Object.hasOwn(extIconMap, extension) && extension !== "other" ? extIconMap[extension] : null;
  return (pick ?? extIconMap.other)();
}

/** The download address of a form file. */
export function generateMorVixURI(nodeId: string): string {
  const text = `${settings.pfFormsServiceBase}DownloadMorvixFile?Token=${settings.pfFormDownloadToken}&CompanyCode=${COMPANY_CODE}&NodeId=${nodeId}`;
  return new URL(text).href;
}

/**
 * "<name>_<ms><extension>" of a downloaded form. The name comes from the back
 * end, so characters that would leave the folder or that Android's shared
 * storage refuses become "_"; control characters, the marks that turn text
 * right to left (which make "invoice\u202Efdp.exe" read "invoiceexe.pdf") and
 * halves of characters are dropped; no name starts with a dot (a hidden file),
 * and the whole name, extension and all, fits a file system's 255 bytes.
 */
const RESERVED = new Set(["/", "\\", ":", "*", "?", '"', "<", ">", "|"]);
const UNSHOWN =
  /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/gu;
/** Bytes of a file's name, with its extension, that a device's file system takes. */
export const FORM_FILE_NAME_MAX_BYTES = 255;

/** One file's name inside a folder: not empty, not "." or "..", no separator or control character. */
export function isOneFileName(name: string): boolean {
  if (name.trim() === "" || name === "." || name === "..") return false;
  return ![...name].some(
    (ch) => ch === "/" || ch === "\\" || ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127,
  );
}

const utf8 = new TextEncoder();
const bytesOf = (t: string) => utf8.encode(t).length;

/** `text` cut to at most `max` bytes of UTF-8, never inside a character nor between a letter and its marks. */
function cutToBytes(text: string, max: number): string {
  if (bytesOf(text) <= max) return text;
  let out = "";
  let used = 0;
  for (const ch of text) {
    const n = bytesOf(ch);
    if (used + n > max) break;
    out += ch;
    used += n;
  }
  return out.replace(/\p{M}+$/u, "");
}

export function formFileName(name: string, extension: string, nowMs: number): string {
  const clean = (t: string) =>
    [...t.replace(UNSHOWN, "")]
      .map((ch) => (ch.charCodeAt(0) === 127 || RESERVED.has(ch) ? "_" : ch))
      .join("");
  const stamp = `_${nowMs}`;
  const room = FORM_FILE_NAME_MAX_BYTES - bytesOf(stamp);
  const ext = cutToBytes(clean(extension), room);
  const base = cutToBytes(clean(name).replace(/^\.+/, ""), room - bytesOf(ext));
  return `${base}${stamp}${ext}`;
}

// ---- snack bar -------------------------------------------------------------

type SnackListener = (message: SnackMessage | null) => void;
interface SnackMessage {
  id: number;
  text: string;
}

const SNACK_MS = 4000;
let current: SnackMessage | null = null;
let snackSeq = 0;
let snackTimer: number | null = null;
const listeners = new Set<SnackListener>();

function setSnack(m: SnackMessage | null): void {
  current = m;
  for (const l of listeners) l(m);
}

/** Removes any shown snack bar and shows the message; "Ok" or its time removes it. */
export function showCancelableSnackBar(message: string): void {
  const clock = platform("clock");
  if (snackTimer !== null) clock.clearTimeout(snackTimer);
  const m = { id: ++snackSeq, text: message };
  setSnack(m);
  snackTimer = clock.setTimeout(() => {
    snackTimer = null;
    if (current?.id === m.id) setSnack(null);
  }, SNACK_MS);
}

export function hideSnackBar(): void {
  if (snackTimer !== null) platform("clock").clearTimeout(snackTimer);
  snackTimer = null;
  setSnack(null);
}

/** The place at the bottom of a page where its snack bars show. */
export function SnackBarHost(): JSX.Element | null {
  const [m, setM] = useState<SnackMessage | null>(current);
  useEffect(() => {
    listeners.add(setM);
    return () => {
      listeners.delete(setM);
    };
  }, []);
  if (!m) return null;
  return (
    <div
      role="status"
      data-testid="pf-snack-bar"
      key={m.id}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 20,
        display: "flex",
        alignItems: "center",
        gap: "8px",
        minHeight: "48px",
        padding: "4px 8px 4px 16px",
        background: "rgba(0,0,0,0.87)",
        color: "#fff",
        fontFamily: FONT_FAMILY,
        fontSize: "0.875rem",
        lineHeight: "1.25rem",
        boxShadow: "0 -2px 6px rgba(0,0,0,0.2)",
      }}
    >
      <span style={{ flex: "1 1 auto", minWidth: 0, overflowWrap: "anywhere" }}>{m.text}</span>
      <button
        type="button"
        data-testid="pf-snack-ok"
        onClick={hideSnackBar}
        style={{
          flex: "none",
          minWidth: "48px",
          minHeight: "44px",
          border: "none",
          background: "transparent",
          color: "#F44336",
          fontFamily: FONT_FAMILY,
          fontSize: "0.875rem",
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        Ok
      </button>
    </div>
  );
}

// ---- background download ---------------------------------------------------

function downloader(): Downloader {
  if (!hasPlatform("downloader")) {
    const device = platform("device");
    providePlatform({
      downloader: new HostDownloader(
        platform("bridge"),
        new DomDownloadNotifications(document, platform("clock")),
        (path) => device.openFile(path),
        debugLog,
      ),
    });
  }
  return platform("downloader");
}

/**
 * Queues the download of `url` as `fileName` in the "PF Forms" folder of the
 * app's external files directory (made when missing; a file of the same name
 * is replaced). Returns once queued; fails with `AppException` when it
 * cannot be set up.
 */
export async function downloadFileInBackground(fileName: string, url: string): Promise<void> {
  // checked before anything is touched: "." or "" would name the folder itself
  if (!isOneFileName(fileName)) throw new AppException(`not a file name: ${JSON.stringify(fileName)}`);
  try {
    const root = await Utils.findLocalPath();
    if (!root) throw new Error("the external storage directory is not available");
    const fs = platform("fs");
    const folder = joinPath(root, PF_FORMS_FOLDER);
    if (!(await fs.exists(folder))) await fs.mkdir(folder);
    const file = joinPath(folder, fileName);
    if (await fs.exists(file)) await fs.delete(file);
    debugLog(`File Path => ${file}`);
    await downloader().enqueue({
      url,
      headers: {},
      savedDir: folder,
      fileName,
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      timeoutMs: 15000,
      allowCellular: true,
    });
  } catch (e) {
    throw new AppException(errorMessage(e));
  }
}
