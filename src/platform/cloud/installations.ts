// Client of the installations API: the app registers its installation once
// (POST v1/projects/<project>/installations with a new installation id) and
// gets a refresh token and an auth token; the auth token is renewed with the
// refresh token (POST .../installations/<id>/authTokens:generate) before it
// expires. Both tokens are kept in the preferences store with the id, never
// logged. Services that need to know the installation (remote configuration)
// send its id and auth token.
import type { Clock } from "../device/clock";
import type { HostHttp } from "../http/hostHttp";
import type { Preferences } from "../storage/preferences";
import { callService, checkAnswer, ServiceRefused, ServiceUnavailable } from "./documentService";

export interface InstallationsOptions {
  /** The REST root (holding "v1/"). */
  baseUrl: string;
  projectId: string;
  apiKey: string;
  appId: string;
  /** Headers every request carries (the Android key restriction's). */
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** This client's version as the installations API is told it. */
export const INSTALLATIONS_SDK_VERSION = "w:1.0.0";
const AUTH_VERSION = "FIS_v2";
const STORE_KEY = "cloud.installation";
/** An auth token is renewed this long before it runs out. */
export const TOKEN_RENEW_BEFORE_MS = 60 * 60 * 1000;

interface Stored {
  fid: string;
  refreshToken: string;
  authToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** A new installation id: 17 random bytes, the first 4 bits 0111, as 22 characters of URL-safe Base64. */
export function newInstallationId(): string {
  const b = new Uint8Array(17);
  globalThis.crypto.getRandomValues(b);
  b[0] = 0x70 | (b[0] & 0x0f);
  let bin = "";
  for (const x of b) bin += String.fromCharCode(x);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "").slice(0, 22);
}

/** "604800s" -> milliseconds; null when it is not such a text. */
function durationMs(text: unknown): number | null {
  const m = typeof text === "string" ? /^(\d+(?:\.\d+)?)s$/.exec(text) : null;
  return m ? Math.round(Number(m[1]) * 1000) : null;
}

function readToken(j: unknown): { token: string; ms: number } {
  const t = j as { token?: unknown; expiresIn?: unknown } | null;
  const ms = durationMs(t?.expiresIn);
  if (typeof t?.token !== "string" || t.token === "" || ms === null)
    throw new ServiceUnavailable("the installations API answered without a token");
  return { token: t.token, ms };
}

export class Installations {
  private pending: Promise<Stored> | null = null;
  private readonly root: string;

  constructor(
    private readonly http: HostHttp,
    private readonly prefs: Preferences,
    private readonly clock: Clock,
    private readonly o: InstallationsOptions,
  ) {
    const base = o.baseUrl.endsWith("/") ? o.baseUrl : `${o.baseUrl}/`;
    this.root = `${base}v1/projects/${encodeURIComponent(o.projectId)}/installations`;
  }

  /** The installation's id and a valid auth token, registering or renewing first when needed. */
  current(): Promise<{ id: string; token: string }> {
    this.pending ??= this.ensure().finally(() => {
      this.pending = null;
    });
    return this.pending.then((s) => ({ id: s.fid, token: s.authToken }));
  }

  private stored(): Stored | null {
    try {
      const s = JSON.parse(this.prefs.getString(STORE_KEY) ?? "null") as Stored | null;
      if (
        s &&
        typeof s.fid === "string" &&
        typeof s.refreshToken === "string" &&
        typeof s.authToken === "string"
      )
        return s;
    } catch {
      // a damaged copy: register again
    }
    return null;
  }

  private keep(s: Stored): Stored {
    this.prefs.setString(STORE_KEY, JSON.stringify(s));
    return s;
  }

  private async ensure(): Promise<Stored> {
    const s = this.stored();
    if (!s) return this.register();
    if (this.clock.now() < s.expiresAt - TOKEN_RENEW_BEFORE_MS) return s;
    try {
      return await this.renew(s);
    } catch (e) {
      // the service no longer knows the installation (deleted, or the refresh token revoked): a new one
      if (e instanceof ServiceRefused && (e.status === 401 || e.status === 403 || e.status === 404)) {
        this.prefs.remove(STORE_KEY);
        return this.register();
      }
      throw e;
    }
  }

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return { "x-goog-api-key": this.o.apiKey, ...(this.o.headers ?? {}), ...extra };
  }

  private async register(): Promise<Stored> {
    const fid = newInstallationId();
    const res = await callService(
      this.http,
      "POST",
      this.root,
      { fid, authVersion: AUTH_VERSION, appId: this.o.appId, sdkVersion: INSTALLATIONS_SDK_VERSION },
      this.o.timeoutMs ?? 10_000,
      this.headers(),
    );
    const j = checkAnswer(res) as { fid?: unknown; refreshToken?: unknown; authToken?: unknown } | null;
    const { token, ms } = readToken(j?.authToken);
    if (typeof j?.refreshToken !== "string" || j.refreshToken === "")
      throw new ServiceUnavailable("the installations API answered without a refresh token");
    // the service may give the installation another id than the one proposed
    const id = typeof j.fid === "string" && j.fid !== "" ? j.fid : fid;
    return this.keep({
      fid: id,
      refreshToken: j.refreshToken,
      authToken: token,
      expiresAt: this.clock.now() + ms,
    });
  }

  private async renew(s: Stored): Promise<Stored> {
    const res = await callService(
      this.http,
      "POST",
      `${this.root}/${encodeURIComponent(s.fid)}/authTokens:generate`,
      { installation: { sdkVersion: INSTALLATIONS_SDK_VERSION, appId: this.o.appId } },
      this.o.timeoutMs ?? 10_000,
      this.headers({ authorization: `${AUTH_VERSION} ${s.refreshToken}` }),
    );
    const { token, ms } = readToken(checkAnswer(res));
    return this.keep({ ...s, authToken: token, expiresAt: this.clock.now() + ms });
  }
}
