// Device, package, permission and connectivity facts come from the host over
// the "platform" channel.
import type { Bridge } from "../bridge/bridge";
import { PlatformMethods as M, PLATFORM_CHANNEL } from "../bridge/platformChannel";

export interface DeviceInfo {
  /** Android SDK level, e.g. 33 for Android 13. */
  sdkInt: number;
  model: string;
  /** A stable id of this device; "" when the device gives none. */
  uuid: string;
  /**
   * The device's time zone ("Asia/Kolkata"), when the host tells it: asked of
   * the web view's own Intl instead, its first use holds the page's thread
   * for 10-20 ms (more on a phone) while its time-zone data loads.
   */
  timeZone?: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type PermissionName = "camera" | "storage" | "photos" | "notification";
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface Device {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  checkPermission(p: PermissionName): Promise<PermissionStatus>;
  requestPermission(p: PermissionName): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
  /** True when the device has a network connection. */
  isOnline(): Promise<boolean>;
  /** Open an address outside the module (store page, browser). */
  openUrl(url: string): Promise<boolean>;
  /** Leave the module and hand the user back to the host application. */
  closeModule(): Promise<void>;
  /** Share files (virtual paths) and a text through the system's share sheet, under a title. */
  shareFiles(paths: string[], text?: string, title?: string): Promise<void>;
  /** Open a file in the system viewer. */
  openFile(path: string): Promise<void>;
}

declare module "../registry" {
  interface PlatformKinds {
    device: Device;
  }
}

/** The Device kind over the host bridge. */
export function hostDevice(bridge: Bridge): Device {
  const call = <T>(method: string, args?: unknown, timeoutMs = 15000) =>
    bridge.invoke<T>(PLATFORM_CHANNEL, method, args, { timeoutMs });
  return {
    deviceInfo: () => call<DeviceInfo>(M.deviceInfo),
    packageInfo: () => call<PackageInfo>(M.packageInfo),
    checkPermission: (permission) => call<PermissionStatus>(M.checkPermission, { permission }),
    // a permission prompt waits for the user
    requestPermission: (permission) => call<PermissionStatus>(M.requestPermission, { permission }, 600000),
    openAppSettings: () => call<void>(M.openAppSettings),
    isOnline: async () => (await call<{ online: boolean }>(M.connectivity)).online === true,
    openUrl: async (url) => (await call<boolean>(M.openUrl, { url })) === true,
    closeModule: () => call<void>(M.closeModule),
    shareFiles: (paths, text, title) =>
      call<void>(M.shareFiles, title === undefined ? { paths, text } : { paths, text, title }),
    openFile: (path) => call<void>(M.openFile, { path }),
  };
}
