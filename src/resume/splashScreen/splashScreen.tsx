// The first screen: the app icon and a percentage ring while the host has not
// confirmed that the user opened the resume builder; then the connection and
// version checks, the stored resume into the globals, and the first screen.
import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { useNavigator, useRoute } from "../../platform/navigation/NavigatorView";
import type { Navigator, Route } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { joinPath } from "../../platform/storage/fileSystem";
import { settings } from "../../settings";
import { assetUrl } from "../assets/assets";
import { UIHelper } from "../commonApiClass/uiHelper";
import { AlertDialogView } from "../commonWidgets/alertDialog";
import { BRAND_COLOR, BUTTON_GRADIENT, LABEL_GREY, TRACK_GREY } from "../constants/colors";
import { NetworkCheck } from "../networkSettings/networkCheck";
import { DBHelper } from "../offlineData/utils/db_helper";
import {
  getActivitiesFromDatabase,
  getAwardFromDatabase,
  getEducationsFromDatabase,
  getExperienceFromDatabase,
  getInterestFromDatabase,
  getLanguageFromDatabase,
  getPersonalDataFromDatabase,
  getProjectsFromDatabase,
  getPublicationFromDatabase,
  getReferencesFromDatabase,
  getSkillsFromDatabase,
  getUserAdditionalInformation,
  getUserObjective,
  globalPersonalDetails,
  isLinkedInImportUsed,
  PROFILE_IMAGE_FILE,
  SIGNATURE_IMAGE_FILE,
  setHostPackageName,
  setIsLinkedInImportEnabled,
  setIsOfflineMode,
  setProfileImage,
  setSignature,
} from "../offlineData/utils/globals";
import { loadScreen, Routes } from "../routes";
import { Crashlytics } from "../utility/crashlytics";
import { debugPrint } from "../utility/debugLog";
import { FireStoreUtility } from "../utility/fireStoreUtility";
import { getSharedText, setPortraitOnly } from "../utility/hostServices";
import { sendAnalyticsEvent } from "../utility/MixPanelUtils";
import type { CommonInterface } from "../utility/methodChannelUtils/commonInterface";
import { MethodChannelUtils, setHostDataReceiver } from "../utility/methodChannelUtils/methodChannel";
import type { QuillonMethodChannelParam } from "../utility/methodChannelUtils/QuillonMethodChannelParam";
import { RemoteConfigUtility } from "../utility/remoteConfigUtility";
import { PREF_RESUME_DOWNLOAD_COUNT, PREF_SELECTED_TEMPLATE, SharedPrefs } from "../utility/SharedPrefs";
import { SmartLookUtility } from "../utility/smartLookUtility";
import { tr } from "../utility/translate";
import { chooseStartRoute, sharedLinkOf } from "./startRoute";
import { versionCompare } from "./versionCompare";

export { versionCompare } from "./versionCompare";

export const PROGRESS_TICK_MS = 90;
export const PROGRESS_STEP = 5;
export const PROGRESS_MAX = 95;

/** Loads every section, the photo and the signature; a failure stops the loading, not the start. */
export async function setAllDataIntoGlobalVariable(): Promise<void> {
  try {
    await getPersonalDataFromDatabase();
    await getUserObjective();
    await getSkillsFromDatabase();
    await getProjectsFromDatabase();
    await getEducationsFromDatabase();
    await getExperienceFromDatabase();
    await getReferencesFromDatabase();
    await getInterestFromDatabase();
    await getAwardFromDatabase();
    await getActivitiesFromDatabase();
    await getPublicationFromDatabase();
    await getLanguageFromDatabase();
    await getUserAdditionalInformation();
    const early = earlyPictures;
    earlyPictures = null;
    const found = (await early?.catch(() => null)) ?? (await storedPictures());
    if (found.photo) await setProfileImage({ path: found.photo });
    if (found.signature) await setSignature({ path: found.signature });
    if (globalPersonalDetails) setIsOfflineMode(true);
  } catch (e) {
    debugPrint(errorMessage(e));
  }
}

/** The photo and the signature in the documents directory (neither when it is missing). */
async function storedPictures(): Promise<{ photo?: string; signature?: string }> {
  const fs = platform("fs");
  if (!(await fs.exists(fs.documentsDir))) return {};
  const photo = joinPath(fs.documentsDir, PROFILE_IMAGE_FILE);
  const signature = joinPath(fs.documentsDir, SIGNATURE_IMAGE_FILE);
  // both looked up at once
  const [hasPhoto, hasSignature] = await Promise.all([fs.exists(photo), fs.exists(signature)]);
  return { photo: hasPhoto ? photo : undefined, signature: hasSignature ? signature : undefined };
}

/** Looked up at the start, for the splash's first loading. */
let earlyPictures: Promise<{ photo?: string; signature?: string }> | null = null;

/**
 * Starts loading the screen that most likely follows the splash (boarding
 * while no template was chosen, else the preview), so that it is there when
 * the splash's checks end; the root view calls it before its services start.
 */
export function prefetchScreenAfterSplash(): void {
  const chosen = platform("preferences").get(PREF_SELECTED_TEMPLATE);
  const likely = chosen === undefined || chosen === "" ? Routes.boarding : Routes.templatePreview;
  loadScreen(likely).catch(() => {});
  if (likely === Routes.boarding)
    import("../boardingScreen/screen/boardingScreen")
      .then((m) => m.preloadBoardingPictures())
      .catch(() => {});
}

/**
 * Opens the stored resume's database (a new user's is made) and looks up the
 * photo and the signature while the services start and the host is asked, so
 * the splash's loading finds them ready; later, the cloud store's writes
 * would hold these file look-ups up. Nothing is read into the globals here; a
 * file that cannot be read is found again, and said, by the splash. Nothing
 * writes the two pictures before the splash has routed, so what is found now
 * is what its first loading would find.
 */
export function openStoredResumeEarly(): void {
  DBHelper.unreadable().catch(() => {});
  earlyPictures = storedPictures();
  earlyPictures.catch(() => {});
}

/** Opens the store page of an application id: the store app, else its web page, else nothing. */
export async function openStorePage(applicationId: string): Promise<boolean> {
  const device = platform("device");
  const tryOpen = async (url: string) => {
    try {
      return await device.openUrl(url);
    } catch {
      return false;
    }
  };
  if (await tryOpen(`market://details?id=${encodeURIComponent(applicationId)}`)) return true;
  const web = new URL("store/apps/details", settings.storeWebBase);
  web.searchParams.set("id", applicationId);
  return tryOpen(web.href);
}

/** The splash's state and its start-up logic, apart from the view. */
export class SplashScreenState implements CommonInterface {
  progress = 0;
  sharedLink = "";
  hostFlag: boolean | undefined = false;
  hostAppKey: string | undefined;
  private progressTimer: number | null = null;
  private progressStarted = false;
  private checking: Promise<void> | null = null;
  private cloudReads: Promise<void> | null = null;
  private updateShown = false;
  private routed = false;
  private disposed = false;

  constructor(
    private readonly nav: Navigator,
    private readonly route: Route | null,
    private readonly rebuild: () => void = () => {},
  ) {}

  get isChecking(): boolean {
    return this.checking !== null;
  }

  initState(): void {
    setIsOfflineMode(true);
    void SharedPrefs.init();
    MethodChannelUtils.get();
    setHostDataReceiver(this);
    setPortraitOnly();
    void getSharedText().then((text) => {
      this.sharedLink = "";
      if (text === null) return;
      debugPrint("Shared: ", text);
      this.sharedLink = sharedLinkOf(text);
      if (this.sharedLink !== "") debugPrint("Modified String: ", this.sharedLink);
      else debugPrint("Question mark not found in the string.");
    });
    platform("clock").setTimeout(() => void this.startUp(), 0);
  }

  dispose(): void {
    this.disposed = true;
    if (this.progressTimer !== null) platform("clock").clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  /** The start-up task: ask the host, then (on a bool) the ring, the event, the cloud reads and the check. */
  async startUp(): Promise<void> {
    let answer: unknown;
    try {
      answer = await MethodChannelUtils.get().receiveData();
    } catch {
      return;
    }
    if (typeof answer !== "boolean") return;
    this.hostFlag = answer;
    this.increaseProgress();
    await sendAnalyticsEvent("splash_screen");
    await this.readCloudFlags();
    if (this.hostFlag === true) await this.getAppSettingAPI();
  }

  /**
   * The per-device cloud reads, run once and awaited by every path before
   * routing: the LinkedIn-usage flag, then the rated flag (each catches its
   * own failure).
   */
  readCloudFlags(): Promise<void> {
    this.cloudReads ??= (async () => {
      await FireStoreUtility.getSpecificData();
      await FireStoreUtility.getSpecificRatingData();
    })();
    return this.cloudReads;
  }

  async receiveData(param: QuillonMethodChannelParam): Promise<void> {
    this.hostFlag = param.isResumeBuilderClicked;
    this.hostAppKey = param.appKey;
    setHostPackageName(settings.hostPackageName);
    if (this.hostFlag === true) await this.getAppSettingAPI();
    const key = this.hostAppKey;
    debugPrint("AppKey is ::", key === undefined ? "absent" : "given");
    if (key !== undefined && key !== "1" && key !== "2") {
      await SmartLookUtility.initSmartLook(key);
      await SmartLookUtility.setUserDetail();
      debugPrint("initSmartLook");
    }
  }

  increaseProgress(): void {
    if (this.progressStarted || this.progressTimer !== null || this.disposed) return;
    const clock = platform("clock");
    this.progressTimer = clock.setInterval(() => {
      if (this.progressTimer === null) return;
      this.progressStarted = true;
      this.progress += PROGRESS_STEP;
      if (this.progress >= PROGRESS_MAX) {
        clock.clearInterval(this.progressTimer);
        this.progressTimer = null;
      }
      this.rebuild();
    }, PROGRESS_TICK_MS);
  }

  /** One check at a time: a true that arrives while one runs (or after routing) starts none. */
  getAppSettingAPI(): Promise<void> {
    if (this.routed || this.updateShown || this.disposed) return Promise.resolve();
    this.checking ??= this.check().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  private async check(): Promise<void> {
    for (;;) {
      let again = false;
      try {
        const device = platform("device");
        if (!(await device.isOnline())) {
          // "Try Again" and a tap outside check again; Back only closes the
          // dialog, so a second Back can leave the module while offline
          const retry = await NetworkCheck.networkErrorDialog(this.nav, { retryOnTapOutside: true });
          if (this.disposed || !retry) return;
          continue;
        }
        const pkg = await device.packageInfo();
        const remoteVersion = new RemoteConfigUtility().getVersion;
        if (versionCompare(remoteVersion, String(pkg.version)) === 1) {
          this.showBottomSheet(remoteVersion, String(pkg.packageName));
          return;
        }
        await this.checkIfUserLastSessionExist();
        return;
      } catch (e) {
        await UIHelper.showDownloadErrorDialog(
          e,
          () => {
            again = true;
          },
          this.nav,
        );
        if (!again) return;
      }
    }
  }

  /**
   * A stored resume that cannot be read is said so, with the reason; only on
   * the user's yes is the file kept aside and an empty store started. On a
   * no the start goes on and every save reports the same reason.
   */
  private async offerFreshStoreWhenUnreadable(): Promise<void> {
    const bad = await DBHelper.unreadable().catch(() => null);
    if (!bad) return;
    Crashlytics.log(`offline_user_detail.db could not be read: ${bad.reason}`);
    const handle = this.nav.showDialog<boolean>(
      () => (
        <AlertDialogView
          testId="unreadable-resume-dialog"
          title={tr("Your saved resume could not be read")}
          actions={[
            { label: tr("Not Now"), onClick: () => handle.close(false), testId: "unreadable-not-now" },
            { label: tr("Start Empty"), onClick: () => handle.close(true), testId: "unreadable-start-empty" },
          ]}
        >
          {tr(
            "The resume stored on this phone could not be read. The unreadable file stays on the phone untouched. Start again with an empty resume?",
          )}
          <span
            data-testid="unreadable-reason"
            style={{ display: "block", marginTop: "10px", color: LABEL_GREY }}
          >
            {bad.reason}
          </span>
        </AlertDialogView>
      ),
      { barrierDismissible: false, name: "unreadableResumeDialog" },
    );
    if ((await handle.result) !== true) return;
    try {
      debugPrint("offline_user_detail.db kept as", await DBHelper.startEmpty());
    } catch (e) {
      await UIHelper.showErrorDialog(e, this.nav);
    }
  }

  showBottomSheet(version: string, applicationId: string): void {
    this.updateShown = true;
    const handle = this.nav.showBottomSheet<void>(
      () => <UpdateSheet version={version} applicationId={applicationId} />,
      { barrierDismissible: false, barrierColor: "#000", name: "updateSheet" },
    );
    // back while the sheet is up leaves the module
    handle.route.addWillPop(() => {
      void platform("device")
        .closeModule()
        .catch(() => {});
      return false;
    });
  }

  async checkIfUserLastSessionExist(): Promise<void> {
    setIsLinkedInImportEnabled(new RemoteConfigUtility().getLinkedInEnable);
    await this.offerFreshStoreWhenUnreadable();
    await setAllDataIntoGlobalVariable();
    await this.readCloudFlags();
    const selected = SharedPrefs.getText(PREF_SELECTED_TEMPLATE, "");
    const next = chooseStartRoute({
      selectedTemplate: selected,
      sharedLink: this.sharedLink,
      isLinkedInImportUsed,
      hasPersonalDetails: globalPersonalDetails !== undefined,
    });
    if (this.disposed || this.routed || (this.route && !this.route.isActive)) return;
    this.routed = true;
    // the splash's own route is replaced, whatever overlay stands above it
    if (this.route) this.nav.popUntil((r) => r === this.route);
    void this.nav.pushReplacementNamed(next.name, next.args);
  }
}

function UpdateSheet({ version, applicationId }: { version: string; applicationId: string }) {
  const text = `${tr("New version")} ${version} ${tr("of the app is available on the")} Play ${tr(
    "Store. Please update now to get the latest features and bug fixes.",
  )}`;
  return (
    <div
      data-testid="update-sheet"
      style={{
        background: "#fff",
        borderRadius: "16px 16px 0 0",
        padding: "10px 15px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: "10px",
        fontFamily: "Roboto, system-ui, sans-serif",
      }}
    >
      <img src={assetUrl("assets/images/google_play.png")} alt="" width={100} style={{ marginTop: "6px" }} />
      <div
        style={{
          alignSelf: "stretch",
          textAlign: "center",
          color: "#000",
          fontSize: "1.25rem",
          fontWeight: 500,
        }}
      >
        Update available
      </div>
      <img src={assetUrl("assets/icon/quillon.svg")} alt="" height={50} />
      <div style={{ color: "#000", fontSize: "0.9375rem", fontWeight: 400, lineHeight: "1.375rem" }}>
        {text}
      </div>
      <div
        style={{
          alignSelf: "stretch",
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          margin: "6px 0 8px",
        }}
      >
        <button
          type="button"
          data-testid="update-exit"
          onClick={() =>
            void platform("device")
              .closeModule()
              .catch(() => {})
          }
          style={{
            border: "none",
            background: "transparent",
            color: BRAND_COLOR,
            fontSize: "1rem",
            fontWeight: 600,
            minHeight: "44px",
            padding: "0 12px",
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          {tr("Exit")}
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="update-open-store"
          onClick={() => void openStorePage(applicationId)}
          style={{
            // 100 by 40 at the least: large text grows it
            minWidth: "100px",
            minHeight: "40px",
            padding: "4px 12px",
            borderRadius: "25px",
            border: "none",
            background: BUTTON_GRADIENT,
            color: "#fff",
            fontSize: "1rem",
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          {tr("Update")}
        </button>
      </div>
    </div>
  );
}

const RING_R = 35;
const RING_W = 5;

export function ProgressRing({ progress }: { progress: number }) {
  const c = 2 * Math.PI * RING_R;
  const size = (RING_R + RING_W) * 2;
  const fraction = Math.min(1, Math.max(0, progress / 100));
  return (
    <div
      role="progressbar"
      aria-label={tr("Loading")}
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuetext={`${progress.toFixed(1)}%`}
      data-testid="splash-progress"
      style={{ position: "relative", width: `${size}px`, height: `${size}px` }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ transform: "rotate(-90deg)" }}
        aria-hidden="true"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={RING_R}
          fill="none"
          stroke={TRACK_GREY}
          stroke-width={RING_W}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={RING_R}
          fill="none"
          stroke={BRAND_COLOR}
          stroke-width={RING_W}
          stroke-linecap="round"
          stroke-dasharray={`${c}`}
          stroke-dashoffset={`${c * (1 - fraction)}`}
          style={{ transition: "stroke-dashoffset 500ms ease", opacity: fraction === 0 ? 0 : 1 }}
        />
      </svg>
      <div
        data-testid="splash-progress-text"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#000",
          fontSize: "0.9375rem",
          fontWeight: 600,
        }}
      >
        {`${progress.toFixed(1)}%`}
      </div>
    </div>
  );
}

export function SplashScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [, setTick] = useState(0);
  const state = useMemo(() => new SplashScreenState(nav, route, () => setTick((t) => t + 1)), [nav, route]);
  // as the screen is made, before its first frame: the host is asked without waiting for a paint
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    try {
      const prefs = platform("preferences");
      if (!prefs.has(PREF_RESUME_DOWNLOAD_COUNT)) prefs.setInt(PREF_RESUME_DOWNLOAD_COUNT, 1);
    } catch (e) {
      debugPrint(String(e));
    }
  });
  return (
    <main
      data-testid="splash-screen"
      style={{
        height: "100%",
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={assetUrl("assets/images/resume_builder_icon.svg")} alt="" height={100} />
      <div style={{ height: "20px" }} />
      <ProgressRing progress={state.progress} />
    </main>
  );
}
