// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PersonalDetailsData } from "../model/personalDetailsData";
import { DBHelper } from "../offlineData/utils/db_helper";
import { globalPersonalDetails, saveDataToGlobal } from "../offlineData/utils/globals";
import { Routes } from "../routes";
import { type EditorTest, installEditorTest, openEditor } from "../testing/editorSupport";
import { DesignationDetails, NO_PERSONAL_RECORD } from "./designationDetail";

let t: EditorTest;
/**
 * Looked up at each call, so a check reads the input that is on the screen at that moment.
 */
const field = () => screen.getByTestId("designation-field") as HTMLInputElement;

beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.designationDetails]: DesignationDetails } });
});
afterEach(() => cleanup());

/**
 * Called by the cases that need a record instead of in `beforeEach`, because one case below
 * depends on there being none. Name and email are filled in so that a save that touched more than
 * the designation would show.
 */
const seedPerson = () =>
  saveDataToGlobal(
    new PersonalDetailsData({ name: "Ana", email: "ana@example.com", designation: "Engineer" }),
  );

describe("the headline editor", () => {
  it("shows the stored designation and the help panel, without tabs", async () => {
    await seedPerson();
    await openEditor(t, Routes.designationDetails, { isWizard: true });
    expect(field().value).toBe("Engineer");
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getAllByText("Help").length).toBeGreaterThan(0);
    expect(t.events().firebase).toContain("headline_designation_screen");
  });

  // In the wizard the save updates the row in place: still one row, with "Ana" and her email
  // intact and "Engineer" turned into "Architect". The table and the global are checked separately
  // because the save has to change both.
  it("updates only the designation of the stored record", async () => {
    await seedPerson();
    await openEditor(t, Routes.designationDetails, { isWizard: true });
    fireEvent.input(field(), { target: { value: "Architect" } });
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    const rows = await DBHelper.getData("user_detail_table");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: "Ana", email: "ana@example.com", designation: "Architect" });
    expect(globalPersonalDetails?.designation).toBe("Architect");
    expect(t.toasts()).toContain("Designation Detail Update Successfully!");
    // The wizard's next step is put on top of the headline editor, which stays beneath it, and
    // `isWizard` is handed on so that the next screen continues the same flow.
    expect(t.pages()).toEqual([Routes.designationDetails, Routes.educationDetails]);
    expect(t.nav.top?.args).toEqual({ isWizard: true });
  });

  // Nothing is seeded here. An SQL UPDATE that matches no row is not an error in itself, so the
  // editor has to notice the missing record and report it instead of showing the success toast.
  it("says so when there is no personal record to update, and stays", async () => {
    await openEditor(t, Routes.designationDetails, { isWizard: false }, [Routes.profileList]);
    fireEvent.input(field(), { target: { value: "Architect" } });
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    expect(screen.getByTestId("error-dialog").textContent).toContain(NO_PERSONAL_RECORD);
    expect(t.stack()).not.toContain("loadingDialog");
    expect(t.toasts()).not.toContain("Designation Detail Update Successfully!");
    expect(t.pages()).toEqual([Routes.profileList, Routes.designationDetails]);
  });

  it("from the hub its save replaces only itself with a new hub", async () => {
    await seedPerson();
    await openEditor(t, Routes.designationDetails, { isWizard: false }, [Routes.profileList]);
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    // The first entry is the list the editor was opened over, the second the new one that took the
    // editor's place. The empty arguments checked next belong to that new one.
    expect(t.pages()).toEqual([Routes.profileList, Routes.profileList]);
    expect(t.nav.top?.args).toEqual({});
  });

  it("Skip keeps the stored designation and goes on to education", async () => {
    await seedPerson();
    await openEditor(t, Routes.designationDetails, { isWizard: true });
    // Typed so that Skip has something to discard; without it the checks below would pass even if
    // Skip saved the field.
    fireEvent.input(field(), { target: { value: "Changed" } });
    fireEvent.click(screen.getByText("Skip"));
    await t.flush();
    expect(globalPersonalDetails?.designation).toBe("Engineer");
    expect((await DBHelper.getData("user_detail_table"))[0].designation).toBe("Engineer");
    expect(t.pages()).toEqual([Routes.designationDetails, Routes.educationDetails]);
    expect(t.events().mixpanel).toContain("headline_designation_skip_click");
  });
});
