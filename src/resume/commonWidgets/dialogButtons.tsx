// The resume app's dialog buttons: the text button (an accent-coloured label
// on no background, at least 44 high) and the gradient pill. Dialogs set their
// size, weight, padding and width.
import type { ComponentChildren, CSSProperties } from "preact";
import { BRAND_COLOR, BUTTON_GRADIENT, GRADIENT_GLOW } from "../constants/colors";

/** A button whose whole look is `style`, on no border and in the text's font. */
export function PlainButton(props: {
  testId?: string;
  onClick: () => void;
  style: CSSProperties;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{ border: "none", fontFamily: "inherit", cursor: "pointer", ...props.style }}
    >
      {props.children}
    </button>
  );
}

interface LabelButtonProps {
  label: ComponentChildren;
  onClick: () => void;
  testId?: string;
  /** Laid over the part's own look. */
  style?: CSSProperties;
}

export function TextButton(
  props: LabelButtonProps & {
    color?: string;
    /** In pixels at 100 % text: 16 unless said. */
    size?: number;
    weight?: number;
    padding?: string;
  },
) {
  return (
    <PlainButton
      testId={props.testId}
      onClick={props.onClick}
      style={{
        minHeight: "44px",
        padding: props.padding ?? "0 12px",
        background: "transparent",
        color: props.color ?? BRAND_COLOR,
        fontSize: `${(props.size ?? 16) / 16}rem`,
        fontWeight: props.weight ?? 500,
        ...props.style,
      }}
    >
      {props.label}
    </PlainButton>
  );
}

/** The gradient pill of a dialog's main action: 40 high and `width` wide at the least. */
export function GradientPill(props: LabelButtonProps & { width: number; radius?: number; weight?: number }) {
  return (
    <PlainButton
      testId={props.testId}
      onClick={props.onClick}
      style={{
        // its size at the least: large text grows it
        minWidth: `${props.width}px`,
        minHeight: "40px",
        padding: "4px 12px",
        borderRadius: `${props.radius ?? 20}px`,
        background: BUTTON_GRADIENT,
        color: "#fff",
        fontSize: "1rem",
        fontWeight: props.weight,
        boxShadow: GRADIENT_GLOW,
        ...props.style,
      }}
    >
      {props.label}
    </PlainButton>
  );
}
