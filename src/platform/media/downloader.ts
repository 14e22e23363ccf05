// Background file downloads. The host fetches the bytes and stores them (the
// "download" method of the platform channel); the module queues a task and
// goes on at once. Progress and the end show only in the downloader's
// notification, from which the file can be opened.
import type { Bridge } from "../bridge/bridge";
import { PlatformMethods as M, PLATFORM_CHANNEL } from "../bridge/platformChannel";
import type { Clock } from "../device/clock";
import { errorMessage } from "../errorMessage";
import { baseName, isInside, joinPath } from "../storage/fileSystem";

export interface DownloadTask {
  url: string;
  /** Extra request headers; none by default. */
  headers?: Record<string, string>;
  /** The folder the file goes into (a virtual path). */
  savedDir: string;
  /** The file's name inside `savedDir`; never a path. */
  fileName: string;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
  /** Connection time-out of the host's request. */
  timeoutMs?: number;
  allowCellular?: boolean;
}

export type DownloadState = "running" | "complete" | "failed";

export interface DownloadNotice {
  taskId: string;
  fileName: string;
  state: DownloadState;
  /** The stored file, once complete. */
  path?: string;
  /** Opens the stored file; only when complete and the task allows it. */
  open?: () => void;
}

/** Where a download's progress and end are shown. */
export interface DownloadNotifications {
  notify(notice: DownloadNotice): void;
}

export interface Downloader {
  /** Queues the task; resolves with its id, or null when the downloader refuses it. */
  enqueue(task: DownloadTask): Promise<string | null>;
}

declare module "../registry" {
  interface PlatformKinds {
    downloader: Downloader;
  }
}

/** A whole download may take long on a slow line; the host's own time-out covers the connection. */
const DOWNLOAD_WAIT_MS = 30 * 60_000;

/** Downloads through the host, shown by the given notifications. */
export class HostDownloader implements Downloader {
  private seq = 0;
  /** Ends of the running tasks (tests wait on them). */
  readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly bridge: Bridge,
    private readonly notifications: DownloadNotifications,
    private readonly openFile: (path: string) => Promise<void>,
    private readonly log: (line: string) => void = () => {},
  ) {}

  async enqueue(task: DownloadTask): Promise<string | null> {
    const refusal = refusalOf(task);
    if (refusal) {
      this.log(`Downloader :: task refused: ${refusal}`);
      return null;
    }
    const taskId = `download-${++this.seq}`;
    const path = joinPath(task.savedDir, task.fileName);
    const end = this.run(taskId, task, path).finally(() => this.running.delete(taskId));
    this.running.set(taskId, end);
    return taskId;
  }

  private async run(taskId: string, task: DownloadTask, path: string): Promise<void> {
    const show = task.showNotification !== false;
    const notice = (state: DownloadState, extra: Partial<DownloadNotice> = {}) => {
      if (show) this.notifications.notify({ taskId, fileName: task.fileName, state, ...extra });
    };
    notice("running");
    try {
      const r = await this.bridge.invoke<{ path?: string }>(
        PLATFORM_CHANNEL,
        M.download,
        { url: task.url, path, headers: task.headers ?? {}, timeoutMs: task.timeoutMs ?? 15000 },
        { timeoutMs: DOWNLOAD_WAIT_MS },
      );
      const saved = typeof r?.path === "string" && r.path ? r.path : path;
      notice("complete", {
        path: saved,
        open:
          task.openFileFromNotification === false
            ? undefined
            : () => {
                this.openFile(saved).catch((e) => this.log(`Downloader :: open failed: ${errorMessage(e)}`));
              },
      });
    } catch (e) {
      this.log(`Downloader :: ${task.fileName} failed: ${errorMessage(e)}`);
      notice("failed");
    }
  }
}

function refusalOf(task: DownloadTask): string | null {
  if (!/^https?:\/\//i.test(task.url)) return "not an http address";
  const name = task.fileName;
  if (!name || name === "." || name === ".." || /[/\\]/.test(name) || hasControl(name))
    return "not a file name";
  try {
    const path = joinPath(task.savedDir, name);
    if (!isInside(task.savedDir, path) || baseName(path) !== name) return "outside its folder";
  } catch {
    return "not a file name";
  }
  return null;
}

function hasControl(text: string): boolean {
  for (const ch of text) if (ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127) return true;
  return false;
}

/** Records every notice (tests). */
export class RecordingDownloadNotifications implements DownloadNotifications {
  readonly notices: DownloadNotice[] = [];
  notify(notice: DownloadNotice): void {
    this.notices.push(notice);
  }
  last(taskId: string): DownloadNotice | undefined {
    return [...this.notices].reverse().find((n) => n.taskId === taskId);
  }
}

const STATE_TEXT: Record<DownloadState, string> = {
  running: "Downloading…",
  complete: "Download complete. Tap to open.",
  failed: "Download failed",
};

/**
 * Notifications drawn at the top of the document, one card per task, the way
 * a phone shows them: a running task shows a moving bar; a finished one opens
 * its file on a tap and goes away after a while or when closed.
 */
export class DomDownloadNotifications implements DownloadNotifications {
  private shade: HTMLElement | null = null;
  private cards = new Map<string, { el: HTMLElement; timer: number | null }>();

  constructor(
    private readonly doc: Document,
    private readonly clock: Clock,
    private readonly keepMs = 8000,
  ) {}

  notify(n: DownloadNotice): void {
    const card = this.card(n.taskId);
    const el = card.el;
    el.dataset.state = n.state;
    el.replaceChildren();
    const text = this.doc.createElement("div");
    Object.assign(text.style, { flex: "1 1 auto", minWidth: "0" });
    const title = this.doc.createElement("div");
    title.textContent = n.fileName;
    Object.assign(title.style, { fontWeight: "600", overflowWrap: "anywhere" });
    const line = this.doc.createElement("div");
    line.textContent = STATE_TEXT[n.state];
    Object.assign(line.style, { color: n.state === "failed" ? "#c62828" : "#555", marginTop: "2px" });
    text.append(title, line);
    if (n.state === "running") {
      const bar = this.doc.createElement("div");
      Object.assign(bar.style, {
        height: "3px",
        marginTop: "8px",
        borderRadius: "2px",
        background: "linear-gradient(90deg, #F53F1F 0 40%, #f3d2cb 40% 100%)",
        backgroundSize: "200% 100%",
        animation: "pf-download-bar 1.2s linear infinite",
      });
      text.append(bar);
    }
    const close = this.doc.createElement("button");
    close.type = "button";
    close.textContent = "✕";
    close.setAttribute("aria-label", "Dismiss");
    Object.assign(close.style, {
      flex: "none",
      width: "44px",
      height: "44px",
      border: "none",
      background: "transparent",
      fontSize: "1rem",
      color: "#666",
      cursor: "pointer",
    });
    close.onclick = (e) => {
      e.stopPropagation();
      this.remove(n.taskId);
    };
    el.append(text, close);
    el.onclick = n.open
      ? () => {
          n.open?.();
          this.remove(n.taskId);
        }
      : null;
    el.style.cursor = n.open ? "pointer" : "default";
    el.setAttribute("aria-label", `${n.fileName}: ${STATE_TEXT[n.state]}`);
    if (card.timer !== null) this.clock.clearTimeout(card.timer);
    card.timer =
      n.state === "running" ? null : this.clock.setTimeout(() => this.remove(n.taskId), this.keepMs);
  }

  private card(taskId: string): { el: HTMLElement; timer: number | null } {
    const known = this.cards.get(taskId);
    if (known?.el.isConnected) return known;
    const el = this.doc.createElement("div");
    el.setAttribute("role", "status");
    el.setAttribute("data-testid", "download-notification");
    Object.assign(el.style, {
      display: "flex",
      alignItems: "center",
      gap: "8px",
      padding: "10px 4px 10px 14px",
      borderRadius: "12px",
      background: "#fff",
      color: "#222",
      fontSize: "0.875rem",
      lineHeight: "1.25rem",
      boxShadow: "0 4px 14px rgba(0,0,0,0.22)",
      pointerEvents: "auto",
    } satisfies Partial<CSSStyleDeclaration>);
    this.shadeElement().append(el);
    const card = { el, timer: null };
    this.cards.set(taskId, card);
    return card;
  }

  private remove(taskId: string): void {
    const card = this.cards.get(taskId);
    if (!card) return;
    if (card.timer !== null) this.clock.clearTimeout(card.timer);
    card.el.remove();
    this.cards.delete(taskId);
  }

  private shadeElement(): HTMLElement {
    if (this.shade?.isConnected) return this.shade;
    const shade = this.doc.createElement("div");
    shade.setAttribute("data-testid", "download-notifications");
    Object.assign(shade.style, {
      position: "fixed",
      top: "8px",
      left: "8px",
      right: "8px",
      display: "flex",
      flexDirection: "column",
      gap: "8px",
      zIndex: "1100",
      pointerEvents: "none",
      fontFamily: "Roboto, system-ui, sans-serif",
    } satisfies Partial<CSSStyleDeclaration>);
    const style = this.doc.createElement("style");
    style.textContent =
      "@keyframes pf-download-bar{from{background-position:100% 0}to{background-position:-100% 0}}";
    shade.append(style);
    this.doc.body.append(shade);
    this.shade = shade;
    return shade;
  }
}
