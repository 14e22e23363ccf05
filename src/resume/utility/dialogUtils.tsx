// Runtime permission flows for the camera and storage, with dialogs that lead
// to the app's settings page. The result is whether the permission is granted.
import type { PermissionName } from "../../platform/device/device";
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { resumeNavigator } from "../appNavigator";
import { PlainButton, TextButton } from "../commonWidgets/dialogButtons";
import { DialogCard } from "../commonWidgets/dialogCard";
import { BRAND_COLOR, BUTTON_GRADIENT } from "../constants/colors";

const STORAGE_TEXT =
  "Please allow storage permission to Quillon. Tap Settings > Permissions, and turn storage permission on.";
/**
 * transformWord cuts this sentence at its single spaces and picks the bold words by their
 * spelling, so a change of wording also changes what the camera dialog stresses.
 */
const CAMERA_TEXT =
  "Please allow camera permission to Quillon. Tap Settings > Permissions, and turn camera permission on.";

/**
 * One word of the camera sentence with its weight. The text carries its own trailing space, so the
 * spans can be rendered side by side without a separator.
 */
export interface StyledPiece {
  text: string;
  bold: boolean;
}

/** The permission dialogs' card. */
const PERMISSION_CARD = { width: 320, radius: 12, padding: "20px 20px 16px" };

/** A permission dialog's Cancel and Settings (a gradient pill for the camera, the brand colour for storage). */
function PermissionActions({
  onClose,
  onSettings,
  camera,
}: {
  onClose: () => void;
  onSettings: () => void;
  camera: boolean;
}) {
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "flex-end",
        alignItems: "center",
        gap: "16px",
      }}
    >
      <TextButton label="Cancel" onClick={onClose} padding="8px" weight={600} />
      <PlainButton
        onClick={onSettings}
        style={{
          borderRadius: "28px",
          background: camera ? BUTTON_GRADIENT : BRAND_COLOR,
          color: "#fff",
          fontSize: "1rem",
          fontWeight: 600,
          padding: "4px 18px",
          minHeight: "44px",
        }}
      >
        Settings
      </PlainButton>
    </div>
  );
}

/**
 * The two public checks differ only in the permission name and the dialogs they hand to flow,
 * which holds the decision. Each dialog method opens its card through the navigator and waits on
 * the handle's result; the buttons close the card and return no choice, so the boolean given to
 * the caller comes from the permission status alone.
 */
export class DialogUtils {
  /**
   * Matching is by substring and case-sensitive. With the present text the pieces "camera ", "turn
   * " and the second "camera " come out bold, while "Permissions, " stays normal.
   */
  static transformWord(): StyledPiece[] {
    return CAMERA_TEXT.split(" ").map((w) => ({
      text: `${w} `,
      bold: w.includes("turn") || w.includes("camera"),
    }));
  }

  /**
   * Storage uses two different cards: the one with Deny when the permission was already
   * permanently denied, and the one with Cancel when the request itself ends that way. The void
   * drops the first card's promise, so false is returned while that card may still be open.
   */
  static async checkStoragePermission(nav: Navigator = resumeNavigator()): Promise<boolean> {
    return DialogUtils.flow(
      "storage",
      () => void DialogUtils.storageSettingsAlert(nav),
      () => DialogUtils.storageDialog(nav),
    );
  }

  /**
   * The camera shows the same card in both cases; only the waiting differs, because the first
   * callback discards the promise and the second returns it to flow.
   */
  static async checkPermission(nav: Navigator = resumeNavigator()): Promise<boolean> {
    return DialogUtils.flow(
      "camera",
      () => void DialogUtils.cameraDialog(nav),
      () => DialogUtils.cameraDialog(nav),
    );
  }

  /**
   * Turns a permission status into true or false, with at most one system request and at most one
   * dialog. For example, a status that is neither granted nor permanently denied leads to a
   * request; if that gives "granted" the result is true, and if it gives a plain denial the result
   * is false with no dialog.
   */
  private static async flow(
    name: PermissionName,
    showBefore: () => void,
    showAfter: () => Promise<void>,
  ): Promise<boolean> {
    const device = platform("device");
    const status = await device.checkPermission(name);
    // This case is settled before any request is made, so the user is sent towards the settings
    // page instead of being asked again.
    if (status === "permanentlyDenied") {
      showBefore();
      return false;
    }
    if (status === "granted") return true;
    const asked = await device.requestPermission(name);
    if (asked === "granted") return true;
    // Awaited, unlike showBefore, so here the caller gets its false after the dialog's result has
    // settled.
    if (asked === "permanentlyDenied") await showAfter();
    return false;
  }

  /**
   * The card closes without waiting for the settings page, and a rejected opening is swallowed, so
   * the dialog goes away even when the page could not be opened. No permission is checked again
   * here; a caller has to run its check anew to see a change.
   */
  private static openSettings(close: () => void): void {
    void platform("device")
      .openAppSettings()
      .catch(() => {});
    close();
  }

  private static async storageSettingsAlert(nav: Navigator): Promise<void> {
    // The buttons refer to h inside click handlers, which run after showDialog has returned and h
    // has been assigned. Reading h directly while the card renders would not have that assurance.
    const h = nav.showDialog<void>(
      () => (
        <DialogCard testId="storage-settings-dialog" {...PERMISSION_CARD}>
          <div style={{ color: "#000", fontSize: "1.125rem", fontWeight: 400, marginBottom: "14px" }}>
            {STORAGE_TEXT}
          </div>
          <div style={{ color: "#000", fontSize: "1.125rem", fontWeight: 400 }}>
            Storage Permission Required
          </div>
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              justifyContent: "flex-end",
              gap: "8px",
              marginTop: "12px",
            }}
          >
            <TextButton label="Deny" onClick={() => h.close()} padding="8px" weight={600} />
            <TextButton
              label="Settings"
              onClick={() => DialogUtils.openSettings(() => h.close())}
              padding="8px"
              weight={600}
            />
          </div>
        </DialogCard>
      ),
      { barrierDismissible: true },
    );
    await h.result;
  }

  private static async storageDialog(nav: Navigator): Promise<void> {
    const h = nav.showDialog<void>(
      () => (
        <DialogCard testId="storage-dialog" {...PERMISSION_CARD}>
          <div style={{ height: "16px" }} />
          <div style={{ color: "#000", fontSize: "1.125rem", fontWeight: 400 }}>{STORAGE_TEXT}</div>
          <div style={{ height: "10px" }} />
          <PermissionActions
            onClose={() => h.close()}
            onSettings={() => DialogUtils.openSettings(() => h.close())}
            camera={false}
          />
        </DialogCard>
      ),
      { barrierDismissible: true },
    );
    await h.result;
  }

  private static async cameraDialog(nav: Navigator): Promise<void> {
    const h = nav.showDialog<void>(
      () => (
        <DialogCard testId="camera-dialog" {...PERMISSION_CARD}>
          <div style={{ color: "#000", fontSize: "1.125rem", fontWeight: 800 }}>Camera Permission</div>
          <div style={{ height: "16px" }} />
          <p style={{ margin: 0, color: "#000", fontSize: "1rem", lineHeight: "1.375rem" }}>
            {DialogUtils.transformWord().map((p, i) => (
              <span key={i} style={{ fontWeight: p.bold ? 700 : 400 }}>
                {p.text}
              </span>
            ))}
          </p>
          <div style={{ height: "10px" }} />
          <PermissionActions
            onClose={() => h.close()}
            onSettings={() => DialogUtils.openSettings(() => h.close())}
            camera={true}
          />
        </DialogCard>
      ),
      { barrierDismissible: true },
    );
    await h.result;
  }
}
