// The host check speaks the bridge on the wire itself, without the module's
// bridge class, so that every reply is judged as the host sent it: its JSON,
// its keys, its error object and how long it took.

export type Reply = { kind: "result"; value: unknown; ms: number } | ErrorReply;
export interface ErrorReply {
  kind: "error";
  code: string;
  message: string;
  ms: number;
}

/** A check that did not hold; its message is the row's detail. */
export class Fail extends Error {}

export interface HostCall {
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

type HostHandler = (call: HostCall) => unknown;

interface HostWindow {
  HostBridge?: { postMessage(text: string): void };
  __moduleBridge?: { receive(text: string): void };
}

const REPLY_KEYS = new Set(["id", "result", "error"]);

/** A reply message as the README has it: `{id, result}` or `{id, error: {code, message}}`, nothing else. */
export function readReply(msg: Record<string, unknown>, ms: number): Reply {
  const extra = Object.keys(msg).filter((k) => !REPLY_KEYS.has(k));
  if (extra.length) throw new Fail(`reply has unknown keys: ${extra.join(", ")}`);
  const hasResult = Object.hasOwn(msg, "result");
  const hasError = Object.hasOwn(msg, "error") && msg.error !== null;
  if (hasResult && hasError) throw new Fail("reply has both result and error");
  if (hasError) {
    const e = msg.error as Record<string, unknown>;
    if (!e || typeof e !== "object" || Array.isArray(e)) throw new Fail("error is not an object");
    if (typeof e.code !== "string" || e.code === "") throw new Fail("error has no text code");
    if (typeof e.message !== "string") throw new Fail("error has no text message");
    return { kind: "error", code: e.code, message: e.message, ms };
  }
  if (!hasResult) throw new Fail("reply has neither result nor error");
  return { kind: "result", value: msg.result, ms };
}

interface BinaryHost {
  postMessage(data: string | ArrayBuffer): void;
  addEventListener?(type: "message", fn: (e: { data: unknown }) => void): void;
}

export class Wire {
  private seq = 0;
  private pending = new Map<string, (msg: Record<string, unknown>) => void>();
  private handlers = new Map<string, HostHandler>();

  constructor(private readonly win: Window = window) {
    Object.defineProperty(win, "__moduleBridge", {
      value: Object.freeze({ receive: (text: string) => this.receive(String(text)) }),
      configurable: false,
      writable: false,
    });
    // bytes from the host: messages of the bridge object itself (Android: JavaScriptReplyProxy.postMessage(byte[]))
    const host = (win as unknown as { HostBridge?: BinaryHost }).HostBridge;
    host?.addEventListener?.("message", (e) => this.receiveFrame(e.data));
  }

  /** A call with bytes in one binary frame (only to a host that says it takes them). */
  callBinary(channel: string, method: string, args: unknown, payload: Uint8Array, timeoutMs = 10_000) {
    return this.call(channel, method, args, timeoutMs, payload);
  }

  /** Answer the host's calls of one channel and method. */
  onCall(channel: string, method: string, fn: HostHandler): void {
    this.handlers.set(`${channel}.${method}`, fn);
  }

  /** One call; fails when the host's reply is malformed or later than `timeoutMs`. */
  call(
    channel: string,
    method: string,
    args?: unknown,
    timeoutMs = 10_000,
    payload?: Uint8Array,
  ): Promise<Reply> {
    const id = `m${++this.seq}`;
    const t0 = performance.now();
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) reject(new Fail(`${method}: no reply in ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, (msg) => {
        clearTimeout(timer);
        try {
          resolve(readReply(msg, Math.round(performance.now() - t0)));
        } catch (e) {
          reject(e);
        }
      });
      try {
        if (payload) this.postFrame({ id, channel, method, args }, payload);
        else this.post({ id, channel, method, args });
      } catch (e) {
        this.pending.delete(id);
        clearTimeout(timer);
        reject(new Fail(`HostBridge.postMessage failed: ${(e as Error).message}`));
      }
    });
  }

  /** A call nobody waits for (the report). */
  send(channel: string, method: string, args?: unknown): void {
    this.call(channel, method, args).catch(() => {});
  }

  private post(msg: unknown): void {
    const host = (this.win as unknown as HostWindow).HostBridge;
    if (!host || typeof host.postMessage !== "function") throw new Error("no HostBridge in this page");
    host.postMessage(JSON.stringify(msg));
  }

  private postFrame(msg: unknown, payload: Uint8Array): void {
    const host = (this.win as unknown as { HostBridge?: BinaryHost }).HostBridge;
    if (!host || typeof host.postMessage !== "function") throw new Error("no HostBridge in this page");
    const head = new TextEncoder().encode(JSON.stringify(msg));
    const out = new Uint8Array(4 + head.length + payload.length);
    new DataView(out.buffer).setUint32(0, head.length, true);
    out.set(head, 4);
    out.set(payload, 4 + head.length);
    host.postMessage(out.buffer);
  }

  /** A reply with bytes: its result is the payload. */
  private receiveFrame(data: unknown): void {
    if (Object.prototype.toString.call(data) !== "[object ArrayBuffer]") return;
    const bytes = new Uint8Array(data as ArrayBuffer);
    if (bytes.length < 4) return;
    const n = new DataView(bytes.buffer).getUint32(0, true);
    let m: Record<string, unknown>;
    try {
      m = JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + n)));
    } catch {
      return;
    }
    const p = typeof m?.id === "string" ? this.pending.get(m.id) : undefined;
    if (!p) return;
    this.pending.delete(m.id as string);
    p({ id: m.id, result: bytes.slice(4 + n) });
  }

  private receive(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!msg || typeof msg !== "object" || Array.isArray(msg)) return;
    const m = msg as Record<string, unknown>;
    if (typeof m.id !== "string") return;
    if (typeof m.channel === "string" && typeof m.method === "string") {
      void this.answer({ id: m.id, channel: m.channel, method: m.method, args: m.args });
      return;
    }
    const p = this.pending.get(m.id);
    if (!p) return;
    this.pending.delete(m.id);
    p(m);
  }

  private async answer(call: HostCall): Promise<void> {
    const fn = this.handlers.get(`${call.channel}.${call.method}`);
    try {
      if (!fn)
        throw Object.assign(new Error(`no ${call.channel}.${call.method} here`), { code: "unimplemented" });
      const result = await fn(call);
      this.post({ id: call.id, result: result === undefined ? null : result });
    } catch (e) {
      const code = (e as { code?: string }).code ?? "error";
      this.post({ id: call.id, error: { code, message: (e as Error).message } });
    }
  }
}
