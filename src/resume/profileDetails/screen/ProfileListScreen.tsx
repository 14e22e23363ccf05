// The profile hub: the personal card, the headline card and a grid with one
// tile per visible section, each leading to its editor. Its ways out lead to
// the template preview (the preview action to the gallery while no template
// is chosen).
import { useEffect, useState } from "preact/hooks";
import { useIsCurrentRoute, useNavigator, useWillPop } from "../../../platform/navigation/NavigatorView";
import { assetUrl } from "../../assets/assets";
import { AssetIcon, IconButton } from "../../commonWidgets/assetIcon";
import { isTemplateChosen, sendEditorEvent } from "../../commonWidgets/editorActions";
import { EditorAppBar, FONT, PAGE_BACKGROUND, PreviewPill } from "../../commonWidgets/editorFrame";
import { useLocalImageUrl } from "../../commonWidgets/localImage";
import { BRAND_COLOR, LABEL_GREY } from "../../constants/colors";
import type { SectionData } from "../../model/sectionData";
import {
  getSectionData,
  globalProfileImagePath,
  globalUserEmail,
  globalUserName,
  globalUserPhone,
} from "../../offlineData/utils/globals";
import {
  type ChooseTemplateGridArgs,
  type EditorArgs,
  type PersonalDetailsArgs,
  type RouteName,
  Routes,
  type TemplatePreviewArgs,
} from "../../routes";
import { returnToPreview } from "../../templatePreview/screen/previewReturn";
import { setSystemBars } from "../../utility/hostServices";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { useTr } from "../../utility/translate";

/** Built-in section names, in the order taps are matched, with their event and editor. */
export const SECTION_TARGETS: readonly {
  /**
   * Compared exactly with the entry's untranslated text, so a renamed stored section no longer
   * finds its editor.
   */
  text: string;
  /**
   * Sent before the editor is pushed.
   */
  event: string;
  route: RouteName;
  /**
   * Tells whether the editor gets arguments at all. True pushes it with { isWizard: false }, false
   * pushes it with none; neither value starts the wizard.
   */
  wizardFlag: boolean;
}[] = [
  { text: "Education", event: "education_click", route: Routes.educationDetails, wizardFlag: true },
  { text: "Experience", event: "experience_click", route: Routes.experienceDetails, wizardFlag: true },
  { text: "Skills", event: "skills_click", route: Routes.skillDetails, wizardFlag: true },
  { text: "Summary", event: "summary_click", route: Routes.objectiveDetails, wizardFlag: true },
  { text: "Reference", event: "reference_click", route: Routes.referenceDetails, wizardFlag: true },
  { text: "Projects", event: "projects_click", route: Routes.projectDetails, wizardFlag: true },
  { text: "Interests", event: "interests_click", route: Routes.interestDetails, wizardFlag: false },
  { text: "Awards", event: "awards_click", route: Routes.awardDetails, wizardFlag: false },
  { text: "Activities", event: "activities_click", route: Routes.activitiesDetails, wizardFlag: false },
  { text: "Publications", event: "publications_click", route: Routes.publicationDetails, wizardFlag: false },
  { text: "Languages", event: "languages_click", route: Routes.languageDetails, wizardFlag: false },
  {
    text: "Additional Information",
    event: "additional_information_click",
    route: Routes.additionalInformationDetails,
    wizardFlag: false,
  },
  { text: "Signature", event: "signature_click", route: Routes.signature, wizardFlag: false },
  {
    text: "Add More Section",
    event: "add_more_section_click",
    route: Routes.addMoreSection,
    wizardFlag: false,
  },
];

/**
 * Exact, case-sensitive match that returns the first hit. "Education" finds its entry, while the
 * translated "Educação" or an unknown "Hobbies" gives undefined, which onTile takes as nothing to
 * open.
 */
export function targetOf(text: string) {
  return SECTION_TARGETS.find((s) => s.text === text);
}

/** The visible entries, in list order. */
export function getVisibleSections(list: readonly SectionData[]): SectionData[] {
  // The strict comparison also drops entries whose isVisible was never set. The result is a new
  // array, so the loaded list keeps its hidden entries.
  return list.filter((e) => e.isVisible === true);
}

/**
 * Common look of the cards and tiles. It is spread first in each style object, so properties
 * written after it win.
 */
const card = {
  background: "#fff",
  borderRadius: "12px",
  boxShadow: "0 2px 4px rgba(0,0,0,0.12), 0 1px 8px rgba(0,0,0,0.06)",
} as const;

/**
 * Fixes the icon, size and colour shared by the two edit buttons; the caller supplies an already
 * translated label and the action.
 */
function EditButton(props: { label: string; testId: string; onTap: () => void }) {
  return (
    <IconButton
      icon="assets/icon/edit.svg"
      label={props.label}
      testId={props.testId}
      onTap={props.onTap}
      size={22}
      color={BRAND_COLOR}
    />
  );
}

function ProfilePhoto({ path }: { path: string }) {
  // An empty path means no photo was set, so it is turned into undefined before it reaches the
  // hook.
  const url = useLocalImageUrl(path || undefined);
  return (
    <img
      src={url ?? assetUrl("assets/images/images.jpeg")}
      alt=""
      data-testid="hub-photo"
      data-source={path.includes("http") ? "network" : path ? "file" : "asset"}
      style={{ width: "56px", height: "56px", borderRadius: "50%", objectFit: "cover", flex: "none" }}
    />
  );
}

/**
 * Draws one grid tile. The label is translated, but data-section keeps the raw text, so a tile can
 * be identified in any language. Missing text or image path becomes an empty string.
 */
function SectionTile(props: { entry: SectionData; onTap: () => void; t: (k: string) => string }) {
  // The screen passes in filtered entries already; this check keeps a hidden entry out even when a
  // caller has not filtered.
  if (props.entry.isVisible !== true) return null;
  return (
    <button
      type="button"
      data-testid="section-tile"
      data-section={props.entry.text ?? ""}
      onClick={() => props.onTap()}
      style={{
        ...card,
        aspectRatio: "1 / 1",
        border: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "10px",
        padding: "8px 6px",
        cursor: "pointer",
        fontFamily: FONT,
        minWidth: 0,
      }}
    >
      <AssetIcon path={props.entry.imagePath ?? ""} size={30} color={BRAND_COLOR} />
      <span
        style={{
          fontSize: "0.8125rem",
          fontWeight: 500,
          color: "#000",
          textAlign: "center",
          lineHeight: "1rem",
          overflowWrap: "anywhere",
        }}
      >
        {props.t(props.entry.text ?? "")}
      </span>
    </button>
  );
}

/**
 * The cards take name, e-mail, phone and photo path straight from the globals on each render,
 * while the section list is state filled after mount. The value of openedFrom is not used, only
 * whether it was given: it decides if the screen event is sent. Every way out to the preview goes
 * through toPreview.
 */
export function ProfileListScreen(props: { openedFrom?: string }) {
  const t = useTr();
  const nav = useNavigator();
  // Starts empty, so the first render shows the cards above an empty grid until the stored list
  // arrives.
  const [sections, setSections] = useState<SectionData[]>([]);

  // the preview below, when there is one, is shown again and reloads what was saved
  const toPreview = () => {
    // A true result means the way back has been dealt with, and stopping here keeps a second
    // preview from being pushed. Otherwise the hub itself is replaced, so it does not stay in the
    // stack under the new preview.
    if (returnToPreview(nav)) return;
    const args: TemplatePreviewArgs = { isCallApi: true };
    void nav.pushReplacementNamed(Routes.templatePreview, args);
  };

  // the system back leaves for the preview too, without popping the hub
  useWillPop(() => {
    toPreview();
    // False refuses the default pop. toPreview has already started the move, and a pop on top of
    // it would change the stack a second time.
    return false;
  });

  const current = useIsCurrentRoute();
  // Runs again whenever the hub becomes the current route, not just on mount, so the bar colours
  // are set anew after a page above it has closed. While another page is on top it leaves the bars
  // alone.
  useEffect(() => {
    if (!current) return;
    try {
      setSystemBars({
        statusBarColor: BRAND_COLOR,
        statusBarIconsLight: true,
        navigationBarColor: "#FFFFFF",
        navigationBarIconsLight: false,
      });
    } catch {
      // no host to tell
    }
  }, [current]);

  // Loads the section list once per mount; the empty dependency list means that a later change of
  // openedFrom has no effect. The zero timeout moves the work out of the mounting step, and an
  // unmount before it fires cancels everything, the screen event included.
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void (async () => {
        // Compared with undefined and not tested for truth, because callers pass "" to mean that
        // the hub was opened this way. In that case the event and the preferences setup are both
        // awaited before the list is read.
        if (props.openedFrom !== undefined) {
          await sendEditorEvent("profile_list_screen");
          await SharedPrefs.init();
        }
        try {
          const list = await getSectionData();
          // The hub may have been left while the list was loading; its late result is then
          // dropped.
          if (live) setSections(list);
        } catch {
          // the grid stays as it was
        }
      })();
    }, 0);
    // Both steps are needed: clearing the timer stops a load that has not begun, and the flag
    // stops one already under way from setting state.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  // Handles a tap on any tile. An entry without a target ends here with no event and no push.
  // Otherwise the event is awaited first, so it goes out before the editor opens.
  const onTile = async (entry: SectionData) => {
    const target = targetOf(entry.text ?? "");
    if (!target) return;
    await sendEditorEvent(target.event);
    // Education, for example, is pushed with { isWizard: false }, Languages with undefined.
    const args: EditorArgs | undefined = target.wizardFlag ? { isWizard: false } : undefined;
    void nav.pushNamed(target.route, args);
  };

  // Filtered on each render from the full list in state. The index in the tile keys therefore
  // counts visible tiles, and together with the text it keeps two entries of the same name apart.
  const visible = getVisibleSections(sections);

  return (
    <div
      data-testid="profile-hub"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: PAGE_BACKGROUND,
        fontFamily: FONT,
      }}
    >
      <EditorAppBar
        title={t("Profile")}
        onBack={async () => {
          // Sent from the arrow alone. The system back calls toPreview directly, which is why the
          // event is not inside toPreview.
          await sendEditorEvent("profile_list_back_click");
          toPreview();
        }}
        action={
          <PreviewPill
            onTap={async () => {
              await sendEditorEvent("profile_list_preview_click");
              // With a template chosen, this is the same exit as the back arrow and the hub gives
              // way to the preview. Without one there is nothing to preview yet, so the gallery is
              // pushed over the hub, which stays underneath to return to.
              if (isTemplateChosen()) {
                toPreview();
              } else {
                const args: ChooseTemplateGridArgs = { isFromEditor: true, isFromPreview: false };
                void nav.pushNamed(Routes.templateGallery, args);
              }
            }}
          />
        }
      />
      <main style={{ flex: 1, overflowY: "auto", padding: "10px 12px 20px" }}>
        <div style={{ ...card, padding: "14px 8px 12px 14px" }} data-testid="personal-card">
          <div style={{ display: "flex", alignItems: "center", gap: "12px" }}>
            <ProfilePhoto path={globalProfileImagePath} />
            <div
              data-testid="hub-name"
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: "1.125rem",
                fontWeight: 700,
                color: "#000",
                overflowWrap: "anywhere",
              }}
            >
              {globalUserName}
            </div>
            <EditButton
              label={t("Personal Details")}
              testId="edit-profile"
              onTap={async () => {
                await sendEditorEvent("edit_profile_click");
                // The one push from this screen that carries isFromHub, along with an empty but
                // defined openedFrom.
                const args: PersonalDetailsArgs = { openedFrom: "", isFromHub: true, isWizard: false };
                void nav.pushNamed(Routes.personalDetails, args);
              }}
            />
          </div>
          <div style={{ height: "1px", background: "#EEEAF8", margin: "12px 6px 10px 0" }} />
          {/* with large text the phone goes under the e-mail (the bases keep the 3 : 2 split) */}
          <div style={{ display: "flex", flexWrap: "wrap", gap: "12px", paddingRight: "6px" }}>
            {(
              [
                ["Email", globalUserEmail, "hub-email"],
                ["Phone", globalUserPhone, "hub-phone"],
              ] as const
            ).map(([label, value, id]) => (
              <div key={label} style={{ flex: label === "Email" ? "3 1 9rem" : "2 1 6rem", minWidth: 0 }}>
                <div style={{ fontSize: "0.8125rem", color: LABEL_GREY }}>{t(label)}</div>
                <div
                  data-testid={id}
                  style={{
                    fontSize: "0.9375rem",
                    color: "#000",
                    marginTop: "2px",
                    // an address breaks where it must; a number only at its spaces
                    overflowWrap: label === "Email" ? "anywhere" : "normal",
                  }}
                >
                  {value}
                </div>
              </div>
            ))}
          </div>
        </div>
        <div
          style={{
            ...card,
            marginTop: "12px",
            padding: "6px 8px 6px 14px",
            display: "flex",
            alignItems: "center",
            gap: "12px",
          }}
        >
          <AssetIcon path="assets/icon/person.svg" size={24} color={BRAND_COLOR} />
          <div style={{ flex: 1, fontSize: "1rem", fontWeight: 500, color: "#000" }}>
            {t("Headline / Designation")}
          </div>
          <EditButton
            label={t("Headline / Designation")}
            testId="edit-headline"
            onTap={async () => {
              await sendEditorEvent("headline_designation_click");
              // The headline has a fixed card of its own and no row in SECTION_TARGETS, so its
              // event and route are written out here. Hiding or reordering sections does not
              // affect it.
              const args: EditorArgs = { isWizard: false };
              void nav.pushNamed(Routes.designationDetails, args);
            }}
          />
        </div>
        <div
          data-testid="section-grid"
          style={{
            display: "grid",
            // three square tiles a row; with large text fewer, so their names stay whole
            gridTemplateColumns: "repeat(auto-fill, minmax(max(30%, 5em), 1fr))",
            gap: "5px",
            marginTop: "14px",
          }}
        >
          {visible.map((e, i) => (
            <SectionTile key={`${e.text}:${i}`} entry={e} t={t} onTap={() => void onTile(e)} />
          ))}
        </div>
      </main>
    </div>
  );
}
