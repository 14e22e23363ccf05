/*
 * Checks what the traffic log may show, through redact, which masks secrets in a value, and
 * describeMessage, which turns one message into a log line. The table feeds redact a value and
 * compares the whole result, so a row fails when a secret stays and also when harmless data is
 * lost. The later tests give describeMessage a Map from call id to call name, because a reply
 * carries its id but neither channel nor method. Some expectations spell the mask out as «hidden»
 * instead of using HIDDEN, so they are tied to that exact text.
 */
import { describe, expect, it } from "vitest";
import { describeMessage, HIDDEN, redact } from "./redact.js";

describe("traffic log redaction", () => {
  // A row holds its title (put in place of %s), the input and the expected result. The body row
  // expects a size: 8 base64 characters without padding are 8 / 4 * 3 = 6 bytes. The cut-short
  // JSON row has no closing quote or brace, so it cannot be parsed and its password has to be
  // found in the raw text. In the address row, flag has no value and stays as it is.
  it.each([
    [
      "secret keys at any depth",
      { a: { password: "p", Token: "t", appKey: "k", name: "n" } },
      { a: { password: HIDDEN, Token: HIDDEN, appKey: HIDDEN, name: "n" } },
    ],
    [
      "header pairs",
      [
        ["Set-Cookie", "sid=1"],
        ["content-type", "x"],
      ],
      [
        ["Set-Cookie", HIDDEN],
        ["content-type", "x"],
      ],
    ],
    [
      "header objects",
      { headers: { Signature: "abc", Cookie: "s=1", Authorization: "Bearer z" } },
      { headers: { Signature: HIDDEN, Cookie: HIDDEN, Authorization: HIDDEN } },
    ],
    [
      "JSON texts inside strings",
      { args: '{"pageName":"x","password":"hunter2","token":"t"}' },
      { args: '{"pageName":"x","password":"«hidden»","token":"«hidden»"}' },
    ],
    ["bodies, as their size", { bodyBase64: "aGVsbG8h" }, { bodyBase64: "«6 bytes»" }],
    ["empty secrets left as they are", { password: "" }, { password: "" }],
    [
      "a web view's cookie",
      { id: "wv1", name: "JSESSIONID", value: "abc123", domain: "http://127.0.0.1", path: "/" },
      { id: "wv1", name: "JSESSIONID", value: HIDDEN, domain: "http://127.0.0.1", path: "/" },
    ],
    [
      "key and value pairs of a request",
      {
        Request: [
          { Key: "UAN", Value: "100200300400" },
          { Key: "Password", Value: "p@ss" },
          { Key: "Cookie", Value: "s=1" },
        ],
      },
      {
        Request: [
          { Key: "UAN", Value: "100200300400" },
          { Key: "Password", Value: HIDDEN },
          { Key: "Cookie", Value: HIDDEN },
        ],
      },
    ],
    // texts that are not JSON
    ["a form text", { body: "uan=1&password=hunter2&x=2" }, { body: `uan=1&password=${HIDDEN}&x=2` }],
    [
      "every value of an address's query, and its fragment",
      {
        url: "https://h.example/p?token=abc.def&next=1",
        page: "http://localhost:5173/sandbox/legal/privacy-policy?code=c0de&state=s1#frag",
        relative: "/MemberPassBook/passbook/get?member=9f8e7d&flag",
      },
      {
        url: `https://h.example/p?token=${HIDDEN}&next=${HIDDEN}`,
        page: `http://localhost:5173/sandbox/legal/privacy-policy?code=${HIDDEN}&state=${HIDDEN}#${HIDDEN}`,
        relative: `/MemberPassBook/passbook/get?member=${HIDDEN}&flag`,
      },
    ],
    [
      "an address without a query left as it is",
      { url: "https://h.example/a/b" },
      { url: "https://h.example/a/b" },
    ],
    [
      "a cookie header line",
      { text: "Cookie: JSESSIONID=a1; SERVERID=b2\nAccept: */*" },
      { text: `Cookie: ${HIDDEN}\nAccept: */*` },
    ],
    ["an authorization header line", "Authorization: Bearer eyJx.y.z", `Authorization: ${HIDDEN}`],
    ["JSON cut short", '{"uan":"1","password":"hunter2', `{"uan":"1","password":"${HIDDEN}`],
    [
      "a script",
      { script: "document.cookie = 'sid=42'; var token = \"t0k\";" },
      { script: `document.cookie = '${HIDDEN}'; var token = "${HIDDEN}";` },
    ],
    ["plain words left as they are", "no secrets here: password field", "no secrets here: password field"],
  ])("hides %s", (_what, value, expected) => {
    // toEqual compares nested content, which the rows need because their values are objects,
    // arrays and plain strings.
    expect(redact(value)).toEqual(expected);
  });

  it("hides what a web view's page says and is told: channel texts, the host's scripts and their results", () => {
    // The reply to m9 names no method, so this entry is what ties its result to webViewRunScript.
    // The whole result is then expected as one mask, not as an object with masked fields.
    const calls = new Map([["m9", "platform.webViewRunScript"]]);
    const lines = [
      describeMessage({
        id: "h4",
        channel: "webView",
        method: "event",
        args: { id: "wv1", type: "message", message: "03AFcWeA-token" },
      }),
      describeMessage({
        id: "h5",
        channel: "webView",
        method: "event",
        args: { id: "wv1", type: "pageStarted", url: "http://localhost:5173/cb?code=c0de" },
      }),
      describeMessage({
        id: "m9",
        channel: "platform",
        method: "webViewRunScript",
        args: { id: "wv1", script: "grab()" },
      }),
      describeMessage({ id: "m9", result: { jsession: "abc" } }, calls),
    ];
    expect(lines).toEqual([
      `h4 webView.event {"id":"wv1","type":"message","message":"${HIDDEN}"}`,
      `h5 webView.event {"id":"wv1","type":"pageStarted","url":"http://localhost:5173/cb?code=${HIDDEN}"}`,
      `m9 platform.webViewRunScript {"id":"wv1","script":"${HIDDEN}"}`,
      `m9 platform.webViewRunScript = ${HIDDEN}`,
    ]);
  });

  it("names the call a reply answers", () => {
    const calls = new Map([["m3", "platform.httpRequest"]]);
    // A result is written after an equals sign and an error after ✗, both behind the call's name
    // from the map.
    expect(describeMessage({ id: "m3", result: { status: 200 } }, calls)).toBe(
      'm3 platform.httpRequest = {"status":200}',
    );
    expect(describeMessage({ id: "m3", error: { code: "timeout", message: "late" } }, calls)).toBe(
      'm3 platform.httpRequest ✗ {"code":"timeout","message":"late"}',
    );
    // The args here are a string that itself holds JSON. The password inside is masked first and
    // the string is then quoted for the line, hence the escaped quotes. No map is passed, since
    // the message brings its own channel and method.
    expect(
      describeMessage({
        id: "h1",
        channel: "pfDataMethodChannel",
        method: "pfParamMethod",
        args: '{"uanNumber":"1","password":"x"}',
      }),
    ).toBe('h1 pfDataMethodChannel.pfParamMethod "{\\"uanNumber\\":\\"1\\",\\"password\\":\\"«hidden»\\"}"');
  });
});
