// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createSanitizerWindow } from "../../../platform/testing/nodeDomWindow";
import { EndDate, StartDate } from "../../model/baseModel";
import { ExperienceDetailsData } from "../../model/experienceDetailsData";
import { DBHelper } from "../../offlineData/utils/db_helper";
import { globalExperienceList, saveListDataToGlobal } from "../../offlineData/utils/globals";
import { useCleanupWindow } from "../../richText/detailsCleanup";
import { RICH_TEXT_ROUTE } from "../../richText/richTextScreen";
import { Routes } from "../../routes";
import { describeEditorEndings } from "../../testing/editorMatrixSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { failNthStatement } from "../../testing/storeSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { WheelDatePickers } from "../../utility/wheelDatePickers";
import { ExperienceDetails } from "./experienceDetails";

/**
 * Drives the experience editor through its rendered DOM and checks what reaches the working list,
 * the globals, the database table and the preferences. Most tests seed entries with
 * saveListDataToGlobal, open the screen, act on it by test id, flush pending work and then compare
 * field values or stored rows. Seeding has to come before opening, because the screen edits its
 * own working copy and touches the globals only on a successful save. The harness in `t` is
 * replaced before each test, so the helpers that read it can run only inside a test or hook.
 */
const job = (company: string, start?: string, end?: string, details?: string) =>
  new ExperienceDetailsData({
    companyName: company,
    jobTitle: `${company} role`,
    startDate: start ? new StartDate({ type: "Date", iso: start }) : undefined,
    endDate: end ? new EndDate({ type: "Date", iso: end }) : undefined,
    details,
  });

/**
 * Both dates are the first of a month at midnight UTC, the form in which the screen stores a
 * picked month, so stored rows can be compared as plain strings.
 */
const MAR_2019 = "2019-03-01T00:00:00.000Z";
const JUN_2020 = "2020-06-01T00:00:00.000Z";

// The details cleanup is given its own window before the first test, apart from the document the
// screen is rendered in.
beforeAll(() => useCleanupWindow(createSanitizerWindow()));

describeEditorEndings({
  route: Routes.experienceDetails,
  screen: ExperienceDetails,
  prefix: "experience",
  toast: "Experience Detail Update Successfully!",
  wizardLabel: "Next",
  skip: true,
  next: Routes.skillDetails,
  hub: "replaceStack",
  // The start date is needed here: saving refuses a card without one, so an undated entry would
  // stop the shared endings from getting past the save.
  prepare: () => saveListDataToGlobal(ExperienceDetailsData, [job("Acme", MAR_2019)]),
});

let t: EditorTest;

/**
 * Opens in hub mode unless a test asks for the wizard. The profile list lies underneath, so a
 * finished edit leaves exactly that page, while a refused save leaves both pages on the stack.
 */
async function open(opts: { isWizard?: boolean } = {}) {
  return openEditor(t, Routes.experienceDetails, { isWizard: opts.isWizard ?? false }, [Routes.profileList]);
}

/**
 * These queries return an empty array when no card is shown, so a test can compare against an
 * empty list instead of catching an error. Results follow display order, which makes index 0 the
 * top card.
 */
const cards = () => screen.queryAllByTestId("list-card");
const companies = () => screen.queryAllByTestId("company").map((e) => (e as HTMLInputElement).value);
const starts = () => screen.queryAllByTestId("start-date-field").map((e) => (e as HTMLInputElement).value);
/**
 * Compares markup rather than text, so a lost list or a leftover paragraph tag shows up as a
 * difference.
 */
const boxes = () => screen.queryAllByTestId("details-box").map((e) => e.innerHTML);
/**
 * Replaces the whole value and fires one input event; it does not imitate single key strokes.
 */
const type = (el: Element, value: string) => fireEvent.input(el, { target: { value } });
/**
 * Reads the table itself, not the globals. Its columns have other names than the model: `company`
 * for companyName and `detail` for details.
 */
const storedRows = () => DBHelper.getData("experience_detail_table");

/**
 * Flushes after the click so the asynchronous save has run before the caller asserts. It makes no
 * claim about the outcome, so refused and failed saves use it too.
 */
async function tapSave() {
  fireEvent.click(screen.getByTestId("rounded-button"));
  await t.flush();
}

/** Opens the details of card `i` and closes the rich-text screen as its Save (text) or back (undefined) would. */
async function editDetailsOf(i: number, result: string | undefined) {
  // `i` is the position on screen at this moment, so after a move or an add the same entry has a
  // different index.
  fireEvent.click(screen.getAllByTestId("details-box")[i]);
  await t.flush();
  const route = t.nav.stack.find((r) => r.name === RICH_TEXT_ROUTE);
  expect(route).toBeDefined();
  // Closing the route hands `result` to the waiting screen directly; the rich-text editor itself
  // is not operated.
  route!.close(result);
  await t.flush();
}

beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.experienceDetails]: ExperienceDetails } });
});
// The month picker is spied on a shared object, so without the restore a mocked date would answer
// in later tests as well.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("experience: the working list", () => {
  it("opens with one blank card, without the loading dialog, and reports its screen to both sinks", async () => {
    await open();
    expect(screen.getAllByTestId("card-heading").map((h) => h.textContent)).toEqual(["Experience 1"]);
    expect(companies()).toEqual([""]);
    expect(t.events().firebase).toContain("experience_screen");
    expect(t.events().mixpanel).toContain("experience_screen");
    expect(t.stack()).not.toContain("loadingDialog");
  });

  // Text and details must follow the entry and not its position. Starting from A, B, moving the
  // first card down gives B, A, and adding puts a blank card on top: "", B, A. Each entry carries
  // a different change, so a mix-up by index would show.
  it("keeps typed text and details with their entry through add, move and delete", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019), job("B", MAR_2019)]);
    await open();
    type(screen.getAllByTestId("job-title")[0], "typed-for-A");
    await editDetailsOf(1, "<p>details of B</p>");
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    const titles = () => screen.getAllByTestId("job-title").map((e) => (e as HTMLInputElement).value);
    expect(companies()).toEqual(["", "B", "A"]);
    expect(titles()).toEqual(["", "B role", "typed-for-A"]);
    expect(boxes()).toEqual(["", "details of B", ""]);
    expect(t.toasts()).toContain("New Section Added!");
    // The card's delete button only opens a confirmation; the entry goes once "Delete" is clicked
    // in it.
    fireEvent.click(within(cards()[0]).getByTestId("delete-card"));
    await t.flush();
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    expect(companies()).toEqual(["B", "A"]);
    expect(titles()).toEqual(["B role", "typed-for-A"]);
    expect(boxes()).toEqual(["details of B", ""]);
  });

  it("leaves the globals, the table and the title untouched when left by the back arrow, which reports nothing", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019, JUN_2020, "<ul><li>x</li></ul>")]);
    // The snapshot is a string because comparing the global with itself would still pass if the
    // screen changed its entries in place.
    const before = JSON.stringify(globalExperienceList);
    const rows = await storedRows();
    await open();
    // Opening the screen reports events of its own, so they are cleared here to leave only those
    // caused by editing and leaving.
    t.clearEvents();
    type(screen.getByTestId("company"), "Changed");
    fireEvent.click(screen.getByRole("checkbox"));
    await editDetailsOf(0, "<p>new</p>");
    type(screen.getByLabelText("Section Title"), "Jobs");
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.profileList]);
    expect(JSON.stringify(globalExperienceList)).toBe(before);
    expect(await storedRows()).toEqual(rows);
    // "unset" is the fallback for a key that was never written, which tells an untouched title
    // apart from one saved as empty text.
    expect(SharedPrefs.getText("Experience", "unset")).toBe("unset");
    expect(t.events()).toEqual({ firebase: [], mixpanel: [] });
  });

  it("keeps the order through a save and a reload", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [
      job("A", MAR_2019),
      job("B", MAR_2019),
      job("C", MAR_2019),
    ]);
    await open();
    // A, B, C becomes B, A, C with the first move. A is then the second card, so the next move
    // uses index 1 and gives B, C, A.
    fireEvent.click(within(cards()[0]).getByTestId("move-down"));
    await t.flush();
    fireEvent.click(within(cards()[1]).getByTestId("move-down"));
    await t.flush();
    await tapSave();
    expect((await storedRows()).map((r) => r.company)).toEqual(["B", "C", "A"]);
    // Unmounts the first rendering, since otherwise the queries would find the cards of both
    // openings.
    cleanup();
    await open();
    expect(companies()).toEqual(["B", "C", "A"]);
  });

  it("deleting every card and saving empties the section: the global is absent and the next opening has one blank card", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019)]);
    await open();
    fireEvent.click(screen.getByTestId("delete-card"));
    await t.flush();
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    // Removing the last card shows the empty message and does not bring a blank card back; that
    // happens only on the next opening.
    expect(screen.getByText("No Data Found")).toBeTruthy();
    await tapSave();
    expect(t.toasts()).toContain("Experience Detail Update Successfully!");
    // An emptied section is undefined, not an empty array, so code that reads the global has to
    // handle its absence.
    expect(globalExperienceList).toBeUndefined();
    expect(await storedRows()).toEqual([]);
    expect(t.stack()).toEqual([Routes.profileList]);
    cleanup();
    await open();
    expect(companies()).toEqual([""]);
  });
});

describe("experience: start dates", () => {
  it("the main button refuses a card without a start date and shows why under it; nothing is stored", async () => {
    await open();
    await tapSave();
    expect(screen.getByText("StartDate is Required.")).toBeTruthy();
    expect(t.toasts()).toEqual([]);
    // The click is reported before the outcome matters: the event is there although the save was
    // refused.
    expect(t.events().mixpanel).toContain("experience_save_click");
    expect(await storedRows()).toEqual([]);
    expect(t.pages()).toEqual([Routes.profileList, Routes.experienceDetails]);
    // picking a month clears the message
    vi.spyOn(WheelDatePickers, "showWheelDateMonthPicker").mockResolvedValue(new Date(2021, 4, 20));
    fireEvent.click(screen.getByTestId("start-date-field"));
    await t.flush();
    expect(screen.queryByText("StartDate is Required.")).toBeNull();
  });

  it("the preview action refuses it with a toast instead, and stays", async () => {
    await open();
    fireEvent.click(screen.getByTestId("preview-action"));
    await t.flush();
    expect(t.toasts()).toEqual(["Please Enter Start Date!"]);
    // The two buttons report the same problem in different places: this one by toast only, the
    // main button by a message under the field and no toast.
    expect(screen.queryByText("StartDate is Required.")).toBeNull();
    expect(await storedRows()).toEqual([]);
    expect(t.pages()).toEqual([Routes.profileList, Routes.experienceDetails]);
    expect(t.stack()).not.toContain("loadingDialog");
  });

  it("a picked month is stored as its first day at midnight UTC", async () => {
    await open();
    // Month index 4 is May, and the 20th at 18:05 is local time. Day and time are dropped and the
    // month is rebuilt in UTC. Converting the local first of May at midnight instead would store
    // 30 April in zones east of UTC.
    vi.spyOn(WheelDatePickers, "showWheelDateMonthPicker").mockResolvedValue(new Date(2021, 4, 20, 18, 5));
    fireEvent.click(screen.getByTestId("start-date-field"));
    await t.flush();
    expect(starts()).toEqual(["May-2021"]);
    await tapSave();
    expect((await storedRows())[0].startDate).toBe("2021-05-01T00:00:00.000Z");
  });

  it("refuses an end month before the start month", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019, JUN_2020)]);
    await open();
    // Month index 1 is February 2019, one month before the entry's start in March, so this is the
    // closest month that must be refused.
    vi.spyOn(WheelDatePickers, "showWheelDateMonthPicker").mockResolvedValue(new Date(2019, 1, 1));
    fireEvent.click(screen.getByTestId("end-date-field"));
    await t.flush();
    expect(t.toasts()).toContain("End Date cannot be before Start Date!");
    expect((screen.getByTestId("end-date-field") as HTMLInputElement).value).toBe("Jun-2020");
    // The refused pick leaves the earlier end date in place, so the entry is still valid and the
    // save goes through with June 2020.
    await tapSave();
    expect((await storedRows())[0].endDate).toBe(JUN_2020);
  });

  it("End Date before a Start Date is picked: a toast, no picker", async () => {
    await open();
    // The spy has no mocked answer because the picker must not be reached at all while the start
    // date is empty.
    const picker = vi.spyOn(WheelDatePickers, "showWheelDateMonthPicker");
    fireEvent.click(screen.getByTestId("end-date-field"));
    await t.flush();
    expect(t.toasts()).toContain("Please Select Start Date First!");
    expect(picker).not.toHaveBeenCalled();
  });

  it("a ticked 'i currently work here' hides End Date and stores none; such an entry opens ticked", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019, JUN_2020)]);
    await open();
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole("checkbox"));
    await t.flush();
    expect(screen.queryByTestId("end-date-field")).toBeNull();
    await tapSave();
    // Ticking the box drops the existing June 2020 end date on save. The stored null is then what
    // makes the entry open ticked the next time.
    expect((await storedRows())[0]).toMatchObject({ startDate: MAR_2019, endDate: null });
    cleanup();
    await open();
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
  });
});

describe("experience: details", () => {
  // Each row holds a title, the HTML returned by the rich-text screen and the markup expected on
  // the card and in the table. Paragraph tags go and a space keeps neighbouring paragraphs apart,
  // a numbered list becomes a bulleted one, a line break becomes a space, and the image is removed
  // with its handler.
  it.each([
    [
      "a paragraph and a numbered list",
      "<p>Led the front desk</p><ol><li>Cut waiting times</li></ol>",
      "Led the front desk<ul><li>Cut waiting times</li></ul>",
    ],
    [
      "two paragraphs keep their words apart",
      "<p>Led a team</p><p>Ran the tools</p>",
      "Led a team Ran the tools",
    ],
    ["line breaks go", "<p>school<br>role</p>", "school role"],
    ["markup that could run goes", '<p>ok<img src=x onerror="alert(1)"></p>', "ok"],
  ])("%s: cleaned, shown and stored", async (_name, result, stored) => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019)]);
    await open();
    await editDetailsOf(0, result);
    expect(boxes()).toEqual([stored]);
    await tapSave();
    expect((await storedRows())[0].detail).toBe(stored);
  });

  it("opens the editor with the entry's details, and back from it changes nothing", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [
      job("A", MAR_2019, undefined, "<ul><li>kept</li></ul>"),
    ]);
    await open();
    fireEvent.click(screen.getByTestId("details-box"));
    await t.flush();
    const route = t.nav.stack.find((r) => r.name === RICH_TEXT_ROUTE)!;
    // The editor receives the entry's markup unchanged, with the list tags still in it.
    expect(route.args).toEqual({ text: "<ul><li>kept</li></ul>" });
    route.close(undefined);
    await t.flush();
    expect(boxes()).toEqual(["<ul><li>kept</li></ul>"]);
  });

  // The entry is seeded without passing through the rich-text screen, so the cleaning has to
  // happen when the card is drawn. The text check also proves that the script's content "1" is
  // gone, not just its tag.
  it("stored details are shown only as clean markup", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [
      job("A", MAR_2019, undefined, '<p>imported<img src=x onerror="window.__x=1"><script>1</script></p>'),
    ]);
    await open();
    expect(screen.getByTestId("details-box").querySelector("img, script")).toBeNull();
    expect(screen.getByTestId("details-box").textContent).toBe("imported");
  });
});

describe("experience: saving", () => {
  it("stores the list and the title as typed, and reports success once", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019)]);
    await open();
    // An emptied title counts as a choice by the user and is stored as empty text, not skipped.
    type(screen.getByLabelText("Section Title"), "");
    await tapSave();
    expect(SharedPrefs.getText("Experience", "unset")).toBe("");
    expect(t.toasts().filter((m) => m === "Experience Detail Update Successfully!")).toHaveLength(1);
  });

  it("a second tap while the save runs does nothing", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019)]);
    await open();
    let deletes = 0;
    // Saving clears the table first, so the number of DELETE statements equals the number of saves
    // that ran. The hook is set after seeding, which keeps the seeding out of the count.
    t.sqlite.hooks.beforeStatement = (sql) => {
      if (/DELETE FROM experience_detail_table/i.test(sql)) deletes++;
    };
    const button = screen.getByTestId("rounded-button");
    // There is no flush between the clicks, so the second tap and the preview action arrive while
    // the first save is still pending. One guard has to cover both buttons.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(screen.getByTestId("preview-action"));
    await t.flush();
    expect(deletes).toBe(1);
    expect(t.toasts().filter((m) => m === "Experience Detail Update Successfully!")).toHaveLength(1);
    expect(t.stack()).toEqual([Routes.profileList]);
  });

  it("a failed save hides the loading dialog, shows the error and reports no success", async () => {
    await saveListDataToGlobal(ExperienceDetailsData, [job("A", MAR_2019)]);
    await open();
    // Armed after seeding, so the first matching insert is the save's own.
    failNthStatement(t.sqlite, /INSERT OR REPLACE INTO experience_detail_table/i, 1, "disk full");
    type(screen.getByTestId("company"), "New");
    await tapSave();
    expect(t.stack()).not.toContain("loadingDialog");
    expect(screen.getByTestId("error-dialog").textContent).toContain("disk full");
    expect(t.toasts()).not.toContain("Experience Detail Update Successfully!");
    expect(t.pages()).toEqual([Routes.profileList, Routes.experienceDetails]);
    // The global still holds "A", not the typed "New": globals and title may change only after the
    // database write has succeeded.
    expect(globalExperienceList?.map((e) => e.companyName)).toEqual(["A"]);
    expect(SharedPrefs.getText("Experience", "unset")).toBe("unset");
  });
});

/** The tab pages load their module on demand: wait in real time. */
async function until(ok: () => boolean) {
  // Each poll flushes first, so that a module that has just loaded gets rendered before the
  // condition is checked.
  await waitFor(
    async () => {
      await t.flush();
      expect(ok()).toBe(true);
    },
    { timeout: 10_000, interval: 10 },
  );
}

describe("experience: Example and Help tabs", () => {
  it("load once each with the loading dialog, and keep their content across tab changes", async () => {
    await open();
    const loads = () => t.nav.stack.filter((r) => r.name === "loadingDialog").length;
    const seen: number[] = [];
    // Records how many loading dialogs are open at each navigation change. The check below counts
    // the steps up to 1: a run of 1, 0, 1, 0 has two of them, at positions 0 and 2, while 1, 1, 0
    // would have one.
    const unsubFirst = t.nav.subscribe(() => seen.push(loads()));
    fireEvent.click(screen.getByTestId("tab-1"));
    await until(() => screen.queryAllByTestId("example-card").length === 2);
    fireEvent.click(screen.getByTestId("tab-2"));
    await until(() => screen.queryAllByTestId("help-card").length === 3);
    unsubFirst();
    // one loading dialog up and down for each page
    expect(seen.filter((n, i) => n === 1 && seen[i - 1] !== 1)).toHaveLength(2);
    // The second round starts its own counter, because tabs that have already loaded must not open
    // the dialog again, even briefly.
    let shown = 0;
    const unsub = t.nav.subscribe(() => {
      if (loads() > 0) shown++;
    });
    fireEvent.click(screen.getByTestId("tab-1"));
    fireEvent.click(screen.getByTestId("tab-0"));
    fireEvent.click(screen.getByTestId("tab-2"));
    await t.flush();
    unsub();
    expect(shown).toBe(0);
    // The Help tab is in front at this point, yet the example cards are still in the document: a
    // visited tab stays mounted.
    expect(screen.getAllByTestId("example-card")).toHaveLength(2);
  });
});
