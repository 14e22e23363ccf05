// The form of the gratuity and loan-eligibility calculators: outlined fields
// one under the other, each checked on every change, with an optional hint
// under it, then the page's buttons.
import type { ComponentChildren, JSX } from "preact";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { type FormState, TextFormField, type TextFormFieldProps } from "./text_form_field";

export interface CalculatorField
  extends Pick<
    TextFormFieldProps,
    "value" | "onChange" | "filter" | "maxLength" | "inputMode" | "enterKeyHint" | "noPaste"
  > {
  testId: string;
  label: string;
  validator: (text: string) => string | null;
  /** A line under the field (the allowed range). */
  hint?: string;
  /** At the field's end (a unit toggle). */
  suffix?: ComponentChildren;
  /** A new key is a new field: its message goes with the old one. */
  fieldKey?: string;
}

function Hint({ text }: { text: string }): JSX.Element {
  return (
    <div
      style={{
        textAlign: "right",
        fontFamily: FONT_FAMILY,
        fontSize: "0.75rem",
        color: Colors.black54,
        padding: "4px 4px 0",
      }}
    >
      {text}
    </div>
  );
}

export function CalculatorForm({
  form,
  fields,
  children,
}: {
  form: FormState;
  fields: CalculatorField[];
  /** The buttons under the fields. */
  children: ComponentChildren;
}): JSX.Element {
  return (
    <form
      onSubmit={(e) => e.preventDefault()}
      style={{ display: "flex", flexDirection: "column", gap: "16px" }}
    >
      {fields.map(({ testId, label, hint, suffix, fieldKey, ...field }) => (
        <div key={testId}>
          <TextFormField
            key={fieldKey}
            form={form}
            testId={testId}
            decoration={StyleUtility.textFormFieldDecoration({ label, suffix })}
            autovalidateOnChange
            {...field}
          />
          {hint ? <Hint text={hint} /> : null}
        </div>
      ))}
      {children}
    </form>
  );
}
