// A new user's first run in the dev host: boarding, the gallery, "Use
// Template", every wizard step with realistic entries (two educations, two
// experiences with rich-text details, five skills, a summary, a reference and
// a project), the preview showing all of it, the export; then one experience
// edited from the hub and the preview showing the change.
import type { FrameLocator, Page } from "@playwright/test";
import {
  expect,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  readLog,
  snapPhone,
  startEntry,
  test,
} from "./devhost";
import { pushResume, resumePages } from "./screens";

/**
 * Path of the app's external files directory as the phone names it. The export is read back from
 * ResumeBuilder below it, so the path must match where the app saves.
 */
const FILES = "/storage/emulated/0/Android/data/com.example.host/files";

/**
 * Playwright's visibility checks do not wait for a slide or a fade to end, so a short pause comes
 * before each picture.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await snapPhone(page, name);
}

/**
 * Matches every open page of that route, not just the top one. Where a route can be on the stack
 * twice, callers add last(), because an action on a locator with two matches fails.
 */
const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);
/**
 * The resume is drawn in a frame of its own inside the module's frame, so its text can't be
 * reached with route() and needs this second step down.
 */
const resumeFrame = (page: Page): FrameLocator =>
  moduleFrame(page).frameLocator("[data-testid=template-frame]");

const pages = resumePages;

/** Buttons, tabs, links and tick boxes of a screen smaller than 40 by 40 (a tick box counts with its label). */
async function smallTargets(page: Page, name: string): Promise<string[]> {
  // With several copies of the route open, the one latest in the document is measured.
  return route(page, name)
    .last()
    .evaluate(async (root) => {
      // measured once the page has slid in: a box in mid-slide can measure a hair under its size
      const finite = root
        .getAnimations({ subtree: true })
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime));
      // Endless animations were filtered out above because their finished promise never settles. A
      // cancelled animation rejects that promise, and the catch keeps this from failing the
      // measurement.
      await Promise.all(finite.map((a) => a.finished.catch(() => {})));
      const out: string[] = [];
      const sel =
        "button, [role=button], [role=tab], a[href], select, input[type=checkbox], input[type=radio]";
      for (const el of root.querySelectorAll<HTMLElement>(sel)) {
        // A bare 18x18 tick box inside a 200x44 label is measured as 200x44, since a tap on the
        // label toggles it too. Buttons, tabs and links are measured by their own box.
        const target = (el.matches("input, select") && el.closest("label")) || el;
        const r = target.getBoundingClientRect();
        // Elements that are not laid out, such as those under display: none, measure zero and
        // can't be tapped, so they are left out.
        if (r.width === 0 || r.height === 0) continue;
        // One short side is enough: 120x36 is reported. The comparison uses the exact size and
        // only the message rounds, so a 39.6 wide button fails and is printed as 40.
        if (r.width < 40 || r.height < 40) {
          const name = el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.textContent;
          out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
        }
      }
      return out;
    });
}

/** Picks a month and a year on the wheels, then "select". */
async function pickMonth(app: FrameLocator, month: string, year: string) {
  // Both date fields open the same sheet, so the caller must have clicked the field it wants to
  // set before calling this.
  const sheet = app.getByTestId("month-picker-sheet");
  await expect(sheet).toBeVisible();
  // The year goes first because the end date's wheels leave out what lies before the start, so the
  // months on offer can depend on the year.
  await sheet.getByTestId("wheel-year").getByRole("option", { name: year, exact: true }).click();
  await sheet.getByTestId("wheel-month").getByRole("option", { name: month, exact: true }).click();
  // Waits until the wheel itself reports the month as chosen. Pressing "select" while the wheel is
  // still turning could confirm another month.
  await expect(
    sheet.getByTestId("wheel-month").getByRole("option", { name: month, exact: true }),
  ).toHaveAttribute("aria-selected", "true");
  await app.getByRole("button", { name: "select", exact: true }).click();
  // The sheet has to be gone before the caller clicks the next field, or that click could land on
  // the sheet.
  await expect(sheet).toHaveCount(0);
}

/** Opens the details of a card, writes the lines as a bulleted list after an opening line, and saves. */
async function writeDetails(
  page: Page,
  box: ReturnType<FrameLocator["locator"]>,
  intro: string,
  bullets: string[],
) {
  // The box belongs to the editor page, but the text is written on a separate rich-text page that
  // this click opens.
  await box.click();
  const rich = route(page, "/richText");
  const editor = rich.locator(".ql-editor");
  await expect(editor).toBeVisible({ timeout: 15_000 });
  // The click gives the editor the focus. Everything below goes through page.keyboard, which types
  // into whatever element is focused.
  await editor.click();
  // Clears any earlier text, so the stored details hold nothing but the lines given here.
  // ControlOrMeta is Command on macOS and Control elsewhere.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.press("Delete");
  await page.keyboard.type(intro);
  await page.keyboard.press("Enter");
  // The list is switched on after Enter, so it takes in the new line and not the opening one. The
  // result has the shape intro<ul><li>first</li><li>second</li></ul>.
  await rich.getByTestId("tool-bullet").click();
  for (const [i, line] of bullets.entries()) {
    // Enter goes between the items only: two bullets need one press. A press before the first
    // would leave an empty item at the top.
    if (i > 0) await page.keyboard.press("Enter");
    await page.keyboard.type(line);
  }
  // The pressed button shows that the cursor is still in a list after the last line, so Enter
  // carried the bullet format on from item to item.
  await expect(rich.getByTestId("tool-bullet")).toHaveAttribute("aria-pressed", "true");
  // The page is handed back still open, so the caller can take a picture of it first. Nothing is
  // saved until saveDetails is called with it.
  return rich;
}

async function saveDetails(rich: ReturnType<FrameLocator["locator"]>) {
  await rich.getByTestId("rounded-button").click();
  // Waits for the page to leave the document. After this the card's box can be read and the same
  // route can be opened again without two matches.
  await expect(rich).toHaveCount(0, { timeout: 5_000 });
}

test("a new user goes through the whole wizard to the preview and the export, then edits an experience from the hub", async ({
  page,
}) => {
  // Playwright's default of 30 seconds per test is too short here: single waits in this journey,
  // such as the one for the export, already allow that much.
  test.setTimeout(180_000);
  await openDevHost(page);
  // The answer is set after the host has opened and before the entry starts, so it is in place
  // when the app first runs.
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("true"));
  const app = await startEntry(page, "main");

  // first start: boarding, then the gallery and the pager
  await expect(route(page, "/boarding")).toBeVisible({ timeout: 20_000 });
  const dots = route(page, "/boarding").getByTestId("boarding-dot");
  await expect(dots).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    // Checks the dot before each tap, so a tap can't come before its page is active. The third
    // tap, with dot 2 active, leaves boarding for the gallery.
    await expect(dots.nth(i)).toHaveAttribute("data-active", "true");
    await app.getByTestId("rounded-button").click();
  }
  const gallery = route(page, "/chooseTemplateGrid");
  const card = gallery.getByTestId("grid-All").getByTestId("template-card").first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The id is read before the click leaves the gallery. It is used below to find the same template
  // in the pager.
  const chosenId = await card.getAttribute("data-template-id");
  await card.click();
  const pager = route(page, "/chooseTemplateSwap");
  await pager.getByTestId("swipe-overlay").click();
  const shown = pager.locator(`[data-testid=template-page][data-template-id="${chosenId}"]`);
  // Being visible is not enough in a pager, because a page beside the current one has a size as
  // well. Being in the viewport proves that the pager opened at the template that was tapped.
  await expect(shown).toBeInViewport();
  await shown.getByRole("button", { name: "Use Template" }).click();

  // 1 personal details, 2 headline
  const personal = route(page, "/personalDetails");
  await expect(personal.getByTestId("personal-form")).toBeVisible({ timeout: 15_000 });
  await personal.getByTestId("name").fill("Tomasz Wielgus");
  await personal.getByTestId("phone").fill("+48601234567");
  await personal.getByTestId("email").fill("tomasz.wielgus@example.com");
  await personal.getByTestId("city").fill("Gdańsk");
  await personal.getByTestId("country").fill("Poland");
  await personal.getByTestId("rounded-button").click();
  const headline = route(page, "/designationDetails");
  await headline.getByTestId("designation-field").fill("Logistics Coordinator");
  await headline.getByTestId("rounded-button").click();

  // 3 education: two entries, the newer added on top
  const education = route(page, "/educationDetails");
  // The step opens with one empty card, so the fields can be addressed without first() until a
  // second card is added.
  await expect(education.getByTestId("list-card")).toHaveCount(1);
  await education.getByTestId("degree").fill("BA in Logistics");
  await education.getByTestId("university").fill("Baltic School of Economics, Gdynia");
  await education.getByTestId("grade").fill("4.6 / 5");
  await education.getByTestId("start-date-field").click();
  await pickMonth(app, "Oct", "2012");
  await education.getByTestId("end-date-field").click();
  await pickMonth(app, "Jun", "2015");
  await education.getByTestId("add-button").click();
  // From here each field name matches two elements. first() is the new empty card on top, and the
  // BA entry has moved to second place.
  await expect(education.getByTestId("list-card")).toHaveCount(2);
  await education.getByTestId("degree").first().fill("MSc in Supply Chain Management");
  await education.getByTestId("university").first().fill("Northern Technical University, Gdańsk");
  await education.getByTestId("grade").first().fill("Distinction");
  await education.getByTestId("start-date-field").first().click();
  await pickMonth(app, "Oct", "2015");
  await education.getByTestId("end-date-field").first().click();
  await pickMonth(app, "Jul", "2017");
  await education.getByTestId("rounded-button").click();

  // 4 experience: two jobs with rich-text details; the current one has no end
  const experience = route(page, "/experienceDetails");
  await expect(experience.getByTestId("list-card")).toHaveCount(1);
  await experience.getByTestId("company").fill("Amberline Freight");
  await experience.getByTestId("job-title").fill("Dispatch Planner");
  await experience.getByTestId("start-date-field").click();
  await pickMonth(app, "Aug", "2017");
  await experience.getByTestId("end-date-field").click();
  // the end wheel offers no month before the start
  await expect(app.getByTestId("wheel-year").getByRole("option", { name: "2016", exact: true })).toHaveCount(
    0,
  );
  await pickMonth(app, "Mar", "2020");
  let rich = await writeDetails(
    page,
    experience.getByTestId("details-box"),
    "Planned daily routes for a fleet.",
    ["Cut empty kilometres by 18%", "Trained four new planners"],
  );
  // Taken between writing and saving, while the rich-text page is still open.
  await snap(page, "wizard-rich-text");
  await saveDetails(rich);
  // An array makes toHaveText check the number and the order of the items as well as their text.
  // Finding li elements shows that the box draws the saved list as a list, not as plain lines.
  await expect(experience.getByTestId("details-box").locator("li")).toHaveText([
    "Cut empty kilometres by 18%",
    "Trained four new planners",
  ]);
  await experience.getByTestId("add-button").click();
  await expect(experience.getByTestId("list-card")).toHaveCount(2);
  await experience.getByTestId("company").first().fill("Nordhaven Logistics");
  await experience.getByTestId("job-title").first().fill("Logistics Coordinator");
  await experience.getByTestId("start-date-field").first().click();
  await pickMonth(app, "Apr", "2020");
  // Ticking the box on the top card takes its end date away. Of two cards one end field is left,
  // the one with Mar 2020.
  await experience.getByRole("checkbox").first().check();
  await expect(experience.getByTestId("end-date-field")).toHaveCount(1);
  rich = await writeDetails(
    page,
    experience.getByTestId("details-box").first(),
    "Coordinate inbound freight for three warehouses.",
    ["Moved carrier booking to one shared calendar", "Keep on-time delivery above 97%"],
  );
  await saveDetails(rich);
  // Scrolls back to the top, so the picture begins with the newest card.
  await experience.getByTestId("editor-scroll").evaluate((el) => el.scrollTo(0, 0));
  await snap(page, "wizard-experience");
  await experience.getByTestId("rounded-button").click();

  // 5 skills
  const skills = route(page, "/skillDetails");
  const skillInput = skills.getByTestId("skill-input");
  await expect(skillInput).toBeVisible();
  // Enter turns the typed text into a chip. These four and the suggestion tapped below make the
  // five chips counted afterwards.
  for (const s of ["Route planning", "SAP ERP", "Excel (advanced)", "Carrier negotiation"]) {
    await skillInput.fill(s);
    await skillInput.press("Enter");
  }
  await skills.getByTestId("suggestion-chip").filter({ hasText: "Team building" }).click();
  await expect(skills.getByTestId("skill-chip")).toHaveCount(5);
  await snap(page, "wizard-skills");
  await skills.getByTestId("rounded-button").click();

  // 6 summary
  const summary = route(page, "/objectiveDetails");
  await summary
    .getByTestId("summary-field")
    .fill(
      "Logistics coordinator with seven years in road freight. Plans routes, carriers and warehouse slots so that goods arrive on time and at a fair cost.",
    );
  await summary.getByTestId("rounded-button").click();

  // 7 reference
  const reference = route(page, "/referenceDetails");
  await expect(reference.getByTestId("card-heading")).toHaveText("Reference 1");
  await reference.getByTestId("referee").fill("Halina Krawczyk");
  await reference.getByTestId("job-title").fill("Head of Operations");
  await reference.getByTestId("company").fill("Amberline Freight");
  await reference.getByTestId("email").fill("halina.krawczyk@example.com");
  // A number with spaces and 14 digits has to stay as typed, neither regrouped nor cut short. The
  // next fill replaces it, so the shorter number is the one that gets stored.
  await reference.getByTestId("phone").fill("+48 600 100 200 300");
  await expect(reference.getByTestId("phone")).toHaveValue("+48 600 100 200 300");
  await reference.getByTestId("phone").fill("+48600100200");
  await snap(page, "wizard-reference");
  await reference.getByTestId("rounded-button").click();

  // 8 projects: Done ends the wizard in the preview
  const projects = route(page, "/projectDetails");
  // On the last step the button reads Done and there is nothing left to skip. Seeing Done first
  // also proves that the page is drawn, so the missing "Skip All" below means something.
  await expect(projects.getByTestId("rounded-button")).toHaveText("Done");
  await expect(projects.getByText("Skip All")).toHaveCount(0);
  await projects.getByTestId("project-title").fill("Cross-dock scheduling tool");
  rich = await writeDetails(
    page,
    projects.getByTestId("details-box"),
    "Built a booking sheet for dock doors.",
    ["Waiting times at the gate halved"],
  );
  await saveDetails(rich);
  await snap(page, "wizard-projects");
  await projects.getByTestId("rounded-button").click();

  const preview = route(page, "/templatePreview");
  await expect(preview.getByTestId("preview-toolbar")).toBeVisible({ timeout: 15_000 });
  // The page stack is read once, without retries, so this has to come after the wait for the
  // toolbar. The preview takes the place of the project step, so going back from it can't return
  // there.
  expect((await pages(page)).at(-1)).toBe("/templatePreview");
  expect(await pages(page)).not.toContain("/projectDetails");
  const body = resumeFrame(page).locator("body");
  // Texts from every step that was filled in, with both entries of the two lists. The summary is
  // looked up by its first sentence, as the match is on part of the text.
  for (const text of [
    "Tomasz Wielgus",
    "Logistics Coordinator",
    "MSc in Supply Chain Management",
    "BA in Logistics",
    "Baltic School of Economics, Gdynia",
    "Northern Technical University, Gdańsk",
    "Nordhaven Logistics",
    "Amberline Freight",
    "Dispatch Planner",
    "Planned daily routes for a fleet.",
    "Cut empty kilometres by 18%",
    "Coordinate inbound freight for three warehouses.",
    "Keep on-time delivery above 97%",
    "Route planning",
    "SAP ERP",
    "Excel (advanced)",
    "Carrier negotiation",
    "Team building",
    "Logistics coordinator with seven years in road freight.",
    "Halina Krawczyk",
    "Head of Operations",
    "halina.krawczyk@example.com",
    "Cross-dock scheduling tool",
    "Built a booking sheet for dock doors.",
    "Waiting times at the gate halved",
  ]) {
    // Retries until the text appears, so the first round also waits for the resume to be drawn.
    await expect(body).toContainText(text, { timeout: 10_000 });
  }
  // the stored details: bulleted lists, no paragraphs, no numbered lists
  const details = await inModuleFrame(page, async () =>
    ((await window.__moduleHooks!.globals()).globalExperienceList ?? []).map((e) => e.details),
  );
  // Compared as whole strings, so a changed tag or an extra blank line fails. The order is that of
  // the cards, with the job added last on top.
  expect(details).toEqual([
    "Coordinate inbound freight for three warehouses.<ul><li>Moved carrier booking to one shared calendar</li><li>Keep on-time delivery above 97%</li></ul>",
    "Planned daily routes for a fleet.<ul><li>Cut empty kilometres by 18%</li><li>Trained four new planners</li></ul>",
  ]);
  await snap(page, "wizard-preview");

  // the events of the wizard: the reference editor's own reach product analytics only
  const analytics = await readLog(page, "analytics");
  // These events have to reach both services under the same name, unlike the reference event
  // below.
  for (const e of [
    "experience_save_click",
    "skills_save_click",
    "projects_save_click",
    "add_experience_click",
  ]) {
    expect(analytics).toContain(`firebase: ${e}`);
    expect(analytics).toContain(`mixpanel: ${e}`);
  }
  expect(analytics).toContain("mixpanel: reference_save_click");
  expect(analytics).not.toContain("firebase: reference_save_click");

  // export
  await preview.getByTestId("tile-export").getByRole("button").click();
  await expect(app.getByTestId("file-name-dialog")).toBeVisible();
  // The suggested name is built from the name in the personal details, with an underscore for the
  // space and a number at the end: "Tomasz Wielgus" gives Tomasz_Wielgus_1.
  await expect(app.getByTestId("file-name-field")).toHaveValue("Tomasz_Wielgus_1");
  await app.getByTestId("file-name-save").click();
  const saved = route(page, "/savedResumes");
  await expect(saved).toBeVisible({ timeout: 30_000 });
  // A list of one name also proves that the export saved exactly one file.
  await expect(saved.getByTestId("saved-resume-name")).toHaveText(["Tomasz_Wielgus_1.pdf"]);
  // The callback runs inside the module's frame and can't see this file's constants, so the path
  // is passed in as an argument.
  const pdfText = await inModuleFrame(
    page,
    async (file) => {
      const h = window.__moduleHooks!;
      const [{ platform }, { openPdf }] = await Promise.all([h.registry(), h.pdfRaster()]);
      const doc = await openPdf(await platform("fs").readFile(file));
      let text = "";
      // PDF pages are counted from 1, so the last page is numPages itself. The text of all pages
      // is joined, because the entries may fall on any of them.
      for (let p = 1; p <= doc.numPages; p++) text += await doc.text(p);
      await doc.close();
      return text;
    },
    `${FILES}/ResumeBuilder/Tomasz_Wielgus_1.pdf`,
  );
  // One text each from the personal details, experience, reference and project steps. They have to
  // be in the PDF as text that can be extracted, not just as a picture.
  for (const text of [
    "Tomasz Wielgus",
    "Nordhaven Logistics",
    "Halina Krawczyk",
    "Cross-dock scheduling tool",
  ]) {
    expect(pdfText).toContain(text);
  }

  // back to the preview, then one experience edited from the hub
  await page.evaluate(() => (window as any).__devHost.back());
  await expect(preview.getByTestId("preview-toolbar")).toBeVisible();
  await preview.getByTestId("tile-edit").getByRole("button").click();
  const hub = route(page, "/profileList").last();
  await expect(hub.locator('[data-section="Experience"]')).toBeVisible();
  await hub.locator('[data-section="Experience"]').click();
  // the wizard's own steps are still below the preview
  const fromHub = route(page, "/experienceDetails").last();
  await expect(fromHub.getByTestId("company")).toHaveCount(2);
  await expect(fromHub.getByTestId("company").first()).toHaveValue("Nordhaven Logistics");
  await expect(fromHub.getByRole("checkbox").first()).toBeChecked();
  // This works without first() because the current job has no end field. The only one left belongs
  // to the older job and shows its date as month-year.
  await expect(fromHub.getByTestId("end-date-field")).toHaveValue("Mar-2020");
  await fromHub.getByTestId("job-title").first().fill("Senior Logistics Coordinator");
  // The same editor button reads Save here, as the page was opened from the hub and not as a
  // wizard step.
  await expect(fromHub.getByTestId("rounded-button")).toHaveText("Save");
  await fromHub.getByTestId("rounded-button").click();
  await expect(route(page, "/profileList")).toHaveCount(1);
  // Saving leaves the hub alone on the stack: the old preview and the wizard steps below it are
  // gone. That is why going back has to open a new preview.
  expect(await pages(page)).toEqual(["/profileList"]);
  // leaving the hub opens a new preview, which shows the change
  await page.evaluate(() => (window as any).__devHost.back());
  await expect(route(page, "/templatePreview").getByTestId("preview-toolbar")).toBeVisible({
    timeout: 15_000,
  });
  await expect(resumeFrame(page).locator("body")).toContainText("Senior Logistics Coordinator", {
    timeout: 10_000,
  });
  // The job that was not edited must still be there after the save.
  await expect(resumeFrame(page).locator("body")).toContainText("Dispatch Planner");
});

test("each editor of the wizard's later steps, from the hub, in the phone frame", async ({ page }) => {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  const app = await startEntry(page, "main");
  // Fills the app's lists directly instead of walking through the wizard. The model classes are
  // loaded inside the frame, as the callback can't use imports of this file.
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [g, m] = await Promise.all([h.globals(), h.model()]);
    // The class passed first tells which list is being saved, and each call hands over a whole
    // list.
    await g.saveListDataToGlobal(m.ExperienceDetailsData, [
      new m.ExperienceDetailsData({
        companyName: "Amberline Freight",
        jobTitle: "Dispatch Planner",
        details:
          "Planned daily routes for a fleet.<ul><li>Cut empty kilometres by 18%</li><li>Trained four new planners</li></ul>",
        startDate: new m.StartDate({ type: "Date", iso: "2017-08-01T00:00:00.000Z" }),
        endDate: new m.EndDate({ type: "Date", iso: "2020-03-01T00:00:00.000Z" }),
      }),
    ]);
    await g.saveListDataToGlobal(
      m.SkillDetailsData,
      ["Route planning", "SAP ERP", "Sales"].map((s) => new m.SkillDetailsData({ skillsType: s })),
    );
    await g.saveListDataToGlobal(m.ReferenceDetailsData, [
      new m.ReferenceDetailsData({
        referenceName: "Halina Krawczyk",
        jobTitle: "Head of Operations",
        companyName: "Amberline Freight",
        emailAddress: "halina.krawczyk@example.com",
        phoneNumber: "+48600100200",
      }),
    ]);
    await g.saveListDataToGlobal(m.ProjectDetailsData, [
      new m.ProjectDetailsData({
        projectTitle: "Cross-dock scheduling tool",
        projectDescription:
          "Built a booking sheet for dock doors.<ul><li>Waiting times at the gate halved</li></ul>",
      }),
    ]);
  });
  // Opens the page as the hub does, not as a wizard step.
  const open = (name: string) => pushResume(page, name, { isWizard: false });
  for (const [name, shot] of [
    ["/experienceDetails", "editor-experience"],
    ["/skillDetails", "editor-skills"],
    ["/referenceDetails", "editor-reference"],
    ["/projectDetails", "editor-projects"],
  ] as const) {
    await open(name);
    const editor = route(page, name);
    await expect(editor.getByTestId("section-input")).toBeVisible({ timeout: 15_000 });
    await snap(page, shot);
    await editor.getByTestId("tab-1").click();
    await expect(editor.getByTestId("example-card").first()).toBeVisible({ timeout: 10_000 });
    // The loading dialog lies outside the editor page, so it is looked up in the whole app. It
    // must be gone or it would cover the picture.
    await expect(app.getByTestId("loading-dialog")).toHaveCount(0);
    await snap(page, `${shot}-example`);
    await editor.getByTestId("tab-2").click();
    await expect(editor.getByTestId("help-card").first()).toBeVisible({ timeout: 10_000 });
    await snap(page, `${shot}-help`);
    await editor.getByTestId("editor-back").click();
    // Closing each editor keeps the stack as it was, so route(name) finds a single page when the
    // reference editor is opened again below.
    await expect(editor).toHaveCount(0);
  }
  // the delete confirmation and an emptied list
  await open("/referenceDetails");
  const reference = route(page, "/referenceDetails");
  // One reference was stored above, so deleting it empties the list. The question is asked in a
  // dialog outside the page, hence the lookup through app.
  await reference.getByTestId("delete-card").click();
  await app.getByTestId("delete-dialog").getByRole("button", { name: "Delete", exact: true }).click();
  await expect(reference.getByTestId("no-data")).toBeVisible();
  await snap(page, "editor-reference-empty");
  // the rich-text screen, empty, with its hint
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const nav = (await h.appNavigator()).resumeNavigator();
    // The promise is dropped with void and not awaited, so this step returns while the screen is
    // open and the checks below can look at it.
    void (await h.richTextScreen()).openRichTextScreen(nav, "");
  });
  // Quill sets ql-blank while the editor has no content, which is the state in which the hint
  // shows.
  await expect(route(page, "/richText").locator(".ql-editor.ql-blank")).toBeVisible({ timeout: 15_000 });
  await snap(page, "editor-rich-text-empty");
  expect(await smallTargets(page, "/richText")).toEqual([]);
  await page.evaluate(() => (window as any).__devHost.back());
  await expect(route(page, "/richText")).toHaveCount(0);

  // every editor and the hub: nothing to tap is smaller than 40 by 40
  for (const [name, args, ready] of [
    ["/personalDetails", { openedFrom: "", isFromHub: true, isWizard: false }, "personal-form"],
    ["/designationDetails", { isWizard: true }, "designation-field"],
    ["/educationDetails", { isWizard: true }, "list-card"],
    ["/experienceDetails", { isWizard: true }, "list-card"],
    ["/skillDetails", { isWizard: false }, "skill-chip"],
    ["/objectiveDetails", { isWizard: true }, "suggestion"],
    ["/referenceDetails", { isWizard: true }, "list-card"],
    ["/projectDetails", { isWizard: true }, "list-card"],
    ["/profileList", {}, "preview-action"],
  ] as const) {
    // These pages are pushed on top of each other and not closed, so the newest copy is taken with
    // last(). The reference list was emptied above, yet as a wizard step it still has to show a
    // card.
    await pushResume(page, name, args);
    await expect(route(page, name).last().getByTestId(ready).first()).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId("loading-dialog")).toHaveCount(0);
    // The list is compared with an empty one and not just counted, so a failure prints the name
    // and size of each small target. The route is given as the message to tell the rounds apart.
    expect(await smallTargets(page, name), name).toEqual([]);
  }
});
