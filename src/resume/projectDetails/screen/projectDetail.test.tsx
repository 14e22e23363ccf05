// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSanitizerWindow } from "../../../platform/testing/nodeDomWindow";
import { ProjectDetailsData } from "../../model/projectDetailsData";
import { DBHelper } from "../../offlineData/utils/db_helper";
import { globalProjectsList, saveListDataToGlobal } from "../../offlineData/utils/globals";
import { useCleanupWindow } from "../../richText/detailsCleanup";
import { RICH_TEXT_ROUTE } from "../../richText/richTextScreen";
import { Routes } from "../../routes";
import { describeEditorEndings } from "../../testing/editorMatrixSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { failNthStatement } from "../../testing/storeSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { ProjectDetail } from "./projectDetail";

// The clean-up of details needs a DOM window to parse HTML with. It is set once, ahead of the
// shared suite below as well as the tests of this file.
beforeAll(() => useCleanupWindow(createSanitizerWindow()));

// Registers a shared set of tests for the ways this editor can end, driven by these values. A
// change to the toast, the wizard label or the page that follows has to be made here too.
describeEditorEndings({
  route: Routes.projectDetails,
  screen: ProjectDetail,
  prefix: "projects",
  toast: "Project Detail Update Successfully!",
  wizardLabel: "Done",
  skip: false,
  next: "preview",
  hub: "replaceStack",
});

/**
 * Replaced before each test, so stored rows, events and pages do not carry over.
 */
let t: EditorTest;

/**
 * Without html the description stays undefined, which is what the untouched globals are compared
 * with further down.
 */
const project = (title: string, html?: string) =>
  new ProjectDetailsData({ projectTitle: title, projectDescription: html });

/**
 * Opens the editor over the reference step in the environment already installed. Since it installs
 * nothing itself, a test can save a list first, or unmount and open again, and still find its
 * stored data.
 */
async function open(isWizard = false) {
  return openEditor(t, Routes.projectDetails, { isWizard }, [Routes.referenceDetails]);
}

const cards = () => screen.queryAllByTestId("list-card");
/**
 * Reads the live value of each text area, so typed but unsaved titles are included.
 */
const titles = () => screen.queryAllByTestId("project-title").map((e) => (e as HTMLTextAreaElement).value);
const boxes = () => screen.queryAllByTestId("details-box").map((e) => e.innerHTML);
const type = (el: Element, value: string) => fireEvent.input(el, { target: { value } });
/**
 * Goes to the table itself, to tell what was saved from what is merely shown.
 */
const storedRows = () => DBHelper.getData("projects_detail_table");

async function tapSave() {
  fireEvent.click(screen.getByTestId("rounded-button"));
  await t.flush();
}

/**
 * Plays a visit to the rich-text editor: taps the box at index i, then closes the pushed route
 * with the given result, as if the user had returned it. The first flush lets the route reach the
 * stack, and the second lets the result reach the card. Undefined stands for leaving without a
 * result.
 */
async function editDetailsOf(i: number, result: string | undefined) {
  fireEvent.click(screen.getAllByTestId("details-box")[i]);
  await t.flush();
  const route = t.nav.stack.find((r) => r.name === RICH_TEXT_ROUTE)!;
  route.close(result);
  await t.flush();
}

// A template counts as chosen in every test here.
beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.projectDetails]: ProjectDetail }, template: true });
});
afterEach(cleanup);

describe("projects", () => {
  it("opens with one blank card and an empty details box; its events reach both sinks", async () => {
    await open();
    // Nothing has been stored, so the single card comes from the editor itself.
    expect(screen.getAllByTestId("card-heading").map((h) => h.textContent)).toEqual(["Projects 1"]);
    expect(boxes()).toEqual([""]);
    expect((screen.getByLabelText("Section Title") as HTMLInputElement).value).toBe("Projects");
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    for (const name of ["projects_screen", "add_projects_click", "projects_back_click"]) {
      expect(t.events().firebase).toContain(name);
      expect(t.events().mixpanel).toContain(name);
    }
  });

  // Paragraph tags go, with a space keeping two paragraphs apart, and a numbered list turns into a
  // bulleted one. "school tools" guards the list conversion: the letters "ol" inside plain words
  // must survive it.
  it.each([
    [
      "a paragraph and a numbered list of one item",
      "<p>Rebuilt the shop</p><ol><li>Two minutes a report</li></ol>",
      "Rebuilt the shop<ul><li>Two minutes a report</li></ul>",
    ],
    ["words with o and l side by side", "<p>school tools</p>", "school tools"],
    ["two paragraphs stay apart", "<p>Planned</p><p>Delivered</p>", "Planned Delivered"],
  ])("details: %s are cleaned, shown and stored", async (_name, result, stored) => {
    await open();
    await editDetailsOf(0, result);
    expect(boxes()).toEqual([stored]);
    await tapSave();
    // The description is stored in the column named detail, and as the same string that the box
    // shows.
    expect((await storedRows())[0].detail).toBe(stored);
  });

  it("back from the rich-text editor keeps the details; the editor opens with them", async () => {
    await saveListDataToGlobal(ProjectDetailsData, [project("Site", "<ul><li>kept</li></ul>")]);
    await open();
    fireEvent.click(screen.getByTestId("details-box"));
    await t.flush();
    const route = t.nav.stack.find((r) => r.name === RICH_TEXT_ROUTE)!;
    // The editor is handed the stored HTML unchanged, list markup included.
    expect(route.args).toEqual({ text: "<ul><li>kept</li></ul>" });
    route.close(undefined);
    await t.flush();
    expect(boxes()).toEqual(["<ul><li>kept</li></ul>"]);
  });

  // Starts from A and B. Moving the first card down gives B typed, A; adding puts a blank card on
  // top, giving "", B typed, A; deleting index 1 leaves "", A. The details "of A" must end up
  // beside A each time, which would fail if they were tied to a position.
  it("titles and details follow their entry through add, move and delete", async () => {
    await saveListDataToGlobal(ProjectDetailsData, [project("A"), project("B")]);
    await open();
    await editDetailsOf(0, "<p>of A</p>");
    type(screen.getAllByTestId("project-title")[1], "B typed");
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    expect(titles()).toEqual(["", "B typed", "A"]);
    expect(boxes()).toEqual(["", "", "of A"]);
    fireEvent.click(within(cards()[1]).getByTestId("delete-card"));
    await t.flush();
    // The card's delete button only asks; the entry goes once this is confirmed.
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    expect(titles()).toEqual(["", "A"]);
    expect(boxes()).toEqual(["", "of A"]);
  });

  it("in the wizard only Done shows; Done saves and puts the preview in place of the step", async () => {
    await open(true);
    expect(screen.getByTestId("rounded-button").textContent).toBe("Done");
    type(screen.getByTestId("project-title"), "Warehouse monitoring");
    await tapSave();
    expect(t.toasts()).toContain("Project Detail Update Successfully!");
    // The preview takes the place of the project step, while the reference step below stays where
    // it was.
    expect(t.pages()).toEqual([Routes.referenceDetails, Routes.templatePreview]);
    expect(globalProjectsList?.map((p) => p.projectTitle)).toEqual(["Warehouse monitoring"]);
  });

  it("back leaves the globals, the table and the title untouched; the order survives a save and a reload", async () => {
    await saveListDataToGlobal(ProjectDetailsData, [project("A"), project("B")]);
    // Taken before the editor opens, as the state that leaving by back must preserve.
    const rows = await storedRows();
    await open();
    type(screen.getAllByTestId("project-title")[0], "changed");
    await editDetailsOf(1, "<p>new</p>");
    type(screen.getByLabelText("Section Title"), "Work");
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(await storedRows()).toEqual(rows);
    expect(globalProjectsList?.map((p) => [p.projectTitle, p.projectDescription])).toEqual([
      ["A", undefined],
      ["B", undefined],
    ]);
    // "unset" is the fallback passed in, so getting it back shows that no title was written under
    // this key.
    expect(SharedPrefs.getText("Projects", "unset")).toBe("unset");
    // Unmounts without a new install, so the next open starts from the stored A and B, not from
    // the abandoned edits.
    cleanup();
    await open();
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    await tapSave();
    // A second remount, so the order read below comes from what was saved and not from the state
    // of the earlier editor.
    cleanup();
    await open();
    expect(titles()).toEqual(["B", "A"]);
  });

  it("an empty list saved leaves the global absent", async () => {
    await saveListDataToGlobal(ProjectDetailsData, [project("A")]);
    await open();
    fireEvent.click(screen.getByTestId("delete-card"));
    await t.flush();
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    await tapSave();
    // An emptied list is represented as undefined, not as an empty array, although the table
    // simply has no rows.
    expect(globalProjectsList).toBeUndefined();
    expect(await storedRows()).toEqual([]);
  });

  it("a failed save hides the loading dialog, shows the error and reports no success; a second tap does nothing", async () => {
    await open(true);
    type(screen.getByTestId("project-title"), "Warehouse monitoring");
    // Makes the first insert into the projects table fail. It is set after the typing, so the
    // failure falls in the save itself.
    failNthStatement(t.sqlite, /INSERT OR REPLACE INTO projects_detail_table/i, 1, "disk full");
    const button = screen.getByTestId("rounded-button");
    fireEvent.click(button);
    // The second tap comes before any flush, while the first save is still pending. A single error
    // dialog shows that it did not start another save.
    fireEvent.click(button);
    await t.flush();
    expect(t.stack()).not.toContain("loadingDialog");
    expect(screen.getAllByTestId("error-dialog")).toHaveLength(1);
    expect(t.toasts()).not.toContain("Project Detail Update Successfully!");
    // The step stays on top after the failure, so the user is not moved on with unsaved work.
    expect(t.pages()).toEqual([Routes.referenceDetails, Routes.projectDetails]);
  });
});
