// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../../platform/registry";
import { SectionData } from "../../model/sectionData";
import { saveSectionData, sectionData } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { until } from "../../testing/editorMatrixSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { AddMoreSectionScreen } from "./addMoreSectionScreen";

const ROUTE = Routes.addMoreSection;

// a read of the section list that can be held back, as a slow store would
let readGate: Promise<void> | null = null;
vi.mock("../../offlineData/utils/globals", async (importOriginal) => {
  const orig = await importOriginal<typeof import("../../offlineData/utils/globals")>();
  return {
    ...orig,
    getSectionData: async () => {
      if (readGate) await readGate;
      return orig.getSectionData();
    },
  };
});
let t: EditorTest;

async function open() {
  t = await installEditorTest({ real: { [ROUTE]: AddMoreSectionScreen } });
  return openEditor(t, ROUTE, undefined, [Routes.profileList]);
}

const rows = () => screen.queryAllByTestId("section-row").map((r) => r.textContent);
const switches = () => screen.getAllByTestId("section-switch") as HTMLInputElement[];
const stored = () => JSON.parse(platform("preferences").getString("sectionData") ?? "null");
const builtIn = () => sectionData.map((e) => e.toJson());

async function leaveBy(way: "arrow" | "system") {
  if (way === "arrow") fireEvent.click(screen.getByTestId("editor-back"));
  else void t.nav.handleBack();
  await until(t, () => stored() !== null && t.nav.top?.name === Routes.profileList);
}

afterEach(cleanup);

describe("optional sections", () => {
  it("a fresh install lists the seven optional sections, Signature off, and no fixed or hub entry", async () => {
    await open();
    await until(t, () => rows().length > 0);
    expect(rows()).toEqual([
      "Interests",
      "Awards",
      "Activities",
      "Publications",
      "Languages",
      "Additional Information",
      "Signature",
    ]);
    expect(switches().map((s) => s.checked)).toEqual([true, true, true, true, true, true, false]);
    expect(t.events().mixpanel).toEqual([]);
  });

  it.each(["arrow", "system"] as const)(
    "leaving by the %s stores all fourteen entries with only the flags changed, once, and opens a new hub",
    async (way) => {
      await open();
      await until(t, () => rows().length > 0);
      fireEvent.click(switches()[6]); // Signature on
      fireEvent.click(switches()[1]); // Awards off
      fireEvent.click(switches()[2]); // Activities off and on again
      fireEvent.click(switches()[2]);
      await leaveBy(way);
      const expected = builtIn();
      expected[7].isVisible = false; // Awards
      expected[12].isVisible = true; // Signature
      expect(stored()).toEqual(expected);
      expect(stored()).toHaveLength(14);
      expect(t.pages()).toEqual([Routes.profileList, Routes.profileList]);
      expect(t.nav.top?.args).toEqual({});
      // the built-in list itself was never switched
      expect(sectionData[12].isVisible).toBe(false);
    },
  );

  it("leaving untouched rewrites the stored list unchanged, custom entries and fixed flags included", async () => {
    t = await installEditorTest({ real: { [ROUTE]: AddMoreSectionScreen } });
    const custom = sectionData.map((e, i) => new SectionData({ ...e.toJson(), isVisible: i % 2 === 0 }));
    await saveSectionData(custom);
    await openEditor(t, ROUTE, undefined, [Routes.profileList]);
    await until(t, () => rows().length === 7);
    await leaveBy("arrow");
    expect(stored()).toEqual(custom.map((e) => e.toJson()));
  });

  it.each(["arrow", "system"] as const)(
    "a back press (%s) while the list is still being read keeps the stored list and every hub tile",
    async (way) => {
      t = await installEditorTest({ real: { [ROUTE]: AddMoreSectionScreen } });
      const custom = sectionData.map(
        (e) => new SectionData({ ...e.toJson(), isVisible: e.text === "Interests" ? false : e.isVisible }),
      );
      await saveSectionData(custom);
      let release = () => {};
      readGate = new Promise<void>((r) => {
        release = r;
      });
      await openEditor(t, ROUTE, undefined, [Routes.profileList]);
      if (way === "arrow") fireEvent.click(screen.getByTestId("editor-back"));
      else void t.nav.handleBack();
      await t.flush();
      // nothing stored while the read is under way
      expect(stored()).toEqual(custom.map((e) => e.toJson()));
      release();
      await until(t, () => t.nav.top?.name === Routes.profileList);
      expect(stored()).toEqual(custom.map((e) => e.toJson()));
      expect(t.pages()).toEqual([Routes.profileList, Routes.profileList]);
      readGate = null;
    },
  );

  it("leaving before the list was read waits for it and never stores an empty list", async () => {
    await open();
    fireEvent.click(screen.getByTestId("editor-back"));
    fireEvent.click(screen.getByTestId("editor-back"));
    await until(t, () => stored() !== null);
    expect(stored()).toEqual(builtIn());
    expect(t.pages()).toEqual([Routes.profileList, Routes.profileList]);
  });
});
