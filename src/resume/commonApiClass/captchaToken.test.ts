/*
 * Runs CaptchaTokenPage against the fake host and clock of the test platform, from loading the
 * captcha page to a token, a refusal, a failure or disposal. The tests start a request, let its
 * promises run, then play the page's part by sending web view events or posting tokens. Time-outs
 * come about only when a test advances the fake clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { captchaPageUrl } from "../apiService/backendRequests";
import { captchaLoads, captchaViewId, postCaptcha, webViewEvent } from "../testing/captchaSupport";
import { TimeoutException } from "../utility/appException";
import { CAPTCHA_TIMEOUT_MS, CaptchaPageError, CaptchaTokenPage } from "./captchaToken";

let p: TestPlatform;
/**
 * Yields five turns of the real timer queue so chained promises can finish. The fake clock stands
 * still meanwhile, so flushing never brings the captcha time-out closer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  p = installTestPlatform();
});

/**
 * Records the outcome instead of awaiting it, so a test can see that a request is still open: an
 * empty object means neither settled. Handling the rejection here also keeps an expected failure
 * from surfacing as an unhandled one.
 */
function settleOf(promise: Promise<string>) {
  const out: { token?: string; error?: unknown } = {};
  promise.then(
    (token) => {
      out.token = token;
    },
    (error) => {
      out.error = error;
    },
  );
  return out;
}

describe("captcha token page", () => {
  it("loads the server's captcha page in a hidden view with the channel and gives the page's token", async () => {
    const page = new CaptchaTokenPage();
    const got = settleOf(page.token());
    await flush();
    expect(captchaLoads(p.host)).toEqual([captchaPageUrl()]);
    const place = p.host.callsTo("platform", "webViewPlace")[0].args as { width: number; height: number };
    expect([place.width, place.height]).toEqual([0, 0]);
    await postCaptcha(p.host, ["03AF-token-1", "03AF-token-2"]);
    await flush();
    expect(got.token).toBe("03AF-token-1");
    // the second post finds no request waiting; the next request waits for a fresh page
    const next = settleOf(page.token());
    await flush();
    expect(next.token).toBeUndefined();
    await postCaptcha(p.host, ["03AF-token-3"]);
    await flush();
    expect(next.token).toBe("03AF-token-3");
  });

  it.each([
    ["another origin", "https://elsewhere.example/web/reCaptcha_testv2.html"],
    ["another page of the server", captchaPageUrl().replace("reCaptcha_testv2.html", "other.html")],
  ])("refuses a token posted from %s, and the wait ends in a time-out", async (_what, url) => {
    const page = new CaptchaTokenPage();
    const got = settleOf(page.token());
    await flush();
    await postCaptcha(p.host, ["forged"], url);
    await flush();
    // A refused post doesn't reject the request; it stays open until its timer runs out.
    expect(got).toEqual({});
    p.clock.advance(CAPTCHA_TIMEOUT_MS);
    await flush();
    expect(got.error).toBeInstanceOf(TimeoutException);
  });

  it("refuses a page that navigated away from the captcha page before posting", async () => {
    const page = new CaptchaTokenPage();
    const got = settleOf(page.token());
    await flush();
    const id = captchaViewId(p.host);
    await webViewEvent(p.host, id, { type: "pageStarted", url: captchaPageUrl() });
    // The second start replaces the remembered document, so the message no longer matches the page
    // the request waits for.
    await webViewEvent(p.host, id, { type: "pageStarted", url: "https://elsewhere.example/x" });
    await webViewEvent(p.host, id, { type: "message", message: "forged" });
    await flush();
    expect(got.token).toBeUndefined();
  });

  it("ignores a token that no request waits for", async () => {
    const page = new CaptchaTokenPage();
    // Posted before any request exists, so it is dropped rather than kept for the request that
    // follows.
    await postCaptcha(p.host, ["stray"]);
    const got = settleOf(page.token());
    await flush();
    expect(got).toEqual({});
  });

  it("ends in a failure when the page never posts or fails to load", async () => {
    const page = new CaptchaTokenPage();
    const silent = settleOf(page.token());
    await flush();
    // At 29,999 ms the request is still open; the one further millisecond below reaches 30,000 and
    // ends it.
    p.clock.advance(CAPTCHA_TIMEOUT_MS - 1);
    await flush();
    expect(silent).toEqual({});
    p.clock.advance(1);
    await flush();
    expect(silent.error).toBeInstanceOf(TimeoutException);

    const broken = settleOf(page.token());
    await flush();
    // The failing address is the captcha page itself; an error for another address would leave the
    // request waiting.
    await webViewEvent(p.host, captchaViewId(p.host), {
      type: "error",
      url: captchaPageUrl(),
      description: "net::ERR_NAME_NOT_RESOLVED",
    });
    await flush();
    expect(broken.error).toBeInstanceOf(CaptchaPageError);
    // Settling a request clears its timer, so the load failure leaves nothing behind on the clock.
    expect(p.clock.pending).toBe(0);
  });

  it("gives up its wait and its web view when disposed", async () => {
    const page = new CaptchaTokenPage();
    const got = settleOf(page.token());
    await flush();
    page.dispose();
    await flush();
    expect(got.error).toBeInstanceOf(CaptchaPageError);
    expect(p.host.callsTo("platform", "webViewDispose")).toHaveLength(1);
  });
});
