// Screen analytics: the lower-cased event name, no parameters. Never throws
// into the action that sent the event.

import { errorMessage } from "../../platform/errorMessage";
import { hasPlatform, platform } from "../../platform/registry";
import { debugPrint } from "./debugLog";

export class FirebaseUtils {
  static async logEvent(name: string): Promise<void> {
    const lower = String(name).toLowerCase();
    if (lower.length > 40) debugPrint("Event Name (GREATER THAN 40): ", lower);
    else debugPrint("Event Name : ", lower);
    try {
      if (!hasPlatform("firebaseAnalytics")) throw new Error("analytics is not initialised");
      await platform("firebaseAnalytics").logEvent(lower);
    } catch (e) {
      debugPrint("analytics event not logged: ", lower, ": ", errorMessage(e));
    }
  }
}
