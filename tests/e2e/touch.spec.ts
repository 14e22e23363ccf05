// The resume screens under a finger: a phone's touch input in the dev host's
// frame, gestures sent as the touch screen sends them (the browser pans,
// scrolls and cancels pointers as it would on the phone).
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, hostCall, inModule, moduleFrame, openDevHost, startEntry, test } from "./devhost";

test.use({ hasTouch: true });

const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);

const SEED = `
  const m = await load("/src/resume/model/index.ts");
  const c = await load("/templates/catalogue.ts");
  const g = await load("/src/resume/offlineData/utils/globals.ts");
  const docs = await (typeof c.catalogueDocuments === "function" ? c.catalogueDocuments() : c.catalogueDocuments);
  localStorage.setItem("prefs.SelectedTemplate", JSON.stringify({ t: "s",
    v: JSON.stringify(m.TemplateDetailsData.convertFromFirebaseJSON(docs[0].data).toJson()) }));
  await g.saveDataToGlobal(new m.PersonalDetailsData({
    name: "Lena Okafor", email: "lena.okafor@example.com", phone: "+44 7700 900123" }));
  await g.saveListDataToGlobal(m.AwardDetailsData, [new m.AwardDetailsData({ awardTitle: "Analyst of the Year" })]);
`;

/** The resume app on its preview, with a stored resume. */
async function startResume(page: Page) {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  await startEntry(page, "main");
  await inModule(page, SEED);
  await hostCall(
    page,
    "getProfileDataMethodChannel",
    "startParameters",
    JSON.stringify({ isResumeBuilderClicked: true }),
  );
  await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 15_000 });
}

async function push(page: Page, name: string, args: unknown) {
  await inModule(
    page,
    `(await load("/src/resume/appNavigator.ts")).resumeNavigator().pushNamed(${JSON.stringify(name)}, ${JSON.stringify(args)});`,
  );
}

/** One finger from `from` to `to`, in steps, as a touch screen reports it. */
async function fingerDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x, from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function centre(l: Locator) {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test("pull-to-refresh under a finger and a mouse: from the list's top it restores the stored list; a drag inside a field keeps the edits", async ({
  page,
}) => {
  await startResume(page);
  await push(page, "/awardDetails", undefined);
  const editor = route(page, "/awardDetails");
  const field = editor.getByTestId("award-title");
  await expect(field).toHaveValue("Analyst of the Year");
  await field.fill("Analyst of the Decade");
  const cdp = await page.context().newCDPSession(page);

  // a finger drag that starts in the field, and a mouse selection dragged down out of it: the edit stays
  const f = await centre(field);
  await fingerDrag(cdp, f, { x: f.x, y: f.y + 160 });
  await page.mouse.move(f.x - 40, f.y);
  await page.mouse.down();
  await page.mouse.move(f.x - 40, f.y + 80, { steps: 8 });
  await page.mouse.move(f.x - 40, f.y + 200, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  await expect(field).toHaveValue("Analyst of the Decade");
  await expect(editor.getByTestId("refresh-indicator")).toHaveCount(0);

  // a finger pulling the list down from its top: the stored list comes back
  const heading = await centre(editor.getByTestId("card-heading").first());
  await fingerDrag(cdp, heading, { x: heading.x, y: heading.y + 150 });
  await expect(field).toHaveValue("Analyst of the Year");

  // and the mouse pulling from the same place does it too
  await field.fill("Edited again");
  await page.mouse.move(heading.x, heading.y);
  await page.mouse.down();
  await page.mouse.move(heading.x, heading.y + 150, { steps: 10 });
  await page.mouse.up();
  await expect(field).toHaveValue("Analyst of the Year");
});

test("the gallery's tabs follow a finger's sideways swipe", async ({ page }) => {
  await startResume(page);
  await push(page, "/chooseTemplateGrid", { isFromPreview: true, isFromEditor: false });
  const gallery = route(page, "/chooseTemplateGrid");
  await expect(gallery.getByTestId("grid-All").getByTestId("template-card").first()).toBeVisible();
  await expect(gallery.getByTestId("tab-All")).toHaveAttribute("aria-selected", "true");
  const cdp = await page.context().newCDPSession(page);
  const c = await centre(gallery.getByTestId("grid-All").getByTestId("template-card").first());
  // the tabs read All, Modern, Professional
  await fingerDrag(cdp, { x: c.x + 60, y: c.y }, { x: c.x - 120, y: c.y + 8 });
  await expect(gallery.getByTestId("tab-Modern")).toHaveAttribute("aria-selected", "true");
  await fingerDrag(cdp, { x: c.x + 60, y: c.y }, { x: c.x - 120, y: c.y - 6 });
  await expect(gallery.getByTestId("tab-Professional")).toHaveAttribute("aria-selected", "true");
  await fingerDrag(cdp, { x: c.x - 100, y: c.y }, { x: c.x + 100, y: c.y });
  await expect(gallery.getByTestId("tab-Modern")).toHaveAttribute("aria-selected", "true");
});
