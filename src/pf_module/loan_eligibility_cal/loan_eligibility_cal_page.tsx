// The loan eligibility calculator: income, existing EMI, rate and tenure give
// the largest loan whose EMI fits into 55 % of the income less the existing EMI.
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { platform } from "../../platform/registry";
import { BannerAdWidget } from "../commonWidgets/banner_ad_widget";
import { SubmitButton } from "../commonWidgets/buttons";
import { CalculatorForm } from "../commonWidgets/calculator_form";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { EditTextToggle } from "../commonWidgets/edit_text_toggle";
import { IconButton, IconPaths } from "../commonWidgets/material_icons";
import { useOptionalRoute } from "../commonWidgets/route_probe";
import { PfScaffold } from "../commonWidgets/scaffold";
import { useFormState } from "../commonWidgets/text_form_field";
import { AdsConstant } from "../constants/ads_constant";
import { StyleUtility } from "../constants/style_utility";
import { LoanEligibilityModel } from "../databse/entity/loan_eligibility_model";
import { navKey } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { LoanEligibilityHistoryPage } from "../saved_calculation_history/loan_eligibility_history_page";
import { digitsOnly, readNumber } from "../utils/input_validators";
import { useTr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";
import { LoanEligibilityDetailPage } from "./loan_eligibility_detail_page";
import {
  convertTenure,
  createdOnText,
  eligibleLoanAmount,
  validateExistingEMI,
  validateLoanTenure,
  validateMonthlyIncome,
  validateRateOfInterest,
} from "./loan_eligibility_logic";

/**
 * Each field keeps its raw text in state, and the numbers are read from it only when the user taps
 * calculate. A tap runs the field validators through the shared form. If they pass, the four texts
 * become numbers, the tenure is brought to months, and a model holding inputs and result is pushed
 * to the detail page. The month/year unit is shared state: it decides how the tenure text is
 * checked, converted and read.
 */
const PAGE = "LoanEligibilityCalPage";

/**
 * Fire and forget: a rejected event promise is swallowed here, so failed analytics neither hold up
 * a tap nor surface as an unhandled rejection.
 */
function send(event: string): void {
  void MethodChannelUtils.sendMixPanelandFirebaseEvent(event).catch(() => {});
}

/**
 * Keeps only the first match of the pattern and drops the rest of the typed text; with no match
 * the field becomes empty, which validateRateOfInterest then refuses.
 */
function filterRate(text: string): string {
  return Utils.getPositiveNegativeUpTo2Digit2Decimal().exec(text)?.[0] ?? "";
}

export function LoanEligibilityCalPage(): JSX.Element {
  const t = useTr();
  const form = useFormState();
  const route = useOptionalRoute();
  // The starting texts already form a valid calculation: 10000 income, no EMI, 12 % and 36 months
  // leave 5500 a month, which carries a loan of about 165,591.
  const [income, setIncome] = useState("10000");
  const [existingEmi, setExistingEmi] = useState("0");
  const [rate, setRate] = useState("12");
  const [tenure, setTenure] = useState("36");
  const [isMonthSelected, setIsMonthSelected] = useState(true);

  // Runs once per mount. The cleanup cancels the timer, so a page removed before it fires sends no
  // init event.
  useEffect(() => {
    const timer = setTimeout(() => send(`init${PAGE}`), 0);
    return () => clearTimeout(timer);
  }, []);

  const openHistory = () => {
    send(`iconHistory_${PAGE}`);
    void Utils.pageNavigator(() => <LoanEligibilityHistoryPage />);
  };

  const calculate = () => {
    // a second tap while the result page slides in would open it twice
    if (route && !route.isCurrent) return;
    send(`btnCalculate_${PAGE}`);
    // Must come before the conversions below, because the casts to number rely on the validators
    // having refused any text that readNumber cannot read.
    if (!form.validate()) {
      void UIHelper.showCommonMessageDialog(t("please_enter_valid_data"), true);
      return;
    }
    // the checks above let only positive, readable numbers through
    const I = readNumber(income) as number;
    // Zero is an ordinary value here, while income, rate and tenure must be above zero.
    const E = readNumber(existingEmi) as number;
    // The validator keeps this above 0 and at most 20; eligibleLoanAmount divides by the monthly
    // rate, so a rate of 0 would give 0 / 0.
    const R = readNumber(rate) as number;
    const T = readNumber(tenure) as number;
    // The model's tenure is always in months, whichever unit was typed: 3 with years selected is
    // stored as 36.
    const n = isMonthSelected ? T : 12 * T;
    // The loan amount goes in unrounded; rounding happens only when the detail page prints it.
    const model = new LoanEligibilityModel({
      netMonthlyIncome: I,
      existingEMI: E,
      rateOfInterest: R,
      tenure: n,
      loanAmount: eligibleLoanAmount(I, E, R, n),
      createdOn: createdOnText(new Date(platform("clock").now())),
    });
    void navKey.navigator.push({
      name: "LoanEligibilityDetailPage",
      kind: "page",
      transition: "slide",
      // The model is complete before the push, so later edits to the form do not change the opened
      // result.
      build: () => <LoanEligibilityDetailPage loanEligibilityModel={model} showSave />,
    });
  };

  // The unit and the text have to change together, otherwise 36 months would be checked and
  // calculated as 36 years. Going to years rounds, so a round trip can lose months: 40 becomes 3,
  // and 3 turns back into 36.
  const toggleTo = (months: boolean) => {
    setIsMonthSelected(months);
    // The updater form converts the latest text rather than the one captured when this render was
    // made.
    setTenure((old) => convertTenure(old, months));
  };

  return (
    <PfScaffold
      testId="loan-eligibility-cal-page"
      appBar={
        <CommonAppBarWithCallBack
          title={t("loan_eligibility_calculator")}
          isFirst
          showBackArrow
          actions={
            <IconButton
              path={IconPaths.history}
              label={t("saved_calculations")}
              onClick={openHistory}
              testId="loan-eligibility-history"
            />
          }
        />
      }
      bottom={<BannerAdWidget adUnitId={AdsConstant.loanEligibilityActivityBannerId} />}
    >
      <div style={{ padding: "20px 16px 24px" }}>
        <CalculatorForm
          form={form}
          fields={[
            {
              testId: "le-income",
              label: t("monthly_income"),
              value: income,
              onChange: setIncome,
              inputMode: "numeric",
              filter: digitsOnly,
              maxLength: 6,
              enterKeyHint: "next",
              validator: validateMonthlyIncome,
              hint: t("monthly_income_limit"),
            },
            {
              testId: "le-existing-emi",
              label: t("existing_emi"),
              value: existingEmi,
              onChange: setExistingEmi,
              inputMode: "numeric",
              filter: digitsOnly,
              maxLength: 6,
              enterKeyHint: "next",
              // Reads the current income text, so the limit moves with the other field. With an
              // income of 10000 the highest accepted EMI is 5499, which leaves at least 1 a month
              // for the new loan.
              validator: (v) => validateExistingEMI(v, income),
              hint: t("existing_emi_limit"),
            },
            {
              testId: "le-rate",
              label: t("rate_of_interest"),
              value: rate,
              onChange: setRate,
              inputMode: "decimal",
              filter: filterRate,
              enterKeyHint: "next",
              validator: validateRateOfInterest,
              hint: t("rate_of_interest_limit"),
            },
            {
              testId: "le-tenure",
              label: t("loan_tenure"),
              fieldKey: isMonthSelected ? "months" : "years",
              value: tenure,
              onChange: setTenure,
              suffix: (
                <EditTextToggle
                  isFirstSelected={isMonthSelected}
                  firstText={t("month")}
                  secondText={t("year")}
                  onFirstTap={() => toggleTo(true)}
                  onSecondTap={() => toggleTo(false)}
                />
              ),
              inputMode: "numeric",
              filter: digitsOnly,
              maxLength: 3,
              enterKeyHint: "done",
              // The limit follows the selected unit: 30 passes as months, where up to 300 are
              // allowed, but fails as years, where the limit is 25.
              validator: (v) => validateLoanTenure(v, isMonthSelected),
              hint: t(isMonthSelected ? "loan_tenure_month_limit" : "loan_tenure_year_limit"),
            },
          ]}
        >
          <SubmitButton
            testId="le-calculate"
            text={<span style={StyleUtility.submitButtonTextStyle()}>{t("calculate").toUpperCase()}</span>}
            onPressed={calculate}
            style={{ width: "100%", marginTop: "8px" }}
          />
        </CalculatorForm>
      </div>
    </PfScaffold>
  );
}
