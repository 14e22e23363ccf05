// Every screen state of both apps with the web view's text zoom at 200 %, at
// 390 and 320 px: no text of the screen on top is cut, spills out of its
// control, lies over another, breaks inside a number or reaches past the
// screen's edge without a scrolling box (see textFit.ts). One page per app and
// width steps through the states of screenTable.ts.
import type { Page } from "@playwright/test";
import { expect, moduleFrame, moduleFrameHandle, openDevHost, snapPhone, test } from "./devhost";
import { pfPage } from "./screens";
import {
  type App,
  backToBase,
  dialogNamesInCode,
  openDialogNames,
  screenStates,
  startApp,
} from "./screenTable";
import { type Clip, clippedTexts, settled } from "./textFit";

/** A narrower phone: the frame's width, as a 320-point screen. */
async function narrow(page: Page, width: number) {
  await page.locator("#phone-frame").evaluate((f, w) => {
    (f as HTMLElement).style.setProperty("width", `${w}px`);
  }, width);
  // The style is set in the host page, while the layout that matters is the frame's; measuring
  // before its `html` has the new width would judge the wide screen.
  await expect
    .poll(() =>
      moduleFrame(page)
        .locator("html")
        .evaluate((h) => h.clientWidth),
    )
    .toBe(width);
}

// SNAP=1 keeps a picture of every state in tests/e2e/screenshots/ (failures always get one)
const SNAP_ALL = !!process.env.SNAP;

for (const app of ["main", "pfModule"] as App[]) {
  for (const width of [390, 320]) {
    test(`200 % text at ${width} px: every screen of ${app} keeps its texts whole`, async ({ page }) => {
      test.setTimeout(240_000);
      await openDevHost(page);
      await page.evaluate(() => (window as any).__devHost.setTextZoom(200));
      await startApp(page, app);
      if (width !== 390) await narrow(page, width);
      await expect
        .poll(() =>
          moduleFrame(page)
            .locator("html")
            .evaluate((h) => getComputedStyle(h).fontSize),
        )
        .toBe("32px");
      const failures: { state: string; clips: Clip[] }[] = [];
      const dialogsSeen = new Set<string>();
      for (const state of await screenStates(page, app)) {
        await test.step(state.name, async () => {
          if ((await state.open(page)) === false) {
            await backToBase(page, app, state);
            return;
          }
          // entry transitions ended: boxes measured where they stand
          await page.waitForTimeout(150);
          await settled(page);
          // a state that starts the app again gets a new frame: narrowed again
          if (width !== 390) await narrow(page, width);
          for (const n of await openDialogNames(page, app)) dialogsSeen.add(n);
          const clips = await clippedTexts(page);
          const file = `zoom200-${width}-${app}-${state.name.replace(/[^a-zA-Z0-9]+/g, "-")}`;
          if (clips.length || SNAP_ALL) await snapPhone(page, file);
          if (clips.length) failures.push({ state: state.name, clips });
          await backToBase(page, app, state);
        });
      }
      expect(failures, JSON.stringify(failures, null, 2)).toEqual([]);
      // a dialog the code names and no state opened is missing from the table
      expect(dialogNamesInCode(app).filter((n) => !dialogsSeen.has(n))).toEqual([]);
    });
  }
}

test("the dev host's text zoom scales the running module's text, not its boxes, and holds for the next start", async ({
  page,
}) => {
  await openDevHost(page);
  // An explicit 100 % makes the sizes read below a known base for the doubling.
  await page.evaluate(() => (window as any).__devHost.setTextZoom(100));
  const sel = await pfPage(page, "gratuityCalculator");
  const title = moduleFrame(page).locator(`${sel} h1`);
  const sizes = () =>
    title.evaluate((h) => ({
      text: getComputedStyle(h).fontSize,
      back: document.querySelector<HTMLElement>("[data-testid=app-bar-back]")?.getBoundingClientRect().width,
    }));
  const before = await sizes();
  await page.getByLabel("Text zoom", { exact: true }).selectOption("200");
  // A title of 20px must reach 40px with the module still running.
  await expect.poll(async () => (await sizes()).text).toBe(`${Number.parseFloat(before.text) * 2}px`);
  // Read once the text has grown, so an equal width shows that the button's box did not follow it.
  expect((await sizes()).back).toBe(before.back);
  // Opened again without touching the zoom: the doubled size has to come from the setting already
  // made.
  await pfPage(page, "gratuityCalculator");
  await expect.poll(async () => (await sizes()).text).toBe(`${Number.parseFloat(before.text) * 2}px`);
});

// The measure itself, on boxes built a hair too small: each must be found, and
// the same boxes built exactly to size must pass (no slack either way).
const FIXTURES: { name: string; html: string; why: RegExp | null }[] = [
  {
    name: "a label one pixel narrower than its text, clipped",
    html: `<div style="overflow:hidden;white-space:nowrap;width:calc(var(--w) - 1px)">Next</div>`,
    why: /cut at the side/,
  },
  {
    name: "the same label exactly as wide",
    html: `<div style="overflow:hidden;white-space:nowrap;width:var(--w)">Next</div>`,
    why: null,
  },
  {
    name: "an ellipsis",
    html: `<div style="overflow:hidden;white-space:nowrap;text-overflow:ellipsis;width:calc(var(--w) - 1px)">Next</div>`,
    why: /ellipsis|cut at the side/,
  },
  {
    name: "a pill cut at top and foot",
    html: `<button style="font:inherit;height:calc(var(--h) - 2px);padding:0 8px;border:0;line-height:1;width:calc(var(--w) + 16px)"><span>Next</span></button>`,
    why: /spills out of its control/,
  },
  {
    name: "a number broken across lines",
    html: `<div style="overflow-wrap:anywhere;width:calc(var(--w) / 2)">2,37,563</div>`,
    why: /number "2,37,563" broken/,
  },
  {
    name: "a word broken where its line could hold it",
    html: `<div style="width:200px"><span style="display:inline-block;overflow-wrap:anywhere;width:calc(var(--w) / 2)">Montserrat</span></div>`,
    why: /broken inside a word/,
  },
  {
    name: "a text past the screen's edge",
    html: `<div style="position:absolute;left:calc(100vw - var(--w) + 1px);white-space:nowrap">Next</div>`,
    // (the page's own box clips it there, or the screen's edge does)
    why: /past the screen's edge|cut at the side/,
  },
  {
    name: "two texts over each other",
    html: `<div style="position:relative"><span>Skip</span><span style="position:absolute;left:4px;top:0">Next</span></div>`,
    why: /overlaps the text/,
  },
];

test("the text measure finds a box a pixel too small, and passes one that is exactly right", async ({
  page,
}) => {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.setTextZoom(200));
  await pfPage(page, "gratuityCalculator");
  const frame = await moduleFrameHandle(page);
  for (const f of FIXTURES) {
    await frame.evaluate((html) => {
      // a page of its own on top, sized by the width and height of "Next" (or of the fixture's word)
      document.getElementById("fit-fixture")?.remove();
      const page = document.createElement("div");
      page.id = "fit-fixture";
      page.dataset.route = "/fixture";
      page.style.cssText =
        "position:fixed;inset:0;background:#fff;font:1rem Roboto, sans-serif;padding:40px 8px";
      const probe = document.createElement("span");
      probe.textContent = /Montserrat/.test(html)
        ? "Montserrat"
        : /2,37,563/.test(html)
          ? "2,37,563"
          : "Next";
      probe.style.cssText = "position:absolute;visibility:hidden;white-space:nowrap";
      page.append(probe);
      document.body.append(page);
      const r = probe.getBoundingClientRect();
      probe.remove();
      page.style.setProperty("--w", `${r.width}px`);
      page.style.setProperty("--h", `${r.height}px`);
      page.insertAdjacentHTML("beforeend", html);
    }, f.html);
    const clips = await clippedTexts(page);
    if (f.why) expect(clips.map((c) => c.why).join("\n"), f.name).toMatch(f.why);
    else expect(clips, f.name).toEqual([]);
  }
});
