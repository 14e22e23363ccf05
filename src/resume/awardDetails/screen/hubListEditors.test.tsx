// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { ActivitiesDetail } from "../../activitiesDetails/screen/activitiesDetail";
import { InterestDetail } from "../../intrestDetails/screen/interestDetail";
import { LanguageDetail } from "../../languageDetails/screen/languageDetail";
import { ActivitiesDetailsData } from "../../model/activitiesDetailsData";
import { AwardDetailsData } from "../../model/awardDetailsData";
import { InterestDetailsData } from "../../model/interestDetailsData";
import { LanguageDetailsData } from "../../model/languageDetailsData";
import { PublicationDetailsData } from "../../model/publicationDetailsData";
import { DBHelper, type TableName } from "../../offlineData/utils/db_helper";
import * as globals from "../../offlineData/utils/globals";
import { type ListRecord, type ListRecordClass, saveListDataToGlobal } from "../../offlineData/utils/globals";
import { PublicationDetail } from "../../publicationsDetails/screen/publicationDetail";
import { Routes } from "../../routes";
import { until } from "../../testing/editorMatrixSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { failNthStatement } from "../../testing/storeSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { resumeTranslations } from "../../utility/translate";
import { AwardDetail } from "./awardDetail";

/**
 * One row of the test matrix. The shared tests below name no screen themselves: they take the
 * component, the test ids and the expected texts from these fields, so a further list editor of
 * this shape is covered by one more row in CASES. Event names are built from `prefix`, so "awards"
 * gives "awards_save_click".
 */
interface Case {
  name: string;
  route: string;
  screen: ComponentType<any>;
  prefix: string;
  /**
   * The table the rows are read back from, and where the failed-save test makes an INSERT fail.
   */
  table: TableName;
  /** stored row key of the title */
  column: string;
  titleTestId: string;
  /**
   * The heading of a card without its number: "Awards" here is expected on screen as "Awards 1".
   */
  heading: string;
  /**
   * The SharedPrefs key the section title is saved under. It is separate from the table, so a save
   * has to be checked in both places.
   */
  pref: string;
  defaultTitle: string;
  appBar: string;
  toast: string;
  /**
   * Builds a seed record from a title alone, since each record class has its own name for the
   * title property.
   */
  make: (title: string) => ListRecord;
  cls: ListRecordClass<any>;
  /**
   * A function, not a value, because the global is replaced while a test runs. A list captured
   * when CASES is built would stay as it was at load time.
   */
  global: () => readonly ListRecord[] | undefined;
}

/**
 * The order matters: the later groups pick rows by position, with CASES[2] as interests, CASES[3]
 * as languages and CASES[4] as publications. Add new rows at the end, or change those indexes too.
 */
const CASES: Case[] = [
  {
    name: "awards",
    route: Routes.awardDetails,
    screen: AwardDetail,
    prefix: "awards",
    table: "award_detail_table",
    column: "awardTitle",
    titleTestId: "award-title",
    heading: "Awards",
    pref: "Award",
    defaultTitle: "Award",
    appBar: "Awards",
    toast: "Award Detail Update Successfully!",
    cls: AwardDetailsData,
    make: (s) => new AwardDetailsData({ awardTitle: s }),
    global: () => globals.globalAwardList,
  },
  {
    name: "activities",
    route: Routes.activitiesDetails,
    screen: ActivitiesDetail,
    prefix: "activities",
    table: "activities_detail_table",
    column: "activitiesTitle",
    titleTestId: "activities-title",
    heading: "Activities",
    pref: "Activities",
    defaultTitle: "Activities",
    appBar: "Activities",
    toast: "Activities Detail Update Successfully!",
    cls: ActivitiesDetailsData,
    make: (s) => new ActivitiesDetailsData({ activitiesTitle: s }),
    global: () => globals.globalActivitiesList,
  },
  {
    name: "interests",
    route: Routes.interestDetails,
    screen: InterestDetail,
    prefix: "interest",
    table: "interest_detail_table",
    column: "interestTitle",
    titleTestId: "interest-title",
    heading: "Interests",
    pref: "Interest",
    defaultTitle: "Interest",
    appBar: "Interest",
    toast: "Interest Detail Update Successfully!",
    cls: InterestDetailsData,
    make: (s) => new InterestDetailsData({ interestTitle: s }),
    global: () => globals.globalInterestList,
  },
  {
    name: "languages",
    route: Routes.languageDetails,
    screen: LanguageDetail,
    prefix: "language",
    table: "language_detail_table",
    column: "languageTitle",
    titleTestId: "language-title",
    heading: "Languages",
    pref: "Languages",
    defaultTitle: "Languages",
    appBar: "Languages",
    toast: "Language Detail Update Successfully!",
    cls: LanguageDetailsData,
    make: (s) => new LanguageDetailsData({ languageTitle: s }),
    global: () => globals.globalLanguageList,
  },
  {
    name: "publications",
    route: Routes.publicationDetails,
    screen: PublicationDetail,
    prefix: "publication",
    table: "publication_detail_table",
    column: "title",
    titleTestId: "publication-title",
    heading: "Publications",
    pref: "Publications",
    defaultTitle: "Publications",
    appBar: "Publications",
    toast: "Publication Detail Update Successfully!",
    cls: PublicationDetailsData,
    // Here the constructor's property and the stored column differ: the record takes
    // `publicationTitle`, while the row is read back under "title".
    make: (s) => new PublicationDetailsData({ publicationTitle: s }),
    global: () => globals.globalPublicationList,
  },
];

/**
 * Replaced by each test's installation. The helpers `both` and `saved` read it when they are
 * called, so they work only after `open` or a direct installEditorTest.
 */
let t: EditorTest;

/** A fresh platform, the section stored with `seed`, the editor over the hub. */
async function open(c: Case, template = false, seed: string[] = []) {
  // The order is fixed: the platform has to exist before anything can be stored on it, and the
  // seed has to be stored before the editor opens and fills its cards. With no seed the write is
  // skipped altogether, so the editor meets a section that was never saved.
  t = await installEditorTest({ real: { [c.route]: c.screen }, template });
  if (seed.length) await saveListDataToGlobal(c.cls, seed.map(c.make));
  // The last argument puts the hub beneath the editor. This is what lets a test see that closing
  // leaves exactly [Routes.profileList].
  return openEditor(t, c.route, undefined, [Routes.profileList]);
}

/**
 * Replaces the whole value of the field in one input event; it does not append to what is there.
 */
const type = (el: Element, value: string) => fireEvent.input(el, { target: { value } });
const both = (name: string) => {
  expect(t.events().firebase).toContain(name);
  expect(t.events().mixpanel).toContain(name);
};
/**
 * A save counts as finished only when its toast has been shown and the loading dialog has left the
 * stack. Waiting for just one of them could let a test go on halfway through the save.
 */
const saved = (c: Case) => t.toasts().includes(c.toast) && !t.stack().includes("loadingDialog");

// The locale lives in a module-wide object, so the Portuguese test would change the texts of
// whatever runs after it if the locale were not put back.
afterEach(() => {
  cleanup();
  resumeTranslations.setLocale("en", "US");
});

describe.each(CASES)("$name editor", (c) => {
  // Reads the cards from the page anew at each call, in display order. The query returns an empty
  // list when there is no card, so the result can be compared without a throw.
  const titles = () => screen.queryAllByTestId(c.titleTestId).map((e) => (e as HTMLTextAreaElement).value);

  it("opens with one blank card, the default section title and only a Save button; its events reach both sinks", async () => {
    await open(c);
    expect(screen.getAllByTestId("card-heading").map((h) => h.textContent)).toEqual([`${c.heading} 1`]);
    expect(titles()).toEqual([""]);
    expect((screen.getByLabelText("Section Title") as HTMLInputElement).value).toBe(c.defaultTitle);
    expect(screen.getByTestId("rounded-button").textContent).toBe("Save");
    expect(screen.queryByText("Skip")).toBeNull();
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    expect(titles()).toEqual(["", ""]);
    expect(t.toasts()).toContain("New Section Added!");
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    // For awards these are "awards_screen", "add_awards_click" and "awards_back_click": one for
    // opening, one for adding and one for leaving.
    for (const e of [`${c.prefix}_screen`, `add_${c.prefix}_click`, `${c.prefix}_back_click`]) both(e);
    expect(t.pages()).toEqual([Routes.profileList]);
  });

  it("Save stores the list in display order and the section title, toasts and closes back to the hub", async () => {
    await open(c, false, ["first", "second"]);
    expect(titles()).toEqual(["first", "second"]);
    // Each card has its own move-down button, so the search is limited to the first card. The
    // order goes from first, second to second, first.
    fireEvent.click(within(screen.getAllByTestId("list-card")[0]).getByTestId("move-down"));
    await t.flush();
    // Index 0 is now the card that was second, so the new text replaces "second". The rows
    // expected below depend on this move having been drawn first.
    type(screen.getAllByTestId(c.titleTestId)[0], "second\nline two");
    type(screen.getByLabelText("Section Title"), "My section");
    const button = screen.getByTestId("rounded-button");
    // Two clicks with no flush between them stand for a double tap. The second must not start
    // another save, which the count of exactly one toast checks further down.
    fireEvent.click(button);
    fireEvent.click(button);
    await until(t, () => saved(c));
    both(`${c.prefix}_save_click`);
    expect(t.toasts().filter((m) => m === c.toast)).toHaveLength(1);
    // back to the hub as it was: the hub below is the same page
    expect(t.pages()).toEqual([Routes.profileList]);
    const rows = await DBHelper.getData(c.table);
    expect(rows.map((r) => r[c.column])).toEqual(["second\nline two", "first"]);
    expect(c.global()?.length).toBe(2);
    // "unset" is only the fallback for a missing key, so getting it back would mean that the title
    // was never written.
    expect(SharedPrefs.getText(c.pref, "unset")).toBe("My section");
  });

  it("back leaves the table, the global and the title untouched", async () => {
    await open(c, false, ["kept"]);
    // Taken before any typing, so the comparison after going back covers whole rows and not just
    // the title.
    const before = await DBHelper.getData(c.table);
    type(screen.getByTestId(c.titleTestId), "changed");
    type(screen.getByLabelText("Section Title"), "Other");
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(await DBHelper.getData(c.table)).toEqual(before);
    // The title property differs from class to class, so the value is looked for among all of a
    // record's values. Expecting [true] also pins the list to a single record.
    expect(c.global()?.map((r) => Object.values(r).includes("kept"))).toEqual([true]);
    expect(SharedPrefs.getText(c.pref, "unset")).toBe("unset");
  });

  it("cards left blank are not stored: the prefilled one, one added and one of blanks only", async () => {
    await open(c);
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    fireEvent.click(screen.getByTestId("add-button"));
    await t.flush();
    type(screen.getAllByTestId(c.titleTestId)[0], "Kept");
    // Spaces and a line break count as blank. The three cards now hold "Kept", whitespace and
    // nothing, and only the first may reach the table.
    type(screen.getAllByTestId(c.titleTestId)[1], "  \n ");
    fireEvent.click(screen.getByTestId("rounded-button"));
    await until(t, () => saved(c));
    expect((await DBHelper.getData(c.table)).map((r) => r[c.column])).toEqual(["Kept"]);
    expect(c.global()?.length).toBe(1);
  });

  it("deleting every card and saving stores no rows; the editor then opens with one blank card", async () => {
    await open(c, false, ["gone"]);
    fireEvent.click(screen.getByTestId("delete-card"));
    await t.flush();
    // The card's delete button only asks; the card goes once Delete is pressed in the question
    // that follows.
    fireEvent.click(screen.getByText("Delete"));
    await t.flush();
    fireEvent.click(screen.getByTestId("rounded-button"));
    await until(t, () => saved(c));
    expect(await DBHelper.getData(c.table)).toEqual([]);
    // An emptied section leaves the global undefined, not an empty array.
    expect(c.global()).toBeUndefined();
    // Only the view is torn down. The same platform is used again without a new installation, so
    // the editor reopens on what the save left behind.
    cleanup();
    await openEditor(t, c.route, undefined);
    expect(titles()).toEqual([""]);
  });

  it.each([
    [true, Routes.templatePreview, { isCallApi: true, isPreview: true }],
    [false, Routes.templateGallery, { isFromEditor: true, isFromPreview: false }],
  ])("preview (template chosen: %s) saves and opens %s above the editor", async (template, route, args) => {
    await open(c, template);
    fireEvent.click(screen.getByTestId("preview-action"));
    await until(t, () => saved(c));
    both(`${c.prefix}_preview_click`);
    // The editor stays on the stack under the page it opened, so going back from the preview
    // returns to it.
    expect(t.pages()).toEqual([Routes.profileList, c.route, route]);
    expect(t.nav.top?.args).toEqual(args);
  });

  it("a failed save hides the loading dialog, shows the error, toasts nothing and stays", async () => {
    await open(c);
    type(screen.getByTestId(c.titleTestId), "Something");
    // Set after the editor is open, so that it meets the write made by Save. The pattern ignores
    // case and names this section's table, so statements on other tables do not match.
    failNthStatement(t.sqlite, new RegExp(`INSERT OR REPLACE INTO ${c.table}`, "i"), 1, "disk full");
    fireEvent.click(screen.getByTestId("rounded-button"));
    // `saved` cannot be the signal here, because it needs the success toast, which a failed save
    // must not show.
    await until(t, () => screen.queryAllByTestId("error-dialog").length > 0);
    expect(t.stack()).not.toContain("loadingDialog");
    expect(t.toasts()).not.toContain(c.toast);
    expect(t.pages()).toEqual([Routes.profileList, c.route]);
  });
});

describe("texts that stay English", () => {
  it.each([
    [CASES[3], ["Languages", "Preview"]],
    [CASES[2], ["Interest"]],
  ])("in Portuguese the $name app bar still reads %j", async (c, words) => {
    // Installed directly and not through `open`, because the locale has to be set between the
    // installation and the first drawing of the editor.
    t = await installEditorTest({ real: { [c.route]: c.screen } });
    resumeTranslations.setLocale("pt", "PT");
    await openEditor(t, c.route, undefined, [Routes.profileList]);
    const bar = screen.getByTestId("editor-back").parentElement as HTMLElement;
    for (const w of words) expect(bar.textContent).toContain(w);
    // the rest is translated
    expect(screen.getByTestId("rounded-button").textContent).not.toBe("Save");
  });
});

describe("publications", () => {
  it("keeps a multi-line details text as typed and carries only the title and details", async () => {
    await open(CASES[4]);
    type(screen.getByTestId("publication-title"), "Paper");
    // The trailing line break is deliberate: the stored text must equal the typed one, so trimming
    // on save would fail this test.
    type(screen.getByTestId("publication-details"), "Line one\nLine two\n");
    fireEvent.click(screen.getByTestId("rounded-button"));
    await until(t, () => saved(CASES[4]));
    const [row] = await DBHelper.getData("publication_detail_table");
    expect(row.title).toBe("Paper");
    expect(row.detail).toBe("Line one\nLine two\n");
  });
});
