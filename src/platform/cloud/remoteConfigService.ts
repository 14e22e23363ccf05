// The remote-configuration service's REST fetch: one POST to
// v1/projects/<project>/namespaces/<namespace>:fetch with the app's ids,
// answered with the template's values as texts ("entries") and a state.
import type { HostHttp } from "../http/hostHttp";
import { type FetchRemoteDocument, RemoteConfigError } from "./remoteConfig";

export interface RemoteConfigServiceOptions {
  /** The REST root (holding "v1/"). */
  baseUrl: string;
  projectId: string;
  apiKey: string;
  appId: string;
  /** This installation's id (the device's, or one made for it). */
  appInstanceId: string;
  namespace?: string;
  languageCode?: string;
  timeoutMs: number;
}

export const REMOTE_CONFIG_NAMESPACE = "firebase";

/** The fetch: the entries to activate, or null when the service says nothing changed. */
export function remoteConfigFetch(http: HostHttp, o: RemoteConfigServiceOptions): FetchRemoteDocument {
  const base = o.baseUrl.endsWith("/") ? o.baseUrl : `${o.baseUrl}/`;
  const url = `${base}v1/projects/${encodeURIComponent(o.projectId)}/namespaces/${encodeURIComponent(
    o.namespace ?? REMOTE_CONFIG_NAMESPACE,
  )}:fetch?key=${encodeURIComponent(o.apiKey)}`;
  return async () => {
    const res = await http.request({
      method: "POST",
      url,
      headers: { "content-type": "application/json", accept: "application/json" },
      body: JSON.stringify({
        appId: o.appId,
        appInstanceId: o.appInstanceId,
        languageCode: o.languageCode ?? "en-US",
        platformVersion: "web",
      }),
      timeoutMs: o.timeoutMs,
    });
    if (res.status < 200 || res.status > 299)
      throw new RemoteConfigError(`remote config: HTTP ${res.status}`);
    let j: { state?: unknown; entries?: unknown };
    try {
      j = JSON.parse(new TextDecoder().decode(res.body));
    } catch {
      throw new RemoteConfigError("remote config: the answer is not JSON");
    }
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
        return Object.fromEntries(Object.entries(entries).filter(([, v]) => typeof v === "string"));
      }
      default:
        throw new RemoteConfigError(`remote config: unknown state ${String(j.state)}`);
    }
  };
}
