// Product analytics' ingestion: POST /track with a JSON list of {event,
// properties: {token, distinct_id, time, $insert_id}} (at most 2000). Answers
// 1 when it took them, 0 (with the status 200, as the service does) when not:
// a wrong project token, a missing event name. An $insert_id seen before is
// taken again but counted once.
import { ingestionSandbox, keep } from "../ingestionSupport.mjs";

const TOKEN = "0123456789abcdef0123456789abcdef";

export default ingestionSandbox("product-analytics", async (req, _res, ctx) => {
  if (req.method !== "POST" || ctx.path !== "/track") return ctx.replyJson(404, { error: `no ${ctx.path}` });
  const list = await ctx.readJson().catch(() => null);
  const ok =
    Array.isArray(list) &&
    list.length > 0 &&
    list.length <= 2000 &&
    list.every((e) => typeof e?.event === "string" && e.event && e.properties?.token === TOKEN);
  if (!ok) return ctx.reply(200, "0", { "content-type": "text/plain" });
  const seen = new Set(ctx.data.received.map((r) => r.insertId));
  keep(
    ctx.data,
    list
      .filter((e) => !seen.has(e.properties.$insert_id))
      .map((e) => ({
        event: e.event,
        distinctId: String(e.properties.distinct_id ?? "").slice(0, 8),
        at: new Date(Number(e.properties.time)).toISOString(),
        insertId: e.properties.$insert_id,
      })),
  );
  await ctx.saveData();
  ctx.reply(200, "1", { "content-type": "text/plain" });
});
