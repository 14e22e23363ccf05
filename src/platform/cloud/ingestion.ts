// The ingestion protocols the analytics sinks and crash reports are sent with.
// - Screen analytics: the measurement protocol, POST <root>mp/collect with the
//   stream's measurement id and API secret in the query, at most 25 events a
//   request, {client_id, events: [{name, params: {session_id,
//   engagement_time_msec}, timestamp_micros}]}. The service answers 2xx to
//   everything, a malformed event or a wrong secret too: the shape is checked
//   on its validation endpoint (<root>debug/mp/collect) in the tests. It drops
//   events older than 72 hours.
// - Product analytics: POST <root>track?verbose=1, a JSON list of {event,
//   properties: {token, distinct_id, time, $insert_id}}; with verbose the
//   service answers {status: 1} or {status: 0, error} (without it, 1 even for a
//   wrong project token). It drops events older than five days.
// - Crash reports: POST <root>v1/reports:batchCreate?key=..., {reports: [...]},
//   a protocol of our own: a deployment points it at its own back end.
import type { HostHttp } from "../http/hostHttp";
import { callService, checkAnswer, ServiceRefused } from "./documentService";

export interface QueuedEvent {
  name: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** Unique per event, so a batch sent twice counts once. */
  id: string;
  /** The measurement protocol's session (its start in seconds) and engagement time. */
  sessionId?: string;
  engagementMs?: number;
}

/** The services' age limits: older events are dropped on the device, not sent. */
export const SCREEN_ANALYTICS_MAX_AGE = { ms: 72 * 3600_000, text: "72 hours" };
export const PRODUCT_ANALYTICS_MAX_AGE = { ms: 5 * 24 * 3600_000, text: "5 days" };

export interface QueuedReport {
  message: string;
  stack?: string;
  fatal: boolean;
  log: string[];
  at: number;
  id: string;
}

const TIMEOUT_MS = 15_000;

export const SCREEN_ANALYTICS_BATCH = 25;
export const PRODUCT_ANALYTICS_BATCH = 50;

function root(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The measurement protocol's body of a batch: each event with its session, engagement and own time. */
export function screenAnalyticsBody(batch: readonly QueuedEvent[], clientId: string) {
  return {
    client_id: clientId,
    events: batch.map((e) => ({
      name: e.name,
      params: {
        ...(e.sessionId !== undefined ? { session_id: e.sessionId } : {}),
        engagement_time_msec: e.engagementMs ?? 1,
      },
      timestamp_micros: Math.round(e.at) * 1000,
    })),
  };
}

export function screenAnalyticsSender(
  http: HostHttp,
  o: {
    baseUrl: string;
    measurementId: string;
    apiSecret: string;
    clientId: string;
    headers?: Record<string, string>;
  },
): (batch: QueuedEvent[]) => Promise<void> {
  const url = `${root(o.baseUrl)}mp/collect?measurement_id=${encodeURIComponent(o.measurementId)}&api_secret=${encodeURIComponent(o.apiSecret)}`;
  return async (batch) => {
    checkAnswer(
      await callService(http, "POST", url, screenAnalyticsBody(batch, o.clientId), TIMEOUT_MS, o.headers),
    );
  };
}

export function productAnalyticsSender(
  http: HostHttp,
  o: { baseUrl: string; token: string; distinctId: string; headers?: Record<string, string> },
): (batch: QueuedEvent[]) => Promise<void> {
  // verbose: a wrong token or a bad event is told, not answered 1
  const url = `${root(o.baseUrl)}track?ip=0&verbose=1`;
  return async (batch) => {
    const body = batch.map((e) => ({
      event: e.name,
      properties: { token: o.token, distinct_id: o.distinctId, time: e.at, $insert_id: e.id },
    }));
    const answer = checkAnswer(await callService(http, "POST", url, body, TIMEOUT_MS, o.headers)) as {
      status?: unknown;
      error?: unknown;
    } | null;
    if (answer?.status !== 1) {
      const why = typeof answer?.error === "string" ? answer.error : JSON.stringify(answer);
      throw new ServiceRefused(`the service did not take the events: ${why}`, 200);
    }
  };
}

export function crashReportSender(
  http: HostHttp,
  o: { baseUrl: string; apiKey: string; appId: string; installationId: string },
): (batch: QueuedReport[]) => Promise<void> {
  const url = `${root(o.baseUrl)}v1/reports:batchCreate?key=${encodeURIComponent(o.apiKey)}`;
  return async (batch) => {
    const body = {
      appId: o.appId,
      installationId: o.installationId,
      reports: batch.map((r) => ({
        reportId: r.id,
        time: new Date(r.at).toISOString(),
        fatal: r.fatal,
        message: r.message,
        stack: r.stack ?? "",
        log: r.log,
      })),
    };
    checkAnswer(await callService(http, "POST", url, body, TIMEOUT_MS));
  };
}
