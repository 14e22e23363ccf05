// The question put when the saved calculations cannot be read: it says so,
// gives the reason, and starts with an empty store only on the user's yes.
import type { JSX } from "preact";
import type { DialogHandle } from "../../platform/navigation/navigator";
import type { UnreadableDatabaseError } from "../../platform/storage/sqlite";
import { DialogTextButton, ElevatedButtonCommon } from "../commonWidgets/buttons";
import { DialogCard } from "../commonWidgets/dialog_card";
import { Colors, StyleUtility } from "../constants/style_utility";
import { navKey } from "../globals";
import { tr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";

/**
 * Holds no state and does not close itself: both buttons only report through `answer`, and the
 * caller closes the dialog with that value.
 */
function StartEmptyDialog({
  reason,
  answer,
}: {
  reason: string;
  answer: (yes: boolean) => void;
}): JSX.Element {
  return (
    <DialogCard testId="pf-start-empty-dialog">
      <h2 style={{ ...StyleUtility.dialogTitleStyle(), margin: "0 0 12px" }}>
        {tr("saved_data_unreadable_title")}
      </h2>
      <p style={{ ...StyleUtility.contentTextStyle({ fontSize: 15 }), margin: "0 0 8px", lineHeight: 1.4 }}>
        {tr("saved_data_unreadable_message")}
      </p>
      <p
        data-testid="pf-start-empty-reason"
        style={{
          ...StyleUtility.contentTextStyle({ color: Colors.grey }),
          margin: "0 0 16px",
          overflowWrap: "anywhere",
        }}
      >
        {reason}
      </p>
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: "12px",
          flexWrap: "wrap",
        }}
      >
        <DialogTextButton
          text={tr("cancel")}
          onPressed={() => answer(false)}
          testId="pf-start-empty-cancel"
        />
        <ElevatedButtonCommon
          text={tr("start_empty")}
          onPressed={() => answer(true)}
          borderRadius={28}
          padding="10px 22px"
          testId="pf-start-empty-ok"
        />
      </div>
    </DialogCard>
  );
}

/** True once the user agreed to start with an empty store; Back or cancel is a no. */
export async function askToStartEmpty(e: UnreadableDatabaseError): Promise<boolean> {
  // The question can stay open for as long as the user likes, so a loading indicator of the
  // calling screen is ended first.
  UIHelper.hideLoading();
  const nav = navKey.currentState;
  // With no navigator there is nobody to ask. That counts as a no: readyDatabase throws, the file
  // stays where it is, and a later call may ask again.
  if (!nav) return false;
  // Declared before showDialog because the buttons' callback needs the handle that showDialog
  // returns. The callback reads `h` at the tap, by which time it is set.
  let h: DialogHandle<boolean> | null = null;
  h = nav.showDialog<boolean>(() => <StartEmptyDialog reason={e.reason} answer={(yes) => h?.close(yes)} />, {
    barrierDismissible: false,
    name: "startEmptyDialog",
  });
  // Only an explicit true counts. A dialog closed without a value also gives false, so the file is
  // not set aside without the user's yes.
  return (await h.result) === true;
}
