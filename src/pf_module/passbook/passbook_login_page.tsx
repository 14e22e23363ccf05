// UAN and password of the member; both checked on "get_passbook" only.
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { SubmitButton } from "../commonWidgets/buttons";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { IconButton, IconPaths, MaterialIcon } from "../commonWidgets/material_icons";
import { PfScaffold } from "../commonWidgets/scaffold";
import { TextFormField, useFormState } from "../commonWidgets/text_form_field";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { useTr } from "../utils/language_file";
import { Utils } from "../utils/utils";
import { CaptchaPage } from "./captcha_page";

/**
 * SVG path data for `MaterialIcon`, drawn beside the storage notice at the foot of the form.
 */
const SHIELD =
  "M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z";

/**
 * Drops everything but 0 to 9, so a pasted "1234 5678-9012" becomes "123456789012".
 */
export const digitsOnly = (text: string) => text.replace(/\D+/g, "");

/**
 * Returns the key of a message, not its text, or null when the value passes. Eleven characters
 * give "invalid_uan_number", twelve pass. Only the length is tested here: that the value is all
 * digits and no longer than twelve rests on the field's `filter` and `maxLength`.
 */
export function validateUan(value: string): string | null {
  if (value === "") return "uan_number_can_not_be_empty";
  if (value.length < 12) return "invalid_uan_number";
  return null;
}

/**
 * Only an empty value is refused; spaces count as characters, and the password is not trimmed. As
 * with the UAN, the result is a message key or null.
 */
export function validatePassword(value: string): string | null {
  return value === "" ? "password_can_not_be_empty" : null;
}

/**
 * Holds both inputs in local state and makes no request itself: the values go to `CaptchaPage` as
 * props once the form passes.
 */
export function PassbookLoginPage(): JSX.Element {
  const t = useTr();
  // One form object is handed to both fields, which is how the single `validate` call in
  // `onGetPassbook` covers the two validators.
  const form = useFormState();
  // Kept as text, not as a number, so leading zeros survive and the length check counts
  // characters.
  const [uan, setUan] = useState("");
  const [password, setPassword] = useState("");
  const [rememberPassword, setRememberPassword] = useState(false);
  const [showPassword, setShowPassword] = useState(false);

  const onGetPassbook = () => {
    // A failed check stops here, before navigation, so the captcha page is not opened with an
    // empty password or a short UAN.
    if (!form.validate()) return;
    void Utils.pageNavigator(() => <CaptchaPage uanNumber={uan} password={password} />);
  };

  // Base style of the two grey paragraphs. Each spreads it first and then sets its own font size,
  // so the spread has to stay in front of the overrides.
  const grey = { color: Colors.black54, fontFamily: FONT_FAMILY, fontSize: "0.875rem", lineHeight: 1.4 };
  return (
    <PfScaffold
      testId="passbook-login-page"
      appBar={<CommonAppBarWithCallBack title={t("uan_login")} isFirst showBackArrow />}
      bottom={
        <div style={{ display: "flex", justifyContent: "center" }}>
          <SubmitButton
            text={t("get_passbook")}
            onPressed={onGetPassbook}
            testId="get-passbook"
            style={{ minWidth: "220px" }}
          />
        </div>
      }
    >
      {/* a tap outside the fields closes the keyboard */}
      <div
        style={{
          padding: "20px 16px",
          display: "flex",
          flexDirection: "column",
          gap: "18px",
          minHeight: "100%",
        }}
        onPointerDown={(e) => {
          // `closest` also looks at the ancestors, so a press on the icon inside the show-password
          // button counts as a press on the button. Without this test the handler would take the
          // focus from a field just as the user taps it or its toggle.
          if (!(e.target as Element).closest?.("input,button,label"))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <p style={{ ...grey, margin: 0, fontSize: "0.9375rem" }}>{t("enter_your_uan_and_password")}</p>
        <TextFormField
          testId="uan-field"
          value={uan}
          onChange={setUan}
          form={form}
          validator={(v) => {
            // The validator yields a key, which is translated here; null passes through `&&`
            // untouched and means the value is valid.
            const k = validateUan(v);
            return k && t(k);
          }}
          filter={digitsOnly}
          maxLength={12}
          inputMode="numeric"
          enterKeyHint="next"
          decoration={StyleUtility.textFormFieldDecoration({ label: t("uan_number") })}
        />
        <TextFormField
          testId="password-field"
          value={password}
          onChange={setPassword}
          form={form}
          validator={(v) => {
            // Same contract as the UAN field: null for valid, else the translated message. It
            // checks the value itself, whether or not the text is shown on screen.
            const k = validatePassword(v);
            return k && t(k);
          }}
          obscureText={!showPassword}
          enterKeyHint="done"
          decoration={StyleUtility.textFormFieldDecoration({
            label: t("password"),
            suffix: (
              <IconButton
                testId="toggle-password"
                label={showPassword ? "hide password" : "show password"}
                path={showPassword ? IconPaths.lockOpen : IconPaths.lock}
                color={Colors.grey}
                onClick={() => setShowPassword((s) => !s)}
              />
            ),
          })}
        />
        <label
          style={{
            display: "flex",
            alignItems: "center",
            gap: "10px",
            minHeight: "44px",
            fontFamily: FONT_FAMILY,
            fontSize: "0.9375rem",
            color: Colors.black87,
            cursor: "pointer",
          }}
        >
          <input
            type="checkbox"
            data-testid="remember-password"
            checked={rememberPassword}
            onChange={() => setRememberPassword((r) => !r)}
            style={{ width: "20px", height: "20px", accentColor: Colors.brand, margin: 0 }}
          />
          {t("remember_password")}
        </label>
        <div style={{ display: "flex", alignItems: "flex-start", gap: "10px" }}>
          <MaterialIcon path={SHIELD} color={Colors.brand} size={22} />
          <p style={{ ...grey, margin: 0, fontSize: "0.8125rem" }}>
            {t("we_do_not_store_your_password_on_our_server_it_will_be_stored_on_your_device_only")}
          </p>
        </div>
      </div>
    </PfScaffold>
  );
}
