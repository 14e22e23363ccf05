// What journeys need of the dev host: open it, start an entry point, reach
// the module's frame, press back, read the logs, steer sandboxes and set the
// simulated phone's permissions, connectivity and device facts.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { test as base, expect, type Frame, type FrameLocator, type Page } from "@playwright/test";
import type { ModuleHooks } from "./moduleHooks";

export { expect };

export type EntryPoint = "main" | "pfModule";
export type PermissionName = "camera" | "storage" | "photos" | "notification";
export type PermissionState = "granted" | "denied" | "permanentlyDenied";
export interface Steer {
  status?: number;
  drop?: boolean;
  delayMs?: number;
  /** only requests under this sub-path of the sandbox */
  path?: string;
  /** only the next N requests */
  times?: number;
}

export const test = base.extend({
  // the dev host picks a free port at start; playwright.config.ts captures it
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    // the host page's name; the module's frame loads from the other loopback name (127.0.0.1)
    await use(process.env.DEVHOST_URL ?? `http://localhost:${process.env.DEVHOST_PORT}`);
  },
});

const SCREENSHOTS = path.join(import.meta.dirname, "screenshots");

/** Open the host page and wait until every host module is loaded. */
export async function openDevHost(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => document.body.dataset.ready === "true");
}

/** The module's frame, for locators. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator("#phone-frame");
}

/** The module's frame, for evaluate (the frame changes on every start). */
export async function moduleFrameHandle(page: Page): Promise<Frame> {
  const el = await page.waitForSelector("#phone-frame", { state: "attached" });
  const frame = await el.contentFrame();
  if (!frame) throw new Error("the phone frame has no document");
  return frame;
}

/**
 * Start an entry point with the control panel's button and wait until the
 * module has answered startEntryPoint. Opens the host page when needed.
 */
export async function startEntry(page: Page, entry: EntryPoint): Promise<FrameLocator> {
  if (!(await page.evaluate(() => document.body?.dataset.ready === "true").catch(() => false))) {
    await openDevHost(page);
  }
  await page.getByRole("button", { name: `Start ${entry}`, exact: true }).click();
  await expect(page.getByTestId("module-status")).toHaveText(`Running ${entry}`, { timeout: 30_000 });
  return moduleFrame(page);
}

/** System back; resolves with the module's answer (false: the host closed the module). */
export async function pressBack(page: Page): Promise<boolean | null> {
  return page.evaluate(() => (window as any).__devHost.back());
}

/** Lifecycle change as the host reports it. */
export async function setLifecycle(page: Page, state: "paused" | "resumed" | "inactive" | "detached") {
  await page.evaluate((s) => (window as any).__devHost.lifecycle(s), state);
}

/** Lines of a log sink ("bridge", "analytics", "crash", "module", ...). */
export async function readLog(page: Page, sink: string): Promise<string[]> {
  return page.evaluate((s) => (window as any).__devHost.logs(s), sink);
}

/** Wait until a line of the sink matches. */
export async function waitForLog(page: Page, sink: string, pattern: RegExp | string, timeout = 10_000) {
  await expect
    .poll(
      async () =>
        (await readLog(page, sink)).some((l) =>
          typeof pattern === "string" ? l.includes(pattern) : pattern.test(l),
        ),
      {
        timeout,
        message: `a "${sink}" log line matching ${pattern}`,
      },
    )
    .toBe(true);
}

/** Steer a sandbox for this page's session only ({} back to normal). */
export async function steer(page: Page, sandbox: string, s: Steer = {}): Promise<void> {
  const r = await page.request.post(`/__devhost/steer/${encodeURIComponent(sandbox)}`, { data: s });
  expect(r.ok(), await r.text()).toBe(true);
}

/** Replace the remote configuration document for this page's session. */
export async function setRemoteConfig(page: Page, doc: Record<string, unknown>): Promise<void> {
  const r = await page.request.put("/__devhost/remote-config", { data: doc });
  expect(r.ok(), await r.text()).toBe(true);
}

export async function setPermission(page: Page, name: PermissionName, state: PermissionState) {
  await page.getByLabel(name, { exact: true }).selectOption(state);
}

export async function setOnline(page: Page, online: boolean) {
  await page.getByLabel("Online", { exact: true }).setChecked(online);
}

export async function setDevice(page: Page, d: { sdkInt?: number; uuid?: string }) {
  if (d.sdkInt !== undefined) await page.getByLabel("SDK level", { exact: true }).fill(String(d.sdkInt));
  if (d.uuid !== undefined) await page.getByLabel("Device UUID", { exact: true }).fill(d.uuid);
}

/** Call the module over the bridge as the host does. */
export async function hostCall<T = unknown>(
  page: Page,
  channel: string,
  method: string,
  args?: unknown,
): Promise<T> {
  return page.evaluate(([c, m, a]) => (window as any).__devHost.call(c, m, a), [
    channel,
    method,
    args,
  ] as const);
}

/** A screenshot kept in tests/e2e/screenshots/ (not committed). */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A screenshot of the phone alone, in tests/e2e/screenshots/. */
export async function snapPhone(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.locator(".phone-body").screenshot({ path: file });
  return file;
}

/**
 * Lines of the bridge log that show a web view's or a request's secret in clear: a query value or fragment of an
 * address, a channel text, a script's result, or one of the sandboxes' codes and tokens (OAuth codes and
 * tokens "AQ...", captcha tokens "03AF...", the passbook's member session, 24 hex digits).
 */
export async function secretsInBridgeLog(page: Page): Promise<string[]> {
  const clear = [
    /[?&][\w.-]+=(?!«hidden»)[^&"\s\\]/,
    /(?:https?:\/\/|\/)[^"\s#]*#(?!«hidden»)[^"\s\\]/,
    /webView\.event .*"message":"(?!«hidden»)/,
    /\bAQV?[\w-]{30,}/,
    /\b03AFcWeA[\w-]+/,
    /\b[0-9a-f]{24}\b/,
  ];
  return (await readLog(page, "bridge")).filter((l) => clear.some((re) => re.test(l)));
}

/** Where the module's frame loads the journeys' hooks from (through Vite, as it loads the sources). */
const MODULE_HOOKS_URL = "/tests/e2e/moduleHooks.ts";

/**
 * `fn(arg)` in the module's window, with `window.__moduleHooks` there: typed imports of the module's code
 * (moduleHooks.ts). `fn` is compiled with the journey and runs in the frame, so it uses only `arg` and the window.
 *
 *   await inModuleFrame(page, async (name) => {
 *     (await window.__moduleHooks!.appNavigator()).resumeNavigator().pushNamed(name);
 *   }, "/profileList");
 */
export async function inModuleFrame<T, A = undefined>(
  page: Page,
  fn: (arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  const win = await moduleFrameHandle(page);
  await win.evaluate((url) => import(/* @vite-ignore */ url).then(() => undefined), MODULE_HOOKS_URL);
  // Playwright types a page function by its serialisable argument
  return win.evaluate(fn as any, arg) as Promise<T>;
}

/** The module's hooks inside a function `inModuleFrame` runs (only there). */
export type { ModuleHooks };

/**
 * Run code given as text in the module's window, where `load(path)` imports one of its modules (sources through
 * Vite). Prefer `inModuleFrame`: its code is type-checked and follows renames.
 */
export async function inModule<T>(page: Page, body: string): Promise<T> {
  const win = await moduleFrameHandle(page);
  return win.evaluate(async (src) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    return new Function("load", `return (async () => { ${src} })()`)(load);
  }, body) as Promise<T>;
}

/** A file of the host's device disk as the Node side keeps it (this page's session), or null when missing. */
export async function diskFile(page: Page, path: string): Promise<Buffer | null> {
  const r = await page.request.get(`/__devhost/disk/file?path=${encodeURIComponent(path)}`);
  if (r.status() === 404) return null;
  expect(r.ok(), await r.text()).toBe(true);
  return r.body();
}

/** A file written onto the host's device disk (as the host or another app leaves it). */
export async function putDiskFile(page: Page, path: string, bytes: Uint8Array | string): Promise<void> {
  const r = await page.request.put(`/__devhost/disk/file?path=${encodeURIComponent(path)}`, {
    data: Buffer.from(bytes),
  });
  expect(r.ok(), await r.text()).toBe(true);
}

/** The origin the module's frame loads from (the web view's, as the bundle's asset origin on a phone). */
export async function moduleOrigin(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).__devHost.moduleOrigin ?? location.origin);
}

/**
 * `fn` in a frame of the module's own origin beside the phone frame in the host page (only a page of the bundle's
 * origin, under the same top-level site, reaches the module's private storage, as only the bundle reaches it on a
 * phone). Test equipment: the host page itself never does this.
 */
export async function atModuleOrigin<T>(page: Page, fn: (f: Frame) => Promise<T>): Promise<T> {
  if (!(await page.evaluate(() => document.body?.dataset.ready === "true").catch(() => false)))
    await openDevHost(page);
  const origin = await moduleOrigin(page);
  const name = `storage-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([src, n]) =>
      new Promise<void>((resolve) => {
        const f = document.createElement("iframe");
        f.name = n;
        f.style.display = "none";
        f.onload = () => resolve();
        f.src = src;
        document.body.append(f);
      }),
    [`${origin}/host-files/none`, name] as const,
  );
  try {
    const frame = page.frame({ name });
    if (!frame) throw new Error("no frame of the module's origin");
    await frame.evaluate(installOpfsFile);
    return await fn(frame);
  } finally {
    await page.evaluate((n) => document.querySelector(`iframe[name="${n}"]`)?.remove(), name);
  }
}

declare global {
  interface Window {
    /** In a page of `atModuleOrigin`: a file of the module's private storage, by its virtual path. */
    __opfsFile?: (path: string, create: boolean) => Promise<FileSystemFileHandle>;
  }
}

/**
 * The module's private files straight in its origin-private storage, behind its file layer: the app data
 * folder's files are kept in the storage folder browser.ts names. Runs in the page (serialised by Playwright).
 */
function installOpfsFile(): void {
  window.__opfsFile = async (path, create) => {
    const segs = path.split("/").filter(Boolean);
    if (segs[0] === "data" && segs[1] === "user" && segs[2] === "0") segs[3] = "com.module.webbundle";
    let d = await navigator.storage.getDirectory();
    for (const s of segs.slice(0, -1)) d = await d.getDirectoryHandle(s, { create });
    return d.getFileHandle(segs.at(-1)!, { create });
  };
}

/** `installOpfsFile` as a text, for journeys written before `window.__opfsFile`. */
export const OPFS_FILE = `async (path, create) => {
  const segs = path.split("/").filter(Boolean);
  if (segs[0] === "data" && segs[1] === "user" && segs[2] === "0") segs[3] = "com.module.webbundle";
  let d = await navigator.storage.getDirectory();
  for (const s of segs.slice(0, -1)) d = await d.getDirectoryHandle(s, { create });
  return d.getFileHandle(segs.at(-1), { create });
}`;

/** A private module file's bytes, read in the module's storage. */
export const moduleReadFile = (page: Page, path: string) =>
  atModuleOrigin(page, (p) =>
    p.evaluate(async (file) => {
      const f = await (await window.__opfsFile!(file, false)).getFile();
      return Array.from(new Uint8Array(await f.arrayBuffer()));
    }, path),
  );

/** A private module file written whole behind the module's file layer (as a crash leaves it). */
export const moduleWriteFile = (page: Page, path: string, bytes: number[]) =>
  atModuleOrigin(page, (p) =>
    p.evaluate(
      async ([file, b]) => {
        const w = await (await window.__opfsFile!(file, true)).createWritable();
        await w.write(new Uint8Array(b));
        await w.close();
      },
      [path, bytes] as const,
    ),
  );

/** How many pixels of a PNG in the module's files are within `tolerance` of the colour r, g, b. */
export function pixelsOf(
  page: Page,
  file: string,
  rgb: [number, number, number],
  tolerance = 8,
): Promise<number> {
  return inModuleFrame(
    page,
    async ([file, [r, g, bl], tol]) => {
      const { platform } = await window.__moduleHooks!.registry();
      const b = await platform("fs").readFile(file);
      const bmp = await createImageBitmap(new Blob([b as BlobPart], { type: "image/png" }));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const x = c.getContext("2d")!;
      x.drawImage(bmp, 0, 0);
      const d = x.getImageData(0, 0, bmp.width, bmp.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i] - r) < tol && Math.abs(d[i + 1] - g) < tol && Math.abs(d[i + 2] - bl) < tol) n++;
      return n;
    },
    [file, rgb, Number(tolerance)] as const,
  );
}
