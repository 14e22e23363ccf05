import { describe, expect, it } from "vitest";
import { describeMessage, HIDDEN, redact } from "./redact.js";

describe("traffic log redaction", () => {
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
  ])("hides %s", (_what, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it("names the call a reply answers", () => {
    const calls = new Map([["m3", "platform.httpRequest"]]);
    expect(describeMessage({ id: "m3", result: { status: 200 } }, calls)).toBe(
      'm3 platform.httpRequest = {"status":200}',
    );
    expect(describeMessage({ id: "m3", error: { code: "timeout", message: "late" } }, calls)).toBe(
      'm3 platform.httpRequest ✗ {"code":"timeout","message":"late"}',
    );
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
