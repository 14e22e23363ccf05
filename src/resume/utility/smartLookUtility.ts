// Session recording of the resume app. Errors are only logged; the project
// key never is.

import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { debugPrint } from "./debugLog";

export class SmartLookUtility {
  static async initSmartLook(key: unknown): Promise<void> {
    try {
      const recorder = platform("sessionRecorder");
      await recorder.start();
      await recorder.setProjectKey(String(key));
    } catch (e) {
      debugPrint("session recording not started: ", errorMessage(e));
    }
  }

  static async stopSmartLook(): Promise<void> {
    const recorder = platform("sessionRecorder");
    if ((await recorder.state()) === "recording") await recorder.stop();
  }

  /** Reads the recorder's state; attaches no user data. */
  static async setUserDetail(): Promise<void> {
    try {
      await platform("sessionRecorder").state();
    } catch (e) {
      debugPrint("session recorder state not read: ", errorMessage(e));
    }
  }
}
