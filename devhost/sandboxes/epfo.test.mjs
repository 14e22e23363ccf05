/*
 * Runs the passbook portal and the provident-fund back end together over real HTTP, through one
 * SandboxHost behind a local server. The helpers follow the steps of a login: open the page, send
 * its HTML and cookie to the back end, post the form that the back end describes, then fetch the
 * passbook with the returned token. Each description draws a new captcha, so an answer has to be
 * read after the description it belongs to. The server and its origin are set once before the
 * tests and shared by them; portal sessions are kept apart by cookie.
 */
import { createHash, createHmac } from "node:crypto";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SANDBOX_PF_SIGNING_KEY } from "../../src/settings.ts";
import { SandboxHost } from "../sandboxHost.mjs";
import { SANDBOX_MEMBER } from "./epfo.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
let server;
let origin;

/**
 * Builds the signature separately from the back end's own function, so a change to the scheme on
 * one side makes these tests fail. The address must be the exact URL that is fetched, since the
 * back end recomputes the value from the request.
 */
const sign = (address) =>
  createHmac("sha256", SANDBOX_PF_SIGNING_KEY)
    .update(createHash("md5").update(address).digest("base64"))
    .digest("base64");

beforeAll(async () => {
  // The server starts without a request handler because the host needs the origin, and the port in
  // it is known only once the server listens.
  server = http.createServer();
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  await new Promise((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${server.address().port}`;
  const sandboxes = new SandboxHost({ dir: here, origin, log: { error() {} } });
  await sandboxes.load();
  server.on("request", (req, res) => {
    // The base host only makes the relative req.url parseable. A rejected serve becomes a 500
    // here; without the catch the request would stay open until the test timed out.
    sandboxes.serve(req, res, new URL(req.url, "http://devhost.invalid")).catch((e) => {
      res.writeHead(500);
      res.end(String(e));
    });
  });
});

afterAll(() => new Promise((r) => server.close(r)));

const portal = (sub) => `${origin}/sandbox/epfo/MemberPassBook${sub}`;

async function openLogin(devhostSession = "s1") {
  const res = await fetch(portal("/login"), { headers: { "x-devhost-session": devhostSession } });
  const html = await res.text();
  const cookies = res.headers.getSetCookie();
  // The first cookie is JSESSIONID. Cutting it at ";" leaves just "JSESSIONID=<id>", the text
  // under which the portal later looks for the captcha, so the attributes must not be sent along.
  return { res, html, cookies, session: cookies[0].split(";")[0] };
}

/** What the back end answers the module, as the module asks it. */
async function describeLogin(html, cookie, password = SANDBOX_MEMBER.password) {
  const url = `${origin}/sandbox/pf/EPFOService/ValidateLoginDetailsV2`;
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", Signature: sign(url) },
    body: JSON.stringify({
      Request: [
        { Key: "UAN", Value: SANDBOX_MEMBER.uan },
        { Key: "Password", Value: password },
        { Key: "HTML", Value: html },
        { Key: "Cookie", Value: cookie },
      ],
    }),
  });
  return res.json();
}

/**
 * The cookie defaults to the one in the description; a test passes its own to act as another
 * session.
 */
async function send(d, answer, cookie = d.Header.find((h) => h.Key === "Cookie").Value) {
  const form = new URLSearchParams();
  // In the description the "answer" field holds the captcha picture, so it is swapped for the
  // typed answer while the other fields are copied as they came.
  for (const b of d.Body) form.set(b.Key, b.Key === "answer" ? answer : b.Value);
  const res = await fetch(d.APIURL, {
    method: d.Method,
    headers: { "content-type": d.MediaType, cookie },
    body: form.toString(),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Gives undefined when no captcha was drawn, because the 404 reply has no "answer" field.
 */
const captchaOf = async (devhostSession = "s1") =>
  (
    await (
      await fetch(`${origin}/sandbox/epfo/__sandbox/captcha`, {
        headers: { "x-devhost-session": devhostSession },
      })
    ).json()
  ).answer;

describe("epfo passbook portal sandbox", () => {
  it("serves a login page with a session cookie and a second server cookie", async () => {
    const { res, html, cookies } = await openLogin();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/text\/html/);
    expect(html).toMatch(/<form id="loginForm"/);
    expect(cookies).toHaveLength(2);
    expect(cookies[0]).toMatch(/^JSESSIONID=[0-9A-F]{32}; Path=\/sandbox\/epfo\/MemberPassBook; HttpOnly$/);
    expect(cookies[1]).toMatch(/^SERVERID=/);
    const again = await openLogin();
    expect(again.session).not.toBe((await openLogin()).session);
  });

  it("checks the captcha first, then the credentials, and opens the passbook for the member only", async () => {
    const { html, session } = await openLogin("journey");
    const d = await describeLogin(html, session);
    const answer = await captchaOf("journey");
    expect(answer).toMatch(/^\d{4}$/);
    // No login page was opened under this dev-host session, so there is nothing to answer for it.
    expect(await captchaOf("other")).toBeUndefined();

    // Picks a value that is certain to be wrong: "2222" if the drawn answer happens to be "1111",
    // otherwise "1111".
    const wrongCaptcha = await send(d, answer === "1111" ? "2222" : "1111");
    expect(wrongCaptcha.json).toEqual(
      expect.objectContaining({ status: 1, message: "Please enter valid captcha." }),
    );

    // every description draws a new captcha for the session
    const wrongPw = await send(await describeLogin(html, session, "nope"), await captchaOf("journey"));
    // Getting this message proves that the captcha was accepted, since the portal compares the
    // captcha before the credentials.
    expect(wrongPw.json).toEqual(
      expect.objectContaining({ status: 1, message: "Invalid username or password." }),
    );

    const d2 = await describeLogin(html, session);
    const ok = await send(d2, await captchaOf("journey"));
    expect(ok.json).toEqual(expect.objectContaining({ status: 0, message: "Login successful." }));
    // GetPassbookUrl ends in "?member=", so the token is simply appended.
    const book = await fetch(d2.GetPassbookUrl + ok.json.object, { headers: { cookie: session } });
    const json = await book.json();
    expect(json.status).toBe(0);
    expect(json.passbook.name).toBe(SANDBOX_MEMBER.name);
    expect(json.passbook.entries.length).toBeGreaterThan(0);

    // The token is the valid one and only the cookie differs, which shows that the token alone
    // does not open the passbook.
    const stranger = await fetch(d2.GetPassbookUrl + ok.json.object, { headers: { cookie: "JSESSIONID=X" } });
    expect((await stranger.json()).status).toBe(1);
  });

  it("a login without a portal session is refused", async () => {
    const { html, session } = await openLogin();
    const d = await describeLogin(html, session);
    // The unknown session is refused before the captcha is compared, so the answer given here has
    // no influence.
    const r = await send(d, "1234", "JSESSIONID=UNKNOWN");
    expect(r.json.status).toBe(1);
    expect(r.json.message).toMatch(/session has expired/);
  });
});
