import type { ComponentChildren, CSSProperties, JSX } from "preact";
import { IconsConstants } from "../constants/icons_constants";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { useTr } from "../utils/language_file";
import { AssetImage } from "./asset_image";
import { IconPaths, MaterialIcon } from "./material_icons";
import "./module_css";

/**
 * The module's button: `pf-btn` gives it the pressed feedback and the focus ring, `pf-link` (a text on no
 * background) a link's; its look is all in `style`.
 */
export function PfButton({
  testId,
  onClick,
  style,
  link = false,
  pressed,
  children,
}: {
  testId?: string;
  onClick: () => void;
  style: CSSProperties;
  link?: boolean;
  /** A toggle's state, for a screen reader. */
  pressed?: boolean;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <button
      type="button"
      class={link ? "pf-link" : "pf-btn"}
      data-testid={testId}
      aria-pressed={pressed}
      onClick={onClick}
      style={style}
    >
      {children}
    </button>
  );
}

export interface ElevatedButtonCommonProps {
  onPressed: () => void;
  text: string;
  backgroundColor?: string;
  elevation?: number;
  borderRadius?: number;
  /** CSS padding; default 14 across and 12 down. */
  padding?: string;
  testId?: string;
}

/**
 * The blur is twice the drop: elevation 2 gives "0 2px 4px". Zero or a negative number gives no
 * shadow.
 */
function shadow(elevation: number): string {
  if (elevation <= 0) return "none";
  return `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.24)`;
}

export function ElevatedButtonCommon({
  onPressed,
  text,
  backgroundColor = Colors.brand,
  elevation = 2,
  borderRadius = 15,
  padding = "12px 14px",
  testId,
}: ElevatedButtonCommonProps): JSX.Element {
  return (
    <PfButton
      testId={testId}
      onClick={onPressed}
      style={{
        background: backgroundColor,
        border: `1px solid ${Colors.brand}`,
        borderRadius: `${borderRadius}px`,
        boxShadow: shadow(elevation),
        padding,
        minHeight: "44px",
        minWidth: "64px",
        // as wide as its label (never squeezed by its row), at most the row
        flexShrink: 0,
        maxWidth: "100%",
        color: Colors.white,
        fontFamily: FONT_FAMILY,
        fontSize: "0.9375rem",
        fontWeight: 600,
        lineHeight: 1.25,
        cursor: "pointer",
      }}
    >
      {text}
    </PfButton>
  );
}

export function SubmitButton({
  text,
  onPressed,
  testId,
  style,
}: {
  text: ComponentChildren;
  onPressed: () => void;
  testId?: string;
  style?: CSSProperties;
}): JSX.Element {
  return (
    <PfButton testId={testId} onClick={onPressed} style={{ ...StyleUtility.buttonStyleFrom(), ...style }}>
      <span style={StyleUtility.submitButtonTextStyle()}>{text}</span>
    </PfButton>
  );
}

/** A dialog's brand-coloured text action, such as Cancel beside the raised button. */
export function DialogTextButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId: string;
}): JSX.Element {
  return (
    <PfButton
      link
      testId={testId}
      onClick={onPressed}
      style={{
        color: Colors.brand,
        fontSize: "1rem",
        fontWeight: 600,
        padding: "8px",
        minHeight: "44px",
        fontFamily: FONT_FAMILY,
      }}
    >
      {text}
    </PfButton>
  );
}

const TILE_LOOKS = {
  /** The EMI result's tiles. */
  emi: {
    tile: {
      flex: "0 1 160px",
      minHeight: "76px",
      borderRadius: "8px",
      boxShadow: "0 1px 3px rgba(0,0,0,0.22), 0 1px 2px rgba(0,0,0,0.12)",
      gap: "6px",
      padding: "10px 8px",
      fontFamily: "inherit",
      fontSize: "0.875rem",
      fontWeight: 500,
      color: Colors.black87,
    },
    caption: { textAlign: "center" },
    /** Sizes of the save and download pictures, and of the outlined download drawn alone. */
    icons: { picture: 28, outlined: 30 },
  },
  /** The loan eligibility result's tiles. */
  loan: {
    tile: {
      flex: "0 1 150px",
      minHeight: "88px",
      borderRadius: "10px",
      boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
      gap: "8px",
      padding: "12px 8px",
    },
    caption: { ...StyleUtility.contentTextStyle({ fontSize: 14 }), fontWeight: 500 },
    icons: { picture: 32, outlined: 32 },
  },
} satisfies Record<
  string,
  { tile: CSSProperties; caption: CSSProperties; icons: { picture: number; outlined: number } }
>;

/** A raised white tile with an icon over its caption: the actions of a result page (save, download, share). */
function ActionTile({
  icon,
  caption,
  onTap,
  testId,
  look,
}: {
  icon: ComponentChildren;
  caption: string;
  onTap: () => void;
  testId: string;
  look: keyof typeof TILE_LOOKS;
}): JSX.Element {
  const { tile, caption: captionStyle } = TILE_LOOKS[look];
  return (
    <PfButton
      testId={testId}
      onClick={onTap}
      style={{
        // never narrower than its caption's longest word (large text: the tiles wrap)
        minWidth: "min-content",
        border: "none",
        background: Colors.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...tile,
      }}
    >
      {icon}
      <span style={captionStyle}>{caption}</span>
    </PfButton>
  );
}

/**
 * A result page's actions: Save calculation and Download PDF, or Download PDF alone (with the outlined icon) where
 * the result is already saved. `style` places the row on its page.
 */
export function SaveDownloadTiles({
  look,
  testIdPrefix,
  showSave,
  onSave,
  onDownload,
  style,
}: {
  look: keyof typeof TILE_LOOKS;
  /** The tiles are `<prefix>-save` and `<prefix>-download`. */
  testIdPrefix: string;
  showSave: boolean;
  onSave: () => void;
  onDownload: () => void;
  style?: CSSProperties;
}): JSX.Element {
  const t = useTr();
  const { picture, outlined } = TILE_LOOKS[look].icons;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-evenly", gap: "12px", ...style }}>
      {showSave ? (
        <>
          <ActionTile
            look={look}
            testId={`${testIdPrefix}-save`}
            icon={<AssetImage path={IconsConstants.save} width={picture} height={picture} />}
            caption={t("save_calculation")}
            onTap={onSave}
          />
          <ActionTile
            look={look}
            testId={`${testIdPrefix}-download`}
            icon={<AssetImage path={IconsConstants.download} width={picture} height={picture} />}
            caption={t("download_pdf")}
            onTap={onDownload}
          />
        </>
      ) : (
        <ActionTile
          look={look}
          testId={`${testIdPrefix}-download`}
          icon={<MaterialIcon path={IconPaths.downloadOutlined} size={outlined} color={Colors.brand} />}
          caption={t("download_pdf")}
          onTap={onDownload}
        />
      )}
    </div>
  );
}
