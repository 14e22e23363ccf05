// The "platform" channel's native services: device and package facts,
// permissions, connectivity, HTTP through the Node proxy, opening addresses,
// sharing and opening files, downloads and the module's log lines.
import { devHost, HostError } from "../core.js";
import { diskFileUrl, fromBase64 } from "../disk.js";
import { field, h } from "../dom.js";

const CHANNEL = "platform";
/**
 * These names are what permissionOf accepts, the keys of device.permissions and the rows of the
 * Device panel.
 */
const PERMISSIONS = ["camera", "storage", "photos", "notification"];
const PERMISSION_STATES = ["granted", "denied", "permanentlyDenied"];
const SAVED = "__devhost.device";
const MAX_FILES = 40;
const TEXT_ZOOMS = [100, 130, 150, 200];

/**
 * Gives an object in every case: a missing key reads as "{}", a stored null falls back to {}, and
 * unreadable JSON or refused storage lands in the catch. The fields are not checked here but one
 * by one where device is built.
 */
function loadSaved() {
  try {
    return JSON.parse(localStorage.getItem(SAVED) ?? "{}") ?? {};
  } catch {
    return {};
  }
}

const saved = loadSaved();
/** What the simulated phone reports; the Device panel edits it. */
export const device = {
  sdkInt: Number.isInteger(saved.sdkInt) ? saved.sdkInt : 34,
  model: "Dev Host Phone",
  uuid: typeof saved.uuid === "string" ? saved.uuid : crypto.randomUUID(),
  online: true,
  // the web view's text zoom in percent: the frame's root font size, which
  // the module's rem-sized text follows (as Android scales text, not layout)
  textZoom: TEXT_ZOOMS.includes(saved.textZoom) ? saved.textZoom : 100,
  permissions: Object.fromEntries(PERMISSIONS.map((p) => [p, "granted"])),
};
export const packageInfo = devHost.packageInfo;
// The same object, not a copy: a change made through devHost.device, the panel or a handler is
// seen by the others at the next read.
devHost.device = device;

/** Apply a text zoom to the running frame (and to every later start). */
devHost.setTextZoom = (percent) => {
  // A value outside the list, such as 110, throws before anything is stored or sent to the frame.
  if (!TEXT_ZOOMS.includes(percent))
    throw new RangeError(`text zoom must be one of ${TEXT_ZOOMS.join(", ")}`);
  device.textZoom = percent;
  save();
  devHost.applyTextZoom();
  // Keeps the panel's select in step when the zoom is set from code. Assigning a value fires no
  // change event, so this does not call back into setTextZoom.
  for (const el of document.querySelectorAll("[data-text-zoom]")) el.value = String(percent);
};
/** The web view's text zoom, as Android's WebSettings.textZoom: the frame's boot script sets its root font size. */
devHost.applyTextZoom = () => devHost.toFrame({ __textZoom: device.textZoom });

/**
 * Online state and permissions are left out, so a reload starts online with every permission
 * granted.
 */
function save() {
  localStorage.setItem(
    SAVED,
    JSON.stringify({ sdkInt: device.sdkInt, uuid: device.uuid, textZoom: device.textZoom }),
  );
}
// Stores a UUID just generated, so that the next page load reports the same device instead of a
// new random one.
save();

/**
 * Anything but a plain object becomes {}, so handlers can read fields without a guard and a
 * missing one is simply undefined.
 */
function argsObject(args) {
  return args && typeof args === "object" && !Array.isArray(args) ? args : {};
}

function permissionOf(args) {
  const p = argsObject(args).permission;
  if (!PERMISSIONS.includes(p)) throw new HostError("badArgs", `unknown permission: ${String(p)}`);
  return p;
}

async function proxied(spec) {
  // Checked before the fetch, so turning Online off fails httpRequest and download alike, while
  // the file and sharing methods go on working.
  if (!device.online) throw new HostError("noConnection", "the device is offline");
  const r = await fetch("/__devhost/http", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(spec),
  });
  // A reply that is not JSON is turned into a failure carrying the proxy's own status, so the
  // check below handles both kinds.
  const j = await r.json().catch(() => ({ ok: false, code: "other", message: `proxy answered ${r.status}` }));
  if (!j.ok) throw new HostError(j.code ?? "other", j.message ?? j.error ?? "request failed");
  return j;
}

// ---- files panel: what the module shared, opened, downloaded or opened as an address

const fileList = h("ul", { class: "files", "data-testid": "shared-files" });
const emptyNote = h("p", { class: "note" }, "Files the module shares, opens or downloads appear here.");

function addEntry(kind, label, links = []) {
  emptyNote.remove();
  const li = h("li", { "data-kind": kind }, h("span", { class: "kind" }, kind), label, h("div", {}, links));
  fileList.prepend(li);
  // Entries are prepended, so the last child is the oldest: adding the 41st drops the first one
  // added.
  while (fileList.childElementCount > MAX_FILES) {
    const last = fileList.lastElementChild;
    last.remove();
  }
  return li;
}

/** Links to a file the host reads from its own disk (as a share target or viewer gets it). */
async function fileLinks(path) {
  let st;
  try {
    st = await devHost.disk("stat", { path });
  } catch (e) {
    // Passes the disk's own error code on to the module, or "error" when it has none.
    throw new HostError(e.code ?? "error", e.message);
  }
  // A folder counts as not found, because the links below need a file's bytes.
  if (!st || st.isDirectory) throw new HostError("notFound", `No such file: ${path}`);
  const name = path.split("/").pop();
  const url = diskFileUrl(path);
  return {
    name,
    url,
    size: st.size,
    links: [
      h(
        "a",
        { href: url, download: name, "data-size": String(st.size) },
        `Download ${name} (${st.size} bytes)`,
      ),
      h("a", { href: url, target: "_blank", rel: "noopener" }, "Open"),
    ],
  };
}

devHost.addPanel("Shared files", h("div", {}, emptyNote, fileList), { order: 40 });

// ---- device panel

function devicePanel() {
  const sdk = h("input", {
    type: "number",
    min: "21",
    max: "40",
    value: String(device.sdkInt),
    // Each keystroke that gives a whole number of at least 1 is stored at once; an empty or
    // invalid field leaves the last good level in place. The input's min and max do not stop a
    // typed value.
    oninput: () => {
      const n = Number(sdk.value);
      if (sdk.value !== "" && Number.isInteger(n) && n >= 1) {
        device.sdkInt = n;
        save();
      }
    },
    // On leaving the field, puts back the level really in use, for instance after it was emptied.
    onchange: () => {
      sdk.value = String(device.sdkInt);
    },
  });
  const uuid = h("input", {
    type: "text",
    value: device.uuid,
    spellcheck: false,
    oninput: () => {
      device.uuid = uuid.value.trim();
      save();
    },
  });
  const online = h("input", {
    type: "checkbox",
    checked: device.online,
    onchange: () => {
      device.online = online.checked;
    },
  });
  const zoom = h(
    "select",
    { "data-text-zoom": "", onchange: () => devHost.setTextZoom(Number(zoom.value)) },
    TEXT_ZOOMS.map((z) => h("option", { value: String(z), selected: device.textZoom === z }, `${z} %`)),
  );
  const permissionRows = PERMISSIONS.map((p) => {
    const select = h(
      "select",
      {
        // Takes effect at the next check or request, and is not saved.
        onchange: () => {
          device.permissions[p] = select.value;
        },
      },
      PERMISSION_STATES.map((s) => h("option", { value: s, selected: device.permissions[p] === s }, s)),
    );
    return field(p, select);
  });
  return h(
    "div",
    {},
    field("SDK level", sdk),
    field("Device UUID", uuid),
    field("Online", online),
    field("Text zoom", zoom),
    ...permissionRows,
    h("p", { class: "note" }, "A permission request answers with the state chosen here."),
  );
}

devHost.addPanel("Device", devicePanel(), { order: 10 });

// ---- handlers

// the host's own time zone, read once as the page loads (Android: TimeZone.getDefault().getID())
const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
devHost.handle(CHANNEL, "deviceInfo", () => ({
  sdkInt: device.sdkInt,
  model: device.model,
  uuid: device.uuid,
  timeZone,
}));
devHost.handle(CHANNEL, "packageInfo", () => ({ ...packageInfo }));
devHost.handle(CHANNEL, "checkPermission", (args) => device.permissions[permissionOf(args)]);
// Asks nobody: the answer is the state chosen in the panel, the same as checkPermission gives,
// plus a log line.
devHost.handle(CHANNEL, "requestPermission", (args) => {
  const p = permissionOf(args);
  devHost.log("module", `permission ${p} asked: ${device.permissions[p]}`);
  return device.permissions[p];
});
devHost.handle(CHANNEL, "openAppSettings", () => {
  addEntry("settings", "The module opened the app's settings page.");
  return null;
});
devHost.handle(CHANNEL, "connectivity", () => ({ online: device.online }));

devHost.handle(CHANNEL, "httpRequest", async (args) => {
  const a = argsObject(args);
  // Only the named fields are passed on, so any other argument from the module does not reach the
  // proxy.
  const r = await proxied({
    method: a.method,
    url: a.url,
    headers: a.headers,
    bodyBase64: a.bodyBase64,
    timeoutMs: a.timeoutMs,
    followRedirects: a.followRedirects,
    maxBytes: a.maxBytes,
  });
  // An HTTP error status is handed to the module as an ordinary answer here, whereas download
  // turns it into a failure.
  return { status: r.status, statusText: r.statusText, headers: r.headers, bodyBase64: r.bodyBase64 };
});

devHost.handle(CHANNEL, "openUrl", (args) => {
  const url = String(argsObject(args).url ?? "");
  if (!url) throw new HostError("badArgs", "no address given");
  // Only http and https addresses become links; "tel:123" is listed as plain text. Both are
  // answered with true.
  const isWeb = /^https?:\/\//i.test(url);
  addEntry(
    "address",
    isWeb ? "" : url,
    isWeb ? [h("a", { href: url, target: "_blank", rel: "noopener" }, url)] : [],
  );
  return true;
});

devHost.handle(CHANNEL, "shareFiles", async (args) => {
  const a = argsObject(args);
  const paths = Array.isArray(a.paths) ? a.paths.map(String) : [];
  if (paths.length === 0 && !a.text) throw new HostError("badArgs", "nothing to share");
  const all = [];
  // Every path is looked up before the entry is added, so one missing file fails the whole share
  // and lists nothing.
  for (const p of paths) all.push(...(await fileLinks(p)).links);
  const text = a.text ? String(a.text) : "";
  addEntry("shared", a.title ? `${String(a.title)}: ${text}` : text, all);
  return null;
});

devHost.handle(CHANNEL, "openFile", async (args) => {
  const path = String(argsObject(args).path ?? "");
  if (!path) throw new HostError("badArgs", "no file given");
  const f = await fileLinks(path);
  addEntry("opened", "", f.links);
  // a PDF opens in the system viewer on a phone; here, a tab when the browser allows it
  if (/\.pdf$/i.test(f.name)) window.open(f.url, "_blank", "noopener");
  return null;
});

/** {url, path, headers?}: fetch through the host's client and store the bytes at `path`. */
devHost.handle(CHANNEL, "download", async (args) => {
  const a = argsObject(args);
  const url = String(a.url ?? "");
  const path = String(a.path ?? "");
  if (!url || !path) throw new HostError("badArgs", "download needs url and path");
  const r = await proxied({ method: "GET", url, headers: a.headers ?? {}, timeoutMs: 120000 });
  // Tested before writing, so the body of an error page never ends up in the file at `path`.
  if (r.status < 200 || r.status > 299) throw new HostError("http", `download failed: HTTP ${r.status}`);
  const bytes = fromBase64(r.bodyBase64);
  try {
    await devHost.writeFile(path, bytes);
  } catch (e) {
    throw new HostError(e.code ?? "error", e.message);
  }
  // Looks the file up on the disk again, so the entry shows the size actually stored.
  addEntry("downloaded", "", (await fileLinks(path)).links);
  return { path, status: r.status, size: bytes.length };
});

devHost.handle(CHANNEL, "log", (args) => {
  if (typeof args === "string") devHost.log("module", args);
  else {
    const a = argsObject(args);
    // The first of message and text that is present wins, otherwise the whole object is logged as
    // JSON. {level: "warn", tag: "sync", message: "slow"} becomes "warn: [sync] slow".
    const text = a.message ?? a.text ?? JSON.stringify(a);
    devHost.log("module", `${a.level ? `${a.level}: ` : ""}${a.tag ? `[${a.tag}] ` : ""}${text}`);
  }
  return null;
});
