// The alert dialog look of the resume app: white card, title, scrollable
// content and text buttons at the right.
import type { ComponentChildren } from "preact";
import { TextButton } from "./dialogButtons";
import { DialogCard } from "./dialogCard";

export interface DialogAction {
  /**
   * Doubles as the key of the button in the row, so labels must be unique within one dialog.
   */
  label: string;
  /**
   * The button does nothing beyond calling this, so an action that should close the dialog has to
   * do so itself.
   */
  onClick: () => void;
  /** "brand": 0xFF7343E7, 18, weight 600 (the default); "plain": the toolkit's default text button. */
  tone?: "brand" | "plain";
  testId?: string;
}

export function AlertDialogView(props: {
  title?: ComponentChildren;
  children?: ComponentChildren;
  actions?: DialogAction[];
  testId?: string;
}) {
  return (
    <DialogCard testId={props.testId} width={320} flush>
      {props.title !== undefined && (
        <div
          data-dialog-title
          style={{ padding: "22px 24px 0", fontSize: "1.25rem", fontWeight: 500, color: "#000" }}
        >
          {props.title}
        </div>
      )}
      {props.children !== undefined && (
        <div
          style={{
            padding: "14px 24px 4px",
            fontSize: "1rem",
            lineHeight: "1.375rem",
            color: "rgba(0,0,0,0.7)",
            overflowY: "auto",
            overflowWrap: "anywhere",
            whiteSpace: "pre-wrap",
          }}
        >
          {props.children}
        </div>
      )}
      {props.actions && props.actions.length > 0 && (
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "flex-end",
            gap: "4px",
            padding: "8px 8px 8px",
          }}
        >
          {props.actions.map((a) => (
            <AlertAction key={a.label} {...a} />
          ))}
        </div>
      )}
    </DialogCard>
  );
}

function AlertAction(a: DialogAction) {
  const brand = (a.tone ?? "brand") === "brand";
  return (
    <TextButton
      label={a.label}
      onClick={a.onClick}
      testId={a.testId}
      size={brand ? 18 : 15}
      weight={brand ? 600 : 500}
      style={{
        minWidth: "64px",
        // as wide as its label: with large text the actions wrap rather than squeeze it
        flexShrink: 0,
        maxWidth: "100%",
        borderRadius: "6px",
        ...(brand ? {} : { letterSpacing: "0.4px", textTransform: "uppercase" }),
      }}
    />
  );
}
