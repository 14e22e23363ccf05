// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { joinPath } from "../../../platform/storage/fileSystem";
import { PersonalDetailsData } from "../../model/personalDetailsData";
import { SectionData } from "../../model/sectionData";
import {
  saveDataToGlobal,
  saveSectionData,
  sectionData,
  setProfileImage,
} from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { resumeTranslations } from "../../utility/translate";
import { getVisibleSections, ProfileListScreen, SECTION_TARGETS, targetOf } from "./ProfileListScreen";

/**
 * Holds the environment of the running test. Each call of open() installs a new one, so a test
 * that opens the hub twice reads its second set of events and pages from the new install alone.
 */
let t: EditorTest;
/**
 * Names come from data-section, which holds the untranslated text, so the result doesn't depend on
 * the locale.
 */
const tiles = () => screen.queryAllByTestId("section-tile").map((e) => e.getAttribute("data-section"));

/**
 * Installs a fresh environment and opens the hub above a template preview entry. The default
 * openedFrom is "", which the screen counts as given; passing {} leaves it undefined. The template
 * flag decides whether a template counts as chosen, which changes what the preview action does.
 */
async function open(args: { openedFrom?: string } = { openedFrom: "" }, template = false) {
  t = await installEditorTest({ real: { [Routes.profileList]: ProfileListScreen }, template });
  return openEditor(t, Routes.profileList, args, [Routes.templatePreview]);
}

beforeEach(() => {
  resumeTranslations.setLocale("en", "US");
});
// The locale is set back here as well as before each test, since one test switches to Portuguese
// and the translations object is shared.
afterEach(() => {
  cleanup();
  resumeTranslations.setLocale("en", "US");
});

describe("the section grid", () => {
  it("shows the visible built-in sections, in list order (Signature hidden)", async () => {
    await open();
    // The expected names are worked out from the same built-in list the app starts with, so this
    // check follows changes to it. The three named checks below pin down what the list must and
    // must not show.
    const want = sectionData.filter((e) => e.isVisible).map((e) => e.text);
    expect(tiles()).toEqual(want);
    expect(tiles()).toContain("Education");
    expect(tiles()).toContain("Summary");
    expect(tiles()).not.toContain("Signature");
  });

  it("leaves out hidden entries and keeps unknown ones, whose tap does nothing", () => {
    // Education has a target but is hidden, and Hobbies is visible but has no target: visibility
    // alone decides what stays in the grid.
    const list = [
      new SectionData({ imagePath: "assets/icon/education.svg", text: "Education", isVisible: false }),
      new SectionData({ imagePath: "assets/icon/x.svg", text: "Hobbies", isVisible: true }),
      new SectionData({ imagePath: "assets/icon/objective.svg", text: "Summary", isVisible: true }),
    ];
    expect(getVisibleSections(list).map((e) => e.text)).toEqual(["Hobbies", "Summary"]);
    expect(targetOf("Hobbies")).toBeUndefined();
  });

  it("a tile sends its event to both sinks and pushes its editor; matched by the untranslated text", async () => {
    await open();
    // The switch comes after the hub is open, so this also covers a mounted tile taking on the new
    // language.
    resumeTranslations.setLocale("pt", "PT");
    await t.flush();
    const tile = screen
      .getAllByTestId("section-tile")
      .find((e) => e.getAttribute("data-section") === "Education")!;
    expect(tile.textContent).toBe("Educação");
    fireEvent.click(tile);
    // The tap handler awaits the event before it pushes, so the pages can be checked only after
    // the flush.
    await t.flush();
    expect(t.events().firebase).toContain("education_click");
    expect(t.events().mixpanel).toContain("education_click");
    expect(t.pages()).toEqual([Routes.templatePreview, Routes.profileList, Routes.educationDetails]);
    // Education has its wizardFlag set, so its editor gets explicit arguments; a section without
    // the flag would be pushed with none.
    expect(t.nav.top?.args).toEqual({ isWizard: false });
  });

  it("a stored section list drives the grid", async () => {
    t = await installEditorTest({ real: { [Routes.profileList]: ProfileListScreen } });
    // Stored before the hub opens, because the screen loads its list once, on mount. Summary is
    // put ahead of Education, the reverse of their order in SECTION_TARGETS, to show that the
    // stored order counts.
    await saveSectionData([
      new SectionData({ imagePath: "assets/icon/objective.svg", text: "Summary", isVisible: true }),
      new SectionData({ imagePath: "assets/icon/education.svg", text: "Education", isVisible: true }),
    ]);
    await openEditor(t, Routes.profileList, {});
    expect(tiles()).toEqual(["Summary", "Education"]);
  });

  it("every built-in section has a target", () => {
    // The section text is passed as the message, so a failure names the section that lacks a
    // target.
    for (const e of sectionData) expect(targetOf(e.text!), e.text).toBeDefined();
    // Adding or removing a target means changing this count too.
    expect(SECTION_TARGETS).toHaveLength(14);
  });
});

describe("the cards", () => {
  it("show the personal values and open the personal and headline editors", async () => {
    t = await installEditorTest({ real: { [Routes.profileList]: ProfileListScreen } });
    // The cards read the globals while rendering, so the values are put in place before the hub
    // opens.
    await saveDataToGlobal(
      new PersonalDetailsData({ name: "Ana Lima", email: "ana@example.com", phone: "987" }),
    );
    await openEditor(t, Routes.profileList, { openedFrom: "" });
    expect(screen.getByTestId("hub-name").textContent).toBe("Ana Lima");
    expect(screen.getByTestId("hub-email").textContent).toBe("ana@example.com");
    expect(screen.getByTestId("hub-phone").textContent).toBe("987");
    fireEvent.click(screen.getByTestId("edit-profile"));
    await t.flush();
    expect(t.nav.top?.name).toBe(Routes.personalDetails);
    expect(t.nav.top?.args).toEqual({ openedFrom: "", isFromHub: true, isWizard: false });
    // Takes the personal editor off again, so that the second push is judged from the hub.
    t.nav.pop();
    fireEvent.click(screen.getByTestId("edit-headline"));
    await t.flush();
    expect(t.nav.top?.name).toBe(Routes.designationDetails);
    expect(t.nav.top?.args).toEqual({ isWizard: false });
    expect(t.events().mixpanel).toEqual(
      expect.arrayContaining(["edit_profile_click", "headline_designation_click"]),
    );
  });

  // One row for each outcome in ProfilePhoto. The source label is derived from the path text
  // alone, so the "file" row needs no file to exist.
  it.each([
    ["", "asset"],
    ["https://example.com/me.jpg", "network"],
    ["/data/user/0/x/app_flutter/profile.png", "file"],
  ])("the photo path %j is shown from %s", async (path, source) => {
    t = await installEditorTest({ real: { [Routes.profileList]: ProfileListScreen } });
    if (path) await setProfileImage({ path });
    await openEditor(t, Routes.profileList, {});
    expect(screen.getByTestId("hub-photo").getAttribute("data-source")).toBe(source);
  });

  it("a stored photo file is read into the picture", async () => {
    t = await installEditorTest({ real: { [Routes.profileList]: ProfileListScreen } });
    const path = joinPath(t.fs.documentsDir, "profile.png");
    // Here the file really exists, so after the flush the picture has a blob URL instead of the
    // fallback asset.
    await t.fs.writeFile(path, new Uint8Array([1, 2]));
    await setProfileImage({ path });
    await openEditor(t, Routes.profileList, {});
    await t.flush();
    expect(screen.getByTestId("hub-photo").getAttribute("src")).toMatch(/^blob:/);
  });
});

describe("the ways out", () => {
  // An empty string still counts as opened with openedFrom; only undefined holds the event back.
  it("sends the screen event only when opened with openedFrom", async () => {
    await open({ openedFrom: "" });
    expect(t.events().firebase).toContain("profile_list_screen");
    // The first hub is unmounted before the second opens, otherwise the queries by test id would
    // find two.
    cleanup();
    await open({});
    expect(t.events().firebase).not.toContain("profile_list_screen");
  });

  it("preview with no template opens the gallery over the hub; with one, the preview replaces it", async () => {
    await open({}, false);
    fireEvent.click(screen.getByTestId("preview-action"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.templatePreview, Routes.profileList, Routes.templateGallery]);
    expect(t.nav.top?.args).toEqual({ isFromEditor: true, isFromPreview: false });
    cleanup();
    await open({}, true);
    fireEvent.click(screen.getByTestId("preview-action"));
    await t.flush();
    // Two equal names are the expected stack: the lower preview was there from the start, the
    // upper one took the hub's place. In the gallery case above, the hub stays in the stack.
    expect(t.pages()).toEqual([Routes.templatePreview, Routes.templatePreview]);
    expect(t.nav.top?.args).toEqual({ isCallApi: true });
    expect(t.events().mixpanel).toContain("profile_list_preview_click");
  });

  it("the back arrow and the system back both replace the hub with the preview; only the arrow sends an event", async () => {
    await open({});
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.templatePreview, Routes.templatePreview]);
    expect(t.events().mixpanel).toContain("profile_list_back_click");
    cleanup();
    await open({});
    // Goes through the hub's will-pop callback, which shares its exit with the arrow but sends no
    // event.
    await t.nav.handleBack();
    await t.flush();
    expect(t.pages()).toEqual([Routes.templatePreview, Routes.templatePreview]);
    expect(t.events().mixpanel).not.toContain("profile_list_back_click");
  });
});
