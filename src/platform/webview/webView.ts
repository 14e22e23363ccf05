// Pages at a URL shown inside a screen. The host owns the real web view (a
// native one on the phone, a frame on the dev host) and lays it over the
// rectangle the screen gives it; this side only drives it over the bridge.
// Host calls on the "platform" channel (one `id` per web view):
//   webViewCreate {id, javaScript, zoom?, userAgent?, channel?}
//   webViewPlace {id, x, y, width, height}      (CSS pixels of the module's viewport)
//   webViewLoadUrl {id, url}
//   webViewRunScript {id, script} -> the script's value as JSON, or null
//   webViewSetCookie {id, name, value, domain, path}
//   webViewClearCookies {id}, webViewClearLocalStorage {id}
//   webViewDispose {id}
// Host to module, channel "webView", method "event":
//   {id, type: "pageStarted" | "pageFinished", url}   (a pageStarted for every navigation, in order: the
//     address loaded, each redirect hop, the page's own links, forms and location changes)
//   {id, type: "progress", progress: 0..100}
//   {id, type: "error", url?, description}
//   {id, type: "message", message}   (text posted to the named JavaScript channel)
// Calls are sent in the order they are made; the host handles them in that order.
import type { Bridge } from "../bridge/bridge";
import { PLATFORM_CHANNEL, PlatformMethods } from "../bridge/platformChannel";
import { hasPlatform, platform, providePlatform } from "../registry";

export const WEB_VIEW_EVENT_CHANNEL = "webView";

export interface WebViewOptions {
  javaScript: boolean;
  /** Pinch zoom; the host's default when absent. */
  zoom?: boolean;
  userAgent?: string;
  /** Name of the JavaScript channel the page posts to (`window[name].postMessage(text)`). */
  channel?: string;
}

export interface WebViewCallbacks {
  onPageStarted?(url: string): void;
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onError?(error: { url?: string; description: string }): void;
  onMessage?(text: string): void;
}

export interface WebViewCookie {
  name: string;
  value: string;
  /** The host the cookie belongs to; a whole address is taken for its host. */
  domain: string;
  path: string;
}

export interface WebViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebView {
  readonly id: string;
  place(rect: WebViewRect): Promise<void>;
  loadUrl(url: string): Promise<void>;
  runScript(script: string): Promise<unknown>;
  setCookie(cookie: WebViewCookie): Promise<void>;
  clearCookies(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  /** Replaces the callbacks (a screen re-rendering keeps one web view). */
  setCallbacks(callbacks: WebViewCallbacks): void;
  dispose(): Promise<void>;
}

export interface WebViews {
  create(options: WebViewOptions, callbacks?: WebViewCallbacks): WebView;
}

declare module "../registry" {
  interface PlatformKinds {
    webViews: WebViews;
  }
}

export class WebViewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebViewError";
  }
}

// A cookie name is an HTTP token; a value may hold anything but what would
// start another attribute or header (";", control characters, line breaks).
const COOKIE_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
function safeCookieValue(v: string): boolean {
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x3b) return false;
  }
  return true;
}
const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

interface EventArgs {
  id?: unknown;
  type?: unknown;
  url?: unknown;
  progress?: unknown;
  description?: unknown;
  message?: unknown;
}

function str(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** Web views over the host bridge. */
export function hostWebViews(bridge: Bridge): WebViews {
  const live = new Map<string, { callbacks: WebViewCallbacks }>();
  let seq = 0;
  bridge.setHandler(WEB_VIEW_EVENT_CHANNEL, (method, raw) => {
    if (method !== "event") return null;
    const args = (raw ?? {}) as EventArgs;
    const view = live.get(str(args.id));
    if (!view) return null;
    const cb = view.callbacks;
    switch (args.type) {
      case "pageStarted":
        cb.onPageStarted?.(str(args.url));
        break;
      case "pageFinished":
        cb.onPageFinished?.(str(args.url));
        break;
      case "progress":
        cb.onProgress?.(Math.max(0, Math.min(100, Number(args.progress) || 0)));
        break;
      case "error":
        cb.onError?.({
          url: typeof args.url === "string" ? args.url : undefined,
          description: str(args.description),
        });
        break;
      case "message":
        // channel messages arrive as text, whatever the page posted
        if (args.message !== undefined && args.message !== null) cb.onMessage?.(String(args.message));
        break;
    }
    return null;
  });

  return {
    create(options, callbacks = {}) {
      if (options.channel !== undefined && !CHANNEL_NAME.test(options.channel))
        throw new WebViewError(`bad channel name "${options.channel}"`);
      const id = `wv${++seq}`;
      const entry = { callbacks };
      live.set(id, entry);
      const call = async (method: string, args: Record<string, unknown> = {}): Promise<unknown> => {
        if (!live.has(id)) throw new WebViewError("the web view is disposed");
        return bridge.invoke<unknown>(PLATFORM_CHANNEL, method, { id, ...args });
      };
      const created = call(PlatformMethods.webViewCreate, {
        javaScript: options.javaScript,
        zoom: options.zoom ?? null,
        userAgent: options.userAgent ?? null,
        channel: options.channel ?? null,
      });
      // a failed create shows up on the first call that needs it
      created.catch(() => undefined);
      const after = async (method: string, args?: Record<string, unknown>) => {
        const p = call(method, args);
        await created;
        return p;
      };
      return {
        id,
        async place(rect) {
          await after(PlatformMethods.webViewPlace, {
            x: Math.round(rect.x),
            y: Math.round(rect.y),
            width: Math.max(0, Math.round(rect.width)),
            height: Math.max(0, Math.round(rect.height)),
          });
        },
        async loadUrl(url) {
          await after(PlatformMethods.webViewLoadUrl, { url });
        },
        runScript(script) {
          return after(PlatformMethods.webViewRunScript, { script });
        },
        async setCookie(cookie) {
          if (!COOKIE_NAME.test(cookie.name) || !safeCookieValue(cookie.value))
            throw new WebViewError(`bad cookie "${cookie.name}"`);
          await after(PlatformMethods.webViewSetCookie, { ...cookie });
        },
        async clearCookies() {
          await after(PlatformMethods.webViewClearCookies);
        },
        async clearLocalStorage() {
          await after(PlatformMethods.webViewClearLocalStorage);
        },
        setCallbacks(next) {
          entry.callbacks = next;
        },
        async dispose() {
          if (!live.has(id)) return;
          const p = call(PlatformMethods.webViewDispose);
          live.delete(id);
          await p.catch(() => undefined);
        },
      };
    },
  };
}

/** The registry's web views; the host's by default. */
export function webViews(): WebViews {
  if (!hasPlatform("webViews")) providePlatform({ webViews: hostWebViews(platform("bridge")) });
  return platform("webViews");
}
