/*
 * Drives the conversion of HTML text into a stored PDF, and the making of its thumbnail, against a
 * fake host, file system and clock that are installed anew before each test. The tests of a whole
 * conversion script the host's answers with answerConversions, run it, then check the recorded
 * bridge requests and the files left behind. The copy step and the reply check are also tested
 * alone, with files put straight into the host's output folder. Deleting the host's file after a
 * failure is not awaited by the code, so tests that look for its effect call flush first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nodePdfRaster } from "../../../platform/media/nodePdfRaster";
import { providePlatform } from "../../../platform/registry";
import { PNG_SIGNATURE, pngSize, tinyPdf } from "../../../platform/testing/pdfFixtures";
import { installTestPlatform, type TestPlatform } from "../../../platform/testing/testPlatform";
import { StringConstants } from "../../constants/stringConstants";
import { getAndSavePdfThumb } from "../../export/thumbnail";
import { setHostPackageName } from "../../offlineData/utils/globals";
import { answerConversions, HOST_OUT, type HostStep } from "../../testing/exportSupport";
import { AppException } from "../appException";
import {
  CONVERT_HTML_TO_PDF,
  FileUtils,
  HOST_REPLY_TIMEOUT_MS,
  HTML_TO_PDF_CHANNEL,
  HtmlToPdf,
  hostOutputPath,
} from "./htmlToPdf";

let t: TestPlatform;
beforeEach(() => {
  t = installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

const EXPORT_DIR = "/storage/emulated/0/Android/data/com.example.host/files/ResumeBuilder/";
/**
 * Ten rounds of real zero-delay timers let chains of promises run on. The request time-out does
 * not pass here: it hangs on t.clock, which a test moves by hand.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const calls = () => t.host.callsTo(HTML_TO_PDF_CHANNEL, CONVERT_HTML_TO_PDF);

describe("convertFromHtmlContent", () => {
  it("sends the HTML itself under htmlFilePath, copies the host's PDF into the folder and removes the host's copy", async () => {
    answerConversions(t.host, t.fs, ["ok"], () => tinyPdf(["Ana"]));
    const path = await HtmlToPdf.convertFromHtmlContent("<p>Ana</p>", EXPORT_DIR, "Ana_1");
    expect(path).toBe(`${EXPORT_DIR}Ana_1.pdf`);
    expect(calls().map((c) => c.args)).toEqual([{ htmlFilePath: "<p>Ana</p>" }]);
    expect(await t.fs.readFile(path)).toEqual(tinyPdf(["Ana"]));
    await flush();
    expect(await t.fs.list(HOST_OUT)).toEqual([]);
  });

  // Columns: title, the host's answers in order, requests expected, and whether a PDF results. A
  // single step serves both requests. Other.pdf lies in the export folder, so hostOutputPath turns
  // it into null and the attempt counts as failed, just like an error.
  it.each<[string, HostStep[], number, boolean]>([
    ["error, then a path", ["error", "ok"], 2, true],
    ["no path, then a path", ["noPath", "ok"], 2, true],
    ["two errors", ["error", "error"], 2, false],
    ["two answers that are not paths", ["noPath"], 2, false],
    ["a path outside the host's output folder, twice", [{ path: `${EXPORT_DIR}Other.pdf` }], 2, false],
  ])("%s", async (_, steps, asked, ok) => {
    answerConversions(t.host, t.fs, steps);
    const run = HtmlToPdf.convertFromHtmlContent("<p/>", EXPORT_DIR, "R");
    if (ok) await expect(run).resolves.toBe(`${EXPORT_DIR}R.pdf`);
    else {
      // The rejection is caught as a value so that its class, code and message can all be checked.
      const e = await run.catch((x) => x);
      expect(e).toBeInstanceOf(AppException);
      expect([e.code, e.message]).toEqual([400, "Unable to download pdf, please try again"]);
      expect(await t.fs.exists(`${EXPORT_DIR}R.pdf`)).toBe(false);
    }
    expect(calls()).toHaveLength(asked);
    // The counter is reset only when the next conversion starts, so it can still be read after
    // this one has settled.
    expect(HtmlToPdf.attempts).toBe(asked);
  });

  it("a host that never answers ends in the error after two time-outs", async () => {
    answerConversions(t.host, t.fs, ["never"]);
    let settled: unknown = "pending";
    // Not awaited, because the promise settles only once the clock below has been moved; until
    // then settled keeps "pending".
    HtmlToPdf.convertFromHtmlContent("<p/>", EXPORT_DIR, "R").catch((e) => (settled = e));
    await flush();
    // At 29,999 ms the first request must still be open. The next millisecond ends it and the loop
    // sends the second request at once, with a full 30,000 ms of its own, so the error comes after
    // 60,000 ms in all.
    t.clock.advance(HOST_REPLY_TIMEOUT_MS - 1);
    await flush();
    expect(settled).toBe("pending");
    t.clock.advance(1);
    await flush();
    expect(calls()).toHaveLength(2);
    expect(settled).toBe("pending");
    t.clock.advance(HOST_REPLY_TIMEOUT_MS);
    await flush();
    expect(settled).toBeInstanceOf(AppException);
  });

  it("each conversion starts its count again", async () => {
    // A uses up the first two answers. Without the reset to 0, B's first error would bring the
    // count to 3, which is past the limit of 2, and B would fail without its retry.
    answerConversions(t.host, t.fs, ["error", "ok", "error", "ok"]);
    await HtmlToPdf.convertFromHtmlContent("<p/>", EXPORT_DIR, "A");
    await HtmlToPdf.convertFromHtmlContent("<p/>", EXPORT_DIR, "B");
    expect(calls()).toHaveLength(4);
  });

  // checkTargetName runs before the bridge is used, hence the zero requests. A backslash is
  // refused just like a slash.
  it.each(["../x", "a/b", "", "..", "a\\b"])(
    "refuses the target name %j before asking the host",
    async (name) => {
      answerConversions(t.host, t.fs);
      await expect(HtmlToPdf.convertFromHtmlContent("<p/>", EXPORT_DIR, name)).rejects.toThrow(
        /not a file name/,
      );
      expect(calls()).toHaveLength(0);
    },
  );
});

describe("the host's reply path", () => {
  // A null on the right means the reply is refused. The path is normalised before it is matched,
  // so a doubled slash is accepted in its single form, while ".." cannot lead out of the folder.
  // The application id may differ, but the file must lie directly in html_to_pdf and end in .pdf.
  it.each<[unknown, string | null]>([
    [`${HOST_OUT}/a.pdf`, `${HOST_OUT}/a.pdf`],
    [`${HOST_OUT}//a.pdf`, `${HOST_OUT}/a.pdf`],
    [
      "/data/user/0/com.devhost.phone/cache/html_to_pdf/1b2c.pdf",
      "/data/user/0/com.devhost.phone/cache/html_to_pdf/1b2c.pdf",
    ],
    [`${HOST_OUT}/../../app_flutter/profile.pdf`, null],
    [`${HOST_OUT}/sub/a.pdf`, null],
    [`${HOST_OUT}/a.png`, null],
    ["/data/user/0/com.module.webbundle/databases/offline_user_detail.db", null],
    [`${EXPORT_DIR}Jane_1.pdf`, null],
    ["relative/html_to_pdf/a.pdf", null],
    [42, null],
    [null, null],
  ])("%j is %j", (reply, path) => {
    expect(hostOutputPath(reply)).toBe(path);
  });
});

describe("copyAndDeleteOriginalFile", () => {
  it("replaces a file of the same name", async () => {
    await t.fs.writeFile(`${EXPORT_DIR}R.pdf`, "old");
    await t.fs.writeFile(`${HOST_OUT}/x.pdf`, tinyPdf(["new"]));
    await FileUtils.copyAndDeleteOriginalFile(`${HOST_OUT}/x.pdf`, EXPORT_DIR, "R");
    expect(await t.fs.readFile(`${EXPORT_DIR}R.pdf`)).toEqual(tinyPdf(["new"]));
  });

  it("copies a source from elsewhere but never deletes it", async () => {
    // This path is outside the host's output folder, so hostOutputPath gives null and the code
    // takes the copy branch instead of the move.
    const own = "/data/user/0/com.module.webbundle/app_flutter/signature.pdf";
    await t.fs.writeFile(own, tinyPdf(["mine"]));
    await FileUtils.copyAndDeleteOriginalFile(own, EXPORT_DIR, "R");
    // A deletion would run unawaited, so it gets time to happen before the source is read back.
    await flush();
    expect(await t.fs.readFile(own)).toEqual(tinyPdf(["mine"]));
  });

  it("a missing source fails and writes nothing", async () => {
    // The read error reaches the caller unchanged. The clean-up still tries to delete the source,
    // and a failure there is only logged.
    await expect(
      FileUtils.copyAndDeleteOriginalFile(`${HOST_OUT}/gone.pdf`, EXPORT_DIR, "R"),
    ).rejects.toThrow(/No such file/);
    expect(await t.fs.exists(`${EXPORT_DIR}R.pdf`)).toBe(false);
  });

  // Each function sets up one failure and returns the options for the call. The rejected
  // folderReady is made inside its function so that the call awaits it soon after; made in the
  // table, it would be an unhandled rejection.
  it.each<[string, (src: string) => { folderReady?: Promise<void> }]>([
    ["the host's file is not a PDF", () => ({})],
    [
      "its read fails",
      (src) => {
        t.fs.failReads = (p) => p === src;
        return {};
      },
    ],
    ["the folder cannot be made", () => ({ folderReady: Promise.reject(new Error("no folder")) })],
    [
      "the move fails",
      () => {
        // Only writes under the export folder fail, so the PDF check passes and the move is what
        // breaks.
        t.fs.failWrites = (p) => p.startsWith(EXPORT_DIR);
        return {};
      },
    ],
  ])("when %s, the host's temporary is deleted and no export is left", async (what, steer) => {
    const src = `${HOST_OUT}/tmp.pdf`;
    // The content is chosen by the row's title: reword "not a PDF" there and this row gets a valid
    // PDF, so the expected failure no longer comes.
    await t.fs.writeFile(src, what.includes("not a PDF") ? "<html>" : tinyPdf(["x"]));
    const opts = steer(src);
    await expect(FileUtils.copyAndDeleteOriginalFile(src, EXPORT_DIR, "R", opts)).rejects.toThrow();
    // The deletion was already started before the rejection arrived here; the faults are lifted
    // before the file system is queried.
    t.fs.failReads = null;
    t.fs.failWrites = null;
    await flush();
    expect(await t.fs.exists(src)).toBe(false);
    expect(await t.fs.exists(`${EXPORT_DIR}R.pdf`)).toBe(false);
  });
});

describe("getAndSavePdfThumb", () => {
  const THUMBS = "/storage/emulated/0/Android/data/com.example.host/files/ResumeThumb";
  // Runs after the outer beforeEach, so pdfRaster is added to the platform installed there. The
  // package name must match the one inside THUMBS.
  beforeEach(async () => {
    setHostPackageName("com.example.host");
    StringConstants.resetForTests();
    providePlatform({ pdfRaster: await nodePdfRaster() });
  });

  it("writes the whole first page at scale 1 as <name>.png in the thumbnail folder", async () => {
    await t.fs.writeFile(`${EXPORT_DIR}Jane_1.pdf`, tinyPdf(["Jane Doe", "Page two"]));
    const path = await getAndSavePdfThumb(`${EXPORT_DIR}Jane_1.pdf`, "Jane_1");
    expect(path).toBe(`${THUMBS}/Jane_1.png`);
    const png = await t.fs.readFile(path!);
    expect([...png.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    // At scale 1 a point becomes a pixel, so an A4 page gives 595 by 842.
    expect(pngSize(png)).toEqual({ width: 595, height: 842 });
  });

  it.each([
    ["a file that is not a PDF", "x.pdf", "R"],
    ["a missing PDF", "missing.pdf", "R"],
    ["a name that climbs", "x.pdf", "../R"],
  ])("%s gives nothing and writes nothing", async (_, file, name) => {
    await t.fs.writeFile(`${EXPORT_DIR}x.pdf`, "<html>");
    // Failures come back as undefined rather than as a rejection.
    expect(await getAndSavePdfThumb(`${EXPORT_DIR}${file}`, name)).toBeUndefined();
    expect(await t.fs.list(THUMBS)).toEqual([]);
  });
});
