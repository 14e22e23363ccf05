// The interest rate from the loan amount, the EMI and the tenure.
import type { JSX } from "preact";
import { EMIUtility } from "../utils/emi_utility";
import { readNumber } from "../utils/input_validators";
import { tr, useTr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { formatAmount } from "./amount_format";
import {
  AmountLikeField,
  amountMessage,
  buildModel,
  CalculatorPage,
  emiMessage,
  FeeField,
  feeInRupees,
  runCalculation,
  TenureField,
  tenureInMonths,
  typedAmount,
  useCalculatorState,
  viewDetails,
} from "./calculator_form";
import { EMIDialogs } from "./emi_dialogs";

/**
 * Finds the interest rate at which a typed EMI pays off a typed loan amount in a given tenure. The
 * rate is computed first, and a result of zero or less ends in an error message with the stored
 * model cleared. Otherwise the rate goes through buildModel like a typed one, and the dialog and
 * the details page both work from that model.
 */
export function EMICalculateRatePage(): JSX.Element {
  const t = useTr();
  const s = useCalculatorState("initEMICalculateRatePage", true);

  const onCalculate = () =>
    runCalculation(s, "btnCalDetails_EMICalculateRatePage", (start) => {
      const { texts } = s;
      const emi = readNumber(texts.emi) ?? 0;
      const amount = readNumber(texts.amount) ?? 0;
      const months = tenureInMonths(texts.tenure, s.isMonthSelected);
      const rate = EMIUtility.getInterestRate(amount, months, emi);
      const fee = feeInRupees(texts.fee, s.isRupeeSelected, amount);
      // This has to stay ahead of buildModel, so that a rate of zero or below never becomes a
      // model. Clearing emiModel leaves no result from an earlier calculation in the state.
      if (rate <= 0) {
        // no rate of at least 1 % gives this EMI
        s.emiModel.current = null;
        // Neither dialog on this page is awaited, so the callback returns while the dialog may
        // still be open.
        void UIHelper.showCommonMessageDialog(
          tr("entered_value_is_invalid_you_should_increase_emi_or_decrease_loan_amount"),
          true,
        );
        return;
      }
      // The dialog prints model.r instead of the local rate, so its percentage comes from the
      // model that the details page shows.
      const model = buildModel(s, amount, rate, months, fee, start);
      void EMIDialogs.showCustomAlertDialog(
        t("interest_rate"),
        `${formatAmount(model.r)}%`,
        t("view_calculation_details"),
        viewDetails("btnViewCalDetails_EMICalculateRatePage", model),
      );
    });

  return (
    <CalculatorPage
      s={s}
      titleKey="calculate_rate"
      testId="emi-calculate-rate-page"
      onCalculate={onCalculate}
    >
      <AmountLikeField s={s} name="amount" labelKey="amount" validator={amountMessage} />
      <AmountLikeField s={s} name="emi" labelKey="emi" validator={(v) => emiMessage(v, s.texts.amount)} />
      <TenureField s={s} />
      <FeeField s={s} loanAmount={typedAmount(s)} />
    </CalculatorPage>
  );
}
