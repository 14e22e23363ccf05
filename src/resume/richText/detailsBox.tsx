// The "Details" box of an experience or project card: the entry's details
// rendered as HTML, read-only; a tap opens the rich-text editor, and the
// text it returns is cleaned before the entry keeps it.
import { useId } from "preact/hooks";
import type { Navigator } from "../../platform/navigation/navigator";
import { FieldHeading } from "../commonWidgets/editorFields";
import { FIELD_BORDER } from "../commonWidgets/editorFrame";
import { cleanDetailsHtml, sanitizeEditorHtml } from "./detailsCleanup";
import { openRichTextScreen } from "./richTextScreen";

/** Edits `details` in the rich-text editor: the cleaned new text, or nothing when the user went back. */
export async function editDetails(nav: Navigator, details: string | undefined): Promise<string | undefined> {
  const result = await openRichTextScreen(nav, details ?? "");
  return typeof result === "string" ? cleanDetailsHtml(result) : undefined;
}

const BOX_CSS = `
.details-box ul, .details-box ol { margin: 0; padding-left: 22px; }
.details-box p { margin: 0; }
.details-box li { margin: 2px 0; }
`;
if (typeof document !== "undefined" && !document.getElementById("details-box-css")) {
  const el = document.createElement("style");
  el.id = "details-box-css";
  el.textContent = BOX_CSS;
  document.head.appendChild(el);
}

export function DetailsBox(props: { label: string; html: string | undefined; onTap: () => void }) {
  // stored details may come from an import: shown only as clean markup
  const shown = sanitizeEditorHtml(props.html ?? "");
  const id = useId();
  return (
    <div style={{ marginTop: "14px" }}>
      <FieldHeading text={props.label} id={`${id}-heading`} />
      <div
        id={`${id}-box`}
        role="button"
        tabIndex={0}
        // its heading and the text it shows, as a person sees them
        aria-labelledby={`${id}-heading ${id}-box`}
        data-testid="details-box"
        onClick={() => props.onTap()}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            props.onTap();
          }
        }}
        class="details-box"
        style={{
          height: "150px",
          boxSizing: "border-box",
          padding: "5px 10px",
          border: `1px solid ${FIELD_BORDER}`,
          borderRadius: "12px",
          overflowY: "auto",
          background: "#fff",
          fontSize: "0.9375rem",
          lineHeight: 1.45,
          color: "#000",
          cursor: "pointer",
          overflowWrap: "anywhere",
        }}
        dangerouslySetInnerHTML={{ __html: shown }}
      />
    </div>
  );
}
