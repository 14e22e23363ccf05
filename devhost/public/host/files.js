// The host's file methods on the "platform" channel. The files are the host's
// own, on the Node side's device disk; every path is confined to the host's
// two roots (its external files folder and its cache), as an Android host maps
// them onto getExternalFilesDir(null) and cacheDir. Bytes travel as binary
// frames when "Binary messages" is on (Android: WebMessageCompat ArrayBuffers),
// otherwise as base64. Large files the module reads by URL from its own origin
// (Android: a WebViewAssetLoader path handler), which fileSupport names.
import { BinaryReply, devHost, HostError } from "../core.js";
import { fromBase64, toBase64 } from "../disk.js";
import { field, h } from "../dom.js";

const CHANNEL = "platform";
const settings = { binary: true };

let token = null;

/**
 * The host's roots and the URL prefix each is served under on the module's origin (a path handler on a phone;
 * here the Node side, the address naming this session's disk, since a frame of another site sends no cookie).
 */
export async function hostRoots() {
  token ??= fetch("/__devhost/disk/token", { cache: "no-store" })
    .then((r) => r.json())
    .then((j) => j.token);
  const t = await token;
  const id = devHost.packageInfo.packageName;
  return [
    { path: `/storage/emulated/0/Android/data/${id}/files/`, url: `/host-files/${t}/external/` },
    { path: `/data/user/0/${id}/cache/`, url: `/host-files/${t}/cache/` },
  ];
}

function argsObject(args) {
  return args && typeof args === "object" && !Array.isArray(args) ? args : {};
}

function pathArg(a, key = "path") {
  const p = a[key];
  if (typeof p !== "string" || p === "") throw new HostError("badArgs", `no ${key} given`);
  return p;
}

async function disk(op, args) {
  try {
    return await devHost.disk(op, args);
  } catch (e) {
    throw new HostError(e.code ?? "error", e.message);
  }
}

devHost.handle(CHANNEL, "fileSupport", async () => ({ binary: settings.binary, roots: await hostRoots() }));

devHost.handle(CHANNEL, "fileWrite", async (args, { payload }) => {
  const a = argsObject(args);
  const path = pathArg(a);
  let bytes;
  if (payload) bytes = payload;
  else if (typeof a.base64 === "string") bytes = fromBase64(a.base64);
  else throw new HostError("badArgs", "no bytes given");
  try {
    await devHost.writeFile(path, bytes);
  } catch (e) {
    throw new HostError(e.code ?? "error", e.message);
  }
  return null;
});

devHost.handle(CHANNEL, "fileRead", async (args) => {
  const path = pathArg(argsObject(args));
  let bytes;
  try {
    bytes = await devHost.readFile(path);
  } catch (e) {
    throw new HostError(e.code ?? "error", e.message);
  }
  return settings.binary ? new BinaryReply(bytes) : { base64: toBase64(bytes) };
});

devHost.handle(CHANNEL, "fileStat", (args) => disk("stat", { path: pathArg(argsObject(args)) }));
devHost.handle(CHANNEL, "fileList", (args) => {
  const a = argsObject(args);
  return disk("list", { path: pathArg(a), recursive: a.recursive === true });
});
devHost.handle(CHANNEL, "fileDelete", (args) => disk("delete", { path: pathArg(argsObject(args)) }));
devHost.handle(CHANNEL, "fileMkdir", (args) => disk("mkdir", { path: pathArg(argsObject(args)) }));
devHost.handle(CHANNEL, "fileMove", (args) => {
  const a = argsObject(args);
  return disk("move", { from: pathArg(a, "from"), to: pathArg(a, "to") });
});

/** Journals: binary frames on or off (the base64 route). */
devHost.setBinaryMessages = (on) => {
  settings.binary = !!on;
  binary.checked = settings.binary;
};

// ---- the Device disk panel: the host's files, as a file manager shows them

const list = h("ul", { class: "files", "data-testid": "device-disk" });
const binary = h("input", {
  type: "checkbox",
  checked: settings.binary,
  onchange: () => {
    settings.binary = binary.checked;
  },
});

async function refresh() {
  const files = await fetch("/__devhost/disk", { cache: "no-store" })
    .then((r) => r.json())
    .catch(() => []);
  list.replaceChildren(
    ...files.map((f) =>
      h(
        "li",
        {},
        h("a", { href: `/__devhost/disk/file?path=${encodeURIComponent(f.path)}`, target: "_blank" }, f.path),
        ` ${f.size} bytes`,
      ),
    ),
  );
  if (files.length === 0) list.append(h("li", { class: "note" }, "No files yet."));
}

devHost.addPanel(
  "Device disk",
  h(
    "div",
    {},
    field("Binary messages", binary),
    h("button", { type: "button", class: "small", onclick: () => void refresh() }, "Refresh files"),
    list,
  ),
  { order: 42 },
);
