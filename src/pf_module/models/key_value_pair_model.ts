// The back end's request body: {"Request": [{"Key": ..., "Value": ...}, ...]}.
import { asMap, type JsonMap, optList, optString } from "./json_fields";

export class KeyValuePairModel {
  constructor(
    public key?: string,
    public value?: string,
  ) {}

  static fromJson(json: unknown): KeyValuePairModel {
    const m = asMap(json, "key-value pair");
    return new KeyValuePairModel(optString(m, "Key"), optString(m, "Value"));
  }

  /**
   * Absent fields are written as null, so both keys are present whatever was read.
   */
  toJson(): JsonMap {
    return { Key: this.key ?? null, Value: this.value ?? null };
  }
}

export class KeyValuePairRequestEntity {
  constructor(public request: KeyValuePairModel[] = []) {}

  /**
   * A missing or null list becomes an empty one, so writing it back gives [] and not null.
   * Repeated keys are kept, in order.
   */
  static fromJson(json: unknown): KeyValuePairRequestEntity {
    const m = asMap(json, "request");
    return new KeyValuePairRequestEntity(optList(m, "Request", KeyValuePairModel.fromJson) ?? []);
  }

  toJson(): JsonMap {
    return { Request: this.request.map((p) => p.toJson()) };
  }
}
