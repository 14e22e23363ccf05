// Crash reporting of the resume app. Reporting never fails its caller.
import { hasPlatform, platform } from "../../platform/registry";
import { debugPrint } from "./debugLog";

/**
 * Calls do nothing while no crash log is registered. Whatever the crash log throws is caught and
 * printed, so error handlers can call these methods without a try of their own.
 */
export class Crashlytics {
  static log(line: string): void {
    try {
      if (hasPlatform("crashLog")) platform("crashLog").log(line);
    } catch (e) {
      debugPrint("crash log failed: ", e);
    }
  }

  static recordError(error: unknown, opts: { fatal?: boolean; reason?: string } = {}): void {
    try {
      if (hasPlatform("crashLog")) platform("crashLog").recordError(error, opts);
    } catch (e) {
      debugPrint("crash report failed: ", e);
    }
  }
}
