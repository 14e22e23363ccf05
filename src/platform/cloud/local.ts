// The embedded cloud services, built from the platform's own kinds. Given the
// services' addresses they speak to them over the host's HTTP, keeping their
// offline copies and queues on the device; without them they stay on the device.
import type { Clock } from "../device/clock";
import type { HostHttp } from "../http/hostHttp";
import { providePlatform } from "../registry";
import { joinPath } from "../storage/fileSystem";
import type { Preferences } from "../storage/preferences";
import type { Sqlite } from "../storage/sqlite";
import { AnalyticsSession, RecordingAnalyticsSink } from "./analytics";
import { LocalCrashLog } from "./crashLog";
import { DocumentServiceClient, type DocumentServiceOptions } from "./documentService";
import { SqliteDocumentStore } from "./documentStore";
import type { HostLog } from "./hostLog";
import {
  crashReportSender,
  PRODUCT_ANALYTICS_BATCH,
  PRODUCT_ANALYTICS_MAX_AGE,
  productAnalyticsSender,
  type QueuedEvent,
  type QueuedReport,
  SCREEN_ANALYTICS_BATCH,
  SCREEN_ANALYTICS_MAX_AGE,
  screenAnalyticsSender,
} from "./ingestion";
import { Installations } from "./installations";
import { type FetchRemoteDocument, LocalRemoteConfig, RemoteConfigError } from "./remoteConfig";
import { type DeviceFacts, remoteConfigFetch } from "./remoteConfigService";
import { LocalSessionRecorder } from "./sessionRecorder";
import { SyncedDocumentStore } from "./syncedDocumentStore";
import { UploadQueue } from "./uploadQueue";

/**
 * The name is the same with and without services, so a device that gains or loses them goes on
 * with the database file it has.
 */
export const LOCAL_DOCUMENT_DB = "cloud_documents.db";

/**
 * The field names matter: provideLocalCloud() spreads this object into the registry, where
 * `remoteConfig` and `sessionRecorder` are declared as kinds under these very names.
 */
export interface LocalCloud {
  remoteConfig: LocalRemoteConfig;
  /**
   * A SyncedDocumentStore when services are given, the plain store otherwise.
   */
  documentStore: SqliteDocumentStore;
  firebaseAnalytics: RecordingAnalyticsSink;
  productAnalytics: RecordingAnalyticsSink;
  crashLog: LocalCrashLog;
  sessionRecorder: LocalSessionRecorder;
  /** What waits on the device for the ingestion services. */
  uploads: {
    screenAnalytics?: UploadQueue<QueuedEvent>;
    productAnalytics?: UploadQueue<QueuedEvent>;
    crashReports?: UploadQueue<QueuedReport>;
  };
}

export interface LocalCloudOptions {
  /** The remote values; the remote-configuration service's fetch when `services` names it. */
  fetchRemoteDocument?: FetchRemoteDocument;
  hostLog: HostLog;
  clock: Clock;
  preferences: Preferences;
  sqlite: Sqlite;
  documentsDir: string;
  services?: CloudServiceOptions;
}

/**
 * `http` and `documents` are required, so giving services at all turns on the synced document
 * store; remote configuration, analytics and crash reports are each switched on by their own
 * field.
 */
export interface CloudServiceOptions {
  http: HostHttp;
  documents: DocumentServiceOptions;
  /** Remote configuration, fetched for this installation of the installations API at `installationsUrl`. */
  remoteConfig?: {
    baseUrl: string;
    installationsUrl: string;
    projectId: string;
    apiKey: string;
    appId: string;
    languageCode?: string;
  };
  /** What the remote configuration's conditions match on, from the host. */
  deviceFacts?: () => Promise<DeviceFacts>;
  /**
   * Headers of every request made with the cloud API key: an Android-restricted
   * key needs the app's X-Android-Package and X-Android-Cert.
   */
  keyHeaders?: Record<string, string>;
  screenAnalytics?: { baseUrl: string; measurementId: string; apiSecret: string };
  productAnalytics?: { baseUrl: string; token: string };
  crashReports?: { baseUrl: string; apiKey: string; appId: string };
  /** Back-off of the queued writes and uploads (tests shorten it). */
  retry?: { firstMs: number; longestMs: number };
  /** Bound of each upload queue. */
  maxQueued?: number;
}

/**
 * Another key here would give existing devices a new id, and so a new identity in analytics and
 * crash reports.
 */
const INSTALLATION_KEY = "cloud.installationId";

/**
 * The result has one of two shapes, a hyphenated UUID of 36 characters or 32 hex digits, so
 * callers must treat it as opaque text.
 */
function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  // Padding keeps two digits per byte: without it the bytes 1, 16 and the bytes 17, 0 would both
  // read "110" instead of "0110" and "1100".
  return [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
}

/** This installation's id, made at the first start and kept. */
export function installationId(prefs: Preferences): string {
  let id = prefs.getString(INSTALLATION_KEY);
  // An empty stored text counts as no id, too.
  if (!id) {
    id = randomId();
    prefs.setString(INSTALLATION_KEY, id);
  }
  return id;
}

/**
 * Rejecting makes fetchAndActivate() fail without touching the fetch time, so stored values and
 * defaults stay readable and the next call tries again. It returns a rejected promise rather than
 * throwing, because the time-out's timer is cleared only when the promise settles.
 */
const noRemoteService: FetchRemoteDocument = () =>
  Promise.reject(new RemoteConfigError("no remote configuration service"));

export function createLocalCloud(o: LocalCloudOptions): LocalCloud {
  const now = () => o.clock.now();
  const s = o.services;
  // Without services no id is made or stored. The placeholder reaches no sender, as the senders
  // below are built only when `s` is set.
  const install = s ? installationId(o.preferences) : "";
  // Shares the clock, store, log and back-off among the upload queues. The cast in `at` is not
  // checked by the type parameter: pass `maxAge` only for items that carry a numeric `at`, as the
  // two analytics queues do.
  const queue = <T>(
    name: string,
    send: (batch: T[]) => Promise<void>,
    batchSize: number,
    maxAge?: { ms: number; text: string },
  ) =>
    new UploadQueue<T>({
      maxAge: maxAge && { ...maxAge, at: (item) => (item as { at: number }).at },
      name,
      clock: o.clock,
      prefs: o.preferences,
      send,
      log: (line) => o.hostLog("uploads", line),
      batchSize,
      maxQueued: s?.maxQueued,
      firstRetryMs: s?.retry?.firstMs,
      longestRetryMs: s?.retry?.longestMs,
    });
  // Filled before the sinks are built, so a sink and the caller hold the same queue; a service
  // left out leaves its field undefined.
  const uploads: LocalCloud["uploads"] = {};
  if (s?.screenAnalytics) {
    const send = screenAnalyticsSender(s.http, { ...s.screenAnalytics, clientId: install });
    uploads.screenAnalytics = queue(
      "screenAnalytics",
      send,
      SCREEN_ANALYTICS_BATCH,
      SCREEN_ANALYTICS_MAX_AGE,
    );
  }
  if (s?.productAnalytics) {
    const send = productAnalyticsSender(s.http, { ...s.productAnalytics, distinctId: install });
    uploads.productAnalytics = queue(
      "productAnalytics",
      send,
      PRODUCT_ANALYTICS_BATCH,
      PRODUCT_ANALYTICS_MAX_AGE,
    );
  }
  if (s?.crashReports) {
    const send = crashReportSender(s.http, { ...s.crashReports, installationId: install });
    // Ten reports at most go in a batch, and no maximum age is passed for them.
    uploads.crashReports = queue("crashReports", send, 10);
  }
  const rc = s?.remoteConfig;
  // The service's fetch wins over `fetchRemoteDocument`, which still counts when services are
  // given without `remoteConfig`; with neither, each fetch is rejected. The ten seconds bound only
  // the POST itself, while LocalRemoteConfig's own time-out (60 s unless set) also spans getting
  // the installation and the device facts.
  const fetchRemote = rc
    ? remoteConfigFetch(s.http, {
        ...rc,
        installations: new Installations(s.http, o.preferences, o.clock, {
          baseUrl: rc.installationsUrl,
          projectId: rc.projectId,
          apiKey: rc.apiKey,
          appId: rc.appId,
          headers: s.keyHeaders,
        }),
        deviceFacts: s.deviceFacts,
        headers: s.keyHeaders,
        prefs: o.preferences,
        timeoutMs: 10_000,
      })
    : (o.fetchRemoteDocument ?? noRemoteService);
  return {
    remoteConfig: new LocalRemoteConfig(fetchRemote, o.clock, o.preferences),
    documentStore: documentStore(o),
    firebaseAnalytics: new RecordingAnalyticsSink(
      "firebase",
      o.hostLog,
      now,
      uploads.screenAnalytics,
      randomId,
      new AnalyticsSession(),
    ),
    productAnalytics: new RecordingAnalyticsSink(
      "mixpanel",
      o.hostLog,
      now,
      uploads.productAnalytics,
      randomId,
    ),
    crashLog: new LocalCrashLog(o.hostLog, uploads.crashReports, now, randomId),
    sessionRecorder: new LocalSessionRecorder(o.hostLog),
    uploads,
  };
}

function documentStore(o: LocalCloudOptions): SqliteDocumentStore {
  const path = joinPath(o.documentsDir, LOCAL_DOCUMENT_DB);
  const s = o.services;
  if (!s) return new SqliteDocumentStore(o.sqlite, path);
  // Shares `retry` with the upload queues. Left out, the store's own defaults apply: waits of 1,
  // 2, 4 and 8 s, then 15 s, since 16 is cut to the longest. No `writeWaitMs` is passed, so a
  // write waits up to 3 s for the service.
  return new SyncedDocumentStore(o.sqlite, path, {
    service: new DocumentServiceClient(s.http, { ...s.documents, headers: s.keyHeaders }),
    clock: o.clock,
    log: (line) => o.hostLog("documents", line),
    firstRetryMs: s.retry?.firstMs,
    longestRetryMs: s.retry?.longestMs,
  });
}

/**
 * The copy is shallow: the registry gets the same instances, but a field replaced on `cloud` later
 * does not reach it.
 */
export function provideLocalCloud(cloud: LocalCloud): void {
  providePlatform({ ...cloud });
}
