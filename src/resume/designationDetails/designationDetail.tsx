// The headline editor: the designation of the personal record, with the help
// texts below the field. Second wizard step; from the hub its save replaces
// only this screen with a new hub.
import { useEffect, useMemo } from "preact/hooks";
import { useNavigator } from "../../platform/navigation/NavigatorView";
import { nextWizardStep, runEditorSave, saveEnding, sendEditorEvent } from "../commonWidgets/editorActions";
import { EditorBottomButtons, previewAction } from "../commonWidgets/editorBottomBar";
import { EditorCard, TextField } from "../commonWidgets/editorFields";
import { EditorFrame } from "../commonWidgets/editorFrame";
import { HelpTab } from "../commonWidgets/exampleHelpTabs";
import { TextEditingController, useControllerText } from "../commonWidgets/textEditingController";
import { BRAND_COLOR } from "../constants/colors";
import { PersonalDetailsData } from "../model/personalDetailsData";
import { globalPersonalDetails, globalUserEmail, updateDataToDatabase } from "../offlineData/utils/globals";
import { Routes } from "../routes";
import { useTr } from "../utility/translate";

/**
 * This English text is also the translation key: it goes through `t` when shown. It is exported so
 * that the test can look for the same words.
 */
export const NO_PERSONAL_RECORD =
  "There are no personal details to add the headline to yet. Please save your personal details first.";

/**
 * Start of this screen's event names, for example `headline_designation_screen` and
 * `headline_designation_back_click`. Changing it renames all of them at once.
 */
const PREFIX = "headline_designation";

/**
 * The typed text stays in the controller until a save; back leaves without writing it. The save
 * button and the preview share one save path and differ only in the flag passed to the ending.
 */
export function DesignationDetails({ isWizard = false }: { isWizard?: boolean }) {
  const t = useTr();
  const nav = useNavigator();
  // Created once per mounted screen. A new controller on each render would lose the typed text.
  const field = useMemo(() => new TextEditingController(), []);
  const text = useControllerText(field);
  const next = nextWizardStep(Routes.designationDetails);

  useEffect(() => {
    void sendEditorEvent(`${PREFIX}_screen`);
    // Runs only after the first render, so a later change of the global cannot overwrite what the
    // user is typing. Without a record the field stays empty, and a record without a designation
    // gives "".
    if (globalPersonalDetails) field.text = globalPersonalDetails.designation ?? "";
  }, []);

  const save = (isPreview: boolean) =>
    runEditorSave(nav, {
      // The returned value decides the outcome: a text is shown as the error and the editor stays
      // open, while undefined counts as success and leads to the toast and the ending.
      write: async () => {
        // The e-mail selects the row and the designation is the only value to change, so the name
        // and phone already stored are kept.
        const record = new PersonalDetailsData({ email: globalUserEmail, designation: field.text });
        const changed = await updateDataToDatabase(record);
        // no personal row carries this e-mail: nothing was saved
        if (changed === 0) return t(NO_PERSONAL_RECORD);
        return undefined;
      },
      toast: { message: t("Designation Detail Update Successfully!"), seconds: 2 },
      toastFirst: true,
      // From the hub, a stack of hub and editor becomes old hub and new hub. In the wizard the
      // step held in `next` is opened instead.
      ending: () => saveEnding(nav, { isPreview, isWizard, next, hub: "replaceEditor" }),
    });

  const bar = (
    <EditorBottomButtons prefix={PREFIX} isWizard={isWizard} next={next} onSave={() => save(false)} />
  );

  return (
    <EditorFrame
      title={t("Designation")}
      tabLabels={null}
      sectionKey="designationDetails"
      onBack={async () => {
        // The event is awaited before the pop, so the screen closes only once that call has
        // finished.
        await sendEditorEvent(`${PREFIX}_back_click`);
        nav.pop();
      }}
      onPreview={previewAction(`${PREFIX}_preview_click`, () => save(true))}
      bottomBar={bar}
      testId="designation-editor"
    >
      <EditorCard padding="13px 15px 16px">
        <div style={{ color: BRAND_COLOR, fontSize: "0.875rem", fontWeight: 700, marginBottom: "8px" }}>
          {t("Headline / Designation")}
        </div>
        <TextField
          placeholder={t("Headline / Designation")}
          value={text}
          onInput={(v) => {
            field.text = v;
          }}
          testId="designation-field"
        />
      </EditorCard>
      <div style={{ height: "10px" }} />
      <div style={{ fontSize: "0.875rem", fontWeight: 700, color: "#000", marginLeft: "10px" }}>
        {t("Help")}
      </div>
      <div style={{ height: "10px" }} />
      <HelpTab sectionKey="designationDetails" />
      <div style={{ height: "15px" }} />
    </EditorFrame>
  );
}
