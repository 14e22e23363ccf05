// Analytics sinks: named events without parameters. A sink records every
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
  ) {}

  async logEvent(name: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    const at = this.now();
    this.events.push({ sink: this.name, name, at });
    this.log(this.name, name);
    this.upload?.add({ name, at, id: this.newId() });
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }

  clear(): void {
    this.events.length = 0;
  }
}
