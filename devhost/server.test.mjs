/*
 * Starts one dev host on free ports and checks it over real HTTP: its proxy, sandbox steering,
 * remote config, page files, PDF printing, and what the origins of the host page, the module and
 * the web view may reach. The last group instead calls the web view's reply functions directly
 * with hand-made requests and replies. One host, set up before the tests, is shared by them, so
 * steering set in one test would reach the next unless it is used up or reset with an empty
 * object. Tests that need state of their own send a session cookie with their own id.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectBridgeBoot } from "./bridgeBoot.mjs";
import { closeHtmlToPdf } from "./htmlToPdf.mjs";
import { parseSteer } from "./sandboxHost.mjs";
import { createDevHost } from "./server.mjs";
import { navigationLog, viewKeyOf, webViewReply } from "./webViewServer.mjs";

let dh;
let base;
// the module's frame: a port of its own, an origin of its own
let moduleBase;
let closedPort;

// The closed port has to be known before the host is created, because the host's allow list names
// it.
beforeAll(async () => {
  // a port nobody listens on, to see "no connection"
  const probe = http.createServer();
  // Port 0 lets the system pick a free port, and the number can be read only once the server is
  // listening.
  await new Promise((r) => probe.listen(0, "127.0.0.1", r));
  closedPort = probe.address().port;
  // Waiting for the close releases the port, so a later connection to it is refused instead of
  // accepted.
  await new Promise((r) => probe.close(r));
  // The host also takes a free port, so the addresses below are read from the result. Allowing the
  // closed port lets a request to it pass the address check; without that, the proxy would refuse
  // the address and the connection failure could not be seen.
  dh = await createDevHost({
    port: 0,
    bundle: "none",
    httpAllow: [`http://127.0.0.1:${closedPort}/`],
    log: { error() {}, info() {}, warn() {} },
  });
  base = `http://localhost:${dh.port}`;
  moduleBase = `http://localhost:${dh.modulePort}`;
});
// If the setup failed, `dh` is still undefined; the optional call keeps that from adding a second
// error.
afterAll(() => dh?.close());

/**
 * Spreading this and then giving `headers` again replaces the whole headers object, so a caller
 * that adds a cookie has to bring the content type along.
 */
const json = (body) => ({
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
});
const session = (id) => ({ cookie: `devhost-session=${id}` });

/**
 * Posts a request description to the proxy and returns its JSON account of the outcome. A failed
 * request comes back as `ok: false` with a `code`, not as an exception, and reply bodies arrive in
 * base64.
 */
async function proxy(spec, sessionId) {
  const init = json(spec);
  // Without an id no cookie is sent, and the call runs on the state of requests that have no
  // session, which is separate from that of each named one.
  if (sessionId) init.headers = { ...init.headers, ...session(sessionId) };
  return (await fetch(`${base}/__devhost/http`, init)).json();
}

/**
 * Returns the raw response, unlike `proxy`, so that callers can check the 400 and 404 answers.
 */
async function steer(name, s, sessionId) {
  const init = json(s);
  if (sessionId) init.headers = { ...init.headers, ...session(sessionId) };
  return fetch(`${base}/__devhost/steer/${name}`, init);
}

const decode = (b64) => JSON.parse(Buffer.from(b64, "base64").toString("utf8"));

describe("native HTTP proxy", () => {
  it("passes method, headers and body, and returns every Set-Cookie", async () => {
    const r = await proxy({
      method: "PUT",
      url: `${dh.url}sandbox/echo/items?id=7`,
      headers: { "content-type": "application/json", Cookie: "a=b", host: "evil.example" },
      bodyBase64: Buffer.from('{"x":1}').toString("base64"),
    });
    expect(r.ok).toBe(true);
    expect(r.status).toBe(200);
    // Reply headers are a list of name and value pairs, so two cookies under one name both
    // survive; a plain object would keep one.
    expect(r.headers.filter(([k]) => k.toLowerCase() === "set-cookie").map(([, v]) => v)).toEqual([
      "echo-a=1; Path=/; HttpOnly",
      "echo-b=2; Path=/",
    ]);
    const seen = decode(r.bodyBase64);
    expect(seen).toMatchObject({ method: "PUT", path: "/items", query: { id: "7" }, body: '{"x":1}' });
    // The cookie is passed on, but the `host` given in the request is not: the sandbox sees the
    // host of the address really called.
    expect(seen.headers).toMatchObject({ cookie: "a=b", host: `localhost:${dh.port}` });
  });

  it("follows redirects of a GET and keeps the cookies set on the way after the final reply's", async () => {
    // `redirect/2` leads through `redirect/1` and `redirect/0` to `/landed`. The final reply's own
    // two cookies come first in the list, then those of the three hops in the order they were
    // passed.
    const r = await proxy({ method: "GET", url: `${dh.url}sandbox/echo/redirect/2` });
    expect(r.status).toBe(200);
    expect(decode(r.bodyBase64).path).toBe("/landed");
    expect(r.headers.filter(([k]) => k === "set-cookie").map(([, v]) => v.split(";")[0])).toEqual([
      "echo-a=1",
      "echo-b=2",
      "hop2=1",
      "hop1=1",
      "hop0=1",
    ]);
    // A POST is not followed: its 302 is handed back, as is that of a GET with `followRedirects:
    // false`.
    const post = await proxy({ method: "POST", url: `${dh.url}sandbox/echo/redirect/0` });
    expect(post.status).toBe(302);
    const held = await proxy({
      method: "GET",
      url: `${dh.url}sandbox/echo/redirect/2`,
      followRedirects: false,
    });
    expect(held.status).toBe(302);
  });

  it("stops a reply longer than maxBytes, from its length and while reading", async () => {
    // the echo says its length; a redirect's own body is not counted
    const r = await proxy({ method: "GET", url: `${dh.url}sandbox/echo/probe`, maxBytes: 16 });
    expect(r).toMatchObject({ ok: false, code: "tooLarge" });
    // 4096 bytes are room enough for the echo's JSON at the end of the redirect, while the 16
    // above are not.
    const fits = await proxy({ method: "GET", url: `${dh.url}sandbox/echo/redirect/0`, maxBytes: 4096 });
    expect(fits.status).toBe(200);
  });

  it.each([
    ["another port", "http://localhost:1/sandbox/echo/"],
    ["a path outside the sandboxes", `http://127.0.0.1:PORT/__devhost/remote-config`],
    ["a climb out of the sandboxes", `http://127.0.0.1:PORT/sandbox/../__devhost/remote-config`],
    ["an encoded climb", `http://127.0.0.1:PORT/sandbox/%2e%2e/__devhost/remote-config`],
    ["credentials in the address", `http://user:pw@127.0.0.1:PORT/sandbox/echo/`],
    ["another scheme", "file:///etc/passwd"],
  ])("refuses %s", async (_what, url) => {
    // The table is built while the tests are being collected, before `beforeAll` has set `dh`, so
    // the rows hold the word PORT and the real number is put in here. Rows without that word pass
    // through unchanged.
    const r = await proxy({ method: "GET", url: url.replace("PORT", String(dh.port)) });
    expect(r).toMatchObject({ ok: false, code: "other" });
    // A dropped connection is reported as `other` too, so the message is what shows that the
    // address itself was refused.
    expect(r.message).toMatch(/may not reach/);
  });

  it("reports a refused connection as noConnection", async () => {
    const r = await proxy({ method: "GET", url: `http://127.0.0.1:${closedPort}/x` });
    expect(r).toMatchObject({ ok: false, code: "noConnection" });
  });

  it("steers a sandbox: slow reply to a time-out, dropped connection, error status for N requests under a path", async () => {
    const url = `${dh.url}sandbox/echo/a`;
    // the reply is far later than the time-out, so a loaded machine cannot blur the two
    expect((await steer("echo", { delayMs: 4000 })).ok).toBe(true);
    const t0 = Date.now();
    expect(await proxy({ method: "GET", url, timeoutMs: 150 })).toMatchObject({ ok: false, code: "timeout" });
    // The reply is held back for 4000 ms, so an end before 3000 ms shows that the 150 ms time-out
    // cut the wait short.
    expect(Date.now() - t0).toBeLessThan(3000);
    expect((await steer("echo", { delayMs: 100 })).ok).toBe(true);
    expect((await proxy({ method: "GET", url, timeoutMs: 5000 })).status).toBe(200);

    await steer("echo", { drop: true });
    expect(await proxy({ method: "GET", url })).toMatchObject({ ok: false, code: "other" });

    // This replaces the `drop` set before, which is why `/b` answers again. The request to `/b`
    // lies outside the path and uses up none of the two: the next two to `/a` get 503 and the
    // third gets 200.
    await steer("echo", { status: 503, path: "/a", times: 2 });
    expect((await proxy({ method: "GET", url: `${dh.url}sandbox/echo/b` })).status).toBe(200);
    expect((await proxy({ method: "GET", url })).status).toBe(503);
    expect((await proxy({ method: "GET", url })).status).toBe(503);
    expect((await proxy({ method: "GET", url })).status).toBe(200);
    // An empty object clears the steering, so that later tests find the sandbox in its normal
    // state.
    await steer("echo", {});
  });

  it("keeps one browser session's steering away from another's", async () => {
    const url = `${dh.url}sandbox/echo/s`;
    await steer("echo", { status: 500 }, "one");
    expect((await proxy({ method: "GET", url }, "one")).status).toBe(500);
    expect((await proxy({ method: "GET", url }, "two")).status).toBe(200);
    expect((await proxy({ method: "GET", url })).status).toBe(200);
    // The echo reports the session it was called with, which shows that the id travels through the
    // proxy to the sandbox.
    expect(decode((await proxy({ method: "GET", url }, "two")).bodyBase64).session).toBe("two");
    await steer("echo", {}, "one");
    expect((await proxy({ method: "GET", url }, "one")).status).toBe(200);
  });
});

describe("steering requests", () => {
  // Values that change nothing are left out of the parsed state: `drop: false` and `delayMs: 0`
  // vanish, and `status: 503` alone remains.
  it.each([
    [{}, {}],
    [{ status: 503, drop: false, delayMs: 0 }, { status: 503 }],
    [
      { drop: true, delayMs: 250, path: "/x", times: 1 },
      { drop: true, delayMs: 250, path: "/x", times: 1 },
    ],
  ])("accepts %j", (body, steerState) => {
    expect(parseSteer(body)).toEqual(steerState);
  });

  // Each inner array is a list of arguments, so the last row passes an empty array as the body: it
  // is valid JSON, yet no steering object.
  it.each([[{ status: 42 }], [{ status: "503" }], [{ delayMs: -1 }], [{ path: "x" }], [{ times: 0 }], [[]]])(
    "refuses %j",
    async (body) => {
      expect((await steer("echo", body)).status).toBe(400);
    },
  );

  it("answers 404 for an unknown sandbox", async () => {
    expect((await steer("nope", {})).status).toBe(404);
    expect((await fetch(`${base}/sandbox/nope/x`)).status).toBe(404);
  });
});

describe("remote config", () => {
  it("starts empty, is replaced by PUT per session, and is served to the proxy too", async () => {
    expect(await (await fetch(`${base}/__devhost/remote-config`)).json()).toEqual({});
    // `json` supplies the body here, while its method and headers are replaced by the PUT and the
    // session cookie.
    const put = await fetch(`${base}/__devhost/remote-config`, {
      ...json({ version: "2.0.0" }),
      method: "PUT",
      headers: { "content-type": "application/json", ...session("rc") },
    });
    expect(put.status).toBe(200);
    expect(await (await fetch(`${base}/__devhost/remote-config`, { headers: session("rc") })).json()).toEqual(
      {
        version: "2.0.0",
      },
    );
    expect(await (await fetch(`${base}/__devhost/remote-config`)).json()).toEqual({});
    // The sandbox of the same name reads the config of the session that the proxy call carries, so
    // it returns what the PUT stored for `rc`.
    const viaProxy = await proxy({ method: "GET", url: `${dh.url}sandbox/remote-config/` }, "rc");
    expect(decode(viaProxy.bodyBase64)).toEqual({ version: "2.0.0" });
  });

  // Two of these are valid JSON but no plain object. `typeof` says "object" for both an array and
  // null, so that test alone would let them in.
  it.each([["[1]"], ["not json"], ["null"]])("refuses %s", async (body) => {
    const r = await fetch(`${base}/__devhost/remote-config`, { method: "PUT", body });
    expect(r.status).toBe(400);
  });
});

describe("host page files", () => {
  // Sends the path exactly as written. `fetch` would resolve `..` and `%2e%2e` before sending, and
  // the server would never see the climbs tested below.
  const rawGet = (path) =>
    new Promise((resolve, reject) => {
      http
        .get({ host: "127.0.0.1", port: dh.port, path }, (res) => {
          // Only the status matters, but the body has to be drained for the connection to finish.
          res.resume();
          resolve(res.statusCode);
        })
        .on("error", reject);
    });

  it("serves the page with a session cookie, and the list of host modules", async () => {
    const page = await fetch(`${base}/`);
    expect(page.status).toBe(200);
    // The cookie lasts 31536000 seconds, which is 365 days, so a browser keeps its session, and
    // the state tied to it, over restarts.
    expect(page.headers.get("set-cookie")).toMatch(
      /^devhost-session=[\w-]+; Path=\/; Max-Age=31536000; SameSite=Strict; HttpOnly$/,
    );
    const modules = await (await fetch(`${base}/__devhost/host-modules`)).json();
    expect(modules).toEqual(expect.arrayContaining(["platform.js", "sandboxes.js"]));
    // Test files lie outside the list, in line with the 404 that a direct request for one gets
    // below.
    expect(modules.every((m) => m.endsWith(".js") && !m.includes(".test."))).toBe(true);
  });

  it.each([
    ["/__devhost/ui/../server.mjs"],
    ["/__devhost/ui/%2e%2e/server.mjs"],
    ["/__devhost/ui/..%2fserver.mjs"],
    ["/__devhost/ui/redact.test.mjs"],
  ])("never serves %s", async (path) => {
    expect(await rawGet(path)).toBe(404);
  });
});

describe("bridge boot script", () => {
  it("goes first in <head>, before any module script", () => {
    // The `head` tag carries an attribute here, so a search for the bare text `<head>` would miss
    // the place to insert.
    const html = injectBridgeBoot(
      '<html><head lang="x"><script type="module" src="/a.js"></script></head></html>',
      "http://localhost:5173",
    );
    // This also proves that the text is there at all: a missing one gives -1, which the next
    // comparison alone would accept.
    expect(html.indexOf('"HostBridge"')).toBeGreaterThan(html.indexOf("<head"));
    expect(html.indexOf('"HostBridge"')).toBeLessThan(html.indexOf('type="module"'));
    // it takes messages of the host page's origin only
    expect(html).toContain('("http://localhost:5173")');
  });
});

describe("HTML to PDF", () => {
  // page sizes in points, to the nearest 5 (Chromium rounds A4 to whole hundredths of an inch)
  const mediaBoxes = (pdf) =>
    [...pdf.toString("latin1").matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => [
      Math.round(Number(m[1]) / 5) * 5,
      Math.round(Number(m[2]) / 5) * 5,
    ]);

  it("prints A4, honours the page size of the document, and fetches nothing from outside", async () => {
    // Counts requests to a server that the document names in its image. It must still be 0 once
    // the finished PDF has arrived.
    let hits = 0;
    const spy = http.createServer((_req, res) => {
      hits++;
      res.end("x");
    });
    await new Promise((r) => spy.listen(0, "127.0.0.1", r));
    try {
      const a4 = await fetch(`${base}/__devhost/html-to-pdf`, {
        method: "POST",
        body: `<html><body style="background:#036"><h1>Hello</h1><img src="http://127.0.0.1:${spy.address().port}/i.png"></body></html>`,
      });
      expect(a4.headers.get("content-type")).toBe("application/pdf");
      const pdf = Buffer.from(await a4.arrayBuffer());
      expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
      // Through the rounding to 5, 845 stands for a height from 842.5 up to 847.5 points, and 595
      // for a width from 592.5 up to 597.5.
      expect(mediaBoxes(pdf)).toEqual([[595, 845]]);
      expect(hits).toBe(0);

      // The forced break gives two pages, and each must have the A5 landscape size that the style
      // asks for, not the A4 used without one.
      const a5 = await fetch(`${base}/__devhost/html-to-pdf`, {
        method: "POST",
        body: "<style>@page { size: A5 landscape; margin: 0 }</style><p>one</p><p style='break-before:page'>two</p>",
      });
      expect(mediaBoxes(Buffer.from(await a5.arrayBuffer()))).toEqual([
        [595, 420],
        [595, 420],
      ]);
    } finally {
      spy.close();
    }
  });

  it("runs no script of the document", async () => {
    const res = await fetch(`${base}/__devhost/html-to-pdf`, {
      method: "POST",
      body: `<p id="p">as written</p><script>document.getElementById("p").textContent = "script ran";</script>`,
    });
    const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
    const doc = await getDocument({ data: new Uint8Array(await res.arrayBuffer()) }).promise;
    // Joins the text pieces of the first page. Had the script run, they would read "script ran".
    const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => i.str).join("");
    expect(text).toBe("as written");
    await doc.destroy();
  });

  // In the third row a quoted value contains `>` and `http-equiv` has no quotes, so cutting the
  // tag at its first `>` or looking for a quoted name would miss the refresh.
  it.each([
    ["a refresh to another address", `<meta http-equiv="refresh" content="0;url=http://127.0.0.1:9/x">`],
    ["a refresh of itself", `<meta content="0" http-equiv='Refresh'>`],
    [
      "a refresh to a data address",
      `<meta content="a>b" http-equiv=REFRESH content="0;url=data:text/html,gone">`,
    ],
  ])("prints the document as written through %s", async (_, meta) => {
    // A refresh that was followed would take the paragraph away, so finding its text in the PDF
    // shows that the page stayed in place until it was printed.
    const res = await fetch(`${base}/__devhost/html-to-pdf`, {
      method: "POST",
      body: `<html><head>${meta}</head><body><p>as written</p></body></html>`,
    });
    expect(res.status).toBe(200);
    const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
    const doc = await getDocument({ data: new Uint8Array(await res.arrayBuffer()) }).promise;
    const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => i.str).join("");
    expect(text).toBe("as written");
    await doc.destroy();
  });

  it("refuses an empty document", async () => {
    // The body is a single space: white space alone counts as empty.
    expect((await fetch(`${base}/__devhost/html-to-pdf`, { method: "POST", body: " " })).status).toBe(400);
  });

  const print = (body) => fetch(`${base}/__devhost/html-to-pdf`, { method: "POST", body });
  // Reading the text uses up the response body, so a response can be passed here once; its status
  // stays readable.
  const isPdf = async (res) => (await res.text()).startsWith("%PDF-");

  // The second value runs before the prints. It is a function because `base` has no value yet when
  // this table is built.
  it.each([
    ["asked while it starts", () => fetch(`${base}/__devhost/html-to-pdf/warm`, { method: "POST" })],
    ["shut", async () => {}],
  ])("a converter %s prints every request, two at once too", async (_, before) => {
    // Ends a browser left over from earlier tests, so that each row starts without one.
    await closeHtmlToPdf();
    await before();
    // Both requests are sent before either is awaited, so in the `shut` row they meet a converter
    // that has no browser yet. Neither may fail because the other is starting one.
    const [a, b] = await Promise.all([print("<p>one</p>"), print("<p>two</p>")]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect([await isPdf(a), await isPdf(b)]).toEqual([true, true]);
    expect(await isPdf(await print("<p>three</p>"))).toBe(true);
  });

  it("a browser that cannot be launched fails each print with the reason, and the next launch is tried afresh", async () => {
    const saved = process.env.CHROMIUM_PATH;
    // The converter has to be shut first: a browser already running would print without a launch,
    // and the wrong path would never be tried. The host runs in this process, so the variable set
    // here reaches it.
    await closeHtmlToPdf();
    process.env.CHROMIUM_PATH = "/nonexistent/chromium";
    try {
      // a failed warm-up leaves no unhandled rejection and no broken converter behind
      expect((await fetch(`${base}/__devhost/html-to-pdf/warm`, { method: "POST" })).status).toBe(204);
      const res = await print("<p>x</p>");
      expect(res.status).toBe(500);
      expect((await res.json()).error).toMatch(/Chromium not found/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = saved;
    }
    // With the old setting back, this print must succeed, so the failed launch may not be
    // remembered.
    expect(await isPdf(await print("<p>x</p>"))).toBe(true);
  });
});

/** A request with exactly these headers (fetch adds fetch metadata of its own). */
function raw(url, { method = "GET", headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      // The pieces are joined as bytes before decoding, because a character of several bytes may
      // be split between two of them.
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode, headers: res.headers, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("the web view's origin", () => {
  const webView = () => `http://127.0.0.1:${dh.webViewPort}`;
  const navigate = {
    "sec-fetch-mode": "navigate",
    "sec-fetch-dest": "iframe",
    "sec-fetch-site": "same-site",
  };

  it("shows the sandboxes' pages with the agent first, and serves nothing of the host", async () => {
    const html = (await raw(`${webView()}/sandbox/webprobe/page`, { headers: navigate })).text;
    expect(html.startsWith("<!doctype html><script>(function agent(")).toBe(true);
    // The agent has to run before the page's own first script, here the one that posts "loading".
    expect(html.indexOf("<script>(function agent(")).toBeLessThan(html.indexOf('Probe.postMessage("loading'));
    // The path stands on both sides of the comparison, so that a failure names the path it
    // happened on.
    for (const p of ["/", "/index.html", "/__devhost/sandboxes", "/__devhost/ui/main.js", "/src/main.ts"])
      expect([p, (await raw(`${webView()}${p}`, { headers: navigate })).status]).toEqual([p, 404]);
    const where = await (await fetch(`${base}/__devhost/web-view`)).json();
    // the sandboxes' port is the module's, where the module names them
    expect(where).toEqual({
      port: dh.webViewPort,
      hostPort: dh.modulePort,
      modulePort: dh.modulePort,
    });
  });

  it("steers its pages by the browser's dev-host session", async () => {
    // The steering is set on the host's port and takes effect on the web view's, so both share the
    // state of one session: `wv-a` gets 418 while `wv-b` still gets 200.
    await steer("echo", { status: 418 }, "wv-a");
    const as = (id) => fetch(`${webView()}/sandbox/echo/x`, { headers: session(id) });
    expect([(await as("wv-a")).status, (await as("wv-b")).status]).toEqual([418, 200]);
    await steer("echo", {}, "wv-a");
  });

  it("clears the web view's cookies, HttpOnly ones too, but never the dev host's session", async () => {
    // Page script cannot remove an HttpOnly cookie, so the server expires by `Max-Age=0` the
    // cookies it is sent. The session cookie is left out, as losing it would cut the browser off
    // from its steering and config.
    const r = await raw(`${webView()}/__webview/clear?cookies=1&token=t-1&host=${encodeURIComponent(base)}`, {
      headers: { cookie: "JSESSIONID=abc; devhost-session=s1; SERVERID=x" },
    });
    expect(r.headers["set-cookie"]).toEqual([
      "JSESSIONID=; Path=/; Max-Age=0",
      "SERVERID=; Path=/; Max-Age=0",
    ]);
    expect(r.text).toContain(`parent.postMessage({__webViewCleared:"t-1"},${JSON.stringify(base)})`);
    // Both values end up inside a script of the reply. The first token decodes to a closing script
    // tag, which would end that script early; the second row names a host that is not local.
    for (const q of [
      "token=%3C%2Fscript%3E&host=http%3A%2F%2Flocalhost%3A1",
      "token=t&host=https%3A%2F%2Fevil.test",
    ])
      expect((await fetch(`${webView()}/__webview/clear?storage=1&${q}`)).status).toBe(400);
  });

  it("the host's own calls and pages answer only the host page, never a page of another origin", async () => {
    // Plain requests without `Origin` or fetch metadata are answered. `same-site` is not enough,
    // because a site ignores the port: the module on another localhost port is same-site and still
    // a different origin. An `Origin` of "null" is what a page without an origin of its own sends.
    const cases = [
      // [method, path, headers, status]
      ["POST", "/__devhost/steer/echo", {}, 200],
      ["POST", "/__devhost/steer/echo", { "sec-fetch-site": "same-origin", origin: base }, 200],
      ["POST", "/__devhost/steer/echo", { "sec-fetch-site": "same-site" }, 403],
      ["POST", "/__devhost/steer/echo", { "sec-fetch-site": "cross-site" }, 403],
      ["POST", "/__devhost/steer/echo", { origin: webView() }, 403],
      ["POST", "/__devhost/steer/echo", { origin: "null" }, 403],
      ["GET", "/", navigate, 403],
      ["GET", "/index.html", { ...navigate, "sec-fetch-site": "cross-site" }, 403],
      ["GET", "/", { ...navigate, "sec-fetch-site": "same-origin" }, 200],
      // an <object> or <embed> of another origin is a frame too
      [
        "GET",
        "/",
        { "sec-fetch-mode": "no-cors", "sec-fetch-dest": "object", "sec-fetch-site": "cross-site" },
        403,
      ],
      [
        "GET",
        "/",
        { "sec-fetch-mode": "navigate", "sec-fetch-dest": "embed", "sec-fetch-site": "same-site" },
        403,
      ],
      // a picture of a sandbox shown by the module under another loopback name
      [
        "GET",
        "/sandbox/echo/pic",
        { "sec-fetch-mode": "no-cors", "sec-fetch-dest": "image", "sec-fetch-site": "cross-site" },
        200,
      ],
    ];
    for (const [method, p, headers, status] of cases) {
      // The body `{}` is empty steering, so the POSTs that are accepted leave the echo as it was.
      const r = await raw(`${base}${p}`, { method, headers, body: method === "POST" ? "{}" : undefined });
      expect([method, p, headers, r.status]).toEqual([method, p, headers, status]);
      // and the browser shows none of the host's replies in another origin's frame
      expect(r.headers["content-security-policy"]).toBe("frame-ancestors 'self'");
    }
  });

  it("logs each navigation of a web view's frame by the key its policy names, a dropped one as an error", async () => {
    const key = "K".repeat(24);
    // The frame's key travels in the required policy, as a nonce of `wv` followed by the key. That
    // is how a request is matched to its web view.
    const policy = `frame-src 'none'; object-src 'none'; worker-src * 'nonce-wv${key}'`;
    const keyed = { ...navigate, "sec-required-csp": policy };
    const page = await raw(`${webView()}/sandbox/webprobe/page?a=1`, { headers: keyed });
    // The reply repeats the policy because a browser shows a frame with a required policy only if
    // the reply agrees to it.
    expect(page.headers["content-security-policy"]).toBe(policy);
    // a page's own fetch of an address is no navigation
    await raw(`${webView()}/sandbox/webprobe/next`, { headers: { ...keyed, "sec-fetch-mode": "cors" } });
    // `times: 1` spends the drop on the next request, so no reset is needed. The fetch before it
    // has to be finished by now, or it could use up the drop.
    await steer("webprobe", { drop: true, times: 1 });
    // The dropped connection rejects the request, which is expected here; the outcome is read from
    // the log.
    await raw(`${webView()}/sandbox/webprobe/next`, { headers: keyed }).catch(() => null);
    const log = async (after) =>
      (await fetch(`${base}/__devhost/web-view/navigations?key=${key}&after=${after}`)).json();
    // The error entry may be written a moment after the client sees the drop, so the log is polled
    // until all three entries are there.
    await expect.poll(() => log(0)).toHaveLength(3);
    expect(await log(0)).toEqual([
      { n: 1, type: "started", url: `${webView()}/sandbox/webprobe/page?a=1` },
      { n: 2, type: "started", url: `${webView()}/sandbox/webprobe/next` },
      {
        n: 3,
        type: "error",
        url: `${webView()}/sandbox/webprobe/next`,
        description: "net::ERR_EMPTY_RESPONSE",
      },
    ]);
    // `after` is the last number already seen: with 2, only entry 3 is returned.
    expect(await log(2)).toHaveLength(1);
    // read only by the host page
    expect(
      (
        await raw(`${base}/__devhost/web-view/navigations?key=${key}`, {
          headers: { "sec-fetch-site": "same-site" },
        })
      ).status,
    ).toBe(403);
  });

  it("the module's origin serves the module, never the host's calls or page to a page", async () => {
    const frameNav = {
      "sec-fetch-mode": "navigate",
      "sec-fetch-dest": "iframe",
      "sec-fetch-site": "cross-site",
    };
    // On `/host-files/none`, 404 means that the request passed the origin check and found no file,
    // and 403 that it was stopped before. The three frame rows differ only in the referer, and a
    // missing one is refused like a foreign one.
    const cases = [
      // a fetch of the module's page to the host's calls at its own origin
      ["POST", "/__devhost/steer/echo", { "sec-fetch-site": "same-origin", origin: moduleBase }, 403],
      ["GET", "/__devhost/disk", { "sec-fetch-site": "same-origin", origin: moduleBase }, 403],
      // the phone frame of the host page loads it; a frame of any other page does not
      ["GET", "/host-files/none", { ...frameNav, referer: `${base}/` }, 404],
      ["GET", "/host-files/none", { ...frameNav, referer: "http://evil.example/" }, 403],
      ["GET", "/host-files/none", frameNav, 403],
      // the host page is the host's, and the module is not the host page's
      ["GET", "/", {}, 302],
      ["GET", "/sandbox/echo/pic", { "sec-fetch-site": "cross-site", "sec-fetch-dest": "image" }, 200],
    ];
    for (const [method, p, headers, status] of cases) {
      const r = await raw(`${moduleBase}${p}`, {
        method,
        headers,
        body: method === "POST" ? "{}" : undefined,
      });
      expect([method, p, headers, r.status]).toEqual([method, p, headers, status]);
    }
    expect((await raw(`${base}/index.html`, {})).status).toBe(404);
  });
});

describe("web view replies", () => {
  // `nav` is a page load and `sub` a page's own fetch, told apart by the fetch mode. The `host`
  // header gives the web view's own origin, to which redirects are rewritten below.
  const nav = { headers: { "sec-fetch-mode": "navigate", host: "127.0.0.1:6001" }, url: "/sandbox/a/go?x=1" };
  const sub = { headers: { "sec-fetch-mode": "cors", host: "127.0.0.1:6001" }, url: "/sandbox/a/go" };
  const at = { hostPort: 5173 };
  const html = { "content-type": "text/html; charset=utf-8" };

  it("puts the agent first in a page (after its doctype) and leaves every other reply alone", () => {
    // Gives the place of the agent in the reply body, or -1 if it was not put in.
    const agentAt = (req, body, headers = html) => {
      const out = String(webViewReply(req, { status: 200, body, headers }, at).body);
      return out.indexOf("<script>(function agent(");
    };
    // The doctype is 15 characters long, and the agent follows it directly. Anything put before
    // the doctype would switch the browser to quirks mode.
    expect(agentAt(nav, "<!DOCTYPE html>\n<html><head><script>page()</script>")).toBe(15);
    // The comment takes 11 characters and the doctype 15, so the agent starts at 26.
    expect(agentAt(nav, "<!-- hi --><!doctype html><p>x")).toBe(26);
    expect(agentAt(nav, "<p>no doctype</p>")).toBe(0);
    expect(agentAt(nav, "\x89PNG", { "content-type": "image/png" })).toBe(-1);
    expect(agentAt(sub, "<!doctype html><p>x")).toBe(-1);
    // A compressed body cannot have text put into it, so it passes unchanged.
    expect(agentAt(nav, "<!doctype html>", { ...html, "content-encoding": "gzip" })).toBe(-1);
    // a page in another charset keeps its bytes
    const latin1 = Buffer.from("<!doctype html><p>caf\xe9</p>", "latin1");
    // The byte E9 alone is not valid UTF-8, and decoding and encoding the page would alter it. The
    // last 8 bytes, four of the word and four of the closing tag, must come out as they went in.
    const out = webViewReply(nav, { status: 200, body: latin1, headers: html }, at).body;
    expect(out.subarray(out.length - 8).equals(Buffer.from("caf\xe9</p>", "latin1"))).toBe(true);
  });

  it("shows a text as a page of that text, so the agent runs on it too", () => {
    // Markup characters are escaped, so that JSON shows as text. The second row is decoded by the
    // charset it names, the third, which names none, as UTF-8.
    const cases = [
      ["application/json", '{"a":"<b>"}', '{"a":"&lt;b&gt;"}'],
      ["text/plain; charset=iso-8859-1", Buffer.from("caf\xe9", "latin1"), "caf\u00e9"],
      ["application/problem+json", Buffer.from('{"é":1}'), '{"é":1}'],
    ];
    for (const [type, body, shown] of cases) {
      const r = webViewReply(nav, { status: 500, body, headers: { "content-type": type } }, at);
      expect([type, r.status, r.headers["content-type"]]).toEqual([type, 500, "text/html; charset=utf-8"]);
      expect(r.body).toMatch(/^<!doctype html><script>\(function agent\(/);
      expect(r.body).toContain(`white-space: pre-wrap;">${shown}</pre>`);
    }
  });

  it("logs a web view's redirect hops and follows them at its origin; one it cannot open ends in an error page", () => {
    const policy = "frame-src 'none'; object-src 'none'; worker-src * 'nonce-wvABCDEFGHIJKLMNOPQRST'";
    const keyed = {
      headers: { ...nav.headers, "sec-fetch-dest": "iframe", "sec-required-csp": policy },
      url: nav.url,
    };
    // A key is found only where a navigation and the required policy come together: `nav` has no
    // policy, and the last request is no navigation.
    expect([
      viewKeyOf(keyed),
      viewKeyOf(nav),
      viewKeyOf({ ...keyed, headers: { ...keyed.headers, "sec-fetch-mode": "cors" } }),
    ]).toEqual(["ABCDEFGHIJKLMNOPQRST", null, null]);
    const log = navigationLog();
    const view = { key: "ABCDEFGHIJKLMNOPQRST", nav: log };
    // The target lies on the host's port 5173, so the redirect stays a redirect but is moved to
    // the web view's own origin with its path kept. The cookies have to stay on it, as this reply
    // is the one that sets them.
    const own = webViewReply(
      keyed,
      {
        status: 303,
        body: "",
        headers: { location: "http://localhost:5173/sandbox/b/c", "set-cookie": ["a=1"] },
      },
      { ...at, view },
    );
    expect([
      own.status,
      own.headers.location,
      own.headers["set-cookie"],
      own.headers["content-security-policy"],
    ]).toEqual([303, "http://127.0.0.1:6001/sandbox/b/c", ["a=1"], policy]);
    // the hop followed is not logged twice
    expect(log.expected(view.key, "http://127.0.0.1:6001/sandbox/b/c")).toBe(true);
    const away = webViewReply(
      keyed,
      { status: 302, body: "", headers: { Location: "https://app.example/cb?code=1" } },
      { ...at, view },
    );
    // The status becomes 200 and the location is gone, so the browser shows the error page instead
    // of leaving. `Location` is recognised in either spelling: the redirect above wrote it in
    // lower case.
    expect([away.status, away.headers.Location, away.headers["content-security-policy"]]).toEqual([
      200,
      undefined,
      policy,
    ]);
    expect(String(away.body)).not.toContain("agent(");
    // The log holds the address that the redirect named, not the rewritten one. An outside target
    // is logged twice, as started and as failed.
    expect(log.since(view.key, 0)).toEqual([
      { n: 1, type: "started", url: "http://localhost:5173/sandbox/b/c" },
      { n: 2, type: "started", url: "https://app.example/cb?code=1" },
      {
        n: 3,
        type: "error",
        url: "https://app.example/cb?code=1",
        description: "the dev host opens only its own pages",
      },
    ]);
    expect(log.since(view.key, 2)).toHaveLength(1);
    // a page's own policy is kept beside the frame's
    const page = webViewReply(
      keyed,
      { status: 200, body: "<p>x", headers: { ...html, "Content-Security-Policy": "script-src 'self'" } },
      { ...at, view },
    );
    // A browser enforces all policies of a reply together, so the page's own cannot loosen the
    // frame's, and dropping either would change what the page may do.
    expect(page.headers["content-security-policy"]).toEqual(["script-src 'self'", policy]);
    // a redirect outside a web view, or of a sub-resource, passes as it is
    expect(webViewReply(nav, { status: 302, body: "", headers: { location: "/x" } }, at).status).toBe(302);
    // The location is passed on even for a request that is no navigation, so a page's own fetch
    // follows its redirect as usual.
    expect(webViewReply(sub, { status: 302, body: "", headers: { location: "/x" } }, at).status).toBe(302);
  });
});
