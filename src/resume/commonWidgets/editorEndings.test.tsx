// @vitest-environment happy-dom
// Every editor of this folder set in each way it is opened, with and without
// a chosen template: where it leads and what each analytics sink heard.
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { DesignationDetails } from "../designationDetails/designationDetail";
import { EducationDetail } from "../educationDetails/screen/educationDetail";
import { PersonalDetailsData } from "../model/personalDetailsData";
import { ObjectiveDetails } from "../objectiveDetails/screen/objectiveDetails";
import { saveDataToGlobal } from "../offlineData/utils/globals";
import { PersonalDetails } from "../personalDetails/screen/personalDetails";
import { type RouteName, Routes } from "../routes";
import { installEditorTest, openEditor } from "../testing/editorSupport";

/**
 * One row of the table below: how to open an editor, and the facts from which expected works out
 * its pages and events.
 */
interface Editor {
  name: string;
  route: RouteName;
  screen: ComponentType<any>;
  prefix: string;
  /**
   * The page on top after a wizard save and after Skip alike.
   */
  next: RouteName;
  /** How a save outside the wizard opens the hub. */
  hub: "stack" | "editor";
  /**
   * False here drops the preview cases, and false in hasSkip drops both skip cases, since expected
   * then returns null.
   */
  hasPreview: boolean;
  hasSkip: boolean;
}

/**
 * Personal details has neither preview nor skip, so it yields 2 modes times 2 template states, 4
 * cases; the other three yield 5 times 2 each, which makes 34 in all.
 */
const EDITORS: Editor[] = [
  {
    name: "personal details",
    route: Routes.personalDetails,
    screen: PersonalDetails,
    prefix: "personal_details",
    next: Routes.designationDetails,
    hub: "stack",
    hasPreview: false,
    hasSkip: false,
  },
  {
    name: "designation",
    route: Routes.designationDetails,
    screen: DesignationDetails,
    prefix: "headline_designation",
    next: Routes.educationDetails,
    hub: "editor",
    hasPreview: true,
    hasSkip: true,
  },
  {
    name: "education",
    route: Routes.educationDetails,
    screen: EducationDetail,
    prefix: "education",
    next: Routes.experienceDetails,
    hub: "stack",
    hasPreview: true,
    hasSkip: true,
  },
  {
    name: "summary",
    route: Routes.objectiveDetails,
    screen: ObjectiveDetails,
    prefix: "summary",
    next: Routes.referenceDetails,
    hub: "editor",
    hasPreview: true,
    hasSkip: true,
  },
];

/**
 * "wizard" and "hub" both press the main button and differ in how the editor is opened; the other
 * three press a control of their own.
 */
type Mode = "wizard" | "hub" | "preview" | "skip" | "skipAll";
const MODES: Mode[] = ["wizard", "hub", "preview", "skip", "skipAll"];
/**
 * The pages under the editor, bottom first. With two of them, a hub that clears the stack gives
 * another result than one that replaces just the editor.
 */
const BELOW = [Routes.templatePreview, Routes.profileList];

interface Want {
  pages: string[];
  args: unknown;
  events: string[];
}

/**
 * Null means that the editor lacks the control this mode presses, so no case is made.
 */
function expected(e: Editor, mode: Mode, template: boolean): Want | null {
  const screenEvent = `${e.prefix}_screen`;
  switch (mode) {
    case "wizard":
      return {
        pages: [...BELOW, e.route, e.next],
        args: { isWizard: true },
        events: [screenEvent, `${e.prefix}_save_click`],
      };
    case "hub":
      return {
        pages: e.hub === "stack" ? [Routes.profileList] : [...BELOW, Routes.profileList],
        args: {},
        events: [screenEvent, `${e.prefix}_save_click`],
      };
    case "preview":
      if (!e.hasPreview) return null;
      // The one mode whose result depends on the template: with one chosen the preview opens,
      // otherwise the gallery, in both cases above the editor.
      return template
        ? {
            pages: [...BELOW, e.route, Routes.templatePreview],
            args: { isCallApi: true, isPreview: true },
            events: [screenEvent, `${e.prefix}_preview_click`],
          }
        : {
            pages: [...BELOW, e.route, Routes.templateGallery],
            args: { isFromEditor: true, isFromPreview: false },
            events: [screenEvent, `${e.prefix}_preview_click`],
          };
    case "skip":
      if (!e.hasSkip) return null;
      // Same pages and arguments as a wizard save; the skip event in place of the save event tells
      // them apart.
      return {
        pages: [...BELOW, e.route, e.next],
        args: { isWizard: true },
        events: [screenEvent, `${e.prefix}_skip_click`],
      };
    case "skipAll":
      if (!e.hasSkip) return null;
      // The editor's route is missing because the preview replaces it instead of being pushed
      // above it.
      return {
        pages: [...BELOW, Routes.templatePreview],
        args: { isCallApi: true },
        events: [screenEvent, `${e.prefix}_skip_all_click`],
      };
  }
}

/**
 * Crosses editors, modes and template states; the empty array returned for a null result makes
 * flatMap leave that combination out.
 */
const cases = EDITORS.flatMap((e) =>
  MODES.flatMap((mode) =>
    [false, true].flatMap((template) => {
      const want = expected(e, mode, template);
      return want
        ? [
            {
              label: `${e.name} / ${mode} / template ${template ? "chosen" : "not chosen"}`,
              e,
              mode,
              template,
              want,
            },
          ]
        : [];
    }),
  ),
);

afterEach(() => cleanup());

describe("editor endings", () => {
  it.each(cases)("$label", async ({ e, mode, template, want }) => {
    // The route under test gets its real screen, and the template state is fixed before anything
    // opens.
    const t = await installEditorTest({ real: { [e.route]: e.screen }, template });
    // Stored before the editor opens, with the same filled-in details for each case.
    await saveDataToGlobal(
      new PersonalDetailsData({
        name: "Ana",
        email: "ana@example.com",
        phone: "9876543210",
        designation: "Dev",
      }),
    );
    // The bottom bar shows Skip and Skip All in the wizard alone, so those two modes have to open
    // the editor as a wizard step too.
    const isWizard = mode === "wizard" || mode === "skip" || mode === "skipAll";
    await openEditor(t, e.route, { isWizard }, BELOW);
    if (mode === "preview") fireEvent.click(screen.getByTestId("preview-action"));
    else if (mode === "skip") fireEvent.click(screen.getByText("Skip"));
    else if (mode === "skipAll") fireEvent.click(screen.getByText("Skip All"));
    else fireEvent.click(screen.getByTestId("rounded-button"));
    // The handlers await their event, and a save its writes, before they navigate, so the pages
    // are read after this.
    await t.flush();
    expect(t.pages()).toEqual(want.pages);
    expect(t.nav.top?.args).toEqual(want.args);
    // A save pushes the loading dialog before it writes; finding it here would mean that it was
    // never taken down.
    expect(t.stack()).not.toContain("loadingDialog");
    // The order counts: for an education save, "education_screen" and then "education_save_click",
    // with nothing extra in either sink.
    expect(t.events().mixpanel).toEqual(want.events);
    expect(t.events().firebase).toEqual(want.events);
  });
});
