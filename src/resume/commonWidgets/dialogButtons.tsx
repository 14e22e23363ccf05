// The resume app's dialog buttons: the text button (an accent-coloured label
// on no background, at least 44 high) and the gradient pill. Dialogs set their
// size, weight, padding and width.
import type { ComponentChildren, CSSProperties } from "preact";
import { BRAND_COLOR, BUTTON_GRADIENT } from "../constants/colors";

export function TextButton(props: {
  label: ComponentChildren;
  onClick: () => void;
  testId?: string;
  color?: string;
  /** In pixels at 100 % text: 16 unless said. */
  size?: number;
  weight?: number;
  padding?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        minHeight: "44px",
        padding: props.padding ?? "0 12px",
        border: "none",
        background: "transparent",
        color: props.color ?? BRAND_COLOR,
        fontSize: `${(props.size ?? 16) / 16}rem`,
        fontWeight: props.weight ?? 500,
        fontFamily: "inherit",
        cursor: "pointer",
        ...props.style,
      }}
    >
      {props.label}
    </button>
  );
}

/** The gradient pill of a dialog's main action: 40 high and `width` wide at the least. */
export function GradientPill(props: {
  label: ComponentChildren;
  onClick: () => void;
  testId?: string;
  width: number;
  radius?: number;
  weight?: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        // its size at the least: large text grows it
        minWidth: `${props.width}px`,
        minHeight: "40px",
        padding: "4px 12px",
        border: "none",
        borderRadius: `${props.radius ?? 20}px`,
        background: BUTTON_GRADIENT,
        color: "#fff",
        fontSize: "1rem",
        fontWeight: props.weight,
        fontFamily: "inherit",
        cursor: "pointer",
        boxShadow: "0 2px 6px rgba(108,100,251,0.35)",
        ...props.style,
      }}
    >
      {props.label}
    </button>
  );
}
