// The store: the cost of one save at 10, 1,000 and 10,000 stored records, in
// Chromium on the origin-private file system (the file layer the bundle uses),
// with a profile on disk as an app's web view keeps one, and in a fresh
// browser context, whose storage lives in memory; and in Node with files in
// memory; and, in Node, saving every section of a full resume (ten entries a
// list, each save a transaction that commits the database file) and reloading
// it with the splash's thirteen loaders.
//   npm run bench -- store
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../devhost/chromium.mjs";
import * as g from "../src/resume/offlineData/utils/globals";
import { installResumeTestPlatform } from "../src/resume/testing/storeSupport";
import { sampleLists } from "../templates/sample/sampleResume";
import { loadAll, saveAll, USER_NAME } from "./resumeSupport";
import { type SaveCost, saveCosts } from "./storeCost";

export const name = "store";

const RUNS = 30;
const WARMUP = 3;

const COUNTS = [10, 1_000, 10_000] as const;
/** One save at 10,000 records may cost at most this many times one at 10. */
const GROWTH_BUDGET = 2;

interface Row {
  metric: string;
  value: number;
  unit: string;
  budget?: number;
  note?: string;
  why?: string;
}

interface BenchContext {
  repoRoot: string;
  devhost(): Promise<{ url: string }>;
  browser(): Promise<import("playwright-core").Browser>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

const WHY_GROWS =
  "a commit writes only its changed pages, in place, but it still exports the whole database from sql.js's " +
  "memory and compares it page by page with the last committed image, which grows with the database " +
  "(about 1.5 ms at 10,000 records); the rest, opening and closing the two sync access handles, does not";

function costRows(where: string, costs: SaveCost[], withBudget: boolean): Row[] {
  const rows: Row[] = costs.map((c) => ({
    metric: `${where}: one save at ${c.records.toLocaleString("en")} records, median`,
    value: median(c.ms),
    unit: "ms",
    note: `${c.ms.length} saves, worst ${Math.max(...c.ms).toFixed(1)} ms; file ${(c.fileBytes / 1024).toFixed(0)} KB`,
  }));
  const first = median(costs[0].ms);
  const last = median(costs.at(-1)!.ms);
  rows.push({
    metric: `${where}: one save at ${costs.at(-1)!.records.toLocaleString("en")} records / one at ${costs[0].records}`,
    value: last / first,
    unit: "x",
    budget: withBudget ? GROWTH_BUDGET : undefined,
    why: WHY_GROWS,
  });
  return rows;
}

type Context = import("playwright-core").BrowserContext;
interface Opened {
  context: Context;
  close(): Promise<void>;
}

/**
 * The store bench's page built on its own (not part of the product), served at the dev host's origin, run in
 * each of the browser contexts `where` opens (and closes).
 */
async function browserCosts(
  ctx: BenchContext,
  where: { name: string; open(): Promise<Opened> }[],
): Promise<[string, SaveCost[]][]> {
  const { build } = await import("vite");
  const outDir = mkdtempSync(path.join(os.tmpdir(), "bench-store-"));
  const out: [string, SaveCost[]][] = [];
  try {
    await build({
      configFile: false,
      root: ctx.repoRoot,
      base: "./",
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        target: "es2022",
        rollupOptions: { input: path.join(ctx.repoRoot, "bench/store.html") },
      },
    });
    const devhost = await ctx.devhost();
    for (const w of where) {
      const { context, close } = await w.open();
      try {
        const prefix = new URL("__bench-store/", devhost.url).href;
        await context.route(`${prefix}**`, async (route) => {
          const rel = decodeURIComponent(
            new URL(route.request().url()).pathname.replace(/^\/__bench-store\//, ""),
          );
          const file = path.join(outDir, rel);
          if (!file.startsWith(outDir)) return route.abort();
          const type = rel.endsWith(".html")
            ? "text/html"
            : rel.endsWith(".wasm")
              ? "application/wasm"
              : "text/javascript";
          try {
            await route.fulfill({ status: 200, body: readFileSync(file), contentType: type });
          } catch {
            await route.fulfill({ status: 404, body: "" });
          }
        });
        const page = await context.newPage();
        await page.goto(`${prefix}bench/store.html`);
        await page.waitForFunction(() => "__saveCosts" in window);
        out.push([
          w.name,
          await page.evaluate(
            (counts) =>
              (window as unknown as { __saveCosts(c: number[]): Promise<SaveCost[]> }).__saveCosts(counts),
            [...COUNTS],
          ),
        ]);
      } finally {
        await close();
      }
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  return out;
}

/** A profile of its own on disk, as an app's web view keeps its storage. */
async function diskProfile(): Promise<Opened> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "bench-store-profile-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: requireChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

async function nodeCosts(): Promise<SaveCost[]> {
  const t = installResumeTestPlatform();
  return saveCosts(t.sqlite, t.fs, t.fs.documentsDir, COUNTS);
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const browser = await ctx.browser();
  const costs = await browserCosts(ctx, [
    { name: "Chromium, origin-private file system on disk", open: diskProfile },
    {
      name: "Chromium, origin-private file system in memory (fresh context)",
      open: async () => {
        const context = await browser.newContext();
        return { context, close: () => context.close() };
      },
    },
  ]);
  const rows = [
    // the budget holds where the app's files are: on disk
    ...costs.flatMap(([where, c], i) => costRows(where, c, i === 0)),
    ...costRows("Node, files in memory", await nodeCosts(), false),
  ];
  const lists = sampleLists(10);
  const save: number[] = [];
  const load: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    installResumeTestPlatform();
    const t0 = performance.now();
    await saveAll(lists);
    const t1 = performance.now();
    g.resetGlobalsForTests();
    await loadAll();
    const t2 = performance.now();
    if (g.globalLanguageList?.length !== 10 || g.globalUserName !== USER_NAME) {
      throw new Error("the reloaded resume differs from the saved one");
    }
    if (i >= WARMUP) {
      save.push(t1 - t0);
      load.push(t2 - t1);
    }
  }
  return [
    ...rows,
    {
      metric: "Node, files in memory: save every section (13 saves, 10 entries a list), median",
      value: median(save),
      unit: "ms",
      note: `${RUNS} runs`,
    },
    {
      metric: "Node, files in memory: reload every section (13 loaders), median",
      value: median(load),
      unit: "ms",
      note: `${RUNS} runs`,
    },
  ];
}
