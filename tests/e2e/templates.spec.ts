// The template screens in the dev host: boarding, the gallery and the pager,
// "Use Template", then the preview of a resume written through the store,
// restyled in the customize dialog; and the preview frame kept from running
// anything a template holds.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { FrameLocator, Page } from "@playwright/test";
import { expect, hostCall, inModuleFrame, moduleFrame, openDevHost, startEntry, test } from "./devhost";

/**
 * The channel on which the later tests send `startParameters`, the message that releases a start
 * held back by the "never" answer.
 */
const CHANNEL = "getProfileDataMethodChannel";

/** The phone alone, kept in tests/e2e/screenshots/ (not committed). */
async function snap(page: Page, name: string): Promise<void> {
  // Taken from the spec's own folder and not the working directory, so runs started elsewhere
  // write to the same place.
  const dir = path.join(import.meta.dirname, "screenshots");
  mkdirSync(dir, { recursive: true });
  await page.locator(".phone-body").screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Pages are found by their route within the module's frame. Scoping later lookups to one page
 * matters because a page lower in the stack can hold elements with the same test ids.
 */
const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);

/**
 * The answer has to be set between opening the host page and starting the app: before, there is no
 * `__devHost`; after, the start may already have asked. "true" lets the app run on to its first
 * page, while "never" keeps it on the splash until a test has filled the storage. The result is
 * the app's frame, for locators.
 */
async function startWithHost(page: Page, answer: "true" | "never") {
  await openDevHost(page);
  await page.evaluate((a) => (window as any).__devHost.resume.setAnswer(a), answer);
  return startEntry(page, "main");
}

/** A resume written through the store, as the editors write it. */
const writeResume = (page: Page) =>
  inModuleFrame(page, async () => {
    // Runs inside the frame with the app's own modules, since the store is given instances of its
    // model classes and those cannot be sent over from the test. The saves are awaited one after
    // another, so the whole resume is stored when this returns.
    const h = window.__moduleHooks!;
    const [g, m] = await Promise.all([h.globals(), h.model()]);
    await g.saveDataToGlobal(
      new m.PersonalDetailsData({
        name: "Priya Raman",
        email: "priya.raman@example.com",
        phone: "+91 98450 12345",
        designation: "Senior Product Designer",
        city: "Bengaluru",
        country: "India",
      }),
    );
    await g.saveDataToGlobal(
      new m.ObjectiveDetailsData({
        objectiveDescription:
          "Product designer with eight years of turning research into calm, usable interfaces for fintech and health apps.",
      }),
    );
    // Sections with several entries go through the list call, which takes the class as well as the
    // entries; the single records above are saved as they are.
    await g.saveListDataToGlobal(
      m.SkillDetailsData,
      ["Interaction design", "Figma", "Design systems", "User research"].map(
        (s) => new m.SkillDetailsData({ skillsType: s }),
      ),
    );
    // This entry has a start date and no end date, unlike the education entry below, so the resume
    // covers both an open and a closed period.
    await g.saveListDataToGlobal(m.ExperienceDetailsData, [
      new m.ExperienceDetailsData({
        companyName: "Northwind Health",
        jobTitle: "Lead Designer",
        details: "<ul><li>Led the redesign of the patient app</li></ul>",
        startDate: new m.StartDate({ type: "Date", iso: "2020-03-01T00:00:00.000Z" }),
      }),
    ]);
    await g.saveListDataToGlobal(m.EducationDetailsData, [
      new m.EducationDetailsData({
        degreeName: "B.Des, Interaction Design",
        universityName: "National Institute of Design",
        grade: "8.6 CGPA",
        startDate: new m.StartDate({ type: "Date", iso: "2011-07-01T00:00:00.000Z" }),
        endDate: new m.EndDate({ type: "Date", iso: "2015-05-01T00:00:00.000Z" }),
      }),
    ]);
  });

/** The template the app stores as chosen ("prefs.SelectedTemplate"), as its JSON text. */
const storedTemplate = (page: Page) =>
  inModuleFrame(page, () => JSON.parse(localStorage.getItem("prefs.SelectedTemplate") ?? "{}").v as string);

/**
 * The resume sits two frames deep: the module's frame, then the template's frame in it. A frame
 * locator is resolved anew at each use, so it keeps working after the preview has rebuilt its
 * frame.
 */
function resumeFrame(page: Page): FrameLocator {
  return moduleFrame(page).frameLocator("[data-testid=template-frame]");
}

test("boarding, the gallery and the pager: Use Template stores the template and starts the wizard", async ({
  page,
}) => {
  const app = await startWithHost(page, "true");
  await expect(route(page, "/boarding")).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600);
  await snap(page, "templates-boarding-1");
  await app.getByTestId("rounded-button").click();
  await page.waitForTimeout(700);
  await snap(page, "templates-boarding-2");
  await app.getByTestId("rounded-button").click();
  // The third boarding page is told by its button, now "Done", and by the missing skip link. The
  // next press leaves boarding for the gallery.
  await expect(app.getByTestId("rounded-button")).toHaveText("Done");
  await expect(app.getByTestId("boarding-skip")).toHaveCount(0);
  await page.waitForTimeout(700);
  await snap(page, "templates-boarding-3");
  await app.getByTestId("rounded-button").click();

  const gallery = route(page, "/chooseTemplateGrid");
  await expect(gallery).toBeVisible();
  // Counted within the "All" grid alone, because the other tabs have grids of their own with the
  // same card test id.
  const allCards = gallery.getByTestId("grid-All").getByTestId("template-card");
  // the service's catalogue: the six built-in templates and one from the cloud
  await expect(allCards).toHaveCount(7, { timeout: 10_000 });
  // The loading dialog and the picture spinners must be gone first, or the screenshot would show a
  // half-filled gallery.
  await expect(app.getByTestId("loading-dialog")).toHaveCount(0);
  await expect(gallery.getByTestId("picture-spinner")).toHaveCount(0, { timeout: 10_000 });
  await snap(page, "templates-gallery-all");
  await gallery.getByTestId("tab-Professional").click();
  await expect(gallery.getByTestId("grid-Professional").getByTestId("template-card")).toHaveCount(4);
  await page.waitForTimeout(400);
  await snap(page, "templates-gallery-professional");
  // the boarding and the splash are gone: the gallery is the only page
  expect(
    await inModuleFrame(
      page,
      async () => (await window.__moduleHooks!.appNavigator()).resumeNavigator().stack.length,
    ),
  ).toBe(1);

  // a Professional template opens the pager on that very template
  const second = gallery.getByTestId("grid-Professional").getByTestId("template-card").nth(1);
  // Read before the tap, while the card is certainly there. The same id then identifies the pager
  // page and, at the end, the stored template.
  const chosenId = await second.getAttribute("data-template-id");
  await second.click();
  const pager = route(page, "/chooseTemplateSwap");
  await expect(pager.getByTestId("swipe-overlay")).toBeVisible();
  await page.waitForTimeout(900);
  await snap(page, "templates-pager-overlay");
  // The swipe hint lies over the pager when it opens, so it is tapped away before the page beneath
  // can be used.
  await pager.getByTestId("swipe-overlay").click();
  await expect(pager.getByTestId("swipe-overlay")).toHaveCount(0);
  const shownPage = pager.locator(`[data-testid=template-page][data-template-id="${chosenId}"]`);
  // Being in the document is not enough in a pager, where neighbouring pages may exist off screen;
  // the viewport check proves that it opened on the tapped template.
  await expect(shownPage).toBeInViewport();
  await page.waitForTimeout(300);
  await snap(page, "templates-pager");
  await shownPage.getByRole("button", { name: "Use Template" }).click();

  // No personal record exists yet, so the wizard begins with its first editor. The template is
  // read once this page shows, when the choice has been stored.
  await expect(route(page, "/personalDetails")).toBeVisible();
  const stored = await storedTemplate(page);
  expect(JSON.parse(stored).objectId).toBe(chosenId);

  // with a resume written through the store, the preview shows it in the chosen template
  await writeResume(page);
  // The navigator's promise is dropped with `void`, as waiting for it could last as long as the
  // pushed page stays open; the toolbar check below tells when the preview is ready.
  await inModuleFrame(page, async () => {
    void (await window.__moduleHooks!.appNavigator())
      .resumeNavigator()
      .pushNamed("/templatePreview", { isCallApi: true });
  });
  const preview = route(page, "/templatePreview");
  await expect(preview.getByTestId("preview-toolbar")).toBeVisible({ timeout: 10_000 });
  const shown = await resumeFrame(page)
    .locator("html")
    .evaluate((h) => h.outerHTML);
  expect(shown).toContain("Priya Raman");
  // the page is the chosen template's: its style sheet up to the first marker stands in the frame
  const templateHtml: string = JSON.parse(stored).templateData;
  // Takes the contents of the first style element in the unfilled template.
  const css = /<style[^>]*>([\s\S]*?)<\/style>/.exec(templateHtml)?.[1] ?? "";
  // Markers such as `#text_color#` are replaced when the page is filled, so just the text ahead of
  // the first one can be expected unchanged. A sheet reading `h1{color:#text_color#}` would give
  // `h1{color:`, and at most 80 characters are kept.
  const lead = css.split(/#[a-z0-9_]+#/i)[0].slice(0, 80);
  // Guards the comparison below: a missing style sheet or a very short lead would be found in
  // almost any page and prove nothing. The nine characters of `h1{color:` would be refused here.
  expect(lead.length).toBeGreaterThan(10);
  expect(shown).toContain(lead);
});

test("the preview shows the stored resume; customize changes the font and colour in the frame", async ({
  page,
}) => {
  const app = await startWithHost(page, "never");
  // Resume and template are both stored while the splash is held, so the start released afterwards
  // goes straight to the preview, past boarding and the wizard.
  await writeResume(page);
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [m, { catalogueDocuments }] = await Promise.all([h.model(), h.catalogue()]);
    // The test needs a template that allows customizing. If the catalogue had none, the next line
    // would throw on `doc.data` and the test would stop there.
    const doc = catalogueDocuments.find((d) => d.data.isCustomize === true)!;
    // The spread passes a copy of the top level, so a change made there during conversion would
    // not touch the catalogue's entry.
    const chosen = m.TemplateDetailsData.convertFromFirebaseJSON({ ...doc.data }).toJson();
    // The template is encoded twice: once to JSON text, then as the string `v` inside the stored
    // record. `storedTemplate` undoes the outer layer and its callers parse the inner one.
    localStorage.setItem("prefs.SelectedTemplate", JSON.stringify({ t: "s", v: JSON.stringify(chosen) }));
  });
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
  const preview = route(page, "/templatePreview");
  await expect(preview).toBeVisible({ timeout: 15_000 });
  await expect(preview.getByTestId("preview-toolbar")).toBeVisible({ timeout: 10_000 });
  const frame = resumeFrame(page);
  await expect(frame.locator("body")).toContainText("Priya Raman");
  await expect(frame.locator("body")).toContainText("Figma");
  await page.waitForTimeout(300);
  await snap(page, "templates-preview");

  // pinch to zoom: two fingers zoom the page around their centre, one finger then moves it
  const box = preview.getByTestId("template-frame-box");
  // Playwright gives boxes in coordinates of the main page even for elements in nested frames,
  // which is what the touch events below expect, so no frame offset is added.
  const area = (await preview.getByTestId("template-gestures").boundingBox())!;
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 3;
  // Playwright's own touchscreen offers single taps, so gestures with two fingers go through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The index in the list becomes the finger's id, so points must keep their order from one event
  // to the next. An end event is sent with an empty list, as the protocol requires.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  await touch("touchStart", [
    { x: cx - 30, y: cy },
    { x: cx + 30, y: cy },
  ]);
  // The fingers part evenly in small steps, so their centre stays at `cx` while the distance
  // grows. Ending 240 px apart after starting at 60 is a ratio of four; the check asks for more
  // than three, which leaves room for movement spent on recognising the gesture.
  for (let d = 40; d <= 120; d += 10)
    await touch("touchMove", [
      { x: cx - d, y: cy },
      { x: cx + d, y: cy },
    ]);
  await touch("touchEnd", []);
  // fingers spread from 60 px apart to 240: more than three times
  await expect.poll(async () => Number(await box.getAttribute("data-zoom"))).toBeGreaterThan(3);
  // `f` is the vertical shift in the stage's transform matrix; it falls as the page moves up.
  const stageAt = () =>
    preview.getByTestId("template-stage").evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f);
  const topBefore = await stageAt();
  await touch("touchStart", [{ x: cx, y: cy + 60 }]);
  // One finger travels 80 px upwards in eight steps. The stage must follow by more than 40 px,
  // half the way, so the exact start of the drag does not decide the result.
  for (let d = 10; d <= 80; d += 10) await touch("touchMove", [{ x: cx, y: cy + 60 - d }]);
  await touch("touchEnd", []);
  await expect.poll(stageAt).toBeLessThan(topBefore - 40);
  await snap(page, "templates-preview-zoomed");
  // back to the whole page for what follows
  await touch("touchStart", [
    { x: cx - 120, y: cy },
    { x: cx + 120, y: cy },
  ]);
  // The distance shrinks from 240 px to 20, a twelfth, which would take a zoom of four down to
  // about 0.33. The expected "1.00" shows that zooming out stops at the whole page.
  for (let d = 110; d >= 10; d -= 10)
    await touch("touchMove", [
      { x: cx - d, y: cy },
      { x: cx + d, y: cy },
    ]);
  await touch("touchEnd", []);
  await expect.poll(() => box.getAttribute("data-zoom")).toBe("1.00");
  // the whole page is there to move through, not only the card's height
  expect(Number(await box.getAttribute("data-page-height"))).toBeGreaterThan(1000);

  // Measured on the heading, or on the body when the template has no `h1`.
  const fontOf = () =>
    frame.locator("body").evaluate((b) => getComputedStyle(b.querySelector("h1") ?? b).fontFamily);
  const styleSnapshot = () =>
    frame.locator("body").evaluate((b) => {
      // Which element carries the chosen colour depends on the template, so the background and
      // text colours of all elements inside the body are joined into one text to search.
      const out: string[] = [];
      for (const el of Array.from(b.querySelectorAll("*"))) {
        const s = getComputedStyle(el);
        out.push(s.backgroundColor, s.color);
      }
      return out.join(" ");
    });
  // 950101 in hex is rgb(149, 1, 1). Its absence beforehand is what makes its presence after Apply
  // count as an effect of the dialog.
  expect(await styleSnapshot()).not.toContain("rgb(149, 1, 1)");

  await preview.getByTestId("customize-button").click();
  const dialog = app.getByTestId("customize-dialog");
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(250);
  await snap(page, "templates-customize");
  await dialog.getByTestId("dd-font-family").click();
  // The open list is looked up from the app's frame, not within the dialog. `exact` keeps a longer
  // family name containing "Roboto" from matching as well.
  await app.getByTestId("dd-font-family-list").getByText("Roboto", { exact: true }).click();
  await dialog.getByTestId("dd-name-size").click();
  await page.waitForTimeout(300);
  await snap(page, "templates-customize-dropdown");
  await app.getByTestId("dd-name-size-list").getByText("46px", { exact: true }).click();
  await dialog.locator('[data-color="950101"]').click();
  // The locator must match a single element, so this also fails if the former colour stayed
  // selected beside the new one.
  await expect(dialog.locator('[data-selected="true"]')).toHaveAttribute("data-color", "950101");
  await dialog.getByTestId("customize-apply").click();
  await expect(dialog).toHaveCount(0);

  // The frame is restyled some time after the dialog has closed, so font and colours are polled.
  await expect.poll(fontOf, { timeout: 10_000 }).toContain("Roboto");
  await expect.poll(styleSnapshot).toContain("rgb(149, 1, 1)");
  const stored = await storedTemplate(page);
  // The choices are kept in the stored template's `defaultValues`, with the colour as bare hex
  // digits. `toMatchObject` lets the other defaults be anything.
  expect(JSON.parse(stored).defaultValues).toMatchObject({
    font_family: "Roboto",
    h1_font_size: "46px",
    background_color: "950101",
  });
  await page.waitForTimeout(300);
  await snap(page, "templates-preview-customized");

  // change template: the gallery with its back arrow hands the new template to the preview
  const before = await resumeFrame(page)
    .locator("html")
    .evaluate((h) => h.outerHTML);
  await preview.getByTestId("change-template").click();
  const gallery = route(page, "/chooseTemplateGrid");
  await expect(gallery.getByTestId("app-bar-back")).toBeVisible();
  await expect(gallery.getByTestId("grid-All").getByTestId("template-card")).toHaveCount(7);
  // The template in use is excluded, so the tap is sure to choose a different one; otherwise the
  // frame might not change and the poll below would time out.
  const current = JSON.parse(stored).objectId;
  const other = gallery
    .locator(`[data-testid=grid-All] [data-testid=template-card]:not([data-template-id="${current}"])`)
    .first();
  const otherId = await other.getAttribute("data-template-id");
  await other.click();
  const pager = route(page, "/chooseTemplateSwap");
  await pager.getByTestId("swipe-overlay").click();
  await pager
    .locator(`[data-testid=template-page][data-template-id="${otherId}"]`)
    .getByRole("button", { name: "Use Template" })
    .click();
  // "Use Template" here returns to the open preview and not to the wizard: the gallery is gone,
  // the frame's page differs from `before`, and the resume's text is still in it.
  await expect(gallery).toHaveCount(0);
  await expect
    .poll(() =>
      resumeFrame(page)
        .locator("html")
        .evaluate((h) => h.outerHTML),
    )
    .not.toBe(before);
  await expect(resumeFrame(page).locator("body")).toContainText("Priya Raman");
  const changed = await storedTemplate(page);
  expect(JSON.parse(changed).objectId).toBe(otherId);
  expect(JSON.parse(changed).defaultValues).toBeTruthy();
  await page.waitForTimeout(300);
  await snap(page, "templates-preview-changed");

  // the menu, then back: the rating dialog once, then the exit dialog
  await preview.getByTestId("menu-button").click();
  await expect(preview.getByTestId("overflow-menu")).toBeVisible();
  await snap(page, "templates-preview-menu");
  // The position counts from the layer's top left corner and lies away from the menu, so this tap
  // dismisses it without choosing an entry.
  await preview.getByTestId("menu-layer").click({ position: { x: 20, y: 600 } });
  await page.evaluate(() => (window as any).__devHost.back());
  await expect(app.getByTestId("rating-dialog")).toBeVisible();
  await page.waitForTimeout(250);
  await snap(page, "templates-rating");
  await app.getByTestId("star-2").click();
  await expect(app.getByTestId("feedback-dialog")).toBeVisible();
  await snap(page, "templates-feedback");
  await app.getByTestId("feedback-later").click();
  // The rating dialog has had its turn, so this second Back brings the exit dialog at once.
  // Answering no keeps the preview open for the steps that follow.
  await page.evaluate(() => (window as any).__devHost.back());
  await expect(app.getByTestId("exit-dialog")).toBeVisible();
  await page.waitForTimeout(250);
  await snap(page, "templates-exit");
  await app.getByTestId("exit-no").click();
  await expect(app.getByTestId("exit-dialog")).toHaveCount(0);

  // five stars from the menu: stored, thanked, and the store page opened
  await preview.getByTestId("menu-button").click();
  await preview.getByTestId("menu-rate_app").click();
  await app.getByTestId("star-5").click();
  await expect(app.getByTestId("thankyou-dialog")).toBeVisible();
  await page.waitForTimeout(250);
  await snap(page, "templates-thankyou");
  await app.getByTestId("rate-now").click();
  // The store link is handed to the host and appears in the host page's list, hence `page` and not
  // `app`.
  await expect(page.getByTestId("shared-files")).toContainText("market://details?id=");
  await page.evaluate(() => (window as any).__devHost.back());
  await app.getByTestId("exit-yes").click();
  await expect(page.getByTestId("module-status")).toHaveAttribute("data-phase", "closed");
});

test("the preview frame runs no template script, loads nothing from outside and cannot reach the host bridge", async ({
  page,
}) => {
  await startWithHost(page, "never");
  await writeResume(page);
  await inModuleFrame(page, async () => {
    const w = window as unknown as {
      __reached: string[];
      __moduleBridge: { receive: (t: string) => unknown };
    };
    w.__reached = [];
    const real = w.__moduleBridge.receive;
    // Wraps the bridge's receiver: each message is noted and then passed on, so the app keeps
    // working while anything that arrives from the template's script leaves a trace.
    w.__moduleBridge.receive = (t) => {
      w.__reached.push(String(t));
      return real(t);
    };
    // A probe template with one sign for each way out. Its script would turn "static" into "ran",
    // then tries the module's bridge, the host's and a posted message, each in its own `try` so
    // that one failure does not hide the next. The image address carries `from=frame` to be
    // recognisable among the app's own requests.
    const html =
      "<!doctype html><html><head><style>h1{color:#text_color#}</style></head><body>" +
      '<h1 id="n">#username_value#</h1><p id="s">static</p>' +
      '<script>document.getElementById("s").textContent = "ran"; try { parent.__moduleBridge.receive("{}") } catch (e) {}' +
      ' try { top.HostBridge.postMessage("{}") } catch (e) {} try { parent.postMessage("hi", "*") } catch (e) {}</script>' +
      `<img id="i" src="${location.origin}/__devhost/remote-config?from=frame" onerror="document.title=1">` +
      '<a id="a" href="https://example.com/">link</a></body></html>';
    const m = await window.__moduleHooks!.model();
    const probe = new m.TemplateDetailsData({ objectId: "probe", templateData: html, isCustomize: true });
    localStorage.setItem(
      "prefs.SelectedTemplate",
      JSON.stringify({ t: "s", v: JSON.stringify(probe.toJson()) }),
    );
  });

  // What got through: an answer, or a failure other than the content policy's refusal
  // (the hidden copy that is measured may ask, and is refused).
  const requests: string[] = [];
  // Both listeners are attached before the start is released, so requests made while the preview
  // is first built are seen too.
  page.on("response", (r) => requests.push(r.url()));
  page.on("requestfailed", (r) => {
    if (r.failure()?.errorText !== "csp") requests.push(r.url());
  });
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
  const preview = route(page, "/templatePreview");
  await expect(preview.getByTestId("preview-toolbar")).toBeVisible({ timeout: 15_000 });
  const el = preview.getByTestId("template-frame");
  expect(await el.getAttribute("sandbox")).toBe("");
  const frame = resumeFrame(page);
  // The filled name shows that the template was really rendered; without that, the unchanged
  // "static" below would prove nothing about the script.
  await expect(frame.locator("#n")).toHaveText("Priya Raman");
  await expect(frame.locator("#s")).toHaveText("static");
  // fingers land on the layer over the page, never on the page itself
  const link = (await frame.locator("#a").boundingBox())!;
  const hit = await moduleFrame(page)
    .locator("body")
    .evaluate(
      (b, p) => b.ownerDocument.elementFromPoint(p.x, p.y)?.getAttribute("data-testid"),
      await (async () => {
        // `elementFromPoint` counts from the corner of the module's document, while both boxes are
        // in main page coordinates, so the body's offset is subtracted. A link at x 120 in a body
        // starting at 100 gives 22, the added 2 px putting the point inside the link.
        const f = (await moduleFrame(page).locator("body").boundingBox())!;
        return { x: link.x - f.x + 2, y: link.y - f.y + 2 };
      })(),
    );
  expect(hit).toBe("template-gestures");
  // A real click would land on the gesture layer, so the event is sent to the link itself. After
  // half a second the same page must still stand in the frame.
  await frame.locator("#a").dispatchEvent("click");
  await page.waitForTimeout(500);
  await expect(frame.locator("#n")).toHaveText("Priya Raman");
  expect(await inModuleFrame(page, () => (window as unknown as { __reached: string[] }).__reached)).toEqual(
    [],
  );
  // The app makes requests of its own, so the list is narrowed to the probe's image and its link
  // before it is expected to be empty.
  expect(requests.filter((u) => u.includes("from=frame") || u.startsWith("https://example.com"))).toEqual([]);
});
