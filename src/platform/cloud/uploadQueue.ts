// A queue of small records (analytics events, crash reports) sent to an
// ingestion service in batches. Adding never waits and never fails: the record
// is kept in the preferences store, so it outlives a restart while the device
// is offline; the queue is bounded, the oldest going first beyond the limit
// (and counted). A batch leaves the queue when the service took it, or when it
// refused it for good (logged); otherwise it is retried with back-off.
import type { Clock } from "../device/clock";
import { errorMessage } from "../errorMessage";
import type { Preferences } from "../storage/preferences";
import { ServiceRefused } from "./documentService";

export interface UploadQueueOptions<T> {
  /** Names the preferences key and the log lines. */
  name: string;
  clock: Clock;
  prefs?: Preferences;
  send(batch: T[]): Promise<void>;
  log(line: string): void;
  maxQueued?: number;
  batchSize?: number;
  /** Wait after an add before sending, so events travel together. */
  flushDelayMs?: number;
  firstRetryMs?: number;
  longestRetryMs?: number;
  /** Records older than this when their batch goes out are dropped and counted, not sent (the service would drop them). */
  maxAge?: { ms: number; text: string; at: (item: T) => number };
}

interface Stored<T> {
  items: T[];
  dropped: number;
  expired?: number;
}

export class UploadQueue<T> {
  private items: T[] = [];
  /** Records dropped because the queue was full (oldest first), since the first start. */
  dropped = 0;
  /** Records dropped because they were past the service's age limit, since the first start. */
  expired = 0;
  private timer: number | null = null;
  private sending: Promise<void> | null = null;
  private failures = 0;
  private dropNoted = false;
  private readonly key: string;

  constructor(private readonly o: UploadQueueOptions<T>) {
    this.key = `cloud.queue.${o.name}`;
    try {
      const s = JSON.parse(o.prefs?.getString(this.key) ?? "null") as Stored<T> | null;
      if (s && Array.isArray(s.items)) {
        this.items = s.items;
        this.dropped = Number(s.dropped) || 0;
        this.expired = Number(s.expired) || 0;
      }
    } catch {
      // a damaged copy holds nothing worth keeping
    }
    if (this.items.length) this.schedule(o.flushDelayMs ?? 2000);
  }

  get size(): number {
    return this.items.length;
  }

  queued(): readonly T[] {
    return this.items;
  }

  add(item: T): void {
    try {
      this.items.push(item);
      const max = this.o.maxQueued ?? 500;
      if (this.items.length > max) {
        const n = this.items.length - max;
        this.items.splice(0, n);
        this.dropped += n;
        // once a spell of sending trouble, not once an event
        if (!this.dropNoted)
          this.o.log(`${this.o.name}: queue full (${max}); the oldest are dropped (${this.dropped} so far)`);
        this.dropNoted = true;
      }
      this.save();
      if (this.failures === 0) this.schedule(this.o.flushDelayMs ?? 2000);
    } catch (e) {
      this.o.log(`${this.o.name}: not queued: ${errorMessage(e)}`);
    }
  }

  /** Sends what is queued now, batch after batch. */
  flush(): Promise<void> {
    this.sending ??= this.drain().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  close(): void {
    if (this.timer !== null) this.o.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private save(): void {
    this.o.prefs?.setString(
      this.key,
      JSON.stringify({ items: this.items, dropped: this.dropped, expired: this.expired } satisfies Stored<T>),
    );
  }

  private schedule(ms: number): void {
    if (this.timer !== null) return;
    this.timer = this.o.clock.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  /** Drops the records past the age limit; true when any went. */
  private dropExpired(): boolean {
    const age = this.o.maxAge;
    if (!age) return false;
    const now = this.o.clock.now();
    const keep = this.items.filter((i) => now - age.at(i) <= age.ms);
    const n = this.items.length - keep.length;
    if (n === 0) return false;
    this.items = keep;
    this.expired += n;
    this.o.log(`${this.o.name}: ${n} older than ${age.text} dropped, not sent (${this.expired} so far)`);
    this.save();
    return true;
  }

  private async drain(): Promise<void> {
    for (;;) {
      this.dropExpired();
      if (this.items.length === 0) break;
      const batch = this.items.slice(0, this.o.batchSize ?? 25);
      try {
        await this.o.send(batch);
      } catch (e) {
        if (e instanceof ServiceRefused) {
          this.o.log(`${this.o.name}: ${batch.length} refused by the service: ${e.message}`);
        } else {
          const wait = Math.min(
            (this.o.firstRetryMs ?? 2000) * 2 ** this.failures,
            this.o.longestRetryMs ?? 60_000,
          );
          if (this.failures === 0)
            this.o.log(`${this.o.name}: ${this.items.length} kept on the device: ${errorMessage(e)}`);
          this.failures++;
          this.close();
          this.schedule(wait);
          return;
        }
      }
      // the batch is the head of the queue unless the limit dropped some of it meanwhile
      const gone = batch.filter((b) => this.items.includes(b)).length;
      this.items.splice(0, gone);
      this.failures = 0;
      this.dropNoted = false;
      this.save();
    }
  }
}
