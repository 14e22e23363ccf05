/*
 * Answers device queries from plain fields a test can change at any moment, and turns actions into
 * records a test can read. Permissions are the one place where a call changes later answers: a
 * request stores its result, and the next check returns it.
 */
import type { Device, DeviceInfo, PackageInfo, PermissionName, PermissionStatus } from "../device/device";

/** A steerable device: set its facts, see what the module asked of it. */
export class FakeDevice implements Device {
  info: DeviceInfo = { sdkInt: 34, model: "Test Phone", uuid: "test-device-uuid" };
  pkg: PackageInfo = { appName: "Host", packageName: "com.example.host", version: "1.0.0", buildNumber: "1" };
  permissions: Partial<Record<PermissionName, PermissionStatus>> = {};
  /** What a request answers (default: grant). */
  onRequest: (p: PermissionName) => PermissionStatus = () => "granted";
  online = true;
  readonly opened: string[] = [];
  readonly shared: { paths: string[]; text?: string; title?: string }[] = [];
  readonly openedFiles: string[] = [];
  closed = 0;
  settingsOpened = 0;

  async deviceInfo() {
    // A copy, so a caller that changes the result does not alter the fake's facts.
    return { ...this.info };
  }
  async packageInfo() {
    return { ...this.pkg };
  }
  async checkPermission(p: PermissionName) {
    // A permission neither set nor requested yet counts as denied.
    return this.permissions[p] ?? "denied";
  }
  async requestPermission(p: PermissionName) {
    const s = this.onRequest(p);
    this.permissions[p] = s;
    return s;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
  async isOnline() {
    return this.online;
  }
  async openUrl(url: string) {
    this.opened.push(url);
    return true;
  }
  async closeModule() {
    this.closed++;
  }
  async shareFiles(paths: string[], text?: string, title?: string) {
    // The `title` key is left out when no title is given, while `text` is present even if
    // undefined, which matters to strict comparisons.
    this.shared.push(title === undefined ? { paths, text } : { paths, text, title });
  }
  async openFile(path: string) {
    this.openedFiles.push(path);
  }
}
