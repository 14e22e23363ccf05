// The back end's description of a request the module then sends to an EPFO portal.
import { asMap, type JsonMap, JsonReadError, optList, optString } from "./json_fields";

/**
 * Common shape of the two item kinds. Absent texts stay undefined in memory and are written as
 * null, so both keys appear in the output.
 */
class KeyValueItem {
  constructor(
    public key?: string,
    public value?: string,
  ) {}

  toJson(): JsonMap {
    return { Key: this.key ?? null, Value: this.value ?? null };
  }
}

/**
 * Body and Header have the same fields, so the type checker accepts one in place of the other;
 * keeping them apart is up to the caller.
 */
export class Body extends KeyValueItem {
  static fromJson(json: unknown): Body {
    const m = asMap(json, "Body item");
    return new Body(optString(m, "Key"), optString(m, "Value"));
  }
}

export class Header extends KeyValueItem {
  static fromJson(json: unknown): Header {
    const m = asMap(json, "Header item");
    return new Header(optString(m, "Key"), optString(m, "Value"));
  }
}

export class EPFOResponseModel {
  constructor(
    public header: Header[],
    public body?: Body[],
    public mediaType?: string,
    public method?: string,
    public apiUrl?: string,
    public getPassbookUrl?: string,
    public nextType?: string,
    /** The back end's result field, kept as received. */
    public output?: unknown,
  ) {}

  static fromJson(json: unknown): EPFOResponseModel {
    const m = asMap(json, "EPFO response");
    // The reader is passed as a bare function, which works because it names its class instead of
    // using `this`.
    const header = optList(m, "Header", Header.fromJson);
    // Refuses a missing or null list only; an empty list is truthy and passes.
    if (!header) throw new JsonReadError('"Header" is missing');
    return new EPFOResponseModel(
      header,
      optList(m, "Body", Body.fromJson),
      optString(m, "MediaType"),
      optString(m, "Method"),
      optString(m, "APIURL"),
      optString(m, "GetPassbookUrl"),
      optString(m, "NextType"),
      m.Output,
    );
  }

  /**
   * An absent Body is written as null but an empty one as [], so the two stay distinct after
   * another reading.
   */
  toJson(): JsonMap {
    return {
      Body: this.body ? this.body.map((b) => b.toJson()) : null,
      Header: this.header.map((h) => h.toJson()),
      MediaType: this.mediaType ?? null,
      Method: this.method ?? null,
      APIURL: this.apiUrl ?? null,
      GetPassbookUrl: this.getPassbookUrl ?? null,
      NextType: this.nextType ?? null,
      Output: this.output === undefined ? null : this.output,
    };
  }
}
