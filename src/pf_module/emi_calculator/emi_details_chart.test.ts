/*
 * Checks the pure half of the chart module: the tick interval, the values taken from a loan's
 * yearly schedule and the Chart.js configuration made from them. Schedules come from the real EMI
 * calculation, so a change there can show up here. Nothing is drawn and no canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { EMIUtility } from "../utils/emi_utility";
import { buildChartOptions, chartConfig, getInterval } from "./emi_details_chart";

describe("axis interval", () => {
  // For 52345 a sixth is about 8,724, so 5 * 1000 is too small and 10 * 1000 is taken.
  it.each([
    [120000, 50000],
    [52345, 10000],
    [60000, 50000],
    [6000, 2000],
    [1000000, 500000],
  ])("largest %d gives %d", (m, interval) => {
    expect(getInterval(["0", String(m), "12"])).toBe(interval);
  });

  it("nothing above 0 gives no interval", () => {
    expect(getInterval([])).toBeNull();
    expect(getInterval(["0", "0"])).toBeNull();
  });
});

describe("chart options", () => {
  it("a loan inside one year: one column and one balance point", () => {
    // Date counts months from 0, so 2 is March, and six payments end in August of the same year.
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
    // Sorts with the configuration's own comparator, as Chart.js would, because the legend's order
    // differs from the stacking order.
    legend.sort(c.options.plugins.legend.labels.sort);
    expect(legend.map((l) => l.text)).toEqual(["Interest", "Principal", "EOY"]);
    expect(c.data.datasets.map((d) => d.yAxisID)).toEqual(["y", "y", "y1"]);
    expect(c.data.datasets[2].borderColor).toBe("#F44336");
    expect(c.options.scales.y.ticks).toMatchObject({ stepSize: o.principalInterval });
    expect(c.options.scales.y1.ticks).toMatchObject({ stepSize: o.balanceInterval });
  });
});
