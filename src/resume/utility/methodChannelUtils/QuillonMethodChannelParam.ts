// The host's start parameters. Every key may be missing; a key of the wrong
// type makes the whole record fail. The identity and token fields are carried
// as the host sends them and read by nothing; they are never logged or stored.

const TEXT_KEYS = [
  "name",
  "email",
  "accessToken",
  "idToken",
  "uid",
  "googleId",
  "userName",
  "mobileNumber",
  "appKey",
  "rbRewardDownload",
] as const;
const BANNER_KEYS = [
  "rbBannerHome",
  "rbBannerProfile",
  "rbBannerEducation",
  "rbBannerExperience",
  "rbBannerSkill",
  "rbBannerObjective",
  "rbBannerReference",
  "rbBannerProject",
  "rbBannerChooseTemplate",
  "rbBannerPersonalDetail",
  "rbBannerLogin",
  "rbBannerDownload",
] as const;

/** The keys in the order the record reads and writes them. */
export const PARAM_KEYS = [...TEXT_KEYS, "isResumeBuilderClicked", ...BANNER_KEYS] as const;

type TextKey = (typeof TEXT_KEYS)[number] | (typeof BANNER_KEYS)[number];

export class StartParameterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StartParameterError";
  }
}

export type QuillonParamJson = Partial<Record<TextKey, string> & { isResumeBuilderClicked: boolean }>;

export class QuillonMethodChannelParam {
  name?: string;
  email?: string;
  accessToken?: string;
  idToken?: string;
  uid?: string;
  googleId?: string;
  userName?: string;
  mobileNumber?: string;
  appKey?: string;
  rbRewardDownload?: string;
  rbBannerHome?: string;
  rbBannerProfile?: string;
  rbBannerEducation?: string;
  rbBannerExperience?: string;
  rbBannerSkill?: string;
  rbBannerObjective?: string;
  rbBannerReference?: string;
  rbBannerProject?: string;
  rbBannerChooseTemplate?: string;
  rbBannerPersonalDetail?: string;
  rbBannerLogin?: string;
  rbBannerDownload?: string;
  isResumeBuilderClicked?: boolean;

  /** From a decoded JSON object; a present key of another type is a failure (null counts as missing). */
  static fromJson(map: unknown): QuillonMethodChannelParam {
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new StartParameterError("start parameters are not a JSON object");
    }
    const m = map as Record<string, unknown>;
    const p = new QuillonMethodChannelParam();
    for (const k of [...TEXT_KEYS, ...BANNER_KEYS]) {
      const v = m[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== "string") throw new StartParameterError(`start parameter "${k}" is not a text`);
      p[k] = v;
    }
    const flag = m.isResumeBuilderClicked;
    if (flag !== undefined && flag !== null) {
      if (typeof flag !== "boolean")
        throw new StartParameterError('start parameter "isResumeBuilderClicked" is not a bool');
      p.isResumeBuilderClicked = flag;
    }
    return p;
  }

  toJson(): Record<string, string | boolean | null> {
    const out: Record<string, string | boolean | null> = {};
    for (const k of PARAM_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  /** What a log may show: the flag and whether a recording key came, nothing else. */
  toString(): string {
    return `QuillonMethodChannelParam(isResumeBuilderClicked: ${this.isResumeBuilderClicked}, appKey: ${
      this.appKey === undefined ? "absent" : "given"
    })`;
  }

  /** Keeps identity and tokens out of any JSON.stringify of the record. */
  toJSON(): Record<string, unknown> {
    return { isResumeBuilderClicked: this.isResumeBuilderClicked ?? null };
  }
}
