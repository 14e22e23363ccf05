// The module side of the host bridge. Every message is one JSON text:
//   call  {id, channel, method, args}
//   reply {id, result} | {id, error}
// Outgoing texts go through `HostBridge.postMessage`; the host calls us only
// through `receive`, never through window "message" events, so no frame or
// page can pose as the host.
import type { Clock } from "../device/clock";
import { systemClock } from "../device/clock";
import { errorMessage } from "../errorMessage";

export type CallHandler = (method: string, args: unknown) => unknown;

export interface BridgeCall {
  id: string;
  channel: string;
  method: string;
  args?: unknown;
}

export interface BridgeReply {
  id: string;
  result?: unknown;
  error?: { code?: string; message: string } | string;
}

export class BridgeError extends Error {
  constructor(
    message: string,
    readonly code: string = "error",
  ) {
    super(message);
    this.name = "BridgeError";
  }
}

export interface InvokeOptions {
  /** Fail with code "timeout" when the host has not answered in time. */
  timeoutMs?: number;
  /** Bytes sent beside the call in one binary frame (only to a host that takes them). */
  payload?: Uint8Array;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * A message with bytes, as one ArrayBuffer: a 4-byte length (little endian),
 * that many bytes of the message's JSON, then the payload.
 */
export function encodeFrame(msg: unknown, payload: Uint8Array): ArrayBuffer {
  const head = enc.encode(JSON.stringify(msg));
  const out = new Uint8Array(4 + head.length + payload.length);
  new DataView(out.buffer).setUint32(0, head.length, true);
  out.set(head, 4);
  out.set(payload, 4 + head.length);
  return out.buffer;
}

export function decodeFrame(buffer: ArrayBuffer): { msg: unknown; payload: Uint8Array } {
  const bytes = new Uint8Array(buffer);
  if (bytes.length < 4) throw new Error("frame too short");
  const n = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true);
  if (4 + n > bytes.length) throw new Error("frame header too long");
  return { msg: JSON.parse(dec.decode(bytes.subarray(4, 4 + n))), payload: bytes.slice(4 + n) };
}

/** An ArrayBuffer of any realm (a host's page or frame makes its own). */
export function isArrayBuffer(v: unknown): v is ArrayBuffer {
  return Object.prototype.toString.call(v) === "[object ArrayBuffer]";
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  timer?: number;
}

/** Host calls that reach a channel before any handler is set wait here. */
const MAX_BUFFERED_PER_CHANNEL = 32;

export class Bridge {
  private seq = 0;
  private pending = new Map<string, Pending>();
  private handlers = new Map<string, CallHandler>();
  private buffered = new Map<string, BridgeCall[]>();
  private listeners = new Set<(dir: "in" | "out", text: string) => void>();

  constructor(
    private readonly send: (text: string) => void,
    private readonly clock: Clock = systemClock,
    private readonly sendBinary: ((frame: ArrayBuffer) => void) | null = null,
  ) {}

  invoke<T = unknown>(channel: string, method: string, args?: unknown, opts: InvokeOptions = {}): Promise<T> {
    const id = `m${++this.seq}`;
    return new Promise<T>((resolve, reject) => {
      const p: Pending = { resolve: resolve as (v: unknown) => void, reject };
      if (opts.timeoutMs !== undefined) {
        p.timer = this.clock.setTimeout(() => {
          if (this.pending.delete(id)) {
            reject(new BridgeError(`${channel}.${method}: the host did not answer in time`, "timeout"));
          }
        }, opts.timeoutMs);
      }
      this.pending.set(id, p);
      try {
        if (opts.payload) {
          if (!this.sendBinary) throw new Error("this host takes no bytes");
          this.emit("out", JSON.stringify({ id, channel, method, args, payloadBytes: opts.payload.length }));
          this.sendBinary(encodeFrame({ id, channel, method, args }, opts.payload));
        } else this.post({ id, channel, method, args });
      } catch (e) {
        this.pending.delete(id);
        if (p.timer !== undefined) this.clock.clearTimeout(p.timer);
        reject(new BridgeError(`${channel}.${method}: ${(e as Error).message}`, "unavailable"));
      }
    });
  }

  /** Fire-and-forget call: the host's answer, if any, is ignored. */
  notify(channel: string, method: string, args?: unknown): void {
    this.invoke(channel, method, args).catch(() => {});
  }

  setHandler(channel: string, handler: CallHandler | null): void {
    if (handler === null) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    const waiting = this.buffered.get(channel);
    if (waiting) {
      this.buffered.delete(channel);
      for (const call of waiting) void this.dispatch(call, handler);
    }
  }

  /** Entry for the host: one JSON text, a call or a reply. */
  receive(text: string): void {
    this.emit("in", text);
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return; // not ours; nothing to answer
    }
    if (!msg || typeof msg !== "object") return;
    const m = msg as Record<string, unknown>;
    if (typeof m.id !== "string") return;
    if (typeof m.channel === "string" && typeof m.method === "string") {
      const call: BridgeCall = { id: m.id, channel: m.channel, method: m.method, args: m.args };
      const handler = this.handlers.get(call.channel);
      if (handler) {
        void this.dispatch(call, handler);
      } else {
        const q = this.buffered.get(call.channel) ?? [];
        if (q.length >= MAX_BUFFERED_PER_CHANNEL) {
          this.post({ id: call.id, error: { code: "unhandled", message: `no handler on ${call.channel}` } });
          return;
        }
        q.push(call);
        this.buffered.set(call.channel, q);
      }
      return;
    }
    const p = this.pending.get(m.id);
    if (!p) return;
    this.pending.delete(m.id);
    if (p.timer !== undefined) this.clock.clearTimeout(p.timer);
    if ("error" in m && m.error !== undefined && m.error !== null) {
      const err = m.error as BridgeReply["error"];
      if (typeof err === "string") p.reject(new BridgeError(err));
      else p.reject(new BridgeError(String(err?.message ?? "host error"), err?.code ?? "error"));
    } else {
      p.resolve(m.result);
    }
  }

  /**
   * Entry for the host's bytes (Android: an ArrayBuffer posted to the bridge
   * object): a reply whose result is the payload.
   */
  receiveFrame(buffer: unknown): void {
    if (!isArrayBuffer(buffer)) return;
    let msg: unknown;
    let payload: Uint8Array;
    try {
      ({ msg, payload } = decodeFrame(buffer));
    } catch {
      return;
    }
    const m = msg as Record<string, unknown> | null;
    if (!m || typeof m !== "object" || typeof m.id !== "string" || "channel" in m) return;
    this.emit("in", JSON.stringify({ id: m.id, payloadBytes: payload.length }));
    const p = this.pending.get(m.id);
    if (!p) return;
    this.pending.delete(m.id);
    if (p.timer !== undefined) this.clock.clearTimeout(p.timer);
    p.resolve(payload);
  }

  /** Observe traffic (development logs); texts are passed as they are. */
  onTraffic(fn: (dir: "in" | "out", text: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private async dispatch(call: BridgeCall, handler: CallHandler): Promise<void> {
    try {
      const result = await handler(call.method, call.args);
      this.post({ id: call.id, result: result === undefined ? null : result });
    } catch (e) {
      const code = e instanceof BridgeError ? e.code : "error";
      this.post({ id: call.id, error: { code, message: replyMessage(e) } });
    }
  }

  private post(msg: BridgeCall | BridgeReply): void {
    const text = JSON.stringify(msg);
    this.emit("out", text);
    this.send(text);
  }

  private emit(dir: "in" | "out", text: string): void {
    for (const l of this.listeners) {
      try {
        l(dir, text);
      } catch {
        // a log listener never breaks traffic
      }
    }
  }
}

/** A named channel on the bridge, the way the host names them. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: Bridge,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown, opts?: InvokeOptions): Promise<T> {
    return this.bridge.invoke<T>(this.name, method, args, opts);
  }

  setMethodCallHandler(handler: CallHandler | null): void {
    this.bridge.setHandler(this.name, handler);
  }
}

declare module "../registry" {
  interface PlatformKinds {
    bridge: Bridge;
  }
}

interface HostBridgeObject {
  postMessage(data: string | ArrayBuffer): void;
  addEventListener?(type: "message", fn: (e: { data: unknown }) => void): void;
}

interface HostWindow {
  HostBridge?: HostBridgeObject;
  __moduleBridge?: { receive(text: string): void };
}

/**
 * Wire the bridge into the web view's window: outgoing through the injected
 * `HostBridge`, incoming through `__moduleBridge.receive`.
 */
export function installWindowBridge(win: Window = window, clock?: Clock): Bridge {
  const w = win as unknown as HostWindow;
  const host = (): HostBridgeObject => {
    const h = w.HostBridge;
    if (!h || typeof h.postMessage !== "function") throw new Error("no host bridge in this web view");
    return h;
  };
  const bridge = new Bridge(
    (text) => host().postMessage(text),
    clock,
    (frame) => host().postMessage(frame),
  );
  // bytes from the host arrive as messages of the bridge object itself, which only the host can post
  w.HostBridge?.addEventListener?.("message", (e) => bridge.receiveFrame(e.data));
  Object.defineProperty(w, "__moduleBridge", {
    value: Object.freeze({ receive: (text: string) => bridge.receive(String(text)) }),
    configurable: false,
    writable: false,
  });
  return bridge;
}

/**
 * A failure's text as the host gets it. The engine's own JSON errors quote
 * the text they could not read, which may be the host's secrets (the start
 * parameters hold a password): such a failure is told without its input.
 */
export function replyMessage(e: unknown): string {
  if (e instanceof SyntaxError && e.constructor === SyntaxError) return "the argument is not valid JSON";
  return errorMessage(e);
}
