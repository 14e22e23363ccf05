// @vitest-environment happy-dom
// The editors of one record (personal details, headline, summary): what the
// user typed stays on the screen until a save; a double tap saves once; a
// failing store is reported and never taken for a success.
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { DesignationDetails } from "../designationDetails/designationDetail";
import { ObjectiveDetailsData } from "../model/objectiveDetailsData";
import { PersonalDetailsData } from "../model/personalDetailsData";
import { ObjectiveDetails } from "../objectiveDetails/screen/objectiveDetails";
import { DBHelper } from "../offlineData/utils/db_helper";
import {
  globalObjectiveDetails,
  globalPersonalDetails,
  saveDataToGlobal,
} from "../offlineData/utils/globals";
import { PersonalDetails } from "../personalDetails/screen/personalDetails";
import { type RouteName, Routes } from "../routes";
import { type EditorTest, installEditorTest, openEditor } from "../testing/editorSupport";
import { SharedPrefs } from "../utility/SharedPrefs";

/**
 * One row of the table that drives the cases below; a new single-record editor is covered by
 * adding a row to `EDITORS`. The optional members switch off the checks that do not apply to an
 * editor.
 */
interface Editor {
  name: string;
  route: RouteName;
  screen: ComponentType<any>;
  args: object;
  /** The field typed into, and what the store holds of it. */
  field: string;
  /**
   * A function, not a value: the globals are imported bindings that a save may reassign, so they
   * have to be read again at the moment of the check.
   */
  stored: () => string | undefined;
  table: "user_detail_table" | "objective_detail_table";
  /** The statement that writes the section. */
  write: RegExp;
  /** The success toast; the personal details editor shows none. */
  toast?: string;
  /**
   * Preference key of the section title. Set just for the summary, and it decides both whether
   * `open` types a title and whether the back case looks at the preference.
   */
  titlePref?: string;
}

const EDITORS: Editor[] = [
  {
    name: "personal details",
    route: Routes.personalDetails,
    screen: PersonalDetails,
    args: { openedFrom: "", isFromHub: true, isWizard: false },
    field: "name",
    stored: () => globalPersonalDetails?.name,
    table: "user_detail_table",
    write: /INSERT/i,
  },
  {
    name: "headline",
    route: Routes.designationDetails,
    screen: DesignationDetails,
    args: { isWizard: false },
    field: "designation-field",
    stored: () => globalPersonalDetails?.designation,
    table: "user_detail_table",
    write: /UPDATE/i,
    toast: "Designation Detail Update Successfully!",
  },
  {
    name: "summary",
    route: Routes.objectiveDetails,
    screen: ObjectiveDetails,
    args: { isWizard: false },
    field: "summary-field",
    stored: () => globalObjectiveDetails?.objectiveDescription,
    table: "objective_detail_table",
    write: /INSERT/i,
    toast: "Summary Detail Update Successfully!",
    titlePref: "Objective",
  },
];

let t: EditorTest;

/**
 * Brings an editor to the state the cases start from: records stored, editor open above the
 * profile list, new text typed but not saved. The environment must be installed first, since the
 * seeding below writes through its store.
 */
async function open(e: Editor) {
  t = await installEditorTest({ real: { [e.route]: e.screen } });
  // Seeded for the headline editor too, which updates an existing personal record and reports an
  // error when there is none.
  await saveDataToGlobal(
    new PersonalDetailsData({
      name: "Ana",
      email: "ana@example.com",
      phone: "9876543210",
      designation: "Dev",
    }),
  );
  await saveDataToGlobal(new ObjectiveDetailsData({ objectiveDescription: "Stored words" }));
  await openEditor(t, e.route, e.args, [Routes.profileList]);
  t.clearEvents();
  // The typed text differs from each seeded value ("Ana", "Dev", "Stored words"), so a check can
  // tell stored from typed.
  fireEvent.input(screen.getByTestId(e.field), { target: { value: "Typed Words" } });
  if (e.titlePref)
    fireEvent.input(screen.getByLabelText("Section Title"), { target: { value: "Typed title" } });
  await t.flush();
}

afterEach(() => cleanup());

describe.each(EDITORS)("$name editor", (e) => {
  it("back leaves the globals, the table and the title preference as they were", async () => {
    await open(e);
    const before = e.stored();
    const rows = await DBHelper.getData(e.table);
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.profileList]);
    expect(e.stored()).toBe(before);
    expect(await DBHelper.getData(e.table)).toEqual(rows);
    // "unset" is the fallback handed to `getText`; getting it back shows that "Typed title" was
    // not written.
    if (e.titlePref) expect(SharedPrefs.getText(e.titlePref, "unset")).toBe("unset");
  });

  it("a second tap while the save runs writes once and leaves once", async () => {
    await open(e);
    let writes = 0;
    // Installed after `open`, so the seeding statements are not counted.
    t.sqlite.hooks.beforeStatement = (sql) => {
      if (e.write.test(sql)) writes++;
    };
    const button = screen.getByTestId("rounded-button");
    fireEvent.click(button);
    // No flush between the two clicks: the second one has to arrive while the first save is still
    // pending.
    fireEvent.click(button);
    await t.flush();
    expect(writes).toBe(1);
    expect(e.stored()).toBe("Typed Words");
    if (e.toast) expect(t.toasts().filter((m) => m === e.toast)).toHaveLength(1);
    // One entry is the list opened beneath the editor and a save may put a new one on top, as the
    // headline's does. A third would mean that the editor was left more than once.
    expect(t.stack().filter((r) => r === Routes.profileList).length).toBeLessThanOrEqual(2);
    expect(t.stack()).not.toContain(e.route);
  });

  it("a failed save hides the loading dialog, shows the error, reports no success and stays", async () => {
    await open(e);
    const before = e.stored();
    t.sqlite.hooks.beforeStatement = (sql) => {
      // Throwing from the hook makes the section's own write fail, while other statements still
      // run.
      if (e.write.test(sql)) throw new Error("disk full");
    };
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    expect(t.stack()).not.toContain("loadingDialog");
    expect(screen.getByTestId("error-dialog").textContent).toContain("disk full");
    expect(t.toasts()).toEqual([]);
    // `pages()` lists the routes without the dialogs, so it can be compared exactly even while the
    // error dialog is up; `stack()` is used above to look for a dialog.
    expect(t.pages()).toEqual([Routes.profileList, e.route]);
    expect(e.stored()).toBe(before);
    // The typed text must survive the failure so that the user can try the save again.
    expect((screen.getByTestId(e.field) as HTMLInputElement).value).toBe("Typed Words");
  });
});
