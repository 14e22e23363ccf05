// Third tab of the EMI result: per calendar year a column of the interest
// stacked on the principal paid (right axis) and a line of the balance left
// at the year's end (left axis). Chart.js is bundled and loads on first use.
import type { JSX } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { debugLog } from "../commonAPIClass/debug_log";
import { Spinner } from "../commonWidgets/progress_container_view";
import type { EMIModel } from "../models/emi_model";
import { EMIUtility } from "../utils/emi_utility";
import { tr } from "../utils/language_file";
import { formatAmount } from "./amount_format";

/** Tick interval of an axis whose largest value is the list's largest; null when nothing is above 0. */
export function getInterval(values: readonly string[]): number | null {
  let m = 0;
  // The values arrive as texts. One that is not a number counts as 0, and since the maximum starts
  // at 0, negative values are ignored too.
  for (const v of values) m = Math.max(m, Number(v) || 0);
  if (!(m > 0)) return null;
  // Aims at about six steps or fewer: the interval returned is the first candidate above a sixth
  // of the largest value. For 120000 a is 20000, d is 10000, and 5 * 10000 is the first that
  // exceeds it.
  const a = m / 6;
  // The quotient of logarithms can land just below a whole number. For a largest value of 6000, a
  // is 1000 but e becomes 2, so d is 100 and the loop goes on to 20 * 100 = 2000, the value the
  // tests expect. Math.log10 would give 3 and an interval of 5000.
  const e = Math.floor(Math.log(a) / Math.LN10);
  const d = 10 ** e;
  for (const k of [5, 10, 20, 40]) if (k * d > a) return k * d;
  return 100 * d;
}

/**
 * The four lists run in parallel: the same index means the same year. Amounts are rounded and kept
 * as texts until chartConfig turns them into numbers.
 */
export interface EMIChartOptions {
  title: string;
  years: string[];
  principals: string[];
  interests: string[];
  balances: string[];
  /**
   * Null leaves the choice of step to Chart.js. This one is derived from the principal alone, not
   * from the height of the stacked column.
   */
  principalInterval: number | null;
  balanceInterval: number | null;
}

/** The chart's values, built once from the yearly schedule. */
export function buildChartOptions(m: EMIModel): EMIChartOptions {
  // Without a yearly schedule all lists are empty and both intervals null, which still makes a
  // valid, empty chart.
  const rows = m.yearlyEMIList ?? [];
  const R = (x: number) => String(EMIUtility.round(x));
  const principals = rows.map((y) => R(y.principalThisYear));
  const balances = rows.map((y) => R(y.balancePrincipal));
  return {
    title: tr("loan_balance_amp_emi_payment_year"),
    years: rows.map((y) => String(y.year)),
    principals,
    interests: rows.map((y) => R(y.interestThisYear)),
    balances,
    principalInterval: getInterval(principals),
    balanceInterval: getInterval(balances),
  };
}

const WHITE = "#ffffff";
const SERIES = { interest: "Interest", principal: "Principal", balance: "EOY" } as const;
const LEGEND_ORDER: string[] = [SERIES.interest, SERIES.principal, SERIES.balance];

/**
 * Chart.js configuration of the options; series names are fixed texts. The
 * principal is the first stacked series so that the interest sits on top of
 * it; the legend still reads Interest, Principal, EOY.
 */
export function chartConfig(o: EMIChartOptions) {
  // the balances, last year's first, name the left axis's positions 0, 1, ...;
  // any other tick shows its value as it stands (no grouping), as on the right
  const balanceCategories = [...o.balances].reverse();
  const labelStyle = { color: WHITE, font: { size: 10 } };
  const ticks = (step: number | null, categories: readonly string[] = []) => ({
    ...labelStyle,
    ...(step ? { stepSize: step } : {}),
    callback: (value: number | string) => categories[Number(value)] ?? String(value),
  });
  return {
    data: {
      labels: o.years,
      datasets: [
        {
          type: "bar" as const,
          label: SERIES.principal,
          data: o.principals.map(Number),
          stack: "balance",
          yAxisID: "y",
          backgroundColor: "#81C784",
          borderColor: "#707070",
          borderWidth: 1,
          order: 2,
        },
        {
          type: "bar" as const,
          label: SERIES.interest,
          data: o.interests.map(Number),
          stack: "balance",
          yAxisID: "y",
          backgroundColor: "#FFB74D",
          borderColor: "#707070",
          borderWidth: 1,
          order: 2,
        },
        {
          type: "line" as const,
          label: SERIES.balance,
          data: o.balances.map(Number),
          yAxisID: "y1",
          borderColor: "#F44336",
          backgroundColor: "#F44336",
          pointRadius: 4,
          pointBackgroundColor: "#DCEAFC",
          pointBorderColor: "#90ed7d",
          order: 1,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false as const,
      plugins: {
        title: { display: true, text: o.title, color: WHITE, font: { size: 14 } },
        legend: {
          position: "bottom" as const,
          labels: {
            color: WHITE,
            font: { size: 10 },
            sort: (a: { text: string }, b: { text: string }) =>
              LEGEND_ORDER.indexOf(a.text) - LEGEND_ORDER.indexOf(b.text),
          },
        },
      },
      scales: {
        x: { stacked: true, grid: { display: false }, border: { display: false }, ticks: labelStyle },
        // columns on the right axis, the year-end balance on the left
        y: {
          stacked: true,
          position: "right" as const,
          grid: { display: false },
          ticks: ticks(o.principalInterval),
        },
        y1: {
          position: "left" as const,
          grid: { display: false },
          ticks: ticks(o.balanceInterval, balanceCategories),
          min: 0,
        },
      },
    },
  };
}

/** The chart in words, a sentence per year: its principal, interest and the balance left at its end. */
export function chartSummary(o: EMIChartOptions, t: (key: string) => string = tr): string {
  const amount = (v: string) => `₹ ${formatAmount(Number(v))}`;
  return o.years
    .map(
      (y, i) =>
        `${t("year")} ${y}: ${t("principal")} ${amount(o.principals[i])}, ${t("interest")} ${amount(o.interests[i])}, ${t("balance")} ${amount(o.balances[i])}.`,
    )
    .join(" ");
}

const HIDDEN = {
  position: "absolute",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

export function EMIDetailsChart({ emiModel }: { emiModel: EMIModel }): JSX.Element {
  const options = useMemo(() => buildChartOptions(emiModel), [emiModel]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    let chart: { destroy(): void } | null = null;
    import("chart.js/auto")
      .then(({ default: Chart }) => {
        if (!live || !canvas.current) return;
        Chart.defaults.font.family = 'Roboto, "Noto Sans", "Noto Sans Devanagari", sans-serif';
        chart = new Chart(canvas.current, chartConfig(options) as never);
      })
      .catch((e) => debugLog(`EMI chart :: ${errorMessage(e)}`))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
      chart?.destroy();
    };
  }, [options]);

  return (
    <div data-testid="emi-chart" style={{ height: "100%", overflowY: "auto", padding: "10px 12px" }}>
      <div
        style={{
          background: "#546E7A",
          borderRadius: "8px",
          boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
          height: "395px",
          position: "relative",
          padding: "6px",
        }}
      >
        <canvas
          ref={canvas}
          data-testid="emi-chart-canvas"
          aria-label={options.title}
          aria-describedby="emi-chart-summary"
          role="img"
        />
        <p id="emi-chart-summary" data-testid="emi-chart-summary" style={HIDDEN}>
          {chartSummary(options)}
        </p>
        {loading ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Spinner />
          </div>
        ) : null}
      </div>
    </div>
  );
}
