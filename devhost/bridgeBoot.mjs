// The dev host plays the native side: before any of the bundle's scripts run,
// the phone frame's window gets `HostBridge` from the host page, as a web view
// gets it from Android. A classic inline script at the top of <head> runs
// before every module script.
export const BRIDGE_BOOT =
  "(function(){try{var p=window.parent;" +
  'if(p&&p!==window&&p.__devHost&&typeof p.__devHost.bridgeFor==="function"){' +
  "window.HostBridge=p.__devHost.bridgeFor(window);" +
  'if(typeof p.__devHost.applyTextZoom==="function")p.__devHost.applyTextZoom(window);}' +
  '}catch(e){console.warn("dev host bridge unavailable:",e&&e.message);}})();';

/** For a built index.html served by the dev host. */
export function injectBridgeBoot(html) {
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n<script>${BRIDGE_BOOT}</script>`);
}

/** For the Vite dev server. */
export function devHostBridgePlugin() {
  return {
    name: "devhost-bridge-boot",
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "script", children: BRIDGE_BOOT, injectTo: "head-prepend" }],
    },
  };
}
