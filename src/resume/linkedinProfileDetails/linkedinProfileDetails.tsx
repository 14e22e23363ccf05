// The imported LinkedIn profile, and "Create", which makes it the device's
// resume and opens the template preview. The picture is fetched once, with
// the limits of downloadPicture; a picture that cannot be had shows the
// default one and "Create" goes on without a photo.

import { base64 } from "@scure/base";
import type { ComponentChildren } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { useNavigator } from "../../platform/navigation/NavigatorView";
import { assetUrl } from "../assets/assets";
import { showServiceError, UIHelper } from "../commonApiClass/uiHelper";
import { BottomActionBar } from "../commonWidgets/dialogParts";
import { FONT } from "../commonWidgets/editorFrame";
import { RoundedButton } from "../commonWidgets/roundedButton";
import { BRAND_COLOR, LABEL_GREY } from "../constants/colors";
import type { Dates, LinkedInDetailData } from "../linkedinLogin/linkedInDetailData";
import {
  BrandAppBar,
  type LinkedinProfileDetailsArgs,
  Routes,
  replaceWith,
  type TemplatePreviewArgs,
} from "../routes";
import { debugPrint } from "../utility/debugLog";
import { Spinner } from "../utility/progressWidget";
import { useTr } from "../utility/translate";
import { createResumeFromProfile, downloadPicture, periodText, profileTexts } from "./createResume";

/**
 * Shows an imported profile as facts and folding panels, and turns it into the stored resume when
 * Create is tapped. The picture load starts on mount and feeds two readers: the state that draws
 * the image, and a ref holding the promise, which Create awaits so that a tap during the download
 * still gets the bytes. In the state, undefined means still loading and null means no picture.
 * Nothing is written until Create; createResumeFromProfile then does the whole replacement, and
 * the page gives way to the template preview or reports the error and stays usable.
 */
type Picture = { bytes: Uint8Array; src: string } | null;

/**
 * Shared frame of the white boxes. Panel spreads it and sets the padding to 0 so that its header
 * button reaches the edges.
 */
const card = {
  background: "#fff",
  borderRadius: "12px",
  boxShadow: "0 2px 6px rgba(0,0,0,0.14)",
  padding: "14px 16px",
  marginBottom: "12px",
} as const;

/**
 * Line breaks in the value are kept, and a long unbroken value wraps instead of widening the card.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ marginBottom: "8px" }}>
      <div style={{ fontSize: "0.8125rem", color: LABEL_GREY }}>{label}</div>
      <div style={{ fontSize: "1rem", color: "#000", overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}>
        {value}
      </div>
    </div>
  );
}

/**
 * Each panel keeps its own open state and starts closed. A closed panel has no body in the DOM, so
 * entries can be found there only after the header is tapped.
 */
function Panel({ title, children }: { title: string; children: ComponentChildren }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ ...card, padding: 0 }} data-testid="profile-panel" data-title={title}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: "100%",
          minHeight: "52px",
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 16px",
          fontSize: "1.0625rem",
          fontWeight: 600,
          color: "#000",
          fontFamily: FONT,
          cursor: "pointer",
        }}
      >
        {title}
        <svg
          width="22"
          height="22"
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ transform: open ? "rotate(180deg)" : undefined }}
        >
          <path d="M6 9l6 6 6-6" fill="none" stroke={BRAND_COLOR} stroke-width="2.4" stroke-linecap="round" />
        </svg>
      </button>
      {open && <div style={{ padding: "0 16px 12px" }}>{children}</div>}
    </div>
  );
}

/**
 * The text column needs minWidth 0: a flex child otherwise refuses to shrink below its content,
 * and long words would push past the card. The bullet has flex none, so it keeps its 7px.
 */
function Entry({ children }: { children: ComponentChildren }) {
  return (
    <div data-testid="profile-entry" style={{ display: "flex", gap: "10px", padding: "6px 0" }}>
      <span
        style={{
          width: "7px",
          height: "7px",
          borderRadius: "50%",
          background: BRAND_COLOR,
          marginTop: "8px",
          flex: "none",
        }}
      />
      <div style={{ flex: 1, minWidth: 0, fontSize: "0.9375rem", color: "#000", overflowWrap: "anywhere" }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Shown as a block, because the values around it are bare text that would otherwise run on in the
 * same line.
 */
const Label = ({ children }: { children: ComponentChildren }) => (
  <span style={{ color: LABEL_GREY, fontSize: "0.8125rem", display: "block", marginTop: "2px" }}>
    {children}
  </span>
);
/**
 * Shows the date parts as received, whereas the stored resume gets them through linkedInDateIso.
 * Day 31, month 2, year 2021 reads 31/2/2021 here but is stored as 3 March 2021.
 */
const period = (e: { StartAt?: Dates; EndAt?: Dates }) => periodText(e.StartAt, e.EndAt);

export function LinkedinProfileDetails(props: LinkedinProfileDetailsArgs) {
  const t = useTr();
  const nav = useNavigator();
  // The cast checks nothing at run time. The lists below are read without a null test, so the
  // caller must pass a profile whose lists are all present, if only empty.
  const profile = props.profileData as LinkedInDetailData;
  const texts = useMemo(() => profileTexts(profile), [profile]);
  const [picture, setPicture] = useState<Picture | undefined>(undefined);
  // Holds the promise rather than its result, so Create can wait for a download that has not
  // finished.
  const pictureLoad = useRef<Promise<Picture> | null>(null);
  // A ref, not state: a second tap can come before the next render and must already see the new
  // value.
  const busy = useRef(false);

  // Runs once per mount because of the empty dependency list; a different profile passed to the
  // same mounted page would not load its picture.
  useEffect(() => {
    const url = profile.ProfilePictureURL ?? "";
    // This is a coarse filter that spares a request for empty or relative addresses;
    // downloadPicture applies the strict address rule. Bytes 255 and 216 of type image/jpeg become
    // data:image/jpeg;base64,/9g=.
    const load: Promise<Picture> =
      url === "" || !url.includes("http")
        ? Promise.resolve(null)
        : downloadPicture(url).then(
            (p) => ({ bytes: p.bytes, src: `data:${p.type};base64,${base64.encode(p.bytes)}` }),
            (e) => {
              // Turning the failure into null here keeps a rejected download from reaching the
              // catch in onCreate, where it would stop the import.
              debugPrint("profile picture not loaded: ", errorMessage(e));
              return null;
            },
          );
    pictureLoad.current = load;
    // Guards against setting state after unmount. The download itself is not cancelled, and a
    // Create already waiting on it still gets its result.
    let live = true;
    void load.then((p) => live && setPicture(p));
    return () => {
      live = false;
    };
  }, []);

  const onCreate = async () => {
    // No await stands between this test and setting the flag, so two quick taps cannot both get
    // through.
    if (busy.current) return;
    busy.current = true;
    UIHelper.showLoading(nav);
    try {
      // Waits for the picture before anything is stored, so a slow download delays Create. The
      // fallback covers a ref that has not been filled yet.
      const pic = await (pictureLoad.current ?? Promise.resolve(null));
      // Without bytes, null is passed on, which also removes the photo of the previous resume.
      await createResumeFromProfile(profile, props.profileUrl, pic?.bytes ?? null);
      UIHelper.hideLoading(nav);
      const args: TemplatePreviewArgs = { isBoarding: true, isCallApi: true };
      // Not awaited, so the busy flag is cleared without waiting for the navigation promise.
      void replaceWith(nav, Routes.templatePreview, args);
    } catch (e) {
      // Awaited, so Create stays blocked until the error call settles; the finally block then
      // allows another try with the same profile.
      await showServiceError(e, nav);
    } finally {
      busy.current = false;
    }
  };

  // Name and Address are drawn even when empty; the other facts and the panels appear only when
  // they have content. List indexes serve as keys because this page neither reorders nor edits the
  // entries.
  return (
    <div
      data-testid="linkedin-profile"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#F6F5FB" }}
    >
      <BrandAppBar title="LinkedIn Profile" backTestId="linkedin-profile-back" />
      <main style={{ flex: 1, overflowY: "auto", padding: "14px 12px" }}>
        <div style={{ ...card, display: "flex", justifyContent: "center", padding: "18px" }}>
          <div
            style={{
              width: "120px",
              height: "120px",
              borderRadius: "50%",
              background: "#EEEEEE",
              overflow: "hidden",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {picture === undefined ? (
              <Spinner size={32} />
            ) : (
              <img
                data-testid="profile-picture"
                data-default={picture ? undefined : "true"}
                src={picture ? picture.src : assetUrl("assets/images/images.jpeg")}
                alt=""
                style={{ width: "100%", height: "100%", objectFit: "cover" }}
              />
            )}
          </div>
        </div>
        <div style={card} data-testid="profile-facts">
          <Pair label="Name" value={texts.fullName} />
          {texts.occupation !== "" && <Pair label="Occupation" value={texts.occupation} />}
          {texts.dateOfBirth !== "" && <Pair label="Date of Birth" value={texts.dateOfBirth} />}
          <Pair label="Address" value={texts.address} />
        </div>
        {texts.summary !== "" && (
          <Panel title="Summary">
            <div style={{ fontSize: "0.9375rem", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {texts.summary}
            </div>
          </Panel>
        )}
        {profile.ExperienceList.length > 0 && (
          <Panel title="Experience">
            {profile.ExperienceList.map((e, i) => (
              <Entry key={i}>
                <strong>{e.CompanyName ?? ""}</strong>
                <Label>Designation</Label>
                {e.Title ?? ""}
                <Label>Period</Label>
                {period(e)}
              </Entry>
            ))}
          </Panel>
        )}
        {profile.EducationList.length > 0 && (
          <Panel title="Education">
            {profile.EducationList.map((e, i) => (
              <Entry key={i}>
                <strong>{e.DegreeName ?? ""}</strong>
                <Label>Institute Name</Label>
                {e.InstituteName ?? ""}
                <Label>Period</Label>
                {period(e)}
              </Entry>
            ))}
          </Panel>
        )}
        {profile.ProjectList.length > 0 && (
          <Panel title="Project">
            {profile.ProjectList.map((e, i) => (
              <Entry key={i}>
                <Label>Title</Label>
                {e.Title ?? ""}
                <Label>Description</Label>
                {e.Description ?? ""}
              </Entry>
            ))}
          </Panel>
        )}
        {profile.SkillList.length > 0 && (
          <Panel title="Skills">
            {profile.SkillList.map((e, i) => (
              <Entry key={i}>{e.SkillName ?? ""}</Entry>
            ))}
          </Panel>
        )}
        {profile.LanguageList.length > 0 && (
          <Panel title="Language">
            {profile.LanguageList.map((e, i) => (
              <Entry key={i}>{e.LanguageName ?? ""}</Entry>
            ))}
          </Panel>
        )}
        {profile.CertificationList.length > 0 && (
          <Panel title="Certification">
            {profile.CertificationList.map((e, i) => (
              <Entry key={i}>{e.Name ?? ""}</Entry>
            ))}
          </Panel>
        )}
        {profile.PublicationList.length > 0 && (
          <Panel title="Publication">
            {profile.PublicationList.map((e, i) => (
              <Entry key={i}>
                <Label>Title</Label>
                {e.Title ?? ""}
                <Label>Detail</Label>
                {e.Detail ?? ""}
              </Entry>
            ))}
          </Panel>
        )}
      </main>
      <BottomActionBar>
        <RoundedButton label={t("Create")} onTap={() => void onCreate()} width={115} />
      </BottomActionBar>
    </div>
  );
}
