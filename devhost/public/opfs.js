// The module's virtual paths in the origin-private file system, one folder per
// segment, as the bundle's file layer keeps them. The host page shares the
// frame's origin, so it reads and writes the same files.
export function pathSegments(path) {
  const p = String(path);
  if (!p.startsWith("/")) throw new Error(`path must be absolute: "${p}"`);
  // Empty and "." segments drop out: "/a//./b.txt" gives ["a", "b.txt"]. A ".." is refused below,
  // not resolved.
  const segs = p.split("/").filter((s) => s !== "" && s !== ".");
  if (segs.includes("..")) throw new Error(`path may not climb: "${p}"`);
  if (segs.length === 0) throw new Error("no file name");
  return segs;
}

/**
 * Walks down from root one segment at a time; no segments give root itself. Without create, a
 * missing folder rejects with NotFoundError.
 */
async function folder(root, segs, create) {
  let d = root;
  for (const s of segs) d = await d.getDirectoryHandle(s, { create });
  return d;
}

export class FileMissing extends Error {
  constructor(path) {
    super(`No such file: ${path}`);
    this.code = "notFound";
  }
}

export async function readOpfsFile(path, root) {
  const segs = pathSegments(path);
  // The path is checked before storage is opened, so a bad path throws its own error and not
  // FileMissing.
  root ??= await navigator.storage.getDirectory();
  try {
    const dir = await folder(root, segs.slice(0, -1), false);
    const file = await (await dir.getFileHandle(segs.at(-1))).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    // A type mismatch means a folder stands where the file should be, or a file where a folder
    // should be. Both count as missing; other errors pass through.
    if (e?.name === "NotFoundError" || e?.name === "TypeMismatchError") throw new FileMissing(path);
    throw e;
  }
}

export async function writeOpfsFile(path, bytes, root) {
  const segs = pathSegments(path);
  root ??= await navigator.storage.getDirectory();
  const dir = await folder(root, segs.slice(0, -1), true);
  // The bytes replace the file's contents only at close, so a failed write keeps the old ones. A
  // file newly made here stays behind, empty.
  const w = await (await dir.getFileHandle(segs.at(-1), { create: true })).createWritable();
  try {
    await w.write(bytes);
    await w.close();
  } catch (e) {
    // A failing abort is ignored so that the caller gets the write's own error.
    await w.abort().catch(() => {});
    throw e;
  }
}

const TYPES = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  txt: "text/plain",
  json: "application/json",
  html: "text/html",
  csv: "text/csv",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
};

export function mimeOf(name) {
  // A name without a dot is taken whole as its extension: "Report.PDF" gives "pdf", "readme" gives
  // "readme" and so the default type.
  const ext = String(name).split(".").pop()?.toLowerCase() ?? "";
  return TYPES[ext] ?? "application/octet-stream";
}
