// The saved EMI calculations; view rebuilds the calculation from the record
// and opens it in the EMI result page without the save action.
import type { JSX } from "preact";
import { EMICalculatorServices } from "../databse/calculation_services";
import type { EMICalSaveModel } from "../databse/entity/emi_cal_save_model";
import { lazyPage } from "../home/lazy_page";
import type { EMIModel } from "../models/emi_model";
import { EMIUtility, MONTH_NAMES } from "../utils/emi_utility";
import { tr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";
import { decimalText, HistoryPage } from "./history_list";

const EMIResultPage = lazyPage(
  () => import("../emi_calculator/emi_calculator_detail_page"),
  (m) => m.EMICalculatorDetailPage,
);

/** "March - 2024" to the first day of that month; null when the text has another form. */
export function loanStartDate(text: string | undefined): Date | null {
  if (!text) return null;
  const cut = text.indexOf("-");
  if (cut < 0) return null;
  const month = MONTH_NAMES.indexOf(text.slice(0, cut).trim() as (typeof MONTH_NAMES)[number]);
  const yearText = text.slice(cut + 1).trim();
  if (month < 0 || !/^\d{1,6}$/.test(yearText)) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(yearText), month, 1);
  return d;
}

/** The calculation of a saved record, as the calculator made it. */
export function rebuildEMIModel(r: EMICalSaveModel): EMIModel {
  const start = loanStartDate(r.loanStartFrom);
  // a start text of another form has no month to begin the schedule with
  if (!start) throw new Error(`The saved loan start "${r.loanStartFrom ?? ""}" is not a month and year`);
  const model = EMIUtility.getEMIDetails(
    r.loanAmount ?? 0,
    r.interestRate ?? 0,
    r.tenureInMonths ?? 0,
    r.processingFee ?? 0,
    start,
  );
  model.loanStartFrom = r.loanStartFrom ?? "";
  return model;
}

async function view(r: EMICalSaveModel): Promise<void> {
  let model: EMIModel;
  try {
    model = rebuildEMIModel(r);
  } catch (e) {
    await UIHelper.showErrorDialog(e);
    return;
  }
  void Utils.pageNavigator(() => <EMIResultPage emiModel={model} showSave={false} />);
}

export function EMICalculationHistoryPage(): JSX.Element {
  return (
    <HistoryPage<EMICalSaveModel>
      testId="emi-calculation-history-page"
      initEvent="initEMICalculationHistoryPage"
      load={() => EMICalculatorServices.getAllEmiCalculatorRecordsService()}
      remove={(id) => EMICalculatorServices.deleteEMICalculationRecordService(id)}
      values={(r) => ({
        rate: r.interestRate,
        months: r.tenureInMonths,
        secondRow: [tr("amount"), decimalText(r.loanAmount), tr("emi"), decimalText(r.emi)],
      })}
      view={view}
    />
  );
}
