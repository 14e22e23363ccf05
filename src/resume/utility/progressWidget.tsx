// The "Please Wait" card: a spinner and the message on a white card.
import { BRAND_COLOR } from "../constants/colors";

const SPIN_CSS = "@keyframes resume-spin { to { transform: rotate(360deg) } }";
// Runs once on import, because inline styles cannot hold keyframes. The first check lets the
// module load where there is no DOM; the id check keeps a second evaluation from adding the same
// style element again.
if (typeof document !== "undefined" && !document.getElementById("resume-spin-css")) {
  const el = document.createElement("style");
  el.id = "resume-spin-css";
  el.textContent = SPIN_CSS;
  document.head.appendChild(el);
}

/**
 * Only the top and right borders are coloured, so the turning ring shows as half a circle. With
 * border-box the stroke lies inside `size`: 26 with a stroke of 4 leaves an open middle of 18
 * pixels.
 */
export function Spinner({
  size = 26,
  stroke = 4,
  period = "0.8s",
}: {
  size?: number;
  stroke?: number;
  period?: string;
}) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-block",
        width: `${size}px`,
        height: `${size}px`,
        boxSizing: "border-box",
        border: `${stroke}px solid transparent`,
        borderTopColor: BRAND_COLOR,
        borderRightColor: BRAND_COLOR,
        borderRadius: "50%",
        animation: `resume-spin ${period} linear infinite`,
        flex: "none",
      }}
    />
  );
}

/**
 * Shows the message as given, so the caller translates it first. The text stays on one line, and a
 * long one widens the card.
 */
export function LoadingCard({ message }: { message: string }) {
  return (
    <div
      role="progressbar"
      aria-label={message}
      data-testid="loading-dialog"
      style={{
        background: "#fff",
        border: "1px solid #fff",
        borderRadius: "6px",
        boxShadow: "0 2px 4px rgba(0,0,0,.2), 0 4px 5px rgba(0,0,0,.14)",
        padding: "18px",
        display: "flex",
        alignItems: "center",
        gap: "18px",
        fontFamily: "Roboto, system-ui, sans-serif",
      }}
    >
      <Spinner />
      <span style={{ fontSize: "1.125rem", fontWeight: 500, color: "#000", whiteSpace: "nowrap" }}>
        {message}
      </span>
    </div>
  );
}

/** The loading card centred in the available space. */
export function ProgressWidget({ message }: { message: string }) {
  // The 100% height needs a parent of definite height, or the card is not centred vertically.
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LoadingCard message={message} />
    </div>
  );
}
