// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SKILLS_PATH } from "../../apiService/backendRequests";
import { CAPTCHA_TIMEOUT_MS } from "../../commonApiClass/captchaToken";
import { PersonalDetailsData } from "../../model/personalDetailsData";
import { SkillDetailsData } from "../../model/skillsDetailsData";
import {
  globalPersonalDetails,
  PREF_ALL_DATA,
  saveDataToGlobal,
  saveListDataToGlobal,
} from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { captchaLoads, postCaptcha } from "../../testing/captchaSupport";
import { type EditorTest, installEditorTest, openEditor } from "../../testing/editorSupport";
import { SkillDetails } from "./skillDetails";

/**
 * Reassigned by beforeEach for each test, so the helpers below read it when called and must not
 * copy its fields at module load.
 */
let t: EditorTest;
const skillsUrl = () => `http://localhost:3000/sandbox/resume/${SKILLS_PATH}`;

beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.skillDetails]: SkillDetails } });
});
afterEach(() => cleanup());

/**
 * Takes the text of the first button inside each chip, in screen order, so label text outside that
 * button doesn't count.
 */
const chips = () => screen.queryAllByTestId("skill-chip").map((c) => c.querySelector("button")?.textContent);
/**
 * The second item is the attribute's text, so expectations compare with "true" and "false" as
 * strings, not booleans.
 */
const suggestions = () =>
  screen.queryAllByTestId("suggestion-chip").map((c) => [c.textContent, c.getAttribute("aria-pressed")]);
/**
 * Matches on the address before the query string, so a request counts whatever designation it
 * carries, and other traffic in the log is left out.
 */
const skillRequests = () => t.http.requests.filter((r) => r.url.startsWith(skillsUrl()));

/**
 * Seeds the stored data first and opens the editor last, so the screen starts with one held skill,
 * "Git". With personal set to false no personal record is saved, which leaves the designation
 * without a place to go.
 */
async function open(personal = true) {
  if (personal)
    await saveDataToGlobal(new PersonalDetailsData({ name: "Ana Ruiz", email: "ana@example.com" }));
  await saveListDataToGlobal(SkillDetailsData, [new SkillDetailsData({ skillsType: "Git" })]);
  await openEditor(t, Routes.skillDetails, { isWizard: false }, [Routes.profileList]);
}

/** Taps the AI button and submits a designation. */
async function ask(designation: string) {
  // The first flush lets the designation dialog appear before its field is looked up. The helper
  // stops after the submit: a test that expects a request must then call postCaptcha itself, or
  // the flow stays waiting for a token.
  fireEvent.click(screen.getByTestId("suggest-skills-ai"));
  await t.flush();
  fireEvent.input(screen.getByTestId("designation-field"), { target: { value: designation } });
  fireEvent.click(screen.getByTestId("designation-submit"));
  await t.flush();
}

/**
 * A string body is sent as it stands, which allows a reply that isn't JSON; other values are
 * serialized. Call it before the token is posted, because the request goes out after that.
 */
function reply(body: unknown, status = 200) {
  t.http.on("GET", skillsUrl(), () => ({
    status,
    text: typeof body === "string" ? body : JSON.stringify(body),
  }));
}

describe("AI skill suggestions", () => {
  // Three spaces count as empty although the field has a length. The dialog stays on top with its
  // error, and the empty captcha list shows that the check comes before any page load.
  it("refuses a designation of blanks and closes on Cancel, loading nothing", async () => {
    await open();
    await ask("   ");
    expect(screen.getByTestId("designation-error").textContent).toBe("Please Enter Designation");
    expect(t.stack().at(-1)).toBe("designationDialog");
    fireEvent.click(screen.getByTestId("designation-cancel"));
    await t.flush();
    expect(t.stack().at(-1)).toBe(Routes.skillDetails);
    expect(captchaLoads(t.host)).toEqual([]);
  });

  it("asks with the page's token, replaces the chips in reply order and writes the designation as typed", async () => {
    // The number 42 is there to pin that an entry which isn't text is shown as text, "42", rather
    // than dropped or refused.
    reply(["Git", "Docker", "Kubernetes", "Go", "Terraform", 42]);
    await open();
    await ask(" DevOps Engineer");
    expect(t.stack().at(-1)).toBe("loadingDialog.skills");
    expect(screen.getByText("Fetching Skills")).toBeTruthy();
    // back is refused while the blocking dialog is up
    await t.nav.handleBack();
    expect(t.stack().at(-1)).toBe("loadingDialog.skills");
    // Two tokens are posted but one request is expected below, carrying "tok-1": the second post
    // must not start another.
    await postCaptcha(t.host, ["tok-1", "tok-2"]);
    await t.flush();
    // The leading space survives as %20. Blanks matter for the emptiness check alone; the
    // designation itself is not trimmed.
    expect(skillRequests().map((r) => [r.url.split("?")[1], r.headers])).toEqual([
      ["designation=%20DevOps%20Engineer", { token: "tok-1" }],
    ]);
    expect(t.stack().at(-1)).toBe(Routes.skillDetails);
    // "Git" is pressed because it is already among the held skills; the reply changes the
    // suggestions and leaves the held chips alone.
    expect(suggestions()).toEqual([
      ["Git", "true"],
      ["Docker", "false"],
      ["Kubernetes", "false"],
      ["Go", "false"],
      ["Terraform", "false"],
      ["42", "false"],
    ]);
    expect(chips()).toEqual(["Git"]);
    expect(globalPersonalDetails?.designation).toBe(" DevOps Engineer");
    // The stored copy is checked besides the global one. If nothing was stored, the fallback "{}"
    // has no personalDetails, so the next line fails on the missing list.
    const allData = JSON.parse(t.preferences.getString(PREF_ALL_DATA) ?? "{}");
    expect(allData.personalDetails[0].designation).toBe(" DevOps Engineer");
  });

  it("a suggestion tap adds and a second removes; an already held skill is removed", async () => {
    reply(["Docker", "Git"]);
    await open();
    await ask("DevOps");
    await postCaptcha(t.host, ["tok"]);
    await t.flush();
    // Looks the chips up again on each call, so a tap doesn't act on an element from an earlier
    // render.
    const tap = async (i: number) => {
      fireEvent.click(screen.getAllByTestId("suggestion-chip")[i]);
      await t.flush();
    };
    await tap(0);
    expect(chips()).toEqual(["Git", "Docker"]);
    // From Git and Docker, index 0 (Docker) goes on its second tap, then index 1 (Git) goes on its
    // first because it was held from the start, leaving an empty list.
    await tap(0);
    await tap(1);
    expect(chips()).toEqual([]);
  });

  it("an empty reply keeps the built-in suggestions and the personal record", async () => {
    reply([]);
    await open();
    // Taken after opening and before asking, so it holds the built-in list that an empty reply
    // must leave in place.
    const before = suggestions();
    await ask("Astronaut");
    await postCaptcha(t.host, ["tok"]);
    await t.flush();
    expect(t.stack().at(-1)).toBe(Routes.skillDetails);
    expect(suggestions()).toEqual(before);
    expect(globalPersonalDetails?.designation).toBeUndefined();
  });

  it("without a personal record the suggestions show and the designation is written nowhere", async () => {
    reply(["Docker"]);
    await open(false);
    await ask("DevOps");
    await postCaptcha(t.host, ["tok"]);
    await t.flush();
    expect(suggestions()).toEqual([["Docker", "false"]]);
    expect(globalPersonalDetails).toBeUndefined();
    // The skill saved by open(false) doesn't create this entry either, so undefined means the
    // designation caused no write.
    expect(t.preferences.getString(PREF_ALL_DATA)).toBeUndefined();
  });

  // Each steer is a function because the table is built before beforeEach has set t; it runs
  // inside the test body instead.
  it.each([
    [
      "a refusal shows the body's text",
      () => reply("<p>Captcha verification failed.</p>", 401),
      "Captcha verification failed.",
    ],
    [
      "a map is a reply that cannot be read",
      () => reply({ skills: [] }),
      "The server's reply could not be read. Please try again later. (skills)",
    ],
    [
      "a dropped connection is the server error",
      () => t.http.on("GET", skillsUrl(), "noConnection"),
      "Internal Server Error",
    ],
  ])("%s, after the blocking dialog is gone; nothing changes", async (_what, steer, text) => {
    steer();
    await open();
    const before = suggestions();
    await ask("DevOps");
    await postCaptcha(t.host, ["tok"]);
    await t.flush();
    // Comparing the top two entries proves that the loading dialog was removed before the error
    // came up, since the editor page lies directly beneath it.
    expect(t.stack().slice(-2)).toEqual([Routes.skillDetails, "errorDialog"]);
    expect(screen.getByTestId("error-dialog").textContent).toContain(text);
    expect(suggestions()).toEqual(before);
    expect(globalPersonalDetails?.designation).toBeUndefined();
  });

  it("a captcha page that never posts ends in the failure dialog", async () => {
    await open();
    await ask("DevOps");
    // Moves the test clock by exactly the limit, so the timeout has to fire at that value, without
    // a real wait. No token was issued, hence no skills request.
    t.clock.advance(CAPTCHA_TIMEOUT_MS);
    await t.flush();
    expect(t.stack().slice(-2)).toEqual([Routes.skillDetails, "errorDialog"]);
    expect(screen.getByTestId("error-dialog").textContent).toContain("The security check did not finish");
    expect(skillRequests()).toEqual([]);
  });

  it("offline: the No Connection dialog instead of the page", async () => {
    // Set before the designation is submitted; the connection check then stops the flow ahead of
    // the captcha page.
    t.device.online = false;
    await open();
    await ask("DevOps");
    expect(t.stack().slice(-2)).toEqual([Routes.skillDetails, "noConnectionDialog"]);
    expect(captchaLoads(t.host)).toEqual([]);
  });
});
