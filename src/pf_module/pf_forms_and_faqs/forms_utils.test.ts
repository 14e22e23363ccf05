/*
 * Checks the forms helpers from a file's picture to its queued download, and the records that
 * carry folder replies. The picture, address and name tests call plain functions and compare exact
 * strings. The download tests run the real `HostDownloader` on a test platform, whose host answers
 * the download call and records it, so they can inspect both the file system and the calls made.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HostDownloader, RecordingDownloadNotifications } from "../../platform/media/downloader";
import { providePlatform } from "../../platform/registry";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { settings } from "../../settings";
import { AppException } from "../commonAPIClass/app_exception";
import { setAssetPaths } from "../globals";
import { downloadFileInBackground, formFileName, generateMorVixURI, getFileIconPath } from "./forms_utils";
import { DownloadModel } from "./pf_forms_models";

describe("file-type pictures", () => {
  // The picture paths start with the root given here as the second argument, so it is set before
  // each case.
  beforeEach(() => setAssetPaths("l", "root/"));
  it.each([
    [".doc", "ic_doc.png"],
    [".docx", "ic_docx.png"],
    [".pdf", "ic_pdf.png"],
    [".jpg", "ic_jpeg.png"],
    [".jpeg", "ic_jpeg.png"],
    [".png", "ic_png.png"],
    [".ppt", "ic_ppt.png"],
    [".rar", "ic_rar.png"],
    [".txt", "ic_txt.png"],
    [".zip", "ic_zip.png"],
    [".xlsx", "ic_other.png"],
    ["", "ic_other.png"],
    ["toString", "ic_other.png"],
    [".PDF", "ic_other.png"], // the page lower-cases first
  ])("%s -> %s", (ext, file) => {
    // The "toString" row guards the own-key check in the lookup: a plain index would find the
    // method every object inherits and call that instead of falling back to the general picture.
    expect(getFileIconPath(ext)).toBe(`root/assets/images/${file}`);
  });
});

describe("download address and file name", () => {
  it("puts token, company and node id in order, percent-encoding what an address may not hold", () => {
    const base = settings.pfFormsServiceBase;
    expect(generateMorVixURI("D-19")).toBe(
      `${base}DownloadMorvixFile?Token=SBX&CompanyCode=PFApp&NodeId=D-19`,
    );
    // The escapes come from `URL`, which turns the space into %20 and the quote into %22.
    expect(generateMorVixURI('a b"c')).toBe(
      `${base}DownloadMorvixFile?Token=SBX&CompanyCode=PFApp&NodeId=a%20b%22c`,
    );
  });

  it.each([
    ["Form 19", ".pdf", "Form 19_1700000000000.pdf"],
    // never a hidden file
    ["../../etc/passwd", "", "_.._etc_passwd_1700000000000"],
    [".", ".pdf", "_1700000000000.pdf"],
    ["..", "", "_1700000000000"],
    ['Claim: "A" <new>?', ".docx", "Claim_ _A_ _new___1700000000000.docx"],
    ["Form\\31|x*", ".pdf", "Form_31_x__1700000000000.pdf"],
    // what turns text right to left or does not show is dropped
    ["invoice\u202Efdp", ".exe", "invoicefdp_1700000000000.exe"],
    ["a\u2067b\u200Fc\u0007d\u0000\uD800e", ".pdf", "abcde_1700000000000.pdf"],
  ])("%s + %s", (name, ext, want) => {
    // Reserved characters are replaced before leading dots are cut: "../../etc/passwd" becomes
    // ".._.._etc_passwd", then "_.._etc_passwd". A name of dots alone ends up empty, leaving the
    // stamp to name the file.
    expect(formFileName(name, ext, 1700000000000)).toBe(want);
  });

  it("cuts a long name so the whole name, extension and all, is at most 255 bytes, never inside a character", () => {
    const bytes = (t: string) => new TextEncoder().encode(t).length;
    // These rows cover one-byte letters, letters with combining marks, four-byte characters, and
    // an extension that is too long by itself.
    for (const [name, ext] of [
      ["F".repeat(300), ".pdf"],
      ["फ़ॉर्म".repeat(60), ".docx"],
      ["📄".repeat(100), ".pdf"],
      ["x", `.${"e".repeat(400)}`],
    ]) {
      const out = formFileName(name, ext, 1700000000000);
      expect(bytes(out)).toBeLessThanOrEqual(255);
      expect(out).not.toContain("\uFFFD");
      // no half of a character (a lone surrogate)
      expect(/[\uD800-\uDFFF]/.test(out.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, ""))).toBe(false);
      expect(out).toContain("_1700000000000");
      // The overlong extension is left out here because it is cut as well: it may take at most the
      // 241 bytes that the stamp leaves, and then nothing remains for the name.
      if (ext.length < 10) expect(out.endsWith(ext)).toBe(true);
    }
    // The stamp takes 14 bytes and ".pdf" takes 4, so 255 - 14 - 4 leaves 237 letters.
    expect(formFileName("F".repeat(300), ".pdf", 1700000000000)).toBe(`${"F".repeat(237)}_1700000000000.pdf`);
  });
});

describe("downloadFileInBackground", () => {
  let p: TestPlatform;
  let d: HostDownloader;
  const folder = "/storage/emulated/0/Android/data/com.example.host/files/PF Forms";
  beforeEach(() => {
    p = installTestPlatform({ realTimers: true });
    // Registered as the platform's downloader, this one is used by `downloadFileInBackground`,
    // which builds its own only when none is provided.
    d = new HostDownloader(p.host.bridge, new RecordingDownloadNotifications(), async () => {});
    providePlatform({ downloader: d });
    p.host.on("platform", "download", (a: { path: string }) => ({ path: a.path, status: 200, size: 1 }));
  });

  it("creates the missing folder, replaces a file of the same name and queues the task", async () => {
    expect(await p.fs.exists(folder)).toBe(false);
    await p.fs.writeFile(`${folder}/Form_1.pdf`, "old");
    // Deleting the folder again makes sure the first download has to create it.
    await p.fs.delete(folder);
    await downloadFileInBackground("Form_1.pdf", "https://x.example/f");
    expect(await p.fs.exists(folder)).toBe(true);
    await p.fs.writeFile(`${folder}/Form_2.pdf`, "old");
    await downloadFileInBackground("Form_2.pdf", "https://x.example/f");
    // The old file is deleted before the task is queued, and the stubbed host writes nothing in
    // its place.
    expect(await p.fs.exists(`${folder}/Form_2.pdf`)).toBe(false);
    // The function returns once a task is queued, so the running tasks must finish before the
    // host's calls are compared.
    await Promise.all(d.running.values());
    expect(p.host.callsTo("platform", "download").map((c) => (c.args as { path: string }).path)).toEqual([
      `${folder}/Form_1.pdf`,
      `${folder}/Form_2.pdf`,
    ]);
  });

  it.each([[""], ["."], [".."], ["  "], ["../x.pdf"], ["a/b.pdf"], ["a\\b.pdf"], ["a\nb.pdf"]])(
    "refuses the name %j before anything is deleted, and queues nothing",
    async (name) => {
      await p.fs.writeFile(`${folder}/kept.pdf`, "kept");
      // The error is caught as a value so that the file and the calls can be checked afterwards.
      // Had the call succeeded, `err` would be undefined and the next line would fail.
      const err = await downloadFileInBackground(name, "https://x.example/f").catch((e) => e);
      expect(err).toBeInstanceOf(AppException);
      expect(await p.fs.readText(`${folder}/kept.pdf`)).toBe("kept");
      expect(p.host.callsTo("platform", "download")).toEqual([]);
    },
  );

  it("fails with AppException when there is no external directory", async () => {
    // With this package name no external directory is found. The plain error thrown for that
    // inside the function reaches the caller as an `AppException`.
    p.device.pkg.packageName = "no id";
    await expect(downloadFileInBackground("a_1.pdf", "https://x.example/f")).rejects.toBeInstanceOf(
      AppException,
    );
  });
});

describe("folder records", () => {
  it("read and write the same keys; Data and nodes only when present", () => {
    const json = {
      Data: {
        curpath: "\\A",
        isroot: false,
        backwardnodeid: "",
        nodes: [{ Id: "1", Name: "n", IsFile: true }],
      },
      Message: "Success",
    };
    const m = DownloadModel.fromJson(json);
    expect(m.Data?.nodes?.[0].isBackNode).toBe(false);
    const out = m.toJson();
    expect(Object.keys(out)[0]).toBe("Data");
    // The back mark belongs to the page, so it must not appear in the written record.
    expect("isBackNode" in ((out.Data as any).nodes[0] as object)).toBe(false);
    expect("Data" in DownloadModel.fromJson({ Message: "x" }).toJson()).toBe(false);
    // A missing `nodes` must stay missing and not turn into an empty list: `nodesOfReply` refuses
    // a sub-folder without entries but accepts an empty one.
    expect("nodes" in (DownloadModel.fromJson({ Data: { curpath: "x" } }).toJson().Data as object)).toBe(
      false,
    );
    // A flag of the wrong type is refused on reading; the page compares `IsFile` with true, so the
    // text "yes" would not count as a file.
    expect(() => DownloadModel.fromJson({ Data: { nodes: [{ IsFile: "yes" }] } })).toThrow();
  });
});
