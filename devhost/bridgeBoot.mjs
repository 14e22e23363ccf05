// The dev host plays the native side: before any of the bundle's scripts run,
// a small script served into the phone frame's page gives it `HostBridge`, as
// Android's web message listener injects its object into the bundle's origin.
// The frame is of another origin than the host page, so the two talk only by
// postMessage: the script hands the module's texts (and ArrayBuffers) to the
// host page, and takes from it only messages whose origin is the host page's
// and whose source is the frame's parent, which it gives to
// `__moduleBridge.receive` (texts) or to the bridge object's listeners (bytes,
// as Android's JavaScriptReplyProxy.postMessage(byte[]) delivers them). It also
// plays the web view's own settings the host sets (text zoom) and the back
// key (Escape), and clears the web view's storage when the host asks.
// A classic inline script at the top of <head> runs before every module script.
function boot(hostOrigin) {
  const parentWin = window.parent;
  if (!parentWin || parentWin === window) return;
  const listeners = new Set();
  const send = (data, transfer) => parentWin.postMessage(data, hostOrigin, transfer);
  const bridge = {
    postMessage(data) {
      if (Object.prototype.toString.call(data) === "[object ArrayBuffer]") {
        const copy = data.slice(0);
        send({ __hostBridge: copy }, [copy]);
      } else send({ __hostBridge: String(data) });
    },
    addEventListener(type, fn) {
      if (type === "message" && typeof fn === "function") listeners.add(fn);
    },
    removeEventListener(_type, fn) {
      listeners.delete(fn);
    },
    onmessage: null,
  };
  Object.defineProperty(window, "HostBridge", {
    value: Object.seal(bridge),
    configurable: false,
    writable: false,
  });
  const zoom = (percent) => {
    const root = document.documentElement;
    if (percent === 100) root.style.removeProperty("font-size");
    else root.style.fontSize = `${percent}%`;
  };
  window.addEventListener(
    "message",
    (e) => {
      if (e.source !== parentWin || e.origin !== hostOrigin) return;
      const d = e.data;
      if (!d || typeof d !== "object") return;
      e.stopImmediatePropagation();
      if (typeof d.__toModule === "string") window.__moduleBridge?.receive(d.__toModule);
      else if (Object.prototype.toString.call(d.__bytes) === "[object ArrayBuffer]") {
        const event = { data: d.__bytes };
        if (typeof bridge.onmessage === "function") bridge.onmessage(event);
        for (const fn of listeners) fn(event);
      } else if (typeof d.__textZoom === "number") zoom(d.__textZoom);
    },
    true,
  );
  // after the page's own listeners, as a key the page did not take reaches the host
  window.addEventListener("load", () =>
    window.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && !e.defaultPrevented) {
        e.preventDefault();
        send({ __key: "Escape" });
      }
    }),
  );
  send({ __hello: true });
}

/** The boot script's text for a host page at `hostOrigin`. */
export function bridgeBootScript(hostOrigin) {
  return `(${boot.toString()})(${JSON.stringify(hostOrigin)});`;
}

/** For a built index.html served by the dev host. */
export function injectBridgeBoot(html, hostOrigin) {
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n<script>${bridgeBootScript(hostOrigin)}</script>`);
}

/** For the Vite dev server. */
export function devHostBridgePlugin(hostOrigin) {
  return {
    name: "devhost-bridge-boot",
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "script", children: bridgeBootScript(hostOrigin), injectTo: "head-prepend" }],
    },
  };
}
