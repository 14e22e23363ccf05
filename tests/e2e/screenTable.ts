// Every screen state of both apps for the journeys that look at them all
// (text zoom, accessibility): the routes come from the apps' own route tables,
// so a new route is looked at by default; pages pushed without a name and the
// dialogs follow as rows of their own. A row opens its state from the app's
// base (`startApp`) and `backToBase` leaves it, so one page can step through all.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, inModuleFrame, moduleFrame, openDevHost, setPermission, startEntry } from "./devhost";

export type App = "main" | "pfModule";

/**
 * Rows are meant to run one after another on one page: `open` starts from the base, and
 * `backToBase` with the same row must follow before the next one, even when `open` gave false.
 */
export interface ScreenState {
  app: App;
  /**
   * Unique only together with `app`: "Please Wait" and "error dialog" each name a row in both
   * apps.
   */
  name: string;
  /** From the app's base to the state; false when the state does not exist here (a screen without that tab). */
  open: (page: Page) => Promise<unknown>;
  /** Back to the base when `backToBase` is not enough (a state that changed the phone's settings). */
  after?: (page: Page) => Promise<void>;
}

/**
 * Handed to the callback in `seedResume` as an argument, because code that runs in the browser
 * frame cannot read this module's constants.
 */
const FILES = "/storage/emulated/0/Android/data/com.example.host/files";

/** A resume with every section filled, a photo-less profile with long contact texts, two saved PDFs. */
const seedResume = (page: Page) =>
  inModuleFrame(
    page,
    async (files) => {
      const h = window.__moduleHooks!;
      const [m, { catalogueDocuments }, g, f, { platform }] = await Promise.all([
        h.model(),
        h.catalogue(),
        h.globals(),
        h.fillCases(),
        h.registry(),
      ]);
      // The first catalogue template is taken through the model and back, so what is stored has
      // the shape the model's own `toJson` writes and not that of the raw catalogue document.
      const chosen = m.TemplateDetailsData.convertFromFirebaseJSON({
        ...catalogueDocuments[0].data,
      }).toJson();
      // `v` is itself JSON text inside the outer JSON, so a reader has to parse twice. Storing
      // `chosen` as a plain object here would change the format.
      localStorage.setItem("prefs.SelectedTemplate", JSON.stringify({ t: "s", v: JSON.stringify(chosen) }));
      await g.saveDataToGlobal(
        new m.PersonalDetailsData({
          name: "Venkataraghavan Subramaniam",
          email: "venkataraghavan.subramaniam@example.com",
          phone: "+91 98765 43210",
          designation: "Senior Structural Engineer",
        }),
      );
      // One set of filled lists serves all sections, so each section has entries for the rows that
      // tap a card, a date field or a delete button.
      const l = f.fullLists();
      await g.saveListDataToGlobal(m.EducationDetailsData, l.educationList);
      await g.saveListDataToGlobal(m.ExperienceDetailsData, l.experienceList);
      await g.saveListDataToGlobal(m.SkillDetailsData, l.skillList);
      await g.saveListDataToGlobal(m.ReferenceDetailsData, l.referenceList);
      await g.saveListDataToGlobal(m.ProjectDetailsData, l.projectList);
      await g.saveListDataToGlobal(m.InterestDetailsData, l.interestList);
      await g.saveListDataToGlobal(m.AwardDetailsData, l.awardList);
      await g.saveListDataToGlobal(m.ActivitiesDetailsData, l.activitiesList);
      await g.saveListDataToGlobal(m.PublicationDetailsData, l.publicationList);
      await g.saveListDataToGlobal(m.LanguageDetailsData, l.languageList);
      // Objective and additional information are saved as single records, not as lists, so only
      // the first entry of each is used.
      await g.saveDataToGlobal(l.objectiveList[0]);
      await g.saveDataToGlobal(l.additionalInformationList[0]);
      const fs = platform("fs");
      // Each file holds only a PDF header and an end marker, with no pages. That is enough for the
      // saved list to show a card, and the row that views a broken file relies on it. The name
      // `Asha_Rao_2` is used again by the replace dialog's row.
      for (const n of ["Venkataraghavan_Subramaniam_Senior_Engineer_1", "Asha_Rao_2"])
        await fs.writeFile(`${files}/ResumeBuilder/${n}.pdf`, new TextEncoder().encode("%PDF-1.4\n%%EOF\n"));
    },
    FILES,
  );

/** The app started and at its base: the resume app waiting on its splash with the seed, the provident-fund module on its home page. */
export async function startApp(page: Page, app: App): Promise<void> {
  // A page whose dev host is already up is kept, so this can be called again in the middle of a
  // run. When the script cannot be evaluated, or the body lacks the mark, the answer counts as not
  // ready and the host is opened.
  if (!(await page.evaluate(() => document.body?.dataset.ready === "true").catch(() => false))) {
    await openDevHost(page);
  }
  if (app === "main") {
    // Has to be set before the start: the host then leaves the start unanswered, and the app stays
    // on its splash instead of moving on to a page of its own. The progress bar below confirms
    // that it got there.
    await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
    await startEntry(page, "main");
    await expect(moduleFrame(page).getByRole("progressbar")).toBeVisible({ timeout: 15_000 });
    // Comes after the start because the hooks it uses live in the started module's frame. Every
    // start of the resume app seeds again, which brings the data back after a row that spoiled it.
    await seedResume(page);
  } else {
    await startEntry(page, "pfModule");
  }
}

/** Back to the app's base: every route above the first removed. */
export async function backToBase(page: Page, app: App, state?: ScreenState): Promise<void> {
  // `after` replaces the steps below and does not run in addition to them, so it must reach the
  // base by itself. The permission rows do so by calling `backToBase` again without a state, which
  // also keeps this line from calling them in a loop.
  if (state?.after) return state.after(page);
  // the app's navigator, in the module's frame
  const stackLength = (popToFirst: boolean) =>
    inModuleFrame(
      page,
      async ([which, pop]) => {
        const h = window.__moduleHooks!;
        const n =
          which === "main"
            ? (await h.appNavigator()).resumeNavigator()
            : (await h.pfGlobals()).navKey.navigator;
        // The bottom entry is compared by identity and not by name, so the pop stops at the right
        // place even if the same route was pushed a second time higher up.
        const first = n.stack[0];
        if (pop) n.popUntil((r) => r === first);
        return n.stack.length;
      },
      [app, popToFirst] as const,
    );
  // Pops once, then only reads the length. A route that stays on the stack therefore makes the
  // poll time out, instead of being popped again and again until the fault is hidden.
  await stackLength(true);
  await expect.poll(() => stackLength(false)).toBe(1);
}

const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);

async function pushResume(page: Page, name: string, args: unknown) {
  await inModuleFrame(
    page,
    async ([route, routeArgs]) => {
      // `route` is the name passed in here and hides the locator helper outside. The push is not
      // awaited; the visibility check after the call is what tells that the page has arrived.
      void (await window.__moduleHooks!.appNavigator()).resumeNavigator().pushNamed(route, routeArgs);
    },
    [name, args ?? {}] as const,
  );
  // The order matters: a spinner count of zero also holds before the page is drawn, so the page
  // has to be visible first. Pages without a preview pass the second check at once.
  await expect(route(page, name)).toBeVisible({ timeout: 15_000 });
  await expect(moduleFrame(page).getByTestId("preview-spinner")).toHaveCount(0, { timeout: 15_000 });
}

/** The arguments a resume route is opened with, where {} is not what it is opened with. */
const RESUME_ARGS: Record<string, unknown> = {
  "/templatePreview": { isPreview: true },
  "/linkedinLogin": { profileUrl: "" },
  "/personalDetails": { isWizard: false },
};
/** The wizard's steps, seen again as wizard steps (Skip, Skip All, Next). */
const WIZARD = [
  "/personalDetails",
  "/designationDetails",
  "/educationDetails",
  "/experienceDetails",
  "/skillDetails",
  "/objectiveDetails",
  "/referenceDetails",
  "/projectDetails",
];

async function resumeRoutes(page: Page): Promise<string[]> {
  return inModuleFrame(page, async () => Object.values((await window.__moduleHooks!.resumeRoutes()).Routes));
}

/**
 * Takes the keys where `resumeRoutes` takes the values: this table is indexed by the path, while
 * the other holds the path as the value under a constant's name.
 */
async function pfRoutes(page: Page): Promise<string[]> {
  return inModuleFrame(page, async () => Object.keys((await window.__moduleHooks!.pfRoutes()).PAGE_ROUTES));
}

const frame = (page: Page) => moduleFrame(page);
// (pages under the top one stay in the document, hidden)
const shown = (page: Page, testId: string) =>
  frame(page).getByTestId(testId).filter({ visible: true }).first();
/**
 * Playwright looks the element up at the click and waits for it, so a row may tap right after a
 * push or another tap. Among several visible matches the first in document order is taken, such as
 * the first saved card.
 */
const tap = (page: Page, testId: string) => shown(page, testId).click();
const seen = (page: Page, testId: string) => expect(shown(page, testId)).toBeVisible({ timeout: 15_000 });
/**
 * "camera" and "storage" are also the names handed to `setPermission` by the permission rows, so
 * renaming them here affects both uses.
 */
export type ResumeDialog =
  | "exit"
  | "rating"
  | "feedback"
  | "thankyou"
  | "noConnection"
  | "premium"
  | "designation"
  | "update"
  | "loadingSkills"
  | "loadingProfile"
  | "pleaseWait"
  | "error"
  | "internalError"
  | "camera"
  | "storage";

/** One of the resume app's dialogs, opened over the current page as its code opens it. */
export const showResumeDialog = (page: Page, which: ResumeDialog) =>
  inModuleFrame(
    page,
    async (w) => {
      const h = window.__moduleHooks!;
      const nav = (await h.appNavigator()).resumeNavigator();
      // No branch waits for the dialog it opens, so callers must follow with a visibility check.
      // The last `else` catches whatever has no branch of its own: a new `ResumeDialog` member
      // without one would open the storage dialog with no error.
      if (w === "exit") void (await h.previewViews()).showExitDialog(nav);
      else if (w === "rating") void (await h.ratingDialog()).showRatingDialog(nav);
      else if (w === "feedback") void (await h.feedbackDialog()).showFeedbackDialog(nav, 2);
      else if (w === "thankyou") void (await h.thankyouDialog()).showThankyouDialog(nav);
      else if (w === "noConnection") void (await h.networkCheck()).NetworkCheck.networkErrorDialog(nav);
      else if (w === "premium") void (await h.premiumFeatureDialog()).PremiumFeatureDialog.show(nav);
      else if (w === "designation") void (await h.designationDialog()).NameInputDialog.show(nav);
      else if (w === "update")
        (await h.splashScreen()).SplashScreenState.prototype.showBottomSheet.call(
          { nav } as never,
          "9.0.0",
          "com.example.host",
        );
      else if (w === "loadingSkills") void (await h.loadingDialog()).LoadingDialog.show(nav, "skills");
      else if (w === "loadingProfile") void (await h.loadingDialog()).LoadingDialog.show(nav, "profile");
      else if (w === "pleaseWait") (await h.uiHelper()).UIHelper.showLoading(nav);
      else if (w === "error")
        void (await h.uiHelper()).UIHelper.showErrorDialog(
          new Error("The service could not be reached in time"),
          nav,
        );
      else if (w === "internalError") void (await h.uiHelper()).UIHelper.showInternalServerError(nav);
      else if (w === "camera") void (await h.dialogUtils()).DialogUtils.checkPermission(nav);
      else void (await h.dialogUtils()).DialogUtils.checkStoragePermission(nav);
    },
    which,
  );

/** The provident-fund module's navigator: `name` pushed, or (without one) every page above the first removed. */
const pfNavigate = (page: Page, name?: string) =>
  inModuleFrame(
    page,
    async (route) => {
      const nav = (await window.__moduleHooks!.pfGlobals()).navKey.navigator;
      // Unlike `pushResume` and `backToBase`, neither branch waits for the result. Callers check
      // the page themselves, as `push` in `pfExtras` does through its heading.
      if (route) void nav.pushNamed(route);
      else {
        const first = nav.stack[0];
        nav.popUntil((r) => r === first);
      }
    },
    name,
  );

async function preview(page: Page) {
  await pushResume(page, "/templatePreview", { isPreview: true });
  // `pushResume` waits for the page and its spinner; the toolbar is awaited as well because the
  // rows that call this go on to press the preview's buttons.
  await expect(route(page, "/templatePreview").getByTestId("preview-toolbar")).toBeVisible({
    timeout: 15_000,
  });
}

/** The editors' other tabs (Example, Help), where an editor has them. */
const TABBED = [
  "/educationDetails",
  "/experienceDetails",
  "/skillDetails",
  "/objectiveDetails",
  "/projectDetails",
  "/awardDetails",
  "/activitiesDetails",
  "/publicationDetails",
  "/interestDetails",
  "/languageDetails",
  "/referenceDetails",
  "/additionalInformationDetails",
  "/signature",
];

/** Resume states that are not a route of their own: dialogs, sheets, tabs, pages pushed by a screen. */
function resumeExtras(): ScreenState[] {
  const app: App = "main";
  // `open` may return false here, which the tab rows use; the provident-fund `row` further down
  // has no such case.
  const row = (name: string, open: (p: Page) => Promise<unknown>): ScreenState => ({
    app,
    name,
    open,
  });
  // Makes two rows for each editor, 26 for the 13 listed. The test ids count from zero and the
  // names from one, so `tab-1` becomes "tab 2" and `tab-2` becomes "tab 3"; the editor's first tab
  // is already covered by its route.
  const tabs = TABBED.flatMap((name) =>
    [1, 2].map((i) =>
      row(`${name}, tab ${i + 1}`, async (p) => {
        await pushResume(p, name, { isWizard: false });
        const tab = route(p, name).getByTestId(`tab-${i}`);
        // `count` does not wait, which is fine only because `pushResume` has already seen the
        // page. False means there is nothing to look at, though the editor is still pushed. A
        // successful open gives undefined, so a caller must compare with false and not test for a
        // truthy value.
        if (!(await tab.count())) return false;
        await tab.click();
      }),
    ),
  );
  return [
    ...tabs,
    row("preview: customize dialog", async (p) => {
      await preview(p);
      await tap(p, "customize-button");
      await seen(p, "customize-dialog");
    }),
    row("preview: customize dialog's font list", async (p) => {
      await preview(p);
      await tap(p, "customize-button");
      await tap(p, "dd-font-family");
      await expect(frame(p).getByRole("listbox")).toBeVisible();
    }),
    row("preview: overflow menu", async (p) => {
      await preview(p);
      await tap(p, "menu-button");
      await seen(p, "overflow-menu");
    }),
    row("preview: export's file name dialog", async (p) => {
      await preview(p);
      await route(p, "/templatePreview").getByTestId("tile-export").getByRole("button").click();
      await seen(p, "file-name-save");
    }),
    row("preview: exit dialog", async (p) => {
      // The dialog opens straight over the base; no preview is pushed beneath it.
      await showResumeDialog(p, "exit");
      await seen(p, "exit-dialog");
    }),
    row("update sheet", async (p) => {
      // The sheet's method is called on a bare object that holds only `nav`, so no live splash
      // state is needed. If that method came to read another field of its state, this row would
      // have to supply it.
      await showResumeDialog(p, "update");
      await seen(p, "update-sheet");
    }),
    ...(
      [
        ["loading dialog: skills", "loadingSkills"],
        ["loading dialog: profile", "loadingProfile"],
        ["Please Wait", "pleaseWait"],
        ["error dialog", "error"],
        ["internal server error dialog", "internalError"],
      ] as const
    ).map(([name, which]) =>
      row(name, async (p) => {
        await showResumeDialog(p, which);
        // These dialogs are found by their route kind and not by a test id. The locator must match
        // exactly one element, so the row works only from the base with no other dialog open.
        await expect(frame(p).locator("[data-route-kind]")).toBeVisible();
      }),
    ),
    ...(["camera", "storage"] as const).map(
      (perm): ScreenState => ({
        app,
        name: `${perm} permission dialog`,
        open: async (p) => {
          // Set before the check runs, since the dialog under test is the one shown for a
          // permission that is refused for good.
          await setPermission(p, perm, "permanentlyDenied");
          await showResumeDialog(p, perm);
          await expect(frame(p).locator("[data-route-kind]")).toBeVisible();
        },
        // The refusal would outlast the dialog and change later rows, so the permission is granted
        // again before going back. `backToBase` is called without the state, as passing it would
        // lead straight back here.
        after: async (p) => {
          await setPermission(p, perm, "granted");
          await backToBase(p, app);
        },
      }),
    ),
    row("boarding, second page", async (p) => {
      await pushResume(p, "/boarding", {});
      await route(p, "/boarding").getByTestId("rounded-button").click();
    }),
    row("boarding, last page", async (p) => {
      await pushResume(p, "/boarding", {});
      // A locator is looked up anew at each use, so the same constant serves both clicks and the
      // text check while the pages change. The text "Done" proves that the second click reached
      // the last page.
      const next = route(p, "/boarding").getByTestId("rounded-button");
      await next.click();
      await next.click();
      await expect(next).toHaveText("Done");
    }),
    row("gallery, second tab", async (p) => {
      await pushResume(p, "/chooseTemplateGrid", {});
      await route(p, "/chooseTemplateGrid").getByRole("tab").nth(1).click();
    }),
    row("saved resumes, saved mode", async (p) => {
      await pushResume(p, "/savedResumes", { isSaved: true });
      await seen(p, "saved-resume-card");
    }),
    row("saved resumes: a file that is no PDF, viewed", async (p) => {
      await pushResume(p, "/savedResumes", { isSaved: true });
      await tap(p, "card-view");
      // The viewer must be on screen before the loading mark is checked, or a count of zero would
      // pass while nothing had opened yet.
      await seen(p, "pdf-screen");
      await expect(shown(p, "pdf-loading")).toHaveCount(0, { timeout: 15_000 });
    }),
    row("rating dialog", async (p) => {
      await showResumeDialog(p, "rating");
      await seen(p, "rating-dialog");
    }),
    row("feedback dialog", async (p) => {
      await showResumeDialog(p, "feedback");
      await seen(p, "feedback-dialog");
    }),
    row("thank-you dialog", async (p) => {
      await showResumeDialog(p, "thankyou");
      await seen(p, "thankyou-dialog");
    }),
    row("no-connection dialog", async (p) => {
      await showResumeDialog(p, "noConnection");
      await seen(p, "no-connection-dialog");
    }),
    row("LinkedIn once-only dialog", async (p) => {
      await showResumeDialog(p, "premium");
      await seen(p, "premium-dialog");
    }),
    row("skills: designation dialog", async (p) => {
      await showResumeDialog(p, "designation");
      await seen(p, "designation-dialog");
    }),
    row("personal details: photo sheet", async (p) => {
      await pushResume(p, "/personalDetails", { isWizard: false });
      await tap(p, "avatar");
      await seen(p, "photo-sheet");
    }),
    row("personal details: date of birth wheels", async (p) => {
      await pushResume(p, "/personalDetails", { isWizard: false });
      await tap(p, "dob");
      await seen(p, "date-picker-sheet");
    }),
    row("export: replace dialog", async (p) => {
      await preview(p);
      await route(p, "/templatePreview").getByTestId("tile-export").getByRole("button").click();
      // This is the name of a file written by `seedResume`, without its ending. Saving under it
      // meets `Asha_Rao_2.pdf`, and so the app asks whether to replace it. The row stops at the
      // question and leaves the file alone.
      await shown(p, "file-name-field").fill("Asha_Rao_2");
      await tap(p, "file-name-save");
      await seen(p, "replace-resume-dialog");
    }),
    {
      app,
      name: "unreadable resume at the start",
      open: async (p) => {
        await inModuleFrame(p, async () => {
          const { platform } = await window.__moduleHooks!.registry();
          const fs = platform("fs");
          // Overwrites the app's stored database with 2240 bytes of plain text (28 characters, 80
          // times), so the next start finds a file it cannot read. The running app is not asked to
          // read it; that takes the restart below.
          await fs.writeFile(
            `${fs.documentsDir}/offline_user_detail.db`,
            new TextEncoder().encode("these bytes are no database ".repeat(80)),
          );
        });
        // the question comes once the host has answered the start
        await p.evaluate(() => (window as any).__devHost.resume.setAnswer("true"));
        // With the answer still at "never" the app would wait on its splash and not reach the
        // question, so the answer is changed before this start.
        await startEntry(p, "main");
        await expect(shown(p, "unreadable-resume-dialog")).toBeVisible({ timeout: 20_000 });
      },
      // Popping routes would not be enough: the stored data is gone and the host now answers the
      // start. Choosing to start empty clears the bad file out of the way, then `startApp` sets
      // the answer back to "never", restarts and seeds again for the rows that follow.
      after: async (p) => {
        await tap(p, "unreadable-start-empty");
        await expect(shown(p, "unreadable-resume-dialog")).toHaveCount(0);
        await startApp(p, "main");
      },
    },
    row("education: start date wheels", async (p) => {
      await pushResume(p, "/educationDetails", { isWizard: false });
      await tap(p, "start-date-field");
      await seen(p, "month-picker-sheet");
    }),
    row("education: delete dialog", async (p) => {
      // Needs a seeded education entry to have a card at all. The dialog is opened but not
      // confirmed, so the entry is still there for other rows.
      await pushResume(p, "/educationDetails", { isWizard: false });
      await tap(p, "delete-card");
      await seen(p, "delete-dialog");
    }),
    row("experience: details editor", async (p) => {
      await pushResume(p, "/experienceDetails", { isWizard: false });
      await tap(p, "details-box");
      await seen(p, "tool-ordered");
    }),
    row("gallery: template pager", async (p) => {
      await pushResume(p, "/chooseTemplateGrid", {});
      await tap(p, "template-card");
      await seen(p, "template-pager");
    }),
    row("saved resumes: delete dialog", async (p) => {
      await pushResume(p, "/savedResumes", { isSaved: true });
      await tap(p, "card-delete");
      await seen(p, "delete-resume-dialog");
    }),
    row("LinkedIn: how-to page", async (p) => {
      await pushResume(p, "/linkedinLogin", { profileUrl: "" });
      await route(p, "/linkedinLogin").getByTestId("linkedin-how-to").click();
      await expect(route(p, "/linkedinInfo")).toBeVisible();
    }),
    row("LinkedIn: imported profile, a panel open", async (p) => {
      await pushResume(p, "/linkedinLogin", { profileUrl: "https://www.linkedin.com/in/priya-sharma-dev/" });
      await route(p, "/linkedinLogin").getByTestId("rounded-button").click();
      // The import stops at the premium dialog first; without this tap the profile page awaited
      // below would not open.
      await tap(p, "premium-continue");
      const details = route(p, "/linkedinProfileDetails");
      await expect(details.getByTestId("profile-facts")).toBeVisible({ timeout: 20_000 });
      await details.locator("[data-testid=profile-panel] button").first().click();
    }),
  ];
}

/** Provident-fund states that are not a route of their own. */
function pfExtras(): ScreenState[] {
  const app: App = "pfModule";
  const row = (name: string, open: (p: Page) => Promise<void>): ScreenState => ({ app, name, open });
  const push = async (p: Page, name: string) => {
    // The wait is for the page's `h1`, so a page pushed through here needs a heading under its
    // `data-route` element.
    await pfNavigate(p, name);
    await expect(frame(p).locator(`[data-route="${name}"] h1`)).toBeVisible({ timeout: 15_000 });
  };
  // `option` counts from 0 to 3 and must follow the order of `forms` below, whose index is passed
  // in: index 2 taps `emi-option-2` and then expects `emi-calculate-rate-page`.
  const emiForm = async (p: Page, option: number) => {
    await push(p, "/emiSelectionPage");
    await tap(p, `emi-option-${option}`);
    await tap(p, "emi-next");
  };
  const emiResult = async (p: Page) => {
    await push(p, "/emiSelectionPage");
    await inModuleFrame(p, async () => {
      // Opens the result through the page's own function and skips the form, with the same figures
      // the "EMI result dialog" row types in. The start year and month are fixed, so the schedule
      // and chart do not depend on the day of the run.
      const m = await window.__moduleHooks!.emiDetailPage();
      void m.openEMIResultForLoan({
        p: 2375630,
        r: 10.5,
        n: 240,
        processingFee: 2500,
        startYear: 2024,
        startMonth: 0,
      });
    });
    await seen(p, "emi-detail-page");
  };
  const loanResult = async (p: Page) => {
    await push(p, "/loanEligibilityCalPage");
    await frame(p).getByTestId("le-income").fill("240000");
    await frame(p).getByTestId("le-existing-emi").fill("12000");
    await tap(p, "le-calculate");
    await seen(p, "loan-eligibility-detail-page");
  };
  const forms = [
    "emi-calculate-emi-page",
    "emi-calculate-amount-page",
    "emi-calculate-rate-page",
    "emi-calculate-tenure-page",
  ];
  return [
    ...forms.map((id, i) =>
      row(`EMI form ${id}`, async (p) => {
        await emiForm(p, i);
        await seen(p, id);
      }),
    ),
    row("EMI result dialog", async (p) => {
      await emiForm(p, 0);
      await shown(p, "emi-field-amount").fill("2375630");
      await shown(p, "emi-field-interest").fill("10.5");
      await shown(p, "emi-field-tenure").fill("240");
      await tap(p, "emi-calculate");
      await seen(p, "emi-result-dialog");
    }),
    row("EMI result: summary", emiResult),
    row("EMI result: yearly schedule", async (p) => {
      await emiResult(p);
      await tap(p, "emi-tab-schedule");
      await seen(p, "emi-schedule");
    }),
    row("EMI result: monthly schedule", async (p) => {
      await emiResult(p);
      await tap(p, "emi-tab-schedule");
      await tap(p, "emi-monthly");
      await seen(p, "emi-schedule-row");
    }),
    row("EMI result: chart", async (p) => {
      await emiResult(p);
      await tap(p, "emi-tab-chart");
      await seen(p, "emi-chart");
    }),
    row("EMI history with a saved calculation", async (p) => {
      // Saves a calculation, then removes all pages above the home page so that the selection page
      // is opened afresh before its history. The saved record stays behind on purpose: the two
      // history rows after this one need it.
      await emiResult(p);
      await tap(p, "emi-save");
      await pfNavigate(p);
      await push(p, "/emiSelectionPage");
      await tap(p, "emi-history");
      await seen(p, "history-card");
    }),
    row("EMI history: a card's menu", async (p) => {
      // Saves nothing itself and relies on the record left by the row above, so it cannot run
      // alone or earlier in the list. `history-menu-0` is the menu of the first card.
      await push(p, "/emiSelectionPage");
      await tap(p, "emi-history");
      await seen(p, "history-card");
      await tap(p, "history-menu-0");
      await expect(frame(p).getByRole("menu")).toBeVisible();
    }),
    row("EMI history: delete dialog", async (p) => {
      await push(p, "/emiSelectionPage");
      await tap(p, "emi-history");
      await tap(p, "history-menu-0");
      // Choosing Delete only brings up the question. It is not confirmed, so the record remains.
      await frame(p).getByRole("menuitem", { name: "Delete" }).click();
      await seen(p, "history-delete-dialog");
    }),
    row("loan eligibility: result", loanResult),
    row("loan eligibility: saved message", async (p) => {
      await loanResult(p);
      await tap(p, "le-save");
      await expect(frame(p).getByText("Calculation saved successfully")).toBeVisible();
    }),
    row("loan eligibility: history", async (p) => {
      // The card comes from the calculation that the "saved message" row stored with `le-save`, so
      // this row has to stay after it.
      await push(p, "/loanEligibilityCalPage");
      await tap(p, "loan-eligibility-history");
      await seen(p, "history-card");
    }),
    row("gratuity: result", async (p) => {
      await push(p, "/gratuityCalculator");
      const r = frame(p).locator('[data-route="/gratuityCalculator"]');
      // The fields are typed key by key, as a user would, and not set in one go. The dates are
      // digits alone with the day first: 15102018 can only be 15 October 2018, which makes
      // 01042010 the first of April 2010.
      await r.getByTestId("gratuity-pay").pressSequentially("3000000");
      await r.getByTestId("gratuity-joining").pressSequentially("01042010");
      await r.getByTestId("gratuity-leaving").pressSequentially("15102018");
      await r.getByTestId("gratuity-calculate").click();
      await seen(p, "gratuity-total");
    }),
    row("FAQs: an answer open", async (p) => {
      await push(p, "/faqsAndFormsPage");
      await frame(p).locator("[data-testid^=faq-card-]").nth(1).getByRole("button").click();
      await seen(p, "faq-answer");
    }),
    row("PF forms: the list", async (p) => {
      await push(p, "/faqsAndFormsPage");
      await tap(p, "tab-pf-forms");
      await seen(p, "forms-row");
    }),
    row("PF forms: a folder open", async (p) => {
      await push(p, "/faqsAndFormsPage");
      await tap(p, "tab-pf-forms");
      await tap(p, "forms-row");
      await expect(frame(p).getByTestId("pf-loading-dialog")).toHaveCount(0, { timeout: 15_000 });
    }),
    row("Please Wait", async (p) => {
      await inModuleFrame(p, async () => (await window.__moduleHooks!.pfUiHelper()).UIHelper.showLoading());
      await seen(p, "pf-loading-dialog");
    }),
    row("message dialog", async (p) => {
      await inModuleFrame(p, async () => {
        const { UIHelper } = await window.__moduleHooks!.pfUiHelper();
        // The call is not awaited, so the callback ends while the dialog is still open and the
        // check below can find it.
        void UIHelper.showCommonMessageDialog("Calculation saved successfully", false);
      });
      await seen(p, "pf-message-dialog");
    }),
    row("error dialog", async (p) => {
      await inModuleFrame(p, async () => {
        const { UIHelper } = await window.__moduleHooks!.pfUiHelper();
        void UIHelper.showErrorDialog(new Error("The service could not be reached"));
      });
      await seen(p, "pf-error-dialog");
    }),
    row("start-empty dialog", async (p) => {
      await inModuleFrame(p, async () => {
        const h = window.__moduleHooks!;
        const { UnreadableDatabaseError } = await h.sqlite();
        // The error is built by hand and given to the dialog, so no database is damaged. That is
        // why this row needs no `after`, unlike the resume app's unreadable start.
        void (await h.pfStartEmptyDialog()).askToStartEmpty(
          new UnreadableDatabaseError("pf_database.db", "file is not a database"),
        );
      });
      await seen(p, "pf-start-empty-dialog");
    }),
    {
      app,
      name: "photos permission dialog",
      open: async (p) => {
        // Follows the resume app's permission rows: refused before the check, granted again in
        // `after` so that later rows are not affected.
        await setPermission(p, "photos", "permanentlyDenied");
        await inModuleFrame(
          p,
          async () => void (await window.__moduleHooks!.pfUtils()).Utils.checkPermission(),
        );
        await seen(p, "pf-permission-dialog");
      },
      after: async (p) => {
        await setPermission(p, "photos", "granted");
        await backToBase(p, app);
      },
    },
    row("passbook: empty fields' message", async (p) => {
      await push(p, "/passbookLoginPage");
      await tap(p, "get-passbook");
      // Accepts a dialog or an inline alert, whichever the page uses for the message; `first`
      // keeps the locator valid when both are present.
      await expect(frame(p).locator("[data-route-kind=dialog], [role=alert]").first()).toBeVisible();
    }),
    row("passbook: captcha page", async (p) => {
      await push(p, "/passbookLoginPage");
      await shown(p, "uan-field").fill("100200300400");
      await shown(p, "password-field").fill("Passbook@2024");
      await tap(p, "get-passbook");
      await seen(p, "captcha-image");
      // The captcha can be in the document while the loading dialog still covers it, so the state
      // counts as reached only once that dialog is gone.
      await expect(frame(p).getByTestId("pf-loading-dialog")).toHaveCount(0, { timeout: 15_000 });
    }),
  ];
}

/**
 * The names the code gives its dialogs and sheets (`name: "...Dialog"` beside a
 * showDialog or showBottomSheet): a journey that steps through every state sees each.
 */
export function dialogNamesInCode(app: App): string[] {
  // Relative paths, so the tests must be run from the directory that holds `src`.
  const dir = app === "main" ? "src/resume" : "src/pf_module";
  const out = new Set<string>();
  const files = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|[\\/]testing[\\/]/.test(f),
  );
  for (const f of files) {
    const src = readFileSync(path.join(dir, f), "utf8");
    // Names count only in files that call `showDialog` or `showBottomSheet` themselves; a `name`
    // property elsewhere has nothing to do with dialogs.
    if (!/show(Dialog|BottomSheet)\b/.test(src)) continue;
    // Reads a plain literal or both sides of a one-line choice: `name: wide ? "FontDialog" :
    // "FontSheet"` yields both names, while `name: "FontDialog"` leaves the second group
    // undefined. Names built at run time are not found, and those without one of the three endings
    // are dropped.
    for (const m of src.matchAll(/\bname:\s*(?:[^,}\n]*\?\s*)?"(\w+)"(?:\s*:\s*"(\w+)")?/g))
      for (const n of [m[1], m[2]]) if (n && /(Dialog|Sheet|Picker)$/.test(n)) out.add(n);
  }
  return [...out].sort();
}

/** The names of the dialogs and sheets open now. */
export function openDialogNames(page: Page, app: App): Promise<string[]> {
  return inModuleFrame(
    page,
    async (which) => {
      const h = window.__moduleHooks!;
      const n =
        which === "main"
          ? (await h.appNavigator()).resumeNavigator()
          : (await h.pfGlobals()).navKey.navigator;
      // Read from the navigator's stack and not from the document, so dialogs lying under another
      // one are included. Pages and entries without a name are left out, and a name appears twice
      // if it is open twice.
      return n.stack.filter((r) => r.kind !== "page" && r.name).map((r) => r.name as string);
    },
    app,
  );
}

/** Every state of one app. Needs the app started (the route tables are read from it). */
export async function screenStates(page: Page, app: App): Promise<ScreenState[]> {
  if (app === "main") {
    const names = await resumeRoutes(page);
    const routes: ScreenState[] = names.map((name) => ({
      app,
      name,
      open: async (p) => {
        // The first route is the base itself, so there is nothing to push; a push would lay a
        // second splash over the waiting one.
        if (name === "/") return;
        // A route missing from `RESUME_ARGS` is opened as a plain editor. A new route that needs
        // other arguments must be added there.
        await pushResume(p, name, RESUME_ARGS[name] ?? { isWizard: false });
        if (name === "/templatePreview")
          await expect(route(p, name).getByTestId("preview-toolbar")).toBeVisible({ timeout: 15_000 });
      },
    }));
    // Opens the same pages a second time with `isWizard` true. The name gets a suffix because the
    // plain path already names the route's own row.
    const wizard: ScreenState[] = WIZARD.map((name) => ({
      app,
      name: `${name} in the wizard`,
      open: (p) => pushResume(p, name, { isWizard: true }),
    }));
    return [...routes, ...wizard, ...resumeExtras()];
  }
  const names = await pfRoutes(page);
  const pages: ScreenState[] = names.map((name) => ({
    app,
    name,
    open: async (p) => {
      // The home page is the module's base and already showing.
      if (name === "/homePage") return;
      await inModuleFrame(
        p,
        async (route) => void (await window.__moduleHooks!.pfGlobals()).navKey.navigator.pushNamed(route),
        name,
      );
      await expect(moduleFrame(p).locator(`[data-route="${name}"] h1`)).toBeVisible({ timeout: 15_000 });
    },
  }));
  // The order of the list is part of the result: the history rows among the extras use records
  // saved by earlier ones, so a caller must not shuffle or split them.
  return [...pages, ...pfExtras()];
}
