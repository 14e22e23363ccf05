// The editors and calculators with the web view's text zoom at 200 %: no
// control or label loses text. "Clipped" means, for an element that holds
// text of its own: it hides overflow (or ends in an ellipsis) and its content
// is wider or taller than its box; or it is a control (or label) whose text
// spills out of it over its neighbours; or it reaches past the phone's edge
// with no scrolling box around it to bring it back.
import type { Page } from "@playwright/test";
import { expect, moduleFrame, moduleFrameHandle, openDevHost, snapPhone, test } from "./devhost";
import {
  emiForm,
  emiResultPage,
  gratuityResult,
  loanEligibilityResult,
  pfPage,
  resumeRoute,
} from "./screens";

interface Clip {
  /**
   * At most the first 40 characters, enough to find the element from a failure message.
   */
  text: string;
  why: string;
}

/** Every clipped text inside the element the selector finds. */
async function clippedTexts(page: Page, selector: string): Promise<Clip[]> {
  const win = await moduleFrameHandle(page);
  // The callback runs inside the module's frame, so it sees browser globals and `sel` but nothing
  // else declared in this file; its result must be plain data to come back.
  return win.evaluate((sel) => {
    const root = document.querySelector(sel);
    // Without this throw, a selector that matches nothing would give an empty list, and the test
    // would pass unchecked.
    if (!root) throw new Error(`nothing matches ${sel}`);
    const out: { text: string; why: string }[] = [];
    const width = document.documentElement.clientWidth;
    const hides = (v: string) => v === "hidden" || v === "clip";
    // Looks only at ancestors, and counts one only if its content really overflows: a box with
    // `overflow: auto` but nothing to scroll can't bring the text back.
    const scrollsX = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const o = getComputedStyle(a).overflowX;
        if ((o === "auto" || o === "scroll") && a.scrollWidth > a.clientWidth) return true;
      }
      return false;
    };
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      // Only direct text nodes count, so a wrapper is not blamed for text that belongs to a child,
      // which gets its own turn in the loop.
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? "")
        .join("")
        .trim();
      if (!own || el.closest("[aria-hidden=true], svg, option, select")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cs = getComputedStyle(el);
      const text = own.slice(0, 40);
      // The first matching branch wins, so an element is reported once at most. The extra pixel
      // absorbs rounding, as both measures are whole numbers: 101 in a box of 100 passes, 102 is
      // reported.
      if ((hides(cs.overflowX) || cs.textOverflow === "ellipsis") && el.scrollWidth > el.clientWidth + 1)
        out.push({ text, why: `cut at the side (${el.scrollWidth} > ${el.clientWidth})` });
      else if (hides(cs.overflowY) && el.scrollHeight > el.clientHeight + 1)
        out.push({ text, why: `cut at the foot (${el.scrollHeight} > ${el.clientHeight})` });
      else if (
        el.matches("button, [role=button], [role=tab], [role=radio], label") &&
        el.scrollWidth > el.clientWidth + 1
      )
        out.push({ text, why: `spills out of its control (${el.scrollWidth} > ${el.clientWidth})` });
      else if ((r.left < -1 || r.right > width + 1) && !scrollsX(el))
        out.push({ text, why: `past the edge (${Math.round(r.left)}..${Math.round(r.right)} of ${width})` });
    }
    return out;
  }, selector);
}

async function zoomed(page: Page) {
  await openDevHost(page);
  // Set before any screen is reached, so each one starts at 200 % instead of being resized
  // afterwards.
  await page.evaluate(() => (window as any).__devHost.setTextZoom(200));
}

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

interface Screen {
  name: string;
  /**
   * Left out, the phone frame keeps its own width.
   */
  width?: number;
  /** Reaches the screen; the selector of what is checked. */
  reach: (page: Page) => Promise<string>;
}

const editor = (route: string, width?: number): Screen => ({
  name: `${route}${width ? ` at ${width} px` : ""}`,
  width,
  reach: (page) => resumeRoute(page, route, { isWizard: false }),
});

const SCREENS: Screen[] = [
  editor("/personalDetails"),
  editor("/educationDetails"),
  editor("/experienceDetails"),
  editor("/skillDetails"),
  editor("/objectiveDetails"),
  editor("/projectDetails", 320),
  editor("/additionalInformationDetails", 320),
  editor("/designationDetails", 320),
  editor("/referenceDetails"),
  editor("/languageDetails"),
  editor("/signature"),
  { name: "the profile hub", reach: (page) => resumeRoute(page, "/profileList") },
  { name: "EMI selection", reach: (page) => pfPage(page, "emiSelectionPage") },
  { name: "EMI form", width: 320, reach: (page) => emiForm(page) },
  { name: "EMI tenure form", reach: (page) => emiForm(page, 3) },
  { name: "EMI result page", reach: (page) => emiResultPage(page).then(() => "[data-route]:last-child") },
  { name: "gratuity with its result", reach: gratuityResult },
  { name: "gratuity at 320 px", width: 320, reach: (page) => pfPage(page, "gratuityCalculator") },
  { name: "loan eligibility", reach: (page) => pfPage(page, "loanEligibilityCalPage") },
  { name: "loan eligibility result at 320 px", width: 320, reach: loanEligibilityResult },
];

// Names become test titles, which Playwright wants unique within a file; a second row for the same
// screen needs a different name.
for (const screen of SCREENS) {
  test(`200 % text: ${screen.name} keeps every text whole`, async ({ page }) => {
    await zoomed(page);
    const sel = await screen.reach(page);
    if (screen.width) await narrow(page, screen.width);
    // Twice the usual 16px root size. Unzoomed text might fit and pass, so the zoom must have
    // arrived before anything is measured.
    await expect
      .poll(() =>
        moduleFrame(page)
          .locator("html")
          .evaluate((h) => getComputedStyle(h).fontSize),
      )
      .toBe("32px");
    await page.waitForTimeout(300);
    // Taken before the check, so a failing screen has its picture too. "EMI form" is saved as
    // `zoom200-EMI-form`.
    await snapPhone(page, `zoom200-${screen.name.replace(/[^a-zA-Z0-9]+/g, "-")}`);
    const clips = await clippedTexts(page, sel);
    expect(clips, JSON.stringify(clips, null, 2)).toEqual([]);
  });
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
