// First tab of the EMI result: the monthly EMI and the break-up of the total
// payment as a ring with a legend. A ring section grows and shows its share
// only while it is pressed.
import type { CSSProperties, JSX } from "preact";
import { useMemo, useState } from "preact/hooks";
import { Colors, StyleUtility } from "../constants/style_utility";
import type { EMIModel } from "../models/emi_model";
import { EMIUtility } from "../utils/emi_utility";
import { useTr } from "../utils/language_file";
import { formatAmount, plainReal } from "./amount_format";

/**
 * Turns the amounts of an EMI result into percentages of the total payment and draws them as an
 * SVG ring, a legend and a text for screen readers. The model is first reduced to stored sections,
 * which stay the same while the user touches the ring. The screen keeps the index of the pressed
 * section, and each change derives the drawn sections anew from the stored ones and that index.
 * The ring reports presses back through a callback, with -1 for none. Ring, legend and text share
 * one percentage helper, so their figures agree.
 */
export interface RingSection {
  /**
   * A percentage of the total payment, not an amount of money.
   */
  value: number;
  color: string;
  title: string;
}

/**
 * A section ready to draw: its value is never negative, and its title is the letter, the
 * percentage while pressed, or empty for a zero share.
 */
export interface ShownSection extends RingSection {
  /**
   * Thickness of the band measured outward from the hole, not the distance from the centre: 45
   * ends at 85, 60 at 100.
   */
  radius: number;
  fontSize: number;
}

/**
 * Shared by both cards. Hiding the overflow clips the dark panel of the second card to the rounded
 * corners.
 */
const CARD: CSSProperties = {
  background: Colors.white,
  borderRadius: "8px",
  boxShadow: "0 1px 3px rgba(0,0,0,0.2), 0 1px 2px rgba(0,0,0,0.12)",
  margin: "10px 12px",
  overflow: "hidden",
};

/**
 * Inner radius in viewBox units. With the pressed thickness of 60 it gives 100, exactly half the
 * viewBox height, so a larger value here or there would run past the edge.
 */
const HOLE = 40;
/**
 * Width of the white outline around each section, which makes the gap between neighbours.
 */
const GAP = 1;

/**
 * A total of 0 gives 0 instead of NaN or Infinity. For example, 100000 of 150000 gives about
 * 66.67.
 */
function share(part: number, total: number): number {
  return total ? (part * 100) / total : 0;
}

/** The ring's stored sections: A principal, B interest, C fee when there is one. */
export function storedSections(m: EMIModel): RingSection[] {
  // The position in this list is the index that the touch state refers to, and each colour serves
  // as a key in the ring, so the order must stay stable and the colours distinct.
  const out: RingSection[] = [
    { value: share(m.p ?? 0, m.totalAmount), color: "#81C784", title: "A" },
    { value: share(m.interestAmount ?? 0, m.totalAmount), color: "#FFB74D", title: "B" },
  ];
  const fee = share(m.processingFee ?? 0, m.totalAmount);
  // Without a fee the list has two entries, so index 2 does not always exist.
  if (fee > 0) out.push({ value: fee, color: "#F44336", title: "C" });
  return out;
}

/** What the ring draws for a highlighted index (none: -1). */
export function getSections(stored: RingSection[], touchedIndex: number): ShownSection[] {
  // Builds new objects and leaves the stored sections untouched, so releasing a section brings
  // back its letter and size. A stored 66.67 titled A is drawn as "A" at thickness 45, and as
  // "67%" at thickness 60 while pressed.
  return stored.map((s, i) => {
    const hi = i === touchedIndex;
    // A negative share would turn the running angle of the ring backwards, so it counts as 0 and
    // is not drawn.
    const value = Math.max(s.value, 0);
    return {
      value,
      color: s.color,
      radius: hi ? 60 : 45,
      title: value === 0 ? "" : hi ? `${EMIUtility.round(s.value)}%` : s.title,
      fontSize: hi ? 16 : 12,
    };
  });
}

/**
 * The angle is in radians. As y grows downward in SVG, a growing angle runs clockwise: a quarter
 * turn gives the point straight below the centre.
 */
function point(cx: number, cy: number, r: number, a: number): [number, number] {
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Traces one section: along the outer arc clockwise, straight in to the hole, back along the inner
 * arc the other way, then closed. It cannot draw a whole turn, because the arc's two ends would
 * then coincide.
 */
function arcPath(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): string {
  // Two arcs of the same radius join the same two points, and this flag picks the longer one. A
  // share of 67% spans about 4.2 radians, more than half a turn, so it needs 1; with 0 the short
  // way round would be drawn.
  const large = a1 - a0 > Math.PI ? 1 : 0;
  const [x0, y0] = point(cx, cy, r1, a0);
  const [x1, y1] = point(cx, cy, r1, a1);
  const [x2, y2] = point(cx, cy, r0, a1);
  const [x3, y3] = point(cx, cy, r0, a0);
  return `M${x0} ${y0}A${r1} ${r1} 0 ${large} 1 ${x1} ${y1}L${x2} ${y2}A${r0} ${r0} 0 ${large} 0 ${x3} ${y3}Z`;
}

function Ring({
  sections,
  label,
  onTouch,
}: {
  sections: ShownSection[];
  /** What a screen reader reads: the shares the ring draws. */
  label: string;
  /**
   * Gets the index of the pressed section, or -1 once the press ends or leaves the drawing.
   */
  onTouch: (index: number) => void;
}): JSX.Element {
  const width = 320;
  const height = 200; // aspect ratio 1.6
  const cx = width / 2;
  const cy = height / 2;
  // Angles are taken from the sum of the drawn values rather than from 100, so the sections close
  // the circle even when the shares do not add up to 100.
  const total = sections.reduce((s, x) => s + x.value, 0);
  let a = 0; // starts at angle 0 (three o'clock), clockwise
  // Each section starts where the one before ended, so this must run in list order. The index is
  // stored before empty sections are filtered out below, which keeps it valid for `onTouch`. A
  // value of 25 in a sum of 100 sweeps a quarter turn.
  const drawn = sections.map((s, i) => {
    const sweep = total ? (s.value / total) * Math.PI * 2 : 0;
    const a0 = a;
    a += sweep;
    return { s, i, a0, a1: a, sweep };
  });
  const down = (e: PointerEvent, i: number) => {
    // A touch pointer is captured by the element it goes down on. Letting go of it sends later
    // moves to the section now under the finger, so the highlight can follow a slide. The optional
    // call covers environments without this method.
    (e.currentTarget as Element).releasePointerCapture?.(e.pointerId);
    onTouch(i);
  };
  // Release, leaving and cancelling are handled on the whole drawing, so a press that ends between
  // sections also clears the highlight. Vertical panning stays with the browser, which cancels the
  // pointer when it starts to scroll.
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      style={{ display: "block", maxWidth: "360px", margin: "0 auto", touchAction: "pan-y" }}
      data-testid="emi-ring"
      role="img"
      aria-label={label}
      onPointerUp={() => onTouch(-1)}
      onPointerLeave={() => onTouch(-1)}
      onPointerCancel={() => onTouch(-1)}
    >
      {drawn
        .filter((d) => d.s.value > 0)
        .map(({ s, i, a0, a1, sweep }) => {
          const r1 = HOLE + s.radius;
          // The small tolerance absorbs rounding in the division and multiplication of the sweep.
          const full = sweep >= Math.PI * 2 - 1e-9;
          const mid = (a0 + a1) / 2;
          // The title sits in the middle of the band, halfway along the arc: at 62.5 from the
          // centre normally, at 70 while pressed.
          const [tx, ty] = point(cx, cy, HOLE + s.radius / 2, mid);
          // A single section covering the whole circle is drawn as two rings of two half arcs
          // each, since an arc that ends where it starts draws nothing. The even-odd fill then
          // leaves the hole open.
          const path = full
            ? `M${cx + r1} ${cy}A${r1} ${r1} 0 1 1 ${cx - r1} ${cy}A${r1} ${r1} 0 1 1 ${cx + r1} ${cy}ZM${cx + HOLE} ${cy}A${HOLE} ${HOLE} 0 1 0 ${cx - HOLE} ${cy}A${HOLE} ${HOLE} 0 1 0 ${cx + HOLE} ${cy}Z`
            : arcPath(cx, cy, HOLE, r1, a0, a1);
          return (
            <g
              key={s.color}
              data-testid={`emi-ring-section-${i}`}
              data-radius={s.radius}
              onPointerDown={(e) => down(e as unknown as PointerEvent, i)}
              onPointerMove={(e) => {
                // Moves count only with a button or finger down, so plain hovering highlights
                // nothing.
                if ((e as unknown as PointerEvent).buttons) onTouch(i);
              }}
              style={{ cursor: "pointer" }}
            >
              <path
                d={path}
                fill={s.color}
                fill-rule="evenodd"
                stroke={Colors.white}
                stroke-width={GAP}
                style={{ transition: "d 250ms linear" }}
              />
              {s.title ? (
                <text
                  aria-hidden="true"
                  x={tx}
                  y={ty}
                  fill={Colors.white}
                  font-size={s.fontSize}
                  font-weight={700}
                  text-anchor="middle"
                  dominant-baseline="central"
                  style={{ pointerEvents: "none" }}
                >
                  {s.title}
                </text>
              ) : null}
            </g>
          );
        })}
    </svg>
  );
}

/**
 * A coloured disc with the percentage, beside the label in the same colour and the amount.
 */
function LegendRow({
  percent,
  label,
  amount,
  color,
  testId,
}: {
  /**
   * Ready text, because the total row passes a fixed "100%" instead of a computed share.
   */
  percent: string;
  label: string;
  amount: number;
  color: string;
  testId: string;
}): JSX.Element {
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", alignItems: "center", gap: "14px", padding: "8px 16px" }}
    >
      <div
        style={{
          width: "52px",
          height: "52px",
          borderRadius: "50%",
          background: color,
          color: Colors.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: "0.875rem",
          fontWeight: 700,
          flex: "none",
        }}
      >
        {percent}
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ color, fontSize: "0.9375rem", fontWeight: 500, overflowWrap: "anywhere" }}>{label}</div>
        <div style={{ color: Colors.black87, fontSize: "1rem", marginTop: "2px", whiteSpace: "nowrap" }}>
          ₹ {formatAmount(amount)}
        </div>
      </div>
    </div>
  );
}

/** The ring in words: its title and each section's label with its share ("Principal Amount (A) 67%, ..."). */
export function ringSummary(m: EMIModel, t: (key: string) => string): string {
  // Follows the order of the ring's sections, A, B and then C, and treats a missing amount as 0.
  const parts: [string, number][] = [
    ["principal_a", m.p ?? 0],
    ["interest_b", m.interestAmount ?? 0],
  ];
  if ((m.processingFee ?? 0) > 0) parts.push(["processing_fee_c", m.processingFee]);
  // Each share is rounded on its own, so the figures may not add up to 100: 33.4, 33.3 and 33.3
  // read as 33% three times.
  const shares = parts.map(([k, v]) => `${t(k)} ${EMIUtility.round(share(v, m.totalAmount))}%`);
  return `${t("break_up_of_total_payment")}: ${shares.join(", ")}`;
}

/** Summary tab: reads the model only. */
export function EMIDetailsSummery({ emiModel }: { emiModel: EMIModel }): JSX.Element {
  const t = useTr();
  // Rebuilt only when a different model object arrives; a touch renders again but reuses these
  // sections. A model changed in place would not be noticed here.
  const stored = useMemo(() => storedSections(emiModel), [emiModel]);
  const [touchedIndex, setTouchedIndex] = useState<number>(-1);
  const m = emiModel;
  // The same share and rounding as in `ringSummary`, so the legend and the spoken text give equal
  // percentages.
  const pct = (v: number) => `${EMIUtility.round(share(v, m.totalAmount))}%`;
  // Pressing a section changes only the ring; the legend and the spoken label depend on the model
  // alone. The fee row uses the same test on the amount as `ringSummary`, so both mention the fee
  // or both leave it out.
  return (
    <div data-testid="emi-summary" style={{ height: "100%", overflowY: "auto", paddingBottom: "12px" }}>
      <div
        style={{
          ...CARD,
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          padding: "16px",
          gap: "12px",
        }}
      >
        <span style={{ ...StyleUtility.contentTextStyle({ fontSize: 16 }), flex: "1 1 auto" }}>
          {t("monthly_emi")}
        </span>
        {/* the sum on one line with its rupee sign; the label wraps */}
        <b
          data-testid="emi-summary-emi"
          style={{ fontSize: "1.125rem", textAlign: "end", whiteSpace: "nowrap" }}
        >
          ₹ {plainReal(m.emi)}
        </b>
      </div>
      <div style={CARD}>
        <div style={{ background: "#546E7A", padding: "12px 12px 8px" }}>
          <div style={{ ...StyleUtility.dialogTitleStyle({ color: Colors.white }), textAlign: "center" }}>
            {t("break_up_of_total_payment")}
          </div>
          <div style={{ height: "1px", background: Colors.white, margin: "10px 0 6px" }} />
          <Ring
            sections={getSections(stored, touchedIndex)}
            label={ringSummary(emiModel, t)}
            onTouch={setTouchedIndex}
          />
        </div>
        <div style={{ padding: "6px 0" }}>
          <LegendRow
            testId="emi-legend-principal"
            percent={pct(m.p ?? 0)}
            label={t("principal_a")}
            amount={m.p ?? 0}
            color="#4CAF50"
          />
          <LegendRow
            testId="emi-legend-interest"
            percent={pct(m.interestAmount ?? 0)}
            label={t("interest_b")}
            amount={m.interestAmount ?? 0}
            color="#FFB74D"
          />
          {(m.processingFee ?? 0) > 0 ? (
            <LegendRow
              testId="emi-legend-fee"
              percent={pct(m.processingFee)}
              label={t("processing_fee_c")}
              amount={m.processingFee}
              color="#F44336"
            />
          ) : null}
          <LegendRow
            testId="emi-legend-total"
            percent="100%"
            label={t("total_amount")}
            amount={m.totalAmount ?? 0}
            color="#2196F3"
          />
        </div>
      </div>
    </div>
  );
}
