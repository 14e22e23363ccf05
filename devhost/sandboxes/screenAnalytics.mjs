// Screen analytics' measurement protocol: POST /mp/collect?measurement_id=...
// &api_secret=... with {client_id, timestamp_micros?, events: [{name,
// params?, timestamp_micros?}]} (at most 25 events). As the service, it
// answers 204 to every request, a malformed one or a wrong secret too, and
// keeps only what it would count: events of a good stream and secret, well
// formed, no older than 72 hours. POST /debug/mp/collect (the validation
// endpoint) answers 200 with {validationMessages: [{fieldPath, description,
// validationCode}]} and keeps nothing; like the service's, it does not check
// the secret.
import { ingestionSandbox, keep } from "../ingestionSupport.mjs";

const MEASUREMENT_ID = "G-SANDBOX0001";
const API_SECRET = "sandbox-measurement-secret";
/**
 * One leading letter plus up to 39 more characters gives the limit of 40; the anchors make the
 * whole name count, so "page view" fails on its space.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const PARAM = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED_NAMES = new Set([
  "ad_activeview",
  "ad_click",
  "ad_exposure",
  "ad_query",
  "ad_reward",
  "adunit_exposure",
  "app_clear_data",
  "app_exception",
  "app_install",
  "app_remove",
  "app_store_refund",
  "app_update",
  "app_upgrade",
  "dynamic_link_app_open",
  "dynamic_link_app_update",
  "dynamic_link_first_open",
  "error",
  "first_open",
  "first_visit",
  "in_app_purchase",
  "notification_dismiss",
  "notification_foreground",
  "notification_open",
  "notification_receive",
  "os_update",
  "session_start",
  "user_engagement",
]);
const RESERVED_PREFIXES = ["_", "firebase_", "ga_", "google_", "gtag."];
const MAX_AGE_MS = 72 * 3600_000;

/**
 * Takes digit strings as well as numbers, so "1700000000000000" passes. A present-day time in
 * microseconds is about 1.7e15, below the safe integer limit of about 9e15. A sign is accepted on
 * a number but not in a string.
 */
const isInteger = (v) =>
  (typeof v === "number" && Number.isSafeInteger(v)) || (typeof v === "string" && /^\d+$/.test(v));

/** The validation messages of a body, as the validation endpoint gives them; [] when it is sound. */
export function validate(body, now = Date.now()) {
  const out = [];
  // Adding a message does not stop the checks, so one body can collect several, in the order of
  // the checks.
  const msg = (fieldPath, validationCode, description) =>
    out.push({ fieldPath, description, validationCode });
  // null arrives here when the handler could not parse the body. Arrays need their own test
  // because typeof calls them "object" too.
  if (!body || typeof body !== "object" || Array.isArray(body)) {
    msg("", "VALUE_INVALID", "The body must be a JSON object.");
    return out;
  }
  if (typeof body.client_id !== "string" || body.client_id === "")
    msg("client_id", "VALUE_REQUIRED", "client_id is required.");
  if (body.timestamp_micros !== undefined && !isInteger(body.timestamp_micros))
    msg("timestamp_micros", "VALUE_INVALID", "timestamp_micros must be an integer.");
  const events = body.events;
  // Returns early because the loop below needs an array; messages already gathered for client_id
  // or timestamp_micros are still returned.
  if (!Array.isArray(events) || events.length === 0) {
    msg("events", "VALUE_REQUIRED", "At least one event is required.");
    return out;
  }
  if (events.length > 25) msg("events", "EXCEEDED_MAX_ENTITIES", "A request may have at most 25 events.");
  events.forEach((e, i) => {
    const at = `events[${i}]`;
    // The type test comes first because a regular expression turns its argument into text: a
    // missing name would become "undefined" and match. The ?. lets a null entry end as a message,
    // not an exception.
    if (typeof e?.name !== "string" || !NAME.test(e.name))
      msg(
        `${at}.name`,
        "NAME_INVALID",
        "Event names are at most 40 letters, digits or _, beginning with a letter.",
      );
    else if (RESERVED_NAMES.has(e.name) || RESERVED_PREFIXES.some((p) => e.name.startsWith(p)))
      msg(`${at}.name`, "NAME_RESERVED", `${e.name} is a reserved name.`);
    if (e?.timestamp_micros !== undefined) {
      // Microseconds become milliseconds before the comparison with now: an event 73 hours old
      // gives 262,800,000, above the limit of 259,200,000. A future time gives a negative age and
      // passes. The body's own timestamp gets no age check here; the handler applies it.
      if (!isInteger(e.timestamp_micros))
        msg(`${at}.timestamp_micros`, "VALUE_INVALID", "timestamp_micros must be an integer.");
      else if (now - Number(e.timestamp_micros) / 1000 > MAX_AGE_MS)
        msg(`${at}.timestamp_micros`, "VALUE_OUT_OF_BOUNDS", "Events may be at most 72 hours old.");
    }
    // A null params counts as absent, the same as undefined.
    const params = e?.params ?? {};
    if (typeof params !== "object" || Array.isArray(params)) {
      msg(`${at}.params`, "VALUE_INVALID", "params must be an object.");
      // Leaves only this event's callback; the remaining events are still checked.
      return;
    }
    const names = Object.keys(params);
    if (names.length > 25)
      msg(`${at}.params`, "EXCEEDED_MAX_ENTITIES", "An event may have at most 25 params.");
    for (const k of names) {
      if (!PARAM.test(k))
        msg(`${at}.params.${k}`, "NAME_INVALID", "Param names are at most 40 letters, digits or _.");
      const v = params[k];
      // null is let through explicitly, since typeof calls it "object"; nested objects and arrays
      // are refused.
      if (v !== null && typeof v === "object")
        msg(`${at}.params.${k}`, "VALUE_INVALID", "Param values are texts or numbers.");
      if (typeof v === "string" && v.length > 100)
        msg(`${at}.params.${k}`, "VALUE_INVALID", "Param values are at most 100 characters.");
    }
    // The negated comparison also catches NaN: "abc" becomes NaN, and NaN >= 0 is false. Writing
    // it as < 0 would let that through. The text "1500" passes.
    if (params.engagement_time_msec !== undefined && !(Number(params.engagement_time_msec) >= 0))
      msg(`${at}.params.engagement_time_msec`, "VALUE_INVALID", "engagement_time_msec must be a number.");
  });
  return out;
}

export default ingestionSandbox("screen-analytics", async (req, _res, ctx) => {
  const debug = ctx.path === "/debug/mp/collect";
  if (req.method !== "POST" || (ctx.path !== "/mp/collect" && !debug))
    return ctx.replyJson(404, { error: `no ${ctx.path}` });
  // A body that fails to parse becomes null, which validate reports as a message, so the request
  // still gets its endpoint's usual status.
  const body = await ctx.readJson().catch(() => null);
  const messages = validate(body);
  if (debug) return ctx.replyJson(200, { validationMessages: messages });
  const q = ctx.url.searchParams;
  const good = q.get("measurement_id") === MEASUREMENT_ID && q.get("api_secret") === API_SECRET;
  if (good && messages.length === 0) {
    const now = Date.now();
    // An event's own time wins, then the body's, then the time of arrival; the result is in
    // milliseconds.
    const atOf = (e) => Number(e.timestamp_micros ?? body.timestamp_micros ?? now * 1000) / 1000;
    // The age filter is needed even after a clean validation: an event without its own time may
    // inherit a body timestamp older than 72 hours, and is then dropped while its newer siblings
    // are kept.
    keep(
      ctx.data,
      body.events
        .filter((e) => now - atOf(e) <= MAX_AGE_MS)
        .map((e) => ({
          event: e.name,
          client: body.client_id.slice(0, 8),
          at: new Date(atOf(e)).toISOString(),
          sessionId: e.params?.session_id ?? null,
          engagementMs: e.params?.engagement_time_msec ?? null,
        })),
    );
    await ctx.saveData();
  }
  ctx.reply(204, "");
});
