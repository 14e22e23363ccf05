// What a route shows when its screen failed to build or its code failed to
// load: the app's own bar, a short message, a way back and, for code that may
// load on a second try, a retry. Each app gives its bar, texts and colour.
import type { ComponentChildren, JSX } from "preact";

/**
 * Whether onRetry is given decides the layout: without it the back button is the only one, with it
 * a retry button joins and becomes the main one.
 */
export interface RouteFailureProps {
  appBar: ComponentChildren;
  title: string;
  message: string;
  backLabel: string;
  onBack: () => void;
  /**
   * Read only when onRetry is given, as the text of that button; a label alone shows nothing.
   */
  retryLabel?: string;
  /** Only for code that failed to load. */
  onRetry?: () => void;
  /**
   * Drawn on white as icon, border and outlined text, and put behind white text when filled, so it
   * has to contrast with white both ways.
   */
  accent: string;
  /**
   * Set on the root and again on each button, because browsers give buttons their own font instead
   * of the inherited one.
   */
  fontFamily?: string;
}

/**
 * Both variants keep the same border and padding, so a filled and an outlined button match in
 * size; only background and text colour swap.
 */
const button = (accent: string, filled: boolean, fontFamily?: string) =>
  ({
    minHeight: "44px",
    minWidth: "120px",
    padding: "10px 22px",
    borderRadius: "22px",
    border: `1.5px solid ${accent}`,
    background: filled ? accent : "#fff",
    color: filled ? "#fff" : accent,
    fontSize: "1rem",
    fontWeight: 600,
    fontFamily,
    cursor: "pointer",
  }) as const;

/**
 * Fills its nearest positioned ancestor, so the caller needs one of the right size. With onRetry,
 * back is outlined, retry is filled and data-retry is "true"; without it, back is filled and the
 * undefined value leaves the attribute out.
 */
export function RouteFailurePage(p: RouteFailureProps): JSX.Element {
  return (
    <div
      data-testid="route-failure"
      data-retry={p.onRetry ? "true" : undefined}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        fontFamily: p.fontFamily,
      }}
    >
      {p.appBar}
      <div
        role="alert"
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "12px",
          padding: "24px 28px",
          textAlign: "center",
          overflowY: "auto",
        }}
      >
        <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke={p.accent} stroke-width="1.8" />
          <path d="M12 7v6" stroke={p.accent} stroke-width="2" stroke-linecap="round" />
          <circle cx="12" cy="16.5" r="1.2" fill={p.accent} />
        </svg>
        <h2 style={{ margin: 0, fontSize: "1.25rem", fontWeight: 600, color: "rgba(0,0,0,0.87)" }}>
          {p.title}
        </h2>
        <p
          style={{
            margin: 0,
            fontSize: "1rem",
            lineHeight: 1.4,
            color: "rgba(0,0,0,0.6)",
            maxWidth: "300px",
          }}
        >
          {p.message}
        </p>
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            gap: "12px",
            marginTop: "12px",
          }}
        >
          <button
            type="button"
            data-testid="route-failure-back"
            onClick={p.onBack}
            style={button(p.accent, !p.onRetry, p.fontFamily)}
          >
            {p.backLabel}
          </button>
          {p.onRetry ? (
            <button
              type="button"
              data-testid="route-failure-retry"
              onClick={p.onRetry}
              style={button(p.accent, true, p.fontFamily)}
            >
              {p.retryLabel}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
