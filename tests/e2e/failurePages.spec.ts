// A screen whose code does not arrive (a dropped connection) shows the app's
// failure page with its bar, a message, a way back and a retry that loads it.
import type { FrameLocator, Page } from "@playwright/test";
import {
  expect,
  hostCall,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  pressBack,
  snapPhone,
  startEntry,
  test,
} from "./devhost";
import { chooseTemplate } from "./screens";

interface ChunkCase {
  name: string;
  /** A part of the address of the screen's code. */
  code: RegExp;
  /** Opens the app at the screen before the one that fails. */
  start: (page: Page) => Promise<FrameLocator>;
  /** The tap that opens the failing screen. */
  open: (app: FrameLocator) => Promise<void>;
  /** The screen once loaded; the one Back returns to. */
  loaded: (app: FrameLocator) => ReturnType<FrameLocator["locator"]>;
  below: (app: FrameLocator) => ReturnType<FrameLocator["locator"]>;
  title: string;
}

const CASES: ChunkCase[] = [
  {
    name: "pfModule: the calculate-EMI page",
    code: /emi_calculate_emi_page/,
    start: async (page) => {
      await openDevHost(page);
      await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
        pageName: "emiSelectionPage",
        lang: "en",
        langCountryCode: "IN",
      });
      const app = moduleFrame(page);
      await app.getByTestId("emi-option-0").click();
      return app;
    },
    open: (app) => app.getByTestId("emi-next").click(),
    loaded: (app) => app.getByTestId("emi-calculate-emi-page"),
    below: (app) => app.getByTestId("emi-selection-page"),
    title: "Something went wrong",
  },
  {
    name: "main: the saved resumes screen",
    code: /\/src\/resume\/homeScreenNew\/homeScreenNew\.tsx/,
    start: async (page) => {
      await openDevHost(page);
      await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
      const app = await startEntry(page, "main");
      await chooseTemplate(page);
      await inModuleFrame(page, async () => {
        const h = window.__moduleHooks!;
        const [g, m] = await Promise.all([h.globals(), h.model()]);
        await g.saveDataToGlobal(new m.PersonalDetailsData({ name: "Priya Raman" }));
      });
      await hostCall(
        page,
        "getProfileDataMethodChannel",
        "start",
        JSON.stringify({ isResumeBuilderClicked: true }),
      );
      await expect(app.getByTestId("preview-toolbar")).toBeVisible({ timeout: 20_000 });
      return app;
    },
    open: (app) => app.getByTestId("tile-saved").getByRole("button").click(),
    loaded: (app) => app.locator('[data-route="/savedResumes"] [data-testid=saved-resumes-empty]'),
    below: (app) => app.getByTestId("preview-toolbar"),
    title: "Something went wrong",
  },
];

for (const c of CASES) {
  test(`code that fails to load: ${c.name}`, async ({ page }) => {
    const app = await c.start(page);
    let dropped = 0;
    await page.context().route(c.code, (r) => {
      // the first two asks are lost
      if (dropped++ < 2) return r.abort("internetdisconnected");
      return r.continue();
    });
    await c.open(app);
    const failure = app.getByTestId("route-failure");
    await expect(failure).toBeVisible();
    await expect(failure.getByRole("heading", { level: 1 })).toHaveText(c.title);
    await expect(failure.getByRole("alert")).toContainText("check your internet connection");
    expect(dropped).toBe(1);
    await snapPhone(page, `failure-page-${c.name.split(":")[0]}`);
    // Back leaves the failed screen; opening it again and Try Again both load it
    await pressBack(page);
    await expect(failure).toHaveCount(0);
    await expect(c.below(app)).toBeVisible();
    // opened again, the code is asked for again (and lost again); Try Again loads it
    await c.open(app);
    await expect(failure).toBeVisible();
    expect(dropped).toBe(2);
    await failure.getByTestId("route-failure-retry").click();
    await expect(c.loaded(app)).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect(dropped).toBe(3);
  });
}
