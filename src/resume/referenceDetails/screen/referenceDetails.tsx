// The references editor: a card per referee with name, job title, company,
// e-mail and phone. Seventh wizard step. Its own events go to product
// analytics only (the shared analytics routing knows its names).
import { TextField } from "../../commonWidgets/editorFields";
import {
  type CardContext,
  type ListEditorConfig,
  ListSectionEditor,
} from "../../commonWidgets/listSectionEditor";
import { ProfileID } from "../../model/baseModel";
import { ReferenceDetailsData } from "../../model/referenceDetailsData";
import { globalReferenceList } from "../../offlineData/utils/globals";
import { filterPhone, PHONE_LIMIT, phoneError } from "../../personalDetails/screen/personalForm";
import { Routes } from "../../routes";
import { useTr } from "../../utility/translate";

export const REFERENCE_TITLE_PREF = "Reference";

/**
 * The fields MultiLine may write. phoneNumber is left out because it has a length limit and needs
 * its own handler.
 */
type Text = "referenceName" | "jobTitle" | "companyName" | "emailAddress";

/**
 * A new record on each call, as the inputs write into it in place and two new cards must not share
 * one.
 */
export function blankReference(): ReferenceDetailsData {
  return new ReferenceDetailsData({
    className: "",
    objectId: "",
    createdAt: "",
    updatedAt: "",
    referenceName: "",
    jobTitle: "",
    companyName: "",
    emailAddress: "",
    phoneNumber: "",
    profileID: new ProfileID({ type: "", className: "", objectId: "" }),
  });
}

/** A fresh record of the five texts: loading and saving carry nothing else. */
export function referenceTexts(r: ReferenceDetailsData): ReferenceDetailsData {
  return new ReferenceDetailsData({
    referenceName: r.referenceName,
    jobTitle: r.jobTitle,
    companyName: r.companyName,
    emailAddress: r.emailAddress,
    phoneNumber: r.phoneNumber,
  });
}

/**
 * One text field bound to one property of the entry. It keeps no copy of the text: it reads
 * entry[field] when rendered and writes back on input.
 */
function MultiLine(props: { entry: ReferenceDetailsData; field: Text; label: string; testId: string }) {
  const { entry, field } = props;
  return (
    <TextField
      heading={props.label}
      placeholder={props.label}
      value={entry[field] ?? ""}
      multiline
      maxLines={1000}
      enterDone={false}
      onInput={(v) => {
        entry[field] = v;
      }}
      testId={props.testId}
    />
  );
}

/** A referee's phone is optional; one that is given follows the personal phone's rule. */
function refereePhoneError(e: ReferenceDetailsData): string {
  return e.phoneNumber ? phoneError(e.phoneNumber) : "";
}

function ReferenceFields({ e, ctx }: { e: ReferenceDetailsData; ctx: CardContext }) {
  return (
    <>
      <MultiLine entry={e} field="referenceName" label={ctx.t("Referee's Name")} testId="referee" />
      <MultiLine entry={e} field="jobTitle" label={ctx.t("Job Title")} testId="job-title" />
      <MultiLine entry={e} field="companyName" label={ctx.t("Company Name")} testId="company" />
      <MultiLine entry={e} field="emailAddress" label={ctx.t("Email")} testId="email" />
      <TextField
        heading={ctx.t("Phone")}
        placeholder={ctx.t("Phone")}
        value={e.phoneNumber ?? ""}
        inputMode="tel"
        maxLength={PHONE_LIMIT}
        onInput={(v) => {
          const kept = filterPhone(v);
          e.phoneNumber = kept;
          return kept;
        }}
        error={ctx.showErrors ? refereePhoneError(e) || undefined : undefined}
        testId="phone"
      />
    </>
  );
}

export function ReferenceDetails({ isWizard = false }: { isWizard?: boolean }) {
  const t = useTr();
  const config: ListEditorConfig<ReferenceDetailsData> = {
    prefix: "reference",
    title: t("Reference"),
    tabLabel: t("Reference"),
    sectionKey: "referenceDetails",
    titlePref: { key: REFERENCE_TITLE_PREF, fallback: t("Reference") },
    addLabel: t("Add Reference"),
    cardHeading: t("Reference"),
    toast: t("Reference Detail Update Successfully!"),
    recordClass: ReferenceDetailsData,
    readGlobal: () => globalReferenceList,
    blank: blankReference,
    copyIn: referenceTexts,
    copyOut: referenceTexts,
    isWizard,
    step: Routes.referenceDetails,
    hub: "replaceStack",
    renderFields: (e, ctx) => <ReferenceFields e={e} ctx={ctx} />,
    validate: (entries) => entries.every((e) => refereePhoneError(e) === ""),
    // the preview and the wizard's buttons save too: none stores a number that cannot be right
    precheck: (entries) => entries.map(refereePhoneError).find((m) => m !== "") ?? null,
  };
  return <ListSectionEditor config={config} />;
}
