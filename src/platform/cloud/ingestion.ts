// The ingestion protocols the analytics sinks and crash reports are sent with.
// - Screen analytics: the measurement protocol, POST <root>mp/collect with the
//   stream's measurement id and API secret in the query, at most 25 events a
//   request, {client_id, timestamp_micros, events: [{name}]}.
// - Product analytics: POST <root>track, a JSON list of {event, properties:
//   {token, distinct_id, time, $insert_id}}; the service answers 1 (taken) or 0.
// - Crash reports: POST <root>v1/reports:batchCreate?key=..., {reports: [...]}.
import type { HostHttp } from "../http/hostHttp";
import { callService, checkAnswer, ServiceRefused } from "./documentService";

export interface QueuedEvent {
  name: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** Unique per event, so a batch sent twice counts once. */
  id: string;
}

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

export function screenAnalyticsSender(
  http: HostHttp,
  o: { baseUrl: string; measurementId: string; apiSecret: string; clientId: string },
): (batch: QueuedEvent[]) => Promise<void> {
  const url = `${root(o.baseUrl)}mp/collect?measurement_id=${encodeURIComponent(o.measurementId)}&api_secret=${encodeURIComponent(o.apiSecret)}`;
  return async (batch) => {
    const body = {
      client_id: o.clientId,
      timestamp_micros: String(batch[0].at * 1000),
      events: batch.map((e) => ({ name: e.name })),
    };
    checkAnswer(await callService(http, "POST", url, body, TIMEOUT_MS));
  };
}

export function productAnalyticsSender(
  http: HostHttp,
  o: { baseUrl: string; token: string; distinctId: string },
): (batch: QueuedEvent[]) => Promise<void> {
  const url = `${root(o.baseUrl)}track?ip=0`;
  return async (batch) => {
    const body = batch.map((e) => ({
      event: e.name,
      properties: { token: o.token, distinct_id: o.distinctId, time: e.at, $insert_id: e.id },
    }));
    const answer = checkAnswer(await callService(http, "POST", url, body, TIMEOUT_MS));
    if (answer !== 1 && (answer as { status?: unknown } | null)?.status !== 1) {
      throw new ServiceRefused(`the service did not take the events (${JSON.stringify(answer)})`, 200);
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
