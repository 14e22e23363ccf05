// Crash reporting: log lines that go with the next report, and reports of
// errors (non-fatal ones for caught UI errors). Given an upload queue, each
// report is queued for the crash-report service with the lines before it.
import type { HostLog } from "./hostLog";
import type { QueuedReport } from "./ingestion";
import type { UploadQueue } from "./uploadQueue";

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

  constructor(
    private readonly hostLog: HostLog,
    private readonly upload?: UploadQueue<QueuedReport>,
    private readonly now: () => number = Date.now,
    private readonly newId: () => string = () => Math.random().toString(36).slice(2),
  ) {}

  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > MAX_LINES) this.lines.shift();
    this.hostLog("crashlytics", line);
  }

  recordError(error: unknown, opts: { fatal?: boolean; reason?: string } = {}): void {
    const e = error instanceof Error ? error : new Error(String(error));
    // an error that carries what a report may say of it (a failed reply: never its body) says that
    const said = (e as { crashText?: unknown }).crashText;
    const text = typeof said === "string" ? said : e.message;
    const message = opts.reason ? `${opts.reason}: ${text}` : text;
    const fatal = opts.fatal ?? false;
    const stack = typeof said === "string" && e.message ? e.stack?.replace(e.message, said) : e.stack;
    const report = { message, stack, fatal, log: [...this.lines] };
    this.reports.push(report);
    this.upload?.add({ ...report, at: this.now(), id: this.newId() });
    this.hostLog("crashlytics", `${fatal ? "fatal" : "non-fatal"}: ${message}`);
  }
}
