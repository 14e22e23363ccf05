// The export as the user waits for it: the built bundle in Chromium through
// the dev host, a returning user's resume with ten entries in every list, from
// the tap on Save in the file-name dialog to the saved-resumes screen showing
// the file with its thumbnail drawn, and on to that screen standing still
// (its entry slide done); warm also with a 5 MB camera photo and with the
// CPU slowed 4x as a phone's. Warm: the converter and the module have
// exported before; cold: the dev host's converter is shut just before the tap,
// in a module started afresh; and the first export of a session, whose
// converter the dev host started with the module.
// Also, labelled as such, the same export in Node (files in memory, the
// thumbnail on a native canvas) and the host's print to PDF alone.
//   npm run bench -- export
import { tsImport } from "tsx/esm/api";
import { closeHtmlToPdf, convertHtmlToPdf } from "../devhost/htmlToPdf.mjs";
import { atModuleOrigin, plantUser, spread, throttleCpu, timeRows } from "./browserSupport.mjs";

export const name = "export";

const WARM_RUNS = 7;
const COLD_RUNS = 3;
const PHONE_RUNS = 5;
const PHONE_CPU = 4;
const PHONE = `${PHONE_CPU}x CPU throttling (phone class)`;
const PHOTO_MB = 5;
const BUDGET_WARM_MS = 250;
const BUDGET_WARM_CARD_MS = 110;
const BUDGET_PHOTO_RATIO = 1.3;
const BUDGET_COLD_MS = 450;
const BUDGET_PHONE_CARD_MS = 350;

// In the module's frame: the tap on Save starts the clock; it notes the frame
// drawn once the saved-resumes screen is on top with the file's card and its
// thumbnail decoded (`__exportCardMs`), and stops on the first frame after
// that where nothing on the page is animating (`__exportMs`: the screen
// stands still, its entry slide done).
const WATCH = `(() => {
  window.__exportMs = undefined;
  window.__exportCardMs = undefined;
  window.__exportRouteMs = undefined;
  const file = window.__exportFile;
  let t0;
  const shown = () => {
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
  const moving = () =>
    document.getAnimations().some((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime));
  const tick = () => {
    const now = performance.now();
    if (window.__exportRouteMs === undefined) {
      const routes = document.querySelectorAll("[data-route]");
      if (routes[routes.length - 1]?.getAttribute("data-route") === "/savedResumes") window.__exportRouteMs = now - t0;
    }
    if (window.__exportCardMs === undefined && shown()) window.__exportCardMs = now - t0;
    if (window.__exportCardMs !== undefined && shown() && !moving()) window.__exportMs = now - t0;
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
  const { ms, cardMs, routeMs } = await frame.evaluate(() => ({
    ms: window.__exportMs,
    cardMs: window.__exportCardMs,
    routeMs: window.__exportRouteMs,
  }));
  // the host logs each conversion with its time: "… KB PDF in N ms"
  const line = await page.evaluate(() => window.__devHost.logs("export").at(-1) ?? "");
  const printMs = Number(/ in (\d+) ms$/.exec(line)?.[1] ?? Number.NaN);
  await page.evaluate(() => window.__devHost.back());
  await previewReady(frame);
  return { ms, cardMs, routeMs, printMs };
}

/**
 * A camera-sized photo as "profile.png" in the module's documents folder
 * (a JPEG of about `mb` MB, as a phone's camera writes it), made in the host
 * page; resolves with its size in bytes.
 */
async function plantPhoto(page, mb) {
  return atModuleOrigin(
    page,
    async (target) => {
      const w = 4000;
      const h = 3000;
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext("2d");
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, "#c89f7a");
      grad.addColorStop(1, "#3b4f6b");
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      // grain, as a sensor's, so the JPEG is as large as a camera's
      const img = g.getImageData(0, 0, w, h);
      let seed = 7;
      for (let i = 0; i < img.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const n = ((seed >>> 16) & 127) - 64;
        img.data[i] += n;
        img.data[i + 1] += n;
        img.data[i + 2] += n;
      }
      g.putImageData(img, 0, 0);
      let blob = null;
      for (const q of [0.98, 0.96, 0.94, 0.92, 0.9, 0.85, 0.8, 0.7]) {
        blob = await canvas.convertToBlob({ type: "image/jpeg", quality: q });
        if (blob.size <= target) break;
      }
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // the module's own storage (its data folder is kept under this storage folder)
      let d = await navigator.storage.getDirectory();
      for (const seg of ["data", "user", "0", "com.module.webbundle", "app_flutter"])
        d = await d.getDirectoryHandle(seg, { create: true });
      const out = await (await d.getFileHandle("profile.png", { create: true })).createWritable();
      await out.write(bytes);
      await out.close();
      return bytes.length;
    },
    mb * 1024 * 1024,
  );
}

/** A fresh context with the returning user planted (and a photo, when asked), on the filled preview. */
async function openPreview(ctx, user, { photoMb, cpu } = {}) {
  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  if (cpu) await throttleCpu(context, page, cpu);
  await page.goto((await ctx.devhost()).url);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  await plantUser(page, user);
  const photoBytes = photoMb ? await plantPhoto(page, photoMb) : 0;
  await page.evaluate(() => window.__devHost.start("main").then(() => undefined));
  await previewReady(await moduleFrame(page));
  return { context, page, photoBytes };
}

/** Warm exports: one unmeasured, then `runs` measured, in one module. */
async function warmExports(ctx, user, runs, opts) {
  const { context, page, photoBytes } = await openPreview(ctx, user, opts);
  try {
    await exportOnce(page);
    const out = [];
    for (let i = 0; i < runs; i++) out.push(await exportOnce(page));
    return Object.assign(out, { photoBytes });
  } finally {
    await context.close();
  }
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
  const warm = await warmExports(ctx, user, WARM_RUNS);
  const photo = await warmExports(ctx, user, WARM_RUNS, { photoMb: PHOTO_MB });
  const phone = await warmExports(ctx, user, PHONE_RUNS, { cpu: PHONE_CPU });
  const of = (runs, k) => spread(runs.map((r) => r[k]));
  // where the wait goes (medians): the host's print, the screen's route, its slide, the thumbnail
  const hostPart = (runs) => {
    const m = (k) => Math.round(of(runs, k).median);
    return (
      `the host's conversion (print and its file) ${m("printMs")} ms; the saved-resumes screen on top at ` +
      `${m("routeMs")} ms (the PDF checked and moved into its folder after the print), then its entry slide; ` +
      `the card's thumbnail (the PDF's first page drawn at scale 1 and encoded as PNG on the page's thread, ` +
      `started as the PDF's bytes arrive, then written) shown at ${m("cardMs")} ms; still at ${m("ms")} ms`
    );
  };
  const photoRatio = of(photo, "ms").median / of(warm, "ms").median;
  return [
    ...timeRows("Save to the still saved-resumes screen, warm converter (10-entry resume)", of(warm, "ms"), {
      budget: BUDGET_WARM_MS,
      why: hostPart(warm),
    }),
    ...timeRows("Save to the card and its thumbnail shown, warm converter", of(warm, "cardMs"), {
      budget: BUDGET_WARM_CARD_MS,
      why: hostPart(warm),
    }),
    ...timeRows("of which the host's conversion, warm", of(warm, "printMs")),
    ...timeRows(`the same with a ${PHOTO_MB} MB camera photo: Save to the still screen`, of(photo, "ms"), {
      note: `photo ${(photo.photoBytes / 1024 / 1024).toFixed(1)} MB, 4000 x 3000 JPEG; runs: ${photo
        .map((r) => Math.round(r.ms))
        .join(", ")}`,
    }),
    ...timeRows(
      `the same with the ${PHOTO_MB} MB photo: Save to the card and thumbnail`,
      of(photo, "cardMs"),
    ),
    ...timeRows(`of which the host's conversion, with the ${PHOTO_MB} MB photo`, of(photo, "printMs")),
    {
      metric: `with the ${PHOTO_MB} MB photo against without, still screen (medians)`,
      value: photoRatio,
      unit: "x",
      budget: BUDGET_PHOTO_RATIO,
    },
    ...timeRows(`${PHONE}: Save to the card and thumbnail, warm`, of(phone, "cardMs"), {
      budget: BUDGET_PHONE_CARD_MS,
      why: hostPart(phone),
    }),
    ...timeRows(`${PHONE}: Save to the still saved-resumes screen, warm`, of(phone, "ms")),
    ...timeRows(
      "Save to the still saved-resumes screen, cold converter (module started afresh)",
      of(cold, "ms"),
      {
        budget: BUDGET_COLD_MS,
        why: hostPart(cold),
      },
    ),
    ...timeRows("Save to the card and thumbnail, cold converter", of(cold, "cardMs")),
    ...timeRows("of which the host's conversion, cold (browser launch included)", of(cold, "printMs")),
    ...timeRows("Save to the still saved-resumes screen, first export of a session", of(first, "ms")),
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
