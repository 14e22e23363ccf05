// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { MixPanelUtils } from "../utility/MixPanelUtils";
import { resumeTranslations } from "../utility/translate";
import { AddButtonDefault } from "./addButtonBorder";
import { BottomButtons } from "./bottomButtons";
import { RoundedButton, RoundedButtons } from "./roundedButton";
import { SectionInput } from "./section_input";
import { TextEditingController } from "./textEditingController";
import { showShortToast } from "./toast";

/**
 * Assigned anew before each test and read by mount and the assertions, so the stack, the events
 * and the toasts checked below belong to the running test.
 */
let t: ShellTestPlatform;
beforeEach(async () => {
  // Skip All navigates by route name, so its target has to be registered here; the page prints the
  // arguments it was given.
  t = installShellTestPlatform({
    routes: { "/templatePreview": (args) => ({ build: () => <p>preview {JSON.stringify(args)}</p> }) },
  });
  // Comes after the platform is installed and is awaited, so no test body starts before it has
  // finished.
  await MixPanelUtils.init();
});
// Unmounts the rendered tree; a second element with the same test id left in the document would
// make getByTestId throw.
afterEach(() => cleanup());

/**
 * Puts a page under the editor, so that replacing the current screen can be told from clearing the
 * whole stack.
 */
function mount(view: () => preact.ComponentChildren) {
  t.nav.push({ name: "below", build: () => <p>below</p> });
  t.nav.push({ name: "editor", build: view });
  render(<NavigatorView navigator={t.nav} />);
}

describe("BottomButtons", () => {
  // The overrides are spread last, so a test names just the props it changes. The returned spies
  // are the default callbacks and would stay uncalled if a test passed its own.
  const bar = (over: Partial<Parameters<typeof BottomButtons>[0]> = {}) => {
    const onSkip = vi.fn();
    const onMain = vi.fn();
    mount(() => (
      <BottomButtons
        onSkip={onSkip}
        onMain={onMain}
        showSkip
        showArrow
        label="Next"
        eventPrefix="education"
        {...over}
      />
    ));
    return { onSkip, onMain };
  };

  it("Skip runs the callback; the main button runs its own, once", () => {
    const { onSkip, onMain } = bar();
    // A string given to getByText has to match the element's whole text, so this doesn't also find
    // "Skip All".
    fireEvent.click(screen.getByText("Skip"));
    fireEvent.click(screen.getByText("Next"));
    expect(onSkip).toHaveBeenCalledOnce();
    expect(onMain).toHaveBeenCalledOnce();
    expect(screen.getByTestId("rounded-button").querySelector("svg")).not.toBeNull();
  });

  it("Skip All sends its event to both sinks, then replaces only the current screen with the preview", async () => {
    const { onMain } = bar();
    fireEvent.click(screen.getByText("Skip All"));
    // The click returns while skipAll is still awaiting its event; the navigation comes after
    // that, so the stack is read once pending work has run.
    await flush();
    // The name is the eventPrefix "education" followed by "_skip_all_click".
    expect(t.cloud.firebaseAnalytics.names()).toEqual(["education_skip_all_click"]);
    expect(t.cloud.productAnalytics.names()).toEqual(["education_skip_all_click"]);
    // The "editor" entry is gone and "below" is kept: the route was replaced, not pushed on top.
    expect(t.nav.stack.map((r) => r.name)).toEqual(["below", "/templatePreview"]);
    expect(t.nav.top?.args).toEqual({ isCallApi: true });
    expect(onMain).not.toHaveBeenCalled();
  });

  it("without Skip: neither link, only the main button; without arrow: no icon", () => {
    bar({ showSkip: false, showArrow: false, label: "Save" });
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText("Skip")).toBeNull();
    expect(screen.queryByText("Skip All")).toBeNull();
    expect(screen.getByTestId("rounded-button").querySelector("svg")).toBeNull();
  });

  it("the links are translated", () => {
    // Set before the bar is rendered, so its labels are looked up in this locale. It lives on the
    // imported translations object, not in the rendered tree that cleanup removes, which is why
    // the test sets English again at its end.
    resumeTranslations.setLocale("pt", "PT");
    bar();
    expect(screen.getByText("Pular")).toBeTruthy();
    expect(screen.getByText("Pule tudo")).toBeTruthy();
    resumeTranslations.setLocale("en", "US");
  });
});

describe("small views", () => {
  it("SectionInput never shows its label; typing writes into the controller", () => {
    const c = new TextEditingController("Schooling");
    mount(() => <SectionInput label="Education" controller={c} />);
    const card = screen.getByTestId("section-input");
    expect(card.textContent).not.toContain("Education");
    // An input's value and placeholder aren't part of textContent, so this finds the title as
    // drawn text; the placeholder is checked separately below.
    expect(card.textContent).toContain("Section Title");
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.value).toBe("Schooling");
    expect(input.placeholder).toBe("Section Title");
    // Sets the input's value and fires the event in one step; the controller is read right after,
    // without waiting.
    fireEvent.input(input, { target: { value: "Studies" } });
    expect(c.text).toBe("Studies");
  });

  it("AddButtonDefault runs its callback; a long label stays on one line", () => {
    const onPressed = vi.fn();
    // Eight times 14 characters gives a label of 112. The test DOM does no layout, so the inline
    // styles are checked instead of a measured height.
    mount(() => <AddButtonDefault label={"Add Education ".repeat(8)} onPressed={onPressed} />);
    fireEvent.click(screen.getByTestId("add-button"));
    expect(onPressed).toHaveBeenCalledOnce();
    const content = screen.getByTestId("add-button-content");
    expect(content.style.whiteSpace).toBe("nowrap");
    expect(content.style.overflowX).toBe("auto");
  });

  // Each row pairs an asset path with the test id of the element expected for it: an .svg path one
  // way, a .png path another.
  it.each([
    ["assets/icon/plus_solid.svg", "tile-icon-svg"],
    ["assets/images/google_play.png", "tile-icon-bitmap"],
  ])("RoundedButtons draws %s as %s", (path, testId) => {
    const onPressed = vi.fn();
    mount(() => <RoundedButtons assetPath={path} label="edit" onPressed={onPressed} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    fireEvent.click(screen.getByText("edit"));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("RoundedButton is 115 wide whatever width is passed (at the least: large text grows it)", () => {
    mount(() => <RoundedButton label="Save" onTap={() => {}} width={300} />);
    const b = screen.getByTestId("rounded-button");
    expect(b.style.minWidth).toBe("115px");
    // An empty string means no inline width is set, so 115px is a lower bound and the 300 passed
    // in has no effect on either value.
    expect(b.style.width).toBe("");
  });

  it("showShortToast hands the message and the seconds to the toast facility", async () => {
    expect(await showShortToast("New Section Added!", 1)).toBe(true);
    // Comparing the whole list also proves that the toast was shown once, with the seconds passed
    // on unchanged.
    expect(t.toast.shown).toEqual([{ message: "New Section Added!", seconds: 1 }]);
  });
});
