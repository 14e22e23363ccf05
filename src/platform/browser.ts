// Fill the registry with the browser implementations of each kind.

import { settings } from "../settings";
import { type Bridge, installWindowBridge } from "./bridge/bridge";
import { PLATFORM_CHANNEL, PlatformMethods } from "./bridge/platformChannel";
import { systemClock } from "./device/clock";
import { hostDevice } from "./device/device";
import { bridgeHostHttp } from "./http/hostHttp";
import { providePlatform } from "./registry";
import { browserAssets } from "./storage/assets";
import type { FileSystem } from "./storage/fileSystem";
import { HostFiles } from "./storage/hostFileSystem";
import { OpfsFileSystem } from "./storage/opfsFileSystem";
import { localStorageBackend, MemoryKeyValueBackend, Preferences } from "./storage/preferences";
import { RoutedFileSystem } from "./storage/routedFileSystem";
import { loadBrowserSqlEngine } from "./storage/sqlEngine.browser";
import { Sqlite } from "./storage/sqlite";

/**
 * The folder of the web view's own storage that holds the app data folder's
 * files: earlier versions named the data folder so, and the files stay there.
 */
export const PRIVATE_STORAGE_FOLDER = "com.module.webbundle";

export async function installBrowserPlatform(): Promise<Bridge> {
  const bridge = installWindowBridge(window, systemClock);
  // one application id throughout: the host app's (its data folder, its external files folder)
  const appId = settings.hostPackageName;
  let own: FileSystem;
  let available = true;
  try {
    own = await OpfsFileSystem.open(appId, PRIVATE_STORAGE_FOLDER);
    // ask the browser to keep the storage under pressure (a web view may simply say no)
    navigator.storage.persist?.().catch(() => false);
  } catch {
    // no OPFS (old web view, storage turned off): nothing may be kept, and the entry points say so instead of
    // starting; the layer in memory only lets the platform stand
    available = false;
    const { MemoryFileSystem } = await import("./storage/memoryFileSystem");
    own = new MemoryFileSystem(appId);
  }
  let local: Storage | null = null;
  try {
    local = window.localStorage;
  } catch {
    available = false;
  }
  const hostFiles = new HostFiles(bridge, document.baseURI);
  // what the host holds is asked once the start's own calls are out, so the first user file waits for nothing
  setTimeout(() => void hostFiles.support(), 0);
  const fs = new RoutedFileSystem(own, hostFiles, (text) =>
    bridge.notify(PLATFORM_CHANNEL, PlatformMethods.log, { tag: "files", message: text }),
  );
  providePlatform({
    bridge,
    clock: systemClock,
    fs,
    preferences: new Preferences(local ? localStorageBackend(local) : new MemoryKeyValueBackend()),
    privateStorage: { available },
    sqlite: new Sqlite(fs, loadBrowserSqlEngine),
    device: hostDevice(bridge),
    http: bridgeHostHttp(bridge),
    assets: browserAssets(document.baseURI),
  });
  return bridge;
}
