// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { joinPath } from "../../platform/storage/fileSystem";
import { PersonalDetailsData } from "../model/personalDetailsData";
import {
  globalProfileImagePath,
  globalSignaturePath,
  hostPackageName,
  saveDataToGlobal,
} from "../offlineData/utils/globals";
import { routeBuilders } from "../routes";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { FireStoreUtility, LINKEDIN_IMPORT_COLLECTION } from "../utility/fireStoreUtility";
import { MixPanelUtils } from "../utility/MixPanelUtils";
import { RESUME_CHANNEL } from "../utility/methodChannelUtils/methodChannel";
import { RemoteConfigUtility } from "../utility/remoteConfigUtility";
import { SharedPrefs } from "../utility/SharedPrefs";
import { openStoredResumeEarly, SplashScreen } from "./splashScreen";

// Every target is a stub page naming its route and arguments.
const stubRoutes = Object.fromEntries(
  Object.keys(routeBuilders()).map((name) => [
    name,
    (args: unknown) => ({
      // JSON.stringify(undefined) gives undefined, so missing arguments are turned into null
      // first. A page opened without arguments therefore reads "/boarding null", the form the
      // routing table expects.
      build: () => <div data-testid="target">{`${name} ${JSON.stringify(args ?? null)}`}</div>,
    }),
  ]),
);

let t: ShellTestPlatform;
/**
 * The host handlers read answer and sharedText when called, so a test can assign them at any point
 * before boot.
 */
let answer: unknown;
let sharedText: string | null;

/**
 * Sets the remote version before the configuration is loaded and starts the services before the
 * splash is mounted, because mounting sets off the start-up work. Anything a test wants the splash
 * to find, such as stored values, spies or host answers, must be in place before this call.
 */
async function boot(opts: { remoteVersion?: string } = {}) {
  t.remote.doc = { version: opts.remoteVersion ?? "1.0.0" };
  await FireStoreUtility.initApp();
  await new RemoteConfigUtility().initialize();
  await SharedPrefs.init();
  await MixPanelUtils.init();
  // Pushed onto the navigator directly, so the splash is the bottom entry, named "/". Tests use
  // that name to tell that no routing has happened yet.
  t.nav.push({ name: "/", build: () => <SplashScreen /> });
  render(<NavigatorView navigator={t.nav} />);
  await flush(t);
}

const ringText = () => screen.getByTestId("splash-progress-text").textContent;
const topName = () => t.nav.top?.name;
/**
 * Text goes to the host channel unchanged, which lets a test send malformed JSON; other values are
 * serialized. The returned promise carries the module's reply, including a rejection.
 */
const sendParams = (json: unknown, method = "startParameters") =>
  t.host.callModule(RESUME_CHANNEL, method, typeof json === "string" ? json : JSON.stringify(json));

// A fresh platform for each test, with defaults of a host that answers true and has no shared
// text. A test may register its own handler afterwards to replace one of these.
beforeEach(() => {
  t = installShellTestPlatform({ routes: stubRoutes });
  answer = true;
  sharedText = null;
  t.host.on(RESUME_CHANNEL, "isResumeBuilderClicked", () => answer);
  t.host.on("platform", "sharedText", () => sharedText);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("start-up routing", () => {
  const TEMPLATE = JSON.stringify({ templateData: "<p>x</p>" });
  // The cases follow the order of the decisions: template first, then a shared link with an unused
  // import, then the personal record. For example, a link without "?" doesn't count as an import
  // and falls through to the personal record check.
  it.each([
    {
      name: "no template chosen",
      template: "",
      shared: null,
      used: false,
      personal: true,
      want: "/boarding null",
    },
    {
      name: "shared text with ? and the import unused",
      template: TEMPLATE,
      shared: "https://www.linkedin.com/in/jane?utm_source=app",
      used: false,
      personal: true,
      want: '/linkedinLogin {"profileUrl":"https://www.linkedin.com/in/jane"}',
    },
    {
      name: "shared text with ? but the import used on this device",
      template: TEMPLATE,
      shared: "https://www.linkedin.com/in/jane?utm_source=app",
      used: true,
      personal: true,
      want: '/templatePreview {"isCallApi":true}',
    },
    {
      name: "shared text without ?",
      template: TEMPLATE,
      shared: "https://www.linkedin.com/in/jane",
      used: false,
      personal: false,
      want: '/personalDetails {"isWizard":true}',
    },
    {
      name: "no personal record",
      template: TEMPLATE,
      shared: null,
      used: false,
      personal: false,
      want: '/personalDetails {"isWizard":true}',
    },
    {
      name: "otherwise",
      template: TEMPLATE,
      shared: null,
      used: false,
      personal: true,
      want: '/templatePreview {"isCallApi":true}',
    },
  ])("$name", async (c) => {
    // For the empty template the key is left unset, so that case covers a device where nothing was
    // stored.
    if (c.template) t.preferences.setString("SelectedTemplate", c.template);
    sharedText = c.shared;
    // Stored under the device id before boot, since the splash reads this flag while starting and
    // routes by it.
    await t.cloud.documentStore.set(LINKEDIN_IMPORT_COLLECTION, "test-device-uuid", {
      UID: "test-device-uuid",
      isLInkedInUsed: c.used,
    });
    if (c.personal) await saveDataToGlobal(new PersonalDetailsData({ name: "Jane", email: "j@x.io" }));
    await boot();
    await screen.findByTestId("target");
    // For the link ending in "?utm_source=app" the expected profileUrl stops before the "?", so
    // the query part must be cut off and the rest passed on unchanged.
    expect(screen.getByTestId("target").textContent).toBe(c.want);
    // the splash left the stack; one page remains
    expect(t.nav.stack.map((r) => r.name)).toEqual([c.want.split(" ")[0]]);
    // Both analytics services must hold one event each; a second start-up pass would show up here
    // as a repeated name.
    expect(t.cloud.firebaseAnalytics.names()).toEqual(["splash_screen"]);
    expect(t.cloud.productAnalytics.names()).toEqual(["splash_screen"]);
  });

  // Nothing is seeded here, so the document found afterwards was created by the start itself.
  // Later starts depend on it to know whether the import was used.
  it("the first start writes this device's import document with the flag false", async () => {
    await boot();
    await flush(t);
    expect(await t.cloud.documentStore.get(LINKEDIN_IMPORT_COLLECTION, "test-device-uuid")).toEqual({
      id: "test-device-uuid",
      data: { UID: "test-device-uuid", isLInkedInUsed: false },
    });
  });
});

describe("the stored photo and signature", () => {
  it.each([
    { early: false, files: ["profile.png", "signature.png"] },
    { early: true, files: ["profile.png", "signature.png"] },
    { early: true, files: ["signature.png"] },
    { early: true, files: [] },
  ])(
    "looked up at the start: $early, stored $files: the loading sets what is there",
    async ({ early, files }) => {
      // The files must exist before the early lookup, which may check for them as soon as it is
      // called.
      for (const f of files) await t.fs.writeFile(joinPath(t.fs.documentsDir, f), new Uint8Array([1, 2, 3]));
      // Not awaited, so boot runs on while the lookup may still be under way. The result has to
      // match the case without an early call.
      if (early) openStoredResumeEarly();
      await boot();
      expect(topName()).toBe("/boarding");
      // A missing file is expected as an empty path, so with just the signature stored the photo
      // path is "" and the signature path is full.
      const at = (f: string) => (files.includes(f) ? joinPath(t.fs.documentsDir, f) : "");
      expect([globalProfileImagePath, globalSignaturePath]).toEqual([at("profile.png"), at("signature.png")]);
    },
  );
});

describe("the progress ring", () => {
  // Nineteen steps of 5 reach 95, so of the 22 steps run here the last three must change nothing.
  // The remaining distance is not shown while the host says false.
  it("climbs 5 points every 90 ms to 95.0% and stops there while the host says false", async () => {
    answer = false;
    await boot();
    expect(ringText()).toBe("0.0%");
    const seen: string[] = [];
    for (let i = 0; i < 22; i++) {
      // Advances one period at a time and flushes after it, so each text is read after its own
      // render and no step is missed.
      t.clock.advance(90);
      await flush();
      seen.push(ringText()!);
    }
    expect(seen.slice(0, 19)).toEqual(Array.from({ length: 19 }, (_, i) => `${((i + 1) * 5).toFixed(1)}%`));
    expect(seen.slice(19)).toEqual(["95.0%", "95.0%", "95.0%"]);
    // At 95 the ring must also stop scheduling; a timer still pending here would keep running for
    // as long as the splash stays open.
    expect(t.clock.pending).toBe(0);
    expect(topName()).toBe("/");
  });

  // Text, null and a number are all neither true nor false. Such an answer must start neither the
  // ring nor the check: "yes" doesn't pass as true, and null doesn't pass as false.
  it.each([["yes"], [null], [3]])(
    "stays at 0.0%, sends nothing and reads nothing when the answer is %j",
    async (a) => {
      answer = a;
      // Installed before boot, because the reads it watches for would happen during the mount.
      const reads = vi.spyOn(FireStoreUtility, "getSpecificData");
      await boot();
      t.clock.advance(1000);
      await flush();
      expect(ringText()).toBe("0.0%");
      expect(t.cloud.productAnalytics.names()).toEqual([]);
      expect(reads).not.toHaveBeenCalled();
    },
  );

  it("the ring's timer is cancelled when the splash goes", async () => {
    answer = false;
    await boot();
    // 180 ms is two periods of 90, giving 10.0%, with the third step already scheduled. That one
    // pending timer is what the replacement of the page has to cancel.
    t.clock.advance(180);
    await flush();
    expect(ringText()).toBe("10.0%");
    expect(t.clock.pending).toBe(1);
    t.nav.pushReplacement({ name: "/other", build: () => <p>other</p> });
    await screen.findByText("other");
    // effect clean-ups run after the paint
    await vi.waitFor(() => expect(t.clock.pending).toBe(0));
    t.clock.advance(1000);
  });

  it("stays at 0.0% while the host never answers", async () => {
    // Replaces the default handler with one that leaves the call open. The ring needs an actual
    // false to start, so no timer is created either.
    t.host.on(RESUME_CHANNEL, "isResumeBuilderClicked", "never");
    await boot();
    t.clock.advance(1000);
    await flush();
    expect(ringText()).toBe("0.0%");
    expect(t.clock.pending).toBe(0);
  });
});

describe("host answers and start parameters", () => {
  it("a false answer then start parameters with true run the check once, from the parameters", async () => {
    answer = false;
    const online = vi.spyOn(t.device, "isOnline");
    await boot();
    // A false answer alone doesn't reach the connection check, so the single call counted below
    // can be credited to the parameters.
    expect(online).not.toHaveBeenCalled();
    await sendParams({ isResumeBuilderClicked: true, appKey: "1" });
    await flush(t);
    expect(online).toHaveBeenCalledTimes(1);
    expect(topName()).toBe("/boarding");
  });

  // The answer starts the check during boot, and both later messages find it already begun. Being
  // offline makes a repeated check visible twice over: in the call count and as a second dialog.
  it("true from both the answer and the parameters starts one check (one dialog when offline)", async () => {
    t.device.online = false;
    const online = vi.spyOn(t.device, "isOnline");
    await boot();
    await sendParams({ isResumeBuilderClicked: true });
    await sendParams({ isResumeBuilderClicked: true });
    await flush(t);
    expect(online).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId("no-connection-dialog")).toHaveLength(1);
  });

  it("the per-device reads finish before routing on the parameters path too", async () => {
    answer = "never";
    // With the host's answer held open, the parameters are the one thing that can start the check.
    t.host.on(RESUME_CHANNEL, "isResumeBuilderClicked", "never");
    t.preferences.setString("SelectedTemplate", "{}");
    // The "?" in this link would lead to the LinkedIn page if routing ran before the used flag was
    // read. With the flag read as true, the stored template and the missing personal record lead
    // to the wizard.
    sharedText = "https://www.linkedin.com/in/jane?x=1";
    await t.cloud.documentStore.set(LINKEDIN_IMPORT_COLLECTION, "test-device-uuid", {
      UID: "test-device-uuid",
      isLInkedInUsed: true,
    });
    await boot();
    await sendParams({ isResumeBuilderClicked: true });
    await flush(t);
    // the import was used on this device: no LinkedIn import, the wizard starts
    expect(topName()).toBe("/personalDetails");
  });

  it("reads the LinkedIn-usage document, then the rating document, and routes once both are in", async () => {
    // Filled in when the mocked read is called during boot, which is why the test can finish that
    // read at a moment of its choosing.
    let importRead!: () => void;
    vi.spyOn(FireStoreUtility, "getSpecificData").mockImplementation(
      () => new Promise<void>((r) => (importRead = r)),
    );
    const rating = vi.spyOn(FireStoreUtility, "getSpecificRatingData");
    await boot();
    // While the first read is open, the second must not have begun and the splash must still be on
    // top. This pins that the reads run one after the other and that routing waits for them.
    expect(rating).not.toHaveBeenCalled();
    expect(topName()).toBe("/");
    importRead();
    await flush(t);
    expect(rating).toHaveBeenCalledTimes(1);
    expect(topName()).toBe("/boarding");
  });

  it("sets the host package id from the build setting", async () => {
    answer = false;
    await boot();
    await sendParams({ isResumeBuilderClicked: false });
    expect(hostPackageName).toBe("com.example.host");
  });

  // The parameters are checked as a whole before any take effect. In the last case the flag is a
  // proper true, yet the numeric key makes the message fail and no check starts.
  it.each([
    ["not JSON", "{nope"],
    ["a JSON array", "[1,2]"],
    ["a flag given as text", '{"isResumeBuilderClicked":"true"}'],
    ["a key given as a number", '{"isResumeBuilderClicked":true,"appKey":7}'],
  ])("start parameters that are %s get a failure reply and start nothing", async (_n, text) => {
    answer = false;
    const online = vi.spyOn(t.device, "isOnline");
    await boot();
    await expect(sendParams(text)).rejects.toThrow(/start parameter/);
    await flush(t);
    expect(online).not.toHaveBeenCalled();
  });

  it("tokens, identity and the recording key are never logged or stored", async () => {
    answer = false;
    const lines: string[] = [];
    // Console output is captured from before boot, so lines written during start-up are searched
    // too.
    const spy = vi.spyOn(console, "debug").mockImplementation((...a) => void lines.push(a.join(" ")));
    await boot();
    await sendParams({
      isResumeBuilderClicked: true,
      appKey: "rec-key-123",
      accessToken: "access-tok-9",
      idToken: "id-tok-9",
      email: "host.user@example.com",
      uid: "uid-77",
    });
    await flush(t);
    spy.mockRestore();
    // Joins the console, the host log, the stored preferences and the crash log into one text, so
    // a value leaking into any of these four fails the same search.
    const everything = [
      ...lines,
      ...t.hostLog.map((l) => `${l.sink} ${l.text}`),
      ...[...t.prefsBackend.map.values()],
      ...t.cloud.crashLog.lines,
    ].join("\n");
    for (const secret of ["rec-key-123", "access-tok-9", "id-tok-9", "host.user@example.com", "uid-77"])
      expect(everything).not.toContain(secret);
    // The counterpart to the search above: the key did arrive and recording runs, so its absence
    // from the logs isn't due to the parameters being ignored.
    expect(t.cloud.sessionRecorder.hasProjectKey).toBe(true);
    expect(await t.cloud.sessionRecorder.state()).toBe("recording");
  });

  // These two keys must not start a recording, unlike the longer key in the test above. The flag
  // is false, so the key is handled whether or not the check starts.
  it.each([["1"], ["2"]])('host "appKey" %s starts no recording', async (key) => {
    answer = false;
    await boot();
    await sendParams({ isResumeBuilderClicked: false, appKey: key });
    await flush(t);
    expect(t.cloud.sessionRecorder.starts).toBe(0);
  });
});

describe("connection and version checks", () => {
  // The count of connection checks tells the steps apart: 1 after boot, 2 after the tap outside,
  // still 2 after the host's message, and 3 after "Try Again".
  it('offline: "No Connection"; a tap outside checks again, as "Try Again" does', async () => {
    t.device.online = false;
    const online = vi.spyOn(t.device, "isOnline");
    await boot();
    expect(screen.getByTestId("no-connection-dialog").textContent).toContain("No Connection");
    expect(t.cloud.crashLog.lines).toContain("network_error_accor");
    // still offline: the check runs again and the dialog is back
    fireEvent.click(screen.getByTestId("barrier"));
    await flush(t);
    expect(online).toHaveBeenCalledTimes(2);
    // One dialog, not two: the old one has to be gone before the repeated check shows its own.
    expect(screen.getAllByTestId("no-connection-dialog")).toHaveLength(1);
    expect(topName()).toBe("noConnectionDialog");

    // a true that arrives meanwhile starts no second check
    await sendParams({ isResumeBuilderClicked: true });
    await flush(t);
    expect(online).toHaveBeenCalledTimes(2);

    t.device.online = true;
    fireEvent.click(screen.getByText("Try Again"));
    await flush(t);
    expect(online).toHaveBeenCalledTimes(3);
    expect(topName()).toBe("/boarding");
  });

  // Back differs from a tap outside: it gives up this attempt, so the count stays at 1 and the
  // splash is left bare. With no dialog to close, the next Back asks the device to close the
  // module.
  it("offline: Back closes the dialog without a check; a second Back leaves the module", async () => {
    t.device.online = false;
    const online = vi.spyOn(t.device, "isOnline");
    await boot();
    expect(screen.getByTestId("no-connection-dialog")).toBeTruthy();
    expect(await t.nav.handleBack()).toBe(true);
    await flush(t);
    expect(screen.queryByTestId("no-connection-dialog")).toBeNull();
    expect(online).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("splash-screen")).toBeTruthy();
    expect(t.device.closed).toBe(0);
    await t.nav.handleBack();
    await flush(t);
    expect(t.device.closed).toBe(1);

    // a later true from the host checks again
    await sendParams({ isResumeBuilderClicked: true });
    await flush(t);
    expect(online).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("no-connection-dialog")).toBeTruthy();
  });

  it("offline: back online, a tap outside the dialog goes on with the start", async () => {
    t.device.online = false;
    await boot();
    expect(screen.getByTestId("no-connection-dialog")).toBeTruthy();
    // Changed while the dialog is up; the tap then has to run a real check and go on, not merely
    // close the dialog.
    t.device.online = true;
    fireEvent.click(screen.getByTestId("barrier"));
    await flush(t);
    expect(screen.queryByTestId("no-connection-dialog")).toBeNull();
    expect(topName()).toBe("/boarding");
  });

  it("the update sheet: no dismissal; Exit closes the module; Update opens the store app, else its web page", async () => {
    // Chosen because comparing as text would put "1.0.10" before "1.0.9". The sheet appears only
    // if the parts are compared as numbers, 10 against 9.
    t.device.pkg.version = "1.0.9";
    await boot({ remoteVersion: "1.0.10" });
    const sheet = screen.getByTestId("update-sheet");
    expect(sheet.textContent).toContain("Update available");
    expect(sheet.textContent).toContain(
      "New version 1.0.10 of the app is available on the Play Store. Please update now to get the latest features and bug fixes.",
    );
    // Neither the tap nor Back may remove the sheet. Between them they ask the device to close
    // once, while the sheet stays up behind that request.
    fireEvent.click(screen.getByTestId("barrier"));
    expect(await t.nav.handleBack()).toBe(true);
    await flush(t);
    expect(screen.getByTestId("update-sheet")).toBeTruthy();
    expect(t.device.closed).toBe(1);

    // a later true does not stack a second sheet
    await sendParams({ isResumeBuilderClicked: true });
    await flush(t);
    expect(screen.getAllByTestId("update-sheet")).toHaveLength(1);

    // The test device just counts close requests, so the count goes from 1 to 2 and the sheet is
    // still there for the store steps that follow.
    fireEvent.click(screen.getByTestId("update-exit"));
    await flush();
    expect(t.device.closed).toBe(2);

    fireEvent.click(screen.getByTestId("update-open-store"));
    await flush();
    // One entry means the store app's link was accepted and the web page was not tried as well.
    expect(t.device.opened).toEqual(["market://details?id=com.example.host"]);

    // Still records each address but reports failure for "market:" links, which forces the
    // fallback to the web page.
    t.device.openUrl = async (url: string) => {
      t.device.opened.push(url);
      return !url.startsWith("market:");
    };
    fireEvent.click(screen.getByTestId("update-open-store"));
    await flush();
    // slice(1) skips the entry from the earlier tap. What remains shows the order: store app
    // first, web page after it fails.
    expect(t.device.opened.slice(1)).toEqual([
      "market://details?id=com.example.host",
      "https://play.google.com/store/apps/details?id=com.example.host",
    ]);
    expect(screen.getByTestId("update-sheet")).toBeTruthy();
  });

  // A missing part counts as zero, so "1.0" equals "1.0.0". An equal or older remote version must
  // let the start go on to routing.
  it.each([
    ["1.0", "1.0.0"],
    ["1.0.0", "1.0.0"],
    ["0.9.9", "1.0.0"],
  ])("remote %s with app %s: no update sheet", async (remote, app) => {
    t.device.pkg.version = app;
    await boot({ remoteVersion: remote });
    expect(screen.queryByTestId("update-sheet")).toBeNull();
    expect(topName()).toBe("/boarding");
  });

  // The suffix makes the last part, "0-beta", something other than a number, so the version is
  // reported as an error rather than taken as older or newer.
  it('"1.0.0-beta" shows the error dialog and lets the user try again', async () => {
    await boot({ remoteVersion: "1.0.0-beta" });
    const dialog = screen.getByTestId("error-dialog");
    expect(dialog.textContent).toContain('Version "1.0.0-beta" cannot be compared');
    expect(t.nav.stack.map((r) => r.name)).toEqual(["/", "errorDialog"]);
    // Giving the app the same text makes the retry succeed, which pins that identical versions
    // pass even when their parts cannot be compared.
    t.device.pkg.version = "1.0.0-beta";
    fireEvent.click(screen.getByText("Try Again"));
    await flush(t);
    expect(screen.queryByTestId("error-dialog")).toBeNull();
    expect(topName()).toBe("/boarding");
  });
});
