// The text-style dialog: three sizes and a font held until Apply, and a
// colour pair taken at once (filled at the next Apply).
import { useState } from "preact/hooks";
import type { Navigator } from "../../../platform/navigation/navigator";
import { CustomDropdown, DropDownArrowIcon, dropdownItem } from "../../commonWidgets/CustomDropDownV2";
import { GradientPill, TextButton } from "../../commonWidgets/dialogButtons";
import { DialogCard } from "../../commonWidgets/dialogCard";
import type { ColorData } from "../../model";
import { sendAnalyticsEvent } from "../../utility/MixPanelUtils";
import { useTr } from "../../utility/translate";
import {
  colorValue,
  cssColor,
  FONT_FAMILY_LIST,
  H1_FONT_SIZE_LIST,
  H2_FONT_SIZE_LIST,
  P_FONT_SIZE_LIST,
} from "./styleChoices";
import type { PendingFonts, TemplatePreviewState } from "./templatePreviewState";

/**
 * `key` names the one field of the pending choices that the row both shows and overwrites, so the
 * four rows share the same markup and change handler. `choices` holds strings, so the sizes are
 * kept and passed on as text.
 */
type Row = { label: string; key: keyof PendingFonts; choices: readonly string[]; testId: string };

/**
 * The order here is the order on screen. `key` also serves as the list key below, so a field may
 * appear in one row only. The labels are passed through `t` at render time, which is why they stay
 * plain constants here.
 */
const ROWS: readonly Row[] = [
  { label: "Font Size", key: "pFontSize", choices: P_FONT_SIZE_LIST, testId: "dd-font-size" },
  { label: "Header Font Size", key: "h2FontSize", choices: H2_FONT_SIZE_LIST, testId: "dd-header-size" },
  { label: "Name Font Size", key: "h1FontSize", choices: H1_FONT_SIZE_LIST, testId: "dd-name-size" },
  { label: "Font Family", key: "fontFamily", choices: FONT_FAMILY_LIST, testId: "dd-font-family" },
];

/**
 * Used by both headings. The second one spreads this first and sets `marginTop` after it, so that
 * its 16px wins over the zero top of the `margin` shorthand.
 */
const heading = { fontSize: "1.1875rem", fontWeight: 500, color: "#000", margin: "0 0 12px" } as const;

/**
 * Collects the choices and hands them out through `close`: null means cancelled, an object means
 * Apply. The fonts never reach `state` from in here; storing them is left to whoever opened the
 * dialog. The colour takes the other way and goes straight into `state`.
 */
function CustomizeDialog(props: {
  state: TemplatePreviewState;
  close: (applied: PendingFonts | null) => void;
}) {
  const t = useTr();
  const s = props.state;
  // The pending choices, from the state's current values.
  const [pending] = useState<PendingFonts>(() => ({
    fontFamily: s.style.fontFamily,
    pFontSize: s.style.pFontSize,
    h2FontSize: s.style.h2FontSize,
    h1FontSize: s.style.h1FontSize,
  }));
  // Only the setter is of use. The selected colour lives in `state`, which this component reads
  // but does not subscribe to, so a changed counter is what makes it render again and move the
  // check mark.
  const [, redraw] = useState(0);

  return (
    <DialogCard testId="customize-dialog" width={370}>
      <h2 style={heading}>{t("Text Style")}</h2>
      {ROWS.map((row) => (
        <div
          key={row.key}
          // label and value side by side, halves; with large text the value goes under its label
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            gap: "4px 10px",
            marginBottom: "10px",
          }}
        >
          <div style={{ flex: "1 1 8rem", minWidth: 0, fontSize: "0.9375rem", color: "rgba(0,0,0,0.8)" }}>
            {t(row.label)}
          </div>
          <div style={{ flex: "1 1 8rem", minWidth: 0 }}>
            <CustomDropdown<string>
              testId={row.testId}
              label={t(row.label)}
              child={<span>{pending[row.key]}</span>}
              items={row.choices.map((c) => dropdownItem(c, <span>{c}</span>))}
              dropdownStyle={{ borderRadius: 10, padding: 5 }}
              buttonStyle={{ padding: 5, foregroundColor: "#000" }}
              icon={<DropDownArrowIcon />}
              onChange={(value) => {
                // Written into the held object in place. The `useState` initializer runs once, so
                // it is the same object for the dialog's whole life, and the Apply handler sees
                // this value whichever render it was created in.
                pending[row.key] = value;
              }}
            />
          </div>
        </div>
      ))}
      <h2 style={{ ...heading, marginTop: "16px" }}>{t("Color")}</h2>
      <ColorGrid
        colors={s.colorList}
        selected={s.selectedColor}
        onPick={(c) => {
          // The pick is in the shared state from this moment, and Cancel does not take it back.
          // The updater form of `redraw` gives a new number each time (0, 1, 2), since setting an
          // equal value would not render.
          s.pickColor(c);
          redraw((n) => n + 1);
        }}
      />
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: "12px",
          marginTop: "16px",
        }}
      >
        <TextButton
          label={t("Cancel")}
          testId="customize-cancel"
          onClick={async () => {
            // Awaited before closing, so the dialog stays up until the event call has settled.
            await sendAnalyticsEvent("customize_cancel_template_preview_click");
            props.close(null);
          }}
        />
        <GradientPill
          width={80}
          weight={500}
          style={{ flex: "none" }}
          label={t("Apply")}
          testId="customize-apply"
          onClick={async () => {
            await sendAnalyticsEvent("customize_apply_template_preview_click");
            // A copy goes out, so the caller's result no longer shares an object with the dropdown
            // handlers.
            props.close({ ...pending });
          }}
        />
      </div>
    </DialogCard>
  );
}

/** `colorPick`: eight circles a row, the chosen one checked. */
function ColorGrid(props: {
  colors: readonly ColorData[];
  /**
   * The background colour as a number, in the form `colorValue` returns; it is compared with each
   * cell's converted colour.
   */
  selected: number;
  onPick: (c: ColorData) => void;
}) {
  return (
    <div
      data-testid="color-grid"
      style={{
        display: "grid",
        // eight a row on a phone of standard width; fewer where the dialog is too narrow for them
        gridTemplateColumns: "repeat(auto-fill, minmax(36px, 1fr))",
        minHeight: "80px",
        alignContent: "start",
      }}
    >
      {props.colors.map((c, i) => {
        // Matched by colour value, not by position, so two entries with an equal background would
        // both be checked. The index in the key below keeps such a pair apart for Preact.
        const on = colorValue(c.backgroundColor) === props.selected;
        return (
          <button
            key={`${c.backgroundColor}-${i}`}
            type="button"
            data-testid="color-cell"
            data-color={c.backgroundColor}
            data-selected={on ? "true" : "false"}
            aria-label={`Colour ${c.backgroundColor}`}
            aria-pressed={on}
            onClick={() => props.onPick(c)}
            style={{
              padding: 0,
              border: "none",
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              minHeight: "40px",
            }}
          >
            <span
              style={{
                width: "30px",
                height: "30px",
                borderRadius: "50%",
                background: cssColor(c.backgroundColor),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                boxShadow: on
                  ? `0 0 0 2px #fff, 0 0 0 4px ${cssColor(c.backgroundColor)}`
                  : "inset 0 0 0 1px rgba(0,0,0,0.08)",
              }}
            >
              {on && (
                <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d="M5 12.5l4.5 4.5L19 7.5"
                    fill="none"
                    stroke="#fff"
                    stroke-width="3"
                    stroke-linecap="round"
                  />
                </svg>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * `showChangeTextStyleDialog`: shows the dialog and completes when it has
 * closed; after Apply the new style is stored and filled into the preview.
 */
export async function showChangeTextStyleDialog(nav: Navigator, state: TemplatePreviewState): Promise<void> {
  // The builder refers to `h` before the assignment looks finished. That works because `h` is read
  // only inside the close callback, which runs on a later tap.
  const h = nav.showDialog<PendingFonts | null>(
    () => <CustomizeDialog state={state} close={(r) => h.close(r)} />,
    { barrierDismissible: true, name: "customizeDialog" },
  );
  const applied = await h.result;
  // Null skips this. An Apply with no font touched still passes a full object, which is truthy, so
  // a colour picked on its own gets filled in as well.
  if (applied) await state.applyCustomize(applied);
}
