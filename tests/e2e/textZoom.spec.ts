// Every screen state of both apps with the web view's text zoom at 200 %, at
// 390 and 320 px: no text of the screen on top is cut, spills out of its
// control, lies over another, breaks inside a number or reaches past the
// screen's edge without a scrolling box (see textFit.ts). One page per app and
// width steps through the states of screenTable.ts.
import type { Page } from "@playwright/test";
import { expect, moduleFrame, openDevHost, snapPhone, test } from "./devhost";
import { pfPage } from "./screens";
import {
  type App,
  backToBase,
  dialogNamesInCode,
  openDialogNames,
  screenStates,
  startApp,
} from "./screenTable";
import { type Clip, clippedTexts } from "./textFit";

/** A narrower phone: the frame's width, as a 320-point screen. */
async function narrow(page: Page, width: number) {
  await page.locator("#phone-frame").evaluate((f, w) => {
    (f as HTMLElement).style.setProperty("width", `${w}px`);
  }, width);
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
          await page.waitForTimeout(250);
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
  await expect.poll(async () => (await sizes()).text).toBe(`${Number.parseFloat(before.text) * 2}px`);
  expect((await sizes()).back).toBe(before.back);
  await pfPage(page, "gratuityCalculator");
  await expect.poll(async () => (await sizes()).text).toBe(`${Number.parseFloat(before.text) * 2}px`);
});
