// Logs in to the passbook portal: the back end describes the portal's login
// request with its captcha picture, the member types the answer, the module
// sends the request.
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { debugLog } from "../commonAPIClass/debug_log";
import { ElevatedButtonCommon } from "../commonWidgets/buttons";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { MaterialIcon } from "../commonWidgets/material_icons";
import { PfScaffold } from "../commonWidgets/scaffold";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { tr, useTr } from "../utils/language_file";
import { PrefKeys, SharedPrefs } from "../utils/shared_prefs";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";
import { PassbookApiServices } from "./passbook_api_services";
import type { EPFOResponseModel } from "./passbook_models";

const REFRESH =
  "M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z";

/** The captcha picture of a back-end description, cleaned and checked; undefined when it has none. */
export function captchaImageOf(response: EPFOResponseModel): string | undefined {
  const items = (response.body ?? []).filter((b) => b.key === "answer");
  if (items.length === 0) return undefined;
  const cleaned = (items[items.length - 1].value ?? "").replace(/(data:[\w/+.-]*;)?base64,|"|\r|\n/g, "");
  // throws on text that is not Base64
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(cleaned) || cleaned.length % 4 !== 0)
    throw new Error(tr("the_captcha_picture_could_not_be_read"));
  atob(cleaned);
  return cleaned;
}

export function CaptchaPage({ uanNumber, password }: { uanNumber: string; password: string }): JSX.Element {
  const t = useTr();
  const [answer, setAnswer] = useState("");
  const [answerError, setAnswerError] = useState<string | null>(null);
  const [captchaImage, setCaptchaImage] = useState<string | undefined>(undefined);
  const [, redraw] = useState(0);
  const services = useRef(new PassbookApiServices()).current;
  const epfoResponse = useRef<EPFOResponseModel | undefined>(undefined);
  const live = useRef(true);

  const loadCaptcha = async () => {
    UIHelper.showLoading();
    try {
      const html = await services.getCaptchaFromEPFO();
      debugLog(`HTML Data: ${html}`);
      const request = Utils.prepareKeyValuePairRequest({
        UAN: uanNumber,
        Password: password,
        HTML: html,
        Cookie: SharedPrefs.getValue(PrefKeys.cookie),
      }).toJson();
      try {
        const response = await services.getCaptchaFromServer(request);
        epfoResponse.current = response;
        const image = captchaImageOf(response);
        if (image !== undefined && live.current) setCaptchaImage(image);
      } catch (e) {
        debugLog(`GetCaptchaFromEpfo:: ${errorMessage(e)}`);
        await UIHelper.showErrorDialog(e);
      }
      UIHelper.hideLoading();
      if (live.current) redraw((n) => n + 1);
    } catch (e) {
      debugLog(`getCaptchaFromEPFO:: ${errorMessage(e)}`);
      await UIHelper.showErrorDialog(e);
    }
  };

  useEffect(() => {
    live.current = true;
    const clock = platform("clock");
    const timer = clock.setTimeout(() => void loadCaptcha(), 0);
    return () => {
      live.current = false;
      clock.clearTimeout(timer);
    };
  }, []);

  const onSubmit = async () => {
    // the message shows on a submission only, never while typing
    const message = answer === "" ? t("please_enter_captcha") : null;
    setAnswerError(message);
    if (message) return;
    UIHelper.showLoading();
    try {
      await services.submitCaptchaFromEPFO(epfoResponse.current, answer);
      UIHelper.hideLoading();
      if (live.current) redraw((n) => n + 1);
    } catch (e) {
      debugLog(`submitCaptchaFromEPFO:: ${errorMessage(e)}`);
      await UIHelper.showErrorDialog(e);
    }
  };

  return (
    <PfScaffold
      testId="captcha-page"
      appBar={<CommonAppBarWithCallBack title={t("captcha")} isFirst={false} showBackArrow />}
      bottom={
        <div style={{ display: "flex", justifyContent: "center" }}>
          <ElevatedButtonCommon
            text={t("Submit")}
            onPressed={() => void onSubmit()}
            borderRadius={5}
            padding="12px 48px"
            testId="captcha-submit"
          />
        </div>
      }
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "32px 24px",
          gap: "14px",
          fontFamily: FONT_FAMILY,
          textAlign: "center",
          minHeight: "100%",
          boxSizing: "border-box",
        }}
        onPointerDown={(e) => {
          if (!(e.target as Element).closest?.("input,button"))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <h2 style={{ margin: 0, fontSize: "1.5rem", fontWeight: 700, color: Colors.black87 }}>
          Verify Captcha
        </h2>
        <p style={{ margin: 0, fontSize: "0.9375rem", color: Colors.black54 }}>
          Enter the answer of image shown below.
        </p>
        <div
          data-testid="captcha-box"
          style={{
            width: "200px",
            height: "70px",
            border: `1px solid ${Colors.grey}`,
            borderRadius: "10px",
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: Colors.white,
            marginTop: "8px",
          }}
        >
          {captchaImage ? (
            <img
              data-testid="captcha-image"
              alt="captcha"
              src={`data:image/png;base64,${captchaImage}`}
              style={{ height: "70px", maxWidth: "200px", objectFit: "contain" }}
            />
          ) : null}
        </div>
        <div style={{ width: "100%", maxWidth: "280px", marginTop: "8px" }}>
          <input
            data-testid="captcha-answer"
            class="pf-input"
            value={answer}
            placeholder="Answer"
            inputMode="text"
            enterkeyhint="done"
            autoComplete="off"
            autoCapitalize="off"
            spellcheck={false}
            aria-invalid={answerError ? "true" : undefined}
            onInput={(e) => setAnswer(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") e.currentTarget.blur();
            }}
            style={{
              width: "100%",
              boxSizing: "border-box",
              minHeight: "56px",
              padding: "12px 16px",
              border: `2px solid ${answerError ? Colors.error : Colors.brand}`,
              borderRadius: "12px",
              outline: "none",
              textAlign: "center",
              fontSize: "1.375rem",
              letterSpacing: "2px",
              fontFamily: FONT_FAMILY,
              color: Colors.black87,
              background: Colors.white,
            }}
          />
          {answerError ? (
            <span
              role="alert"
              style={{ display: "block", marginTop: "4px", color: Colors.error, fontSize: "0.75rem" }}
            >
              {answerError}
            </span>
          ) : null}
        </div>
        <button
          type="button"
          data-testid="captcha-refresh"
          onClick={() => void onSubmit()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: "6px",
            minHeight: "44px",
            padding: "0 12px",
            border: "none",
            background: "transparent",
            color: Colors.brand,
            fontFamily: FONT_FAMILY,
            fontSize: "0.9375rem",
            cursor: "pointer",
          }}
        >
          <MaterialIcon path={REFRESH} color={Colors.brand} size={22} />
          Refresh
        </button>
      </div>
    </PfScaffold>
  );
}
