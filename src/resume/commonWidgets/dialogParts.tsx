// The pieces the resume app's form dialogs share: the white card, the plain
// accent link at the left and the gradient button at the right; and the wide
// gradient button and the bottom action bar of the screens.
import type { ComponentChildren } from "preact";
import { BRAND_COLOR, BUTTON_GRADIENT } from "../constants/colors";
import { GradientPill, PlainButton, TextButton } from "./dialogButtons";
import { FONT } from "./editorFrame";

export { DialogCard } from "./dialogCard";

/** The row of a dialog's two actions: a plain link at the left, the gradient button at the right. */
export function DialogActions(props: {
  cancel: { label: string; testId: string; onClick: () => void };
  confirm: { label: string; testId: string; onClick: () => void; width: number };
  marginTop?: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: "8px",
        justifyContent: "space-between",
        alignItems: "center",
        marginTop: props.marginTop ?? "20px",
      }}
    >
      <TextButton
        label={props.cancel.label}
        testId={props.cancel.testId}
        onClick={props.cancel.onClick}
        padding="0 8px"
        weight={600}
      />
      <GradientPill
        label={props.confirm.label}
        testId={props.confirm.testId}
        onClick={props.confirm.onClick}
        width={props.confirm.width}
        radius={25}
        style={{ marginLeft: "auto" }}
      />
    </div>
  );
}

/** The full-width gradient button with an icon before its text. */
export function WideGradientButton(props: {
  testId: string;
  onClick: () => void;
  icon: ComponentChildren;
  children: ComponentChildren;
  marginTop?: string;
}) {
  return (
    <PlainButton
      testId={props.testId}
      onClick={props.onClick}
      style={{
        width: "100%",
        // 45 high at the least; large text wraps inside and the pill grows
        minHeight: "45px",
        padding: "4px 16px",
        textAlign: "center",
        marginTop: props.marginTop,
        borderRadius: "22px",
        border: `1px solid ${BRAND_COLOR}`,
        background: BUTTON_GRADIENT,
        color: "#fff",
        fontSize: "1rem",
        fontFamily: FONT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "10px",
      }}
    >
      {props.icon}
      {props.children}
    </PlainButton>
  );
}

/** The white bar at the foot of a screen with its action at the right. */
export function BottomActionBar({ children }: { children: ComponentChildren }) {
  return (
    <div
      style={{
        flex: "none",
        display: "flex",
        justifyContent: "flex-end",
        padding: "10px 16px 14px",
        background: "#fff",
        boxShadow: "0 -1px 4px rgba(0,0,0,0.08)",
      }}
    >
      {children}
    </div>
  );
}
