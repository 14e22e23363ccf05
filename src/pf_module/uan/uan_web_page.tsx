// The two member-portal screens: each fetches the portal's start page for its
// session, asks the back end which portal page to show, hands the session
// cookies to the web view and loads that page. The user goes on in the portal.
import type { JSX } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { platform } from "../../platform/registry";
import { WebViewBox } from "../../platform/webview/WebViewBox";
import { type WebView, webViews } from "../../platform/webview/webView";
import { AppException } from "../commonAPIClass/app_exception";
import { debugLog } from "../commonAPIClass/debug_log";
import { BannerAdWidget } from "../commonWidgets/banner_ad_widget";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { IconButton } from "../commonWidgets/material_icons";
import { useOptionalNavigator, useOptionalRoute } from "../commonWidgets/route_probe";
import { PfScaffold } from "../commonWidgets/scaffold";
import { AdsConstant } from "../constants/ads_constant";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import type { EPFOResponseModel } from "../models/epfo_response_model";
import type { KeyValuePairRequestEntity } from "../models/key_value_pair_model";
import { useTr } from "../utils/language_file";
import { PrefKeys, SharedPrefs } from "../utils/shared_prefs";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";
import { ActivateUanApiServices, KnowYourUanApiServices } from "./uan_api_services";

/**
 * Handed to the web view when it is created, so the portal is asked for pages as it would be by
 * Chrome on an Android phone.
 */
export const PORTAL_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.5790.136 Mobile Safari/537.36";

/**
 * Runs inside the portal page. The concatenation yields the content "width=1024, initial-scale=0".
 * On a page without a viewport element querySelector gives null, the script throws, and the caller
 * ignores that rejection.
 */
export const VIEWPORT_SCRIPT =
  "document.querySelector('meta[name=\"viewport\"]').setAttribute('content', 'width=1024, initial-scale=' + 0);";

const REFRESH_ICON =
  "M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z";

/**
 * The two back-end steps of a flow, in the order the page needs them: the HTML that
 * getPageDataFromEPFO resolves to goes into the entity passed to memberPage, whose reply carries
 * the URL to open.
 */
export interface UanServices {
  getPageDataFromEPFO(): Promise<string>;
  memberPage(entity: KeyValuePairRequestEntity): Promise<EPFOResponseModel>;
}

/**
 * What differs between the two screens. `services` is called once per mounted page and `bannerId`
 * again on each render, which is why both are functions and not ready values.
 */
interface UanFlow {
  titleKey: string;
  openEvent: string;
  refreshEvent: string;
  bannerId: () => string;
  services: () => UanServices;
  testId: string;
}

/**
 * Shared body of both screens. Mounting and the refresh button start the same chain: resetWebView,
 * then getPageDataAndCaptcha, which on success goes on to loadUrlToWebView. A failed step of that
 * chain ends in the error dialog.
 */
function UanWebPage({ flow }: { flow: UanFlow }): JSX.Element {
  const t = useTr();
  const route = useOptionalRoute();
  const nav = useOptionalNavigator();
  // The count itself is unused; raising it forces a render so that `route.isCurrent` is read again
  // after a navigator change.
  const [, redraw] = useState(0);
  // The empty dependency list matters: the exported pages build a new `flow` object on each
  // render, and depending on it would create new services each time. A `services` prop changed
  // after mounting has no effect.
  const services = useMemo(flow.services, []);
  // One web view for the life of the page; the cleanup of the mount effect disposes it.
  const view = useMemo<WebView>(
    () => webViews().create({ javaScript: true, zoom: true, userAgent: PORTAL_USER_AGENT }),
    [],
  );
  // Carries the start page's HTML from the first request to the second. A ref is enough, since
  // nothing rendered depends on it.
  const pageHtml = useRef("");
  // Turns false on unmount. It is tested after each successful back-end reply, so that a late
  // reply does not drive a web view that has been disposed.
  const live = useRef(true);

  // a dialog over the page covers the native web view too, so the host takes it away meanwhile
  useEffect(() => nav?.subscribe(() => redraw((n) => n + 1)), [nav]);

  // Drops what the previous portal session left in the web view before a new one starts. The
  // clearing calls are started without waiting, and their failures are ignored.
  const resetWebView = () => {
    void view.clearLocalStorage().catch(() => undefined);
    void view.clearCookies().catch(() => undefined);
    view.setCallbacks({
      // Tied to the finish of a page and not run once, because a newly loaded document brings its
      // own viewport element.
      onPageFinished: () => {
        // a portal page without a viewport element keeps its own layout
        void view.runScript(VIEWPORT_SCRIPT).catch(() => undefined);
      },
      onError: () => undefined,
    });
  };

  // Second half of the chain; needs `pageHtml` filled. The stored cookie text is read twice, once
  // for the request and again after the reply for the web view.
  const loadUrlToWebView = async () => {
    try {
      const entity = Utils.prepareKeyValuePairRequest({
        HTML: pageHtml.current,
        Cookie: SharedPrefs.getValue(PrefKeys.cookie),
      });
      const reply = await services.memberPage(entity);
      if (!live.current) return;
      const url = reply.apiUrl;
      // An absent cookie becomes the text "undefined", which has no "=" and therefore ends in the
      // error below, not in a crash on split.
      const cookie = String(SharedPrefs.getValue(PrefKeys.cookie));
      const parts = cookie.split(";");
      // Exactly two pairs are wanted. "JSESSIONID=1;SRV=a;" splits into "JSESSIONID=1", "SRV=a"
      // and "", and the slice leaves out the empty rest.
      for (const part of parts.slice(0, 2)) {
        const pieces = part.split("=");
        // Also catches a missing second pair: "A=1;" gives "A=1" and "", and the empty part splits
        // into one piece. Since split returns at least one part, a missing URL is caught here in
        // the first round.
        if (!url || pieces.length < 2) throw new AppException(t("something_went_wrong"));
        void view
          .setCookie({ name: pieces[0], value: pieces[1], domain: url, path: "/" })
          .catch((e) => debugLog(`web view cookie: ${(e as Error).message}`));
      }
      // Catches "A=1" without a semicolon, where the loop ended after one valid pair. Testing
      // `url` again narrows its type for the load call.
      if (!url || parts.length < 2) throw new AppException(t("something_went_wrong"));
      void view.loadUrl(url).catch((e) => debugLog(`web view load: ${(e as Error).message}`));
      // Loading ends when the page load has been requested, not when the page has finished.
      UIHelper.hideLoading();
    } catch (e) {
      void UIHelper.showErrorDialog(e);
    }
  };

  // First half of the chain. A failure stops here, so memberPage is not called with HTML from an
  // earlier attempt; the error dialog takes the loading dialog down itself.
  const getPageDataAndCaptcha = async () => {
    UIHelper.showLoading();
    try {
      pageHtml.current = await services.getPageDataFromEPFO();
    } catch (e) {
      void UIHelper.showErrorDialog(e);
      return;
    }
    if (live.current) void loadUrlToWebView();
  };

  // Runs once per mount. The zero-delay timer moves the work, including the opening of the loading
  // dialog, out of the effect itself, and leaving before it fires means no request is sent.
  useEffect(() => {
    live.current = true;
    const clock = platform("clock");
    const timer = clock.setTimeout(() => {
      void MethodChannelUtils.sendMixPanelandFirebaseEvent(flow.openEvent);
      resetWebView();
      void getPageDataAndCaptcha();
    }, 0);
    return () => {
      live.current = false;
      clock.clearTimeout(timer);
      void view.dispose();
    };
  }, []);

  // Starts a whole new portal session with fresh HTML. It does not reload the page the user has
  // reached, so they return to the page the back end names.
  const refresh = () => {
    void MethodChannelUtils.sendMixPanelandFirebaseEvent(flow.refreshEvent);
    resetWebView();
    void getPageDataAndCaptcha();
  };

  // The web view and the banner share the height 9 to 1: of 600 px they get 540 and 60. Outside a
  // route the web view is not hidden.
  return (
    <PfScaffold
      testId={flow.testId}
      appBar={
        <CommonAppBarWithCallBack
          title={t(flow.titleKey)}
          isFirst
          showBackArrow
          actions={
            <IconButton path={REFRESH_ICON} label={t("refresh")} onClick={refresh} testId="uan-refresh" />
          }
        />
      }
    >
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <WebViewBox
          view={view}
          hidden={route ? !route.isCurrent : false}
          style={{ flex: "9 1 0", minHeight: 0 }}
        />
        <div
          style={{
            flex: "1 1 0",
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <BannerAdWidget adUnitId={flow.bannerId()} />
        </div>
      </div>
    </PfScaffold>
  );
}

export function ActivateUanPage({ services }: { services?: UanServices }): JSX.Element {
  return (
    <UanWebPage
      flow={{
        titleKey: "activate_uan",
        openEvent: "initActivateUanPage",
        refreshEvent: "refreshIcon_ActivateUanPage",
        bannerId: () => AdsConstant.activateUanBannerId,
        testId: "activate-uan-page",
        services: () => {
          // Services passed in replace the real ones, so the page can run without a back end.
          if (services) return services;
          const s = new ActivateUanApiServices();
          // Adapts the flow's own request method to the common `memberPage` name; the arrow
          // functions keep `s` as the receiver.
          return {
            getPageDataFromEPFO: () => s.getPageDataFromEPFO(),
            memberPage: (e) => s.getActivateUANUrlFromMemberPage(e),
          };
        },
      }}
    />
  );
}

/**
 * Differs from ActivateUanPage in its texts, events, banner and in the request that names the
 * portal page; fetching, cookies and loading are the same code.
 */
export function KnowYourUanPage({ services }: { services?: UanServices }): JSX.Element {
  return (
    <UanWebPage
      flow={{
        titleKey: "know_your_uan",
        openEvent: "initKnowYourUanPage",
        refreshEvent: "refreshIcon_KnowYourUanPage",
        bannerId: () => AdsConstant.knowYourUanBannerId,
        testId: "know-your-uan-page",
        services: () => {
          if (services) return services;
          const s = new KnowYourUanApiServices();
          return {
            getPageDataFromEPFO: () => s.getPageDataFromEPFO(),
            memberPage: (e) => s.getKnowYourUANUrlFromMemberPage(e),
          };
        },
      }}
    />
  );
}
