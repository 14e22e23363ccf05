// The folder-handle cache of the OPFS file layer, on a small stand-in of the
// browser's handles: a removed folder's old handle fails as the browser's
// does, with NotFoundError, and the layer must notice and look again.
import { describe, expect, it } from "vitest";
import { OpfsFileSystem } from "./opfsFileSystem";
import { encodeJournal } from "./pageJournal";
import { baseOf, journalName } from "./pages";

/**
 * The layer tells a missing entry by the exception's name, not by its message, so the second
 * argument is the one that counts.
 */
const notFound = () => new DOMException("gone", "NotFoundError");

/**
 * It has no removed flag: only folder handles go stale here, and the layer asks the folder for the
 * file again on each call.
 */
class FakeFile {
  kind = "file" as const;
  data = new Uint8Array();
  modified = Date.now();
  async getFile() {
    const bytes = this.data;
    return {
      size: bytes.length,
      lastModified: this.modified,
      arrayBuffer: async () => bytes.slice().buffer,
    };
  }
  /**
   * The new bytes gather apart and replace data only at close, so an aborted write leaves the old
   * content.
   */
  async createWritable() {
    let next = new Uint8Array();
    return {
      write: async (b: Uint8Array) => {
        next = new Uint8Array(b);
      },
      close: async () => {
        this.data = next;
      },
      abort: async () => {},
    };
  }
}

class FakeDir {
  kind = "directory" as const;
  removed = false;
  children = new Map<string, FakeDir | FakeFile>();
  /**
   * Run first by the folder's methods, so a handle the layer still keeps fails on its next use,
   * whatever the children map still holds.
   */
  private check() {
    if (this.removed) throw notFound();
  }
  async getDirectoryHandle(name: string, { create = false } = {}) {
    this.check();
    let c = this.children.get(name);
    if (!c && create) this.children.set(name, (c = new FakeDir()));
    if (!c) throw notFound();
    // The layer counts this error as missing too. stat relies on that: it asks for a file first,
    // then for a folder of the same name.
    if (!(c instanceof FakeDir)) throw new DOMException("file", "TypeMismatchError");
    return c;
  }
  async getFileHandle(name: string, { create = false } = {}) {
    this.check();
    let c = this.children.get(name);
    if (!c && create) this.children.set(name, (c = new FakeFile()));
    if (!c) throw notFound();
    if (!(c instanceof FakeFile)) throw new DOMException("folder", "TypeMismatchError");
    return c;
  }
  async removeEntry(name: string) {
    this.check();
    const c = this.children.get(name);
    if (!c) throw notFound();
    this.children.delete(name);
    // Taking the entry out of the map detaches only the top folder. The layer may hold handles
    // deeper down, so the whole subtree is marked: removing files also makes the handle of
    // ResumeBuilder fail.
    const mark = (d: FakeDir | FakeFile) => {
      if (d instanceof FakeDir) {
        d.removed = true;
        for (const k of d.children.values()) mark(k);
      }
    };
    mark(c);
  }
  async *entries() {
    // In a generator this runs at the first next(), not at the call, which is why the layer's
    // probe of a kept handle has to ask for one entry.
    this.check();
    yield* this.children.entries();
  }
}

const DIR = "/storage/emulated/0/Android/data/com.example.host/files/ResumeBuilder";

function setup() {
  const root = new FakeDir();
  const fs = new OpfsFileSystem(root as unknown as FileSystemDirectoryHandle, "com.example.module");
  /** Another page of the origin removing the folder with its own handles. */
  const removeBehind = async (path: string) => {
    // The walk starts at the root and goes past the layer, so its kept handles are not told of the
    // removal.
    const segs = path.split("/").filter(Boolean);
    let d = root;
    for (const s of segs.slice(0, -1)) d = await d.getDirectoryHandle(s);
    await d.removeEntry(segs.at(-1)!);
  };
  return { fs, removeBehind };
}

describe("OPFS file layer: folder handles kept once found", () => {
  it.each<[string, (fs: OpfsFileSystem) => Promise<unknown>, unknown]>([
    [
      "a write recreates it",
      (fs) => fs.writeFile(`${DIR}/b.pdf`, "new").then(() => fs.readText(`${DIR}/b.pdf`)),
      "new",
    ],
    [
      "it no longer exists, nor its files",
      async (fs) => [await fs.exists(DIR), await fs.exists(`${DIR}/a.pdf`)],
      [false, false],
    ],
    ["its listing is empty", (fs) => fs.list(DIR), []],
    [
      "a read of its file is a missing file",
      (fs) => fs.readFile(`${DIR}/a.pdf`).catch((e) => e.name),
      "FileNotFoundError",
    ],
    [
      "mkdir and a write in a sub-folder work",
      (fs) =>
        fs
          .mkdir(`${DIR}/x`)
          .then(() => fs.writeFile(`${DIR}/x/c.pdf`, "c"))
          .then(() => fs.readText(`${DIR}/x/c.pdf`)),
      "c",
    ],
  ])("a folder removed behind the file system: %s", async (_, act, expected) => {
    const { fs, removeBehind } = setup();
    await fs.writeFile(`${DIR}/a.pdf`, "old");
    expect(await fs.readText(`${DIR}/a.pdf`)).toBe("old");
    // The parent goes, so two kept handles are stale, files and ResumeBuilder. Forgetting only the
    // last would make the new walk start from the dead files handle and fail again.
    await removeBehind("/storage/emulated/0/Android/data/com.example.host/files");
    expect(await act(fs)).toEqual(expected);
  });

  it("a missing file in a known folder is answered without walking the folders again", async () => {
    const { fs } = setup();
    await fs.writeFile(`${DIR}/a.pdf`, "a");
    let lookups = 0;
    // Replaced on the prototype so that look-ups on folders already made are counted too; the
    // finally block restores it for later tests.
    const real = FakeDir.prototype.getDirectoryHandle;
    FakeDir.prototype.getDirectoryHandle = function (this: FakeDir, ...args) {
      lookups++;
      return real.apply(this, args);
    };
    try {
      expect(await fs.exists(`${DIR}/missing.png`)).toBe(false);
      expect(await fs.readFile(`${DIR}/missing.png`).catch((e) => e.name)).toBe("FileNotFoundError");
      expect(await fs.readText(`${DIR}/a.pdf`)).toBe("a");
    } finally {
      FakeDir.prototype.getDirectoryHandle = real;
    }
    // the one look-up is stat's "is it a folder then?", not the eight folders of the path
    expect(lookups).toBe(1);
  });

  it("a folder deleted through it is gone, and comes back on the next write", async () => {
    const { fs } = setup();
    await fs.writeFile(`${DIR}/sub/a.pdf`, "a");
    expect(await fs.delete(DIR)).toBe(true);
    expect(await fs.exists(`${DIR}/sub`)).toBe(false);
    expect(await fs.list(DIR, { recursive: true })).toEqual([]);
    await fs.writeFile(`${DIR}/sub/b.pdf`, "b");
    // The list is sorted by full path, which puts a folder before its content. Only b.pdf is back,
    // as a.pdf went with the folder.
    expect((await fs.list(DIR, { recursive: true })).map((e) => e.name)).toEqual(["sub", "b.pdf"]);
  });
});

describe("OPFS file layer: page writes where no worker writes in place", () => {
  it("leave the write whole to the caller, and a journal found at the open is applied here", async () => {
    const { fs } = setup();
    const path = `${DIR}/x.db`;
    await fs.writeFile(path, new Uint8Array(8).fill(1));
    const base = baseOf("x.db", new Uint8Array(8).fill(1), 8);
    // The first call only schedules the worker's start and answers false, with the file untouched.
    expect(await fs.writePages(path, [{ offset: 4, data: new Uint8Array([2]) }], 8, base)).toBe(false);
    expect(Array.from(await fs.readFile(path))).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // a complete journal of a write in place cut short
    await fs.writeFile(
      `${DIR}/${journalName("x.db")}`,
      encodeJournal({ base, pages: [{ offset: 6, data: new Uint8Array([3, 3, 3, 3]) }], length: 10 }),
    );
    // The page writer is still loading, so the steps run on this thread. The page covers bytes 6
    // to 9 of an 8-byte file: two ones are overwritten and the file grows to 10.
    expect(await fs.settlePages(path)).toBe(true);
    expect(Array.from(await fs.readFile(path))).toEqual([1, 1, 1, 1, 1, 1, 3, 3, 3, 3]);
    expect(await fs.exists(`${DIR}/${journalName("x.db")}`)).toBe(false);
    // and a file deleted takes its journal along
    await fs.writeFile(`${DIR}/${journalName("x.db")}`, new Uint8Array(0));
    await fs.delete(path);
    expect(await fs.list(DIR)).toEqual([]);
  });
});
