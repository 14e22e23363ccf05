// Analytics sinks: named events (the screens give no parameters). A sink records every
// event (tests and the dev host read them), echoes it to the host log under
// the sink's name and, given an upload queue, hands it to the queue that
// delivers it to its service. Sending never waits for the service.
import type { HostLog } from "./hostLog";
import type { QueuedEvent } from "./ingestion";
import type { UploadQueue } from "./uploadQueue";

export interface AnalyticsSink {
  readonly name: string;
  logEvent(name: string): Promise<void>;
}

export interface AnalyticsEvent {
  sink: string;
  name: string;
  at: number;
}

declare module "../registry" {
  interface PlatformKinds {
    /** Screen analytics (events lower-cased by the caller). */
    firebaseAnalytics: AnalyticsSink;
    /** Product analytics. */
    productAnalytics: AnalyticsSink;
  }
}

/** A session ends after this long without an event, as the measurement service counts it. */
export const SESSION_TIMEOUT_MS = 30 * 60 * 1000;

/**
 * The session an event belongs to and its engagement time: a session starts
 * with the first event of a start and after half an hour without one, and is
 * named by its start in seconds; an event's engagement is the time since the
 * one before it in the session (at least 1 ms, so the event counts).
 */
export class AnalyticsSession {
  private id: string | null = null;
  private last = 0;

  stamp(at: number): { sessionId: string; engagementMs: number } {
    let engagementMs = 1;
    if (this.id === null || at - this.last > SESSION_TIMEOUT_MS) this.id = String(Math.floor(at / 1000));
    else engagementMs = Math.max(1, at - this.last);
    this.last = at;
    return { sessionId: this.id, engagementMs };
  }
}

export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly events: AnalyticsEvent[] = [];
  /** Tests: make the next sends fail. */
  failWith: Error | null = null;

  constructor(
    readonly name: string,
    private readonly log: HostLog,
    private readonly now: () => number = Date.now,
    private readonly upload?: UploadQueue<QueuedEvent>,
    private readonly newId: () => string = () => Math.random().toString(36).slice(2),
    /** Sessions and engagement of the events (the measurement protocol's). */
    private readonly session?: AnalyticsSession,
  ) {}

  async logEvent(name: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    const at = this.now();
    this.events.push({ sink: this.name, name, at });
    this.log(this.name, name);
    this.upload?.add({ name, at, id: this.newId(), ...this.session?.stamp(at) });
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }

  clear(): void {
    this.events.length = 0;
  }
}
