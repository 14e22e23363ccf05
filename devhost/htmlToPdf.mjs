// HTML to PDF with Chromium's print to PDF. One browser stays up after the
// first use: a cold launch costs about a second, a warm print a tenth of that.
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "./chromium.mjs";

let contextPromise = null;

async function launch() {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  browser.on("disconnected", () => {
    contextPromise = null;
  });
  const context = await browser.newContext();
  // The document is outside input: it may only use what it carries inline.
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

/**
 * A4, backgrounds printed, an `@page { size }` of the document honoured.
 * Network requests of the document are refused; fonts and images must be inline.
 */
export async function convertHtmlToPdf(html, { timeoutMs = 30000 } = {}) {
  const context = await warmContext();
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(timeoutMs);
    await page.setContent(String(html), { waitUntil: "load" });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.pdf({ format: "A4", printBackground: true, preferCSSPageSize: true });
  } finally {
    await page.close().catch(() => {});
  }
}

export async function closeHtmlToPdf() {
  const pending = contextPromise;
  contextPromise = null;
  if (!pending) return;
  const context = await pending.catch(() => null);
  await context
    ?.browser()
    ?.close()
    .catch(() => {});
}
