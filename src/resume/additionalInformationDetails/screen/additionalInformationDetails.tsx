// The additional-information editor: one free text and the title the
// template shows above it. Opened from the hub only; Save closes back to it.
import { useEffect, useMemo } from "preact/hooks";
import { useNavigator } from "../../../platform/navigation/NavigatorView";
import { runEditorSave, saveEnding, sendEditorEvent } from "../../commonWidgets/editorActions";
import { previewAction } from "../../commonWidgets/editorBottomBar";
import { EditorCard, TextField } from "../../commonWidgets/editorFields";
import { EditorFrame, unfocus } from "../../commonWidgets/editorFrame";
import { useSectionTitle } from "../../commonWidgets/listSectionEditor";
import { RoundedButton } from "../../commonWidgets/roundedButton";
import { SectionInput } from "../../commonWidgets/section_input";
import { useKeyboardOpen } from "../../commonWidgets/softKeyboard";
import { TextEditingController, useControllerText } from "../../commonWidgets/textEditingController";
import { AdditionalInformationDetailsData } from "../../model/additionalInformationDetailsData";
import { globalAdditionalInformation, saveDataToGlobal } from "../../offlineData/utils/globals";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { useTr } from "../../utility/translate";

export const ADDITIONAL_INFORMATION_TITLE_PREF = "AdditionalInformation";
/**
 * Start of the four event names sent here: `_screen`, `_save_click`, `_back_click` and
 * `_preview_click`.
 */
const PREFIX = "additional_information";

/**
 * The text and the title each live in a controller. Opening fills them from the global record and
 * the preference, typing changes only the controllers, and Save and preview share one function
 * that writes both back. Leaving by back writes nothing.
 */
export function AdditionalInformationDetails() {
  const t = useTr();
  const nav = useNavigator();
  // Memoised with no dependencies, so one controller lasts as long as the screen; a new one per
  // render would lose the typed text.
  const description = useMemo(() => new TextEditingController(), []);
  // Subscribes to the controller, so that a change to its text, from typing or from the load
  // below, renders the field again.
  const text = useControllerText(description);
  // the default is not translated
  const title = useSectionTitle(ADDITIONAL_INFORMATION_TITLE_PREF, "Additional Information");

  // Runs once after mounting, so a later change of the global does not overwrite what is being
  // typed. Without a stored record the field keeps its initial empty text.
  useEffect(() => {
    void sendEditorEvent(`${PREFIX}_screen`);
    if (globalAdditionalInformation)
      description.text = globalAdditionalInformation.additionalInformationDescription ?? "";
  }, []);

  const saveDataOfflineAndContinue = (isPreview = false) =>
    runEditorSave(nav, {
      // The controllers are read when the write runs, not when the function is called.
      write: async () => {
        // stored as typed, the empty text included
        await saveDataToGlobal(
          new AdditionalInformationDetailsData({ additionalInformationDescription: description.text }),
        );
        // Comes after the awaited record write: if that throws, the title is not stored either.
        SharedPrefs.setValue(ADDITIONAL_INFORMATION_TITLE_PREF, title.text);
        return undefined;
      },
      toast: { message: t("Additional Information Detail Update Successfully!"), seconds: 2 },
      toastFirst: true,
      // A preview opens the next page above this editor; a plain save pops back to the hub that is
      // already beneath it.
      ending: () => saveEnding(nav, { isPreview, isWizard: false, next: "preview", hub: "pop" }),
    });

  // the Save button gives the keyboard its room
  const keyboard = useKeyboardOpen();
  const bar = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <RoundedButton
        label={t("Save")}
        onTap={async () => {
          // Focus is dropped first, then the event is sent and awaited, and only then does the
          // save start.
          unfocus();
          await sendEditorEvent(`${PREFIX}_save_click`);
          await saveDataOfflineAndContinue();
        }}
        width={115}
        showArrow={false}
      />
    </div>
  );

  return (
    <EditorFrame
      title={t("Additional Information")}
      tabLabels={[t("Additional Information"), t("Example"), t("Help")]}
      sectionKey="additionalInformation"
      onBack={async () => {
        // The pop waits for the event and saves nothing, so unsaved edits are dropped.
        await sendEditorEvent(`${PREFIX}_back_click`);
        nav.pop();
      }}
      onPreview={previewAction(`${PREFIX}_preview_click`, () => saveDataOfflineAndContinue(true))}
      previewLabel={t("preview")}
      bottomBar={keyboard ? undefined : bar}
      testId="additional-information-editor"
    >
      <SectionInput label={t("Additional Information")} controller={title} />
      <div style={{ height: "10px" }} />
      <EditorCard padding="8px">
        <TextField
          placeholder=""
          label={t("Additional Information")}
          value={text}
          multiline
          maxLines={5}
          enterDone={false}
          onInput={(v) => {
            // Writes to the controller only; the new `value` comes back through
            // `useControllerText`.
            description.text = v;
          }}
          testId="additional-information-field"
        />
      </EditorCard>
    </EditorFrame>
  );
}
