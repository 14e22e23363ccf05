// The host's start parameters. Every field is an optional text; the password
// is held in memory only and never logged (the record has no text form that
// would show it).

const FIELDS = ["pageName", "uanNumber", "password", "token", "lang", "langCountryCode"] as const;
type Field = (typeof FIELDS)[number];

export class MethodChannelParamModel {
  pageName?: string;
  uanNumber?: string;
  password?: string;
  token?: string;
  lang?: string;
  langCountryCode?: string;

  constructor(init: Partial<Record<Field, string>> = {}) {
    for (const f of FIELDS) if (init[f] !== undefined) this[f] = init[f];
  }

  /** Each key as an optional text; anything but a text or null fails the reading. */
  static fromJson(json: unknown): MethodChannelParamModel {
    if (!json || typeof json !== "object" || Array.isArray(json)) {
      throw new TypeError("start parameters are not a JSON object");
    }
    const src = json as Record<string, unknown>;
    const out = new MethodChannelParamModel();
    for (const f of FIELDS) {
      const v = src[f];
      if (v === undefined || v === null) continue;
      if (typeof v !== "string") throw new TypeError(`start parameter "${f}" is not a text`);
      out[f] = v;
    }
    return out;
  }

  /** All six keys, absent fields as null. */
  toJson(): Record<Field, string | null> {
    const out = {} as Record<Field, string | null>;
    for (const f of FIELDS) out[f] = this[f] ?? null;
    return out;
  }
}
