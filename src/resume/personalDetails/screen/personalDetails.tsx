// The personal details editor: name, contact data, date of birth, links,
// address and the profile photo. First wizard step; from the hub its save
// opens a new hub alone on the stack. It can also start the LinkedIn import.

import { useEffect, useRef, useState } from "preact/hooks";
import { onLifecycle } from "../../../platform/bridge/hostEvents";
import { useIsCurrentRoute, useNavigator } from "../../../platform/navigation/NavigatorView";
import { platform } from "../../../platform/registry";
import { AssetIcon } from "../../commonWidgets/assetIcon";
import { WideGradientButton } from "../../commonWidgets/dialogParts";
import { openHub, pushWizardStep, runEditorSave, sendEditorEvent } from "../../commonWidgets/editorActions";
import { TextField } from "../../commonWidgets/editorFields";
import { EditorFrame, TAB_STRIP_GREY, unfocus } from "../../commonWidgets/editorFrame";
import { RoundedButton } from "../../commonWidgets/roundedButton";
import { keptProfile } from "../../linkedinLogin/keptProfile";
import { PersonalDetailsData } from "../../model/personalDetailsData";
import {
  globalPersonalDetails,
  globalProfileImageFile,
  isLinkedInImportEnabled,
  isLinkedInImportUsed,
  type LocalFile,
  saveDataToGlobal,
} from "../../offlineData/utils/globals";
import { type LinkedinLoginArgs, type LinkedinProfileDetailsArgs, Routes } from "../../routes";
import { useTr } from "../../utility/translate";
import { WheelDatePickers } from "../../utility/wheelDatePickers";
import {
  birthDateText,
  emailError,
  filterName,
  filterPhone,
  filterWebsite,
  filterWhiteSpace,
  NAME_LIMIT,
  nameError,
  PHONE_LIMIT,
  phoneError,
} from "./personalForm";
import { openCamera, openGallery, PhotoArea, showPhotoSheet, storeProfilePhoto } from "./profilePhoto";

/**
 * Holds the form as one record of plain strings, filled once from the global record after mounting
 * and turned back into a record on save. Edits go through one setter that updates a ref and the
 * state together: rendering reads the state, while async handlers read the ref and so see the
 * newest text. The photo is kept apart in its own state and ref, and its file changes only on
 * save. Saving checks name, e-mail and phone, stores the photo, then the record, and then moves on
 * to the next wizard step or the hub.
 */
type Field =
  | "name"
  | "addressOne"
  | "designation"
  | "addressTwo"
  | "pinCode"
  | "city"
  | "state"
  | "country"
  | "email"
  | "phone"
  | "dob"
  | "website"
  | "linkedIN"
  | "github";

/**
 * Every field is a string and "" means not filled in, so no input has to deal with undefined.
 */
type Values = Record<Field, string>;

/**
 * Shown until the stored record is loaded, and kept when there is none. The type demands an entry
 * for each Field, so a new field does not compile until it is added here. The object is shared
 * between mounts and must not be changed in place; the setter copies it.
 */
const EMPTY: Values = {
  name: "",
  addressOne: "",
  designation: "",
  addressTwo: "",
  pinCode: "",
  city: "",
  state: "",
  country: "",
  email: "",
  phone: "",
  dob: "",
  website: "",
  linkedIN: "",
  github: "",
};

/**
 * Turns missing values into "". The date of birth changes its name on the way: `offlineDOB` in the
 * record is `dob` in the form, and `personalRecordOf` maps it back.
 */
function fromRecord(p: PersonalDetailsData): Values {
  return {
    name: p.name ?? "",
    addressOne: p.addressOne ?? "",
    designation: p.designation ?? "",
    addressTwo: p.addressTwo ?? "",
    pinCode: p.pinCode ?? "",
    city: p.city ?? "",
    state: p.state ?? "",
    country: p.country ?? "",
    email: p.email ?? "",
    phone: p.phone ?? "",
    dob: p.offlineDOB ?? "",
    website: p.website ?? "",
    linkedIN: p.linkedIN ?? "",
    github: p.github ?? "",
  };
}

/** The record a save writes; the designation is the stored one at save time (the headline step owns it). */
export function personalRecordOf(v: Values): PersonalDetailsData {
  // Example for the designation: the form loaded "Engineer" and another screen has since stored
  // "Manager". The save writes "Manager", so the form's older copy can't overwrite it. A stored
  // record without a designation gives "", and the form's own value counts only when there is no
  // global record at all.
  return new PersonalDetailsData({
    name: v.name,
    designation: globalPersonalDetails ? (globalPersonalDetails.designation ?? "") : v.designation,
    addressOne: v.addressOne,
    addressTwo: v.addressTwo,
    pinCode: v.pinCode,
    city: v.city,
    state: v.state,
    country: v.country,
    email: v.email,
    phone: v.phone,
    website: v.website,
    linkedIN: v.linkedIN,
    github: v.github,
    offlineDOB: v.dob,
  });
}

export function PersonalDetails(props: { openedFrom?: string; isFromHub?: boolean; isWizard?: boolean }) {
  const isWizard = props.isWizard ?? false;
  const t = useTr();
  const nav = useNavigator();
  const visible = useIsCurrentRoute();
  const [v, setV] = useState<Values>(EMPTY);
  const vRef = useRef(v);
  // Refreshed on every render, so a handler that has been waiting on a promise still reads the
  // current values and not those of the render it was created in.
  vRef.current = v;
  const [photo, setPhoto] = useState<LocalFile | undefined>(undefined);
  const photoRef = useRef(photo);
  photoRef.current = photo;
  // These flags record which checks failed at the last save attempt. Typing doesn't reset them,
  // but the phone and e-mail messages are worked out from the current text on each render, so they
  // go as soon as the text is valid.
  const [errors, setErrors] = useState({ name: false, email: false, phone: false });
  // The last date picked during this visit. It is not filled from the stored text, so it stays
  // undefined until the user picks a date.
  const [birth, setBirth] = useState<Date | undefined>(undefined);
  const [returnedFromLinkedIn, setReturned] = useState(false);
  // The import globals are not component state, so a change in them renders nothing by itself.
  // Raising this counter forces a render that reads them again.
  const [, rebuild] = useState(0);
  const [websiteInUse, setWebsiteInUse] = useState(false);
  const nameRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const emailRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const phoneRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  // Builds on the ref and not on `v`, so two edits made before the next render both survive:
  // setting the name and then the phone keeps both. It returns the text it stored, which lets an
  // input handler hand back the filtered form, such as "Ann" for a typed "Ann#".
  const set = (f: Field, text: string) => {
    const next = { ...vRef.current, [f]: text };
    vRef.current = next;
    setV(next);
    return text;
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      void (async () => {
        await sendEditorEvent("personal_details_screen");
        if (globalPersonalDetails) {
          setPhoto(globalProfileImageFile);
          const loaded = fromRecord(globalPersonalDetails);
          // The ref is set along with the state, so that an edit arriving before the next render
          // builds on the loaded values and not on the empty ones.
          vRef.current = loaded;
          setV(loaded);
        }
      })();
    }, 0);
    // Cancels the load if the screen goes away before the timer fires; a load that has already
    // begun is not stopped.
    return () => clearTimeout(timer);
  }, []);

  // back from the import: rebuild, so the import button goes once it is used
  useEffect(() => {
    if (visible && returnedFromLinkedIn) rebuild((n) => n + 1);
  }, [visible]);
  // The unsubscribe function from `onLifecycle` serves as the effect's cleanup. The flag is a
  // dependency because the callback would otherwise keep the value false from the first render.
  useEffect(
    () =>
      onLifecycle((s) => {
        if (s === "resumed" && returnedFromLinkedIn) rebuild((n) => n + 1);
      }),
    [returnedFromLinkedIn],
  );

  const pickBirthDate = async () => {
    unfocus();
    // The clock is read once, so the year of the lower limit and the upper limit come from the
    // same moment. With a clock in 2025 the first date is 1 January 1925.
    const now = new Date(platform("clock").now());
    const picked = await WheelDatePickers.showWheelDatePicker(
      new Date(now.getFullYear() - 100, 0, 1),
      now,
      now,
      nav,
    );
    // Leaving the picker without a date keeps the text as it was.
    if (!picked) return;
    // Two Date objects are never equal by identity, so the times are compared. For the same moment
    // the old object is kept, and setting it again changes no state.
    const chosen = birth && birth.getTime() === picked.getTime() ? birth : picked;
    setBirth(chosen);
    // The form and the record hold the date as text: 5 March 1990 becomes "05-Mar-1990".
    set("dob", birthDateText(chosen));
  };

  const onPhoto = async () => {
    // The sheet offers removal only when a photo is set. If it closes without a choice, no branch
    // matches and the photo stays.
    const choice = await showPhotoSheet(nav, photoRef.current !== undefined, t);
    // Only clears the state. The stored file is deleted by `storeProfilePhoto` on save, so leaving
    // without saving keeps it.
    if (choice === "remove") setPhoto(undefined);
    else if (choice === "gallery") {
      const f = await openGallery();
      // Null means that picking or cropping gave nothing, and the earlier photo is kept.
      if (f) setPhoto(f);
    } else if (choice === "camera") {
      const f = await openCamera(nav);
      if (f) setPhoto(f);
    }
  };

  const save = async () => {
    const cur = vRef.current;
    // All three checks run before anything is decided, so one attempt marks every failing field.
    // With a bad e-mail and a bad phone both are marked, and the focus goes to the e-mail.
    const bad = {
      name: cur.name === "",
      email: emailError(cur.email) !== "",
      phone: phoneError(cur.phone) !== "",
    };
    setErrors(bad);
    if (bad.name || bad.email || bad.phone) {
      // the first failing field in the order name, e-mail, phone
      const first = bad.name ? nameRef : bad.email ? emailRef : phoneRef;
      first.current?.focus();
      return;
    }
    await runEditorSave(nav, {
      write: async () => {
        // The photo goes first and is awaited: if storing it fails, the error leaves `write`
        // before the record is saved.
        await storeProfilePhoto(photoRef.current);
        await saveDataToGlobal(personalRecordOf(vRef.current));
        return undefined;
      },
      ending: () => {
        if (isWizard) pushWizardStep(nav, Routes.designationDetails);
        else openHub(nav, "replaceStack");
      },
    });
  };

  // a device that fetched its profile and has not made it its resume yet goes on from the kept copy
  const kept = isLinkedInImportEnabled ? keptProfile() : null;
  // The kept copy outweighs the used flag: after an import was used, the button still shows while
  // a profile is kept. With the import switched off it is hidden in either case.
  const showImport = isLinkedInImportEnabled && (!isLinkedInImportUsed || kept !== null);
  // Supplies the value and an unfiltered handler. Inputs that filter their text name their own
  // `onInput` after the spread, and that order matters, since the later attribute wins.
  const field = (f: Field) => ({ value: v[f], onInput: (text: string) => set(f, text) });

  return (
    <EditorFrame
      title={t("Personal Details")}
      tabLabels={[t("Personal Details"), t("Example"), t("Help")]}
      sectionKey="personalDetails"
      statusBar="light"
      onBack={() => nav.pop()}
      scroll={false}
      testId="personal-editor"
    >
      <div
        style={{
          height: "100%",
          background: "#fff",
          borderRadius: "10px",
          boxShadow: "0 3px 8px rgba(0,0,0,0.16), 0 1px 3px rgba(0,0,0,0.1)",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <div data-testid="personal-form" style={{ flex: 1, overflowY: "auto", padding: "20px 12px" }}>
          {showImport && (
            <WideGradientButton
              testId="linkedin-import"
              onClick={async () => {
                // A kept profile skips the login and goes straight to its details.
                if (kept) {
                  const args: LinkedinProfileDetailsArgs = {
                    profileData: kept.profile,
                    profileUrl: kept.profileUrl,
                  };
                  await nav.pushNamed(Routes.linkedinProfileDetails, args);
                } else {
                  const args: LinkedinLoginArgs = { profileUrl: "" };
                  await nav.pushNamed(Routes.linkedinLogin, args);
                }
                // Set only after the awaited navigation has ended. The change of state renders the
                // form again, and from then on the two effects above refresh it too.
                setReturned(true);
              }}
              icon={<AssetIcon path="assets/icon/linkedIn_logo.svg" size={20} />}
            >
              Create Resume from Linkedin
            </WideGradientButton>
          )}
          <div style={{ height: "30px" }} />
          <PhotoArea
            photo={photo}
            onAvatar={() => void onPhoto()}
            onEdit={async () => {
              // Only the edit button reports this event; a tap on the avatar opens the same sheet
              // without it.
              await sendEditorEvent("personal_details_upload_image_click");
              await onPhoto();
            }}
          />
          <div style={{ height: "26px" }} />
          <TextField
            heading={t("Name")}
            required
            placeholder={t("Name")}
            {...field("name")}
            onInput={(text) => set("name", filterName(text))}
            maxLength={NAME_LIMIT}
            showCounter
            error={errors.name ? nameError(v.name) : undefined}
            inputRef={nameRef}
            testId="name"
          />
          <TextField
            heading={t("Phone")}
            required
            placeholder={t("Phone (Required)")}
            {...field("phone")}
            onInput={(text) => set("phone", filterPhone(text))}
            maxLength={PHONE_LIMIT}
            showCounter
            inputMode="tel"
            error={errors.phone ? phoneError(v.phone) || undefined : undefined}
            inputRef={phoneRef}
            testId="phone"
          />
          <TextField
            heading={t("Email")}
            required
            placeholder={t("Email (Required)")}
            {...field("email")}
            onInput={(text) => set("email", filterWhiteSpace(text))}
            inputMode="email"
            error={errors.email ? emailError(v.email) || undefined : undefined}
            inputRef={emailRef}
            testId="email"
          />
          <TextField
            heading={t("Date of Birth")}
            placeholder={t("Date of Birth")}
            value={v.dob}
            onInput={() => v.dob}
            onTap={() => void pickBirthDate()}
            trailingIcon="assets/icon/calendar-solid.svg"
            testId="dob"
          />
          <TextField
            heading={t("Linkedin")}
            placeholder={t("Linkedin")}
            {...field("linkedIN")}
            onInput={(text) => set("linkedIN", filterWhiteSpace(text))}
            testId="linkedin"
          />
          <TextField
            heading={t("GitHub")}
            placeholder={t("GitHub")}
            {...field("github")}
            onInput={(text) => set("github", filterWhiteSpace(text))}
            testId="github"
          />
          <div onFocusIn={() => setWebsiteInUse(true)} onFocusOut={() => setWebsiteInUse(false)}>
            <TextField
              heading={t("Website")}
              placeholder={websiteInUse ? "" : t("Website")}
              {...field("website")}
              onInput={(text) => set("website", filterWebsite(text))}
              inputMode="url"
              prefix={websiteInUse ? "https://" : undefined}
              testId="website"
            />
          </div>
          <TextField
            heading={t("Address 1")}
            placeholder={t("Address 1")}
            {...field("addressOne")}
            testId="address1"
          />
          <TextField
            heading={t("Address 2")}
            placeholder={t("Address 2")}
            {...field("addressTwo")}
            testId="address2"
          />
          <TextField
            heading={t("Pincode")}
            placeholder={t("Pincode")}
            {...field("pinCode")}
            inputMode="numeric"
            testId="pincode"
          />
          <TextField heading={t("City")} placeholder={t("City")} {...field("city")} testId="city" />
          <TextField heading={t("State")} placeholder={t("State")} {...field("state")} testId="state" />
          <TextField
            heading={t("Country")}
            placeholder={t("Country")}
            {...field("country")}
            testId="country"
          />
          <div style={{ height: "50px" }} />
        </div>
        <div
          style={{
            height: "55px",
            flex: "none",
            background: TAB_STRIP_GREY,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            padding: "0 12px",
          }}
        >
          <RoundedButton
            label={isWizard ? t("Next") : t("Save")}
            showArrow={isWizard}
            width={115}
            onTap={async () => {
              // Sent before the checks, so attempts that fail validation are reported as well.
              await sendEditorEvent("personal_details_save_click");
              await save();
            }}
          />
        </div>
      </div>
    </EditorFrame>
  );
}
