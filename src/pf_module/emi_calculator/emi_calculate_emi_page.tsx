// The EMI from the loan amount, the interest rate and the tenure.
import type { JSX } from "preact";
import { readNumber } from "../utils/input_validators";
import { useTr } from "../utils/language_file";
import { formatAmount } from "./amount_format";
import {
  AmountLikeField,
  amountMessage,
  buildModel,
  CalculatorPage,
  FeeField,
  feeInRupees,
  InterestField,
  runCalculation,
  TenureField,
  tenureInMonths,
  typedAmount,
  useCalculatorState,
  viewDetails,
} from "./calculator_form";
import { EMIDialogs } from "./emi_dialogs";

/**
 * Works out the EMI from a typed loan amount, interest rate and tenure. The fields write into the
 * shared calculator state, and the calculate button reads the texts back as numbers, turns tenure
 * and fee into months and rupees, and hands them to buildModel. The resulting model feeds both the
 * dialog and the details page behind its button, so the two show the same calculation.
 */
export function EMICalculateEMIPage(): JSX.Element {
  const t = useTr();
  const s = useCalculatorState("initEMICalculateEMIPage", true);

  const onCalculate = () =>
    runCalculation(s, "btnCalLoanDetails_EMICalculateEMIPage", async (start) => {
      const { texts } = s;
      const amount = readNumber(texts.amount) ?? 0;
      const interest = readNumber(texts.interest) ?? 0;
      const months = tenureInMonths(texts.tenure, s.isMonthSelected);
      // The typed amount goes into the fee conversion, so it has to be read first. The fee field's
      // own check likewise starts from the typed amount.
      const fee = feeInRupees(texts.fee, s.isRupeeSelected, amount);
      const model = buildModel(s, amount, interest, months, fee, start);
      await EMIDialogs.showCustomAlertDialog(
        t("emi"),
        formatAmount(model.emi),
        t("view_calculation_details"),
        viewDetails("btnViewCalDetails_EMICalculateEMIPage", model),
      );
    });

  return (
    <CalculatorPage s={s} titleKey="calculate_emi" testId="emi-calculate-emi-page" onCalculate={onCalculate}>
      <AmountLikeField s={s} name="amount" labelKey="amount" validator={amountMessage} />
      <InterestField s={s} />
      <TenureField s={s} />
      <FeeField s={s} loanAmount={typedAmount(s)} />
    </CalculatorPage>
  );
}
