// The resume app's one navigator, for services that have no view of their own
// (dialogs, toasts, the host channel). Screens use `useNavigator()` instead.
import { Navigator, type NavigatorOptions } from "../platform/navigation/navigator";

let current: Navigator | null = null;

export function createResumeNavigator(opts: NavigatorOptions = {}): Navigator {
  current = new Navigator(opts);
  return current;
}

export function resumeNavigator(): Navigator {
  if (!current) throw new Error("the resume app is not running: no navigator yet");
  return current;
}
