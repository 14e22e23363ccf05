import type { ComponentChildren, JSX } from "preact";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import "./module_css";

/** The white card of the module's dialogs. */
export function DialogCard({
  children,
  testId,
  padding = "24px 24px 18px",
}: {
  children: ComponentChildren;
  testId: string;
  padding?: string;
}): JSX.Element {
  return (
    <div
      class="pf-dialog"
      data-testid={testId}
      style={{
        width: "340px",
        maxWidth: "100%",
        // a dialog taller than the screen (large text) scrolls inside its card
        maxHeight: "calc(100vh - 90px)",
        overflowY: "auto",
        background: Colors.white,
        borderRadius: "12px",
        boxShadow: "0 8px 24px rgba(0,0,0,0.25)",
        padding,
        fontFamily: FONT_FAMILY,
      }}
    >
      {children}
    </div>
  );
}
