// Bottom sheets with scrolling wheels for a full date or a month and year.
// "select" gives the date shown; "cancel", a tap outside or dragging the sheet
// down gives nothing.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Navigator } from "../../platform/navigation/navigator";
import { resumeNavigator } from "../appNavigator";
import { BRAND_COLOR } from "../constants/colors";
import { useTr } from "./translate";
import { MONTH_ABBREVIATIONS } from "./utils";

// 38 and 190 at the standard text size: the rows (and so the wheels) grow with the text
const ITEM_H = "2.375rem";
const WHEEL_H = "11.875rem";
const PAD = `calc((${WHEEL_H} - ${ITEM_H}) / 2)`;

/** A wheel's row height in pixels, as laid out. */
function rowHeight(wheel: HTMLElement): number {
  return wheel.querySelector<HTMLElement>("[role=option]")?.getBoundingClientRect().height || 38;
}

export interface YMD {
  y: number;
  m: number; // 0..11
  d: number;
}

const ymd = (date: Date): YMD => ({ y: date.getFullYear(), m: date.getMonth(), d: date.getDate() });
/**
 * A number that sorts like the date, for comparisons only. Month and day both stay below 100, so
 * the fields cannot overlap: 9 March 1990 (m = 2) gives 19900209.
 */
const key = (v: YMD) => v.y * 10000 + v.m * 100 + v.d;
/**
 * Day 0 of the following month is the last day of month m, which counts from 0. daysInMonth(2024,
 * 1) is 29, and m = 11 rolls into the next year and back to 31 December.
 */
export const daysInMonth = (y: number, m: number) => new Date(y, m + 1, 0).getDate();

/** The choice kept inside the bounds (day fitted to the month first). */
export function clampChoice(v: YMD, min: Date, max: Date, monthOnly: boolean): YMD {
  // Without this fit, 31 February 2021 would pass the bounds check as a number and new Date would
  // later roll it over to 3 March.
  let c = { ...v, d: monthOnly ? 1 : Math.min(v.d, daysInMonth(v.y, v.m)) };
  const lo = ymd(min);
  const hi = ymd(max);
  // Month choices carry day 1, so the bounds must too. With a minimum of 15 May 2000, the choice
  // May 2000 would otherwise count as too early and come back with day 15.
  if (monthOnly) {
    lo.d = 1;
    hi.d = 1;
  }
  // The maximum is checked last, so it wins if the bounds are reversed.
  if (key(c) < key(lo)) c = lo;
  if (key(c) > key(hi)) c = hi;
  return c;
}

/** The years the year wheel offers: from the minimum's year to the maximum's. */
export function yearRange(min: Date, max: Date): number[] {
  // Both end years are included; the list is empty when the minimum's year is after the maximum's.
  const out: number[] = [];
  for (let y = min.getFullYear(); y <= max.getFullYear(); y++) out.push(y);
  return out;
}

interface WheelProps {
  /** The wheel's test id ("day", "month", "year"). */
  label: string;
  /** What a screen reader calls it. */
  name: string;
  /**
   * enabled only greys the text. A greyed row can still be clicked or scrolled to, and the sheet's
   * clampChoice then brings the choice back inside the bounds.
   */
  items: { value: number; text: string; enabled: boolean }[];
  value: number;
  onChange: (v: number) => void;
  flex: number;
}

function Wheel({ label, name, items, value, onChange, flex }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<number | null>(null);
  const index = Math.max(
    0,
    items.findIndex((i) => i.value === value),
  );

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const row = rowHeight(el);
    if (Math.abs(el.scrollTop - index * row) > 1) el.scrollTop = index * row;
  }, [index, items.length]);

  useEffect(() => () => void (settle.current !== null && clearTimeout(settle.current)), []);

  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = ref.current;
      if (!el) return;
      const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / rowHeight(el))));
      if (items[i] && items[i].value !== value) onChange(items[i].value);
    }, 90) as unknown as number;
  };

  const step = (delta: number) => {
    const i = Math.min(items.length - 1, Math.max(0, index + delta));
    if (items[i]) onChange(items[i].value);
  };

  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={name}
      tabIndex={0}
      data-testid={`wheel-${label}`}
      onScroll={onScroll}
      onKeyDown={(e) => {
        if (e.key === "ArrowDown") {
          e.preventDefault();
          step(1);
        } else if (e.key === "ArrowUp") {
          e.preventDefault();
          step(-1);
        }
      }}
      class="wheel-column"
      style={{
        flex,
        height: WHEEL_H,
        overflowY: "scroll",
        scrollSnapType: "y mandatory",
        scrollbarWidth: "none",
        position: "relative",
        outline: "none",
        maskImage: "linear-gradient(to bottom, transparent 0, #000 30%, #000 70%, transparent 100%)",
        WebkitMaskImage: "linear-gradient(to bottom, transparent 0, #000 30%, #000 70%, transparent 100%)",
      }}
    >
      <div style={{ height: PAD }} />
      {items.map((it) => (
        <div
          key={it.value}
          role="option"
          aria-selected={it.value === value}
          onClick={() => onChange(it.value)}
          style={{
            height: ITEM_H,
            lineHeight: ITEM_H,
            textAlign: "center",
            scrollSnapAlign: "center",
            fontSize: "1.3125rem",
            color: it.enabled ? (it.value === value ? "#000" : "#555") : "#c4c4c4",
            cursor: "pointer",
            userSelect: "none",
          }}
        >
          {it.text}
        </div>
      ))}
      <div style={{ height: PAD }} />
    </div>
  );
}

function PickerSheet(props: {
  min: Date;
  initial: Date;
  max: Date;
  monthOnly: boolean;
  onDone: (d: Date | undefined) => void;
}) {
  const { min, max, monthOnly } = props;
  const t = useTr();
  const [v, setV] = useState<YMD>(() => clampChoice(ymd(props.initial), min, max, monthOnly));
  const drag = useRef<number | null>(null);
  const set = (patch: Partial<YMD>) => setV((old) => clampChoice({ ...old, ...patch }, min, max, monthOnly));
  const inRange = (c: YMD) => {
    const k = key(c);
    const lo = ymd(min);
    const hi = ymd(max);
    if (monthOnly) {
      lo.d = 1;
      hi.d = 31;
    }
    return k >= key(lo) && k <= key(hi);
  };
  const days = Array.from({ length: daysInMonth(v.y, v.m) }, (_, i) => i + 1).map((d) => ({
    value: d,
    text: String(d),
    enabled: inRange({ ...v, d }),
  }));
  const months = MONTH_ABBREVIATIONS.map((t, m) => ({
    value: m,
    text: t,
    enabled: inRange({ y: v.y, m, d: monthOnly ? 1 : Math.min(v.d, daysInMonth(v.y, m)) }),
  }));
  const years = yearRange(min, max).map((y) => ({ value: y, text: String(y), enabled: true }));

  return (
    <div
      data-testid={monthOnly ? "month-picker-sheet" : "date-picker-sheet"}
      data-dialog-label={t(monthOnly ? "Select month" : "Select date")}
      style={{
        background: "#fff",
        borderRadius: "16px 16px 0 0",
        paddingBottom: "12px",
        fontFamily: "Roboto, system-ui, sans-serif",
        touchAction: "none",
      }}
    >
      <div
        onPointerDown={(e) => {
          drag.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (drag.current !== null && e.clientY - drag.current > 80) {
            drag.current = null;
            props.onDone(undefined);
          }
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: "6px 8px" }}
      >
        <button
          type="button"
          onClick={() => props.onDone(undefined)}
          style={{
            border: "none",
            background: "transparent",
            color: BRAND_COLOR,
            fontSize: "0.875rem",
            fontWeight: 500,
            minHeight: "44px",
            padding: "0 12px",
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          cancel
        </button>
        <button
          type="button"
          onClick={() => props.onDone(monthOnly ? new Date(v.y, v.m, 1) : new Date(v.y, v.m, v.d))}
          style={{
            border: "none",
            background: "transparent",
            color: BRAND_COLOR,
            fontSize: "0.875rem",
            fontWeight: 500,
            letterSpacing: "0.1px",
            minHeight: "44px",
            padding: "0 12px",
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          select
        </button>
      </div>
      <div style={{ position: "relative", display: "flex", height: WHEEL_H, padding: "0 16px" }}>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: "12px",
            right: "12px",
            top: PAD,
            height: ITEM_H,
            background: "rgba(118,118,128,0.12)",
            borderRadius: "8px",
            pointerEvents: "none",
          }}
        />
        {!monthOnly && (
          <Wheel label="day" name={t("Day")} items={days} value={v.d} onChange={(d) => set({ d })} flex={1} />
        )}
        <Wheel
          label="month"
          name={t("Month")}
          items={months}
          value={v.m}
          onChange={(m) => set({ m })}
          flex={1.2}
        />
        <Wheel
          label="year"
          name={t("Year")}
          items={years}
          value={v.y}
          onChange={(y) => set({ y })}
          flex={1.2}
        />
      </div>
    </div>
  );
}

// Inline styles cannot reach a pseudo-element, so hiding the scrollbar needs a real style rule. It
// is added when the module loads, skipped where there is no document, and the id prevents a second
// copy.
if (typeof document !== "undefined" && !document.getElementById("wheel-css")) {
  const el = document.createElement("style");
  el.id = "wheel-css";
  el.textContent = ".wheel-column::-webkit-scrollbar { display: none; }";
  document.head.appendChild(el);
}

function open(
  min: Date,
  initial: Date,
  max: Date,
  monthOnly: boolean,
  nav: Navigator,
): Promise<Date | undefined> {
  // onDone refers to h before this statement has finished, which works because it runs only on a
  // later user action. Closing with undefined means no date was chosen.
  const h = nav.showBottomSheet<Date>(
    () => (
      <PickerSheet min={min} initial={initial} max={max} monthOnly={monthOnly} onDone={(d) => h.close(d)} />
    ),
    { barrierDismissible: true, name: monthOnly ? "monthPicker" : "datePicker" },
  );
  return h.result;
}

/**
 * Both methods differ only in the monthOnly flag they pass to open. The default navigator is
 * looked up at each call, not when the module loads.
 */
export class WheelDatePickers {
  /** Day, month and year wheels. */
  static showWheelDatePicker(
    minimum: Date,
    initial: Date,
    maximum: Date,
    nav: Navigator = resumeNavigator(),
  ): Promise<Date | undefined> {
    return open(minimum, initial, maximum, false, nav);
  }

  /** Month and year wheels; the date is the first of the month. */
  static showWheelDateMonthPicker(
    minimum: Date,
    initial: Date,
    maximum: Date,
    nav: Navigator = resumeNavigator(),
  ): Promise<Date | undefined> {
    return open(minimum, initial, maximum, true, nav);
  }
}
