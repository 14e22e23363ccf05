// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../../platform/navigation/NavigatorView";
import { hasAsset } from "../../assets/assets";
import { Routes } from "../../routes";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../../testing/shellSupport";
import { resumeTranslations } from "../../utility/translate";
import { BOARDING_PICTURES, BoardingScreen, boardingPicture } from "./boardingScreen";

let t: ShellTestPlatform;

beforeEach(async () => {
  t = installShellTestPlatform({
    routes: { [Routes.templateGallery]: () => ({ build: () => <div data-testid="gallery" /> }) },
  });
  // Boarding replaces a first page, so it starts as the only entry on the stack.
  t.nav.push({ name: "/", build: () => <div data-testid="splash" /> });
  t.nav.pushReplacement({ name: Routes.boarding, build: () => <BoardingScreen /> });
  render(<NavigatorView navigator={t.nav} />);
  await flush(t);
});
afterEach(() => cleanup());

/**
 * The index of the active dot, or -1 if no dot is active.
 */
const current = () =>
  screen.getAllByTestId("boarding-dot").findIndex((d) => d.getAttribute("data-active") === "true");
const mainButton = () => screen.getByTestId("rounded-button");

describe("boarding", () => {
  it("Next pages through; the last page reads Done and has no Skip", async () => {
    expect(current()).toBe(0);
    expect(screen.getByTestId("boarding-skip").textContent).toBe("Skip");
    expect(mainButton().textContent).toBe("Next");
    fireEvent.click(mainButton());
    expect(current()).toBe(1);
    expect(screen.getByTestId("boarding-page-1").getAttribute("data-current")).toBe("true");
    fireEvent.click(mainButton());
    expect(current()).toBe(2);
    expect(screen.queryByTestId("boarding-skip")).toBeNull();
    expect(mainButton().textContent).toBe("Done");
  });

  it("a swipe to the last page shows Done without Next; Done is not translated", async () => {
    resumeTranslations.setLocale("pt", "PT");
    const pager = screen.getByTestId("boarding-pager");
    for (let i = 0; i < 2; i++) {
      // Each round moves from 300 to 100, a dx of -200. The pager never asks for more than 60, so
      // each swipe turns one page whatever width the test page reports.
      fireEvent.pointerDown(pager, { clientX: 300, clientY: 200, pointerId: 1 });
      fireEvent.pointerMove(pager, { clientX: 120, clientY: 205, pointerId: 1 });
      fireEvent.pointerUp(pager, { clientX: 100, clientY: 205, pointerId: 1 });
    }
    expect(current()).toBe(2);
    expect(mainButton().textContent).toBe("Done");
    expect(screen.queryByTestId("boarding-skip")).toBeNull();
  });

  it.each(["Skip", "Done"])("%s leaves the gallery as the only screen", async (how) => {
    if (how === "Skip") fireEvent.click(screen.getByTestId("boarding-skip"));
    else {
      // Two taps reach the last page; the third is the tap on Done.
      fireEvent.click(mainButton());
      fireEvent.click(mainButton());
      fireEvent.click(mainButton());
    }
    await flush(t);
    // Comparing the whole stack proves that boarding itself is gone, so back cannot return to it.
    expect(t.nav.stack.map((r) => [r.name, r.args])).toEqual([
      [Routes.templateGallery, { isFromPreview: false, isFromEditor: false }],
    ]);
  });
});

describe("boarding pictures", () => {
  // 1.25 and 1.5 lie on either side of the switch; 1.5 itself already takes the larger picture.
  it.each([
    [1, ".webp"],
    [1.25, ".webp"],
    [1.5, "@2x.webp"],
    [3, "@2x.webp"],
  ])("at %f device pixels a pixel each page's picture is the bundled %s", (ratio, suffix) => {
    for (const p of BOARDING_PICTURES) {
      const chosen = boardingPicture(p, ratio);
      expect(chosen).toBe(p.replace(/\.webp$/, suffix));
      expect(hasAsset(chosen)).toBe(true);
    }
  });
});
