/*
 * Runs the sandbox inside a real HTTP server on a loopback port and tests it from two sides. The
 * first two groups send raw fetch requests signed by the helper here; the last group sends
 * requests through the module's own ApiClient. One server serves all groups, and its origin is
 * known only once the first hook has run, so the address helpers may be called only inside tests
 * and hooks. The last group replaces the platform and several settings for the whole module, and
 * puts them back when it ends.
 */
import { createHash, createHmac } from "node:crypto";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../src/pf_module/commonAPIClass/api_client.ts";
import { setDebugLogSink } from "../../src/pf_module/commonAPIClass/debug_log.ts";
import { providePlatform, resetPlatform } from "../../src/platform/registry.ts";
import {
  overrideSetting,
  SANDBOX_PF_FORM_DOWNLOAD_TOKEN,
  SANDBOX_PF_SIGNING_KEY,
  settings,
} from "../../src/settings.ts";
import { SandboxHost } from "../sandboxHost.mjs";
import { captchaAnswerFor, SANDBOX_DOWNLOAD_TOKEN, SANDBOX_SIGNING_KEY } from "./pfBackend.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
let server;
let origin;

// computed here with node:crypto, apart from both the sandbox and the module
const sign = (address, key = SANDBOX_PF_SIGNING_KEY) =>
  createHmac("sha256", key).update(createHash("md5").update(address).digest("base64")).digest("base64");

// The order matters: port 0 lets the system pick a free port, which is known only after listen has
// finished, and the host needs the finished origin. The request handler is attached last, once the
// sandboxes are loaded.
beforeAll(async () => {
  server = http.createServer();
  await new Promise((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${server.address().port}`;
  const sandboxes = new SandboxHost({ dir: here, origin, log: { error() {} } });
  await sandboxes.load();
  server.on("request", (req, res) => {
    // req.url holds just path and query, which URL cannot parse without a base; the host name
    // given here is only a filler.
    const url = new URL(req.url, "http://devhost.invalid");
    // A rejected serve becomes a 500 with the error's text, so the failing test shows the cause
    // instead of waiting for a reply.
    sandboxes.serve(req, res, url).catch((e) => {
      res.writeHead(500);
      res.end(String(e));
    });
  });
});

// Returns a promise that close's callback resolves, so the runner waits until the server is down.
afterAll(() => new Promise((r) => server.close(r)));

const epfo = (sub) => `${origin}/sandbox/pf/EPFOService${sub}`;
const forms = (sub) => `${origin}/sandbox/pf/vornel${sub}`;

/**
 * The default signature is worked out from the url argument, so a plain call is correctly signed.
 * Passing null leaves the header out, while an empty string still sends it, empty.
 */
async function call(url, { method = "GET", body, type = "application/json", signature = sign(url) } = {}) {
  const headers = { "content-type": type };
  if (signature !== null) headers.Signature = signature;
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  let json = null;
  // The body is read once as text and then parsed. A reply that isn't JSON, such as the PDF,
  // leaves json null and can still be checked through text.
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * The cookie default is the same text that the login test gives to captchaAnswerFor; change both
 * together.
 */
const loginBody = (uan = "100200300400", cookie = "JSESSIONID=abc123") =>
  JSON.stringify({
    Request: [
      { Key: "UAN", Value: uan },
      { Key: "Password", Value: "pw" },
      { Key: "HTML", Value: "<html><form id='login'></form></html>" },
      { Key: "Cookie", Value: cookie },
    ],
  });

describe("pf sandbox: signature check", () => {
  it("uses the same test key and token as the module's settings", () => {
    // sign() uses the settings' key, so if the two exports drifted apart the signed calls below
    // would be refused.
    expect(SANDBOX_SIGNING_KEY).toBe(SANDBOX_PF_SIGNING_KEY);
    expect(SANDBOX_DOWNLOAD_TOKEN).toBe(SANDBOX_PF_FORM_DOWNLOAD_TOKEN);
    expect(SANDBOX_PF_SIGNING_KEY).toHaveLength(17);
    expect(SANDBOX_PF_FORM_DOWNLOAD_TOKEN).toMatch(/^[A-Za-z]{3}$/);
  });

  it.each([
    ["missing", null],
    ["empty", ""],
    ["made with another key", "other"],
    ["for another address", "address"],
  ])("refuses a %s signature with 401", async (_, kind) => {
    const url = forms("/GetFAQ");
    // Only "other" and "address" choose a computed signature; null and "" fall through and are
    // passed on as they are. The other key also has 17 characters, so its refusal cannot come from
    // the key's length.
    const signature =
      kind === "other"
        ? sign(url, "another-key-17chr")
        : kind === "address"
          ? sign(forms("/GetFAQ?x=1"))
          : kind;
    const r = await call(url, { signature });
    expect(r.status).toBe(401);
    expect(r.json).toEqual({ Message: "Authorization has been denied for this request." });
  });

  it("a changed query needs its own signature", async () => {
    // The signature covers the query too: one made for /GetFAQ fails on /GetFAQ?lang=hi, while the
    // default one, made over the full address, passes.
    const r = await call(`${forms("/GetFAQ")}?lang=hi`, { signature: sign(forms("/GetFAQ")) });
    expect(r.status).toBe(401);
    expect((await call(`${forms("/GetFAQ")}?lang=hi`)).status).toBe(200);
  });
});

describe("pf sandbox: replies", () => {
  it("FAQ list", async () => {
    const r = await call(forms("/GetFAQ"));
    expect(r.status).toBe(200);
    expect(r.json.length).toBeGreaterThan(3);
    for (const f of r.json) {
      // Comparing the key list as an array fixes the order of the fields as well as their names.
      expect(Object.keys(f)).toEqual([
        "Question",
        "Answer",
        "Date",
        "Status",
        "DateInString",
        "NextAction",
        "Id",
      ]);
      expect(Number.isInteger(f.Date) && Number.isInteger(f.Status)).toBe(true);
    }
    expect(r.json.some((f) => f.Question.includes("UAN"))).toBe(true);
  });

  it("folders: top, a sub-folder with its parent, back again, a shared folder refused", async () => {
    // An empty CurNodeId asks for the top folder, a node's Id opens that node, and PrvNodeId with
    // the reply's backwardnodeid goes back up.
    const step = (fields) =>
      call(forms("/StepNextFolder"), {
        method: "POST",
        type: "application/x-www-form-urlencoded",
        body: new URLSearchParams({ CompanyCode: "PFApp", ...fields, EmpCode: "", Token: "" }).toString(),
      });
    const top = (await step({ CurNodeId: "" })).json.Data;
    expect(top.isroot).toBe(true);
    const claim = top.nodes.find((n) => n.Name === "Claim Forms");
    expect(claim.IsFile).toBe(false);
    const sub = (await step({ CurNodeId: claim.Id })).json.Data;
    expect(sub.isroot).toBe(false);
    expect(sub.curpath).toContain("\\");
    const file = sub.nodes.find((n) => n.IsFile);
    expect(file.Extension).toBe(".pdf");
    const back = (await step({ PrvNodeId: sub.backwardnodeid })).json.Data;
    expect(back.isroot).toBe(true);
    const shared = top.nodes.find((n) => n.IsShared);
    const refused = (await step({ CurNodeId: shared.Id })).json;
    expect(refused.Data).toBeNull();
  });

  it("login description with a captcha picture, and a refusal the module shows", async () => {
    const url = epfo("/ValidateLoginDetailsV2");
    const ok = await call(url, { method: "POST", body: loginBody() });
    expect(ok.status).toBe(200);
    expect(ok.json.Header.length).toBeGreaterThan(0);
    const answer = ok.json.Body.find((b) => b.Key === "answer").Value;
    const png = Buffer.from(answer.replace("data:image/png;base64,", ""), "base64");
    // These four bytes open every PNG file: 0x89 followed by the letters PNG.
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(captchaAnswerFor("JSESSIONID=abc123")).toMatch(/^\d{4}$/);
    expect(ok.json.APIURL).toContain("/sandbox/epfo/MemberPassBook/");

    const bad = await call(url, { method: "POST", body: loginBody("123") });
    // The refusal comes with 202, a success status, so a caller must look at the body to notice
    // it.
    expect(bad.status).toBe(202);
    expect(bad.json.message).toMatch(/UAN/);
  });

  it.each([
    ["/GetActivateUANUrlFromMemberPage", "activateUAN"],
    ["/GetKnowYourUANUrlFromMemberPage", "knowYourUAN"],
  ])("%s gives the member-portal page", async (route, page) => {
    const body = JSON.stringify({
      Request: [
        { Key: "HTML", Value: "<html></html>" },
        { Key: "Cookie", Value: "a=1;b=2;" },
      ],
    });
    const r = await call(epfo(route), { method: "POST", body });
    expect(r.status).toBe(200);
    expect(r.json.APIURL).toBe(`${origin}/sandbox/epfomember/memberinterface/${page}`);
    expect(r.json.Header).toEqual([]);
  });

  it("form download: a PDF for the right token, 401 for a wrong one, without any signature", async () => {
    // The token travels in the query, and signature: null below shows that this route needs no
    // Signature header.
    const q = (token, node = "D-19") =>
      `${forms("/DownloadMorvixFile")}?Token=${token}&CompanyCode=PFApp&NodeId=${encodeURIComponent(node)}`;
    const ok = await call(q(SANDBOX_PF_FORM_DOWNLOAD_TOKEN), { signature: null });
    expect(ok.status).toBe(200);
    expect(ok.headers.get("content-type")).toBe("application/pdf");
    expect(ok.text.startsWith("%PDF-1.4")).toBe(true);
    expect((await call(q("XYZ"), { signature: null })).status).toBe(401);
    // The token is right here, so the 404 is about the node alone.
    expect((await call(q(SANDBOX_PF_FORM_DOWNLOAD_TOKEN, "F-CLAIM"), { signature: null })).status).toBe(404);
  });
});

describe("pf sandbox and the module's client agree", () => {
  beforeAll(() => {
    resetPlatform();
    providePlatform({
      http: {
        // Adapts fetch to the platform's http shape: headers as name and value pairs, body as raw
        // bytes.
        async request(req) {
          const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
          return {
            status: res.status,
            statusText: res.statusText,
            headers: [...res.headers.entries()],
            body: new Uint8Array(await res.arrayBuffer()),
          };
        },
      },
    });
    overrideSetting("VITE_PF_EPFO_SERVICE_BASE", `${origin}/sandbox/pf/EPFOService/`);
    overrideSetting("VITE_PF_FORMS_SERVICE_BASE", `${origin}/sandbox/pf/vornel/`);
    setDebugLogSink(() => {});
  });
  // Clears the wrong key after each test, so that it cannot spoil a later one.
  afterEach(() => overrideSetting("VITE_PF_SIGNING_KEY", undefined));
  afterAll(() => {
    overrideSetting("VITE_PF_EPFO_SERVICE_BASE", undefined);
    overrideSetting("VITE_PF_FORMS_SERVICE_BASE", undefined);
    setDebugLogSink(null);
    resetPlatform();
  });

  it("signed requests pass, also through '//' and '..' and with a query", async () => {
    // A 200 here means that client and sandbox signed the same form of the address, although the
    // path given contains '..' and a double slash and the query is added from params.
    const faq = await ApiClient.getClient(settings.pfFormsServiceBase).get("/x/..//GetFAQ", {
      params: { l: "en" },
    });
    expect(faq.status).toBe(200);
    expect(Array.isArray(faq.data)).toBe(true);
    const login = await ApiClient.getClient().post("/ValidateLoginDetailsV2", JSON.parse(loginBody()));
    expect(login.data.Method).toBe("POST");
  });

  it("a module with the wrong key is refused", async () => {
    overrideSetting("VITE_PF_SIGNING_KEY", "not-the-right-key");
    // The catch turns the rejection into a value, so that the status of its response can be
    // checked.
    const err = await ApiClient.getClient(settings.pfFormsServiceBase)
      .get("/GetFAQ")
      .catch((e) => e);
    expect(err.response.status).toBe(401);
  });
});
