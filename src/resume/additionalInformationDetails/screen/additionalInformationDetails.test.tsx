// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { resetKeyboardForTests } from "../../commonWidgets/softKeyboard";
import { AdditionalInformationDetailsData } from "../../model/additionalInformationDetailsData";
import { DBHelper } from "../../offlineData/utils/db_helper";
import * as globals from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { until } from "../../testing/editorMatrixSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { failNthStatement } from "../../testing/storeSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { AdditionalInformationDetails } from "./additionalInformationDetails";

/**
 * Also the key under which open() registers the real screen, so the route opened and the screen
 * tested cannot drift apart.
 */
const ROUTE = Routes.additionalInformationDetails;
const TOAST = "Additional Information Detail Update Successfully!";
const TABLE = "additional_information_detail_table";
/**
 * Replaced by each open(); the helpers below read it when called, so they must not run before
 * open() has.
 */
let t: EditorTest;

async function open(opts: { template?: boolean; stored?: string } = {}) {
  t = await installEditorTest({ real: { [ROUTE]: AdditionalInformationDetails }, template: opts.template });
  // The record is saved before the editor opens, so that the screen finds it on its first build.
  // Comparing with undefined lets a test store an empty text too.
  if (opts.stored !== undefined)
    await globals.saveDataToGlobal(
      new AdditionalInformationDetailsData({ additionalInformationDescription: opts.stored }),
    );
  return openEditor(t, ROUTE, undefined, [Routes.profileList]);
}

const field = () => screen.getByTestId("additional-information-field") as HTMLTextAreaElement;
const title = () => screen.getByLabelText("Section Title") as HTMLInputElement;
/**
 * Replaces the field's whole value in a single input event; nothing is appended to the old text.
 */
const type = (el: Element, value: string) => fireEvent.input(el, { target: { value } });
const both = (name: string) => {
  expect(t.events().firebase).toContain(name);
  expect(t.events().mixpanel).toContain(name);
};
/**
 * Both halves are needed: the toast proves the save succeeded, and the missing dialog that the
 * loading route has been taken off the stack.
 */
const saved = () => t.toasts().includes(TOAST) && !t.stack().includes("loadingDialog");

// Unmounts the screen, so the next test's queries cannot find elements of this one.
afterEach(cleanup);

describe("additional information editor", () => {
  it("opens empty under the default title when nothing is stored; back sends its event and keeps the store", async () => {
    await open();
    expect(field().value).toBe("");
    expect(title().value).toBe("Additional Information");
    both("additional_information_screen");
    type(field(), "Unsaved");
    type(title(), "Other");
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    both("additional_information_back_click");
    expect(t.pages()).toEqual([Routes.profileList]);
    expect(globals.globalAdditionalInformation).toBeUndefined();
    expect(await DBHelper.getData(TABLE)).toEqual([]);
    // The fallback "unset" tells a title that was never written from one stored with the default
    // wording.
    expect(SharedPrefs.getText("AdditionalInformation", "unset")).toBe("unset");
  });

  it("Save stores the text as typed and the title, toasts once and closes back to the hub; reopening shows it", async () => {
    await open({ stored: "Old" });
    expect(field().value).toBe("Old");
    // The outer spaces and the line break are there to show that the save neither trims nor joins
    // the text.
    type(field(), "  Driving licence\nFirst aid  ");
    type(title(), "Extras");
    const button = screen.getByTestId("rounded-button");
    fireEvent.click(button);
    // The second press comes before the first save is awaited; the single toast and the single hub
    // page below show that it has no effect of its own.
    fireEvent.click(button);
    await until(t, saved);
    both("additional_information_save_click");
    expect(t.toasts().filter((m) => m === TOAST)).toHaveLength(1);
    expect(t.pages()).toEqual([Routes.profileList]);
    // One record was seeded by open(), so a length of one means the save replaced it instead of
    // adding a second.
    expect(await DBHelper.getData(TABLE)).toHaveLength(1);
    expect(globals.globalAdditionalInformation?.additionalInformationDescription).toBe(
      "  Driving licence\nFirst aid  ",
    );
    expect(SharedPrefs.getText("AdditionalInformation", "")).toBe("Extras");
    cleanup();
    // Calls openEditor directly, because open() would install a new test environment, and the
    // point is to read back what this one stored.
    await openEditor(t, ROUTE, undefined);
    expect(field().value).toBe("  Driving licence\nFirst aid  ");
    expect(title().value).toBe("Extras");
  });

  it("an empty text is saved as a record with the empty text, and the unchanged title is written", async () => {
    await open({ stored: "Something" });
    type(field(), "");
    fireEvent.click(screen.getByTestId("rounded-button"));
    await until(t, saved);
    const rows = await DBHelper.getData(TABLE);
    // Expecting [""] rules out two other outcomes: the old "Something" kept, or the record
    // deleted, which would give an empty array.
    expect(rows.map((r) => r.additionalInformationDescription)).toEqual([""]);
    expect(SharedPrefs.getText("AdditionalInformation", "unset")).toBe("Additional Information");
  });

  // Each row gives whether a template is chosen, the route expected on top, and the exact
  // arguments that route must receive.
  it.each([
    [true, Routes.templatePreview, { isCallApi: true, isPreview: true }],
    [false, Routes.templateGallery, { isFromEditor: true, isFromPreview: false }],
  ])("preview (template chosen: %s) saves and opens %s above the editor", async (template, route, args) => {
    await open({ template });
    type(field(), "For the preview");
    fireEvent.click(screen.getByTestId("preview-action"));
    await until(t, saved);
    both("additional_information_preview_click");
    expect(globals.globalAdditionalInformation?.additionalInformationDescription).toBe("For the preview");
    // Unlike Save, preview leaves the editor on the stack, so going back from the new page returns
    // to it.
    expect(t.pages()).toEqual([Routes.profileList, ROUTE, route]);
    expect(t.nav.top?.args).toEqual(args);
  });

  it("a failed save hides the loading dialog, shows the error, toasts nothing and stays", async () => {
    await open();
    // Set up after open(), so the statements of the installation and the opening are not affected;
    // the pattern names only this table's insert.
    failNthStatement(t.sqlite, /INSERT OR REPLACE INTO additional_information_detail_table/i, 1, "disk full");
    fireEvent.click(screen.getByTestId("rounded-button"));
    // Waits for the error dialog, since saved() needs the success toast and would never become
    // true here.
    await until(t, () => screen.queryAllByTestId("error-dialog").length > 0);
    expect(t.stack()).not.toContain("loadingDialog");
    expect(t.toasts()).not.toContain(TOAST);
    expect(t.pages()).toEqual([Routes.profileList, ROUTE]);
  });
});

describe("the Save button and the keyboard", () => {
  it("hides while the keyboard covers the page (the visual viewport shrinks under a focused field) and comes back", async () => {
    resetKeyboardForTests();
    // A bare event target with a height is enough to play the viewport, as the test only changes
    // that height and sends resize events.
    const vv = Object.assign(new EventTarget(), { height: 844 });
    // In place before open(), so the editor meets this viewport from its first build; configurable
    // allows the finally block to define the property again.
    Object.defineProperty(window, "visualViewport", { value: vv, configurable: true });
    try {
      await open();
      expect(screen.queryByTestId("editor-bottom-bar")).not.toBeNull();
      field().focus();
      await t.flush();
      // focused, no keyboard yet (a hardware keyboard, or the viewport not yet moved)
      expect(screen.queryByTestId("editor-bottom-bar")).not.toBeNull();
      // The height changes before the event is sent, so a listener reading it sees 500, which is
      // 344 less than the full 844.
      vv.height = 500;
      vv.dispatchEvent(new Event("resize"));
      await t.flush();
      expect(screen.queryByTestId("editor-bottom-bar")).toBeNull();
      // The field still has the focus here, so the bar's return depends on the restored height
      // alone.
      vv.height = 844;
      vv.dispatchEvent(new Event("resize"));
      await t.flush();
      expect(screen.queryByTestId("editor-bottom-bar")).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, so the shrunken viewport does not carry over into
      // later tests.
      Object.defineProperty(window, "visualViewport", { value: null, configurable: true });
    }
  });
});
