// Pages this folder opens: the result page and the history of saved
// calculations. Both load on first use, so the selection page (the host's
// first page) stays small.
import type { JSX } from "preact";
import { lazyPage } from "../home/lazy_page";
import type { EMIModel } from "../models/emi_model";
import { Utils } from "../utils/utils";

const DetailPage = lazyPage<{ emiModel: EMIModel; showSave: boolean }>(
  () => import("./emi_calculator_detail_page"),
  (m) => m.EMICalculatorDetailPage,
);

const HistoryPage = lazyPage<Record<string, never>>(
  () => import("../saved_calculation_history/emi_calculation_history_page"),
  (m) => m.EMICalculationHistoryPage,
);

/** Opens the result page of a calculation, with saving offered. */
export function openEMIResult(emiModel: EMIModel): Promise<unknown> {
  return Utils.pageNavigator((): JSX.Element => <DetailPage emiModel={emiModel} showSave />);
}

/** Opens the history of saved EMI calculations. */
export function openEMIHistory(): Promise<unknown> {
  return Utils.pageNavigator((): JSX.Element => <HistoryPage />);
}
