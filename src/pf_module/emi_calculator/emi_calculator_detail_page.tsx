/**
 * The result page of one finished EMI calculation.
 *
 * Arguments of `EMICalculatorDetailPage`:
 * - `emiModel` (`EMIModel`): the calculation shown, saved and exported; never changed here.
 * - `showSave` (boolean): true when a calculator page opens it (save and download cards),
 *   false when the history page does (download only).
 *
 * Callers push it with `Utils.pageNavigator(() => <EMICalculatorDetailPage emiModel={m} showSave />)`
 * (or `openEMICalculatorDetailPage`); it has no named route. `openEMIResultForLoan` builds the
 * model from loan inputs and opens the page, for tests and demos.
 */
import type { ComponentType, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { useWillPop } from "../../platform/navigation/NavigatorView";
import { onRovingKey, rovingTabIndex } from "../../platform/navigation/roving";
import { platform } from "../../platform/registry";
import { debugLog } from "../commonAPIClass/debug_log";
import { SaveDownloadTiles } from "../commonWidgets/buttons";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { useOptionalRoute } from "../commonWidgets/route_probe";
import { Colors } from "../constants/style_utility";
import { EMICalculatorServices } from "../databse/calculation_services";
import { EMICalSaveModel } from "../databse/entity/emi_cal_save_model";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import type { EMIModel } from "../models/emi_model";
import { EMIUtility, MONTH_NAMES } from "../utils/emi_utility";
import { tr, useTr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";
import { EMIDetailsSchedule } from "./emi_details_schedule";
import { EMIDetailsSummery } from "./emi_details_summery";

/**
 * The chart component's shape is written out here so that the type can be used without a static
 * import of the chart module.
 */
type ChartTab = ComponentType<{ emiModel: EMIModel }>;
/**
 * Kept at module level: once the chart has loaded, a later opening of the page finds it here and
 * draws it in the first render, with no second import.
 */
let chartTab: ChartTab | null = null;

// the chart tab carries the charting library: it loads when its tab is first shown, not with the module
function EMIDetailsChart({ emiModel }: { emiModel: EMIModel }): JSX.Element | null {
  // The initialiser is a function because the stored value is itself a function; passed directly,
  // the component would be called as the initialiser.
  const [Tab, setTab] = useState<ChartTab | null>(() => chartTab);
  useEffect(() => {
    if (Tab) return;
    // The import can finish after the page has closed. The flag then stops the state update, while
    // the loaded component is still cached for the next opening.
    let live = true;
    import("./emi_details_chart").then(
      (m) => {
        chartTab = m.EMIDetailsChart;
        // Wrapped for the same reason as the initial state: a bare component would be taken for an
        // updater and called with the old state.
        if (live) setTab(() => m.EMIDetailsChart);
      },
      (e) => debugLog(`EMI chart :: ${errorMessage(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return Tab ? <Tab emiModel={emiModel} /> : null;
}

const PAGE = "EMICalculatorDetailPage";

/**
 * Analytics are sent without waiting, and a rejected send is swallowed, so a host that does not
 * answer the event cannot hold up or fail a save or an export.
 */
function event(name: string): void {
  void MethodChannelUtils.sendMixPanelandFirebaseEvent(name).catch(() => {});
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "2024-03-05 14:07:09.123": the local date and time of a save. */
export function createdOnText(at: Date): string {
  // Local time parts, with 1 added to the month because `Date` counts from 0. Every part is padded
  // to a fixed width, so texts of this form sort in the order of their local times.
  return (
    `${String(at.getFullYear()).padStart(4, "0")}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, "0")}`
  );
}

/** The record a save writes; absent numbers count as 0. */
export function saveRecordOf(m: EMIModel, at: Date): EMICalSaveModel {
  // Income type and loan type are stored as empty texts, since the model is not asked for them.
  // The tenure goes into an INTEGER column, so a fraction is cut off: 12.5 is stored as 12.
  return new EMICalSaveModel({
    incomeType: "",
    loanAmount: m.p ?? 0,
    emi: m.emi ?? 0,
    interestRate: m.r ?? 0,
    processingFee: m.processingFee ?? 0,
    loanStartFrom: m.loanStartFrom ?? "",
    tenureInMonths: Math.trunc(m.n ?? 0),
    loanType: "",
    createdOn: createdOnText(at),
  });
}

/**
 * The actions behind the two cards, kept apart from the rendering. The page holds one instance for
 * its whole life, so the busy flag survives re-renders and is shared by save and export: while one
 * runs, a tap on the other does nothing.
 */
export class EMICalculatorDetailPageState {
  /** A save or an export is running: a second tap before the loading dialog shows does nothing. */
  private busy = false;

  /**
   * `closePage` is handed to the message dialogs of a save and runs when the user confirms; the
   * error dialog does not get it.
   */
  constructor(
    readonly emiModel: EMIModel,
    private readonly closePage: () => void,
  ) {}

  /**
   * Everything that describes the loan is compared, but not `createdOn`, so the same calculation
   * saved on another day still counts as a duplicate. Null means there is no such record.
   */
  async _findDuplicateEmiCalculatorRecord(record: EMICalSaveModel): Promise<EMICalSaveModel | null> {
    return EMICalculatorServices.findDuplicateEmiCalculatorRecordService({
      loanAmount: record.loanAmount ?? 0,
      emi: record.emi ?? 0,
      interestRate: record.interestRate ?? 0,
      processingFee: record.processingFee ?? 0,
      tenureInMonths: record.tenureInMonths ?? 0,
      loanStartFrom: record.loanStartFrom ?? "",
    });
  }

  async _insertEmiCalculatorRecord(record: EMICalSaveModel): Promise<number | null> {
    return EMICalculatorServices.insertEmiCalculatorRecordService(record);
  }

  async _savedCalculations(): Promise<void> {
    if (this.busy) return;
    // Set before the first `await`, so a second tap handled right after this one already sees it.
    this.busy = true;
    event(`saveCalculation_${PAGE}`);
    UIHelper.showLoading();
    try {
      const record = saveRecordOf(this.emiModel, new Date(platform("clock").now()));
      // The lookup has to come before the insert: the table's one key is `id`, so the database
      // itself would accept the same calculation twice.
      const same = await this._findDuplicateEmiCalculatorRecord(record);
      if (!same) {
        await this._insertEmiCalculatorRecord(record);
        await UIHelper.showCommonMessageDialog(tr("successfully_record_saved"), true, this.closePage);
      } else {
        await UIHelper.showCommonMessageDialog(
          tr("same_calculation_is_already_present"),
          true,
          this.closePage,
        );
      }
    } catch (e) {
      debugLog(`EMI save :: ${errorMessage(e)}`);
      // Reached when the lookup or the insert fails. No close callback is passed, so the page
      // stays open for another try.
      await UIHelper.showErrorDialog(e);
    } finally {
      // Runs after the awaited dialog call has settled, on success, duplicate and error alike;
      // without it the cards would stay dead after the first use.
      this.busy = false;
    }
  }

  /**
   * Holds the busy flag around the whole export, including the permission question. The `finally`
   * also covers the early return when permission is refused, so the user can tap again.
   */
  async _generatePDF(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.exportReport();
    } finally {
      this.busy = false;
    }
  }

  private async exportReport(): Promise<void> {
    event(`downloadPDF_${PAGE}`);
    // Permission is settled before the loading dialog goes up, so a refusal simply ends the export
    // with nothing to take down.
    if (!(await Utils.checkPermission())) return;
    UIHelper.showLoading();
    try {
      // The report code is loaded on demand. The import stands inside the `try`, so a failed load
      // ends in the same error dialog as a failed export.
      const { EMIReport } = await import("./emi_report");
      await EMIReport.generatePDF(this.emiModel);
      UIHelper.hideLoading();
    } catch (e) {
      debugLog(`PDG Generate Error:: ${errorMessage(e)}`);
      await UIHelper.showErrorDialog(e);
    }
  }
}

/**
 * The position in this list is the tab number used throughout the page. The panels below must
 * stand in the same order, and the strip's 300% width and the shift of a third per tab rely on
 * there being three: tab 2 shifts it by 66.7%, two page widths. The keys also serve as translation
 * keys and element ids.
 */
const TAB_KEYS = ["summary", "schedule", "chart"] as const;

export function EMICalculatorDetailPage({
  emiModel,
  showSave,
}: {
  emiModel: EMIModel;
  showSave: boolean;
}): JSX.Element {
  const t = useTr();
  const route = useOptionalRoute();
  const [tab, setTab] = useState(0);
  // Mirrors the current tab for handlers that may have been created in an earlier render, so back
  // and swipe act on the tab now shown.
  const tabRef = useRef(0);
  tabRef.current = tab;
  const state = useRef<EMICalculatorDetailPageState | null>(null);
  state.current ??= new EMICalculatorDetailPageState(emiModel, () => route?.close());
  const s = state.current;
  // the chart loads once its tab has been seen, and stays
  const [chartSeen, setChartSeen] = useState(false);
  // A ref and not state, as noting where a finger went down needs no new render.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The one way to change tabs, used by taps, arrow keys, swipes and back. The number is clamped,
  // so a swipe past an end stays put: from tab 2 a step forward asks for 3 and gets 2.
  const select = (i: number) => {
    const next = Math.max(0, Math.min(TAB_KEYS.length - 1, i));
    if (next === 2) setChartSeen(true);
    setTab(next);
  };

  // Back takes two steps: from another tab it returns to the summary, and from the summary it
  // closes the page.
  const _backPrevent = () => {
    if (tabRef.current !== 0) select(0);
    else route?.close();
  };
  // False tells the navigator not to pop the page by itself; `_backPrevent` has already done what
  // the press calls for.
  useWillPop(() => {
    _backPrevent();
    return false;
  });

  useEffect(() => {
    // Sent just after mounting; a page unmounted before the timer fires cancels it and reports
    // nothing.
    const id = setTimeout(() => event(`init${PAGE}`), 0);
    return () => clearTimeout(id);
  }, []);

  return (
    <div
      class="pf-root"
      data-testid="emi-detail-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F5F5F5",
      }}
    >
      <CommonAppBarWithCallBack
        title={t("emi_calculation_details")}
        isFirst={false}
        showBackArrow
        callback={_backPrevent}
      />
      {/* the tabs share the width; with large text the strip scrolls instead of crowding them */}
      <div
        role="tablist"
        aria-label={t("emi_calculation_details")}
        onKeyDown={(e) => onRovingKey(e, tab, "[role=tab]", select)}
        style={{
          display: "flex",
          background: Colors.white,
          boxShadow: "0 1px 0 rgba(0,0,0,0.12)",
          flex: "none",
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {TAB_KEYS.map((k, i) => (
          <button
            key={k}
            type="button"
            role="tab"
            id={`emi-tab-${k}`}
            aria-controls={`emi-panel-${k}`}
            aria-selected={tab === i}
            tabIndex={rovingTabIndex(i, tab)}
            data-testid={`emi-tab-${k}`}
            onClick={() => select(i)}
            style={{
              flex: "1 0 auto",
              minWidth: "max-content",
              minHeight: "46px",
              border: "none",
              borderBottom: `3px solid ${tab === i ? Colors.brand : "transparent"}`,
              background: "transparent",
              // a white strip: the selected label in the brand colour, the others dark enough to read (5.7:1)
              color: tab === i ? Colors.brand : TAB_UNSELECTED,
              fontFamily: "inherit",
              fontSize: "0.9375rem",
              fontWeight: 700,
              cursor: "pointer",
              padding: "6px 12px",
            }}
          >
            {t(k)}
          </button>
        ))}
      </div>
      <SaveDownloadTiles
        look="emi"
        testIdPrefix="emi"
        showSave={showSave}
        onSave={() => void s._savedCalculations()}
        onDownload={() => void s._generatePDF()}
        style={{ padding: "12px", flex: "none" }}
      />
      <div
        style={{ flex: "1 1 auto", minHeight: 0, overflow: "hidden", position: "relative" }}
        // the strip moves by its transform alone; a browser scrolling this box to
        // reveal something (focus, find) would leave the tabs off by that much
        onScroll={(e) => {
          e.currentTarget.scrollLeft = 0;
        }}
        onPointerDown={(e) => {
          swipe.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = swipe.current;
          // Cleared before anything else, so one press counts for one swipe at most; a release
          // without a noted start is ignored.
          swipe.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          const dy = e.clientY - from.y;
          // A swipe must be longer than 60 px and more than twice as wide as it is high, so
          // scrolling a table does not change tabs. With dx -80 and dy 30 the next tab opens; with
          // dy 45 nothing happens, as 80 is not above 90.
          if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy))
            select(tabRef.current + (dx < 0 ? 1 : -1));
        }}
      >
        <div
          style={{
            display: "flex",
            width: "300%",
            height: "100%",
            transform: `translateX(-${(tab * 100) / 3}%)`,
            transition: "transform 250ms ease",
          }}
        >
          {[
            <EMIDetailsSummery key="s" emiModel={emiModel} />,
            <EMIDetailsSchedule key="d" emiModel={emiModel} />,
            chartSeen ? <EMIDetailsChart key="c" emiModel={emiModel} /> : null,
          ].map((view, i) => (
            <div
              key={TAB_KEYS[i]}
              role="tabpanel"
              id={`emi-panel-${TAB_KEYS[i]}`}
              aria-labelledby={`emi-tab-${TAB_KEYS[i]}`}
              aria-hidden={tab !== i}
              inert={tab !== i}
              data-testid={`emi-panel-${TAB_KEYS[i]}`}
              style={{
                width: "33.3334%",
                height: "100%",
                minWidth: 0,
                visibility: tab === i ? "visible" : "hidden",
              }}
            >
              {view}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, when
 * the module has been fully evaluated.
 */
const TAB_UNSELECTED = "#666666";

/** Opens the result page for a calculation. */
export function openEMICalculatorDetailPage(emiModel: EMIModel, showSave: boolean): Promise<unknown> {
  return Utils.pageNavigator(() => <EMICalculatorDetailPage emiModel={emiModel} showSave={showSave} />);
}

/** Builds the calculation of a loan starting in `startMonth` (0 = January) of `startYear` and opens its page. */
export function openEMIResultForLoan(loan: {
  p: number;
  /**
   * The yearly rate in percent; `n` below is the tenure in months.
   */
  r: number;
  n: number;
  processingFee?: number;
  startYear: number;
  /**
   * Expected from 0 to 11, since it also picks the month name for the label.
   */
  startMonth: number;
  showSave?: boolean;
}): Promise<unknown> {
  const m = EMIUtility.getEMIDetails(
    loan.p,
    loan.r,
    loan.n,
    loan.processingFee ?? 0,
    new Date(loan.startYear, loan.startMonth, 1),
  );
  // The same label form as in stored records, such as "January - 2024". It is saved as it stands
  // and compared as text by the duplicate check, so another spelling would count as another loan.
  m.loanStartFrom = `${MONTH_NAMES[loan.startMonth]} - ${loan.startYear}`;
  return openEMICalculatorDetailPage(m, loan.showSave ?? true);
}
