// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { isAppRated, setIsAppRated } from "../offlineData/utils/globals";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { FireStoreUtility, RATING_COLLECTION } from "../utility/fireStoreUtility";
import { showRatingDialog } from "./ratingDialog";

let t: ShellTestPlatform;

beforeEach(async () => {
  t = installShellTestPlatform();
  await FireStoreUtility.initApp();
  t.nav.push({ name: "/screen", build: () => <div /> });
  render(<NavigatorView navigator={t.nav} />);
  // Not awaited, because the promise resolves only once the dialog is closed; waiting for it here
  // would hold up every test. The screen pushed before it is what remains when all dialogs are
  // gone.
  void showRatingDialog(t.nav);
  await flush(t);
});
afterEach(() => cleanup());

/**
 * Reads the stored rating straight from the test platform's document store, under the device's id.
 * Null means that nothing was written.
 */
const ratingDoc = () => t.cloud.documentStore.get(RATING_COLLECTION, "test-device-uuid");
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush(t);
};

describe("rating", () => {
  it("a low rating asks for feedback: blanks are refused with a toast, a word is stored trimmed", async () => {
    await tap("star-3");
    expect(screen.queryByTestId("rating-dialog")).toBeNull();
    expect(await ratingDoc()).toBeNull();
    const field = screen.getByTestId("feedback-text") as HTMLTextAreaElement;
    // Setting the value directly is enough, with no input event, because the dialog reads the
    // element itself on submit. These blanks and the newline trim to the empty text.
    field.value = "   \n ";
    await tap("feedback-submit");
    expect(t.toast.shown).toEqual([{ message: "Please enter feedback!", seconds: 1 }]);
    expect(screen.getByTestId("feedback-dialog")).toBeTruthy();
    expect(await ratingDoc()).toBeNull();
    field.value = "  faster export  ";
    await tap("feedback-submit");
    expect((await ratingDoc())?.data).toEqual({
      feedBack: "faster export",
      rating: 3,
      UID: "test-device-uuid",
    });
    // An imported name is a live binding, so this reads the flag's present value and not the one
    // it had when the module loaded.
    expect(isAppRated).toBe(true);
    expect(screen.queryByTestId("feedback-dialog")).toBeNull();
  });

  // 4 is the lowest rating that skips the feedback dialog, and 5 is the highest there is.
  it.each([4, 5])("%i stars are stored with empty feedback and thanked", async (n) => {
    await tap(`star-${n}`);
    expect(screen.getByTestId("thankyou-dialog")).toBeTruthy();
    expect((await ratingDoc())?.data).toEqual({ feedBack: "", rating: n, UID: "test-device-uuid" });
  });

  it("the thanks show even when the store write fails, and the app then counts as unrated", async () => {
    // The flag starts as true, so that the false expected below can only come from the failed
    // write.
    setIsAppRated(true);
    // Only the next write is rejected; later ones behave as usual.
    vi.spyOn(t.cloud.documentStore, "set").mockRejectedValueOnce(new Error("offline"));
    await tap("star-5");
    expect(screen.getByTestId("thankyou-dialog")).toBeTruthy();
    expect(isAppRated).toBe(false);
  });

  it("RATE NOW closes the thanks and opens the store app's page", async () => {
    await tap("star-4");
    await tap("rate-now");
    expect(screen.queryByTestId("thankyou-dialog")).toBeNull();
    expect(t.device.opened).toEqual(["market://details?id=com.example.host"]);
  });

  it.each(["rating-later", "feedback-later"])("%s stores nothing and leaves the rated flag", async (id) => {
    // The feedback dialog can only be reached through a low rating, so 2 stars are tapped first.
    // That rating must not be stored either when the user then leaves.
    if (id === "feedback-later") await tap("star-2");
    await tap(id);
    // Just the base screen is left, so the rating dialog did not stay open beneath the feedback
    // dialog.
    expect(t.nav.stack.map((r) => r.name)).toEqual(["/screen"]);
    expect(await ratingDoc()).toBeNull();
    expect(isAppRated).toBe(false);
  });
});
