import type { JSX } from "preact";
import { Colors } from "../constants/style_utility";

/**
 * A 24 x 24 round selector, drawn only: the tap area around it is the radio
 * (role, checked state and the option's text as its name).
 */
export function RadioButton({ isSelected }: { isSelected: boolean }): JSX.Element {
  const ring = isSelected ? Colors.brand : "#000000";
  return (
    <span
      aria-hidden="true"
      data-checked={isSelected ? "true" : "false"}
      style={{
        width: "24px",
        height: "24px",
        borderRadius: "50%",
        border: `2px solid ${ring}`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        background: Colors.white,
        flex: "none",
      }}
    >
      <span
        style={{
          width: "12px",
          height: "12px",
          borderRadius: "50%",
          background: isSelected ? Colors.brand : Colors.white,
        }}
      />
    </span>
  );
}
