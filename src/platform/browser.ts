// Fill the registry with the browser implementations of each kind.
import { type Bridge, installWindowBridge } from "./bridge/bridge";
import { systemClock } from "./device/clock";
import { hostDevice } from "./device/device";
import { bridgeHostHttp } from "./http/hostHttp";
import { providePlatform } from "./registry";
import { browserAssets } from "./storage/assets";
import type { FileSystem } from "./storage/fileSystem";
import { OpfsFileSystem } from "./storage/opfsFileSystem";
import { localStorageBackend, Preferences } from "./storage/preferences";
import { loadBrowserSqlEngine } from "./storage/sqlEngine.browser";
import { Sqlite } from "./storage/sqlite";

/** The data id of the module's own files (its "app_flutter" and "cache" folders). */
export const MODULE_DATA_ID = "com.module.webbundle";

export async function installBrowserPlatform(): Promise<Bridge> {
  const bridge = installWindowBridge(window, systemClock);
  let fs: FileSystem;
  try {
    fs = await OpfsFileSystem.open(MODULE_DATA_ID);
  } catch {
    // no OPFS (old web view, private mode): keep files for this session only (its code loaded only then)
    const { MemoryFileSystem } = await import("./storage/memoryFileSystem");
    fs = new MemoryFileSystem(MODULE_DATA_ID);
  }
  providePlatform({
    bridge,
    clock: systemClock,
    fs,
    preferences: new Preferences(localStorageBackend(window.localStorage)),
    sqlite: new Sqlite(fs, loadBrowserSqlEngine),
    device: hostDevice(bridge),
    http: bridgeHostHttp(bridge),
    assets: browserAssets(document.baseURI),
  });
  return bridge;
}
