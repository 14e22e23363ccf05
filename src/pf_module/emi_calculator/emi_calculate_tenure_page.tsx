// The tenure from the loan amount, the interest rate and the EMI.
import type { JSX } from "preact";
import { EMIUtility } from "../utils/emi_utility";
import { readNumber } from "../utils/input_validators";
import { useTr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { plainReal } from "./amount_format";
import {
  AmountLikeField,
  amountMessage,
  buildModel,
  CalculatorPage,
  emiMessage,
  FeeField,
  feeInRupees,
  InterestField,
  runCalculation,
  typedAmount,
  useCalculatorState,
  viewDetails,
} from "./calculator_form";
import { EMIDialogs } from "./emi_dialogs";

/** 30 gives "2y 6m", 24 "2y", 12 "12m". */
export function tenureText(n: number): string {
  // Up to and including 12 the tenure stays in months, so a full year reads "12m" and not "1y".
  if (n <= 12) return `${n}m`;
  const y = Math.floor(n / 12);
  const k = n % 12;
  // A remainder of zero drops the month part: 13 gives "1y 1m", 36 gives "3y".
  return k > 0 ? `${y}y ${k}m` : `${y}y`;
}

/**
 * Passes false to useCalculatorState, unlike the amount, EMI and rate pages, and has no tenure
 * field: the number of months is the result here.
 */
export function EMICalculateTenurePage(): JSX.Element {
  const t = useTr();
  const s = useCalculatorState("initEMICalculateTenurePage", false);

  const onCalculate = () =>
    runCalculation(s, "btnCalLoanDetails_EMICalculateTenurePage", async (start) => {
      const { texts } = s;
      const interest = readNumber(texts.interest) ?? 0;
      const emi = readNumber(texts.emi) ?? 0;
      const amount = readNumber(texts.amount) ?? 0;
      const fee = feeInRupees(texts.fee, s.isRupeeSelected, amount);
      const minimumEMI = EMIUtility.getMinimumEMI(amount, interest);
      // The EMI must be strictly above the minimum, so an equal one is refused too. The negated
      // form also refuses when either side is NaN, which a plain "emi <= minimumEMI" would let
      // through.
      if (!(emi > minimumEMI)) {
        // The callback puts a usable EMI into the field. One is added before rounding so that the
        // suggestion still lies above the minimum: 833.33 becomes 834.33, and even rounded down to
        // 834 it passes the check above.
        await UIHelper.showCommonMessageDialog(
          `Please enter EMI more then ₹ ${plainReal(minimumEMI)}`,
          true,
          () => s.setText("emi", String(EMIUtility.round(minimumEMI + 1))),
        );
        return;
      }
      // Runs only for an EMI above the minimum, as the branch before it has returned otherwise.
      const n = EMIUtility.getTenureInMonths(amount, interest, emi);
      const model = buildModel(s, amount, interest, n, fee, start);
      // The dialog gets the tenure twice, for 30 months as "2y 6m" and as 30 followed by the
      // translated word for months.
      await EMIDialogs.showCustomTenureAlertDialog(
        t("tenure"),
        tenureText(model.n),
        `${model.n} ${t("months")}`,
        t("view_calculation_details"),
        viewDetails("btnViewCalDetails_EMICalculateTenurePage", model),
      );
    });

  return (
    <CalculatorPage
      s={s}
      titleKey="calculate_tenure"
      testId="emi-calculate-tenure-page"
      onCalculate={onCalculate}
    >
      <AmountLikeField s={s} name="amount" labelKey="amount" validator={amountMessage} />
      <InterestField s={s} />
      <AmountLikeField s={s} name="emi" labelKey="emi" validator={(v) => emiMessage(v, s.texts.amount)} />
      <FeeField s={s} loanAmount={typedAmount(s)} />
    </CalculatorPage>
  );
}
