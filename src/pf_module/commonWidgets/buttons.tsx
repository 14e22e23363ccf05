/*
 * Draws the module's push buttons: a raised one whose look the caller can adjust, a submit one
 * styled from StyleUtility and a flat text one for dialogs. They keep no state; a tap goes
 * straight to onPressed. Pressed and focus feedback comes from the pf-btn and pf-link classes,
 * whose rules the module_css import adds to the page, since inline styles cannot carry those
 * states.
 */
import type { ComponentChildren, CSSProperties, JSX } from "preact";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import "./module_css";

export interface ElevatedButtonCommonProps {
  onPressed: () => void;
  text: string;
  backgroundColor?: string;
  elevation?: number;
  borderRadius?: number;
  /** CSS padding; default 14 across and 12 down. */
  padding?: string;
  testId?: string;
}

/**
 * The blur is twice the drop: elevation 2 gives "0 2px 4px". Zero or a negative number gives no
 * shadow.
 */
function shadow(elevation: number): string {
  if (elevation <= 0) return "none";
  return `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.24)`;
}

export function ElevatedButtonCommon({
  onPressed,
  text,
  backgroundColor = Colors.brand,
  elevation = 2,
  borderRadius = 15,
  padding = "12px 14px",
  testId,
}: ElevatedButtonCommonProps): JSX.Element {
  return (
    <button
      type="button"
      class="pf-btn"
      data-testid={testId}
      onClick={onPressed}
      style={{
        background: backgroundColor,
        border: `1px solid ${Colors.brand}`,
        borderRadius: `${borderRadius}px`,
        boxShadow: shadow(elevation),
        padding,
        minHeight: "44px",
        minWidth: "64px",
        color: Colors.white,
        fontFamily: FONT_FAMILY,
        fontSize: "0.9375rem",
        fontWeight: 600,
        lineHeight: 1.25,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/**
 * The caller's style is spread last, so it overrides the shared look one property at a time. As
 * the element has type "button", a tap inside a form runs onPressed but does not submit the form,
 * so any validation has to start in onPressed.
 */
export function SubmitButton({
  text,
  onPressed,
  testId,
  style,
}: {
  text: ComponentChildren;
  onPressed: () => void;
  testId?: string;
  style?: CSSProperties;
}): JSX.Element {
  return (
    <button
      type="button"
      class="pf-btn"
      data-testid={testId}
      onClick={onPressed}
      style={{ ...StyleUtility.buttonStyleFrom(), ...style }}
    >
      <span style={StyleUtility.submitButtonTextStyle()}>{text}</span>
    </button>
  );
}

/** A dialog's brand-coloured text action, such as Cancel beside the raised button. */
export function DialogTextButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId: string;
}): JSX.Element {
  return (
    <button
      type="button"
      class="pf-link"
      data-testid={testId}
      onClick={onPressed}
      style={{
        color: Colors.brand,
        fontSize: "1rem",
        fontWeight: 600,
        padding: "8px",
        minHeight: "44px",
        fontFamily: FONT_FAMILY,
      }}
    >
      {text}
    </button>
  );
}
