// HTML to PDF with Chromium's print to PDF. One browser stays up after the
// first use, and its pages are kept and reused: a cold launch costs about a
// second, a new page per print about 0.2 s, a print on a kept page about 0.1 s.
// A page is made ready ahead of the next print, so a print never waits for one.
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "./chromium.mjs";

/** Pages kept ready: one print at a time is the usual case, a second covers a retry in flight. */
const READY_PAGES = 2;

let contextPromise = null;
let ready = [];

async function launch() {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  browser.on("disconnected", () => {
    contextPromise = null;
    ready = [];
  });
  // The document is outside input: no scripts, and only what it carries inline.
  const context = await browser.newContext({ javaScriptEnabled: false });
  await context.route(
    (url) => !/^(data|blob|about):/.test(url.href),
    (route) => route.abort("blockedbyclient"),
  );
  return context;
}

function warmContext() {
  contextPromise ??= launch().catch((e) => {
    contextPromise = null;
    throw e;
  });
  return contextPromise;
}

function newReadyPage(context) {
  const p = context.newPage();
  p.catch(() => {});
  return p;
}

/** Ready pages of `context` up to `n` (pages of a browser since shut are dropped). */
function topUp(context, n) {
  ready = ready.filter((r) => r.context === context);
  while (ready.length < n) ready.push({ context, page: newReadyPage(context) });
}

/**
 * A kept page, or a new one. The pool is topped up behind a kept page; when
 * there was none (a converter just launched) only after the print, so the
 * spare page does not compete with the print for the machine.
 */
async function takePage(context) {
  ready = ready.filter((r) => r.context === context);
  const kept = ready.shift();
  if (kept) topUp(context, READY_PAGES - 1);
  const page = await (kept?.page ?? newReadyPage(context)).catch(() => null);
  return page && !page.isClosed() ? page : context.newPage();
}

/** A page that printed well goes back for the next print, emptied; any other is closed. The pool is refilled. */
async function givePage(context, page, ok) {
  let kept = false;
  if (ok && !page.isClosed() && ready.length < READY_PAGES && contextPromise) {
    try {
      await page.setContent("", { waitUntil: "load" });
      if ((await contextPromise) === context) {
        ready.push({ context, page: Promise.resolve(page) });
        kept = true;
      }
    } catch {
      // closed below
    }
  }
  if (!kept) await page.close().catch(() => {});
  if (contextPromise && (await contextPromise.catch(() => null)) === context) topUp(context, READY_PAGES);
}

/**
 * Launches the browser and makes its ready pages ahead of the first print, as
 * a host's print engine should be up before it is asked; a failure here waits
 * for that print to be reported.
 */
export function warmHtmlToPdf() {
  const pending = warmContext();
  pending.then(
    (context) => {
      if (contextPromise === pending) topUp(context, READY_PAGES);
    },
    () => {},
  );
}

// a <meta> tag, its attribute values quoted or not (a ">" inside quotes does not end it)
const META_TAG = /<meta\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const REFRESH = /(\s)http-equiv(\s*=\s*(?:"\s*refresh\s*"|'\s*refresh\s*'|refresh(?=[\s/>])))/i;

/**
 * The document with nothing that moves its page elsewhere: a `<meta http-equiv="refresh">` (the one
 * navigation a page without scripts makes by itself) keeps its place but no longer acts.
 */
export function withoutNavigation(html) {
  return html.replace(META_TAG, (tag) => tag.replace(REFRESH, "$1data-neutralised-http-equiv$2"));
}

/**
 * A4, backgrounds printed, an `@page { size }` of the document honoured.
 * The document's scripts do not run, it navigates nowhere and its network
 * requests are refused; fonts and images must be inline.
 */
export async function convertHtmlToPdf(html, { timeoutMs = 30000 } = {}) {
  const context = await warmContext();
  const page = await takePage(context);
  let ok = false;
  try {
    page.setDefaultTimeout(timeoutMs);
    await page.setContent(withoutNavigation(String(html)), { waitUntil: "load" });
    // the page's own scripts are off; this runs from outside
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const pdf = await page.pdf({ format: "A4", printBackground: true, preferCSSPageSize: true });
    ok = true;
    return pdf;
  } finally {
    void givePage(context, page, ok);
  }
}

export async function closeHtmlToPdf() {
  const pending = contextPromise;
  contextPromise = null;
  ready = [];
  if (!pending) return;
  const context = await pending.catch(() => null);
  await context
    ?.browser()
    ?.close()
    .catch(() => {});
}
