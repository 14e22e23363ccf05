/*
 * Checks the path rules on their own, then takes one file through a real disk in a temporary
 * folder: written, listed, served by address, moved and deleted. The steps of that second test
 * build on each other, so their order matters. One disk is made before the tests, and its folder
 * is removed after them.
 */
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { confine, DeviceDisk, hostRoots } from "./deviceDisk.mjs";

const ID = "com.example.host";
const EXT = `/storage/emulated/0/Android/data/${ID}/files`;
const CACHE = `/data/user/0/${ID}/cache`;

let dir;
let disk;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "disk-test-"));
  disk = new DeviceDisk({ dir, applicationId: ID });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("the device disk", () => {
  // A null expects a badArgs refusal. The path with ".." would resolve back inside the root, yet
  // any climbing segment is refused. The `files` + "x" case shares the root's letters but fails
  // because roots end in a slash.
  it.each([
    [`${EXT}/ResumeBuilder/a.pdf`, `${EXT}/ResumeBuilder/a.pdf`],
    [`${CACHE}//html_to_pdf/./x.pdf`, `${CACHE}/html_to_pdf/x.pdf`],
    [`${EXT}/../files/a.pdf`, null],
    [`/data/user/0/${ID}/app_flutter/offline_user_detail.db`, null],
    [`/storage/emulated/0/Android/data/com.other.app/files/a.pdf`, null],
    [`${EXT}x/a.pdf`, null],
    ["relative/a.pdf", null],
    [`${EXT}/a\0.pdf`, null],
  ])("confines %j to the host's roots", (p, want) => {
    const roots = hostRoots(ID);
    if (want === null) expect(() => confine(roots, p)).toThrow(expect.objectContaining({ code: "badArgs" }));
    else expect(confine(roots, p)).toBe(want);
  });

  it("keeps each session's files apart, in the Android layout, and serves them by their session's token only", async () => {
    await disk.write("s1", `${EXT}/ResumeBuilder/My CV.pdf`, Buffer.from("%PDF-1 %%EOF"));
    await disk.mkdir("s1", `${EXT}/PF Forms`);
    expect(await disk.stat("s2", `${EXT}/ResumeBuilder/My CV.pdf`)).toBeNull();
    // The empty "PF Forms" folder is missing here because `all` drops folders; 12 is the byte
    // length of the text written above.
    expect((await disk.all("s1")).map((e) => [e.path, e.size])).toEqual([
      [`${EXT}/ResumeBuilder/My CV.pdf`, 12],
    ]);
    expect(disk.real("s1", `${EXT}/ResumeBuilder/My CV.pdf`).file).toBe(
      path.join(disk.diskOf("s1"), "storage/emulated/0/Android/data", ID, "files/ResumeBuilder/My CV.pdf"),
    );
    const token = disk.tokenFor("s1");
    expect(disk.fromUrl(`/host-files/${token}/external/ResumeBuilder/My%20CV.pdf`)).toEqual({
      session: "s1",
      path: `${EXT}/ResumeBuilder/My CV.pdf`,
    });
    // Thirty-two x's have the form of a token, so the null comes from no session being registered
    // under it.
    expect(disk.fromUrl(`/host-files/${"x".repeat(32)}/external/ResumeBuilder/My%20CV.pdf`)).toBeNull();
    expect(disk.tokenFor("s2")).not.toBe(token);
    await disk.move("s1", `${EXT}/ResumeBuilder/My CV.pdf`, `${CACHE}/share/b.pdf`);
    expect(await disk.stat("s1", `${EXT}/ResumeBuilder/My CV.pdf`)).toBeNull();
    await expect(disk.move("s1", `${EXT}/gone.pdf`, `${EXT}/x.pdf`)).rejects.toMatchObject({
      code: "notFound",
    });
    // The root is recognised even without its trailing slash.
    await expect(disk.delete("s1", `${EXT}`)).rejects.toMatchObject({ code: "badArgs" });
    expect(await disk.delete("s1", `${CACHE}/share`)).toBe(true);
    expect(await disk.delete("s1", `${CACHE}/share`)).toBe(false);
  });
});
