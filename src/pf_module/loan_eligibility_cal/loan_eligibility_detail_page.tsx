// One loan eligibility calculation: its inputs, the eligible amount, the EMI
// of that amount and the interest, with save (from the calculator) and export.
import type { JSX } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { debugLog } from "../commonAPIClass/debug_log";
import { SaveDownloadTiles } from "../commonWidgets/buttons";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { useOptionalRoute } from "../commonWidgets/route_probe";
import { PfScaffold } from "../commonWidgets/scaffold";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { LoanEligibilityServices } from "../databse/calculation_services";
import type { LoanEligibilityModel } from "../databse/entity/loan_eligibility_model";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { EMIUtility } from "../utils/emi_utility";
import { useTr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";
import { emiOfLoan, interestOf, tenureText } from "./loan_eligibility_logic";
import { captureViewAsPng, saveAndOpenFileWithBytesData } from "./result_image";

/**
 * The page receives a finished model and derives the EMI, interest and tenure text from it,
 * without recalculating the loan amount. Saving first looks for a record with the same inputs and
 * inserts the model only if there is none. Exporting captures the result card as a PNG, writes it
 * and opens it. Both actions are asynchronous, and each holds its own ref flag from its first tap
 * until it has finished or failed.
 */
const PAGE = "LoanEligibilityDetailPage";

export interface LoanEligibilityDetailPageProps {
  loanEligibilityModel: LoanEligibilityModel;
  /**
   * True shows the save and download cards, as the calculator asks for; false leaves download
   * alone.
   */
  showSave: boolean;
}

function send(event: string): void {
  void MethodChannelUtils.sendMixPanelandFirebaseEvent(event).catch(() => {});
}

/**
 * NaN and infinities print as 0, so a figure that could not be calculated never reaches the screen
 * as "NaN".
 */
const whole = (x: number) => String(EMIUtility.round(Number.isFinite(x) ? x : 0));
/**
 * A missing amount prints as "₹ 0". The digits are not grouped: 165591.3 becomes "₹ 165591".
 */
const rupees = (x: number | undefined) => `₹ ${whole(x ?? 0)}`;

function TextValueSpaceEvenly({ label, value }: { label: string; value: string }): JSX.Element {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: "12px", padding: "8px 0" }}>
      <span style={{ ...StyleUtility.cardHeadingTextStyle({ fontSize: 15 }), minWidth: 0 }}>{label}</span>
      {/* the sum stays on one line ("₹" with its number); the label wraps */}
      <span
        style={{
          ...StyleUtility.contentTextStyle({ fontSize: 15 }),
          textAlign: "right",
          whiteSpace: "nowrap",
        }}
      >
        {value}
      </span>
    </div>
  );
}

function AmountBox({
  label,
  value,
  large,
  testId,
}: {
  label: string;
  value: string;
  large?: boolean;
  testId: string;
}): JSX.Element {
  return (
    <div
      data-testid={testId}
      style={{
        flex: "1 1 8em",
        minWidth: 0,
        border: `1.5px solid ${Colors.brand}`,
        borderRadius: "10px",
        padding: large ? "16px" : "12px",
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
    >
      <span style={StyleUtility.contentTextStyle({ fontSize: large ? 16 : 14 })}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: large ? "1.75rem" : "1.25rem",
          color: large ? Colors.brand : Colors.black87,
        }}
      >
        {value}
      </span>
    </div>
  );
}

export function LoanEligibilityDetailPage({
  loanEligibilityModel: m,
  showSave,
}: LoanEligibilityDetailPageProps) {
  const t = useTr();
  const route = useOptionalRoute();
  const resultCardKey = useRef<HTMLDivElement>(null);
  const exporting = useRef(false);
  const saving = useRef(false);

  const figures = useMemo(() => {
    const n = m.tenure ?? 0;
    const L = m.loanAmount ?? 0;
    const R = m.rateOfInterest ?? 0;
    const emi = emiOfLoan(L, R, n);
    return { tenureText: tenureText(n), emi, interestAmount: interestOf(emi, n, L) };
  }, [m]);

  useEffect(() => {
    const timer = setTimeout(() => send(`init${PAGE}`), 0);
    return () => clearTimeout(timer);
  }, []);

  const popPage = () => route?.close();

  const _saveCalculations = async () => {
    send(`saveCal_${PAGE}`);
    // a second tap before the loading dialog is up would write the record twice
    if (saving.current) return;
    saving.current = true;
    UIHelper.showLoading();
    try {
      const same = await LoanEligibilityServices.findDuplicateRecordService({
        netMonthlyIncome: m.netMonthlyIncome ?? 0,
        existingEMI: m.existingEMI ?? 0,
        rateOfInterest: m.rateOfInterest ?? 0,
        tenure: m.tenure ?? 0,
      });
      if (!same) {
        await LoanEligibilityServices.insertLoanEligibilityService(m);
        await UIHelper.showCommonMessageDialog(t("successfully_record_saved"), true, popPage);
      } else {
        await UIHelper.showCommonMessageDialog(t("same_calculation_is_already_present"), false, popPage);
      }
    } catch (e) {
      debugLog(`saveCalculations :: ${errorMessage(e)}`);
      await UIHelper.showErrorDialog(e);
    } finally {
      saving.current = false;
    }
  };

  const takeScreenShot = async (): Promise<string> => {
    const el = resultCardKey.current;
    const bytes = el ? await captureViewAsPng(el) : new Uint8Array();
    return saveAndOpenFileWithBytesData(bytes);
  };

  const _downloadPDF = async () => {
    send(`downloadPdf_${PAGE}`);
    // a second tap while the image is written would only write it again
    if (exporting.current) return;
    exporting.current = true;
    try {
      if (!(await Utils.checkPermission())) {
        debugLog("Permission PDG Generate Error");
        return;
      }
      await takeScreenShot();
    } catch (e) {
      debugLog(`PDG Generate Error:: ${errorMessage(e)}`);
    } finally {
      exporting.current = false;
    }
  };

  return (
    <PfScaffold
      testId="loan-eligibility-detail-page"
      background="#F7F7F7"
      appBar={
        <CommonAppBarWithCallBack title={t("loan_eligibility_calculation")} isFirst={false} showBackArrow />
      }
    >
      <div style={{ padding: "16px" }}>
        <SaveDownloadTiles
          look="loan"
          testIdPrefix="le"
          showSave={showSave}
          onSave={() => void _saveCalculations()}
          onDownload={() => void _downloadPDF()}
          style={{ marginBottom: "16px" }}
        />
        <div
          ref={resultCardKey}
          data-testid="le-result-card"
          style={{
            background: Colors.white,
            padding: "16px",
            borderRadius: "10px",
            display: "flex",
            flexDirection: "column",
            gap: "14px",
          }}
        >
          <div style={{ border: "1px solid #424242", borderRadius: "10px", padding: "14px 16px 8px" }}>
            <h2 style={{ ...StyleUtility.dialogTitleStyle(), margin: "0 0 6px", textAlign: "center" }}>
              {t("loan_eligibility_result")}
            </h2>
            <TextValueSpaceEvenly label={t("monthly_income")} value={rupees(m.netMonthlyIncome)} />
            <TextValueSpaceEvenly label={t("existing_emi")} value={rupees(m.existingEMI)} />
            <TextValueSpaceEvenly label={t("rate_of_interest")} value={`${whole(m.rateOfInterest ?? 0)}%`} />
            <TextValueSpaceEvenly label={t("tenure")} value={figures.tenureText} />
          </div>
          <AmountBox
            testId="le-eligible"
            large
            label={t("eligible_loan_amount")}
            value={rupees(m.loanAmount)}
          />
          <div style={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
            <AmountBox testId="le-emi" label={t("emi")} value={rupees(figures.emi)} />
            <AmountBox
              testId="le-interest"
              label={t("interest_amount")}
              value={rupees(figures.interestAmount)}
            />
          </div>
        </div>
      </div>
    </PfScaffold>
  );
}
