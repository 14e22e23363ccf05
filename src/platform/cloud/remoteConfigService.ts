// The remote-configuration service's REST fetch: one POST to
// v1/projects/<project>/namespaces/<namespace>:fetch with the app's ids and
// this installation's id and auth token (installations.ts), answered with the
// template's values as texts ("entries"), a state and an ETag; the ETag goes
// back as If-None-Match, and 304 means nothing changed.

import { errorMessage } from "../errorMessage";
import type { HostHttp } from "../http/hostHttp";
import type { Preferences } from "../storage/preferences";
import type { Installations } from "./installations";
import { type FetchRemoteDocument, REMOTE_CONFIG_ETAG_KEY, RemoteConfigError } from "./remoteConfig";

/** The facts of the device the template's conditions match on (the host's Android version, the app's). */
export interface DeviceFacts {
  platformVersion?: string;
  appVersion?: string;
  packageName?: string;
  /** The device's time zone; without it the web view's Intl is asked. */
  timeZone?: string;
}

export interface RemoteConfigServiceOptions {
  /** The REST root (holding "v1/"). */
  baseUrl: string;
  projectId: string;
  apiKey: string;
  appId: string;
  installations: Installations;
  namespace?: string;
  languageCode?: string;
  deviceFacts?: () => Promise<DeviceFacts>;
  /** Keeps the last answer's ETag. */
  prefs?: Preferences;
  /** Headers every request carries (the Android key restriction's). */
  headers?: Record<string, string>;
  timeoutMs: number;
}

export const REMOTE_CONFIG_NAMESPACE = "firebase";
/** This client's version as the service is told it. */
export const REMOTE_CONFIG_SDK_VERSION = "1.0.0";
const ETAG_KEY = REMOTE_CONFIG_ETAG_KEY;

/** The fetch: the entries to activate, or null when the service says nothing changed. */
export function remoteConfigFetch(http: HostHttp, o: RemoteConfigServiceOptions): FetchRemoteDocument {
  const base = o.baseUrl.endsWith("/") ? o.baseUrl : `${o.baseUrl}/`;
  const url = `${base}v1/projects/${encodeURIComponent(o.projectId)}/namespaces/${encodeURIComponent(
    o.namespace ?? REMOTE_CONFIG_NAMESPACE,
  )}:fetch?key=${encodeURIComponent(o.apiKey)}`;
  return async (signal) => {
    let installation: { id: string; token: string };
    try {
      installation = await o.installations.current();
    } catch (e) {
      throw new RemoteConfigError(`remote config: no installation: ${errorMessage(e)}`);
    }
    const facts = (await o.deviceFacts?.().catch(() => undefined)) ?? {};
    const etag = o.prefs?.getString(ETAG_KEY);
    const res = await http.request({
      method: "POST",
      url,
      headers: {
        "content-type": "application/json",
        accept: "application/json",
        ...(etag ? { "if-none-match": etag } : {}),
        ...(o.headers ?? {}),
      },
      body: JSON.stringify({
        appId: o.appId,
        appInstanceId: installation.id,
        appInstanceIdToken: installation.token,
        sdkVersion: REMOTE_CONFIG_SDK_VERSION,
        languageCode: o.languageCode ?? "en-US",
        ...(facts.platformVersion ? { platformVersion: facts.platformVersion } : {}),
        ...(facts.appVersion ? { appVersion: facts.appVersion } : {}),
        ...(facts.packageName ? { packageName: facts.packageName } : {}),
        timeZone: facts.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone,
      }),
      timeoutMs: o.timeoutMs,
    });
    if (res.status === 304) return null;
    if (res.status < 200 || res.status > 299)
      throw new RemoteConfigError(`remote config: HTTP ${res.status}`);
    let j: { state?: unknown; entries?: unknown };
    try {
      j = JSON.parse(new TextDecoder().decode(res.body));
    } catch {
      throw new RemoteConfigError("remote config: the answer is not JSON");
    }
    const doc = entriesOf(j);
    // a fetch given up (timed out) activates nothing, so its tag must not be kept
    if (signal?.aborted) throw new RemoteConfigError("remote config: the fetch was given up");
    const tag = res.headers.find(([k]) => k.toLowerCase() === "etag")?.[1];
    if (o.prefs) {
      if (tag && doc !== null) o.prefs.setString(ETAG_KEY, tag);
      else if (doc !== null) o.prefs.remove(ETAG_KEY);
    }
    return doc;
  };
}

function entriesOf(j: { state?: unknown; entries?: unknown }): Record<string, string> | null {
  switch (j?.state) {
    case "NO_CHANGE":
      return null;
    case "NO_TEMPLATE":
    case "EMPTY_CONFIG":
      return {};
    case "UPDATE":
    case undefined: {
      const entries = j.entries ?? {};
      if (!entries || typeof entries !== "object" || Array.isArray(entries))
        throw new RemoteConfigError("remote config: entries is not a map");
      return Object.fromEntries(
        Object.entries(entries).filter((e): e is [string, string] => typeof e[1] === "string"),
      );
    }
    default:
      throw new RemoteConfigError(`remote config: unknown state ${String(j.state)}`);
  }
}
