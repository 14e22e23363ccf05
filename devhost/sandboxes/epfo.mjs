// Stand-in of the EPFO passbook portal, mounted at /sandbox/epfo/: the login
// page with its session cookie, the captcha login the back end describes
// (checked against the captcha the back end drew for that session) and the
// member's passbook behind it. The sandbox member: SANDBOX_MEMBER.
import { randomBytes } from "node:crypto";
import { captchaAnswerFor } from "./pfBackend.mjs";

export const SANDBOX_MEMBER = Object.freeze({
  uan: "100200300400",
  password: "Passbook@2024",
  name: "ANITA RAMESH KULKARNI",
});

const BASE = "/MemberPassBook";
/**
 * A cookie's Path is matched against the full request path, so this holds the mount prefix that
 * BASE and ctx.path leave out. With BASE alone the client would not send JSESSIONID back to the
 * portal.
 */
const COOKIE_PATH = "/sandbox/epfo/MemberPassBook";
/**
 * When this many sessions exist, the login route drops the oldest before it adds a new one, so the
 * map stops growing at 500.
 */
const MAX_SESSIONS = 500;

/** JSESSIONID -> { devhostSession, member token once logged in } */
const sessions = new Map();
/** dev-host session -> the portal session it opened last (for journeys to read the captcha). */
const lastByDevhost = new Map();

/**
 * Returns the JSESSIONID value from the Cookie header, or "" when there is none. The keys of
 * sessions are 32 hex digits, so "" finds no session and callers need no separate check.
 */
function sessionId(req) {
  for (const part of String(req.headers.cookie ?? "").split(";")) {
    // Joining the rest again keeps "=" signs inside a value: "JSESSIONID=a=b" splits into the name
    // and ["a", "b"], which gives back "a=b".
    const [k, ...v] = part.trim().split("=");
    if (k === "JSESSIONID") return v.join("=");
  }
  return "";
}

/** The captcha the back end drew for the dev-host session's latest portal session; journeys only. */
export function latestCaptchaAnswer(devhostSession) {
  // The back end files each captcha under the whole Cookie text it was sent, so the key must be
  // rebuilt as exactly "JSESSIONID=" plus the id. A session for which no captcha was drawn gives
  // null.
  const sid = lastByDevhost.get(devhostSession ?? "");
  return sid ? captchaAnswerFor(`JSESSIONID=${sid}`) : null;
}

const LOGIN_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Member Passbook</title></head>
<body>
<header><h1>Employees' Provident Fund Organisation</h1><h2>Member Passbook</h2></header>
<form id="loginForm" method="post" action="${BASE}/passbook/api/ajax/checkLogin">
  <label>UAN <input name="username" maxlength="12" autocomplete="off"></label>
  <label>Password <input name="password" type="password"></label>
  <img id="captchaImg" src="${BASE}/captcha" alt="captcha">
  <label>Captcha <input name="answer" autocomplete="off"></label>
  <button type="submit">Login</button>
</form>
<p>The passbook shows only the contributions of establishments linked to the UAN.</p>
</body></html>`;

/**
 * Each month adds 1800 + 550 + 1250 = 3600, so the running balance goes from 3600 in Apr to 21600
 * in Sep. Change the shares and the 3600 together, or the entries no longer add up.
 */
function passbook(token) {
  const months = ["Apr", "May", "Jun", "Jul", "Aug", "Sep"];
  return {
    member: token,
    name: SANDBOX_MEMBER.name,
    establishment: "PUPUN1234567000 - SAHYADRI SOFTWARE SERVICES PVT LTD",
    memberId: "PUPUN12345670000012345",
    entries: months.map((m, i) => ({
      wageMonth: `${m}-2024`,
      employeeShare: 1800,
      employerShare: 550,
      pensionShare: 1250,
      balance: 3600 * (i + 1),
    })),
  };
}

/**
 * Refusals go out as HTTP 200; the caller tells them from success by status 1 in the body, where
 * success has 0.
 */
const refused = (ctx, message) => ctx.replyJson(200, { download: false, message, object: null, status: 1 });

export default {
  name: "epfo",
  async handle(req, _res, ctx) {
    const path = ctx.path;
    if (path === `${BASE}/login` && req.method === "GET") {
      const sid = randomBytes(16).toString("hex").toUpperCase();
      // A Map keeps insertion order, so its first key is the oldest session. A member still using
      // that one is told that the session has expired.
      if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value);
      sessions.set(sid, { token: null });
      // Opening the login page again moves this pointer, so the captcha route answers for the
      // newest portal session of a dev-host session.
      lastByDevhost.set(ctx.session, sid);
      return ctx.reply(200, LOGIN_PAGE, {
        "content-type": "text/html; charset=utf-8",
        "set-cookie": [
          `JSESSIONID=${sid}; Path=${COOKIE_PATH}; HttpOnly`,
          "SERVERID=pbsrv2; Path=/; HttpOnly",
        ],
      });
    }
    if (path === `${BASE}/passbook/api/ajax/checkLogin`) {
      if (req.method !== "POST")
        return ctx.reply(405, "Method Not Allowed", { "content-type": "text/plain" });
      // The checks run in a fixed order: portal session, captcha, then credentials. The messages
      // tell the caller which step failed, and the tests rely on that order.
      const sid = sessionId(req);
      const session = sessions.get(sid);
      if (!session) return refused(ctx, "Your session has expired. Please reload the page and try again.");
      const form = await ctx.readForm();
      // This is null until the back end has described a login for this very cookie, and null is
      // refused like a wrong answer. Reading the answer does not use it up; the next description
      // for the cookie replaces it.
      const expected = captchaAnswerFor(`JSESSIONID=${sid}`);
      if (!expected || form.get("answer")?.trim() !== expected)
        return refused(ctx, "Please enter valid captcha.");
      if (form.get("username") !== SANDBOX_MEMBER.uan || form.get("password") !== SANDBOX_MEMBER.password)
        return refused(ctx, "Invalid username or password.");
      // A new login overwrites the token, so a passbook address built from an earlier login of the
      // same session stops working.
      session.token = randomBytes(12).toString("hex");
      return ctx.replyJson(200, {
        download: false,
        message: "Login successful.",
        object: session.token,
        status: 0,
      });
    }
    if (path === `${BASE}/passbook/get` && req.method === "GET") {
      const session = sessions.get(sessionId(req));
      const token = ctx.url.searchParams.get("member");
      // Both the cookie's session and the token in the query must agree. The first test also
      // covers a session that has not logged in: its token is null, and so is a missing "member"
      // parameter, so comparing the two alone would let that request through.
      if (!session?.token || token !== session.token)
        return refused(ctx, "Your session has expired. Please log in again.");
      return ctx.replyJson(200, {
        download: false,
        message: "Passbook found.",
        object: token,
        status: 0,
        passbook: passbook(token),
      });
    }
    // Gives journeys the answer they would otherwise have to read from the picture. It depends on
    // the dev-host session, not on a portal cookie, and is a 404 until a captcha has been drawn.
    if (path === "/__sandbox/captcha" && req.method === "GET") {
      const answer = latestCaptchaAnswer(ctx.session);
      return answer ? ctx.replyJson(200, { answer }) : ctx.replyJson(404, { error: "no captcha drawn" });
    }
    return ctx.reply(404, "<html><body><h1>404 Not Found</h1></body></html>", {
      "content-type": "text/html",
    });
  },
};
