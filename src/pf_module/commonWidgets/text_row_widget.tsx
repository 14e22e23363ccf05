import type { JSX } from "preact";
import { StyleUtility } from "../constants/style_utility";

export interface TextRowWidgetLabelAndValueProps {
  firstLabel?: string | null;
  firstValue?: string | null;
  secondLabel?: string | null;
  secondValue?: string | null;
  paddingTop?: number;
  paddingBottom?: number;
}

/**
 * "0" and a lone space come back unchanged; undefined, null and the empty text are the three cases
 * replaced.
 */
const shown = (v?: string | null) => (v === undefined || v === null || v === "" ? "-" : v);

function Column({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: "1 1 7em", minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
      <span style={{ ...StyleUtility.labelTextStyle(), overflowWrap: "anywhere" }}>{label}</span>
      {/* a value (a number) breaks only at its spaces */}
      <span style={StyleUtility.contentTextStyle()}>{value}</span>
    </div>
  );
}

/** Two equal label-and-value columns; an empty value shows "-". */
export function TextRowWidgetLabelAndValue({
  firstLabel,
  firstValue,
  secondLabel,
  secondValue,
  paddingTop = 0,
  paddingBottom = 0,
}: TextRowWidgetLabelAndValueProps): JSX.Element {
  return (
    <div
      style={{
        // two equal columns; with large text the second goes under the first
        display: "flex",
        flexWrap: "wrap",
        gap: "12px",
        paddingTop: `${paddingTop}px`,
        paddingBottom: `${paddingBottom}px`,
      }}
    >
      <Column label={firstLabel ?? ""} value={shown(firstValue)} />
      <Column label={secondLabel ?? ""} value={shown(secondValue)} />
    </div>
  );
}
