import type { JSX } from "preact";
import { hasPlatform, platform } from "../../platform/registry";

/** The address a view shows an asset path at. */
export function assetUrl(path: string): string {
  return hasPlatform("assets") ? platform("assets").url(path) : path;
}

/** An image from the module's assets (SVG or PNG), at a fixed size. */
export function AssetImage({
  path,
  width,
  height,
  alt = "",
}: {
  path: string;
  width: number;
  height: number;
  alt?: string;
}): JSX.Element {
  return (
    <img
      src={assetUrl(path)}
      width={width}
      height={height}
      alt={alt}
      draggable={false}
      style={{
        display: "block",
        width: `${width}px`,
        height: `${height}px`,
        objectFit: "contain",
        flex: "none",
      }}
    />
  );
}
