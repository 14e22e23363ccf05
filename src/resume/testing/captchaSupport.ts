// Tests only: play the host's hidden captcha web view over the fake host.
import { PLATFORM_CHANNEL } from "../../platform/bridge/platformChannel";
import type { FakeHost } from "../../platform/testing/fakeHost";
import { WEB_VIEW_EVENT_CHANNEL } from "../../platform/webview/webView";
import { captchaPageUrl } from "../apiService/backendRequests";
import { CAPTCHA_CHANNEL } from "../commonApiClass/captchaToken";

/**
 * Finds the captcha web view in the fake host's recorded calls and sends it page and message
 * events as the host would. The view must already have been created, because the newest matching
 * create call supplies the id that `postCaptcha` puts on its events.
 */
export function captchaViewId(host: FakeHost): string {
  const create = host
    .callsTo(PLATFORM_CHANNEL, "webViewCreate")
    .filter((c) => (c.args as { channel?: string }).channel === CAPTCHA_CHANNEL)
    .at(-1);
  if (!create) throw new Error("no captcha web view was created");
  return (create.args as { id: string }).id;
}

/**
 * Matches on the URL alone, not the view id; repeated loads stay separate entries.
 */
export function captchaLoads(host: FakeHost): string[] {
  return host
    .callsTo(PLATFORM_CHANNEL, "webViewLoadUrl")
    .map((c) => (c.args as { url: string }).url)
    .filter((u) => u === captchaPageUrl());
}

export function webViewEvent(host: FakeHost, id: string, event: object): Promise<unknown> {
  // `event` is spread last, so an `id` inside it would replace the argument.
  return host.callModule(WEB_VIEW_EVENT_CHANNEL, "event", { id, ...event });
}

/** The captcha page starts (at `url`, the captcha page by default) and posts `tokens`. */
export async function postCaptcha(host: FakeHost, tokens: string[], url = captchaPageUrl()): Promise<void> {
  const id = captchaViewId(host);
  await webViewEvent(host, id, { type: "pageStarted", url });
  await webViewEvent(host, id, { type: "pageFinished", url });
  // Each message is awaited before the next, so tokens arrive in array order.
  for (const message of tokens) await webViewEvent(host, id, { type: "message", message });
}
