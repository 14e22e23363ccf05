// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ReferenceDetailsData } from "../../model/referenceDetailsData";
import { DBHelper } from "../../offlineData/utils/db_helper";
import { globalReferenceList, saveListDataToGlobal } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { describeEditorEndings } from "../../testing/editorMatrixSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { failNthStatement } from "../../testing/storeSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { ReferenceDetails } from "./referenceDetails";

// Runs the shared cases for leaving an editor with this screen's values. It stands outside the
// describes below because it registers its own tests.
describeEditorEndings({
  route: Routes.referenceDetails,
  screen: ReferenceDetails,
  prefix: "reference",
  toast: "Reference Detail Update Successfully!",
  productOnly: true,
  wizardLabel: "Next",
  skip: true,
  next: Routes.projectDetails,
  hub: "replaceStack",
});

/**
 * Replaced before each test. The helpers below read it when they are called, so they work with the
 * current test's setup.
 */
let t: EditorTest;

/**
 * Derives the texts from the name, so that a card can be told by any of them: ref("Bo") has the
 * job "Bo manager" and the company "Bo Ltd". The phone number is the same for all.
 */
const ref = (name: string) =>
  new ReferenceDetailsData({
    referenceName: name,
    jobTitle: `${name} manager`,
    companyName: `${name} Ltd`,
    emailAddress: `${name.toLowerCase()}@example.com`,
    phoneNumber: "5550100000",
  });

/**
 * The profile list lies under the editor, which is why going back ends on Routes.profileList and a
 * wizard save shows it first in t.pages().
 */
async function open(isWizard = false) {
  return openEditor(t, Routes.referenceDetails, { isWizard }, [Routes.profileList]);
}

/**
 * Queries anew on each call, so cards()[0] is the card that is first at that moment, also after a
 * move. With no card it gives an empty list and does not throw.
 */
const cards = () => screen.queryAllByTestId("list-card");
/**
 * Reads the live value property, which holds typed text. The cast only serves the compiler: the
 * multi-line fields are textareas, which have a value too.
 */
const values = (id: string) => screen.queryAllByTestId(id).map((e) => (e as HTMLInputElement).value);
const headings = () => screen.queryAllByTestId("card-heading").map((e) => e.textContent);
/**
 * Sets the whole value in one input event and not key by key, so the input's own maxLength does
 * not cut it.
 */
const type = (el: Element, value: string) => fireEvent.input(el, { target: { value } });
const storedRows = () => DBHelper.getData("reference_detail_table");

/**
 * The save is asynchronous; the flush lets it finish before the test looks at the table, the
 * dialogs or the pages.
 */
async function tapSave() {
  fireEvent.click(screen.getByTestId("rounded-button"));
  await t.flush();
}

beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.referenceDetails]: ReferenceDetails } });
});
// Without unmounting, `screen` would also find the cards of the test before.
afterEach(cleanup);

describe("references: the working list", () => {
  it("opens with one blank card; its own events reach product analytics only", async () => {
    await open();
    expect(headings()).toEqual(["Reference 1"]);
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    const own = ["reference_screen", "add_reference_click", "reference_back_click"];
    for (const name of own) expect(t.events().mixpanel).toContain(name);
    // The second condition is for names such as "add_reference_click", which carry the word in the
    // middle and would slip past startsWith.
    expect(t.events().firebase.filter((n) => n.startsWith("reference") || n.includes("_reference_"))).toEqual(
      [],
    );
  });

  it("stored references open in order, numbered, with no move-down on the last card", async () => {
    await saveListDataToGlobal(ReferenceDetailsData, [ref("Ann"), ref("Bo"), ref("Cy")]);
    await open();
    expect(values("referee")).toEqual(["Ann", "Bo", "Cy"]);
    expect(headings()).toEqual(["Reference 1", "Reference 2", "Reference 3"]);
    expect(within(cards()[2]).queryByTestId("move-down")).toBeNull();
    // Moving the first card down swaps it with the second: Ann, Bo, Cy becomes Bo, Ann, Cy.
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    expect(values("referee")).toEqual(["Bo", "Ann", "Cy"]);
  });

  it("typed text follows its entry through add, move and delete", async () => {
    await saveListDataToGlobal(ReferenceDetailsData, [ref("Ann"), ref("Bo")]);
    await open();
    // Typed but not saved: from here on the names come from the stored records and the e-mails
    // from the inputs, so the two checks together show that an entry moves as a whole.
    type(screen.getAllByTestId("email")[0], "typed-ann");
    type(screen.getAllByTestId("email")[1], "typed-bo");
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    expect(t.toasts()).toContain("New Section Added!");
    // The move gave Bo, Ann, and the new blank card goes on top. Index 1 is therefore Bo, the one
    // deleted next, which leaves the blank card and Ann.
    expect(values("referee")).toEqual(["", "Bo", "Ann"]);
    expect(values("email")).toEqual(["", "typed-bo", "typed-ann"]);
    fireEvent.click(within(cards()[1]).getByTestId("delete-card"));
    await t.flush();
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    expect(values("referee")).toEqual(["", "Ann"]);
    expect(values("email")).toEqual(["", "typed-ann"]);
  });

  it("deletes after confirmation only; the last card gone shows no data, and a save empties the section", async () => {
    await saveListDataToGlobal(ReferenceDetailsData, [ref("Ann")]);
    await open();
    fireEvent.click(screen.getByTestId("delete-card"));
    await t.flush();
    expect(screen.getByText("Are you sure want to delete ?")).toBeTruthy();
    fireEvent.click(screen.getByText("Cancel"));
    await t.flush();
    // Cancel must leave the card; the same button is then tapped again, this time to confirm.
    expect(values("referee")).toEqual(["Ann"]);
    fireEvent.click(screen.getByTestId("delete-card"));
    await t.flush();
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    expect(screen.getByText("No Data Found")).toBeTruthy();
    await tapSave();
    // Saving an empty list leaves the global undefined, not an empty array, so readers have to
    // allow for that.
    expect(globalReferenceList).toBeUndefined();
    expect(await storedRows()).toEqual([]);
    // The first editor has to be unmounted before the second opens, or the queries would see both.
    cleanup();
    await open();
    expect(headings()).toEqual(["Reference 1"]);
  });

  it("the phone follows the personal phone's rule (written forms, 9 to 15 digits), never cut; a name may hold accents, hyphens, apostrophes and line breaks", async () => {
    await open();
    const phone = screen.getByTestId("phone") as HTMLInputElement;
    const name = screen.getByTestId("referee");
    expect(name.tagName).toBe("TEXTAREA");
    type(name, "Dr. Zoë O’Brien-Łukasik\nSmith");
    // too few digits: the field says so and nothing is stored
    type(phone, "+91 99887");
    await tapSave();
    expect(screen.getByText("Please Check Your Phone Number")).toBeTruthy();
    expect(await storedRows()).toEqual([]);
    type(phone, "+91 99887 76655");
    expect(phone.value).toBe("+91 99887 76655");
    await tapSave();
    expect((await storedRows())[0]).toMatchObject({
      refree: "Dr. Zoë O’Brien-Łukasik\nSmith",
      phone: "+91 99887 76655",
    });
  });

  it("a blank card is not stored as an entry; the title is stored as typed", async () => {
    await open();
    type(screen.getByLabelText("Section Title"), "");
    await tapSave();
    expect(await storedRows()).toEqual([]);
    // The default "unset" would come back if no title had been written at all, so this tells a
    // stored title from a missing one.
    expect(SharedPrefs.getText("Reference", "unset")).toBe("");
  });

  it("back leaves the globals, the table and the title untouched", async () => {
    await saveListDataToGlobal(ReferenceDetailsData, [ref("Ann")]);
    // A text snapshot, because comparing the list object with itself would not show a record
    // changed in place.
    const before = JSON.stringify(globalReferenceList);
    const rows = await storedRows();
    await open();
    type(screen.getByTestId("referee"), "Changed");
    fireEvent.click(screen.getByTestId("add-button"));
    type(screen.getByLabelText("Section Title"), "Referees");
    await t.flush();
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.profileList]);
    expect(JSON.stringify(globalReferenceList)).toBe(before);
    expect(await storedRows()).toEqual(rows);
    expect(SharedPrefs.getText("Reference", "unset")).toBe("unset");
  });

  it("keeps the order through a save and a reload", async () => {
    await saveListDataToGlobal(ReferenceDetailsData, [ref("Ann"), ref("Bo"), ref("Cy")]);
    await open();
    // The middle card moves down, so Ann, Bo, Cy becomes Ann, Cy, Bo, first in the table and then
    // in the reopened editor.
    fireEvent.click(within(cards()[1]).getByTestId("move-down"));
    await t.flush();
    await tapSave();
    expect((await storedRows()).map((r) => r.refree)).toEqual(["Ann", "Cy", "Bo"]);
    cleanup();
    await open();
    expect(values("referee")).toEqual(["Ann", "Cy", "Bo"]);
  });
});

describe("references: saving", () => {
  it("a second tap while the save runs does nothing", async () => {
    await open(true);
    let deletes = 0;
    // One save issues one DELETE on this table, even with only a blank card, so the count of
    // DELETEs is the count of saves.
    t.sqlite.hooks.beforeStatement = (sql) => {
      if (/DELETE FROM reference_detail_table/i.test(sql)) deletes++;
    };
    const button = screen.getByTestId("rounded-button");
    fireEvent.click(button);
    // No flush between the two clicks: the second has to arrive while the first save is still
    // running.
    fireEvent.click(button);
    await t.flush();
    expect(deletes).toBe(1);
    expect(t.pages()).toEqual([Routes.profileList, Routes.referenceDetails, Routes.projectDetails]);
  });

  it("a failed save hides the loading dialog, shows the error and reports no success", async () => {
    await saveListDataToGlobal(ReferenceDetailsData, [ref("Ann")]);
    await open();
    // Makes the first INSERT fail, which is after the editor has opened with Ann but before the
    // save can succeed.
    failNthStatement(t.sqlite, /INSERT OR REPLACE INTO reference_detail_table/i, 1, "disk full");
    await tapSave();
    expect(t.stack()).not.toContain("loadingDialog");
    expect(screen.getByTestId("error-dialog").textContent).toContain("disk full");
    expect(t.toasts()).not.toContain("Reference Detail Update Successfully!");
    // The global must still hold the old list, since the records never reached the table.
    expect(globalReferenceList?.map((r) => r.referenceName)).toEqual(["Ann"]);
  });
});
