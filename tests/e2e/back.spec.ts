// The phone's Back key on every screen and dialog kind of both apps, pressed
// only through the dev host's own Back: each row opens a screen as a user
// would, presses Back, and checks what stays on screen and whether the module
// is still open.
import type { FrameLocator, Locator, Page } from "@playwright/test";
import {
  expect,
  hostCall,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  pressBack,
  setOnline,
  setRemoteConfig,
  startEntry,
  steer,
  test,
  waitForLog,
} from "./devhost";
import { chooseTemplate } from "./screens";

/**
 * A row doubles as its own first step: the loop at the bottom runs the row and then its `more`
 * entries through the same checks, so `shows`, `gone` and `closes` mean the same in both places.
 */
interface BackCase {
  name: string;
  /** Brings the app to the screen under test; returns the module's frame. */
  open: (page: Page) => Promise<FrameLocator>;
  /** After the press: what is on screen (left out when the module closed). */
  shows?: (app: FrameLocator) => Locator;
  /** Also gone after the press. */
  gone?: (app: FrameLocator) => Locator;
  /**
   * When set, the step passes once the host reports the module closed, and `shows` and `gone` of
   * that same step are not looked at.
   */
  closes?: boolean;
  /** More presses after the first, with what each leaves on screen. */
  more?: {
    shows?: (app: FrameLocator) => Locator;
    gone?: (app: FrameLocator) => Locator;
    closes?: boolean;
  }[];
}

/**
 * Matches every mounted page of that route. An assertion such as toBeVisible fails when its
 * locator finds two elements, so a route that may be stacked twice needs `top` below.
 */
const route = (app: FrameLocator, name: string) => app.locator(`[data-route="${name}"]`);
/**
 * Takes the id first and the frame later, so a table row can name an element before any module
 * runs; the lookup happens after the press.
 */
const byId = (id: string) => (app: FrameLocator) => app.getByTestId(id);

// ---- provident-fund module ----

/** The host page, opened once: its panel settings (permissions, online) stay. */
async function host(page: Page): Promise<void> {
  // A page that was never opened has no ready flag, and an evaluate that throws counts as not
  // ready, so both lead to openDevHost. A ready page is left alone, which lets a case set its
  // panel or steering first and then call pf() or resume() without a reload undoing it.
  if (!(await page.evaluate(() => document.body?.dataset.ready === "true").catch(() => false)))
    await openDevHost(page);
}

/**
 * Starts the module on one page and waits for that page's route, so callers can act on it at once.
 */
async function pf(page: Page, pageName: string): Promise<FrameLocator> {
  await host(page);
  // The callback runs in the browser and cannot see this function's variables, which is why the
  // start arguments travel as the second parameter.
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName,
    lang: "en",
    langCountryCode: "IN",
  });
  const app = moduleFrame(page);
  await expect(route(app, `/${pageName}`)).toBeVisible();
  return app;
}

/** The selection page, then the solve-for page of an option. */
async function emiForm(page: Page, option: number): Promise<FrameLocator> {
  // Returns right after the click on Next without waiting for the form; callers either assert the
  // form's id or fill a field, which waits by itself.
  const app = await pf(page, "emiSelectionPage");
  await app.getByTestId(`emi-option-${option}`).click();
  await app.getByTestId("emi-next").click();
  return app;
}

/** A calculated EMI with its result dialog up. */
async function emiDialog(page: Page): Promise<FrameLocator> {
  // Option 0 is the one that leads to emi-calculate-emi-page, the first entry of EMI_FORMS;
  // another number would leave the lookups below waiting for a page that does not open.
  const app = await emiForm(page, 0);
  const form = app.getByTestId("emi-calculate-emi-page");
  await form.getByTestId("emi-field-amount").fill("100000");
  await form.getByTestId("emi-field-interest").fill("10");
  await form.getByTestId("emi-field-tenure").fill("12");
  await form.getByTestId("emi-calculate").click();
  await expect(app.getByTestId("emi-result-dialog")).toBeVisible();
  return app;
}

/**
 * Without `tab` the result stays on the tab it opens with, the summary. A given tab is clicked and
 * confirmed before returning.
 */
async function emiResult(page: Page, tab?: string): Promise<FrameLocator> {
  const app = await emiDialog(page);
  await app.getByTestId("emi-result-button").click();
  await expect(app.getByTestId("emi-detail-page")).toBeVisible();
  if (tab) {
    await app.getByTestId(`emi-tab-${tab}`).click();
    // The press must not come before the switch is done: with the summary tab still selected, Back
    // would go straight to the calculator and the tab cases would fail.
    await expect(app.getByTestId(`emi-tab-${tab}`)).toHaveAttribute("aria-selected", "true");
  }
  return app;
}

/**
 * Goes from the calculator to its result page with valid input. Nothing is saved here; the delete
 * case does that itself.
 */
async function loanResult(page: Page): Promise<FrameLocator> {
  const app = await pf(page, "loanEligibilityCalPage");
  await app.getByTestId("le-income").fill("40000");
  await app.getByTestId("le-existing-emi").fill("2000");
  await app.getByTestId("le-tenure").fill("36");
  await app.getByTestId("le-calculate").click();
  await expect(app.getByTestId("loan-eligibility-detail-page")).toBeVisible();
  return app;
}

/**
 * Each name serves both as the page name given to the host and, with a slash in front, as the
 * route to wait for, so the spelling must fit both.
 */
const PF_HOST_PAGES = [
  "passbookLoginPage",
  "activateUanPage",
  "knowYourUanPage",
  "emiSelectionPage",
  "gratuityCalculator",
  "loanEligibilityCalPage",
  "faqsAndFormsPage",
];

/**
 * The order matters: the index is used as the option number on the selection page. Index 2, for
 * example, clicks emi-option-2 and expects emi-calculate-rate-page.
 */
const EMI_FORMS = [
  "emi-calculate-emi-page",
  "emi-calculate-amount-page",
  "emi-calculate-rate-page",
  "emi-calculate-tenure-page",
];

const PF_CASES: BackCase[] = [
  // a page the host opened is the only page: Back hands the user back to the host
  ...PF_HOST_PAGES.map((name) => ({
    name: `pf ${name}: the module closes`,
    // The name test picks activateUanPage and knowYourUanPage. For them the log entry has to come
    // before the check for no loading dialog, because a count of 0 also holds in the moment before
    // the dialog appears.
    open: async (page: Page) => {
      const app = await pf(page, name);
      await expect(route(app, `/${name}`).getByRole("heading", { level: 1 })).toBeVisible();
      // the web flows load their portal page under the loading dialog first (Back closes that)
      if (name.endsWith("UanPage")) await waitForLog(page, "bridge", "webViewLoadUrl");
      await expect(app.getByTestId("pf-loading-dialog")).toHaveCount(0);
      return app;
    },
    closes: true,
  })),
  ...EMI_FORMS.map((id, option) => ({
    name: `pf ${id}: back to the selection page, its choice kept`,
    // emiForm does not wait for the form, so the check here keeps Back from being pressed while
    // the selection page is still on top.
    open: async (page: Page) => {
      const app = await emiForm(page, option);
      await expect(app.getByTestId(id)).toBeVisible();
      return app;
    },
    shows: byId("emi-selection-page"),
    gone: byId(id),
  })),
  {
    name: "pf EMI result dialog: refuses Back",
    open: emiDialog,
    shows: byId("emi-result-dialog"),
  },
  {
    name: "pf EMI result on the summary tab: back to the calculator",
    open: (page) => emiResult(page),
    shows: byId("emi-calculate-emi-page"),
    gone: byId("emi-detail-page"),
  },
  ...["schedule", "chart"].map((tab) => ({
    name: `pf EMI result on the ${tab} tab: the summary tab first, then the calculator`,
    open: (page: Page) => emiResult(page, tab),
    // The id and the selected state are matched together, because the summary tab's button can be
    // on screen while another tab is selected. The first press must reselect it; the second, under
    // `more`, leaves the result page.
    shows: (app: FrameLocator) => app.locator('[data-testid="emi-tab-summary"][aria-selected="true"]'),
    more: [{ shows: byId("emi-calculate-emi-page"), gone: byId("emi-detail-page") }],
  })),
  {
    name: "pf EMI history: back to the selection page",
    // Opened through the selection page rather than directly, so that there is a page for Back to
    // return to.
    open: async (page) => {
      const app = await pf(page, "emiSelectionPage");
      await app.getByTestId("emi-history").click();
      await expect(app.getByTestId("emi-calculation-history-page")).toBeVisible();
      // the saved list loads under the loading dialog first (Back closes that)
      await expect(app.getByTestId("pf-loading-dialog")).toHaveCount(0);
      return app;
    },
    shows: byId("emi-selection-page"),
    gone: byId("emi-calculation-history-page"),
  },
  {
    name: "pf loan eligibility result: back to the calculator",
    open: loanResult,
    shows: byId("loan-eligibility-cal-page"),
    gone: byId("loan-eligibility-detail-page"),
  },
  {
    name: "pf loan eligibility history: back to the calculator",
    // The history is reached from the calculator, with no calculation made, so the list may be
    // empty; only the page itself matters here.
    open: async (page) => {
      const app = await pf(page, "loanEligibilityCalPage");
      await app.getByTestId("loan-eligibility-history").click();
      await expect(app.getByTestId("loan-eligibility-history-page")).toBeVisible();
      // the saved list loads under the loading dialog first (Back closes that)
      await expect(app.getByTestId("pf-loading-dialog")).toHaveCount(0);
      return app;
    },
    shows: byId("loan-eligibility-cal-page"),
    gone: byId("loan-eligibility-history-page"),
  },
  {
    name: "pf captcha page: back to the login page",
    open: async (page) => {
      const app = await pf(page, "passbookLoginPage");
      await app.getByTestId("uan-field").fill("100200300400");
      await app.getByTestId("password-field").fill("Passbook@2024");
      await app.getByTestId("get-passbook").click();
      await expect(app.getByTestId("captcha-image")).toBeVisible();
      // A loading dialog still up would take the press in place of the captcha page, and the login
      // page would not come back.
      await expect(app.getByTestId("pf-loading-dialog")).toHaveCount(0);
      return app;
    },
    shows: byId("passbook-login-page"),
    gone: byId("captcha-page"),
  },
  {
    name: "pf loading dialog: Back closes it, the page stays",
    // The delay must be in place before the page starts and sends its request. pf() finds the host
    // ready and does not reload it, so the steering holds, and 8 seconds leave time to press Back
    // while the dialog is up.
    open: async (page) => {
      await openDevHost(page);
      await steer(page, "pf", { delayMs: 8000, path: "/vornel/GetFAQ" });
      const app = await pf(page, "faqsAndFormsPage");
      await expect(app.getByTestId("pf-loading-dialog")).toBeVisible();
      return app;
    },
    shows: byId("pf-forms-and-faqs-page"),
    gone: byId("pf-loading-dialog"),
  },
  {
    name: "pf error dialog: refuses Back",
    // Same order as the loading case: the failing answer is set up first, then the page that asks
    // for it is started, and the 500 brings up the error dialog.
    open: async (page) => {
      await openDevHost(page);
      await steer(page, "pf", { status: 500, path: "/vornel/GetFAQ" });
      const app = await pf(page, "faqsAndFormsPage");
      await expect(app.getByTestId("pf-error-dialog")).toBeVisible();
      return app;
    },
    shows: byId("pf-error-dialog"),
  },
  {
    name: "pf message dialog: refuses Back",
    open: async (page) => {
      const app = await pf(page, "loanEligibilityCalPage");
      // An income of 0 with the other fields untouched gives a message instead of the result page,
      // which is the shortest way to this dialog.
      await app.getByTestId("le-income").fill("0");
      await app.getByTestId("le-calculate").click();
      await expect(app.getByTestId("pf-message-dialog")).toBeVisible();
      return app;
    },
    shows: byId("pf-message-dialog"),
  },
  {
    name: "pf delete confirmation: Back closes it and keeps the record",
    // Saves exactly one record, so menu 0 belongs to it and a single history-card is left to find.
    // With two cards the visibility check would match both and fail.
    open: async (page) => {
      const app = await loanResult(page);
      await app.getByTestId("le-save").click();
      await app.getByTestId("pf-message-ok").click();
      await app.getByTestId("loan-eligibility-history").click();
      await app.getByTestId("history-menu-0").click();
      await app.getByRole("menuitem", { name: "Delete" }).click();
      await expect(app.getByTestId("history-delete-dialog")).toBeVisible();
      return app;
    },
    shows: byId("history-card"),
    gone: byId("history-delete-dialog"),
  },
  {
    name: "pf storage permission dialog: Back closes it",
    open: async (page) => {
      await openDevHost(page);
      // The permission is chosen in the host's panel before the module starts, and pf() keeps the
      // opened host, so the history page meets the denied state when it asks.
      await page.getByLabel("photos", { exact: true }).selectOption("permanentlyDenied");
      const app = await pf(page, "loanEligibilityCalPage");
      await app.getByTestId("loan-eligibility-history").click();
      await expect(app.getByTestId("pf-permission-dialog")).toBeVisible();
      return app;
    },
    shows: byId("history-no-data"),
    gone: byId("pf-permission-dialog"),
  },
];

// ---- resume builder ----

const CHANNEL = "getProfileDataMethodChannel";

/** The catalogue's first template chosen, and a person written through the store. */
const chooseTemplateAndWritePerson = async (page: Page) => {
  await chooseTemplate(page);
  await inModuleFrame(page, async () => {
    // The hooks belong to the running module, so this only works after the entry has started;
    // resume() calls its `prepare` step at that point.
    const h = window.__moduleHooks!;
    const [g, m] = await Promise.all([h.globals(), h.model()]);
    await g.saveDataToGlobal(new m.PersonalDetailsData({ name: "Priya Raman", email: "priya@example.com" }));
  });
};

/** The app started with the host's answer held back, prepared, then let through. */
async function resume(
  page: Page,
  prepare?: (page: Page) => Promise<unknown>,
  remote?: Record<string, unknown>,
): Promise<FrameLocator> {
  // What `prepare` leaves in the store decides the first screen: nothing leads to /boarding, a
  // chosen template to /personalDetails, and a template plus a person to /templatePreview.
  await host(page);
  // Set before the entry starts, since the start check that the update and error cases rely on
  // works with this configuration.
  if (remote) await setRemoteConfig(page, remote);
  // Holding the answer keeps the app on its splash. If the host answered by itself, the app could
  // choose its first screen before `prepare` had written anything.
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  const app = await startEntry(page, "main");
  if (prepare) await prepare(page);
  // Stands in for the held answer and lets the app go on from the splash, so it has to come after
  // `prepare`.
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
  return app;
}

/**
 * Both preparation steps are needed: with the template alone the app would stop at the personal
 * details step.
 */
async function preview(page: Page): Promise<FrameLocator> {
  const app = await resume(page, chooseTemplateAndWritePerson);
  await expect(route(app, "/templatePreview").getByTestId("preview-toolbar")).toBeVisible({
    timeout: 20_000,
  });
  return app;
}

/**
 * The tile is looked up inside the preview's own route, and the target must be visible before
 * returning, so that the next Back meets the target and not the preview.
 */
async function fromPreview(page: Page, tile: string, target: string): Promise<FrameLocator> {
  const app = await preview(page);
  await route(app, "/templatePreview").getByTestId(tile).getByRole("button").click();
  await expect(route(app, target)).toBeVisible();
  return app;
}

/**
 * The route alone may be visible before its content, so this also waits for a first section tile
 * that callers can click.
 */
async function hub(page: Page): Promise<FrameLocator> {
  const app = await fromPreview(page, "tile-edit", "/profileList");
  await expect(app.getByTestId("section-tile").first()).toBeVisible();
  return app;
}

async function gallery(page: Page): Promise<FrameLocator> {
  const app = await resume(page);
  await expect(route(app, "/boarding")).toBeVisible({ timeout: 20_000 });
  await app.getByTestId("boarding-skip").click();
  // the catalogue comes from the document service: Back while its loading dialog is up goes to the dialog
  await expect(route(app, "/chooseTemplateGrid").getByTestId("template-card").first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(app.getByTestId("loading-dialog")).toHaveCount(0);
  return app;
}

/** The LinkedIn import pushed by the personal details editor, the first wizard step. */
async function linkedinImport(page: Page): Promise<FrameLocator> {
  // With a template but no person the app opens on the personal details, so the import screen lies
  // above the editor and Back has somewhere to go.
  const app = await resume(page, chooseTemplate);
  await route(app, "/personalDetails").getByTestId("linkedin-import").click();
  await expect(route(app, "/linkedinLogin")).toBeVisible();
  return app;
}

/**
 * Enters an address and submits it, without waiting for what follows; both callers check for their
 * own dialog. The button is searched within this screen because other pages use the same test id.
 */
async function typedImport(app: FrameLocator): Promise<void> {
  const screen = route(app, "/linkedinLogin");
  await screen.getByTestId("linkedin-profile-url").fill("https://www.linkedin.com/in/priya-sharma-dev");
  await screen.getByTestId("rounded-button").click();
}

// the page on top: pages below it stay mounted, hidden
const top = (name: string) => (app: FrameLocator) => route(app, name).last();

const RESUME_CASES: BackCase[] = [
  {
    name: "main splash waiting for the host: the module closes",
    // Does not use resume(), which would send the start parameters and move the app off the
    // splash. Here the host's answer never comes.
    open: async (page) => {
      await openDevHost(page);
      await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
      const app = await startEntry(page, "main");
      await expect(app.getByTestId("splash-screen")).toBeVisible();
      return app;
    },
    closes: true,
  },
  {
    name: "main boarding: the module closes",
    open: async (page) => {
      const app = await resume(page);
      await expect(route(app, "/boarding")).toBeVisible({ timeout: 20_000 });
      return app;
    },
    closes: true,
  },
  {
    name: "main gallery after boarding: the module closes",
    open: gallery,
    closes: true,
  },
  {
    name: "main template pager: back to the gallery",
    open: async (page) => {
      const app = await gallery(page);
      // Opening a card puts the pager over the gallery, unlike the gallery itself, which has
      // nothing below it and closes the module.
      await app.getByTestId("template-gallery").getByTestId("template-card").first().click();
      await expect(app.getByTestId("template-pager")).toBeVisible();
      return app;
    },
    shows: byId("template-gallery"),
    gone: byId("template-pager"),
  },
  {
    name: "main personal details as the first wizard step: the module closes",
    open: async (page) => {
      const app = await resume(page, chooseTemplate);
      await expect(route(app, "/personalDetails")).toBeVisible({ timeout: 20_000 });
      return app;
    },
    closes: true,
  },
  {
    name: "main template preview: the rating dialog, then Back closes it, then the exit dialog",
    open: preview,
    shows: byId("rating-dialog"),
    more: [
      { shows: top("/templatePreview"), gone: byId("rating-dialog") },
      { shows: byId("exit-dialog") },
      { shows: top("/templatePreview"), gone: byId("exit-dialog") },
    ],
  },
  {
    name: "main profile hub: the preview below it, shown again (one preview, not two)",
    open: hub,
    // Deliberately without `.last()`: if Back had put a second preview on the stack, two toolbars
    // would match and the visibility check would fail.
    shows: (app) => route(app, "/templatePreview").getByTestId("preview-toolbar"),
    gone: top("/profileList"),
  },
  {
    name: "main saved resumes: back to the preview",
    open: (page) => fromPreview(page, "tile-saved", "/savedResumes"),
    shows: top("/templatePreview"),
    gone: top("/savedResumes"),
  },
  {
    name: "main loading dialog while the host converts: refuses Back",
    open: async (page) => {
      const app = await fromPreview(page, "tile-share", "/savedResumes");
      // Set before the share button is pressed, so the conversion never finishes and the dialog
      // cannot go away by itself during the check.
      await page.evaluate(() => (window as any).__devHost.steerHtmlToPdf("never"));
      await app.getByTestId("share-current-resume").click();
      await expect(app.getByTestId("loading-dialog")).toBeVisible();
      return app;
    },
    shows: byId("loading-dialog"),
  },
  ...[
    ["Designation", "/designationDetails"],
    ["Education", "/educationDetails"],
    ["Interests", "/interestDetails"],
  ].map(([tile, target]) => ({
    name: `main ${target} from the hub: back to the hub`,
    open: async (page: Page) => {
      const app = await hub(page);
      // The designation is reached through the headline's edit button; the other two are found by
      // the text on their section tile, taking the first match.
      if (tile === "Designation") await app.getByTestId("edit-headline").click();
      else await app.getByTestId("section-tile").filter({ hasText: tile }).first().click();
      await expect(route(app, target)).toBeVisible();
      return app;
    },
    shows: top("/profileList"),
    gone: top(target),
  })),
  {
    name: "main optional sections: a new hub in its place",
    open: async (page) => {
      const app = await hub(page);
      await app.getByTestId("section-tile").filter({ hasText: "Add More Section" }).click();
      await expect(route(app, "/addMoreSection")).toBeVisible();
      return app;
    },
    shows: top("/profileList"),
    gone: top("/addMoreSection"),
  },
  {
    name: "main LinkedIn import from the personal details: back to the editor",
    open: linkedinImport,
    shows: top("/personalDetails"),
    gone: top("/linkedinLogin"),
  },
  {
    name: "main LinkedIn import opened by a shared link: the module closes",
    open: async (page) => {
      // The host is opened first so the shared text can be set before the app starts; resume()
      // then reuses that page and the text is still there.
      await host(page);
      await page.evaluate(() =>
        (window as any).__devHost.resume.setSharedText(
          "https://www.linkedin.com/in/priya-sharma-dev?utm_source=share",
        ),
      );
      const app = await resume(page, chooseTemplate);
      // Emptied only after resume() has sent the start parameters, so the link is in place during
      // the whole start. The import screen opened this way has no editor below it, hence the
      // module closes.
      await page.evaluate(() => (window as any).__devHost.resume.setSharedText(""));
      await expect(route(app, "/linkedinLogin")).toBeVisible({ timeout: 20_000 });
      return app;
    },
    closes: true,
  },
  {
    name: "main LinkedIn how-to screen: back to the import screen, its address kept",
    open: async (page) => {
      const app = await linkedinImport(page);
      // The text typed here is what the later check looks for: an input with a placeholder stops
      // matching :placeholder-shown once it holds a value, so an emptied field would not be found.
      await route(app, "/linkedinLogin")
        .getByTestId("linkedin-profile-url")
        .fill("https://www.linkedin.com/in/x");
      await route(app, "/linkedinLogin").getByTestId("linkedin-how-to").click();
      await expect(route(app, "/linkedinInfo")).toBeVisible();
      return app;
    },
    // the address is still in the field
    shows: (app) =>
      route(app, "/linkedinLogin").locator("[data-testid=linkedin-profile-url]:not(:placeholder-shown)"),
    gone: top("/linkedinInfo"),
  },
  {
    name: "main LinkedIn sign-in view: back to the import screen",
    open: async (page) => {
      const app = await linkedinImport(page);
      // The sign-in view only has to be on top; no sign-in is carried out before Back is pressed.
      await route(app, "/linkedinLogin").getByTestId("linkedin-sign-in").click();
      await expect(route(app, "/linkedinOAuth")).toBeVisible();
      return app;
    },
    shows: top("/linkedinLogin"),
    gone: top("/linkedinOAuth"),
  },
  {
    name: "main LinkedIn once-per-user dialog: Back closes it, nothing is read",
    open: async (page) => {
      const app = await linkedinImport(page);
      await typedImport(app);
      // Stops before premium-continue, the button the next case presses to start the reading.
      await expect(app.getByTestId("premium-dialog")).toBeVisible();
      return app;
    },
    shows: top("/linkedinLogin"),
    gone: byId("premium-dialog"),
  },
  {
    name: "main LinkedIn Reading Profile dialog: refuses Back",
    open: async (page) => {
      const app = await linkedinImport(page);
      // The delay is set before the import is confirmed and is longer than the 15 seconds the loop
      // allows for `shows`, so a dialog still up is there because Back was refused and not because
      // of timing.
      await steer(page, "resume", { delayMs: 20_000, path: "/v1/" });
      await typedImport(app);
      await app.getByTestId("premium-continue").click();
      await expect(app.getByTestId("loading-dialog-profile")).toBeVisible();
      return app;
    },
    shows: byId("loading-dialog-profile"),
  },
  {
    name: "main update sheet: the module closes",
    open: async (page) => {
      // No preparation is needed, so undefined is passed to reach the third parameter. This
      // version value leads to the update sheet.
      const app = await resume(page, undefined, { version: "99.0.0" });
      await expect(app.getByTestId("update-sheet")).toBeVisible({ timeout: 20_000 });
      return app;
    },
    closes: true,
  },
  {
    name: "main error dialog of the start check: closes, the splash stays",
    open: async (page) => {
      // Same path as the update case, but this value with its suffix ends in the error dialog of
      // the start check. Back removes the dialog and the module keeps running.
      const app = await resume(page, undefined, { version: "1.0.0-beta" });
      await expect(app.getByTestId("error-dialog")).toBeVisible({ timeout: 20_000 });
      return app;
    },
    shows: byId("splash-screen"),
    gone: byId("error-dialog"),
  },
  {
    name: "main No Connection dialog: Back closes it with no new check; a second Back leaves",
    open: async (page) => {
      await openDevHost(page);
      // The phone goes offline before the app starts, and resume() does not reload the ready host,
      // so the start check already finds no connection.
      await setOnline(page, false);
      const app = await resume(page);
      await expect(app.getByTestId("no-connection-dialog")).toBeVisible({ timeout: 20_000 });
      return app;
    },
    shows: byId("splash-screen"),
    gone: byId("no-connection-dialog"),
    more: [{ closes: true }],
  },
];

// The row names become test titles, and Playwright rejects two equal titles in one file, so
// generated rows carry their page, tab or route in the name.
for (const c of [...PF_CASES, ...RESUME_CASES]) {
  test(`Back: ${c.name}`, async ({ page }) => {
    const app = await c.open(page);
    // Read from the host page and not from the module's frame, so it can still be checked after
    // the module has closed.
    const status = page.getByTestId("module-status");
    // The row comes first, then its further presses in order, each starting from the screen the
    // one before left. The template preview row, for example, makes four presses.
    for (const step of [c, ...(c.more ?? [])]) {
      await pressBack(page);
      if (step.closes) {
        await expect(status).toHaveAttribute("data-phase", "closed");
        continue;
      }
      // Checked before the screen, so a module that closed by mistake fails on its phase rather
      // than on a missing element.
      await expect(status).toHaveAttribute("data-phase", "running");
      if (step.shows) await expect(step.shows(app)).toBeVisible({ timeout: 15_000 });
      // Count 0 asks for the element to be removed, not merely hidden, since pages lower in the
      // stack stay mounted while out of sight.
      if (step.gone) await expect(step.gone(app)).toHaveCount(0);
    }
  });
}
