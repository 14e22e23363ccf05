// The loan amount from the EMI, the interest rate and the tenure.
import type { JSX } from "preact";
import { debugLog } from "../commonAPIClass/debug_log";
import { EMIUtility } from "../utils/emi_utility";
import { readNumber } from "../utils/input_validators";
import { useTr } from "../utils/language_file";
import { formatAmount } from "./amount_format";
import {
  AmountLikeField,
  buildModel,
  CalculatorPage,
  type CalculatorState,
  emiMessage,
  FeeField,
  feeInRupees,
  InterestField,
  interestMessage,
  runCalculation,
  TenureField,
  tenureInMonths,
  tenureMessage,
  useCalculatorState,
  viewDetails,
} from "./calculator_form";
import { EMIDialogs } from "./emi_dialogs";

/** The loan amount the typed EMI pays off, for the fee check; null until all three inputs hold valid numbers. */
function computedAmount(s: CalculatorState): number | null {
  // A message from any of the three checks ends the function before the arithmetic. The EMI check
  // gets no loan amount to compare with, since the amount is the unknown on this page.
  const { texts } = s;
  if (
    emiMessage(texts.emi) ||
    interestMessage(texts.interest) ||
    tenureMessage(texts.tenure, s.isMonthSelected)
  )
    return null;
  // Uses the same inputs as the calculation in onCalculate, so the fee is checked against the
  // amount the result is built from. The checks above have already passed, so the zeros only stand
  // in where readNumber gives no number.
  return EMIUtility.getLoanAmount(
    readNumber(texts.emi) ?? 0,
    readNumber(texts.interest) ?? 0,
    tenureInMonths(texts.tenure, s.isMonthSelected),
  );
}

/**
 * Passes computedAmount to the fee field as a function, because no amount is typed here: it has to
 * be worked out from the current texts whenever the field asks for it.
 */
export function EMICalculateAmountPage(): JSX.Element {
  const t = useTr();
  const s = useCalculatorState("initEMICalculateAmountPage", true);

  const onCalculate = () =>
    runCalculation(s, "btnCalDetails_EMICalculateAmountPage", async (start) => {
      const { texts } = s;
      const interest = readNumber(texts.interest) ?? 0;
      const months = tenureInMonths(texts.tenure, s.isMonthSelected);
      const emi = readNumber(texts.emi) ?? 0;
      const amount = EMIUtility.getLoanAmount(emi, interest, months);
      debugLog(`emi:: ${emi}, ans:: ${amount}, P:: ${amount}`);
      // The fee is worked out from the unrounded amount, while the model below gets the rounded
      // one. The dialog then shows model.p, the same figure the details page receives.
      const fee = feeInRupees(texts.fee, s.isRupeeSelected, amount);
      const model = buildModel(s, EMIUtility.round(amount), interest, months, fee, start);
      await EMIDialogs.showCustomAlertDialog(
        t("amount"),
        formatAmount(model.p),
        t("view_calculation_details"),
        viewDetails("btnViewCalDetails_EMICalculateAmountPage", model),
      );
    });

  return (
    <CalculatorPage
      s={s}
      titleKey="calculate_amount"
      testId="emi-calculate-amount-page"
      onCalculate={onCalculate}
    >
      <AmountLikeField s={s} name="emi" labelKey="emi" validator={(v) => emiMessage(v)} />
      <InterestField s={s} />
      <TenureField s={s} />
      <FeeField s={s} loanAmount={() => computedAmount(s)} />
    </CalculatorPage>
  );
}
