// The installations API: POST /v1/projects/<project>/installations registers
// an installation ({fid, appId, authVersion: "FIS_v2", sdkVersion}, the API
// key in x-goog-api-key) and answers its refresh token and a first auth token;
// POST .../installations/<fid>/authTokens:generate with "Authorization: FIS_v2
// <refresh token>" gives a new auth token. Tokens last a week, as the
// service's; the remote-config sandbox takes only a valid one.
import { randomBytes } from "node:crypto";
import { androidKeyRefusal } from "../androidKey.mjs";
import { issueToken } from "../installationTokens.mjs";

const PROJECT = "sandbox-project";
const API_KEY = "sandbox-api-key";
const APP_ID = "1:100000000000:android:5a4db0x0sandbox";
export const TOKEN_SECONDS = 7 * 24 * 3600;
/**
 * A valid fid has 22 characters of the URL-safe base64 alphabet. The first must be c, d, e or f,
 * which encode the six bits 011100 to 011111, so the id starts with the bits 0111.
 */
const FID = /^[cdef][A-Za-z0-9_-]{21}$/;
const REGISTER = new RegExp(`^/v1/projects/${PROJECT}/installations$`);
/**
 * The group takes a single path segment, still percent-encoded if the client sent it so; the
 * handler decodes it before the look-up.
 */
const GENERATE = new RegExp(`^/v1/projects/${PROJECT}/installations/([^/]+)/authTokens:generate$`);

/**
 * Repeats the HTTP code inside the body beside the status name. It gives back what replyJson
 * gives, so a handler can end with `return fail(...)`.
 */
const fail = (ctx, code, status, message) => ctx.replyJson(code, { error: { code, status, message } });

export default {
  name: "installations",

  seed() {
    return { installations: {} };
  },

  // Refresh tokens are left out of what the view shows.
  view(data) {
    return {
      installations: Object.entries(data.installations ?? {}).map(([fid, i]) => ({
        fid,
        createdAt: i.createdAt,
        tokensIssued: i.tokensIssued,
      })),
    };
  },

  async handle(req, _res, ctx) {
    if (req.method !== "POST") return fail(ctx, 404, "NOT_FOUND", `no ${req.method} ${ctx.path}`);
    if (req.headers["x-goog-api-key"] !== API_KEY)
      return fail(ctx, 403, "PERMISSION_DENIED", "API key not valid. Please pass a valid API key.");
    const blocked = androidKeyRefusal(req);
    if (blocked) return fail(ctx, 403, "PERMISSION_DENIED", blocked);
    // An unreadable body becomes null instead of an exception. Registering then stops at the appId
    // check with a 400, while authTokens:generate goes on, since it never looks at the body.
    const body = await ctx.readJson().catch(() => null);
    const data = ctx.data;
    // Both routes build their auth token here, so expiresIn agrees with the lifetime asked of
    // issueToken: 7 * 24 * 3600 gives "604800s".
    const token = (fid) => ({
      token: issueToken({ fid, appId: APP_ID, projectId: PROJECT }, TOKEN_SECONDS),
      expiresIn: `${TOKEN_SECONDS}s`,
    });
    if (REGISTER.test(ctx.path)) {
      if (body?.appId !== APP_ID)
        return fail(ctx, 400, "INVALID_ARGUMENT", "appId does not name an app of the project");
      if (body?.authVersion !== "FIS_v2")
        return fail(ctx, 400, "INVALID_ARGUMENT", "authVersion must be FIS_v2");
      if (typeof body?.fid !== "string" || !FID.test(body.fid))
        return fail(ctx, 400, "INVALID_ARGUMENT", "fid is not a valid installation id");
      const refreshToken = `2_${randomBytes(24).toString("base64url")}`;
      // Registering a known fid again replaces its record, so the earlier refresh token stops
      // matching. The count starts at 1 because this reply already carries an auth token.
      data.installations[body.fid] = { refreshToken, createdAt: new Date().toISOString(), tokensIssued: 1 };
      await ctx.saveData();
      return ctx.replyJson(200, {
        name: `projects/${PROJECT}/installations/${body.fid}`,
        fid: body.fid,
        refreshToken,
        authToken: token(body.fid),
      });
    }
    const m = GENERATE.exec(ctx.path);
    if (m) {
      const fid = decodeURIComponent(m[1]);
      const known = data.installations[fid];
      if (!known) return fail(ctx, 404, "NOT_FOUND", "Installation not found.");
      // The whole header is compared, scheme and single space included, so the bare refresh token
      // is refused as well.
      if (req.headers.authorization !== `FIS_v2 ${known.refreshToken}`)
        return fail(ctx, 401, "UNAUTHENTICATED", "Request is missing a valid refresh token.");
      known.tokensIssued++;
      await ctx.saveData();
      return ctx.replyJson(200, token(fid));
    }
    return fail(ctx, 404, "NOT_FOUND", `no ${ctx.path}`);
  },
};
