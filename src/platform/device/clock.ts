// Time and timers come from here so tests can run them under a fake clock.
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

declare module "../registry" {
  interface PlatformKinds {
    clock: Clock;
  }
}

export const systemClock: Clock = {
  now: () => Date.now(),
  // The cast only satisfies the type checker: where the runtime returns a timer object, as Node
  // does, that object passes through unchanged, so treat an id as opaque.
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
};

/**
 * The timer id is not handed out, so a sleep cannot be cancelled.
 */
export function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
