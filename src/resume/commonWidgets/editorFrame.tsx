// The frame every section editor sits in: white app bar (back arrow, title,
// optional "preview" pill), the grey tab strip over the section's own page,
// "Example" and "Help", and a bottom bar floating at the foot of the first tab.
//
// API:
//
//   <EditorFrame
//     title="Education"                  translated app-bar title
//     tabLabels={["Education", "Example", "Help"]}   translated; null: no tabs
//     sectionKey="educationDetails"      key of the Example and Help pages
//     onBack={...}                       app-bar back arrow (system back pops by itself)
//     onPreview={...}                    the "preview" pill; absent: no pill
//     bottomBar={<BottomButtons .../>}   floats over the foot of the first tab
//     statusBar="accent" | "light"
//     scroll={false}                     the first tab lays out its own scrolling
//   >
//     ...the section's own page...
//   </EditorFrame>
//
// The Example and Help pages are built when first shown and kept alive while
// the user switches tabs. Changing tab, or tapping the page outside a text
// field, takes the keyboard focus away.
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useIsCurrentRoute } from "../../platform/navigation/NavigatorView";
import { onRovingKey, rovingTabIndex } from "../../platform/navigation/roving";
import { BRAND_COLOR } from "../constants/colors";
import { setSystemBars } from "../utility/hostServices";
import { tr, useTr } from "../utility/translate";
import { AssetIcon, IconButton } from "./assetIcon";
import { inTextField, useDragGesture } from "./dragGesture";
import { ExampleTab, HelpTab } from "./exampleHelpTabs";

export const PAGE_BACKGROUND = "#FCFBFB";
export const TAB_STRIP_GREY = "#FAFAFA";
export const FIELD_BORDER = "rgba(0,0,0,0.38)";
export const FONT = "Roboto, system-ui, sans-serif";

/** Takes the keyboard focus away (the keyboard closes). */
export function unfocus(): void {
  const el = typeof document !== "undefined" ? (document.activeElement as HTMLElement | null) : null;
  if (el && el !== document.body && typeof el.blur === "function") el.blur();
}

// With large text or a narrow phone the bar gives way: the title wraps and
// the preview pill shrinks to its eye icon.
const BAR_CSS = `
.editor-app-bar { container: editor-bar / inline-size; font-size: 1rem; }
@container editor-bar (max-width: 18em) {
  .preview-pill-label { display: none; }
  .preview-pill { padding: 0 6px !important; }
}
`;
if (typeof document !== "undefined" && !document.getElementById("editor-bar-css")) {
  const el = document.createElement("style");
  el.id = "editor-bar-css";
  el.textContent = BAR_CSS;
  document.head.appendChild(el);
}

export function PreviewPill(props: { onTap: () => void; label?: string }) {
  const t = useTr();
  const label = props.label ?? t("preview");
  // the pill is 36 high; the button around it keeps a 44-point touch target
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="preview-action"
      onClick={() => props.onTap()}
      style={{
        height: "44px",
        border: "none",
        background: "transparent",
        padding: 0,
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        flex: "none",
      }}
    >
      <span
        class="preview-pill"
        style={{
          minHeight: "36px",
          boxSizing: "border-box",
          borderRadius: "20px",
          border: `1px solid ${BRAND_COLOR}`,
          background: "#fff",
          color: BRAND_COLOR,
          display: "flex",
          alignItems: "center",
          gap: "6px",
          padding: "0 12px 0 10px",
          fontSize: "0.875rem",
          fontWeight: 500,
          fontFamily: FONT,
          whiteSpace: "nowrap",
        }}
      >
        <AssetIcon path="assets/icon/view.svg" size={24} color={BRAND_COLOR} />
        <span class="preview-pill-label">{label}</span>
      </span>
    </button>
  );
}

export function EditorAppBar(props: { title: string; onBack: () => void; action?: ComponentChildren }) {
  return (
    <header
      class="editor-app-bar"
      style={{
        minHeight: "56px",
        flex: "none",
        background: "#fff",
        display: "flex",
        alignItems: "center",
        padding: "0 12px 0 4px",
        gap: "4px",
      }}
    >
      <IconButton
        icon="assets/icon/arrow-left-solid.svg"
        label={tr("Back")}
        testId="editor-back"
        onTap={props.onBack}
        size={18}
        color="#000"
        box={48}
      />
      <h1
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          // grows with the text zoom, up to what a long word leaves room for on a narrow phone
          fontSize: "min(1.25rem, 10cqi)",
          fontWeight: 700,
          color: "#000",
          overflowWrap: "anywhere",
          fontFamily: FONT,
        }}
      >
        {props.title}
      </h1>
      {props.action}
    </header>
  );
}

/** Scroll the strip, and only the strip, so the tapped tab shows whole. */
function revealTab(tab: HTMLElement): void {
  const strip = tab.parentElement;
  if (!strip) return;
  const left = tab.offsetLeft - strip.offsetLeft;
  if (left < strip.scrollLeft) strip.scrollLeft = left;
  else if (left + tab.offsetWidth > strip.scrollLeft + strip.clientWidth)
    strip.scrollLeft = left + tab.offsetWidth - strip.clientWidth;
}

export function EditorTabStrip(props: {
  labels: readonly string[];
  index: number;
  onSelect: (i: number) => void;
}) {
  return (
    <div
      role="tablist"
      onKeyDown={(e) => onRovingKey(e, props.index, "[role=tab]", props.onSelect)}
      style={{
        minHeight: "55px",
        flex: "none",
        background: TAB_STRIP_GREY,
        display: "flex",
        alignItems: "stretch",
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: "0 4px",
      }}
    >
      {props.labels.map((label, i) => {
        const selected = i === props.index;
        return (
          <button
            key={label + i}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={rovingTabIndex(i, props.index)}
            data-testid={`tab-${i}`}
            onClick={(e) => {
              revealTab(e.currentTarget);
              props.onSelect(i);
            }}
            style={{
              border: "none",
              background: "transparent",
              padding: "0 12px",
              fontSize: "1rem",
              fontWeight: 500,
              fontFamily: FONT,
              color: selected ? BRAND_COLOR : "rgba(0,0,0,0.87)",
              borderBottom: `2px solid ${selected ? BRAND_COLOR : "transparent"}`,
              cursor: "pointer",
              // large text: labels wrap between words, and the strip scrolls when even that is too wide
              flex: "1 1 auto",
              minWidth: "min-content",
              textAlign: "center",
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export interface EditorFrameProps {
  title: string;
  tabLabels: readonly [string, string, string] | null;
  sectionKey: string;
  onBack: () => void;
  onPreview?: () => void;
  previewLabel?: string;
  bottomBar?: ComponentChildren;
  /** Space kept free under the first tab's content for the bottom bar. */
  bottomSpace?: number;
  statusBar?: "accent" | "light";
  /** False: the first tab's content scrolls on its own (it fills the tab). */
  scroll?: boolean;
  testId?: string;
  children: ComponentChildren;
}

export function EditorFrame(props: EditorFrameProps) {
  const [tab, setTab] = useState(0);
  // Example and Help are built when first shown, then kept
  const [shown, setShown] = useState<readonly boolean[]>([true, false, false]);
  const accent = (props.statusBar ?? "accent") === "accent";

  // again whenever this editor comes back on top (the screen above may have set its own)
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (!current) return;
    try {
      setSystemBars({
        statusBarColor: accent ? BRAND_COLOR : "#FFFFFF",
        statusBarIconsLight: accent,
        navigationBarColor: "#FFFFFF",
        navigationBarIconsLight: false,
      });
    } catch {
      // no host to tell (tests without a bridge)
    }
  }, [accent, current]);

  const select = (i: number) => {
    unfocus();
    if (i === tab) return;
    setTab(i);
    if (!shown[i]) setShown(shown.map((s, j) => s || j === i));
  };

  // a sideways swipe over the pages changes tab
  const swipe = useDragGesture({
    end: (dx, dy) => {
      if (!props.tabLabels || Math.abs(dx) < 80 || Math.abs(dy) > 40) return;
      const next = Math.min(2, Math.max(0, tab + (dx < 0 ? 1 : -1)));
      if (next !== tab) select(next);
    },
  });
  const hasBar = props.bottomBar !== undefined;
  const pageStyle = (i: number) =>
    ({
      position: "absolute",
      inset: 0,
      display: tab === i ? "block" : "none",
    }) as const;

  return (
    <div
      data-testid={props.testId ?? "editor-frame"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: PAGE_BACKGROUND,
        fontFamily: FONT,
      }}
    >
      <EditorAppBar
        title={props.title}
        onBack={props.onBack}
        action={
          props.onPreview ? <PreviewPill onTap={props.onPreview} label={props.previewLabel} /> : undefined
        }
      />
      {props.tabLabels && <EditorTabStrip labels={props.tabLabels} index={tab} onSelect={select} />}
      <main
        style={{ position: "relative", flex: 1, minHeight: 0, touchAction: "pan-y pinch-zoom" }}
        {...swipe}
        onPointerDown={(e) => {
          if (!inTextField(e.target)) unfocus();
          swipe.onPointerDown?.(e);
        }}
      >
        <div role="tabpanel" data-testid="tab-page-0" style={pageStyle(0)}>
          <div
            data-testid="editor-scroll"
            style={{
              position: "absolute",
              inset: 0,
              overflowY: props.scroll === false ? "hidden" : "auto",
              padding: `10px 12px ${hasBar ? (props.bottomSpace ?? 80) : 20}px`,
              boxSizing: "border-box",
            }}
          >
            {props.children}
          </div>
          {hasBar && (
            <div
              data-testid="editor-bottom-bar"
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                minHeight: "70px",
                background: "#fff",
                boxShadow: "0 -1px 4px rgba(0,0,0,0.06)",
                padding: "5px 20px 8px",
                boxSizing: "border-box",
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
              }}
            >
              {props.bottomBar}
            </div>
          )}
        </div>
        {props.tabLabels &&
          ([1, 2] as const).map((i) => (
            <div key={i} role="tabpanel" data-testid={`tab-page-${i}`} style={pageStyle(i)}>
              {shown[i] && (
                <div
                  // a page of text only: focusable, so it scrolls from the keyboard too
                  tabIndex={0}
                  aria-label={props.tabLabels?.[i]}
                  data-testid={`tab-scroll-${i}`}
                  style={{
                    position: "absolute",
                    inset: 0,
                    overflowY: "auto",
                    padding: "10px 18px 20px",
                    boxSizing: "border-box",
                  }}
                >
                  {i === 1 ? (
                    <ExampleTab sectionKey={props.sectionKey} />
                  ) : (
                    <HelpTab sectionKey={props.sectionKey} />
                  )}
                </div>
              )}
            </div>
          ))}
      </main>
    </div>
  );
}
