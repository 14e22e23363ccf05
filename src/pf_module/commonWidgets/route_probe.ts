import { useNavigator, useRoute } from "../../platform/navigation/NavigatorView";
import type { Navigator, Route } from "../../platform/navigation/navigator";

/** The enclosing route, or null for a view shown outside a navigator. */
export function useOptionalRoute(): Route | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

export function useOptionalNavigator(): Navigator | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}
