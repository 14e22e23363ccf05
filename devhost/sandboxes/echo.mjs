// Replies with what it was sent: the smallest sandbox, and a probe for the
// proxy (headers, body, several Set-Cookie values, redirects, `?status=`, `?delayMs=`).
export default {
  name: "echo",
  async handle(req, _res, ctx) {
    const redirect = /^\/redirect\/(\d+)$/.exec(ctx.path);
    if (redirect) {
      const left = Number(redirect[1]);
      const next = left > 0 ? `/sandbox/echo/redirect/${left - 1}` : "/sandbox/echo/landed";
      ctx.reply(302, "", { location: next, "set-cookie": [`hop${left}=1; Path=/`] });
      return;
    }
    if (ctx.path === "/page") {
      // an HTML page, for web views
      ctx.reply(
        200,
        "<!doctype html><html><head><title>Echo page</title></head><body><h1>Echo page</h1></body></html>",
        {
          "content-type": "text/html; charset=utf-8",
        },
      );
      return;
    }
    const body = await ctx.readText();
    // a slow server, for clients' time-outs
    const delayMs = Number(ctx.url.searchParams.get("delayMs") ?? 0);
    if (Number.isFinite(delayMs) && delayMs > 0)
      await new Promise((r) => setTimeout(r, Math.min(delayMs, 30000)));
    const status = Number(ctx.url.searchParams.get("status") ?? 200);
    ctx.replyJson(
      Number.isInteger(status) && status >= 200 && status <= 599 ? status : 200,
      {
        method: req.method,
        path: ctx.path,
        query: Object.fromEntries(ctx.url.searchParams),
        headers: req.headers,
        body,
        session: ctx.session,
      },
      { "set-cookie": ["echo-a=1; Path=/; HttpOnly", "echo-b=2; Path=/"] },
    );
  },
};
