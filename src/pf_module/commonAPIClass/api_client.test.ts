/*
 * Checks the path of a request from ApiClient through signing, logging and the test platform's
 * HTTP, and then how readReply turns a response into a record or an exception. Expected signatures
 * are computed with node's crypto, while the client signs with another library, so a mistake in
 * one is not mirrored in the other. Each test starts with a known key, default empty JSON replies
 * and a fresh list of log lines; the requests recorded by the platform show what was really sent.
 */
import { createHash, createHmac } from "node:crypto";
import { AxiosError, type AxiosResponse } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { overrideSetting, settings } from "../../settings";
import { EPFOResponseModel } from "../models/epfo_response_model";
import { JsonReadError } from "../models/json_fields";
import { ApiClient, readReply } from "./api_client";
import { AppException } from "./app_exception";
import { Signature } from "./authorization_interceptor";
import { setDebugLogSink } from "./debug_log";

const TEST_KEY = "unit-test-key-017";
// computed independently of the code under test
const expectedSignature = (address: string, key = TEST_KEY) =>
  createHmac("sha256", key)
    .update(createHash("md5").update(address, "utf8").digest("base64"))
    .digest("base64");

let p: TestPlatform;
let logLines: string[];

beforeEach(() => {
  p = installTestPlatform({ realTimers: true });
  p.http.on("GET", "http", () => ({ json: {} })).on("POST", "http", () => ({ json: {} }));
  // The key is a default argument of Signature.signature, read from the settings on each call, so
  // setting it here reaches every client a test makes.
  overrideSetting("VITE_PF_SIGNING_KEY", TEST_KEY);
  logLines = [];
  setDebugLogSink((l) => logLines.push(l));
});

// Both the key override and the log sink live in module state and would otherwise outlast the test
// that set them.
afterEach(() => {
  overrideSetting("VITE_PF_SIGNING_KEY", undefined);
  setDebugLogSink(null);
});

/**
 * Looks up the latest request at the moment of the call, so a test that compares several requests
 * must keep each one before sending the next.
 */
const sent = () => p.http.requests.at(-1)!;
/**
 * Gives name and value pairs matched without regard to case, so a second header differing only in
 * case would show up, and an empty list proves the header absent.
 */
const header = (name: string) =>
  Object.entries(sent().headers ?? {}).filter(([k]) => k.toLowerCase() === name.toLowerCase());

describe("Signature", () => {
  it.each([
    "https://pf.example/EPFOService/ValidateLoginDetailsV2",
    "https://pf.example/vornel/GetFAQ",
    "http://localhost/sandbox/pf/vornel/StepNextFolder?x=%C3%A9",
  ])("matches HMAC-SHA-256 of the Base64 MD5 of %s", (address) => {
    const s = Signature.signContent(address);
    expect(s).toBe(expectedSignature(address));
    // A SHA-256 HMAC has 32 bytes, which is 44 characters in padded Base64; the length also rules
    // out the "" that signature returns on failure.
    expect(s).toHaveLength(44);
    expect(Signature.md5Digest(address)).toHaveLength(16);
  });

  it("a fixed vector", () => {
    // md5("abc") = kAFQmDzST7DWlj99KOF/cg==; HMAC under "key" over that text
    expect(base64Md5("abc")).toBe("kAFQmDzST7DWlj99KOF/cg==");
    expect(Signature.signature("kAFQmDzST7DWlj99KOF/cg==", "key")).toBe(
      createHmac("sha256", "key").update("kAFQmDzST7DWlj99KOF/cg==").digest("base64"),
    );
  });
});

function base64Md5(text: string): string {
  return Buffer.from(Signature.md5Digest(text)).toString("base64");
}

describe("ApiClient signing", () => {
  const base = () => settings.pfEpfoServiceBase;

  it("signs a back-end request over the address it sends, with a single slash after the base", async () => {
    // The base ends with a slash and the path begins with one, so plain joining would give "//";
    // composeRequestUrl folds it before the address is signed and sent.
    await ApiClient.getClient().post("/ValidateLoginDetailsV2", { Request: [] });
    const address = `${base()}ValidateLoginDetailsV2`;
    expect(sent().url).toBe(address);
    expect(header("Signature")).toEqual([["Signature", expectedSignature(address)]]);
    expect(header("cache-control")).toEqual([["cache-control", "no-cache"]]);
  });

  it("folds '//' and removes dot segments before signing", async () => {
    // Joined, this is "base//old/..//GetActivate..."; folding leaves "base/old/../GetActivate...",
    // and the URL parser then drops "old/..".
    await ApiClient.getClient().get("/old/..//GetActivateUANUrlFromMemberPage");
    const address = `${base()}GetActivateUANUrlFromMemberPage`;
    expect(sent().url).toBe(address);
    expect(header("Signature")[0][1]).toBe(expectedSignature(address));
  });

  it("signs the query too: the same request twice signs the same, a changed parameter differently", async () => {
    const c = ApiClient.getClient(settings.pfFormsServiceBase);
    await c.get("/GetFAQ", { params: { lang: "en", page: "1 2" } });
    const first = sent();
    await c.get("/GetFAQ", { params: { lang: "en", page: "1 2" } });
    const again = sent();
    await c.get("/GetFAQ", { params: { lang: "hi", page: "1 2" } });
    const changed = sent();
    // URLSearchParams writes the space in "1 2" as "+", and the signature has to cover that
    // written form, not the raw parameters.
    expect(first.url).toBe(`${settings.pfFormsServiceBase}GetFAQ?lang=en&page=1+2`);
    expect(first.headers!.Signature).toBe(expectedSignature(first.url));
    expect(again.headers!.Signature).toBe(first.headers!.Signature);
    expect(changed.headers!.Signature).toBe(expectedSignature(changed.url));
    expect(changed.headers!.Signature).not.toBe(first.headers!.Signature);
  });

  it("replaces an earlier signature header instead of adding one", async () => {
    await ApiClient.getClient().get("/x", { headers: { signature: "stale", "Cache-Control": "max-age=9" } });
    // AxiosHeaders finds the existing header whatever its case and keeps its spelling, so the new
    // value sits under the lower-case "signature".
    expect(header("Signature")).toEqual([["signature", expectedSignature(`${base()}x`)]]);
    expect(header("cache-control").map(([, v]) => v)).toEqual(["no-cache"]);
  });

  it("a full portal address through the default base is signed over that address", async () => {
    const portal = `${settings.epfoPassbookPortalBase}login?x=1`;
    // The choice to sign looks at the client's base, not at the final address: the default base
    // qualifies, and composeRequestUrl then uses the full address without joining it to that base.
    await ApiClient.getClient().post(portal, "a=b", {
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(sent().url).toBe(portal);
    expect(sent().headers!.Signature).toBe(expectedSignature(portal));
  });

  it("a base that holds the back-end base inside a longer address is signed too", async () => {
    await ApiClient.getClient(`${base()}v2/`).get("/Thing");
    expect(sent().headers!.Signature).toBe(expectedSignature(`${base()}v2/Thing`));
  });

  // The bases are functions so that the settings are read when the test runs, not while the table
  // is built.
  it.each([
    ["passbook portal", () => settings.epfoPassbookPortalBase],
    ["member portal", () => settings.epfoMemberPortalBase],
  ])("a client on the %s base sends neither header", async (_, portalBase) => {
    await ApiClient.getClient(portalBase()).get("/login");
    expect(sent().url).toBe(`${portalBase()}login`);
    expect(header("Signature")).toEqual([]);
    expect(header("cache-control")).toEqual([]);
  });

  // Three requests reach the three logging hooks: the first carries a cookie in a reply header and
  // in key-value pairs, the second is a login whose data is left out whole, and the third fails.
  it("never logs the signature, the key, a password or a cookie", async () => {
    p.http.on("POST", base(), () => ({
      headers: [
        ["set-cookie", "JSESSIONID=sess-secret; Path=/"],
        ["content-type", "application/json"],
      ],
      json: { Header: [{ Key: "Cookie", Value: "JSESSIONID=sess-secret" }], Body: [] },
    }));
    await ApiClient.getClient().post("/GetKnowYourUANUrlFromMemberPage", {
      Request: [
        { Key: "HTML", Value: "<html></html>" },
        { Key: "Cookie", Value: "JSESSIONID=sess-secret;" },
      ],
    });
    await ApiClient.getClient().post("/ValidateLoginDetailsV2", {
      Request: [{ Key: "Password", Value: "pw-secret" }],
    });
    // Request headers are logged only on failure, so this call is what puts the Cookie and
    // Signature headers through the masking.
    p.http.on("GET", base(), "noConnection");
    await ApiClient.getClient()
      .get("/fails", { headers: { Cookie: "JSESSIONID=sess-secret" } })
      .catch(() => {});
    const all = logLines.join("\n");
    // These lines must be present, since an empty log would pass the secret checks below without
    // proving anything. The HTML value also shows that only pairs with a secret key are masked.
    expect(all).toContain("POST request ==> ");
    expect(all).toContain("GetKnowYourUANUrlFromMemberPage");
    expect(all).toContain("<html></html>");
    for (const secret of ["sess-secret", "pw-secret", TEST_KEY, expectedSignature(`${base()}fails`)]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe("reply convention", () => {
  // Only status and data are read by readReply; the other fields just complete the type.
  const reply = (status: number, data: unknown): AxiosResponse =>
    ({ status, data, statusText: "", headers: {}, config: {} }) as AxiosResponse;

  it("reads a 200 with a body into the record", () => {
    const m = readReply(
      reply(200, { Header: [{ Key: "a", Value: "b" }], APIURL: "u" }),
      EPFOResponseModel.fromJson,
    );
    expect(m.apiUrl).toBe("u");
    expect(m.header[0].value).toBe("b");
    // A Body absent from the reply stays undefined in the record, yet is written back as null.
    expect(m.body).toBeUndefined();
    expect(m.toJson().Body).toBeNull();
  });

  it("a record without Header fails to read", () => {
    expect(() => readReply(reply(200, { Body: [] }), EPFOResponseModel.fromJson)).toThrow(JsonReadError);
  });

  // An empty 200 is treated like a 204. The 201 row with a null message does contain the word
  // "message", so it is parsed, and the null then falls back to the no-data key; the 203 row lacks
  // the word and is never parsed.
  it.each([
    [204, "", "no_data_found"],
    [200, "", "no_data_found"],
    [202, { message: "Service busy" }, "Service busy"],
    [201, '{"message":"Try later","status":1}', "Try later"],
    [201, { message: null }, "no_data_found"],
    [203, { other: 1 }, "no_data_found"],
  ])("status %d with %j raises AppException(%s)", (status, data, message) => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail.
    let err: unknown;
    try {
      readReply(reply(status, data), EPFOResponseModel.fromJson);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(AppException);
    // AppException overrides toString, so the text has no "AppException: " in front.
    expect(String(err)).toBe(message);
  });

  it("translates the no-data text through the given table", () => {
    expect(() =>
      readReply(
        reply(204, ""),
        (x) => x,
        () => "No data found",
      ),
    ).toThrow("No data found");
  });

  it("a refused status reaches the caller as the client's error with the reply", async () => {
    p.http.on("GET", settings.pfFormsServiceBase, () => ({
      status: 401,
      statusText: "Unauthorized",
      text: "no",
    }));
    // A 401 is outside the 200 to 299 range the client accepts, so axios rejects before readReply
    // could see the response; the logging hook passes the same error on.
    const err = await ApiClient.getClient(settings.pfFormsServiceBase)
      .get("/GetFAQ")
      .catch((e) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect(err.response.status).toBe(401);
  });

  it("decodes JSON only where the content type says so", async () => {
    p.http.on("GET", `${settings.pfFormsServiceBase}text`, () => ({
      headers: [["content-type", "text/plain"]],
      text: '{"a":1}',
    }));
    p.http.on("GET", `${settings.pfFormsServiceBase}json`, () => ({ json: { a: 1 } }));
    const c = ApiClient.getClient(settings.pfFormsServiceBase);
    // The same text stays a string under text/plain, because decoding depends on the content type
    // and not on what the data looks like.
    expect((await c.get("/text")).data).toBe('{"a":1}');
    expect((await c.get("/json")).data).toEqual({ a: 1 });
  });
});
