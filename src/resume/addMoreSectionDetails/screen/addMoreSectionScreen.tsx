// The optional-sections screen: a switch per optional section (entries seven
// on, less the hub's own "Add More Section" tile). Nothing is stored until the
// user leaves; every way out stores the whole list and opens a new hub.
import { useEffect, useRef, useState } from "preact/hooks";
import { useNavigator, useWillPop } from "../../../platform/navigation/NavigatorView";
import { EditorAppBar, FONT, unfocus } from "../../commonWidgets/editorFrame";
import { BRAND_COLOR } from "../../constants/colors";
import { SectionData } from "../../model/sectionData";
import { getSectionData, saveSectionData } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { useTr } from "../../utility/translate";

/** The first entries that are always in use and never listed here. */
export const FIXED_SECTIONS = 6;

/** Copies each optional entry's flag into the full list, matched by text. */
export function mergeVisibility(
  full: readonly SectionData[],
  optional: readonly SectionData[],
): SectionData[] {
  // Order and length of the full list are kept: a matched entry is replaced by a new object with
  // only its flag changed, and an unmatched one is passed through as the same object. An entry
  // with empty text never matches, so it keeps its own flag. If two optional entries share a text,
  // find takes the first one's flag for both.
  return full.map((entry) => {
    const match = optional.find((o) => o.text !== "" && o.text === entry.text);
    return match ? new SectionData({ ...entry.toJson(), isVisible: match.isVisible }) : entry;
  });
}

/**
 * The copied entries are shared: the loaded promise, the current ref and the full state all hold
 * the same SectionData objects. A switch changes an entry in place, so leave() finds the user's
 * choices in the list it awaits and needs nothing from the rendered state.
 */
export function AddMoreSectionScreen() {
  const t = useTr();
  const nav = useNavigator();
  const [full, setFull] = useState<SectionData[]>([]);
  // Of fourteen entries this holds eight, indexes 6 to 13. The render below drops the last of
  // them, so seven rows appear.
  const optional = full.slice(FIXED_SECTIONS);
  // The read starts with the first build, so a leave, however early, has it
  // to wait for: an empty list is never stored over the user's.
  const loaded = useRef<Promise<SectionData[]> | null>(null);
  // A ref, not state, so that a second press sees the change at once, before any new render. It is
  // never set back: a screen leaves once.
  const leaving = useRef(false);
  const current = useRef<SectionData[]>([]);
  const alive = useRef(true);
  // Runs during render, but ??= starts the read only on the first one; later renders keep the same
  // promise.
  loaded.current ??= getSectionData().then((list) => {
    // copies: the built-in list itself is never changed by a switch
    const own = list.map((e) => new SectionData(e.toJson()));
    current.current = own;
    // The user may have left while the read was running; the list is still returned for leave(),
    // but an unmounted screen gets no state update.
    if (alive.current) setFull(own);
    return own;
  });
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // Waits for a read still under way; once it has finished, this gives the same entries the
      // switches have been changing.
      const list = await loaded.current;
      if (list && list.length > 0) await saveSectionData(mergeVisibility(list, list.slice(FIXED_SECTIONS)));
    } finally {
      // In finally, so the hub opens even when the read or the save throws. On success the save
      // has finished first, so the new hub can read the new flags.
      void nav.pushReplacementNamed(Routes.profileList, {});
    }
  };

  // Returning false holds back the plain pop, since leave() replaces this page itself once the
  // list is stored.
  useWillPop(() => {
    void leave();
    return false;
  });

  const toggle = (entry: SectionData, value: boolean) => {
    entry.isVisible = value;
    // The entry was changed in place, so a new array is needed: setting the same array again would
    // not cause a render.
    setFull([...current.current]);
  };

  return (
    <div
      data-testid="add-more-section-screen"
      onClick={(e) => {
        // Only a press on the container's own background drops the focus; presses bubbling up from
        // the bar or the rows are ignored.
        if (e.target === e.currentTarget) unfocus();
      }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F6F6F8",
        fontFamily: FONT,
      }}
    >
      <EditorAppBar title={t("Add More Section")} onBack={() => void leave()} />
      <main style={{ flex: 1, overflowY: "auto", padding: "10px 12px 80px" }}>
        {optional.slice(0, Math.max(0, optional.length - 1)).map((entry) => (
          <ItemWidget key={entry.text} entry={entry} onChanged={(v) => toggle(entry, v)} />
        ))}
      </main>
    </div>
  );
}

/**
 * The whole row is a label around the checkbox, so a press anywhere on it flips the switch. The
 * translated text also serves as the accessible name.
 */
function ItemWidget(props: { entry: SectionData; onChanged: (value: boolean) => void }) {
  const t = useTr();
  const label = t(props.entry.text);
  return (
    <label
      data-testid="section-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        minHeight: "56px",
        padding: "4px 16px",
        marginBottom: "10px",
        background: "#fff",
        borderRadius: "12px",
        boxShadow: "0 2px 4px rgba(0,0,0,0.14), 0 1px 8px rgba(0,0,0,0.07)",
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: "1rem", color: "#000", overflowWrap: "anywhere" }}>
        {label}
      </span>
      <Switch on={props.entry.isVisible} label={label} onChange={props.onChanged} />
    </label>
  );
}

/**
 * A real checkbox with zero opacity takes the input and keyboard focus, while the two spans only
 * paint and let presses through. The thumb stays inside the 52 by 32 track: when on, it spans 24
 * to 48 and leaves 4px at the right; when off, it is 16px wide and starts 8px in.
 */
function Switch(props: { on: boolean; label: string; onChange: (value: boolean) => void }) {
  return (
    <span style={{ position: "relative", width: "52px", height: "32px", flex: "none" }}>
      <input
        type="checkbox"
        role="switch"
        aria-label={props.label}
        aria-checked={props.on}
        checked={props.on}
        data-testid="section-switch"
        onChange={(e) => props.onChange((e.currentTarget as HTMLInputElement).checked)}
        style={{ position: "absolute", inset: 0, margin: 0, opacity: 0, cursor: "pointer" }}
      />
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "16px",
          background: props.on ? BRAND_COLOR : "#E6E0EC",
          border: props.on ? "none" : "2px solid #79747E",
          boxSizing: "border-box",
          transition: "background 0.15s",
          pointerEvents: "none",
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: props.on ? "4px" : "8px",
          left: props.on ? "24px" : "8px",
          width: props.on ? "24px" : "16px",
          height: props.on ? "24px" : "16px",
          borderRadius: "50%",
          background: props.on ? "#fff" : "#79747E",
          transition: "left 0.15s",
          pointerEvents: "none",
        }}
      />
    </span>
  );
}
