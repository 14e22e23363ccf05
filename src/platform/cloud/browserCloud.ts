// The embedded cloud services over the platform kinds already provided: the
// services are reached through the host's HTTP, the log lines go to the host.
import { onLifecycle } from "../bridge/hostEvents";
import { hasPlatform, platform } from "../registry";
import { bridgeHostLog } from "./hostLog";
import { type CloudServiceOptions, createLocalCloud, type LocalCloud, provideLocalCloud } from "./local";
import type { DeviceFacts } from "./remoteConfigService";
import { SyncedDocumentStore } from "./syncedDocumentStore";

export const CLOUD_LOG_CHANNEL = "cloud";

export type CloudAddresses = Omit<CloudServiceOptions, "http">;

/** The host's Android version and the app's version and package, asked once, for the remote configuration. */
function hostDeviceFacts(): () => Promise<DeviceFacts> {
  let facts: Promise<DeviceFacts> | null = null;
  return () => {
    facts ??= (async () => {
      const device = platform("device");
      const [info, pkg] = await Promise.all([device.deviceInfo(), device.packageInfo()]);
      return {
        platformVersion: String(info.sdkInt),
        appVersion: String(pkg.version),
        packageName: String(pkg.packageName),
        ...(typeof info.timeZone === "string" && info.timeZone ? { timeZone: info.timeZone } : {}),
      };
    })();
    facts.catch(() => {
      facts = null;
    });
    return facts;
  };
}

/** Fills the cloud slots that are still empty; returns what it made. */
export function installLocalCloud(a: CloudAddresses): LocalCloud | null {
  if (hasPlatform("remoteConfig") && hasPlatform("documentStore")) return null;
  const bridge = platform("bridge");
  const log = bridgeHostLog(bridge, CLOUD_LOG_CHANNEL);
  const cloud = createLocalCloud({
    hostLog: log,
    clock: platform("clock"),
    preferences: platform("preferences"),
    sqlite: platform("sqlite"),
    documentsDir: platform("fs").documentsDir,
    services: { ...a, http: platform("http"), deviceFacts: a.deviceFacts ?? hostDeviceFacts() },
  });
  provideLocalCloud(cloud);
  // what was queued at an earlier start goes out now, and again on each return to the foreground
  const flushAll = () => {
    if (cloud.documentStore instanceof SyncedDocumentStore) void cloud.documentStore.flush().catch(() => {});
    for (const q of Object.values(cloud.uploads)) void q?.flush();
  };
  flushAll();
  onLifecycle((s) => {
    if (s === "resumed") flushAll();
  });
  return cloud;
}
