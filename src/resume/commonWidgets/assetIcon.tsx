// A picture asset drawn at a given height: vector icons tinted with a colour
// (through a mask, so one file serves every colour), bitmaps as they are.
import { assetUrl } from "../assets/assets";

/**
 * A path ending in ".svg" with a non-empty colour becomes a span whose background shows through
 * the icon's shape; anything else becomes a plain img. Both are hidden from assistive technology,
 * so the surrounding control must carry the name, as IconButton does with its label.
 */
export function AssetIcon(props: {
  path: string;
  size: number;
  color?: string;
  width?: number;
  testId?: string;
}) {
  const url = assetUrl(props.path);
  // Width falls back to the height: size 24 alone gives a 24px square, while width 40 fits the
  // picture undistorted inside 40px by 24px.
  const w = `${props.width ?? props.size}px`;
  const h = `${props.size}px`;
  // The suffix test is case-sensitive, and a bitmap given a colour ignores it.
  if (!props.color || !props.path.endsWith(".svg")) {
    return (
      <img
        src={url}
        alt=""
        aria-hidden="true"
        data-testid={props.testId}
        style={{ width: w, height: h, objectFit: "contain", flex: "none", display: "block" }}
      />
    );
  }
  const mask = `url("${url}")`;
  return (
    <span
      aria-hidden="true"
      data-testid={props.testId}
      style={{
        display: "block",
        flex: "none",
        width: w,
        height: h,
        background: props.color,
        maskImage: mask,
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskImage: mask,
        WebkitMaskSize: "contain",
        WebkitMaskRepeat: "no-repeat",
        WebkitMaskPosition: "center",
      }}
    />
  );
}

/** A transparent square button around an icon (44 by 44 unless told). */
export function IconButton(props: {
  icon: string;
  label: string;
  onTap: () => void;
  size?: number;
  color?: string;
  box?: number;
  testId?: string;
}) {
  // The box is the tap area, not the picture: by default a 24px icon sits in 44px, leaving 10px on
  // each side.
  const box = `${props.box ?? 44}px`;
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={() => props.onTap()}
      style={{
        width: box,
        height: box,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        flex: "none",
        padding: 0,
      }}
    >
      <AssetIcon path={props.icon} size={props.size ?? 24} color={props.color} />
    </button>
  );
}
