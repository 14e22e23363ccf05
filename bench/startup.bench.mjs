// Start-up cost of each entry point: its initial JavaScript, gzipped, and the
// time from the web view's page load to the first screen in headless Chromium.
import { gzipSync } from "node:zlib";

export const name = "startup";

const KB = 1024;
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
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error("the build has no entry chunk");
  const initial = closure([entry.fileName], byFile);
  const rows = [
    { metric: "boot JavaScript (index.html), gzipped", value: gzipped(initial, byFile) / KB, unit: "KB" },
  ];
  for (const [entryName, source] of ENTRIES) {
    const chunk = chunks.find((c) => source.test(c.facadeModuleId ?? ""));
    if (!chunk) {
      rows.push({ metric: `${entryName}: chunk not found`, value: Number.NaN, unit: "KB" });
      continue;
    }
    const own = [...closure([chunk.fileName], byFile)].filter((f) => !initial.has(f));
    rows.push({
      metric: `${entryName} initial JavaScript (boot + entry chunk), gzipped`,
      value: (gzipped(initial, byFile) + gzipped(own, byFile)) / KB,
      unit: "KB",
      budget: 100,
    });
  }
  return rows;
}

async function firstScreen(ctx, runs = 7) {
  const devhost = await ctx.devhost();
  const browser = await ctx.browser();
  const page = await browser.newPage();
  // in the module's frame: the moment its first screen is drawn, from the frame's own page load
  await page.addInitScript(() => {
    if (window === window.top) return;
    const seen = () => {
      if (!document.querySelector("#app > *")) return false;
      requestAnimationFrame(() => {
        window.__firstScreenMs = performance.now();
      });
      return true;
    };
    const obs = new MutationObserver(() => seen() && obs.disconnect());
    obs.observe(document, { childList: true, subtree: true });
  });
  const rows = [];
  try {
    await page.goto(devhost.url);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    for (const [entry] of ENTRIES) {
      const ms = [];
      for (let i = 0; i < runs; i++) {
        await page.evaluate((e) => {
          void window.__devHost.start(e);
        }, entry);
        const frame = await (await page.waitForSelector("#phone-frame")).contentFrame();
        await frame.waitForFunction(() => window.__firstScreenMs !== undefined, null, { timeout: 15000 });
        ms.push(await frame.evaluate(() => window.__firstScreenMs));
      }
      const first = ms[0];
      const sorted = [...ms].sort((a, b) => a - b);
      rows.push({ metric: `${entry} first screen, first load`, value: first, unit: "ms", budget: 500 });
      rows.push({
        metric: `${entry} first screen, median of ${runs}`,
        value: sorted[Math.floor(runs / 2)],
        unit: "ms",
        budget: 500,
      });
    }
  } finally {
    await page.close();
  }
  return rows;
}

export async function run(ctx) {
  return [...(await sizes(ctx)), ...(await firstScreen(ctx))];
}
