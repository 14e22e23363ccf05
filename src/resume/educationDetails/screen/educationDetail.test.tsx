// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EndDate, StartDate } from "../../model/baseModel";
import { EducationDetailsData } from "../../model/educationDetailsData";
import { DBHelper } from "../../offlineData/utils/db_helper";
import { globalEducationList, saveListDataToGlobal } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { failNthStatement } from "../../testing/storeSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { WheelDatePickers } from "../../utility/wheelDatePickers";
import { EducationDetail } from "./educationDetail";

let t: EditorTest;

/**
 * Builds an entry whose fields follow from the degree: `edu("A")` gets the university "A U".
 * Leaving out `end` matters, because a stored entry without an end date opens as a running one
 * with its box ticked.
 */
const edu = (degree: string, start?: string, end?: string) =>
  new EducationDetailsData({
    degreeName: degree,
    universityName: `${degree} U`,
    grade: "A",
    year: "",
    startDate: start ? new StartDate({ type: "Date", iso: start }) : undefined,
    endDate: end ? new EndDate({ type: "Date", iso: end }) : undefined,
  });

/**
 * Opens the editor above the profile list, outside the wizard unless told otherwise. Cases seed
 * the store before calling this, since the editor takes its working list from there when it opens.
 */
async function open(opts: { isWizard?: boolean } = {}) {
  return openEditor(t, Routes.educationDetails, { isWizard: opts.isWizard ?? false }, [Routes.profileList]);
}

/**
 * The `queryAll` lookups return an empty array when nothing matches, where `getAll` would throw;
 * the case that deletes the last card relies on that.
 */
const cards = () => screen.queryAllByTestId("list-card");
/**
 * Reads the inputs' current values in document order, so one comparison checks both the contents
 * and the order of the cards.
 */
const degrees = () => screen.queryAllByTestId("degree").map((e) => (e as HTMLInputElement).value);
const headings = () => screen.queryAllByTestId("card-heading").map((e) => e.textContent);
const type = (el: Element, value: string) => fireEvent.input(el, { target: { value } });
const storedRows = () => DBHelper.getData("education_detail_table");

/**
 * The flush lets the save, its dialogs and the navigation finish, so a caller can check the
 * outcome right away. Cases about a double tap click the button themselves.
 */
async function tapSave() {
  fireEvent.click(screen.getByTestId("rounded-button"));
  await t.flush();
}

beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.educationDetails]: EducationDetail } });
});
afterEach(() => {
  cleanup();
  // The picker spies replace a method on the shared `WheelDatePickers` class; left in place they
  // would leak into later cases, one of which uses the real month sheet.
  vi.restoreAllMocks();
});

describe("the working list", () => {
  it("opens with one blank card when nothing is stored, and sends its screen event to both sinks", async () => {
    await open();
    expect(headings()).toEqual(["Education 1"]);
    expect(degrees()).toEqual([""]);
    expect(t.events().firebase).toContain("education_screen");
    expect(t.events().mixpanel).toContain("education_screen");
    // The loading dialog must have been taken down by the time the cards are shown.
    expect(t.stack().filter((n) => n === "loadingDialog")).toEqual([]);
  });

  it("adds at the top, renumbers, and toasts", async () => {
    await saveListDataToGlobal(EducationDetailsData, [edu("A"), edu("B"), edu("C")]);
    await open();
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    // The blank card goes in front, so the stored "A" moves from Education 1 to Education 2:
    // headings follow the position, not the entry.
    expect(degrees()).toEqual(["", "A", "B", "C"]);
    expect(headings()).toEqual(["Education 1", "Education 2", "Education 3", "Education 4"]);
    expect(t.toasts()).toContain("New Section Added!");
    expect(t.events().mixpanel).toContain("add_education_click");
  });

  it("moves down and has no move-down on the last card", async () => {
    await saveListDataToGlobal(EducationDetailsData, [edu("A"), edu("B"), edu("C")]);
    await open();
    // Three cards give two buttons, because the last one has nothing below it to change places
    // with.
    expect(screen.getAllByTestId("move-down")).toHaveLength(2);
    expect(within(cards()[2]).queryByTestId("move-down")).toBeNull();
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    expect(degrees()).toEqual(["B", "A", "C"]);
  });

  // Guards the link between a card and its entry. If cards were matched by position, text typed
  // for A would stay in the first card after the move. The list goes from A, B to B, A, then to
  // blank, B, A, and after the deletion to blank, A.
  it("keeps typed text with its entry through add, move and delete", async () => {
    await saveListDataToGlobal(EducationDetailsData, [edu("A"), edu("B")]);
    await open();
    type(screen.getAllByTestId("university")[0], "typed-for-A");
    type(screen.getAllByTestId("university")[1], "typed-for-B");
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    // A function, because the values are read once after the move and the add and again after the
    // deletion.
    const unis = () => screen.getAllByTestId("university").map((e) => (e as HTMLInputElement).value);
    expect(degrees()).toEqual(["", "B", "A"]);
    expect(unis()).toEqual(["", "typed-for-B", "typed-for-A"]);
    // each card's buttons say which card they act on
    expect(within(cards()[1]).getByTestId("move-down").getAttribute("aria-label")).toBe(
      "Move down Education 2",
    );
    expect(within(cards()[1]).getByTestId("delete-card").getAttribute("aria-label")).toBe(
      "Delete Education 2",
    );
    // delete the card of B
    fireEvent.click(within(cards()[1]).getByTestId("delete-card"));
    await t.flush();
    // The card's own button was found by its test id; this "Delete" is the one in the
    // confirmation, and the entry stays in the list until it is tapped.
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    expect(degrees()).toEqual(["", "A"]);
    expect(unis()).toEqual(["", "typed-for-A"]);
  });

  it("deletes only after confirmation; the last card gone shows no data, and saving that empties the section", async () => {
    await saveListDataToGlobal(EducationDetailsData, [edu("A")]);
    await open();
    fireEvent.click(screen.getByTestId("delete-card"));
    await t.flush();
    fireEvent.click(screen.getByText("Cancel"));
    await t.flush();
    expect(degrees()).toEqual(["A"]);
    fireEvent.click(screen.getByTestId("delete-card"));
    await t.flush();
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    expect(cards()).toHaveLength(0);
    expect(screen.getByText("No Data Found")).toBeTruthy();
    await tapSave();
    // Saving an empty list leaves the global undefined rather than an empty array, so code that
    // reads it must allow for that.
    expect(globalEducationList).toBeUndefined();
    expect(await storedRows()).toEqual([]);
    cleanup();
    await open();
    // With nothing stored the editor starts over with one blank card, whereas deleting the last
    // card within a session shows "No Data Found".
    expect(headings()).toEqual(["Education 1"]);
  });

  it("leaves the globals, the table and the title preference untouched when left by the back arrow", async () => {
    await saveListDataToGlobal(EducationDetailsData, [
      edu("A", "2019-03-01T00:00:00.000Z", "2020-06-01T00:00:00.000Z"),
    ]);
    // Taken as a string, so that the later comparison would also reveal a change made inside the
    // same entry objects. The editor has to work on copies for this to hold.
    const before = JSON.stringify(globalEducationList);
    const rowsBefore = await storedRows();
    await open();
    type(screen.getByTestId("degree"), "Changed");
    // The entry has an end date, so this click ticks the box; together with the typing, the added
    // card and the new title it covers each kind of edit that going back must discard.
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByTestId("add-button"));
    type(screen.getByLabelText("Section Title"), "Studies");
    await t.flush();
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.profileList]);
    expect(JSON.stringify(globalEducationList)).toBe(before);
    expect(await storedRows()).toEqual(rowsBefore);
    // The preference key is spelled exactly like this here and in the saving case below; another
    // spelling would look up a different preference and return the fallback.
    expect(SharedPrefs.getText("Eduction", "none")).toBe("none");
    expect(t.events().mixpanel).toContain("education_back_click");
  });

  it("keeps the list order through a save and a reload", async () => {
    await saveListDataToGlobal(EducationDetailsData, [edu("A"), edu("B"), edu("C")]);
    await open();
    // Two moves carry A to the end: A, B, C becomes B, A, C, and then the second card, now A,
    // moves down to give B, C, A. The flush between them lets the cards render in their new order
    // before the next lookup.
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    fireEvent.click(within(cards()[1]).getByTestId("move-down"));
    await t.flush();
    expect(degrees()).toEqual(["B", "C", "A"]);
    await tapSave();
    expect((await storedRows()).map((r) => r.degree)).toEqual(["B", "C", "A"]);
    expect(globalEducationList?.map((e) => e.degreeName)).toEqual(["B", "C", "A"]);
    cleanup();
    // Opening a second time after `cleanup` shows that the order comes back from what was stored,
    // not from the state of the first screen.
    await open();
    expect(degrees()).toEqual(["B", "C", "A"]);
  });

  it("pull to refresh drops unsaved edits", async () => {
    await saveListDataToGlobal(EducationDetailsData, [edu("A")]);
    await open();
    type(screen.getByTestId("degree"), "Edited");
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    const area = screen.getByTestId("pull-to-refresh");
    // A downward drag of 100 pixels, from 100 to 200, is enough to trigger the refresh. It reloads
    // the stored list, so both the edited degree and the added blank card disappear.
    fireEvent.pointerDown(area, { clientY: 100 });
    fireEvent.pointerMove(area, { clientY: 200 });
    fireEvent.pointerUp(area, { clientY: 200 });
    await t.flush();
    expect(degrees()).toEqual(["A"]);
  });
});

describe("running entries and dates", () => {
  it("a ticked box hides End Date and saves no end date; an entry without one opens ticked", async () => {
    await saveListDataToGlobal(EducationDetailsData, [
      edu("A", "2019-03-01T00:00:00.000Z", "2020-06-01T00:00:00.000Z"),
    ]);
    await open();
    expect(screen.getByTestId("end-date-field")).toBeTruthy();
    fireEvent.click(screen.getByRole("checkbox"));
    await t.flush();
    expect(screen.queryByTestId("end-date-field")).toBeNull();
    // unticking shows the end date again
    fireEvent.click(screen.getByRole("checkbox"));
    await t.flush();
    // Ticking hides the end date without discarding it, so a box ticked by mistake costs nothing
    // until the save.
    expect((screen.getByTestId("end-date-field") as HTMLInputElement).value).toBe("Jun-2020");
    fireEvent.click(screen.getByRole("checkbox"));
    await tapSave();
    // Saved while ticked, the entry is stored with a null end date, and that missing date is what
    // makes the box open ticked afterwards.
    expect((await storedRows())[0]).toMatchObject({ startDate: "2019-03-01T00:00:00.000Z", endDate: null });
    cleanup();
    await open();
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
  });

  // The blank card offers End Date although it has no dates, so a new entry does not start as a
  // running one. Without a start date there is no lower bound to give the picker, hence the toast
  // instead.
  it("End Date before a Start Date toasts and opens no picker", async () => {
    await open();
    const picker = vi.spyOn(WheelDatePickers, "showWheelDateMonthPicker");
    fireEvent.click(screen.getByTestId("end-date-field"));
    await t.flush();
    expect(t.toasts()).toContain("Please Select Start Date First!");
    expect(picker).not.toHaveBeenCalled();
  });

  it("a picked month is stored as its first day at midnight UTC, whatever day the picker gave", async () => {
    await open();
    // Month 2 is March, as JavaScript counts months from 0. The picker returns 17 March 2020,
    // 15:30 local time; the field shows "Mar-2020" and the row holds 2020-03-01 at midnight UTC.
    // Day and time are dropped and the year and month kept, so the local offset cannot shift the
    // stored month.
    vi.spyOn(WheelDatePickers, "showWheelDateMonthPicker").mockResolvedValue(new Date(2020, 2, 17, 15, 30));
    fireEvent.click(screen.getByTestId("start-date-field"));
    await t.flush();
    expect((screen.getByTestId("start-date-field") as HTMLInputElement).value).toBe("Mar-2020");
    await tapSave();
    expect((await storedRows())[0].startDate).toBe("2020-03-01T00:00:00.000Z");
  });

  // Runs with the real month sheet, not a stub. Cancelling leaves the field empty; selecting
  // without scrolling takes the month shown at opening, which is that of the clock.
  it("the month sheet's select gives the first of the shown month; cancel changes nothing", async () => {
    await open();
    fireEvent.click(screen.getByTestId("start-date-field"));
    await t.flush();
    expect(screen.getByTestId("month-picker-sheet")).toBeTruthy();
    fireEvent.click(screen.getByText("cancel"));
    await t.flush();
    expect((screen.getByTestId("start-date-field") as HTMLInputElement).value).toBe("");
    fireEvent.click(screen.getByTestId("start-date-field"));
    await t.flush();
    fireEvent.click(screen.getByText("select"));
    await t.flush();
    // the fake clock stands at 21 December 2026
    expect((screen.getByTestId("start-date-field") as HTMLInputElement).value).toBe("Dec-2026");
    await tapSave();
    expect((await storedRows())[0].startDate).toBe("2026-12-01T00:00:00.000Z");
  });

  it("refuses an end month before the start month, and a start month after the end month", async () => {
    await saveListDataToGlobal(EducationDetailsData, [
      edu("A", "2019-03-01T00:00:00.000Z", "2020-06-01T00:00:00.000Z"),
    ]);
    await open();
    const picker = vi.spyOn(WheelDatePickers, "showWheelDateMonthPicker");
    // June 2018 lies before the card's start of March 2019, so the choice is refused with a toast
    // and the field keeps "Jun-2020".
    picker.mockResolvedValueOnce(new Date(2018, 5, 1));
    fireEvent.click(screen.getByTestId("end-date-field"));
    await t.flush();
    expect(t.toasts()).toContain("End Date cannot be before Start Date!");
    expect((screen.getByTestId("end-date-field") as HTMLInputElement).value).toBe("Jun-2020");
    // The opposite case: January 2021 lies after the stored end of June 2020, so the start stays
    // "Mar-2019". Both fields have to check, since either can be changed last.
    picker.mockResolvedValueOnce(new Date(2021, 0, 1));
    fireEvent.click(screen.getByTestId("start-date-field"));
    await t.flush();
    expect(t.toasts()).toContain("Start Date cannot be after End Date!");
    expect((screen.getByTestId("start-date-field") as HTMLInputElement).value).toBe("Mar-2019");
  });

  it("the pickers' bounds: start from 1 January a hundred years back, end from the card's own start month", async () => {
    // the fake clock stands at 21 December 2026
    await saveListDataToGlobal(EducationDetailsData, [
      edu("A", "2020-04-01T00:00:00.000Z"),
      edu("B", "2010-01-01T00:00:00.000Z"),
    ]);
    await open();
    // Resolving to undefined stands for a picker closed without a choice, so the dates stay as
    // seeded and just the arguments of the calls are examined.
    const picker = vi.spyOn(WheelDatePickers, "showWheelDateMonthPicker").mockResolvedValue(undefined);
    fireEvent.click(screen.getAllByTestId("start-date-field")[0]);
    await t.flush();
    const [min, initial, max] = picker.mock.calls[0];
    // The clock's year 2026 less 100 gives 1926, and the lower bound is 1 January of that year.
    // The picker opens at the present moment, which is also its upper bound.
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1926, 0, 1]);
    expect(initial.getTime()).toBe(t.clock.now());
    expect(max.getTime()).toBe(t.clock.now());
    // the first card has no end date: it is a running entry; untick to reach End Date
    fireEvent.click(screen.getAllByRole("checkbox")[0]);
    fireEvent.click(screen.getAllByRole("checkbox")[1]);
    await t.flush();
    fireEvent.click(screen.getAllByTestId("end-date-field")[0]);
    fireEvent.click(screen.getAllByTestId("end-date-field")[1]);
    await t.flush();
    // Call 0 was the start picker above, so the end pickers of the first and the second card are
    // calls 1 and 2. Their lower bounds differ because each is worked out from that card's own
    // start date.
    const [endMinA] = picker.mock.calls[1];
    const [endMinB] = picker.mock.calls[2];
    expect([endMinA.getFullYear(), endMinA.getMonth(), endMinA.getDate()]).toEqual([2020, 4, 2]);
    expect([endMinB.getFullYear(), endMinB.getMonth(), endMinB.getDate()]).toEqual([2010, 0, 31]);
  });
});

describe("saving", () => {
  it("stores the list and the title, toasts, and opens a new hub alone on the stack", async () => {
    await open();
    type(screen.getByTestId("degree"), "BSc");
    type(screen.getByLabelText("Section Title"), "");
    await tapSave();
    expect((await storedRows()).map((r) => r.degree)).toEqual(["BSc"]);
    // "unset" is the fallback, so any other result shows that the save wrote the preference.
    expect(SharedPrefs.getText("Eduction", "unset")).toBe("");
    expect(t.toasts()).toContain("Education Detail Update Successfully!");
    // The list the editor was opened over is gone as well: one entry remains, the new hub with
    // empty arguments. The headline editor differs here, as its save keeps the old list beneath
    // the new one.
    expect(t.stack()).toEqual([Routes.profileList]);
    expect(t.nav.top?.args).toEqual({});
  });

  it("a second tap while the save runs does nothing", async () => {
    await saveListDataToGlobal(EducationDetailsData, [edu("A")]);
    await open();
    let deletes = 0;
    // One save issues one DELETE on the section's table, so counting these statements counts the
    // saves that ran. The hook is set after seeding, which may issue the same statement.
    t.sqlite.hooks.beforeStatement = (sql) => {
      if (/DELETE FROM education_detail_table/i.test(sql)) deletes++;
    };
    const button = screen.getByTestId("rounded-button");
    fireEvent.click(button);
    // Clicked again with no flush in between, so the first save has not finished; the editor
    // itself has to ignore this tap.
    fireEvent.click(button);
    await t.flush();
    expect(deletes).toBe(1);
    expect(t.toasts().filter((m) => m === "Education Detail Update Successfully!")).toHaveLength(1);
    expect(t.stack()).toEqual([Routes.profileList]);
  });

  it("a failed save hides the loading dialog, shows the error and reports no success", async () => {
    await saveListDataToGlobal(EducationDetailsData, [edu("A")]);
    await open();
    // Armed after the seeding and opening, so the first matching insert is the one made by the tap
    // on save.
    failNthStatement(t.sqlite, /INSERT OR REPLACE INTO education_detail_table/i, 1, "disk full");
    type(screen.getByTestId("degree"), "New");
    await tapSave();
    expect(t.stack()).not.toContain("loadingDialog");
    expect(screen.getByTestId("error-dialog").textContent).toContain("disk full");
    expect(t.toasts()).not.toContain("Education Detail Update Successfully!");
    expect(t.pages()).toEqual([Routes.profileList, Routes.educationDetails]);
    // The global still holds "A", not the typed "New": memory must not run ahead of a store that
    // refused the write.
    expect(globalEducationList?.map((e) => e.degreeName)).toEqual(["A"]);
  });
});
