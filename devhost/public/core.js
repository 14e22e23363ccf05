// The host page's core: the phone frame, the bridge to the module inside it,
// and the registry that host modules (devhost/public/host/*.js) fill with
// handlers, panels and log sinks.
//
//   devHost.handle(channel, method, (args, ctx) => result)   answer module calls
//   devHost.call(channel, method, args) -> Promise             call the module
//   devHost.addPanel(title, element, {order})                  control panel section
//   devHost.log(sink, text) / devHost.logs(sink)               live logs
//   devHost.readFile(path) / writeFile(path, bytes)            the host's own files (the device disk)
//   devHost.htmlToPdf(html) -> Uint8Array                      Chromium print to PDF

import { decodeFrame, diskOp, encodeFrame, readDiskFile, writeDiskFile } from "./disk.js";
import { h } from "./dom.js";
import { describeMessage, redact } from "./redact.js";

/** Returned by a handler to answer with bytes: a binary frame where the module's bridge takes them. */
export class BinaryReply {
  constructor(bytes) {
    this.bytes = bytes;
  }
}

/** Thrown by a handler to answer with {error: {code, message}}. */
export class HostError extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

const MAX_LOG = 1000;
const SHOWN_LOG = 300;

const handlers = new Map();
const pending = new Map();
const callNames = new Map();
const logs = new Map();
const statusListeners = new Set();
const panels = [];

let roots = null;
let frame = null;

/** The web view's origin: a port of its own on this machine (the bundle's asset origin on a phone). */
const MODULE_ORIGIN = await fetch("/__devhost/web-view")
  .then((r) => r.json())
  .then((j) => `${location.protocol}//${location.hostname}:${j.modulePort}`);
let seq = 0;
let wantedEntry = null;
let status = { phase: "idle", entry: null, message: "" };
let lastBack = null;

// what the phone frame can load: the bundle, or the host check in its place
const PAGES = { module: "/index.html", conformance: "/conformance.html" };
const pageParam = new URLSearchParams(location.search).get("page");
const defaultPage = Object.hasOwn(PAGES, pageParam ?? "") ? pageParam : "module";

const key = (channel, method) => `${channel}\u0000${method}`;

function setStatus(patch) {
  status = { ...status, ...patch };
  for (const fn of statusListeners) fn(status);
}

function remember(id, about) {
  callNames.set(id, about);
  if (callNames.size > 500) callNames.delete(callNames.keys().next().value);
}

function logTraffic(dir, msg) {
  devHost.log("bridge", `${dir} ${describeMessage(msg, callNames)}`);
}

/**
 * The module's frame is of another origin: the host page reaches it only by
 * postMessage to that origin, which the frame's boot script hands to
 * `__moduleBridge.receive` (texts) or to the bridge object's listeners (bytes,
 * as Android's JavaScriptReplyProxy.postMessage(byte[]) delivers them).
 */
function toModule(msg, payload) {
  logTraffic("H→M", msg);
  const win = frame?.contentWindow;
  if (!win) throw new Error("the module's bridge is not installed");
  if (payload) {
    const buffer = encodeFrame(msg, payload);
    win.postMessage({ __bytes: buffer }, MODULE_ORIGIN, [buffer]);
    return;
  }
  win.postMessage({ __toModule: JSON.stringify(msg) }, MODULE_ORIGIN);
}

/** Messages of the frame's boot script: only from the phone frame's window, and only of the module's origin. */
function onFrameMessage(e) {
  if (e.origin !== MODULE_ORIGIN) return;
  if (!frame || e.source !== frame.contentWindow) {
    devHost.log("bridge", "dropped a message from a window that is not the phone frame");
    return;
  }
  const d = e.data;
  if (!d || typeof d !== "object") return;
  if (d.__hostBridge !== undefined) void fromModule(e.source, d.__hostBridge);
  else if (d.__key === "Escape") void devHost.back();
  else if (d.__hello) devHost.applyTextZoom?.(e.source);
}

async function fromModule(win, data) {
  if (!frame || win !== frame.contentWindow) {
    devHost.log("bridge", "dropped a message from a window that is not the phone frame");
    return;
  }
  let msg;
  let payload = null;
  try {
    if (typeof data === "string") msg = JSON.parse(data);
    else ({ msg, payload } = decodeFrame(data));
  } catch {
    devHost.log("bridge", `M→H not JSON: ${typeof data === "string" ? data.slice(0, 80) : "a bad frame"}`);
    return;
  }
  if (!msg || typeof msg !== "object" || typeof msg.id !== "string") return;
  if (typeof msg.channel === "string" && typeof msg.method === "string") {
    remember(msg.id, `${msg.channel}.${msg.method}`);
    logTraffic("M→H", msg);
    const fn = handlers.get(key(msg.channel, msg.method));
    let answer;
    try {
      if (!fn)
        throw new HostError("unimplemented", `the dev host does not answer ${msg.channel}.${msg.method}`);
      const result = await fn(msg.args, { window: win, channel: msg.channel, method: msg.method, payload });
      answer = { id: msg.id, result: result === undefined ? null : result };
    } catch (e) {
      answer = { id: msg.id, error: { code: e?.code ?? "error", message: e?.message ?? String(e) } };
    }
    // the module may be gone by now (closed, restarted)
    if (win === frame?.contentWindow) {
      try {
        if (answer.result instanceof BinaryReply) {
          const bytes = answer.result.bytes;
          toModule({ id: msg.id, result: null }, bytes);
        } else toModule(answer);
      } catch (e) {
        devHost.log("bridge", `reply ${msg.id} not delivered: ${e.message}`);
      }
    }
    callNames.delete(msg.id);
    return;
  }
  logTraffic("M→H", msg);
  callNames.delete(msg.id);
  const p = pending.get(msg.id);
  if (!p) return;
  pending.delete(msg.id);
  clearTimeout(p.timer);
  if (msg.error !== undefined && msg.error !== null) {
    const err = typeof msg.error === "string" ? { message: msg.error } : msg.error;
    p.reject(new HostError(err.code ?? "error", err.message ?? "module error"));
  } else p.resolve(msg.result);
}

function failPending(reason) {
  for (const [id, p] of pending) {
    clearTimeout(p.timer);
    p.reject(new HostError("gone", reason));
    pending.delete(id);
  }
}

function showPlaceholder(text) {
  roots.screen.replaceChildren(h("div", { class: "screen-note", "data-testid": "screen-note" }, text));
}

function removeFrame() {
  failPending("the module was unloaded");
  frame?.remove();
  frame = null;
}

function newFrame(page) {
  removeFrame();
  frame = h("iframe", {
    id: "phone-frame",
    // not "module": a named frame is a global of the page, and UMD scripts read `module.exports`
    name: "phone-module",
    title: "Module",
    src: MODULE_ORIGIN + PAGES[page],
    allow: "clipboard-read; clipboard-write",
  });
  // Escape inside the module is the system back key too: its boot script sends it
  roots.screen.replaceChildren(frame);
}

function onKey(e) {
  if (e.key !== "Escape" || e.defaultPrevented) return;
  const t = e.target;
  // Escape in the control panel's own fields is not a back press
  if (t?.ownerDocument === document && t.closest?.("input, textarea, select")) return;
  e.preventDefault();
  void devHost.back();
}

// The page shares its thread with the module's frame, as a phone's host does
// not: the lines reach the screen together when the page is idle (within half
// a second), so that logging a call never lays the page out while the module
// waits for its answer or draws its frames.
let showing = false;

function whenIdle(fn) {
  if (typeof requestIdleCallback === "function" && !document.hidden)
    requestIdleCallback(fn, { timeout: 500 });
  else setTimeout(fn, 100);
}

function showLogsSoon() {
  if (showing) return;
  showing = true;
  whenIdle(() => {
    showing = false;
    for (const s of logs.values()) {
      if (!s.list || s.unshown.length === 0) continue;
      const list = s.list;
      const stick = list.scrollTop + list.clientHeight >= list.scrollHeight - 8;
      list.append(...s.unshown);
      s.unshown = [];
      while (list.childElementCount > SHOWN_LOG) list.firstElementChild.remove();
      s.count.textContent = String(s.entries.length);
      if (stick) list.scrollTop = list.scrollHeight;
    }
  });
}

function sinkBox(sink) {
  let s = logs.get(sink);
  if (!s) {
    s = { title: sink, entries: [], list: null, unshown: [] };
    logs.set(sink, s);
  }
  if (!s.list && roots) {
    s.list = h("ol", { class: "log-lines" });
    const count = h("span", { class: "log-count" }, "0");
    s.count = count;
    const box = h(
      "section",
      { class: "log", "data-log": sink },
      h(
        "header",
        {},
        h("h2", {}, s.title),
        count,
        h(
          "button",
          {
            type: "button",
            class: "small",
            onclick: () => {
              s.entries.length = 0;
              s.unshown = [];
              s.list.replaceChildren();
              count.textContent = "0";
            },
          },
          "Clear",
        ),
      ),
      s.list,
    );
    roots.logs.append(box);
  }
  return s;
}

/** The host app's one application id (the bundle's VITE_HOST_PACKAGE_NAME, the device disk's folders). */
export const APPLICATION_ID = "com.example.host";

export const devHost = {
  HostError,
  packageInfo: { appName: "Dev Host", packageName: APPLICATION_ID, version: "1.0.0", buildNumber: "1" },
  redact,

  /** Answer module calls on (channel, method); a later registration replaces an earlier one. */
  handle(channel, method, fn) {
    if (typeof fn !== "function") throw new TypeError("handler must be a function");
    if (handlers.has(key(channel, method))) console.warn(`dev host: ${channel}.${method} handler replaced`);
    handlers.set(key(channel, method), fn);
  },

  /** Call the module; resolves with its result, rejects with a HostError. */
  call(channel, method, args, { timeoutMs = 15000 } = {}) {
    const id = `h${++seq}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (pending.delete(id)) reject(new HostError("timeout", `${channel}.${method}: no answer in time`));
      }, timeoutMs);
      pending.set(id, { resolve, reject, timer });
      remember(id, `${channel}.${method}`);
      try {
        toModule({ id, channel, method, args });
      } catch (e) {
        pending.delete(id);
        clearTimeout(timer);
        reject(new HostError("unavailable", e.message));
      }
    });
  },

  /** A section of the control panel; lower `order` comes first. */
  addPanel(title, element, { order = 100 } = {}) {
    const section = h("section", { class: "panel", "data-panel": title }, h("h2", {}, title), element);
    const at = panels.findIndex((p) => p.order > order);
    const entry = { order, section };
    if (at < 0) {
      panels.push(entry);
      roots.panels.append(section);
    } else {
      roots.panels.insertBefore(section, panels[at].section);
      panels.splice(at, 0, entry);
    }
    return section;
  },

  /** Give a log sink its title (a sink also appears on its first line). */
  defineLog(sink, title) {
    const s = logs.get(sink) ?? { entries: [], list: null, unshown: [] };
    s.title = title;
    logs.set(sink, s);
    sinkBox(sink);
  },

  log(sink, text) {
    const s = sinkBox(sink);
    const at = new Date();
    const line = String(text);
    s.entries.push({ at: at.getTime(), text: line });
    if (s.entries.length > MAX_LOG) s.entries.shift();
    if (!s.list) return;
    s.unshown.push(h("li", {}, h("time", {}, at.toTimeString().slice(0, 8)), " ", line));
    if (s.unshown.length > SHOWN_LOG) s.unshown.shift();
    showLogsSoon();
  },

  /** Lines of a sink, oldest first. */
  logs(sink) {
    return (logs.get(sink)?.entries ?? []).map((e) => e.text);
  },

  status: () => status,
  onStatus(fn) {
    statusListeners.add(fn);
    return () => statusListeners.delete(fn);
  },
  lastBack: () => lastBack,

  frameWindow: () => frame?.contentWindow ?? null,
  /** The origin the module's frame loads from. */
  moduleOrigin: MODULE_ORIGIN,
  /** A message for the frame's boot script (the web view's settings). */
  toFrame(data) {
    frame?.contentWindow?.postMessage(data, MODULE_ORIGIN);
  },

  /**
   * Load the bundle afresh and start an entry point once the module is ready.
   * `page: "conformance"` loads the host check in the bundle's place (`?page=conformance` makes it the default).
   */
  start(entry, { page = defaultPage } = {}) {
    if (entry !== "main" && entry !== "pfModule")
      return Promise.reject(new Error(`no entry point "${entry}"`));
    if (!Object.hasOwn(PAGES, page)) return Promise.reject(new Error(`no page "${page}"`));
    wantedEntry = entry;
    setStatus({ phase: "loading", entry, page, message: "" });
    newFrame(page);
    return new Promise((resolve, reject) => {
      const off = devHost.onStatus((s) => {
        if (s.phase === "running") resolve(s);
        else if (s.phase === "failed") reject(new Error(s.message));
        else if (s.phase === "loading" || s.phase === "closed")
          reject(new Error(`start of ${entry} interrupted`));
        else return;
        off();
      });
    });
  },

  /** System back: the module returns true when it used the press; otherwise the host closes it. */
  async back() {
    if (status.phase !== "running") return null;
    try {
      lastBack = await devHost.call("platform", "back");
    } catch (e) {
      devHost.log("bridge", `back failed: ${e.message}`);
      return null;
    }
    if (lastBack === false) devHost.closeModule("back");
    return lastBack;
  },

  lifecycle(state) {
    return devHost.call("platform", "lifecycle", { state });
  },

  closeModule(reason = "closeModule") {
    wantedEntry = null;
    removeFrame();
    setStatus({ phase: "closed", message: reason });
    showPlaceholder("The module was closed. Start an entry point to open it again.");
  },

  /** The host's own files (virtual paths under its roots), kept on the device disk of the Node side. */
  readFile: (path) => readDiskFile(path),
  writeFile: (path, bytes) => writeDiskFile(path, bytes),
  disk: diskOp,

  /** Print HTML straight into a file of the device disk; resolves with its size. */
  async htmlToPdfFile(html, path) {
    const r = await fetch(`/__devhost/html-to-pdf?path=${encodeURIComponent(path)}`, {
      method: "POST",
      headers: { "content-type": "text/html; charset=utf-8" },
      body: String(html),
    });
    const j = await r.json().catch(() => null);
    if (!r.ok) {
      const e = new Error(j?.error ?? `HTML to PDF failed (${r.status})`);
      e.code = j?.code === "badArgs" ? "badArgs" : "conversionFailed";
      throw e;
    }
    return j.size;
  },

  async htmlToPdf(html) {
    const r = await fetch("/__devhost/html-to-pdf", {
      method: "POST",
      headers: { "content-type": "text/html; charset=utf-8" },
      body: String(html),
    });
    if (!r.ok)
      throw new Error((await r.json().catch(() => null))?.error ?? `HTML to PDF failed (${r.status})`);
    return new Uint8Array(await r.arrayBuffer());
  },
};

/** Give the core its places on the page. */
export function mountCore(places) {
  roots = places;
  for (const sink of logs.keys()) sinkBox(sink);
  document.addEventListener("keydown", onKey);
  window.addEventListener("message", onFrameMessage);
  showPlaceholder("Start main or pfModule from the control panel.");
}

devHost.handle("platform", "moduleReady", () => {
  if (!wantedEntry) return null;
  const entry = wantedEntry;
  setStatus({ phase: "ready", entry });
  // after this reply has gone out
  setTimeout(() => {
    devHost
      .call("platform", "startEntryPoint", { entryPoint: entry }, { timeoutMs: 60000 })
      .then(() => setStatus({ phase: "running", entry }))
      .catch((e) => {
        if (e.code !== "gone") setStatus({ phase: "failed", entry, message: e.message });
      });
  }, 0);
  return null;
});

devHost.handle("platform", "closeModule", () => {
  // answer first, then take the web view away (the answer is a message to the frame: let it arrive)
  setTimeout(() => devHost.closeModule("the module closed itself"), 50);
  return null;
});

window.__devHost = devHost;
