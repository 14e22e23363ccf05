// The result dialogs of the four calculate pages and their month and year
// dropdowns. The dialogs close only by their close icon or by the action of
// their button: a tap outside and the system back key are ignored.
import type { JSX } from "preact";
import type { DialogHandle } from "../../platform/navigation/navigator";
import { SubmitButton } from "../commonWidgets/buttons";
import { DialogCard } from "../commonWidgets/dialog_card";
import { IconButton, IconPaths } from "../commonWidgets/material_icons";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { navKey } from "../globals";
import { tr } from "../utils/language_file";

/** The close action the dialog's button receives, so it can close the dialog itself. */
export type DialogAction = (close: () => void) => void;

function ResultFrame({
  title,
  lines,
  buttonText,
  onClose,
  onPressed,
}: {
  title: string;
  lines: JSX.Element;
  buttonText: string;
  onClose: () => void;
  onPressed: () => void;
}): JSX.Element {
  return (
    <DialogCard testId="emi-result-dialog" padding="4px 20px 20px">
      <div style={{ display: "flex", justifyContent: "flex-end", marginRight: "-14px" }}>
        <IconButton
          path={IconPaths.close}
          label={tr("close")}
          color={Colors.black54}
          onClick={onClose}
          testId="emi-result-close"
        />
      </div>
      <div style={{ textAlign: "center", padding: "0 4px 20px" }}>
        <div style={StyleUtility.labelTextStyle({ fontSize: 16 })}>{title}</div>
        {lines}
      </div>
      <SubmitButton
        text={buttonText}
        onPressed={onPressed}
        testId="emi-result-button"
        style={{ width: "100%" }}
      />
    </DialogCard>
  );
}

async function open(build: (handle: () => DialogHandle<void> | null) => JSX.Element): Promise<void> {
  const nav = navKey.currentState;
  if (!nav) return;
  let h: DialogHandle<void> | null = null;
  h = nav.showDialog<void>(() => build(() => h), { barrierDismissible: false, name: "emiResultDialog" });
  h.route.addWillPop(() => false);
  await h.result;
}

const valueStyle = (weight: number) => ({
  ...StyleUtility.dialogTitleStyle({ color: Colors.brand, fontSize: 20, fontWeight: weight }),
  marginTop: "8px",
  overflowWrap: "anywhere" as const,
});

export class EMIDialogs {
  /**
   * The result of a calculation. `valueText` is shown after "₹" unless it is a
   * rate (it then ends in "%"). Completes when the dialog is closed.
   */
  static showCustomAlertDialog(
    title: string,
    valueText: string,
    buttonText: string,
    onPressed: DialogAction,
  ): Promise<void> {
    const shown = valueText.endsWith("%") ? valueText : `₹ ${valueText}`;
    return open((handle) => (
      <ResultFrame
        title={title}
        buttonText={buttonText}
        onClose={() => handle()?.close()}
        onPressed={() => onPressed(() => handle()?.close())}
        lines={
          <div data-testid="emi-result-value" style={valueStyle(700)}>
            {shown}
          </div>
        }
      />
    ));
  }

  /** The tenure result: "2y 6m" above "30 Months", neither with a currency sign. */
  static showCustomTenureAlertDialog(
    title: string,
    firstLine: string,
    secondLine: string,
    buttonText: string,
    onPressed: DialogAction,
  ): Promise<void> {
    return open((handle) => (
      <ResultFrame
        title={title}
        buttonText={buttonText}
        onClose={() => handle()?.close()}
        onPressed={() => onPressed(() => handle()?.close())}
        lines={
          <>
            <div data-testid="emi-result-value" style={valueStyle(700)}>
              {firstLine}
            </div>
            <div data-testid="emi-result-second" style={{ ...valueStyle(400), marginTop: "4px" }}>
              {secondLine}
            </div>
          </>
        }
      />
    ));
  }

  /** A dropdown over `texts`; nothing at all while the list is empty. */
  static buildDropdownWidget(
    texts: readonly string[],
    selected: string,
    onChanged: (text: string) => void,
    testId?: string,
    label?: string,
  ): JSX.Element {
    if (texts.length === 0) return <span data-testid={testId ? `${testId}-empty` : undefined} />;
    return (
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          minHeight: "56px",
          borderRadius: "10px",
          boxShadow: "inset 0 0 0 1px #000000",
          background: Colors.white,
        }}
      >
        {/* the native list is the phone's own picker */}
        <select
          data-testid={testId}
          aria-label={label}
          value={selected}
          onChange={(e) => onChanged(e.currentTarget.value)}
          style={{
            appearance: "none",
            WebkitAppearance: "none",
            flex: "1 1 auto",
            minWidth: 0,
            minHeight: "56px",
            border: "none",
            outline: "none",
            background: "transparent",
            padding: "0 36px 0 12px",
            fontFamily: FONT_FAMILY,
            fontSize: "0.875rem",
            color: "#000000",
            cursor: "pointer",
          }}
        >
          {texts.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
        <svg
          viewBox="0 0 24 24"
          width="24"
          height="24"
          aria-hidden="true"
          style={{ position: "absolute", right: "8px", pointerEvents: "none", fill: Colors.black54 }}
        >
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </div>
    );
  }
}
