// Five stars: a low rating asks what could be better, a high one is stored
// at once and thanks the user. "Maybe later" stores nothing.
import { useState } from "preact/hooks";
import type { Navigator } from "../../platform/navigation/navigator";
import { TextButton } from "../commonWidgets/dialogButtons";
import { DialogCard } from "../commonWidgets/dialogCard";
import { BRAND_COLOR, LABEL_GREY } from "../constants/colors";
import { FireStoreUtility } from "../utility/fireStoreUtility";
import { useTr } from "../utility/translate";
import { LogoMark, Picture, Star } from "./dialogCard";
import { showFeedbackDialog } from "./feedbackDialog";
import { showThankyouDialog } from "./thankyouDialog";

export function RatingDialog(props: { nav: Navigator; close: () => void }) {
  const t = useTr();
  // 0 means that nothing is chosen yet, so all five stars start grey.
  const [rating, setRating] = useState(0);

  // Builds the button for p stars. Each star up to the rating is filled: with a rating of 3, stars
  // 1 to 3 are orange and 4 and 5 grey. The label is on the button because the drawn star is
  // hidden from screen readers.
  const buildStar = (p: number) => (
    <button
      key={p}
      type="button"
      aria-label={`${p} star${p > 1 ? "s" : ""}`}
      data-testid={`star-${p}`}
      data-filled={p <= rating ? "true" : "false"}
      onClick={() => {
        setRating(p);
        // This dialog closes before the next one opens, so the two never lie on top of each other
        // and leaving the second leads straight back to the screen.
        props.close();
        // The split lies between 3 and 4: a tap on 3 asks for feedback, a tap on 4 gives thanks.
        if (p < 4) {
          // Nothing is stored on this path yet. The rating travels with the feedback dialog, which
          // writes it together with the text.
          showFeedbackDialog(props.nav, p);
        } else {
          // The thanks open first and the write is not awaited, so a slow or failing store does
          // not hold them back.
          showThankyouDialog(props.nav);
          // The feedback is empty because a high rating is never asked for one.
          void FireStoreUtility.addRatingData(p, "");
        }
      }}
      style={{
        width: "48px",
        height: "48px",
        padding: "4px",
        border: "none",
        background: "transparent",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Star filled={p <= rating} size={40} />
    </button>
  );

  return (
    <DialogCard testId="rating-dialog" centred>
      <Picture asset="assets/images/logo.png" width={70} fallback={() => <LogoMark size={70} />} />
      <div
        style={{
          marginTop: "14px",
          fontSize: "1.25rem",
          fontWeight: 700,
          color: BRAND_COLOR,
          textAlign: "center",
        }}
      >
        {t("Enjoying Quillon?")}
      </div>
      <div
        style={{
          marginTop: "10px",
          fontSize: "0.9375rem",
          lineHeight: "1.375rem",
          color: "rgba(0,0,0,0.75)",
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {t("Support us by giving rate and your precious review !! It will take few seconds only.")}
      </div>
      <div style={{ marginTop: "14px", width: "100%", display: "flex", justifyContent: "space-evenly" }}>
        {[1, 2, 3, 4, 5].map(buildStar)}
      </div>
      <TextButton
        label={t("Maybe later")}
        testId="rating-later"
        padding="0 14px"
        // light grey, yet readable: the stars' own grey is too pale for text
        color={LABEL_GREY}
        size={15}
        onClick={props.close}
        style={{ marginTop: "6px" }}
      />
    </DialogCard>
  );
}

/** Opens the rating dialog over the current screen; a tap outside or back closes it as "Maybe later". */
export function showRatingDialog(nav: Navigator): Promise<void> {
  // The dialog gets the navigator as well as its own close callback, since a tap on a star has to
  // open the next dialog after closing this one.
  const h = nav.showDialog<void>(() => <RatingDialog nav={nav} close={() => h.close()} />, {
    barrierDismissible: true,
    name: "ratingDialog",
  });
  // Resolves when this dialog closes, which is before any feedback or thanks dialog that follows
  // it is finished.
  return h.result.then(() => undefined);
}
