// Remote configuration, the two analytics sinks and crash reports against the
// dev host's sandboxes, reached through its native HTTP proxy.
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CloudServiceOptions } from "../../platform/cloud/local";
import { providePlatform } from "../../platform/registry";
import { DevHostHttp } from "../../platform/testing/devHostHttp";
import {
  SANDBOX_CLOUD_API_KEY,
  SANDBOX_CLOUD_APP_ID,
  SANDBOX_CLOUD_PROJECT_ID,
  SANDBOX_HOST_CERT_SHA1,
  SANDBOX_HOST_PACKAGE_NAME,
  SANDBOX_PRODUCT_ANALYTICS_TOKEN,
  SANDBOX_SCREEN_ANALYTICS_API_SECRET,
  SANDBOX_SCREEN_ANALYTICS_MEASUREMENT_ID,
} from "../../settings";
import { reportUiError } from "../resumeApp";
import { type SandboxDevHost, startSandboxDevHost } from "../testing/sandboxDevHost";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { MixPanelUtils, sendAnalyticsEvent } from "./MixPanelUtils";
import { RemoteConfigUtility } from "./remoteConfigUtility";

let sb: SandboxDevHost;
beforeAll(async () => {
  sb = await startSandboxDevHost();
});
afterAll(() => sb?.close());

let t: ShellTestPlatform;
let http: DevHostHttp;
/**
 * Called anew for each start, so it picks up the dev host's address and the `http` of the moment.
 * The services share that one client, which lets a test cut them all off with `http.online =
 * false`.
 */
const services = (maxQueued?: number): CloudServiceOptions => {
  const root = (name: string) => `${sb.url}sandbox/${name}/`;
  const common = { projectId: SANDBOX_CLOUD_PROJECT_ID, apiKey: SANDBOX_CLOUD_API_KEY };
  return {
    http,
    documents: { baseUrl: root("documents"), ...common },
    remoteConfig: {
      baseUrl: root("remote-config"),
      installationsUrl: root("installations"),
      ...common,
      appId: SANDBOX_CLOUD_APP_ID,
    },
    keyHeaders: { "X-Android-Package": SANDBOX_HOST_PACKAGE_NAME, "X-Android-Cert": SANDBOX_HOST_CERT_SHA1 },
    deviceFacts: async () => ({
      platformVersion: "33",
      appVersion: "1.0.0",
      packageName: "com.example.host",
      timeZone: "Asia/Kolkata",
    }),
    screenAnalytics: {
      baseUrl: root("screen-analytics"),
      measurementId: SANDBOX_SCREEN_ANALYTICS_MEASUREMENT_ID,
      apiSecret: SANDBOX_SCREEN_ANALYTICS_API_SECRET,
    },
    productAnalytics: { baseUrl: root("product-analytics"), token: SANDBOX_PRODUCT_ANALYTICS_TOKEN },
    crashReports: { baseUrl: root("crash-reports"), ...common, appId: SANDBOX_CLOUD_APP_ID },
    retry: { firstMs: 1000, longestMs: 4000 },
    maxQueued,
  };
};

/** A start of the module; the preferences (and so every queue) of the last one when `keep`. */
async function start(o: { keep?: boolean; maxQueued?: number } = {}) {
  // The old queues are closed before the new platform reads the same preferences, or two sets of
  // upload queues would work on one stored list and could send an event twice. Without `keep`, a
  // new client with its own session starts from nothing.
  if (o.keep) for (const q of Object.values(t.cloud.uploads)) q?.close();
  else http = new DevHostHttp(sb.url, randomUUID());
  t = installShellTestPlatform({
    services: () => services(o.maxQueued),
    prefsBackend: o.keep ? t.prefsBackend : undefined,
  });
  providePlatform({ http });
  // the sandboxes judge an event's age by the real time
  if (!o.keep) t.clock.set(Date.now());
  else t.clock.set(Math.max(t.clock.now(), Date.now()));
  // Comes after the clock is set, so product analytics starts on the time the sandboxes judge by.
  // A kept start takes the later of the two times above, since falling back behind a clock that a
  // test has advanced would upset ages counted from stored times.
  await MixPanelUtils.init();
}

/**
 * Sets the template for this test's session, which the cookie names; the app sees it at its next
 * fetch and not before.
 */
async function putRemote(doc: Record<string, unknown>) {
  await fetch(`${sb.url}__devhost/remote-config`, {
    method: "PUT",
    headers: { "content-type": "application/json", cookie: `devhost-session=${http.session}` },
    body: JSON.stringify(doc),
  });
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("remote configuration over the service's fetch", () => {
  it("fetches and activates; at most once a minute; a later start without network keeps the activated values", async () => {
    await start();
    await putRemote({ version: "2.1.0", isLinkedInEnable: false, appKey: "abc" });
    const rc = new RemoteConfigUtility();
    await rc.initialize();
    expect([rc.getVersion, rc.getLinkedInEnable, rc.getAppKey]).toEqual(["2.1.0", false, "abc"]);
    const fetches = http.requests.filter((r) => r.url.includes(":fetch"));
    expect(fetches).toHaveLength(1);
    expect(fetches[0].method).toBe("POST");
    expect(fetches[0].url).toBe(
      `${sb.url}sandbox/remote-config/v1/projects/${SANDBOX_CLOUD_PROJECT_ID}/namespaces/firebase:fetch?key=${SANDBOX_CLOUD_API_KEY}`,
    );
    // the installation registered first; its id and auth token go with the fetch
    const registers = http.requests.filter((r) => r.url.endsWith("/installations"));
    expect(registers).toHaveLength(1);
    const body = JSON.parse(String(fetches[0].body));
    // The installation id is checked by shape, a first letter from c to f and 21 more characters,
    // since its value differs from install to install; the registration must have carried the same
    // one.
    expect(body).toMatchObject({
      appId: SANDBOX_CLOUD_APP_ID,
      appInstanceId: expect.stringMatching(/^[cdef][A-Za-z0-9_-]{21}$/),
      appInstanceIdToken: expect.any(String),
      sdkVersion: expect.any(String),
      languageCode: "en-US",
      platformVersion: "33",
      // the host's, not the web view's own (whose first Intl use holds the thread)
      timeZone: "Asia/Kolkata",
    });
    expect(JSON.parse(String(registers[0].body)).fid).toBe(body.appInstanceId);
    const seen = (
      await sb.view<{ fetches: { appInstanceId: string; token: string }[] }>(http.session, "remote-config")
    ).fetches;
    expect(seen).toEqual([expect.objectContaining({ appInstanceId: body.appInstanceId, token: "valid" })]);

    await putRemote({ version: "3.0.0" });
    // 59 seconds is just inside the minute, so no second request goes out and 3.0.0 stays unseen.
    // A new RemoteConfigUtility reads 2.1.0 all the same, so the activated values live outside the
    // object.
    t.clock.advance(59_000);
    await new RemoteConfigUtility().initialize();
    expect(new RemoteConfigUtility().getVersion).toBe("2.1.0");
    expect(http.requests.filter((r) => r.url.includes(":fetch"))).toHaveLength(1);

    await start({ keep: true });
    http.online = false;
    // Two minutes lift the once-a-minute limit, so it is the missing network that this start has
    // to cope with, and the values come from the kept preferences.
    t.clock.advance(120_000);
    const later = new RemoteConfigUtility();
    await later.initialize();
    expect([later.getVersion, later.getLinkedInEnable]).toEqual(["2.1.0", false]);
  });

  it("a later fetch: the same installation, If-None-Match, and 304 keeps the values; a changed template comes whole", async () => {
    await start();
    await putRemote({ version: "2.1.0" });
    await new RemoteConfigUtility().initialize();
    t.clock.advance(61_000);
    await new RemoteConfigUtility().initialize();
    const fetches = http.requests.filter((r) => r.url.includes(":fetch"));
    expect(fetches).toHaveLength(2);
    const [a, b] = fetches.map((r) => JSON.parse(String(r.body)));
    expect(b.appInstanceId).toBe(a.appInstanceId);
    expect(fetches[1].headers?.["if-none-match"]).toMatch(/^".+"$/);
    expect(new RemoteConfigUtility().getVersion).toBe("2.1.0");
    await putRemote({ version: "2.2.0" });
    t.clock.advance(61_000);
    await new RemoteConfigUtility().initialize();
    expect(new RemoteConfigUtility().getVersion).toBe("2.2.0");
    expect(http.requests.filter((r) => r.url.endsWith("/installations"))).toHaveLength(1);
    const seen = (await sb.view<{ fetches: { unchanged: boolean }[] }>(http.session, "remote-config"))
      .fetches;
    // Three fetches, each 61 seconds after the last and so past the minute: the first brings the
    // template, the second finds it unchanged by its ETag, the third gets the changed one in full.
    expect(seen.map((f) => f.unchanged)).toEqual([false, true, false]);
  });

  it("a fetch without a valid installation token is refused: the defaults stay", async () => {
    await start();
    await putRemote({ version: "2.1.0" });
    // A stored installation that looks current, with a day (86,400,000 ms) still to run, gives the
    // client no reason to register or renew. The forged token therefore reaches the service as it
    // is, and the refusal must leave the default 1.0.0.
    t.preferences.setString(
      "cloud.installation",
      JSON.stringify({
        fid: "cAAAAAAAAAAAAAAAAAAAAA",
        refreshToken: "x",
        authToken: "forged",
        expiresAt: t.clock.now() + 86_400_000,
      }),
    );
    const rc = new RemoteConfigUtility();
    await rc.initialize();
    expect(rc.getVersion).toBe("1.0.0");
  });

  it("a fetch slower than 10 seconds is given up: the defaults stay", async () => {
    await start();
    await putRemote({ version: "9.9.9" });
    await sb.steer(http.session, "remote-config", { delayMs: 2000 });
    const rc = new RemoteConfigUtility();
    const done = rc.initialize();
    // The jump of the test clock must come after the fetch has left, otherwise the ten-second
    // limit could pass before there is a request to give up. The 2000 ms delay is real time, so
    // the answer is still out when the clock moves on.
    await vi.waitFor(
      () => expect(http.requests.filter((r) => r.url.includes(":fetch"))).toHaveLength(1),
      8000,
    );
    t.clock.advance(10_000);
    await done;
    expect(rc.getVersion).toBe("1.0.0");
    // the late answer activates nothing, so its ETag must not make the next fetch "unchanged"
    await vi.waitFor(async () => {
      const f = (await sb.view<{ fetches: unknown[] }>(http.session, "remote-config")).fetches;
      expect(f).toHaveLength(1);
    }, 8000);
    // A real pause: the sandbox has noted the fetch by now, but its late answer still needs a
    // moment to reach the client.
    await new Promise((r) => setTimeout(r, 300));
    await sb.steer(http.session, "remote-config", {});
    t.clock.advance(61_000);
    await new RemoteConfigUtility().initialize();
    // Had the late answer's ETag been kept, this fetch would be answered 304 and the version would
    // stay 1.0.0.
    expect(new RemoteConfigUtility().getVersion).toBe("9.9.9");
  });

  it("an empty template: every key has its default", async () => {
    await start();
    const rc = new RemoteConfigUtility();
    await rc.initialize();
    expect([rc.getAppKey, rc.getVersion, rc.getLinkedInEnable]).toEqual(["1", "1.0.0", true]);
  });
});

type Received = { received: { event?: string; message?: string; fatal?: boolean }[] };
const received = async (sandbox: string) => (await sb.view<Received>(http.session, sandbox)).received;
const events = async (sandbox: string) => (await received(sandbox)).map((r) => r.event);

/** Lets the upload timers fire until both analytics queues are empty. */
async function delivered() {
  // Each pass moves the test clock two seconds to fire the upload timers, then gives the real
  // requests time to finish. Both sizes must be 0 in the same pass; an absent queue reads
  // undefined, not 0, so a sink without one fails here and does not pass as delivered.
  await vi.waitFor(async () => {
    t.clock.advance(2000);
    await flush(t, 2);
    expect([t.cloud.uploads.screenAnalytics?.size, t.cloud.uploads.productAnalytics?.size]).toEqual([0, 0]);
  }, 8000);
}

describe("analytics over the ingestion protocols", () => {
  it("events sent offline wait on the device across a restart and arrive once, in order, batched", async () => {
    await start();
    http.online = false;
    for (const name of ["splash_screen", "reference_screen", "rate_app_click"])
      await sendAnalyticsEvent(name);
    await flush(t);
    // The clock moves while offline, so the upload timers get their chance without a network; the
    // three events must still be queued afterwards.
    t.clock.advance(2000);
    await flush(t);
    expect(t.cloud.uploads.productAnalytics?.size).toBe(3);
    await start({ keep: true });
    expect(t.cloud.uploads.productAnalytics?.size).toBe(3);
    http.online = true;
    const sentBefore = http.requests.length;
    await delivered();
    // "reference_screen" goes to product analytics only
    expect(await events("screen-analytics")).toEqual(["splash_screen", "rate_app_click"]);
    expect(await events("product-analytics")).toEqual([
      "splash_screen",
      "reference_screen",
      "rate_app_click",
    ]);
    // one request a service: the three events travelled together
    const posts = http.requests.slice(sentBefore).filter((r) => !r.url.includes("documents"));
    // Splitting `/sandbox/screen-analytics/mp/collect` gives an empty part, `sandbox` and the
    // service name before the rest, so slice(3) leaves `mp/collect`. Two entries in all mean one
    // batched request for each service.
    expect(posts.map((r) => new URL(r.url).pathname.split("/").slice(3).join("/"))).toEqual([
      "mp/collect",
      "track",
    ]);
  });

  it("the queue is bounded: beyond the limit the oldest go, and they are counted", async () => {
    await start({ maxQueued: 4 });
    http.online = false;
    for (let i = 1; i <= 7; i++) await MixPanelUtils.sendEvent(`event_${i}`);
    // Seven events into four places drop three, event_1 to event_3. The log has a single line,
    // written at the first drop, so a long time offline does not flood it; the full number is in
    // `dropped`.
    expect(t.cloud.uploads.productAnalytics?.dropped).toBe(3);
    expect(t.hostLog.filter((l) => l.text.includes("queue full"))).toEqual([
      { sink: "uploads", text: "productAnalytics: queue full (4); the oldest are dropped (1 so far)" },
    ]);
    http.online = true;
    await delivered();
    expect(await events("product-analytics")).toEqual(["event_4", "event_5", "event_6", "event_7"]);
  });

  // These rows have no `times`, so the fault lasts until the empty steer further down clears it.
  it.each([
    ["slow", { delayMs: 3000 }],
    ["failing", { status: 500 }],
    ["dropping the connection", { drop: true }],
  ])("a %s service never holds up or fails the screen's action", async (_name, s) => {
    await start();
    await sb.steer(http.session, "product-analytics", s);
    await sendAnalyticsEvent("share_app_click");
    t.clock.advance(2000);
    // the send is under way (or failed) while the screen went on
    await sendAnalyticsEvent("privacy_click");
    // names() already lists both events while the service is failing or still busy, so it tells
    // what the app handed over; what arrived is checked later through events().
    expect(t.cloud.productAnalytics.names()).toEqual(["share_app_click", "privacy_click"]);
    await sb.steer(http.session, "product-analytics", {});
    await delivered();
    expect(await events("product-analytics")).toEqual(["share_app_click", "privacy_click"]);
  });
});

describe("what the services count", () => {
  type ScreenEvent = { event: string; sessionId: string | null; engagementMs: number | null; at: string };

  it("a screen event carries its session, its engagement and its own time; the validation endpoint finds the shape sound", async () => {
    await start();
    const t0 = t.clock.now();
    await sendAnalyticsEvent("splash_screen");
    t.clock.advance(1500);
    await sendAnalyticsEvent("rate_app_click");
    await delivered();
    const got = (await sb.view<{ received: ScreenEvent[] }>(http.session, "screen-analytics")).received;
    // The session id is t0 in whole seconds, as text, and both events share it. Engagement is the
    // time since the previous event, 1500 ms for the second; the first has none before it and
    // reports 1.
    const session = String(Math.floor(t0 / 1000));
    expect(got).toEqual([
      {
        event: "splash_screen",
        client: expect.any(String),
        sessionId: session,
        engagementMs: 1,
        at: new Date(t0).toISOString(),
      },
      {
        event: "rate_app_click",
        client: expect.any(String),
        sessionId: session,
        engagementMs: 1500,
        at: new Date(t0 + 1500).toISOString(),
      },
    ]);
    // the body the app sent, checked on the service's validation endpoint
    const sent = http.requests.find((r) => r.url.includes("/mp/collect"))!;
    // Milliseconds times 1000 give the protocol's microseconds. Index 1 works because both events
    // travelled in one body.
    expect(JSON.parse(String(sent.body)).events[1]).toEqual({
      name: "rate_app_click",
      params: { session_id: session, engagement_time_msec: 1500 },
      timestamp_micros: (t0 + 1500) * 1000,
    });
    const validate = async (body: unknown) =>
      (
        await (
          await fetch(`${sb.url}sandbox/screen-analytics/debug/mp/collect?measurement_id=x&api_secret=y`, {
            method: "POST",
            body: JSON.stringify(body),
          })
        ).json()
      ).validationMessages;
    expect(await validate(JSON.parse(String(sent.body)))).toEqual([]);
    // One event with two faults, a reserved name and a timestamp that is no number, gives two
    // messages; this shows that the empty list above comes from a check that does find errors.
    const broken = { client_id: "c", events: [{ name: "session_start", timestamp_micros: "soon" }] };
    expect((await validate(broken)).map((m: { validationCode: string }) => m.validationCode)).toEqual([
      "NAME_RESERVED",
      "VALUE_INVALID",
    ]);
  });

  it("a wrong secret is answered 2xx and counts nothing, as the service does", async () => {
    await start();
    // A plain fetch, as the app's own client would send the right secret. Status 204 looks like
    // success, so it takes the sandbox's count to show that nothing was taken.
    const r = await fetch(
      `${sb.url}sandbox/screen-analytics/mp/collect?measurement_id=G-SANDBOX0001&api_secret=wrong`,
      {
        method: "POST",
        headers: { cookie: `devhost-session=${http.session}` },
        body: JSON.stringify({ client_id: "c", events: [{ name: "splash_screen" }] }),
      },
    );
    expect(r.status).toBe(204);
    expect(await events("screen-analytics")).toEqual([]);
  });

  it("events past the services' age limits are dropped on the device with a log line, not sent", async () => {
    await start();
    http.online = false;
    await sendAnalyticsEvent("splash_screen");
    await flush(t);
    // four days offline: too old for the measurement protocol (72 h), not for product analytics (5 days)
    t.clock.advance(4 * 24 * 3600_000);
    // This event is fresh, so each queue now has one entry 96 hours old and one new one: 96 is
    // past the 72 hours of screen analytics but within the 120 of product analytics, which is why
    // the expected lists differ.
    await sendAnalyticsEvent("rate_app_click");
    http.online = true;
    await flush(t);
    t.clock.advance(5000);
    await flush(t);
    await delivered();
    expect(await events("screen-analytics")).toEqual(["rate_app_click"]);
    expect(await events("product-analytics")).toEqual(["splash_screen", "rate_app_click"]);
    expect(t.hostLog).toContainEqual({
      sink: "uploads",
      text: "screenAnalytics: 1 older than 72 hours dropped, not sent (1 so far)",
    });
    expect(t.cloud.uploads.screenAnalytics?.expired).toBe(1);
    expect(t.cloud.uploads.productAnalytics?.expired).toBe(0);
  });

  it("a wrong product token is told through verbose, logged and not retried", async () => {
    await start();
    // Sent straight to the sandbox and so not listed in `http.requests`, which keeps the check at
    // the end to the app's own uploads.
    const track = (verbose: boolean) =>
      fetch(`${sb.url}sandbox/product-analytics/track${verbose ? "?verbose=1" : ""}`, {
        method: "POST",
        headers: { cookie: `devhost-session=${http.session}` },
        body: JSON.stringify([{ event: "e", properties: { token: "wrong", time: Date.now() } }]),
      });
    // without verbose the service says 1, as it does for a good token
    expect(await (await track(false)).text()).toBe("1");
    expect(await (await track(true)).json()).toEqual({ status: 0, error: "token, missing or invalid" });

    // Spreading services() and replacing one sink leaves the other settings as they were. start()
    // offers no such override, so its steps are repeated here with the same `http`.
    const wrong = {
      ...services(),
      productAnalytics: { baseUrl: `${sb.url}sandbox/product-analytics/`, token: "f".repeat(32) },
    };
    t = installShellTestPlatform({ services: () => wrong });
    providePlatform({ http });
    t.clock.set(Date.now());
    await MixPanelUtils.init();
    await sendAnalyticsEvent("share_app_click");
    await vi.waitFor(async () => {
      t.clock.advance(2000);
      await flush(t, 2);
      expect(t.cloud.uploads.productAnalytics?.size).toBe(0);
    }, 8000);
    expect(t.hostLog).toContainEqual({
      sink: "uploads",
      text: "productAnalytics: 1 refused by the service: the service did not take the events: token, missing or invalid",
    });
    // A single entry also shows that the refused batch was not sent again; `verbose=1` is what
    // made the service name its reason.
    expect(http.requests.filter((r) => r.url.includes("/track")).map((r) => new URL(r.url).search)).toEqual([
      "?ip=0&verbose=1",
    ]);
  });
});

describe("crash reports over the ingestion protocol", () => {
  it("a UI error is reported once, with the log lines before it, after a time offline", async () => {
    await start();
    http.online = false;
    t.cloud.crashLog.log("opened the preview");
    reportUiError(new Error("layout failed"));
    await flush(t);
    expect(t.cloud.uploads.crashReports?.size).toBe(1);
    http.online = true;
    await vi.waitFor(async () => {
      t.clock.advance(2000);
      await flush(t, 2);
      // The whole list is compared, so a second copy of the report would fail. The entry is
      // non-fatal, and its one log line is the text logged just before the error.
      expect(await received("crash-reports")).toEqual([
        { at: expect.any(String), fatal: false, message: "uncaught UI error: layout failed", logLines: 1 },
      ]);
    }, 8000);
  });
});
