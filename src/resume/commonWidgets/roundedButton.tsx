// The gradient buttons and the icon tile of the resume screens.
import { assetUrl } from "../assets/assets";
import { BRAND_COLOR, BUTTON_GRADIENT, GRADIENT_GLOW } from "../constants/colors";

// the pill's size is its least: with large text it grows and its label wraps, never cut
const pill = {
  minHeight: "50px",
  maxWidth: "100%",
  borderRadius: "25px",
  border: "none",
  background: BUTTON_GRADIENT,
  color: "#fff",
  fontSize: "1rem",
  fontFamily: "inherit",
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: "4px 12px",
  boxSizing: "border-box",
  textAlign: "center",
  boxShadow: GRADIENT_GLOW,
} as const;

/**
 * Hidden from assistive technology, so the button is announced by its label alone. It does not
 * shrink in the flex row; a long label gives way instead.
 */
function ForwardArrow() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: "none", marginLeft: "6px" }}
    >
      <path
        d="M5 12h13M13 6l6 6-6 6"
        fill="none"
        stroke="#fff"
        stroke-width="2.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** The 115-wide gradient pill, with an optional forward arrow. */
export function RoundedButton(props: {
  label: string;
  onTap: () => void;
  width?: number;
  showArrow?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid="rounded-button"
      onClick={() => props.onTap()}
      style={{ ...pill, minWidth: "115px", flex: "none" }}
    >
      <span style={{ flex: "1 1 auto", textAlign: "center" }}>{props.label}</span>
      {props.showArrow && <ForwardArrow />}
    </button>
  );
}

/** The same pill without arrow, at the bottom right of its parent. */
export function RoundedButtonSmall(props: { label: string; onTap: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "flex-end", height: "100%" }}>
      <button type="button" onClick={() => props.onTap()} style={{ ...pill, minWidth: "115px" }}>
        {props.label}
      </button>
    </div>
  );
}

/** A full-width gradient pill. */
/** `name`: what a screen reader reads when the label alone does not say what it acts on (it starts with the label). */
export function RoundedButtonLarge(props: { label: string; name?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.name}
      onClick={() => props.onTap()}
      style={{ ...pill, width: "100%" }}
    >
      {props.label}
    </button>
  );
}

/** An icon tile: vector icons in the accent colour, bitmaps as they are. */
export function RoundedButtons(props: { assetPath: string; label: string; onPressed: () => void }) {
  const url = assetUrl(props.assetPath);
  const svg = props.assetPath.endsWith(".svg");
  return (
    <div style={{ minWidth: "70px", flex: "none" }}>
      <button
        type="button"
        onClick={() => props.onPressed()}
        style={{
          width: "100%",
          border: "none",
          background: "#fff",
          borderRadius: "10px",
          boxShadow: "0 1px 3px rgba(0,0,0,.2), 0 2px 2px rgba(0,0,0,.12)",
          padding: "13px 4px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          cursor: "pointer",
          fontFamily: "inherit",
          boxSizing: "border-box",
        }}
      >
        {svg ? (
          <span
            data-testid="tile-icon-svg"
            style={{
              width: "25px",
              height: "25px",
              background: BRAND_COLOR,
              maskImage: `url("${url}")`,
              maskSize: "contain",
              maskRepeat: "no-repeat",
              maskPosition: "center",
              WebkitMaskImage: `url("${url}")`,
              WebkitMaskSize: "contain",
              WebkitMaskRepeat: "no-repeat",
              WebkitMaskPosition: "center",
            }}
          />
        ) : (
          <img data-testid="tile-icon-bitmap" src={url} alt="" width={25} height={25} />
        )}
        <span
          style={{
            marginTop: "8px",
            color: "#000",
            fontWeight: 700,
            fontSize: "0.75rem",
            whiteSpace: "nowrap",
          }}
        >
          {props.label}
        </span>
      </button>
    </div>
  );
}
