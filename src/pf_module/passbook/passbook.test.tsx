// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest } from "../../platform/http/hostHttp";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { settings } from "../../settings";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { navKey } from "../globals";
import { SharedPrefs } from "../utils/shared_prefs";
import { UIHelper } from "../utils/ui_helper";
import { CaptchaPage, captchaImageOf } from "./captcha_page";
import { PassbookLoginPage } from "./passbook_login_page";
import { EPFOResponseModel } from "./passbook_models";

const PORTAL = settings.epfoPassbookPortalBase;
const BACKEND = settings.pfEpfoServiceBase;
/**
 * The submission address comes from the back end's description, so it lies on a host of its own,
 * apart from PORTAL.
 */
const CHECK = "https://portal.test/MemberPassBook/passbook/api/ajax/checkLogin";
/**
 * Ends at the equals sign because the member id from the login reply is appended to it.
 */
const PASSBOOK = "https://portal.test/MemberPassBook/passbook/get?member=";
// a 1x1 PNG
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
/**
 * A distinctive text, so a search of the joined log lines finds it wherever it leaked.
 */
const SECRET = "S3cret!pw";

let p: TestPlatform;
let nav: Navigator;
let logs: string[];

/**
 * Bodies may be text or bytes; a missing body reads as an empty text.
 */
const text = (req: HttpRequest) =>
  typeof req.body === "string" ? req.body : new TextDecoder().decode(req.body ?? new Uint8Array());
/**
 * Accepts headers as pairs or as a record and compares names without regard to case. Gives
 * undefined for an absent header, which the Signature checks rely on.
 */
const header = (req: HttpRequest, name: string) =>
  (req.headers as [string, string][] | Record<string, string>) &&
  Object.entries(
    Array.isArray(req.headers) ? Object.fromEntries(req.headers as [string, string][]) : (req.headers ?? {}),
  ).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
/**
 * Matches by prefix and keeps the sending order, so the first element is the earliest request.
 */
const requestsTo = (prefix: string) => p.http.requests.filter((r) => r.url.startsWith(prefix));

/**
 * Fields in `extra` are spread last and replace the defaults. The picture is wrapped in quotes,
 * given a data prefix and broken after 40 characters, so it equals PNG only after cleaning.
 */
function description(extra: Record<string, unknown> = {}) {
  return {
    Body: [
      { Key: "username", Value: "100200300400" },
      { Key: "password", Value: SECRET },
      { Key: "answer", Value: `"data:image/png;base64,${PNG.slice(0, 40)}\n${PNG.slice(40)}"` },
    ],
    Header: [
      { Key: "Cookie", Value: "JSESSIONID=abc" },
      { Key: "X-Requested-With", Value: "XMLHttpRequest" },
    ],
    MediaType: "application/x-www-form-urlencoded",
    Method: "POST",
    APIURL: CHECK,
    GetPassbookUrl: PASSBOOK,
    NextType: "CAPTCHA",
    Output: null,
    ...extra,
  };
}

/**
 * Passing null leaves the Set-Cookie header out altogether.
 */
function answerPortal(cookie: string | null = "JSESSIONID=abc; Path=/MemberPassBook; HttpOnly") {
  p.http.on("GET", `${PORTAL}login`, () => ({
    status: 200,
    headers: [["content-type", "text/html"], ...(cookie ? [["set-cookie", cookie] as [string, string]] : [])],
    text: "<html><form id='login'></form></html>",
  }));
}

/**
 * The captcha page starts its load from a zero-delay timer on the platform clock, so advancing by
 * 0 is enough to reach it; act applies the renders that follow.
 */
const nextTurn = () => act(() => p.clock.advance(0));
const loading = () => screen.queryByTestId("pf-loading-dialog");
const errorDialog = () => screen.queryByTestId("pf-error-dialog");

/**
 * The turn of the clock must come before the wait: until the load starts there is no loading
 * dialog, and the wait would pass at once.
 */
async function openCaptcha() {
  nav.push({ name: "captcha", build: () => <CaptchaPage uanNumber="100200300400" password={SECRET} /> });
  render(<NavigatorView navigator={nav} />);
  await nextTurn();
  await waitFor(() => expect(loading()).toBeNull());
}

/**
 * The answer is entered first because the click handler reads it from the page's state. `via`
 * chooses which button is pressed.
 */
async function submit(answer: string, via = "captcha-submit") {
  fireEvent.input(screen.getByTestId("captcha-answer"), { target: { value: answer } });
  await act(async () => {
    fireEvent.click(screen.getByTestId(via));
  });
  await waitFor(() => expect(loading()).toBeNull());
}

beforeEach(async () => {
  p = installTestPlatform({ realTimers: true });
  SharedPrefs.reset();
  await SharedPrefs.init();
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  nav = new Navigator();
  navKey.attach(nav);
  answerPortal();
  // The default reply is a good description; tests that need another register their own for the
  // same address.
  p.http.on("POST", `${BACKEND}ValidateLoginDetailsV2`, () => ({ json: description() }));
});

afterEach(() => {
  // Unmounting comes first, so the page is gone before the state it uses is reset.
  cleanup();
  UIHelper.reset();
  navKey.attach(null);
  setDebugLogSink(null);
  SharedPrefs.reset();
});

describe("login page", () => {
  function openLogin() {
    nav.push({ name: "/passbookLoginPage", build: () => <PassbookLoginPage /> });
    render(<NavigatorView navigator={nav} />);
  }
  const type = (id: string, value: string) => fireEvent.input(screen.getByTestId(id), { target: { value } });
  const alerts = () => screen.queryAllByRole("alert").map((a) => a.textContent);

  // The second UAN has 11 digits, one short, and gives the format message; an empty UAN gives its
  // own message instead. Two empty fields are reported together, UAN first.
  it.each([
    ["", "", ["uan_number_can_not_be_empty", "password_can_not_be_empty"]],
    ["10020030040", "pw", ["invalid_uan_number"]],
    ["100200300400", "", ["password_can_not_be_empty"]],
  ])("UAN %j and password %j give %j on get_passbook only", async (uan, pw, messages) => {
    openLogin();
    type("uan-field", uan);
    type("password-field", pw);
    // Typing alone must raise no message, even for values the button will refuse.
    expect(alerts()).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByTestId("get-passbook"));
    });
    expect(alerts()).toEqual(messages);
    expect(screen.queryByTestId("captcha-page")).toBeNull();
  });

  it("keeps digits only, at most 12, and lets a blank password through to the captcha page", async () => {
    openLogin();
    // The digits in this text are 1234567890123, thirteen in all; the last is cut off to leave
    // twelve.
    type("uan-field", "12ab34-56 78 90 12 3");
    expect((screen.getByTestId("uan-field") as HTMLInputElement).value).toBe("123456789012");
    // Three spaces are not an empty text, so the password check lets them through.
    type("password-field", "   ");
    await act(async () => {
      fireEvent.click(screen.getByTestId("get-passbook"));
    });
    await waitFor(() => expect(screen.getByTestId("captcha-page")).toBeTruthy());
  });

  it("hides the password until the lock is tapped", () => {
    openLogin();
    const field = () => screen.getByTestId("password-field") as HTMLInputElement;
    expect(field().type).toBe("password");
    fireEvent.click(screen.getByTestId("toggle-password"));
    expect(field().type).toBe("text");
    fireEvent.click(screen.getByTestId("toggle-password"));
    expect(field().type).toBe("password");
  });
});

describe("captcha load", () => {
  it("sends page, session cookie and credentials to the signed back end and shows the cleaned picture", async () => {
    await openCaptcha();
    // Only the name and value are kept; Path and HttpOnly are dropped from the stored cookie.
    expect(SharedPrefs.getValue("Cookie")).toBe("JSESSIONID=abc");
    const [post] = requestsTo(`${BACKEND}ValidateLoginDetailsV2`);
    // The comparison includes the order of the four pairs.
    expect(JSON.parse(text(post))).toEqual({
      Request: [
        { Key: "UAN", Value: "100200300400" },
        { Key: "Password", Value: SECRET },
        { Key: "HTML", Value: "<html><form id='login'></form></html>" },
        { Key: "Cookie", Value: "JSESSIONID=abc" },
      ],
    });
    expect(header(post, "Signature")).toBeTruthy();
    // Signing applies to the back-end request; the plain fetch of the portal's login page carries
    // no signature.
    expect(header(requestsTo(`${PORTAL}login`)[0], "Signature")).toBeUndefined();
    expect((screen.getByTestId("captcha-image") as HTMLImageElement).src).toBe(
      `data:image/png;base64,${PNG}`,
    );
    expect(errorDialog()).toBeNull();
    expect(logs.join("\n")).not.toContain(SECRET);
  });

  it("without a Set-Cookie the earlier flow's cookie is sent", async () => {
    answerPortal(null);
    // Must be stored before the page opens, as the cookie is read during the load.
    await SharedPrefs.setValue("Cookie", "EARLIER=1");
    await openCaptcha();
    const body = JSON.parse(text(requestsTo(`${BACKEND}ValidateLoginDetailsV2`)[0]));
    // Cookie is the fourth pair of the request, hence index 3.
    expect(body.Request[3]).toEqual({ Key: "Cookie", Value: "EARLIER=1" });
  });

  // The failures differ in kind: no body, a body whose picture text has a character outside the
  // Base64 alphabet, and a reply refused with status 202 and a message.
  it.each([
    ["a reply without Body", { json: { ...description(), Body: null } }],
    [
      "a picture that is not Base64",
      { json: description({ Body: [{ Key: "answer", Value: "not*base64" }] }) },
    ],
    ["a refused request", { status: 202, json: { status: 1, message: "Passbook session not found." } }],
  ])("%s ends in the error dialog with an empty box", async (_name, reply) => {
    p.http.on("POST", `${BACKEND}ValidateLoginDetailsV2`, () => reply);
    // Opened by hand because openCaptcha waits for the loading dialog to go, while here the error
    // dialog is the event to wait for.
    nav.push({ name: "captcha", build: () => <CaptchaPage uanNumber="100200300400" password={SECRET} /> });
    render(<NavigatorView navigator={nav} />);
    await nextTurn();
    await waitFor(() => expect(errorDialog()).toBeTruthy());
    expect(screen.queryByTestId("captcha-image")).toBeNull();
    fireEvent.click(screen.getByTestId("pf-error-ok"));
    await waitFor(() => expect(errorDialog()).toBeNull());
    // Once the error is confirmed, no loading dialog may remain over the page.
    expect(loading()).toBeNull();
  });
});

describe("captcha submission", () => {
  it("an empty answer shows please_enter_captcha and sends nothing, from Refresh too", async () => {
    await openCaptcha();
    // Counted after the load, so its requests don't hide one sent by the submission.
    const before = p.http.requests.length;
    await submit("", "captcha-refresh");
    expect(screen.getByRole("alert").textContent).toBe("please_enter_captcha");
    expect(p.http.requests.length).toBe(before);
  });

  it("a wrong answer shows the portal's message and the page stays", async () => {
    // The portal reports a wrong answer in the body's status field, so the page must treat status
    // 1 as a failure.
    p.http.on("POST", CHECK, () => ({ json: { status: 1, message: "Invalid captcha", object: null } }));
    await openCaptcha();
    await submit("0000");
    await waitFor(() => expect(errorDialog()?.textContent).toContain("Invalid captcha"));
    expect(screen.getByTestId("captcha-page")).toBeTruthy();
    expect(logs.join("\n")).not.toContain("0000");
  });

  // Takes two submissions. The first posts the form and receives MBR42 in `object`; the second
  // requests the passbook address with that id appended.
  it("success posts the described form with the answer, then replays as a GET of the passbook", async () => {
    p.http.on("POST", CHECK, () => ({ json: { status: 0, message: "Success", object: "MBR42" } }));
    p.http.on("GET", PASSBOOK, () => ({ json: { status: 0, message: "ok", object: "MBR42" } }));
    await openCaptcha();
    await submit("4821");
    const [post] = requestsTo(CHECK);
    // The typed answer has replaced the picture in the "answer" field, and the other fields pass
    // unchanged.
    expect(Object.fromEntries(new URLSearchParams(text(post)))).toEqual({
      username: "100200300400",
      password: SECRET,
      answer: "4821",
    });
    expect(header(post, "content-type")).toContain("application/x-www-form-urlencoded");
    expect(header(post, "Cookie")).toBe("JSESSIONID=abc");
    expect(header(post, "Signature")).toBeTruthy();
    expect(errorDialog()).toBeNull();
    expect(screen.getByTestId("captcha-image")).toBeTruthy();

    await submit("4821", "captcha-refresh");
    const gets = requestsTo(PASSBOOK);
    // Comparing the whole list also proves that the two submissions together made a single
    // passbook request.
    expect(gets.map((r) => [r.method, r.url])).toEqual([["GET", `${PASSBOOK}MBR42`]]);
    expect(errorDialog()).toBeNull();
    expect(logs.join("\n")).not.toContain(SECRET);
  });

  it("the typed answer goes into the first key holding 'answer'; the picture came from the exact key", async () => {
    // The mixed-case method still has to go out as a POST, and with no media type the fields are
    // sent as a JSON object instead of a form.
    p.http.on("POST", `${BACKEND}ValidateLoginDetailsV2`, () => ({
      json: description({
        Method: "pOsT",
        MediaType: null,
        Body: [
          { Key: "captcha_answer", Value: "old" },
          { Key: "answer", Value: PNG },
        ],
      }),
    }));
    p.http.on("POST", CHECK, () => ({ json: { status: 0, object: "X" } }));
    await openCaptcha();
    expect(screen.getByTestId("captcha-image")).toBeTruthy();
    await submit("77");
    // "captcha_answer" comes first and contains "answer", so it receives 77, while the exact key
    // keeps its picture.
    expect(JSON.parse(text(requestsTo(CHECK)[0]))).toEqual({ captcha_answer: "77", answer: PNG });
  });
});

describe("captcha picture text", () => {
  // Header is given as an empty list because the reader refuses a description without one.
  const model = (body: { Key: string; Value: string }[]) =>
    EPFOResponseModel.fromJson({ Body: body, Header: [] });
  // QUJD is valid Base64 too, so in the second case only the order of the items decides. In the
  // last case "answers" contains the key but doesn't equal it, so there is no picture.
  it.each([
    [
      "base64, prefix and line breaks",
      [{ Key: "answer", Value: `base64,${PNG.slice(0, 10)}\r\n${PNG.slice(10)}` }],
      PNG,
    ],
    [
      "the last exact key wins",
      [
        { Key: "answer", Value: "QUJD" },
        { Key: "answer", Value: PNG },
      ],
      PNG,
    ],
    ["no exact key", [{ Key: "answers", Value: PNG }], undefined],
  ])("%s", (_name, body, expected) => {
    expect(captchaImageOf(model(body))).toBe(expected);
  });
});
