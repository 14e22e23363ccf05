// A compact outlined drop-down whose list unfolds in a floating layer just
// below the button, above everything else. The layer is portalled to the
// document body so a scrolling dialog cannot clip it, and it is removed with
// its dropdown.
import type { ComponentChildren, CSSProperties } from "preact";
import { createPortal } from "preact/compat";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { systemClock } from "../../platform/device/clock";
import { hasPlatform, platform } from "../../platform/registry";
import { brandAlpha } from "../constants/colors";

/**
 * In milliseconds. The CSS transitions and the timer that removes the list share this value; a
 * shorter timer would cut the folding off.
 */
export const DROPDOWN_ANIMATION_MS = 200;

export interface DropdownItem<T> {
  value: T;
  /** Shown in the list and, once chosen, on the button. */
  child: ComponentChildren;
}

export function dropdownItem<T>(value: T, child: ComponentChildren): DropdownItem<T> {
  return { value, child };
}

/**
 * Pixel values for the list; an omitted radius becomes 10 and an omitted padding 5.
 */
export interface DropdownStyle {
  borderRadius?: number;
  padding?: number;
}

export interface DropdownButtonStyle {
  padding?: number;
  foregroundColor?: string;
}

export interface CustomDropdownProps<T> {
  /** Placeholder while nothing is chosen. */
  child: ComponentChildren;
  /**
   * Runs on each pick, also when the item chosen is already the current one.
   */
  onChange: (value: T, index: number) => void;
  items: readonly DropdownItem<T>[];
  dropdownStyle?: DropdownStyle;
  buttonStyle?: DropdownButtonStyle;
  /**
   * Replaces the arrow and, like it, makes a half turn while the list is open.
   */
  icon?: ComponentChildren;
  /** Accessible name of the button. */
  label?: string;
  /**
   * Also the stem of the "-arrow" and "-list" test ids; without it the list is called
   * "dropdown-list".
   */
  testId?: string;
}

/**
 * Viewport pixels, which fit the list because its layer is fixed to the whole viewport.
 */
interface Place {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

/**
 * Looked up at each use, so a clock registered after this module loaded still takes effect.
 */
const clock = () => (hasPlatform("clock") ? platform("clock") : systemClock);

export function DropDownArrowIcon({ color = "currentColor" }: { color?: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5" fill="none" stroke={color} stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

export function CustomDropdown<T>(props: CustomDropdownProps<T>) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const id = useId();
  // Opening sets `isOpen` and `mounted` together and `unfolded` a moment later; closing clears
  // `isOpen` and `unfolded` at once and `mounted` after the animation.
  const [isOpen, setOpen] = useState(false);
  // Shown while open and while folding away.
  const [mounted, setMounted] = useState(false);
  const [unfolded, setUnfolded] = useState(false);
  // The choice is kept here as an index, with -1 for none; no prop sets it from outside.
  const [currentIndex, setCurrentIndex] = useState(-1);
  const [place, setPlace] = useState<Place | null>(null);
  // The timer that will remove the folding list, or null when none is pending.
  const closing = useRef<number | null>(null);
  const alive = useRef(true);

  const measure = (): Place | null => {
    const b = buttonRef.current;
    // A detached button has no useful position; null tells `follow` to close the list.
    if (!b?.isConnected) return null;
    const r = b.getBoundingClientRect();
    // The list starts 5 below the button and ends 15 above the window's edge. A button at 100 with
    // height 44 gives top 149, and in a window 800 high a maxHeight of 636. With top at 780 only 5
    // would remain, so the minimum of 48 applies.
    const top = r.top + r.height + 5;
    const viewH = b.ownerDocument.defaultView?.innerHeight ?? 0;
    return { left: r.left, top, width: r.width, maxHeight: Math.max(48, viewH - top - 15) };
  };

  // Closes when open, or whatever the state when `close` is true; otherwise opens. The promise of
  // a close resolves after the folding, that of an opening at once.
  const toggle = (close = false): Promise<void> => {
    if (isOpen || close) {
      setUnfolded(false);
      setOpen(false);
      return new Promise((resolve) => {
        // A repeated close starts the wait again, so at most one removal timer is pending.
        if (closing.current !== null) clock().clearTimeout(closing.current);
        closing.current = clock().setTimeout(() => {
          closing.current = null;
          if (alive.current) setMounted(false);
          resolve();
        }, DROPDOWN_ANIMATION_MS);
      });
    }
    // Reopening during the folding must cancel the removal, or the old timer would take away the
    // list just opened.
    if (closing.current !== null) {
      clock().clearTimeout(closing.current);
      closing.current = null;
    }
    // Measured at each opening, since the button may have moved while the list was closed.
    setPlace(measure());
    setMounted(true);
    setOpen(true);
    return Promise.resolve();
  };

  // Start the unfolding once the list is in the document.
  useLayoutEffect(() => {
    if (!isOpen) return;
    // The list is first rendered at scaleY(0) and changed in a later task, which gives the
    // transition a state to start from. Closing before the timer fires cancels it.
    const id = clock().setTimeout(() => alive.current && setUnfolded(true), 0);
    return () => clock().clearTimeout(id);
  }, [isOpen]);

  // The list follows its button while the screen or a dialog scrolls.
  useEffect(() => {
    // Tied to `mounted` rather than `isOpen`, so the list keeps following its button while it
    // folds away.
    if (!mounted) return;
    const win = buttonRef.current?.ownerDocument.defaultView;
    if (!win) return;
    // This closure dates from the render that mounted the list. That suffices, because `measure`
    // reads the ref and `toggle(true)` does not depend on `isOpen`.
    const follow = () => {
      const p = measure();
      if (p) setPlace(p);
      else void toggle(true);
    };
    // Scroll events of inner elements do not bubble, so the window hears them only in the capture
    // phase; the removal has to pass the same flag.
    win.addEventListener("scroll", follow, true);
    win.addEventListener("resize", follow);
    return () => {
      win.removeEventListener("scroll", follow, true);
      win.removeEventListener("resize", follow);
    };
  }, [mounted]);

  useEffect(
    () => () => {
      // The empty dependency list makes this run at unmount only, where it stops the pending
      // removal and keeps late callbacks from setting state.
      alive.current = false;
      if (closing.current !== null) clock().clearTimeout(closing.current);
    },
    [],
  );

  const pick = (index: number) => {
    setCurrentIndex(index);
    props.onChange(props.items[index].value, index);
    void toggle();
  };

  const fg = props.buttonStyle?.foregroundColor ?? "#000";
  // The sides get 5 more than top and bottom, so the default gives "5px 10px".
  const pad = props.buttonStyle?.padding ?? 5;
  const radius = props.dropdownStyle?.borderRadius ?? 10;
  const listPad = props.dropdownStyle?.padding ?? 5;
  // The range check covers a list that got shorter: with index 4 and two items left, the
  // placeholder returns.
  const shown =
    currentIndex >= 0 && currentIndex < props.items.length ? props.items[currentIndex].child : props.child;
  // Without a DOM, as in server rendering, there is no body to portal into, and the list is left
  // out.
  const doc = typeof document !== "undefined" ? document : null;

  const buttonStyle: CSSProperties = {
    width: "100%",
    minHeight: "44px",
    padding: `${pad}px ${pad + 5}px`,
    border: "1px solid rgba(0,0,0,0.23)",
    borderRadius: "8px",
    background: "#fff",
    color: fg,
    display: "flex",
    alignItems: "center",
    gap: "4px",
    cursor: "pointer",
    font: "inherit",
    fontSize: "0.9375rem",
    boxSizing: "border-box",
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        // named by its field and what it shows, so "tap 12px" finds it as well as "Font Size"
        aria-labelledby={props.label === undefined ? undefined : `${id}-label ${id}-value`}
        data-testid={props.testId}
        style={buttonStyle}
        onClick={() => void toggle()}
      >
        {props.label !== undefined && (
          <span id={`${id}-label`} hidden>
            {props.label}
          </span>
        )}
        <span
          id={`${id}-value`}
          style={{ flex: 1, minWidth: 0, textAlign: "left", overflowWrap: "anywhere" }}
        >
          {shown}
        </span>
        <span
          data-testid={props.testId ? `${props.testId}-arrow` : undefined}
          data-turns={isOpen ? "0.5" : "0"}
          style={{
            display: "flex",
            flex: "none",
            transition: `transform ${DROPDOWN_ANIMATION_MS}ms ease-in-out`,
            transform: `rotate(${isOpen ? 180 : 0}deg)`,
          }}
        >
          {props.icon ?? <DropDownArrowIcon />}
        </span>
      </button>
      {mounted &&
        doc &&
        createPortal(
          <div
            data-testid="dropdown-layer"
            style={{ position: "fixed", inset: 0, zIndex: 2000 }}
            onClick={(e) => {
              // Clicks inside the list bubble up to the layer, so only a click on the layer itself
              // closes. As the layer covers the window, that click does not reach what lies
              // beneath.
              if (e.target === e.currentTarget) void toggle(true);
            }}
          >
            {place && (
              <div
                role="listbox"
                aria-label={props.label}
                data-testid={props.testId ? `${props.testId}-list` : "dropdown-list"}
                style={{
                  position: "absolute",
                  left: `${place.left}px`,
                  top: `${place.top}px`,
                  width: `${place.width}px`,
                  maxHeight: `${place.maxHeight}px`,
                  overflowY: "auto",
                  boxSizing: "border-box",
                  padding: `${listPad}px`,
                  background: "#fff",
                  borderRadius: `${radius}px`,
                  boxShadow: "0 4px 14px rgba(0,0,0,0.18), 0 1px 3px rgba(0,0,0,0.12)",
                  transformOrigin: "top",
                  transform: unfolded ? "scaleY(1)" : "scaleY(0)",
                  opacity: unfolded ? 1 : 0.6,
                  transition: `transform ${DROPDOWN_ANIMATION_MS}ms ease-in-out, opacity ${DROPDOWN_ANIMATION_MS}ms ease-in-out`,
                }}
              >
                {props.items.map((item, i) => (
                  <div
                    key={i}
                    role="option"
                    aria-selected={i === currentIndex}
                    tabIndex={0}
                    onClick={() => pick(i)}
                    onKeyDown={(e) => {
                      // A div does not react to keys by itself, so Enter and Space are wired up as
                      // on a real button.
                      if (e.key === "Enter" || e.key === " ") pick(i);
                    }}
                    style={{
                      padding: "5px",
                      minHeight: "36px",
                      display: "flex",
                      alignItems: "center",
                      borderRadius: "6px",
                      cursor: "pointer",
                      fontSize: "0.9375rem",
                      color: "#000",
                      background: i === currentIndex ? brandAlpha(0.08) : "transparent",
                    }}
                  >
                    <span style={{ padding: "5px", minWidth: 0, overflowWrap: "anywhere" }}>
                      {item.child}
                    </span>
                  </div>
                ))}
              </div>
            )}
          </div>,
          doc.body,
        )}
    </>
  );
}
