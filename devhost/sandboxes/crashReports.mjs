// Crash reports' ingestion: POST /v1/reports:batchCreate?key=... with
// {appId, installationId, reports: [{reportId, time, fatal, message, stack,
// log}]}. Needs the sandbox API key (403 otherwise).
import { ingestionSandbox, keep } from "../ingestionSupport.mjs";

const API_KEY = "sandbox-api-key";

export default ingestionSandbox("crash-reports", async (req, _res, ctx) => {
  if (req.method !== "POST" || ctx.path !== "/v1/reports:batchCreate") {
    return ctx.replyJson(404, { error: { code: 404, status: "NOT_FOUND", message: `no ${ctx.path}` } });
  }
  if (ctx.url.searchParams.get("key") !== API_KEY) {
    return ctx.replyJson(403, {
      error: { code: 403, status: "PERMISSION_DENIED", message: "API key not valid." },
    });
  }
  // Text that is not JSON makes readJson throw. Turned into null here, it ends in the same 400 as
  // a missing reports array.
  const body = await ctx.readJson().catch(() => null);
  const reports = body?.reports;
  // An empty array passes, since every holds for no items, and is answered with accepted 0. One
  // malformed report refuses the whole batch before anything is kept.
  if (
    !Array.isArray(reports) ||
    !reports.every((r) => typeof r?.message === "string" && typeof r?.fatal === "boolean")
  ) {
    return ctx.replyJson(400, {
      error: { code: 400, status: "INVALID_ARGUMENT", message: "reports must have a message and fatal" },
    });
  }
  // Only a summary goes on: the message is cut to 200 characters and the log shrinks to its entry
  // count, 0 when it is not an array.
  keep(
    ctx.data,
    reports.map((r) => ({
      at: r.time,
      fatal: r.fatal,
      message: String(r.message).slice(0, 200),
      logLines: Array.isArray(r.log) ? r.log.length : 0,
    })),
  );
  await ctx.saveData();
  ctx.replyJson(200, { accepted: reports.length });
});
