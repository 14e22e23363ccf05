// The full-screen editor of an entry's "Details": an HTML editor with list
// buttons only. Save closes the screen with the edited HTML as its result;
// the back arrow and the system back close it with no result, so the caller
// keeps what the entry had.
import { useEffect, useRef, useState } from "preact/hooks";
import { sleep } from "../../platform/device/clock";
import { useNavigator, useRoute } from "../../platform/navigation/NavigatorView";
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { UIHelper } from "../commonApiClass/uiHelper";
import { BottomButtons } from "../commonWidgets/bottomButtons";
import { EditorAppBar, FONT, unfocus } from "../commonWidgets/editorFrame";
import { BRAND_COLOR, LABEL_GREY } from "../constants/colors";
import { Spinner } from "../utility/progressWidget";
import { useTr } from "../utility/translate";
import type { HtmlEditor, ListKind, ListState } from "./quillEditor";

/**
 * This name is not in Routes, so the table of lazy screens does not know it: the screen is pushed
 * as a complete route spec by openRichTextScreen and cannot be built from the name through that
 * table.
 */
export const RICH_TEXT_ROUTE = "/richText";

/** Opens the editor with `html` ("" when the entry has none); the edited HTML, or nothing after back. */
export function openRichTextScreen(nav: Navigator, html: string): Promise<string | undefined> {
  // The promise settles when the route closes: with the string that onSave hands to route.close,
  // or with undefined after the back arrow. A caller must tell undefined (keep the old text) from
  // an empty string, which is a result like any other.
  return nav.push<string>({
    name: RICH_TEXT_ROUTE,
    args: { text: html },
    // The screen takes its text from this closure, not from the route's args, so the two must be
    // given the same value.
    build: () => <RichTextScreen text={html} />,
    transition: "slide",
  });
}

/**
 * The rules are scoped under .rich-text-host, the class of the editor's host element, so another
 * Quill editor on the page keeps its own look. The doubled backslashes matter: the template
 * literal turns \\25E6 into \25E6, which CSS reads as the character ◦, and \\25AA becomes ▪. These
 * two match the second and third entries of LIST_STYLES.
 */
const EDITOR_CSS = `
.rich-text-host .ql-editor { font-family: ${FONT}; font-size: 1rem; line-height: 1.5; padding: 14px 16px;
  color: #000; height: 100%; overflow-y: auto; }
.rich-text-host .ql-editor.ql-blank::before { color: ${LABEL_GREY}; font-style: normal; left: 16px; right: 16px; }
.rich-text-host .ql-container { height: 100%; font-family: ${FONT}; }
.rich-text-host .ql-editor li[data-list=bullet].ql-indent-1 > .ql-ui:before { content: '\\25E6'; }
.rich-text-host .ql-editor li[data-list=bullet].ql-indent-2 > .ql-ui:before { content: '\\25AA'; }
`;
// Runs once when the module is loaded, not per screen. The typeof check lets the module be
// imported where there is no DOM, and the id keeps a second evaluation of the module from adding
// the same rules again.
if (typeof document !== "undefined" && !document.getElementById("rich-text-css")) {
  const el = document.createElement("style");
  el.id = "rich-text-css";
  el.textContent = EDITOR_CSS;
  document.head.appendChild(el);
}

/**
 * Draws with currentColor throughout, so the icon follows the text colour that toolButton sets for
 * the pressed and unpressed states. It is hidden from assistive technology because the button
 * around it carries the aria-label.
 */
function ListIcon({ kind }: { kind: ListKind }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      {kind === "bullet" ? (
        <>
          <circle cx="4.5" cy="6" r="1.8" />
          <circle cx="4.5" cy="12" r="1.8" />
          <circle cx="4.5" cy="18" r="1.8" />
        </>
      ) : (
        <>
          {/* drawn digits, not text: the button's name is what it does */}
          <path
            d="M2.6 3.6 L3.9 2.9 V8 M1.8 9.9 Q3.1 8.6 4.4 9.7 Q4.9 10.6 1.8 13.6 H4.7 M1.9 15.8 H4.5 L3.1 17.6 Q4.8 17.5 4.7 19.1 Q4.3 20.8 1.8 19.9"
            fill="none"
            stroke="currentColor"
            stroke-width="1.1"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </>
      )}
      <rect x="9" y="5" width="13" height="2" rx="1" />
      <rect x="9" y="11" width="13" height="2" rx="1" />
      <rect x="9" y="17" width="13" height="2" rx="1" />
    </svg>
  );
}

/**
 * One look for all the tools. The list style picker calls it with false, since it has no pressed
 * state, and then overrides the width and padding.
 */
const toolButton = (active: boolean) =>
  ({
    width: "44px",
    height: "40px",
    border: "none",
    borderRadius: "8px",
    background: active ? "#F2EBFD" : "transparent",
    color: active ? BRAND_COLOR : "#424242",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    flex: "none",
  }) as const;

// Keep the editor's selection when a tool is tapped.
const keepSelection = (e: Event) => e.preventDefault();

/**
 * Indexed by nesting level, so the order must match the option values 0, 1 and 2 in the picker and
 * the ql-indent rules in EDITOR_CSS. Deeper levels are clamped: level 4 gives Math.min(4, 2) = 2,
 * shown as ▪.
 */
const LIST_STYLES = ["•", "◦", "▪"] as const;

/**
 * Shows the state it is given and keeps none of its own. A tap only calls the editor; the pressed
 * look changes when the editor reports a new ListState back through onState. Until the editor has
 * loaded it is null, and the optional calls make taps do nothing. The style picker is a
 * transparent native select laid over the drawn symbol, so choosing "Circle" sends setLevel(1): a
 * list style here is a nesting level, not a separate format.
 */
function Toolbar(props: { state: ListState; editor: HtmlEditor | null }) {
  const { state, editor } = props;
  const t = useTr();
  return (
    <div
      role="toolbar"
      aria-label={t("List")}
      style={{
        display: "flex",
        alignItems: "center",
        gap: "4px",
        padding: "4px 6px",
        borderBottom: "1px solid #E0E0E0",
        overflowX: "auto",
        scrollbarWidth: "none",
        flex: "none",
      }}
    >
      <button
        type="button"
        aria-label={t("Bulleted list")}
        aria-pressed={state.list === "bullet"}
        data-testid="tool-bullet"
        style={toolButton(state.list === "bullet")}
        onMouseDown={keepSelection}
        onClick={() => editor?.toggleList("bullet")}
      >
        <ListIcon kind="bullet" />
      </button>
      <button
        type="button"
        aria-label={t("Numbered list")}
        aria-pressed={state.list === "ordered"}
        data-testid="tool-ordered"
        style={toolButton(state.list === "ordered")}
        onMouseDown={keepSelection}
        onClick={() => editor?.toggleList("ordered")}
      >
        <ListIcon kind="ordered" />
      </button>
      <label
        style={{
          ...toolButton(false),
          width: "auto",
          padding: "0 4px 0 8px",
          gap: "2px",
          position: "relative",
        }}
        onMouseDown={keepSelection}
      >
        <span
          aria-hidden="true"
          style={{ fontSize: "1.25rem", lineHeight: 1, width: "14px", textAlign: "center" }}
        >
          {LIST_STYLES[Math.min(state.level, 2)]}
        </span>
        <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d="M7 10l5 5 5-5z" />
        </svg>
        <select
          aria-label={t("List style")}
          data-testid="tool-list-style"
          value={String(Math.min(state.level, 2))}
          onChange={(e) => editor?.setLevel(Number((e.currentTarget as HTMLSelectElement).value))}
          style={{ position: "absolute", inset: 0, opacity: 0, cursor: "pointer", width: "100%" }}
        >
          <option value="0">• {t("Disc")}</option>
          <option value="1">◦ {t("Circle")}</option>
          <option value="2">▪ {t("Square")}</option>
        </select>
      </label>
    </div>
  );
}

/**
 * Holds the screen's three phases: loading (no editor, not failed), failed, and ready once editor
 * is set. The host div is rendered in all of them, with the spinner or the message laid over it,
 * because the effect needs the element to exist when the import arrives. The editor area has a
 * fixed height and main scrolls, so the Save bar stays in view.
 */
export function RichTextScreen({ text }: { text: string }) {
  const t = useTr();
  const nav = useNavigator();
  const route = useRoute<string>();
  const host = useRef<HTMLDivElement>(null);
  const [editor, setEditor] = useState<HtmlEditor | null>(null);
  const [failed, setFailed] = useState(false);
  const [state, setState] = useState<ListState>({ list: null, level: 0 });
  // A ref rather than state: the change is seen at once by a second tap that comes before the next
  // render.
  const saving = useRef(false);

  // Runs on mount only, so text is the starting content and a later change of the prop would not
  // reach the editor. The import is dynamic to keep Quill out of the code needed before this
  // screen opens.
  useEffect(() => {
    let live = true;
    let made: HtmlEditor | null = null;
    import("./quillEditor").then(
      ({ createHtmlEditor }) => {
        // The screen may have closed while the module was loading. Creating an editor then would
        // leave one that the cleanup, already run, never destroys.
        if (!live || !host.current) return;
        // The prompt is decided once, from the text at opening: an entry that opened with content
        // shows no prompt even after the user deletes it all.
        made = createHtmlEditor(host.current, {
          html: text,
          placeholder: text === "" ? t("Your text here...") : "",
          label: t("Details"),
        });
        // The listener is attached before focus(), so a list state reported as the cursor enters
        // the text is not missed by the toolbar.
        made.onState(setState);
        setEditor(made);
        made.focus();
      },
      () => live && setFailed(true),
    );
    // Covers both timings: before the import settles, made is still null and live stops the
    // handlers; afterwards, destroy releases the editor.
    return () => {
      live = false;
      made?.destroy();
    };
  }, []);

  const onSave = async () => {
    // Without an editor there is nothing to read, so a tap during loading or after a failed load
    // does nothing and the entry keeps its text. The flag is not lowered again, since a save ends
    // by closing the screen.
    if (saving.current || !editor) return;
    saving.current = true;
    unfocus();
    // Read before the reset below, so the result is what the user wrote.
    const html = editor.getHtml();
    editor.reset();
    editor.blur();
    // Otherwise a blank editor could show its prompt behind the loading view.
    editor.setPlaceholder("");
    UIHelper.showLoading(nav);
    await sleep(platform("clock"), 1000);
    // The loading view goes first, then this screen closes with the HTML, which settles the
    // caller's promise.
    UIHelper.hideLoading(nav);
    route.close(html);
  };

  return (
    <div
      data-testid="rich-text-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        fontFamily: FONT,
      }}
    >
      <EditorAppBar title={t("Details")} onBack={() => route.close(undefined)} />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: "8px 12px 16px",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            border: "1px solid #E0E0E0",
            borderRadius: "12px",
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
            background: "#fff",
          }}
        >
          <Toolbar state={state} editor={editor} />
          <div style={{ position: "relative", height: "800px" }}>
            <div
              ref={host}
              class="rich-text-host"
              data-testid="rich-text-editor"
              style={{ height: "100%" }}
            />
            {!editor && (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  justifyContent: "center",
                  paddingTop: "40px",
                  color: LABEL_GREY,
                  fontSize: "0.9375rem",
                }}
              >
                {failed ? t("The editor could not be loaded.") : <Spinner />}
              </div>
            )}
          </div>
        </div>
      </main>
      <div
        style={{
          height: "70px",
          flex: "none",
          background: "#fff",
          boxShadow: "0 -1px 4px rgba(0,0,0,0.06)",
          padding: "5px 20px 8px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <BottomButtons
          onSkip={() => {}}
          onMain={() => void onSave()}
          showSkip={false}
          showArrow={false}
          label={t("Save")}
          eventPrefix=""
        />
      </div>
    </div>
  );
}
