// The resume app's start in the dev host: the splash waits for the host, then
// routes by what is stored; a newer published version locks the app behind an
// update sheet that cannot be dismissed.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import {
  expect,
  hostCall,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  pressBack,
  readLog,
  setOnline,
  setRemoteConfig,
  startEntry,
  test,
} from "./devhost";

/**
 * `sendStart` passes this name to `hostCall`, so the start parameters travel on the same channel
 * in each test that releases the splash by hand.
 */
const CHANNEL = "getProfileDataMethodChannel";

/** The phone frame alone, kept in tests/e2e/screenshots/ (not committed). */
async function snap(page: Page, name: string): Promise<void> {
  // Resolved from the folder of this spec, so the pictures land in one place whatever directory
  // the run was started from.
  const dir = path.join(import.meta.dirname, "screenshots");
  // With `recursive`, a folder that already exists is no error, so tests can take pictures in any
  // order.
  mkdirSync(dir, { recursive: true });
  await page.locator(".phone-body").screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Readies the host side before the app runs: the host page is opened first because `__devHost`
 * lives in it, then the answer and the shared text are set. Tests call this before `startEntry`,
 * so the starting app meets the chosen answer. With "never" the splash holds, which leaves time to
 * write to the app's storage and then release the start through `sendStart`.
 */
async function hostAnswers(page: Page, answer: "true" | "false" | "never", sharedText = "") {
  await openDevHost(page);
  // The callback runs in the browser and cannot see this function's variables, so both values are
  // handed over as one serialised tuple.
  await page.evaluate(
    ([a, s]) => {
      const r = (window as any).__devHost.resume;
      r.setAnswer(a);
      r.setSharedText(s);
    },
    [answer, sharedText] as const,
  );
}

/** A template chosen (an empty one: the start's routing only asks whether there is one). */
const chooseAnyTemplate = (page: Page) =>
  inModuleFrame(page, () =>
    localStorage.setItem("prefs.SelectedTemplate", JSON.stringify({ t: "s", v: "{}" })),
  );

/**
 * Stands in for the host's late answer. It comes after the storage has been filled, because the
 * routing reads what is stored once these parameters arrive; sent earlier, it could route on an
 * empty store.
 */
const sendStart = (page: Page, params: Record<string, unknown>) =>
  hostCall(page, CHANNEL, "startParameters", JSON.stringify(params));

/**
 * Finds an app page by its route inside the module's frame. The trailing underscore keeps the name
 * apart from the `page` fixture that the tests take as a parameter.
 */
const page_ = (page: Page, route: string) => moduleFrame(page).locator(`[data-route="${route}"]`);

test("main starts on the splash and waits there while the host has not answered", async ({ page }) => {
  await hostAnswers(page, "never");
  const app = await startEntry(page, "main");
  await expect(app.locator("[data-testid=resume-root]")).toBeVisible();
  await expect(app.getByTestId("splash-screen")).toBeVisible();
  await expect(app.getByTestId("splash-progress-text")).toHaveText("0.0%");
  // `toHaveText` passes as soon as the text matches, so the check above says nothing about later.
  // After 600 ms the same 0.0% shows that the ring is standing still and not merely slow to begin.
  await page.waitForTimeout(600);
  await expect(app.getByTestId("splash-progress-text")).toHaveText("0.0%");
  await snap(page, "shell-splash-waiting");
  // the status bar takes the brand colour
  await expect(page.locator(".phone-bar")).toHaveCSS("background-color", "rgb(115, 67, 231)");
});

test("a false answer: the ring climbs to 95.0% and the splash stays", async ({ page }) => {
  await hostAnswers(page, "false");
  const app = await startEntry(page, "main");
  await expect(app.getByTestId("splash-progress-text")).toHaveText("95.0%", { timeout: 5000 });
  // Reaching 95.0% could be a step on the way out of the splash; the pause gives a wrong
  // navigation time to happen before the splash is looked for again.
  await page.waitForTimeout(300);
  await expect(app.getByTestId("splash-screen")).toBeVisible();
  await snap(page, "shell-splash-95");
  // `toEqual` compares the whole log in order, so a second screen event, or one for a later page,
  // fails here too.
  expect(await readLog(page, "analytics")).toEqual(["firebase: splash_screen", "mixpanel: splash_screen"]);
});

test.describe("with the host answering true it routes by what is stored", () => {
  test("no template chosen: boarding", async ({ page }) => {
    await hostAnswers(page, "true");
    await startEntry(page, "main");
    await expect(page_(page, "/boarding")).toBeVisible({ timeout: 20_000 });
  });

  test('a shared text with "?" and the import unused: the LinkedIn import with the link filled in', async ({
    page,
  }) => {
    // The shared text is in place before the app starts, while "never" holds back the routing
    // until a template is stored. Without that template the start would end on boarding, as in the
    // test above.
    await hostAnswers(page, "never", "https://www.linkedin.com/in/jane-doe?utm_source=share_via");
    await startEntry(page, "main");
    await chooseAnyTemplate(page);
    await sendStart(page, { isResumeBuilderClicked: true });
    const screen = page_(page, "/linkedinLogin");
    await expect(screen).toBeVisible({ timeout: 20_000 });
    // The field holds the link cut at the "?": the `utm_source=share_via` part that was shared
    // does not reach it.
    await expect(screen.locator("input").first()).toHaveValue("https://www.linkedin.com/in/jane-doe");
  });

  test("no personal record: the personal details editor as the first wizard step", async ({ page }) => {
    await hostAnswers(page, "never");
    await startEntry(page, "main");
    // A template without a personal record is the case under test: the template gets the start
    // past boarding, and the missing record stops it at the editor.
    await chooseAnyTemplate(page);
    await sendStart(page, { isResumeBuilderClicked: true });
    await expect(page_(page, "/personalDetails")).toBeVisible({ timeout: 20_000 });
  });

  test("otherwise: the template preview", async ({ page }) => {
    await hostAnswers(page, "never");
    await startEntry(page, "main");
    await chooseAnyTemplate(page);
    // The record is built inside the frame because it must be an instance of the app's own class,
    // which cannot be passed in from the test process. The save is awaited, so the routing
    // released below finds it and goes past the personal details editor.
    await inModuleFrame(page, async () => {
      const h = window.__moduleHooks!;
      const [g, m] = await Promise.all([h.globals(), h.model()]);
      await g.saveDataToGlobal(new m.PersonalDetailsData({ name: "Jane Doe", email: "jane@example.com" }));
    });
    await sendStart(page, { isResumeBuilderClicked: true });
    await expect(page_(page, "/templatePreview")).toBeVisible({ timeout: 20_000 });
  });
});

test("a newer remote version shows the update sheet, which cannot be dismissed", async ({ page }) => {
  await openDevHost(page);
  // `hostAnswers` calls `openDevHost` once more, so the version set here has to hold across that
  // second call for the app to read it at its start.
  await setRemoteConfig(page, { version: "9.0.0" });
  await hostAnswers(page, "true");
  const app = await startEntry(page, "main");
  const sheet = app.getByTestId("update-sheet");
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await expect(sheet).toContainText("New version 9.0.0 of the app is available on the Play Store.");
  await page.waitForTimeout(400);
  await snap(page, "shell-update-sheet");
  // a tap on the black barrier above the sheet leaves it open
  await app.getByTestId("barrier").click({ position: { x: 195, y: 40 } });
  await expect(sheet).toBeVisible();
  // Going to the store is not a way past the lock: the link shows up in the host page's list,
  // looked up from `page` and not `app`, and the sheet is still there afterwards. The exit button
  // ends the module.
  await app.getByTestId("update-open-store").click();
  await expect(page.getByTestId("shared-files")).toContainText("market://details?id=com.example.host");
  await expect(sheet).toBeVisible();
  await app.getByTestId("update-exit").click();
  await expect(page.getByTestId("module-status")).toHaveAttribute("data-phase", "closed");
});

test("offline: the No Connection dialog, and Try Again checks again", async ({ page }) => {
  await hostAnswers(page, "true");
  // The connection is cut after the host page has opened and before the app starts, so it is the
  // app's own check that fails.
  await setOnline(page, false);
  const app = await startEntry(page, "main");
  const dialog = app.getByTestId("no-connection-dialog");
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await snap(page, "shell-no-connection");
  // The connection returns before the button is pressed, so the repeated check succeeds and the
  // start carries on to boarding, no template being stored.
  await setOnline(page, true);
  await dialog.getByRole("button", { name: "Try Again" }).click();
  await expect(page_(page, "/boarding")).toBeVisible({ timeout: 20_000 });
});

test.describe("offline, under a finger", () => {
  // Playwright's `tap` throws in a context without touch support, so this group switches it on.
  test.use({ hasTouch: true });

  test("No Connection: a tap outside checks again; Back closes it; a second Back leaves", async ({
    page,
  }) => {
    await hostAnswers(page, "true");
    await setOnline(page, false);
    const app = await startEntry(page, "main");
    const dialog = app.getByTestId("no-connection-dialog");
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // Counts network checks that failed by the line each leaves in the crash log. The key is
    // spelled as the log has it; correcting it here would make the count 0.
    const checks = async () =>
      (await readLog(page, "crash")).filter((l) => l.includes("network_error_accor")).length;
    expect(await checks()).toBe(1);
    // a tap on the barrier, above the dialog card
    await app.getByTestId("barrier").tap({ position: { x: 20, y: 40 } });
    // The new check finishes some time after the tap, hence the poll. The count goes from 1 to 2
    // while the dialog stays, since the connection is still off.
    await expect.poll(checks).toBe(2);
    await expect(dialog).toBeVisible();

    // Back closes the dialog without another check, so the count stays at 2 and the splash is left
    // showing with the module still running. The next Back then closes the module.
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(app.getByTestId("splash-screen")).toBeVisible();
    const status = page.getByTestId("module-status");
    await expect(status).toHaveAttribute("data-phase", "running");
    expect(await checks()).toBe(2);
    await pressBack(page);
    await expect(status).toHaveAttribute("data-phase", "closed");
  });
});

test("a version that is not a number: the error dialog, and Try Again", async ({ page }) => {
  await openDevHost(page);
  // The suffix is what matters: "1.0.0-beta" cannot be compared as numbers, so the start ends in
  // the error dialog and not in the update sheet.
  await setRemoteConfig(page, { version: "1.0.0-beta" });
  await hostAnswers(page, "true");
  const app = await startEntry(page, "main");
  const dialog = app.getByTestId("error-dialog");
  await expect(dialog).toContainText('Version "1.0.0-beta" cannot be compared', { timeout: 20_000 });
  await snap(page, "shell-error-dialog");
  await dialog.getByRole("button", { name: "Try Again" }).click();
  await expect(app.getByTestId("error-dialog")).toBeVisible();
  expect(
    (await readLog(page, "crash")).some((l) => l.startsWith("crashlytics: api_error: Title:Error")),
  ).toBe(true);
});

test("the shared dialogs and sheets look finished in the phone frame", async ({ page }) => {
  await hostAnswers(page, "never");
  const app = await startEntry(page, "main");
  await inModuleFrame(page, async () => (await window.__moduleHooks!.uiHelper()).UIHelper.showLoading());
  await expect(app.getByTestId("loading-dialog")).toHaveText("Please Wait ...");
  await snap(page, "shell-loading");
  // an error text with markup is shown as the text it is, never read as HTML; nothing in it runs
  await inModuleFrame(page, async () => {
    // Both the image's `onerror` and the script would raise this counter if the text were parsed
    // as markup. It is read back after a 200 ms pause, because a failed image load reports late.
    (window as unknown as { __ran: number }).__ran = 0;
    const { UIHelper } = await window.__moduleHooks!.uiHelper();
    void UIHelper.showErrorDialog(
      '<p>Server <b>busy</b></p><img src="x" onerror="window.__ran++"><script>window.__ran++</script>',
    );
  });
  await expect(app.getByTestId("error-dialog")).toContainText("<p>Server <b>busy</b></p><img");
  await expect(app.getByTestId("error-dialog").locator("b, img, script")).toHaveCount(0);
  await expect(app.getByTestId("loading-dialog")).toHaveCount(0);
  await page.waitForTimeout(200);
  expect(await inModuleFrame(page, () => (window as unknown as { __ran: number }).__ran)).toBe(0);
  await app.getByText("Ok").click();

  // `evaluate` waits for a returned promise, and this one settles when a date is picked, so
  // returning it would block before "select" could be tapped. It is parked on `window` and awaited
  // after the tap. No wheel is turned, so the result is the second argument, 15 June 1995 (months
  // count from 0).
  await inModuleFrame(page, async () => {
    const { WheelDatePickers } = await window.__moduleHooks!.wheelDatePickers();
    (window as unknown as { __picked: Promise<Date | undefined> }).__picked =
      WheelDatePickers.showWheelDatePicker(new Date(1924, 0, 1), new Date(1995, 5, 15), new Date());
  });
  await expect(app.getByTestId("date-picker-sheet")).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, "shell-date-picker");
  await app.getByText("select").click();
  // The date crosses to the test as a day text, "Thu Jun 15 1995", so neither the time of day nor
  // a time zone difference between browser and test process matters.
  expect(
    await inModuleFrame(page, async () =>
      (await (window as unknown as { __picked: Promise<Date | undefined> }).__picked)?.toDateString(),
    ),
  ).toBe(new Date(1995, 5, 15).toDateString());
  await inModuleFrame(page, async () => {
    const { WheelDatePickers } = await window.__moduleHooks!.wheelDatePickers();
    void WheelDatePickers.showWheelDateMonthPicker(new Date(1924, 0, 1), new Date(2019, 8, 1), new Date());
  });
  await expect(app.getByTestId("month-picker-sheet")).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, "shell-month-picker");
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    // The month picker was left open, so the stack is first emptied down to the splash. The
    // network dialog is not awaited, which lets the toast be shown while it is open.
    (await h.appNavigator()).resumeNavigator().popUntil((r) => r.name === "/");
    void (await h.networkCheck()).NetworkCheck.networkErrorDialog();
    await (await h.toast()).showShortToast("New Section Added!", 2);
  });
  await expect(app.getByTestId("toast")).toHaveText("New Section Added!");
  await snap(page, "shell-toast");
});
