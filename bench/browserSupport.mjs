// What the browser benches share: a cold start of an entry point in a fresh
// browser context (empty caches, no stored files) through the dev host, the
// moment its first usable screen is drawn, and every byte the module's frame
// fetched before it.
import { gzipSync } from "node:zlib";

export const KB = 1024;

/** Median, worst and every run of a list of times (ms). */
export function spread(ms) {
  const sorted = [...ms].sort((a, b) => a - b);
  return {
    runs: ms.length,
    median: sorted[Math.floor((sorted.length - 1) / 2)],
    worst: sorted.at(-1),
    all: ms,
  };
}

/** Rows of one measured figure: median (with the budget) and worst, each naming its runs. */
export function timeRows(metric, s, { budget, unit = "ms", note, why } = {}) {
  const runs = `${s.runs} runs: ${s.all.map((v) => Math.round(v)).join(", ")}`;
  return [
    { metric: `${metric}, median`, value: s.median, unit, budget, note: note ?? runs, why },
    { metric: `${metric}, worst`, value: s.worst, unit, note: note ? runs : undefined },
  ];
}

// In the module's frame, polled every frame: the top route is the one wanted,
// it shows something, no progress indicator is up, no finite animation runs
// (a page sliding in cannot be used yet), every picture it shows (elements and
// CSS backgrounds) is decoded, the fonts are loaded and, when a text is
// named, a resume frame on it has loaded a document showing that text.
// A CSS background is decoded once an image of its address decodes; that
// check starts in the frame the route shows the address, as the page's own
// fetch does, not once its entry has ended: started late, its own load
// (a frame or more) was counted as the page's.
const USABLE_PROBE = `(() => {
  if (window === window.top) return;
  const want = window.__benchRoute;
  // a filled document frame (the preview's) counts once its text has loaded
  document.addEventListener("load", (e) => {
    if (e.target instanceof HTMLIFrameElement) e.target.__benchLoaded = e.target.srcdoc;
  }, true);
  const pictures = new Map();
  const decoded = (url) => {
    if (!pictures.has(url)) {
      const img = new Image();
      const entry = { done: false };
      pictures.set(url, entry);
      img.src = url;
      // a picture that cannot be decoded counts as shown (broken)
      img.decode().finally(() => { entry.done = true; }).catch(() => {});
    }
    return pictures.get(url).done;
  };
  const usable = () => {
    const routes = document.querySelectorAll("[data-route]");
    const top = routes[routes.length - 1];
    if (!top || top.getAttribute("data-route") !== want) return false;
    if (window.__benchRouteMs === undefined) {
      window.__benchRouteMs = performance.now();
      // what of the route's own animations (its entry transition) was still to run when it was drawn
      let left = 0;
      for (const a of document.getAnimations()) {
        const t = a.effect?.getComputedTiming();
        const el = a.effect?.target;
        if (a.playState === "running" && Number.isFinite(t?.endTime) && el && (el === top || top.contains(el))) {
          const l = t.endTime - (t.localTime ?? 0);
          if (l > left) window.__benchEnter = a;
          left = Math.max(left, l);
        }
      }
      window.__benchEnterMs = left;
    }
    let pictured = true;
    for (const img of top.querySelectorAll("img")) if (!img.complete) pictured = false;
    for (const el of top.querySelectorAll("*")) {
      const bg = getComputedStyle(el).backgroundImage;
      for (const m of bg.matchAll(/url\\("?([^")]+)"?\\)/g)) if (!decoded(m[1])) pictured = false;
    }
    if (!top.innerText.trim()) return false;
    for (const p of document.querySelectorAll('[role="progressbar"]'))
      if (p.getClientRects().length > 0) return false;
    for (const a of document.getAnimations()) {
      const end = a.effect?.getComputedTiming().endTime;
      if (a.playState === "running" && Number.isFinite(end)) return false;
    }
    if (document.fonts.status !== "loaded") return false;
    const text = window.__benchText;
    if (text && ![...top.querySelectorAll('iframe[data-testid="template-frame"]')].some(
      (f) => f.srcdoc.includes(text) && f.__benchLoaded === f.srcdoc,
    )) return false;
    return pictured;
  };
  // the first frame where the screen's main control takes a tap: on the top
  // route, enabled, its centre in the window and the topmost element there
  // (no barrier, progress or other page over it); a page still sliding in
  // counts once its control is where a finger finds it
  const tapSel = window.__benchTap;
  const tappable = () => {
    if (!tapSel) return true;
    const routes = document.querySelectorAll("[data-route]");
    const top = routes[routes.length - 1];
    if (!top || top.getAttribute("data-route") !== want) return false;
    const el = top.querySelector(tapSel);
    if (!el || el.disabled || el.closest("[inert],[aria-hidden=true]")) return false;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit));
  };
  const tick = () => {
    if (window.__benchTapMs === undefined && tappable()) window.__benchTapMs = performance.now();
    if (window.__benchTapMs !== undefined && usable()) {
      window.__benchDone({
        usableMs: performance.now(),
        tapMs: window.__benchTapMs,
        routeMs: window.__benchRouteMs,
        enterMs: window.__benchEnterMs,
        // a pending entry starts with the route's first painted frame, a frame or more after it was drawn
        enterEndMs: (() => {
          const a = window.__benchEnter;
          if (!a || a.startTime === null) return window.__benchRouteMs + window.__benchEnterMs;
          return a.startTime + a.effect.getComputedTiming().endTime;
        })(),
        fetched: [location.href, ...performance.getEntriesByType("resource").map((e) => e.name)],
        resources: performance.getEntriesByType("resource").map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
        origin: performance.timeOrigin,
      });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const KINDS = [
  ["JavaScript", /\.(m?js)$/],
  ["CSS", /\.css$/],
  ["WebAssembly", /\.wasm$/],
  ["pictures", /\.(png|jpe?g|webp|avif|gif|svg)$/],
  ["fonts", /\.(woff2?|ttf|otf)$/],
  ["HTML", /(\.html|\/)$/],
];

export function kindOf(url) {
  const p = new URL(url).pathname;
  return KINDS.find(([, re]) => re.test(p))?.[0] ?? "other";
}

/**
 * One cold start in a fresh context: `prepare(hostPage)` may plant files and
 * preferences before the start, `start(hostPage)` starts the module; `tap`
 * is a selector of the screen's main control, `cpu` a CPU slow-down (4: a
 * phone-class processor). Resolves with the time from the frame's navigation
 * to its still screen (`usableMs`), to the first frame where the main control
 * takes a tap (`tapMs`), to its route drawn (with what of that route's entry
 * was still to run and when that entry ended), the bridge's messages, and the
 * bytes (raw and gzipped) of what the frame fetched before it, by kind.
 */
export async function coldStart(ctx, { route, text, tap, cpu = 1, prepare, start, timeoutMs = 20000 }) {
  const devhost = await ctx.devhost();
  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const bodies = new Map();
  context.on("requestfinished", (req) => {
    bodies.set(
      req.url(),
      req
        .response()
        .then((r) => r?.body())
        .catch(() => null),
    );
  });
  try {
    // The probe reports through a binding: polling the frame from here would
    // run the driver's own script on the module's thread while it starts.
    let report;
    const reported = new Promise((resolve) => (report = resolve));
    await context.exposeBinding("__benchDone", (_source, r) => report(r));
    let timer;
    const done = Promise.race([
      reported,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no usable ${route} within ${timeoutMs} ms`)), timeoutMs);
      }),
    ]);
    done.catch(() => {});
    await context.addInitScript({
      content: `window.__benchRoute = ${JSON.stringify(route)}; window.__benchText = ${JSON.stringify(text ?? "")}; window.__benchTap = ${JSON.stringify(tap ?? "")};`,
    });
    await context.addInitScript({ content: USABLE_PROBE });
    const page = await context.newPage();
    if (cpu !== 1) await throttleCpu(context, page, cpu);
    await page.goto(devhost.url);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    if (prepare) await prepare(page);
    await page.evaluate(traceBridge);
    await start(page);
    const { usableMs, tapMs, routeMs, enterMs, enterEndMs, fetched, resources, origin } = await done.finally(
      () => clearTimeout(timer),
    );
    const bridge = (await page.evaluate(() => window.__benchBridge)).map((m) => ({
      ...m,
      at: m.at - origin,
    }));
    const byKind = {};
    for (const url of new Set(fetched)) {
      if (!/^https?:/.test(url)) continue;
      const body = await bodies.get(url);
      if (!body) continue;
      const k = (byKind[kindOf(url)] ??= { files: 0, raw: 0, gzipped: 0 });
      k.files++;
      k.raw += body.length;
      k.gzipped += gzipSync(body).length;
    }
    return { usableMs, tapMs, routeMs, enterMs, enterEndMs, bridge, byKind, resources };
  } finally {
    await context.close();
  }
}

/**
 * In the host page: note when each bridge message passes (absolute ms), from
 * the host's traffic log: `dir` "module" (a call of the module, with its `id`
 * and the `text` of its arguments), "answer" (the host's reply to it), "host"
 * (a call of the host) and "reply" (the module's reply to that), each with the
 * channel and method of its call.
 */
function traceBridge() {
  const log = (window.__benchBridge = []);
  const now = () => performance.timeOrigin + performance.now();
  const dh = window.__devHost;
  const write = dh.log.bind(dh);
  dh.log = (sink, line) => {
    const m = sink === "bridge" && /^(M→H|H→M) ([mh])(\d+) ([^.\s]+)\.(\S+) ?(.*)$/.exec(String(line));
    if (m) {
      const [, way, who, n, channel, method, text] = m;
      const dir = who === "h" ? (way === "H→M" ? "host" : "reply") : way === "M→H" ? "module" : "answer";
      log.push({ at: now(), dir, channel, method, id: `${who}${n}`, text });
    }
    return write(sink, line);
  };
}

/**
 * `fn(arg)` in a frame of the module's own origin beside the phone frame (only a page of the bundle's origin,
 * under the same top-level site, reaches its storage); bench equipment, the host page never does this.
 */
export async function atModuleOrigin(page, fn, arg) {
  const name = `storage-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([n]) =>
      new Promise((resolve) => {
        const f = document.createElement("iframe");
        f.name = n;
        f.style.display = "none";
        f.onload = () => resolve();
        f.src = `${window.__devHost.moduleOrigin}/host-files/none`;
        document.body.append(f);
      }),
    [name],
  );
  try {
    return await page.frame({ name }).evaluate(fn, arg);
  } finally {
    await page.evaluate((n) => document.querySelector(`iframe[name="${n}"]`)?.remove(), name);
  }
}

/** Before a start: a returning user's files planted in the module's storage. */
export async function plantUser(page, user) {
  await atModuleOrigin(
    page,
    async (u) => {
      const s = atob(u.database.base64);
      const bytes = new Uint8Array(s.length);
      for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
      // the module's own storage (its data folder is kept under this storage folder)
      let d = await navigator.storage.getDirectory();
      for (const seg of ["data", "user", "0", "com.module.webbundle", "app_flutter"])
        d = await d.getDirectoryHandle(seg, { create: true });
      const w = await (await d.getFileHandle(u.database.name, { create: true })).createWritable();
      await w.write(bytes);
      await w.close();
      for (const [k, v] of Object.entries(u.preferences)) localStorage.setItem(k, v);
    },
    user,
  );
}

/**
 * A phone-class processor: the page's renderer (and the module frame's, when
 * it runs in a process of its own) slowed `rate` times through the DevTools
 * protocol, set before the frame's document starts.
 */
export async function throttleCpu(context, page, rate) {
  const set = async (target) => {
    const cdp = await context.newCDPSession(target);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  };
  await set(page);
  // a frame of another site has its own session (a frame of the page's process has none)
  page.on("frameattached", (frame) => void set(frame).catch(() => {}));
  page.on("framenavigated", (frame) => {
    if (frame !== page.mainFrame()) void set(frame).catch(() => {});
  });
}
