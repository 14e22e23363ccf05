// The blocking progress dialogs of the back-end flows: "Fetching Skills" of
// the AI skill suggestions and "Reading Profile" of the LinkedIn import. Modal:
// neither a tap outside nor the back key closes them; only their own handle
// does, so a dismiss never closes another dialog or a screen.
import type { DialogHandle, Navigator } from "../../platform/navigation/navigator";
import { BRAND_COLOR } from "../constants/colors";
import { Spinner } from "../utility/progressWidget";
import { DialogCard } from "./dialogCard";

const VARIANTS = {
  skills: {
    title: "Fetching Skills",
    text: "In Just few seconds, you'll get a skills based on Designation.",
  },
  profile: {
    title: "Reading Profile",
    text: "In Just few seconds, you'll get a brand new resume created from your imported data.",
  },
} as const;

export type LoadingDialogKind = keyof typeof VARIANTS;

function LoadingDialogView({ kind }: { kind: LoadingDialogKind }) {
  const v = VARIANTS[kind];
  return (
    <DialogCard
      busy
      testId={`loading-dialog-${kind}`}
      radius={12}
      padding="22px 24px 26px"
      style={{ width: "90vw", maxWidth: "400px" }}
    >
      <div data-dialog-title style={{ fontSize: "1.25rem", fontWeight: 700, color: "#000" }}>
        {v.title}
      </div>
      <div
        style={{
          fontSize: "0.875rem",
          fontWeight: 500,
          color: "#000",
          margin: "14px 0 22px",
          lineHeight: "1.25rem",
        }}
      >
        {v.text}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <span style={{ color: BRAND_COLOR }}>
          <Spinner size={50} stroke={5} period="1.2s" />
        </span>
      </div>
    </DialogCard>
  );
}

export class LoadingDialog {
  /** Shows the dialog; resolves once it is on the stack, long before it closes. */
  static async show(nav: Navigator, kind: LoadingDialogKind): Promise<DialogHandle<void>> {
    const handle = nav.showDialog<void>(() => <LoadingDialogView kind={kind} />, {
      barrierDismissible: false,
      name: `loadingDialog.${kind}`,
    });
    handle.route.addWillPop(() => false);
    await Promise.resolve();
    return handle;
  }

  /** Closes the dialog `show` gave, and nothing else. */
  static dismiss(handle: DialogHandle<void> | null | undefined): void {
    handle?.close();
  }
}
