// Views the template screens share: the white app bar and a template's
// preview picture (spinner while it loads, a placeholder when it cannot).
import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { assetUrl } from "../assets/assets";
import { BRAND_COLOR } from "../constants/colors";
import { debugPrint } from "../utility/debugLog";
import { setSystemBars } from "../utility/hostServices";
import { Spinner } from "../utility/progressWidget";
import { tr, useTr } from "../utility/translate";

export const SCREEN_BACKGROUND = "#FCFBFB";
/**
 * Passed through assetUrl before use; when that yields no address, NoPreview draws a page outline
 * instead.
 */
export const NO_PREVIEW_ASSET = "assets/images/no_template_preview.png";

/**
 * Prefers the bundled icon and falls back to an inline drawing when assetUrl finds none. Both are
 * silent for screen readers, since the button around them carries the label "Back".
 */
export function BackArrow() {
  const url = assetUrl("assets/icon/arrow-left-solid.svg");
  if (url) return <img src={url} alt="" width={16} height={16} style={{ display: "block" }} />;
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        fill="none"
        stroke="#000"
        stroke-width="2.6"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** White, flat app bar with its title at the left; a back arrow when `onBack` is given. */
export function WhiteAppBar(props: {
  title: string;
  onBack?: () => void;
  actions?: ComponentChildren;
  testId?: string;
}) {
  return (
    <header
      data-testid={props.testId}
      style={{
        minHeight: "56px",
        flex: "none",
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        background: "#fff",
        paddingLeft: props.onBack ? "4px" : "15px",
        paddingRight: "6px",
        boxSizing: "border-box",
        gap: "4px",
      }}
    >
      {props.onBack && (
        <button
          type="button"
          aria-label={tr("Back")}
          data-testid="app-bar-back"
          onClick={props.onBack}
          style={{
            width: "44px",
            height: "44px",
            flex: "none",
            border: "none",
            background: "transparent",
            borderRadius: "22px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <BackArrow />
        </button>
      )}
      <h1
        style={{
          margin: 0,
          flex: "1 1 auto",
          minWidth: 0,
          // beside the back arrow, wrapping its words; only the actions go to a line of their own
          maxWidth: props.onBack ? "calc(100% - 48px)" : "100%",
          fontSize: "1.25rem",
          fontWeight: 700,
          color: "#000",
          padding: "6px 0",
        }}
      >
        {props.title}
      </h1>
      {/* with large text the actions go below the title rather than squeeze it */}
      {props.actions && (
        <div
          style={{
            flex: "none",
            maxWidth: "100%",
            marginLeft: "auto",
            display: "flex",
            alignItems: "center",
            gap: "4px",
          }}
        >
          {props.actions}
        </div>
      )}
    </header>
  );
}

/** The picture shown when a template has none or it cannot be loaded. */
export function NoPreview({ height }: { height?: number }) {
  const url = assetUrl(NO_PREVIEW_ASSET);
  // With a height, the picture gets exactly that height and a width to match its proportions: 120
  // gives 120px. Without one, or with 0, which counts as not given, it is only kept within the
  // box.
  const style: CSSProperties = height
    ? { height: `${height}px`, width: "auto", maxWidth: "100%" }
    : { maxWidth: "100%", maxHeight: "100%" };
  return (
    <div
      data-testid="no-template-preview"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#F4F2FA",
      }}
    >
      {url ? (
        <img src={url} alt="" style={style} />
      ) : (
        <svg width="64" height="64" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M6 2h9l5 5v15H6z M15 2v5h5"
            fill="none"
            stroke={BRAND_COLOR}
            stroke-width="1.4"
            stroke-linejoin="round"
          />
        </svg>
      )}
    </div>
  );
}

/**
 * Addresses that could not be loaded. The set belongs to the module and is shared by all pictures,
 * so one mounted later with the same address goes straight to the placeholder.
 */
const failed = new Set<string>();
/**
 * Addresses that loaded at least once. A picture mounted again, for example after leaving and
 * reopening a screen, starts as loaded and skips both spinner and fade.
 */
const done = new Set<string>();

/**
 * A template's preview picture from its address: a spinner while it loads,
 * the picture once loaded (`fit` decides how it fills the box), the
 * placeholder when it fails or there is no address.
 */
export function TemplatePicture(props: {
  url: string | undefined;
  fit: "fill" | "contain";
  alt?: string;
  placeholderHeight?: number;
}) {
  // A missing address becomes the empty string, which the checks below treat as failed.
  const url = props.url ?? "";
  // The order of the checks matters: no address first, then a known failure, then a known success.
  // An address found in both sets therefore shows the placeholder, and one found in neither starts
  // loading.
  const [state, setState] = useState<"loading" | "loaded" | "failed">(
    !url || failed.has(url) ? "failed" : done.has(url) ? "loaded" : "loading",
  );
  // useState uses its initial value only at mount, so the same choice is made again whenever the
  // address changes. Without this, a picture that had failed would keep the placeholder for its
  // new address.
  useEffect(() => {
    setState(!url || failed.has(url) ? "failed" : done.has(url) ? "loaded" : "loading");
  }, [url]);
  // Returning here leaves out the img element, so no request is made for an address that is empty
  // or known to fail.
  if (state === "failed") return <NoPreview height={props.placeholderHeight} />;
  // The img is present during loading but transparent, because it has to be rendered for its load
  // and error events to fire. The spinner lies over it until then, and the change of opacity gives
  // the fade-in.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {state === "loading" && (
        <div
          data-testid="picture-spinner"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner />
        </div>
      )}
      <img
        src={url}
        alt={props.alt ?? ""}
        draggable={false}
        onLoad={() => {
          // Recorded outside the component as well, since its state is lost when it unmounts.
          done.add(url);
          setState("loaded");
        }}
        onError={() => {
          failed.add(url);
          setState("failed");
        }}
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          objectFit: props.fit,
          opacity: state === "loaded" ? 1 : 0,
          transition: "opacity 160ms ease-out",
          userSelect: "none",
        }}
      />
    </div>
  );
}

/** The status bar of these screens: the brand colour with light icons. */
export function useStatusBar(): void {
  useEffect(() => {
    try {
      setSystemBars({
        statusBarColor: BRAND_COLOR,
        statusBarIconsLight: true,
        navigationBarColor: "#FFFFFF",
        navigationBarIconsLight: false,
      });
    } catch (e) {
      debugPrint("system bars not set: ", errorMessage(e));
    }
  }, []);
}

/** Something could not be shown: a line saying so and "Try Again". */
export function FailurePanel(props: {
  /** Translation key of the line. */
  message: string;
  /**
   * The panel keeps no state of its own, so the caller must start the new attempt and take the
   * panel away.
   */
  onRetry: () => void;
  testId: string;
  retryTestId: string;
}) {
  const t = useTr();
  // Fills its nearest positioned ancestor, so the parent needs a position such as relative;
  // otherwise the panel spreads over a larger area.
  return (
    <div
      data-testid={props.testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "14px",
        padding: "0 24px",
        textAlign: "center",
      }}
    >
      <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M6 2h9l5 5v15H6z M15 2v5h5 M10 12l4 4 M14 12l-4 4"
          fill="none"
          stroke={BRAND_COLOR}
          stroke-width="1.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
      <div style={{ fontSize: "1rem", color: "#000", fontWeight: 500 }}>{t(props.message)}</div>
      <button
        type="button"
        data-testid={props.retryTestId}
        onClick={props.onRetry}
        style={{
          minHeight: "44px",
          padding: "0 22px",
          border: `1px solid ${BRAND_COLOR}`,
          borderRadius: "22px",
          background: "#fff",
          color: BRAND_COLOR,
          fontSize: "1rem",
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {t("Try Again")}
      </button>
    </div>
  );
}
