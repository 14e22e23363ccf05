// The resume app's named routes. Each screen is imported lazily from the file
// its feature lives in, by its named export, so the type checker follows every
// route to its screen. To add a screen, add its path to Routes and its import
// to SCREENS.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { importAgain } from "../platform/navigation/importAgain";
import { useNavigator, useRoute } from "../platform/navigation/NavigatorView";
import type { Navigator, Route, RouteSpec } from "../platform/navigation/navigator";
import { RouteFailurePage } from "../platform/navigation/RouteFailurePage";
import { platform } from "../platform/registry";
import { BRAND_COLOR } from "./constants/colors";
import type { RouteName } from "./routeNames";
import { Crashlytics } from "./utility/crashlytics";
import { tr } from "./utility/translate";

// the names alone live in a file of their own, which tools outside the app
// (the accessibility journey's table of screens) read without the app's code
export { type RouteName, Routes } from "./routeNames";

/** Arguments of the routes that take some. */
export interface TemplatePreviewArgs {
  isBoarding?: boolean;
  isCallApi?: boolean;
  isCallSaveApi?: boolean;
  isPreview?: boolean;
}
export interface PersonalDetailsArgs {
  /** "" from the profile hub, absent in the wizard; not read by the screen. */
  openedFrom?: string;
  isFromHub?: boolean;
  isWizard: boolean;
}
/** The section editors that are wizard steps or hub targets. */
export interface EditorArgs {
  isWizard?: boolean;
}
export interface ChooseTemplateGridArgs {
  isFromPreview?: boolean;
  isFromEditor?: boolean;
}
export interface LinkedinLoginArgs {
  /** The profile address to prefill ("" to let the user type one). */
  profileUrl: string;
}
export interface LinkedinProfileDetailsArgs {
  /** The profile read from the reply (a LinkedInDetailData). */
  profileData: unknown;
  /** The address the profile request used. */
  profileUrl: string;
}
export interface ProfileListArgs {
  openedFrom?: string;
}

type Screen = ComponentType<any>;

interface ScreenSource<M = any> {
  load: () => Promise<M>;
  pick: (m: M) => Screen;
}

/** A screen's code, imported on first use, and its named export: a renamed or missing screen fails the type check. */
function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => Screen): ScreenSource<M> {
  return { load, pick };
}

export type ScreenRoute = Exclude<RouteName, "/">;

const SCREENS: Record<ScreenRoute, ScreenSource> = {
  "/boarding": lazyScreen(
    () => import("./boardingScreen/screen/boardingScreen"),
    (m) => m.BoardingScreen,
  ),
  "/chooseTemplateGrid": lazyScreen(
    () => import("./chooseTemplateDetails/screen/chooseTemplateGridScreen"),
    (m) => m.ChooseTemplateGridScreen,
  ),
  "/templatePreview": lazyScreen(
    () => import("./templatePreview/screen/templatePreviewScreen"),
    (m) => m.TemplatePreviewScreen,
  ),
  "/personalDetails": lazyScreen(
    () => import("./personalDetails/screen/personalDetails"),
    (m) => m.PersonalDetails,
  ),
  "/linkedinLogin": lazyScreen(
    () => import("./linkedinLogin/linkedinLogin"),
    (m) => m.LinkedinLogin,
  ),
  "/linkedinInfo": lazyScreen(
    () => import("./linkedinLogin/linkedinInfo"),
    (m) => m.LinkedinInfo,
  ),
  "/linkedinProfileDetails": lazyScreen(
    () => import("./linkedinProfileDetails/linkedinProfileDetails"),
    (m) => m.LinkedinProfileDetails,
  ),
  "/profileList": lazyScreen(
    () => import("./profileDetails/screen/ProfileListScreen"),
    (m) => m.ProfileListScreen,
  ),
  "/savedResumes": lazyScreen(
    () => import("./homeScreenNew/homeScreenNew"),
    (m) => m.HomeScreenNew,
  ),
  "/designationDetails": lazyScreen(
    () => import("./designationDetails/designationDetail"),
    (m) => m.DesignationDetails,
  ),
  "/educationDetails": lazyScreen(
    () => import("./educationDetails/screen/educationDetail"),
    (m) => m.EducationDetail,
  ),
  "/experienceDetails": lazyScreen(
    () => import("./experienceDetails/screen/experienceDetails"),
    (m) => m.ExperienceDetails,
  ),
  "/skillDetails": lazyScreen(
    () => import("./skillDetails/screen/skillDetails"),
    (m) => m.SkillDetails,
  ),
  "/objectiveDetails": lazyScreen(
    () => import("./objectiveDetails/screen/objectiveDetails"),
    (m) => m.ObjectiveDetails,
  ),
  "/referenceDetails": lazyScreen(
    () => import("./referenceDetails/screen/referenceDetails"),
    (m) => m.ReferenceDetails,
  ),
  "/projectDetails": lazyScreen(
    () => import("./projectDetails/screen/projectDetail"),
    (m) => m.ProjectDetail,
  ),
  "/interestDetails": lazyScreen(
    () => import("./intrestDetails/screen/interestDetail"),
    (m) => m.InterestDetail,
  ),
  "/awardDetails": lazyScreen(
    () => import("./awardDetails/screen/awardDetail"),
    (m) => m.AwardDetail,
  ),
  "/activitiesDetails": lazyScreen(
    () => import("./activitiesDetails/screen/activitiesDetail"),
    (m) => m.ActivitiesDetail,
  ),
  "/publicationDetails": lazyScreen(
    () => import("./publicationsDetails/screen/publicationDetail"),
    (m) => m.PublicationDetail,
  ),
  "/languageDetails": lazyScreen(
    () => import("./languageDetails/screen/languageDetail"),
    (m) => m.LanguageDetail,
  ),
  "/additionalInformationDetails": lazyScreen(
    () => import("./additionalInformationDetails/screen/additionalInformationDetails"),
    (m) => m.AdditionalInformationDetails,
  ),
  "/signature": lazyScreen(
    () => import("./signature/screen/signatureScreen"),
    (m) => m.SignatureScreen,
  ),
  "/addMoreSection": lazyScreen(
    () => import("./addMoreSectionDetails/screen/addMoreSectionScreen"),
    (m) => m.AddMoreSectionScreen,
  ),
};

const loaded = new Map<ScreenRoute, Screen>();
// the browser keeps a failed import: the next try asks under a fresh address
const failures = new Map<ScreenRoute, { error: unknown; attempts: number }>();

/** The screen of a route, loading its code on first use. */
export async function loadScreen(name: ScreenRoute): Promise<Screen> {
  const known = loaded.get(name);
  if (known) return known;
  const source = SCREENS[name];
  const failed = failures.get(name);
  let mod: unknown;
  try {
    mod = await ((failed && importAgain(failed.error, ++failed.attempts)) ?? source.load());
  } catch (e) {
    failures.set(name, { error: e, attempts: failed?.attempts ?? 0 });
    throw e;
  }
  failures.delete(name);
  const screen = source.pick(mod);
  loaded.set(name, screen);
  return screen;
}

export function BackArrowIcon({ color = "#fff" }: { color?: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        fill="none"
        stroke={color}
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** The brand-coloured app bar of the simple pages: a back arrow and the title. */
export function BrandAppBar(props: {
  title: string;
  backTestId?: string;
  shadow?: boolean;
  onBack?: () => void;
}) {
  const nav = useNavigator();
  return (
    <header
      style={{
        minHeight: "56px",
        background: BRAND_COLOR,
        color: "#fff",
        display: "flex",
        alignItems: "center",
        padding: "0 4px",
        flex: "none",
        boxShadow: props.shadow ? "0 2px 4px rgba(0,0,0,0.2)" : undefined,
      }}
    >
      <button
        type="button"
        aria-label={tr("Back")}
        data-testid={props.backTestId}
        onClick={() => (props.onBack ? props.onBack() : void nav.handleBack())}
        style={{
          width: "48px",
          height: "48px",
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <BackArrowIcon />
      </button>
      <h1
        style={{ margin: "0 0 0 8px", padding: "6px 0", minWidth: 0, fontSize: "1.25rem", fontWeight: 500 }}
      >
        {props.title}
      </h1>
    </header>
  );
}

/** Leave a failed screen: one screen back, or out of the module from the first one. */
function leaveFailedRoute(nav: Navigator, route: Route | null): void {
  if (route && nav.stack.indexOf(route) > 0) route.close();
  else
    void platform("device")
      .closeModule()
      .catch(() => {});
}

/**
 * What a screen shows when its views failed to build, or, with `onRetry`,
 * when its code failed to load: the app bar, a message and a way back.
 */
export function ResumeFailurePage({ route, onRetry }: { route: Route | null; onRetry?: () => void }) {
  const nav = useNavigator();
  const back = () => leaveFailedRoute(nav, route);
  return (
    <RouteFailurePage
      appBar={<BrandAppBar title={tr("Something went wrong")} onBack={back} shadow />}
      title={tr("Something went wrong")}
      message={tr(
        onRetry
          ? "This screen could not be loaded. Please check your internet connection and try again."
          : "This screen could not be shown.",
      )}
      backLabel={tr("Go Back")}
      onBack={back}
      retryLabel={tr("Try Again")}
      onRetry={onRetry}
      accent={BRAND_COLOR}
      fontFamily="Roboto, system-ui, sans-serif"
    />
  );
}

function LazyRoute({ name, args }: { name: ScreenRoute; args: unknown }) {
  const route = useRoute();
  const [screen, setScreen] = useState<Screen | undefined>(() => loaded.get(name));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (screen !== undefined) return;
    let live = true;
    loadScreen(name).then(
      (s) => live && setScreen(() => s),
      (e) => {
        // a screen whose code did not arrive: reported, and offered again
        Crashlytics.recordError(e, { fatal: false, reason: `screen ${name} failed to load` });
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [name, attempt]);
  if (failed)
    return (
      <ResumeFailurePage
        route={route}
        onRetry={() => {
          setFailed(false);
          setAttempt((a) => a + 1);
        }}
      />
    );
  if (screen === undefined) return <div style={{ height: "100%", background: "#fff" }} />;
  const Screen = screen;
  return <Screen {...((args as object) ?? {})} />;
}

/** The named routes for the resume navigator (the splash is pushed by the root view). */
export function routeBuilders(): Record<string, (args: unknown) => Omit<RouteSpec, "name" | "args">> {
  const out: Record<string, (args: unknown) => Omit<RouteSpec, "name" | "args">> = {};
  for (const name of Object.keys(SCREENS) as ScreenRoute[]) {
    out[name] = (args) => ({ build: () => <LazyRoute name={name} args={args} />, transition: "slide" });
  }
  return out;
}

/** Replace the current page by a named route (the standard page transition). */
export function replaceWith(nav: Navigator, name: RouteName, args?: unknown): Promise<unknown> {
  return nav.pushReplacementNamed(name, args);
}
