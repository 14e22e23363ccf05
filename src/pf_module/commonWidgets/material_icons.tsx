// The few toolkit icons the module draws, as inline SVG paths (24 x 24 grid).
import type { JSX } from "preact";

/**
 * Each value is the d attribute of one filled path, so a new icon must be a filled shape on the
 * same grid; a stroked outline would come out as a solid blob. Callers pass the value itself, as
 * in IconPaths.close, not its key.
 */
export const IconPaths = {
  arrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  search:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
  close:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  history:
    "M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z",
  downloadOutlined: "M19 9h-4V3H9v6H5l7 7 7-7zm-8 2V5h2v6h1.17L12 13.17 9.83 11H11zm-6 7h14v2H5v-2z",
  lock: "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9V6zm9 14H6V10h12v10zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2z",
  lockOpen:
    "M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z",
} as const;

/**
 * With a title the icon is an image that screen readers announce; without one, or with an empty
 * one, it is hidden from them. The viewBox stays 24 wide whatever the size, so size 48 draws each
 * grid unit as 2 pixels. The default colour follows the surrounding text.
 */
export function MaterialIcon({
  path,
  size = 24,
  color = "currentColor",
  title,
}: {
  path: string;
  size?: number;
  color?: string;
  title?: string;
}): JSX.Element {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden={title ? undefined : "true"}
      role={title ? "img" : undefined}
      style={{ display: "block", flex: "none" }}
    >
      {title ? <title>{title}</title> : null}
      <path d={path} />
    </svg>
  );
}

/** A round, 48-pixel touch target holding one icon. */
export function IconButton({
  path,
  label,
  onClick,
  color = "#fff",
  testId,
}: {
  path: string;
  label: string;
  onClick: () => void;
  color?: string;
  testId?: string;
}): JSX.Element {
  // The icon gets no title, so label is the button's only accessible name and is not announced
  // twice. The 24-pixel icon is centred in 48 pixels, leaving 12 on each side that still take the
  // tap. The default white is meant for a coloured bar; on a white page the caller has to pass
  // another colour.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      style={{
        width: "48px",
        height: "48px",
        border: "none",
        background: "transparent",
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        padding: 0,
        color,
        flex: "none",
      }}
    >
      <MaterialIcon path={path} color={color} />
    </button>
  );
}
