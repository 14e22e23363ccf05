// Pages this folder opens: the result page, and the history of saved
// calculations. Both load on first use, so the selection page (the host's
// first page) stays small. Until the history page is in the bundle a titled
// stand-in takes its place, so the history icon is never dead.
import type { ComponentType, JSX } from "preact";
import { PlaceholderPage } from "../commonWidgets/placeholder_page";
import { lazyPage } from "../home/routes";
import type { EMIModel } from "../models/emi_model";
import { Utils } from "../utils/utils";

type Loader = () => Promise<Record<string, unknown>>;

const historyModules = import.meta.glob(
  "../saved_calculation_history/emi_calculation_history_page.tsx",
) as Record<string, Loader>;

const DetailPage = lazyPage<{ emiModel: EMIModel; showSave: boolean }>(() =>
  import("./emi_calculator_detail_page").then((m) => m.EMICalculatorDetailPage),
);

const HistoryPage = lazyPage<Record<string, never>>(async () => {
  const load = Object.values(historyModules)[0];
  const page = (load ? (await load()).EMICalculationHistoryPage : undefined) as ComponentType | undefined;
  return page ?? (() => <PlaceholderPage titleKey="saved_calculations" />);
});

/** Opens the result page of a calculation, with saving offered. */
export function openEMIResult(emiModel: EMIModel): Promise<unknown> {
  return Utils.pageNavigator((): JSX.Element => <DetailPage emiModel={emiModel} showSave />);
}

/** Opens the history of saved EMI calculations. */
export function openEMIHistory(): Promise<unknown> {
  return Utils.pageNavigator((): JSX.Element => <HistoryPage />);
}
