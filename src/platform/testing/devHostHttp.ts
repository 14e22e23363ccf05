// Tests only: the host's native HTTP played by a dev host's proxy, as the
// phone frame reaches it, with the phone's connectivity as a switch and the
// dev-host session of a browser.
import { base64 } from "@scure/base";
import { type HostHttp, HttpFailure, type HttpRequest, type HttpResponse } from "../http/hostHttp";

/**
 * Each call is wrapped as JSON and posted to the dev host's proxy; a failure comes back as data in
 * the reply and is thrown here as an HttpFailure.
 */
export class DevHostHttp implements HostHttp {
  online = true;
  readonly requests: HttpRequest[] = [];

  constructor(
    private readonly devHostUrl: string,
    readonly session: string,
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before the connectivity check, so attempts made while offline are in the list too.
    this.requests.push(req);
    if (!this.online) throw new HttpFailure("the device is offline", "noConnection");
    // JSON cannot carry raw bytes, so the body goes as base64, a string being encoded as UTF-8
    // first. An undefined body stays undefined, and JSON.stringify then leaves the key out.
    const body =
      req.body === undefined
        ? undefined
        : base64.encode(typeof req.body === "string" ? new TextEncoder().encode(req.body) : req.body);
    const r = await fetch(new URL("__devhost/http", this.devHostUrl), {
      method: "POST",
      headers: { "content-type": "application/json", cookie: `devhost-session=${this.session}` },
      body: JSON.stringify({
        method: req.method,
        url: req.url,
        headers: req.headers ?? {},
        bodyBase64: body,
        timeoutMs: req.timeoutMs ?? 30000,
        followRedirects: req.followRedirects,
        maxBytes: req.maxBytes,
      }),
    });
    const j = (await r.json()) as {
      ok: boolean;
      code?: "noConnection" | "timeout" | "tooLarge" | "other";
      message?: string;
      status: number;
      statusText?: string;
      headers: [string, string][];
      bodyBase64: string;
    };
    if (!j.ok) throw new HttpFailure(j.message ?? "request failed", j.code ?? "other");
    // Header names are lower-cased for lookups, and the list of pairs keeps repeated headers
    // apart.
    return {
      status: j.status,
      statusText: j.statusText ?? "",
      headers: j.headers.map(([k, v]) => [k.toLowerCase(), v]),
      body: j.bodyBase64 ? base64.decode(j.bodyBase64) : new Uint8Array(0),
    };
  }
}
