// The remote-configuration service: its REST fetch, POST
// /v1/projects/<project>/namespaces/<namespace>:fetch?key=..., answers the
// session's document (edited in the control panel, or with PUT
// /__devhost/remote-config) as {entries (every value a text), state,
// templateVersion}. GET of the mount still returns the document itself.
const PROJECT = "sandbox-project";
const API_KEY = "sandbox-api-key";
const FETCH = new RegExp(`^/v1/projects/${PROJECT}/namespaces/[a-z]+:fetch$`);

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
      return ctx.replyJson(403, {
        error: { code: 403, status: "PERMISSION_DENIED", message: "API key not valid." },
      });
    }
    const body = await ctx.readJson().catch(() => null);
    if (!body || typeof body.appId !== "string" || typeof body.appInstanceId !== "string") {
      return ctx.replyJson(400, {
        error: { code: 400, status: "INVALID_ARGUMENT", message: "appId and appInstanceId are required" },
      });
    }
    const doc = ctx.host.remoteConfig() ?? {};
    const entries = Object.fromEntries(
      Object.entries(doc).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
    );
    ctx.data.fetches.push({
      at: new Date().toISOString(),
      appInstanceId: body.appInstanceId,
      keys: Object.keys(entries).length,
    });
    if (ctx.data.fetches.length > 50) ctx.data.fetches.shift();
    await ctx.saveData();
    const empty = Object.keys(entries).length === 0;
    ctx.replyJson(200, empty ? { state: "NO_TEMPLATE" } : { entries, state: "UPDATE", templateVersion: "1" });
  },
};
