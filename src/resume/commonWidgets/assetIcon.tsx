// A picture asset drawn at a given height: vector icons tinted with a colour
// (through a mask, so one file serves every colour), bitmaps as they are.
import { assetUrl } from "../assets/assets";

export function AssetIcon(props: {
  path: string;
  size: number;
  color?: string;
  width?: number;
  testId?: string;
}) {
  const url = assetUrl(props.path);
  const w = `${props.width ?? props.size}px`;
  const h = `${props.size}px`;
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
