// The shared waiting, error and snack-bar messages of the resume app. The
// loading dialog is one modal guarded by one flag and closed through its own
// handle, so a hide never pops a route that is not the loading dialog.
import type { DialogHandle, Navigator } from "../../platform/navigation/navigator";
import { resumeNavigator } from "../appNavigator";
import { AlertDialogView } from "../commonWidgets/alertDialog";
import { crashText, errorText } from "../utility/appException";
import { Crashlytics } from "../utility/crashlytics";
import { LoadingCard } from "../utility/progressWidget";
import { tr } from "../utility/translate";
import { showSnackBar } from "./snackBar";

export class UIHelper {
  private static loading = false;
  private static loadingHandle: DialogHandle<unknown> | null = null;

  static get isLoading(): boolean {
    return UIHelper.loading;
  }

  /** Opens the loading dialog; while one is up, a second call opens no second one. */
  static showLoading(nav: Navigator = resumeNavigator()): void {
    UIHelper.loading = true;
    if (UIHelper.loadingHandle?.route.isActive) return;
    const handle = nav.showDialog(() => <LoadingCard message={tr("Please Wait")} />, {
      barrierDismissible: false,
      name: "loadingDialog",
    });
    handle.route.addWillPop(() => false);
    UIHelper.loadingHandle = handle;
  }

  static hideLoading(_nav?: Navigator): void {
    if (!UIHelper.loading) return;
    UIHelper.loading = false;
    UIHelper.loadingHandle?.close();
    UIHelper.loadingHandle = null;
  }

  static async showErrorDialog(error: unknown, nav: Navigator = resumeNavigator()): Promise<void> {
    const message = UIHelper.prepare(error);
    const handle = nav.showDialog<void>(
      () => (
        <AlertDialogView
          testId="error-dialog"
          title="Error"
          actions={[{ label: "Ok", onClick: () => handle.close() }]}
        >
          {message}
        </AlertDialogView>
      ),
      { barrierDismissible: true, name: "errorDialog" },
    );
    await handle.result;
  }

  /** The error dialog with "Try Again", which closes it and then runs `retry`. */
  static async showDownloadErrorDialog(
    error: unknown,
    retry: () => unknown,
    nav: Navigator = resumeNavigator(),
  ): Promise<void> {
    const message = UIHelper.prepare(error);
    const handle = nav.showDialog<boolean>(
      () => (
        <AlertDialogView
          testId="error-dialog"
          title="Error"
          actions={[{ label: "Try Again", onClick: () => handle.close(true) }]}
        >
          {message}
        </AlertDialogView>
      ),
      { barrierDismissible: true, name: "errorDialog" },
    );
    if ((await handle.result) === true) await retry();
  }

  /** The fixed dialog of a failure whose text holds "SocketException". */
  static async showInternalServerError(nav: Navigator = resumeNavigator()): Promise<void> {
    UIHelper.hideLoading();
    const handle = nav.showDialog<void>(
      () => (
        <AlertDialogView
          testId="error-dialog"
          title="Error"
          actions={[{ label: "Ok", onClick: () => handle.close() }]}
        >
          Internal Server Error
        </AlertDialogView>
      ),
      { barrierDismissible: true, name: "errorDialog" },
    );
    await handle.result;
  }

  static showInSnackBar(): void {
    showSnackBar("Signature Updated Successfully!");
  }

  private static prepare(error: unknown): string {
    const message = errorText(error);
    UIHelper.hideLoading();
    // a reply's body (a member's profile) stays out of the crash log
    Crashlytics.log(`api_error: Title:Error Description: ${crashText(error)}`);
    // shown as the text it is: a reply's markup is never read as HTML
    return message;
  }

  /** Tests: forget the flag and the handle. */
  static resetForTests(): void {
    UIHelper.loading = false;
    UIHelper.loadingHandle = null;
  }
}

/**
 * The screens' failure rule: "SocketException" shows the fixed server error,
 * "No Results" is ignored, anything else goes to the error dialog.
 */
export async function showServiceError(error: unknown, nav?: Navigator): Promise<void> {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (text.includes("SocketException")) return UIHelper.showInternalServerError(nav);
  if (text.includes("No Results")) {
    UIHelper.hideLoading();
    return;
  }
  return UIHelper.showErrorDialog(error, nav);
}
