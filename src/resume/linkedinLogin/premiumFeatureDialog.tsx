// The once-per-device confirmation before a typed profile address is read.
import type { Navigator } from "../../platform/navigation/navigator";
import { DialogActions, DialogCard } from "../commonWidgets/dialogParts";
import { tr } from "../utility/translate";

export type PremiumAnswer = "continue" | "cancel";

/**
 * Holds no state of its own: each button passes its answer to close, which show connects to the
 * dialog's handle.
 */
function PremiumView({ close }: { close: (a: PremiumAnswer) => void }) {
  return (
    <DialogCard testId="premium-dialog" labelledBy="premium-title" width={420}>
      <div id="premium-title" style={{ fontSize: "1.25rem", fontWeight: 700, color: "#000" }}>
        Premium Feature
      </div>
      <div
        style={{ fontSize: "0.9375rem", lineHeight: "1.375rem", color: "rgba(0,0,0,.75)", marginTop: "14px" }}
      >
        Due to third party cost, LinkedIn import is limited for once per user. Are you sure you want to
        continue?
      </div>
      <DialogActions
        cancel={{ label: tr("Cancel"), testId: "premium-cancel", onClick: () => close("cancel") }}
        confirm={{
          label: tr("Continue"),
          testId: "premium-continue",
          onClick: () => close("continue"),
          width: 100,
        }}
      />
    </DialogCard>
  );
}

export class PremiumFeatureDialog {
  /** "continue", "cancel", or nothing when back closed it. */
  static show(nav: Navigator): Promise<PremiumAnswer | undefined> {
    // The arrow names h inside h's own initializer. That works because it reads h only when a
    // button is pressed, after showDialog has returned; calling close while showDialog is still
    // running would throw.
    const h = nav.showDialog<PremiumAnswer>(() => <PremiumView close={(a) => h.close(a)} />, {
      barrierDismissible: false,
      name: "premiumFeatureDialog",
    });
    // Pressing a button settles this with "continue" or "cancel", so callers must treat undefined
    // as a third outcome and not as consent.
    return h.result;
  }
}
