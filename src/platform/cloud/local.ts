// The embedded cloud services, built from the platform's own kinds. Given the
// services' addresses they speak to them over the host's HTTP, keeping their
// offline copies and queues on the device; without them they stay on the device.
import type { Clock } from "../device/clock";
import type { HostHttp } from "../http/hostHttp";
import { providePlatform } from "../registry";
import { joinPath } from "../storage/fileSystem";
import type { Preferences } from "../storage/preferences";
import type { Sqlite } from "../storage/sqlite";
import { RecordingAnalyticsSink } from "./analytics";
import { LocalCrashLog } from "./crashLog";
import { DocumentServiceClient, type DocumentServiceOptions } from "./documentService";
import { SqliteDocumentStore } from "./documentStore";
import type { HostLog } from "./hostLog";
import { type FetchRemoteDocument, LocalRemoteConfig } from "./remoteConfig";
import { LocalSessionRecorder } from "./sessionRecorder";
import { SyncedDocumentStore } from "./syncedDocumentStore";

export const LOCAL_DOCUMENT_DB = "cloud_documents.db";

export interface LocalCloud {
  remoteConfig: LocalRemoteConfig;
  documentStore: SqliteDocumentStore;
  firebaseAnalytics: RecordingAnalyticsSink;
  productAnalytics: RecordingAnalyticsSink;
  crashLog: LocalCrashLog;
  sessionRecorder: LocalSessionRecorder;
}

export interface LocalCloudOptions {
  fetchRemoteDocument: FetchRemoteDocument;
  hostLog: HostLog;
  clock: Clock;
  preferences: Preferences;
  sqlite: Sqlite;
  documentsDir: string;
  services?: CloudServiceOptions;
}

export interface CloudServiceOptions {
  http: HostHttp;
  documents: DocumentServiceOptions;
  /** Back-off of the queued writes (tests shorten it). */
  retry?: { firstMs: number; longestMs: number };
}

export function createLocalCloud(o: LocalCloudOptions): LocalCloud {
  const now = () => o.clock.now();
  return {
    remoteConfig: new LocalRemoteConfig(o.fetchRemoteDocument, o.clock, o.preferences),
    documentStore: documentStore(o),
    firebaseAnalytics: new RecordingAnalyticsSink("firebase", o.hostLog, now),
    productAnalytics: new RecordingAnalyticsSink("mixpanel", o.hostLog, now),
    crashLog: new LocalCrashLog(o.hostLog),
    sessionRecorder: new LocalSessionRecorder(o.hostLog),
  };
}

function documentStore(o: LocalCloudOptions): SqliteDocumentStore {
  const path = joinPath(o.documentsDir, LOCAL_DOCUMENT_DB);
  const s = o.services;
  if (!s) return new SqliteDocumentStore(o.sqlite, path);
  return new SyncedDocumentStore(o.sqlite, path, {
    service: new DocumentServiceClient(s.http, s.documents),
    clock: o.clock,
    log: (line) => o.hostLog("documents", line),
    firstRetryMs: s.retry?.firstMs,
    longestRetryMs: s.retry?.longestMs,
  });
}

export function provideLocalCloud(cloud: LocalCloud): void {
  providePlatform({ ...cloud });
}
