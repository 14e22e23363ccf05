// Crash reporting: log lines that go with the next report, and reports of
// errors (non-fatal ones for caught UI errors).
import type { HostLog } from "./hostLog";

export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
  /** The log lines recorded before the report. */
  log: string[];
}

export interface CrashLog {
  log(line: string): void;
  recordError(error: unknown, opts?: { fatal?: boolean; reason?: string }): void;
}

declare module "../registry" {
  interface PlatformKinds {
    crashLog: CrashLog;
  }
}

const MAX_LINES = 200;

export class LocalCrashLog implements CrashLog {
  readonly lines: string[] = [];
  readonly reports: CrashReport[] = [];

  constructor(private readonly hostLog: HostLog) {}

  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > MAX_LINES) this.lines.shift();
    this.hostLog("crashlytics", line);
  }

  recordError(error: unknown, opts: { fatal?: boolean; reason?: string } = {}): void {
    const e = error instanceof Error ? error : new Error(String(error));
    const message = opts.reason ? `${opts.reason}: ${e.message}` : e.message;
    const fatal = opts.fatal ?? false;
    this.reports.push({ message, stack: e.stack, fatal, log: [...this.lines] });
    this.hostLog("crashlytics", `${fatal ? "fatal" : "non-fatal"}: ${message}`);
  }
}
