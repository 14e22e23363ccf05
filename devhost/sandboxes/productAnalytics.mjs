// Product analytics' ingestion: POST /track with a JSON list of {event,
// properties: {token, distinct_id, time, $insert_id}} (at most 2000). As the
// service, it answers 1 when at least one event is well formed, even with a
// wrong project token (that one is dropped), and 0 otherwise; with ?verbose=1
// it answers {status: 1, error: null} or {status: 0, error}. Events older than
// five days are dropped (still answered 1). An $insert_id seen before is
// taken again but counted once.
import { ingestionSandbox, keep } from "../ingestionSupport.mjs";

const TOKEN = "0123456789abcdef0123456789abcdef";
const MAX_AGE_MS = 5 * 24 * 3600_000;

/** Seconds or milliseconds since the epoch, as the service reads `time`. */
const msOf = (t) => (Number(t) < 1e11 ? Number(t) * 1000 : Number(t));

export default ingestionSandbox("product-analytics", async (req, _res, ctx) => {
  if (req.method !== "POST" || ctx.path !== "/track") return ctx.replyJson(404, { error: `no ${ctx.path}` });
  const verbose = ctx.url.searchParams.get("verbose") === "1";
  const answer = (status, error) =>
    verbose
      ? ctx.replyJson(200, { status, error: status ? null : error })
      : ctx.reply(200, String(status), { "content-type": "text/plain" });
  const list = await ctx.readJson().catch(() => null);
  if (!Array.isArray(list) || list.length === 0 || list.length > 2000)
    return answer(0, "data, expected a list of 1 to 2000 events");
  const wellFormed = list.filter((e) => typeof e?.event === "string" && e.event && e.properties);
  if (wellFormed.length === 0) return answer(0, "event, missing or empty");
  const tokened = wellFormed.filter((e) => e.properties.token === TOKEN);
  if (tokened.length === 0) return answer(verbose ? 0 : 1, "token, missing or invalid");
  const now = Date.now();
  const seen = new Set(ctx.data.received.map((r) => r.insertId));
  keep(
    ctx.data,
    tokened
      .filter((e) => !seen.has(e.properties.$insert_id) && now - msOf(e.properties.time ?? now) <= MAX_AGE_MS)
      .map((e) => ({
        event: e.event,
        distinctId: String(e.properties.distinct_id ?? "").slice(0, 8),
        at: new Date(msOf(e.properties.time ?? now)).toISOString(),
        insertId: e.properties.$insert_id,
      })),
  );
  await ctx.saveData();
  answer(1);
});
