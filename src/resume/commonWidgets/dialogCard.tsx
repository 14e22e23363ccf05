// The one card of the resume app's dialogs, in a file of its own so that the
// start-up dialogs (no connection, errors) need nothing else.
import type { ComponentChildren, CSSProperties } from "preact";

/**
 * The one card of the resume app's dialogs: white, rounded, raised. `width`
 * is its largest width; `centred` lays its content out as a centred column
 * (the rating dialogs), `flush` leaves the padding to the content (the alert
 * dialog's own sections) and `padding` sets its own. The dialog is named by
 * the element marked data-dialog-title inside it, or by `labelledBy`.
 */
export function DialogCard(props: {
  testId?: string;
  labelledBy?: string;
  width?: number;
  centred?: boolean;
  flush?: boolean;
  padding?: string;
  /** 14 (the default) or the 12 of the smaller prompts. */
  radius?: number;
  /** A progress dialog: its content is still being made. */
  busy?: boolean;
  /** A width of another form than "at most `width`, within the screen". */
  style?: CSSProperties;
  children: ComponentChildren;
}) {
  return (
    <div
      aria-busy={props.busy ? "true" : undefined}
      data-labelledby={props.labelledBy}
      data-testid={props.testId}
      style={{
        background: "#fff",
        borderRadius: `${props.radius ?? 14}px`,
        width: `min(${props.width ?? 330}px, calc(100vw - 48px))`,
        maxHeight: "calc(100vh - 64px)",
        // (every card scrolls when it is taller than the screen, as with large text)
        overflowY: "auto",
        boxSizing: "border-box",
        padding: props.flush ? 0 : (props.padding ?? "22px 20px 16px"),
        boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)",
        fontFamily: "Roboto, system-ui, sans-serif",
        ...(props.centred || props.flush ? { display: "flex", flexDirection: "column" } : {}),
        ...(props.centred ? { alignItems: "center" } : {}),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
