/*
 * Runs a routing file system against two in-memory disks, one for the web view and one for the
 * host, and checks which of them each path ends up on. A fake host sits behind a real bridge:
 * requests reach it as text or as binary frames, it acts on its disk, and its reply goes back
 * through the same bridge. Reads by URL take another path, through a stub fetch that reads the
 * host's disk directly. The tests then compare both disks with the logged method names, so a file
 * in the right place that got there by the wrong route still fails.
 */
import { describe, expect, it } from "vitest";
import { Bridge, decodeFrame, encodeFrame } from "../bridge/bridge";
import { HostFiles } from "./hostFileSystem";
import { MemoryFileSystem } from "./memoryFileSystem";
import { RoutedFileSystem } from "./routedFileSystem";

const ID = "com.example.host";
const EXT = `/storage/emulated/0/Android/data/${ID}/files`;
const CACHE = `/data/user/0/${ID}/cache`;
const DOCS = `/data/user/0/${ID}/app_flutter`;
/**
 * Both sides of each pair end in a slash, so swapping one prefix for the other keeps the rest of
 * the path intact.
 */
const ROOTS = [
  { path: `${EXT}/`, url: "/host-files/external/" },
  { path: `${CACHE}/`, url: "/host-files/cache/" },
];

/** A host with its own disk, answering the file methods as the README says (bytes framed when `binary`). */
function setup(
  opts: { binary?: boolean; noFiles?: boolean; own?: MemoryFileSystem; disk?: MemoryFileSystem } = {},
) {
  // A test may pass in disks it has already filled or altered; otherwise each setup starts with
  // two empty ones, so no state leaks between tests.
  const disk = opts.disk ?? new MemoryFileSystem(ID);
  const own = opts.own ?? new MemoryFileSystem(ID);
  const calls: string[] = [];
  const frames: string[] = [];
  // Declared before it is assigned because the host's answers and the bridge refer to each other;
  // it must be set by the time the first message is answered.
  let bridge: Bridge;
  const answer = async (msg: any, payload: Uint8Array | null) => {
    // Logged before the lookup, so a request the host turns down is counted too.
    calls.push(msg.method);
    const a = msg.args ?? {};
    const ops: Record<string, () => Promise<unknown>> = {
      fileSupport: async () => ({ binary: !!opts.binary, roots: ROOTS }),
      fileWrite: async () =>
        disk.writeFile(a.path, payload ?? Uint8Array.from(atob(a.base64), (c) => c.charCodeAt(0))),
      fileRead: async () => disk.readFile(a.path),
      fileStat: async () => disk.stat(a.path),
      fileList: async () => disk.list(a.path, { recursive: a.recursive }),
      fileDelete: async () => disk.delete(a.path),
      fileMkdir: async () => disk.mkdir(a.path),
      fileMove: async () => disk.move(a.from, a.to),
    };
    // With `noFiles` even `fileSupport` is refused, as by a host that knows none of these methods.
    const op = opts.noFiles ? undefined : ops[msg.method];
    if (!op)
      return bridge.receive(JSON.stringify({ id: msg.id, error: { code: "unimplemented", message: "" } }));
    try {
      const v = await op();
      // Only file contents travel as a frame; other results go back as JSON even when `binary` is
      // set, with undefined turned into null.
      if (v instanceof Uint8Array && opts.binary)
        bridge.receiveFrame(encodeFrame({ id: msg.id, result: null }, v));
      else if (v instanceof Uint8Array)
        bridge.receive(JSON.stringify({ id: msg.id, result: { base64: btoa(String.fromCharCode(...v)) } }));
      else bridge.receive(JSON.stringify({ id: msg.id, result: v ?? null }));
    } catch (e) {
      const code = (e as Error).name === "FileNotFoundError" ? "notFound" : "error";
      bridge.receive(JSON.stringify({ id: msg.id, error: { code, message: (e as Error).message } }));
    }
  };
  bridge = new Bridge(
    (text) => void answer(JSON.parse(text), null),
    undefined,
    (frame) => {
      // Only binary requests pass here, so `frames` holds a subset of what `calls` holds.
      const { msg, payload } = decodeFrame(frame);
      frames.push((msg as any).method);
      void answer(msg, payload);
    },
  );
  // the module's origin serving the host's roots, as a path handler does
  const fetchFn = (async (url: string) => {
    const u = new URL(url);
    const root = ROOTS.find((r) => u.pathname.startsWith(r.url))!;
    // For example, `/host-files/external/Download/a.jpg` becomes `Download/a.jpg` under the
    // external directory. Decoding comes after the prefix is cut, as `pathname` is still
    // percent-encoded.
    const path = root.path + decodeURIComponent(u.pathname.slice(root.url.length));
    try {
      return new Response((await disk.readFile(path)) as Uint8Array<ArrayBuffer>);
    } catch {
      return new Response("", { status: 404 });
    }
  }) as typeof fetch;
  const fs = new RoutedFileSystem(own, new HostFiles(bridge, "https://app.example/index.html", fetchFn));
  return { fs, own, disk, calls, frames };
}

describe("files by who needs them", () => {
  it.each([true, false])(
    "user files live on the host's disk (binary frames: %s), private state stays",
    async (binary) => {
      const t = setup({ binary });
      const pdf = `${EXT}/ResumeBuilder/Jane_1.pdf`;
      const temp = `${CACHE}/html_to_pdf/x.pdf`;
      await t.fs.writeFile(temp, "%PDF-1.4 ... %%EOF");
      await t.fs.mkdir(`${EXT}/ResumeBuilder`);
      await t.fs.move(temp, pdf);
      await t.fs.writeFile(`${DOCS}/offline_user_detail.db`, "db");
      // Lies under the host's cache root yet is expected to stay private: being under a root is
      // not enough to send a file to the host.
      await t.fs.writeFile(`${CACHE}/picked_1.jpg`, "photo");

      expect(await t.disk.readText(pdf)).toBe("%PDF-1.4 ... %%EOF");
      expect(await t.disk.exists(temp)).toBe(false);
      expect(await t.own.exists(pdf)).toBe(false);
      expect(await t.own.readText(`${DOCS}/offline_user_detail.db`)).toBe("db");
      expect(await t.own.readText(`${CACHE}/picked_1.jpg`)).toBe("photo");
      expect(await t.disk.exists(`${CACHE}/picked_1.jpg`)).toBe(false);

      // reads go by URL, never over the bridge
      expect(await t.fs.readText(pdf)).toBe("%PDF-1.4 ... %%EOF");
      // The stub fetch does not log to `calls`, so `fileRead` would show up here only if the bytes
      // had been asked for over the bridge.
      expect(t.calls).not.toContain("fileRead");
      expect((await t.fs.list(`${EXT}/ResumeBuilder`)).map((e) => e.name)).toEqual(["Jane_1.pdf"]);
      // The text is 18 ASCII characters, hence 18 bytes.
      expect((await t.fs.stat(pdf))?.size).toBe(18);
      await expect(t.fs.readFile(`${EXT}/ResumeThumb/none.png`)).rejects.toThrow(/No such file/);
      await expect(t.fs.move(`${CACHE}/gone.pdf`, pdf)).rejects.toThrow(/No such file/);
      expect(await t.fs.delete(pdf)).toBe(true);
      expect(await t.fs.exists(pdf)).toBe(false);
      // One frame, for the temporary file: the move to its final name happens on the host's disk
      // without sending the bytes again, and the two private writes send nothing. Without `binary`
      // the same write goes as text.
      expect(t.frames).toEqual(binary ? ["fileWrite"] : []);
    },
  );

  it("a host without file methods leaves every file in the web view's storage", async () => {
    const t = setup({ noFiles: true });
    const png = `${EXT}/ResumeThumb/Jane_1.png`;
    await t.fs.writeFile(png, "png");
    expect(await t.own.readText(png)).toBe("png");
    expect(await t.fs.readText(png)).toBe("png");
    // One question covers both the write and the read, so the refusal has to be remembered.
    expect(t.calls).toEqual(["fileSupport"]);
  });

  it("a private file never asks the host, not even what it supports", async () => {
    const t = setup();
    await t.fs.writeFile(`${DOCS}/signature.png`, "sig");
    await t.fs.readFile(`${DOCS}/signature.png`);
    expect(t.calls).toEqual([]);
  });

  it("a file moved between the two places is copied, then removed from where it was", async () => {
    const t = setup();
    await t.fs.writeFile(`${CACHE}/cropped_1.jpg`, "jpg");
    await t.fs.move(`${CACHE}/cropped_1.jpg`, `${EXT}/Download/a.jpg`);
    expect(await t.disk.readText(`${EXT}/Download/a.jpg`)).toBe("jpg");
    expect(await t.own.exists(`${CACHE}/cropped_1.jpg`)).toBe(false);
  });
});

describe("files an earlier version kept in the web view's storage", () => {
  it("move to the host once, each checked; one the host holds with other bytes stays; nothing is listed twice", async () => {
    const own = new MemoryFileSystem(ID);
    const disk = new MemoryFileSystem(ID);
    await own.writeFile(`${EXT}/ResumeBuilder/A_1.pdf`, "pdf a");
    await own.writeFile(`${EXT}/ResumeThumb/A_1.png`, "png a");
    // left by a move cut short: the host has the same bytes
    await own.writeFile(`${EXT}/ResumeBuilder/B_1.pdf`, "pdf b");
    await disk.writeFile(`${EXT}/ResumeBuilder/B_1.pdf`, "pdf b");
    // another file of that name on the host: neither is lost
    await own.writeFile(`${EXT}/Download/Calc1.pdf`, "mine");
    await disk.writeFile(`${EXT}/Download/Calc1.pdf`, "theirs");
    await own.writeFile(`${DOCS}/offline_user_detail.db`, "db");
    const t = setup({ own, disk });

    // Listing one directory is the first call made, yet the thumbnail in another directory is
    // expected on the host afterwards: the move covers more than the directory asked for.
    const listed = await t.fs.list(`${EXT}/ResumeBuilder`);
    expect(listed.map((e) => e.name)).toEqual(["A_1.pdf", "B_1.pdf"]);
    expect(await disk.readText(`${EXT}/ResumeThumb/A_1.png`)).toBe("png a");
    expect(await own.list(`${EXT}/ResumeBuilder`)).toEqual([]);
    expect(await own.readText(`${EXT}/Download/Calc1.pdf`)).toBe("mine");
    expect(await disk.readText(`${EXT}/Download/Calc1.pdf`)).toBe("theirs");
    expect(await own.readText(`${DOCS}/offline_user_detail.db`)).toBe("db");
    // once: a second look moves nothing again
    const writes = t.calls.filter((c) => c === "fileWrite").length;
    await t.fs.list(`${EXT}/ResumeThumb`);
    // `Calc1.pdf` is still in both places with different bytes, and even that must not cause
    // another write.
    expect(t.calls.filter((c) => c === "fileWrite").length).toBe(writes);
  });

  it("a copy the host got wrong keeps the original", async () => {
    const own = new MemoryFileSystem(ID);
    const disk = new MemoryFileSystem(ID);
    await own.writeFile(`${EXT}/ResumeBuilder/A_1.pdf`, "pdf a");
    const write = disk.writeFile.bind(disk);
    // The host stores one byte too many (33 is "!") and still reports success, so "pdf a" lands as
    // six bytes. Only a check of what was stored can tell. The original method is bound first
    // because it is called without its object.
    disk.writeFile = (p, d) => write(p, typeof d === "string" ? `${d}!` : new Uint8Array([...d, 33]));
    const t = setup({ own, disk });
    await t.fs.list(`${EXT}/ResumeBuilder`);
    expect(await own.readText(`${EXT}/ResumeBuilder/A_1.pdf`)).toBe("pdf a");
  });
});
