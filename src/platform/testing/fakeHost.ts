import { Bridge, type BridgeCall } from "../bridge/bridge";
import type { Clock } from "../device/clock";

type HostFn = (args: any) => unknown;

/**
 * The host side of the bridge for tests: answers the module's calls from
 * scripted handlers, records them, and calls the module as the host would.
 */
export class FakeHost {
  readonly bridge: Bridge;
  readonly calls: BridgeCall[] = [];
  private handlers = new Map<string, HostFn>();
  private seq = 0;
  private waiting = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

  constructor(clock?: Clock) {
    this.bridge = new Bridge((text) => this.fromModule(text), clock);
  }

  /** Answer module calls of channel.method; a throw becomes an error reply; `never` leaves it unanswered. */
  on(channel: string, method: string, fn: HostFn | "never"): this {
    this.handlers.set(`${channel}.${method}`, fn === "never" ? () => NEVER : fn);
    return this;
  }

  callsTo(channel: string, method?: string): BridgeCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Call the module as the host does; resolves with its reply. */
  callModule(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = `h${++this.seq}`;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.bridge.receive(JSON.stringify({ id, channel, method, args }));
    });
  }

  private fromModule(text: string): void {
    const msg = JSON.parse(text);
    if (typeof msg.channel === "string") {
      this.calls.push(msg);
      const fn = this.handlers.get(`${msg.channel}.${msg.method}`);
      queueMicrotask(async () => {
        if (!fn) {
          this.bridge.receive(JSON.stringify({ id: msg.id, result: null }));
          return;
        }
        try {
          const result = await fn(msg.args);
          if (result === NEVER) return;
          this.bridge.receive(JSON.stringify({ id: msg.id, result: result === undefined ? null : result }));
        } catch (e) {
          const err = e as { message?: string; code?: string };
          this.bridge.receive(
            JSON.stringify({
              id: msg.id,
              error: { code: err.code ?? "error", message: err.message ?? String(e) },
            }),
          );
        }
      });
      return;
    }
    const w = this.waiting.get(msg.id);
    if (!w) return;
    this.waiting.delete(msg.id);
    if (msg.error) w.reject(new Error(typeof msg.error === "string" ? msg.error : msg.error.message));
    else w.resolve(msg.result);
  }
}

const NEVER = Symbol("never");
