/*
 * Pins how the document service client turns values and answers into what its callers see. The
 * first group runs encodeValue and decodeValue directly on typed values; the second sends requests
 * through DocumentServiceClient to a FakeHttp with prepared replies. Together they fix which bad
 * input is an error, which is set aside, and which failures are worth another try.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../testing/fakeHttp";
import {
  DocumentServiceClient,
  decodeValue,
  encodeValue,
  ServiceRefused,
  ServiceUnavailable,
} from "./documentService";

describe("typed field values", () => {
  // Each row holds a label, the plain value and its typed form, and is checked in both directions.
  it.each([
    ["text", "a", { stringValue: "a" }],
    ["whole number, sent as a text", 42, { integerValue: "42" }],
    ["decimal", 1.5, { doubleValue: 1.5 }],
    ["flag", false, { booleanValue: false }],
    ["null", null, { nullValue: null }],
    [
      "list and map",
      [1, { k: "v" }],
      {
        arrayValue: {
          values: [{ integerValue: "1" }, { mapValue: { fields: { k: { stringValue: "v" } } } }],
        },
      },
    ],
  ])("%s round-trips", (_n, value, typed) => {
    expect(encodeValue(value)).toEqual(typed);
    expect(decodeValue(typed)).toEqual(value);
  });

  // Each row fails at a different check: more than one key, text that does not match whole digits,
  // a kind no case handles, and a value of the wrong type for its kind.
  it.each([
    ["two kinds", { stringValue: "a", integerValue: "1" }],
    ["an integer that is not one", { integerValue: "1.5" }],
    ["an unknown kind", { fooValue: 1 }],
    ["a text that is a number", { stringValue: 3 }],
  ])("%s is unreadable", (_n, typed) => {
    expect(() => decodeValue(typed)).toThrow(TypeError);
  });

  it("an empty list or map comes without its member", () => {
    // The decoder fills in an empty list or map when `values` or `fields` is absent.
    expect([decodeValue({ arrayValue: {} }), decodeValue({ mapValue: {} })]).toEqual([[], {}]);
  });
});

describe("answers of the service", () => {
  const client = (http: FakeHttp) =>
    new DocumentServiceClient(http, { baseUrl: "https://docs.example/", projectId: "p", apiKey: "k" });

  it("a query keeps the order of the answer and sets unreadable documents apart", async () => {
    // The answer holds b, x and a in that order. x has the integer "no", which cannot be decoded,
    // and the last item carries only a read time, so it is skipped without being reported.
    const http = new FakeHttp().on(
      "POST",
      "https://docs.example/v1/projects/p/databases/(default)/documents:runQuery",
      () => ({
        json: [
          {
            document: {
              name: "projects/p/databases/(default)/documents/t/b",
              fields: { id: { stringValue: "b" } },
            },
          },
          {
            document: {
              name: "projects/p/databases/(default)/documents/t/x",
              fields: { id: { integerValue: "no" } },
            },
          },
          {
            document: {
              name: "projects/p/databases/(default)/documents/t/a",
              fields: { id: { stringValue: "a" } },
            },
          },
          { readTime: "2026-01-01T00:00:00Z" },
        ],
      }),
    );
    const r = await client(http).runQuery("t", { orderBy: { field: "id", descending: true } });
    // b before a is the order of the answer; the client does not sort again, and x in between does
    // not stop a from being read.
    expect(r.docs.map((d) => d.id)).toEqual(["b", "a"]);
    expect(r.unreadable.map((u) => u.id)).toEqual(["x"]);
  });

  // The error class tells the caller whether to retry: 5xx and 429 may pass later, while 400 and
  // 403 would be refused again.
  it.each([
    [500, ServiceUnavailable],
    [503, ServiceUnavailable],
    [429, ServiceUnavailable],
    [400, ServiceRefused],
    [403, ServiceRefused],
  ])("HTTP %i is %o", async (status, kind) => {
    const http = new FakeHttp().on("PATCH", "https://docs.example/", () => ({
      status,
      json: { error: { message: "no" } },
    }));
    await expect(client(http).set("c", "d", { a: 1 })).rejects.toBeInstanceOf(kind);
  });

  it("no connection is ServiceUnavailable; ids are escaped in the path", async () => {
    const http = new FakeHttp().on("GET", "https://docs.example/", "noConnection");
    await expect(client(http).get("c", "a/b?c")).rejects.toBeInstanceOf(ServiceUnavailable);
    // Unescaped, the slash in "a/b?c" would add a path segment and the question mark would start
    // the query string, addressing a different document.
    expect(http.requests[0].url).toBe(
      "https://docs.example/v1/projects/p/databases/(default)/documents/c/a%2Fb%3Fc?key=k",
    );
  });
});
