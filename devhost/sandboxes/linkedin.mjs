// Stand-in of LinkedIn's sign-in and member API, mounted at /sandbox/linkedin/:
// www/oauth/v2/authorization (sign-in, consent, or deny) sends the member back
// to the registered redirect with a code; www/oauth/v2/accessToken swaps the
// code for a token only with the client's PKCE verifier; api/v2/me answers the
// member of a token. Members: SANDBOX_MEMBERS (one without a vanity name).
import { createHash, randomBytes } from "node:crypto";

export const SANDBOX_CLIENT_ID = "86sbx4resume01";
export const SANDBOX_PASSWORD = "Sandbox@2024";
/**
 * The keys must be in lower case, because sign-in lowers the typed address before it looks here.
 * The objects are sent unchanged as the reply of api/v2/me, so a field added here reaches clients.
 */
export const SANDBOX_MEMBERS = {
  "priya@example.com": {
    id: "yK3pQ9sT2w",
    localizedFirstName: "Priya",
    localizedLastName: "Sharma",
    vanityName: "priya-sharma-dev",
  },
  "novanity@example.com": { id: "Zx81LmN0qa", localizedFirstName: "Arjun", localizedLastName: "Mehta" },
};
/**
 * 600,000 ms, counted from the moment the member allows access, not from the start of the sign-in.
 */
const CODE_LIFE_MS = 10 * 60 * 1000;
/**
 * Applies to each of the three maps separately.
 */
const LIMIT = 1000;

/** pending sign-ins by request id, codes, tokens */
const requests = new Map();
/**
 * Each code maps to its finished sign-in request plus the time of issue.
 */
const codes = new Map();
/**
 * Each token maps straight to the member object that it stands for.
 */
const tokens = new Map();

/**
 * Adds first and then trims, so a map reaches 1001 entries for a moment and falls back to 1000. A
 * Map iterates in insertion order, so the entry dropped is the oldest one.
 */
function remember(map, key, value) {
  map.set(key, value);
  if (map.size > LIMIT) map.delete(map.keys().next().value);
}

/** The redirect registered for the sandbox client: the legal site's privacy page on this machine. */
export function isRegisteredRedirect(uri) {
  // The URL constructor throws on text that is not an absolute address, including the "" used for
  // a missing redirect_uri; the catch turns that into a plain refusal.
  try {
    const u = new URL(uri);
    // URL keeps the brackets around an IPv6 host, so the loopback entry needs them as well. The
    // port is not compared, which lets the dev host run on any port.
    const loopback = ["localhost", "127.0.0.1", "[::1]"].includes(u.hostname);
    // The path must match exactly and a query is refused; the answer's own parameters are added
    // later by back.
    return u.protocol === "http:" && loopback && u.pathname === "/sandbox/legal/privacy-policy" && !u.search;
  } catch {
    return false;
  }
}

/**
 * One pass over the text, so entities it has just written are not escaped a second time.
 */
const esc = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c],
  );

/**
 * The body is inserted as markup without escaping, so callers escape the values they put into it.
 */
function page(title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} | LinkedIn</title>
<style>
  body { margin: 0; font: 15px/1.45 -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #1d2226; background: #f3f2ef; }
  .logo { display: flex; align-items: center; gap: 6px; padding: 18px 20px; font-weight: 700; font-size: 22px; color: #0a66c2; }
  .logo b { background: #0a66c2; color: #fff; border-radius: 4px; padding: 0 5px; font-size: 18px; }
  main { background: #fff; margin: 0 12px; padding: 22px 20px; border-radius: 8px; box-shadow: 0 0 0 1px rgba(0,0,0,.08), 0 4px 12px rgba(0,0,0,.1); }
  h1 { font-size: 24px; margin: 0 0 6px; } p { margin: 0 0 14px; color: #555; }
  label { display: block; font-size: 14px; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; height: 48px; padding: 0 12px; font-size: 16px; border: 1px solid #8c8c8c; border-radius: 4px; }
  button { width: 100%; height: 48px; margin-top: 18px; border-radius: 24px; font-size: 16px; font-weight: 600; border: 1px solid #0a66c2; cursor: pointer; }
  .primary { background: #0a66c2; color: #fff; } .secondary { background: #fff; color: #0a66c2; }
  .err { color: #b24020; font-size: 14px; } ul { padding-left: 20px; color: #333; }
</style></head><body><div class="logo">Linked<b>in</b></div><main>${body}</main></body></html>`;
}

/**
 * The hidden "request" field carries the pending sign-in from page to page; no cookie is involved.
 * The action is relative: from .../v2/authorization, "login" resolves to .../v2/login under
 * whatever mount prefix the client used, and it still does when this page is shown again after a
 * failed attempt.
 */
function signInPage(id, error = "") {
  return page(
    "Sign in",
    `<h1>Sign in</h1><p>Stay updated on your professional world</p>
${error ? `<p class="err" role="alert">${esc(error)}</p>` : ""}
<form method="post" action="login">
  <input type="hidden" name="request" value="${esc(id)}">
  <label for="username">Email or phone</label><input id="username" name="username" type="email" autocomplete="username">
  <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
  <button class="primary" type="submit">Sign in</button>
</form>`,
  );
}

/**
 * Both buttons submit the same form, and the one pressed supplies "action" as "allow" or "deny".
 */
function consentPage(id, member) {
  return page(
    "Allow access",
    `<h1>Resume Builder would like to:</h1>
<p>Signed in as ${esc(member.localizedFirstName)} ${esc(member.localizedLastName)}</p>
<ul><li>Use your name and photo</li><li>Use your basic profile including your name, photo, headline and public profile URL</li></ul>
<form method="post" action="consent">
  <input type="hidden" name="request" value="${esc(id)}">
  <button class="primary" type="submit" name="action" value="allow">Allow</button>
  <button class="secondary" type="submit" name="action" value="deny">Cancel</button>
</form>`,
  );
}

const html = (ctx, status, body) =>
  ctx.reply(status, body, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });

/**
 * Leaves out parameters that are undefined but keeps empty ones, so an empty state is sent as
 * "state=". Setting them through searchParams encodes the values, which descriptions with spaces
 * need.
 */
function back(ctx, redirect, params) {
  const u = new URL(redirect);
  for (const [k, v] of Object.entries(params)) if (v !== undefined) u.searchParams.set(k, v);
  ctx.reply(302, "", { location: u.href, "cache-control": "no-store" });
}

const oauthError = (ctx, status, error, description) =>
  ctx.replyJson(status, { error, error_description: description });

/**
 * Base64url without padding turns the 32-byte digest into 43 characters. The client must encode
 * its challenge in the same way, because the two are compared as text.
 */
function s256(verifier) {
  return createHash("sha256").update(verifier).digest("base64url");
}

export default {
  name: "linkedin",
  // The steps hand over through the maps: authorization stores a request, login adds the member to
  // it, consent replaces it with a code, accessToken replaces the code with a token, and api/v2/me
  // looks the token up. A step called out of turn finds no entry and is refused.
  async handle(req, _res, ctx) {
    const p = ctx.path;
    if (p === "/www/oauth/v2/authorization" && req.method === "GET") {
      const q = ctx.url.searchParams;
      const redirect = q.get("redirect_uri") ?? "";
      // Client and redirect are checked before all else, because later errors are reported by
      // redirecting. While the address is not known to be registered, the error has to be shown as
      // a page instead.
      if (q.get("client_id") !== SANDBOX_CLIENT_ID || !isRegisteredRedirect(redirect))
        return html(
          ctx,
          400,
          page(
            "Error",
            "<h1>Bummer, something went wrong.</h1><p>The redirect_uri does not match the registered value.</p>",
          ),
        );
      // From here on the redirect is known to be registered, so the client gets its errors there,
      // together with its state.
      if (
        q.get("response_type") !== "code" ||
        q.get("code_challenge_method") !== "S256" ||
        !q.get("code_challenge")
      )
        return back(ctx, redirect, {
          error: "invalid_request",
          error_description: "A code response with an S256 code challenge is required",
          state: q.get("state") ?? undefined,
        });
      const id = randomBytes(12).toString("hex");
      // Everything the later steps need is kept on this side; the browser carries only the id. The
      // challenge waits here until the token request brings its verifier.
      remember(requests, id, {
        redirect,
        state: q.get("state") ?? "",
        challenge: q.get("code_challenge"),
        scope: q.get("scope") ?? "",
        member: null,
      });
      return html(ctx, 200, signInPage(id));
    }
    if (p === "/www/oauth/v2/login" && req.method === "POST") {
      const f = await ctx.readForm();
      const r = requests.get(f.get("request") ?? "");
      if (!r)
        return html(ctx, 400, page("Error", "<h1>This sign-in has expired.</h1><p>Please start again.</p>"));
      const email = String(f.get("username") ?? "")
        .trim()
        .toLowerCase();
      // hasOwn limits the lookup to the listed members. A plain lookup of "constructor" would find
      // an inherited property and treat it as a member.
      const member = Object.hasOwn(SANDBOX_MEMBERS, email) ? SANDBOX_MEMBERS[email] : null;
      // An unknown address and a wrong password give the same message. The request stays in the
      // map, so the member can try again from the page shown.
      if (!member || f.get("password") !== SANDBOX_PASSWORD)
        return html(ctx, 200, signInPage(f.get("request"), "Wrong email or password. Try again."));
      // Marks the stored request as signed in; consent refuses a request that has no member.
      r.member = member;
      return html(ctx, 200, consentPage(f.get("request"), member));
    }
    if (p === "/www/oauth/v2/consent" && req.method === "POST") {
      const f = await ctx.readForm();
      const id = f.get("request") ?? "";
      const r = requests.get(id);
      if (!r?.member)
        return html(ctx, 400, page("Error", "<h1>This sign-in has expired.</h1><p>Please start again.</p>"));
      // Removed before the choice is looked at, so allow and deny both end the request. Submitting
      // the consent page twice gives the expired page and not a second code.
      requests.delete(id);
      if (f.get("action") !== "allow")
        return back(ctx, r.redirect, {
          error: "user_cancelled_authorize",
          error_description: "The user cancelled the authorization",
          state: r.state,
        });
      const code = `AQ${randomBytes(24).toString("base64url")}`;
      // The copy takes redirect, challenge, scope and member along, so the token step can check
      // them without the request that was just deleted.
      remember(codes, code, { ...r, at: Date.now() });
      return back(ctx, r.redirect, { code, state: r.state });
    }
    if (p === "/www/oauth/v2/accessToken" && req.method === "POST") {
      const f = await ctx.readForm();
      if (f.get("grant_type") !== "authorization_code")
        return oauthError(ctx, 400, "unsupported_grant_type", "Only authorization_code is supported");
      if (f.get("client_id") !== SANDBOX_CLIENT_ID)
        return oauthError(ctx, 401, "invalid_client", "Client authentication failed");
      const code = f.get("code") ?? "";
      const c = codes.get(code);
      // Deleted before any of the checks below, so a code is good for one attempt. A wrong
      // redirect_uri or verifier uses it up as well, and the client has to start the sign-in
      // again.
      codes.delete(code);
      // A code aged exactly 600,000 ms still passes; one millisecond more and it is refused.
      if (!c || Date.now() - c.at > CODE_LIFE_MS)
        return oauthError(ctx, 400, "invalid_grant", "The authorization code is invalid or has expired");
      if (f.get("redirect_uri") !== c.redirect)
        return oauthError(
          ctx,
          400,
          "invalid_grant",
          "The redirect_uri does not match the authorization request",
        );
      const verifier = f.get("code_verifier") ?? "";
      // The shape is tested first: 43 to 128 characters from the set that PKCE allows. A verifier
      // outside it is refused even if its hash would match the challenge.
      if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || s256(verifier) !== c.challenge)
        return oauthError(ctx, 400, "invalid_grant", "The code verifier does not match the code challenge");
      const token = `AQV${randomBytes(32).toString("base64url")}`;
      // The token works until the process ends or 1000 newer ones push it out; the lookup in
      // api/v2/me compares no time.
      remember(tokens, token, c.member);
      // The scope is asked for with spaces and returned with commas: "a b" becomes "a,b".
      return ctx.replyJson(200, {
        access_token: token,
        expires_in: 5183999,
        scope: c.scope.split(" ").join(","),
      });
    }
    if (p === "/api/v2/me" && req.method === "GET") {
      // The scheme is matched with its capital letter and one space, seven characters in all,
      // which is what slice(7) cuts off. Any other header counts as having no token.
      const auth = String(req.headers.authorization ?? "");
      const member = auth.startsWith("Bearer ") ? tokens.get(auth.slice(7)) : undefined;
      if (!member)
        return ctx.replyJson(401, {
          serviceErrorCode: 65600,
          code: "INVALID_ACCESS_TOKEN",
          message: "Invalid access token",
          status: 401,
        });
      return ctx.replyJson(200, member);
    }
    return ctx.replyJson(404, { message: "Not found", status: 404 });
  },
};
