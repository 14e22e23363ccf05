// The embedded cloud services over the platform kinds already provided: the
// remote document comes through the host's HTTP, the log lines go to the host.
import { hasPlatform, platform } from "../registry";
import { bridgeHostLog } from "./hostLog";
import { createLocalCloud, type LocalCloud, provideLocalCloud } from "./local";
import type { FetchRemoteDocument } from "./remoteConfig";

export const CLOUD_LOG_CHANNEL = "cloud";

/** The remote configuration document at `url`, read through HostHttp. */
export function hostHttpDocument(url: string, timeoutMs: number): FetchRemoteDocument {
  return async () => {
    const res = await platform("http").request({
      method: "GET",
      url,
      headers: { accept: "application/json" },
      timeoutMs,
    });
    if (res.status < 200 || res.status > 299) throw new Error(`remote config: HTTP ${res.status}`);
    return JSON.parse(new TextDecoder().decode(res.body));
  };
}

/** Fills the cloud slots that are still empty; returns what it made. */
export function installLocalCloud(remoteConfigUrl: string): LocalCloud | null {
  if (hasPlatform("remoteConfig") && hasPlatform("documentStore")) return null;
  const bridge = platform("bridge");
  const log = bridgeHostLog(bridge, CLOUD_LOG_CHANNEL);
  const cloud = createLocalCloud({
    fetchRemoteDocument: hostHttpDocument(remoteConfigUrl, 10_000),
    hostLog: log,
    clock: platform("clock"),
    preferences: platform("preferences"),
    sqlite: platform("sqlite"),
    documentsDir: platform("fs").documentsDir,
  });
  provideLocalCloud(cloud);
  return cloud;
}
