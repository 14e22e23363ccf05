// The experience editor: a card per job with company, job title, the
// "i currently work here" box, start and end months and the rich-text
// details. Fourth wizard step.
import { TextField } from "../../commonWidgets/editorFields";
import { type ListEditorConfig, ListSectionEditor } from "../../commonWidgets/listSectionEditor";
import { MonthDateRow, RunningCheckbox } from "../../commonWidgets/monthDateFields";
import { ProfileID } from "../../model/baseModel";
import { ExperienceDetailsData } from "../../model/experienceDetailsData";
import { globalExperienceList } from "../../offlineData/utils/globals";
import { DetailsBox, editDetails } from "../../richText/detailsBox";
import { Routes } from "../../routes";
import { useTr } from "../../utility/translate";

/**
 * The section title is stored in the preferences under this exact string, so changing it would
 * lose sight of titles already saved.
 */
export const EXPERIENCE_TITLE_PREF = "Experience";

/**
 * There is no start date here, so a new card cannot be saved until a month has been picked. The
 * box is set unticked explicitly, since deriving it from the missing end date would tick it.
 */
export function blankExperience(): ExperienceDetailsData {
  return new ExperienceDetailsData({
    className: "",
    objectId: "",
    createdAt: "",
    updatedAt: "",
    companyName: "",
    jobTitle: "",
    details: "",
    profileID: new ProfileID({ type: "", className: "", objectId: "" }),
    isChecked: false,
  });
}

/** A new record for the cards; the stored one is never changed on screen. */
export function workingExperience(stored: ExperienceDetailsData): ExperienceDetailsData {
  // The box is worked out from the stored end date: one with an iso value leaves it unticked, a
  // missing one ticks it.
  return new ExperienceDetailsData({
    companyName: stored.companyName,
    jobTitle: stored.jobTitle,
    startDate: stored.startDate,
    details: stored.details,
    endDate: stored.isChecked ? undefined : stored.endDate,
    isChecked: !stored.endDate || stored.endDate.iso === undefined,
  });
}

/**
 * The tick is saved as a missing end date and not as a flag, which is what workingExperience
 * relies on to tick the box when the entry is opened again.
 */
export function savedExperience(w: ExperienceDetailsData): ExperienceDetailsData {
  return new ExperienceDetailsData({
    companyName: w.companyName,
    jobTitle: w.jobTitle,
    startDate: w.startDate,
    details: w.details,
    endDate: w.isChecked ? undefined : w.endDate,
  });
}

/** True when every entry has a start date. */
export function isDateFieldNull(entries: readonly ExperienceDetailsData[]): boolean {
  // An empty list gives true, since no entry fails the test. A start date object without an iso
  // value counts as missing.
  return entries.every((e) => e.startDate?.iso !== undefined);
}

export function ExperienceDetails({ isWizard = false }: { isWizard?: boolean }) {
  const t = useTr();
  const config: ListEditorConfig<ExperienceDetailsData> = {
    prefix: "experience",
    title: t("Experience"),
    tabLabel: t("Experience"),
    sectionKey: "experienceDetails",
    titlePref: { key: EXPERIENCE_TITLE_PREF, fallback: t("Experience") },
    addLabel: t("Add Experience"),
    cardHeading: t("Experience"),
    toast: t("Experience Detail Update Successfully!"),
    recordClass: ExperienceDetailsData,
    // Read through a function because a save can replace the global or make it undefined; a value
    // taken while building the config could be out of date.
    readGlobal: () => globalExperienceList,
    blank: blankExperience,
    copyIn: workingExperience,
    copyOut: savedExperience,
    isWizard,
    step: Routes.experienceDetails,
    hub: "replaceStack",
    // the back arrow of this editor reports nothing
    events: { back: null },
    loadWithDialog: false,
    // Decides whether the main button may save. An empty list passes, so deleting every card and
    // saving clears the section.
    validate: (entries) => entries.every((e) => e.startDate?.iso !== undefined),
    // Returns the toast text to refuse with, or null to go on. With two entries of which one lacks
    // a start date, it returns the message.
    precheck: (entries) =>
      entries.length > 0 && !isDateFieldNull(entries) ? t("Please Enter Start Date!") : null,
    // Handlers change the working entry in place. The start date message is passed down while
    // ctx.showErrors is set, so a fresh card does not open with an error.
    renderFields: (e, ctx) => (
      <>
        <TextField
          heading={ctx.t("Company Name")}
          placeholder={ctx.t("Company Name")}
          value={e.companyName ?? ""}
          onInput={(v) => {
            e.companyName = v;
          }}
          testId="company"
        />
        <TextField
          heading={ctx.t("Job Title")}
          placeholder={ctx.t("Job Title")}
          value={e.jobTitle ?? ""}
          onInput={(v) => {
            e.jobTitle = v;
          }}
          testId="job-title"
        />
        <RunningCheckbox
          label={ctx.t("i currently work here")}
          checked={e.isChecked}
          onChange={(v) => {
            // Set before touch, so the redraw sees the new value: a ticked box hides the End Date
            // field.
            e.isChecked = v;
            ctx.touch();
          }}
        />
        <MonthDateRow
          entry={e}
          nav={ctx.nav}
          t={ctx.t}
          touch={ctx.touch}
          startPlaceholder="Start Date"
          startError={ctx.showErrors ? ctx.t("StartDate is Required.") : undefined}
        />
        <DetailsBox
          label={ctx.t("Details")}
          html={e.details}
          onTap={async () => {
            // Waits until the rich-text screen closes. Undefined means it was left by back, so the
            // old details stay; an empty string is a real result and clears them.
            const details = await editDetails(ctx.nav, e.details);
            if (details === undefined) return;
            e.details = details;
            ctx.touch();
          }}
        />
      </>
    ),
  };
  return <ListSectionEditor config={config} />;
}
