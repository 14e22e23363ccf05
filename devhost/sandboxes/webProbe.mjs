// Pages for trying the dev host's web view: a page that posts on the
// JavaScript channel "Probe" while it loads, a link and a form to navigate
// within the frame, a redirect to any address (as a sign-in server sends the
// browser back to an app) and a page that tries to reach the host from inside
// the web view and posts what it managed.
const esc = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c],
  );

const html = { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" };

function page(title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<script>if (window.Probe) Probe.postMessage("loading " + location.pathname + location.search);</script>
<style>body { font: 16px/1.4 Arial, sans-serif; margin: 16px; } a, button { display: inline-block; min-height: 44px; margin: 8px 0; }</style>
</head><body><h1>${esc(title)}</h1>${body}</body></html>`;
}

// Each attempt answers "blocked" when the browser refuses it; the host's calls are sent and checked by the test.
const REACH = `
<script>
(async function () {
  var host = __HOST__;
  var out = [];
  function tryIt(name, fn) {
    try { fn(); out.push(name + " reached"); } catch (e) { out.push(name + " blocked"); }
  }
  var record = JSON.stringify({ FinancialYear: "2099-00", Name: "Forged", TaxPayable: 1.5 });
  var forged = JSON.stringify({ id: "wp1", channel: "pfDataMethodChannel", method: "pfIncomeTaxInsert", args: record });
  tryIt("devHost", function () { window.parent.__devHost.pf.incomeTax.insert(record); });
  tryIt("receive", function () { window.parent.frames.module.__moduleBridge.receive(forged); });
  tryIt("HostBridge", function () { window.parent.frames.module.HostBridge.postMessage("{}"); });
  tryIt("hostStorage", function () { window.parent.localStorage.setItem("prefs.forged", "1"); });
  // the page's own storage is the web view's origin's, never the module's
  localStorage.setItem("prefs.forged", "1");
  for (var origin of [host, host.replace("localhost", "127.0.0.1")]) {
    await fetch(origin + "/__devhost/steer/pf", { method: "POST", mode: "no-cors", credentials: "include",
      body: JSON.stringify({ status: 500 }) }).catch(function () {});
  }
  Probe.postMessage("reach " + out.join(", "));
})();
</script>`;

export default {
  name: "webprobe",
  async handle(req, _res, ctx) {
    const p = ctx.path;
    if (p === "/page" || p === "/next")
      return ctx.reply(
        200,
        page(
          p === "/page" ? "Probe page" : "Next page",
          `<p><a href="next">Next page</a></p>
<form method="post" action="form"><input type="hidden" name="sent" value="1"><button type="submit">Send form</button></form>`,
        ),
        html,
      );
    if (p === "/form" && req.method === "POST") {
      const f = await ctx.readForm();
      return ctx.reply(303, "", { location: `page?sent=${encodeURIComponent(f.get("sent") ?? "")}` });
    }
    // a redirect to the address given, which need not exist
    if (p === "/hop") return ctx.reply(302, "", { location: ctx.url.searchParams.get("to") ?? "page" });
    if (p === "/reach")
      return ctx.reply(200, page("Reach", REACH.replace("__HOST__", JSON.stringify(ctx.host.origin))), html);
    return ctx.reply(404, page("Not found", "<p>No such probe page.</p>"), html);
  },
};
