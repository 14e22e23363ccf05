// The one place screens and services get the platform from. Each kind declares
// its own slot by augmenting `PlatformKinds`, so kinds can be added without
// touching this file; the entry point (or a test) fills the slots.
// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation
export interface PlatformKinds {}

const slots: Partial<Record<keyof PlatformKinds, unknown>> = {};

export function providePlatform(parts: Partial<PlatformKinds>): void {
  for (const [k, v] of Object.entries(parts)) {
    if (v !== undefined) (slots as Record<string, unknown>)[k] = v;
  }
}

export function platform<K extends keyof PlatformKinds>(kind: K): PlatformKinds[K] {
  const v = slots[kind];
  if (v === undefined) throw new Error(`platform kind "${String(kind)}" is not provided`);
  return v as PlatformKinds[K];
}

export function hasPlatform(kind: keyof PlatformKinds): boolean {
  return slots[kind] !== undefined;
}

/** Tests only: forget every provided kind. */
export function resetPlatform(): void {
  for (const k of Object.keys(slots)) delete (slots as Record<string, unknown>)[k];
}
