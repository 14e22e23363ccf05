// Client of the cloud document service's REST protocol: documents are read
// with GET, written whole with PATCH (no update mask: the document is
// replaced) and searched with a structured query (runQuery). Field values
// travel typed ({"stringValue": ...}, {"integerValue": "3"}, ...).
import type { HostHttp, HttpResponse } from "../http/hostHttp";
import { HttpFailure } from "../http/hostHttp";
import { type DocData, type DocumentSnapshot, type Query, Timestamp } from "./documentStore";

export type TypedValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: TypedValue[] } }
  | { mapValue: { fields?: Record<string, TypedValue> } };

export function encodeValue(v: unknown): TypedValue {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === "boolean") return { booleanValue: v };
  if (typeof v === "number") {
    if (Number.isSafeInteger(v)) return { integerValue: String(v) };
    if (!Number.isFinite(v)) throw new TypeError(`a document cannot hold the number ${v}`);
    return { doubleValue: v };
  }
  if (typeof v === "string") return { stringValue: v };
  if (v instanceof Timestamp) return { timestampValue: v.iso };
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new TypeError("a document cannot hold an invalid date");
    return { timestampValue: v.toISOString() };
  }
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encodeValue) } };
  if (typeof v === "object") return { mapValue: { fields: encodeFields(v as DocData) } };
  throw new TypeError(`a document cannot hold a ${typeof v}`);
}

export function encodeFields(data: DocData): Record<string, TypedValue> {
  const out: Record<string, TypedValue> = {};
  for (const [k, v] of Object.entries(data)) out[k] = encodeValue(v);
  return out;
}

export function decodeValue(t: unknown): unknown {
  if (!t || typeof t !== "object" || Array.isArray(t)) throw new TypeError("not a typed value");
  const [kind, ...more] = Object.keys(t);
  if (kind === undefined || more.length > 0) throw new TypeError("a typed value has exactly one kind");
  const v = (t as Record<string, unknown>)[kind];
  switch (kind) {
    case "nullValue":
      return null;
    case "booleanValue":
      if (typeof v !== "boolean") break;
      return v;
    case "integerValue": {
      const n =
        typeof v === "string" && /^-?\d+$/.test(v) ? Number(v) : typeof v === "number" ? v : Number.NaN;
      if (!Number.isSafeInteger(n)) break;
      return n;
    }
    case "doubleValue":
      // the service writes NaN and the infinities as texts
      if (typeof v === "number") return v;
      if (v === "NaN" || v === "Infinity" || v === "-Infinity") return Number(v);
      break;
    case "timestampValue":
      if (typeof v !== "string") break;
      return new Timestamp(v);
    case "stringValue":
    case "bytesValue":
    case "referenceValue":
      if (typeof v !== "string") break;
      return v;
    case "geoPointValue":
      if (!v || typeof v !== "object") break;
      return { ...(v as object) };
    case "arrayValue": {
      const values = (v as { values?: unknown } | null)?.values ?? [];
      if (!Array.isArray(values)) break;
      return values.map(decodeValue);
    }
    case "mapValue":
      return decodeFields((v as { fields?: unknown } | null)?.fields ?? {});
  }
  throw new TypeError(`a bad ${kind}`);
}

export function decodeFields(fields: unknown): DocData {
  if (!fields || typeof fields !== "object" || Array.isArray(fields))
    throw new TypeError("fields is not a map");
  const out: DocData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = decodeValue(v);
  return out;
}

/** The service could not be reached or could not answer now: try again later. */
export class ServiceUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ServiceUnavailable";
  }
}

/** The service answered and said no (bad request, no right, ...): trying again changes nothing. */
export class ServiceRefused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "ServiceRefused";
  }
}

export interface DocumentServiceOptions {
  /** e.g. https://service.example/ (the REST root holding "v1/"). */
  baseUrl: string;
  projectId: string;
  apiKey: string;
  /** Headers every request carries (the Android key restriction's). */
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** A document of a query or get answer that could not be read. */
export interface UnreadableDocument {
  id: string;
  error: string;
}

/** The id in a document's resource name; names in a body are not URL-escaped. */
function lastSegment(name: string): string {
  const i = name.lastIndexOf("/");
  return i < 0 ? name : name.slice(i + 1);
}

/** A field name as a field path: one outside [A-Za-z_][A-Za-z0-9_]* goes in backquotes. */
export function quoteFieldPath(field: string): string {
  if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) return field;
  return `\`${field.replace(/\\/g, "\\\\").replace(/`/g, "\\`")}\``;
}

function errorOf(res: HttpResponse): { message?: string; status?: string } | null {
  try {
    const j = JSON.parse(new TextDecoder().decode(res.body)) as {
      error?: { message?: unknown; status?: unknown };
    };
    const e = j?.error;
    if (!e || typeof e !== "object") return null;
    return {
      message: typeof e.message === "string" ? e.message : undefined,
      status: typeof e.status === "string" ? e.status : undefined,
    };
  } catch {
    // not JSON: the status tells enough
    return null;
  }
}

function errorText(res: HttpResponse): string {
  const e = errorOf(res);
  if (e?.message) return `${res.status} ${e.status ?? ""} ${e.message}`.replace(/ +/g, " ");
  return `HTTP ${res.status}`;
}

/** A JSON request to a service; a failure to reach it is ServiceUnavailable. */
export async function callService(
  http: HostHttp,
  method: string,
  url: string,
  body: unknown,
  timeoutMs: number,
  headers: Record<string, string> = {},
): Promise<HttpResponse> {
  try {
    return await http.request({
      method,
      url,
      headers: {
        accept: "application/json",
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
    });
  } catch (e) {
    if (e instanceof HttpFailure) throw new ServiceUnavailable(`${e.kind}: ${e.message}`);
    throw e;
  }
}

/**
 * The answer's JSON; 5xx, 408, 429 and 409 ABORTED (contention: the service
 * asks for a retry) are ServiceUnavailable, other non-2xx ServiceRefused.
 */
export function checkAnswer(res: HttpResponse): unknown {
  const aborted = res.status === 409 && errorOf(res)?.status === "ABORTED";
  if (res.status >= 500 || res.status === 429 || res.status === 408 || aborted)
    throw new ServiceUnavailable(errorText(res));
  if (res.status < 200 || res.status > 299) throw new ServiceRefused(errorText(res), res.status);
  const text = new TextDecoder().decode(res.body);
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new ServiceUnavailable("the service's answer is not JSON");
  }
}

export class DocumentServiceClient {
  private readonly root: string;

  constructor(
    private readonly http: HostHttp,
    private readonly o: DocumentServiceOptions,
  ) {
    const base = o.baseUrl.endsWith("/") ? o.baseUrl : `${o.baseUrl}/`;
    this.root = `${base}v1/projects/${encodeURIComponent(o.projectId)}/databases/(default)/documents`;
  }

  private docUrl(collection: string, id: string): string {
    return `${this.root}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}?key=${encodeURIComponent(this.o.apiKey)}`;
  }

  private send(method: string, url: string, body?: unknown): Promise<HttpResponse> {
    return callService(this.http, method, url, body, this.o.timeoutMs ?? 10_000, this.o.headers);
  }

  /**
   * One document, or null when it does not exist. Only a 404 that names this
   * document says so; another (no such database or project) is a refusal.
   */
  async get(collection: string, id: string): Promise<DocumentSnapshot | null> {
    const res = await this.send("GET", this.docUrl(collection, id));
    if (res.status === 404) {
      const e = errorOf(res);
      const name = `/documents/${collection}/${id}"`;
      if (e?.status === "NOT_FOUND" && e.message?.startsWith('Document "') && e.message.includes(name))
        return null;
    }
    const j = checkAnswer(res) as { fields?: unknown } | null;
    return { id, data: decodeFields(j?.fields ?? {}) };
  }

  /** Writes the whole document (it replaces one with the same id). */
  async set(collection: string, id: string, data: DocData): Promise<void> {
    checkAnswer(await this.send("PATCH", this.docUrl(collection, id), { fields: encodeFields(data) }));
  }

  /** A structured query on one collection; unreadable documents are returned apart, in order. */
  async runQuery(
    collection: string,
    q: Query = {},
  ): Promise<{ docs: DocumentSnapshot[]; unreadable: UnreadableDocument[] }> {
    const filters = (q.where ?? []).map((w) => ({
      fieldFilter: {
        field: { fieldPath: quoteFieldPath(w.field) },
        op: "EQUAL",
        value: encodeValue(w.equals),
      },
    }));
    const structuredQuery: Record<string, unknown> = { from: [{ collectionId: collection }] };
    if (filters.length === 1) structuredQuery.where = filters[0];
    else if (filters.length > 1) structuredQuery.where = { compositeFilter: { op: "AND", filters } };
    if (q.orderBy) {
      structuredQuery.orderBy = [
        {
          field: { fieldPath: quoteFieldPath(q.orderBy.field) },
          direction: q.orderBy.descending ? "DESCENDING" : "ASCENDING",
        },
      ];
    }
    if (q.limit !== undefined) structuredQuery.limit = q.limit;
    const url = `${this.root}:runQuery?key=${encodeURIComponent(this.o.apiKey)}`;
    const j = checkAnswer(await this.send("POST", url, { structuredQuery }));
    if (!Array.isArray(j)) throw new ServiceUnavailable("the query's answer is not a list");
    const docs: DocumentSnapshot[] = [];
    const unreadable: UnreadableDocument[] = [];
    for (const item of j) {
      const d = (item as { document?: { name?: unknown; fields?: unknown } } | null)?.document;
      if (!d) continue; // a result without a document only carries the read time
      let id = "";
      try {
        id = typeof d.name === "string" ? lastSegment(d.name) : "";
        if (!id) throw new TypeError("a document without a name");
        docs.push({ id, data: decodeFields(d.fields ?? {}) });
      } catch (e) {
        unreadable.push({ id, error: (e as Error).message });
      }
    }
    return { docs, unreadable };
  }
}
