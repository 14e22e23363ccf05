// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest } from "../../platform/http/hostHttp";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { WEB_VIEW_EVENT_CHANNEL } from "../../platform/webview/webView";
import { settings } from "../../settings";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { navKey } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { EPFOResponseModel } from "../models/epfo_response_model";
import type { KeyValuePairRequestEntity } from "../models/key_value_pair_model";
import { PrefKeys, SharedPrefs } from "../utils/shared_prefs";
import { UIHelper } from "../utils/ui_helper";
import { ActivateUanApiServices, KnowYourUanApiServices } from "./uan_api_services";
import {
  ActivateUanPage,
  KnowYourUanPage,
  PORTAL_USER_AGENT,
  type UanServices,
  VIEWPORT_SCRIPT,
} from "./uan_web_page";

/**
 * The double's default reply address, which also has to turn up as the loaded address and as the
 * domain of both cookies.
 */
const PORTAL_URL = "https://portal.test/memberinterface/activateUAN";

/**
 * Gives the header's value, or false when the request or the header is absent. Only the request's
 * header names are lowered, so callers must pass name in lower case: "signature" finds
 * "Signature", but "Signature" would find nothing.
 */
const hasHeader = (req: HttpRequest | undefined, name: string) =>
  Object.entries(req?.headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1] ?? false;

/**
 * Both are replaced before each test; the helpers below read them when called, so they see the
 * current test's platform and navigator.
 */
let p: TestPlatform;
let nav: Navigator;

/** A double of the page's requests: the start page stores `cookie` (when given) as the real one does. */
function doubles(opts: { cookie?: string; apiUrl?: string | null; fail?: "page" | "url" } = {}) {
  // Collects the entities posted by the page, so a test can check what the back end would have
  // received.
  const sent: KeyValuePairRequestEntity[] = [];
  const services: UanServices = {
    async getPageDataFromEPFO() {
      if (opts.fail === "page") throw new Error("portal down");
      // Without a cookie option the store stays untouched, which is how a test plays a portal
      // reply that sets no cookie.
      if (opts.cookie !== undefined) await SharedPrefs.setValue(PrefKeys.cookie, opts.cookie);
      return "<html>start</html>";
    },
    async memberPage(entity) {
      // Recorded before the possible failure, so a refused request still counts as sent.
      sent.push(entity);
      if (opts.fail === "url") throw new Error("back end down");
      const m = new EPFOResponseModel([]);
      // Null and undefined differ here: null yields a reply with no address, while leaving the
      // option out yields PORTAL_URL.
      m.apiUrl = opts.apiUrl === null ? undefined : (opts.apiUrl ?? PORTAL_URL);
      return m;
    },
  };
  return { services, sent };
}

/**
 * Placement calls are left out because they belong to the layout, not to the loading sequence, and
 * would disturb the exact call lists compared below.
 */
const webViewCalls = () =>
  p.host.callsTo("platform").filter((c) => c.method.startsWith("webView") && c.method !== "webViewPlace");
const methods = () => webViewCalls().map((c) => c.method);
/**
 * Takes the event name out of each call on the data channel, in call order; a call without that
 * field would appear as undefined and break the comparisons.
 */
const events = () =>
  p.host
    .callsTo("pfDataMethodChannel")
    .map((c) => (c.args as { mixPanelFirebaseEvent?: string }).mixPanelFirebaseEvent);

/**
 * The page is on the navigator's stack before the first render, so it mounts as a route and can
 * find out whether it is the current one.
 */
async function open(page: preact.JSX.Element) {
  nav.push({ name: "/activateUanPage", build: () => page });
  render(<NavigatorView navigator={nav} />);
  // the page starts on the next turn of its clock
  await act(async () => {
    // Advancing by 0 is enough to fire the page's zero-delay timer. The requests behind it are
    // promises, so tests still have to wait for their outcome with waitFor.
    p.clock.advance(0);
  });
}

// Preferences are reset and initialised again for each test; otherwise a cookie stored by one case
// would feed the next, as the page falls back on whatever is stored.
beforeEach(async () => {
  p = installTestPlatform({ realTimers: true });
  SharedPrefs.reset();
  await SharedPrefs.init();
  setDebugLogSink(() => {});
  nav = new Navigator();
  navKey.attach(nav);
});

// Unmounting comes first, so the page's own cleanup runs while the navigator is still attached and
// the helpers have not been reset.
afterEach(() => {
  cleanup();
  UIHelper.reset();
  navKey.attach(null);
  MethodChannelUtils.resetForTests();
  setDebugLogSink(null);
});

describe("UAN web pages", () => {
  it("clears the web view, sends the portal page and cookie to the back end, sets the two cookies and loads the address", async () => {
    // Split at ";" this text gives "JSESSIONID=A1", "SERVERID=s1,app01" and an empty last part.
    // The page looks at the first two, so the trailing ";" does no harm.
    const d = doubles({ cookie: "JSESSIONID=A1;SERVERID=s1,app01;" });
    await open(<ActivateUanPage services={d.services} />);
    await waitFor(() => expect(methods()).toContain("webViewLoadUrl"));
    expect(screen.getByText("activate_uan")).toBeTruthy();
    // The exact order matters: clearing after setCookie would drop the new session, and loading
    // before it would open the portal without one.
    expect(methods()).toEqual([
      "webViewCreate",
      "webViewClearLocalStorage",
      "webViewClearCookies",
      "webViewSetCookie",
      "webViewSetCookie",
      "webViewLoadUrl",
    ]);
    // The two gaps skip the clearing calls, leaving the creation, both cookies and the load.
    const [create, , , c1, c2, load] = webViewCalls().map((c) => c.args as Record<string, unknown>);
    expect(create).toMatchObject({ javaScript: true, zoom: true, userAgent: PORTAL_USER_AGENT });
    // The comma inside the second value survives because the page splits at ";" and "=" alone.
    expect([c1, c2].map(({ name, value, domain, path }) => ({ name, value, domain, path }))).toEqual([
      { name: "JSESSIONID", value: "A1", domain: PORTAL_URL, path: "/" },
      { name: "SERVERID", value: "s1,app01", domain: PORTAL_URL, path: "/" },
    ]);
    expect(load.url).toBe(PORTAL_URL);
    // The back end gets the whole cookie text as stored, not the two pairs cut out for the web
    // view.
    expect(d.sent[0].toJson()).toEqual({
      Request: [
        { Key: "HTML", Value: "<html>start</html>" },
        { Key: "Cookie", Value: "JSESSIONID=A1;SERVERID=s1,app01;" },
      ],
    });
    expect(events()).toEqual(["initActivateUanPage"]);
    await waitFor(() => expect(screen.queryByTestId("pf-loading-dialog")).toBeNull());
  });

  // The last column is the number of cookies set before the failure. "JSESSIONID=A1;" leaves an
  // empty second part, so one cookie is set and the next part throws; "broken" does the same.
  // Without an address the check throws before the first cookie, and the two failed requests never
  // reach the cookies.
  it.each([
    ["one cookie only", { cookie: "JSESSIONID=A1;" }, 1],
    ["a cookie part without '='", { cookie: "JSESSIONID=A1;broken;" }, 1],
    ["a reply without an address", { cookie: "a=1;b=2;", apiUrl: null }, 0],
    ["a failed back-end request", { cookie: "a=1;b=2;", fail: "url" as const }, 0],
    ["a failed portal fetch", { fail: "page" as const }, 0],
  ])("%s ends in the error dialog without loading a page", async (_, opts, cookiesSet) => {
    await open(<ActivateUanPage services={doubles(opts).services} />);
    // Waiting for the dialog first gives the negative checks below their meaning: by then the
    // sequence has ended, so a missing load is not merely a late one.
    await waitFor(() => expect(screen.getByTestId("pf-error-dialog")).toBeTruthy());
    expect(methods()).not.toContain("webViewLoadUrl");
    expect(methods().filter((m) => m === "webViewSetCookie")).toHaveLength(cookiesSet);
    expect(screen.queryByTestId("pf-loading-dialog")).toBeNull();
    // the web view goes while the dialog covers the page
    expect(screen.getByTestId("web-view").dataset.hidden).toBe("true");
  });

  it("uses the stored cookie of an earlier visit when the portal sets none", async () => {
    // The double gets no cookie option, so this stored text is what the page reads after the
    // fetch. It has two pairs, enough for the load to go ahead.
    await SharedPrefs.setValue(PrefKeys.cookie, "OLD=1;SID=2;");
    await open(<KnowYourUanPage services={doubles().services} />);
    await waitFor(() => expect(methods()).toContain("webViewLoadUrl"));
    expect(
      webViewCalls()
        .filter((c) => c.method === "webViewSetCookie")
        .map((c) => (c.args as { name: string }).name),
    ).toEqual(["OLD", "SID"]);
    expect(screen.getByText("know_your_uan")).toBeTruthy();
    expect(events()).toEqual(["initKnowYourUanPage"]);
  });

  it("keeps only the text between the first and second '=' as a cookie's value", async () => {
    await open(<ActivateUanPage services={doubles({ cookie: "a=x=y;b=2;" }).services} />);
    await waitFor(() => expect(methods()).toContain("webViewLoadUrl"));
    const first = webViewCalls().find((c) => c.method === "webViewSetCookie");
    expect((first?.args as { value?: string } | undefined)?.value).toBe("x");
  });

  it("runs the viewport script on every finished page and ignores page errors", async () => {
    await open(<ActivateUanPage services={doubles({ cookie: "a=1;b=2;" }).services} />);
    await waitFor(() => expect(methods()).toContain("webViewLoadUrl"));
    // The events must carry the id given at creation, since that is how a host event names its web
    // view.
    const id = (webViewCalls()[0].args as { id: string }).id;
    // Plays the host's side of the channel, reporting what happened inside the native view.
    const event = (args: object) => p.host.callModule(WEB_VIEW_EVENT_CHANNEL, "event", { id, ...args });
    await event({ type: "pageFinished", url: PORTAL_URL });
    await event({ type: "error", description: "net::ERR_FAILED" });
    await event({ type: "pageFinished", url: `${PORTAL_URL}/next` });
    // Three events but two script runs: the error between the finished pages neither runs the
    // script nor stops it for the next page.
    await waitFor(() => expect(p.host.callsTo("platform", "webViewRunScript")).toHaveLength(2));
    expect(
      p.host.callsTo("platform", "webViewRunScript").map((c) => (c.args as { script: string }).script),
    ).toEqual([VIEWPORT_SCRIPT, VIEWPORT_SCRIPT]);
    expect(screen.queryByTestId("pf-error-dialog")).toBeNull();
  });

  it("refresh sends its event and starts the whole sequence again", async () => {
    await open(<KnowYourUanPage services={doubles({ cookie: "a=1;b=2;" }).services} />);
    await waitFor(() => expect(methods()).toContain("webViewLoadUrl"));
    // The first run has to be over before the click; otherwise the counts below could mix calls of
    // an unfinished run with those of the refresh.
    await waitFor(() => expect(screen.queryByTestId("pf-loading-dialog")).toBeNull());
    fireEvent.click(screen.getByTestId("uan-refresh"));
    await waitFor(() => expect(methods().filter((m) => m === "webViewLoadUrl")).toHaveLength(2));
    // A second clearing shows that refresh begins with the reset and does not merely load the
    // address again.
    expect(methods().filter((m) => m === "webViewClearCookies")).toHaveLength(2);
    expect(events()).toEqual(["initKnowYourUanPage", "refreshIcon_KnowYourUanPage"]);
  });

  it("disposes of its web view when the page closes", async () => {
    await open(<ActivateUanPage services={doubles({ cookie: "a=1;b=2;" }).services} />);
    await waitFor(() => expect(methods()).toContain("webViewLoadUrl"));
    // Unmounting stands for closing the page; exactly one disposal is expected for the one view
    // created.
    cleanup();
    await waitFor(() => expect(p.host.callsTo("platform", "webViewDispose")).toHaveLength(1));
  });
});

describe("UAN services", () => {
  const portal = settings.epfoMemberPortalBase;

  // Attributes such as Path and HttpOnly are dropped, and "x=3" does not appear in the stored
  // text. The server id is what follows the last ",", including the closing ";", hence "app01;".
  // With no "," lastIndexOf gives -1, the slice starts at 0 and the whole text is kept.
  it.each([
    [
      "two cookies with a server id",
      ["JSESSIONID=A1; Path=/; HttpOnly", "SERVERID=s1,app01; Path=/", "x=3"],
      "JSESSIONID=A1;SERVERID=s1,app01;",
      "app01;",
    ],
    ["no ',' in the cookie text", ["JSESSIONID=A1; Path=/"], "JSESSIONID=A1;", "JSESSIONID=A1;"],
  ])("stores the portal session: %s", async (_, setCookies, cookie, serverId) => {
    // Headers are given as pairs rather than an object, because set-cookie occurs several times
    // and an object could hold it once.
    p.http.on("GET", portal, () => ({
      text: "<html>p</html>",
      headers: setCookies.map((v) => ["set-cookie", v] as [string, string]),
    }));
    expect(await new ActivateUanApiServices().getPageDataFromEPFO()).toBe("<html>p</html>");
    expect([SharedPrefs.getValue(PrefKeys.cookie), SharedPrefs.getValue(PrefKeys.serverId)]).toEqual([
      cookie,
      serverId,
    ]);
    // The portal request must go out without the signature header, in contrast to the back-end
    // posts tested below.
    expect(hasHeader(p.http.requests[0], "signature")).toBe(false);
  });

  // Both keys are written together and only for a non-empty cookie, so the old cookie stays and
  // the server id, never stored here, remains undefined.
  it("keeps the stored session when the start page sets no cookie", async () => {
    await SharedPrefs.setValue(PrefKeys.cookie, "OLD=1;");
    p.http.on("GET", portal, () => ({ text: "<html>p</html>" }));
    await new KnowYourUanApiServices().getPageDataFromEPFO();
    expect(SharedPrefs.getValue(PrefKeys.cookie)).toBe("OLD=1;");
    expect(SharedPrefs.getValue(PrefKeys.serverId)).toBeUndefined();
  });

  it.each([
    [
      "GetActivateUANUrlFromMemberPage",
      (e: KeyValuePairRequestEntity) => new ActivateUanApiServices().getActivateUANUrlFromMemberPage(e),
    ],
    [
      "GetKnowYourUANUrlFromMemberPage",
      (e: KeyValuePairRequestEntity) => new KnowYourUanApiServices().getKnowYourUANUrlFromMemberPage(e),
    ],
  ])("posts the signed JSON entity to /%s and reads the address", async (path, call) => {
    let req: HttpRequest | undefined;
    p.http.on("POST", `${settings.pfEpfoServiceBase}${path}`, (r) => {
      // Kept for the checks after the call, when the body and headers can be examined outside the
      // handler.
      req = r;
      return { json: { APIURL: PORTAL_URL, Header: [], NextType: "WEBVIEW" } };
    });
    const { Utils } = await import("../utils/utils");
    const reply = await call(Utils.prepareKeyValuePairRequest({ HTML: "<p>", Cookie: "a=1;" }));
    expect(reply.apiUrl).toBe(PORTAL_URL);
    // The body may arrive as text or as bytes; both are brought to a string before parsing.
    const body = typeof req?.body === "string" ? req.body : new TextDecoder().decode(req?.body);
    expect(JSON.parse(body)).toEqual({
      Request: [
        { Key: "HTML", Value: "<p>" },
        { Key: "Cookie", Value: "a=1;" },
      ],
    });
    expect(hasHeader(req, "content-type")).toContain("application/json");
    expect(hasHeader(req, "signature")).toBeTruthy();
  });
});
