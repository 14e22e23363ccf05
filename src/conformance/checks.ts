// What a host must answer, method by method, as the README's bridge section
// says. Each check calls the host with valid and invalid arguments and judges
// the replies; the first broken expectation fails the row with its reason.
import { androidExternalFilesDir, defaultDirs } from "../platform/storage/fileSystem";
import { Fail, type Reply, type Wire } from "./wire";

/**
 * One entry of the web views' event log. `id` names the view and `type` the kind of event. The
 * payload fields are `unknown` because they come from the host, so a check tests their type before
 * it uses them.
 */
export interface WebViewEvent {
  id: string;
  type: string;
  url?: unknown;
  progress?: unknown;
  description?: unknown;
  message?: unknown;
}

/**
 * State the checks share while they run one after another. `packageName` is written by one check
 * and read by the later ones to build paths, and `events` grows while a check waits.
 */
export interface CheckContext {
  wire: Wire;
  /** Base address of an echo server (the dev host's echo sandbox speaks its protocol). */
  echo: URL;
  /** The module's own address: the host's roots are served by URL relative to it. */
  base: string;
  /** The application id the host reported; set by the packageInfo check. */
  packageName: string;
  /**
   * Entries may only be appended: a check notes the length before it acts and then looks from that
   * index on, so removing earlier entries would shift its window.
   */
  events: WebViewEvent[];
}

/**
 * `run` resolves to the summary shown for a passed row and throws `Fail` with the reason for a
 * broken one.
 */
export interface Check {
  name: string;
  run(ctx: CheckContext): Promise<string>;
}

/**
 * The channel of every call here except the PDF conversion, which goes over `PDF_CHANNEL`.
 */
const P = "platform";
const PDF_CHANNEL = "htmlToPdfMethodChannel";
/**
 * The names a host must know. "microphone" and "contacts" are left out on purpose: the permission
 * checks send them as unknown names.
 */
const PERMISSIONS = ["camera", "storage", "photos", "notification"];
const STATES = ["granted", "denied", "permanentlyDenied"];
/**
 * At least two segments joined by dots, each starting with a letter: "a.b" passes, "app" and
 * "a.1b" do not.
 */
const APP_ID = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;
const HTML = "<!doctype html><html><body><h1>Host check</h1><p>One page.</p></body></html>";

/**
 * Renders a value for a message. `undefined` needs its own case, since `JSON.stringify(undefined)`
 * gives no string and reading its length would throw.
 */
export function short(v: unknown): string {
  const s = v === undefined ? "undefined" : JSON.stringify(v);
  // 87 characters and the three dots make 90, so a text of 91 characters comes out at 90, while
  // one of 90 stays whole.
  return s.length > 90 ? `${s.slice(0, 87)}...` : s;
}

/**
 * Being an assertion, it also narrows the type of what it tested for the lines after it. The
 * detail text is built before the condition is looked at, even when it holds, so an expression
 * inside it must not throw.
 */
function ok(cond: unknown, detail: string): asserts cond {
  if (!cond) throw new Fail(detail);
}

/** The result of a reply that must succeed. */
export function result(r: Reply): unknown {
  // The host's own code and message go into the reason, so the row shows why the call was refused.
  if (r.kind === "error") throw new Fail(`answered error "${r.code}": ${r.message}`);
  return r.value;
}

/** A reply that must fail with one of `codes`. */
export function failsWith(r: Reply, ...codes: string[]): string {
  // A success is as wrong here as another error code; the value that came back goes into the
  // reason.
  if (r.kind === "result")
    throw new Fail(`answered ${short(r.value)} instead of error ${codes.join(" or ")}`);
  // One of the listed codes is enough; the one that matched is returned so a row can report it.
  if (!codes.includes(r.code)) throw new Fail(`error code "${r.code}", expected ${codes.join(" or ")}`);
  return r.code;
}

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * Checks that each key holds a text and hands the same object back, narrowed. An empty text
 * passes: only the type is judged.
 */
function texts(v: unknown, keys: string[], what: string): Record<string, unknown> {
  ok(isObject(v), `${what}: ${short(v)} is not an object`);
  for (const k of keys) ok(typeof v[k] === "string", `${what}: "${k}" is ${short(v[k])}, not a text`);
  return v;
}

/**
 * Returns the reply unjudged, whether result or error; the caller decides with `result` or
 * `failsWith` which of the two it wants.
 */
async function call(ctx: CheckContext, method: string, args?: unknown, timeoutMs?: number) {
  return ctx.wire.call(P, method, args, timeoutMs);
}

/**
 * For methods that have nothing to say. The comparison is strict: false, an empty text or an empty
 * object fails.
 */
async function nothing(ctx: CheckContext, method: string, args?: unknown) {
  const v = result(await call(ctx, method, args));
  ok(v === null, `${method} answered ${short(v)}, not null`);
}

/**
 * Sends the cases one at a time and stops at the first that does not fail with badArgs. `channel`
 * is there for the PDF method, which is not on the default one.
 */
async function badArgs(ctx: CheckContext, method: string, cases: unknown[], channel = P): Promise<string> {
  for (const args of cases) {
    // Outside the `try`, so an exception of the call itself is passed on as it is and not reported
    // as a wrong answer to these arguments.
    const r = await ctx.wire.call(channel, method, args, 30_000);
    try {
      failsWith(r, "badArgs");
    } catch (e) {
      // Puts the arguments in front of the reason; without them a row with several cases would not
      // tell which one the host got wrong.
      throw new Fail(`${short(args)}: ${(e as Error).message}`);
    }
  }
  return `${cases.length} bad arguments fail with badArgs`;
}

/**
 * Decodes base64 and turns a malformed text into a `Fail` instead of a bare exception. An empty
 * text is valid and gives an empty array.
 */
function bytesOf(base64: unknown): Uint8Array {
  ok(typeof base64 === "string", `bodyBase64 is ${short(base64)}`);
  let s: string;
  try {
    s = atob(base64);
  } catch {
    throw new Fail("bodyBase64 is not base64");
  }
  // a plain loop: Uint8Array.from with a mapper is an order of magnitude slower on a megabyte
  const out = new Uint8Array(s.length);
  // `atob` gives one character per byte with a code from 0 to 255, so the character code is the
  // byte.
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Goes through a binary string in pieces of 32,768 bytes, because spreading a large array into one
 * call can exceed the engine's limit on arguments. 70,000 bytes take three rounds: 32,768, 32,768
 * and 4,464.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // Encoded once over the whole string: 32,768 is not a multiple of 3, so encoding piece by piece
  // would put padding in the middle.
  return btoa(s);
}

/**
 * The text becomes UTF-8 bytes first, since `btoa` throws on characters above U+00FF and would
 * store "ö" as one byte instead of two.
 */
function toBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/**
 * Headers stay a list of pairs, not an object, so a name that occurs several times, as Set-Cookie
 * does, keeps each of its values.
 */
interface HttpReply {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: Uint8Array;
}

/** An httpRequest reply checked for its shape. */
function httpReply(v: unknown): HttpReply {
  ok(isObject(v), `answered ${short(v)}`);
  ok(Number.isInteger(v.status), `status is ${short(v.status)}`);
  ok(typeof v.statusText === "string", `statusText is ${short(v.statusText)}`);
  ok(Array.isArray(v.headers), `headers is ${short(v.headers)}, not a list of pairs`);
  // Each pair is checked by itself, so the reason can show the one that is malformed. An empty
  // list passes.
  for (const p of v.headers as unknown[]) {
    ok(
      Array.isArray(p) && p.length === 2 && typeof p[0] === "string" && typeof p[1] === "string",
      `header ${short(p)} is not a [name, value] pair of texts`,
    );
  }
  // The casts only repeat what the tests above established. The body is decoded last and can still
  // fail the check if it is not base64.
  return {
    status: v.status as number,
    statusText: v.statusText as string,
    headers: v.headers as [string, string][],
    body: bytesOf(v.bodyBase64),
  };
}

/**
 * Parses the echo server's JSON account of the request it received. The fields are not checked
 * here, so callers read nested ones with `?.` and a missing one fails their comparison instead of
 * throwing.
 */
function echoOf(r: HttpReply): Record<string, any> {
  try {
    return JSON.parse(new TextDecoder().decode(r.body));
  } catch {
    throw new Fail(`the echo's body is not JSON (status ${r.status})`);
  }
}

/**
 * The name=value part of each Set-Cookie header, one entry per header: "a=1; Path=/" gives "a=1".
 * Header names are matched in any letter case.
 */
function cookiesOf(r: HttpReply): string[] {
  return r.headers.filter(([k]) => k.toLowerCase() === "set-cookie").map(([, v]) => v.split(";")[0]);
}

/**
 * Two limits apply. The one inside the arguments (10 s) is the host's to keep, the parameter (15
 * s) bounds the wait on the bridge; it is the longer one so that the host's own time-out reply can
 * still arrive. `args` is spread last and overrides any default.
 */
async function http(ctx: CheckContext, args: Record<string, unknown>, timeoutMs = 15_000) {
  return call(
    ctx,
    "httpRequest",
    { method: "GET", headers: {}, bodyBase64: "", timeoutMs: 10_000, ...args },
    timeoutMs,
  );
}

/**
 * Paths are given without a leading slash and resolved against the echo's base, which therefore
 * has to end in one: from /echo/ "probe" gives /echo/probe, from /echo it would give /probe.
 */
function echoUrl(ctx: CheckContext, path: string): string {
  return new URL(path, ctx.echo).href;
}

/**
 * Worked out at each call and not once, because the application id is known only after the
 * packageInfo check has run.
 */
function dirs(ctx: CheckContext) {
  return defaultDirs(ctx.packageName);
}

/**
 * What the file helpers need to know of a host: `binary` picks the form in which `put` sends
 * bytes, `roots` lets `byUrl` turn a path into an address.
 */
interface Support {
  binary: boolean;
  roots: { path: string; url: string }[];
}

/** The host's answer to fileSupport, checked: its two roots for this application id, each served by URL. */
async function support(ctx: CheckContext): Promise<Support> {
  const v = result(await call(ctx, "fileSupport", {}));
  ok(isObject(v), `fileSupport answered ${short(v)}`);
  ok(typeof v.binary === "boolean", `fileSupport: binary is ${short(v.binary)}`);
  ok(Array.isArray(v.roots), `fileSupport: roots is ${short(v.roots)}`);
  const roots = v.roots as { path: unknown; url: unknown }[];
  // Each path must match to the character, closing slash included. `byUrl` looks for its root by
  // prefix, and without the slash a root "/x/files" would also claim "/x/files2/a". Further roots
  // are allowed and not looked at.
  for (const want of [`${external(ctx)}/`, `${dirs(ctx).temporaryDir}/`]) {
    const r = roots.find((x) => x?.path === want);
    ok(r, `fileSupport: no root ${want}`);
    ok(typeof r.url === "string" && r.url !== "", `fileSupport: root ${want} has no URL`);
  }
  return v as unknown as Support;
}

/**
 * The app's external files folder, without a closing slash; the checks keep nearly all the files
 * they make below it.
 */
function external(ctx: CheckContext): string {
  return androidExternalFilesDir(ctx.packageName);
}

/** A file of the host's written as the module writes it (bytes in a frame where the host takes them). */
async function put(ctx: CheckContext, s: Support, path: string, bytes: Uint8Array): Promise<void> {
  // Both forms carry the same path and must both answer null; only the place of the bytes differs,
  // beside the arguments or as base64 inside them.
  const r = s.binary
    ? await ctx.wire.callBinary(P, "fileWrite", { path }, bytes)
    : await call(ctx, "fileWrite", { path, base64: bytesToBase64(bytes) });
  const v = result(r);
  ok(v === null, `fileWrite answered ${short(v)}, not null`);
}

/** A file of the host's read back by URL from the module's origin, as the module reads large files; null on 404. */
async function byUrl(ctx: CheckContext, s: Support, path: string): Promise<Uint8Array | null> {
  // The prefix match leaves the rest of the path relative to the root, ready to be appended to the
  // root's address.
  const root = s.roots.find((r) => path.startsWith(r.path));
  ok(root, `no root holds ${path}`);
  // Each segment is encoded by itself so the slashes stay separators: "PF Forms/a.json" becomes
  // "PF%20Forms/a.json". The root's address may be relative; `ctx.base` completes it.
  const url = new URL(
    root.url + path.slice(root.path.length).split("/").map(encodeURIComponent).join("/"),
    ctx.base,
  );
  // The same address is read before and after a file is moved, and a cached copy would hide that
  // the file is gone.
  const r = await fetch(url, { cache: "no-store" });
  // A 404 means "no such file" and is an answer the callers test for; any other failing status
  // ends the check.
  if (r.status === 404) return null;
  ok(r.ok, `${url.pathname} answered HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/** A file of the host's read over the bridge (bytes in a frame, or base64). */
async function readBack(ctx: CheckContext, path: string): Promise<Uint8Array> {
  const v = result(await call(ctx, "fileRead", { path }));
  // The form is taken from the reply itself, not from `binary` in fileSupport, so either one is
  // accepted.
  if (v instanceof Uint8Array) return v;
  ok(isObject(v), `fileRead answered ${short(v)}`);
  return bytesOf(v.base64);
}

/**
 * Null means nothing is at the path, which callers use to prove that a file has gone. Anything
 * else must be a complete entry.
 */
async function entryOf(ctx: CheckContext, path: string): Promise<Record<string, unknown> | null> {
  const v = result(await call(ctx, "fileStat", { path }));
  if (v === null) return null;
  ok(isObject(v), `fileStat answered ${short(v)}`);
  // The path must come back exactly as it was sent. `Number.isFinite` converts nothing, so a size
  // given as a text, or NaN, fails; folders need a size and a time as well.
  ok(
    v.path === path &&
      typeof v.name === "string" &&
      typeof v.isDirectory === "boolean" &&
      Number.isFinite(v.size) &&
      Number.isFinite(v.modified),
    `fileStat answered ${short(v)}, not {path, name, isDirectory, size, modified}`,
  );
  return v;
}

/**
 * A null first argument, as `byUrl` gives for a 404, never counts as equal. The lengths are
 * compared first because `every` walks only the first array: without that, [1] would equal [1, 2].
 */
const same = (a: Uint8Array | null, b: Uint8Array) =>
  !!a && a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Reads the file by URL and returns its size. Getting the bytes this way also proves that the path
 * lies below a served root.
 */
async function pdfAt(ctx: CheckContext, path: string): Promise<number> {
  const s = await support(ctx);
  const bytes = await byUrl(ctx, s, path);
  ok(bytes, `the module cannot read ${path} by URL: 404`);
  // Latin-1 maps every byte to one character, so the binary parts of the PDF cannot upset the
  // comparison.
  const head = new TextDecoder("latin1").decode(bytes.slice(0, 5));
  // The end marker may be followed by a few more bytes, so it is sought in the last 1,024. A
  // shorter file is taken whole.
  const tail = new TextDecoder("latin1").decode(bytes.slice(-1024));
  // Both ends are needed: a file cut off while it was written still starts correctly but lacks the
  // end marker.
  ok(head === "%PDF-" && tail.includes("%%EOF"), `${path} is not a whole PDF`);
  return bytes.length;
}

/** The next web view event matching `pred`, at or after index `from`. */
async function event(
  ctx: CheckContext,
  from: number,
  pred: (e: WebViewEvent) => boolean,
  what: string,
  ms = 10_000,
): Promise<WebViewEvent> {
  // `performance.now` does not jump when the system clock is set, so the wait keeps its length.
  const end = performance.now() + ms;
  for (;;) {
    // The log is sliced anew each round to see what has arrived meanwhile. Looking comes before
    // the deadline test, so an event already there is returned at once and even a wait of 0 ms
    // looks once.
    const hit = ctx.events.slice(from).find(pred);
    if (hit) return hit;
    if (performance.now() > end) throw new Fail(`no ${what} event in ${ms} ms`);
    // Giving up the thread for 25 ms is what lets new events be delivered; a loop without a pause
    // would block them.
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * One view serves several checks: "webView pages and events" creates it, the next two use it and
 * the last web view check disposes it. They depend on that order.
 */
const VIEW = "host-check-1";
const NO_JS_VIEW = "host-check-2";
const CHANNEL_NAME = "HostCheck";

/**
 * Loads an address and waits for the whole sequence of events. It returns the address at which the
 * page finished, which after a redirect is not the one asked for.
 */
async function loadPage(ctx: CheckContext, id: string, url: string): Promise<string> {
  // Taken before the call, since events may arrive before the call's own reply does.
  const from = ctx.events.length;
  const v = result(await call(ctx, "webViewLoadUrl", { id, url }));
  ok(v === null, `webViewLoadUrl answered ${short(v)}`);
  const mine = (e: WebViewEvent) => e.id === id;
  const started = await event(ctx, from, (e) => mine(e) && e.type === "pageStarted", "pageStarted");
  ok(typeof started.url === "string", `pageStarted has url ${short(started.url)}`);
  // Searched from the same index as pageStarted, not from after it, so that an event in the wrong
  // order is found and can be reported below.
  const finished = await event(ctx, from, (e) => mine(e) && e.type === "pageFinished", "pageFinished");
  ok(typeof finished.url === "string", `pageFinished has url ${short(finished.url)}`);
  const order = ctx.events.slice(from);
  // Compares the positions of the very objects that were found, not of look-alikes, so another
  // view's events in between do no harm.
  ok(order.indexOf(started) < order.indexOf(finished), "pageFinished came before pageStarted");
  // Progress events are optional, but each one logged for this view so far must be a number from 0
  // to 100.
  for (const e of order.filter((e) => mine(e) && e.type === "progress")) {
    ok(
      typeof e.progress === "number" && e.progress >= 0 && e.progress <= 100,
      `progress ${short(e.progress)}`,
    );
  }
  return finished.url as string;
}

/**
 * Returns the value the script gave in the page; an error reply fails the check at once.
 */
async function script(ctx: CheckContext, id: string, source: string): Promise<unknown> {
  return result(await call(ctx, "webViewRunScript", { id, script: source }));
}

/**
 * The order matters. packageInfo comes first because the file paths of later checks are built from
 * the id it stores, and the web view checks pass one view on from each to the next.
 */
export const CHECKS: Check[] = [
  {
    name: "packageInfo",
    async run(ctx) {
      const v = texts(
        result(await call(ctx, "packageInfo")),
        ["appName", "packageName", "version", "buildNumber"],
        "packageInfo",
      );
      ok(APP_ID.test(v.packageName as string), `packageName "${v.packageName}" is not an application id`);
      // Stored only after the pattern has matched, so a malformed id does not get into the paths
      // of later checks.
      ctx.packageName = v.packageName as string;
      return `${v.packageName} ${v.version} (${v.buildNumber})`;
    },
  },
  {
    name: "deviceInfo",
    async run(ctx) {
      const v = texts(result(await call(ctx, "deviceInfo")), ["model", "uuid"], "deviceInfo");
      // Must be a whole number from 1 up; a level sent as a text fails.
      ok(
        Number.isInteger(v.sdkInt) && (v.sdkInt as number) >= 1,
        `sdkInt is ${short(v.sdkInt)}, not an SDK level`,
      );
      // May be missing, but null or an empty text fails. Only the shape is tested: "UTC" and
      // "Asia/Tokyo" pass, "Asia/" does not.
      ok(
        v.timeZone === undefined ||
          (typeof v.timeZone === "string" && /^[A-Za-z0-9_+-]+(\/[A-Za-z0-9_+-]+)*$/.test(v.timeZone)),
        `timeZone is ${short(v.timeZone)}, not a time-zone id`,
      );
      return `SDK ${v.sdkInt}, ${v.model}${v.timeZone ? `, ${v.timeZone}` : ""}`;
    },
  },
  {
    name: "connectivity",
    async run(ctx) {
      const v = result(await call(ctx, "connectivity"));
      // Being offline is a valid answer too; only the type of the field is judged.
      ok(isObject(v) && typeof v.online === "boolean", `answered ${short(v)}, not {online}`);
      return `online: ${v.online}`;
    },
  },
  {
    name: "checkPermission",
    async run(ctx) {
      const seen: string[] = [];
      for (const permission of PERMISSIONS) {
        const v = result(await call(ctx, "checkPermission", { permission }));
        // Which state it is depends on the device, so any of the three passes.
        ok(STATES.includes(v as string), `${permission}: ${short(v)} is not a permission state`);
        seen.push(`${permission} ${v}`);
      }
      // Three ways to be wrong: a name the host does not know, no name, and no arguments object.
      await badArgs(ctx, "checkPermission", [{ permission: "microphone" }, {}, null]);
      return `${seen.join(", ")}; unknown names fail with badArgs`;
    },
  },
  {
    name: "requestPermission",
    async run(ctx) {
      // Two minutes, because the host may have to wait for a person to answer a dialog. A refusal
      // is a result like any other.
      const v = result(await call(ctx, "requestPermission", { permission: "camera" }, 120_000));
      ok(STATES.includes(v as string), `camera: ${short(v)} is not a permission state`);
      await badArgs(ctx, "requestPermission", [{ permission: "contacts" }]);
      return `camera ${v}; unknown names fail with badArgs`;
    },
  },
  {
    name: "openAppSettings",
    async run(ctx) {
      // Only the reply can be judged from here, not whether a settings screen came up.
      await nothing(ctx, "openAppSettings");
      return "null";
    },
  },
  {
    name: "sharedText, systemBars, orientation",
    async run(ctx) {
      const shared = result(await call(ctx, "sharedText"));
      // Null stands for nothing shared and is as valid as a text.
      ok(shared === null || typeof shared === "string", `sharedText answered ${short(shared)}`);
      await nothing(ctx, "systemBars", {
        statusBarColor: "#1565C0",
        statusBarIconsLight: true,
        navigationBarColor: "#FFFFFF",
        navigationBarIconsLight: false,
      });
      await nothing(ctx, "orientation", { orientations: ["portraitUp"] });
      return `sharedText ${short(shared)}; the others null`;
    },
  },
  {
    name: "log",
    async run(ctx) {
      // The argument may be a bare text or an object with a level and a tag; a host has to take
      // both.
      await nothing(ctx, "log", "host check: a text line");
      await nothing(ctx, "log", { level: "info", tag: "hostCheck", message: "an object line" });
      return "a text and an object, both null";
    },
  },
  {
    name: "an unknown method",
    async run(ctx) {
      // The arguments are a plain empty object, so the method's name is the only thing the host
      // can object to.
      const code = failsWith(await call(ctx, "hostCheckNoSuchMethod", {}), "unimplemented");
      return `fails with ${code}`;
    },
  },
  {
    name: "httpRequest GET and POST",
    async run(ctx) {
      const get = httpReply(
        result(await http(ctx, { url: echoUrl(ctx, "probe?q=1"), headers: { "X-Host-Check": "yes" } })),
      );
      // The echo then reports what reached it, so the tests below judge the request as sent and
      // not just the reply.
      ok(get.status === 200, `GET answered status ${get.status}`);
      const g = echoOf(get);
      ok(
        g.method === "GET" && g.query?.q === "1",
        `the echo saw ${short({ method: g.method, query: g.query })}`,
      );
      ok(g.headers?.["x-host-check"] === "yes", "the request header did not reach the server");
      // The "ö" takes two bytes in UTF-8, so a body decoded as Latin-1 or measured in characters
      // would not come back equal.
      const body = '{"hello":"wörld"}';
      const post = httpReply(
        result(
          await http(ctx, {
            method: "POST",
            url: echoUrl(ctx, "probe"),
            headers: { "Content-Type": "application/json" },
            bodyBase64: toBase64(body),
          }),
        ),
      );
      ok(echoOf(post).body === body, `the POST body arrived as ${short(echoOf(post).body)}`);
      const failed = httpReply(result(await http(ctx, { url: echoUrl(ctx, "probe?status=503") })));
      ok(
        failed.status === 503,
        `an HTTP 503 answered status ${failed.status} (a status is a result, not an error)`,
      );
      return "headers, query and a UTF-8 body arrive; a 503 is a result";
    },
  },
  {
    name: "httpRequest cookies and redirects",
    async run(ctx) {
      const r = httpReply(result(await http(ctx, { url: echoUrl(ctx, "probe") })));
      const cookies = cookiesOf(r);
      // The echo sets two cookies in one reply. A host that keeps its headers by name would lose
      // one or join the two into one text.
      ok(
        cookies.includes("echo-a=1") && cookies.includes("echo-b=2"),
        `Set-Cookie headers kept: ${short(cookies)}`,
      );
      // the module keeps its cookies itself: the host's client adds none of its own
      const again = echoOf(httpReply(result(await http(ctx, { url: echoUrl(ctx, "probe") }))));
      ok(
        again.headers?.cookie === undefined,
        `the host sent cookies of its own: ${short(again.headers?.cookie)}`,
      );
      // five redirects are followed, the sixth is answered as it is
      const five = httpReply(result(await http(ctx, { url: echoUrl(ctx, "redirect/4") })));
      // The number counts down: redirect/4, 3, 2, 1, 0 and then /landed are five hops. The path
      // the echo reports shows that the last one was followed too.
      ok(
        five.status === 200 && echoOf(five).path === "/landed",
        `five redirects ended at status ${five.status}`,
      );
      // This cookie comes from a reply on the way, which the module never sees itself, so the host
      // has to add the headers of the hops to the final reply.
      ok(cookiesOf(five).includes("hop4=1"), "Set-Cookie of a redirect was dropped");
      // One hop more than before: the sixth redirect must come back as a plain 302 result, not as
      // an error.
      const six = await http(ctx, { url: echoUrl(ctx, "redirect/5") });
      const sixth = httpReply(result(six));
      ok(sixth.status === 302, `six redirects answered status ${sixth.status}, not the sixth 302`);
      // A single redirect is enough here, since a POST must not be followed even once.
      const post = httpReply(result(await http(ctx, { method: "POST", url: echoUrl(ctx, "redirect/0") })));
      ok(post.status === 302, `a POST redirect was followed (status ${post.status})`);
      const held = httpReply(
        result(await http(ctx, { url: echoUrl(ctx, "redirect/0"), followRedirects: false })),
      );
      // The same address with GET would normally be followed, so only the flag can have held it.
      // The Location header has to be there for the caller to go on by itself.
      ok(
        held.status === 302 && held.headers.some(([k]) => k.toLowerCase() === "location"),
        `followRedirects false answered status ${held.status}, not the 302 with its Location`,
      );
      return "every Set-Cookie kept, none sent back unasked; GET follows 5 redirects, POST none, none when told not to";
    },
  },
  {
    name: "httpRequest failures",
    async run(ctx) {
      // The echo waits 4,000 ms, the host may take 500 and the bridge 3,500. The answer is thus
      // due long before the echo's, and the test below leaves the host up to 3,000 ms for it.
      const slow = await http(ctx, { url: echoUrl(ctx, "probe?delayMs=4000"), timeoutMs: 500 }, 3_500);
      failsWith(slow, "timeout");
      ok(slow.ms < 3_000, `the time-out of 500 ms came after ${slow.ms} ms`);
      // This text does not parse as an address, so the failure must come without any request; its
      // code is "other", not badArgs.
      failsWith(await http(ctx, { url: "not an address" }), "other");
      // The echo's JSON is longer than 16 bytes, so the limit is sure to be passed.
      failsWith(await http(ctx, { url: echoUrl(ctx, "probe"), maxBytes: 16 }), "tooLarge");
      return `time-out after ${slow.ms} ms; a bad address fails with other; a body past maxBytes with tooLarge`;
    },
  },
  {
    name: "openUrl",
    async run(ctx) {
      const v = result(await call(ctx, "openUrl", { url: "https://example.com/" }, 30_000));
      // The strict comparison refuses null, the answer of most other methods that only act.
      ok(v === true, `answered ${short(v)}, not true`);
      await badArgs(ctx, "openUrl", [{}, { url: "" }]);
      return "true; no address fails with badArgs";
    },
  },
  {
    name: "file methods",
    async run(ctx) {
      const s = await support(ctx);
      // A folder of the check's own, so deleting it at the end takes nothing else along. Each step
      // below builds on the one before.
      const dir = `${external(ctx)}/host-check`;
      // The pattern runs 0, 7, 14 and so on, and wraps at index 37 (259 becomes 3). As 7 and 256
      // share no factor, it passes through all 256 byte values, which shows up any treatment as
      // text.
      const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
      await put(ctx, s, `${dir}/a.bin`, bytes);
      const st = await entryOf(ctx, `${dir}/a.bin`);
      ok(st && st.isDirectory === false && st.size === bytes.length, `fileStat after a write: ${short(st)}`);
      // Read over the bridge and by URL in turn, as the two ways can fail independently of each
      // other.
      ok(same(await readBack(ctx, `${dir}/a.bin`), bytes), "fileRead gave other bytes than were written");
      ok(same(await byUrl(ctx, s, `${dir}/a.bin`), bytes), "the URL gave other bytes than were written");
      // "sub" does not exist yet, so the host has to make the missing parent as well.
      await nothing(ctx, "fileMkdir", { path: `${dir}/sub/deeper` });
      ok((await entryOf(ctx, `${dir}/sub/deeper`))?.isDirectory === true, "fileMkdir made no folder");
      await nothing(ctx, "fileMove", { from: `${dir}/a.bin`, to: `${dir}/sub/b.bin` });
      ok((await entryOf(ctx, `${dir}/a.bin`)) === null, "fileMove left the old file");
      ok((await byUrl(ctx, s, `${dir}/a.bin`)) === null, "the URL of a moved file does not answer 404");
      const listed = result(await call(ctx, "fileList", { path: dir, recursive: true }));
      ok(Array.isArray(listed), `fileList answered ${short(listed)}`);
      // Sorted because the order of a listing is not prescribed.
      const paths = (listed as { path?: unknown }[]).map((e) => e?.path).sort();
      // Exactly these three: the folder itself is not part of its own list, a.bin has moved away,
      // and b.bin shows up only if the listing goes into subfolders.
      ok(
        JSON.stringify(paths) === JSON.stringify([`${dir}/sub`, `${dir}/sub/b.bin`, `${dir}/sub/deeper`]),
        `fileList gave ${short(paths)}`,
      );
      // The folder still holds a file and a subfolder, so the deletion has to be recursive. Done
      // again, it answers false, not an error.
      ok(result(await call(ctx, "fileDelete", { path: dir })) === true, "fileDelete of a folder is not true");
      ok(
        result(await call(ctx, "fileDelete", { path: dir })) === false,
        "fileDelete of nothing is not false",
      );
      // Unlike deleting, reading or moving something that is not there is an error.
      failsWith(await call(ctx, "fileRead", { path: `${dir}/gone` }), "notFound");
      failsWith(await call(ctx, "fileMove", { from: `${dir}/gone`, to: `${dir}/x` }), "notFound");
      // Four ways to leave the roots: the app's own documents folder, a system path, a climb with
      // ".." and a relative path. The third begins with a valid root, so comparing prefixes
      // without resolving the dots would let it through.
      const outside = [
        { path: `${dirs(ctx).documentsDir}/offline_user_detail.db` },
        { path: "/etc/hosts" },
        { path: `${external(ctx)}/../../../etc/hosts` },
        { path: "relative/file" },
      ];
      await badArgs(ctx, "fileRead", outside);
      // The base64 is valid, so the path is the only thing wrong; the empty object lacks both.
      await badArgs(ctx, "fileWrite", [...outside.map((o) => ({ ...o, base64: "AA==" })), {}]);
      await badArgs(ctx, "fileDelete", outside);
      return `write, stat, read (${s.binary ? "binary" : "base64"} and by URL), folder, move, list, delete; outside paths badArgs`;
    },
  },
  {
    name: "shareFiles and openFile",
    async run(ctx) {
      // a resume the module exported: the host shares and opens its own file
      const s = await support(ctx);
      const path = `${external(ctx)}/ResumeBuilder/host-check.txt`;
      await put(ctx, s, path, new TextEncoder().encode("shared by the host check\n"));
      // Null is all that can be judged; what the share sheet or the viewer then does is not seen
      // from here.
      await nothing(ctx, "shareFiles", { paths: [path], text: "Host check" });
      await nothing(ctx, "openFile", { path });
      // An empty list of files is as wrong as none.
      await badArgs(ctx, "shareFiles", [{ paths: [], text: "" }, {}]);
      await badArgs(ctx, "openFile", [{}, { path: "" }]);
      // The path is well formed and inside a root, so the answer must be notFound and not badArgs.
      failsWith(
        await call(ctx, "openFile", { path: `${external(ctx)}/ResumeBuilder/missing.pdf` }),
        "notFound",
      );
      // Cleaning up; the reply is not judged, so a failed deletion does not fail the row.
      await call(ctx, "fileDelete", { path });
      return "null for a file the module wrote; bad arguments badArgs, a missing file notFound";
    },
  },
  {
    name: "download",
    async run(ctx) {
      const s = await support(ctx);
      // The space in the name makes `byUrl` prove that encoded addresses find their file.
      const dir = `${external(ctx)}/PF Forms`;
      // The time in the name keeps a file left from an earlier run from passing for this download.
      const path = `${dir}/host-check_${Date.now()}.json`;
      const v = result(
        await call(ctx, "download", { url: echoUrl(ctx, "download"), path, timeoutMs: 10_000 }, 30_000),
      );
      ok(isObject(v), `answered ${short(v)}`);
      ok(
        v.path === path && v.status === 200 && Number.isInteger(v.size),
        `answered ${short(v)}, not {path, status, size}`,
      );
      const bytes = await byUrl(ctx, s, path);
      // The size the host reported must be the number of bytes really stored; the content is not
      // compared.
      ok(
        bytes && bytes.length === v.size,
        `the file at path holds ${bytes?.length ?? "nothing"}, not ${v.size} bytes`,
      );
      const listed = result(await call(ctx, "fileList", { path: dir }));
      ok(
        Array.isArray(listed) && listed.some((e) => e?.path === path),
        "the downloaded file is not in its folder's list",
      );
      await nothing(ctx, "openFile", { path });
      await call(ctx, "fileDelete", { path });
      // Each case leaves out one of the two required fields.
      await badArgs(ctx, "download", [{ url: echoUrl(ctx, "download") }, { path }]);
      // Here an HTTP status is an error, while httpRequest gives a 503 back as a result: there is
      // no file to hand over.
      failsWith(await call(ctx, "download", { url: echoUrl(ctx, "probe?status=404"), path }, 30_000), "http");
      return `${v.size} bytes stored, read back and listed; bad arguments badArgs, a 404 http`;
    },
  },
  {
    name: "pickImage",
    async run(ctx) {
      const v = result(
        await call(ctx, "pickImage", { source: "gallery", maxWidth: 800, imageQuality: 80 }, 120_000),
      );
      // Cancelling is a valid outcome, so the row passes without a picture and says so.
      let got = "cancelled (null)";
      if (v !== null) {
        const picture = texts(v, ["name", "mimeType", "base64"], "pickImage");
        ok(/^image\//.test(picture.mimeType as string), `mimeType ${short(picture.mimeType)}`);
        // Decoding also fails the check if the text is not base64.
        ok(bytesOf(picture.base64).length > 0, "an empty picture");
        got = picture.mimeType as string;
      }
      await badArgs(ctx, "pickImage", [{ source: "scanner" }]);
      return `${got}; an unknown source badArgs`;
    },
  },
  {
    name: "htmlToPdfFile",
    async run(ctx) {
      // the EMI report's folder
      const folder = `${external(ctx)}/Download`;
      const v = result(await call(ctx, "htmlToPdfFile", { html: HTML, folder, name: "report" }, 30_000));
      // The name is sent without its ending, and the host adds ".pdf".
      ok(v === `${folder}/report.pdf`, `answered ${short(v)}, not ${folder}/report.pdf`);
      const size = await pdfAt(ctx, v);
      // In turn: no HTML, a relative folder, a name that climbs out, a name with a folder in it,
      // and a folder outside the external one.
      await badArgs(ctx, "htmlToPdfFile", [
        { html: "", folder, name: "report" },
        { html: HTML, folder: "relative/folder", name: "report" },
        { html: HTML, folder, name: "../report" },
        { html: HTML, folder, name: "a/b" },
        { html: HTML, folder: `${dirs(ctx).documentsDir}`, name: "report" },
      ]);
      await call(ctx, "fileDelete", { path: v });
      return `${size} bytes of PDF; bad html, folder or name badArgs`;
    },
  },
  {
    name: "convertHtmlToPdf",
    async run(ctx) {
      const t0 = performance.now();
      // Despite its key, `htmlFilePath` carries the HTML text itself, not a path.
      const v = result(await ctx.wire.call(PDF_CHANNEL, "convertHtmlToPdf", { htmlFilePath: HTML }, 30_000));
      const ms = Math.round(performance.now() - t0);
      const prefix = `/data/user/0/${ctx.packageName}/cache/html_to_pdf/`;
      // Exactly one file name must follow the prefix: "x.pdf" passes, "a/x.pdf" and ".pdf" do not.
      ok(
        typeof v === "string" && v.startsWith(prefix) && /^[^/]+\.pdf$/.test(v.slice(prefix.length)),
        `answered ${short(v)}, not ${prefix}<file>.pdf`,
      );
      const size = await pdfAt(ctx, v);
      // into the export folder, as the module moves it
      const target = `${external(ctx)}/ResumeBuilder/host-check.pdf`;
      // The file goes from the cache to external storage, so the move has to work between the two
      // roots; the PDF is then read again at its new place.
      await nothing(ctx, "fileMove", { from: v, to: target });
      await pdfAt(ctx, target);
      await call(ctx, "fileDelete", { path: target });
      await badArgs(ctx, "convertHtmlToPdf", [{ htmlFilePath: "" }, {}], PDF_CHANNEL);
      return `${size} bytes of PDF in ${ms} ms (limit 30 s), moved into ResumeBuilder/; no HTML badArgs`;
    },
  },
  {
    name: "webView pages and events",
    async run(ctx) {
      await nothing(ctx, "webViewCreate", { id: VIEW, javaScript: true, zoom: false, channel: CHANNEL_NAME });
      await nothing(ctx, "webViewPlace", { id: VIEW, x: 0, y: 300, width: 390, height: 200 });
      const url = await loadPage(ctx, VIEW, echoUrl(ctx, "page"));
      ok(url.includes("/page"), `pageFinished at ${url}`);
      // each redirect hop starts a page of its own
      const hops = ctx.events.length;
      // `loadPage` does not fit here: this load must give two pageStarted events, and each is
      // awaited by its own address.
      await nothing(ctx, "webViewLoadUrl", { id: VIEW, url: echoUrl(ctx, "redirect/0") });
      const at = (type: string, path: string) => (x: WebViewEvent) =>
        x.id === VIEW && x.type === type && String(x.url).includes(path);
      const first = await event(
        ctx,
        hops,
        at("pageStarted", "/redirect/0"),
        "pageStarted of the first address",
      );
      const hop = await event(
        ctx,
        hops,
        at("pageStarted", "/landed"),
        "pageStarted of the redirect's address",
      );
      await event(ctx, hops, at("pageFinished", "/landed"), "pageFinished of the redirect's address");
      // Both events were searched from the same index, so their order has to be compared
      // separately.
      ok(ctx.events.indexOf(first) < ctx.events.indexOf(hop), "the redirect's pageStarted came first");
      const from = ctx.events.length;
      // Relies on nothing listening at this local port, so the load fails without any outside
      // network.
      await nothing(ctx, "webViewLoadUrl", { id: VIEW, url: "http://127.0.0.1:9/unreachable" });
      const e = await event(ctx, from, (x) => x.id === VIEW && x.type === "error", "error");
      ok(
        typeof e.description === "string" && e.description !== "",
        `error has description ${short(e.description)}`,
      );
      // Shrunk to nothing but not disposed: the next two checks go on using this view.
      await nothing(ctx, "webViewPlace", { id: VIEW, x: 0, y: 0, width: 0, height: 0 });
      return "pageStarted, progress, pageFinished in order, a pageStarted per redirect; an unreachable page an error event";
    },
  },
  {
    name: "webView scripts and channel",
    async run(ctx) {
      await loadPage(ctx, VIEW, echoUrl(ctx, "page"));
      const two = await script(ctx, VIEW, "1 + 1");
      ok(two === 2, `"1 + 1" gave ${short(two)}`);
      // The parentheses make it an expression; bare braces would be read as a block.
      const obj = await script(ctx, VIEW, '({ a: [1, "x"], b: null })');
      // Compared as JSON text, so the order of the keys counts. It is far below the 90 characters
      // at which `short` cuts.
      ok(short(obj) === '{"a":[1,"x"],"b":null}', `an object came back as ${short(obj)}`);
      // `undefined` has no form in JSON, so null has to stand for it.
      const none = await script(ctx, VIEW, "void 0");
      ok(none === null, `undefined came back as ${short(none)}`);
      const from = ctx.events.length;
      await script(ctx, VIEW, `window.${CHANNEL_NAME}.postMessage("ping from the page")`);
      const m = await event(ctx, from, (x) => x.id === VIEW && x.type === "message", "message", 5_000);
      ok(m.message === "ping from the page", `the channel delivered ${short(m.message)}`);
      // a navigation the page makes itself is a page load of its own
      const before = ctx.events.length;
      // `JSON.stringify` turns the address into a quoted and escaped literal for the script's
      // source.
      await script(ctx, VIEW, `location.assign(${JSON.stringify(echoUrl(ctx, "page?next=1"))})`);
      // The query tells this load from the one at the start of the check, which had the same path.
      const mine = (type: string) => (x: WebViewEvent) =>
        x.id === VIEW && x.type === type && String(x.url).includes("next=1");
      await event(ctx, before, mine("pageStarted"), "pageStarted of the page's own navigation");
      await event(ctx, before, mine("pageFinished"), "pageFinished of the page's own navigation");
      return "values come back as JSON; the channel's text arrives as a message event; a page's own navigation loads";
    },
  },
  {
    name: "webView cookies and storage",
    async run(ctx) {
      const page = echoUrl(ctx, "page");
      await loadPage(ctx, VIEW, page);
      // `domain` gets the page's full address, not a bare host name, and the host has to accept
      // that form.
      await nothing(ctx, "webViewSetCookie", {
        id: VIEW,
        name: "hostCheck",
        value: "c1",
        domain: page,
        path: "/",
      });
      const set = await script(ctx, VIEW, "document.cookie");
      // Looks for this one cookie within the text, as the page may hold others of the echo's.
      ok(String(set).includes("hostCheck=c1"), `the page sees cookies ${short(set)}`);
      await nothing(ctx, "webViewClearCookies", { id: VIEW });
      const cleared = await script(ctx, VIEW, "document.cookie");
      ok(!String(cleared).includes("hostCheck="), `after clearing, the page sees ${short(cleared)}`);
      await script(ctx, VIEW, 'localStorage.setItem("hostCheck", "1")');
      await nothing(ctx, "webViewClearLocalStorage", { id: VIEW });
      const left = await script(ctx, VIEW, 'localStorage.getItem("hostCheck")');
      // `getItem` answers null for a key that is not there.
      ok(left === null, `after clearing, local storage holds ${short(left)}`);
      return "a cookie set reaches the page and clears; local storage clears";
    },
  },
  {
    name: "webView without JavaScript, dispose",
    async run(ctx) {
      await nothing(ctx, "webViewCreate", { id: NO_JS_VIEW, javaScript: false });
      // The view exists, so the code must tell "no scripts here" apart from "no such view".
      failsWith(await call(ctx, "webViewRunScript", { id: NO_JS_VIEW, script: "1" }), "noScript");
      await nothing(ctx, "webViewDispose", { id: NO_JS_VIEW });
      await nothing(ctx, "webViewDispose", { id: VIEW });
      // The shared view is gone from here on; a check that needs it has to come earlier.
      failsWith(await call(ctx, "webViewRunScript", { id: VIEW, script: "1" }), "noWebView");
      failsWith(
        await call(ctx, "webViewPlace", { id: "host-check-none", x: 0, y: 0, width: 1, height: 1 }),
        "noWebView",
      );
      return "a script without JavaScript noScript; a disposed or unknown id noWebView";
    },
  },
  {
    name: "bannerAd load, place, dispose",
    async run(ctx) {
      const id = "host-check-banner";
      const unitId = "ca-app-pub-3940256099942544/6300978111";
      const r = await call(ctx, "bannerAdLoad", { id, unitId, width: 320, height: 50 }, 30_000);
      let outcome: string;
      // Having no ad to show is a normal outcome, but only under the code noFill; the placing
      // steps are then skipped.
      if (r.kind === "error") {
        failsWith(r, "noFill");
        outcome = "no fill (the slot stays hidden)";
      } else {
        ok(r.value === true, `bannerAdLoad answered ${short(r.value)}, not true`);
        await nothing(ctx, "bannerAdPlace", { id, x: 35, y: 700, width: 320, height: 50 });
        // A size of zero hides a loaded banner and is valid here, while bannerAdLoad refuses it
        // below.
        await nothing(ctx, "bannerAdPlace", { id, x: 0, y: 0, width: 0, height: 0 });
        await nothing(ctx, "bannerAdDispose", { id });
        outcome = "the test unit loaded, placed, hidden and disposed";
      }
      // Holds after either branch: the banner was disposed or never loaded.
      failsWith(await call(ctx, "bannerAdPlace", { id, x: 0, y: 0, width: 1, height: 1 }), "noBanner");
      // Fresh ids, so that the missing unit and the zero width are the only reasons to refuse.
      await badArgs(ctx, "bannerAdLoad", [
        { id: "host-check-banner-2", width: 320, height: 50 },
        { id: "host-check-banner-3", unitId, width: 0, height: 50 },
      ]);
      return `${outcome}; an unknown id noBanner; no unit or size badArgs`;
    },
  },
];
