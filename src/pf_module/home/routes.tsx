// The module's named routes. Names are compared exactly, case included; any
// other name yields no route. Each build makes its page anew.
import type { ComponentChildren } from "preact";
import type { RouteSpec } from "../../platform/navigation/navigator";
import { HomePage } from "./home_page";
import { lazyPage } from "./lazy_page";
import type { PageName } from "./page_names";

export interface RouteSettings {
  name: string;
  args?: unknown;
}

type PageBuilder = (args: unknown) => ComponentChildren;

// Each host page is its own chunk, so the start-up code stays small.
const PassbookLoginPage = lazyPage(
  () => import("../passbook/passbook_login_page"),
  (m) => m.PassbookLoginPage,
);
const PfFormsAndFaqsPage = lazyPage(
  () => import("../pf_forms_and_faqs/pf_forms_and_faqs_page"),
  (m) => m.PfFormsAndFaqsPage,
);
const EMISelectionPage = lazyPage(
  () => import("../emi_calculator/emi_selection_page"),
  (m) => m.EMISelectionPage,
);
const GratuityCalculatorPage = lazyPage(
  () => import("../gratuity_calculator/gratuity_calculator_page"),
  (m) => m.GratuityCalculatorPage,
);
const LoanEligibilityCalPage = lazyPage(
  () => import("../loan_eligibility_cal/loan_eligibility_cal_page"),
  (m) => m.LoanEligibilityCalPage,
);

const ActivateUanPage = lazyPage(
  () => import("../uan/uan_web_page"),
  (m) => m.ActivateUanPage,
);
const KnowYourUanPage = lazyPage(
  () => import("../uan/uan_web_page"),
  (m) => m.KnowYourUanPage,
);

/** Page name to page; every name of PAGE_NAMES has its page. */
export const PAGE_ROUTES: Record<PageName, PageBuilder> = {
  "/homePage": () => <HomePage />,
  "/passbookLoginPage": () => <PassbookLoginPage />,
  "/activateUanPage": () => <ActivateUanPage />,
  "/knowYourUanPage": () => <KnowYourUanPage />,
  "/faqsAndFormsPage": () => <PfFormsAndFaqsPage />,
  "/emiSelectionPage": () => <EMISelectionPage />,
  "/gratuityCalculator": () => <GratuityCalculatorPage />,
  "/loanEligibilityCalPage": () => <LoanEligibilityCalPage />,
};

/** A full-screen page route for a known name, or null. */
export function generateRoute(settings: RouteSettings): RouteSpec | null {
  if (!Object.hasOwn(PAGE_ROUTES, settings.name)) return null;
  const page = PAGE_ROUTES[settings.name as PageName];
  return {
    name: settings.name,
    args: settings.args,
    kind: "page",
    transition: "slide",
    build: () => page(settings.args),
  };
}

/** The route table in the navigator's form. */
export function navigatorRoutes(): Record<string, (args: unknown) => Omit<RouteSpec, "name" | "args">> {
  const out: Record<string, (args: unknown) => Omit<RouteSpec, "name" | "args">> = {};
  for (const name of Object.keys(PAGE_ROUTES)) {
    out[name] = (args) => {
      const { name: _n, args: _a, ...spec } = generateRoute({ name, args })!;
      return spec;
    };
  }
  return out;
}
