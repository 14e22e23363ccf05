/*
 * Runs a real axios client over the adapter with a scripted host underneath, so axios's own
 * request and reply transforms take part in what is checked. A request is followed down to what
 * the host receives, and a reply or a host failure back up to what the caller sees, including the
 * failure kind recovered from the error.
 */
import axios, { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../testing/fakeHttp";
import { hostFailureKind, hostHttpAdapter } from "./axiosAdapter";
import { HttpFailure, type HttpResponse } from "./hostHttp";

/**
 * The cast lets a bare object with just `request` act as the host, for replies that must throw or
 * never come.
 */
const client = (http: FakeHttp | { request(): Promise<HttpResponse> }) =>
  axios.create({ adapter: hostHttpAdapter(http as FakeHttp), baseURL: "https://svc.example/api/" });

describe("axios over HostHttp", () => {
  it("sends method, address, every header and the body, and keeps every reply header", async () => {
    const http = new FakeHttp().on("POST", "https://svc.example/api/items", () => ({
      status: 201,
      statusText: "Created",
      headers: [
        ["Set-Cookie", "a=1; Path=/"],
        ["set-cookie", "b=2; HttpOnly"],
        ["content-type", "application/json"],
        ["x-many", "1"],
        ["x-many", "2"],
      ],
      json: { ok: true },
    }));
    const res = await client(http).post(
      "items",
      { name: "x" },
      { params: { q: "a b" }, headers: { "X-Trace": "t1", Accept: "application/json" } },
    );
    const sent = http.requests[0];
    expect(sent.method).toBe("POST");
    expect(sent.url).toBe("https://svc.example/api/items?q=a+b");
    expect(sent.headers).toMatchObject({ "X-Trace": "t1", Accept: "application/json" });
    // The test sets no content type: axios adds it while turning the object into JSON, before the
    // adapter runs.
    expect(sent.headers!["Content-Type"]).toMatch(/application\/json/);
    expect(sent.body).toBe('{"name":"x"}');
    expect(res.status).toBe(201);
    expect(res.statusText).toBe("Created");
    expect(res.data).toEqual({ ok: true });
    // Names are grouped in lower case, so both spellings land in one list, which stays an array
    // because a cookie may itself contain commas.
    expect(res.headers["set-cookie"]).toEqual(["a=1; Path=/", "b=2; HttpOnly"]);
    expect(res.headers["x-many"]).toBe("1, 2");
  });

  it("gives bytes when asked for an array buffer", async () => {
    const http = new FakeHttp().on("GET", "https://svc.example/api/f", () => ({
      body: new Uint8Array([37, 80, 68, 70]),
    }));
    const res = await client(http).get("f", { responseType: "arraybuffer" });
    expect(new Uint8Array(res.data)).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it("fails a refused status with the reply attached", async () => {
    const http = new FakeHttp().on("GET", "https://svc.example/api/", () => ({
      status: 401,
      statusText: "Unauthorized",
      text: "bad signature",
    }));
    const err = await client(http)
      .get("x")
      .catch((e) => e);
    expect(err).toBeInstanceOf(AxiosError);
    // 401 lies within 400 to 499, hence this code; a rejected status outside that range gives
    // ERR_BAD_RESPONSE.
    expect(err.code).toBe(AxiosError.ERR_BAD_REQUEST);
    expect(err.response.status).toBe(401);
    expect(err.response.data).toBe("bad signature");
    // An error with a reply is no host failure, so the kind is null.
    expect(hostFailureKind(err)).toBeNull();
  });

  it.each([
    ["noConnection", AxiosError.ERR_NETWORK],
    ["timeout", AxiosError.ECONNABORTED],
    ["other", undefined],
  ] as const)("maps a host failure of kind %s to an axios error without reply", async (kind, code) => {
    const http = {
      request: async () => {
        throw new HttpFailure(`failed: ${kind}`, kind);
      },
    };
    const err = await client(http)
      .get("x", { timeout: 1234 })
      .catch((e) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect(err.code).toBe(code);
    expect(err.response).toBeUndefined();
    expect(err.cause).toBeInstanceOf(HttpFailure);
    // The kind is read from the cause, so "other" is recovered even though its error has no code.
    expect(hostFailureKind(err)).toBe(kind);
    if (kind === "timeout") expect(err.message).toBe("timeout of 1234ms exceeded");
  });

  it("passes the client's time-out to the host and stops on an abort", async () => {
    // This request never settles, so only the abort side of the adapter's race can end the call.
    const http = { request: () => new Promise<HttpResponse>(() => {}), seen: 0 };
    const ctl = new AbortController();
    const pending = client(http).get("slow", { signal: ctl.signal });
    ctl.abort();
    const err = await pending.catch((e) => e);
    expect(axios.isCancel(err)).toBe(true);
    const fake = new FakeHttp().on("GET", "https://svc.example/", () => ({ text: "ok" }));
    await client(fake).get("t", { timeout: 777 });
    // A positive time-out is passed on as it is; zero would reach the host as undefined.
    expect(fake.requests[0].timeoutMs).toBe(777);
  });
});
