// Shared look of the module: brand colour on app bars and buttons, white text
// on it, black at 87 % for content.
import type { ComponentChildren, CSSProperties, JSX } from "preact";

type Style = CSSProperties;

export const Colors = {
  /** 0xFFF53F1F */
  brand: "#F53F1F",
  black87: "rgba(0,0,0,0.87)",
  black54: "rgba(0,0,0,0.54)",
  /** 0xFF9E9E9E */
  grey: "#9E9E9E",
  white: "#FFFFFF",
  /** 0xFFF44336 */
  red: "#F44336",
  error: "#D32F2F",
  divider: "#E0E0E0",
} as const;

/**
 * Browsers choose a font per character, so Devanagari text falls through to the third family when
 * the first two lack its glyphs.
 */
export const FONT_FAMILY = 'Roboto, "Noto Sans", "Noto Sans Devanagari", system-ui, sans-serif';

/** Outlined field look of the module's inputs (`TextFormField` draws it). */
export interface InputDecoration {
  label?: string;
  /**
   * TextFormField passes this as the placeholder only while the label is floated; otherwise the
   * resting label and the hint would overlap in an empty field.
   */
  hint?: string;
  suffix?: ComponentChildren;
  floatingLabelColor: string;
  /** The length counter is never shown. */
  counterHidden: true;
  /**
   * Radius and widths are plain pixel numbers; TextFormField adds the unit.
   */
  borderRadius: number;
  borderColor: string;
  borderWidth: number;
  /**
   * An error colour takes precedence over this one, but the border width still follows the focus.
   */
  focusedBorderColor: string;
  focusedBorderWidth: number;
}

/**
 * Takes a size in pixels on a base of 16 and returns rem, so text scales with the root font size:
 * 14 becomes 0.875rem and 12 becomes 0.75rem.
 */
function text(color: string, fontSize: number, fontWeight: number): Style {
  return { color, fontSize: `${fontSize / 16}rem`, fontWeight, lineHeight: 1.25, fontFamily: FONT_FAMILY };
}

export class StyleUtility {
  static textFormFieldDecoration(
    opts: { label?: string; hint?: string; suffix?: ComponentChildren } = {},
  ): InputDecoration {
    return {
      label: opts.label,
      hint: opts.hint,
      suffix: opts.suffix,
      floatingLabelColor: Colors.brand,
      counterHidden: true,
      borderRadius: 10,
      borderColor: "#000000",
      borderWidth: 1,
      focusedBorderColor: Colors.brand,
      focusedBorderWidth: 2,
    };
  }

  static dialogTitleStyle(opts: { color?: string; fontSize?: number; fontWeight?: number } = {}): Style {
    return text(opts.color ?? Colors.black87, opts.fontSize ?? 18, opts.fontWeight ?? 700);
  }

  static contentTextStyle(opts: { color?: string; fontSize?: number } = {}): Style {
    return text(opts.color ?? Colors.black87, opts.fontSize ?? 14, 400);
  }

  static labelTextStyle(opts: { fontSize?: number } = {}): Style {
    return text(Colors.grey, opts.fontSize ?? 12, 400);
  }

  static cardHeadingTextStyle(opts: { fontSize?: number } = {}): Style {
    return text(Colors.black87, opts.fontSize ?? 16, 700);
  }

  static submitButtonTextStyle(): Style {
    return text(Colors.white, 16, 400);
  }

  /** Filled button: brand background, corner radius 5, padding 14 across and 12 down. */
  static buttonStyleFrom(): Style {
    // Sets no font size or weight; submitButtonTextStyle holds those for the caption. The height
    // is a minimum, so the button can grow with enlarged text.
    return {
      background: Colors.brand,
      color: Colors.white,
      border: "none",
      borderRadius: "5px",
      padding: "12px 14px",
      minHeight: "48px",
      cursor: "pointer",
      boxShadow: "0 1px 3px rgba(0,0,0,0.25)",
      fontFamily: FONT_FAMILY,
    };
  }

  /** A one-line dropdown entry, cut with an ellipsis. */
  static getCommonDropDownText(value: string): JSX.Element {
    // A span is inline by default, and the ellipsis needs a block box with hidden overflow and no
    // wrapping; dropping one of these loses the cut.
    return (
      <span
        style={{
          ...text("#000000", 14, 400),
          display: "block",
          textAlign: "start",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </span>
    );
  }
}
