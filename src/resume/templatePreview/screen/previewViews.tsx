// Small views of the preview screen: tinted icons, the percentage ring, the
// exit dialog and the overflow menu.
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { errorMessage } from "../../../platform/errorMessage";
import type { Navigator } from "../../../platform/navigation/navigator";
import { onMenuKey } from "../../../platform/navigation/roving";
import { platform } from "../../../platform/registry";
import { assetUrl } from "../../assets/assets";
import { GradientPill, TextButton } from "../../commonWidgets/dialogButtons";
import { DialogCard } from "../../commonWidgets/dialogCard";
import { BRAND_COLOR, TRACK_GREY } from "../../constants/colors";
import { debugPrint } from "../../utility/debugLog";
import { tr, useTr } from "../../utility/translate";

/** A vector asset drawn in one colour. */
export function MaskIcon(props: { asset: string; size: number; color: string; height?: number }) {
  // When assetUrl gives no address, the span keeps its size but is painted transparent. With the
  // colour kept and no mask to cut it, a missing asset would show as a solid square.
  const url = assetUrl(props.asset);
  // Without a height the box is square. The ?? keeps an explicit 0 instead of replacing it with
  // the size.
  const h = props.height ?? props.size;
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-block",
        flex: "none",
        width: `${props.size}px`,
        height: `${h}px`,
        background: url ? props.color : "transparent",
        maskImage: url ? `url("${url}")` : undefined,
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskImage: url ? `url("${url}")` : undefined,
        WebkitMaskSize: "contain",
        WebkitMaskRepeat: "no-repeat",
        WebkitMaskPosition: "center",
      }}
    />
  );
}

/** The boarding ring: radius 40 on a light grey track, the value as "37.0%". */
export function ProgressRing({ value }: { value: number }) {
  const r = 36;
  // The full length of the ring's line: with r = 36 it is about 226.2. Half of the 6px stroke lies
  // outside r, so the outer edge is at 39 and stays inside the 80px box.
  const c = 2 * Math.PI * r;
  // Only the arc is limited to 0..100; the text prints the value as passed. For 37 the fraction is
  // 0.37, so the dash is about 83.7 of 226.2, followed by a gap of a full circumference that keeps
  // a second dash from showing.
  const frac = Math.max(0, Math.min(100, value)) / 100;
  return (
    <div
      data-testid="progress-ring"
      role="progressbar"
      aria-label={tr("Loading")}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuetext={`${value.toFixed(1)}%`}
      style={{
        position: "relative",
        width: "80px",
        height: "80px",
        background: "#fff",
        borderRadius: "50%",
        boxShadow: "0 2px 10px rgba(0,0,0,0.08)",
      }}
    >
      <svg
        width="80"
        height="80"
        viewBox="0 0 80 80"
        style={{ transform: "rotate(-90deg)" }}
        aria-hidden="true"
      >
        <circle cx="40" cy="40" r={r} fill="none" stroke={TRACK_GREY} stroke-width="6" />
        <circle
          cx="40"
          cy="40"
          r={r}
          fill="none"
          stroke={BRAND_COLOR}
          stroke-width="6"
          stroke-linecap="round"
          stroke-dasharray={`${c * frac} ${c}`}
          style={{ transition: "stroke-dasharray 90ms linear" }}
        />
      </svg>
      <div
        data-testid="progress-text"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: "1rem",
          fontWeight: 600,
          color: "#000",
        }}
      >
        {`${value.toFixed(1)}%`}
      </div>
    </div>
  );
}

/**
 * The dialog cannot remove itself: both buttons go through the close function that showExitDialog
 * hands in.
 */
function ExitDialog(props: { close: () => void }) {
  const t = useTr();
  return (
    <DialogCard testId="exit-dialog" width={351}>
      <div data-dialog-title style={{ fontSize: "1.25rem", fontWeight: 500, color: "#000" }}>
        {t("Exit")}
      </div>
      <div style={{ marginTop: "14px", fontSize: "1rem", fontWeight: 700, color: "#000" }}>
        {t("Are you sure you want to exit?")}
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: "14px",
          marginTop: "22px",
        }}
      >
        <TextButton label={t("No")} testId="exit-no" onClick={props.close} />
        <GradientPill
          width={80}
          weight={500}
          style={{ flex: "none" }}
          label={t("Yes")}
          testId="exit-yes"
          onClick={() => {
            // The dialog goes first, so it is gone whether or not the module closes. Nothing waits
            // for closeModule, and a rejection is only logged.
            props.close();
            // Leaves the module's screens for the host; the process stays.
            platform("device")
              .closeModule()
              .catch((e) => debugPrint("module not closed: ", errorMessage(e)));
          }}
        />
      </div>
    </DialogCard>
  );
}

/**
 * Resolves once the dialog is gone, with no word on how: No, Yes and a tap on the barrier look the
 * same to the caller. Leaving the module is handled by the Yes button itself, and this promise
 * does not wait for it.
 */
export function showExitDialog(nav: Navigator): Promise<void> {
  // The builder mentions h before it is assigned. That works because h is only read when a button
  // calls close, which is after showDialog has returned.
  const h = nav.showDialog<void>(() => <ExitDialog close={() => h.close()} />, {
    barrierDismissible: true,
    name: "exitDialog",
  });
  // Drops whatever value the dialog's result carries, so callers cannot come to depend on it.
  return h.result.then(() => undefined);
}

/**
 * One row of OverflowMenu, drawn in the order of the array it comes in.
 */
export interface MenuItem {
  /**
   * Used as the row's key and as the end of its test id ("menu-" plus value), so it must be unique
   * within one menu. It is never displayed.
   */
  value: string;
  /**
   * Displayed as given; the menu does not translate it.
   */
  label: string;
  /**
   * An asset name for MaskIcon, which draws it in the brand colour whatever colours the asset has.
   */
  icon: string;
  /**
   * Called after the menu's onClose, so it must not count on the menu still being open.
   */
  onSelect: () => void;
}

/** The overflow menu, open below the app bar's right edge: the focus on its first item, arrows between them, Tab closes it. */
export function OverflowMenu(props: { items: MenuItem[]; onClose: () => void }) {
  const menu = useRef<HTMLDivElement>(null);
  // Runs on mount only, so a parent that renders again with a new items array does not pull the
  // focus back to the first row. With no items the query finds nothing and the focus stays where
  // it was.
  useEffect(() => {
    menu.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      data-testid="menu-layer"
      onClick={(e) => {
        // Clicks on the menu bubble up to this layer as well. Comparing target with currentTarget
        // lets only the empty area close the menu; otherwise the menu's padding would close it and
        // a chosen row would call onClose twice.
        if (e.target === e.currentTarget) props.onClose();
      }}
      style={{ position: "absolute", inset: 0, zIndex: 20 }}
    >
      <div
        ref={menu}
        role="menu"
        tabIndex={-1}
        onKeyDown={(e) => onMenuKey(e, props.onClose)}
        data-testid="overflow-menu"
        style={{
          position: "absolute",
          top: "8px",
          right: "8px",
          minWidth: "210px",
          background: "#fff",
          borderRadius: "8px",
          padding: "6px 0",
          boxShadow:
            "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)",
          transformOrigin: "top right",
          animation: "nav-fade 140ms ease-out",
        }}
      >
        {props.items.map((m) => (
          <button
            key={m.value}
            type="button"
            role="menuitem"
            data-testid={`menu-${m.value}`}
            onClick={() => {
              // Closing comes before the action, so a dialog or screen opened by onSelect is not
              // followed by a late close of the menu.
              props.onClose();
              m.onSelect();
            }}
            style={{
              width: "100%",
              minHeight: "48px",
              padding: "0 16px",
              display: "flex",
              alignItems: "center",
              gap: "14px",
              border: "none",
              background: "transparent",
              fontSize: "0.875rem",
              color: "#000",
              fontFamily: "inherit",
              cursor: "pointer",
              textAlign: "left",
            }}
          >
            <MaskIcon asset={m.icon} size={20} color={BRAND_COLOR} />
            <span style={{ whiteSpace: "nowrap" }}>{m.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Lays its children out in one centred line. With flex "none" it keeps its natural height in a
 * flex column instead of being squeezed by its neighbours.
 */
export function HintRow(props: { children: ComponentChildren }) {
  return (
    <div
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "6px",
        padding: "8px 0 2px",
        fontSize: "0.9375rem",
        fontWeight: 700,
        color: "#000",
      }}
    >
      {props.children}
    </div>
  );
}
