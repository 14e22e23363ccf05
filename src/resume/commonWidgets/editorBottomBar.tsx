// The bottom bar of an editor on the frame, wired the frame's way: the main
// button takes the focus away, sends prefix + "_save_click" and saves; Skip
// sends prefix + "_skip_click" and pushes the next wizard step unsaved; Skip
// All is BottomButtons' own. Skip, Skip All and the arrow show in the wizard.
import { useNavigator } from "../../platform/navigation/NavigatorView";
import type { RouteName } from "../routes";
import { useTr } from "../utility/translate";
import { BottomButtons } from "./bottomButtons";
import { pushWizardStep, sendEditorEvent } from "./editorActions";
import { unfocus } from "./editorFrame";

export interface EditorEvents {
  save: string | null;
  skip: string | null;
}

export function EditorBottomButtons(props: {
  prefix: string;
  isWizard: boolean;
  next: RouteName | "preview";
  /** Runs after the save event (validation included). */
  onSave: () => Promise<unknown>;
  /** False hides Skip and Skip All in the wizard too. */
  skipInWizard?: boolean;
  label?: string;
  events?: Partial<EditorEvents>;
}) {
  const t = useTr();
  const nav = useNavigator();
  const ev: EditorEvents = {
    save: `${props.prefix}_save_click`,
    skip: `${props.prefix}_skip_click`,
    ...props.events,
  };
  const skip = props.isWizard && (props.skipInWizard ?? true);
  return (
    <BottomButtons
      onSkip={async () => {
        if (ev.skip) await sendEditorEvent(ev.skip);
        pushWizardStep(nav, props.next);
      }}
      onMain={async () => {
        unfocus();
        if (ev.save) await sendEditorEvent(ev.save);
        await props.onSave();
      }}
      showSkip={skip}
      showArrow={skip}
      label={props.label ?? (props.isWizard ? t("Next") : t("Save"))}
      eventPrefix={props.prefix}
    />
  );
}

/** The "preview" pill's action: focus away, prefix + "_preview_click", then the save with isPreview. */
export function previewAction(event: string | null, save: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    unfocus();
    if (event) await sendEditorEvent(event);
    await save();
  };
}
