// Product analytics: the event name unchanged, no properties. The screens
// await the send; a failed send is logged and the screen's action goes on.
import type { AnalyticsSink } from "../../platform/cloud/analytics";
import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { settings } from "../../settings";
import { PRODUCT_ONLY_EVENTS } from "./analyticsEvents";
import { debugPrint } from "./debugLog";
import { FirebaseUtils } from "./firebaseUtils";

export class MixPanelUtils {
  static mixPanel: AnalyticsSink | null = null;

  /** Creates the client for the project token (checked here, never logged). */
  static async init(): Promise<void> {
    void settings.productAnalyticsToken;
    MixPanelUtils.mixPanel = platform("productAnalytics");
  }

  static async sendEvent(name: string): Promise<void> {
    try {
      if (!MixPanelUtils.mixPanel) throw new Error("product analytics is not initialised");
      await MixPanelUtils.mixPanel.logEvent(String(name));
    } catch (e) {
      debugPrint("product analytics event not sent: ", name, ": ", errorMessage(e));
    }
  }

  /** Tests: forget the client. */
  static resetForTests(): void {
    MixPanelUtils.mixPanel = null;
  }
}

/**
 * The screens' way of reporting an event: to screen analytics without
 * waiting, then to product analytics, awaited. Events of the template gallery,
 * the pager and the reference editor go to product analytics only.
 */
export async function sendAnalyticsEvent(name: string): Promise<void> {
  if (!PRODUCT_ONLY_EVENTS.has(name)) void FirebaseUtils.logEvent(name);
  await MixPanelUtils.sendEvent(name);
}
