// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../platform/navigation/NavigatorView";
import { providePlatform } from "../../../platform/registry";
import { FakePdfRaster, tinyPdf } from "../../../platform/testing/pdfFixtures";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../../testing/shellSupport";
import { MixPanelUtils } from "../../utility/MixPanelUtils";
import { PDFScreen } from "./documentPreviewScreen";

/**
 * Each test writes its content under this path before the screen is opened, because the screen
 * reads the file through the platform's `fs`.
 */
const FILE = "/storage/emulated/0/Android/data/com.example.host/files/ResumeBuilder/Jane_1.pdf";
/**
 * The width of a page card at zoom 1 in CSS pixels. With the pixel ratio of 2 set below, a page is
 * drawn 700 pixels wide.
 */
const SHOWN_WIDTH = 350;

/** Stands in for the browser's observer: the test says which pages are in view. */
class TestObserver {
  /**
   * The observers still connected. `disconnect` takes an instance out, so `show` does not call
   * back into cards that are gone.
   */
  static all = new Set<TestObserver>();
  els = new Set<Element>();
  constructor(private readonly cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    TestObserver.all.add(this);
  }
  observe(el: Element) {
    this.els.add(el);
  }
  disconnect() {
    TestObserver.all.delete(this);
  }
  /**
   * Reports every observed element, and those not listed as out of view, so each call replaces the
   * previous view: `show([2, 3])` after `show([1])` also sends page 1 away.
   */
  static show(pages: number[]) {
    for (const o of TestObserver.all)
      o.cb(
        [...o.els].map((el) => ({
          target: el,
          isIntersecting: pages.includes(Number((el as HTMLElement).dataset.page)),
        })),
      );
  }
}

let t: ShellTestPlatform;
let raster: FakePdfRaster;

// The shell platform goes in first, then the raster of three pages is put over it. The "saved"
// route at the bottom of the stack gives the viewer something to return to, which the back tests
// check.
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  t = installShellTestPlatform();
  await MixPanelUtils.init();
  raster = new FakePdfRaster(3);
  providePlatform({ pdfRaster: raster });
  TestObserver.all.clear();
  vi.stubGlobal("IntersectionObserver", TestObserver);
  vi.stubGlobal("devicePixelRatio", 2);
  // no layout here: a page is as wide as the view times the zoom
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    // Takes the zoom from the nearest ancestor carrying `data-zoom`, or 1 without one. At "1.50" a
    // page reports 350 * 1.5 = 525.
    const zoom = Number((this.closest("[data-zoom]") as HTMLElement | null)?.dataset.zoom ?? 1);
    return SHOWN_WIDTH * zoom;
  });
  t.nav.push({ name: "saved", build: () => <p>saved</p> });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Expects the file to be written already; the flush lets the load run to its end.
 */
async function open() {
  t.nav.push({ name: "/pdfScreen", build: () => <PDFScreen filePath={FILE} /> });
  render(<NavigatorView navigator={t.nav} />);
  await flush(t);
}

const pages = () => screen.queryAllByTestId("pdf-page");
const rendered = () =>
  pages()
    .filter((p) => p.dataset.rendered === "true")
    .map((p) => Number(p.dataset.page));

describe("the PDF viewer", () => {
  it("shows every page as a card in order and draws only those in view, at the shown size in device pixels", async () => {
    await t.fs.writeFile(FILE, tinyPdf(["1", "2", "3"]));
    await open();
    expect(pages().map((p) => p.dataset.page)).toEqual(["1", "2", "3"]);
    // The stub observer reports nothing by itself, so no page counts as visible until `show` is
    // called.
    expect(raster.renders).toEqual([]);
    await act(() => TestObserver.show([1]));
    await flush(t);
    expect(rendered()).toEqual([1]);
    expect(raster.renders).toEqual([{ page: 1, scale: (SHOWN_WIDTH * 2) / 595 }]);
    const canvas = pages()[0].querySelector("canvas")!;
    // 350 * 2 = 700 wide; the height is 842 * 700 / 595 = 990.59, cut to 990.
    expect([canvas.width, canvas.height]).toEqual([700, Math.floor(842 * (700 / 595))]);
    // scrolled on: page 1 goes out of reach and gives its bitmap back
    await act(() => TestObserver.show([2, 3]));
    await flush(t);
    expect(rendered()).toEqual([2, 3]);
    // The same canvas element as before, now emptied. Page 1 also appears only once in the list of
    // renders below.
    expect(canvas.width).toBe(0);
    expect(raster.renders.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it("a pinch stops the scrolling, zooms, and draws the page again sharper once it rests", async () => {
    await t.fs.writeFile(FILE, tinyPdf(["1", "2", "3"]));
    await open();
    await act(() => TestObserver.show([1]));
    await flush(t);
    const scroller = screen.getByTestId("pdf-scroller");
    const pointer = (type: string, id: number, x: number, pointerType = "touch") =>
      fireEvent(
        scroller,
        new PointerEvent(type, { pointerId: id, clientX: x, clientY: 300, pointerType, bubbles: true }),
      );
    pointer("pointerdown", 1, 100);
    pointer("pointerdown", 2, 200);
    // The first move with two pointers down only records the starting distance, here 100. The next
    // one brings it to 150, so the zoom becomes 150 / 100 = 1.5.
    pointer("pointermove", 2, 200);
    pointer("pointermove", 2, 250);
    await flush(t);
    expect(scroller.dataset.scrollEnabled).toBe("false");
    expect(scroller.style.overflow).toBe("hidden");
    expect(scroller.dataset.zoom).toBe("1.50");
    pointer("pointerup", 2, 250);
    await flush(t);
    expect(scroller.dataset.scrollEnabled).toBe("true");
    // Longer than the 160 ms a zoom has to rest, so the page is drawn again, at 350 * 1.5 * 2 /
    // 595.
    t.clock.advance(200);
    await flush(t);
    expect(raster.renders.at(-1)).toEqual({ page: 1, scale: (SHOWN_WIDTH * 1.5 * 2) / 595 });
  });

  it("an unreadable file ends in a message with a way back, not an endless spinner", async () => {
    await t.fs.writeFile(FILE, "<html>not a pdf</html>");
    t.nav.push({ name: "/pdfScreen", build: () => <PDFScreen filePath={FILE} /> });
    render(<NavigatorView navigator={t.nav} />);
    // Checked before any flush: the load starts from a timer, so the first render still shows the
    // spinner.
    expect(screen.getByTestId("pdf-loading")).toBeTruthy();
    await flush(t);
    expect(screen.queryByTestId("pdf-loading")).toBeNull();
    expect(screen.getByTestId("pdf-error").textContent).toContain("This PDF could not be opened.");
    fireEvent.click(screen.getByText("Go Back"));
    expect(t.nav.stack.map((r) => r.name)).toEqual(["saved"]);
  });

  it("sends its events: the screen on start, the arrow before it closes; the system back closes without one", async () => {
    await t.fs.writeFile(FILE, tinyPdf(["1"]));
    await open();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Preview");
    expect(t.cloud.productAnalytics.names()).toEqual(["pdf_view_screen"]);
    expect(t.cloud.firebaseAnalytics.names()).toEqual(["pdf_view_screen"]);
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await flush(t);
    expect(t.nav.stack.map((r) => r.name)).toEqual(["saved"]);
    expect(t.cloud.productAnalytics.names()).toEqual(["pdf_view_screen", "pdf_view_back_click"]);
    t.nav.push({ name: "/pdfScreen", build: () => <PDFScreen filePath={FILE} /> });
    await flush(t);
    // The system back goes through the navigator and not through the arrow's handler, so the list
    // below gains a second screen event but no second click.
    await t.nav.handleBack();
    expect(t.nav.stack.map((r) => r.name)).toEqual(["saved"]);
    expect(t.cloud.productAnalytics.names()).toEqual([
      "pdf_view_screen",
      "pdf_view_back_click",
      "pdf_view_screen",
    ]);
  });
});
