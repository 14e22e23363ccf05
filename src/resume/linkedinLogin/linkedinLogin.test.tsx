// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest } from "../../platform/http/hostHttp";
import { MEMBER_PATH, PROFILE_PATH } from "../apiService/backendRequests";
import { isLinkedInImportUsed, setIsLinkedInImportUsed } from "../offlineData/utils/globals";
import { Routes } from "../routes";
import { captchaLoads, postCaptcha, webViewEvent } from "../testing/captchaSupport";
import { type EditorTest, installEditorTest, openEditor } from "../testing/editorSupport";
import { FireStoreUtility } from "../utility/fireStoreUtility";
import { dropFetchedProfile, keepFetchedProfile, keptProfile } from "./keptProfile";
import { filterProfileAddress, isValidLinkedInUrl, LinkedinLogin } from "./linkedinLogin";
import { LINKEDIN_SCOPES, matchRedirect, TOKEN_PATH } from "./linkedinOAuth";

const BASE = "http://localhost:3000/sandbox";
/**
 * Serves both as the address the fake server answers and as the prefix by which profile requests
 * are found; the real requests add a query to it.
 */
const PROFILE_URL = `${BASE}/resume/${PROFILE_PATH}`;
const REDIRECT = `${BASE}/legal/privacy-policy`;
const ADDRESS = "https://www.linkedin.com/in/priya-sharma-dev";

describe("profile addresses", () => {
  // The rows fix the accepted shape: https, any letter case, an optional subdomain, one path
  // segment with or without "in/" before it, and an optional closing slash. A query, a further
  // segment, an empty path or text in front is refused. "linkedinxcom" shows that the dot in the
  // domain must be a real dot.
  it.each([
    [ADDRESS, true],
    ["https://in.linkedin.com/in/priya-sharma-dev/", true],
    ["HTTPS://WWW.LINKEDIN.COM/IN/Priya-2", true],
    ["https://linkedin.com/company-name", true],
    ["http://www.linkedin.com/in/priya", false],
    ["https://www.linkedin.com/in/priya?utm_source=share", false],
    ["https://www.linkedin.com/in/priya/details", false],
    ["https://www.linkedinxcom/in/priya", false],
    ["https://evil.example/https://www.linkedin.com/in/priya", false],
    ["https://www.linkedin.com/", false],
  ])("%s matches: %s", (text, ok) => {
    expect(isValidLinkedInUrl(text, "linkedin.com")).toBe(ok);
  });

  // A blank goes only if it touches a letter, digit or underscore. In "x .  y" the one after x
  // goes, and of the two after the dot only the one beside y, giving "x. y". In the second row the
  // first leading blank touches only another blank and stays.
  it.each([
    ["https://www.linked in.com/in/ priya", "https://www.linkedin.com/in/priya"],
    // only blanks next to a letter, digit or underscore go
    ["  https://x ", " https://x"],
    ["a - b", "a-b"],
    ["x .  y", "x. y"],
    ["a\tb", "ab"],
  ])("the filter makes %j %j", (typed, kept) => {
    expect(filterProfileAddress(typed)).toBe(kept);
  });

  // The address must equal the redirect up to its query. A longer last segment, a further segment,
  // a host that merely begins the same way and the redirect carried inside another address's query
  // all fail.
  it.each([
    [`${REDIRECT}?code=c&state=s`, true],
    [`${REDIRECT}-lookalike?code=c`, false],
    [`${BASE}/legal/privacy-policy/more?code=c`, false],
    [`http://localhost:3000.evil.example/sandbox/legal/privacy-policy?code=c`, false],
    [`https://evil.example/?next=${REDIRECT}`, false],
  ])("the redirect %s is matched: %s", (url, ok) => {
    // Only whether there is a match is tested here; what it holds is covered by the sign-in tests.
    expect(matchRedirect(url, REDIRECT) !== null).toBe(ok);
  });
});

/**
 * Replaced before each test, so the helpers below read it at call time and must not keep an older
 * one.
 */
let t: EditorTest;
const profileRequests = () => t.http.requests.filter((r) => r.url.startsWith(PROFILE_URL));
/**
 * The stack holds dialogs as well as pages, so this also tells which dialog is in front.
 */
const top = () => t.stack().at(-1);

beforeEach(async () => {
  t = await installEditorTest({ real: { [Routes.linkedinLogin]: LinkedinLogin } });
  await FireStoreUtility.initApp();
  // The default profile has a name and a skill, so it does not count as empty. Tests that need
  // another reply register the same address again.
  t.http.on("GET", PROFILE_URL, () => ({
    json: { FullName: "Priya Sharma", SkillList: [{ SkillName: "Go" }] },
  }));
});
// Unmounts the screen, or the next test's lookups by test id would find two of each element.
afterEach(() => cleanup());

/**
 * The second argument lists the pages beneath the import screen. An empty list makes it the only
 * one, which changes what Back does.
 */
async function open(profileUrl = "", below: string[] = [Routes.personalDetails]) {
  await openEditor(t, Routes.linkedinLogin, { profileUrl }, below);
}

const field = () => screen.getByTestId("linkedin-profile-url") as HTMLInputElement;
async function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  // Lets the promises started by the tap settle, so the expectations that follow see their
  // outcome.
  await t.flush();
}
async function typeAndSave(text: string) {
  fireEvent.input(field(), { target: { value: text } });
  await tap("rounded-button");
}

describe("typed address", () => {
  // The second address still fails after filtering: "a b/c" becomes "ab/c", which has a segment
  // too many. The unchanged top of the stack shows that not even the confirmation dialog was
  // opened.
  it("refuses an empty or unmatched address with the toast, asking nothing", async () => {
    await open();
    for (const text of ["   ", "https://www.linkedin.com/in/a b/c"]) {
      await typeAndSave(text);
      expect(t.toasts().at(-1)).toBe("Please enter valid LinkedIn URL!");
      expect(top()).toBe(Routes.linkedinLogin);
    }
  });

  // Both ways out of the dialog are tried in turn on the same screen. No captcha page was loaded,
  // and a profile is requested only with a token from one.
  it("Cancel or Back on the once-per-user dialog reads nothing", async () => {
    await open();
    await typeAndSave(ADDRESS);
    expect(top()).toBe("premiumFeatureDialog");
    await tap("premium-cancel");
    await typeAndSave(ADDRESS);
    await t.nav.handleBack();
    await t.flush();
    expect(top()).toBe(Routes.linkedinLogin);
    expect(captchaLoads(t.host)).toEqual([]);
  });

  it("reads the profile with the page's token, keeps it, marks the import used and replaces itself by the preview", async () => {
    await open();
    // The filter by itself would leave a blank in front of this text, so the clean address
    // expected below also shows that the ends are trimmed.
    await typeAndSave(`  ${ADDRESS}  `);
    await tap("premium-continue");
    expect(top()).toBe("loadingDialog.profile");
    // Back must not close the loading dialog while the profile is being read.
    await t.nav.handleBack();
    expect(top()).toBe("loadingDialog.profile");
    // Two tokens arrive, but the request list below has exactly one entry, carrying "tok-1": the
    // second token neither replaces the first nor starts another fetch.
    await postCaptcha(t.host, ["tok-1", "tok-2"]);
    await t.flush();
    expect(profileRequests().map((r) => [r.url.split("?")[1], r.headers])).toEqual([
      ["profileURL=https%3A%2F%2Fwww.linkedin.com%2Fin%2Fpriya-sharma-dev", { token: "tok-1" }],
    ]);
    // The import screen is no longer in the list, so Back from the preview leads to the personal
    // details editor and not to the import.
    expect(t.pages()).toEqual([Routes.personalDetails, Routes.linkedinProfileDetails]);
    expect(t.nav.top?.args).toMatchObject({ profileUrl: ADDRESS, profileData: { FullName: "Priya Sharma" } });
    expect(t.events().firebase).toContain("linkedin_profile");
    // The import is a live binding, so this reads the flag's present value and not the one it had
    // when the test file was loaded.
    expect(isLinkedInImportUsed).toBe(true);
    expect(keptProfile()).toMatchObject({ profileUrl: ADDRESS, profile: { FullName: "Priya Sharma" } });
  });

  it("a device that has fetched fetches no more: its kept profile opens, and without one the import is refused", async () => {
    // Stands for a fetch made earlier: the reply is stored raw and parsed again when the profile
    // is opened.
    keepFetchedProfile({ FullName: "Kept Person" }, ADDRESS);
    await open();
    await typeAndSave(ADDRESS);
    await tap("premium-continue");
    expect(t.pages()).toEqual([Routes.personalDetails, Routes.linkedinProfileDetails]);
    expect(t.nav.top?.args).toMatchObject({ profileData: { FullName: "Kept Person" } });
    dropFetchedProfile();
    // The first half opened the kept copy and fetched nothing, so the used flag is set by hand to
    // reach the case of a spent import without a copy.
    setIsLinkedInImportUsed(true);
    // The first screen must go before the second opens, as getByTestId throws when it finds two
    // matches.
    cleanup();
    await open();
    await typeAndSave(ADDRESS);
    await tap("premium-continue");
    expect(t.stack().slice(-2)).toEqual([Routes.linkedinLogin, "errorDialog"]);
    expect(screen.getByTestId("error-dialog").textContent).toContain(
      "LinkedIn import has already been used on this device.",
    );
    // Checked at the end so that it covers both halves: neither the kept profile nor the refusal
    // loads a captcha or asks the server.
    expect(captchaLoads(t.host)).toEqual([]);
    expect(profileRequests()).toEqual([]);
  });

  // Each row gives a reply and the text the dialog must contain. The fourth has a city, but its
  // name is only a blank and its lists are empty, and a city does not make a profile worth
  // importing. The fifth shows that a 201 is handled as a failure even though its body is a valid
  // profile.
  it.each([
    [
      "a refusal shows the server's text",
      { status: 401, text: "Captcha verification failed." },
      "Captcha verification failed.",
    ],
    ["an unreadable reply shows the type error", { json: { FullName: 7 } }, '"FullName" is not a text'],
    [
      "a reply that is not JSON says it could not be read",
      { text: "<!doctype html><html><body>Service Unavailable</body></html>" },
      "The server's reply could not be read. Please try again later.",
    ],
    [
      "a profile that holds nothing is refused",
      { json: { FullName: " ", CityName: "Pune", SkillList: [] } },
      "This LinkedIn profile holds nothing to import. Your resume is unchanged.",
    ],
    [
      "a reply of another status shows its text",
      { status: 201, json: { FullName: "Priya Sharma", Email: "priya@example.com" } },
      "Priya Sharma",
    ],
  ])("%s; the screen stays and nothing is marked or kept", async (_what, reply, text) => {
    // Registered after the default of beforeEach and for the same address, so this reply is the
    // one served.
    t.http.on("GET", PROFILE_URL, () => reply);
    await open();
    await typeAndSave(ADDRESS);
    await tap("premium-continue");
    await postCaptcha(t.host, ["tok"]);
    await t.flush();
    expect(t.stack().slice(-2)).toEqual([Routes.linkedinLogin, "errorDialog"]);
    expect(screen.getByTestId("error-dialog").textContent).toContain(text);
    // With the flag unset and nothing kept, the user can try the import again after any of these
    // failures.
    expect(isLinkedInImportUsed).toBe(false);
    expect(keptProfile()).toBeNull();
    // the crash log names the failure, never what the reply held
    const crash = t.cloud.crashLog.lines.join("\n");
    // The last row puts this name and e-mail into the reply and the dialog shows its text, so that
    // row is the real test that the log leaves them out.
    expect(crash).not.toContain("Priya");
    expect(crash).not.toContain("priya@example.com");
  });
});

describe("sign-in", () => {
  const ME = "http://localhost:3000/sandbox/linkedin/api/";
  // Collects every address given to a web view. The captcha uses one too, so callers pick theirs
  // by its address.
  const views = () =>
    t.host.callsTo("platform", "webViewLoadUrl").map((c) => c.args as { id: string; url: string });
  const tokenPosts = () => t.http.requests.filter((r: HttpRequest) => r.url.endsWith(TOKEN_PATH));

  // Gives the web view's id, needed to send page events to that view, and the parsed address, from
  // which the tests take the state to send back.
  async function startSignIn() {
    await open();
    await tap("linkedin-sign-in");
    expect(top()).toBe("/linkedinOAuth");
    const load = views().find((v) => v.url.includes("oauth/v2/authorization"));
    // Stops with a clear message here, where reading a missing load would fail with a less telling
    // error.
    if (!load) throw new Error("no authorization page loaded");
    return { id: load.id, url: new URL(load.url) };
  }

  it("asks with encoded fields and a fresh state; a redirect with the code gives the token and the member's address", async () => {
    t.http.on("POST", `${BASE}/linkedin/www/${TOKEN_PATH}`, () => ({ json: { access_token: "AQV-token" } }));
    t.http.on("GET", `${ME}${MEMBER_PATH}`, () => ({ json: { id: "x", vanityName: "priya-sharma-dev" } }));
    const { id, url } = await startSignIn();
    const q = url.searchParams;
    // The list is compared in order, so a field added, dropped or moved fails the test.
    expect([...q.keys()]).toEqual([
      "response_type",
      "client_id",
      "state",
      "redirect_uri",
      "scope",
      "code_challenge",
      "code_challenge_method",
    ]);
    // The form of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b.
    expect(q.get("state")).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The raw query is checked because searchParams decodes what it returns. It would give the
    // same scope for "%20" and "+", while this expects "%20".
    expect(url.search).toContain(`redirect_uri=${encodeURIComponent(REDIRECT)}`);
    expect(url.search).toContain("scope=r_basicprofile%20profile%20openid");
    expect(q.get("scope")).toBe(LINKEDIN_SCOPES.join(" "));
    expect(t.host.callsTo("platform", "webViewClearCookies")).toHaveLength(1);
    // a look-alike of the redirect is an ordinary page
    await webViewEvent(t.host, id, {
      type: "pageStarted",
      url: `${REDIRECT}-x?code=evil&state=${q.get("state")}`,
    });
    await webViewEvent(t.host, id, {
      type: "pageStarted",
      url: `${REDIRECT}?code=C0DE&state=${q.get("state")}`,
    });
    await t.flush();
    // The token request's body is form-encoded, so it is parsed back into fields. The code must be
    // "C0DE" from the true redirect, not "evil" from the look-alike.
    const form = new URLSearchParams(String(tokenPosts()[0].body));
    expect(Object.fromEntries(form)).toEqual({
      grant_type: "authorization_code",
      code: "C0DE",
      redirect_uri: REDIRECT,
      client_id: "86sbx4resume01",
      code_verifier: expect.stringMatching(/^[A-Za-z0-9_-]{64}$/),
    });
    // One post only: the look-alike page before it asked for no token.
    expect(tokenPosts()).toHaveLength(1);
    const me = t.http.requests.find((r) => r.url === `${ME}${MEMBER_PATH}`);
    expect(me?.headers).toEqual({ Authorization: "Bearer AQV-token" });
    // The address is built from vanityName and put into the field, without "www".
    expect(field().value).toBe("https://linkedin.com/in/priya-sharma-dev");
    // From here the sign-in takes the same path as a typed address, with a captcha token and then
    // the profile request, but with no confirmation tap in between.
    expect(top()).toBe("loadingDialog.profile");
    await postCaptcha(t.host, ["tok"]);
    await t.flush();
    expect(profileRequests()[0].url).toContain(
      "profileURL=https%3A%2F%2Flinkedin.com%2Fin%2Fpriya-sharma-dev",
    );
  });

  it("a redirect with another state ends the sign-in empty; LinkedIn's refusal is then shown", async () => {
    // The refusal is given only for "Bearer " with nothing after it; any other header gets an
    // empty object. Seeing the refusal's text therefore proves that the member request went out
    // with an empty token.
    t.http.on("GET", `${ME}${MEMBER_PATH}`, (r) =>
      r.headers?.Authorization === "Bearer " ? { status: 401, text: "Invalid access token" } : { json: {} },
    );
    const { id } = await startSignIn();
    await webViewEvent(t.host, id, { type: "pageStarted", url: `${REDIRECT}?code=C0DE&state=forged` });
    await t.flush();
    // The code came with a state that was not the one sent, so it must not be exchanged.
    expect(tokenPosts()).toEqual([]);
    expect(t.stack().slice(-2)).toEqual([Routes.linkedinLogin, "errorDialog"]);
    expect(screen.getByTestId("error-dialog").textContent).toContain("Invalid access token");
  });

  it("a member without a vanity name closes the dialog and leaves the field", async () => {
    t.http.on("POST", `${BASE}/linkedin/www/${TOKEN_PATH}`, () => ({ json: { access_token: "AQV" } }));
    // The reply succeeds but has no vanityName, so no profile address can be built from it.
    t.http.on("GET", `${ME}${MEMBER_PATH}`, () => ({ json: { id: "x" } }));
    const { id, url } = await startSignIn();
    // Here the redirect is reported by pageFinished alone, where the other tests use pageStarted:
    // either event must complete the sign-in.
    await webViewEvent(t.host, id, {
      type: "pageFinished",
      url: `${REDIRECT}?code=C&state=${url.searchParams.get("state")}`,
    });
    await t.flush();
    // The loading dialog is gone and no error dialog took its place.
    expect(top()).toBe(Routes.linkedinLogin);
    expect(field().value).toBe("");
    expect(captchaLoads(t.host)).toEqual([]);
  });

  it("Back on the sign-in view returns to the import screen with nothing asked", async () => {
    await startSignIn();
    await t.nav.handleBack();
    await t.flush();
    expect(top()).toBe(Routes.linkedinLogin);
    // Covers every kind of request at once: no token, no member and no profile was asked for.
    expect(t.http.requests).toEqual([]);
  });
});

describe("back", () => {
  it("opened by a shared address, the screen is the app's only one: back closes the module", async () => {
    // The address passed in fills the field, and with no page beneath, Back has nowhere to return
    // to inside the module.
    await open(ADDRESS, []);
    expect(field().value).toBe(ADDRESS);
    await tap("linkedin-back");
    expect(t.device.closed).toBe(1);
  });

  it("opened by the personal details editor, back returns to it", async () => {
    await open();
    await tap("linkedin-back");
    expect(t.pages()).toEqual([Routes.personalDetails]);
    // The counterpart of the test above: with a page beneath, Back removes the import screen and
    // the module stays open.
    expect(t.device.closed).toBe(0);
  });
});
