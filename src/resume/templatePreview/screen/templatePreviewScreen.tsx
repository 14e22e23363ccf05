// The resume's home screen once a template is chosen: the filled template in
// a sandboxed frame, change template, the menu, customize, and the toolbar.
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../../platform/errorMessage";
import { useNavigator, useRoute, useWillPop } from "../../../platform/navigation/NavigatorView";
import { platform } from "../../../platform/registry";
import { FailurePanel, useStatusBar, WhiteAppBar } from "../../chooseTemplateDetails/templateViews";
import { RoundedButtons } from "../../commonWidgets/roundedButton";
import { BRAND_COLOR } from "../../constants/colors";
import { exportResume, pushSavedResumes, type ResumeExportState } from "../../export/exportResume";
import { showRatingDialog } from "../../review/ratingDialog";
import { privacyPolicyLink, storeWebLink, termsLink } from "../../review/storeLinks";
import { Routes } from "../../routes";
import { debugPrint } from "../../utility/debugLog";
import { sendAnalyticsEvent } from "../../utility/MixPanelUtils";
import { Spinner } from "../../utility/progressWidget";
import { tr, useTr } from "../../utility/translate";
import { Utils } from "../../utility/utils";
import { loadFonts, warmFontFiles } from "../engine/fontFiles";
import type { WorkingLists } from "../engine/workingLists";
import { showChangeTextStyleDialog } from "./customizeDialog";
import type { FillServices } from "./previewFill";
import { registerPreview } from "./previewReturn";
import { HintRow, MaskIcon, type MenuItem, OverflowMenu, ProgressRing, showExitDialog } from "./previewViews";
import { TemplateFrame } from "./templateFrame";
import { type PreviewFlags, TemplatePreviewState } from "./templatePreviewState";

/**
 * The props double as the state's flags: the whole object goes to the TemplatePreviewState
 * constructor, which is why this type extends PreviewFlags. It is read there once, on the first
 * render, so a caller that later passes other flags or lists changes nothing on an open screen.
 */
export interface TemplatePreviewScreenProps extends PreviewFlags {
  /** The twelve working lists; every caller hands in new empty ones (the default). */
  lists?: WorkingLists;
  /** Tests: the fill's font loader. */
  services?: FillServices;
}

/**
 * The text ends in a colon and a space because the store link is joined straight onto it. It is
 * handed to tr() whole when shared, so rewording it also changes the text that tr() receives.
 */
const PROMO =
  "Check out this amazing application Solvenar to create professional resume in ease and hassle-free manner. You can download it from : ";
// Shown as it stands in every language.
const PROMO_FROM_EDITOR =
  "Check out this amazing application Quillon to create professional resume in ease and hassle-free manner. You can download it from : ";

/**
 * Draws whatever one long-lived TemplatePreviewState holds. The component itself keeps just the
 * menu's open flag and a redraw counter; fills, progress, failures and the decision on back belong
 * to the state object, which asks for a redraw through its rebuild callback.
 */
export function TemplatePreviewScreen(props: TemplatePreviewScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const t = useTr();
  // The count itself is never read. The state object changes in place, which Preact cannot notice,
  // so raising this number is what makes the screen draw again.
  const [, tick] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButtonRef = useRef<HTMLButtonElement>(null);
  // a closed menu gives the focus back to its button
  const closeMenu = () => {
    setMenuOpen(false);
    // preventScroll keeps the browser from moving the page to bring the button into view when it
    // takes the focus.
    menuButtonRef.current?.focus({ preventScroll: true });
  };
  // Filled on the first render and kept for the life of the screen. A state built anew on a redraw
  // would lose the filled page and the running timers.
  const ref = useRef<TemplatePreviewState | null>(null);
  if (!ref.current) {
    ref.current = new TemplatePreviewState(
      props,
      {
        nav,
        clock: platform("clock"),
        services: props.services ?? { fonts: loadFonts, warmFonts: warmFontFiles },
        // The updater form adds to the latest count. This callback is made once, on the first
        // render, so a count captured there would stay 0 and a second call would set 1 again
        // without a redraw.
        rebuild: () => tick((n) => n + 1),
        openRatingDialog: () => void showRatingDialog(nav),
        openExitDialog: () => void showExitDialog(nav),
      },
      props.lists,
    );
  }
  const s = ref.current;
  useStatusBar();

  // at the screen's making, not its first paint: the fixed wait before the fill counts from here
  useLayoutEffect(() => {
    s.start();
    // Ties this route to reopen() for as long as the screen is mounted. The returned function
    // takes the entry back and has to run on unmount, or the registration would outlive a disposed
    // state.
    const withdraw = registerPreview(route, () => s.reopen());
    return () => {
      withdraw();
      s.dispose();
    };
  }, []);

  // Returning false keeps the screen open. With the menu open, back closes just the menu and
  // onBack() is not asked, so neither the rating nor the exit dialog appears on that press.
  useWillPop(() => {
    if (menuOpen) {
      closeMenu();
      return false;
    }
    return s.onBack();
  });

  // What the export reads and writes: always the last filled page.
  const exportState = useRef<ResumeExportState>({
    // A getter, because useRef keeps the object from the first render: a plain property would hold
    // the page as it was then, still unfilled. The getter has no setter, so an assignment to
    // resumeHtml would throw. The cast lets the object start without the type's other fields.
    get resumeHtml() {
      return s.shownHtml;
    },
  } as ResumeExportState).current;

  const isPreview = s.flags.isPreview;

  const menu: MenuItem[] = [
    {
      value: "rate_app",
      label: t("Rate this App"),
      icon: "assets/icon/rating.svg",
      onSelect: async () => {
        if (isPreview) await sendAnalyticsEvent("rate_app_click");
        void showRatingDialog(nav);
      },
    },
    {
      value: "share_app",
      label: t("Share App"),
      icon: "assets/images/icons_share-04.svg",
      onSelect: async () => {
        await sendAnalyticsEvent("share_app_click");
        // With isPreview the fixed English text is used; otherwise the other text goes through
        // tr() at the moment of the tap.
        const promo = isPreview ? PROMO_FROM_EDITOR : tr(PROMO);
        try {
          // The file list is empty, so this shares text alone: the promo followed directly by the
          // link.
          await platform("device").shareFiles([], `${promo}${storeWebLink()}`, tr("share"));
        } catch (e) {
          // A rejected share ends here with a debug line. The user gets no message, and the menu
          // item's promise still resolves.
          debugPrint("share sheet not shown: ", errorMessage(e));
        }
      },
    },
    {
      value: "privacy",
      label: t("Privacy Policy"),
      icon: "assets/icon/privacy_policy.svg",
      onSelect: async () => {
        await sendAnalyticsEvent("privacy_click");
        await Utils.launchURL(privacyPolicyLink());
      },
    },
    {
      value: "T&C",
      label: t("Terms of Service"),
      icon: "assets/icon/t_n_c.svg",
      onSelect: async () => {
        await sendAnalyticsEvent("terms_and_condition_click");
        await Utils.launchURL(termsLink());
      },
    },
  ];

  // A tile's key serves three times: as the list key, in its test id and as the translation key of
  // its label. Renaming one therefore changes the text on screen too.
  const tiles = [
    {
      key: "edit",
      asset: "assets/images/template_edit.svg",
      run: async () => {
        await sendAnalyticsEvent("edit_template_preview_click");
        void nav.pushNamed(Routes.profileList, { openedFrom: "" });
      },
    },
    {
      key: "saved",
      asset: "assets/icon/saved.svg",
      run: async () => {
        await sendAnalyticsEvent("saved_template_preview_click");
        void pushSavedResumes(nav, { isSaved: true });
      },
    },
    { key: "export", asset: "assets/images/icon_download.svg", run: () => exportResume(exportState, nav) },
    {
      key: "share",
      asset: "assets/images/icons_share-04.svg",
      run: async () => {
        await sendAnalyticsEvent("share_template_preview_click");
        // shownHtml is read after the analytics call has finished. If a fill ends in between, the
        // newer page is the one handed on.
        void pushSavedResumes(nav, { htmlContent: s.shownHtml, isSaved: false });
      },
    },
  ];

  const changeTemplate = (
    <button
      type="button"
      data-testid="change-template"
      onClick={() => void s.changeTemplate()}
      style={{
        height: "36px",
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: "6px",
        padding: "0 12px",
        border: `1px solid ${BRAND_COLOR}`,
        borderRadius: "20px",
        background: "#fff",
        color: BRAND_COLOR,
        fontSize: "0.875rem",
        fontWeight: 500,
        fontFamily: "inherit",
        cursor: "pointer",
        whiteSpace: "nowrap",
      }}
    >
      <MaskIcon asset="assets/images/template_change.svg" size={18} color={BRAND_COLOR} />
      {t("change_template")}
    </button>
  );

  const menuButton = (
    <button
      type="button"
      aria-label={t("More")}
      aria-haspopup="menu"
      aria-expanded={menuOpen}
      ref={menuButtonRef}
      data-testid="menu-button"
      onClick={() => setMenuOpen(true)}
      style={{
        width: "44px",
        height: "44px",
        flex: "none",
        border: "none",
        borderRadius: "22px",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <MaskIcon asset="assets/icon/more_menu.svg" size={22} color="#000" />
    </button>
  );

  // The spinner, the ring and the failure panel share one spot, so the spinner gives way to the
  // other two. While isBoarding is set the ring shows; after a failed boarding fill isBoarding is
  // false and firstFillFailed is true, which leaves the panel alone.
  const showSpinner = !s.isPageLoaded && !s.flags.isBoarding && !s.firstFillFailed;

  // The frame is mounted once shownHtml is not empty, and its onLoaded calls pageLoaded(). The
  // toolbar and the customize button wait for isPageLoaded, so they cannot act on an unfilled
  // page. The app bar gets a back action just for isPreview.
  return (
    <div
      data-testid="template-preview"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "#FCFBFB",
      }}
    >
      <WhiteAppBar
        title={t("preview")}
        onBack={isPreview ? () => void route.close() : undefined}
        actions={
          <>
            {changeTemplate}
            {menuButton}
          </>
        }
      />
      <HintRow>
        <MaskIcon asset="assets/images/pinch_to_zoom.svg" size={18} color="#000" />
        {t("pinch_to_zoom")}
      </HintRow>
      <main
        data-testid="preview-card"
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          margin: "8px 12px 10px",
          borderRadius: "8px",
          overflow: "hidden",
          background: "#fff",
          boxShadow: "0 2px 4px rgba(0,0,0,0.12), 0 2px 10px rgba(0,0,0,0.08)",
        }}
      >
        {s.shownHtml !== "" && <TemplateFrame html={s.shownHtml} onLoaded={() => s.pageLoaded()} />}
        {showSpinner && (
          <div data-testid="preview-spinner" style={centre}>
            <Spinner size={36} stroke={4} />
          </div>
        )}
        {s.flags.isBoarding && (
          <div style={centre}>
            <ProgressRing value={s.progressValue} />
          </div>
        )}
        {s.firstFillFailed && !s.isPageLoaded && (
          <FailurePanel
            message="Your resume could not be shown"
            testId="preview-failed"
            retryTestId="preview-retry"
            onRetry={() => s.retry()}
          />
        )}
        {s.isCustomize && s.isPageLoaded && (
          <button
            type="button"
            data-testid="customize-button"
            onClick={async () => {
              await sendAnalyticsEvent("customize_template_preview_click");
              // The dialog receives the state object itself, not copies of its values, so it works
              // on the same style and palette that the next fill uses.
              await showChangeTextStyleDialog(nav, s);
            }}
            style={{
              position: "absolute",
              left: "50%",
              bottom: "15px",
              transform: "translateX(-50%)",
              height: "40px",
              padding: "0 18px",
              display: "flex",
              alignItems: "center",
              gap: "8px",
              border: "none",
              borderRadius: "30px",
              background: "rgba(0,0,0,0.72)",
              color: "#fff",
              fontSize: "0.9375rem",
              fontWeight: 500,
              fontFamily: "inherit",
              cursor: "pointer",
              boxShadow: "0 2px 8px rgba(0,0,0,0.25)",
              whiteSpace: "nowrap",
            }}
          >
            <MaskIcon asset="assets/images/icons_theme-06.svg" size={18} color="#fff" />
            {t("customize")}
          </button>
        )}
      </main>
      {s.isPageLoaded && (
        <nav
          data-testid="preview-toolbar"
          style={{
            flex: "none",
            display: "flex",
            // large text: tiles grow with their labels and take two rows
            flexWrap: "wrap",
            rowGap: "8px",
            justifyContent: "space-evenly",
            padding: "4px 8px 14px",
          }}
        >
          {tiles.map((tile) => (
            <div key={tile.key} data-testid={`tile-${tile.key}`}>
              <RoundedButtons assetPath={tile.asset} label={t(tile.key)} onPressed={() => void tile.run()} />
            </div>
          ))}
        </nav>
      )}
      {menuOpen && <OverflowMenu items={menu} onClose={closeMenu} />}
    </div>
  );
}

/**
 * Fills the card, which is the nearest positioned ancestor, and centres its one child. "as const"
 * keeps values such as "absolute" as literal types, which the style prop's type can demand where a
 * plain string would be too wide.
 */
const centre = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
