// The embedded web view at a URL: frames over the phone screen (see
// ../webViewFrames.js), their pages on the web view's own origin. They go
// when the module is unloaded.
import { devHost } from "../core.js";
import { webViewFrames } from "../webViewFrames.js";

const CHANNEL = "platform";
const screen = document.getElementById("phone-screen");

// the web view's origin: the host page's name at the dev host's second port
const where = await (await fetch("/__devhost/web-view")).json();
const frames = webViewFrames({
  screen,
  emit: (event) => {
    devHost
      .call("webView", "event", event)
      .catch((e) => devHost.log("bridge", `webView event: ${e.message}`));
  },
  log: (text) => devHost.log("module", text),
  origins: {
    frameOrigin: `${location.protocol}//${location.hostname}:${where.port}`,
    hostPort: where.hostPort,
    moduleOrigin: devHost.moduleOrigin,
  },
});

const METHODS = {
  webViewCreate: frames.create,
  webViewPlace: frames.place,
  webViewLoadUrl: frames.loadUrl,
  webViewRunScript: frames.runScript,
  webViewSetCookie: frames.setCookie,
  webViewClearCookies: frames.clearCookies,
  webViewClearLocalStorage: frames.clearLocalStorage,
  webViewDispose: frames.dispose,
};
for (const [method, fn] of Object.entries(METHODS)) devHost.handle(CHANNEL, method, (args) => fn(args ?? {}));

devHost.onStatus((s) => {
  if (s.phase !== "running") frames.disposeAll();
});
