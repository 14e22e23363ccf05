// What the four calculate pages share: their state, the field rules and
// messages, the toggles, the loan-start dropdowns and the page frame. Each
// page adds only its own fields and its calculation.
import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { platform } from "../../platform/registry";
import { SubmitButton } from "../commonWidgets/buttons";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { EditTextToggle } from "../commonWidgets/edit_text_toggle";
import { PfScaffold } from "../commonWidgets/scaffold";
import { type FormState, TextFormField, useFormState } from "../commonWidgets/text_form_field";
import { StyleUtility } from "../constants/style_utility";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import type { EMIModel } from "../models/emi_model";
import { EMIInputError, EMIUtility, filterRateInput, MONTH_NAMES } from "../utils/emi_utility";
import { digitsOnly, readNumber } from "../utils/input_validators";
import { tr, useTr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import type { DialogAction } from "./emi_dialogs";
import { EMIDialogs } from "./emi_dialogs";
import { openEMIResult } from "./linked_pages";

/**
 * The promise is dropped on purpose of flow: neither the page nor a calculation waits for the
 * event to be sent.
 */
export const send = (event: string) => void MethodChannelUtils.sendMixPanelandFirebaseEvent(event);

export type FieldName = "amount" | "interest" | "tenure" | "emi" | "fee";
/**
 * Fields are kept as typed and turned into numbers only when checked or calculated, so an empty
 * field stays distinct from a 0.
 */
export type Texts = Record<FieldName, string>;

/**
 * "2000" to "2099", as texts because the dropdown's choice is held as text too.
 */
export const YEAR_LIST: readonly string[] = Array.from({ length: 100 }, (_, k) => String(2000 + k));

// ---- field rules: each gives the translated message of the first failing check, or null

export function amountMessage(text: string): string | null {
  if (text.trim() === "") return tr("enter_amount");
  // a loan of nothing has no EMI, rate or tenure to show
  const n = readNumber(text);
  if (n === null || n <= 0) return tr("enter_amount_greater_than_0");
  return null;
}

/**
 * The upper limit is included and the lower is not: 50 passes, 50.5 and 0 are refused.
 */
export function interestMessage(text: string): string | null {
  if (text.trim() === "") return tr("enter_interest");
  const n = readNumber(text);
  // a sign or a point alone is no rate either
  if (n === null || n > 50 || n <= 0) return tr("interest_between_0_to_50");
  return null;
}

/**
 * Both units share one ceiling, as 600 months are 50 years. The same digits can pass in one and
 * fail in the other: 60 is fine as months and too much as years.
 */
export function tenureMessage(text: string, isMonthSelected: boolean): string | null {
  if (text.trim() === "") return tr("enter_tenure");
  const n = Number.parseInt(text, 10);
  // Written as a negation so that NaN from an unreadable text is refused too; `n < 1` would let it
  // through.
  if (!(n >= 1)) return tr("enter_tenure_greater_than_0");
  if (!isMonthSelected && n > 50) return tr("tenure_in_years_can_not_be_greater_than_50");
  if (isMonthSelected && n > 600) return tr("tenure_in_months_can_not_be_greater_than_600");
  return null;
}

/** `loanAmount`: what a fee in rupees may not exceed; null skips that check. */
export function feeMessage(text: string, isRupeeSelected: boolean, loanAmount: number | null): string | null {
  if (text.trim() === "") return tr("enter_processing_fee");
  // An unreadable fee counts as 0, and a fee of 0 is allowed. The limits themselves pass: 40 per
  // cent, or a rupee fee equal to the loan amount.
  const fee = readNumber(text) ?? 0;
  if (!isRupeeSelected && fee > 40) return tr("processing_fee_can_not_be_greater_than_40_per");
  if (isRupeeSelected && loanAmount !== null && fee > loanAmount)
    return tr("processing_fee_can_not_be_greater_than_amount");
  return null;
}

/** `amountText`: the typed loan amount the EMI may not exceed (skipped while empty or 0). */
export function emiMessage(text: string, amountText?: string): string | null {
  const emi = readNumber(text);
  // an EMI of 0 pays nothing off: it is asked for again like an empty one
  if (text.trim() === "" || emi === null || emi <= 0) return tr("enter_emi");
  if (amountText !== undefined) {
    const amount = readNumber(amountText);
    // An EMI equal to the amount passes. An unreadable or zero amount is left to the amount
    // field's own check, so one mistake does not raise two messages.
    if (amount !== null && amount !== 0 && emi > amount) return tr("emi_can_not_be_greater_than_amount");
  }
  return null;
}

/** The tenure in whole months: the typed months, or the typed years × 12. */
export function tenureInMonths(text: string, isMonthSelected: boolean): number {
  // Meant for text that tenureMessage has accepted, since an empty one gives NaN. Typed "5" gives
  // 5 in months and 60 in years.
  const n = Number.parseInt(text, 10);
  return isMonthSelected ? n : n * 12;
}

/** The fee in rupees: as typed, or that per cent of `amount`. */
export function feeInRupees(text: string, isRupeeSelected: boolean, amount: number): number {
  const fee = readNumber(text) ?? 0;
  // A fee of 2 per cent on 500000 gives 10000. The result is not rounded: 1 per cent of 250 is
  // 2.5.
  return isRupeeSelected ? fee : (fee * amount) / 100;
}

// ---- page state

export interface CalculatorState {
  form: FormState;
  texts: Texts;
  setText: (name: FieldName, value: string) => void;
  isMonthSelected: boolean;
  isRupeeSelected: boolean;
  monthNames: readonly string[];
  yearList: readonly string[];
  selectedMonth: string;
  selectedYear: string;
  /** The first day of the chosen month: set at every calculation. */
  takeLoanStart: () => Date;
  loanStartFrom: () => string;
  /**
   * The model built last, null before the first calculation. It is a ref, so setting it does not
   * redraw the page.
   */
  emiModel: { current: EMIModel | null };
  toggleMonth: (toMonths: boolean) => void;
  toggleRupee: (toRupees: boolean) => void;
  chooseMonth: (m: string) => void;
  chooseYear: (y: string) => void;
}

/**
 * What the page shows lives in state; the month index, start date and model live in refs, so the
 * calculation reads their current values without waiting for a redraw.
 */
export function useCalculatorState(initEvent: string, feeStartsAtZero: boolean): CalculatorState {
  const form = useFormState();
  const [texts, setTexts] = useState<Texts>({ amount: "", interest: "", tenure: "", emi: "", fee: "" });
  const [isMonthSelected, setIsMonthSelected] = useState(true);
  const [isRupeeSelected, setIsRupeeSelected] = useState(true);
  // Both dropdown lists start empty and are filled by the timer below, together with the chosen
  // month and year.
  const [monthNames, setMonthNames] = useState<readonly string[]>([]);
  const [yearList, setYearList] = useState<readonly string[]>([]);
  const [selectedMonth, setSelectedMonth] = useState("");
  const [selectedYear, setSelectedYear] = useState("");
  const monthIndex = useRef(0);
  const loanStartDate = useRef(new Date(platform("clock").now()));
  const emiModel = useRef<EMIModel | null>(null);
  // Refreshed at every render, so takeLoanStart and loanStartFrom see the newest year even when
  // called through an older render's functions.
  const latest = useRef({ selectedYear });
  latest.current = { selectedYear };

  // Runs once per mount, so later changes of `initEvent` or `feeStartsAtZero` have no effect. The
  // timer puts the work after the current pass, and the cleanup cancels it if the page goes away
  // first, in which case the event is not sent.
  useEffect(() => {
    const timer = setTimeout(() => {
      send(initEvent);
      const start = loanStartDate.current;
      setMonthNames([...MONTH_NAMES]);
      setYearList(YEAR_LIST);
      monthIndex.current = start.getMonth();
      setSelectedMonth(MONTH_NAMES[start.getMonth()]);
      setSelectedYear(String(start.getFullYear()));
      // Updates from the current texts, so the other fields keep what they hold.
      if (feeStartsAtZero) setTexts((t) => ({ ...t, fee: "0" }));
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const setText = (name: FieldName, value: string) => setTexts((t) => ({ ...t, [name]: value }));

  return {
    form,
    texts,
    setText,
    isMonthSelected,
    isRupeeSelected,
    monthNames,
    yearList,
    selectedMonth,
    selectedYear,
    takeLoanStart: () => {
      const year = Number.parseInt(latest.current.selectedYear, 10);
      // Needs the year set by the first timer. Months count from 0 here as in MONTH_NAMES: March
      // 2024 has index 2 and gives 1 March 2024, local time.
      loanStartDate.current = new Date(year, monthIndex.current, 1);
      return loanStartDate.current;
    },
    // Uses the same month index and year as takeLoanStart, so the text and the date name the same
    // month, as in "March - 2024".
    loanStartFrom: () => `${MONTH_NAMES[monthIndex.current]} - ${latest.current.selectedYear}`,
    emiModel,
    toggleMonth: (toMonths) => {
      // A tap on the unit already chosen must change nothing; otherwise 24 months would be
      // multiplied again into 288.
      if (toMonths === isMonthSelected) return;
      setIsMonthSelected(toMonths);
      setTexts((t) => {
        if (t.tenure === "") return t;
        const n = Number.parseInt(t.tenure, 10);
        // Years are whole numbers, as the field takes digits only: 2 years become 24 months, while
        // 30 months become 3 years. 5 months round to 0, which tenureMessage then refuses.
        return { ...t, tenure: String(toMonths ? n * 12 : EMIUtility.round(n / 12)) };
      });
    },
    toggleRupee: (toRupees) => {
      setIsRupeeSelected(toRupees);
      // A rupee figure makes no sense as a per cent, so the fee starts again at 0 instead of being
      // converted. There is no check for an unchanged unit, so tapping the selected one also
      // clears the fee.
      setTexts((t) => ({ ...t, fee: "0" }));
    },
    chooseMonth: (m) => {
      const i = MONTH_NAMES.indexOf(m as (typeof MONTH_NAMES)[number]);
      // An unknown name is ignored, so the index and the shown month cannot drift apart.
      if (i < 0) return;
      monthIndex.current = i;
      setSelectedMonth(m);
    },
    chooseYear: (y) => setSelectedYear(y),
  };
}

// ---- fields

interface FieldProps {
  s: CalculatorState;
  name: FieldName;
  labelKey: string;
  validator: (text: string) => string | null;
  /**
   * Changes only the keyboard's enter key, from "next" to "done".
   */
  last?: boolean;
}

/** A digits-only field of at most 8 characters (amounts and EMIs). */
export function AmountLikeField({ s, name, labelKey, validator, last }: FieldProps): JSX.Element {
  const t = useTr();
  return (
    <TextFormField
      testId={`emi-field-${name}`}
      value={s.texts[name]}
      onChange={(v) => s.setText(name, v)}
      decoration={StyleUtility.textFormFieldDecoration({ label: t(labelKey) })}
      form={s.form}
      validator={validator}
      filter={digitsOnly}
      maxLength={8}
      inputMode="numeric"
      enterKeyHint={last ? "done" : "next"}
      autovalidateOnChange
    />
  );
}

export function InterestField({ s }: { s: CalculatorState }): JSX.Element {
  const t = useTr();
  return (
    <TextFormField
      testId="emi-field-interest"
      value={s.texts.interest}
      onChange={(v) => s.setText("interest", v)}
      decoration={StyleUtility.textFormFieldDecoration({ label: t("interest"), suffix: <Suffix text="%" /> })}
      form={s.form}
      validator={interestMessage}
      filter={filterRateInput}
      inputMode="decimal"
      enterKeyHint="next"
      autovalidateOnChange
    />
  );
}

function Suffix({ text }: { text: string }): JSX.Element {
  return <span style={{ padding: "0 14px 0 4px", color: "rgba(0,0,0,0.54)", fontSize: "1rem" }}>{text}</span>;
}

/**
 * The check reads the unit of the current render, so the same digits are judged anew after a
 * toggle. Three digits are enough for the largest tenure, 600 months.
 */
export function TenureField({ s }: { s: CalculatorState }): JSX.Element {
  const t = useTr();
  return (
    <TextFormField
      testId="emi-field-tenure"
      value={s.texts.tenure}
      onChange={(v) => s.setText("tenure", v)}
      decoration={StyleUtility.textFormFieldDecoration({
        label: t("tenure"),
        suffix: (
          <EditTextToggle
            isFirstSelected={s.isMonthSelected}
            firstText={t("month")}
            secondText={t("year")}
            onFirstTap={() => s.toggleMonth(true)}
            onSecondTap={() => s.toggleMonth(false)}
          />
        ),
      })}
      form={s.form}
      validator={(v) => tenureMessage(v, s.isMonthSelected)}
      filter={digitsOnly}
      maxLength={3}
      inputMode="numeric"
      enterKeyHint="next"
      autovalidateOnChange
    />
  );
}

export function FeeField({
  s,
  loanAmount,
}: {
  s: CalculatorState;
  /**
   * A function rather than a value, so each check of the fee reads the amount as it is then. Null
   * leaves the comparison with the amount out.
   */
  loanAmount: () => number | null;
}): JSX.Element {
  const t = useTr();
  return (
    <TextFormField
      testId="emi-field-fee"
      value={s.texts.fee}
      onChange={(v) => s.setText("fee", v)}
      decoration={StyleUtility.textFormFieldDecoration({
        label: t("processing_fee"),
        suffix: (
          <EditTextToggle
            isFirstSelected={s.isRupeeSelected}
            firstText="₹"
            secondText="%"
            onFirstTap={() => s.toggleRupee(true)}
            onSecondTap={() => s.toggleRupee(false)}
          />
        ),
      })}
      form={s.form}
      validator={(v) => feeMessage(v, s.isRupeeSelected, loanAmount())}
      filter={digitsOnly}
      maxLength={s.isRupeeSelected ? 8 : 5}
      inputMode="numeric"
      enterKeyHint="done"
      autovalidateOnChange
    />
  );
}

/** The typed amount, for the fee check; null while it is empty. */
export const typedAmount = (s: CalculatorState) => () => readNumber(s.texts.amount);

// ---- page frame

export function CalculatorPage({
  s,
  titleKey,
  testId,
  onCalculate,
  children,
}: {
  s: CalculatorState;
  titleKey: string;
  testId: string;
  onCalculate: () => void;
  children: ComponentChildren;
}): JSX.Element {
  const t = useTr();
  // The button sits in the scaffold's bottom slot, outside the form element, so `onCalculate` runs
  // from its tap and not from a submit event. Preventing the submit keeps the enter key from
  // reloading the page.
  return (
    <PfScaffold
      testId={testId}
      appBar={<CommonAppBarWithCallBack title={t(titleKey)} isFirst={false} showBackArrow height={60} />}
      bottom={
        <SubmitButton
          text={t("calculate_loan_details").toUpperCase()}
          onPressed={onCalculate}
          testId="emi-calculate"
          style={{ width: "100%" }}
        />
      }
    >
      <form
        onSubmit={(e) => e.preventDefault()}
        style={{ display: "flex", flexDirection: "column", gap: "18px", padding: "22px 16px 20px" }}
      >
        {children}
        {/* month and year stack when large text leaves no room for both */}
        <div style={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
          <div style={{ flex: "1 1 7em", minWidth: 0 }}>
            {EMIDialogs.buildDropdownWidget(
              s.monthNames,
              s.selectedMonth,
              s.chooseMonth,
              "emi-month",
              t("month"),
            )}
          </div>
          <div style={{ flex: "1 1 7em", minWidth: 0 }}>
            {EMIDialogs.buildDropdownWidget(s.yearList, s.selectedYear, s.chooseYear, "emi-year", t("year"))}
          </div>
        </div>
      </form>
    </PfScaffold>
  );
}

// ---- calculation helpers

/** The action of a result dialog's button: event, close, open the result page. */
export function viewDetails(event: string, model: EMIModel): DialogAction {
  // The model is fixed when the action is made, so the button opens the result its dialog was
  // built for. The dialog is closed before the page opens, and opening is not awaited.
  return (close) => {
    send(event);
    close();
    void openEMIResult(model);
  };
}

/** Builds the model with its loan start; the inputs were checked by the form. */
export function buildModel(
  s: CalculatorState,
  p: number,
  r: number,
  n: number,
  fee: number,
  start: Date,
): EMIModel {
  // If this throws, the lines below do not run and `emiModel` keeps the earlier result.
  const model = EMIUtility.getEMIDetails(p, r, n, fee, start);
  // Taken from the page state and not from `start`; the two agree as long as `start` came from
  // takeLoanStart in the same calculation.
  model.loanStartFrom = s.loanStartFrom();
  s.emiModel.current = model;
  return model;
}

/**
 * Keyed by the field names an EMIInputError carries, which differ from FieldName: the fee is
 * "processingFee" here. A field without an entry gets the general message about EMI and loan
 * amount.
 */
const FIELD_KEYS: Record<string, string> = {
  amount: "enter_amount_greater_than_0",
  interest: "interest_between_0_to_50",
  tenure: "enter_tenure_greater_than_0",
  processingFee: "enter_processing_fee",
};

/**
 * Runs a page's calculation once its form is valid. Inputs the formulas still
 * refuse (the form should have caught them) are told in a message.
 */
export function runCalculation(s: CalculatorState, event: string, calc: (start: Date) => unknown): void {
  // An invalid form ends here, before the event is sent or the start date is taken.
  if (!s.form.validate()) return;
  send(event);
  const start = s.takeLoanStart();
  try {
    // The result is not awaited, so only an error thrown directly by `calc` reaches the catch; a
    // rejected promise would pass it by.
    void calc(start);
  } catch (e) {
    // Anything but a refused input is a programming error and goes on to the caller instead of
    // being shown as a message about the fields.
    if (!(e instanceof EMIInputError)) throw e;
    const key =
      FIELD_KEYS[e.field] ?? "entered_value_is_invalid_you_should_increase_emi_or_decrease_loan_amount";
    void UIHelper.showCommonMessageDialog(tr(key), true);
  }
}
