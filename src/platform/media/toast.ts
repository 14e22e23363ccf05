// Short messages at the bottom of the screen. The web view has no system
// toast, so the browser implementation draws one above everything else.
import type { Clock } from "../device/clock";

export interface ToastRequest {
  message: string;
  seconds: number;
}

export interface Toast {
  /** Resolves when the toast has been taken (not when it disappears). */
  show(message: string, seconds: number): Promise<void>;
  /** Takes away a toast shown more than `ms` ago (the screen it spoke of is gone). */
  dismissOlderThan?(ms: number): void;
}

declare module "../registry" {
  interface PlatformKinds {
    toast: Toast;
  }
}

/** Records every toast (tests). */
export class RecordingToast implements Toast {
  readonly shown: ToastRequest[] = [];
  async show(message: string, seconds: number): Promise<void> {
    this.shown.push({ message, seconds });
  }
  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

/** A toast drawn into the document: black pill, white 14 px text, near the bottom. */
export class DomToast implements Toast {
  private el: HTMLElement | null = null;
  private timer: number | null = null;
  private shownAt = 0;

  constructor(
    private readonly doc: Document,
    private readonly clock: Clock,
  ) {}

  async show(message: string, seconds: number): Promise<void> {
    const el = this.element();
    el.textContent = message;
    el.style.opacity = "1";
    this.shownAt = this.clock.now();
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    const ms = Math.max(1, Number(seconds) || 1) * 1000;
    this.timer = this.clock.setTimeout(() => {
      el.style.opacity = "0";
      this.timer = null;
    }, ms);
  }

  dismissOlderThan(ms: number): void {
    if (this.timer === null || this.clock.now() - this.shownAt <= ms) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.el) this.el.style.opacity = "0";
  }

  private element(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    const el = this.doc.createElement("div");
    el.setAttribute("role", "status");
    el.setAttribute("data-testid", "toast");
    Object.assign(el.style, {
      position: "fixed",
      left: "50%",
      bottom: "64px",
      transform: "translateX(-50%)",
      maxWidth: "80%",
      padding: "10px 18px",
      borderRadius: "22px",
      background: "#000",
      color: "#fff",
      fontSize: "0.875rem",
      lineHeight: "1.25rem",
      textAlign: "center",
      zIndex: "1000",
      pointerEvents: "none",
      opacity: "0",
      transition: "opacity 160ms ease-out",
      boxShadow: "0 2px 8px rgba(0,0,0,0.25)",
    } satisfies Partial<CSSStyleDeclaration>);
    this.doc.body.appendChild(el);
    this.el = el;
    return el;
  }
}
