// The embedded cloud services over the platform kinds already provided: the
// remote document comes through the host's HTTP, the log lines go to the host.
import { onLifecycle } from "../bridge/hostEvents";
import { hasPlatform, platform } from "../registry";
import type { DocumentServiceOptions } from "./documentService";
import { bridgeHostLog } from "./hostLog";
import { createLocalCloud, type LocalCloud, provideLocalCloud } from "./local";
import type { FetchRemoteDocument } from "./remoteConfig";
import { SyncedDocumentStore } from "./syncedDocumentStore";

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

export interface CloudAddresses {
  remoteConfigUrl: string;
  documents: DocumentServiceOptions;
}

/** Fills the cloud slots that are still empty; returns what it made. */
export function installLocalCloud(a: CloudAddresses): LocalCloud | null {
  if (hasPlatform("remoteConfig") && hasPlatform("documentStore")) return null;
  const bridge = platform("bridge");
  const log = bridgeHostLog(bridge, CLOUD_LOG_CHANNEL);
  const cloud = createLocalCloud({
    fetchRemoteDocument: hostHttpDocument(a.remoteConfigUrl, 10_000),
    hostLog: log,
    clock: platform("clock"),
    preferences: platform("preferences"),
    sqlite: platform("sqlite"),
    documentsDir: platform("fs").documentsDir,
    services: { http: platform("http"), documents: a.documents },
  });
  provideLocalCloud(cloud);
  const store = cloud.documentStore;
  if (store instanceof SyncedDocumentStore) {
    // writes queued at an earlier start go out now, and again on each return to the foreground
    void store.flush().catch(() => {});
    onLifecycle((s) => {
      if (s === "resumed") void store.flush().catch(() => {});
    });
  }
  return cloud;
}
