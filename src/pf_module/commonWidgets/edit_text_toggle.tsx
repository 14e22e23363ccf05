// Suffix of an input field: "first / second" (months or years, rupees or
// percent). The page keeps the choice; the selected label is inert.
import type { CSSProperties, JSX } from "preact";
import { Colors, FONT_FAMILY } from "../constants/style_utility";

/**
 * One boolean stands for both labels, so exactly one is selected at a time. The toggle keeps no
 * state: nothing changes on screen until the page's tap handler passes a new isFirstSelected.
 */
export interface EditTextToggleProps {
  isFirstSelected: boolean;
  firstText: string;
  secondText: string;
  onFirstTap: () => void;
  onSecondTap: () => void;
}

function Label({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  const style: CSSProperties = {
    fontFamily: FONT_FAMILY,
    fontSize: "0.9375rem",
    fontWeight: selected ? 600 : 400,
    color: selected ? Colors.black87 : Colors.grey,
    padding: "10px 4px",
    minHeight: "40px",
    background: "none",
    border: "none",
  };
  // The selected label is a span without a handler, so onTap cannot fire for the choice already
  // made, and a page need not guard against converting its value twice.
  if (selected) {
    return (
      <span style={style} aria-current="true">
        {text}
      </span>
    );
  }
  return (
    <button type="button" class="pf-link" style={{ ...style, cursor: "pointer" }} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * With isFirstSelected false, the first label is a button that calls onFirstTap and the second is
 * inert text.
 */
export function EditTextToggle({
  isFirstSelected,
  firstText,
  secondText,
  onFirstTap,
  onSecondTap,
}: EditTextToggleProps): JSX.Element {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", paddingRight: "10px", flex: "none" }}>
      <Label text={firstText} selected={isFirstSelected} onTap={onFirstTap} />
      <span style={{ color: Colors.grey, fontSize: "0.9375rem" }}>/</span>
      <Label text={secondText} selected={!isFirstSelected} onTap={onSecondTap} />
    </span>
  );
}
