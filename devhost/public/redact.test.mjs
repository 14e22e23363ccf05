/*
 * Checks that values put in the traffic log lose their secrets and keep the rest readable. A table
 * of inputs and expected copies goes through redact, covering objects, header pairs, JSON texts
 * and plain texts. A second test passes whole bridge messages to describeMessage, which redacts
 * them itself and builds one log line for each. The functions keep no state between calls, so the
 * cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { describeMessage, HIDDEN, redact } from "./redact.js";

describe("traffic log redaction", () => {
  // Each row is a label for the test's name, the input and the expected copy. The size row follows
  // from the base64 length: 8 characters * 3 / 4 = 6 bytes. Two rows guard against hiding too
  // much: an empty password stays empty, and "password field" has no "=" or ":" after the name, so
  // no value is found.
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
      "a query",
      { url: "https://h.example/p?token=abc.def&next=1" },
      { url: `https://h.example/p?token=${HIDDEN}&next=1` },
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
    expect(redact(value)).toEqual(expected);
  });

  it("names the call a reply answers", () => {
    // Maps a message's id to the call it made. A reply carries only the id, so its log line takes
    // the name from here.
    const calls = new Map([["m3", "platform.httpRequest"]]);
    expect(describeMessage({ id: "m3", result: { status: 200 } }, calls)).toBe(
      'm3 platform.httpRequest = {"status":200}',
    );
    // The error is checked before the result, and the mark changes from "=" to "✗". The same id is
    // found again because describeMessage only reads the map.
    expect(describeMessage({ id: "m3", error: { code: "timeout", message: "late" } }, calls)).toBe(
      'm3 platform.httpRequest ✗ {"code":"timeout","message":"late"}',
    );
    // A channel makes this a call, so no map is needed. The args are JSON inside a string: the
    // password is hidden in the inner text, then the whole is quoted once more, hence the escaped
    // quotes.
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
