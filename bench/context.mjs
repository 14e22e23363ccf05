// What benches share within one run: one production build, one dev host
// serving it, one headless Chromium, and a timing helper.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../devhost/chromium.mjs";
import { createDevHost, repoRoot } from "../devhost/server.mjs";

export function createBenchContext() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), "bench-dist-"));
  let built = null;
  let devhost = null;
  let browser = null;

  const ctx = {
    repoRoot,
    /** `vite build` of the product into a private folder; {outDir, output} (the bundler's chunks). */
    build() {
      built ??= (async () => {
        const { build } = await import("vite");
        const result = await build({
          configFile: path.join(repoRoot, "vite.config.ts"),
          root: repoRoot,
          logLevel: "warn",
          build: { outDir, emptyOutDir: true },
        });
        const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
        return { outDir, output };
      })();
      return built;
    },
    /** The dev host serving that build. */
    devhost() {
      devhost ??= ctx.build().then(() =>
        createDevHost({
          port: 0,
          bundle: "dist",
          distDir: outDir,
          log: { error: console.error, info() {}, warn() {} },
        }),
      );
      return devhost;
    },
    browser() {
      browser ??= chromium.launch({
        executablePath: requireChromium(),
        args: chromiumArgs(),
        headless: true,
      });
      return browser;
    },
    /** Median and spread of `fn` over `runs` after `warmup` unmeasured runs, in ms. */
    async time(fn, { runs = 20, warmup = 3 } = {}) {
      for (let i = 0; i < warmup; i++) await fn();
      const ms = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        await fn();
        ms.push(performance.now() - t0);
      }
      ms.sort((a, b) => a - b);
      return { median: ms[Math.floor(ms.length / 2)], min: ms[0], max: ms.at(-1) };
    },
    async close() {
      if (browser) await (await browser.catch(() => null))?.close();
      if (devhost) await (await devhost.catch(() => null))?.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
  return ctx;
}
