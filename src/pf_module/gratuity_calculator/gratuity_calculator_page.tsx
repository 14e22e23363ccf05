// The gratuity calculator: last monthly Basic + DA and the dates of joining
// and leaving give the total gratuity, its tax-exempt part and the taxable rest.
// The host opens it directly, so its back arrow closes the module.
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { debugLog } from "../commonAPIClass/debug_log";
import { SubmitButton } from "../commonWidgets/buttons";
import { CalculatorForm } from "../commonWidgets/calculator_form";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { PfScaffold } from "../commonWidgets/scaffold";
import { useFormState } from "../commonWidgets/text_form_field";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { digitsOnly } from "../utils/input_validators";
import { tr, useTr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";
import {
  checkDateField,
  type DateFieldKind,
  type GratuityResult,
  gratuityTexts,
  payMessageKey,
  serviceYears,
} from "./gratuity_logic";

/**
 * Suffix of the three event names sent below: init, btnCalculate_ and btnClearAll_. Changing it
 * renames all of them for whoever reads the events.
 */
const PAGE = "GratuityCalculatorPage";

/**
 * Fire and forget: nothing waits for the event, and a rejected promise is swallowed so that failed
 * reporting neither holds up nor breaks the calculator.
 */
function send(event: string): void {
  void MethodChannelUtils.sendMixPanelandFirebaseEvent(event).catch(() => {});
}

function DetailsTextView({ label, value, testId }: { label: string; value?: string; testId: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: "4px" }}>
      <span style={StyleUtility.contentTextStyle({ fontSize: 18, color: Colors.black54 })}>{label}</span>
      <span data-testid={testId} style={StyleUtility.dialogTitleStyle({ fontSize: 22 })}>
        {value ?? ""}
      </span>
    </div>
  );
}

/**
 * The field texts live here as plain strings. Validators run through the form and may rewrite a
 * date while checking it; Calculate parses the strings again and stores ready-made result texts,
 * so editing a field afterwards leaves the shown figures as they were until the next calculation.
 */
export function GratuityCalculatorPage(): JSX.Element {
  const t = useTr();
  const form = useFormState();
  const [pay, setPay] = useState("");
  const [joining, setJoining] = useState("");
  const [leaving, setLeaving] = useState("");
  // Kept apart from the result itself, so the box can be hidden while the last figures stay
  // stored.
  const [showResult, setShowResult] = useState(false);
  // the keyboard closes on Calculate; the focus goes on to the result it shows, not to nowhere
  const resultBox = useRef<HTMLElement>(null);
  // A counter, not a flag: a second successful calculation leaves the box visible, and only a
  // changed number makes the focus effect run again. Zero means nothing calculated yet, so opening
  // the page moves no focus.
  const [resultShown, setResultShown] = useState(0);
  useEffect(() => {
    if (resultShown) resultBox.current?.focus({ preventScroll: false });
  }, [resultShown]);
  const [result, setResult] = useState<GratuityResult | null>(null);
  // Length of each date text as its last check left it. These are refs because validators read and
  // write them between renders, and a change needs no redraw.
  const joiningDateBeforeText = useRef(0);
  const leavingDateBeforeText = useRef(0);
  // The joining text as of this moment. State changes only at the next render, but the leaving
  // date's validator may run before that and must compare with the newest joining text.
  const joiningNow = useRef(joining);
  joiningNow.current = joining;

  // The timer is cleared on unmount, so a page removed before it fires reports no opening.
  useEffect(() => {
    const timer = setTimeout(() => send(`init${PAGE}`), 0);
    return () => clearTimeout(timer);
  }, []);

  // Not a pure check: it stores the new length and may replace the field's text. Typing "15" from
  // a remembered 1 gives "15/" and remembers 3; deleting the slash gives length 2, which is not
  // above 3, so the slash stays away.
  const validateDate = (kind: DateFieldKind, text: string): string | null => {
    const remembered = kind === "joining" ? joiningDateBeforeText : leavingDateBeforeText;
    const c = checkDateField(kind, text, remembered.current, joiningNow.current);
    remembered.current = c.remembered;
    if (c.newText !== undefined) {
      if (kind === "joining") {
        // The ref goes first, so a leaving check in the same validation pass already sees the
        // added slash.
        joiningNow.current = c.newText;
        setJoining(c.newText);
      } else setLeaving(c.newText);
    }
    return c.messageKey ? tr(c.messageKey) : null;
  };

  // Only an empty pay is refused; "0" passes and yields a total of "₹ .00".
  const onValidateLastBasicDA = (text: string) => {
    const key = payMessageKey(text);
    return key ? tr(key) : null;
  };
  const onValidateJoiningDate = (text: string) => validateDate("joining", text);
  const onValidateLeavingDate = (text: string) => validateDate("leaving", text);

  const onCalculateEvent = () => {
    // A refused form stops here, so the event counts only presses that passed validation.
    if (!form.validate()) return;
    send(`btnCalculate_${PAGE}`);
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      const from = Utils.convertToDate(joining);
      const to = Utils.convertToDate(leaving);
      // Passing validation does not by itself prove a full date, since a check that adds a slash
      // returns no message. The throw lands in the catch below.
      if (!from || !to) throw new RangeError("Invalid date");
      // 01/04/2010 to 15/10/2018 is 8 years, 6 months and 14 days and counts as 9; leaving on
      // 01/10/2018 gives exactly 8 years 6 months and counts as 8.
      const years = serviceYears(from, to);
      // Too short a service is an ordinary answer, not an error. The box is hidden so that figures
      // of an earlier calculation do not stand beside the message.
      if (years === null) {
        setShowResult(false);
        void UIHelper.showCommonMessageDialog(tr("gratuity_amount_payable_after_5_years"), false, () => {});
        return;
      }
      // Pay 30000 over 9 years gives 30000 x 15 / 26 x 9 = 1,55,769.23, all exempt. Pay 999999
      // over 30 years gives 1,73,07,675, of which 20,00,000 is exempt and 1,53,07,675 taxable.
      setResult(gratuityTexts(pay, years));
      setShowResult(true);
      setResultShown((n) => n + 1);
    } catch (e) {
      const text = errorMessage(e);
      debugLog(`Calculation Error: ${text}`);
      void UIHelper.showCommonMessageDialog(text);
    }
  };

  // The remembered date lengths need no reset: an empty text leaves them alone, and checking the
  // first typed character stores 1, so the slashes come again.
  const onClearAllFieldEvent = () => {
    send(`btnClearAll_${PAGE}`);
    setPay("");
    setJoining("");
    joiningNow.current = "";
    setLeaving("");
    // empty fields are not the user's mistake: no messages under them
    form.reset();
  };

  // Ten characters hold a date such as 15/03/2015. The slash aid acts when the text grows to
  // length 2 or 5, steps that pasted text would jump over.
  const dateField = { inputMode: "numeric" as const, maxLength: 10, noPaste: true };

  return (
    <PfScaffold
      testId="gratuity-calculator-page"
      appBar={<CommonAppBarWithCallBack title={t("gratuity_calculator")} isFirst showBackArrow />}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: "16px", padding: "20px 16px 24px" }}>
        <p style={{ ...StyleUtility.labelTextStyle({ fontSize: 14 }), margin: 0, lineHeight: 1.45 }}>
          {t("msg_gratuity")}
        </p>
        <CalculatorForm
          form={form}
          fields={[
            {
              testId: "gratuity-pay",
              label: t("last_basic_da"),
              value: pay,
              onChange: setPay,
              inputMode: "numeric",
              filter: digitsOnly,
              maxLength: 6,
              enterKeyHint: "next",
              validator: onValidateLastBasicDA,
            },
            {
              testId: "gratuity-joining",
              label: t("joining_date_with_format"),
              value: joining,
              onChange: (v) => {
                joiningNow.current = v;
                setJoining(v);
              },
              enterKeyHint: "next",
              validator: onValidateJoiningDate,
              ...dateField,
            },
            {
              testId: "gratuity-leaving",
              label: t("leaving_date_with_format"),
              value: leaving,
              onChange: setLeaving,
              enterKeyHint: "done",
              validator: onValidateLeavingDate,
              ...dateField,
            },
          ]}
        >
          {/* side by side while both labels fit whole, else one above the other */}
          <div style={{ display: "flex", flexWrap: "wrap", gap: "12px", marginTop: "4px" }}>
            <SubmitButton
              testId="gratuity-calculate"
              text={t("calculate").toUpperCase()}
              onPressed={onCalculateEvent}
              style={{ flex: "1 1 0", minWidth: "max-content" }}
            />
            <SubmitButton
              testId="gratuity-clear-all"
              text={t("clear_all").toUpperCase()}
              onPressed={onClearAllFieldEvent}
              style={{ flex: "1 1 0", minWidth: "max-content" }}
            />
          </div>
        </CalculatorForm>
        {showResult ? (
          <section
            ref={resultBox}
            tabIndex={-1}
            aria-label={t("total_gratuity")}
            data-testid="gratuity-result"
            style={{
              outline: "none",
              border: "1px solid #000000",
              borderRadius: "10px",
              padding: "16px",
              display: "flex",
              flexDirection: "column",
              gap: "16px",
              fontFamily: FONT_FAMILY,
            }}
          >
            <DetailsTextView
              label={t("total_gratuity")}
              value={result?.totalGratuity}
              testId="gratuity-total"
            />
            <DetailsTextView
              label={t("exempted_as_per_gratuity_act")}
              value={result?.exemptedGratuity}
              testId="gratuity-exempted"
            />
            <DetailsTextView
              label={t("taxable_gratuity")}
              value={result?.taxableGratuity}
              testId="gratuity-taxable"
            />
          </section>
        ) : null}
      </div>
    </PfScaffold>
  );
}
