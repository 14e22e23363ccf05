// The resume builder's start and root view: platform services in their order,
// crash reporting of UI errors, then the navigator whose first page is the
// splash screen.
// Roboto is the phone's own face; bundled so that a desktop browser shows the same text widths.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/600.css";
import "@fontsource/roboto/700.css";
import { Component, type ComponentChildren, render } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { onBack } from "../platform/bridge/hostEvents";
import { type CloudAddresses, installLocalCloud } from "../platform/cloud/browserCloud";
import { preloadFontFaces } from "../platform/fontPreload";
import { DomToast } from "../platform/media/toast";
import { NavigatorView } from "../platform/navigation/NavigatorView";
import type { Navigator } from "../platform/navigation/navigator";
import { hasPlatform, platform, providePlatform } from "../platform/registry";
import { preloadSqlEngine } from "../platform/storage/sqlEngine.browser";
import { settings } from "../settings";
import { createResumeNavigator } from "./appNavigator";
import { SnackBarHost } from "./commonApiClass/snackBar";
import { BRAND_COLOR } from "./constants/colors";
import { DBHelper } from "./offlineData/utils/db_helper";
import { setHostPackageName } from "./offlineData/utils/globals";
import { ResumeFailurePage, Routes, routeBuilders } from "./routes";
import { openStoredResumeEarly, prefetchScreenAfterSplash, SplashScreen } from "./splashScreen/splashScreen";
import { Crashlytics } from "./utility/crashlytics";
import { debugPrint } from "./utility/debugLog";
import { FireStoreUtility } from "./utility/fireStoreUtility";
import { setSystemBars } from "./utility/hostServices";
import { MixPanelUtils } from "./utility/MixPanelUtils";
import { RemoteConfigUtility } from "./utility/remoteConfigUtility";
import { SharedPrefs } from "./utility/SharedPrefs";
import { SmartLookUtility } from "./utility/smartLookUtility";
import { catalogueSeeded, deferCatalogueSeed } from "./utility/templateCatalogue";
import { applyLocaleFromPrefs, useTr } from "./utility/translate";

/** Records a UI error as a non-fatal report and nothing else. */
export function reportUiError(error: unknown): void {
  Crashlytics.recordError(error, { fatal: false, reason: "uncaught UI error" });
}

/** Catches errors of building a view: one non-fatal report, no dialog. */
export class CrashBoundary extends Component<{ children?: ComponentChildren }, { failed: boolean }> {
  state = { failed: false };
  componentDidCatch(error: unknown): void {
    reportUiError(error);
    this.setState({ failed: true });
  }
  render() {
    return this.state.failed ? <div style={{ height: "100%", background: "#fff" }} /> : this.props.children;
  }
}

/** Where the cloud services are, from the settings. */
export function cloudAddresses(): CloudAddresses {
  const projectId = settings.cloudProjectId;
  const apiKey = settings.cloudApiKey;
  const appId = settings.cloudAppId;
  return {
    documents: { baseUrl: settings.documentServiceUrl, projectId, apiKey },
    remoteConfig: {
      baseUrl: settings.remoteConfigUrl,
      installationsUrl: settings.installationsUrl,
      projectId,
      apiKey,
      appId,
    },
    screenAnalytics: {
      baseUrl: settings.screenAnalyticsUrl,
      measurementId: settings.screenAnalyticsMeasurementId,
      apiSecret: settings.screenAnalyticsApiSecret,
    },
    productAnalytics: { baseUrl: settings.productAnalyticsUrl, token: settings.productAnalyticsToken },
    crashReports: { baseUrl: settings.crashReportsUrl, apiKey, appId },
    // the host's build fills both in: it knows its package and its signing certificate
    keyHeaders: { "X-Android-Package": settings.hostPackageName, "X-Android-Cert": settings.hostCertSha1 },
  };
}

/**
 * The start-up of `main`: cloud services, device id and document store,
 * remote configuration, preferences, product analytics, each awaited before
 * the next: the host sees the device id asked before the configuration is
 * fetched.
 */
export async function startResumeServices(): Promise<void> {
  if (!hasPlatform("remoteConfig")) installLocalCloud(cloudAddresses());
  if (!hasPlatform("toast") && typeof document !== "undefined")
    providePlatform({ toast: new DomToast(document, platform("clock")) });
  // a fixed setting of the build, known before any screen needs it
  setHostPackageName(settings.hostPackageName);
  await FireStoreUtility.initApp();
  // its failures are caught inside: it never rejects
  await new RemoteConfigUtility().initialize();
  await SharedPrefs.init();
  await MixPanelUtils.init();
}

/** The navigator of the resume app with its named routes; the last back leaves the module. */
/**
 * A toast belongs to the screen it was shown on: when another page comes up,
 * one shown a moment before (the message of the action that moved on, such as
 * a save) stays, an older one goes.
 */
export const TOAST_CARRIED_MS = 700;

export function createAppNavigator(): Navigator {
  const nav = createResumeNavigator({
    routes: routeBuilders(),
    onExit: () =>
      void platform("device")
        .closeModule()
        .catch(() => {}),
  });
  let page: unknown;
  nav.subscribe(() => {
    const top = [...nav.stack].reverse().find((r) => r.kind === "page");
    if (top === page) return;
    page = top;
    if (hasPlatform("toast")) platform("toast").dismissOlderThan?.(TOAST_CARRIED_MS);
  });
  nav.push({
    name: Routes.splash,
    build: () => (
      <CrashBoundary>
        <SplashScreen />
      </CrashBoundary>
    ),
  });
  return nav;
}

/** Starts session recording from the remote "appKey" unless it is "1". */
export function startRecordingFromRemote(): void {
  const appKey = new RemoteConfigUtility().getAppKey;
  if (appKey !== "1") {
    debugPrint("appKey :: ", appKey === "" ? "(empty)" : "(given)");
    void SmartLookUtility.initSmartLook(appKey);
  }
}

export function MyApp({ navigator }: { navigator: Navigator }) {
  useMemo(() => {
    debugPrint("init execute");
    void SharedPrefs.init();
    startRecordingFromRemote();
  }, []);
  useTr();
  applyLocaleFromPrefs();
  useEffect(() => {
    setSystemBars({
      statusBarColor: BRAND_COLOR,
      statusBarIconsLight: true,
      navigationBarColor: "#000000",
      navigationBarIconsLight: true,
    });
  });
  useEffect(() => onBack(() => navigator.handleBack()), [navigator]);
  return (
    <div
      data-testid="resume-root"
      lang={applyLocaleLang()}
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        fontFamily: "Roboto, system-ui, sans-serif",
        color: "#000",
        accentColor: BRAND_COLOR,
      }}
    >
      <CrashBoundary>
        <NavigatorView
          navigator={navigator}
          onRouteError={reportUiError}
          routeFailure={(route) => <ResumeFailurePage route={route} />}
        />
      </CrashBoundary>
      <SnackBarHost />
    </div>
  );
}

function applyLocaleLang(): string {
  try {
    return SharedPrefs.getText("LanguageCode", "en") || "en";
  } catch {
    return "en";
  }
}

function installErrorReporting(): void {
  if (typeof window === "undefined") return;
  window.addEventListener("error", (e) => reportUiError(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => reportUiError(e.reason));
}

/**
 * How long after the splash has gone the built-in catalogue is seeded (unless
 * the gallery asks first): past the first screen's own start, the preview's
 * fixed wait and first fill included.
 */
export const CATALOGUE_SEED_DELAY_MS = 3000;

/** Seeds the deferred catalogue a moment after the splash has been replaced, off the first screen's start. */
export function seedCatalogueAfterSplash(nav: Navigator): void {
  const off = nav.subscribe(() => {
    const page = [...nav.stack].reverse().find((r) => r.kind === "page");
    if (!page || page.name === Routes.splash) return;
    off();
    platform("clock").setTimeout(() => void catalogueSeeded(), CATALOGUE_SEED_DELAY_MS);
  });
}

/** How long after the first screen after the splash is on top it counts as shown (its entry slide is over). */
export const FIRST_SCREEN_SHOWN_MS = 250;

/** Settles once the first screen after the splash has been on top for FIRST_SCREEN_SHOWN_MS. */
export function firstScreenShown(nav: Navigator): Promise<void> {
  return new Promise((resolve) => {
    const off = nav.subscribe(() => {
      const page = [...nav.stack].reverse().find((r) => r.kind === "page");
      if (!page || page.name === Routes.splash) return;
      off();
      platform("clock").setTimeout(resolve, FIRST_SCREEN_SHOWN_MS);
    });
  });
}

/**
 * `storedResume`: a resume file is on the device (the boot looked). Without
 * one the start reads nothing, and the database engine with the store's
 * first writes come once the first screen is shown, before a save needs them.
 */
export async function runResumeApp(
  root: HTMLElement,
  { storedResume = true }: { storedResume?: boolean } = {},
): Promise<void> {
  // the weights the boarding screen draws; the splash ring's 600 loads when the ring is drawn, which
  // shows its text meanwhile, and does not hold these up
  preloadFontFaces("Roboto", [400, 700]);
  prefetchScreenAfterSplash();
  if (storedResume) openStoredResumeEarly();
  else DBHelper.knownAbsent();
  deferCatalogueSeed();
  await startResumeServices();
  installErrorReporting();
  const nav = createAppNavigator();
  if (!storedResume) {
    const shown = firstScreenShown(nav);
    FireStoreUtility.holdStartWritesUntil(shown);
    void shown.then(() => preloadSqlEngine());
  }
  seedCatalogueAfterSplash(nav);
  render(<MyApp navigator={nav} />, root);
}
