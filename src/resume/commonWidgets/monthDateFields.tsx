// The Start Date / End Date row of an education or experience card. The
// texts change only through the month picker; the End Date half is hidden
// while the entry is a running one (isChecked).
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { BRAND_COLOR } from "../constants/colors";
import type { EndDate, StartDate } from "../model/baseModel";
import { tr } from "../utility/translate";
import { WheelDatePickers } from "../utility/wheelDatePickers";
import { TextField } from "./editorFields";
import { unfocus } from "./editorFrame";
import {
  compareMonthTexts,
  END_BEFORE_START,
  endDateOf,
  endMinimum,
  firstOfMonth,
  monthOfText,
  monthText,
  SELECT_START_FIRST,
  START_AFTER_END,
  shownMonth,
  startDateOf,
  startMinimum,
} from "./monthDates";
import { showShortToast } from "./toast";

export interface DatedEntry {
  startDate?: StartDate;
  endDate?: EndDate;
  isChecked: boolean;
}

function now(): Date {
  return new Date(platform("clock").now());
}

/** Asks for a start month; the entry takes it unless it would fall after the entry's end. */
export async function pickStartMonth(nav: Navigator, entry: DatedEntry): Promise<boolean> {
  unfocus();
  const today = now();
  const picked = await WheelDatePickers.showWheelDateMonthPicker(startMinimum(today), today, today, nav);
  if (!picked) return false;
  const text = monthText(firstOfMonth(picked));
  const end = entry.isChecked ? "" : shownMonth(entry.endDate);
  if (end && compareMonthTexts(text, end) > 0) {
    void showShortToast(tr(START_AFTER_END), 2);
    return false;
  }
  entry.startDate = startDateOf(text);
  return true;
}

/** Asks for an end month, from this entry's own start month on; refuses one before it. */
export async function pickEndMonth(nav: Navigator, entry: DatedEntry): Promise<boolean> {
  unfocus();
  const start = shownMonth(entry.startDate);
  if (start.trim() === "") {
    void showShortToast(SELECT_START_FIRST, 2);
    return false;
  }
  const today = now();
  const base = monthOfText(start) ?? firstOfMonth(today);
  const picked = await WheelDatePickers.showWheelDateMonthPicker(endMinimum(base, today), today, today, nav);
  if (!picked) return false;
  const text = monthText(firstOfMonth(picked));
  if (compareMonthTexts(text, start) < 0) {
    void showShortToast(tr(END_BEFORE_START), 2);
    return false;
  }
  entry.endDate = endDateOf(text);
  return true;
}

export function MonthDateRow(props: {
  entry: DatedEntry;
  nav: Navigator;
  t: (k: string) => string;
  /** Re-render after a date changed. */
  touch: () => void;
  startPlaceholder?: string;
  /** Shown under an empty Start Date. */
  startError?: string;
}) {
  const { entry, nav, t } = props;
  const start = shownMonth(entry.startDate);
  const end = shownMonth(entry.endDate);
  const onStart = async () => {
    if (await pickStartMonth(nav, entry)) props.touch();
  };
  const onEnd = async () => {
    if (await pickEndMonth(nav, entry)) props.touch();
  };
  return (
    <div style={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="start-date">
        <TextField
          heading={t("Start Date")}
          placeholder={props.startPlaceholder ?? t("Start Date")}
          value={start}
          onInput={() => start}
          onTap={() => void onStart()}
          trailingIcon="assets/icon/calendar-solid.svg"
          error={props.startError && start === "" ? props.startError : undefined}
          testId="start-date-field"
        />
      </div>
      <div
        style={{ flex: 1, minWidth: 0, visibility: entry.isChecked ? "hidden" : "visible" }}
        data-testid="end-date"
      >
        {!entry.isChecked && (
          <TextField
            heading={t("End Date")}
            placeholder={t("End Date")}
            value={end}
            onInput={() => end}
            onTap={() => void onEnd()}
            trailingIcon="assets/icon/calendar-solid.svg"
            testId="end-date-field"
          />
        )}
      </div>
    </div>
  );
}

/** The tick box of a running entry ("currently enroll", "i currently work here"). */
export function RunningCheckbox(props: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        marginTop: "6px",
        minHeight: "44px",
        fontSize: "0.9375rem",
        color: "#000",
        cursor: "pointer",
      }}
    >
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(e) => props.onChange((e.currentTarget as HTMLInputElement).checked)}
        style={{ width: "20px", height: "20px", accentColor: BRAND_COLOR, margin: 0, flex: "none" }}
      />
      {props.label}
    </label>
  );
}
