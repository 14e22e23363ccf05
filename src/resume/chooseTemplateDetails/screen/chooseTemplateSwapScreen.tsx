// The template pager: one template per page in a vertical pager, each with a
// large preview and "Use Template", under a swipe hint shown at each opening.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useNavigator, useRoute, useWillPop } from "../../../platform/navigation/NavigatorView";
import { RoundedButtonLarge } from "../../commonWidgets/roundedButton";
import type { TemplateDetailsData } from "../../model";
import { Routes } from "../../routes";
import { sendAnalyticsEvent } from "../../utility/MixPanelUtils";
import { PREF_SELECTED_TEMPLATE, SharedPrefs } from "../../utility/SharedPrefs";
import { useTr } from "../../utility/translate";
import { setSharedPref } from "../setSharedPref";
import { SCREEN_BACKGROUND, TemplatePicture, useStatusBar, WhiteAppBar } from "../templateViews";

/**
 * The two flags choose where Use Template leads, and isFromPreview is tested first, so it wins if
 * both are set. With neither, the pager is part of the first run and goes on to the personal
 * details.
 */
export interface ChooseTemplateSwapProps {
  templateList: TemplateDetailsData[];
  /** -1 counts as 0. */
  initialIndex: number;
  isFromPreview: boolean;
  isFromEditor: boolean;
}

/**
 * Both animations use the same marks: visible at 15 %, end of the movement at 70 %, faded out at
 * 100 %. With equal durations the hand and its trail stay in step, so change the marks in both
 * together.
 */
const SWIPE_CSS = `
@keyframes tpl-swipe-hand { 0% { transform: translateY(70px); opacity: 0 } 15% { opacity: 1 } 70% { transform: translateY(-70px); opacity: 1 } 100% { transform: translateY(-70px); opacity: 0 } }
@keyframes tpl-swipe-trail { 0% { transform: scaleY(0); opacity: 0 } 15% { opacity: .9 } 70% { transform: scaleY(1); opacity: .9 } 100% { transform: scaleY(1); opacity: 0 } }
`;
// Runs when the module is loaded. The first test allows loading where there is no DOM, and the id
// keeps a second evaluation from adding the same styles again.
if (typeof document !== "undefined" && !document.getElementById("tpl-swipe-css")) {
  const el = document.createElement("style");
  el.id = "tpl-swipe-css";
  el.textContent = SWIPE_CSS;
  document.head.appendChild(el);
}

/**
 * Swiping only scrolls; a choice is made by the button on a page, which passes its own template to
 * useTemplate. The page reached by scrolling therefore plays no part in what is stored.
 */
export function ChooseTemplateSwapDetails(props: ChooseTemplateSwapProps) {
  const nav = useNavigator();
  const route = useRoute<TemplateDetailsData>();
  const t = useTr();
  // Only the lower end is limited: -1 becomes 0, while 2 stays 2.
  const start = Math.max(props.initialIndex, 0);
  // The pages are built once, over the list as it was handed in.
  const [pages] = useState(() => [...props.templateList]);
  // A ref and not state, so that scroll events do not render all the pages again.
  const currentPage = useRef(start);
  // "leaving": a touch or drag began on the overlay; it is no longer seen but
  // keeps the gesture until the finger lifts, so the drag moves no page
  const [overlay, setOverlay] = useState<"shown" | "leaving" | "gone">("shown");
  // Stays null for an empty list, since the scrolling element is then not drawn at all.
  const scroller = useRef<HTMLDivElement>(null);
  useStatusBar();

  // Runs at each render, as in the gallery, so it has to tolerate being repeated.
  setSharedPref();

  // Once per opening. Neither call is waited for, so the pages are drawn without depending on
  // them.
  useEffect(() => {
    void SharedPrefs.init();
    void sendAnalyticsEvent("choose_template_swap_screen");
  }, []);

  // A layout effect runs before the browser paints, so the pager appears on the tapped template
  // without first flashing page 0.
  useLayoutEffect(() => {
    const el = scroller.current;
    // Each page is as high as the scroller, so page 2 in a scroller of 600 px begins at 1200.
    // Without a measured height the product would be 0 for every page, and the position is left
    // alone.
    if (el && el.clientHeight > 0) el.scrollTop = start * el.clientHeight;
  }, []);

  // Passes no template, so a waiting gallery gets undefined and stays open.
  const close = () => route.close();
  // The route is closed here, and false tells the navigator not to pop as well, which could take
  // the gallery below with it.
  useWillPop(() => {
    close();
    return false;
  });

  // Records the click, stores the template, then leaves by one of three ways. The order matters:
  // the selection must be written before the navigation starts, so that the next screen finds the
  // new one.
  const useTemplate = async (tpl: TemplateDetailsData) => {
    await sendAnalyticsEvent("use_template_click");
    // The whole template is stored as JSON text and not just its id, so a reader needs no
    // catalogue lookup.
    SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, JSON.stringify(tpl.toJson()));
    if (props.isFromPreview) {
      // Resolves the wait in the gallery, which closes with the same template and so passes it on
      // to the preview that opened it.
      route.close(tpl);
    } else if (props.isFromEditor) {
      // Replaces the pager with a new preview, so going back from it reaches the gallery and not
      // this pager.
      void nav.pushReplacementNamed(Routes.templatePreview, { isCallApi: true, isCallSaveApi: true });
    } else {
      // Pushed on top, so the pager stays below and leaving the first wizard step returns to it.
      void nav.pushNamed(Routes.personalDetails, { isWizard: true });
    }
  };

  // Mandatory snapping makes each swipe rest on a whole page, and the "always" stop keeps a fast
  // one from skipping templates. The hint is left out on the last page: with three pages it is
  // drawn for 0 and 1. The overlay lies above everything with touch scrolling turned off, and once
  // gone it is unmounted, which gives the gestures back to the pager.
  return (
    <div
      data-testid="template-pager"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: SCREEN_BACKGROUND,
      }}
    >
      <WhiteAppBar title={t("Choose Template")} onBack={close} />
      {pages.length === 0 ? (
        <div style={{ flex: 1 }} />
      ) : (
        <main
          ref={scroller}
          data-testid="pager-scroller"
          onScroll={(e) => {
            // Read from the scroller itself and not from the event target, which could be an
            // element inside it.
            const el = e.currentTarget;
            // Rounds to the page that fills most of the view: with pages of 600 px, a scrollTop of
            // 800 is 1.33 and gives page 1, while 1000 is 1.67 and gives 2. The height test
            // prevents a division by zero.
            if (el.clientHeight > 0) currentPage.current = Math.round(el.scrollTop / el.clientHeight);
          }}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            scrollSnapType: "y mandatory",
            overscrollBehaviorY: "contain",
            scrollbarWidth: "none",
          }}
        >
          {pages.map((tpl, i) => (
            <section
              key={`${tpl.objectId ?? ""}-${i}`}
              data-testid="template-page"
              data-template-id={tpl.objectId ?? ""}
              style={{
                position: "relative",
                height: "100%",
                scrollSnapAlign: "start",
                scrollSnapStop: "always",
                boxSizing: "border-box",
              }}
            >
              <div
                style={{
                  position: "absolute",
                  top: "50px",
                  bottom: "50px",
                  left: "30px",
                  right: "30px",
                  display: "flex",
                  alignItems: "flex-start",
                  justifyContent: "center",
                }}
              >
                <div
                  style={{
                    aspectRatio: "0.64",
                    maxWidth: "100%",
                    maxHeight: "100%",
                    width: "100%",
                    borderRadius: "6px",
                    overflow: "hidden",
                    background: "#fff",
                    boxShadow:
                      "0 3px 4px rgba(0,0,0,0.14), 0 1px 8px rgba(0,0,0,0.12), 0 3px 3px -2px rgba(0,0,0,0.2)",
                  }}
                >
                  <TemplatePicture
                    url={tpl.templateImage?.url}
                    fit="contain"
                    alt={tpl.templateDesign ?? ""}
                  />
                </div>
              </div>
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  background: "#fff",
                  padding: "8px 8px 20px",
                  boxShadow: "0 -2px 10px rgba(0,0,0,0.06)",
                }}
              >
                {i < pages.length - 1 ? (
                  <div
                    data-testid="swipe-hint"
                    style={{
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      paddingBottom: "5px",
                      fontWeight: 700,
                      fontSize: "0.9375rem",
                      color: "#000",
                    }}
                  >
                    <UpArrow />
                    {t("Swipe up for more templates")}
                  </div>
                ) : (
                  <div style={{ height: "8px" }} />
                )}
                <div style={{ padding: "0 8px" }}>
                  <RoundedButtonLarge
                    label={t("Use Template")}
                    name={tpl.templateDesign ? `${t("Use Template")} ${tpl.templateDesign}` : undefined}
                    onTap={() => void useTemplate(tpl)}
                  />
                </div>
              </div>
            </section>
          ))}
        </main>
      )}
      {overlay !== "gone" && (
        <div
          data-testid={overlay === "shown" ? "swipe-overlay" : undefined}
          aria-hidden={overlay === "leaving" ? "true" : undefined}
          onClick={() => setOverlay("gone")}
          onPointerDown={() => setOverlay("leaving")}
          onTouchStart={() => setOverlay("leaving")}
          onPointerUp={() => setOverlay("gone")}
          onPointerCancel={() => setOverlay("gone")}
          onTouchEnd={() => setOverlay("gone")}
          onTouchCancel={() => setOverlay("gone")}
          onWheel={() => setOverlay("gone")}
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 5,
            touchAction: "none",
            opacity: overlay === "leaving" ? 0 : 1,
            background: "rgba(0,0,0,0.45)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            cursor: "pointer",
          }}
        >
          <div style={{ height: "200px", flex: "none" }} />
          <div
            style={{
              position: "relative",
              width: "250px",
              height: "300px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <SwipeAnimation />
            <div
              style={{
                position: "absolute",
                bottom: 0,
                left: 0,
                right: 0,
                textAlign: "center",
                color: "#fff",
                fontSize: "1.125rem",
                fontWeight: 500,
              }}
            >
              {/* a darker backing of its own: white on the bare 45 % layer over a white page reads at 3.4:1 */}
              <span
                style={{
                  background: "rgba(0,0,0,0.55)",
                  borderRadius: "14px",
                  padding: "3px 12px",
                  boxDecorationBreak: "clone",
                  WebkitBoxDecorationBreak: "clone",
                }}
              >
                {t("Swipe up for more templates")}
              </span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology, because the text beside it already says which way to swipe.
 */
function UpArrow() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 19V5M6 11l6-6 6 6"
        fill="none"
        stroke="#000"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A finger sliding upwards with a fading trail. */
function SwipeAnimation() {
  // The animation names must match the keyframes in SWIPE_CSS, and both parts run for 1.6 s to
  // stay together. The hand rests at 120 px and travels from 190 to 50 px. The trail is scaled
  // from its bottom edge, so it grows upwards behind the hand and not out of its middle.
  return (
    <div
      aria-hidden="true"
      style={{ position: "relative", width: "120px", height: "220px", marginBottom: "40px" }}
    >
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "20px",
          width: "6px",
          height: "150px",
          marginLeft: "-3px",
          borderRadius: "3px",
          background: "linear-gradient(to top, rgba(255,255,255,0.9), rgba(255,255,255,0))",
          transformOrigin: "bottom",
          animation: "tpl-swipe-trail 1.6s ease-in-out infinite",
        }}
      />
      <svg
        width="64"
        height="64"
        viewBox="0 0 24 24"
        style={{
          position: "absolute",
          left: "50%",
          top: "120px",
          marginLeft: "-22px",
          animation: "tpl-swipe-hand 1.6s ease-in-out infinite",
        }}
      >
        <path
          d="M9 11V5.5a1.5 1.5 0 013 0V11m0-1.5a1.5 1.5 0 013 0V11m0-.5a1.5 1.5 0 013 0v4.5a6 6 0 01-6 6h-.6a6 6 0 01-4.9-2.6L4.3 15a1.6 1.6 0 012.5-2L9 15"
          fill="#fff"
          stroke="#fff"
          stroke-width="0.6"
          stroke-linejoin="round"
        />
      </svg>
    </div>
  );
}
