// Thanks for a high rating, with the way to the app's store page.
import type { Navigator } from "../../platform/navigation/navigator";
import { TextButton } from "../commonWidgets/dialogButtons";
import { DialogCard } from "../commonWidgets/dialogCard";
import { BRAND_COLOR } from "../constants/colors";
import { useTr } from "../utility/translate";
import { Utils } from "../utility/utils";
import { Picture, Star } from "./dialogCard";
import { storeAppLink } from "./storeLinks";

/**
 * Stores nothing itself: the rating dialog starts the write right after opening this one. So
 * closing it without RATE NOW loses no rating.
 */
export function ThankyouDialog(props: { close: () => void }) {
  const t = useTr();
  return (
    <DialogCard testId="thankyou-dialog" centred>
      <div style={{ minHeight: "8px", fontSize: "1.375rem", fontWeight: 700 }} />
      <div
        style={{
          fontSize: "1.0625rem",
          fontWeight: 600,
          color: "#000",
          textAlign: "center",
          lineHeight: "1.5rem",
        }}
      >
        {t("Support this app by giving us five star rating.")}
      </div>
      <div style={{ margin: "16px 0" }}>
        <Picture asset="assets/images/starrating.png" width={200} fallback={() => <FiveStars />} />
      </div>
      <div
        style={{
          fontSize: "0.9375rem",
          color: "rgba(0,0,0,0.7)",
          textAlign: "center",
          lineHeight: "1.375rem",
        }}
      >
        {t("Don't forget to write a review about what you like about this app.")}
      </div>
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", marginTop: "8px" }}>
        <TextButton
          label={t("RATE NOW")}
          testId="rate-now"
          padding="0 14px"
          color={BRAND_COLOR}
          size={16}
          style={{ fontWeight: 700, letterSpacing: "0.5px" }}
          onClick={() => {
            // The dialog closes before the link is launched, so the user does not find it still
            // open on coming back from the store app.
            props.close();
            // The launch is not awaited and its outcome is not used here, so the dialog stays
            // closed whether or not the page opens.
            void Utils.launchURL(storeAppLink());
          }}
        />
      </div>
    </DialogCard>
  );
}

/**
 * The returned promise resolves when the thanks are closed in whatever way; it does not tell
 * whether RATE NOW was tapped. The rating dialog does not wait for it.
 */
export function showThankyouDialog(nav: Navigator): Promise<void> {
  const h = nav.showDialog<void>(() => <ThankyouDialog close={() => h.close()} />, {
    barrierDismissible: true,
    name: "thankyouDialog",
  });
  return h.result.then(() => undefined);
}

/**
 * The middle star, index 2, is larger than the others. Four stars of 36, one of 44 and four gaps
 * of 4 make 204 px, close to the 200 px of the bundled picture that this row replaces.
 */
function FiveStars() {
  return (
    <div style={{ display: "flex", gap: "4px" }} aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <Star key={i} filled size={i === 2 ? 44 : 36} />
      ))}
    </div>
  );
}
