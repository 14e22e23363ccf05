// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../platform/navigation/NavigatorView";
import type { TemplateDetailsData } from "../../model";
import { Routes } from "../../routes";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../../testing/shellSupport";
import { catalogueDoc, template } from "../../testing/templates";
import { FireStoreUtility, TEMPLATES_COLLECTION } from "../../utility/fireStoreUtility";
import { MixPanelUtils } from "../../utility/MixPanelUtils";
import { PREF_RESUME_DOWNLOAD_COUNT, PREF_SELECTED_TEMPLATE, SharedPrefs } from "../../utility/SharedPrefs";
import type { TemplateQuery } from "../templateQueries";
import {
  ChooseTemplateGridDetails,
  type ChooseTemplateGridProps,
  pagerTarget,
} from "./chooseTemplateGridScreen";

/**
 * Replaced before each test, so helpers and tests read it when they run instead of keeping an
 * earlier platform's navigator, preferences or device.
 */
let t: ShellTestPlatform;

/**
 * Prints the route name and its arguments as text. The null fallback matters because
 * JSON.stringify(undefined) gives undefined, which the template string would print as a word that
 * is not JSON.
 */
const stub = (name: string) => (args: unknown) => ({
  build: () => <div data-testid="target">{`${name} ${JSON.stringify(args ?? null)}`}</div>,
});

// The platform comes first because the last step writes through t.cloud. The catalogue is stored
// in the order 1, 3, 2, so a grid showing 3, 2, 1 cannot have got its order from insertion.
beforeEach(async () => {
  t = installShellTestPlatform({
    routes: {
      [Routes.templatePreview]: stub("preview"),
      [Routes.personalDetails]: stub("personal"),
    },
  });
  await SharedPrefs.init();
  await MixPanelUtils.init();
  await FireStoreUtility.initApp();
  await t.cloud.documentStore.replaceCollection(TEMPLATES_COLLECTION, [
    catalogueDoc("a", 1, "Modern"),
    catalogueDoc("b", 3, "Professional"),
    catalogueDoc("c", 2, "Modern"),
  ]);
});
afterEach(() => cleanup());

/**
 * Mounts the gallery as a real route and then flushes, because the first fetch runs on a
 * zero-delay timer and the grid would still be empty without it. The route is returned so that a
 * test can await its result.
 */
async function open(props: ChooseTemplateGridProps = {}) {
  const route = t.nav.pushRoute<TemplateDetailsData>({
    name: Routes.templateGallery,
    build: () => <ChooseTemplateGridDetails {...props} />,
  });
  render(<NavigatorView navigator={t.nav} />);
  await flush(t);
  return route;
}

/**
 * The three tab panels stay mounted together, so the lookup is limited to one grid; a search of
 * the whole screen would mix their cards. A tab showing its failure panel has no cards and gives
 * an empty array.
 */
const cards = (tab: string) =>
  within(screen.getByTestId(`grid-${tab}`))
    .queryAllByTestId("template-card")
    .map((c) => c.getAttribute("data-template-id"));

describe("the gallery", () => {
  it("fills the All grid from the catalogue in descending order, with the loading dialog only while empty", async () => {
    const shown: (string | undefined)[] = [];
    // The loading dialog opens and closes again inside open(), so a look at the top route
    // afterwards would miss it. Every navigator notification is logged instead.
    t.nav.subscribe(() => shown.push(t.nav.top?.name));
    await open();
    expect(shown).toContain("loadingDialog");
    expect(t.nav.top?.name).toBe(Routes.templateGallery);
    expect(cards("All")).toEqual(["3", "2", "1"]);
    expect(t.cloud.productAnalytics.names()).toContain("choose_template_grid_screen");
    expect(t.cloud.firebaseAnalytics.names()).not.toContain("choose_template_grid_screen");

    fireEvent.click(screen.getByTestId("tab-Modern"));
    await flush(t);
    expect(cards("Modern")).toEqual(["2", "1"]);
    // Clears the log so that only the return to All is judged. That return does fetch, because
    // Modern was the last tab fetched.
    shown.length = 0;
    fireEvent.click(screen.getByTestId("tab-All"));
    await flush(t);
    // a tab that has templates is fetched again without the dialog
    expect(shown).not.toContain("loadingDialog");
    expect(cards("All")).toEqual(["3", "2", "1"]);
  });

  it("a failed catalogue read is reported and the tab says so, not an empty gallery; retry loads it", async () => {
    // Only the first query rejects; later calls reach the real store, which is what lets the retry
    // succeed. The final count of 2 is the failed read plus the retry.
    const query = vi.spyOn(t.cloud.documentStore, "query").mockRejectedValueOnce(new Error("disk I/O error"));
    await open();
    expect(t.nav.top?.name).toBe("errorDialog");
    expect(screen.getByTestId("error-dialog").textContent).toContain("disk I/O error");
    expect(screen.getByTestId("gallery-failed")).toBeTruthy();
    expect(cards("All")).toEqual([]);
    t.nav.top?.close();
    fireEvent.click(screen.getByTestId("gallery-retry"));
    await flush(t);
    expect(screen.queryByTestId("gallery-failed")).toBeNull();
    expect(cards("All")).toEqual(["3", "2", "1"]);
    expect(query).toHaveBeenCalledTimes(2);
  });

  it("a failure whose text holds No Results passes silently", async () => {
    // The gallery turns this into "Error: No Results found", and the part "No Results" is enough
    // to hold back the error dialog.
    await open({ query: async () => Promise.reject(new Error("No Results found")) });
    expect(t.nav.top?.name).toBe(Routes.templateGallery);
  });

  it("an empty catalogue is an empty grid: no dialog, no failure", async () => {
    // Empties the catalogue that beforeEach filled, and does so before open(), which already
    // performs the first fetch.
    await t.cloud.documentStore.replaceCollection(TEMPLATES_COLLECTION, []);
    await open();
    expect(t.nav.top?.name).toBe(Routes.templateGallery);
    expect(screen.queryByTestId("gallery-failed")).toBeNull();
    expect(cards("All")).toEqual([]);
  });

  it("offline: the network dialog, the list stays; its Try Again fetches once online", async () => {
    t.device.online = false;
    await open();
    expect(t.nav.top?.name).toBe("noConnectionDialog");
    expect(cards("All")).toEqual([]);
    // Must be set before the tap, because the retry asks the device again whether it is online and
    // would otherwise bring the same dialog back.
    t.device.online = true;
    fireEvent.click(within(screen.getByTestId("no-connection-dialog")).getByText("Try Again"));
    await flush(t);
    expect(cards("All")).toEqual(["3", "2", "1"]);
  });

  it("makes sure the download count exists and leaves an existing one alone", async () => {
    await open();
    expect(t.preferences.getInt(PREF_RESUME_DOWNLOAD_COUNT)).toBe(1);
    // Unmounts the first gallery but keeps the platform, so the 7 written next is what the second
    // opening finds.
    cleanup();
    t.preferences.setInt(PREF_RESUME_DOWNLOAD_COUNT, 7);
    await open();
    expect(t.preferences.getInt(PREF_RESUME_DOWNLOAD_COUNT)).toBe(7);
  });

  it("back: opened from the preview it closes without a result; otherwise it leaves the module", async () => {
    const route = await open({ isFromPreview: true });
    await t.nav.handleBack();
    expect(await route.result).toBeUndefined();
    // Shows that this way back closed only the route and did not ask the device to close the
    // module.
    expect(t.device.closed).toBe(0);
    cleanup();
    await open();
    await t.nav.handleBack();
    expect(t.device.closed).toBe(1);
    // The gallery is still on the stack: leaving the module is left to the device, and the
    // navigator pops nothing itself.
    expect(t.nav.top?.name).toBe(Routes.templateGallery);
  });
});

describe("choosing a template", () => {
  const all = [template("1"), template("2"), template("3")];

  // Each row gives the tab, the position tapped, the template tapped, the All list, and the wanted
  // id and position. In the second row position 0 of another tab becomes 2, because template 3 is
  // third in All.
  it.each([
    ["the All tab: the position tapped", 0, 1, template("2"), all, "2", 1],
    ["another tab: its place in All", 1, 0, template("3"), all, "3", 2],
    ["another tab, missing from All: the tapped one first", 1, 0, template("9"), all, "9", 0],
    ["another tab with an empty All list: the tapped one", 2, 0, template("9"), [], "9", 0],
  ] as const)("%s", (_, tab, index, tapped, list, wantId, wantIndex) => {
    // The copy gives pagerTarget a mutable array, since "as const" makes the empty list in the
    // table readonly.
    const r = pagerTarget(tab, index, tapped, [...list]);
    expect(r.list[r.index].objectId).toBe(wantId);
    expect(r.index).toBe(wantIndex);
    // When the template is found in All, the pager must get that list in its own order. The last
    // two rows are skipped because there the tapped template is put in front.
    if (tab === 0 || list.some((x) => x.objectId === wantId))
      expect(r.list.map((x) => x.objectId)).toEqual(list.map((x) => x.objectId));
  });

  it("a template missing from All, tapped in Modern, opens the pager on that template", async () => {
    // Tab 1 is Modern. Its only template is absent from the All answer, so the pager list has to
    // be m9 followed by a1 and a2.
    const query: TemplateQuery = async (tab) =>
      tab === 1 ? [template("m9")] : [template("a1"), template("a2")];
    await open({ query });
    fireEvent.click(screen.getByTestId("tab-Modern"));
    await flush(t);
    fireEvent.click(within(screen.getByTestId("grid-Modern")).getByTestId("template-card"));
    await flush(t);
    const pages = screen.getAllByTestId("template-page");
    expect(pages[0].getAttribute("data-template-id")).toBe("m9");
    expect(pages.map((p) => p.getAttribute("data-template-id"))).toEqual(["m9", "a1", "a2"]);
  });

  it("opened from the preview: Use Template hands the template back through the gallery", async () => {
    const route = await open({ isFromPreview: true });
    // The All grid reads 3, 2, 1, so card 1 is template 2. The pager gets the same list, which
    // makes its page 1 the same template.
    fireEvent.click(within(screen.getByTestId("grid-All")).getAllByTestId("template-card")[1]);
    await flush(t);
    const use = within(screen.getAllByTestId("template-page")[1]).getByText("Use Template");
    fireEvent.click(use);
    await flush(t);
    const chosen = await route.result;
    expect(chosen?.objectId).toBe("2");
    expect(JSON.parse(SharedPrefs.getText(PREF_SELECTED_TEMPLATE)).objectId).toBe("2");
    // Both routes are gone: the pager closed with the template, and the gallery, which was waiting
    // for it, closed in turn with the same value.
    expect(t.nav.stack).toHaveLength(0);
  });
});
