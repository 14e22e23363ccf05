// The once-per-device confirmation before a typed profile address is read.
import type { Navigator } from "../../platform/navigation/navigator";
import { BRAND_COLOR, BUTTON_GRADIENT } from "../constants/colors";
import { tr } from "../utility/translate";

export type PremiumAnswer = "continue" | "cancel";

function PremiumView({ close }: { close: (a: PremiumAnswer) => void }) {
  return (
    <div
      role="dialog"
      aria-labelledby="premium-title"
      data-testid="premium-dialog"
      style={{
        background: "#fff",
        borderRadius: "12px",
        width: "90vw",
        maxWidth: "420px",
        boxSizing: "border-box",
        padding: "22px 20px 18px",
        boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)",
        fontFamily: "Roboto, system-ui, sans-serif",
      }}
    >
      <div id="premium-title" style={{ fontSize: "1.25rem", fontWeight: 700, color: "#000" }}>
        Premium Feature
      </div>
      <div
        style={{
          fontSize: "0.9375rem",
          lineHeight: "1.375rem",
          color: "rgba(0,0,0,.75)",
          margin: "14px 0 20px",
        }}
      >
        Due to third party cost, LinkedIn import is limited for once per user. Are you sure you want to
        continue?
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <button
          type="button"
          data-testid="premium-cancel"
          onClick={() => close("cancel")}
          style={{
            minHeight: "44px",
            padding: "0 8px",
            border: "none",
            background: "transparent",
            color: BRAND_COLOR,
            fontSize: "1rem",
            fontWeight: 600,
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {tr("Cancel")}
        </button>
        <button
          type="button"
          data-testid="premium-continue"
          onClick={() => close("continue")}
          style={{
            width: "100px",
            height: "40px",
            borderRadius: "20px",
            border: "none",
            background: BUTTON_GRADIENT,
            color: "#fff",
            fontSize: "1rem",
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {tr("Continue")}
        </button>
      </div>
    </div>
  );
}

export class PremiumFeatureDialog {
  /** "continue", "cancel", or nothing when back closed it. */
  static show(nav: Navigator): Promise<PremiumAnswer | undefined> {
    const h = nav.showDialog<PremiumAnswer>(() => <PremiumView close={(a) => h.close(a)} />, {
      barrierDismissible: false,
      name: "premiumFeatureDialog",
    });
    return h.result;
  }
}
