// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { samplePerson } from "../../../../templates/sample/sampleResume";
import { FakeImageCropper } from "../../../platform/media/imageCropper";
import { FakeImagePicker } from "../../../platform/media/imagePicker";
import { providePlatform } from "../../../platform/registry";
import { joinPath } from "../../../platform/storage/fileSystem";
import { PersonalDetailsData } from "../../model/personalDetailsData";
import { DBHelper } from "../../offlineData/utils/db_helper";
import {
  globalPersonalDetails,
  globalProfileImageFile,
  globalProfileImagePath,
  saveDataToGlobal,
  setIsLinkedInImportEnabled,
  setIsLinkedInImportUsed,
  setProfileImage,
  updateDataToDatabase,
} from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { WheelDatePickers } from "../../utility/wheelDatePickers";
import { PersonalDetails } from "./personalDetails";
import { filterName, filterWhiteSpace, phoneError } from "./personalForm";

/**
 * These three are rebuilt before each test, and some tests assign a new `t` halfway through to
 * start again from an empty store and stack. The helpers below read `t` at the moment they are
 * called, so they follow such a change. The personal details screen runs for real against the
 * test's store, file system and navigator, while the picker and cropper answer from queues a test
 * fills beforehand.
 */
let t: EditorTest;
let picker: FakeImagePicker;
let cropper: FakeImageCropper;

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole field text in one input event, not key by key, so a filter sees the complete
 * string at once. Flush before reading the field back.
 */
const type = (id: string, value: string) => fireEvent.input(input(id), { target: { value } });
/**
 * A function and not a constant, because `t` has no value until beforeEach has run.
 */
const profilePng = () => joinPath(t.fs.documentsDir, "profile.png");

/**
 * The routes in `below` lie under the screen in the stack. They matter to tests that check what a
 * save or the back button leaves behind.
 */
async function open(opts: { isWizard?: boolean; below?: string[] } = {}) {
  const isWizard = opts.isWizard ?? false;
  const args = isWizard ? { isWizard } : { openedFrom: "", isFromHub: true, isWizard };
  return openEditor(t, Routes.personalDetails, args, opts.below ?? []);
}

/**
 * Fills just the three fields an empty form complains about, which is enough for a save to go
 * through.
 */
async function fillValid() {
  type("name", "Ana");
  type("phone", "+919876543210");
  type("email", "ana@example.com");
  await t.flush();
}

async function tapSave() {
  fireEvent.click(screen.getByTestId("rounded-button"));
  await t.flush();
}

// New fakes each time mean empty `answers` and `asked` lists. Tests that call installEditorTest
// again in their body do not provide the fakes again, and they never touch the photo.
beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.personalDetails]: PersonalDetails } });
  picker = new FakeImagePicker();
  cropper = new FakeImageCropper();
  providePlatform({ imagePicker: picker, imageCropper: cropper });
});
// The spies need restoring because one of them sits on the static method of WheelDatePickers,
// which every test in this module shares and which would otherwise stay replaced.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the form's checks", () => {
  it("an empty form shows the three errors, focuses the name and writes nothing", async () => {
    await open();
    await tapSave();
    for (const text of [
      "Please Enter Your Name",
      "Please Enter Your Phone Number",
      "Please Enter Your Email",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(document.activeElement).toBe(input("name"));
    // Reads the table itself, since a row could be written without the in-memory record showing
    // it.
    expect(await DBHelper.getData("user_detail_table")).toEqual([]);
    expect(t.stack()).not.toContain("loadingDialog");
  });

  // The name is valid here, so just two fields compete for the focus. The order of the fields on
  // the screen does not decide it: the e-mail wins over the phone.
  it("with the phone and the e-mail wrong, the focus goes to the e-mail though the phone stands above it", async () => {
    await open();
    type("name", "Ana");
    type("phone", "12345");
    type("email", "ana@nowhere");
    await tapSave();
    expect(screen.getByText("Please Check Your Phone Number")).toBeTruthy();
    expect(screen.getByText("Please Enter Valid Email")).toBeTruthy();
    expect(document.activeElement).toBe(input("email"));
  });

  // The rows mark the edges of the rule. Nine digits pass and eight fail; dashes, spaces and
  // brackets are accepted between digits. "+91+9876543" has nine digits and still fails for its
  // second plus, and ten exclamation marks show that length alone is not enough. The empty text
  // has its own message.
  it.each([
    ["9876543210", ""],
    ["+919876543210", ""],
    ["123456789", ""],
    ["12345678", "Please Check Your Phone Number"],
    ["98765-43210", ""],
    ["98765 43210", ""],
    ["(020) 7946 0321", ""],
    ["+91+9876543", "Please Check Your Phone Number"],
    ["!!!!!!!!!!", "Please Check Your Phone Number"],
    ["", "Please Enter Your Phone Number"],
  ])("the phone %j gives %j", (phone, want) => {
    expect(phoneError(phone)).toBe(want);
  });

  // Accented letters, hyphens and both the straight and the curly apostrophe survive. The last row
  // shows the length limit: 40 characters are cut to 32.
  it.each([
    ["José Ñúñez", "José Ñúñez"],
    ["Anne-Marie O'Neil", "Anne-Marie O'Neil"],
    ["D’Arcy", "D’Arcy"],
    ["Ana!@#", "Ana"],
    ["x".repeat(40), "x".repeat(32)],
  ])("the name filter keeps %j as %j", (typed, kept) => {
    expect(filterName(typed)).toBe(kept);
  });

  it("typing into the name field drops what the filter refuses", async () => {
    await open();
    type("name", "Zoë!");
    await t.flush();
    expect(input("name").value).toBe("Zoë");
  });

  it("white-space next to words goes from the links; spaces go from the website, saved without https://", async () => {
    expect(filterWhiteSpace("linkedin.com/in/ ana ")).toBe("linkedin.com/in/ana");
    await open();
    await fillValid();
    type("website", "my site.dev");
    await t.flush();
    expect(input("website").value).toBe("mysite.dev");
    await tapSave();
    // globalPersonalDetails is filled from a database row, so this value has been through the
    // store and back, not just through the form.
    expect(globalPersonalDetails?.website).toBe("mysite.dev");
  });
});

describe("saving", () => {
  it("in the wizard Next leads to the headline step; from the hub a new hub stands alone; no toast", async () => {
    await open({ isWizard: true });
    expect(screen.getByTestId("rounded-button").textContent).toContain("Next");
    await fillValid();
    await tapSave();
    // In the wizard this screen stays in the stack below the next step, so the user can come back
    // to it.
    expect(t.pages()).toEqual([Routes.personalDetails, Routes.designationDetails]);
    expect(t.nav.top?.args).toEqual({ isWizard: true });
    // The old screen is unmounted before `t` is replaced. The second install brings its own stack,
    // toasts and events, so the checks at the end speak of the hub run alone.
    cleanup();
    t = await installEditorTest({ real: { [Routes.personalDetails]: PersonalDetails } });
    await open({ below: [Routes.templatePreview, Routes.profileList] });
    await fillValid();
    await tapSave();
    // Both routes below and the personal screen are gone, and a single profile list remains.
    expect(t.stack()).toEqual([Routes.profileList]);
    expect(t.toasts()).toEqual([]);
    expect(t.events().mixpanel).toEqual(["personal_details_screen", "personal_details_save_click"]);
  });

  it("the sample person saves as stored, its written phone number kept as typed", async () => {
    const sample = samplePerson();
    // Saving before opening also reloads the in-memory record, which is where the form's starting
    // values come from.
    await saveDataToGlobal(
      new PersonalDetailsData({ name: sample.userName, phone: sample.userPhone, email: sample.userEmail }),
    );
    await open({ below: [Routes.templatePreview, Routes.profileList] });
    await t.flush();
    expect(input("phone").value).toBe("+44 20 7946 0321");
    await tapSave();
    expect(screen.queryByText("Please Check Your Phone Number")).toBeNull();
    expect(t.stack()).toEqual([Routes.profileList]);
    expect(globalPersonalDetails?.phone).toBe("+44 20 7946 0321");
    // the longest written form fits the field
    cleanup();
    t = await installEditorTest({ real: { [Routes.personalDetails]: PersonalDetails } });
    await open({ below: [Routes.templatePreview, Routes.profileList] });
    await fillValid();
    // This text is 21 characters long but holds 15 digits, so a field limit that counted digits
    // only would cut off its end.
    type("phone", "+123 (4567) 8901-2345");
    await tapSave();
    expect(globalPersonalDetails?.phone).toBe("+123 (4567) 8901-2345");
  });

  it("keeps the designation that a later step stored after this screen was opened", async () => {
    await saveDataToGlobal(
      new PersonalDetailsData({ name: "Ana", email: "ana@example.com", phone: "9876543210" }),
    );
    await open({ isWizard: true });
    // the headline step changes it while this screen is still below
    await updateDataToDatabase(
      new PersonalDetailsData({ email: "ana@example.com", designation: "Architect" }),
    );
    type("city", "Porto");
    await tapSave();
    // saveDataToGlobal replaces the whole row, so a record built only from what the screen read at
    // opening would wipe out "Architect". Both the typed city and the later designation have to
    // survive.
    expect(globalPersonalDetails).toMatchObject({ city: "Porto", designation: "Architect" });
  });

  it("the date of birth comes from the wheel, as dd-MMM-yyyy", async () => {
    await open();
    // Months count from zero in Date, so 4 is May and the field must read "07-May-1990". The same
    // holds for the lower limit below, where 0 is January.
    const wheel = vi.spyOn(WheelDatePickers, "showWheelDatePicker").mockResolvedValue(new Date(1990, 4, 7));
    fireEvent.click(input("dob"));
    await t.flush();
    const [min, initial, max] = wheel.mock.calls[0];
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1926, 0, 1]);
    // The wheel starts at the present and cannot go past it, by the test's clock and not the
    // system's.
    expect(initial.getTime()).toBe(t.clock.now());
    expect(max.getTime()).toBe(t.clock.now());
    expect(input("dob").value).toBe("07-May-1990");
  });

  it("a store failure hides the loading dialog, shows the error and keeps the form", async () => {
    await open();
    await fillValid();
    // Set after the form is filled and limited to INSERT, so the other statements still run and
    // the failure falls in the middle of the save.
    t.sqlite.hooks.beforeStatement = (sql) => {
      if (/INSERT/i.test(sql)) throw new Error("disk full");
    };
    await tapSave();
    expect(t.stack()).not.toContain("loadingDialog");
    expect(screen.getByTestId("error-dialog").textContent).toContain("disk full");
    expect(input("name").value).toBe("Ana");
    expect(t.pages()).toEqual([Routes.personalDetails]);
  });

  it("the LinkedIn button shows only while the import is on and unused", async () => {
    setIsLinkedInImportEnabled(true);
    await open();
    expect(screen.getByTestId("linkedin-import")).toBeTruthy();
    fireEvent.click(screen.getByTestId("linkedin-import"));
    await t.flush();
    expect(t.nav.top?.name).toBe(Routes.linkedinLogin);
    expect(t.nav.top?.args).toEqual({ profileUrl: "" });
    // The flag is a plain module variable that notifies nobody. It is changed while the login page
    // covers this screen, so the button can disappear only if the screen reads the flag again
    // after the pop.
    setIsLinkedInImportUsed(true);
    t.nav.pop();
    await t.flush();
    expect(screen.queryByTestId("linkedin-import")).toBeNull();
  });
});

describe("the photo", () => {
  // Queues one pick and one crop. The two files hold different bytes, so a test can tell which one
  // was saved: 9, 9, 9 means the cropped one. The crop's size of 333 is the shorter side of the
  // 500 x 333 picture, the largest square that fits.
  async function stagePick() {
    await t.fs.writeFile(joinPath(t.fs.temporaryDir, "picked.jpg"), new Uint8Array([1, 2, 3]));
    await t.fs.writeFile(joinPath(t.fs.temporaryDir, "cropped.jpg"), new Uint8Array([9, 9, 9]));
    picker.answers.push({ path: joinPath(t.fs.temporaryDir, "picked.jpg"), width: 500, height: 333 });
    cropper.answers.push({ path: joinPath(t.fs.temporaryDir, "cropped.jpg"), size: 333 });
  }

  // "Remove" works only while a photo is set; without one the sheet lacks that button and
  // getByTestId throws.
  async function choose(option: "Remove" | "Gallery" | "Camera") {
    fireEvent.click(screen.getByTestId("avatar"));
    await t.flush();
    fireEvent.click(screen.getByTestId(`photo-${option.toLowerCase()}`));
    await t.flush();
  }

  it("the sheet offers Remove only when there is a photo", async () => {
    await open();
    fireEvent.click(screen.getByTestId("avatar"));
    await t.flush();
    expect(screen.queryByTestId("photo-remove")).toBeNull();
    expect(screen.getByTestId("photo-gallery")).toBeTruthy();
    expect(screen.getByTestId("photo-camera")).toBeTruthy();
  });

  it("a gallery photo is asked within 500 x 500, cropped square as JPEG 50, and written as profile.png on save", async () => {
    await stagePick();
    await open();
    await fillValid();
    fireEvent.click(screen.getByTestId("avatar-edit"));
    await t.flush();
    expect(t.events().mixpanel).toContain("personal_details_upload_image_click");
    fireEvent.click(screen.getByTestId("photo-gallery"));
    await t.flush();
    // The gallery picture is requested at full quality, and the reduction to 50 is left to the
    // cropper.
    expect(picker.asked).toEqual([{ source: "gallery", maxWidth: 500, maxHeight: 500, imageQuality: 100 }]);
    expect(cropper.asked[0]).toMatchObject({ options: { quality: 50, title: "Cropper" } });
    // nothing on disk or in the globals before the save
    expect(await t.fs.exists(profilePng())).toBe(false);
    expect(globalProfileImagePath).toBe("");
    await tapSave();
    expect([...(await t.fs.readFile(profilePng()))]).toEqual([9, 9, 9]);
    expect(globalProfileImagePath).toBe(profilePng());
    expect(globalProfileImageFile?.path).toBe(profilePng());
  });

  it("the globals point at the photo only once its file is written", async () => {
    await stagePick();
    await open();
    await fillValid();
    await choose("Gallery");
    // The `!` tells the compiler the variable will be set: a Promise runs its callback at once, so
    // `release` is assigned before the next statement.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The real method is taken before the spy replaces it, otherwise the mock would call itself
    // without end. Binding keeps its `this`.
    const copy = t.fs.copy.bind(t.fs);
    vi.spyOn(t.fs, "copy").mockImplementation(async (a, b) => {
      await gate;
      await copy(a, b);
    });
    fireEvent.click(screen.getByTestId("rounded-button"));
    await t.flush();
    // The save is now waiting inside the copy, so a path set too early would show up here.
    expect(globalProfileImagePath).toBe("");
    release();
    await t.flush();
    expect(globalProfileImagePath).toBe(profilePng());
    expect(await t.fs.exists(profilePng())).toBe(true);
  });

  it("a failed photo write is reported, the globals stay and the screen stays", async () => {
    await stagePick();
    await open();
    await fillValid();
    await choose("Gallery");
    // Replaced only after the photo is chosen, so the failure belongs to the save.
    vi.spyOn(t.fs, "copy").mockRejectedValue(new Error("no space left"));
    await tapSave();
    expect(screen.getByTestId("error-dialog").textContent).toContain("no space left");
    expect(globalProfileImagePath).toBe("");
    expect(t.stack()).not.toContain("loadingDialog");
    expect(t.pages()).toEqual([Routes.personalDetails]);
  });

  it("Remove then back keeps profile.png; Remove then save deletes it", async () => {
    await t.fs.writeFile(profilePng(), new Uint8Array([7]));
    await setProfileImage({ path: profilePng() });
    await saveDataToGlobal(
      new PersonalDetailsData({ name: "Ana", email: "ana@example.com", phone: "9876543210" }),
    );
    await open({ below: [Routes.profileList] });
    await choose("Remove");
    fireEvent.click(screen.getByTestId("editor-back"));
    await t.flush();
    expect(await t.fs.exists(profilePng())).toBe(true);
    expect(globalProfileImagePath).toBe(profilePng());
    cleanup();
    // The predicate never holds, so the whole stack is emptied. `t` is kept on purpose: the second
    // round needs the same stored person and photo file.
    t.nav.popUntil(() => false);
    await open();
    await choose("Remove");
    await tapSave();
    expect(await t.fs.exists(profilePng())).toBe(false);
    expect(globalProfileImagePath).toBe("");
  });

  it("a save that leaves the stored photo alone does not rewrite it", async () => {
    await t.fs.writeFile(profilePng(), new Uint8Array([7]));
    await setProfileImage({ path: profilePng() });
    await saveDataToGlobal(
      new PersonalDetailsData({ name: "Ana", email: "ana@example.com", phone: "9876543210" }),
    );
    // A spy with no implementation still calls the real copy. It catches a rewrite with identical
    // bytes, which the content check alone would miss.
    const copy = vi.spyOn(t.fs, "copy");
    await open();
    await tapSave();
    expect(copy).not.toHaveBeenCalled();
    expect([...(await t.fs.readFile(profilePng()))]).toEqual([7]);
  });

  it("a cancelled crop keeps the previous photo", async () => {
    await t.fs.writeFile(joinPath(t.fs.temporaryDir, "picked.jpg"), new Uint8Array([1]));
    picker.answers.push({ path: joinPath(t.fs.temporaryDir, "picked.jpg"), width: 10, height: 10 });
    // A null answer stands for a cancelled crop. The screen was opened without a photo, so the
    // previous state to keep is the empty one.
    cropper.answers.push(null);
    await open();
    await choose("Gallery");
    expect(screen.getByTestId("avatar-image").getAttribute("data-photo")).toBe("");
  });

  // The last column is how often the picker must be asked. Once refused for good, the camera is
  // never opened, even though a request would be answered with "granted" here.
  it.each([
    ["granted", "granted", 1],
    ["denied, then granted", "denied", 1],
    ["permanently refused", "permanentlyDenied", 0],
  ] as const)("the camera when its permission is %s", async (_n, status, picks) => {
    t.device.permissions.camera = status;
    t.device.onRequest = () => "granted";
    await stagePick();
    await open();
    await choose("Camera");
    expect(picker.asked.length).toBe(picks);
    // a camera's picture comes limited in size, so the crop and the stored photo stay small
    if (picks) expect(picker.asked[0]).toEqual({ source: "camera", maxWidth: 1600, maxHeight: 1600 });
  });
});
