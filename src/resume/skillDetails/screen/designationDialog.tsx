// The designation prompt of the AI skill suggestions: a field that starts
// empty each time, "Cancel", and "Submit", which refuses a text of blanks.
import { useState } from "preact/hooks";
import type { Navigator } from "../../../platform/navigation/navigator";
import { DialogActions, DialogCard } from "../../commonWidgets/dialogParts";
import { BRAND_COLOR, ERROR_RED, FIELD_BORDER } from "../../constants/colors";
import { useTr } from "../../utility/translate";

/**
 * The view keeps the typed text to itself and reports once through close: with the text on Submit,
 * with no argument on Cancel. Closing the dialog is left to the caller's function.
 */
function DesignationView({ close }: { close: (text?: string) => void }) {
  const t = useTr();
  const [text, setText] = useState("");
  // Set by a refused Submit and not reset by typing, so the red border and the message stay until
  // the dialog closes.
  const [refused, setRefused] = useState(false);
  const submit = () => {
    // Trimming serves the test alone. A text of three blanks is refused, while " Cook " passes and
    // is handed on with its blanks.
    if (text.trim() === "") {
      setRefused(true);
      return;
    }
    close(text);
  };
  return (
    <DialogCard testId="designation-dialog" labelledBy="designation-title" width={420}>
      <div
        id="designation-title"
        style={{ fontSize: "1.25rem", fontWeight: 500, color: "#000", marginBottom: "16px" }}
      >
        Suggest Skills using AI
      </div>
      <label
        for="designation-field"
        style={{ display: "block", fontSize: "0.875rem", color: "#000", marginBottom: "8px" }}
      >
        {t("Designation")}
      </label>
      <textarea
        id="designation-field"
        data-testid="designation-field"
        rows={2}
        value={text}
        placeholder={t("Designation")}
        aria-invalid={refused}
        enterkeyhint="enter"
        onInput={(e) => setText((e.currentTarget as HTMLTextAreaElement).value)}
        style={{
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          minHeight: "56px",
          padding: "12px",
          border: `1px solid ${refused ? ERROR_RED : FIELD_BORDER}`,
          borderRadius: "4px",
          background: "#fff",
          color: "#000",
          fontSize: "1rem",
          lineHeight: "1.375rem",
          fontFamily: "inherit",
          resize: "none",
          outlineColor: BRAND_COLOR,
        }}
      />
      {refused && (
        <div
          data-testid="designation-error"
          style={{ color: ERROR_RED, fontSize: "0.75rem", lineHeight: "1rem", margin: "6px 12px 0" }}
        >
          Please Enter Designation
        </div>
      )}
      <DialogActions
        cancel={{ label: t("Cancel"), testId: "designation-cancel", onClick: () => close() }}
        confirm={{ label: t("Submit"), testId: "designation-submit", onClick: submit, width: 80 }}
      />
    </DialogCard>
  );
}

export class NameInputDialog {
  /** The designation as typed (untrimmed), or nothing when cancelled or closed by back. */
  static show(nav: Navigator): Promise<string | undefined> {
    // The arrow function uses h before its assignment has finished, which works because close runs
    // on a later tap, when showDialog has already returned. Calling close while the view is being
    // built would throw.
    const h = nav.showDialog<string>(() => <DesignationView close={(text) => h.close(text)} />, {
      barrierDismissible: false,
      name: "designationDialog",
    });
    // Settles with the value given to h.close, so Cancel yields undefined and the caller must be
    // ready for a missing text.
    return h.result;
  }
}
