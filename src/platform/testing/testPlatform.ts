// Every platform kind as a test double, provided in one call.
import { providePlatform, resetPlatform } from "../registry";
import { MemoryFileSystem } from "../storage/memoryFileSystem";
import { MemoryKeyValueBackend, Preferences } from "../storage/preferences";
import { Sqlite } from "../storage/sqlite";
import { FakeClock } from "./fakeClock";
import { FakeDevice } from "./fakeDevice";
import { FakeHost } from "./fakeHost";
import { FakeHttp } from "./fakeHttp";
import { loadNodeSqlEngine } from "./nodeSqlEngine";

/**
 * The same instances the registry holds, so a test steers what the module uses; `prefsBackend` is
 * returned so it can be passed to a later install.
 */
export interface TestPlatform {
  clock: FakeClock;
  host: FakeHost;
  fs: MemoryFileSystem;
  preferences: Preferences;
  prefsBackend: MemoryKeyValueBackend;
  sqlite: Sqlite;
  device: FakeDevice;
  http: FakeHttp;
}

export function installTestPlatform(
  opts: { realTimers?: boolean; prefsBackend?: MemoryKeyValueBackend } = {},
): TestPlatform {
  // Clears the registry first, so nothing provided by an earlier test remains beside the new set.
  resetPlatform();
  const clock = new FakeClock();
  // `realTimers` affects only the host's bridge, which then gets no clock; the registry and the
  // file system still use the fake one.
  const host = new FakeHost(opts.realTimers ? undefined : clock);
  const fs = new MemoryFileSystem("com.module.webbundle", clock);
  // a backend of an earlier run is the same device started again
  const prefsBackend = opts.prefsBackend ?? new MemoryKeyValueBackend();
  const preferences = new Preferences(prefsBackend);
  // The loader is passed as a function, not called here, so installing the platform does not
  // itself start loading the engine.
  const sqlite = new Sqlite(fs, loadNodeSqlEngine);
  const device = new FakeDevice();
  const http = new FakeHttp();
  providePlatform({ clock, bridge: host.bridge, fs, preferences, sqlite, device, http });
  return { clock, host, fs, preferences, prefsBackend, sqlite, device, http };
}
