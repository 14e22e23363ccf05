// Back presses and app lifecycle changes the host reports on the "platform"
// channel, fanned out to whoever listens (the navigator, start pages).
export type LifecycleState = "resumed" | "paused" | "inactive" | "detached";

type BackHandler = () => boolean | Promise<boolean>;

const backHandlers: BackHandler[] = [];
const lifecycleListeners = new Set<(s: LifecycleState) => void>();

/** The newest handler gets the back press first; it returns true when it used it. */
export function onBack(handler: BackHandler): () => void {
  backHandlers.push(handler);
  return () => {
    const i = backHandlers.lastIndexOf(handler);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

export async function dispatchBack(): Promise<boolean> {
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    if (await backHandlers[i]()) return true;
  }
  return false;
}

export function onLifecycle(fn: (s: LifecycleState) => void): () => void {
  lifecycleListeners.add(fn);
  return () => lifecycleListeners.delete(fn);
}

export function dispatchLifecycle(state: LifecycleState): void {
  for (const l of [...lifecycleListeners]) l(state);
}
