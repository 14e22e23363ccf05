// The section editors in the dev host: the first-run wizard from personal
// details (with a photo picked and cropped) through the headline and
// education to the preview, and the profile hub with the summary, education
// and headline editors; what they save is still there after a reload.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { FrameLocator, Page } from "@playwright/test";
import {
  expect,
  hostCall,
  inModuleFrame,
  moduleFrame,
  moduleReadFile,
  openDevHost,
  readLog,
  startEntry,
  test,
} from "./devhost";
import { chooseTemplate } from "./screens";

/**
 * The channel on which these tests send `startParameters`; its argument is a JSON text, not an
 * object.
 */
const CHANNEL = "getProfileDataMethodChannel";

/** The phone alone, kept in tests/e2e/screenshots/ (not committed). */
async function snap(page: Page, name: string): Promise<void> {
  const dir = path.join(import.meta.dirname, "screenshots");
  mkdirSync(dir, { recursive: true });
  // A fixed pause gives running transitions time to settle before the picture; it does not check
  // that they have.
  await page.waitForTimeout(250);
  await page.locator(".phone-body").screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The values of every field the locator finds, in page order. */
const valuesOf = (l: ReturnType<FrameLocator["locator"]>) =>
  l.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

/**
 * The same route can be on the stack twice, as the hub is after some saves. Playwright refuses to
 * act on a locator that matches two elements, so such callers add `.last()` or count the matches.
 */
const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);
/**
 * Names run from the bottom of the stack to the top. Entries of another kind than "page" are
 * filtered out, so the lists compared below hold pages alone.
 */
const pages = (page: Page) =>
  inModuleFrame(page, async () =>
    (await window.__moduleHooks!.appNavigator())
      .resumeNavigator()
      .stack.filter((r) => r.kind === "page")
      .map((r) => r.name),
  );

/** The catalogue's first template chosen and a resume written through the store, as the editors write it. */
const chooseTemplateAndWriteResume = async (page: Page) => {
  // The template and the resume together make `startParameters` open the preview; with the
  // template alone, as in the wizard test, it opens the personal details.
  await chooseTemplate(page);
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [g, m] = await Promise.all([h.globals(), h.model()]);
    await g.saveDataToGlobal(
      new m.PersonalDetailsData({
        name: "Priya Raman",
        email: "priya.raman@example.com",
        phone: "+919845012345",
        designation: "Senior Product Designer",
        city: "Bengaluru",
        country: "India",
      }),
    );
    // The list is saved in one call, and its order is the order of the cards: the degree comes
    // first and the school second, which the hub test relies on when it deletes the second card.
    await g.saveListDataToGlobal(m.EducationDetailsData, [
      new m.EducationDetailsData({
        degreeName: "B.Des, Interaction Design",
        universityName: "National Institute of Design",
        grade: "8.6 CGPA",
        startDate: new m.StartDate({ type: "Date", iso: "2011-07-01T00:00:00.000Z" }),
        endDate: new m.EndDate({ type: "Date", iso: "2015-05-01T00:00:00.000Z" }),
      }),
      new m.EducationDetailsData({
        degreeName: "Higher Secondary",
        universityName: "Kendriya Vidyalaya",
        grade: "92%",
        startDate: new m.StartDate({ type: "Date", iso: "2009-06-01T00:00:00.000Z" }),
        endDate: new m.EndDate({ type: "Date", iso: "2011-04-01T00:00:00.000Z" }),
      }),
    ]);
  });
};

/** The resume app's navigator pushes `name` with `args`. */
const pushResume = (page: Page, name: string, args: Record<string, unknown>) =>
  inModuleFrame(
    page,
    async ([route, routeArgs]) => {
      // The push is not awaited, so this returns as soon as the call is made; callers wait for the
      // route itself to show.
      void (await window.__moduleHooks!.appNavigator()).resumeNavigator().pushNamed(route, routeArgs);
    },
    [name, args] as const,
  );

/**
 * The host page must be ready before its `__devHost` object can be used. `startEntry` then finds
 * the page open and does not load it again, so the answer set here is still in force when the
 * module starts.
 */
async function startWithHost(page: Page) {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  return startEntry(page, "main");
}

/** Picks the month shown first by the sheet (this month) with "select". */
async function selectInSheet(app: FrameLocator) {
  // The pattern accepts any test id ending in "picker-sheet", so the helper serves both the date
  // of birth and the education dates. It returns once the sheet is gone, so the sheet cannot catch
  // the caller's next click.
  await expect(app.getByTestId(/picker-sheet$/)).toBeVisible();
  await app.getByRole("button", { name: "select", exact: true }).click();
  await expect(app.getByTestId(/picker-sheet$/)).toHaveCount(0);
}

test("the wizard: personal details with a cropped photo, the headline, education, then Skip All to the preview", async ({
  page,
}) => {
  // four screens, a crop and the preview: like the other whole-wizard journeys, more than one screen's time
  test.setTimeout(120_000);
  const app = await startWithHost(page);
  await chooseTemplate(page);
  // No resume is stored yet, so this call leads to the first wizard page and not to the preview.
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));

  const personal = route(page, "/personalDetails");
  await expect(personal.getByTestId("personal-form")).toBeVisible({ timeout: 15_000 });
  // the personal details keep the light status bar; the other editors take the brand colour
  await expect(page.locator(".phone-bar")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await snap(page, "editors-personal-empty");

  // the checks: all three errors, focus on the name
  await personal.getByTestId("rounded-button").click();
  // One press on the empty form must report all the errors together, not stop at the first, and
  // put the focus on the topmost field.
  await expect(personal.getByText("Please Enter Your Name")).toBeVisible();
  await expect(personal.getByText("Please Enter Your Phone Number")).toBeVisible();
  await expect(personal.getByText("Please Enter Your Email")).toBeVisible();
  await expect(personal.getByTestId("name")).toBeFocused();
  await snap(page, "editors-personal-errors");

  // Typed key by key, so the field's filter sees each character: "!" is dropped, while the
  // accented letter, the apostrophe, the space and the hyphen stay.
  await personal.getByTestId("name").pressSequentially("Zoë O'Brien-Silva!");
  await expect(personal.getByTestId("name")).toHaveValue("Zoë O'Brien-Silva");
  await personal.getByTestId("phone").fill("+351912345678");
  await personal.getByTestId("email").fill("zoe.obrien@example.com");
  await personal.getByTestId("dob").click();
  await selectInSheet(app);
  // The sheet starts from today's month, so the test checks the form alone, such as 05-Mar-2024,
  // and not a fixed date.
  await expect(personal.getByTestId("dob")).toHaveValue(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
  await personal.getByTestId("website").click();
  await expect(personal.getByText("https://")).toBeVisible();
  await personal.getByTestId("website").pressSequentially("zoe silva.dev");
  await expect(personal.getByTestId("website")).toHaveValue("zoesilva.dev");
  // the typed text follows the prefix closely, with no wide gap
  const gap = await personal.getByTestId("website").evaluate((input) => {
    // The gap runs from the prefix's right edge to where the text begins, which is the input's
    // left edge plus its padding. With the input at 20, a padding of 60 and the prefix ending at
    // 78, it is 2. A negative gap would mean that the text overlaps the prefix.
    const prefix = input.parentElement!.querySelector("[aria-hidden=true]")!.getBoundingClientRect();
    const pad = Number.parseFloat(getComputedStyle(input).paddingLeft);
    return input.getBoundingClientRect().left + pad - prefix.right;
  });
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThan(5);
  await personal.getByTestId("city").fill("Lisbon");
  await personal.getByTestId("country").fill("Portugal");

  // the photo: the sheet, the bundled sample photo, the square crop
  await personal.getByTestId("avatar").click();
  await expect(app.getByTestId("photo-sheet")).toBeVisible();
  // No photo has been chosen yet, so the sheet must not offer to remove one.
  await expect(app.getByTestId("photo-remove")).toHaveCount(0);
  await snap(page, "editors-photo-sheet");
  // With the panel's default setting this pick delivers the bundled sample without a file chooser;
  // the last test switches the panel to "file" to get one.
  await app.getByTestId("photo-gallery").click();
  const cropper = app.getByTestId("cropper");
  await expect(cropper).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, "editors-cropper");
  // Playwright measures the box against the main page's viewport even for an element inside a
  // frame, so the numbers can go straight to `page.mouse`.
  const box = (await cropper.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The 60 pixel drag is sent as five moves of 12 pixels each, so the cropper receives a gradual
  // drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await app.getByTestId("cropper-done").click();
  await expect(cropper).toHaveCount(0);
  await expect(personal.getByTestId("avatar-image")).toHaveAttribute("src", /^blob:/);
  // Scrolled back to the top so that the picture shows the new photo and the name.
  await personal.getByTestId("personal-form").evaluate((el) => el.scrollTo(0, 0));
  await snap(page, "editors-personal-filled");

  await personal.getByTestId("rounded-button").click();
  const headline = route(page, "/designationDetails");
  await expect(headline.getByTestId("designation-field")).toBeVisible();
  // the photo is a square JPEG in profile.png
  const photo = await inModuleFrame(page, async () => {
    // The saved file is read through the module's own file layer at the path its globals hold, so
    // this tests what was stored and not the blob shown on the page.
    const h = window.__moduleHooks!;
    const [g, { platform }] = await Promise.all([h.globals(), h.registry()]);
    const bytes = await platform("fs").readFile(g.globalProfileImagePath);
    // Decoding gives the real dimensions. The blob carries no type, so the .png in the file's name
    // plays no part.
    const bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
    // A JPEG file starts with the bytes FF D8, whatever its name says.
    return {
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      w: bmp.width,
      h: bmp.height,
      path: g.globalProfileImagePath,
    };
  });
  expect(photo.path).toMatch(/\/profile\.png$/);
  expect(photo.jpeg).toBe(true);
  expect(photo.w).toBe(photo.h);
  expect(photo.w).toBeLessThanOrEqual(500);

  // The bar follows the page on top: brand colour on the headline, white again after back, then
  // the form is saved a second time. Back removes the headline page, so the stack checked later
  // holds it once.
  await expect(page.locator(".phone-bar")).toHaveCSS("background-color", "rgb(115, 67, 231)");
  await page.evaluate(() => (window as any).__devHost.back());
  await expect(page.locator(".phone-bar")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await personal.getByTestId("rounded-button").click();
  await expect(headline.getByTestId("designation-field")).toBeVisible();
  await headline.getByTestId("designation-field").fill("Data Engineer");
  await snap(page, "editors-headline");
  await headline.getByTestId("rounded-button").click();

  const education = route(page, "/educationDetails");
  await expect(education.getByTestId("list-card")).toHaveCount(1);
  await expect(education.getByTestId("card-heading")).toHaveText("Education 1");
  await education.getByTestId("degree").fill("MSc Data Science");
  await education.getByTestId("university").fill("Universidade de Lisboa");
  await education.getByTestId("grade").fill("17/20");
  // The end date is tried first on purpose: without a start date the editor shows a message. The
  // start date is then chosen through the sheet.
  await education.getByTestId("end-date-field").click();
  await expect(app.getByText("Please Select Start Date First!")).toBeVisible();
  await education.getByTestId("start-date-field").click();
  await selectInSheet(app);
  // Education dates show month and year without a day, such as Mar-2024, unlike the date of birth.
  await expect(education.getByTestId("start-date-field")).toHaveValue(/^[A-Z][a-z]{2}-\d{4}$/);
  await education.getByTestId("add-button").click();
  await expect(education.getByTestId("list-card")).toHaveCount(2);
  // `first()` is the card just added, because new cards go on top; the MSc typed earlier has moved
  // to second place.
  await education.getByTestId("degree").first().fill("BSc Mathematics");
  // the new card is on top; move it below the MSc
  await education.getByTestId("move-down").first().click();
  // The order is polled because the cards may be redrawn a moment after the click.
  await expect
    .poll(() => valuesOf(education.getByTestId("degree")))
    .toEqual(["MSc Data Science", "BSc Mathematics"]);
  await snap(page, "editors-education-wizard");
  await education.getByTestId("editor-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await snap(page, "editors-education-wizard-bottom");
  await education.getByTestId("rounded-button").click();

  await expect(route(page, "/experienceDetails")).toBeVisible();
  // Each wizard save pushes the next page and keeps the earlier ones below it, so back can walk
  // through them again.
  expect(await pages(page)).toEqual([
    "/personalDetails",
    "/designationDetails",
    "/educationDetails",
    "/experienceDetails",
  ]);
  // No loader is called here, so this checks that the saves have updated the globals in memory,
  // with the education in the order the cards were moved to.
  const stored = await inModuleFrame(page, async () => {
    const g = await window.__moduleHooks!.globals();
    return [
      g.globalUserName,
      g.globalUserDesignation,
      ...(g.globalEducationList ?? []).map((e) => e.degreeName),
    ];
  });
  expect(stored).toEqual(["Zoë O'Brien-Silva", "Data Engineer", "MSc Data Science", "BSc Mathematics"]);

  // back to education, and Skip All: the preview replaces it
  await page.evaluate(() => (window as any).__devHost.back());
  await expect(education).toBeVisible();
  await education.getByText("Skip All").click();
  await expect(route(page, "/templatePreview")).toBeVisible();
  // Back has already removed the experience page, and Skip All puts the preview in the place of
  // education, which leaves three pages.
  expect(await pages(page)).toEqual(["/personalDetails", "/designationDetails", "/templatePreview"]);
  // The preview draws the resume in a frame of its own inside the module's frame, so its text has
  // to be reached through a second frame locator.
  const frame = moduleFrame(page).frameLocator("[data-testid=template-frame]");
  await expect(frame.locator("body")).toContainText("Zoë O'Brien-Silva", { timeout: 10_000 });
  await expect(frame.locator("body")).toContainText("MSc Data Science");

  const analytics = await readLog(page, "analytics");
  for (const e of [
    "personal_details_save_click",
    "headline_designation_save_click",
    "education_skip_all_click",
  ]) {
    // `toContain` on a list compares whole lines, so each event must appear in exactly this form,
    // once for each of the two services.
    expect(analytics).toContain(`firebase: ${e}`);
    expect(analytics).toContain(`mixpanel: ${e}`);
  }
});

test("the hub: its tiles lead to the summary and education editors and the headline; saves come back to a new hub", async ({
  page,
}) => {
  const app = await startWithHost(page);
  // The resume is written while the module is already running, and before `startParameters`, which
  // then finds it and opens the preview.
  await chooseTemplateAndWriteResume(page);
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
  await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 15_000 });
  await pushResume(page, "/profileList", { openedFrom: "" });
  // Locators are resolved anew at each use, so after a save that adds a hub, `hub` would mean the
  // newer one on top.
  const hub = route(page, "/profileList").last();
  await expect(hub.getByTestId("hub-name")).toHaveText("Priya Raman");
  await expect(hub.getByTestId("section-tile").first()).toBeVisible();
  await snap(page, "editors-hub");

  // summary: a suggestion, a title of its own, Save replaces only the editor
  await hub.locator('[data-section="Summary"]').click();
  const summary = route(page, "/objectiveDetails");
  await expect(summary.getByTestId("suggestion").first()).toBeVisible();
  // Pressing the second suggestion selects it. Its wording is not checked; after the restart the
  // test asks just for a summary that is not empty.
  await summary.getByTestId("suggestion").nth(1).click();
  await expect(summary.getByTestId("suggestion").nth(1)).toHaveAttribute("aria-pressed", "true");
  await summary.getByLabel("Section Title").fill("Profile");
  await snap(page, "editors-summary");
  await summary.getByTestId("tab-2").click();
  await page.waitForTimeout(400);
  await snap(page, "editors-summary-help");
  await summary.getByTestId("tab-0").click();
  await summary.getByTestId("rounded-button").click();
  // The save swaps the editor for a new hub and leaves the old one below: preview, hub, editor
  // becomes preview, hub, hub.
  await expect(route(page, "/profileList")).toHaveCount(2);
  expect(await pages(page)).toEqual(["/templatePreview", "/profileList", "/profileList"]);

  // education: two stored entries, delete after confirmation, Save leaves the hub alone
  await route(page, "/profileList").last().locator('[data-section="Education"]').click();
  const education = route(page, "/educationDetails");
  // The fields fill once the stored entries are loaded, so the values are polled until both are
  // there.
  await expect
    .poll(() => valuesOf(education.getByTestId("degree")))
    .toEqual(["B.Des, Interaction Design", "Higher Secondary"]);
  // A stored date of 2011-07-01 shows as Jul-2011; the day is dropped.
  await expect(education.getByTestId("start-date-field").first()).toHaveValue("Jul-2011");
  await expect(education.getByTestId("end-date-field").first()).toHaveValue("May-2015");
  await snap(page, "editors-education-hub");
  // Index 1 is the school entry, the second in the stored order; the degree must survive.
  await education.getByTestId("delete-card").nth(1).click();
  await expect(app.getByTestId("delete-dialog")).toBeVisible();
  await snap(page, "editors-education-delete");
  // The button is looked up inside the dialog, so the delete controls of the cards behind it
  // cannot match.
  await app.getByTestId("delete-dialog").getByRole("button", { name: "Delete", exact: true }).click();
  await expect(education.getByTestId("list-card")).toHaveCount(1);
  await education.getByTestId("rounded-button").click();
  // Saving education clears more than the summary's save did: the preview and both older hubs go,
  // and one new hub remains.
  await expect(route(page, "/profileList")).toHaveCount(1);
  expect(await pages(page)).toEqual(["/profileList"]);

  // the headline from its card
  const hub2 = route(page, "/profileList");
  // A single hub is on the stack here, so the locator needs no `.last()`.
  await hub2.getByTestId("edit-headline").click();
  const headline = route(page, "/designationDetails");
  await expect(headline.getByTestId("designation-field")).toHaveValue("Senior Product Designer");
  await headline.getByTestId("designation-field").fill("Design Lead");
  await page.waitForTimeout(400);
  await snap(page, "editors-headline-hub");
  await headline.getByTestId("rounded-button").click();
  // The headline's save, like the summary's, adds a new hub above the old one, hence two.
  await expect(route(page, "/profileList")).toHaveCount(2);

  // everything is still there after the app starts again
  await inModuleFrame(page, () => location.reload()).catch(() => {});
  await expect(page.getByTestId("module-status")).toHaveText("Running main", { timeout: 30_000 });
  // the status may still be the old document's: wait until the new one has its platform
  await expect
    .poll(
      () =>
        inModuleFrame(page, async () => (await window.__moduleHooks!.registry()).hasPlatform("sqlite")).catch(
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  // The reloaded document starts with fresh globals, so each section's loader must run before its
  // value is read. The section title is read straight from localStorage, where the value sits
  // under the key "v" of a JSON text.
  const again = await inModuleFrame(page, async () => {
    const g = await window.__moduleHooks!.globals();
    await g.getPersonalDataFromDatabase();
    await g.getEducationsFromDatabase();
    await g.getUserObjective();
    return {
      designation: g.globalUserDesignation,
      education: (g.globalEducationList ?? []).map((e) => e.degreeName),
      summary: (g.globalObjectiveDetails?.objectiveDescription ?? "").length > 0,
      title: JSON.parse(localStorage.getItem("prefs.Objective") ?? "{}").v,
    };
  });
  // The deleted school entry must be missing and the later headline must have replaced the first,
  // which shows that the deletion and the edits were stored, not just displayed.
  expect(again).toEqual({
    designation: "Design Lead",
    education: ["B.Des, Interaction Design"],
    summary: true,
    title: "Profile",
  });
});

test("a photo from a file chosen on the computer, saved from the hub", async ({ page }) => {
  const app = await startWithHost(page);
  // Chosen before the gallery is opened, so that pick asks the browser for a file instead of
  // delivering the bundled sample.
  await page.getByLabel("Picture picks", { exact: true }).selectOption("file");
  await chooseTemplateAndWriteResume(page);
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
  await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 15_000 });
  // These arguments mark the editor as opened from the hub, so its save leads to the hub and not
  // on to the headline as in the wizard.
  await pushResume(page, "/personalDetails", { openedFrom: "", isFromHub: true, isWizard: false });
  const personal = route(page, "/personalDetails");
  await expect(personal.getByTestId("name")).toHaveValue("Priya Raman");
  await personal.getByTestId("avatar-edit").click();
  // The wait starts before the click and is awaited after it; a chooser opened by the click would
  // otherwise be missed.
  const chooser = page.waitForEvent("filechooser");
  await app.getByTestId("photo-gallery").click();
  await (await chooser).setFiles(
    path.join(import.meta.dirname, "../../devhost/public/host/media/sample-photo.jpg"),
  );
  await expect(app.getByTestId("cropper")).toBeVisible();
  await app.getByTestId("cropper-done").click();
  await expect(personal.getByTestId("avatar-image")).toHaveAttribute("src", /^blob:/);
  await personal.getByTestId("rounded-button").click();
  await expect(route(page, "/profileList")).toBeVisible();
  // The preview was on the stack before this editor; the save clears it and leaves the hub alone.
  expect(await pages(page)).toEqual(["/profileList"]);
  await expect(route(page, "/profileList").getByTestId("hub-photo")).toHaveAttribute("src", /^blob:/);
  await snap(page, "editors-hub-photo");
  // private: in the web view's own storage, not on the host's disk
  const b = await moduleReadFile(page, "/data/user/0/com.example.host/app_flutter/profile.png");
  // The read goes past the module's file layer: the helper swaps the fourth path segment for the
  // storage folder's name, so com.example.host becomes com.module.webbundle and
  // app_flutter/profile.png stays as it is. The two bytes are the start of a JPEG, as in the
  // wizard test.
  expect(b.slice(0, 2)).toEqual([0xff, 0xd8]);
});
