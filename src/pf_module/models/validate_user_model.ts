// The back end's generic reply.
import { asMap, type JsonMap, optBool, optInt, optString } from "./json_fields";

export class ValidateUserModel {
  constructor(
    public download?: boolean,
    public message?: string,
    public object?: string,
    public status?: number,
  ) {}

  /**
   * Strict on types: a status of "0" or an `object` holding a nested record fails the whole reply,
   * while null or missing fields are accepted.
   */
  static fromJson(json: unknown): ValidateUserModel {
    const m = asMap(json, "reply");
    return new ValidateUserModel(
      optBool(m, "download"),
      optString(m, "message"),
      optString(m, "object"),
      optInt(m, "status"),
    );
  }

  toJson(): JsonMap {
    return {
      download: this.download ?? null,
      message: this.message ?? null,
      object: this.object ?? null,
      status: this.status ?? null,
    };
  }
}
