// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ParseApiService } from "../../apiService/parseApiService";
import { SkillDetailsData } from "../../model/skillsDetailsData";
import { DBHelper } from "../../offlineData/utils/db_helper";
import { globalSkillsList, saveListDataToGlobal } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { describeEditorEndings } from "../../testing/editorMatrixSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { failNthStatement } from "../../testing/storeSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { SkillDetails } from "./skillDetails";

// Runs the shared ending checks with this editor's values. The toast, the wizard target and the
// hub mode must match what save in SkillDetails passes on, so a change there has to be repeated
// here.
describeEditorEndings({
  route: Routes.skillDetails,
  screen: SkillDetails,
  prefix: "skills",
  toast: "Skills Detail Update Successfully!",
  wizardLabel: "Next",
  skip: true,
  next: Routes.objectiveDetails,
  hub: "replaceEditor",
});

/**
 * Replaced before each test, so no events, toasts or pages carry over from one test to the next.
 */
let t: EditorTest;

/**
 * Stores skills the way the editor's own save does. That matters because the screen fills its
 * chips from the global list, while other checks read the table rows.
 */
const store = (...texts: string[]) =>
  saveListDataToGlobal(
    SkillDetailsData,
    texts.map((s) => new SkillDetailsData({ skillsType: s })),
  );

/**
 * The profile list is placed beneath the editor, so a back tap has a page to land on and the page
 * checks can name it.
 */
async function open() {
  return openEditor(t, Routes.skillDetails, { isWizard: false }, [Routes.profileList]);
}

/**
 * The first button of a chip holds the skill text and the second one removes it, so the order of
 * the two buttons in SkillChip matters here.
 */
const chips = () => screen.queryAllByTestId("skill-chip").map((c) => c.querySelector("button")?.textContent);
const field = () => screen.getByTestId("skill-input") as HTMLInputElement;
const typeSkill = (v: string) => fireEvent.input(field(), { target: { value: v } });
/**
 * Pairs each suggestion's text with its pressed state, for example "Sales" with "true", so one
 * comparison covers text, order and selection.
 */
const suggestions = () =>
  screen.queryAllByTestId("suggestion-chip").map((c) => [c.textContent, c.getAttribute("aria-pressed")]);
const storedRows = () => DBHelper.getData("skills_detail_table");

/**
 * The two ways reach submit with different sources: the icon passes the input state, and Enter
 * passes the value read from the field itself.
 */
async function add(text: string, how: "icon" | "enter" = "icon") {
  typeSkill(text);
  if (how === "icon") fireEvent.click(screen.getByTestId("skill-add"));
  else fireEvent.keyDown(field(), { key: "Enter" });
  // The flush lets pending renders and promises settle before the test looks at the result.
  await t.flush();
}

async function tapChip(i: number) {
  fireEvent.click(screen.getAllByTestId("skill-chip")[i].querySelector("button")!);
  await t.flush();
}

async function tapSave() {
  fireEvent.click(screen.getByTestId("rounded-button"));
  await t.flush();
}

beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.skillDetails]: SkillDetails } });
});
// Spies are restored here so that the rejected suggestion load of one test does not reach the
// tests after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("skills: chips", () => {
  it("opens with the stored skills in order and reports its screen to both sinks", async () => {
    await store("Welding", "Forklift");
    await open();
    expect(chips()).toEqual(["Welding", "Forklift"]);
    expect(t.events().firebase).toContain("skills_screen");
    expect(t.events().mixpanel).toContain("skills_screen");
  });

  // An empty string is refused, yet a text of three blanks is accepted, and so are duplicates.
  // This pins down that skills are neither trimmed nor made unique.
  it("adds by the icon and by the done key, as typed; an empty field adds nothing", async () => {
    await open();
    // Taps the icon with nothing typed, which must leave the list empty.
    fireEvent.click(screen.getByTestId("skill-add"));
    await t.flush();
    expect(chips()).toEqual([]);
    await add("Java");
    await add(" Java ", "enter");
    await add("Java");
    await add("   ");
    expect(chips()).toEqual(["Java", " Java ", "Java", "   "]);
    expect(field().value).toBe("");
  });

  // Tapping the second chip marks B for editing, so B2 takes its place at the same position. That
  // submit also ends the edit, which is why D goes to the end.
  it("a tapped chip is edited in place; the next text is appended", async () => {
    await store("A", "B", "C");
    await open();
    await tapChip(1);
    expect(field().value).toBe("B");
    await add("B2");
    expect(chips()).toEqual(["A", "B2", "C"]);
    await add("D");
    expect(chips()).toEqual(["A", "B2", "C", "D"]);
  });

  // Removing A moves B from the second place to the first. The edit ends although B itself
  // survives, so the text left in the field is added as a second B and does not replace the first.
  it("removing a chip while another is edited ends the edit; the field keeps its text and the next add appends", async () => {
    await store("A", "B", "C");
    await open();
    await tapChip(1);
    fireEvent.click(screen.getAllByTestId("skill-remove")[0]);
    await t.flush();
    expect(chips()).toEqual(["B", "C"]);
    expect(field().value).toBe("B");
    fireEvent.click(screen.getByTestId("skill-add"));
    await t.flush();
    expect(chips()).toEqual(["B", "C", "B"]);
  });

  // The edited chip no longer exists when X is submitted, so X must be appended and must not
  // overwrite a neighbour.
  it("removing the chip being edited leaves the others in place", async () => {
    await store("A", "B", "C");
    await open();
    await tapChip(2);
    fireEvent.click(screen.getAllByTestId("skill-remove")[2]);
    await t.flush();
    await add("X");
    expect(chips()).toEqual(["A", "B", "X"]);
  });
});

describe("skills: suggestions", () => {
  // The whole list is compared, so the order of the built-in skills is checked along with their
  // texts. Sales alone is pressed because it is the one stored skill among them.
  it("shows the seven built-in skills, selected while the user has them, under the AI button", async () => {
    await store("Sales");
    await open();
    expect(suggestions()).toEqual([
      ["Sales", "true"],
      ["Team building", "false"],
      ["Problem-solving", "false"],
      ["Decision making", "false"],
      ["HTML (Level 5)", "false"],
      ["Java (Level 4)", "false"],
      ["Oracle (Level 2)", "false"],
    ]);
    expect(screen.getByText("Suggested skills based of your profile")).toBeTruthy();
    expect(screen.getByTestId("suggest-skills-ai").textContent).toBe("Suggest Skills using AI");
  });

  // Starting from A, Team building, B, Team building, the first tap removes the earlier of the two
  // equal skills. The suggestion stays pressed because one copy is left; the next tap removes that
  // copy, and the one after appends it anew.
  it("a tap adds a suggestion at the end, a second tap removes the first equal skill and ends the edit", async () => {
    await store("A", "Team building", "B", "Team building");
    await open();
    await tapChip(0);
    const chip = () => screen.getAllByTestId("suggestion-chip")[1];
    fireEvent.click(chip());
    await t.flush();
    expect(chips()).toEqual(["A", "B", "Team building"]);
    expect(chip().getAttribute("aria-pressed")).toBe("true");
    // Looks the chip up by its accessible name as well, so the label and the pressed state that
    // assistive tools read are covered.
    expect(screen.getByRole("button", { name: "Add skill Team building", pressed: true })).toBe(chip());
    expect(screen.getAllByRole("button", { name: "Remove Team building" })).toHaveLength(1);
    // the edit of "A" ended: the field's text is appended, not put in place of A
    await add("Z");
    expect(chips()).toEqual(["A", "B", "Team building", "Z"]);
    fireEvent.click(chip());
    await t.flush();
    expect(chips()).toEqual(["A", "B", "Z"]);
    fireEvent.click(chip());
    await t.flush();
    expect(chips()).toEqual(["A", "B", "Z", "Team building"]);
  });

  // The user's skills are put on screen before the suggestions are requested, so a failing request
  // can leave the suggestions empty but not the chips.
  it("a failed suggestion load is shown by the failure rule and leaves the user's skills alone", async () => {
    vi.spyOn(ParseApiService.prototype, "getSelectedDetailCreator").mockRejectedValue(
      new Error("content broken"),
    );
    await store("A");
    await open();
    expect(screen.getByTestId("error-dialog").textContent).toContain("content broken");
    expect(suggestions()).toEqual([]);
    expect(chips()).toEqual(["A"]);
  });
});

describe("skills: saving", () => {
  // The title and the order are checked in storage first and then on a freshly mounted screen, so
  // a value that survived merely in component state would not pass.
  it("keeps the order through a save and a reload, and the title as typed", async () => {
    await store("A");
    await open();
    await add("B");
    await add("C");
    fireEvent.input(screen.getByLabelText("Section Title"), { target: { value: "Strengths" } });
    await tapSave();
    expect((await storedRows()).map((r) => r.skill)).toEqual(["A", "B", "C"]);
    expect(SharedPrefs.getText("Skills", "unset")).toBe("Strengths");
    cleanup();
    await open();
    expect(chips()).toEqual(["A", "B", "C"]);
    expect((screen.getByLabelText("Section Title") as HTMLInputElement).value).toBe("Strengths");
  });

  // An emptied list is stored as an absent global, not as an empty array, so the screen must
  // accept undefined when it opens again.
  it("saving with no chips empties the section; the global becomes absent and the next opening has no chips", async () => {
    await store("A");
    await open();
    fireEvent.click(screen.getByTestId("skill-remove"));
    await t.flush();
    await tapSave();
    expect(globalSkillsList).toBeUndefined();
    expect(await storedRows()).toEqual([]);
    expect(t.toasts()).toContain("Skills Detail Update Successfully!");
    cleanup();
    await open();
    expect(chips()).toEqual([]);
  });

  it("back drops the working copy and reports to both sinks", async () => {
    await store("A");
    // The rows are taken before the editor opens and compared after going back, which shows that
    // the added B reached neither the table nor the global.
    const rows = await storedRows();
    await open();
    await add("B");
    fireEvent.input(screen.getByLabelText("Section Title"), { target: { value: "X" } });
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.profileList]);
    expect(globalSkillsList?.map((s) => s.skillsType)).toEqual(["A"]);
    expect(await storedRows()).toEqual(rows);
    // "unset" is the fallback handed to getText, so getting it back means that no title was
    // written.
    expect(SharedPrefs.getText("Skills", "unset")).toBe("unset");
    expect(t.events().firebase).toContain("skills_back_click");
    expect(t.events().mixpanel).toContain("skills_back_click");
  });

  it("a second tap while the save runs does nothing", async () => {
    await open();
    await add("A");
    let deletes = 0;
    // Counts the DELETE statements on the skills table as a measure of how many saves ran, since a
    // repeated save could end with the same rows and go unnoticed.
    t.sqlite.hooks.beforeStatement = (sql) => {
      if (/DELETE FROM skills_detail_table/i.test(sql)) deletes++;
    };
    const button = screen.getByTestId("rounded-button");
    // Both taps come without a flush between them, so the second one arrives while the first save
    // is still under way.
    fireEvent.click(button);
    fireEvent.click(button);
    await t.flush();
    expect(deletes).toBe(1);
    expect(t.toasts().filter((m) => m === "Skills Detail Update Successfully!")).toHaveLength(1);
    // The profile list appears twice: once as the page beneath, and once as the page that took the
    // editor's place. A second ending would change this stack.
    expect(t.pages()).toEqual([Routes.profileList, Routes.profileList]);
  });

  it("a failed save hides the loading dialog, shows the error and reports no success", async () => {
    await store("A");
    await open();
    await add("B");
    // Makes the first insert of the save fail, so the error comes from the middle of the write and
    // not from the screen.
    failNthStatement(t.sqlite, /INSERT OR REPLACE INTO skills_detail_table/i, 1, "disk full");
    await tapSave();
    expect(t.stack()).not.toContain("loadingDialog");
    expect(screen.getByTestId("error-dialog").textContent).toContain("disk full");
    expect(t.toasts()).not.toContain("Skills Detail Update Successfully!");
    expect(t.pages()).toEqual([Routes.profileList, Routes.skillDetails]);
    // The global keeps the old list, so a failed write leaves the rest of the app with the skills
    // it had before.
    expect(globalSkillsList?.map((s) => s.skillsType)).toEqual(["A"]);
    // The title is written after the list, so a failing list save must leave it unset.
    expect(SharedPrefs.getText("Skills", "unset")).toBe("unset");
  });
});
