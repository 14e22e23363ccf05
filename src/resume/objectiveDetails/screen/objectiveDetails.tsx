// The summary editor: one free text, its section title, and suggested
// summaries that replace the text when tapped. Sixth wizard step; from the
// hub its save replaces only this screen with a new hub.
import { useEffect, useMemo, useState } from "preact/hooks";
import { useNavigator } from "../../../platform/navigation/NavigatorView";
import { showServiceError, UIHelper } from "../../commonApiClass/uiHelper";
import {
  nextWizardStep,
  runEditorSave,
  saveEnding,
  sendEditorEvent,
} from "../../commonWidgets/editorActions";
import { EditorBottomButtons, previewAction } from "../../commonWidgets/editorBottomBar";
import { EditorCard, TextField } from "../../commonWidgets/editorFields";
import { EditorFrame, unfocus } from "../../commonWidgets/editorFrame";
import { PullToRefresh, useSectionTitle } from "../../commonWidgets/listSectionEditor";
import { SectionInput } from "../../commonWidgets/section_input";
import { TextEditingController, useControllerText } from "../../commonWidgets/textEditingController";
import { ObjectiveDetailsData } from "../../model/objectiveDetailsData";
import { globalObjectiveDetails, saveDataToGlobal } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { SharedPrefs } from "../../utility/SharedPrefs";
import { useTr } from "../../utility/translate";
import { loadSummarySuggestions, type SummarySuggestion } from "./summarySuggestions";

/**
 * Given to useSectionTitle and written by save; both need the same key for a saved title to come
 * back.
 */
export const OBJECTIVE_TITLE_PREF = "Objective";
/**
 * Start of this screen's event names, as in summary_screen and summary_back_click; the bottom
 * buttons get it too.
 */
const PREFIX = "summary";

export function ObjectiveDetails({ isWizard = false }: { isWizard?: boolean }) {
  const t = useTr();
  const nav = useNavigator();
  // The empty dependency list keeps one controller for as long as the screen is mounted; a new one
  // on each render would lose the typed text.
  const summary = useMemo(() => new TextEditingController(), []);
  // Makes the screen render again when the controller changes, whether by typing, by loading the
  // stored text or by a tapped suggestion.
  const text = useControllerText(summary);
  // the default is not translated
  const title = useSectionTitle(OBJECTIVE_TITLE_PREF, "Summary");
  const [suggestions, setSuggestions] = useState<SummarySuggestion[]>([]);
  // Index into suggestions, or null before the first tap. It records which card was tapped last
  // and is not compared with the text, so typing afterwards leaves the highlight where it is.
  const [selected, setSelected] = useState<number | null>(null);
  const next = nextWizardStep(Routes.objectiveDetails);

  // Handles its own failure, so a caller goes on after the error has been shown. The list is set
  // only after the load succeeds; on a failure the earlier suggestions stay.
  const loadSuggestions = async () => {
    try {
      setSuggestions(await loadSummarySuggestions());
    } catch (e) {
      await showServiceError(e, nav);
    }
  };

  // Runs once on mount. The stored text is put in before the suggestions are requested, so a slow
  // or failing request does not keep the user's own summary from showing. The inner function is
  // there because an effect may not return a promise.
  useEffect(() => {
    void (async () => {
      await sendEditorEvent(`${PREFIX}_screen`);
      // A stored record without a description gives an empty field; without a record the
      // controller is left alone.
      if (globalObjectiveDetails) summary.text = globalObjectiveDetails.objectiveDescription ?? "";
      await loadSuggestions();
    })();
  }, []);

  const refresh = async () => {
    unfocus();
    await loadSuggestions();
    try {
      UIHelper.showLoading(nav);
      // edits since the last save are dropped; with nothing stored the text stays
      if (globalObjectiveDetails) summary.text = globalObjectiveDetails.objectiveDescription ?? "";
      setSuggestions(await loadSummarySuggestions());
      UIHelper.hideLoading(nav);
    } catch (e) {
      // The loading dialog is taken away before the error is shown, so the two are not open
      // together.
      UIHelper.hideLoading(nav);
      await showServiceError(e, nav);
    }
  };

  // Shared by the bottom button (false) and the preview action (true); the flag changes only how
  // the save ends, not what is written.
  const save = (isPreview: boolean) =>
    runEditorSave(nav, {
      write: async () => {
        // Awaited first, so that a failed database write throws before the title preference is
        // touched.
        await saveDataToGlobal(new ObjectiveDetailsData({ objectiveDescription: summary.text }));
        SharedPrefs.setValue(OBJECTIVE_TITLE_PREF, title.text);
        return undefined;
      },
      toast: { message: t("Summary Detail Update Successfully!"), seconds: 2 },
      toastFirst: true,
      // From the hub, a stack of profileList, objectiveDetails ends as profileList, profileList.
      // In the wizard the references step is pushed on top and this editor stays below it.
      ending: () => saveEnding(nav, { isPreview, isWizard, next, hub: "replaceEditor" }),
    });

  const bar = (
    <EditorBottomButtons prefix={PREFIX} isWizard={isWizard} next={next} onSave={() => save(false)} />
  );

  return (
    <EditorFrame
      title={t("Summary")}
      tabLabels={[t("Summary"), t("Example"), t("Help")]}
      sectionKey="summaryDetails"
      onBack={async () => {
        // The event is awaited, so the screen is popped only after the sending has finished.
        await sendEditorEvent(`${PREFIX}_back_click`);
        nav.pop();
      }}
      onPreview={previewAction(`${PREFIX}_preview_click`, () => save(true))}
      bottomBar={bar}
      testId="summary-editor"
    >
      <SectionInput label={t("Summary")} controller={title} />
      <div style={{ height: "10px" }} />
      <EditorCard padding="8px">
        <TextField
          placeholder=""
          label={t("Summary")}
          value={text}
          multiline
          maxLines={5}
          enterDone={false}
          onInput={(v) => {
            // The controller is the single source of the text; the new value returns to the field
            // through useControllerText, so no second state has to be kept in step.
            summary.text = v;
          }}
          testId="summary-field"
        />
      </EditorCard>
      <div style={{ height: "20px" }} />
      <div style={{ fontSize: "0.875rem", fontWeight: 700, color: "rgba(0,0,0,0.87)", margin: "0 12px" }}>
        {t("Click to select summary from suggested")}
      </div>
      <div style={{ height: "10px" }} />
      <PullToRefresh onRefresh={refresh}>
        {suggestions.map((s, i) => (
          <button
            key={`${i}:${s.objective}`}
            type="button"
            data-testid="suggestion"
            aria-pressed={selected === i}
            onClick={() => {
              // The index drives the highlight and the controller gets the text, replacing
              // whatever was typed. Comparing indexes rather than texts keeps two cards with equal
              // wording apart.
              setSelected(i);
              summary.text = s.objective;
            }}
            style={{
              display: "block",
              width: "100%",
              textAlign: "left",
              border: "none",
              background: selected === i ? "#F2EBFD" : "#fff",
              borderRadius: "12px",
              boxShadow: "0 2px 4px rgba(0,0,0,0.14), 0 1px 8px rgba(0,0,0,0.07)",
              padding: "20px",
              marginBottom: "12px",
              color: "#000",
              fontSize: "0.9063rem",
              lineHeight: 1.4,
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            {s.objective}
          </button>
        ))}
      </PullToRefresh>
    </EditorFrame>
  );
}
