// The export's file-name dialog: proposes "<user name>_<count>", accepts only
// ASCII letters, digits and "_", and asks before a saved resume of the same
// name is replaced.
import { useState } from "preact/hooks";
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { joinPath } from "../../platform/storage/fileSystem";
import { resumeNavigator } from "../appNavigator";
import { AlertDialogView } from "../commonWidgets/alertDialog";
import { DialogActions, DialogCard } from "../commonWidgets/dialogParts";
import { BRAND_COLOR, ERROR_RED, FIELD_BORDER } from "../constants/colors";
import { StringConstants } from "../constants/stringConstants";
import { globalUserName } from "../offlineData/utils/globals";
import { FILE_NAME_MAX_BYTES } from "../utility/htmlToPdf/htmlToPdf";
import { sendAnalyticsEvent } from "../utility/MixPanelUtils";
import { PREF_RESUME_DOWNLOAD_COUNT } from "../utility/SharedPrefs";
import { tr, useTr } from "../utility/translate";

const ALLOWED = /^[a-zA-Z0-9_]*$/;

/** The field's input rule: an edit that leaves anything but [a-zA-Z0-9_] empties the field; the length is capped. */
export function filterFileName(text: string): string {
  return ALLOWED.test(text) ? text.slice(0, NAME_MAX_BYTES) : "";
}

/** The longest name whose file, with its ".pdf" or ".png" suffix, a device's file system takes. */
const NAME_MAX_BYTES = FILE_NAME_MAX_BYTES - ".pdf".length;

/** `text` cut to at most `max` bytes of UTF-8, never inside a character. */
function cutToBytes(text: string, max: number): string {
  const enc = new TextEncoder();
  if (enc.encode(text).length <= max) return text;
  let out = "";
  let used = 0;
  for (const ch of text) {
    const n = enc.encode(ch).length;
    if (used + n > max) break;
    out += ch;
    used += n;
  }
  // a letter's marks belong to it: no mark is left at the end without what follows it
  return out.replace(/\p{M}+$/u, "");
}

// Latin letters that carry their stroke in the letter itself, so no accent comes off them
const PLAIN: Record<string, string> = {
  Ł: "L",
  ł: "l",
  Ø: "O",
  ø: "o",
  Đ: "D",
  đ: "d",
  Ħ: "H",
  ħ: "h",
  ß: "ss",
  Æ: "AE",
  æ: "ae",
  Œ: "OE",
  œ: "oe",
  Þ: "Th",
  þ: "th",
  ı: "i",
  Ŧ: "T",
  ŧ: "t",
};

/**
 * A name kept to letters of any script, their marks, digits and "_" (nothing
 * a file system reads as a folder, a wildcard or a drive); Latin letters
 * that only differ by an accent written plainly.
 */
export function safeFileName(text: string): string {
  return cutToBytes(
    text
      .normalize("NFKD")
      .replace(/(\p{Script=Latin})\p{M}+/gu, "$1")
      .replace(/[ŁłØøĐđĦħßÆæŒœÞþıŦŧ]/g, (c) => PLAIN[c])
      .replace(/[^\p{L}\p{M}\p{Nd}_]+/gu, "")
      .normalize("NFC"),
    NAME_MAX_BYTES,
  );
}

/** "resumeDownloadCount" as stored (an integer), 1 when absent or unreadable. */
export function readDownloadCount(): number {
  const v = platform("preferences").get(PREF_RESUME_DOWNLOAD_COUNT);
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) ? n : 1;
}

/** The proposed name: the user's name with blanks as "_", "_", the count; only allowed characters, and short enough. */
export function presetFileName(userName: string, count: number): string {
  const suffix = `_${count}`;
  const name = safeFileName(userName.replaceAll(" ", "_"));
  return cutToBytes(name, NAME_MAX_BYTES - suffix.length) + suffix;
}

/** The path an export named `name` writes its PDF to. */
export function exportPdfPath(name: string): string {
  return joinPath(StringConstants.newFolderPath, `${name}.pdf`);
}

const fieldBase = {
  display: "block",
  width: "100%",
  boxSizing: "border-box",
  height: "48px",
  padding: "12px 12px",
  border: `1px solid ${FIELD_BORDER}`,
  borderRadius: "4px",
  background: "#fff",
  color: "#000",
  fontSize: "1rem",
  lineHeight: "1.375rem",
  fontFamily: "inherit",
  resize: "none",
  overflow: "hidden",
  outline: "none",
  whiteSpace: "nowrap",
} as const;

function NameInputView(props: { initial: string; close: (name?: string) => void; nav: Navigator }) {
  const t = useTr();
  const [text, setText] = useState(props.initial);
  const [error, setError] = useState(false);
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);

  const onInput = (e: Event) => {
    const el = e.currentTarget as HTMLTextAreaElement;
    const next = filterFileName(el.value);
    if (next !== el.value) el.value = next;
    setText(next);
  };

  const onCancel = async () => {
    await sendAnalyticsEvent("file_name_dialog_cancel_click");
    props.close();
  };

  const onSave = async () => {
    if (busy) return;
    await sendAnalyticsEvent("file_name_dialog_save_click");
    if (text.trim() === "") {
      setError(true);
      return;
    }
    setBusy(true);
    try {
      if (await platform("fs").exists(exportPdfPath(text))) {
        if (!(await confirmReplace(props.nav, text))) return;
      }
      props.close(text);
    } finally {
      setBusy(false);
    }
  };

  const border = error ? ERROR_RED : focused ? BRAND_COLOR : FIELD_BORDER;
  return (
    <DialogCard testId="file-name-dialog" labelledBy="file-name-title" width={420}>
      <div
        id="file-name-title"
        style={{ fontSize: "1.25rem", fontWeight: 500, color: "#000", marginBottom: "16px" }}
      >
        {t("export")}
      </div>
      <label
        for="file-name-field"
        style={{
          display: "block",
          fontSize: "0.875rem",
          fontWeight: 700,
          color: "#000",
          marginBottom: "8px",
        }}
      >
        {t("File Name")}
      </label>
      <textarea
        id="file-name-field"
        maxLength={NAME_MAX_BYTES}
        data-testid="file-name-field"
        rows={1}
        value={text}
        placeholder={t("File Name")}
        aria-invalid={error}
        aria-describedby={error ? "file-name-error" : undefined}
        autocapitalize="off"
        autocomplete="off"
        spellcheck={false}
        enterkeyhint="enter"
        onInput={onInput}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ ...fieldBase, border: `${error || focused ? 2 : 1}px solid ${border}` }}
      />
      {error && (
        <div
          id="file-name-error"
          data-testid="file-name-error"
          style={{ color: ERROR_RED, fontSize: "0.75rem", lineHeight: "1rem", margin: "6px 12px 0" }}
        >
          Please Enter File Name
        </div>
      )}
      <DialogActions
        cancel={{ label: t("Cancel"), testId: "file-name-cancel", onClick: () => void onCancel() }}
        confirm={{ label: t("Save"), testId: "file-name-save", onClick: () => void onSave(), width: 80 }}
      />
    </DialogCard>
  );
}

/** "Replace" or not, for a name already saved. */
function confirmReplace(nav: Navigator, name: string): Promise<boolean> {
  const h = nav.showDialog<boolean>(
    () => (
      <AlertDialogView
        testId="replace-resume-dialog"
        title={tr("Replace Resume?")}
        actions={[
          { label: tr("Cancel"), onClick: () => h.close(false), testId: "replace-cancel" },
          { label: tr("Replace"), onClick: () => h.close(true), testId: "replace-confirm" },
        ]}
      >
        <strong style={{ display: "block", marginBottom: "6px", overflowWrap: "anywhere" }}>
          {`${name}.pdf`}
        </strong>
        {tr("A resume with this name is already saved. Replace it?")}
      </AlertDialogView>
    ),
    { barrierDismissible: true, name: "replaceResumeDialog" },
  );
  return h.result.then((r) => r === true);
}

export class NameInputDialog {
  /** The chosen name, or nothing when the dialog was cancelled or closed by back. */
  static async show(nav: Navigator = resumeNavigator()): Promise<string | undefined> {
    const initial = presetFileName(globalUserName, readDownloadCount());
    await sendAnalyticsEvent("file_name_dialog_open");
    const h = nav.showDialog<string>(
      () => <NameInputView initial={initial} nav={nav} close={(name) => h.close(name)} />,
      { barrierDismissible: false, name: "fileNameDialog" },
    );
    return h.result;
  }
}
