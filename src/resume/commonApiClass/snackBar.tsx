// One snack bar at the bottom of the resume app, drawn by the root view.
import { useEffect, useState } from "preact/hooks";
import { platform } from "../../platform/registry";

/**
 * Null tells a listener to take the bar down.
 */
type Listener = (text: string | null) => void;
const listeners = new Set<Listener>();
let current: string | null = null;
/**
 * Non-null exactly while a bar is up, as the hide callback resets it.
 */
let timer: number | null = null;

export const SNACK_BAR_MS = 4000;

export function showSnackBar(text: string): void {
  const clock = platform("clock");
  // Without this the earlier timer would cut the new text short: shown at 3000 ms, it would vanish
  // at 4000 instead of 7000.
  if (timer !== null) clock.clearTimeout(timer);
  current = text;
  // Walks a copy, so a listener added or removed during the calls does not disturb the loop.
  for (const l of [...listeners]) l(current);
  timer = clock.setTimeout(() => {
    timer = null;
    current = null;
    for (const l of [...listeners]) l(null);
  }, SNACK_BAR_MS);
}

export function currentSnackBar(): string | null {
  return current;
}

export function SnackBarHost() {
  // Starts from the shared text, so a host mounted while a bar is up shows it at once.
  const [text, setText] = useState<string | null>(current);
  useEffect(() => {
    listeners.add(setText);
    return () => listeners.delete(setText);
  }, []);
  if (text === null) return null;
  return (
    <div
      role="status"
      data-testid="snack-bar"
      style={{
        position: "absolute",
        left: "8px",
        right: "8px",
        bottom: "8px",
        zIndex: 50,
        background: "#323232",
        color: "#fff",
        borderRadius: "4px",
        padding: "14px 16px",
        fontSize: "0.875rem",
        lineHeight: "1.25rem",
        boxShadow: "0 3px 5px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14)",
      }}
    >
      {text}
    </div>
  );
}
