// The "No Connection" dialog.
import type { Navigator } from "../../platform/navigation/navigator";
import { resumeNavigator } from "../appNavigator";
import { AlertDialogView } from "../commonWidgets/alertDialog";
import { Crashlytics } from "../utility/crashlytics";

export const NO_CONNECTION_TITLE = "No Connection";
export const NO_CONNECTION_TEXT =
  "There is some issue with your internet connection please check your internet connection settings and try again";

export class NetworkCheck {
  /**
   * Shows the offline dialog; true when "Try Again" was tapped, false when
   * Back closed it. It cannot be closed by tapping outside unless
   * `retryOnTapOutside` says so (the splash's own dialog): that tap then
   * counts as "Try Again".
   */
  static async networkErrorDialog(
    nav: Navigator = resumeNavigator(),
    opts: { retryOnTapOutside?: boolean } = {},
  ): Promise<boolean> {
    Crashlytics.log("network_error_accor");
    const handle = nav.showDialog<boolean>(
      () => (
        <AlertDialogView
          testId="no-connection-dialog"
          title={NO_CONNECTION_TITLE}
          actions={[{ label: "Try Again", tone: "plain", onClick: () => handle.close(true) }]}
        >
          {NO_CONNECTION_TEXT}
        </AlertDialogView>
      ),
      {
        barrierDismissible: opts.retryOnTapOutside ?? false,
        barrierResult: opts.retryOnTapOutside ? true : undefined,
        name: "noConnectionDialog",
      },
    );
    return (await handle.result) === true;
  }
}
