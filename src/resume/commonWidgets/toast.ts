// Short toasts of the resume app. Pass the text to show (translated by the
// caller where the text is a key).

import { errorMessage } from "../../platform/errorMessage";
import { hasPlatform, platform } from "../../platform/registry";
import { debugPrint } from "../utility/debugLog";

export async function showShortToast(message: string, seconds: number): Promise<boolean> {
  try {
    if (!hasPlatform("toast")) throw new Error("no toast facility");
    await platform("toast").show(message, seconds);
    return true;
  } catch (e) {
    debugPrint("toast not shown: ", errorMessage(e));
    return false;
  }
}
