// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { Chart } from "chart.js/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMIUtility } from "../utils/emi_utility";
import {
  buildChartOptions,
  chartConfig,
  chartSummary,
  EMIDetailsChart,
  getInterval,
} from "./emi_details_chart";

describe("axis interval", () => {
  // A sixth of the largest value sets the power of ten, then the first of 5, 10, 20, 40 times that
  // power above the sixth wins: 52345 / 6 is about 8724, the power is 1000, 5000 is too small, so
  // 10000. The 60000 and 6000 rows differ in pattern because Math.log(1000) / Math.LN10 falls just
  // under 3 in floating point: the power becomes 100 and 2000 is the first step above 1000.
  it.each([
    [120000, 50000],
    [52345, 10000],
    [60000, 50000],
    [6000, 2000],
    [1000000, 500000],
  ])("largest %d gives %d", (m, interval) => {
    // The largest value sits in the middle, so taking the first or the last entry would fail.
    expect(getInterval(["0", String(m), "12"])).toBe(interval);
  });

  it("nothing above 0 gives no interval", () => {
    // Both lists leave the maximum at 0, and the function must return before it takes a logarithm
    // of 0.
    expect(getInterval([])).toBeNull();
    expect(getInterval(["0", "0"])).toBeNull();
  });
});

describe("chart options", () => {
  it("a loan inside one year: one column and one balance point", () => {
    // Months in Date count from 0, so this loan starts in March and its six months stay inside
    // 2024.
    const o = buildChartOptions(EMIUtility.getEMIDetails(100000, 10, 6, 0, new Date(2024, 2, 1)));
    expect(o.years).toEqual(["2024"]);
    expect(o.balances).toHaveLength(1);
  });

  it("36 months from January: three consecutive years; fixed series names; rounded values", () => {
    const m = EMIUtility.getEMIDetails(300000, 9.5, 36, 0, new Date(2024, 0, 1));
    const o = buildChartOptions(m);
    expect(o.years).toEqual(["2024", "2025", "2026"]);
    expect(o.principals).toEqual(m.yearlyEMIList!.map((y) => String(Math.round(y.principalThisYear))));
    const c = chartConfig(o);
    // principal at the bottom of the stack, interest above; the legend in the fixed order
    expect(c.data.datasets.map((d) => d.label)).toEqual(["Principal", "Interest", "EOY"]);
    const legend = c.data.datasets.map((d) => ({ text: d.label }));
    // The comparator reads only `text`, so plain objects can stand for Chart.js legend items.
    legend.sort(c.options.plugins.legend.labels.sort);
    expect(legend.map((l) => l.text)).toEqual(["Interest", "Principal", "EOY"]);
    expect(c.data.datasets.map((d) => d.yAxisID)).toEqual(["y", "y", "y1"]);
    expect(c.data.datasets[2].borderColor).toBe("#F44336");
    // A partial match, because the ticks object also carries the colour, the font and the
    // callback.
    expect(c.options.scales.y.ticks).toMatchObject({ stepSize: o.principalInterval });
    expect(c.options.scales.y1.ticks).toMatchObject({ stepSize: o.balanceInterval });
    // the left axis's positions are named by the balances, last year's first
    expect(o.balances).toEqual(["209300", "109597", "0"]);
    const left = c.options.scales.y1.ticks.callback;
    // Positions 0 to 2 find a name in the reversed balances; 3 and 50000 have no entry and fall
    // back to their own value.
    expect([0, 1, 2, 3, 50000].map(left)).toEqual(["0", "109597", "209300", "3", "50000"]);
    expect([0, 1, 120000].map(c.options.scales.y.ticks.callback)).toEqual(["0", "1", "120000"]);
  });
});

/** A 2D context that draws nothing and measures text at 6 px a character (happy-dom has no canvas). */
function stubCanvas() {
  // A regular function rather than an arrow, so that `this` is the canvas asked for its context;
  // Chart.js compares the context's `canvas` with its own element.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const target: Record<string, unknown> = {
      canvas: this,
      measureText: (t: string) => ({ width: t.length * 6 }),
    };
    return new Proxy(target, {
      // Any name not stored yet reads as a function that does nothing, which covers every drawing
      // call without listing them.
      get: (o, key: string) => (key in o ? o[key] : () => {}),
      set: (o, key: string, v) => {
        // Assigned styles such as the font are kept and can be read back; the trap must return
        // true, or the assignment throws in strict mode.
        o[key] = v;
        return true;
      },
    }) as never;
  });
  // the card's size on a phone (happy-dom lays nothing out)
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(366);
  // The prototype getter is replaced, so every element reports this size; 395 is also the fixed
  // height of the chart's card.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(395);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 366, 395));
}

describe("chart screen", () => {
  afterEach(() => {
    // Unmounting comes first, so that the component destroys its chart while the canvas stubs are
    // still in place.
    cleanup();
    vi.restoreAllMocks();
  });

  it("axis labels of a 3-year loan: years below, values as they stand on both sides", async () => {
    stubCanvas();
    const m = EMIUtility.getEMIDetails(300000, 9.5, 36, 0, new Date(2024, 0, 1));
    render(<EMIDetailsChart emiModel={m} />);
    const canvas = screen.getByTestId("emi-chart-canvas") as HTMLCanvasElement;
    // The component creates the chart only after its dynamic import resolves, so it does not exist
    // right after render.
    await waitFor(() => expect(Chart.getChart(canvas)).toBeDefined());
    const chart = Chart.getChart(canvas)!;
    const labels = (id: string) => chart.scales[id].ticks.map((t) => t.label);
    expect(labels("x")).toEqual(["2024", "2025", "2026"]);
    // columns (interest 5721 on principal 109597 at most) on the right
    expect(labels("y")).toEqual(["0", "50000", "100000", "150000"]);
    // year-end balances 209300, 109597, 0 on the left; position 0 is the last year's balance
    expect(labels("y1")).toEqual(["0", "50000", "100000", "150000", "200000", "250000"]);
    expect(chart.scales.y.position).toBe("right");
    expect(chart.scales.y1.position).toBe("left");
  });
});

describe("chart in words", () => {
  it("a sentence per year: principal, interest and the balance left, grouped in rupees", () => {
    const o = buildChartOptions(EMIUtility.getEMIDetails(300000, 9.5, 36, 0, new Date(2024, 0, 1)));
    const en: Record<string, string> = {
      year: "Year",
      principal: "Principal",
      interest: "Interest",
      balance: "Balance",
    };
    // The lookbehind splits after each full stop but leaves it on its sentence, which the patterns
    // below rely on.
    const words = chartSummary(o, (k) => en[k]).split(/(?<=\.) /);
    expect(words).toHaveLength(3);
    expect(words[0]).toMatch(/^Year 2024: Principal ₹ [\d,]+, Interest ₹ [\d,]+, Balance ₹ [\d,]+\.$/);
    expect(words[2]).toMatch(/Balance ₹ 0\.$/);
  });
});
