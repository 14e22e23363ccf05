/*
 * Keeps a simulated time and a table of timers, which fire only inside `advance`. One-shot and
 * repeating timers share the table and the id counter, so either clear method removes either kind.
 */
import type { Clock } from "../device/clock";

/** A clock that moves only when told; timers fire in time order. */
export class FakeClock implements Clock {
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  constructor(private t = Date.UTC(2026, 11, 21, 10, 0, 0)) {}

  now(): number {
    return this.t;
  }
  set(ms: number): void {
    // Fires nothing, even when it jumps past due timers; those wait for the next `advance`.
    this.t = ms;
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = ++this.seq;
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn });
    return id;
  }
  clearTimeout(id: number): void {
    this.timers.delete(id);
  }
  setInterval(fn: () => void, ms: number): number {
    const id = ++this.seq;
    // The minimum of 1 ms lets `advance` end, since an interval of 0 would stay due forever.
    this.timers.set(id, { at: this.t + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }
  clearInterval(id: number): void {
    this.timers.delete(id);
  }
  get pending(): number {
    return this.timers.size;
  }
  /** Move time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | undefined;
      // The strict comparison lets the earlier entry in the map win a tie.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      const [id, timer] = next;
      this.t = timer.at;
      // Rescheduled or removed before the callback runs, so the callback can clear its own timer.
      // With a 10 ms interval, advance(25) fires at 10 and 20 and leaves the time at 25.
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.t = end;
  }
}
