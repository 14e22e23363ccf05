// Pages this folder opens but others build: the result page and the history
// of saved calculations. Each loads on first use; until its code is in the
// bundle its place is taken by a titled stand-in, so no button is dead.
import type { ComponentType, JSX } from "preact";
import { PlaceholderPage } from "../commonWidgets/placeholder_page";
import { lazyPage } from "../home/routes";
import type { EMIModel } from "../models/emi_model";
import { Utils } from "../utils/utils";

type Loader = () => Promise<Record<string, unknown>>;

const resultModules = import.meta.glob("./emi_calculator_detail_page.tsx") as Record<string, Loader>;
const historyModules = import.meta.glob("./emi_calculation_history_page.tsx") as Record<string, Loader>;

function loadExport<P>(modules: Record<string, Loader>, name: string, fallbackTitle: string) {
  return async (): Promise<ComponentType<P>> => {
    const load = Object.values(modules)[0];
    const m = load ? await load() : {};
    const page = m[name] as ComponentType<P> | undefined;
    return page ?? (() => <PlaceholderPage titleKey={fallbackTitle} />);
  };
}

export interface DetailPageProps {
  emiModel: EMIModel;
  showSave: boolean;
}

const DetailPage = lazyPage<DetailPageProps>(
  loadExport(resultModules, "EMICalculatorDetailPage", "emi_calculation_details"),
);
const HistoryPage = lazyPage<Record<string, never>>(
  loadExport(historyModules, "EMICalculationHistoryPage", "saved_calculations"),
);

/** Opens the result page of a calculation, with saving offered. */
export function openEMIResult(emiModel: EMIModel): Promise<unknown> {
  return Utils.pageNavigator((): JSX.Element => <DetailPage emiModel={emiModel} showSave />);
}

/** Opens the history of saved EMI calculations. */
export function openEMIHistory(): Promise<unknown> {
  return Utils.pageNavigator((): JSX.Element => <HistoryPage />);
}
