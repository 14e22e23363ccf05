// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { ApiClient, readReply } from "../commonAPIClass/api_client";
import { AppException } from "../commonAPIClass/app_exception";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { navKey } from "../globals";
import { EPFOResponseModel } from "../models/epfo_response_model";
import { LanguageFile, pfTranslations } from "./language_file";
import { errorTexts, NETWORK_ERROR_TEXT, UIHelper } from "./ui_helper";
import { Utils } from "./utils";

const BASE = "http://localhost/sandbox/pf/EPFOService/";

/**
 * Resolves to the error that a GET ends with, so a test can pass it straight to `errorTexts`. A
 * named failure is registered as it is, while a reply object is wrapped in a handler.
 */
async function failureOf(
  p: TestPlatform,
  how: "noConnection" | "timeout" | { status: number; statusText: string; text: string },
) {
  p.http.on("GET", BASE, how === "noConnection" || how === "timeout" ? how : () => how);
  return ApiClient.getClient(BASE)
    .get("/GetActivateUANUrlFromMemberPage")
    .then(
      () => {
        // Thrown from the first argument of `then`, this is not caught by the second one, so an
        // unexpected success rejects and fails the test instead of being returned as the error.
        throw new Error("expected a failure");
      },
      (e: unknown) => e,
    );
}

beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink(null));

describe("error dialog texts by kind of failure", () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform({ realTimers: true });
  });

  it("the client's own failures: lost connection, no reply, refused status", async () => {
    expect(errorTexts(await failureOf(p, "noConnection"))).toEqual({
      title: "network_error",
      text: NETWORK_ERROR_TEXT,
    });
    const timeout = errorTexts(await failureOf(p, "timeout"));
    expect(timeout.title).toBe("api_error");
    expect(timeout.text).toMatch(/timeout/);
    // The title comes from the reason phrase and the text is the raw body: the JSON "message" is
    // not unpacked.
    expect(
      errorTexts(
        await failureOf(p, {
          status: 503,
          statusText: "Service Unavailable",
          text: '{"message":"down for maintenance"}',
        }),
      ),
    ).toEqual({ title: "Service Unavailable", text: '{"message":"down for maintenance"}' });
    // HTTP/2 has no reason phrase: the status stands in
    expect(errorTexts(await failureOf(p, { status: 401, statusText: "", text: "denied" }))).toEqual({
      title: "401",
      text: "denied",
    });
  });

  // Rows hold factories, so each error is made inside its own test; the second row needs this to
  // catch a real one from `fromJson`.
  it.each<[string, () => unknown, { title: string; text: string }]>([
    [
      "a back-end message",
      () => new AppException("Invalid captcha"),
      { title: "Error", text: "Invalid captcha" },
    ],
    [
      "a reading error",
      () => {
        try {
          EPFOResponseModel.fromJson({ Body: [] });
        } catch (e) {
          return e;
        }
      },
      { title: "Error", text: expect.stringContaining("Header") as unknown as string },
    ],
    ["a plain text", () => "broken", { title: "Error", text: "broken" }],
    [
      "an exception without a message",
      () => new AppException(null),
      { title: "Error", text: "something_went_wrong" },
    ],
  ])('%s shows "Error" and its text', (_name, make, want) => {
    expect(errorTexts(make())).toEqual(want);
  });

  // The client does not reject a 204; `get` resolves and it is `readReply` that throws, using the
  // translator passed to it.
  it("a success without a body becomes the translated no_data_found", async () => {
    LanguageFile.eng.no_data_found = "No data found";
    pfTranslations.addTable("en_US", { no_data_found: "No data found" });
    pfTranslations.setLocale("en", "US");
    p.http.on("GET", BASE, () => ({ status: 204, statusText: "No Content", text: "" }));
    const reply = await ApiClient.getClient(BASE).get("/x");
    // Stays undefined if `readReply` does not throw, and the final comparison then fails.
    let err: unknown;
    try {
      readReply(reply, EPFOResponseModel.fromJson, (k) => pfTranslations.t(k));
    } catch (e) {
      err = e;
    }
    expect(errorTexts(err)).toEqual({ title: "Error", text: "No data found" });
  });
});

describe("dialogs on the module navigator", () => {
  let p: TestPlatform;
  let nav: Navigator;
  beforeEach(() => {
    p = installTestPlatform({ realTimers: true });
    nav = new Navigator();
    // The dialogs take no navigator argument, so the one under test must be attached here before
    // any of them is shown. The page pushed next gives the stack a bottom route that must survive
    // every dialog.
    navKey.attach(nav);
    nav.push({ name: "/page", build: () => <div>the page</div> });
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => {
    cleanup();
    // `UIHelper` keeps its loading state between calls, so it is reset to stop a dialog left open
    // by one test from affecting the next.
    UIHelper.reset();
    navKey.attach(null);
  });

  // Reads the stack anew at each call, bottom route first.
  const names = () => nav.stack.map((r) => r.name);

  it("loading twice shows one dialog; one hide closes it and leaves the page", async () => {
    act(() => {
      UIHelper.showLoading();
      UIHelper.showLoading();
    });
    expect(screen.getAllByTestId("pf-loading-dialog")).toHaveLength(1);
    expect(screen.getByText("Please Wait ...")).toBeTruthy();
    act(() => UIHelper.hideLoading());
    expect(screen.queryByTestId("pf-loading-dialog")).toBeNull();
    // With no loading dialog left, a hide that simply popped the top route would remove the page
    // here.
    act(() => UIHelper.hideLoading());
    expect(names()).toEqual(["/page"]);
  });

  it("back closes the loading dialog; the failure that follows opens the error dialog over the same page", async () => {
    act(() => UIHelper.showLoading());
    await act(async () => {
      await nav.handleBack();
    });
    // Back closes the dialog without `hideLoading`, so the flag has to follow the route. If it
    // stayed true, a later hide could act on a dialog that is already gone.
    expect(UIHelper.loadingShown).toBe(false);
    let closed = false;
    await act(async () => {
      // The promise settles only once the dialog is closed, so it is not awaited here: waiting
      // would block before OK could be clicked.
      void UIHelper.showErrorDialog(new AppException("Invalid captcha")).then(() => {
        closed = true;
      });
    });
    expect(names()).toEqual(["/page", "errorDialog"]);
    expect(screen.getByText("Invalid captcha")).toBeTruthy();
    // neither back nor the barrier closes it
    await act(async () => {
      await nav.handleBack();
    });
    fireEvent.click(screen.getByTestId("barrier"));
    expect(names()).toEqual(["/page", "errorDialog"]);
    await act(async () => {
      fireEvent.click(screen.getByTestId("pf-error-ok"));
    });
    expect(closed).toBe(true);
    expect(names()).toEqual(["/page"]);
  });

  // The loading dialog lies under "/other" when the work ends, so it must be removed by identity
  // and not as the top route: page, loading, other becomes page, other.
  it("work that ends after another page was pushed closes only the loading dialog", async () => {
    act(() => UIHelper.showLoading());
    act(() => {
      nav.push({ name: "/other", build: () => <div>other</div> });
    });
    act(() => UIHelper.hideLoading());
    expect(names()).toEqual(["/page", "/other"]);
  });

  // The action records the stack at the moment it runs. Seeing just "/page" proves the dialog was
  // already gone, so an action may navigate without its new route being popped.
  it("message dialog: without cancel only OK shows; OK closes the dialog before its action runs", async () => {
    let seenOnOk: (string | undefined)[] = [];
    let done = false;
    await act(async () => {
      void UIHelper.showCommonMessageDialog("Saved", true, () => {
        seenOnOk = names();
      }).then(() => {
        done = true;
      });
    });
    expect(screen.getByText("Saved")).toBeTruthy();
    expect(screen.queryByTestId("pf-message-cancel")).toBeNull();
    // The table holds no text for "okay" in these tests, so the button shows the key itself.
    expect(screen.getByTestId("pf-message-ok").textContent).toBe("okay");
    await act(async () => {
      fireEvent.click(screen.getByTestId("pf-message-ok"));
    });
    expect(seenOnOk).toEqual(["/page"]);
    expect(done).toBe(true);
  });

  // Passing false as the second argument adds the cancel button. The promise is left unawaited, as
  // the dialog stays open until a button is clicked.
  it("message dialog: cancel closes it without the action; showing it hides a loading dialog first", async () => {
    let ran = false;
    act(() => UIHelper.showLoading());
    await act(async () => {
      void UIHelper.showCommonMessageDialog("Delete?", false, () => {
        ran = true;
      });
    });
    // No loading route remains between the two, so closing the message leads straight back to the
    // page.
    expect(names()).toEqual(["/page", "messageDialog"]);
    await act(async () => {
      fireEvent.click(screen.getByTestId("pf-message-cancel"));
    });
    expect(ran).toBe(false);
    expect(names()).toEqual(["/page"]);
  });

  // 32 and 33 are neighbours, which pins the exact switch: Android 13 (API 33) replaced the broad
  // storage permission with separate ones for each kind of media.
  it.each([
    [32, "storage"],
    [33, "photos"],
  ])("SDK %i asks for the %s permission", async (sdk, want) => {
    p.device.info.sdkInt = sdk;
    const asked: string[] = [];
    // Records the permission asked for and grants it, so the test sees both the choice and the
    // result.
    p.device.onRequest = (perm) => {
      asked.push(perm);
      return "granted";
    };
    expect(await Utils.checkPermission()).toBe(true);
    expect(asked).toEqual([want]);
  });

  it("a permanent refusal shows the settings dialog every time; Settings opens the app's settings", async () => {
    p.device.onRequest = () => "permanentlyDenied";
    let first: Promise<boolean> | undefined;
    await act(async () => {
      // The check waits for the user's answer in the dialog, so its promise is kept and awaited
      // after the click. The zero-delay timer lets pending promise steps finish, so that the
      // dialog is on screen before it is looked up.
      first = Utils.checkPermission();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId("pf-permission-dialog")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText("Settings"));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Opening the settings does not count as a grant: the check still answers false, and the
    // caller has to ask again.
    expect(await first).toBe(false);
    expect(p.device.settingsOpened).toBe(1);
    let second: Promise<boolean> | undefined;
    await act(async () => {
      // The earlier refusal must not suppress the dialog, so the second check has to show it again
      // for "deny" to be found.
      second = Utils.checkPermission();
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => {
      fireEvent.click(screen.getByText("deny"));
    });
    expect(await second).toBe(false);
    // Still 1 from the first round, so "deny" closed the dialog without opening the settings.
    expect(p.device.settingsOpened).toBe(1);
    expect(names()).toEqual(["/page"]);
  });
});
