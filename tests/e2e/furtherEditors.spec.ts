// The further section editors from the hub: an award and a language added, the
// Signature section switched on, a signature drawn, and all of it in the
// template preview.
import type { FrameLocator, Page } from "@playwright/test";
import {
  expect,
  hostCall,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  snapPhone,
  startEntry,
  test,
} from "./devhost";
import { chooseTemplate, pushResume, resumePages } from "./screens";

/**
 * Matches every mounted copy of the page with this route, and a locator is looked up afresh at
 * each use. Callers therefore add `.last()` where an older copy may still lie below, and expect a
 * count of 0 to know that a page has closed.
 */
const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);
// the newest preview (the first one is still below), its page (a hidden copy measures the height)
const resumeFrame = (page: Page): FrameLocator =>
  route(page, "/templatePreview").last().frameLocator("[data-testid=template-frame]").first();
const pages = resumePages;

/** A chosen template and a person. */
const seedResume = async (page: Page) => {
  await chooseTemplate(page);
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [g, m] = await Promise.all([h.globals(), h.model()]);
    await g.saveDataToGlobal(
      new m.PersonalDetailsData({
        name: "Lena Okafor",
        email: "lena.okafor@example.com",
        phone: "+447700900123",
        designation: "Data Analyst",
        city: "Leeds",
        country: "United Kingdom",
      }),
    );
  });
};

/**
 * Opens the tile's editor from the newest hub, fills its one field and saves. `tile` is the hub's
 * `data-section`, `editor` the route that the tile opens, `field` a test id and `shot` the
 * snapshot's name.
 */
async function addOne(page: Page, tile: string, editor: string, field: string, text: string, shot: string) {
  await route(page, "/profileList").last().locator(`[data-section="${tile}"]`).click();
  const screen = route(page, editor);
  // Waits for the editor to mount, and fails if two copies hold the field, which would leave the
  // fill below without a single target.
  await expect(screen.getByTestId(field)).toHaveCount(1);
  await screen.getByTestId(field).fill(text);
  await snapPhone(page, shot);
  await screen.getByTestId("rounded-button").click();
  // The save counts as done once the editor is gone. Without this wait the caller could go on
  // while the editor still covers the hub.
  await expect(route(page, editor)).toHaveCount(0);
}

test("from the hub: an award, a language, the Signature section switched on and a signature drawn, then the preview", async ({
  page,
}) => {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  await startEntry(page, "main");
  // The template and the person have to be stored before the start parameters are sent: with both
  // there, the start lands on the preview, which is awaited next.
  await seedResume(page);
  await hostCall(
    page,
    "getProfileDataMethodChannel",
    "startParameters",
    JSON.stringify({ isResumeBuilderClicked: true }),
  );
  await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 15_000 });
  // The hub goes on top of the preview and does not replace it, so from here on two pages are
  // mounted.
  await pushResume(page, "/profileList", { openedFrom: "" });
  const hub = route(page, "/profileList").last();
  await expect(hub.locator('[data-section="Awards"]')).toBeVisible();
  // A count of 0 would also pass on a hub that has not rendered yet, so the Awards tile is awaited
  // first.
  await expect(hub.locator('[data-section="Signature"]')).toHaveCount(0);

  await addOne(page, "Awards", "/awardDetails", "award-title", "Analyst of the Year 2024", "further-awards");
  await addOne(
    page,
    "Languages",
    "/languageDetails",
    "language-title",
    "Yoruba (native)",
    "further-languages",
  );
  // Each save went back to the same hub: had an editor stayed open or opened another hub, the
  // stack would be longer than two.
  expect(await pages(page)).toEqual(["/templatePreview", "/profileList"]);

  // the other editors, seen once
  for (const [tile, editor] of [
    ["Publications", "/publicationDetails"],
    ["Additional Information", "/additionalInformationDetails"],
  ] as const) {
    await route(page, "/profileList").last().locator(`[data-section="${tile}"]`).click();
    await expect(route(page, editor).getByTestId("rounded-button")).toBeVisible();
    // `slice(1)` drops the route's slash, so "/publicationDetails" gives the snapshot
    // "further-publicationDetails".
    await snapPhone(page, `further-${editor.slice(1)}`);
    await route(page, editor).getByTestId("editor-back").click();
    await expect(route(page, editor)).toHaveCount(0);
  }

  // Signature switched on; leaving opens a new hub with its tile
  await route(page, "/profileList").last().locator('[data-section="Add More Section"]').click();
  const more = route(page, "/addMoreSection");
  await expect(more.getByTestId("section-row")).toHaveCount(7);
  await more.getByRole("switch", { name: "Signature" }).click();
  await expect(more.getByRole("switch", { name: "Signature" })).toBeChecked();
  await snapPhone(page, "further-add-more-section");
  await more.getByTestId("editor-back").click();
  await expect(route(page, "/addMoreSection")).toHaveCount(0);
  const hub2 = route(page, "/profileList").last();
  await expect(hub2.locator('[data-section="Signature"]')).toBeVisible();

  // a signature drawn with the mouse and saved
  await hub2.locator('[data-section="Signature"]').click();
  const sign = route(page, "/signature");
  const pad = sign.getByTestId("signature-pad");
  await expect(pad).toBeVisible();
  // drawn once the page has slid in: mid-slide the pad is elsewhere and takes no strokes yet
  await sign.evaluate(async (root) => {
    // An endless animation has no finite end time and its `finished` promise would hang the test,
    // so it is filtered out. A cancelled one rejects, which the catch below swallows.
    const finite = root
      .getAnimations({ subtree: true })
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime));
    await Promise.all(finite.map((a) => a.finished.catch(() => {})));
  });
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twelve moves draw a wave from 50 to 270 pixels right of the pad's left edge. The height runs
  // between about 0.3 of the pad at i = 3 (sin 1.5 ≈ 1) and 0.89 at i = 9 (sin 4.5 ≈ -0.98), so
  // the stroke stays within the pad vertically.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + 30 + i * 20, box.y + box.height * (0.6 - 0.3 * Math.sin(i / 2)));
  }
  await page.mouse.up();
  await snapPhone(page, "further-signature");
  await sign.getByTestId("rounded-button").click();
  await expect(route(page, "/signature")).toHaveCount(0);
  const saved = await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [g, { platform }] = await Promise.all([h.globals(), h.registry()]);
    // The file is read back through the module's own platform layer, at the path the module now
    // keeps, so both the stored path and the written bytes are checked.
    const bytes = await platform("fs").readFile(g.globalSignaturePath);
    return { path: g.globalSignaturePath, size: bytes.length, png: bytes[1] === 80 };
  });
  expect(saved.path).toMatch(/\/signature\.png$/);
  expect(saved.size).toBeGreaterThan(100);

  // leaving the hub opens the preview, which shows all of it
  await page.evaluate(() => (window as any).__devHost.back());
  await expect(route(page, "/templatePreview").last().getByTestId("preview-toolbar")).toBeVisible({
    timeout: 15_000,
  });
  const body = resumeFrame(page).locator("body");
  for (const text of ["Lena Okafor", "Analyst of the Year 2024", "Yoruba (native)"]) {
    await expect(body).toContainText(text, { timeout: 10_000 });
  }
  // An image element can be there with a source that never loads. Its natural width stays 0 until
  // the picture is decoded, hence the poll.
  const img = resumeFrame(page).locator(".signature img");
  await expect(img).toHaveCount(1);
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await snapPhone(page, "further-preview");
});
