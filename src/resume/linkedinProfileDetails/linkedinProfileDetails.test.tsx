// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keepFetchedProfile, keptProfile } from "../linkedinLogin/keptProfile";
import { LinkedInDetailData } from "../linkedinLogin/linkedInDetailData";
import { PersonalDetailsData } from "../model/personalDetailsData";
import { globalPersonalDetails, saveDataToGlobal } from "../offlineData/utils/globals";
import { Routes } from "../routes";
import { type EditorTest, installEditorTest, openEditor } from "../testing/editorSupport";
import { failNthStatement } from "../testing/storeSupport";
import { FireStoreUtility } from "../utility/fireStoreUtility";
import { LinkedinProfileDetails } from "./linkedinProfileDetails";

/**
 * Mounts the real profile page on the editor test rig, with HTTP replies and an SQL failure
 * supplied by the tests, and checks what it shows and what Create does to the stored resume. Each
 * test starts from a resume named Old Name, so the name afterwards tells whether the replacement
 * happened. The rig in t is rebuilt before each test, and t.flush() has to run after a click
 * before its asynchronous results are asserted.
 */
let t: EditorTest;
const PICTURE = "https://media.example/p/priya.jpg";

beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.linkedinProfileDetails]: LinkedinProfileDetails } });
  await FireStoreUtility.initApp();
  await saveDataToGlobal(new PersonalDetailsData({ name: "Old Name", email: "old@example.com" }));
});
afterEach(() => cleanup());

/**
 * Builds the arguments through LinkedInDetailData.fromJson, because the page reads length on its
 * lists directly and these replies leave most lists out. The personal details route goes beneath,
 * which lets the tests see that Create replaces just the profile page.
 */
async function open(reply: object) {
  const profileData = LinkedInDetailData.fromJson(reply);
  await openEditor(
    t,
    Routes.linkedinProfileDetails,
    { profileData, profileUrl: "https://www.linkedin.com/in/p" },
    [Routes.personalDetails],
  );
}
const panels = () => screen.queryAllByTestId("profile-panel").map((p) => p.getAttribute("data-title"));

describe("profile preview", () => {
  it("shows the facts, a panel only for what the profile holds, and the fetched picture", async () => {
    t.http.on("GET", PICTURE, () => ({
      headers: [["content-type", "image/jpeg"]],
      body: new Uint8Array([255, 216]),
    }));
    await open({
      FullName: "Priya Sharma",
      DOB: "",
      ProfilePictureURL: PICTURE,
      ExperienceList: [
        { CompanyName: "Finverse", Title: "Engineer", EndAt: { day: 1, month: 2, year: 2021 } },
      ],
      CertificationList: [{ Name: "CKA" }],
    });
    // The empty DOB and the missing occupation leave no row, while the address row stays: three
    // empty parts joined by commas give ",,".
    expect(screen.getByTestId("profile-facts").textContent).toBe("NamePriya SharmaAddress,,");
    expect(panels()).toEqual(["Experience", "Certification"]);
    fireEvent.click(screen.getAllByTestId("profile-panel")[0].querySelector("button")!);
    await t.flush();
    // Two blanks stand before the dash: one separates the absent start from the end, the other
    // opens " - ".
    expect(screen.getByTestId("profile-entry").textContent).toBe(
      "FinverseDesignationEngineerPeriod  - 1/2/2021",
    );
    // Bytes 255 and 216 are /9g= in base64.
    expect(screen.getByTestId("profile-picture").getAttribute("src")).toBe("data:image/jpeg;base64,/9g=");
  });

  it("Create replaces the resume and opens the preview; a failed picture leaves the default one", async () => {
    t.http.on("GET", PICTURE, () => ({ status: 404, text: "gone" }));
    await open({ FullName: "Priya Sharma", ProfilePictureURL: PICTURE });
    expect(screen.getByTestId("profile-picture").getAttribute("data-default")).toBe("true");
    fireEvent.click(screen.getByTestId("rounded-button"));
    // The second tap arrives while the first is still running and has to be dropped by the busy
    // flag.
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.personalDetails, Routes.templatePreview]);
    expect(t.nav.top?.args).toEqual({ isBoarding: true, isCallApi: true });
    expect(globalPersonalDetails?.name).toBe("Priya Sharma");
    expect(keptProfile()).toBeNull();
    // One request in total: Create awaits the page's own download instead of starting another.
    expect(t.http.requests.filter((r) => r.url === PICTURE)).toHaveLength(1);
  });

  it("a Create that fails says what failed and leaves the old resume; Create again goes on from the same profile", async () => {
    keepFetchedProfile({ FullName: "Priya Sharma" }, "https://www.linkedin.com/in/p");
    await open({ FullName: "Priya Sharma" });
    failNthStatement(t.sqlite, /^INSERT/, 1, "disk full");
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    expect(t.stack().slice(-2)).toEqual([Routes.linkedinProfileDetails, "errorDialog"]);
    expect(screen.getByTestId("error-dialog").textContent).toContain("disk full");
    expect(globalPersonalDetails?.name).toBe("Old Name");
    // The kept copy is dropped as the last step of createResumeFromProfile, which the failed
    // insert kept from being reached.
    expect(keptProfile()?.profile.FullName).toBe("Priya Sharma");
    t.sqlite.hooks.beforeStatement = undefined;
    // The busy flag stays set until the awaited error call settles, so the dialog is closed before
    // Create is tapped again.
    fireEvent.click(screen.getByText("Ok"));
    await t.flush();
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    expect(t.pages()).toEqual([Routes.personalDetails, Routes.templatePreview]);
    expect(globalPersonalDetails?.name).toBe("Priya Sharma");
    expect(keptProfile()).toBeNull();
  });
});
