// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DomToast } from "../platform/media/toast";
import { NavigatorView } from "../platform/navigation/NavigatorView";
import { providePlatform } from "../platform/registry";
import { overrideSetting, SettingsError, settings } from "../settings";
import { hostPackageName } from "./offlineData/utils/globals";
import {
  CATALOGUE_SEED_DELAY_MS,
  CrashBoundary,
  createAppNavigator,
  MyApp,
  seedCatalogueAfterSplash,
  startRecordingFromRemote,
  startResumeServices,
} from "./resumeApp";
import { Routes } from "./routes";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "./testing/shellSupport";
import { FireStoreUtility, TEMPLATES_COLLECTION } from "./utility/fireStoreUtility";
import { MixPanelUtils } from "./utility/MixPanelUtils";
import { RemoteConfigUtility } from "./utility/remoteConfigUtility";
import { SharedPrefs } from "./utility/SharedPrefs";
import { deferCatalogueSeed } from "./utility/templateCatalogue";
import { resumeTranslations, tr } from "./utility/translate";

let t: ShellTestPlatform;
beforeEach(() => {
  // A new platform for each test, so stored preferences, documents and crash reports do not carry
  // over.
  t = installShellTestPlatform();
});
afterEach(() => {
  cleanup();
  // Takes back the override of the setting test, which would otherwise reach the start-up of later
  // tests.
  overrideSetting("VITE_HOST_PACKAGE_NAME", undefined);
});

describe("start-up", () => {
  it("runs its steps in order and knows the host package id before any screen", async () => {
    const order: string[] = [];
    // Notes the label and then runs the real method, so the list shows the order in which the
    // steps begin, not the order in which they end.
    const spy = (obj: any, name: string, label: string) => {
      // Bound before spyOn replaces the method; looked up later, the name would lead back to the
      // mock and call itself without end.
      const orig = obj[name].bind(obj);
      vi.spyOn(obj, name).mockImplementation(async (...a: unknown[]) => {
        order.push(label);
        return orig(...a);
      });
    };
    spy(FireStoreUtility, "initApp", "store");
    // Spied on the prototype, because the start-up creates its own RemoteConfigUtility and the
    // test never holds that instance.
    spy(RemoteConfigUtility.prototype, "initialize", "remote");
    spy(SharedPrefs, "init", "prefs");
    spy(MixPanelUtils, "init", "analytics");
    await startResumeServices();
    expect(order).toEqual(["store", "remote", "prefs", "analytics"]);
    expect(hostPackageName).toBe("com.example.host");
    // The spied objects are shared by the whole module, so the originals have to be put back for
    // the next test.
    vi.restoreAllMocks();
  });

  it("fetches the remote configuration only once the host has told the device id, and the preferences after it", async () => {
    let tellId!: () => void;
    const initApp = FireStoreUtility.initApp.bind(FireStoreUtility);
    vi.spyOn(FireStoreUtility, "initApp").mockImplementation(
      () => new Promise<void>((r) => (tellId = () => void initApp().then(r))),
    );
    const fetched: string[] = [];
    t.remote.fetch = async () => {
      fetched.push("remote");
      return { version: "2.0.0" };
    };
    const prefs = vi.spyOn(SharedPrefs, "init");
    try {
      const started = startResumeServices();
      await flush(t);
      expect(fetched).toEqual([]);
      tellId();
      await started;
      expect(fetched).toEqual(["remote"]);
      expect(prefs).toHaveBeenCalled();
      expect(new RemoteConfigUtility().getVersion).toBe("2.0.0");
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("leaves the built-in catalogue to a template query or a moment after the splash", async () => {
    deferCatalogueSeed(async () => [{ id: "t1", data: { id: 1, categoryID: "Modern" } }]);
    await startResumeServices();
    const seeded = async () => (await t.cloud.documentStore.query(TEMPLATES_COLLECTION)).length;
    expect(await seeded()).toBe(0);
    seedCatalogueAfterSplash(t.nav);
    t.nav.push({ name: Routes.splash, build: () => <p /> });
    t.clock.advance(CATALOGUE_SEED_DELAY_MS);
    await flush(t);
    expect(await seeded()).toBe(0);
    t.nav.pushReplacement({ name: Routes.boarding, build: () => <p /> });
    t.clock.advance(CATALOGUE_SEED_DELAY_MS - 1);
    await flush(t);
    expect(await seeded()).toBe(0);
    t.clock.advance(1);
    // the seed is the first thing to open the cache's file (and load the engine)
    await vi.waitFor(async () => expect(await seeded()).toBe(1), { timeout: 15_000 });
  });

  it("a remote config that cannot be fetched leaves the defaults", async () => {
    t.remote.fetch = () => Promise.reject(new Error("offline"));
    await startResumeServices();
    const rc = new RemoteConfigUtility();
    expect([rc.getAppKey, rc.getVersion, rc.getLinkedInEnable]).toEqual(["1", "1.0.0", true]);
  });

  it("the fetch gives up after 10 seconds", async () => {
    // A promise that never settles, so only the time limit can end the wait.
    t.remote.fetch = () => new Promise(() => {});
    const p = startResumeServices();
    // Lets the start-up get as far as setting its timer; a clock moved before that would have
    // nothing to fire.
    await flush();
    t.clock.advance(10_000);
    await p;
    expect(new RemoteConfigUtility().getVersion).toBe("1.0.0");
  });

  it("a host package id that is not an application id is a clear setting error", () => {
    overrideSetting("VITE_HOST_PACKAGE_NAME", "not an id");
    // The setting is checked when it is read, so the read sits in a function for toThrow to call.
    expect(() => settings.hostPackageName).toThrow(SettingsError);
  });
});

describe("session recording from the remote appKey", () => {
  // "1" is the one value that means no recording; any other key starts one.
  it.each([
    ["1", 0],
    ["2", 1],
    ["proj-key", 1],
  ])('"%s" starts %i recordings', async (key, starts) => {
    t.remote.doc = { appKey: key };
    await startResumeServices();
    startRecordingFromRemote();
    // The recording is started without being awaited, so its start has to be flushed before it is
    // counted.
    await flush();
    expect(t.cloud.sessionRecorder.starts).toBe(starts);
  });
});

describe("the root view", () => {
  const app = () => {
    // Pushes the page only once, so a second app() in the same test shows the same page again. Its
    // text is looked up in build, and so follows the language.
    if (!t.nav.top) t.nav.push({ name: "/", build: () => <p>{tr("Skip")}</p> });
    render(<MyApp navigator={t.nav} />);
  };

  it("English (United States) when no locale is stored; Portuguese for pt_PT", async () => {
    await startResumeServices();
    app();
    expect(screen.getByText("Skip")).toBeTruthy();
    expect(screen.getByTestId("resume-root")).toBeTruthy();
    cleanup();
    // Set before the second render, because MyApp applies the stored locale while it renders.
    t.preferences.setString("LanguageCode", "pt");
    t.preferences.setString("CountryCode", "PT");
    app();
    expect(screen.getByText("Pular")).toBeTruthy();
    // The locale lives in the module and outlasts the test; left at Portuguese, later tests would
    // not find "Skip".
    resumeTranslations.setLocale("en", "US");
  });

  it("an error while a view is built is one non-fatal report and no dialog", async () => {
    function Broken(): never {
      throw new Error("layout failed");
    }
    t.nav.push({
      name: "/",
      // The boundary sits inside the page and catches the error itself. NavigatorView is rendered
      // without MyApp, so the single report can only come from here.
      build: () => (
        <CrashBoundary>
          <Broken />
        </CrashBoundary>
      ),
    });
    render(<NavigatorView navigator={t.nav} />);
    await flush();
    expect(t.cloud.crashLog.reports).toHaveLength(1);
    expect(t.cloud.crashLog.reports[0]).toMatchObject({ fatal: false });
    expect(t.cloud.crashLog.reports[0].message).toContain("layout failed");
    // A dialog would be a second entry on the stack.
    expect(t.nav.stack).toHaveLength(1);
  });
  it("a screen that fails to build is reported once and shows its failure page; back shows the screen below", async () => {
    await startResumeServices();
    function Broken(): never {
      throw new Error("layout failed");
    }
    app();
    // No boundary of its own this time: the error goes to the navigator view, which MyApp gives
    // reportUiError and the failure page.
    t.nav.push({ name: "/broken", build: () => <Broken /> });
    await flush();
    expect(screen.getByTestId("route-failure").textContent).toContain("This screen could not be shown.");
    expect(screen.queryByTestId("route-failure-retry")).toBeNull();
    expect(t.cloud.crashLog.reports).toHaveLength(1);
    expect(t.cloud.crashLog.reports[0]).toMatchObject({ fatal: false });
    expect(await t.nav.handleBack()).toBe(true);
    await flush();
    expect(screen.getByText("Skip")).toBeTruthy();
    expect(screen.queryByTestId("route-failure")).toBeNull();
    // Still one: neither the failure page nor going back reports the error again.
    expect(t.cloud.crashLog.reports).toHaveLength(1);
  });
});

describe("toasts and screens", () => {
  it("a toast of a screen goes when the next page comes up; the message of the step that moved on stays", async () => {
    // Runs on the test clock, so the age of a toast is exactly what the test advances.
    const toast = new DomToast(document, t.clock);
    providePlatform({ toast });
    const nav = createAppNavigator();
    // Opacity tells whether the toast shows, "1" for visible and "0" for gone, as the element may
    // stay in the document.
    const shown = () => (document.querySelector("[data-testid=toast]") as HTMLElement | null)?.style.opacity;
    nav.push({ name: "editor", build: () => null });
    await toast.show("New Section Added!", 2);
    t.clock.advance(1000);
    // The toast is 1000 ms old, more than the 700 ms of TOAST_CARRIED_MS, so the new page
    // dismisses it.
    nav.push({ name: "hub", build: () => null });
    expect(shown()).toBe("0");
    // a save's message, then at once the next page: it is read there
    await toast.show("Saved!", 2);
    // Going back brings up another page too, but this toast has only just appeared and is within
    // the 700 ms.
    nav.pop();
    expect(shown()).toBe("1");
    // dialogs over the page leave it alone
    t.clock.advance(1000);
    // By now the toast is older than 700 ms, yet a dialog is not of kind "page": the top page is
    // unchanged, so nothing is dismissed.
    nav.showDialog(() => null, { name: "loadingDialog" });
    expect(shown()).toBe("1");
  });
});
