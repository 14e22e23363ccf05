// The saved resumes: every exported PDF as a card with its thumbnail, name and
// date, to view, share or delete; in share mode also the current resume,
// made into a PDF by the host and shared without being saved.
import { format } from "date-fns";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { useNavigator, useRoute } from "../../platform/navigation/NavigatorView";
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import type { FileEntry } from "../../platform/storage/fileSystem";
import { assetUrl } from "../assets/assets";
import { useStatusBar, WhiteAppBar } from "../chooseTemplateDetails/templateViews";
import { showServiceError, UIHelper } from "../commonApiClass/uiHelper";
import { AlertDialogView } from "../commonWidgets/alertDialog";
import { AssetIcon } from "../commonWidgets/assetIcon";
import { showShortToast } from "../commonWidgets/toast";
import { BRAND_COLOR, BUTTON_GRADIENT, GRADIENT_GLOW, LABEL_GREY } from "../constants/colors";
import { PDFScreen } from "../templatePreview/screen/documentPreviewScreen";
import { errorText } from "../utility/appException";
import { debugPrint } from "../utility/debugLog";
import { sendAnalyticsEvent } from "../utility/MixPanelUtils";
import { useTr } from "../utility/translate";
import {
  checkStoragePermission,
  displayName,
  generatePdfWithRetries,
  getAllSavedResumes,
  readThumb,
  sharePdfBytes,
  shareSavedFile,
} from "./savedResumes";

export interface HomeScreenNewProps {
  /** The preview's filled HTML (share mode). */
  htmlContent?: string;
  /**
   * Chooses between two sets of headings, "saved" with "Saved Resumes" or "share" with "Share
   * Exported Resume". It has no say in whether the current resume can be shared: that button
   * depends on htmlContent alone.
   */
  isSaved: boolean;
}

const SCREEN_BG = "#FCFBFB";

// A name is one line cut with an ellipsis; on a list narrower than fifteen ems
// of its text (large text) it wraps instead, so it is never lost.
const CSS = `
.saved-resumes-grid { container-type: inline-size; }
@container (max-width: 15em) {
  .saved-resume-name { white-space: normal !important; overflow-wrap: anywhere; text-overflow: clip !important; }
}
`;
// The module may be loaded where there is no document, and the id keeps a second evaluation from
// adding the same rules twice. The rules need !important because the name's nowrap and ellipsis
// are inline styles, which would otherwise win over a class.
if (typeof document !== "undefined" && !document.getElementById("saved-resume-css")) {
  const el = document.createElement("style");
  el.id = "saved-resume-css";
  el.textContent = CSS;
  document.head.appendChild(el);
}

/** The listing's and deletion's failure rule of this screen. */
async function showListError(e: unknown, nav: Navigator): Promise<void> {
  // An Error gives its name and its message, so the test below finds "SocketException" in either
  // place: a name "SocketException" with the message "refused" becomes "SocketException: refused".
  // Anything else thrown goes through errorText.
  const text = e instanceof Error ? `${e.name}: ${e.message}` : errorText(e);
  if (text.includes("SocketException")) {
    UIHelper.hideLoading(nav);
    // The handler in the dialog reads h only when Ok is tapped, by which time showDialog has
    // returned and h is set.
    const h = nav.showDialog<void>(
      () => (
        <AlertDialogView
          testId="error-dialog"
          title="Error"
          actions={[{ label: "Ok", onClick: () => h.close() }]}
        >
          Check Your Internet Connection
        </AlertDialogView>
      ),
      { barrierDismissible: true, name: "errorDialog" },
    );
    // The caller goes on only once the dialog has been closed, by Ok or by a tap outside it.
    await h.result;
    return;
  }
  await showServiceError(e, nav);
}

/**
 * Reads the picture for one file name and shows it through an object URL. Each run of the effect
 * owns the URL it makes and gives it back when the name changes or the card goes away.
 */
function Thumbnail({ name }: { name: string }) {
  // undefined: still looking; null: no thumbnail; "": one that could not be read
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  // the read starts as the card is built, not a frame later once it is painted
  useLayoutEffect(() => {
    // Both variables belong to one run of the effect, so a slow read for an earlier name finds its
    // own live false and cannot replace the picture of a later one.
    let live = true;
    let made: string | null = null;
    readThumb(name)
      .then((bytes) => {
        // This has to come before the URL is made: the cleanup has already run by then, so a URL
        // made now would never be revoked.
        if (!live) return;
        // Null bytes leave made as null, which is what selects the placeholder with the PDF icon.
        if (bytes) made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
        setUrl(made);
      })
      .catch((e) => {
        debugPrint("thumbnail not read: ", errorMessage(e));
        // A failed read keeps the blank box and does not claim, as the placeholder does, that
        // there is no thumbnail.
        if (live) setUrl("");
      });
    return () => {
      live = false;
      // An object URL keeps its bytes in memory until it is revoked, which would add up over a
      // long list of cards.
      if (made) URL.revokeObjectURL(made);
    };
  }, [name]);
  // The empty string must be caught here: it is falsy, so it would pass the next test and end at
  // the placeholder, which is meant for null.
  if (url === undefined || url === "") return <div style={{ width: "100%", height: "100%" }} />;
  if (url)
    return (
      <img
        data-testid="resume-thumb"
        src={url}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
      />
    );
  return (
    <div
      data-testid="resume-thumb-placeholder"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#F6F3FE",
      }}
    >
      <AssetIcon path="assets/icon/pdf.svg" size={72} />
    </div>
  );
}

/**
 * The icon's path also decides its colour: one containing "delete" is drawn dark grey, the others
 * in the brand colour. Renaming an asset can therefore change how its button looks.
 */
function CircleButton(props: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(e) => {
        // The tap ends at this button, so a click handler on an element around it would not run as
        // well.
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        width: "38px",
        height: "38px",
        borderRadius: "19px",
        border: "none",
        background: "#fff",
        boxShadow: "0 1px 4px rgba(0,0,0,0.25)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        padding: 0,
        flex: "none",
      }}
    >
      <AssetIcon
        path={props.icon}
        size={17}
        color={props.icon.includes("delete") ? "#3A3A3A" : BRAND_COLOR}
      />
    </button>
  );
}

/**
 * The card only draws its entry and hands taps back to the screen. Its ratio leaves room for the
 * text: at 200 px wide it is at least 200 / 0.625 = 320 px high, the picture takes 200 × 27 / 20 =
 * 270 px, and 50 px remain for name and date.
 */
function ResumeCard(props: {
  entry: FileEntry;
  onView: () => void;
  onShare: () => void;
  onDelete: () => void;
}) {
  const t = useTr();
  // The name keeps its extension and serves three ends: the visible text, the buttons' labels and
  // the key of the thumbnail. For "Asha.pdf" the thumbnail looked up is "Asha.png".
  const name = displayName(props.entry);
  // the three buttons of every card look alike: each says which file it acts on
  const on = (action: string) => `${action} ${name}`;
  return (
    <div
      data-testid="saved-resume-card"
      data-path={props.entry.path}
      style={{
        // the ratio is the card's least height: with large text it grows with its name and date
        aspectRatio: "0.625",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        borderRadius: "8px",
        boxShadow: "0 1px 6px rgba(0,0,0,0.12)",
      }}
    >
      <div
        style={{
          position: "relative",
          width: "100%",
          aspectRatio: "20 / 27",
          flex: "none",
          overflow: "hidden",
          borderRadius: "8px 8px 0 0",
          background: "#fff",
          boxShadow: "inset 0 -1px 0 #EEE",
        }}
      >
        <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
          <Thumbnail name={name} />
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "8px",
            display: "flex",
            justifyContent: "center",
            gap: "12px",
          }}
        >
          <CircleButton
            icon="assets/icon/delete_dark.svg"
            label={on(t("Delete"))}
            testId="card-delete"
            onTap={props.onDelete}
          />
          <CircleButton
            icon="assets/icon/view.svg"
            label={on(t("View"))}
            testId="card-view"
            onTap={props.onView}
          />
          <CircleButton
            icon="assets/images/icons_share-04.svg"
            label={on(t("share"))}
            testId="card-share"
            onTap={props.onShare}
          />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          padding: "3px 10px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <div
          data-testid="saved-resume-name"
          class="saved-resume-name"
          title={name}
          style={{
            fontSize: "0.875rem",
            lineHeight: "1.125rem",
            fontWeight: 600,
            color: "#000",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </div>
        <div style={{ fontSize: "0.75rem", lineHeight: "1rem", color: LABEL_GREY }}>
          {format(new Date(props.entry.modified), "dd-MM-yyyy hh:mm a")}
        </div>
      </div>
    </div>
  );
}

/**
 * The sentence is translated in three pieces so that its middle word can be styled. The blanks at
 * the pieces' ends are part of the translation keys, and pre-line turns the \n into a line break.
 */
function EmptyState() {
  const t = useTr();
  return (
    <div
      data-testid="saved-resumes-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "72px 32px 24px" }}
    >
      <AssetIcon path="assets/icon/no_resume.svg" size={80} />
      <p
        style={{
          margin: "20px 0 0",
          textAlign: "center",
          whiteSpace: "pre-line",
          fontSize: "1rem",
          lineHeight: "1.5rem",
          color: "#424242",
        }}
      >
        {t("No saved resume available\nPlease ")}
        <span style={{ fontWeight: 700, color: BRAND_COLOR }}>{t("export")}</span>
        {t(" resume to view saved resume")}
      </p>
    </div>
  );
}

/** Without the storage permission the list cannot be read: say so, and lead to the settings. */
function PermissionNeeded() {
  // If the settings cannot be opened the failure is dropped, and the text and button stay in place
  // for another tap.
  const t = useTr();
  return (
    <div
      data-testid="saved-resumes-permission"
      role="status"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "16px",
        padding: "72px 32px 24px",
      }}
    >
      <AssetIcon path="assets/icon/no_resume.svg" size={80} />
      <p style={{ margin: 0, textAlign: "center", fontSize: "1rem", lineHeight: "1.5rem", color: "#424242" }}>
        {t("Allow storage permission in the app's settings to see your saved resumes.")}
      </p>
      <button
        type="button"
        data-testid="saved-resumes-open-settings"
        onClick={() =>
          void platform("device")
            .openAppSettings()
            .catch(() => {})
        }
        style={{
          minHeight: "44px",
          padding: "0 24px",
          border: "none",
          borderRadius: "22px",
          background: BUTTON_GRADIENT,
          color: "#fff",
          fontSize: "1rem",
          fontWeight: 600,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {t("Settings")}
      </button>
    </div>
  );
}

function ShareCurrentButton({ onTap }: { onTap: () => void }) {
  const t = useTr();
  // Looked up only to learn whether the icon exists; without it the button shows its label alone,
  // with no gap in front.
  const icon = assetUrl("assets/images/icons_share-04.svg");
  return (
    <div style={{ padding: "16px 16px 4px" }}>
      <button
        type="button"
        data-testid="share-current-resume"
        onClick={onTap}
        style={{
          width: "100%",
          height: "50px",
          border: "none",
          borderRadius: "25px",
          background: BUTTON_GRADIENT,
          color: "#fff",
          fontSize: "1rem",
          fontWeight: 600,
          fontFamily: "inherit",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: "10px",
          cursor: "pointer",
          boxShadow: GRADIENT_GLOW,
        }}
      >
        {icon && <AssetIcon path="assets/images/icons_share-04.svg" size={20} color="#fff" />}
        {t("Share Current Resume")}
      </button>
    </div>
  );
}

/**
 * The mount effect starts the permission check, which leads to the listing or to the denied
 * message. While loaded and denied are both false, as during the wait or after a failure, neither
 * the list nor a message is drawn. Deleting changes the list in memory and does not read the
 * folder again.
 */
export function HomeScreenNew(props: HomeScreenNewProps) {
  const nav = useNavigator();
  const route = useRoute();
  const t = useTr();
  const [files, setFiles] = useState<FileEntry[]>([]);
  // Tells an empty folder from a listing that has not come back yet; with files alone, the "no
  // saved resume" text would show during every wait.
  const [loaded, setLoaded] = useState(false);
  // Set only when the permission check answers false. A check that throws opens the error dialog
  // and leaves this as it was.
  const [denied, setDenied] = useState(false);
  // The PDF of the current resume, kept so that sharing it again needs no new generation. It is a
  // ref because nothing drawn depends on it. It is not keyed by the HTML, so htmlContent has to
  // stay the same while the screen is mounted.
  const cachedPdf = useRef<Uint8Array | null>(null);
  useStatusBar();
  // Turns false at unmount. The asynchronous steps below look at it after their waits, before they
  // set state or report a listing failure for a screen the user has left.
  const alive = useRef(true);

  // It handles its own failures, so an error in the listing does not reach the catch of the
  // permission check and is not reported twice.
  const listOfFiles = async () => {
    try {
      const list = await getAllSavedResumes();
      if (!alive.current) return;
      setFiles(list);
      setLoaded(true);
    } catch (e) {
      if (alive.current) await showListError(e, nav);
    }
  };

  // The listing is asked for only after the permission is granted. This catch is there for the
  // permission check itself.
  const checkPermissionGetListOfResume = async () => {
    try {
      if (await checkStoragePermission(nav)) await listOfFiles();
      else if (alive.current) setDenied(true);
    } catch (e) {
      if (alive.current) await showListError(e, nav);
    }
  };

  // the start runs as the screen is built, not a frame later once it is painted
  useLayoutEffect(() => {
    // Undoes the false that the cleanup leaves behind, should the effect run again on the same
    // instance.
    alive.current = true;
    void sendAnalyticsEvent("saved_resume_screen");
    // The check is given the navigator and may open a dialog, so it starts from a timer, after the
    // current render has finished. A screen closed before the timer fires never asks at all.
    const timer = platform("clock").setTimeout(() => void checkPermissionGetListOfResume(), 0);
    return () => {
      alive.current = false;
      // Stops a check that has not begun; one already running is held back by the alive flag
      // instead.
      platform("clock").clearTimeout(timer);
    };
  }, []);

  // The event is sent before the route closes, and it is this screen's own route that is closed.
  const onBack = async () => {
    await sendAnalyticsEvent("saved_resume_back_click");
    route.close();
  };

  const onView = async (entry: FileEntry) => {
    await sendAnalyticsEvent("saved_resume_view_click");
    // The push is not awaited, so this handler ends when the viewer opens, not when the user comes
    // back from it.
    void nav.push({
      name: "/pdfScreen",
      args: { filePath: entry.path },
      build: () => <PDFScreen filePath={entry.path} />,
      transition: "slide",
    });
  };

  // No catch is needed around the share: shareSavedFile logs its failures and does not pass them
  // on.
  const onShare = async (entry: FileEntry) => {
    await sendAnalyticsEvent("saved_resume_share_click");
    await shareSavedFile(entry.path);
  };

  const deleteFiles = async (entry: FileEntry) => {
    const fs = platform("fs");
    try {
      // The loading dialog opens only once the file is known to exist, so it does not flash up for
      // one that is gone.
      if (await fs.exists(entry.path)) {
        UIHelper.showLoading(nav);
        const deleted = await fs.delete(entry.path);
        UIHelper.hideLoading(nav);
        // The file system can report a failure by returning false. Throwing here sends that case
        // down the same path as a delete that throws, and the card stays in the list.
        if (!deleted) throw new Error(`${displayName(entry)} could not be deleted`);
        // The filter works on the list as it is now, not as it was at the tap. With A, B and C
        // shown, deleting A while B is still being deleted leaves C, and neither card comes back.
        if (alive.current) setFiles((list) => list.filter((f) => f.path !== entry.path));
        void showShortToast("Resume Deleted Successfully!", 1);
      }
    } catch (e) {
      // When the delete itself throws, the hide after it was skipped; without this one the loading
      // dialog would stay over the screen.
      UIHelper.hideLoading(nav);
      await showListError(e, nav);
    }
  };

  const onDelete = async (entry: FileEntry) => {
    await sendAnalyticsEvent("saved_resume_delete_click");
    // Cancel closes with false and Delete with true.
    const h = nav.showDialog<boolean>(
      () => (
        <AlertDialogView
          testId="delete-resume-dialog"
          title={t("Delete Resume")}
          actions={[
            { label: t("Cancel"), onClick: () => h.close(false), testId: "delete-cancel" },
            { label: t("Delete"), onClick: () => h.close(true), testId: "delete-confirm" },
          ]}
        >
          {t("Are you sure want to delete selected Resume?")}
        </AlertDialogView>
      ),
      { barrierDismissible: true, name: "deleteResumeDialog" },
    );
    // Only an exact true deletes. Closing the dialog by a tap outside does not give true, so it
    // counts as Cancel.
    if ((await h.result) === true) await deleteFiles(entry);
  };

  // Shares the kept PDF if there is one, otherwise makes it first. Failed generation offers a
  // retry that calls this same method from the start.
  const sharePDF = async (): Promise<void> => {
    if (cachedPdf.current) {
      UIHelper.showLoading(nav);
      UIHelper.hideLoading(nav);
      await sharePdfBytes(cachedPdf.current);
      return;
    }
    UIHelper.showLoading(nav);
    // Failed conversions are caught inside and come back as null, so the hide below is still
    // reached. Three failures take their own time plus two waits of 2 seconds, 4 seconds in all,
    // behind the loading dialog.
    const bytes = await generatePdfWithRetries(props.htmlContent ?? "");
    UIHelper.hideLoading(nav);
    if (!bytes) {
      // Each retry begins a fresh round of three attempts, since nothing was stored in cachedPdf.
      await UIHelper.showDownloadErrorDialog("PDF generation failed!!", () => sharePDF(), nav);
      return;
    }
    // Stored only after success, so a failure is never remembered. The share that follows goes
    // ahead even if the screen has been left meanwhile.
    if (alive.current) cachedPdf.current = bytes;
    await sharePdfBytes(bytes);
  };

  const onShareCurrent = async () => {
    await sendAnalyticsEvent("saved_resume_share_current_resume_click");
    await sharePDF();
  };

  // An empty string counts as HTML here: the share button depends on the value being given, not on
  // its having content.
  const hasHtml = props.htmlContent !== undefined && props.htmlContent !== null;
  return (
    <div
      data-testid="saved-resumes-screen"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: SCREEN_BG }}
    >
      <WhiteAppBar title={props.isSaved ? t("saved") : t("share")} onBack={() => void onBack()} />
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "24px" }}>
        {hasHtml ? (
          <ShareCurrentButton onTap={() => void onShareCurrent()} />
        ) : (
          <div style={{ height: "20px" }} />
        )}
        {files.length > 0 && (
          <h2
            data-testid="saved-resumes-heading"
            style={{ margin: "14px 16px 12px", fontSize: "1.125rem", fontWeight: 700, color: "#000" }}
          >
            {props.isSaved ? t("Saved Resumes") : t("Share Exported Resume")}
          </h2>
        )}
        {denied && <PermissionNeeded />}
        {loaded &&
          (files.length === 0 ? (
            <EmptyState />
          ) : (
            <div
              data-testid="saved-resumes-grid"
              class="saved-resumes-grid"
              style={{
                display: "grid",
                // two a row; one when large text leaves a card too narrow for its date
                gridTemplateColumns: "repeat(auto-fill, minmax(max(calc(50% - 8px), 5em), 1fr))",
                gap: "16px",
                padding: "0 16px",
              }}
            >
              {files.map((f) => (
                <ResumeCard
                  key={f.path}
                  entry={f}
                  onView={() => void onView(f)}
                  onShare={() => void onShare(f)}
                  onDelete={() => void onDelete(f)}
                />
              ))}
            </div>
          ))}
      </main>
    </div>
  );
}
