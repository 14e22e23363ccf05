// The LinkedIn import screen: a profile address, typed (checked against the
// profile-address pattern and confirmed once-per-device) or built from the
// vanity name of the member who signs in with LinkedIn; then the captcha page's
// token, the back end's profile request and the profile preview in place of
// this screen. The import is spent once a profile has been read: the profile
// is kept on the device (a failed or left Create goes on from it), the device
// is marked, and a device that has fetched never fetches again.
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useNavigator } from "../../platform/navigation/NavigatorView";
import type { DialogHandle } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { settings } from "../../settings";
import { encodeQueryComponent } from "../apiService/backendRequests";
import { ParseApiService } from "../apiService/parseApiService";
import { CaptchaTokenPage } from "../commonApiClass/captchaToken";
import { showServiceError, UIHelper } from "../commonApiClass/uiHelper";
import { AssetIcon } from "../commonWidgets/assetIcon";
import { BottomActionBar, WideGradientButton } from "../commonWidgets/dialogParts";
import { FONT } from "../commonWidgets/editorFrame";
import { LoadingDialog } from "../commonWidgets/loadingDialog";
import { RoundedButton } from "../commonWidgets/roundedButton";
import { showShortToast } from "../commonWidgets/toast";
import { BRAND_COLOR, LABEL_GREY } from "../constants/colors";
import { NetworkCheck } from "../networkSettings/networkCheck";
import { isLinkedInImportUsed } from "../offlineData/utils/globals";
import { BrandAppBar, type LinkedinProfileDetailsArgs, Routes, replaceWith } from "../routes";
import { FireStoreUtility } from "../utility/fireStoreUtility";
import { sendAnalyticsEvent } from "../utility/MixPanelUtils";
import { tr, useTr } from "../utility/translate";
import { HOW_TO_STEPS, HowToStep } from "./howToSteps";
import { isEmptyProfile, keepFetchedProfile, keptProfile } from "./keptProfile";
import { LinkedInDetailData } from "./linkedInDetailData";
import { LinkedInSignIn } from "./linkedinOAuth";
import { PremiumFeatureDialog } from "./premiumFeatureDialog";

/** Every white-space character that touches a letter, digit or underscore goes. */
export function filterProfileAddress(text: string): string {
  // A space goes when either side of it is a word character, so "ab cd" becomes "abcd". One
  // between two other characters stays, such as the space after a closing "/" or the middle one of
  // three, which is why the users of the address still trim it.
  return text.replace(/\s\b|\b\s/g, "");
}

/**
 * Puts a backslash before each character with a meaning in patterns. Without it the dot of a
 * domain such as "linkedin.com" would match any character, and "linkedinxcom" would pass.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A LinkedIn profile address: https, optional "www." and country part, the domain, an optional "xx/", a name. */
export function isValidLinkedInUrl(text: string, domain = settings.linkedinWebDomain): boolean {
  const pattern = new RegExp(
    `^https://(www\\.)?([a-z]{2}\\.)?${escapeRegExp(domain)}/([a-z]{2}/)?[a-zA-Z0-9-]+/?$`,
    "i",
  );
  return pattern.test(text);
}

async function online(): Promise<boolean> {
  return platform("device").isOnline();
}

export function LinkedinLogin({ profileUrl = "" }: { profileUrl?: string }) {
  const t = useTr();
  const nav = useNavigator();
  // The prop only seeds the first render; a later change of profileUrl does not touch what the
  // field holds.
  const [address, setAddressState] = useState(() => profileUrl);
  // Mirrors the state for async code. A handler keeps the address of the render that created it,
  // so after setAddress it would still see the old text; the ref gives the new one at once. Change
  // the address through setAddress alone, or the two drift apart.
  const addressRef = useRef(address);
  const setAddress = (v: string) => {
    addressRef.current = v;
    setAddressState(v);
  };
  const [panelOpen, setPanelOpen] = useState(false);
  // One captcha page for the life of the screen, disposed with it.
  const captcha = useMemo(() => new CaptchaTokenPage(), []);
  // Turns false on unmount. The handlers outlive the screen while they await, so they test it
  // before they navigate or show an error.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
      captcha.dispose();
    },
    [],
  );

  /** Token, profile request, record, preview; the dialog is up on entry and always closed on exit. */
  const readProfile = async (dialog: DialogHandle<void>) => {
    // Carried out of the try block so that the loading dialog is closed before the error is shown.
    let failure: unknown;
    try {
      // Comes before the used mark and the network check. A device that still has its copy is
      // therefore not refused as used, and can go on while offline, without a new captcha or
      // request.
      const kept = keptProfile();
      if (kept) {
        // this device has fetched its profile: it goes on from that copy
        LoadingDialog.dismiss(dialog);
        if (!live.current) return;
        const args: LinkedinProfileDetailsArgs = { profileData: kept.profile, profileUrl: kept.profileUrl };
        void replaceWith(nav, Routes.linkedinProfileDetails, args);
        return;
      }
      // Reached only when no copy is kept, for instance after a successful Create has dropped it.
      // From then on the mark alone turns the device away.
      if (isLinkedInImportUsed) {
        LoadingDialog.dismiss(dialog);
        if (live.current)
          await UIHelper.showErrorDialog(tr("LinkedIn import has already been used on this device."), nav);
        return;
      }
      // Checked before the captcha and the request; leaving here records nothing, so the import is
      // not spent.
      if (!(await online())) {
        LoadingDialog.dismiss(dialog);
        void NetworkCheck.networkErrorDialog(nav);
        return;
      }
      const token = await captcha.token();
      // Read from the ref because on the sign-in path the address was set moments ago by the same
      // handler, whose own "address" is still the earlier text.
      const used = addressRef.current.trim();
      const reply = await new ParseApiService().getProfileFromLinkedin(used, token);
      // Sent as soon as a reply arrives, so replies that then prove unreadable or empty are
      // counted too.
      void sendAnalyticsEvent("linkedin_profile");
      let profile: LinkedInDetailData;
      try {
        profile = LinkedInDetailData.fromJson(reply);
      } catch (e) {
        // a reply of the wrong shape: the user is told in words, the reader's detail kept after them
        throw new Error(
          `${tr("The server's reply could not be read. Please try again later.")} (${(e as Error)?.message ?? e})`,
        );
      }
      // Must stay ahead of the two recording steps below: an empty profile ends in the catch with
      // nothing kept and the device not marked.
      if (isEmptyProfile(profile))
        throw new Error(tr("This LinkedIn profile holds nothing to import. Your resume is unchanged."));
      // Keeps the raw reply, not the parsed object, together with the address it was read for. It
      // runs before the device is marked: if marking throws, the next try finds the copy and goes
      // on from it. In the other order a failure between the two could leave a marked device with
      // no profile.
      keepFetchedProfile(reply, used);
      // the profile has been read: the device's one import is spent
      await FireStoreUtility.addData(true);
      LoadingDialog.dismiss(dialog);
      // A user who left during the request gets no preview, but the profile is already kept and
      // opens on the next try.
      if (!live.current) return;
      const args: LinkedinProfileDetailsArgs = { profileData: profile, profileUrl: used };
      void replaceWith(nav, Routes.linkedinProfileDetails, args);
      return;
    } catch (e) {
      failure = e;
    }
    LoadingDialog.dismiss(dialog);
    if (live.current) await showServiceError(failure, nav);
  };

  // Starts from the typed address: check it, ask for confirmation, then read the profile. A
  // refusal at either step leaves the field as it is.
  const onSave = async () => {
    const text = address.trim();
    if (text === "" || !isValidLinkedInUrl(text)) {
      void showShortToast(tr("Please enter valid LinkedIn URL!"), 2);
      return;
    }
    // Any answer but "continue", including a dialog closed without one, stops here, before the
    // loading dialog opens.
    if ((await PremiumFeatureDialog.show(nav)) !== "continue") return;
    // The open dialog is handed over; readProfile closes it on each of its ways out.
    await readProfile(await LoadingDialog.show(nav, "profile"));
  };

  // Starts from a LinkedIn sign-in: the token gives the member's vanity name, the name gives the
  // address, and readProfile does the rest under the same loading dialog.
  const onLogin = async () => {
    const token = await LinkedInSignIn.show(nav);
    // An undefined result means the user left the sign-in view, so the screen simply stays.
    if (token === undefined || !live.current) return;
    const dialog = await LoadingDialog.show(nav, "profile");
    try {
      if (!(await online())) {
        LoadingDialog.dismiss(dialog);
        void NetworkCheck.networkErrorDialog(nav);
        return;
      }
      const member = await new ParseApiService().getProfileFromLinkedinMe(token);
      const vanity = member.vanityName;
      // The reply's field is checked at run time. With no usable name there is no address to
      // build, and the field keeps its text.
      if (typeof vanity !== "string" || vanity === "") {
        LoadingDialog.dismiss(dialog);
        return;
      }
      // A vanity name "jane-doe" gives the path "/in/jane-doe". Encoding keeps a name with a "/"
      // or "?" from changing the shape of the address. The result goes into both the field and the
      // ref that readProfile reads.
      setAddress(`https://${settings.linkedinWebDomain}/in/${encodeQueryComponent(vanity)}`);
    } catch (e) {
      // Until readProfile takes over, this handler owns the dialog and has to close it itself.
      LoadingDialog.dismiss(dialog);
      await showServiceError(e, nav);
      return;
    }
    // Outside the try block, because readProfile reports its own failures.
    await readProfile(dialog);
  };

  const link = {
    border: "none",
    background: "transparent",
    color: BRAND_COLOR,
    fontSize: "0.9375rem",
    fontWeight: 600,
    fontFamily: FONT,
    padding: "10px 0",
    minHeight: "44px",
    cursor: "pointer",
    textDecoration: "underline",
  } as const;

  return (
    <div
      data-testid="linkedin-login"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#F6F5FB" }}
    >
      <BrandAppBar title="Create Resume from Linkedin" backTestId="linkedin-back" />
      <main style={{ flex: 1, overflowY: "auto", padding: "14px 12px" }}>
        <div
          style={{
            background: "#fff",
            borderRadius: "12px",
            boxShadow: "0 3px 8px rgba(0,0,0,0.16), 0 1px 3px rgba(0,0,0,0.1)",
            padding: "20px 14px 16px",
          }}
        >
          <WideGradientButton
            testId="linkedin-sign-in"
            onClick={() => void onLogin()}
            icon={<AssetIcon path="assets/icon/linkedIn_logo.svg" size={22} />}
          >
            Login with LinkedIn
          </WideGradientButton>
          <div
            style={{ textAlign: "center", color: LABEL_GREY, fontSize: "0.9375rem", margin: "16px 0 10px" }}
          >
            Or
          </div>
          <div style={{ fontSize: "1rem", fontWeight: 700, color: "#000", marginBottom: "10px" }}>
            Import from LinkedIn profile URL
          </div>
          <input
            type="url"
            inputMode="url"
            enterKeyHint="done"
            autoCapitalize="off"
            autoComplete="off"
            spellcheck={false}
            aria-label={tr("LinkedIn profile URL")}
            data-testid="linkedin-profile-url"
            class="editor-field"
            value={address}
            placeholder={`https://www.${settings.linkedinWebDomain}/`}
            onInput={(e) => {
              const el = e.currentTarget as HTMLInputElement;
              const next = filterProfileAddress(el.value);
              // Writes the filtered text back by hand. If the state is "ab" and the user types a
              // space after it, the filter gives "ab" again, the state does not change and no
              // render follows, so the field would go on showing the space.
              if (next !== el.value) el.value = next;
              setAddress(next);
            }}
            onKeyDown={(e) => {
              // Enter only leaves the field, which puts away an on-screen keyboard; the import
              // starts from the Save button.
              if (e.key === "Enter") (e.currentTarget as HTMLInputElement).blur();
            }}
            style={{
              display: "block",
              width: "100%",
              boxSizing: "border-box",
              height: "50px",
              padding: "0 14px",
              fontSize: "1rem",
              border: "1px solid rgba(0,0,0,0.2)",
              borderRadius: "10px",
              background: "#fff",
              fontFamily: "inherit",
            }}
          />
          <div style={{ display: "flex", alignItems: "flex-start", gap: "8px", marginTop: "12px" }}>
            <AssetIcon path="assets/icon/shield_lock.svg" size={20} color="#2E7D32" />
            <div style={{ fontSize: "0.8125rem", color: "#555", lineHeight: "1.125rem" }}>
              We do NOT store your password on our server. it will be stored on your device only.
            </div>
          </div>
          <button
            type="button"
            data-testid="linkedin-how-to"
            onClick={() => void nav.pushNamed(Routes.linkedinInfo)}
            style={link}
          >
            How to copy URL from LinkedIn
          </button>
          <div data-testid="how-to-panel" data-open={panelOpen ? "true" : "false"}>
            <div
              role="button"
              tabIndex={0}
              onClick={() => setPanelOpen(!panelOpen)}
              onKeyDown={(e) => {
                // A div with the button role gets no click from the keyboard, so Enter and space
                // are handled here.
                if (e.key === "Enter" || e.key === " ") setPanelOpen(!panelOpen);
              }}
              style={{ cursor: "pointer" }}
            >
              <HowToStep step={HOW_TO_STEPS[0]} fontSize={15} />
              <div style={{ ...link, textDecoration: "none", minHeight: "20px", padding: "8px 0 0" }}>
                {panelOpen ? "" : "Read More"}
              </div>
            </div>
            {panelOpen && (
              <>
                {HOW_TO_STEPS.slice(1).map((s) => (
                  <HowToStep key={s.text} step={s} fontSize={15} />
                ))}
                <button
                  type="button"
                  data-testid="how-to-less"
                  onClick={() => setPanelOpen(false)}
                  style={link}
                >
                  Read Less
                </button>
              </>
            )}
          </div>
        </div>
      </main>
      <BottomActionBar>
        <RoundedButton label={t("Save")} onTap={() => void onSave()} width={115} />
      </BottomActionBar>
    </div>
  );
}
