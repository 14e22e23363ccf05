// Analytics sinks: named events without parameters. The local sinks record
// every event (tests and the dev host read them) and echo it to the host log
// under the sink's name. A sink never throws into the action that sent the
// event: a failure is logged and swallowed.
import type { HostLog } from "./hostLog";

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
  ) {}

  async logEvent(name: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ sink: this.name, name, at: this.now() });
    this.log(this.name, name);
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }

  clear(): void {
    this.events.length = 0;
  }
}
