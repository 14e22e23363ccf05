// The list editors' add-entry button: outlined pill, plus icon and label; a
// long label scrolls sideways instead of wrapping.
import { assetUrl } from "../assets/assets";
import { BRAND_COLOR } from "../constants/colors";

/**
 * The label does not wrap, and its row is limited to the button's width with its own sideways
 * scrolling, so a long label moves inside the pill without widening it or changing the fixed 45px
 * height. The icon has `flex: none`, which keeps it from being squeezed by such a label.
 */
export function AddButtonDefault(props: { label: string; onPressed: () => void }) {
  // Used as a mask over a box filled with BRAND_COLOR: the image supplies the shape and the
  // constant the colour, so a colour change needs no new image. The mask is set twice, since some
  // browsers know only the prefixed properties, and both sets must change together.
  const icon = assetUrl("assets/icon/plus_solid.svg");
  return (
    <div style={{ padding: "0 3px" }}>
      <button
        type="button"
        data-testid="add-button"
        onClick={() => props.onPressed()}
        style={{
          width: "100%",
          height: "45px",
          background: "#fff",
          border: `1px solid ${BRAND_COLOR}`,
          borderRadius: "22px",
          cursor: "pointer",
          padding: "0 16px",
          fontFamily: "inherit",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
        }}
      >
        <span
          data-testid="add-button-content"
          style={{
            display: "flex",
            alignItems: "center",
            gap: "8px",
            maxWidth: "100%",
            overflowX: "auto",
            whiteSpace: "nowrap",
            scrollbarWidth: "none",
          }}
        >
          <span
            aria-hidden="true"
            style={{
              flex: "none",
              width: "20px",
              height: "20px",
              background: BRAND_COLOR,
              maskImage: `url("${icon}")`,
              maskSize: "contain",
              maskRepeat: "no-repeat",
              maskPosition: "center",
              WebkitMaskImage: `url("${icon}")`,
              WebkitMaskSize: "contain",
              WebkitMaskRepeat: "no-repeat",
              WebkitMaskPosition: "center",
            }}
          />
          <span style={{ color: BRAND_COLOR, fontSize: "1rem", fontWeight: 400 }}>{props.label}</span>
        </span>
      </button>
    </div>
  );
}
