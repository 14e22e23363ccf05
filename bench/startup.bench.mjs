// Start-up as the user waits for it: a cold start (fresh browser context, so
// nothing cached and no stored files) of the built bundle in the dev host, to
// the first frame where the screen's main control takes a tap and to the
// still screen (nothing sliding, pictures and fonts shown), each again with
// the CPU slowed 4x as a phone's; and what the module's frame fetched before
// that screen, gzipped, by kind. Also the gzipped JavaScript each entry
// point's chunks add up to in the bundle.
//   npm run bench -- startup
import { gzipSync } from "node:zlib";
import { tsImport } from "tsx/esm/api";
import { coldStart, KB, plantUser, spread, timeRows } from "./browserSupport.mjs";

export const name = "startup";

const RUNS = 5;
/** Runs of each start on a phone-class processor (the CPU slowed 4x). */
const PHONE_RUNS = 3;
const PHONE_CPU = 4;
const BUDGET_MAIN_TAP_MS = 150;
const BUDGET_MAIN_STILL_MS = 330;
const BUDGET_MAIN_PHONE_TAP_MS = 500;
const BUDGET_PF_TAP_MS = 90;
const BUDGET_PF_STILL_MS = 270;
const BUDGET_MAIN_BYTES_KB = 200;

/** The main control of each first screen: what a user taps first. */
const MAIN_CONTROL = {
  "/boarding": '[data-testid="boarding-screen"] button:not([data-testid="boarding-skip"])',
  "/templatePreview": '[data-testid="tile-export"] button',
  "/passbookLoginPage": '[data-testid="uan-field"]',
  "/activateUanPage": '[data-testid="uan-refresh"]',
  "/knowYourUanPage": '[data-testid="uan-refresh"]',
  "/emiSelectionPage": '[data-testid="emi-option-0"]',
  "/gratuityCalculator": '[data-testid="gratuity-pay"]',
  "/loanEligibilityCalPage": '[data-testid="le-income"]',
  "/faqsAndFormsPage": '[data-testid="faq-card-0"]',
};
/** The preview waits this long before it fills the template, whatever the device. */
const PREVIEW_FIXED_DELAY_MS = 1000;

const ENTRIES = [
  ["main", /\/src\/resume\/resumeApp\.tsx$/],
  ["pfModule", /\/src\/pf_module\/main\.tsx$/],
];

function closure(start, byFile) {
  const seen = new Set();
  const walk = (f) => {
    if (seen.has(f) || !byFile.has(f)) return;
    seen.add(f);
    for (const i of byFile.get(f).imports ?? []) walk(i);
  };
  for (const f of start) walk(f);
  return seen;
}

const gzipped = (files, byFile) => [...files].reduce((n, f) => n + gzipSync(byFile.get(f).code).length, 0);

async function sizes(ctx) {
  const { output } = await ctx.build();
  const chunks = output.filter((o) => o.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith("/index.html"));
  if (!entry) throw new Error("the build has no entry chunk for index.html");
  const initial = closure([entry.fileName], byFile);
  const rows = [
    {
      metric: "bundle: boot JavaScript (index.html), gzipped",
      value: gzipped(initial, byFile) / KB,
      unit: "KB",
    },
  ];
  for (const [entryName, source] of ENTRIES) {
    const chunk = chunks.find((c) => source.test(c.facadeModuleId ?? ""));
    if (!chunk) throw new Error(`the build has no chunk for ${entryName}`);
    const own = [...closure([chunk.fileName], byFile)].filter((f) => !initial.has(f));
    rows.push({
      metric: `bundle: ${entryName} static JavaScript (boot + entry chunk), gzipped`,
      value: (gzipped(initial, byFile) + gzipped(own, byFile)) / KB,
      unit: "KB",
      budget: 100,
    });
  }
  return rows;
}

/** Bytes rows of one start: the total gzipped (with its budget) and each kind. */
function byteRows(label, byKind, budget) {
  const kinds = Object.entries(byKind).sort((a, b) => b[1].gzipped - a[1].gzipped);
  const total = kinds.reduce((n, [, k]) => n + k.gzipped, 0);
  const files = kinds.reduce((n, [, k]) => n + k.files, 0);
  return [
    {
      metric: `${label}: bytes fetched before it, gzipped`,
      value: total / KB,
      unit: "KB",
      budget,
      note: `${files} files`,
    },
    ...kinds.map(([kind, k]) => ({
      metric: `${label}: of which ${kind}`,
      value: k.gzipped / KB,
      unit: "KB",
      note: `${k.files} files, ${(k.raw / KB).toFixed(0)} KB raw`,
    })),
  ];
}

/** The parts of one start, in ms, from the bridge's messages and the route's first frame. */
function phasesOf(r) {
  const at = (dir, method) => r.bridge.find((m) => m.dir === dir && m.method === method)?.at;
  const ready = at("module", "moduleReady");
  const asked = at("host", "startEntryPoint");
  const started = at("reply", "startEntryPoint");
  return {
    boot: ready,
    host: asked - ready,
    entry: started - asked,
    toRoute: r.routeMs - started,
    enter: r.enterMs,
    // an animation's start is its frame's time, which the frame's callbacks (where the route is seen) follow
    enterStart: Math.max(0, r.enterEndMs - r.enterMs - r.routeMs),
    rest: r.usableMs - r.enterEndMs,
  };
}

async function measure(ctx, opts, runCount = RUNS) {
  const ms = [];
  const tapMs = [];
  const routeMs = [];
  const phases = [];
  const runs = [];
  let byKind = null;
  const tap = MAIN_CONTROL[opts.route];
  if (!tap) throw new Error(`no main control named for ${opts.route}`);
  for (let i = 0; i < runCount; i++) {
    const r = await coldStart(ctx, { ...opts, tap });
    ms.push(r.usableMs);
    tapMs.push(r.tapMs);
    routeMs.push(r.routeMs);
    phases.push(phasesOf(r));
    runs.push(r);
    byKind ??= r.byKind;
  }
  const phase = Object.fromEntries(
    Object.keys(phases[0]).map((k) => [k, Math.round(spread(phases.map((p) => p[k])).median)]),
  );
  return { usable: spread(ms), tap: spread(tapMs), route: spread(routeMs), phase, byKind, runs };
}

/** The module's calls to the host in one start: method, the text of the arguments, when sent and answered. */
function moduleCalls(r) {
  const answered = new Map(r.bridge.filter((m) => m.dir === "answer").map((m) => [m.id, m.at]));
  return r.bridge.filter((m) => m.dir === "module").map((m) => ({ ...m, end: answered.get(m.id) }));
}

/**
 * Where the resume app's start went (medians): the steps the start-up awaits
 * in their order, seen in the module's host calls, then the route, its entry
 * transition and what came after it.
 */
function mainWhy(m) {
  const median = (values) => {
    const v = values.filter((x) => Number.isFinite(x));
    return v.length ? spread(v).median : Number.NaN;
  };
  const at = (pick) => median(m.runs.map((r) => pick(moduleCalls(r)) ?? Number.NaN));
  const sent = (cs, method, part = "") => cs.filter((c) => c.method === method && c.text.includes(part));
  const remote = at((cs) => sent(cs, "httpRequest", "remote-config")[0]?.end);
  const asked = at((cs) => sent(cs, "isResumeBuilderClicked")[0]?.at);
  const reads = at((cs) => {
    const q = sent(cs, "httpRequest", ":runQuery");
    return q.length ? Math.max(...q.map((c) => c.end ?? Number.NaN)) : undefined;
  });
  const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : "(not seen)");
  const took = (c) => (c && Number.isFinite(c.end) ? c.end - c.at : Number.NaN);
  // the fixed order awaits these one after the other; side by side the shorter of each pair would be hidden
  const ordered = median(
    m.runs.map((r) => {
      const cs = moduleCalls(r);
      const id = took(sent(cs, "deviceInfo")[0]);
      const config = took(sent(cs, "httpRequest", "remote-config")[0]);
      const [a, b] = sent(cs, "httpRequest", ":runQuery").map(took);
      return Math.min(id, config) + (Number.isFinite(b) ? Math.min(a, b) : 0);
    }),
  );
  const p = m.phase;
  return (
    `the splash is replaced with the standard page transition, which runs ${p.enter} ms from the route's ` +
    `first painted frame, ${p.enterStart} ms after the route is drawn at ${ms(m.route.median)}, and the start before it is awaited step by step in its fixed order: ` +
    `the bundle's boot until the host is told the module is ready ${p.boot} ms, the remote configuration ` +
    `fetched before the root view (answered at ${ms(remote)}), the splash asking the host (at ${ms(asked)}), ` +
    `the two per-device cloud reads (answered at ${ms(reads)}), then the stored resume loaded and the ` +
    `route pushed; that order (the device id before the configuration, one cloud read after the other) ` +
    `costs ${ms(ordered)} over asking each pair side by side` +
    (p.rest > 20 ? `; after the transition ${p.rest} ms more for the screen's pictures and fonts` : "")
  );
}

/** The page names the dev host offers the provident-fund module (the ones the module knows). */
async function hostPageNames(ctx) {
  const page = await (await ctx.browser()).newPage();
  try {
    await page.goto((await ctx.devhost()).url);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    return await page.evaluate(() => window.__devHost.pf.pageNames);
  } finally {
    await page.close();
  }
}

/**
 * What a provident-fund start is made of (medians). The module's routes enter
 * with the platform's page transition, the host's page included: it replaces
 * the start page, which waits for the host's parameters after the database
 * has opened, so the transition follows all of the start.
 */
const pfWhy = (m) => {
  const p = m.phase;
  // the translations load once the database has opened, as the start-up order has it
  const tables = spread(
    m.runs.map((r) => {
      const t = r.resources.filter((e) => /\/languages\/\w+\.json$/.test(e.name));
      return t.length ? Math.max(...t.map((e) => e.end)) - Math.min(...t.map((e) => e.start)) : 0;
    }),
  ).median;
  return (
    `the page's entry transition (the page transition of every route of the module) runs ${p.enter} ms ` +
    `from the route's first painted frame, ${p.enterStart} ms after the route is drawn at ` +
    `${Math.round(m.route.median)} ms, and the start before it is awaited step by step: ` +
    `the bundle's boot until the host is told the module is ready ${p.boot} ms, the host's start ${p.host} ms, ` +
    `the entry point until it runs (its code, the database opened before the root view, the translations, ` +
    `the start page) ${p.entry} ms, of which the translation tables, loaded after the database as the start-up ` +
    `order has it, ${Math.round(tables)} ms; the host's parameters and the start page's redirect to the route ${p.toRoute} ms` +
    (p.rest > 20
      ? `; after the transition ${p.rest} ms more for the page's own loading (its code, what it fetches ` +
        "while its progress shows, pictures and fonts)"
      : "")
  );
};

const startMain = (page) => page.evaluate(() => window.__devHost.start("main").then(() => undefined));

/** The same start on a phone-class processor. */
const onPhone = (ctx, opts) => measure(ctx, { ...opts, cpu: PHONE_CPU }, PHONE_RUNS);
const PHONE = `${PHONE_CPU}x CPU throttling (phone class)`;

export async function run(ctx) {
  const rows = await sizes(ctx);

  const newUser = { route: "/boarding", start: startMain };
  const fresh = await measure(ctx, newUser);
  const freshPhone = await onPhone(ctx, newUser);
  rows.push(
    ...timeRows("main, new user: cold start to the first frame boarding's Next takes a tap", fresh.tap, {
      budget: BUDGET_MAIN_TAP_MS,
      why: mainWhy(fresh),
    }),
    ...timeRows("main, new user: cold start to the still boarding screen", fresh.usable, {
      budget: BUDGET_MAIN_STILL_MS,
      why: mainWhy(fresh),
    }),
    ...timeRows("main, new user: cold start to the boarding route drawn", fresh.route),
    ...byteRows("main, new user: boarding screen", fresh.byKind, BUDGET_MAIN_BYTES_KB),
    ...timeRows(`main, new user, ${PHONE}: to the first tappable frame`, freshPhone.tap, {
      budget: BUDGET_MAIN_PHONE_TAP_MS,
      why: mainWhy(freshPhone),
    }),
    ...timeRows(`main, new user, ${PHONE}: to the still boarding screen`, freshPhone.usable),
  );

  const support = await tsImport("./resumeSupport.ts", import.meta.url);
  const user = await support.returningUser(10);
  const returning = {
    route: "/templatePreview",
    // filled: the resume's frame shows the user's name
    text: support.USER_NAME,
    prepare: (page) => plantUser(page, user),
    start: startMain,
  };
  const back = await measure(ctx, returning);
  const backPhone = await onPhone(ctx, returning);
  const less = (s, d) => spread(s.all.map((v) => v - d));
  rows.push(
    ...timeRows(
      "main, returning user: cold start to the first frame the preview's Export takes a tap",
      back.tap,
    ),
    ...timeRows("main, returning user: cold start to the filled preview", back.usable),
    {
      metric: "main, returning user: of which the preview's fixed delay before its fill",
      value: PREVIEW_FIXED_DELAY_MS,
      unit: "ms",
    },
    ...timeRows(
      "main, returning user: the same without that delay",
      less(back.usable, PREVIEW_FIXED_DELAY_MS),
    ),
    ...timeRows("main, returning user: cold start to the preview's route drawn", back.route),
    ...byteRows("main, returning user: filled preview", back.byKind),
    ...timeRows(`main, returning user, ${PHONE}: to the first tappable frame`, backPhone.tap),
    ...timeRows(
      `main, returning user, ${PHONE}: to the filled preview without its fixed delay`,
      less(backPhone.usable, PREVIEW_FIXED_DELAY_MS),
    ),
  );

  for (const pageName of await hostPageNames(ctx)) {
    const opts = {
      route: `/${pageName}`,
      start: (page) =>
        page.evaluate((p) => window.__devHost.pf.startWith({ pageName: p }).then(() => undefined), pageName),
    };
    const r = await measure(ctx, opts);
    const phone = await onPhone(ctx, opts);
    rows.push(
      ...timeRows(`pfModule ${pageName}: cold start to the first tappable frame`, r.tap, {
        budget: BUDGET_PF_TAP_MS,
        why: pfWhy(r),
      }),
      ...timeRows(`pfModule ${pageName}: cold start to the still page`, r.usable, {
        budget: BUDGET_PF_STILL_MS,
        why: pfWhy(r),
      }),
      ...byteRows(`pfModule ${pageName}`, r.byKind).slice(0, 1),
      ...timeRows(`pfModule ${pageName}, ${PHONE}: to the first tappable frame`, phone.tap),
      ...timeRows(`pfModule ${pageName}, ${PHONE}: to the still page`, phone.usable),
    );
  }
  return rows;
}
