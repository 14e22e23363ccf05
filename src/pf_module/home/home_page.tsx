// The module's start page: opens the host channel, waits for the host's start
// parameters (or the app's return to the foreground) and then replaces
// itself, once, by the page the host named.
import type { JSX } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type LifecycleState, onLifecycle } from "../../platform/bridge/hostEvents";
import { errorMessage } from "../../platform/errorMessage";
import { useNavigator } from "../../platform/navigation/NavigatorView";
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { debugLog } from "../commonAPIClass/debug_log";
import { ProgressContainerView } from "../commonWidgets/progress_container_view";
import { methodChannelParameters } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { pfTranslations } from "../utils/language_file";

/** The page names the host may ask for, in the order they are tried. */
export const HOST_PAGE_NAMES = [
  "passbookLoginPage",
  "activateUanPage",
  "knowYourUanPage",
  "emiSelectionPage",
  "gratuityCalculator",
  "loanEligibilityCalPage",
  "faqsAndFormsPage",
] as const;

export class HomePageState {
  isLoading = true;
  isRedirected = false;

  constructor(
    private readonly nav: () => Navigator,
    private readonly rebuild: () => void,
  ) {}

  /** Start data arrived: redirect unless that has started already. */
  receivedData(): void {
    if (!this.isRedirected) this.redirectToPages();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "resumed") {
      debugLog("HomePage is resumed");
      if (!this.isRedirected) this.redirectToPages();
    } else {
      debugLog(`HomePage is ${state}`);
    }
  }

  redirectToPages(): void {
    this.isRedirected = true;
    const p = methodChannelParameters;
    debugLog(`language:: ${p.lang}`);
    pfTranslations.setLocale(p.lang ?? "en", p.langCountryCode ?? "IN");
    this.rebuild();
    const name = HOST_PAGE_NAMES.find((n) => n === p.pageName);
    if (name) {
      // the page the host asked for becomes the only page
      const nav = this.nav();
      nav.pushAndRemoveUntil(nav.resolve(`/${name}`), () => false);
      return;
    }
    debugLog("Pf Module ::No page name found");
    this.isRedirected = false;
    void platform("device")
      .closeModule()
      .catch((e) => debugLog(`closeModule :: ${errorMessage(e)}`));
  }
}

export function HomePage(): JSX.Element {
  const nav = useNavigator();
  const [, setTick] = useState(0);
  const state = useRef<HomePageState | null>(null);
  if (!state.current) {
    state.current = new HomePageState(
      () => nav,
      () => setTick((t) => t + 1),
    );
  }
  const s = state.current;

  // before the first paint: host calls that came with the start are served at once, not a frame later
  useLayoutEffect(() => {
    MethodChannelUtils.getInstance(s);
    debugLog("HomePage initState");
    debugLog("HomePage is didChangeDependencies");
    const off = onLifecycle((st) => s.didChangeAppLifecycleState(st));
    return () => {
      off();
      debugLog("HomePage is dispose");
    };
  }, []);

  debugLog("HomePage build");
  return (
    <div data-testid="pf-home-page" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <ProgressContainerView isLoading={s.isLoading} message="Please Wait" opacity={0.6}>
        <div style={{ position: "absolute", inset: 0, background: "#fff" }} />
      </ProgressContainerView>
    </div>
  );
}
