// What could be better, stored with the low rating that led here.
import { useRef, useState } from "preact/hooks";
import type { Navigator } from "../../platform/navigation/navigator";
import { TextButton } from "../commonWidgets/dialogButtons";
import { DialogCard } from "../commonWidgets/dialogCard";
import { showShortToast } from "../commonWidgets/toast";
import { BRAND_COLOR, BUTTON_GRADIENT } from "../constants/colors";
import { FireStoreUtility } from "../utility/fireStoreUtility";
import { useTr } from "../utility/translate";
import { Picture } from "./dialogCard";

/**
 * Asks for a text to go with a rating that is not stored yet. Submitting stores both together;
 * closing in another way drops the rating too.
 */
export function FeedbackDialog(props: { rating: number; close: () => void }) {
  const t = useTr();
  // The text stays in the DOM element and is read only on submit, so typing causes no re-render
  // and there is no state to keep in step with it.
  const field = useRef<HTMLTextAreaElement>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Once the dialog has rendered as busy, a further call ends here, just as the button is then
    // disabled. This keeps one feedback from being sent twice.
    if (busy) return;
    // A field that is not mounted counts as empty. Trimming also removes line breaks, so a text of
    // blanks and newlines becomes the empty text and is refused below.
    const text = (field.current?.value ?? "").trim();
    if (text === "") {
      // The dialog stays open and the field is left as it is, so the user can type and submit
      // again. Nothing has been stored at this point.
      void showShortToast(t("Please enter feedback!"), 1);
      return;
    }
    setBusy(true);
    // The dialog waits for this call before it closes, with the button dimmed and disabled
    // meanwhile. The high-rating path in the rating dialog does not wait for its write.
    await FireStoreUtility.addRatingData(props.rating, text);
    props.close();
  };

  return (
    <DialogCard testId="feedback-dialog" centred>
      <Picture asset="assets/images/ic_rate_feedback.png" width={90} fallback={() => <FeedbackPicture />} />
      <div
        style={{
          marginTop: "14px",
          fontSize: "1.25rem",
          fontWeight: 600,
          color: "#000",
          textAlign: "center",
        }}
      >
        {t("Submit Feedback")}
      </div>
      <textarea
        ref={field}
        data-testid="feedback-text"
        aria-label={t("Tell us where we can improve")}
        placeholder={t("Tell us where we can improve")}
        rows={3}
        style={{
          marginTop: "14px",
          width: "100%",
          boxSizing: "border-box",
          resize: "none",
          border: "1px solid #9E9E9E",
          borderRadius: "8px",
          padding: "10px 12px",
          fontSize: "1.25rem",
          lineHeight: "1.625rem",
          fontFamily: "inherit",
          color: "#000",
          outlineColor: BRAND_COLOR,
        }}
      />
      <button
        type="button"
        data-testid="feedback-submit"
        disabled={busy}
        onClick={() => void submit()}
        style={{
          marginTop: "16px",
          width: "150px",
          height: "46px",
          border: "none",
          borderRadius: "23px",
          background: BUTTON_GRADIENT,
          color: "#fff",
          fontSize: "1rem",
          fontWeight: 500,
          fontFamily: "inherit",
          cursor: busy ? "default" : "pointer",
          opacity: busy ? 0.7 : 1,
        }}
      >
        {t("Submit")}
      </button>
      <TextButton
        label={t("Maybe later")}
        testId="feedback-later"
        padding="0 14px"
        color="#2196F3"
        size={14}
        onClick={props.close}
      />
    </DialogCard>
  );
}

/**
 * The promise settles when the dialog's result does, and it carries no value, so a caller cannot
 * tell a submitted feedback from "Maybe later".
 */
export function showFeedbackDialog(nav: Navigator, rating: number): Promise<void> {
  // The close callback uses h before the line has finished assigning it. That works because the
  // callback only runs on a later tap or submit, when h is set.
  const h = nav.showDialog<void>(() => <FeedbackDialog rating={rating} close={() => h.close()} />, {
    barrierDismissible: true,
    name: "feedbackDialog",
  });
  return h.result.then(() => undefined);
}

/**
 * Drawn at a fixed 90 by 90, the same width the dialog gives the bundled picture, so the layout is
 * alike with either one.
 */
function FeedbackPicture() {
  return (
    <svg width="90" height="90" viewBox="0 0 90 90" aria-hidden="true">
      <rect width="90" height="90" rx="20" fill="#F1ECFD" />
      <path
        d="M20 24h50a6 6 0 016 6v26a6 6 0 01-6 6H40l-12 10V62h-8a6 6 0 01-6-6V30a6 6 0 016-6z"
        fill={BRAND_COLOR}
      />
      <rect x="26" y="34" width="38" height="4" rx="2" fill="#fff" />
      <rect x="26" y="43" width="28" height="4" rx="2" fill="#CDBDF7" />
      <path d="M64 54l2 4 4.4.6-3.2 3 .8 4.4-4-2.1-4 2.1.8-4.4-3.2-3 4.4-.6z" fill="#FFB300" />
    </svg>
  );
}
