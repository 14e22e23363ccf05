// The embedded cloud services, built from the platform's own kinds. An
// adapter to a real cloud SDK would be one more file filling the same slots.
import type { Clock } from "../device/clock";
import { providePlatform } from "../registry";
import { joinPath } from "../storage/fileSystem";
import type { Preferences } from "../storage/preferences";
import type { Sqlite } from "../storage/sqlite";
import { RecordingAnalyticsSink } from "./analytics";
import { LocalCrashLog } from "./crashLog";
import { SqliteDocumentStore } from "./documentStore";
import type { HostLog } from "./hostLog";
import { type FetchRemoteDocument, LocalRemoteConfig } from "./remoteConfig";
import { LocalSessionRecorder } from "./sessionRecorder";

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
}

export function createLocalCloud(o: LocalCloudOptions): LocalCloud {
  const now = () => o.clock.now();
  return {
    remoteConfig: new LocalRemoteConfig(o.fetchRemoteDocument, o.clock, o.preferences),
    documentStore: new SqliteDocumentStore(o.sqlite, joinPath(o.documentsDir, LOCAL_DOCUMENT_DB)),
    firebaseAnalytics: new RecordingAnalyticsSink("firebase", o.hostLog, now),
    productAnalytics: new RecordingAnalyticsSink("mixpanel", o.hostLog, now),
    crashLog: new LocalCrashLog(o.hostLog),
    sessionRecorder: new LocalSessionRecorder(o.hostLog),
  };
}

export function provideLocalCloud(cloud: LocalCloud): void {
  providePlatform({ ...cloud });
}
