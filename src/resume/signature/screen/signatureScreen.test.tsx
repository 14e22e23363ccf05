// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../../platform/registry";
import { currentSnackBar } from "../../commonApiClass/snackBar";
import { UIHelper } from "../../commonApiClass/uiHelper";
import * as globals from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { until } from "../../testing/editorMatrixSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { type Pad, setPadFactoryForTests } from "./signaturePad";
import { SignatureScreen, signatureFilePath } from "./signatureScreen";

const ROUTE = Routes.signature;
const SNACK = "Signature Updated Successfully!";
/**
 * Differs from DRAWN so that the file's content alone tells whether the old picture was kept or a
 * new one was written.
 */
const OLD = new Uint8Array([1, 1, 1]);
const DRAWN = new Uint8Array([137, 80, 78, 71, 9]);

/** A pad whose strokes the test draws by hand. */
class FakePad implements Pad {
  /**
   * Stands in for the real pad through setPadFactoryForTests. Setting strokes directly makes the
   * pad non-empty without telling the screen, while draw() also runs onBegin as a real stroke
   * does. toPng gives DRAWN whatever the number of strokes.
   */
  constructor(readonly onBegin?: () => void) {}
  strokes = 0;
  /** A finger on the pad: a stroke begins. */
  draw() {
    // The callback comes before the count, as the screen is told when a stroke starts, not when it
    // ends.
    this.onBegin?.();
    this.strokes++;
  }
  isEmpty = () => this.strokes === 0;
  clear = () => {
    this.strokes = 0;
  };
  toPng = async () => DRAWN;
  destroy = () => {};
}

let t: EditorTest;
/**
 * The pad of the most recently mounted screen: the factory in beforeEach replaces it each time a
 * pad is built, so read it only after open().
 */
let pad: FakePad;
let snack: ReturnType<typeof vi.spyOn>;
/**
 * The text alone could be left over from an earlier test; the call count belongs to a spy made
 * afresh for each test.
 */
const snackShown = () => snack.mock.calls.length > 0 && currentSnackBar() === SNACK;

beforeEach(() => {
  // The spy still calls through, so currentSnackBar() reports the real text.
  snack = vi.spyOn(UIHelper, "showInSnackBar");
  setPadFactoryForTests((_canvas, onBegin) => {
    pad = new FakePad(onBegin);
    return pad;
  });
});
afterEach(() => {
  // The screen is unmounted while the fake factory and the spies are still in place; only then are
  // they put back.
  cleanup();
  setPadFactoryForTests(null);
  vi.restoreAllMocks();
});

/**
 * Starts an app with the signature screen above the profile hub. A stored signature is written to
 * the file first and then announced in the globals, both before the screen opens, so it finds them
 * on mount. Events logged while opening are dropped, which leaves each test only those of its own
 * taps.
 */
async function open(opts: { stored?: boolean; template?: boolean } = {}) {
  t = await installEditorTest({ real: { [ROUTE]: SignatureScreen }, template: opts.template });
  if (opts.stored) {
    await platform("fs").writeFile(signatureFilePath(), OLD);
    await globals.setSignature({ path: signatureFilePath() });
  }
  await openEditor(t, ROUTE, undefined, [Routes.profileList]);
  t.clearEvents();
}

/**
 * Null means no file, which is kept apart from an empty one. The bytes are spread into a plain
 * array so that toEqual can compare them with another spread array.
 */
const fileBytes = async () =>
  (await platform("fs").exists(signatureFilePath()))
    ? [...(await platform("fs").readFile(signatureFilePath()))]
    : null;
const both = (name: string) => {
  expect(t.events().firebase).toContain(name);
  expect(t.events().mixpanel).toContain(name);
};
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * The loading dialog is a route too, so while it is on top the first condition already holds; the
 * second waits until it has gone.
 */
const closed = () => t.nav.top?.name !== ROUTE && !t.stack().includes("loadingDialog");

describe("signature screen", () => {
  // The title is stored even though there is no drawing. "Signature" is both the default shown in
  // the field and the key under which the new title is kept.
  it("first use, Save without drawing: no file, the snack bar, the title stored, back to the hub", async () => {
    await open();
    expect((screen.getByLabelText("Section Title") as HTMLInputElement).value).toBe("Signature");
    fireEvent.input(screen.getByLabelText("Section Title"), { target: { value: "Signed" } });
    tap("rounded-button");
    await until(t, closed);
    both("signature_save_click");
    expect(snackShown()).toBe(true);
    expect(await fileBytes()).toBeNull();
    expect(globals.globalSignaturePath).toBe("");
    expect(SharedPrefs.getText("Signature", "")).toBe("Signed");
    expect(t.pages()).toEqual([Routes.profileList]);
  });

  it("a drawing is written to signature.png before the globals point at it; a second tap writes once", async () => {
    await open({ stored: true });
    pad.strokes = 3;
    const fs = platform("fs");
    // Bound before the spy replaces the method, so the mock can do the real write without calling
    // itself.
    const original = fs.writeFile.bind(fs);
    let pathWhenWritten: string | null = null;
    const write = vi.spyOn(fs, "writeFile").mockImplementation(async (path, data) => {
      pathWhenWritten = globals.globalSignaturePath;
      await original(path, data);
      // the globals move only after the write has finished
      expect(globals.globalSignaturePath).toBe(pathWhenWritten);
    });
    // The path is the same before and after this save, so only the identity of the file object can
    // show that it was replaced.
    const before = globals.globalSignatureFile;
    tap("rounded-button");
    // Sent with no wait after the first tap, while that save is still under way.
    tap("rounded-button");
    await until(t, closed);
    expect(write).toHaveBeenCalledTimes(1);
    write.mockRestore();
    expect(pathWhenWritten).toBe(signatureFilePath());
    // a new file object, so the preview reads the new picture
    expect(globals.globalSignatureFile).not.toBe(before);
    expect(await fileBytes()).toEqual([...DRAWN]);
    expect(globals.globalSignaturePath).toBe(signatureFilePath());
    expect(globals.globalSignatureFile?.path).toBe(signatureFilePath());
    expect(snackShown()).toBe(true);
    expect(t.pages()).toEqual([Routes.profileList]);
  });

  it("a stored signature kept (no drawing, no Clear): file and globals unchanged, a new hub opens above", async () => {
    await open({ stored: true });
    const file = globals.globalSignatureFile;
    // Waits for the old picture to be on screen, so the save is made with it visible.
    await until(t, () => screen.queryByTestId("stored-signature") !== null);
    tap("rounded-button");
    await until(t, () => t.nav.top?.name === Routes.profileList);
    expect(await fileBytes()).toEqual([...OLD]);
    // Identity, not equality: keeping the signature must not even create a new object for the same
    // path.
    expect(globals.globalSignatureFile).toBe(file);
    expect(snackShown()).toBe(true);
    // The signature screen stays in the stack here, below the new hub, unlike after a drawn
    // signature, where it closes and uncovers the old hub.
    expect(t.pages()).toEqual([Routes.profileList, ROUTE, Routes.profileList]);
    expect(t.nav.top?.args).toEqual({ openedFrom: "" });
  });

  it("drawing over a stored signature hides it and takes the focus from the title; Save stores the strokes", async () => {
    await open({ stored: true });
    await until(t, () => screen.queryByTestId("stored-signature") !== null);
    const title = screen.getByLabelText("Section Title") as HTMLInputElement;
    title.focus();
    expect(document.activeElement).toBe(title);
    // draw() is needed rather than setting strokes: hiding the picture and moving the focus both
    // follow from onBegin.
    pad.draw();
    await t.flush();
    expect(screen.queryByTestId("stored-signature")).toBeNull();
    expect(document.activeElement).not.toBe(title);
    tap("rounded-button");
    await until(t, closed);
    expect(await fileBytes()).toEqual([...DRAWN]);
  });

  it("after a preview-save the stored picture is read again from its file", async () => {
    await open({ stored: true, template: true });
    await until(t, () => screen.queryByTestId("stored-signature") !== null);
    // The spy is set after the first picture has appeared, so the read that loaded it is not
    // counted.
    const reads = vi.spyOn(platform("fs"), "readFile");
    pad.draw();
    tap("preview-action");
    await until(t, () => t.nav.top?.name === Routes.templatePreview);
    // back on the screen, the picture is the new file's
    t.nav.pop();
    await t.flush();
    expect(reads.mock.calls.filter(([p]) => p === signatureFilePath()).length).toBeGreaterThan(0);
    expect(await fileBytes()).toEqual([...DRAWN]);
  });

  it("Clear then Save deletes signature.png and empties the globals", async () => {
    await open({ stored: true });
    // Clear changes only what the screen shows; the file and the globals follow when Save is
    // tapped.
    tap("signature-clear");
    await t.flush();
    both("signature_clear_click");
    expect(screen.queryByTestId("stored-signature")).toBeNull();
    // nothing on disk changes before the save
    expect(await fileBytes()).toEqual([...OLD]);
    tap("rounded-button");
    await until(t, closed);
    expect(await fileBytes()).toBeNull();
    expect(globals.globalSignaturePath).toBe("");
    expect(globals.globalSignatureFile).toBeUndefined();
  });

  it("a failed write is reported: loading hidden, the error shown, no snack bar, the globals untouched, the screen stays", async () => {
    await open({ stored: true });
    // With no stroke the stored picture would simply be kept, and the write that is meant to fail
    // would not be reached.
    pad.strokes = 1;
    const file = globals.globalSignatureFile;
    // Only the next write is rejected; later ones go through to the real method.
    vi.spyOn(platform("fs"), "writeFile").mockRejectedValueOnce(new Error("disk full"));
    tap("rounded-button");
    await until(t, () => screen.queryAllByTestId("error-dialog").length > 0);
    expect(t.stack()).not.toContain("loadingDialog");
    expect(snack).not.toHaveBeenCalled();
    expect(globals.globalSignatureFile).toBe(file);
    expect(await fileBytes()).toEqual([...OLD]);
    expect(t.pages()).toEqual([Routes.profileList, ROUTE]);
  });

  // Two ways out with different stacks. The arrow puts a new hub in place of the screen, giving
  // two hubs in a row; the system back pops the screen and leaves the one hub below. The strokes
  // set first show that neither a file nor a title is stored on the way.
  it("the back arrow never saves: its event, then a new hub in place of the screen; the system back just closes", async () => {
    await open();
    pad.strokes = 2;
    tap("editor-back");
    await until(t, () => t.nav.top?.name === Routes.profileList);
    both("signature_back_click");
    expect(t.pages()).toEqual([Routes.profileList, Routes.profileList]);
    expect(t.nav.top?.args).toEqual({});
    expect(await fileBytes()).toBeNull();
    // The fallback "unset" comes back only when no title is stored, so it tells that apart from a
    // stored default.
    expect(SharedPrefs.getText("Signature", "unset")).toBe("unset");
    // The first screen must be unmounted before a second app is opened in the same test.
    cleanup();
    await open();
    await t.nav.handleBack();
    await t.flush();
    expect(t.pages()).toEqual([Routes.profileList]);
    expect(t.events().mixpanel).not.toContain("signature_back_click");
  });

  // Each row gives a name, the starting situation, the pages expected above the hub, and the
  // arguments of the top one. The choice of template decides between the preview and the gallery.
  // Strokes matter only with a template: a fresh drawing keeps the signature screen below the
  // preview with isPreview true, while an unchanged stored picture leaves the preview directly
  // above the hub with isPreview false.
  it.each([
    [
      "strokes, a template chosen",
      { strokes: 1, stored: false, template: true },
      [ROUTE, Routes.templatePreview],
      { isCallApi: true, isPreview: true },
    ],
    [
      "strokes, no template",
      { strokes: 1, stored: false, template: false },
      [ROUTE, Routes.templateGallery],
      { isFromEditor: true, isFromPreview: false },
    ],
    [
      "the stored picture, a template chosen",
      { strokes: 0, stored: true, template: true },
      [Routes.templatePreview],
      { isCallApi: true, isPreview: false },
    ],
    [
      "the stored picture, no template",
      { strokes: 0, stored: true, template: false },
      [ROUTE, Routes.templateGallery],
      { isFromEditor: true, isFromPreview: false },
    ],
  ])("preview with %s", async (_name, c, above, args) => {
    await open({ stored: c.stored, template: c.template });
    // Set directly, so no stroke start is reported: the cases depend on whether the pad is empty
    // when preview is tapped.
    pad.strokes = c.strokes;
    tap("preview-action");
    // Both conditions are needed, because a dialog on top would also make the top route differ
    // from ROUTE.
    await until(t, () => snackShown() && t.nav.top?.name !== ROUTE);
    both("signature_preview_click");
    expect(t.pages()).toEqual([Routes.profileList, ...above]);
    expect(t.nav.top?.args).toEqual(args);
    // Zero strokes is falsy, so those rows expect the old bytes: preview saves a drawing but does
    // not rewrite a stored picture.
    expect(await fileBytes()).toEqual(c.strokes ? [...DRAWN] : [...OLD]);
  });
});
