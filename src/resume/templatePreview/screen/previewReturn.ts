// The way back to a preview that is still on the stack: the screens above it
// go and it loads the stored resume again, so a round trip through the hub
// leaves one live preview, not one more each time.
import type { Navigator, Route } from "../../../platform/navigation/navigator";

const reopeners = new WeakMap<Route, () => void>();

/** A mounted preview says how it loads again; the returned function withdraws that. */
export function registerPreview(route: Route, reopen: () => void): () => void {
  reopeners.set(route, reopen);
  return () => {
    if (reopeners.get(route) === reopen) reopeners.delete(route);
  };
}

/** Back to the nearest preview below the top, loaded anew; false when there is none. */
export function returnToPreview(nav: Navigator): boolean {
  const stack = nav.stack;
  for (let i = stack.length - 2; i >= 0; i--) {
    const reopen = reopeners.get(stack[i]);
    if (!reopen) continue;
    const preview = stack[i];
    nav.popUntil((r) => r === preview);
    reopen();
    return true;
  }
  return false;
}
