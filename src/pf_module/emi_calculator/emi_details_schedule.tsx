// Second tab of the EMI result: the amortisation table by year (at start) or
// by month. The switch changes only the view, never the model.
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { PfButton } from "../commonWidgets/buttons";
import { Colors } from "../constants/style_utility";
import type { EMIModel } from "../models/emi_model";
import { useTr } from "../utils/language_file";
import { formatAmount } from "./amount_format";

/**
 * Shows the repayment schedule as a table whose rows come from either the yearly or the monthly
 * list of the model. One state flag picks the list, the first heading and the pressed half of the
 * switch. Every render turns the chosen list into rows of ready text, measures rows and headings
 * together, and hands the same widths to the heading row and to each body row. The table is built
 * from flex boxes with ARIA roles, so those shared widths do the work a real table layout would
 * do.
 */
const LINE_BORDER = "1px solid rgba(0,0,0,0.2)";

/**
 * One half of the two-way switch. It holds no state: the parent says whether it is selected, and
 * the brand and white colours swap accordingly.
 */
function Half({
  label,
  selected,
  bold,
  onClick,
  testId,
}: {
  label: string;
  selected: boolean;
  /**
   * Fixed for each half and independent of `selected`: the yearly half stays bold even while the
   * monthly one is pressed.
   */
  bold: boolean;
  onClick: () => void;
  testId: string;
}): JSX.Element {
  return (
    <PfButton
      testId={testId}
      pressed={selected}
      onClick={onClick}
      style={{
        // never narrower than its word (large text)
        flex: "1 1 0",
        minHeight: "40px",
        border: "none",
        background: selected ? Colors.brand : Colors.white,
        color: selected ? Colors.white : Colors.brand,
        fontWeight: bold ? 700 : 400,
        fontSize: "0.9375rem",
        fontFamily: "inherit",
        cursor: "pointer",
        padding: "6px 4px",
      }}
    >
      {label}
    </PfButton>
  );
}

/**
 * The least width of each column in `ch`, so that its longest value fits on
 * one line and every row's cells line up (letters are given a little more
 * than a digit's width).
 */
function columnWidths(rows: string[][], headings: string[]): number[] {
  // Spreading the string walks whole code points, so a character outside the basic plane counts
  // once. Digits, commas, spaces and signs count 1 and letters 1.2: "2024" gives 4, "Year" gives
  // 4.8.
  const len = (text: string) => [...text].reduce((n, ch) => n + (/\p{L}/u.test(ch) ? 1.2 : 1), 0);
  // Headings may wrap, so only their longest word counts: "Principal (₹)" needs about 10.8, not
  // the whole text. Values may not wrap and count in full, so "1,09,597" needs 8. The heading
  // words also keep Math.max from running on an empty list when there are no rows.
  return headings.map((h, i) => Math.max(...h.split(/\s+/).map(len), ...rows.map((r) => len(r[i] ?? ""))));
}

/**
 * Draws one row, either the headings or a line of values. Each row is a flex box of its own, with
 * equal shares of the free space and a minimum taken from `widths`.
 */
function Cells({
  cells,
  heading,
  widths,
}: {
  cells: string[];
  heading?: boolean;
  /**
   * Matched to `cells` by index, in `ch` units, so both arrays need the same length and column
   * order.
   */
  widths: number[];
}): JSX.Element {
  return (
    <div role="row" style={{ display: "flex" }}>
      {cells.map((c, i) => (
        <div
          key={i}
          role={heading ? "columnheader" : "cell"}
          style={{
            flex: "1 1 0",
            // a value never breaks: with large text the columns grow and the table scrolls sideways
            minWidth: `calc(${widths[i]}ch + 4px)`,
            whiteSpace: heading ? undefined : "nowrap",
            textAlign: "center",
            padding: heading ? "8px 2px" : "9px 2px",
            fontSize: heading ? "0.8125rem" : "0.875rem",
            fontWeight: heading ? 700 : 400,
            color: heading ? Colors.brand : Colors.black87,
            borderRight: heading ? undefined : "1px solid #000",
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {c}
        </div>
      ))}
    </div>
  );
}

/** Schedule tab: reads the model only. */
export function EMIDetailsSchedule({ emiModel }: { emiModel: EMIModel }): JSX.Element {
  const t = useTr();
  const [isYearly, setYearly] = useState(true);
  // Both branches must give four texts in the order of `headings`: period, principal, interest,
  // balance. A model without the list gives no rows, and the table then shows its headings alone.
  const rows: string[][] = isYearly
    ? (emiModel.yearlyEMIList ?? []).map((y) => [
        String(y.year),
        formatAmount(y.principalThisYear),
        formatAmount(y.interestThisYear),
        formatAmount(y.balancePrincipal),
      ])
    : (emiModel.monthList ?? []).map((m) => [
        m.monthName,
        formatAmount(m.principalThisMonth),
        formatAmount(m.interestThisMonth),
        formatAmount(m.balancePrincipal),
      ]);
  const rupee = (k: string) => `${t(k)} (₹)`;
  const headings = [t(isYearly ? "year" : "month"), rupee("principal"), rupee("interest"), rupee("balance")];
  // Measured again for each view, since month names and monthly amounts need other widths than
  // years and yearly totals.
  const widths = columnWidths(rows, headings);
  // The row count includes the heading row, hence the + 1. Only the body group scrolls up and
  // down, while sideways scrolling belongs to the outer table, so headings and values move
  // together. `minHeight: 0` lets the flex children shrink below their content; without it the
  // body would grow instead of scrolling.
  return (
    <div data-testid="emi-schedule" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "12px", padding: "12px" }}>
        <span
          style={{
            color: Colors.brand,
            fontSize: "0.9375rem",
            fontWeight: 500,
            flex: "0 1 auto",
            maxWidth: "45%",
          }}
        >
          {t("select_schedule_type")}
        </span>
        <div
          style={{
            flex: "1 1 auto",
            display: "flex",
            border: `1px solid ${Colors.brand}`,
            borderRadius: "6px",
            overflow: "hidden",
          }}
        >
          <Half
            label={t("yearly")}
            selected={isYearly}
            bold
            onClick={() => setYearly(true)}
            testId="emi-yearly"
          />
          <Half
            label={t("monthly")}
            selected={!isYearly}
            bold={false}
            onClick={() => setYearly(false)}
            testId="emi-monthly"
          />
        </div>
      </div>
      {/* a table to a screen reader; its rows scroll under the headings, and the keyboard can scroll them */}
      <div
        role="table"
        aria-label={t("schedule")}
        aria-rowcount={rows.length + 1}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          overflowX: "auto",
        }}
      >
        <div
          role="rowgroup"
          style={{ minWidth: "min-content", borderTop: LINE_BORDER, borderBottom: LINE_BORDER }}
        >
          <Cells heading cells={headings} widths={widths} />
        </div>
        <div
          role="rowgroup"
          tabIndex={0}
          aria-label={t(isYearly ? "yearly" : "monthly")}
          data-testid="emi-schedule-rows"
          style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0, minWidth: "min-content" }}
        >
          {rows.map((r, i) => (
            <div key={i} data-testid="emi-schedule-row">
              <Cells cells={r} widths={widths} />
              <div style={{ height: "1px", background: Colors.grey }} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
