// The module's three modal dialogs, opened on the module navigator from
// anywhere: loading, error (texts by kind of failure) and message. Each is
// closed through its own handle, so finishing work never closes a page.
import type { JSX } from "preact";
import { HttpFailure } from "../../platform/http/hostHttp";
import type { DialogHandle } from "../../platform/navigation/navigator";
import { debugLog } from "../commonAPIClass/debug_log";
import { AssetImage } from "../commonWidgets/asset_image";
import { DialogTextButton, ElevatedButtonCommon } from "../commonWidgets/buttons";
import { DialogCard } from "../commonWidgets/dialog_card";
import { Spinner } from "../commonWidgets/progress_container_view";
import { IconsConstants } from "../constants/icons_constants";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { navKey } from "../globals";
import { tr } from "./language_file";
import "../commonWidgets/module_css";

export const NETWORK_ERROR_TEXT =
  "There is some issue with your internet connection please check your internet connection settings and try again";

/**
 * The parts of an axios error that are read here, declared locally so that this code needs no
 * import of the client. All but the marker are optional.
 */
interface HttpClientError {
  isAxiosError: true;
  message?: string;
  code?: string;
  cause?: unknown;
  response?: { status?: number; statusText?: string; data?: unknown };
}

function isHttpClientError(e: unknown): e is HttpClientError {
  return !!e && typeof e === "object" && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A lost connection: the host's "no connection" failure behind the client's error. */
function isSocketFailure(e: HttpClientError): boolean {
  // When the host's failure is attached, its kind alone decides: any kind but "noConnection" gives
  // false even if the code is "ERR_NETWORK". The code counts just when no such cause is present.
  if (e.cause instanceof HttpFailure) return e.cause.kind === "noConnection";
  return e.code === "ERR_NETWORK";
}

/**
 * Makes a reply body or a thrown value readable; null and undefined become "", which lets
 * errorTexts use its fallback.
 */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  // Has to come before the object branch: JSON.stringify would turn an ArrayBuffer into "{}". The
  // bytes are read as UTF-8.
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return new TextDecoder().decode(v as ArrayBuffer);
  if (typeof v === "object") {
    // stringify throws on circular structures, and the error dialog must not fail while reporting
    // another failure.
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** Title and text of the error dialog, chosen by the kind of failure. Shown as they stand. */
export function errorTexts(error: unknown): { title: string; text: string } {
  // From most to least specific: no connection, no reply for another reason, a reply with an error
  // status, and then anything else that was thrown.
  if (isHttpClientError(error)) {
    if (!error.response && isSocketFailure(error))
      return { title: "network_error", text: NETWORK_ERROR_TEXT };
    if (!error.response) {
      return {
        title: "api_error",
        text: error.message || "there_was_some_problem_while_connecting_to_the_server",
      };
    }
    // With status 503, an empty statusText and the data {"a":1}, the title is "503" and the text
    // is '{"a":1}'.
    const r = error.response;
    // HTTP/2 replies carry no reason phrase: the status stands in for it
    return { title: r.statusText || String(r.status ?? ""), text: textForm(r.data) };
  }
  // Anything can be thrown: "x" shows as x, while null or an Error with an empty message ends in
  // the translated fallback.
  let text: string;
  if (error instanceof Error) text = error.message;
  else text = textForm(error);
  // a failure without any text still says something
  return { title: "Error", text: text || tr("something_went_wrong") };
}

/**
 * Has no button: it goes away through UIHelper's handle or the back key.
 */
function LoadingDialog(): JSX.Element {
  return (
    <div
      class="pf-dialog"
      data-testid="pf-loading-dialog"
      style={{
        background: Colors.white,
        borderRadius: "6px",
        border: `1px solid ${Colors.white}`,
        boxShadow: "0 2px 4px rgba(0,0,0,0.2), 0 4px 10px rgba(0,0,0,0.14)",
        padding: "18px",
        display: "flex",
        alignItems: "center",
        gap: "18px",
        minWidth: "220px",
      }}
    >
      <Spinner />
      <span style={{ fontFamily: FONT_FAMILY, fontSize: "1.125rem", fontWeight: 500, color: Colors.black87 }}>
        Please Wait ...
      </span>
    </div>
  );
}

/**
 * The text may be a whole server reply, so it scrolls within 45 % of the screen height and the OK
 * button stays reachable. It is rendered as plain text, so HTML in a reply shows as its source.
 */
function ErrorDialog({ title, text, onOk }: { title: string; text: string; onOk: () => void }): JSX.Element {
  return (
    <DialogCard testId="pf-error-dialog">
      <h2
        style={{
          margin: "0 0 12px",
          color: Colors.black87,
          fontSize: "1.125rem",
          fontWeight: 600,
          lineHeight: 1.25,
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </h2>
      <div
        style={{
          ...StyleUtility.contentTextStyle(),
          maxHeight: "45vh",
          overflowY: "auto",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: "20px" }}>
        <ElevatedButtonCommon
          text="OK"
          onPressed={onOk}
          borderRadius={20}
          padding="10px 24px"
          testId="pf-error-ok"
        />
      </div>
    </DialogCard>
  );
}

/**
 * Its labels come from `tr` at render time, not from `useTr`, so a locale change does not by
 * itself redraw an open dialog. A null message leaves the paragraph empty.
 */
function MessageDialog({
  message,
  hideCancelButton,
  onCancel,
  onOk,
}: {
  message?: string | null;
  hideCancelButton: boolean;
  onCancel: () => void;
  onOk: () => void;
}): JSX.Element {
  return (
    <DialogCard testId="pf-message-dialog">
      <div style={{ display: "flex", justifyContent: "center" }}>
        <AssetImage path={IconsConstants.info} width={42} height={42} />
      </div>
      <p
        style={{
          margin: "28px 0 0",
          textAlign: "center",
          fontSize: "1.125rem",
          fontWeight: 400,
          color: Colors.black87,
          lineHeight: 1.3,
          overflowWrap: "anywhere",
        }}
      >
        {message ?? ""}
      </p>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: "18px",
          marginTop: "18px",
        }}
      >
        {hideCancelButton ? (
          <span />
        ) : (
          <DialogTextButton text={tr("cancel")} onPressed={onCancel} testId="pf-message-cancel" />
        )}
        <ElevatedButtonCommon
          text={tr("okay")}
          onPressed={onOk}
          borderRadius={28}
          padding="10px 28px"
          testId="pf-message-ok"
        />
      </div>
    </DialogCard>
  );
}

/**
 * Holds static state for the loading dialog alone, of which there is at most one. Error and
 * message dialogs keep their handle in the call that opened them, and both hide loading first so
 * that it does not stay beneath them.
 */
export class UIHelper {
  /** True exactly while the loading dialog is open. */
  static loadingShown = false;
  /**
   * Set together with `loadingShown`; identifies which dialog a late result belongs to.
   */
  private static loading: DialogHandle<void> | null = null;

  /** Opens the loading dialog unless it is open; returns at once. */
  static showLoading(): void {
    // Calls are not counted: after two calls of showLoading a single hideLoading closes the
    // dialog.
    if (UIHelper.loadingShown) return;
    const nav = navKey.currentState;
    // Leaves before the flag is set; otherwise a later call would take the dialog for open and
    // show nothing.
    if (!nav) return;
    UIHelper.loadingShown = true;
    debugLog("showLoading: true");
    const h = nav.showDialog<void>(() => <LoadingDialog />, {
      barrierDismissible: false,
      name: "loadingDialog",
    });
    UIHelper.loading = h;
    // the back key closes it too; then there is nothing left to hide
    void h.result.then(() => {
      // Compares handles because a result may arrive late: if dialog A is hidden and B opened
      // before A's result settles, the handle is B, and A's callback must not mark B as closed.
      if (UIHelper.loading === h) {
        UIHelper.loading = null;
        UIHelper.loadingShown = false;
      }
    });
  }

  /**
   * State is cleared before closing, so a second call returns at once and the result callback
   * finds nothing left to do. Harmless when no loading dialog is open.
   */
  static hideLoading(): void {
    if (!UIHelper.loadingShown) return;
    UIHelper.loadingShown = false;
    debugLog("hideLoading: false");
    const h = UIHelper.loading;
    UIHelper.loading = null;
    h?.close();
  }

  /** Hides loading, shows the failure by its kind, completes when the user closed it. */
  static async showErrorDialog(error: unknown): Promise<void> {
    // Comes before the navigator check, so loading is hidden even when no error dialog can be
    // shown.
    UIHelper.hideLoading();
    const nav = navKey.currentState;
    const { title, text } = errorTexts(error);
    if (!nav) {
      debugLog(`showErrorDialog without a navigator: ${title}`);
      return;
    }
    // Declared before the dialog opens because the OK handler refers to the handle; it is read on
    // the press, when the assignment below has been made.
    let h: DialogHandle<void> | null = null;
    h = nav.showDialog<void>(() => <ErrorDialog title={title} text={text} onOk={() => h?.close()} />, {
      barrierDismissible: false,
      name: "errorDialog",
    });
    // Refuses the back key, and the barrier does not dismiss either, which leaves OK as the way
    // out.
    h.route.addWillPop(() => false);
    // Callers that do not want to wait for the user start this method with `void`.
    await h.result;
  }

  /** Hides loading and shows the message; OK closes the dialog and then runs `onOKPressed`. */
  static async showCommonMessageDialog(
    message: string | null | undefined,
    hideCancelButton = false,
    onOKPressed?: () => void,
  ): Promise<void> {
    UIHelper.hideLoading();
    const nav = navKey.currentState;
    // Without a navigator the method completes at once, and `onOKPressed` does not run.
    if (!nav) return;
    let h: DialogHandle<void> | null = null;
    h = nav.showDialog<void>(
      () => (
        <MessageDialog
          message={message}
          hideCancelButton={hideCancelButton}
          onCancel={() => h?.close()}
          onOk={() => {
            // Closes first, so a callback that opens another dialog or page does not find this one
            // still on top. Cancel closes without running the callback, and the returned promise
            // does not tell the two apart.
            h?.close();
            onOKPressed?.();
          }}
        />
      ),
      { barrierDismissible: false, name: "messageDialog" },
    );
    h.route.addWillPop(() => false);
    await h.result;
  }

  /** Tests only. */
  static reset(): void {
    UIHelper.loading?.close();
    UIHelper.loading = null;
    UIHelper.loadingShown = false;
  }
}
