// Outlined input of the module's forms (the look of
// `StyleUtility.textFormFieldDecoration`). Messages appear when the form is
// validated, never while typing.
import type { JSX, TargetedEvent } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { Colors, FONT_FAMILY, type InputDecoration } from "../constants/style_utility";
import "./module_css";

export type Validator = (value: string) => string | null | undefined;

interface FieldHandle {
  validate(): boolean;
  reset(): void;
}

/** The fields of one form: validate them all at once, like a submit. */
export class FormState {
  private readonly fields = new Set<FieldHandle>();

  /** @internal */
  register(f: FieldHandle): () => void {
    this.fields.add(f);
    return () => this.fields.delete(f);
  }

  /** Runs every field's check (none is skipped) and shows the messages; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (!f.validate()) ok = false;
    return ok;
  }

  /** Hides every message. */
  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

export function useFormState(): FormState {
  const ref = useRef<FormState | null>(null);
  ref.current ??= new FormState();
  return ref.current;
}

export interface TextFormFieldProps {
  value: string;
  onChange: (value: string) => void;
  decoration: InputDecoration;
  form?: FormState;
  validator?: Validator;
  /** Keeps the part of a typed text the field accepts (digits only, a rate pattern). */
  filter?: (text: string) => string;
  maxLength?: number;
  inputMode?: "numeric" | "decimal" | "text";
  enterKeyHint?: "next" | "done";
  obscureText?: boolean;
  /** No selection, so nothing can be pasted in. */
  noPaste?: boolean;
  onSubmitted?: () => void;
  /** Check the field again on every change the user makes (besides the form's validate). */
  autovalidateOnChange?: boolean;
  testId?: string;
  autoFocus?: boolean;
}

function focusNext(from: HTMLInputElement): void {
  const scope = from.closest(".pf-root") ?? document.body;
  const inputs = Array.from(scope.querySelectorAll<HTMLInputElement>("input:not([disabled])"));
  const i = inputs.indexOf(from);
  if (i >= 0 && i + 1 < inputs.length) inputs[i + 1].focus();
  else from.blur();
}

export function TextFormField(props: TextFormFieldProps): JSX.Element {
  const { value, decoration: d, form, maxLength } = props;
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const id = useRef(`pf-field-${Math.random().toString(36).slice(2, 9)}`).current;

  useLayoutEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const msg = latest.current.validator?.(latest.current.value) ?? null;
        setError(msg || null);
        return !msg;
      },
      reset: () => setError(null),
    });
  }, [form]);

  const onInput = (e: TargetedEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const raw = el.value;
    let next = props.filter ? props.filter(raw) : raw;
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    if (next !== raw) el.value = next;
    if (next !== value) props.onChange(next);
    if (props.autovalidateOnChange && props.validator) setError(props.validator(next) || null);
  };

  const floated = focused || value !== "";
  // large text: a label longer than the field wraps instead of being cut;
  // the field grows by its extra lines so the label never covers the value
  const labelRef = useRef<HTMLLabelElement>(null);
  const [labelExtra, setLabelExtra] = useState(0);
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      const line = Number.parseFloat(getComputedStyle(el).lineHeight) || el.clientHeight;
      setLabelExtra(Math.max(0, Math.round(el.getBoundingClientRect().height - line)));
    };
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    measure();
    return () => watch.disconnect();
  }, [floated]);
  const borderColor = error ? Colors.error : focused ? d.focusedBorderColor : d.borderColor;
  const borderWidth = focused ? d.focusedBorderWidth : d.borderWidth;
  const labelColor = error ? Colors.error : floated ? d.floatingLabelColor : Colors.black54;

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: "4px" }}>
      <div
        style={{
          position: "relative",
          display: "flex",
          // large text: a wide suffix moves under the value instead of squeezing it
          flexWrap: "wrap",
          alignItems: "center",
          minHeight: `${56 + (floated ? 0 : labelExtra)}px`,
          borderRadius: `${d.borderRadius}px`,
          // the border grows inward so nothing moves when it thickens
          boxShadow: `inset 0 0 0 ${borderWidth}px ${borderColor}`,
          background: Colors.white,
        }}
      >
        {/* the label's box is the input's, so a suffix keeps its own room */}
        <div
          style={{
            position: "relative",
            flex: "1 1 5em",
            minWidth: 0,
            alignSelf: "stretch",
            display: "flex",
            alignItems: "center",
          }}
        >
          {d.label ? (
            <label
              for={id}
              ref={labelRef}
              style={{
                position: "absolute",
                left: "12px",
                top: floated ? "0" : "50%",
                // floated, its first line sits on the border and the others inside
                transform: floated ? "translateY(-0.6em)" : "translateY(-50%)",
                fontSize: floated ? "0.75rem" : "1rem",
                padding: floated ? "0 4px" : "0",
                background: floated ? Colors.white : "transparent",
                color: labelColor,
                fontFamily: FONT_FAMILY,
                pointerEvents: "none",
                transition: "all 120ms ease",
                maxWidth: "calc(100% - 24px)",
                lineHeight: 1.2,
                overflowWrap: "anywhere",
              }}
            >
              {d.label}
            </label>
          ) : null}
          <input
            id={id}
            class="pf-input"
            data-testid={props.testId}
            value={value}
            type={(props.obscureText ? "password" : "text") as "text"}
            inputMode={props.inputMode ?? "text"}
            enterkeyhint={props.enterKeyHint}
            maxLength={maxLength}
            autoFocus={props.autoFocus}
            autoComplete="off"
            placeholder={floated ? d.hint : undefined}
            aria-invalid={error ? "true" : undefined}
            onInput={onInput}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onPaste={props.noPaste ? (e) => e.preventDefault() : undefined}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              e.preventDefault();
              if (props.enterKeyHint === "next") focusNext(e.currentTarget);
              else e.currentTarget.blur();
              props.onSubmitted?.();
            }}
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              padding: "16px 12px",
              paddingTop: `${16 + (floated ? labelExtra : 0)}px`,
              fontSize: "1rem",
              fontFamily: FONT_FAMILY,
              color: Colors.black87,
              userSelect: props.noPaste ? "none" : undefined,
            }}
          />
        </div>
        {d.suffix ? (
          <div style={{ marginLeft: "auto", display: "flex", alignItems: "center" }}>{d.suffix}</div>
        ) : null}
      </div>
      {error ? (
        <span
          role="alert"
          style={{ color: Colors.error, fontSize: "0.75rem", fontFamily: FONT_FAMILY, padding: "0 12px" }}
        >
          {error}
        </span>
      ) : null}
    </div>
  );
}
