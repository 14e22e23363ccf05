// What the rating dialogs share besides the app's one dialog card and text
// button: centred pictures and stars.
import type { ComponentChildren } from "preact";
import { assetUrl } from "../assets/assets";
import { BRAND_COLOR, GRADIENT_END, GRADIENT_START } from "../constants/colors";

/**
 * Star fills a star with this colour when it counts towards the rating and with the grey below
 * when it does not.
 */
export const STAR_ORANGE = "#FF9800";
export const STAR_GREY = "#BDBDBD";

/** A bundled picture, or the drawn one when the build has none. */
export function Picture(props: { asset: string; width: number; fallback: () => ComponentChildren }) {
  const url = assetUrl(props.asset);
  // The fallback is a function, so the drawn picture is built only when there is no URL to show.
  if (!url) return <>{props.fallback()}</>;
  // The empty alt text makes the picture decorative for a screen reader. With the width fixed and
  // the height automatic, a bundled picture of any shape keeps its proportions.
  return (
    <img
      src={url}
      alt=""
      width={props.width}
      style={{ display: "block", width: `${props.width}px`, height: "auto", borderRadius: "14px" }}
    />
  );
}

/** The app's mark, drawn. */
export function LogoMark({ size }: { size: number }) {
  // The square finds its gradient by id, and ids count for the whole document, so this id must
  // stay different from that of other gradients. The drawing is 120 units wide: at size 70 one
  // unit is about 0.58 px.
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" aria-hidden="true">
      <defs>
        <linearGradient id="review-logo" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color={GRADIENT_START} />
          <stop offset="1" stop-color={GRADIENT_END} />
        </linearGradient>
      </defs>
      <rect x="4" y="4" width="112" height="112" rx="28" fill="url(#review-logo)" />
      <rect x="30" y="22" width="60" height="76" rx="7" fill="#fff" />
      <circle cx="47" cy="41" r="8" fill={BRAND_COLOR} />
      <rect x="59" y="35" width="22" height="5" rx="2.5" fill={BRAND_COLOR} />
      <rect x="59" y="44" width="16" height="4" rx="2" fill="#B9A5F3" />
      <rect x="39" y="58" width="42" height="4" rx="2" fill="#B9A5F3" />
      <rect x="39" y="67" width="42" height="4" rx="2" fill="#B9A5F3" />
      <rect x="39" y="76" width="30" height="4" rx="2" fill="#B9A5F3" />
    </svg>
  );
}

/**
 * The star is hidden from screen readers, so whatever holds it must carry the label, as the rating
 * dialog's buttons do.
 */
export function Star({ filled, size }: { filled: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.6l2.9 6 6.5.8-4.8 4.5 1.2 6.5L12 17.3l-5.8 3.1 1.2-6.5-4.8-4.5 6.5-.8z"
        fill={filled ? STAR_ORANGE : STAR_GREY}
        stroke-linejoin="round"
      />
    </svg>
  );
}
