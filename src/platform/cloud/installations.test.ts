/*
 * Runs the installation client against scripted registration and renewal answers, with an
 * in-memory preferences store and a clock moved by hand. The setup helper counts both kinds of
 * request, so a test can tell a stored token from a renewed one or a new registration. Each case
 * registers first, moves the clock, then asks again through a new client that shares the same
 * store.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueBackend, Preferences } from "../storage/preferences";
import { FakeClock } from "../testing/fakeClock";
import { FakeHttp } from "../testing/fakeHttp";
import { Installations, newInstallationId, TOKEN_RENEW_BEFORE_MS } from "./installations";

const ROOT = "https://fis.example/v1/projects/p/installations";
const DAY = 86_400_000;

function setup(renew: (n: number) => { status?: number; json?: unknown } = () => ({})) {
  let registered = 0;
  let renewed = 0;
  const http = new FakeHttp()
    .on("POST", ROOT, (req) => {
      // The first answer echoes the proposed id; later ones put Z in place of its 22nd character,
      // so the id kept must come from the answer.
      registered++;
      const { fid } = JSON.parse(String(req.body));
      return {
        json: {
          fid: registered === 1 ? fid : `${fid.slice(0, 21)}Z`,
          refreshToken: `refresh-${registered}`,
          authToken: { token: `auth-${registered}`, expiresIn: "86400s" },
        },
      };
    })
    .on("POST", `${ROOT}/`, () => {
      renewed++;
      const r = renew(renewed);
      // A scripted result without a status, as the default gives, becomes a successful renewal.
      return r.status ? r : { json: { token: `renewed-${renewed}`, expiresIn: "86400s" } };
    });
  const prefs = new Preferences(new MemoryKeyValueBackend());
  const clock = new FakeClock();
  // Clients share only the preferences and clock, so a new one stands for an app restart.
  const make = () =>
    new Installations(http, prefs, clock, {
      baseUrl: "https://fis.example/",
      projectId: "p",
      apiKey: "k",
      appId: "1:2:android:3",
      headers: { "X-Android-Package": "com.example.host" },
    });
  return { http, prefs, clock, make, counts: () => ({ registered, renewed }) };
}

describe("installations", () => {
  it("registers once with a new id, keeps it across starts, and renews the token an hour before it runs out", async () => {
    const s = setup();
    const first = await s.make().current();
    expect(first.id).toMatch(/^[cdef][A-Za-z0-9_-]{21}$/);
    expect(first.token).toBe("auth-1");
    const reg = s.http.requests[0];
    expect(JSON.parse(String(reg.body))).toEqual({
      fid: first.id,
      authVersion: "FIS_v2",
      appId: "1:2:android:3",
      sdkVersion: expect.any(String),
    });
    expect(reg.headers).toMatchObject({ "x-goog-api-key": "k", "X-Android-Package": "com.example.host" });

    // The token lasts 86,400,000 ms and renewal starts 3,600,000 ms earlier. At 82,799,999 the
    // stored token still serves; at 82,800,000 the strict comparison fails and it is renewed.
    s.clock.advance(DAY - TOKEN_RENEW_BEFORE_MS - 1);
    expect(await s.make().current()).toEqual(first);
    s.clock.advance(1);
    // Both calls need the same client, because the pending promise they share is held per
    // instance.
    const later = s.make();
    // asked twice at once: one renewal
    const [a, b] = await Promise.all([later.current(), later.current()]);
    expect([a, b]).toEqual([
      { id: first.id, token: "renewed-1" },
      { id: first.id, token: "renewed-1" },
    ]);
    const renewal = s.http.requests.at(-1)!;
    expect(renewal.url).toBe(`${ROOT}/${first.id}/authTokens:generate`);
    expect(renewal.headers?.authorization).toBe("FIS_v2 refresh-1");
    expect(s.counts()).toEqual({ registered: 1, renewed: 1 });
  });

  it.each([
    ["401: the refresh token is no longer good", 401, true],
    ["404: the installation is gone", 404, true],
    ["503: tried again later, the installation kept", 503, false],
  ])("renewal answered %s", async (_n, status, again) => {
    const s = setup(() => ({ status, json: { error: { code: status, message: "no" } } }));
    const first = await s.make().current();
    s.clock.advance(DAY);
    const next = s.make().current();
    if (!again) {
      await expect(next).rejects.toThrow();
      // The 503 error is rethrown before the stored entry is removed, so no second registration
      // follows.
      expect(s.counts()).toEqual({ registered: 1, renewed: 1 });
      return;
    }
    // a new installation, under the id the service chose
    const r = await next;
    expect(r.id).not.toBe(first.id);
    expect(r.id.endsWith("Z")).toBe(true);
    expect(r.token).toBe("auth-2");
    expect(await s.make().current()).toEqual(r);
  });

  it("ids are 22 characters of URL-safe Base64 whose first 4 bits are 0111", () => {
    const ids = Array.from({ length: 200 }, newInstallationId);
    // Leading bits 0111 make the first six-bit value 28 to 31, which Base64 writes as c, d, e or
    // f.
    for (const id of ids) expect(id).toMatch(/^[cdef][A-Za-z0-9_-]{21}$/);
    expect(new Set(ids).size).toBe(200);
  });
});
