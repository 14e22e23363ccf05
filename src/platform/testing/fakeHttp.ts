/*
 * Answers HTTP requests from routes that a test registers, without any network. A request is
 * recorded first, then matched by method and URL prefix; the route either throws a connection
 * failure or has its function build a partial reply, whose gaps are filled with defaults. An
 * unmatched request gets a 404 reply.
 */
import { type HostHttp, HttpFailure, type HttpRequest, type HttpResponse } from "../http/hostHttp";

type Responder = (req: HttpRequest) => Partial<HttpResponse> & { json?: unknown; text?: string };

/** HTTP answered by the test: routes by method and URL prefix, every request recorded. */
export class FakeHttp implements HostHttp {
  readonly requests: HttpRequest[] = [];
  private routes: { method: string; prefix: string; fn: Responder | "noConnection" | "timeout" }[] = [];

  on(method: string, urlPrefix: string, fn: Responder | "noConnection" | "timeout"): this {
    // Put in front because the search takes the first match: a route added later overrides an
    // earlier one with an overlapping prefix.
    this.routes.unshift({ method: method.toUpperCase(), prefix: urlPrefix, fn });
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const r = this.routes.find((x) => x.method === req.method.toUpperCase() && req.url.startsWith(x.prefix));
    if (!r) return { status: 404, statusText: "Not Found", headers: [], body: new Uint8Array() };
    if (r.fn === "noConnection") throw new HttpFailure("no connection", "noConnection");
    if (r.fn === "timeout") throw new HttpFailure("timed out", "timeout");
    const out = r.fn(req);
    const text = out.json !== undefined ? JSON.stringify(out.json) : out.text;
    // Bytes win over json, and json over text; with none of them the body is empty.
    const body = out.body ?? new TextEncoder().encode(text ?? "");
    // as the host does: the body past the limit is never read
    if (req.maxBytes !== undefined && body.length > req.maxBytes)
      throw new HttpFailure(`the reply is larger than ${req.maxBytes} bytes`, "tooLarge");
    return {
      status: out.status ?? 200,
      statusText: out.statusText ?? "OK",
      headers: out.headers ?? (out.json !== undefined ? [["content-type", "application/json"]] : []),
      body,
    };
  }
}
