// The projects editor: a card per project with its title and rich-text
// details. The last wizard step: "Done" saves and ends the wizard in the
// template preview.
import { TextField } from "../../commonWidgets/editorFields";
import { type ListEditorConfig, ListSectionEditor } from "../../commonWidgets/listSectionEditor";
import { ProfileID } from "../../model/baseModel";
import { ProjectDetailsData } from "../../model/projectDetailsData";
import { globalProjectsList } from "../../offlineData/utils/globals";
import { DetailsBox, editDetails } from "../../richText/detailsBox";
import { Routes } from "../../routes";
import { useTr } from "../../utility/translate";

/**
 * Preference key under which the section title is kept. It does not change with the language,
 * since it never goes through t().
 */
export const PROJECTS_TITLE_PREF = "Projects";

/**
 * Each call builds a new record with its own ProfileID, because the fields below write into the
 * record in place: with one shared blank, text typed into one new card would turn up in the next.
 */
export function blankProject(): ProjectDetailsData {
  return new ProjectDetailsData({
    className: "",
    objectId: "",
    createdAt: "",
    updatedAt: "",
    projectTitle: "",
    projectDescription: "",
    profileID: new ProfileID({ type: "", className: "", objectId: "" }),
  });
}

/** A fresh record of the title and details: loading and saving carry nothing else. */
export function projectTexts(p: ProjectDetailsData): ProjectDetailsData {
  return new ProjectDetailsData({ projectTitle: p.projectTitle, projectDescription: p.projectDescription });
}

export function ProjectDetail({ isWizard = false }: { isWizard?: boolean }) {
  const t = useTr();
  const config: ListEditorConfig<ProjectDetailsData> = {
    prefix: "projects",
    title: t("Projects"),
    tabLabel: t("Projects"),
    sectionKey: "projectsDetails",
    // the default title is not translated
    titlePref: { key: PROJECTS_TITLE_PREF, fallback: "Projects" },
    addLabel: t("Add Project"),
    cardHeading: t("Projects"),
    toast: t("Project Detail Update Successfully!"),
    recordClass: ProjectDetailsData,
    // An arrow and not the list itself: an imported binding is live, so a call sees the list
    // assigned last, not the one that was there at this render.
    readGlobal: () => globalProjectsList,
    blank: blankProject,
    copyIn: projectTexts,
    copyOut: projectTexts,
    isWizard,
    step: Routes.projectDetails,
    hub: "replaceStack",
    skipInWizard: false,
    // fixed English in the wizard
    mainLabel: isWizard ? "Done" : t("Save"),
    renderFields: (e, ctx) => (
      <>
        <TextField
          heading={ctx.t("Title")}
          placeholder={ctx.t("Title")}
          value={e.projectTitle ?? ""}
          multiline
          maxLines={1000}
          enterDone={false}
          onInput={(v) => {
            // The text goes straight into the entry, and projectTexts picks it up from there when
            // the entry is copied out.
            e.projectTitle = v;
          }}
          testId="project-title"
        />
        <DetailsBox
          label={ctx.t("Details")}
          html={e.projectDescription}
          onTap={async () => {
            const details = await editDetails(ctx.nav, e.projectDescription);
            // Tests for undefined and not for any falsy value, so details cleared to an empty text
            // are still taken over.
            if (details === undefined) return;
            e.projectDescription = details;
            // Preact does not notice a property set on a plain object, so the new details have to
            // be announced here.
            ctx.touch();
          }}
        />
      </>
    ),
  };
  return <ListSectionEditor config={config} />;
}
