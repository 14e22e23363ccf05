// The education editor: a card per entry with course, school, grade, the
// "currently enroll" box and the start and end months. Third wizard step.
import { TextField } from "../../commonWidgets/editorFields";
import { type ListEditorConfig, ListSectionEditor } from "../../commonWidgets/listSectionEditor";
import { MonthDateRow, RunningCheckbox } from "../../commonWidgets/monthDateFields";
import { ProfileID } from "../../model/baseModel";
import { EducationDetailsData } from "../../model/educationDetailsData";
import { globalEducationList } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { useTr } from "../../utility/translate";

/**
 * The section title is stored in the preferences under this exact string, so changing it would cut
 * the editor off from titles already saved.
 */
export const EDUCATION_TITLE_PREF = "Eduction";

/**
 * A blank entry has no start or end date. Its box is set unticked here rather than derived,
 * because deriving it from the missing end date, as workingEducation does, would open a new card
 * as currently enrolled.
 */
export function blankEducation(): EducationDetailsData {
  return new EducationDetailsData({
    className: "",
    createdAt: "",
    degreeName: "",
    grade: "",
    objectId: "",
    universityName: "",
    updatedAt: "",
    year: "",
    profileID: new ProfileID({ type: "", className: "", objectId: "" }),
    isChecked: false,
  });
}

/** A new record for the cards; the stored one is never changed on screen. */
export function workingEducation(stored: EducationDetailsData): EducationDetailsData {
  // The box comes from the end date, not from the stored isChecked. An end date with an iso value
  // gives an unticked box, while a missing end date, or one without iso, gives a ticked one.
  return new EducationDetailsData({
    degreeName: stored.degreeName,
    universityName: stored.universityName,
    grade: stored.grade,
    year: stored.year,
    startDate: stored.startDate,
    endDate: stored.endDate,
    isChecked: !stored.endDate || stored.endDate.iso === undefined,
  });
}

/**
 * Inverse of workingEducation. The tick is not passed on as a flag but saved as a missing end
 * date, which workingEducation turns back into a tick. An entry with an end month that is ticked
 * before saving therefore loses that month.
 */
export function savedEducation(w: EducationDetailsData): EducationDetailsData {
  return new EducationDetailsData({
    degreeName: w.degreeName,
    universityName: w.universityName,
    grade: w.grade,
    year: w.year,
    startDate: w.startDate,
    endDate: w.isChecked ? undefined : w.endDate,
  });
}

export function EducationDetail({ isWizard = false }: { isWizard?: boolean }) {
  const t = useTr();
  const config: ListEditorConfig<EducationDetailsData> = {
    prefix: "education",
    title: t("Education"),
    tabLabel: t("Education"),
    sectionKey: "educationDetails",
    titlePref: { key: EDUCATION_TITLE_PREF, fallback: t("Education") },
    addLabel: t("Add Education"),
    cardHeading: t("Education"),
    toast: t("Education Detail Update Successfully!"),
    recordClass: EducationDetailsData,
    // A function rather than a value, so the global is read when the editor asks for it and not
    // when this config is built.
    readGlobal: () => globalEducationList,
    blank: blankEducation,
    copyIn: workingEducation,
    copyOut: savedEducation,
    isWizard,
    step: Routes.educationDetails,
    hub: "replaceStack",
    // The handlers below write straight into the entry they are given. That is acceptable because
    // copyIn has made it a working record, and copyOut builds the record to be stored from it.
    renderFields: (e, ctx) => (
      <>
        <TextField
          heading={ctx.t("Course / Degree")}
          placeholder={ctx.t("Course / Degree")}
          value={e.degreeName ?? ""}
          onInput={(v) => {
            e.degreeName = v;
          }}
          testId="degree"
        />
        <TextField
          heading={ctx.t("School / University")}
          placeholder={ctx.t("School / University")}
          value={e.universityName ?? ""}
          onInput={(v) => {
            e.universityName = v;
          }}
          testId="university"
        />
        <TextField
          heading={ctx.t("Grade / Score")}
          placeholder={ctx.t("Grade / Score")}
          value={e.grade ?? ""}
          onInput={(v) => {
            e.grade = v;
          }}
          testId="grade"
        />
        <RunningCheckbox
          label={ctx.t("currently enroll")}
          checked={e.isChecked}
          onChange={(v) => {
            // The flag must be set before touch, so that whatever is drawn in response already
            // sees the new value. The text fields skip touch because nothing else on the card
            // depends on what is typed.
            e.isChecked = v;
            ctx.touch();
          }}
        />
        <MonthDateRow entry={e} nav={ctx.nav} t={ctx.t} touch={ctx.touch} />
      </>
    ),
  };
  return <ListSectionEditor config={config} />;
}
