// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../../platform/navigation/NavigatorView";
import type { TemplateDetailsData } from "../../model";
import { Routes } from "../../routes";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../../testing/shellSupport";
import { template } from "../../testing/templates";
import { MixPanelUtils } from "../../utility/MixPanelUtils";
import { PREF_RESUME_DOWNLOAD_COUNT, PREF_SELECTED_TEMPLATE, SharedPrefs } from "../../utility/SharedPrefs";
import { ChooseTemplateSwapDetails, type ChooseTemplateSwapProps } from "./chooseTemplateSwapScreen";

let t: ShellTestPlatform;
/**
 * Shared by all tests. The pager works on its own copy, so no test can reorder it for the next.
 */
const list = [template("t1"), template("t2"), template("t3")];

/**
 * The named routes only have to resolve to something that can be drawn; the tests read names and
 * arguments from the navigator's stack.
 */
const stub = (name: string) => (args: unknown) => ({
  build: () => <div data-testid="target">{`${name} ${JSON.stringify(args ?? null)}`}</div>,
});

// No catalogue is stored here, because the pager gets its templates through its props.
beforeEach(async () => {
  t = installShellTestPlatform({
    routes: { [Routes.templatePreview]: stub("preview"), [Routes.personalDetails]: stub("personal") },
  });
  await SharedPrefs.init();
  await MixPanelUtils.init();
});
afterEach(() => cleanup());

/**
 * A gallery route is put below the pager so the tests can tell closing, replacing and covering
 * apart by what is left on the stack. The given props are spread last and win over the defaults;
 * with none given, it is the first-run case.
 */
async function open(props: Partial<ChooseTemplateSwapProps>) {
  t.nav.push({ name: Routes.templateGallery, build: () => <div data-testid="gallery" /> });
  const route = t.nav.pushRoute<TemplateDetailsData>({
    name: "/chooseTemplateSwap",
    build: () => (
      <ChooseTemplateSwapDetails
        templateList={list}
        initialIndex={0}
        isFromPreview={false}
        isFromEditor={false}
        {...props}
      />
    ),
  });
  render(<NavigatorView navigator={t.nav} />);
  await flush(t);
  return route;
}

/**
 * Every page has its own button, so it is looked up inside page i. The flush is needed because
 * storing and navigating happen only after an awaited analytics call.
 */
const useOnPage = async (i: number) => {
  fireEvent.click(within(screen.getAllByTestId("template-page")[i]).getByText("Use Template"));
  await flush(t);
};
const storedId = () => JSON.parse(SharedPrefs.getText(PREF_SELECTED_TEMPLATE)).objectId;

describe("Use Template", () => {
  it("stores the template of the page tapped and, from the preview, hands it back", async () => {
    const route = await open({ isFromPreview: true, isFromEditor: false });
    await useOnPage(2);
    expect(storedId()).toBe("t3");
    expect((await route.result)?.objectId).toBe("t3");
    expect(t.nav.stack.map((r) => r.name)).toEqual([Routes.templateGallery]);
    // Compares the whole list in order, so an extra or repeated event would fail the test too.
    expect(t.cloud.productAnalytics.names()).toEqual(["choose_template_swap_screen", "use_template_click"]);
    expect(t.cloud.firebaseAnalytics.names()).toEqual([]);
  });

  it("from an editor: a new preview that loads and stores, in place of the pager, above the gallery", async () => {
    await open({ isFromEditor: true });
    await useOnPage(1);
    expect(storedId()).toBe("t2");
    // Two entries and not three: the preview took the pager's place, so going back from it leads
    // to the gallery.
    expect(t.nav.stack.map((r) => [r.name, r.args ?? null])).toEqual([
      [Routes.templateGallery, null],
      [Routes.templatePreview, { isCallApi: true, isCallSaveApi: true }],
    ]);
  });

  it("on the first run: the personal details editor as the first wizard step, over the pager", async () => {
    await open({});
    await useOnPage(0);
    expect(storedId()).toBe("t1");
    // Here the pager stays on the stack below the editor, unlike in the editor case.
    expect(t.nav.stack.map((r) => [r.name, r.args ?? null])).toEqual([
      [Routes.templateGallery, null],
      ["/chooseTemplateSwap", null],
      [Routes.personalDetails, { isWizard: true }],
    ]);
  });
});

describe("the pages", () => {
  it("every page but the last shows the swipe hint; the download count is made sure of", async () => {
    // The start index -1 is raised to 0. With three pages the hint is drawn for i < 2, which gives
    // true, true, false.
    await open({ initialIndex: -1 });
    const pages = screen.getAllByTestId("template-page");
    expect(pages.map((p) => within(p).queryByTestId("swipe-hint") !== null)).toEqual([true, true, false]);
    expect(t.preferences.getInt(PREF_RESUME_DOWNLOAD_COUNT)).toBe(1);
  });

  it("the swipe overlay shows at each opening and goes with a tap", async () => {
    await open({});
    fireEvent.click(screen.getByTestId("swipe-overlay"));
    expect(screen.queryByTestId("swipe-overlay")).toBeNull();
    cleanup();
    // The predicate accepts no route, so the whole stack is popped. The second open() then mounts
    // a new pager, whose overlay state starts from "shown" again.
    t.nav.popUntil(() => false);
    await open({});
    expect(screen.getByTestId("swipe-overlay")).toBeTruthy();
  });

  it("an empty list has no pages and no button", async () => {
    // The empty list replaces the default one, and each button belongs to a page, so no pages also
    // means nothing to choose.
    await open({ templateList: [] });
    expect(screen.queryAllByTestId("template-page")).toEqual([]);
    expect(screen.queryByText("Use Template")).toBeNull();
  });

  it("back and the arrow close the pager without a result", async () => {
    let route = await open({ isFromPreview: true });
    await t.nav.handleBack();
    expect(await route.result).toBeUndefined();
    cleanup();
    route = await open({ isFromPreview: true });
    fireEvent.click(screen.getByTestId("app-bar-back"));
    expect(await route.result).toBeUndefined();
    // Only Use Template writes the selection, so neither way out may leave one behind.
    expect(SharedPrefs.getText(PREF_SELECTED_TEMPLATE)).toBe("");
  });
});
