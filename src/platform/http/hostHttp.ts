// Outside HTTP goes through the host's native client: cookies and no CORS, and
// every header of the reply, each Set-Cookie included.
import { base64 } from "@scure/base";
import type { Bridge } from "../bridge/bridge";
import { BridgeError } from "../bridge/bridge";
import { PLATFORM_CHANNEL, PlatformMethods } from "../bridge/platformChannel";

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  timeoutMs?: number;
  /** false: a redirect is answered as it is, for the caller to check and follow (GET and HEAD follow by default). */
  followRedirects?: boolean;
  /** The reply's body may be at most this long: the host stops at once (from its length or while reading) with `tooLarge`. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names lower-cased; repeated headers (Set-Cookie) keep every value. */
  headers: [string, string][];
  body: Uint8Array;
}

export type HttpFailureKind = "noConnection" | "timeout" | "tooLarge" | "other";

export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export interface HostHttp {
  request(req: HttpRequest): Promise<HttpResponse>;
}

declare module "../registry" {
  interface PlatformKinds {
    http: HostHttp;
  }
}

interface WireResponse {
  status: number;
  statusText?: string;
  headers: [string, string][];
  bodyBase64: string;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 30000;

/** HostHttp over the bridge: the host performs the request. */
export function bridgeHostHttp(bridge: Bridge): HostHttp {
  return {
    async request(req) {
      const timeoutMs = req.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
      const body =
        req.body === undefined
          ? undefined
          : base64.encode(typeof req.body === "string" ? new TextEncoder().encode(req.body) : req.body);
      let wire: WireResponse;
      try {
        wire = await bridge.invoke<WireResponse>(
          PLATFORM_CHANNEL,
          PlatformMethods.httpRequest,
          {
            method: req.method,
            url: req.url,
            headers: req.headers ?? {},
            bodyBase64: body,
            timeoutMs,
            ...(req.followRedirects === false ? { followRedirects: false } : {}),
            ...(req.maxBytes !== undefined ? { maxBytes: req.maxBytes } : {}),
          },
          // the host times out first; this only catches a host that never answers
          { timeoutMs: timeoutMs + 5000 },
        );
      } catch (e) {
        if (e instanceof BridgeError) {
          const kind: HttpFailureKind =
            e.code === "timeout" || e.code === "noConnection" || e.code === "tooLarge" ? e.code : "other";
          throw new HttpFailure(e.message, kind);
        }
        throw e;
      }
      return {
        status: wire.status,
        statusText: wire.statusText ?? "",
        headers: (wire.headers ?? []).map(([k, v]) => [k.toLowerCase(), v]),
        body: wire.bodyBase64 ? base64.decode(wire.bodyBase64) : new Uint8Array(0),
      };
    },
  };
}
