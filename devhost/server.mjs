// The development host's Node side: the host page, the bundle (through Vite,
// or a built folder), the native HTTP proxy, HTML to PDF and the sandboxes.
import { randomUUID } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { devHostBridgePlugin, injectBridgeBoot } from "./bridgeBoot.mjs";
import { DeviceDisk, DiskError, mimeOf } from "./deviceDisk.mjs";
import { closeHtmlToPdf, convertHtmlToPdf, warmHtmlToPdf } from "./htmlToPdf.mjs";
import { ProxyFailure, proxyRequest } from "./proxy.mjs";
import {
  BadRequest,
  bodyReader,
  parseSteer,
  reply,
  replyJson,
  SandboxHost,
  SESSION_COOKIE,
  SESSION_HEADER,
  sessionOf,
} from "./sandboxHost.mjs";
import { startWebViewServer } from "./webViewServer.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, "..");
const publicDir = path.join(here, "public");
const CHECK_PAGE = "/conformance.html";
const HOST_FILES = "/host-files/";
const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];

function redirect(res, to) {
  res.writeHead(302, { location: to, "cache-control": "no-store" });
  res.end();
}

/** The host app's one id: its folders, its packageInfo, the bundle's build setting. */
export const APPLICATION_ID = "com.example.host";
const CHECK_ASSETS = "/conformance-assets/";

/**
 * Looked up by lower-case extension in sendFile, which falls back to application/octet-stream for
 * an extension not listed here.
 */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".pdf": "application/pdf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

/** A file under `root` for a URL path, or null; never a file outside `root`. */
async function fileUnder(root, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    // A broken escape such as %zz makes decodeURIComponent throw; it counts as a file that does
    // not exist.
    return null;
  }
  if (rel.includes("\0")) return null;
  // Decoding comes before normalizing, so %2e%2e/ is treated like ../ here. The leading slash
  // stops normalize from climbing above the root: /../../a.txt becomes /a.txt, and the added dot
  // makes that relative to root.
  const file = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
  // The separator belongs to the test: without it a path in dist-conformance would pass as being
  // under dist, since the one name begins with the other.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const st = await stat(file);
    // A folder gives null as well, so no listing or index page is served for it.
    return st.isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The transform gets the file as UTF-8 text, so pass one for text files only; without it the bytes
 * go out as read. no-cache makes the browser ask again before it reuses a copy, so a rebuilt file
 * shows on reload.
 */
async function sendFile(res, file, transform) {
  let body = await readFile(file);
  if (transform) body = Buffer.from(await transform(body.toString("utf8")));
  reply(res, 200, body, {
    "content-type": TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    "cache-control": "no-cache",
  });
}

/** Private caches of dev hosts that were killed before they could clean up. */
async function removeStaleCaches() {
  const names = await readdir(os.tmpdir()).catch(() => []);
  for (const name of names) {
    const m = /^devhost-vite-(\d+)-\d+$/.exec(name);
    if (!m) continue;
    try {
      // Signal 0 delivers nothing and only tests whether the process exists. ESRCH means it is
      // gone and its folder can go; any other error, such as EPERM for another user's process,
      // leaves the folder alone.
      process.kill(Number(m[1]), 0);
    } catch (e) {
      if (e.code === "ESRCH")
        await rm(path.join(os.tmpdir(), name), { recursive: true, force: true }).catch(() => {});
    }
  }
}

/**
 * Start the dev host.
 * - `bundle`: "vite" (sources through Vite, default), "dist" (a built folder, `distDir`) or "none".
 * - `watch`: Vite's file watching and live reload (off for test runs, so other
 *   people's edits never reload a page mid-journey).
 * - `port` 0 picks a free port.
 */
export async function createDevHost(opts = {}) {
  const {
    port = 5173,
    host = "127.0.0.1",
    bundle = "vite",
    distDir = path.join(repoRoot, "dist"),
    checkDir = path.join(repoRoot, "dist-conformance"),
    watch = true,
    cacheDir,
    httpAllow = [],
    // where sandboxes keep their data; null keeps it in memory only
    dataDir = null,
    // the host app's one application id (its folders on the device disk)
    applicationId = APPLICATION_ID,
    log = console,
  } = opts;

  // two servers: the host page's (and the host's calls), and the module's origin (the web view's assets,
  // the host's files by URL, the sandboxes the module names at its own origin)
  const server = http.createServer();
  const moduleServer = http.createServer();
  let vite = null;
  let sandboxes = null;
  let allow = [];
  let webView = null;
  let disk = null;
  // without a data folder the device disk lives in a temporary folder of this run
  const ownDisk = dataDir ? null : await mkdtemp(path.join(os.tmpdir(), "devhost-disk-"));

  const onRequest = (req, res) => {
    handle(req, res).catch((e) => {
      const status = e instanceof BadRequest ? 400 : 500;
      if (status === 500) log.error(`dev host: ${req.method} ${req.url}: ${e.stack ?? e}`);
      if (!res.headersSent) replyJson(res, status, { error: e.message });
      else res.destroy();
    });
  };
  server.on("request", onRequest);
  moduleServer.on("request", onRequest);

  async function handle(req, res) {
    const url = new URL(req.url ?? "/", "http://devhost.invalid");
    const p = url.pathname;
    // no page of the host's is shown in a frame, an object or an embed of another origin;
    // the module's pages only in the host page's phone frame
    res.setHeader("content-security-policy", `frame-ancestors ${isModuleHost(req) ? origin : "'self'"}`);
    if (fromAnotherOrigin(req, p))
      return replyJson(res, 403, { error: "the dev host answers this only to its own pages" });
    // the outside services, under any loopback name (the module names them at its own origin)
    if (p.startsWith("/sandbox/")) return sandboxes.serve(req, res, url);
    if (!isModuleHost(req)) {
      // one name for the host page, the one the module's boot script answers
      if (
        (p === "/" || p === "/index.devhost.html") &&
        !String(req.headers.host ?? "").startsWith("localhost:")
      )
        return redirect(res, `${origin}${req.url}`);
      if (p === "/" || p === "/index.devhost.html") return hostPage(req, res);
      if (p.startsWith("/__devhost/")) return devhostRoute(req, res, url);
      // the bundle is the web view's, at its own origin: the host page cannot frame it at its own
      return replyJson(res, 404, { error: `not found: ${p} (the module is served at ${moduleOrigin}/)` });
    }
    // the module's origin, as the asset loader's on a phone: the bundle, the host check and the host's files
    if (p === "/" || p === "/index.devhost.html") return redirect(res, `${origin}/`);
    if (p.startsWith("/__devhost/"))
      return replyJson(res, 404, { error: "the host's calls are the host page's" });
    if (p.startsWith(HOST_FILES)) return hostFile(req, res, p);
    if (p === "/index.html") return bundleIndex(req, res);
    if (p === CHECK_PAGE || p.startsWith(CHECK_ASSETS)) return checkPage(req, res, p);
    if (bundle === "vite") {
      vite.middlewares(req, res, () => replyJson(res, 404, { error: `not found: ${p}` }));
      return;
    }
    if (bundle === "dist") {
      const file = await fileUnder(distDir, p);
      if (file) return sendFile(res, file);
    }
    replyJson(res, 404, { error: `not found: ${p}` });
  }

  async function hostPage(req, res) {
    const headers = { "content-type": TYPES[".html"], "cache-control": "no-cache" };
    // each browser gets its own session for steering and documents
    // kept a year, so the sandboxes' data of this browser outlives a browser restart
    if (!sessionOf(req))
      headers["set-cookie"] =
        `${SESSION_COOKIE}=${randomUUID()}; Path=/; Max-Age=31536000; SameSite=Strict; HttpOnly`;
    reply(res, 200, await readFile(path.join(publicDir, "index.html")), headers);
  }

  async function bundleIndex(req, res) {
    if (bundle === "vite") {
      const html = await readFile(path.join(repoRoot, "index.html"), "utf8");
      reply(res, 200, await vite.transformIndexHtml("/index.html", html, req.originalUrl), {
        "content-type": TYPES[".html"],
        "cache-control": "no-cache",
      });
      return;
    }
    if (bundle === "dist") {
      const file = await fileUnder(distDir, "/index.html");
      if (file) return sendFile(res, file, (html) => injectBridgeBoot(html, origin));
    }
    replyJson(res, 404, { error: "no bundle is served" });
  }

  // the host check, a page of its own the phone frame loads instead of the module
  async function checkPage(req, res, p) {
    if (bundle === "vite" && p === CHECK_PAGE) {
      const html = await readFile(path.join(repoRoot, CHECK_PAGE.slice(1)), "utf8");
      reply(res, 200, await vite.transformIndexHtml(CHECK_PAGE, html, req.originalUrl), {
        "content-type": TYPES[".html"],
        "cache-control": "no-cache",
      });
      return;
    }
    if (bundle === "dist") {
      const file = await fileUnder(checkDir, p);
      if (file)
        return sendFile(res, file, p === CHECK_PAGE ? (html) => injectBridgeBoot(html, origin) : undefined);
      const error =
        p === CHECK_PAGE ? "no built host check: run `npm run build:check` first" : `not found: ${p}`;
      return replyJson(res, 404, { error });
    }
    if (bundle === "vite") {
      vite.middlewares(req, res, () => replyJson(res, 404, { error: `not found: ${p}` }));
      return;
    }
    replyJson(res, 404, { error: "no bundle is served" });
  }

  /**
   * The host's files by URL on the module's origin, as a path handler of
   * Android's asset loader serves them: the file with its MIME type, or 404.
   */
  async function hostFile(req, res, p) {
    if (req.method !== "GET" && req.method !== "HEAD") return replyJson(res, 405, { error: "read only" });
    // the page's session is in the address (a frame of another site sends no cookie of the host page's)
    const hit = disk.fromUrl(p);
    if (!hit) return replyJson(res, 404, { error: `not found: ${p}` });
    const virt = hit.path;
    try {
      const bytes = await disk.read(hit.session, virt);
      return reply(res, 200, req.method === "HEAD" ? "" : bytes, {
        "content-type": mimeOf(virt),
        "content-length": String(bytes.length),
        "cache-control": "no-store",
      });
    } catch (e) {
      if (e instanceof DiskError)
        return replyJson(res, e.code === "notFound" ? 404 : 400, { error: e.message });
      throw e;
    }
  }

  /** The device disk for the host page: `{op, path, from, to, recursive}` in, the result out. */
  async function diskRoute(req, res, url, body) {
    const session = sessionOf(req);
    const method = req.method ?? "GET";
    try {
      if (url.pathname === "/__devhost/disk/file") {
        const p = url.searchParams.get("path") ?? "";
        if (method === "GET") {
          const bytes = await disk.read(session, p);
          return reply(res, 200, bytes, { "content-type": mimeOf(p), "cache-control": "no-store" });
        }
        if (method === "PUT") {
          const bytes = await body.readBody();
          await disk.write(session, p, bytes);
          return replyJson(res, 200, { path: p, size: bytes.length });
        }
      }
      if (url.pathname === "/__devhost/disk/token" && method === "GET")
        return replyJson(res, 200, { token: disk.tokenFor(session) }, { "cache-control": "no-store" });
      if (url.pathname === "/__devhost/disk" && method === "GET")
        return replyJson(res, 200, await disk.all(session), { "cache-control": "no-store" });
      if (url.pathname === "/__devhost/disk" && method === "POST") {
        const a = (await body.readJson()) ?? {};
        const ops = {
          stat: () => disk.stat(session, a.path),
          list: () => disk.list(session, a.path, a.recursive === true),
          delete: () => disk.delete(session, a.path),
          mkdir: () => disk.mkdir(session, a.path).then(() => null),
          move: () => disk.move(session, a.from, a.to).then(() => null),
          reset: () => disk.reset(session).then(() => null),
        };
        if (!Object.hasOwn(ops, a.op)) throw new BadRequest(`no disk operation "${a.op}"`);
        return replyJson(res, 200, { ok: true, result: await ops[a.op]() });
      }
    } catch (e) {
      if (e instanceof DiskError)
        return replyJson(res, e.code === "notFound" ? 404 : 400, {
          ok: false,
          code: e.code,
          message: e.message,
        });
      throw e;
    }
    return replyJson(res, 404, { error: `not found: ${method} ${url.pathname}` });
  }

  async function devhostRoute(req, res, url) {
    const p = url.pathname;
    const method = req.method ?? "GET";
    const body = bodyReader(req);
    if (p.startsWith("/__devhost/ui/") && method === "GET") {
      const rel = p.slice("/__devhost/ui".length);
      const file = rel.includes(".test.") ? null : await fileUnder(publicDir, rel);
      if (file) return sendFile(res, file);
      return replyJson(res, 404, { error: `not found: ${p}` });
    }
    if (p === "/__devhost/disk" || p === "/__devhost/disk/file" || p === "/__devhost/disk/token")
      return diskRoute(req, res, url, body);
    if (p === "/__devhost/host-modules" && method === "GET") {
      const files = await readdir(path.join(publicDir, "host")).catch(() => []);
      return replyJson(res, 200, files.filter((f) => f.endsWith(".js") && !f.includes(".test.")).sort());
    }
    if (p === "/__devhost/http" && method === "POST") {
      const spec = await body.readJson();
      const session = sessionOf(req);
      try {
        const r = await proxyRequest(spec, {
          allow,
          // the sandboxes see whose traffic this is
          extraHeaders: (u) => (session && isOwnOrigin(u) ? { [SESSION_HEADER]: session } : {}),
        });
        return replyJson(res, 200, { ok: true, ...r });
      } catch (e) {
        if (!(e instanceof ProxyFailure)) throw e;
        return replyJson(res, 200, { ok: false, code: e.code, message: e.message });
      }
    }
    if (p === "/__devhost/html-to-pdf/warm" && method === "POST") {
      // the converter comes up while the module starts, as a host's print engine should
      warmHtmlToPdf();
      return reply(res, 204, "");
    }
    if (p === "/__devhost/html-to-pdf" && method === "POST") {
      const html = await body.readText();
      if (!html.trim()) throw new BadRequest("no HTML given");
      // with ?path=, the PDF goes straight to that file of the device disk, as a host prints into its file
      const target = url.searchParams.get("path");
      if (target !== null) {
        try {
          disk.real(sessionOf(req), target);
        } catch (e) {
          if (e instanceof DiskError) return replyJson(res, 400, { code: e.code, error: e.message });
          throw e;
        }
      }
      const pdf = await convertHtmlToPdf(html);
      if (target === null) return reply(res, 200, pdf, { "content-type": "application/pdf" });
      await disk.write(sessionOf(req), target, pdf);
      return replyJson(res, 200, { path: target, size: pdf.length });
    }
    if (p === "/__devhost/remote-config") {
      const session = sessionOf(req);
      if (method === "GET")
        return replyJson(res, 200, sandboxes.remoteConfig(session), { "cache-control": "no-store" });
      if (method === "PUT") {
        const doc = await body.readJson();
        if (!doc || typeof doc !== "object" || Array.isArray(doc))
          throw new BadRequest("remote config must be an object");
        sandboxes.setRemoteConfig(session, doc);
        return replyJson(res, 200, doc);
      }
    }
    if (p === "/__devhost/sandbox-data" && method === "GET") {
      return replyJson(res, 200, await sandboxes.views(sessionOf(req)), { "cache-control": "no-store" });
    }
    if (p === "/__devhost/sandbox-data/reset" && method === "POST") {
      const { name = null } = (await body.readJson().catch(() => ({}))) ?? {};
      if (name !== null && !sandboxes.names().includes(name))
        return replyJson(res, 404, { error: `no sandbox "${name}"` });
      await sandboxes.resetData(sessionOf(req), name);
      return replyJson(res, 200, { reset: name ?? "all" });
    }
    if (p === "/__devhost/web-view" && method === "GET") {
      // hostPort: where the module names the sandboxes (its own origin)
      return replyJson(res, 200, { port: webView.port, hostPort: modulePort, modulePort });
    }
    if (p === "/__devhost/web-view/navigations" && method === "GET") {
      const q = url.searchParams;
      return replyJson(res, 200, webView.navigations(q.get("key") ?? "", q.get("after")), {
        "cache-control": "no-store",
      });
    }
    if (p === "/__devhost/sandboxes" && method === "GET") {
      const session = sessionOf(req);
      return replyJson(
        res,
        200,
        sandboxes.names().map((name) => ({ name, steer: sandboxes.steerOf(name, session) })),
      );
    }
    const steerMatch = /^\/__devhost\/steer\/([^/]+)$/.exec(p);
    if (steerMatch && method === "POST") {
      const steer = parseSteer(await body.readJson());
      if (!sandboxes.setSteer(steerMatch[1], sessionOf(req), steer)) {
        return replyJson(res, 404, { error: `no sandbox "${steerMatch[1]}"` });
      }
      return replyJson(res, 200, steer);
    }
    return replyJson(res, 404, { error: `not found: ${method} ${p}` });
  }

  let actualPort = port;
  let modulePort = 0;
  /** The module's frame loads from a port of its own: an origin of its own (of the same site, as storage needs). */
  const isModuleHost = (req) => req.socket.localPort === modulePort;
  const isOwnOrigin = (u) =>
    (u.hostname === "localhost" || u.hostname === "127.0.0.1") &&
    (Number(u.port) === actualPort || Number(u.port) === modulePort);

  /**
   * The host's own calls answer only the host page (and tools, which send no
   * fetch metadata), and no other origin may load the host's pages into a frame:
   * the web view's pages (another origin of the same site) must not reach them.
   */
  function fromAnotherOrigin(req, p) {
    const site = req.headers["sec-fetch-site"];
    const foreign = site === "same-site" || site === "cross-site";
    if (isModuleHost(req)) {
      // a page of the module's origin never reaches the host's calls
      if (p.startsWith("/__devhost/")) return true;
      // the module's pages load only in the host page's phone frame
      const dest = req.headers["sec-fetch-dest"];
      if (req.headers["sec-fetch-mode"] === "navigate" && (dest === "iframe" || dest === "frame"))
        return !(site === "same-origin" || fromHostPage(req));
      return false;
    }
    if (p.startsWith("/__devhost/")) {
      if (foreign) return true;
      const origin = req.headers.origin;
      if (origin === undefined) return false;
      try {
        const u = new URL(origin);
        return !(LOOPBACK_NAMES.includes(u.hostname) && Number(u.port) === actualPort);
      } catch {
        return true;
      }
    }
    const dest = req.headers["sec-fetch-dest"];
    return foreign && ["iframe", "frame", "object", "embed"].includes(dest);
  }

  /** A request the host page made (its frame's navigation carries no Origin; its Referer names the host page). */
  function fromHostPage(req) {
    const ref = req.headers.referer;
    if (!ref) return false;
    try {
      const u = new URL(ref);
      return LOOPBACK_NAMES.includes(u.hostname) && Number(u.port) === actualPort;
    } catch {
      return false;
    }
  }

  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  actualPort = server.address().port;
  await new Promise((resolve, reject) => {
    moduleServer.once("error", reject);
    moduleServer.listen(opts.modulePort ?? 0, host, () => {
      moduleServer.off("error", reject);
      resolve();
    });
  });
  modulePort = moduleServer.address().port;
  const origin = `http://localhost:${actualPort}`;
  const moduleOrigin = `http://localhost:${modulePort}`;
  allow = [
    `${origin}/sandbox/`,
    `http://127.0.0.1:${actualPort}/sandbox/`,
    `${moduleOrigin}/sandbox/`,
    `http://127.0.0.1:${modulePort}/sandbox/`,
    ...httpAllow,
  ];

  disk = new DeviceDisk({ dir: path.join(dataDir ?? ownDisk, "device"), applicationId });
  // the sandboxes' own addresses are at the module's origin, where the module names them
  sandboxes = new SandboxHost({ dir: path.join(here, "sandboxes"), origin: moduleOrigin, dataDir, log });
  await sandboxes.load();
  webView = await startWebViewServer({ host, sandboxes, hostPort: modulePort, log });

  // a run without watching gets its own dependency cache, so parallel runs never share one
  const privateCache =
    !watch && !cacheDir ? path.join(os.tmpdir(), `devhost-vite-${process.pid}-${actualPort}`) : null;
  if (privateCache) await removeStaleCaches();
  if (bundle === "vite") {
    const { createServer } = await import("vite");
    vite = await createServer({
      configFile: path.join(repoRoot, "vite.config.ts"),
      root: repoRoot,
      appType: "custom",
      clearScreen: false,
      logLevel: opts.viteLogLevel ?? "info",
      cacheDir: privateCache ?? cacheDir,
      server: {
        middlewareMode: true,
        // the module's frame is what Vite's client runs in
        hmr: watch ? { server: moduleServer } : false,
        // no live reload, no WebSocket server at all (it would take a fixed port)
        ws: watch ? undefined : false,
        watch: watch ? {} : null,
      },
      // every source file, so dependencies are found up front and never reload a page mid-run
      optimizeDeps: {
        entries: ["index.html", "src/**/*.{ts,tsx}", "!src/**/*.test.{ts,tsx}", "!src/platform/testing/**"],
      },
      plugins: [devHostBridgePlugin(origin)],
    });
  } else if (bundle === "dist") {
    if (!(await fileUnder(distDir, "/index.html"))) {
      await close();
      throw new Error(`no built bundle in ${distDir}: run \`npm run build\` first`);
    }
  }

  async function close() {
    await vite?.close().catch(() => {});
    await closeHtmlToPdf();
    await webView?.close();
    if (privateCache) await rm(privateCache, { recursive: true, force: true }).catch(() => {});
    if (ownDisk) await rm(ownDisk, { recursive: true, force: true }).catch(() => {});
    server.closeAllConnections?.();
    moduleServer.closeAllConnections?.();
    await new Promise((r) => server.close(() => r()));
    await new Promise((r) => moduleServer.close(() => r()));
  }

  return {
    server,
    port: actualPort,
    modulePort,
    webViewPort: webView.port,
    url: `${origin}/`,
    moduleOrigin,
    sandboxes,
    disk,
    close,
  };
}
