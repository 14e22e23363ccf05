// The dev host's web view: its pages run on an origin of their own, the
// JavaScript channel is there from the start of each page, a look-alike
// message from another window is refused, and every navigation (a redirect
// hop, a link, a form) is reported before its page loads.
import type { Page } from "@playwright/test";
import type { WebView } from "../../src/platform/webview/webView";
import { expect, inModuleFrame, moduleOrigin, openDevHost, startEntry, test, waitForLog } from "./devhost";

/** What a journey keeps on the module's window: the web view and what it reported. */
type ProbeWindow = Window & { __webView: WebView; __webViewGot: string[] };

/** A web view of the module's own platform layer, recording what it reports. */
async function openWebView(page: Page, url: string) {
  await inModuleFrame(
    page,
    async (address) => {
      const w = window as unknown as ProbeWindow;
      const { webViews } = await window.__moduleHooks!.webView();
      const got: string[] = [];
      w.__webViewGot = got;
      const v = webViews().create(
        { javaScript: true, channel: "Probe" },
        {
          onPageStarted: (u) => got.push(`started ${u}`),
          onPageFinished: (u) => got.push(`finished ${u}`),
          onError: (e) => got.push(`error ${e.url}`),
          onMessage: (text) => got.push(`message ${text}`),
        },
      );
      w.__webView = v;
      await v.place({ x: 0, y: 60, width: 390, height: 300 });
      await v.loadUrl(address);
    },
    url,
  );
  return () => inModuleFrame(page, () => (window as unknown as ProbeWindow).__webViewGot);
}

/** A script run in the web view, as the module runs one. */
const runScript = (page: Page, script: string) =>
  inModuleFrame(page, (code) => (window as unknown as ProbeWindow).__webView.runScript(code), script);

// a relative address names the dev host as the module's own origin does
let origin = "";
const sandbox = (_page: Page, sub: string) => `${origin}/sandbox/${sub}`;
test.beforeEach(async ({ page }) => {
  await openDevHost(page);
  origin = await moduleOrigin(page);
});
const webViewFrame = (page: Page, path: string) => {
  const f = page.frames().find((fr) => fr.url().includes(path));
  if (!f) throw new Error(`no web view frame at ${path}`);
  return f;
};

test("the channel reaches the module from the page's first script on; a forged message does not", async ({
  page,
}) => {
  await startEntry(page, "pfModule");
  const got = await openWebView(page, "/sandbox/webprobe/page");
  // the page posted while it was still loading
  await expect
    .poll(got)
    .toEqual([
      `started ${sandbox(page, "webprobe/page")}`,
      "message loading /sandbox/webprobe/page",
      `finished ${sandbox(page, "webprobe/page")}`,
    ]);

  await webViewFrame(page, "/sandbox/webprobe/page").evaluate(() =>
    (window as any).Probe.postMessage("token-1"),
  );
  await expect.poll(got).toContain("message token-1");

  // the module's own window forges one: refused
  await inModuleFrame(page, () =>
    parent.postMessage(
      { __webView: (window as unknown as ProbeWindow).__webView.id, kind: "message", message: "forged" },
      "*",
    ),
  );
  await waitForLog(page, "module", "refused a channel message");
  expect(await got()).not.toContain("message forged");
});

test("redirect hops, links, forms and scripts' navigations are each reported before their page; an address the host cannot open is an error", async ({
  page,
}) => {
  await startEntry(page, "pfModule");
  const got = await openWebView(page, `/sandbox/webprobe/hop?to=${encodeURIComponent("page?from=hop")}`);
  const at = (sub: string) => sandbox(page, `webprobe/${sub}`);
  await expect
    .poll(got)
    .toEqual([
      `started ${at("hop?to=page%3Ffrom%3Dhop")}`,
      `started ${at("page?from=hop")}`,
      "message loading /sandbox/webprobe/page?from=hop",
      `finished ${at("page?from=hop")}`,
    ]);

  const steps = async (act: () => Promise<unknown>, expected: string[]) => {
    const before = (await got()).length;
    await act();
    await expect.poll(async () => (await got()).slice(before)).toEqual(expected);
  };
  const frame = () => page.frameLocator("#phone-screen iframe.web-view-frame");
  await steps(
    () => frame().getByRole("link", { name: "Next page" }).click(),
    [`started ${at("next")}`, "message loading /sandbox/webprobe/next", `finished ${at("next")}`],
  );
  await steps(
    () => frame().getByRole("button", { name: "Send form" }).click(),
    [
      `started ${at("form")}`,
      `started ${at("page?sent=1")}`,
      "message loading /sandbox/webprobe/page?sent=1",
      `finished ${at("page?sent=1")}`,
    ],
  );
  // a script of the module moves the page on
  await steps(
    () => runScript(page, 'location.assign("next?by=script")'),
    [
      `started ${at("next?by=script")}`,
      "message loading /sandbox/webprobe/next?by=script",
      `finished ${at("next?by=script")}`,
    ],
  );
  // a page's own step out of the dev host is reported, then refused, and the page stays
  await steps(
    () => runScript(page, 'location.assign("https://app.example/cb?code=2")'),
    ["started https://app.example/cb?code=2", "error https://app.example/cb?code=2"],
  );
  await expect(frame().getByRole("heading", { level: 1 })).toHaveText("Next page");
  // a sign-in server sends the browser on to an app's address, which no server answers here
  const callback = "https://app.example/auth/callback?code=c0de&state=s1";
  await steps(
    () =>
      inModuleFrame(
        page,
        (address) => (window as unknown as ProbeWindow).__webView.loadUrl(address),
        at(`hop?to=${encodeURIComponent(callback)}`),
      ),
    [`started ${at(`hop?to=${encodeURIComponent(callback)}`)}`, `started ${callback}`, `error ${callback}`],
  );
});

test("a page in the web view reaches neither the host page, the module nor their storage", async ({
  page,
}) => {
  await startEntry(page, "pfModule");
  const answers = () => page.evaluate(() => (window as any).__devHost.pf.answers());
  const records = async () => {
    const seen = (await answers()).length;
    await page.evaluate(() => (window as any).__devHost.pf.incomeTax.getAll());
    await expect.poll(async () => (await answers()).length).toBeGreaterThan(seen);
    return (await answers()).at(-1);
  };
  const before = await records();

  const got = await openWebView(page, "/sandbox/webprobe/reach");
  await expect
    .poll(got)
    .toContain("message reach devHost blocked, receive blocked, HostBridge blocked, hostStorage blocked");
  // the host's own calls refused the page: no steering, nothing stored
  const steering = await (await page.request.get("/__devhost/sandboxes")).json();
  expect(steering.find((s: { name: string }) => s.name === "pf").steer).toBeNull();
  expect(await inModuleFrame(page, () => localStorage.getItem("prefs.forged"))).toBeNull();
  const after = await records();
  expect(after).toEqual(before);
  expect(JSON.stringify(after)).not.toContain("Forged");
});
