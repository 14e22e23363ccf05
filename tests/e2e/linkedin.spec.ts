// The LinkedIn import and the AI skill suggestions in the dev host, against
// the resume back-end and LinkedIn sandboxes: a typed address, the sign-in,
// a shared link at start, and the skills editor's suggestions.
import type { FrameLocator, Page } from "@playwright/test";
import {
  expect,
  hostCall,
  inModule,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  secretsInBridgeLog,
  snapPhone,
  startEntry,
  steer,
  test,
  waitForLog,
} from "./devhost";
import { chooseTemplate } from "./screens";

const CHANNEL = "getProfileDataMethodChannel";
const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);
const resumeFrame = (page: Page): FrameLocator =>
  moduleFrame(page).frameLocator("[data-testid=template-frame]");

interface Person {
  name: string;
  email: string;
  phone?: string;
}

/**
 * Starts main with a template chosen (and `person` stored); `shared` is the text another app shared into this
 * one; `setup` is code as a text for `inModule`, for journeys written with it.
 */
async function startResume(page: Page, opts: { shared?: string; person?: Person; setup?: string } = {}) {
  // The order matters. The shared text is set before the entry starts, and the template, the
  // person and `setup` are in place before the start parameters go out, because these pick the
  // first page. With no person the tests land on the personal details, with a stored person on the
  // preview, and with a shared profile link on the import screen.
  await openDevHost(page);
  await page.evaluate((shared) => {
    const r = (window as any).__devHost.resume;
    r.setAnswer("never");
    r.setSharedText(shared);
  }, opts.shared ?? "");
  await startEntry(page, "main");
  await chooseTemplate(page);
  if (opts.person)
    await inModuleFrame(
      page,
      async (person) => {
        // This function runs in the module's frame and cannot see the test's variables, so the
        // person is handed over as an argument.
        const h = window.__moduleHooks!;
        const [g, m] = await Promise.all([h.globals(), h.model()]);
        await g.saveDataToGlobal(new m.PersonalDetailsData(person));
      },
      opts.person,
    );
  // Runs after the person is stored, so it can build on that or change it, and still before the
  // first page is chosen.
  if (opts.setup) await inModule(page, opts.setup);
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
}

/** Types a profile address, saves and continues in the once-per-user dialog. */
async function importTyped(page: Page, address: string) {
  // Expects the import screen to be open already. The text goes in through real key presses, and
  // selecting everything first replaces whatever address the field holds. The dialog is looked up
  // in the whole module, not within the screen.
  const screen = route(page, "/linkedinLogin");
  await screen.getByTestId("linkedin-profile-url").click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(address);
  await screen.getByTestId("rounded-button").click();
  await moduleFrame(page).getByTestId("premium-continue").click();
}

/**
 * The panel is found by its exact `data-title` and opened with its own button, after which the
 * tests look for its content.
 */
async function openPanel(page: Page, title: string) {
  await route(page, "/linkedinProfileDetails")
    .locator(`[data-testid=profile-panel][data-title="${title}"] button`)
    .click();
}

test("a typed address becomes the resume, and the device cannot import a second time", async ({ page }) => {
  // Several waits of up to 20 seconds and a second start have to fit into this one test.
  test.setTimeout(90_000);
  await startResume(page);
  const personal = route(page, "/personalDetails");
  await personal.getByTestId("linkedin-import").click();
  await expect(route(page, "/linkedinLogin")).toBeVisible();
  await snapPhone(page, "linkedin-import-screen");
  await importTyped(page, "https://www.linkedin.com/in/priya-sharma-dev/");
  const preview = route(page, "/linkedinProfileDetails");
  await expect(preview.getByTestId("profile-facts")).toContainText("Priya Sharma", { timeout: 20_000 });
  // The three parts of the place are joined by commas without spaces, and the check holds the
  // module to that form.
  await expect(preview.getByTestId("profile-facts")).toContainText("Bengaluru,Karnataka,India");
  // The picture is embedded as data, so the preview shows it without going back to the address it
  // came from.
  await expect(preview.getByTestId("profile-picture")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  await openPanel(page, "Experience");
  await expect(preview).toContainText("Kestrel Commerce");
  await snapPhone(page, "linkedin-profile-preview");

  await preview.getByTestId("rounded-button").click();
  // Saving the previewed profile leads straight to the resume preview; the frame's text is then
  // checked for entries of the imported profile.
  await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 20_000 });
  const resume = resumeFrame(page).locator("body");
  await expect(resume).toContainText("Priya Sharma", { timeout: 20_000 });
  await expect(resume).toContainText("Finverse Labs");
  await expect(resume).toContainText("Nimbus Infotech");
  await expect(resume).toContainText("National Institute of Technology, Surathkal");
  await snapPhone(page, "linkedin-created-resume");

  // the same device again: a shared profile link no longer opens the import
  await page.evaluate(() =>
    (window as any).__devHost.resume.setSharedText("https://www.linkedin.com/in/mei-lin-chen?x=1"),
  );
  // The entry is started again with the new shared text already set. On a device with its import
  // unspent such a link opens the import screen; here the start must go to the preview.
  await startEntry(page, "main");
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
  await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 20_000 });
  // Read after the second start, so the flag is known to hold there and not only in the run that
  // did the import.
  expect(
    await inModuleFrame(page, async () => (await window.__moduleHooks!.globals()).isLinkedInImportUsed),
  ).toBe(true);
});

test("signing in with LinkedIn builds the address from the member and reads the profile", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startResume(page);
  await route(page, "/personalDetails").getByTestId("linkedin-import").click();
  await route(page, "/linkedinLogin").getByTestId("linkedin-sign-in").click();
  await expect(route(page, "/linkedinOAuth")).toContainText("OAuth User");
  // The web view is an iframe of the host's page, beside the module's frame and not inside it, so
  // it is looked up on the page itself.
  const linkedin = page.frameLocator("iframe.web-view-frame:visible");
  await linkedin.locator("#username").click();
  await page.keyboard.type("priya@example.com");
  await linkedin.locator("#password").click();
  await page.keyboard.type("Sandbox@2024");
  await snapPhone(page, "linkedin-sign-in");
  // the page in the web view claims it went on to the redirect with a code of its own, with the right state
  // (its address holds it) and in every form the host's agent speaks: nothing reaches the module
  const signIn = page.frames().find((f) => f.url().includes("/oauth/v2/authorization"))!;
  await signIn.evaluate(() => {
    // The frame's window name carries its settings as JSON behind a prefix. Cutting at the first
    // brace drops the prefix, and the id inside labels the messages posted below.
    const cfg = JSON.parse(window.name.slice(window.name.indexOf("{")));
    const q = new URLSearchParams(location.search);
    // The redirect address and the state are taken from the page's own query, so only the code is
    // made up and a comparison of the state could not tell the difference.
    const url = `${q.get("redirect_uri")}?code=FORGED&state=${q.get("state")}`;
    for (const kind of ["started", "redirect", "document"])
      parent.postMessage({ __webView: cfg.id, kind, url, held: false }, "*");
  });
  // Nothing is expected to happen, so there is no event to wait for. The pause gives the messages
  // time to arrive before the page is checked to be still open.
  await page.waitForTimeout(500);
  await expect(route(page, "/linkedinOAuth")).toBeVisible();
  // The real sign-in then goes on in the same web view, which shows that the posted messages did
  // not use it up or close it.
  await linkedin.getByRole("button", { name: "Sign in" }).click();
  await linkedin.getByRole("button", { name: "Allow" }).click();
  const preview = route(page, "/linkedinProfileDetails");
  await expect(preview.getByTestId("profile-facts")).toContainText("Priya Sharma", { timeout: 20_000 });
  await expect(route(page, "/linkedinOAuth")).toHaveCount(0);
  // the code, the token and the captcha's token went through the bridge; its log shows none of them
  await waitForLog(page, "bridge", /webView\.event .*"type":"message"/);
  expect(await secretsInBridgeLog(page)).toEqual([]);
});

test("the skills editor shows the back end's suggestions; a chip adds and removes a skill", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The person is stored without a designation, so the one found at the end can only be the one
  // typed in the dialog.
  await startResume(page, {
    person: { name: "Asha Iyer", email: "asha@example.com" },
  });
  // the user's way there: the preview's Edit tile, then the Skills section of the hub
  await route(page, "/templatePreview").getByTestId("tile-edit").getByRole("button").click();
  await route(page, "/profileList").locator('[data-section="Skills"]').click();
  const skills = route(page, "/skillDetails");
  await skills.getByTestId("suggest-skills-ai").click();
  await moduleFrame(page).getByTestId("designation-field").click();
  await page.keyboard.type("Software Engineer");
  await moduleFrame(page).getByTestId("designation-submit").click();
  const chips = skills.getByTestId("suggestion-chip");
  await expect(chips.first()).toHaveText("JavaScript", { timeout: 20_000 });
  // The count is exact and the first chip is named, which ties the test to the sandbox's list and
  // its order.
  await expect(chips).toHaveCount(8);
  await expect(moduleFrame(page).getByTestId("loading-dialog-skills")).toHaveCount(0);
  await chips.filter({ hasText: "TypeScript" }).click();
  // Given a list, the check wants exactly one skill with exactly this text, so a skill added twice
  // would fail.
  await expect(skills.getByTestId("skill-chip")).toHaveText(["TypeScript"]);
  await snapPhone(page, "skills-ai-suggestions");
  // The chip stays among the suggestions once its skill is added, and a second click on it takes
  // the skill out again.
  await chips.filter({ hasText: "TypeScript" }).click();
  await expect(skills.getByTestId("skill-chip")).toHaveCount(0);
  // The designation typed for the suggestions is also kept in the stored personal details, though
  // their editor was never opened.
  expect(
    await inModuleFrame(
      page,
      async () => (await window.__moduleHooks!.globals()).globalPersonalDetails?.designation,
    ),
  ).toBe("Software Engineer");
});

test("a profile link shared at start opens the import with it; dates without a day are read", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startResume(page, {
    shared: "https://www.linkedin.com/in/daniel-okafor?utm_source=share_via&utm_medium=android_app",
  });
  const screen = route(page, "/linkedinLogin");
  // The shared link ends in two tracking parameters. The field must hold the address without its
  // query, ready to be sent with no typing.
  await expect(screen.getByTestId("linkedin-profile-url")).toHaveValue(
    "https://www.linkedin.com/in/daniel-okafor",
  );
  await screen.getByTestId("rounded-button").click();
  await moduleFrame(page).getByTestId("premium-continue").click();
  const preview = route(page, "/linkedinProfileDetails");
  await expect(preview.getByTestId("profile-facts")).toContainText("Daniel Okafor", { timeout: 20_000 });
  // its picture answers 404: the default one
  await expect(preview.getByTestId("profile-picture")).toHaveAttribute("data-default", "true");
  await preview.getByTestId("rounded-button").click();
  await expect(resumeFrame(page).locator("body")).toContainText("Brightpath Health", { timeout: 20_000 });
});

test("a captcha page that posts a wrong token: the server's refusal is shown and the import stays free", async ({
  page,
}) => {
  // Opened here as well as in `startResume`, because the back end's mode is set through the host's
  // page and must be in place before the import begins.
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resumeBackend.setMode({ captcha: "wrong" }));
  await startResume(page, { shared: "https://www.linkedin.com/in/mei-lin-chen?utm_source=share" });
  await route(page, "/linkedinLogin").getByTestId("rounded-button").click();
  await moduleFrame(page).getByTestId("premium-continue").click();
  await expect(moduleFrame(page).getByTestId("error-dialog")).toContainText(
    "Captcha verification failed. Please try again.",
    { timeout: 20_000 },
  );
  // The refusal must also take the loading dialog away, or it would stay on screen with the error.
  await expect(moduleFrame(page).getByTestId("loading-dialog-profile")).toHaveCount(0);
  // A refused import is not counted, so the user can try again.
  expect(
    await inModuleFrame(page, async () => (await window.__moduleHooks!.globals()).isLinkedInImportUsed),
  ).toBe(false);
});

test.describe("by touch", () => {
  // Playwright's `tap` throws in a context without touch, so every test in this group needs the
  // setting.
  test.use({ hasTouch: true });

  /** Taps its way to the import and reads a typed address. */
  async function importByTouch(page: Page, address: string) {
    await route(page, "/personalDetails").getByTestId("linkedin-import").tap();
    const screen = route(page, "/linkedinLogin");
    await screen.getByTestId("linkedin-profile-url").tap();
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.type(address);
    await screen.getByTestId("rounded-button").tap();
    await moduleFrame(page).getByTestId("premium-continue").tap();
  }

  test("a profile with year-only dates is imported; the device that fetched it goes on from its copy and never fetches again", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startResume(page);
    await importByTouch(page, "https://www.linkedin.com/in/ines-costa");
    const preview = route(page, "/linkedinProfileDetails");
    await expect(preview.getByTestId("profile-facts")).toContainText("Inês Costa", { timeout: 20_000 });
    // Back on the preview: the import is spent, yet the fetched profile is still there
    await preview.getByTestId("linkedin-profile-back").tap();
    // From here on the back end answers with an error. The profile that shows up next can
    // therefore only come from the copy kept on the device.
    await steer(page, "resume", { status: 500 });
    await route(page, "/personalDetails").getByTestId("linkedin-import").tap();
    await expect(route(page, "/linkedinProfileDetails").getByTestId("profile-facts")).toContainText(
      "Inês Costa",
    );
    await route(page, "/linkedinProfileDetails").getByTestId("rounded-button").tap();
    await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 20_000 });
    const resume = resumeFrame(page).locator("body");
    await expect(resume).toContainText("Instituto Superior Técnico", { timeout: 20_000 });
    await expect(resume).toContainText("TU Delft");
    // The dates have only a year, and both years must reach the resume without a month or day to
    // go with them.
    await expect(resume).toContainText("2012");
    await expect(resume).toContainText("2017");
    // An empty setting ends the steering, so the back end answers normally again.
    await steer(page, "resume", {});
  });

  test("a captcha page whose connection drops is a load error at once, and the import stays free", async ({
    page,
  }) => {
    await startResume(page);
    // Only requests under this path are dropped, which hits the captcha page and leaves the rest
    // of the back end working. It is set after the start, so the start runs undisturbed.
    await steer(page, "resume", { drop: true, path: "/web/" });
    await importByTouch(page, "https://www.linkedin.com/in/priya-sharma-dev");
    const dialog = moduleFrame(page).getByTestId("error-dialog");
    // Half the time that the other imports get: a dropped connection has to be noticed as such and
    // not by waiting for a long timeout.
    await expect(dialog).toContainText("The security check page could not be loaded.", { timeout: 10_000 });
    await dialog.getByRole("button", { name: "Ok" }).tap();
    await steer(page, "resume", {});
    // the next try loads the page and reads the profile
    await route(page, "/linkedinLogin").getByTestId("rounded-button").tap();
    await moduleFrame(page).getByTestId("premium-continue").tap();
    await expect(route(page, "/linkedinProfileDetails").getByTestId("profile-facts")).toContainText(
      "Priya Sharma",
      { timeout: 20_000 },
    );
  });

  test("an empty profile and a reply that is not JSON are refused with a message; the old resume stays whole", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // With a person stored the start goes to the preview, so the personal details, where the
    // import button is, are reached through the Edit tile and the hub.
    await startResume(page, {
      person: { name: "Lena Okafor", email: "lena@example.com", phone: "+44 7700 900123" },
    });
    await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 20_000 });
    await route(page, "/templatePreview").getByTestId("tile-edit").getByRole("button").tap();
    await route(page, "/profileList").getByTestId("edit-profile").tap();
    const dialog = moduleFrame(page).getByTestId("error-dialog");
    for (const [name, message] of [
      ["empty-profile", "This LinkedIn profile holds nothing to import. Your resume is unchanged."],
      ["sam-not-json", "The server's reply could not be read. Please try again later."],
    ]) {
      // After the first refusal the import screen is still open, while `importByTouch` begins on
      // the personal details. The second round therefore goes back one page first.
      if (name === "sam-not-json") {
        await route(page, "/linkedinLogin").getByTestId("linkedin-back").tap();
      }
      await importByTouch(page, `https://www.linkedin.com/in/${name}`);
      await expect(dialog).toContainText(message, { timeout: 20_000 });
      // "Unexpected token" is how the JSON parser words its own error; the user must see the
      // module's message without it.
      await expect(dialog).not.toContainText("Unexpected token");
      await dialog.getByRole("button", { name: "Ok" }).tap();
    }
    await route(page, "/linkedinLogin").getByTestId("linkedin-back").tap();
    // The name field still holds the stored person after both refusals, so neither reply overwrote
    // it.
    await expect(route(page, "/personalDetails").getByLabel("Name", { exact: true })).toHaveValue(
      "Lena Okafor",
    );
    // Neither refusal spent the import.
    expect(
      await inModuleFrame(page, async () => (await window.__moduleHooks!.globals()).isLinkedInImportUsed),
    ).toBe(false);
  });
});
