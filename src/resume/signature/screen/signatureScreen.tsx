// The signature screen: a pad to draw the signature on, its section title,
// and Help. The drawing is kept as "signature.png" in the documents folder;
// the file is written before the globals point at it.
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useNavigator } from "../../../platform/navigation/NavigatorView";
import { platform } from "../../../platform/registry";
import { joinPath } from "../../../platform/storage/fileSystem";
import { UIHelper } from "../../commonApiClass/uiHelper";
import {
  isTemplateChosen,
  runEditorSave,
  saveEnding,
  sendEditorEvent,
} from "../../commonWidgets/editorActions";
import {
  EditorAppBar,
  EditorTabStrip,
  FONT,
  PAGE_BACKGROUND,
  PreviewPill,
  unfocus,
} from "../../commonWidgets/editorFrame";
import { HelpTab } from "../../commonWidgets/exampleHelpTabs";
import { useSectionTitle } from "../../commonWidgets/listSectionEditor";
import { useLocalImageUrl } from "../../commonWidgets/localImage";
import { RoundedButton } from "../../commonWidgets/roundedButton";
import { SectionInput } from "../../commonWidgets/section_input";
import { BRAND_COLOR, FIELD_BORDER } from "../../constants/colors";
import { globalSignaturePath, SIGNATURE_IMAGE_FILE, setSignature } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { useTr } from "../../utility/translate";
import { createPad, type Pad } from "./signaturePad";

/**
 * The preference key under which the section title is loaded by useSectionTitle and written by
 * storeTitle. A different value would leave titles stored earlier unread.
 */
export const SIGNATURE_TITLE_PREF = "Signature";
const PAD_HEIGHT = 240;

/** Tells the signature page that the app bar's preview was tapped. */
export class PreviewClickNotifier {
  /**
   * A Set holds one entry per function, so adding the same function twice still gives one call per
   * notify, and one removal drops it.
   */
  private listeners = new Set<() => void>();
  /**
   * Returns the function that removes this listener again, which lets an effect hand it straight
   * back as its cleanup.
   */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  notify(): void {
    // The loop runs over a copy, so a listener that adds or removes listeners while it is called
    // does not change who is called in this round.
    for (const fn of [...this.listeners]) fn();
  }
}

/**
 * The folder is asked for at each call, not when the module loads, so the platform has to be
 * registered by the time of the call. The file name is fixed, so each save overwrites the picture
 * before it.
 */
export function signatureFilePath(): string {
  return joinPath(platform("fs").documentsDir, SIGNATURE_IMAGE_FILE);
}

export function SignatureScreen() {
  const t = useTr();
  const nav = useNavigator();
  // One notifier lasts as long as the screen is mounted. A new one per render would make
  // SignatureTab subscribe again each time, because its effect depends on this object.
  const notifier = useMemo(() => new PreviewClickNotifier(), []);
  const [tab, setTab] = useState(0);
  // Turns true when Help is first opened and is not set back, so the help content is mounted on
  // demand and then keeps its state and scroll position across tab changes.
  const [helpShown, setHelpShown] = useState(false);

  useEffect(() => {
    void sendEditorEvent("signature_screen");
  }, []);

  const select = (i: number) => {
    unfocus();
    setTab(i);
    if (i === 1) setHelpShown(true);
  };
  // Both pages stay mounted and the inactive one is just hidden. Unmounting the signature page
  // would destroy the pad with its strokes and drop the preview listener, so a preview tap from
  // the Help tab would reach nobody.
  const page = (i: number) =>
    ({ position: "absolute", inset: 0, display: tab === i ? "block" : "none" }) as const;

  return (
    <div
      data-testid="signature-screen"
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
        title={t("Signature")}
        onBack={async () => {
          // Going back calls neither saveDataOffline nor storeTitle, so strokes that were not
          // saved are gone. The event is awaited first, and then the profile list takes the place
          // of this screen.
          await sendEditorEvent("signature_back_click");
          void nav.pushReplacementNamed(Routes.profileList, {});
        }}
        action={
          <PreviewPill
            label={t("preview")}
            onTap={async () => {
              unfocus();
              await sendEditorEvent("signature_preview_click");
              // The app bar has no access to the pad or the title, which live in SignatureTab. The
              // notifier carries the tap there, and the listener decides between saving and going
              // straight on.
              notifier.notify();
            }}
          />
        }
      />
      <EditorTabStrip labels={[t("Signature"), t("Help")]} index={tab} onSelect={select} />
      <main style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div role="tabpanel" data-testid="tab-page-0" style={page(0)}>
          <SignatureTab notifier={notifier} />
        </div>
        <div role="tabpanel" data-testid="tab-page-1" style={page(1)}>
          {helpShown && (
            <div
              style={{
                position: "absolute",
                inset: 0,
                overflowY: "auto",
                padding: "10px 18px 20px",
                boxSizing: "border-box",
              }}
            >
              <HelpTab sectionKey="signatureDetails" />
            </div>
          )}
        </div>
      </main>
    </div>
  );
}

export function SignatureTab({ notifier }: { notifier: PreviewClickNotifier }) {
  const t = useTr();
  const nav = useNavigator();
  const title = useSectionTitle(SIGNATURE_TITLE_PREF, t("Signature"));
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<Pad | null>(null);
  // Set by Clear and not reset while the tab is mounted. It hides the stored picture at once,
  // although the file itself stays until the next save.
  const [isSignatureCleared, setCleared] = useState(false);
  // Copies the global at mount, and later saves update this copy themselves. An empty string means
  // that no picture is stored.
  const [storedPath, setStoredPath] = useState(globalSignaturePath);
  // each save writes the same path: the picture is read again after one
  const [storedVersion, setStoredVersion] = useState(0);
  // strokes on the pad hide the stored picture: a save keeps the strokes alone
  const [drawing, setDrawing] = useState(false);
  // Tells whether the stored picture still counts as the user's signature. With a path and no
  // Clear it is true; after Clear it is false even though the path is still set, and that is what
  // lets a save without strokes delete the file.
  const storedShown = storedPath !== "" && !isSignatureCleared;
  const storedUrl = useLocalImageUrl(storedShown ? storedPath : undefined, storedVersion);
  // the latest state for the notifier's listener
  const state = useRef({ storedShown });
  // Refreshed on each render because the notifier's listener is subscribed once per notifier. Its
  // closure would otherwise keep the value of the first render and miss a later Clear or save.
  state.current = { storedShown };

  useEffect(() => {
    try {
      if (canvas.current)
        pad.current = createPad(canvas.current, () => {
          // the keyboard goes as the finger starts to draw
          unfocus();
          // The stored picture lies over the canvas as an image, so it has to go once drawing
          // starts or the new strokes would appear mixed with it.
          setDrawing(true);
        });
    } catch {
      // no drawing surface: the pad counts as empty
      pad.current = null;
    }
    // Releases the pad on unmount. The optional call covers the case where createPad failed and
    // there is no pad.
    return () => pad.current?.destroy();
  }, []);

  // A missing pad counts as having no strokes, so callers need no check of their own before
  // asking.
  const hasStrokes = () => !!pad.current && !pad.current.isEmpty();
  const storeTitle = () => SharedPrefs.setValue(SIGNATURE_TITLE_PREF, title.text);

  // Strokes on the pad replace the file, and an empty pad deletes it. Callers must therefore first
  // rule out the case of an empty pad with a stored picture still shown, or that picture would be
  // lost.
  const saveDataOffline = (isPreview = false) =>
    runEditorSave(nav, {
      write: async () => {
        // The title is stored before any file work, so a picture that fails to be written does not
        // hold it back.
        storeTitle();
        const fs = platform("fs");
        const path = signatureFilePath();
        if (hasStrokes()) {
          // The pad is present here because hasStrokes has just checked it. The PNG is complete
          // before the file is touched, so a failing conversion leaves the old picture in place.
          const bytes = await pad.current!.toPng();
          await fs.writeFile(path, bytes);
          // a new file object, so readers of the old picture read again
          await setSignature({ path });
          setStoredPath(path);
          setStoredVersion((v) => v + 1);
        } else {
          // nothing drawn: the signature is removed
          if (await fs.exists(path)) await fs.delete(path);
          // The global is emptied after the file is gone. The check before the delete lets an
          // empty save pass when no file was ever written.
          await setSignature(null);
          setStoredPath("");
        }
        return undefined;
      },
      ending: () => {
        UIHelper.showInSnackBar();
        // The signature screen is not a wizard step, hence the fixed false. The isPreview flag is
        // what separates a preview tap from a plain save here.
        saveEnding(nav, { isPreview, isWizard: false, next: "preview", hub: "pop" });
      },
    });

  // a second tap while a screen opened above is on its way does nothing
  const opening = useRef(false);
  // The guard is a ref because a second tap can arrive before the next render, when a state value
  // would still read false.
  const openAbove = async (name: string, args: unknown) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await nav.pushNamed(name, args);
    } finally {
      // Released even when the push fails; otherwise one failure would block every later opening
      // from this tab.
      opening.current = false;
    }
  };

  const onSave = async () => {
    unfocus();
    await sendEditorEvent("signature_save_click");
    // Nothing new was drawn and the old picture still counts, so the title alone is stored. After
    // Clear, storedShown is false and the same tap goes on to saveDataOffline, which deletes the
    // file.
    if (!hasStrokes() && state.current.storedShown) {
      // the stored picture is kept as it is
      if (opening.current) return;
      UIHelper.showInSnackBar();
      storeTitle();
      await openAbove(Routes.profileList, { openedFrom: "" });
      return;
    }
    await saveDataOffline();
  };

  // Subscribes to the preview tap, and the effect's cleanup is the unsubscribe function that
  // addListener returns.
  useEffect(
    () =>
      notifier.addListener(() => {
        // The reverse of the test in onSave: new strokes, or no picture that still counts, need a
        // real save before the preview. An untouched stored picture skips it and goes on to the
        // navigation below.
        if (hasStrokes() || !state.current.storedShown) {
          void saveDataOffline(true);
          return;
        }
        UIHelper.showInSnackBar();
        storeTitle();
        // With a template chosen, the preview replaces this screen. Without one, the gallery opens
        // above it, and the opening guard swallows a second tap.
        if (isTemplateChosen())
          void nav.pushReplacementNamed(Routes.templatePreview, { isCallApi: true, isPreview: false });
        else void openAbove(Routes.templateGallery, { isFromEditor: true, isFromPreview: false });
      }),
    [notifier],
  );

  // Clears what is seen, not what is stored: the file and the global change at the next save, so
  // leaving without saving keeps the old signature.
  const onClear = async () => {
    unfocus();
    await sendEditorEvent("signature_clear_click");
    pad.current?.clear();
    // Dropping the drawing flag alone would bring the stored picture back into view; the cleared
    // flag set next keeps it hidden.
    setDrawing(false);
    setCleared(true);
  };

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        padding: "10px 12px 24px",
        boxSizing: "border-box",
      }}
    >
      <SectionInput label={t("Signature")} controller={title} />
      <div style={{ height: "16px" }} />
      <div
        style={{
          position: "relative",
          height: `${PAD_HEIGHT}px`,
          border: `1px solid ${FIELD_BORDER}`,
          borderRadius: "8px",
          background: "#fff",
          overflow: "hidden",
        }}
      >
        <canvas
          ref={canvas}
          data-testid="signature-pad"
          onPointerDown={() => unfocus()}
          role="img"
          aria-label={t("Signature pad: draw your signature with a finger")}
          style={{ display: "block", width: "100%", height: "100%", touchAction: "none" }}
        />
        {storedShown && storedUrl && !drawing && (
          <img
            src={storedUrl}
            alt={t("Saved signature")}
            data-testid="stored-signature"
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              objectFit: "contain",
              pointerEvents: "none",
            }}
          />
        )}
      </div>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: "16px" }}
      >
        <button
          type="button"
          data-testid="signature-clear"
          onClick={() => void onClear()}
          style={{
            minHeight: "44px",
            minWidth: "64px",
            padding: "0 12px",
            border: "none",
            background: "transparent",
            color: BRAND_COLOR,
            fontWeight: 700,
            fontSize: "1rem",
            fontFamily: FONT,
            cursor: "pointer",
          }}
        >
          {t("Clear")}
        </button>
        <RoundedButton label={t("Save")} onTap={() => void onSave()} width={115} showArrow={false} />
      </div>
    </div>
  );
}
