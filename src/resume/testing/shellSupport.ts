// Tests only: the test platform with the embedded cloud services, a
// steerable remote document, recorded toasts, a fresh navigator and fresh
// resume singletons.
import {
  type CloudServiceOptions,
  createLocalCloud,
  type LocalCloud,
  provideLocalCloud,
} from "../../platform/cloud/local";
import { RecordingToast } from "../../platform/media/toast";
import type { Navigator, NavigatorOptions } from "../../platform/navigation/navigator";
import { providePlatform } from "../../platform/registry";
import type { MemoryKeyValueBackend } from "../../platform/storage/preferences";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { createResumeNavigator } from "../appNavigator";
import { UIHelper } from "../commonApiClass/uiHelper";
import { resetGlobalsForTests } from "../offlineData/utils/globals";
import { FireStoreUtility } from "../utility/fireStoreUtility";
import { MixPanelUtils } from "../utility/MixPanelUtils";
import { MethodChannelUtils } from "../utility/methodChannelUtils/methodChannel";
import { SharedPrefs } from "../utility/SharedPrefs";
import { resetCatalogueSeedForTests } from "../utility/templateCatalogue";
import { resumeTranslations } from "../utility/translate";

/**
 * What a test holds after installation: the base platform's members plus the objects it uses to
 * steer the cloud and observe the app.
 */
export interface ShellTestPlatform extends TestPlatform {
  cloud: LocalCloud;
  toast: RecordingToast;
  nav: Navigator;
  /** The remote configuration document; a function to fail or stall the fetch. */
  remote: { doc: unknown; fetch?: () => Promise<unknown> };
  /**
   * Filled in call order by the cloud's `hostLog` callback; it is the live array, not a copy.
   */
  hostLog: { sink: string; text: string }[];
}

export function installShellTestPlatform(
  opts: {
    routes?: NavigatorOptions["routes"];
    /**
     * A function because the options may need the test platform, which exists only once
     * installation has begun.
     */
    services?: (t: TestPlatform) => CloudServiceOptions;
    prefsBackend?: MemoryKeyValueBackend;
  } = {},
): ShellTestPlatform {
  // Comes first: the cloud below is built from this platform's clock, preferences, database and
  // documents folder.
  const t = installTestPlatform({ prefsBackend: opts.prefsBackend });
  // These resets clear module-level and static state, which outlives a single test and would
  // otherwise carry over into the next.
  resetGlobalsForTests();
  SharedPrefs.resetForTests();
  MixPanelUtils.resetForTests();
  MethodChannelUtils.resetForTests();
  UIHelper.resetForTests();
  FireStoreUtility.fireStore = null;
  resetCatalogueSeedForTests();
  // The translations object is shared too, so a language chosen by an earlier test would remain
  // without this.
  resumeTranslations.setLocale("en", "US");
  const remote: ShellTestPlatform["remote"] = { doc: {} };
  const hostLog: ShellTestPlatform["hostLog"] = [];
  const cloud = createLocalCloud({
    // `remote` is read at each fetch, so a test can change `doc` or set `fetch` after
    // installation. Change its properties; assigning a new object to the returned `remote` has no
    // effect here. When `fetch` is set, `doc` is ignored.
    fetchRemoteDocument: () => (remote.fetch ? remote.fetch() : Promise.resolve(remote.doc)),
    hostLog: (sink, text) => hostLog.push({ sink, text }),
    clock: t.clock,
    preferences: t.preferences,
    sqlite: t.sqlite,
    documentsDir: t.fs.documentsDir,
    services: opts.services?.(t),
  });
  provideLocalCloud(cloud);
  const toast = new RecordingToast();
  providePlatform({ toast });
  const nav = createResumeNavigator({ routes: opts.routes, onExit: () => void t.device.closeModule() });
  // The spread comes first so that the members listed after it win over any of the same name.
  return { ...t, cloud, toast, nav, remote, hostLog };
}

/** Let pending promise work run (microtasks and zero-delay fake timers). */
export async function flush(t?: { clock: { advance(ms: number): void } }, rounds = 20): Promise<void> {
  // Each round can release work that schedules more, so a long chain needs several.
  for (let i = 0; i < rounds; i++) {
    // Needs the real `setTimeout`; if that is faked and nobody advances it, this never resolves.
    // The microtasks already queued run before it fires.
    await new Promise<void>((r) => setTimeout(r, 0));
    // Runs after the real turn, so zero-delay timers set by the promise work just finished are
    // due.
    t?.clock.advance(0);
  }
}
