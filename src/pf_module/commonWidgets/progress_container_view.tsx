// Busy overlay: the child, and while loading a grey veil holding a card with
// a spinner and a message.
import type { ComponentChildren, JSX } from "preact";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { tr } from "../utils/language_file";
import "./module_css";

/**
 * The ring is one dash: radius 10.5 gives a circumference of about 66, so a 48 unit dash leaves an
 * opening of about 18, and the 100 unit gap is long enough that no second dash starts. The drawing
 * scales with `size` because the view box stays 26 x 26.
 */
export function Spinner({ size = 26, color = Colors.brand }: { size?: number; color?: string }): JSX.Element {
  return (
    <svg
      class="pf-spinner"
      width={size}
      height={size}
      viewBox="0 0 26 26"
      role="progressbar"
      aria-label={tr("loading")}
      style={{ flex: "none" }}
    >
      <circle
        cx="13"
        cy="13"
        r="10.5"
        fill="none"
        stroke={color}
        stroke-width="3"
        stroke-linecap="round"
        stroke-dasharray="48 100"
      />
    </svg>
  );
}

/**
 * The width limit leaves 24px on each side once the card is centred, so a long message wraps
 * beside the spinner, which does not shrink.
 */
export function ProgressWidget({ message }: { message: string }): JSX.Element {
  return (
    <div
      style={{
        background: Colors.white,
        borderRadius: "6px",
        boxShadow: "0 2px 4px rgba(0,0,0,0.2), 0 4px 10px rgba(0,0,0,0.12)",
        padding: "18px 22px",
        display: "flex",
        alignItems: "center",
        gap: "18px",
        maxWidth: "calc(100% - 48px)",
      }}
    >
      <Spinner />
      <span style={{ fontFamily: FONT_FAMILY, fontSize: "1.125rem", fontWeight: 500, color: Colors.black87 }}>
        {message}
      </span>
    </div>
  );
}

export interface ProgressContainerViewProps {
  children: ComponentChildren;
  isLoading: boolean;
  message: string;
  /**
   * Alpha of the veil's grey, from 0 to 1. It goes into the background colour, so the card on top
   * stays opaque.
   */
  opacity: number;
}

/**
 * The child is rendered in both states and the veil is added after it, so the child keeps its own
 * state when loading starts or ends.
 */
export function ProgressContainerView({
  children,
  isLoading,
  message,
  opacity,
}: ProgressContainerViewProps): JSX.Element {
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      {isLoading ? (
        <div
          data-testid="progress-overlay"
          style={{
            position: "absolute",
            inset: 0,
            background: `rgba(158,158,158,${opacity})`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ProgressWidget message={message} />
        </div>
      ) : null}
    </div>
  );
}
