// The dev host's web view: a page's JavaScript channel reaches the module,
// a look-alike message from another window does not.
import { expect, inModule, startEntry, test, waitForLog } from "./devhost";

test("channel messages come only from the web view's own page", async ({ page }) => {
  await startEntry(page, "pfModule");
  await inModule(
    page,
    `const { webViews } = await load("/src/platform/webview/webView.ts");
     const got = (window.__webViewGot = []);
     const v = webViews().create({ javaScript: true, channel: "Probe" }, {
       onPageFinished: (url) => got.push("finished " + url),
       onMessage: (text) => got.push("message " + text),
     });
     window.__webViewId = v.id;
     await v.place({ x: 0, y: 60, width: 390, height: 300 });
     await v.loadUrl("/sandbox/echo/landed");`,
  );
  const got = () => inModule<string[]>(page, "return window.__webViewGot;");
  await expect.poll(got).toContainEqual(expect.stringMatching(/^finished .*\/sandbox\/echo\/landed$/));

  // the page posts on its channel
  const portal = page.frames().find((f) => f.url().includes("/sandbox/echo/landed"));
  if (!portal) throw new Error("no web view frame");
  await portal.evaluate(() => (window as any).Probe.postMessage("token-1"));
  await expect.poll(got).toContain("message token-1");

  // the module's own window forges one: refused
  await inModule(
    page,
    `parent.postMessage({ __webViewChannel: window.__webViewId, message: "forged" }, location.origin);`,
  );
  await waitForLog(page, "module", "refused a channel message");
  expect(await got()).not.toContain("message forged");
});
