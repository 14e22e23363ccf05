// Labelled fields of the editor forms and cards: a bold heading over a white
// outlined field whose in-field label never floats above it.
import type { ComponentChildren, Ref } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { BRAND_COLOR, ERROR_RED, LABEL_GREY } from "../constants/colors";
import { AssetIcon } from "./assetIcon";
import { FONT } from "./editorFrame";

/**
 * The class rules here and the numbers further down depend on each other: autoGrow's 26 is the
 * 13px top and bottom padding, and its 20 is the 1.25rem line height at a 16px root. Change them
 * together.
 */
const CSS = `
.editor-field { width: 100%; box-sizing: border-box; background: #fff; border: 1px solid rgba(0,0,0,0.32);
  border-radius: 12px; padding: 13px 14px; font-size: 1rem; line-height: 1.25rem; color: #000; font-family: ${FONT};
  outline: none; transition: border-color 120ms; resize: none; display: block; }
.editor-field:focus { border-color: ${BRAND_COLOR}; box-shadow: 0 0 0 1px ${BRAND_COLOR}; }
.editor-field::placeholder { color: ${LABEL_GREY}; opacity: 1; }
input.editor-field { text-overflow: ellipsis; }
.editor-field.has-error { border-color: ${ERROR_RED}; }
.editor-field[readonly] { cursor: pointer; }
`;
// Runs once on import. The typeof check lets the module load where there is no DOM, and the id
// keeps a second evaluation from adding the sheet twice.
if (typeof document !== "undefined" && !document.getElementById("editor-field-css")) {
  const el = document.createElement("style");
  el.id = "editor-field-css";
  el.textContent = CSS;
  document.head.appendChild(el);
}

export function FieldHeading(props: { text: string; required?: boolean; color?: string; id?: string }) {
  return (
    <div
      id={props.id}
      style={{
        fontSize: "0.875rem",
        fontWeight: 700,
        color: props.color ?? "#000",
        margin: "0 0 6px 2px",
        overflowWrap: "anywhere",
      }}
    >
      {props.text}
      {props.required && <span style={{ color: "#E53935" }}> *</span>}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the text when it appears, without moving the focus.
 */
export function FieldError(props: { text: string }) {
  return (
    <div
      role="alert"
      style={{ color: ERROR_RED, fontSize: "0.75rem", margin: "5px 0 0 12px", lineHeight: "1rem" }}
    >
      {props.text}
    </div>
  );
}

export interface TextFieldProps {
  heading?: string;
  required?: boolean;
  placeholder: string;
  /** The field's name for assistive technology when it shows neither heading nor placeholder. */
  label?: string;
  /**
   * The parent owns the text: the field displays this value and reports edits through onInput, so
   * the parent has to store what it keeps.
   */
  value: string;
  /** Gets the typed text; returns what the field keeps (a filter may drop characters). */
  onInput: (text: string) => string | undefined;
  maxLength?: number;
  /**
   * Shown only when maxLength is set too, as the counter prints value length against it.
   */
  showCounter?: boolean;
  inputMode?: "text" | "tel" | "numeric" | "email" | "url";
  /** Grows with its text, up to `maxLines`. */
  multiline?: boolean;
  maxLines?: number;
  error?: string;
  /**
   * Drawn over the field and hidden from assistive technology. It is never part of value or of the
   * text given to onInput.
   */
  prefix?: string;
  testId?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** A read-only field that acts on tap (date fields). */
  onTap?: () => void;
  /**
   * Tapping the icon runs onTrailingTap, or onTap when that is absent. Its button is left out of
   * the tab order.
   */
  trailingIcon?: string;
  onTrailingTap?: () => void;
  enterDone?: boolean;
}

/**
 * Fits the textarea to its text. With maxLines 5 the cap is 20 * 5 + 26 = 126px; beyond that the
 * height stays put and the text scrolls inside.
 */
function autoGrow(el: HTMLTextAreaElement, maxLines: number) {
  // Reset first, because scrollHeight never reports less than the current height, so the field
  // could not shrink after text is deleted.
  el.style.height = "auto";
  const line = 20;
  const max = line * maxLines + 26;
  // scrollHeight is 0 while the element has no layout; one line, 46px, stands in for it.
  el.style.height = `${Math.min(el.scrollHeight || line + 26, max)}px`;
  el.style.overflowY = (el.scrollHeight || 0) > max ? "auto" : "hidden";
}

export function TextField(p: TextFieldProps) {
  const prefixRef = useRef<HTMLSpanElement>(null);
  // Zero means not measured yet, and the left padding is then estimated at half an em per
  // character: a three-character prefix gives 15px + 1.5em. Once measured at 27px, the padding is
  // 15 + 27 + 1 = 43px.
  const [prefixWidth, setPrefixWidth] = useState(0);
  // A layout effect measures before the browser paints, so the text does not visibly jump from the
  // estimated padding to the measured one.
  useLayoutEffect(() => {
    const el = prefixRef.current;
    if (!el) return;
    const measure = () => setPrefixWidth(el.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the first measurement stands until the prefix changes.
    if (typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [p.prefix]);
  // Hands the typed text to onInput and makes the element show what was kept. Returning undefined
  // accepts the text as typed, while an empty string clears the field.
  const handle = (e: Event) => {
    const el = e.currentTarget as HTMLInputElement | HTMLTextAreaElement;
    const typed = el.value;
    const kept = p.onInput(typed);
    const shown = typeof kept === "string" ? kept : typed;
    // For example, typing "a" into "123" after the 2 gives "12a3" with the caret at 3. A digit
    // filter returns "123", so the caret goes to 3 - (4 - 3) = 2.
    if (shown !== typed) {
      // keep the caret where the user was, less what the filter dropped
      const caret = Math.max(0, (el.selectionStart ?? shown.length) - (typed.length - shown.length));
      // Written straight to the element: when the filter drops the only new character, the
      // parent's value is unchanged and may cause no render to remove it. Assigning value can move
      // the caret, so it is restored afterwards.
      el.value = shown;
      try {
        el.setSelectionRange(caret, caret);
      } catch {
        // not every field kind has a caret
      }
    }
    // Comes after the filter, so the height fits the kept text.
    if (el instanceof HTMLTextAreaElement) autoGrow(el, p.maxLines ?? 5);
  };
  const cls = `editor-field${p.error ? " has-error" : ""}`;
  // The trailing button is 40px wide and sits 4px from the edge, so 44px keeps text from running
  // under it.
  const padRight = p.trailingIcon ? "44px" : undefined;
  // the text starts right after the prefix as drawn (its width follows the font and the text size)
  const padLeft = p.prefix
    ? prefixWidth
      ? `${15 + prefixWidth + 1}px`
      : `calc(15px + ${p.prefix.length * 0.5}em)`
    : undefined;
  // Shared by all three field kinds. Each spreads it first, so attributes written after it win.
  const common = {
    class: cls,
    placeholder: p.placeholder,
    "aria-label": p.heading ?? (p.placeholder || p.label),
    "data-testid": p.testId,
    maxLength: p.maxLength,
    value: p.value,
    onInput: handle,
    enterKeyHint: p.enterDone === false ? undefined : ("done" as const),
    style: { paddingRight: padRight, paddingLeft: padLeft },
  };
  let field: ComponentChildren;
  // onTap takes precedence over multiline: a field given both is a single-line read-only input.
  if (p.onTap) {
    field = (
      <input
        {...common}
        type="text"
        readOnly
        inputMode="none"
        ref={p.inputRef as Ref<HTMLInputElement>}
        onClick={() => p.onTap?.()}
        onKeyDown={(e) => {
          // Gives keyboard users the same action as a tap. preventDefault stops the key's own
          // effect, such as Enter submitting a surrounding form.
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            p.onTap?.();
          }
        }}
      />
    );
  } else if (p.multiline) {
    field = (
      <textarea
        {...common}
        rows={1}
        ref={(el) => {
          // This ref callback is a new function on each render, so it runs again each time and
          // also resizes the field when the parent changes the value without typing.
          if (el) autoGrow(el, p.maxLines ?? 5);
          const r = p.inputRef as ((x: unknown) => void) | { current: unknown } | undefined;
          // The ref slot is taken by the callback, so the caller's ref is passed on by hand in
          // either form, including the null on unmount.
          if (typeof r === "function") r(el);
          else if (r) r.current = el;
        }}
      />
    );
  } else {
    field = (
      <input
        {...common}
        type="text"
        inputMode={p.inputMode ?? "text"}
        ref={p.inputRef as Ref<HTMLInputElement>}
      />
    );
  }
  return (
    <div style={{ marginTop: p.heading === undefined ? 0 : "14px" }}>
      {p.heading !== undefined && <FieldHeading text={p.heading} required={p.required} />}
      <div style={{ position: "relative" }}>
        {p.prefix && (
          <span
            ref={prefixRef}
            data-testid={p.testId ? `${p.testId}-prefix` : undefined}
            aria-hidden="true"
            style={{
              position: "absolute",
              left: "15px",
              top: "50%",
              transform: "translateY(-50%)",
              color: "#000",
              fontSize: "1rem",
              pointerEvents: "none",
            }}
          >
            {p.prefix}
          </span>
        )}
        {field}
        {p.trailingIcon && (
          <button
            type="button"
            aria-label={p.heading ?? p.placeholder}
            tabIndex={-1}
            onClick={() => (p.onTrailingTap ?? p.onTap)?.()}
            style={{
              position: "absolute",
              right: "4px",
              top: "50%",
              transform: "translateY(-50%)",
              width: "40px",
              height: "40px",
              border: "none",
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <AssetIcon path={p.trailingIcon} size={20} color={BRAND_COLOR} />
          </button>
        )}
      </div>
      {p.showCounter && p.maxLength !== undefined && (
        <div style={{ textAlign: "right", fontSize: "0.75rem", color: LABEL_GREY, margin: "4px 6px 0 0" }}>
          {p.value.length}/{p.maxLength}
        </div>
      )}
      {p.error && <FieldError text={p.error} />}
    </div>
  );
}

/** A white card with a soft shadow and rounded corners. */
export function EditorCard(props: {
  children: ComponentChildren;
  padding?: string;
  testId?: string;
  radius?: number;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        background: "#fff",
        borderRadius: `${props.radius ?? 12}px`,
        boxShadow: "0 2px 4px rgba(0,0,0,0.14), 0 1px 8px rgba(0,0,0,0.07)",
        padding: props.padding ?? "13px 15px",
      }}
    >
      {props.children}
    </div>
  );
}
