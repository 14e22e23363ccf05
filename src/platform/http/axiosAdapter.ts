// axios over the host's native HTTP, so interceptors, status checks and error
// kinds work as usual while the host does the request (cookies, no CORS).
// Failures come back as axios errors of the usual codes: "ERR_NETWORK" for no
// connection, "ECONNABORTED" (or "ETIMEDOUT" with clarifyTimeoutError) for a
// time-out, and no code for any other failure; the HostHttp failure is the
// error's `cause`.
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { errorMessage } from "../errorMessage";
import { platform } from "../registry";
import { type HostHttp, HttpFailure, type HttpFailureKind } from "./hostHttp";

/** What an axios response carries as `request`: the address that was asked for. */
export interface HostRequestInfo {
  method: string;
  url: string;
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

async function requestBody(config: InternalAxiosRequestConfig): Promise<Uint8Array | string | undefined> {
  const data: unknown = config.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data === "string") return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof URLSearchParams) return data.toString();
  if (typeof Blob !== "undefined" && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  throw new AxiosError(
    "request body of this kind cannot go through the host",
    AxiosError.ERR_NOT_SUPPORT,
    config,
  );
}

function responseHeaders(pairs: [string, string][]): AxiosHeaders {
  const grouped = new Map<string, string[]>();
  for (const [k, v] of pairs) {
    const name = k.toLowerCase();
    const list = grouped.get(name) ?? [];
    list.push(v);
    grouped.set(name, list);
  }
  const headers = new AxiosHeaders();
  for (const [name, values] of grouped) {
    // every Set-Cookie stays its own value; other repeats join as HTTP allows
    headers.set(name, name === "set-cookie" ? values : values.join(", "));
  }
  return headers;
}

function responseData(config: InternalAxiosRequestConfig, body: Uint8Array): unknown {
  switch (config.responseType) {
    case "arraybuffer":
      return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    case "blob":
      return new Blob([body as BlobPart]);
    default:
      // text; axios's response transform turns JSON text into objects
      return new TextDecoder().decode(body);
  }
}

function failureError(e: unknown, config: InternalAxiosRequestConfig, request: HostRequestInfo): AxiosError {
  if (e instanceof AxiosError) return e;
  let err: AxiosError;
  const kind = e instanceof HttpFailure ? e.kind : "other";
  if (kind === "noConnection") {
    err = new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, request);
  } else if (kind === "timeout") {
    const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
    const message = config.timeoutErrorMessage || `timeout of ${config.timeout ?? 0}ms exceeded`;
    err = new AxiosError(message, code, config, request);
  } else {
    err = new AxiosError(errorMessage(e), undefined, config, request);
  }
  err.cause = e as Error;
  return err;
}

/** The kind of failure behind an axios error of this adapter, or null when it is not one. */
export function hostFailureKind(e: unknown): HttpFailureKind | null {
  if (!(e instanceof AxiosError) || e.response) return null;
  if (e.cause instanceof HttpFailure) return e.cause.kind;
  if (e.code === AxiosError.ERR_NETWORK) return "noConnection";
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return "timeout";
  return e.code === AxiosError.ERR_CANCELED ? null : "other";
}

function whenAborted(config: InternalAxiosRequestConfig): { promise: Promise<never>; done(): void } {
  let done = () => {};
  const promise = new Promise<never>((_, reject) => {
    const cancel = (reason?: unknown) =>
      reject(reason instanceof CanceledError ? reason : new CanceledError(undefined, config));
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) cancel();
    const onAbort = () => cancel();
    signal?.addEventListener?.("abort", onAbort);
    const token = config.cancelToken;
    token?.promise.then(cancel);
    done = () => signal?.removeEventListener?.("abort", onAbort);
  });
  promise.catch(() => {});
  return { promise, done };
}

/** An axios adapter doing each request through HostHttp (the registry's "http" unless given). */
export function hostHttpAdapter(http?: HostHttp): AxiosAdapter {
  return async (config) => {
    const host = http ?? platform("http");
    const method = (config.method ?? "get").toUpperCase();
    const url = axios.getUri(config);
    const request: HostRequestInfo = { method, url };
    const aborted = whenAborted(config);
    try {
      const body = await requestBody(config);
      const reply = await Promise.race([
        host.request({
          method,
          url,
          headers: requestHeaders(config),
          body,
          timeoutMs: config.timeout && config.timeout > 0 ? config.timeout : undefined,
        }),
        aborted.promise,
      ]);
      const response: AxiosResponse = {
        data: responseData(config, reply.body),
        status: reply.status,
        statusText: reply.statusText,
        headers: responseHeaders(reply.headers),
        config,
        request,
      };
      const validate = config.validateStatus;
      if (!response.status || !validate || validate(response.status)) return response;
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status >= 400 && response.status < 500
          ? AxiosError.ERR_BAD_REQUEST
          : AxiosError.ERR_BAD_RESPONSE,
        config,
        request,
        response,
      );
    } catch (e) {
      throw failureError(e, config, request);
    } finally {
      aborted.done();
    }
  };
}
