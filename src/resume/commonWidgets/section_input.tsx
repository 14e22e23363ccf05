// The section-title card of the editors: typing writes straight into the
// editor's controller. `label` is the section's name and is not shown.
import { BRAND_COLOR, LABEL_GREY } from "../constants/colors";
import { useTr } from "../utility/translate";
import { type TextEditingController, useControllerText } from "./textEditingController";

/**
 * The field is controlled: `useControllerText` subscribes to the controller, so the input shows
 * text that the editor sets or clears from outside as well as what is typed. Nothing is kept here,
 * so whatever is typed lives exactly as long as the controller that was passed in.
 */
export function SectionInput(props: { label: string; controller: TextEditingController }) {
  const t = useTr();
  const text = useControllerText(props.controller);
  const heading = t("Section Title");
  return (
    <div
      data-testid="section-input"
      style={{
        background: "#fff",
        borderRadius: "12px",
        boxShadow: "0 2px 4px rgba(0,0,0,0.16), 0 1px 8px rgba(0,0,0,0.08)",
        padding: "13px 15px",
      }}
    >
      <div style={{ fontSize: "0.875rem", fontWeight: 700, color: "#000" }}>{heading}</div>
      <div style={{ height: "5px" }} />
      <input
        type="text"
        enterKeyHint="done"
        aria-label={heading}
        placeholder={heading}
        value={text}
        onInput={(e) => {
          // Assigning goes through the controller's setter, which skips an equal value and
          // otherwise notifies its subscribers; that notification re-renders this input with the
          // new text.
          props.controller.text = (e.currentTarget as HTMLInputElement).value;
        }}
        style={{
          width: "100%",
          boxSizing: "border-box",
          background: "#fff",
          border: "1px solid rgba(0,0,0,0.38)",
          borderRadius: "12px",
          padding: "16px 15px",
          fontSize: "1rem",
          fontFamily: "inherit",
          color: "#000",
          outlineColor: BRAND_COLOR,
          // the in-field label stays inside the field
          ["--placeholder-color" as string]: LABEL_GREY,
        }}
        class="section-input-field"
      />
    </div>
  );
}

// A `::placeholder` rule cannot be written as an inline style, hence the style element. It is
// added at import, the id keeps a second evaluation from adding another, and the `typeof` test
// lets the module load where there is no DOM.
if (typeof document !== "undefined" && !document.getElementById("section-input-css")) {
  const el = document.createElement("style");
  el.id = "section-input-css";
  el.textContent = `.section-input-field::placeholder { color: ${LABEL_GREY}; opacity: 1; }`;
  document.head.appendChild(el);
}
