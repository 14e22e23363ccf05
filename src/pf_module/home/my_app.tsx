// The module's root view: its navigator (held by `navKey`), the named routes,
// the theme and the translations. It starts at "/homePage".
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/noto-sans/devanagari-400.css";
import "@fontsource/noto-sans/devanagari-600.css";
import "@fontsource/noto-sans/devanagari-700.css";
import type { JSX } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { onBack } from "../../platform/bridge/hostEvents";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { closeModule } from "../commonWidgets/common_app_bar";
import { Colors } from "../constants/style_utility";
import { navKey } from "../globals";
import { useTr } from "../utils/language_file";
import { logUiError, PfFailurePage } from "./failure_page";
import { navigatorRoutes } from "./routes";
import "../commonWidgets/module_css";

export const INITIAL_ROUTE = "/homePage";
export const APP_TITLE = "PF-Tivarro";

/** The module navigator: named routes, and leaving the module from its last page. */
export function createModuleNavigator(): Navigator {
  return new Navigator({ routes: navigatorRoutes(), onExit: closeModule });
}

export function MyApp({ navigator }: { navigator?: Navigator }): JSX.Element {
  // rebuilt when the locale changes
  useTr();
  const nav = useMemo(() => {
    const n = navigator ?? createModuleNavigator();
    navKey.attach(n);
    if (n.stack.length === 0) n.pushNamed(INITIAL_ROUTE);
    return n;
  }, [navigator]);

  useEffect(() => {
    if (typeof document !== "undefined") document.title = APP_TITLE;
  }, []);
  // the host's back key goes to the top route, which may refuse it
  useEffect(() => onBack(() => nav.handleBack()), [nav]);

  return (
    <div
      class="pf-root"
      data-testid="pf-root"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: Colors.white,
        colorScheme: "light",
        accentColor: Colors.brand,
      }}
    >
      <NavigatorView
        navigator={nav}
        onRouteError={logUiError}
        routeFailure={(route) => <PfFailurePage route={route} />}
      />
    </div>
  );
}
