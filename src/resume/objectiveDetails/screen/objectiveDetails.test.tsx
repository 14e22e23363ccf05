// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ObjectiveDetailsData } from "../../model/objectiveDetailsData";
import { DBHelper } from "../../offlineData/utils/db_helper";
import { globalObjectiveDetails, saveDataToGlobal } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { ObjectiveDetails } from "./objectiveDetails";

let t: EditorTest;
/**
 * These three are functions so that each use queries the page as it is at that moment, not an
 * element from an earlier render.
 */
const field = () => screen.getByTestId("summary-field") as HTMLTextAreaElement;
const title = () => screen.getByLabelText("Section Title") as HTMLInputElement;
const cards = () => screen.getAllByTestId("suggestion");

// Each test gets a new setup in which the summary route opens the real screen.
beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.objectiveDetails]: ObjectiveDetails } });
});
afterEach(() => cleanup());

describe("the summary editor", () => {
  it("opens empty under the title 'Summary' when nothing is stored, with the suggestions", async () => {
    await openEditor(t, Routes.objectiveDetails, { isWizard: false });
    expect(field().value).toBe("");
    expect(title().value).toBe("Summary");
    // Fixed to the number of built-in examples, so adding or removing one changes this line.
    expect(cards()).toHaveLength(5);
    expect(t.events().firebase).toContain("summary_screen");
  });

  it("a tapped suggestion replaces the typed text and is highlighted; another moves the highlight", async () => {
    await openEditor(t, Routes.objectiveDetails, { isWizard: false });
    fireEvent.input(field(), { target: { value: "my own words" } });
    fireEvent.click(cards()[1]);
    await t.flush();
    // Compared with the card's own text, so rewording a suggestion does not break the test.
    expect(field().value).toBe(cards()[1].textContent);
    expect(cards()[1].getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(cards()[2]);
    await t.flush();
    expect(cards()[1].getAttribute("aria-pressed")).toBe("false");
    expect(cards()[2].getAttribute("aria-pressed")).toBe("true");
  });

  it("saves the text and the title, and from the hub replaces only itself with a new hub", async () => {
    // The last argument puts the hub beneath the editor, so the test can tell replacing the editor
    // from clearing the whole stack.
    await openEditor(t, Routes.objectiveDetails, { isWizard: false }, [Routes.profileList]);
    // An emptied summary is still saved: it gives one row holding "", not an absent record.
    fireEvent.input(field(), { target: { value: "" } });
    fireEvent.input(title(), { target: { value: "About me" } });
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    expect(globalObjectiveDetails?.objectiveDescription).toBe("");
    expect((await DBHelper.getData("objective_detail_table")).length).toBe(1);
    expect(SharedPrefs.getText("Objective", "")).toBe("About me");
    // the app bar keeps its own title
    expect(screen.queryByText("About me")).toBeNull();
    expect(t.toasts()).toContain("Summary Detail Update Successfully!");
    // The first entry is the hub that was already there, the second the new one standing where the
    // editor was.
    expect(t.pages()).toEqual([Routes.profileList, Routes.profileList]);
  });

  it("pull to refresh brings back the stored text", async () => {
    // Stored before the editor opens, so the opening itself must show this text; the later edit is
    // then what the refresh has to discard.
    await saveDataToGlobal(new ObjectiveDetailsData({ objectiveDescription: "Stored" }));
    await openEditor(t, Routes.objectiveDetails, { isWizard: false });
    expect(field().value).toBe("Stored");
    fireEvent.input(field(), { target: { value: "Edited" } });
    const area = screen.getByTestId("pull-to-refresh");
    // A drag of 110 pixels downwards, from 10 to 120, which has to be far enough to trigger the
    // refresh.
    fireEvent.pointerDown(area, { clientY: 10 });
    fireEvent.pointerMove(area, { clientY: 120 });
    fireEvent.pointerUp(area, { clientY: 120 });
    await t.flush();
    expect(field().value).toBe("Stored");
    expect(t.stack()).not.toContain("loadingDialog");
  });

  it("in the wizard Next and Skip both lead to the references step; Skip writes nothing", async () => {
    await openEditor(t, Routes.objectiveDetails, { isWizard: true });
    fireEvent.input(field(), { target: { value: "Draft" } });
    fireEvent.click(screen.getByText("Skip"));
    await t.flush();
    // The editor stays on the stack under the next step, which is why the pop below returns to the
    // same screen with its draft.
    expect(t.pages()).toEqual([Routes.objectiveDetails, Routes.referenceDetails]);
    expect(globalObjectiveDetails).toBeUndefined();
    t.nav.pop();
    await t.flush();
    // the skipped screen kept its unsaved text
    expect(field().value).toBe("Draft");
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    expect(globalObjectiveDetails?.objectiveDescription).toBe("Draft");
    expect(t.pages()).toEqual([Routes.objectiveDetails, Routes.referenceDetails]);
    // The next step must be told that it is in the wizard too, or the chain of steps would end
    // there.
    expect(t.nav.top?.args).toEqual({ isWizard: true });
  });
});
