// The module's app bar. Its back arrow runs the given callback; else, on a
// page the host opened directly, it closes the module; else it closes the page.
import type { ComponentChildren, JSX } from "preact";
import { platform } from "../../platform/registry";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { tr } from "../utils/language_file";
import { IconButton, IconPaths } from "./material_icons";
import { useOptionalRoute } from "./route_probe";

export const APP_BAR_HEIGHT = 60;

export interface CommonAppBarProps {
  title: string;
  /** The page was opened directly by the host. */
  isFirst: boolean;
  actions?: ComponentChildren;
  callback?: () => void;
  showBackArrow: boolean;
  height?: number;
}

/** Leave the module; the host takes over. */
export function closeModule(): void {
  void platform("device")
    .closeModule()
    .catch(() => {});
}

export function CommonAppBarWithCallBack({
  title,
  isFirst,
  actions,
  callback,
  showBackArrow,
  height = APP_BAR_HEIGHT,
}: CommonAppBarProps): JSX.Element {
  const route = useOptionalRoute();
  const onBack = () => {
    if (callback) callback();
    else if (isFirst) closeModule();
    else route?.close();
  };
  return (
    <header
      style={{
        minHeight: `${height}px`,
        background: Colors.brand,
        color: Colors.white,
        display: "flex",
        alignItems: "center",
        padding: "0 4px",
        boxSizing: "border-box",
        flex: "none",
      }}
    >
      {showBackArrow ? (
        <IconButton path={IconPaths.arrowBack} label={tr("back")} onClick={onBack} testId="app-bar-back" />
      ) : null}
      <h1
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          margin: 0,
          padding: showBackArrow ? "8px 8px 8px 4px" : "8px 12px",
          fontFamily: FONT_FAMILY,
          fontSize: "1.125rem",
          fontWeight: 700,
          lineHeight: 1.25,
          color: Colors.white,
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </h1>
      {actions ? <div style={{ display: "flex", alignItems: "center", flex: "none" }}>{actions}</div> : null}
    </header>
  );
}
