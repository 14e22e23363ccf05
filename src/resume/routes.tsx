// The resume app's named routes. Each target screen is imported lazily from
// the file its feature lives in; a target whose file is not there yet shows a
// placeholder page with its title and a back arrow. To add a screen, create
// the file with the named export below: nothing here needs to change.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { importAgain } from "../platform/navigation/importAgain";
import { useNavigator, useRoute } from "../platform/navigation/NavigatorView";
import type { Navigator, Route, RouteSpec } from "../platform/navigation/navigator";
import { RouteFailurePage } from "../platform/navigation/RouteFailurePage";
import { platform } from "../platform/registry";
import { BRAND_COLOR } from "./constants/colors";
import { Crashlytics } from "./utility/crashlytics";
import { tr } from "./utility/translate";

type Loader = () => Promise<unknown>;
type Glob = Record<string, Loader>;

export const Routes = {
  splash: "/",
  boarding: "/boarding",
  templateGallery: "/chooseTemplateGrid",
  templatePreview: "/templatePreview",
  personalDetails: "/personalDetails",
  linkedinLogin: "/linkedinLogin",
  linkedinInfo: "/linkedinInfo",
  linkedinProfileDetails: "/linkedinProfileDetails",
  profileList: "/profileList",
  savedResumes: "/savedResumes",
  designationDetails: "/designationDetails",
  educationDetails: "/educationDetails",
  experienceDetails: "/experienceDetails",
  skillDetails: "/skillDetails",
  objectiveDetails: "/objectiveDetails",
  referenceDetails: "/referenceDetails",
  projectDetails: "/projectDetails",
  interestDetails: "/interestDetails",
  awardDetails: "/awardDetails",
  activitiesDetails: "/activitiesDetails",
  publicationDetails: "/publicationDetails",
  languageDetails: "/languageDetails",
  additionalInformationDetails: "/additionalInformationDetails",
  signature: "/signature",
  addMoreSection: "/addMoreSection",
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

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

interface Target {
  title: string;
  exportName: string;
  glob: Glob;
}

// One glob per file: a missing file is an empty match, not a build error.
const TARGETS: Record<Exclude<RouteName, "/">, Target> = {
  "/boarding": {
    title: "Boarding",
    exportName: "BoardingScreen",
    glob: import.meta.glob("./boardingScreen/screen/boardingScreen.{tsx,ts}"),
  },
  "/chooseTemplateGrid": {
    title: "Choose Template",
    exportName: "ChooseTemplateGridScreen",
    glob: import.meta.glob("./chooseTemplateDetails/screen/chooseTemplateGridScreen.{tsx,ts}"),
  },
  "/templatePreview": {
    title: "Template Preview",
    exportName: "TemplatePreviewScreen",
    glob: import.meta.glob("./templatePreview/screen/templatePreviewScreen.{tsx,ts}"),
  },
  "/personalDetails": {
    title: "Personal Details",
    exportName: "PersonalDetails",
    glob: import.meta.glob("./personalDetails/screen/personalDetails.{tsx,ts}"),
  },
  "/linkedinLogin": {
    title: "LinkedIn Import",
    exportName: "LinkedinLogin",
    glob: import.meta.glob("./linkedinLogin/linkedinLogin.{tsx,ts}"),
  },
  "/linkedinInfo": {
    title: "Create Resume from Linkedin",
    exportName: "LinkedinInfo",
    glob: import.meta.glob("./linkedinLogin/linkedinInfo.{tsx,ts}"),
  },
  "/linkedinProfileDetails": {
    title: "LinkedIn Profile",
    exportName: "LinkedinProfileDetails",
    glob: import.meta.glob("./linkedinProfileDetails/linkedinProfileDetails.{tsx,ts}"),
  },
  "/profileList": {
    title: "Profile",
    exportName: "ProfileListScreen",
    glob: import.meta.glob("./profileDetails/screen/ProfileListScreen.{tsx,ts}"),
  },
  "/savedResumes": {
    title: "Saved Resumes",
    exportName: "HomeScreenNew",
    glob: import.meta.glob("./homeScreenNew.{tsx,ts}"),
  },
  "/designationDetails": {
    title: "Designation",
    exportName: "DesignationDetails",
    glob: import.meta.glob("./designationDetails/designationDetail.{tsx,ts}"),
  },
  "/educationDetails": {
    title: "Education",
    exportName: "EducationDetail",
    glob: import.meta.glob("./educationDetails/screen/educationDetail.{tsx,ts}"),
  },
  "/experienceDetails": {
    title: "Experience",
    exportName: "ExperienceDetails",
    glob: import.meta.glob("./experienceDetails/screen/experienceDetails.{tsx,ts}"),
  },
  "/skillDetails": {
    title: "Skills",
    exportName: "SkillDetails",
    glob: import.meta.glob("./skillDetails/screen/skillDetails.{tsx,ts}"),
  },
  "/objectiveDetails": {
    title: "Summary",
    exportName: "ObjectiveDetails",
    glob: import.meta.glob("./objectiveDetails/screen/objectiveDetails.{tsx,ts}"),
  },
  "/referenceDetails": {
    title: "Reference",
    exportName: "ReferenceDetails",
    glob: import.meta.glob("./referenceDetails/screen/referenceDetails.{tsx,ts}"),
  },
  "/projectDetails": {
    title: "Projects",
    exportName: "ProjectDetail",
    glob: import.meta.glob("./projectDetails/screen/projectDetail.{tsx,ts}"),
  },
  "/interestDetails": {
    title: "Interest",
    exportName: "InterestDetail",
    glob: import.meta.glob("./intrestDetails/screen/interestDetail.{tsx,ts}"),
  },
  "/awardDetails": {
    title: "Awards",
    exportName: "AwardDetail",
    glob: import.meta.glob("./awardDetails/screen/awardDetail.{tsx,ts}"),
  },
  "/activitiesDetails": {
    title: "Activities",
    exportName: "ActivitiesDetail",
    glob: import.meta.glob("./activitiesDetails/screen/activitiesDetail.{tsx,ts}"),
  },
  "/publicationDetails": {
    title: "Publications",
    exportName: "PublicationDetail",
    glob: import.meta.glob("./publicationsDetails/screen/publicationDetail.{tsx,ts}"),
  },
  "/languageDetails": {
    title: "Languages",
    exportName: "LanguageDetail",
    glob: import.meta.glob("./languageDetails/screen/languageDetail.{tsx,ts}"),
  },
  "/additionalInformationDetails": {
    title: "Additional Information",
    exportName: "AdditionalInformationDetails",
    glob: import.meta.glob("./additionalInformationDetails/screen/additionalInformationDetails.{tsx,ts}"),
  },
  "/signature": {
    title: "Signature",
    exportName: "SignatureScreen",
    glob: import.meta.glob("./signature/screen/signatureScreen.{tsx,ts}"),
  },
  "/addMoreSection": {
    title: "Add More Section",
    exportName: "AddMoreSectionScreen",
    glob: import.meta.glob("./addMoreSectionDetails/screen/addMoreSectionScreen.{tsx,ts}"),
  },
};

type Screen = ComponentType<any>;
const loaded = new Map<string, Screen | null>();
// the browser keeps a failed import: the next try asks under a fresh address
const failures = new Map<string, { error: unknown; attempts: number }>();

/** The screen of a route, or null when its file does not exist (yet). */
export async function loadScreen(name: string): Promise<Screen | null> {
  if (loaded.has(name)) return loaded.get(name)!;
  const target = (TARGETS as Record<string, Target | undefined>)[name];
  const loader = target ? Object.values(target.glob)[0] : undefined;
  let screen: Screen | null = null;
  if (target && loader) {
    const failed = failures.get(name);
    let mod: Record<string, unknown>;
    try {
      mod = (await ((failed && importAgain(failed.error, ++failed.attempts)) ?? loader())) as Record<
        string,
        unknown
      >;
    } catch (e) {
      failures.set(name, { error: e, attempts: failed?.attempts ?? 0 });
      throw e;
    }
    failures.delete(name);
    const c = mod[target.exportName] ?? mod.default;
    screen = typeof c === "function" ? (c as Screen) : null;
  }
  loaded.set(name, screen);
  return screen;
}

/** True when the route's screen file exists (known without loading it). */
export function hasScreen(name: string): boolean {
  const target = (TARGETS as Record<string, Target | undefined>)[name];
  return !!target && Object.keys(target.glob).length > 0;
}

export function routeTitle(name: string): string {
  return (TARGETS as Record<string, Target | undefined>)[name]?.title ?? name;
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
    <div
      style={{
        height: "56px",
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
        aria-label="Back"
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
      <h1 style={{ margin: "0 0 0 8px", fontSize: "1.25rem", fontWeight: 500 }}>{props.title}</h1>
    </div>
  );
}

/** A page whose screen is not built yet: its title and a back arrow. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div data-testid="placeholder-page" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BrandAppBar title={title} backTestId="placeholder-back" shadow />
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#757575",
          fontSize: "0.9375rem",
          padding: "24px",
          textAlign: "center",
        }}
      >
        {title}
      </div>
    </div>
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

function LazyRoute({ name, args }: { name: string; args: unknown }) {
  const route = useRoute();
  const [screen, setScreen] = useState<Screen | null | undefined>(() => loaded.get(name));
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
  if (screen === null) return <PlaceholderPage title={routeTitle(name)} />;
  const Screen = screen;
  return <Screen {...((args as object) ?? {})} />;
}

/** The named routes for the resume navigator (the splash is pushed by the root view). */
export function routeBuilders(): Record<string, (args: unknown) => Omit<RouteSpec, "name" | "args">> {
  const out: Record<string, (args: unknown) => Omit<RouteSpec, "name" | "args">> = {};
  for (const name of Object.keys(TARGETS)) {
    out[name] = (args) => ({ build: () => <LazyRoute name={name} args={args} />, transition: "slide" });
  }
  return out;
}

/** Replace the current page by a named route (the standard page transition). */
export function replaceWith(nav: Navigator, name: RouteName, args?: unknown): Promise<unknown> {
  return nav.pushReplacementNamed(name, args);
}
