// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { NetworkCheck } from "../networkSettings/networkCheck";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { AppException } from "../utility/appException";
import { currentSnackBar, SnackBarHost } from "./snackBar";
import { showServiceError, UIHelper } from "./uiHelper";

let t: ShellTestPlatform;
beforeEach(() => {
  // Each test gets a new platform with "home" at the bottom of the stack, so a stack of just
  // "home" means that no dialog is open. The navigator view and the snack bar host are both
  // rendered because dialogs and snack bars appear in different places.
  t = installShellTestPlatform();
  t.nav.push({ name: "home", build: () => <p>home</p> });
  render(
    <div>
      <NavigatorView navigator={t.nav} />
      <SnackBarHost />
    </div>,
  );
});
// Unmounts the rendered tree, so the next test's queries can't find dialogs left over from this
// one.
afterEach(() => cleanup());

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => t.nav.stack.map((r) => r.name);

describe("the loading dialog", () => {
  it("shows the translated wait text, ignores back and the barrier, and closes by its own handle", async () => {
    UIHelper.showLoading();
    expect((await screen.findByTestId("loading-dialog")).textContent).toBe("Please Wait ...");
    // True means the back press was consumed, though the dialog stays; the stack check below
    // covers both back and the barrier.
    expect(await t.nav.handleBack()).toBe(true);
    fireEvent.click(screen.getByTestId("barrier"));
    expect(names()).toEqual(["home", "loadingDialog"]);
    // something pushed over it is not what a hide closes
    t.nav.push({ name: "over", build: () => <p>over</p> });
    // The loading dialog is now beneath another route. Popping the top one would remove "over" and
    // leave the dialog stuck, so the hide has to take out its own route.
    UIHelper.hideLoading();
    expect(names()).toEqual(["home", "over"]);
  });

  it("a second show while one is up stacks no second dialog; one hide closes it", () => {
    UIHelper.showLoading();
    UIHelper.showLoading();
    expect(names()).toEqual(["home", "loadingDialog"]);
    UIHelper.hideLoading();
    expect(names()).toEqual(["home"]);
    // a hide without a show pops nothing
    UIHelper.hideLoading();
    expect(names()).toEqual(["home"]);
  });
});

describe("the error dialog", () => {
  it("closes the loading dialog first, logs the raw text and shows it as text, never read as HTML", async () => {
    UIHelper.showLoading();
    // The promise settles only once the dialog closes, so it is kept here and awaited after the
    // click on "Ok"; awaiting it at once would hang the test.
    const done = UIHelper.showErrorDialog("<p>Request <b>failed</b> &amp; stopped</p>");
    await flush();
    expect(names()).toEqual(["home", "errorDialog"]);
    const dialog = screen.getByTestId("error-dialog");
    // The tags and the undecoded &amp; must appear literally, and the next check makes sure that
    // no bold element was built from them.
    expect(dialog.textContent).toContain("<p>Request <b>failed</b> &amp; stopped</p>");
    expect(dialog.querySelector("b")).toBeNull();
    // Comparing the whole list also proves that the text is logged just once.
    expect(t.cloud.crashLog.lines).toEqual([
      "api_error: Title:Error Description: <p>Request <b>failed</b> &amp; stopped</p>",
    ]);
    fireEvent.click(screen.getByText("Ok"));
    await done;
    expect(names()).toEqual(["home"]);
  });

  it("an AppException shows its message after its parse line is logged", async () => {
    // Not awaited, because nothing in this test closes the dialog.
    void UIHelper.showErrorDialog(new AppException("Unable to download pdf, please try again", 400));
    await flush();
    expect(screen.getByTestId("error-dialog").textContent).toContain(
      "Unable to download pdf, please try again",
    );
    // Order matters here: the parse line with code 400 comes first, then the dialog's own line.
    expect(t.cloud.crashLog.lines).toEqual([
      "Parse Exception : Code-400 Message-Unable to download pdf, please try again",
      "api_error: Title:Error Description: Unable to download pdf, please try again",
    ]);
  });

  it("a failed reply's body is shown but never logged: the crash lines carry its status, size and kind", async () => {
    const body = '{"firstName":"Priya","email":"priya@example.com"}';
    // The third argument describes the reply, and the log lines are built from it. The size is
    // taken as given, not counted from the body: the body has 49 characters, yet the log says 51
    // bytes.
    const e = new AppException(body, 201, { size: 51, type: "application/json" });
    void UIHelper.showErrorDialog(e);
    await flush();
    expect(screen.getByTestId("error-dialog").textContent).toContain(body);
    // An exact match, so a log line that carried any of the body's personal fields would fail the
    // test.
    expect(t.cloud.crashLog.lines).toEqual([
      "Parse Exception : Code-201 Message-reply 201, 51 bytes, application/json",
      "api_error: Title:Error Description: reply 201, 51 bytes, application/json",
    ]);
  });

  it('the retry form runs the retry only on "Try Again"', async () => {
    const retry = vi.fn();
    const first = UIHelper.showDownloadErrorDialog(new Error("boom"), retry);
    await flush();
    // Unlike the loading dialog, this one closes on a barrier click. That settles the promise
    // without running the retry.
    fireEvent.click(screen.getByTestId("barrier"));
    await first;
    expect(retry).not.toHaveBeenCalled();
    // The same mock is used again, so the single call counted at the end must come from this
    // second dialog.
    const second = UIHelper.showDownloadErrorDialog(new Error("boom"), retry);
    await flush();
    fireEvent.click(screen.getByText("Try Again"));
    await second;
    expect(retry).toHaveBeenCalledOnce();
  });

  it.each([
    ["SocketException: failed host lookup", "Internal Server Error"],
    ["Error: something else", "something else"],
  ])("the screens' rule shows %j as %j", async (text, shown) => {
    // Turning an Error into a string puts "Error: " in front of its message, so the prefix is
    // stripped from the row's text to avoid having it twice. The second row thus throws "something
    // else" and expects it to be shown unchanged, while the first row's socket text is replaced by
    // a general message.
    void showServiceError(new Error(text.replace(/^Error: /, "")));
    await flush();
    expect(screen.getByTestId("error-dialog").textContent).toContain(shown);
  });

  it('"No Results" is ignored (and closes the loading dialog)', async () => {
    UIHelper.showLoading();
    // Can be awaited directly: no error dialog opens, so no click is needed for it to finish.
    await showServiceError(new Error("No Results"));
    expect(names()).toEqual(["home"]);
  });
});

describe("other messages", () => {
  it('the offline dialog: logged, not closed by the barrier, true on "Try Again"', async () => {
    // Kept open across the barrier click, which must leave the dialog in place; only the button's
    // click lets the answer be awaited.
    const r = NetworkCheck.networkErrorDialog();
    await flush();
    expect(t.cloud.crashLog.lines).toEqual(["network_error_accor"]);
    fireEvent.click(screen.getByTestId("barrier"));
    expect(names()).toEqual(["home", "noConnectionDialog"]);
    fireEvent.click(screen.getByText("Try Again"));
    expect(await r).toBe(true);
  });

  it("the snack bar shows the signature text for a while", async () => {
    UIHelper.showInSnackBar();
    expect((await screen.findByTestId("snack-bar")).textContent).toBe("Signature Updated Successfully!");
    // Moves the fake clock past the snack bar's display time, and the flush lets the host render
    // again. Both the stored state and the page are checked, since either could keep the message
    // after the other dropped it.
    t.clock.advance(4000);
    await flush();
    expect(currentSnackBar()).toBeNull();
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });
});
