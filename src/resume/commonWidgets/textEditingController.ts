// A text field's value held outside the field, so an editor can read, set and
// save it (the field writes straight into it).
import { useEffect, useState } from "preact/hooks";

export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** The controller's current text; re-renders the view when it changes. */
export function useControllerText(c: TextEditingController): string {
  const [, setTick] = useState(0);
  useEffect(() => c.subscribe(() => setTick((t) => t + 1)), [c]);
  return c.text;
}
