// The resume app's cloud documents in the dev host: a rating given offline
// reaches the document service once the phone is online again, and a
// template published to the service shows in the gallery at the next start.
import type { Page } from "@playwright/test";
import {
  expect,
  hostCall,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  setOnline,
  snap,
  startEntry,
  test,
} from "./devhost";
import { chooseTemplate } from "./screens";

const app = (page: Page) => moduleFrame(page);
const route = (page: Page, r: string) => app(page).locator(`[data-route="${r}"]`);
/**
 * The panel lists belong to the host page, so they are searched on the page itself and not in the
 * module's frame.
 */
const panelList = (page: Page, list: string) => page.locator(`[data-list="${list}"]`);

/**
 * Has to run before startEntry. With "never" the test sends the start parameters itself; with
 * "true" the host answers and the app goes on alone.
 */
async function hostAnswers(page: Page, answer: "true" | "never") {
  await openDevHost(page);
  await page.evaluate((a) => (window as any).__devHost.resume.setAnswer(a), answer);
}

test("a rating submitted offline reaches the document service when the phone is online again", async ({
  page,
}) => {
  await hostAnswers(page, "never");
  await startEntry(page, "main");
  await chooseTemplate(page);
  // Template and person are written while the app still waits for the host, so that the call below
  // takes it straight to the preview.
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [g, m] = await Promise.all([h.globals(), h.model()]);
    await g.saveDataToGlobal(new m.PersonalDetailsData({ name: "Jane Doe", email: "jane@example.com" }));
  });

  await hostCall(
    page,
    "getProfileDataMethodChannel",
    "startParameters",
    JSON.stringify({ isResumeBuilderClicked: true }),
  );
  const preview = route(page, "/templatePreview");
  await expect(preview.getByTestId("preview-toolbar")).toBeVisible({ timeout: 20_000 });
  // The rating's document is named after this id, so it is the key for finding the rating in the
  // panel lists.
  const uuid = await page.getByLabel("Device UUID", { exact: true }).inputValue();

  // Cut off only after the preview is up, so that the rating is the part that happens without a
  // connection.
  await setOnline(page, false);
  await preview.getByTestId("menu-button").click();
  await preview.getByTestId("menu-rate_app").click();
  await app(page).getByTestId("star-2").click();
  await app(page).getByTestId("feedback-text").click();
  // The spaces at both ends are there to be trimmed: the stored feedback is expected without them.
  // The click before gives the field the focus that keyboard typing needs.
  await page.keyboard.type("  Needs more fonts  ");
  await app(page).getByTestId("feedback-submit").click();
  await expect(app(page).getByTestId("feedback-dialog")).toHaveCount(0);
  // kept on the phone: the service has nothing yet
  const docs = panelList(page, "documents.documents");
  // Reloads the panel's lists first, so the absence is checked against the service's present
  // state.
  await page.getByRole("button", { name: "Refresh", exact: true }).click();
  await expect(docs).not.toContainText(`rating/${uuid}`);

  await setOnline(page, true);
  await expect(docs).toContainText(`rating/${uuid}`, { timeout: 30_000 });
  // The second star gives rating 2, and the text arrives trimmed.
  await expect(docs).toContainText('"feedBack":"Needs more fonts","rating":2');
  // Exactly one write: sending the kept rating again after the reconnect would show up here as a
  // second entry.
  await expect(panelList(page, "documents.writes").locator("li", { hasText: `rating/${uuid}` })).toHaveCount(
    1,
  );
  await page.getByTestId("sandbox-data").scrollIntoViewIfNeeded();
  await snap(page, "cloud-rating-arrived");
});

test("a template published to the service shows in the gallery at the next start", async ({ page }) => {
  await hostAnswers(page, "true");
  const views = await (await page.request.get("/__devhost/sandbox-data")).json();
  // Fixes the starting point for the count further down: 7 templates in the service plus the
  // published one make the 8 cards expected in the gallery.
  expect(views.find((s: { name: string }) => s.name === "documents").view.templates).toHaveLength(7);
  // Wraps a string in the typed form the document request uses for field values; nested data such
  // as defaultValues is turned into JSON text first.
  const text = (v: string) => ({ stringValue: v });
  const published = await page.request.patch(
    // published from the console: the rules keep the app from writing templates
    "/sandbox/documents/__admin/v1/projects/sandbox-project/databases/(default)/documents/templates/cloud-zenith?key=sandbox-api-key",
    {
      data: {
        fields: {
          id: text("cloud-zenith"),
          templateDesign: text("Zenith"),
          categoryID: text("Modern"),
          isCustomize: { booleanValue: true },
          version: text("1"),
          image: text("/sandbox/documents/files/pulse.png"),
          templateData: text("<html><body><h1>{{name}}</h1></body></html>"),
          defaultValues: text(
            JSON.stringify({ font_family: "Roboto", background_color: "1F3A5F", text_color: "ffffff" }),
          ),
        },
      },
    },
  );
  // The response body is given as the message, so a refused request shows its reason in the
  // report.
  expect(published.ok(), await published.text()).toBe(true);

  await startEntry(page, "main");
  await expect(route(page, "/boarding")).toBeVisible({ timeout: 20_000 });
  // Three presses lead through the boarding pages to the gallery.
  for (let i = 0; i < 3; i++) await app(page).getByTestId("rounded-button").click();
  const grid = route(page, "/chooseTemplateGrid").getByTestId("grid-All");
  // newest id first: the published template leads, then the sandbox's own, which the build does not hold
  await expect(grid.getByTestId("template-card")).toHaveCount(8, { timeout: 15_000 });
  // evaluateAll does not wait for elements, so the count of 8 above must have passed before the
  // ids are read in screen order.
  const ids = await grid
    .getByTestId("template-card")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-template-id")));
  expect(ids.slice(0, 2)).toEqual(["cloud-zenith", "cloud-cascade"]);
  await snap(page, "cloud-gallery-published");
});
