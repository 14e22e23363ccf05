// The remote-configuration service: its REST fetch, POST
// /v1/projects/<project>/namespaces/<namespace>:fetch?key=..., answers the
// session's document (edited in the control panel, or with PUT
// /__devhost/remote-config) as {entries (every value a text), state,
// templateVersion} with an ETag; If-None-Match with that ETag gets 304. The
// request must name the app and an installation with a valid auth token of the
// installations sandbox (fields in either JSON form, appInstanceIdToken or
// app_instance_id_token). GET of the mount still returns the document itself.
import { createHash } from "node:crypto";
import { androidKeyRefusal } from "../androidKey.mjs";
import { checkToken } from "../installationTokens.mjs";

const PROJECT = "sandbox-project";
const API_KEY = "sandbox-api-key";
const APP_ID = "1:100000000000:android:5a4db0x0sandbox";
const FETCH = new RegExp(`^/v1/projects/${PROJECT}/namespaces/[a-z]+:fetch$`);

const fail = (ctx, code, status, message) => ctx.replyJson(code, { error: { code, status, message } });
/** A field of the request in its JSON name or its proto name, as the service reads both. */
const field = (body, camel) => body?.[camel] ?? body?.[camel.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)];

export default {
  name: "remote-config",

  seed() {
    return { fetches: [] };
  },

  view(data) {
    return { fetches: data.fetches ?? [] };
  },

  async handle(req, _res, ctx) {
    if (req.method === "GET" && ctx.path === "/") {
      return ctx.replyJson(200, ctx.host.remoteConfig(), { "cache-control": "no-store" });
    }
    if (req.method !== "POST" || !FETCH.test(ctx.path)) {
      return ctx.replyJson(404, { error: { code: 404, status: "NOT_FOUND", message: `no ${ctx.path}` } });
    }
    if (ctx.url.searchParams.get("key") !== API_KEY) {
      return fail(ctx, 403, "PERMISSION_DENIED", "API key not valid.");
    }
    const blocked = androidKeyRefusal(req);
    if (blocked) return fail(ctx, 403, "PERMISSION_DENIED", blocked);
    const body = await ctx.readJson().catch(() => null);
    const appId = field(body, "appId");
    const instance = field(body, "appInstanceId");
    const token = field(body, "appInstanceIdToken");
    if (typeof appId !== "string" || appId === "")
      return fail(ctx, 400, "INVALID_ARGUMENT", "appId is required");
    if (typeof instance !== "string" || instance === "")
      return fail(ctx, 400, "INVALID_ARGUMENT", "appInstanceId is required");
    if (appId !== APP_ID)
      return fail(ctx, 403, "PERMISSION_DENIED", "appId does not name an app of the project");
    const claims = checkToken(token);
    if (!claims || claims.fid !== instance || claims.appId !== appId)
      return fail(
        ctx,
        403,
        "PERMISSION_DENIED",
        "appInstanceIdToken is not a valid token of this installation",
      );
    const doc = ctx.host.remoteConfig() ?? {};
    const entries = Object.fromEntries(
      Object.entries(doc).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
    );
    const empty = Object.keys(entries).length === 0;
    const answer = empty ? { state: "NO_TEMPLATE" } : { entries, state: "UPDATE", templateVersion: "1" };
    const etag = `"${createHash("sha256").update(JSON.stringify(answer)).digest("base64url").slice(0, 16)}"`;
    const unchanged = req.headers["if-none-match"] === etag;
    ctx.data.fetches.push({
      at: new Date().toISOString(),
      appInstanceId: instance,
      token: "valid",
      sdkVersion: field(body, "sdkVersion") ?? null,
      platformVersion: field(body, "platformVersion") ?? null,
      languageCode: field(body, "languageCode") ?? null,
      keys: Object.keys(entries).length,
      unchanged,
    });
    if (ctx.data.fetches.length > 50) ctx.data.fetches.shift();
    await ctx.saveData();
    if (unchanged) return ctx.reply(304, "", { etag });
    ctx.replyJson(200, answer, { etag });
  },
};
