// The export as the user waits for it: the built bundle in Chromium through
// the dev host, a returning user's resume with ten entries in every list, from
// the tap on Save in the file-name dialog to the saved-resumes screen showing
// the file with its thumbnail drawn. Warm: the converter and the module have
// exported before; cold: the dev host's converter is shut just before the tap,
// in a module started afresh; and the first export of a session, whose
// converter the dev host started with the module.
// Also, labelled as such, the same export in Node (files in memory, the
// thumbnail on a native canvas) and the host's print to PDF alone.
//   npm run bench -- export
import { tsImport } from "tsx/esm/api";
import { closeHtmlToPdf, convertHtmlToPdf } from "../devhost/htmlToPdf.mjs";
import { plantUser, spread, timeRows } from "./browserSupport.mjs";

export const name = "export";

const WARM_RUNS = 7;
const COLD_RUNS = 3;
const BUDGET_WARM_MS = 400;
const BUDGET_COLD_MS = 900;

// In the module's frame: the tap on Save starts the clock; it stops on the
// frame drawn once the saved-resumes screen is on top with the file's card
// and its thumbnail decoded.
const WATCH = `(() => {
  window.__exportMs = undefined;
  const file = window.__exportFile;
  let t0;
  const done = () => {
    const routes = document.querySelectorAll("[data-route]");
    const top = routes[routes.length - 1];
    if (top?.getAttribute("data-route") !== "/savedResumes") return false;
    for (const card of top.querySelectorAll('[data-testid="saved-resume-card"]')) {
      if (card.querySelector('[data-testid="saved-resume-name"]')?.textContent !== file) continue;
      const img = card.querySelector('img[data-testid="resume-thumb"]');
      return !!img && img.complete && img.naturalWidth > 0;
    }
    return false;
  };
  const tick = () => {
    if (done()) window.__exportMs = performance.now() - t0;
    else requestAnimationFrame(tick);
  };
  document.addEventListener("click", (e) => {
    if (t0 !== undefined || !e.target.closest?.('[data-testid="file-name-save"]')) return;
    t0 = performance.now();
    requestAnimationFrame(tick);
  }, { capture: true });
})();`;

async function moduleFrame(page) {
  return (await page.waitForSelector("#phone-frame")).contentFrame();
}

async function previewReady(frame) {
  await frame.waitForSelector('[data-route="/templatePreview"] [data-testid="tile-export"] button', {
    state: "visible",
    timeout: 30000,
  });
  await frame.waitForFunction(
    () => ![...document.querySelectorAll('[role="progressbar"]')].some((p) => p.getClientRects().length),
    null,
    { timeout: 30000 },
  );
}

/** One export from the preview: Export, the proposed name, Save; then back to the preview. */
async function exportOnce(page) {
  const frame = await moduleFrame(page);
  await frame.click('[data-route="/templatePreview"] [data-testid="tile-export"] button');
  const field = await frame.waitForSelector('[data-testid="file-name-field"]');
  const fileName = `${await field.inputValue()}.pdf`;
  await frame.evaluate((f) => {
    window.__exportFile = f;
  }, fileName);
  await frame.evaluate(WATCH);
  await frame.click('[data-testid="file-name-save"]');
  await frame.waitForFunction(() => window.__exportMs !== undefined, null, { timeout: 30000 });
  const ms = await frame.evaluate(() => window.__exportMs);
  // the host logs each conversion with its time: "… KB PDF in N ms"
  const line = await page.evaluate(() => window.__devHost.logs("export").at(-1) ?? "");
  const printMs = Number(/ in (\d+) ms$/.exec(line)?.[1] ?? Number.NaN);
  await page.evaluate(() => window.__devHost.back());
  await previewReady(frame);
  return { ms, printMs };
}

/** A fresh context with the returning user planted, on the filled preview. */
async function openPreview(ctx, user) {
  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto((await ctx.devhost()).url);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  await plantUser(page, user);
  await page.evaluate(() => window.__devHost.start("main").then(() => undefined));
  await previewReady(await moduleFrame(page));
  return { context, page };
}

async function inBrowser(ctx) {
  const support = await tsImport("./resumeSupport.ts", import.meta.url);
  const user = await support.returningUser(10);
  // the first export of a session: the module starts afresh (the dev host warms its converter meanwhile)
  const first = [];
  // a cold converter: shut just before the tap, in a module that starts afresh too
  const cold = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    for (const [runs, shutBeforeTap] of [
      [first, false],
      [cold, true],
    ]) {
      await closeHtmlToPdf();
      const { context, page } = await openPreview(ctx, user);
      try {
        if (shutBeforeTap) await closeHtmlToPdf();
        runs.push(await exportOnce(page));
      } finally {
        await context.close();
      }
    }
  }
  const warm = [];
  const { context, page } = await openPreview(ctx, user);
  try {
    await exportOnce(page);
    for (let i = 0; i < WARM_RUNS; i++) warm.push(await exportOnce(page));
  } finally {
    await context.close();
  }
  const of = (runs, k) => spread(runs.map((r) => r[k]));
  const hostPart = (runs) =>
    `of which the host's conversion (print and its file): median ${Math.round(of(runs, "printMs").median)} ms`;
  return [
    ...timeRows(
      "Save to the listed file with its thumbnail, warm converter (10-entry resume)",
      of(warm, "ms"),
      {
        budget: BUDGET_WARM_MS,
        why: hostPart(warm),
      },
    ),
    ...timeRows("of which the host's conversion, warm", of(warm, "printMs")),
    ...timeRows(
      "Save to the listed file with its thumbnail, cold converter (module started afresh)",
      of(cold, "ms"),
      {
        budget: BUDGET_COLD_MS,
        why: hostPart(cold),
      },
    ),
    ...timeRows("of which the host's conversion, cold (browser launch included)", of(cold, "printMs")),
    ...timeRows("Save to the listed file with its thumbnail, first export of a session", of(first, "ms")),
    ...timeRows("of which the host's conversion, first export of a session", of(first, "printMs")),
  ];
}

async function inNode() {
  const support = await tsImport("./exportSupport.ts", import.meta.url);
  const html = support.filledResume(10);
  const convertMs = [];
  const exportOnceInNode = await support.exportRunner(async (h) => {
    const t0 = performance.now();
    const pdf = await convertHtmlToPdf(h);
    convertMs.push(performance.now() - t0);
    return pdf;
  }, 10);
  const ms = [];
  for (let i = 0; i < 8; i++) {
    const t0 = performance.now();
    await exportOnceInNode();
    if (i >= 2) ms.push(performance.now() - t0);
  }
  return [
    {
      metric: "HTML of the 10-entry resume (fonts and pictures inline)",
      value: html.length / 1024,
      unit: "KB",
    },
    ...timeRows("Node, files in memory, native canvas: one export, warm converter", spread(ms)),
    ...timeRows("of which the dev host's print to PDF on a kept page", spread(convertMs.slice(2))).slice(
      0,
      1,
    ),
  ];
}

export async function run(ctx) {
  try {
    return [...(await inBrowser(ctx)), ...(await inNode())];
  } finally {
    await closeHtmlToPdf();
  }
}
