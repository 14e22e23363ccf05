// The template gallery: the catalogue in three tabs of two-column grids.
// A tap opens the pager over the whole "All" list; opened from the preview,
// the chosen template is handed back to it.
import { useEffect, useRef, useState } from "preact/hooks";
import { useNavigator, useRoute, useWillPop } from "../../../platform/navigation/NavigatorView";
import type { Navigator } from "../../../platform/navigation/navigator";
import { onRovingKey, rovingTabIndex } from "../../../platform/navigation/roving";
import { platform } from "../../../platform/registry";
import { UIHelper } from "../../commonApiClass/uiHelper";
import { useDragGesture } from "../../commonWidgets/dragGesture";
import { BRAND_COLOR } from "../../constants/colors";
import type { TemplateDetailsData } from "../../model";
import { NetworkCheck } from "../../networkSettings/networkCheck";
import { sendAnalyticsEvent } from "../../utility/MixPanelUtils";
import { useTr } from "../../utility/translate";
import { setSharedPref } from "../setSharedPref";
import { queryTemplates, type TemplateQuery, type TemplateTab } from "../templateQueries";
import {
  FailurePanel,
  SCREEN_BACKGROUND,
  TemplatePicture,
  useStatusBar,
  WhiteAppBar,
} from "../templateViews";
import { ChooseTemplateSwapDetails } from "./chooseTemplateSwapScreen";

/**
 * isFromPreview decides what back does and whether a chosen template is returned through this
 * route. isFromEditor is only passed on to the pager, which picks the next screen from it. With
 * neither set, the gallery counts as the first page of the module.
 */
export interface ChooseTemplateGridProps {
  isFromPreview?: boolean;
  isFromEditor?: boolean;
  /** Tests: the catalogue query. */
  query?: TemplateQuery;
}

/**
 * Kept per tab. Only "failed" changes what is drawn, and only while that tab's list is empty.
 */
type TabStatus = "idle" | "loading" | "loaded" | "failed";
/**
 * The position is the tab number used throughout: it indexes lists and status, is passed to the
 * query, and places the page in the sliding strip. A new tab also needs a slot in both state
 * arrays, a wider strip and a higher swipe limit.
 */
const TABS = ["All", "Modern", "Professional"] as const;

/**
 * Anything can be thrown, so values that are not an Error are turned into text too. The result is
 * only searched for "No Results" and is not shown to the user.
 */
function errorTextOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Where the pager opens for a template tapped in a tab, and over which list. */
export function pagerTarget(
  tab: TemplateTab,
  tappedIndex: number,
  tapped: TemplateDetailsData,
  all: TemplateDetailsData[],
): { list: TemplateDetailsData[]; index: number } {
  // In the All tab the tapped position already belongs to this list. Using it directly also keeps
  // the right page when two entries share an objectId, where a search would stop at the first.
  if (tab === 0) return { list: all, index: tappedIndex };
  // Positions differ between tabs, so the template is looked up by id: the first card in Modern
  // may be the second in All, and the pager then opens at index 1.
  const i = all.findIndex((t) => t.objectId === tapped.objectId);
  if (i >= 0) return { list: all, index: i };
  // Not in the "All" list (an older or failed "All" fetch): show the template
  // that was tapped, then the rest, rather than some other one.
  return { list: [tapped, ...all], index: 0 };
}

/**
 * Each tab has a list and a status, filled by fetchTab on first opening and on each change of tab.
 * Old templates stay on screen during a new fetch, so a fetch that fails later does not empty a
 * tab that was already filled.
 */
export function ChooseTemplateGridDetails(props: ChooseTemplateGridProps) {
  const nav = useNavigator();
  const route = useRoute<TemplateDetailsData>();
  const t = useTr();
  const query = props.query ?? queryTemplates;
  const [lists, setLists] = useState<TemplateDetailsData[][]>([[], [], []]);
  const [status, setStatus] = useState<TabStatus[]>(["idle", "idle", "idle"]);
  const [tab, setTab] = useState<TemplateTab>(0);
  // fetchTab and open run across awaits and later renders, where the lists they closed over may be
  // out of date. The ref is refreshed at each render and gives them the current ones.
  const listsRef = useRef(lists);
  listsRef.current = lists;
  // Starts at 0 because the mount effect fetches All by itself, so tapping All straight after
  // opening does not fetch twice. Going to Modern and back does fetch All again, since only the
  // last tab is remembered.
  const lastFetchedTab = useRef<TemplateTab>(0);
  // Turned off on unmount. Code that resumes after an await checks it before touching state or
  // opening another dialog.
  const alive = useRef(true);
  useStatusBar();

  // Called in the render body, so it runs again with each state change and must stay harmless when
  // repeated. The tests rely on it to create the download count and to leave an existing one as it
  // is.
  setSharedPref();

  // Works from the previous array and replaces one slot, so fetches of two tabs that overlap do
  // not undo each other's status.
  const setTabStatus = (i: TemplateTab, s: TabStatus) =>
    setStatus((old) => old.map((x, k) => (k === i ? s : x)) as TabStatus[]);

  // Loads one tab: the device is asked first, then the catalogue. Offline and failed reads end in
  // a dialog, a successful one replaces the tab's list. It handles its own query errors, which is
  // why callers can start it without waiting.
  const fetchTab = async (i: TemplateTab): Promise<void> => {
    // Read once before the first await. The same value decides on showing and hiding the loading
    // dialog, so the two stay paired even if the list is filled in between.
    const wasEmpty = listsRef.current[i].length === 0;
    if (wasEmpty) UIHelper.showLoading(nav);
    setTabStatus(i, "loading");
    let online = false;
    // A connectivity check that throws is treated as being offline, so the user gets the network
    // dialog instead of an unhandled rejection.
    try {
      online = await platform("device").isOnline();
    } catch {
      online = false;
    }
    if (!alive.current) return;
    if (!online) {
      if (wasEmpty) UIHelper.hideLoading(nav);
      // A tab that already has templates goes back to "loaded" and keeps showing them; only an
      // empty one is marked failed and offers a retry.
      setTabStatus(i, listsRef.current[i].length ? "loaded" : "failed");
      // The dialog may stay open for a long time. Its retry therefore runs only if the gallery is
      // still mounted and this tab is still the one last selected.
      if (await NetworkCheck.networkErrorDialog(nav)) {
        if (alive.current && lastFetchedTab.current === i) void fetchTab(i);
      }
      return;
    }
    try {
      const result = await query(i);
      // Hidden before the check for unmounting, because the dialog belongs to the navigator and
      // would otherwise outlive the gallery.
      if (wasEmpty) UIHelper.hideLoading(nav);
      if (!alive.current) return;
      // An empty result is stored like any other and the tab counts as loaded, which gives an
      // empty grid and not the failure panel.
      setLists((old) => old.map((l, k) => (k === i ? result : l)));
      setTabStatus(i, "loaded");
    } catch (e) {
      // The loading dialog goes first, so that the error dialog does not open on top of it.
      if (wasEmpty) UIHelper.hideLoading(nav);
      if (!alive.current) return;
      // A failed read is not an empty catalogue: the tab says so and offers a retry.
      setTabStatus(i, listsRef.current[i].length ? "loaded" : "failed");
      // A text such as "Error: No Results found" opens no dialog. The status was set above in
      // either case, so an empty tab still shows its failure panel.
      if (!errorTextOf(e).includes("No Results")) await UIHelper.showErrorDialog(e, nav);
    }
  };

  useEffect(() => {
    alive.current = true;
    void sendAnalyticsEvent("choose_template_grid_screen");
    // On the next turn, as the tab controller is made after the first build.
    const id = platform("clock").setTimeout(() => void fetchTab(0), 0);
    // Clearing the timer stops a first fetch that has not begun; the flag stops one already under
    // way from updating an unmounted screen.
    return () => {
      alive.current = false;
      platform("clock").clearTimeout(id);
    };
  }, []);

  // Shared by taps, arrow keys and swipes, so all three move the page and fetch by the same rule.
  const selectTab = (i: TemplateTab) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTab(i);
    if (i !== lastFetchedTab.current) {
      // Set before the fetch starts, because the offline retry compares its own tab with this
      // value.
      lastFetchedTab.current = i;
      void fetchTab(i);
    }
  };

  const back = () => {
    // Closing without a value resolves the opener's wait with undefined, which means nothing was
    // chosen.
    if (props.isFromPreview) route.close();
    else void platform("device").closeModule();
  };
  // Returning false keeps the navigator from popping the route itself, as back() has already done
  // what is needed. Otherwise the gallery would also be popped when only the module should close.
  useWillPop(() => {
    back();
    return false;
  });

  // The pager gets the current All list whichever tab was tapped, and pagerTarget translates the
  // position. The template comes back through this wait only when the gallery was opened from the
  // preview; otherwise the pager goes on by itself.
  const open = async (i: TemplateTab, index: number, tapped: TemplateDetailsData) => {
    const target = pagerTarget(i, index, tapped, listsRef.current[0]);
    const result = openPager(nav, target.list, target.index, !!props.isFromPreview, !!props.isFromEditor);
    if (!props.isFromPreview) return;
    const chosen = await result;
    // Leaving the pager by back gives undefined, and the gallery then stays open for another
    // choice.
    if (chosen) route.close(chosen);
  };

  // Horizontal swipes between the tab pages; the pages scroll up and down under the finger.
  const swipe = useDragGesture({
    end: (dx, dy) => {
      // Counts as a swipe when it is longer than 70 px and more than twice as wide as it is high.
      // With dx = -90, a dy of 30 passes (90 > 60), while a dy of 50 does not (90 < 100) and is
      // left to vertical scrolling.
      if (Math.abs(dx) > 70 && Math.abs(dx) > 2 * Math.abs(dy)) {
        // A drag to the left goes to the next tab. The result is held between 0 and 2, so dragging
        // left on Professional gives 2 again and nothing is selected or fetched.
        const next = Math.min(2, Math.max(0, tab + (dx < 0 ? 1 : -1))) as TemplateTab;
        if (next !== tab) selectTab(next);
      }
    },
  });

  // The pages lie side by side in a strip three times the gallery's width. The shift is a
  // percentage of the strip, so Modern, at 100 / 3 = 33.3 %, moves it by exactly one page. All
  // pages stay mounted, and hidden ones are marked for assistive technology.
  return (
    <div
      data-testid="template-gallery"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: SCREEN_BACKGROUND }}
    >
      <WhiteAppBar title={t("Choose Template")} onBack={props.isFromPreview ? back : undefined} />
      <div style={{ padding: "10px 15px 0", flex: "none" }}>
        <div
          role="tablist"
          onKeyDown={(e) => onRovingKey(e, tab, "[role=tab]", (i) => selectTab(i as TemplateTab))}
          style={{ display: "flex", overflowX: "auto", scrollbarWidth: "none" }}
        >
          {TABS.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === i}
              tabIndex={rovingTabIndex(i, tab)}
              data-testid={`tab-${name}`}
              onClick={() => selectTab(i as TemplateTab)}
              style={{
                flex: "none",
                minWidth: "90px",
                height: "46px",
                padding: "0 16px",
                border: "none",
                background: "transparent",
                borderBottom: `3px solid ${tab === i ? BRAND_COLOR : "transparent"}`,
                color: tab === i ? "#000" : "rgba(0,0,0,0.6)",
                fontSize: "1rem",
                fontWeight: tab === i ? 500 : 400,
                fontFamily: "inherit",
                cursor: "pointer",
                transition: "border-color 160ms ease-out, color 160ms ease-out",
              }}
            >
              {t(name)}
            </button>
          ))}
        </div>
        <div style={{ height: "1px", background: "rgba(0,0,0,0.08)", marginTop: "-1px" }} />
      </div>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflow: "hidden",
          margin: "10px 0 10px",
          touchAction: "pan-y pinch-zoom",
        }}
        {...swipe}
      >
        <div
          style={{
            display: "flex",
            width: "300%",
            height: "100%",
            transform: `translateX(-${(tab * 100) / 3}%)`,
            transition: "transform 250ms ease-out",
          }}
        >
          {TABS.map((name, i) => (
            <div
              key={name}
              role="tabpanel"
              data-testid={`grid-${name}`}
              aria-hidden={tab !== i ? "true" : undefined}
              style={{
                width: "33.3333%",
                height: "100%",
                overflowY: "auto",
                padding: "0 15px",
                boxSizing: "border-box",
              }}
            >
              {status[i] === "failed" && lists[i].length === 0 ? (
                <div style={{ position: "relative", height: "100%" }}>
                  <FailurePanel
                    message="Templates could not be loaded"
                    testId="gallery-failed"
                    retryTestId="gallery-retry"
                    onRetry={() => void fetchTab(i as TemplateTab)}
                  />
                </div>
              ) : (
                <TemplateGrid
                  templates={lists[i]}
                  modern={i === 1}
                  onTap={(index, tpl) => void open(i as TemplateTab, index, tpl)}
                />
              )}
            </div>
          ))}
        </div>
      </main>
    </div>
  );
}

/** The route table names the gallery by this name. */
export const ChooseTemplateGridScreen = ChooseTemplateGridDetails;

/** Push the pager; resolves with the chosen template when it hands one back. */
export function openPager(
  nav: Navigator,
  templateList: TemplateDetailsData[],
  initialIndex: number,
  isFromPreview: boolean,
  isFromEditor: boolean,
): Promise<TemplateDetailsData | undefined> {
  // The promise settles when the pager route ends: with a template if it closed with one,
  // otherwise undefined. The pager copies the list when it mounts, so a later catalogue fetch does
  // not move its pages.
  return nav.push<TemplateDetailsData>({
    name: "/chooseTemplateSwap",
    transition: "slide",
    build: () => (
      <ChooseTemplateSwapDetails
        templateList={templateList}
        initialIndex={initialIndex}
        isFromPreview={isFromPreview}
        isFromEditor={isFromEditor}
      />
    ),
  });
}

function TemplateGrid(props: {
  templates: TemplateDetailsData[];
  /**
   * Affects only the height of the picture's placeholder.
   */
  modern: boolean;
  /**
   * The index counts within this tab's own list, so it must go through pagerTarget before it is
   * used on the All list.
   */
  onTap: (index: number, t: TemplateDetailsData) => void;
}) {
  // Position is part of the key because ids may be absent or repeated, which would otherwise give
  // equal keys. A missing or empty design name falls back to a numbered label, so the first card
  // is read out as "Template 1".
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr" }}>
      {props.templates.map((tpl, index) => (
        <div
          key={`${tpl.objectId ?? ""}-${index}`}
          style={{ aspectRatio: "0.64", padding: "8px", boxSizing: "border-box" }}
        >
          <button
            type="button"
            data-testid="template-card"
            data-template-id={tpl.objectId ?? ""}
            aria-label={tpl.templateDesign || `Template ${index + 1}`}
            onClick={() => props.onTap(index, tpl)}
            style={{
              width: "100%",
              height: "100%",
              padding: 0,
              border: "none",
              borderRadius: "6px",
              overflow: "hidden",
              background: "#fff",
              cursor: "pointer",
              boxShadow:
                "0 3px 4px rgba(0,0,0,0.14), 0 1px 8px rgba(0,0,0,0.12), 0 3px 3px -2px rgba(0,0,0,0.2)",
            }}
          >
            <TemplatePicture
              url={tpl.templateImage?.url}
              fit="fill"
              alt={tpl.templateDesign ?? ""}
              placeholderHeight={props.modern ? 80 : undefined}
            />
          </button>
        </div>
      ))}
    </div>
  );
}
