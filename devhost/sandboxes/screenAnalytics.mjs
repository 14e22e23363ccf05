// Screen analytics' measurement protocol: POST /mp/collect?measurement_id=...
// &api_secret=... with {client_id, timestamp_micros?, events: [{name,
// params?}]} (at most 25 events). Answers 204 like the service; a wrong
// stream id or secret gets 403 here, so the refusal path can be seen.
import { ingestionSandbox, keep } from "../ingestionSupport.mjs";

const MEASUREMENT_ID = "G-SANDBOX0001";
const API_SECRET = "sandbox-measurement-secret";
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

export default ingestionSandbox("screen-analytics", async (req, _res, ctx) => {
  if (req.method !== "POST" || ctx.path !== "/mp/collect")
    return ctx.replyJson(404, { error: `no ${ctx.path}` });
  const q = ctx.url.searchParams;
  if (q.get("measurement_id") !== MEASUREMENT_ID || q.get("api_secret") !== API_SECRET) {
    return ctx.replyJson(403, { error: "unknown measurement_id or api_secret" });
  }
  const body = await ctx.readJson().catch(() => null);
  const events = body?.events;
  if (
    typeof body?.client_id !== "string" ||
    !Array.isArray(events) ||
    events.length === 0 ||
    events.length > 25
  ) {
    return ctx.replyJson(400, { error: "client_id and 1 to 25 events are required" });
  }
  if (!events.every((e) => typeof e?.name === "string" && NAME.test(e.name))) {
    return ctx.replyJson(400, { error: "an event name must be at most 40 letters, digits or _" });
  }
  const at = body.timestamp_micros
    ? new Date(Number(body.timestamp_micros) / 1000).toISOString()
    : new Date().toISOString();
  keep(
    ctx.data,
    events.map((e) => ({ event: e.name, client: body.client_id.slice(0, 8), at })),
  );
  await ctx.saveData();
  ctx.reply(204, "");
});
