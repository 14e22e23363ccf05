// The host's own files on the Node side's device disk (per session), and the
// frames that carry bytes over the bridge: a 4-byte length (little endian),
// that many bytes of the message's JSON, then the payload.

const enc = new TextEncoder();
const dec = new TextDecoder();

export function isArrayBuffer(v) {
  return Object.prototype.toString.call(v) === "[object ArrayBuffer]";
}

export function encodeFrame(msg, payload) {
  const head = enc.encode(JSON.stringify(msg));
  const out = new Uint8Array(4 + head.length + payload.length);
  new DataView(out.buffer).setUint32(0, head.length, true);
  out.set(head, 4);
  out.set(payload, 4 + head.length);
  return out.buffer;
}

export function decodeFrame(buffer) {
  const bytes = new Uint8Array(buffer);
  if (bytes.length < 4) throw new Error("frame too short");
  const n = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true);
  if (4 + n > bytes.length) throw new Error("frame header too long");
  return { msg: JSON.parse(dec.decode(bytes.subarray(4, 4 + n))), payload: bytes.slice(4 + n) };
}

async function failure(r) {
  const j = await r.json().catch(() => ({}));
  const e = new Error(j.message ?? j.error ?? `disk: HTTP ${r.status}`);
  e.code = j.code ?? (r.status === 404 ? "notFound" : "error");
  return e;
}

/** One operation of the device disk: stat, list, delete, mkdir, move, reset. */
export async function diskOp(op, args = {}) {
  const r = await fetch("/__devhost/disk", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ op, ...args }),
  });
  if (!r.ok) throw await failure(r);
  return (await r.json()).result;
}

export const diskFileUrl = (path) => `/__devhost/disk/file?path=${encodeURIComponent(path)}`;

export async function readDiskFile(path) {
  const r = await fetch(diskFileUrl(path), { cache: "no-store" });
  if (!r.ok) throw await failure(r);
  return new Uint8Array(await r.arrayBuffer());
}

export async function writeDiskFile(path, bytes) {
  const r = await fetch(diskFileUrl(path), { method: "PUT", body: bytes });
  if (!r.ok) throw await failure(r);
  return (await r.json()).size;
}

/** Base64 of bytes and back, in chunks and a plain loop (Array.from with a mapper is ~15x slower). */
export function toBase64(bytes) {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text) {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
