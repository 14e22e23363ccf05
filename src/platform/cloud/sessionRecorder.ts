// Session recording: start, project key, state and stop. The local recorder
// only keeps its state; the project key is held but never logged.
import type { HostLog } from "./hostLog";

export type RecorderState = "idle" | "recording" | "stopped";

export interface SessionRecorder {
  start(): Promise<void>;
  setProjectKey(key: string): Promise<void>;
  state(): Promise<RecorderState>;
  stop(): Promise<void>;
}

declare module "../registry" {
  interface PlatformKinds {
    sessionRecorder: SessionRecorder;
  }
}

export class LocalSessionRecorder implements SessionRecorder {
  private current: RecorderState = "idle";
  private key: string | null = null;
  starts = 0;
  stops = 0;

  constructor(private readonly hostLog: HostLog) {}

  /** Whether a project key is set (the key itself is not readable). */
  get hasProjectKey(): boolean {
    return this.key !== null && this.key !== "";
  }

  async start(): Promise<void> {
    this.starts++;
    this.current = "recording";
    this.hostLog("sessionRecording", "recording started");
  }

  async setProjectKey(key: string): Promise<void> {
    this.key = String(key);
    this.hostLog("sessionRecording", "project key set");
  }

  async state(): Promise<RecorderState> {
    return this.current;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.current = "stopped";
    this.hostLog("sessionRecording", "recording stopped");
  }
}
