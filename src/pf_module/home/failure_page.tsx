// What a page of the module shows when its views failed to build or its code
// failed to load: the module's app bar, a short message and a way back (the
// module closes from the host's own page, as its back arrow does).
import type { JSX } from "preact";
import { errorMessage } from "../../platform/errorMessage";
import type { Route } from "../../platform/navigation/navigator";
import { RouteFailurePage } from "../../platform/navigation/RouteFailurePage";
import { debugLog } from "../commonAPIClass/debug_log";
import { CommonAppBarWithCallBack, closeModule } from "../commonWidgets/common_app_bar";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { navKey } from "../globals";
import { tr } from "../utils/language_file";

/** The module's one report of a UI error: its developer log line. */
export function logUiError(error: unknown): void {
  debugLog(`Error of Crashlytics :: ${errorMessage(error)}}`);
}

/** Leave a failed page: one page back, or out of the module from the host's page. */
export function leaveFailedRoute(route: Route | null): void {
  const nav = navKey.currentState;
  if (route && nav && nav.stack.indexOf(route) > 0) route.close();
  else closeModule();
}

export function PfFailurePage({
  route,
  onRetry,
}: {
  route: Route | null;
  /** Given when the page's code failed to load. */
  onRetry?: () => void;
}): JSX.Element {
  const back = () => leaveFailedRoute(route);
  return (
    <RouteFailurePage
      appBar={
        <CommonAppBarWithCallBack
          title={tr("page_error_title")}
          isFirst={false}
          callback={back}
          showBackArrow
        />
      }
      title={tr("page_error_title")}
      message={tr(onRetry ? "page_load_error_message" : "page_error_message")}
      backLabel={tr("go_back")}
      onBack={back}
      retryLabel={tr("try_again")}
      onRetry={onRetry}
      accent={Colors.brand}
      fontFamily={FONT_FAMILY}
    />
  );
}
