// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { providePlatform } from "../../platform/registry";
import { FakePdfRaster, PNG_SIGNATURE, tinyPdf } from "../../platform/testing/pdfFixtures";
import { StringConstants } from "../constants/stringConstants";
import { readThumb } from "../homeScreenNew/savedResumes";
import { PersonalDetailsData } from "../model";
import { saveDataToGlobal, setHostPackageName } from "../offlineData/utils/globals";
import { Routes } from "../routes";
import { answerConversions, HOST_OUT, type HostStep } from "../testing/exportSupport";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import {
  CONVERT_HTML_TO_PDF,
  HOST_REPLY_TIMEOUT_MS,
  HTML_TO_PDF_CHANNEL,
} from "../utility/htmlToPdf/htmlToPdf";
import { MixPanelUtils } from "../utility/MixPanelUtils";
import { SharedPrefs } from "../utility/SharedPrefs";
import { exportResume, type ResumeExportState } from "./exportResume";
import { presetFileName, safeFileName } from "./nameInputDialog";
import { thumbnailWritten } from "./thumbnailsInProgress";

/**
 * Runs the resume export from the file-name dialog through the host's HTML conversion to the
 * stored PDF, its thumbnail and the saved resumes page. Tests script the host with
 * answerConversions, start the export without awaiting it, operate its dialogs and only then await
 * the run. Results are read from the fake file system, the route stack, the download count and the
 * reported events. Time is driven by a fake clock, so work that waits on it needs flush or settle
 * to move on. Platform, raster and state are rebuilt before each test.
 */
const PDF_DIR = "/storage/emulated/0/Android/data/com.example.host/files/ResumeBuilder";
const PNG_DIR = "/storage/emulated/0/Android/data/com.example.host/files/ResumeThumb";

let t: ShellTestPlatform;
let raster: FakePdfRaster;
/**
 * The export writes into this object: the tests read fileName and pdfFilePath back from it after a
 * run.
 */
let state: ResumeExportState;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  t = installShellTestPlatform({
    routes: { [Routes.savedResumes]: () => ({ build: () => <p data-testid="saved-stand-in">saved</p> }) },
  });
  // The fake platform is installed before these calls, so preferences and analytics end up where
  // count() and events() look for them.
  await SharedPrefs.init();
  await MixPanelUtils.init();
  // This package name is part of PDF_DIR and PNG_DIR, so changing it here without changing them
  // makes the tests look in the wrong folders.
  setHostPackageName("com.example.host");
  StringConstants.resetForTests();
  // The raster is kept in a variable so that single tests can replace its open or warmUp after it
  // has been registered.
  raster = new FakePdfRaster();
  providePlatform({ pdfRaster: raster });
  // The stored name is where the proposed file name "Jane_Doe_1" comes from. The write waits in
  // the database queue, hence settle instead of a bare await.
  await settle(saveDataToGlobal(new PersonalDetailsData({ name: "Jane Doe" })));
  // A page below the export makes the ending visible: a stack of just "preview" means the run
  // ended without opening the saved resumes.
  t.nav.push({ name: "preview", build: () => <p>preview</p> });
  state = { resumeHtml: "<html><body><h1>Jane Doe</h1></body></html>" };
  render(<NavigatorView navigator={t.nav} />);
});
afterEach(() => cleanup());

/** Await work that needs the fake clock to move (the database queue). */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // The catch only silences the extra promise made by finally. The original is returned below, so
  // a failure still reaches the caller.
  void p.finally(() => (done = true)).catch(() => {});
  // There is no upper limit here: a promise that never settles keeps the loop flushing, so pass
  // only work that is bound to finish.
  while (!done) await flush(t, 2);
  return p;
}

const names = () => t.nav.stack.map((r) => r.name);
const events = () => t.cloud.productAnalytics.names();
/**
 * Counts across the whole test. Scripting the host again does not reset it, so a retry after two
 * failed calls shows as three.
 */
const hostCalls = () => t.host.callsTo(HTML_TO_PDF_CHANNEL, CONVERT_HTML_TO_PDF);
const field = () => screen.getByTestId("file-name-field") as HTMLTextAreaElement;
/**
 * Undefined until an export has succeeded. After that it holds the number for the next proposal,
 * which is why one export leaves 2 and not 1.
 */
const count = () => t.preferences.get("resumeDownloadCount");
const pdfs = async () => (await t.fs.list(PDF_DIR)).map((e) => e.name);
const pngs = async () => (await t.fs.list(PNG_DIR)).map((e) => e.name);

/** Start the export and wait for the name dialog. */
async function openDialog(): Promise<{ run: Promise<void> }> {
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would make the caller wait for the whole export, which itself waits for the dialog the caller
  // has yet to answer.
  const run = exportResume(state, t.nav);
  await screen.findByTestId("file-name-dialog");
  return { run };
}

function type(text: string) {
  // Sets the whole text and then fires the input event, whose handler may empty the field again,
  // so read the field afterwards and do not assume the text was kept.
  const f = field();
  f.value = text;
  fireEvent.input(f);
}

/**
 * Does not wait for the run, because the dialog may stay open with an error or a question about
 * replacing.
 */
async function save() {
  fireEvent.click(screen.getByTestId("file-name-save"));
  await flush(t);
}

describe("the file-name dialog", () => {
  it("proposes the user's name and the count, and an empty name ends the export quietly", async () => {
    const { run } = await openDialog();
    expect(field().value).toBe("Jane_Doe_1");
    fireEvent.click(screen.getByTestId("file-name-cancel"));
    await run;
    expect(names()).toEqual(["preview"]);
    // A cancelled dialog leaves an empty string as the name, and the export takes that as its
    // signal to stop before asking the host.
    expect(state.fileName).toBe("");
    expect(hostCalls()).toHaveLength(0);
    expect(events()).toEqual([
      "export_template_preview_click",
      "file_name_dialog_open",
      "file_name_dialog_cancel_click",
    ]);
  });

  it("the back key closes it without a name; a tap outside does not", async () => {
    const { run } = await openDialog();
    // The barrier tap must leave the stack as it is; only the back key, handled below, removes the
    // dialog and lets the run end.
    fireEvent.click(screen.getByTestId("barrier"));
    expect(names()).toEqual(["preview", "fileNameDialog"]);
    await t.nav.handleBack();
    await run;
    expect(names()).toEqual(["preview"]);
    expect(await pdfs()).toEqual([]);
  });

  it("accepts letters, digits and _ only: any other edit empties the field", async () => {
    await openDialog();
    // All rows use the same open dialog. One character outside the allowed set empties the field
    // entirely: "Ana 2" leaves nothing, not "Ana2". "Zoë" shows that typed letters must be ASCII,
    // although a proposed name may hold others.
    for (const [typed, shown] of [
      ["Ana_2b", "Ana_2b"],
      ["Ana 2", ""],
      ["Ana-2", ""],
      ["Ana\n", ""],
      ["../etc", ""],
      ["Zoë", ""],
      ["x9", "x9"],
    ]) {
      type(typed);
      expect(field().value, JSON.stringify(typed)).toBe(shown);
    }
  });

  it("Save with the name deleted shows the error, which stays while a name is typed; the next Save uses it", async () => {
    answerConversions(t.host, t.fs);
    const { run } = await openDialog();
    type("");
    await save();
    expect(screen.getByTestId("file-name-error").textContent).toBe("Please Enter File Name");
    expect(names()).toContain("fileNameDialog");
    type("Resume_A");
    // Typing does not clear the message; the field is judged again only on the next Save.
    expect(screen.getByTestId("file-name-error")).toBeTruthy();
    await save();
    await run;
    expect(state.fileName).toBe("Resume_A");
    expect(await pdfs()).toEqual(["Resume_A.pdf"]);
  });

  // A space becomes an underscore, accents are reduced to the base letter, ß becomes ss, other
  // scripts stay, and punctuation is dropped. In "O'Brien / ../x" the two spaces around the slash
  // give two underscores while apostrophe, slashes and dots vanish, so "OBrien__x" remains before
  // the count is added.
  it.each([
    ["Jane Doe", 3, "Jane_Doe_3"],
    ["", 1, "_1"],
    ["José Núñez", 1, "Jose_Nunez_1"],
    ["O'Brien / ../x", 2, "OBrien__x_2"],
    ["李雷", 4, "李雷_4"],
    ["Łukasz Øberg-Straße", 1, "Lukasz_ObergStrasse_1"],
    ["Ирина Петрова", 2, "Ирина_Петрова_2"],
    ["अनुराग शर्मा", 3, "अनुराग_शर्मा_3"],
    ['Νίκος: *?<>|"', 5, "Νίκος__5"],
  ])("the name proposed for %j with count %i is %j", (name, n, expected) => {
    expect(presetFileName(name, n)).toBe(expected);
    // Cleaning a proposed name a second time must change nothing, or the file would be saved under
    // another name than the one shown.
    expect(safeFileName(expected)).toBe(expected);
  });

  // The rows use characters of one, two and three bytes in UTF-8, so a limit counted in characters
  // would fail. For the first row the suffix "_12" and ".pdf" take 7 bytes, which leaves at most
  // 248 for the name.
  it.each([
    ["x".repeat(400), 12],
    ["Ж".repeat(300), 7],
    ["अनु".repeat(100), 1000],
  ])("a long name is cut so that it fits a file name of 255 bytes with its suffix", (name, n) => {
    const preset = presetFileName(name, n);
    expect(preset.endsWith(`_${n}`)).toBe(true);
    const bytes = new TextEncoder().encode(`${preset}.pdf`).length;
    expect(bytes).toBeLessThanOrEqual(255);
    // The lower bound catches a cut that removes much more than necessary.
    expect(bytes).toBeGreaterThan(240);
    // Without its suffix the proposal has to be a true beginning of the name, so the cut must not
    // leave a broken character at the end.
    expect(name.startsWith(preset.slice(0, -`_${n}`.length))).toBe(true);
  });
});

describe("an export run", () => {
  it("writes the PDF and its thumbnail under the name, counts it and opens the saved resumes", async () => {
    const { html } = answerConversions(t.host, t.fs);
    const { run } = await openDialog();
    await save();
    await run;
    // One entry means a single conversion, fed with the resume's HTML unchanged.
    expect(html).toEqual([state.resumeHtml]);
    expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
    expect(await pngs()).toEqual(["Jane_Doe_1.png"]);
    // The fake raster produces nothing but the PNG signature, so these bytes are the complete
    // file.
    expect([...(await t.fs.readFile(`${PNG_DIR}/Jane_Doe_1.png`))]).toEqual(PNG_SIGNATURE);
    expect(raster.renders).toEqual([{ page: 1, scale: 1 }]);
    expect(state.pdfFilePath).toBe(`${PDF_DIR}/Jane_Doe_1.pdf`);
    expect(count()).toBe(2);
    expect(names()).toEqual(["preview", Routes.savedResumes]);
    expect(t.nav.top?.args).toEqual({ isSaved: true });
    // The host's own output has to be gone after the export, otherwise each run would leave a
    // second copy behind.
    expect(await t.fs.list(HOST_OUT)).toEqual([]);
    expect(events()).toEqual([
      "export_template_preview_click",
      "file_name_dialog_open",
      "file_name_dialog_save_click",
      "resume_download",
    ]);
    // the next export proposes the next number
    t.nav.pop();
    const { run: next } = await openDialog();
    expect(field().value).toBe("Jane_Doe_2");
    fireEvent.click(screen.getByTestId("file-name-cancel"));
    await next;
  });

  it("a name already saved asks first: Cancel keeps the dialog, Replace replaces both files", async () => {
    answerConversions(t.host, t.fs);
    // Both files exist with recognisable old content, so the later reads prove that each was
    // replaced and not just left in place.
    await t.fs.writeFile(`${PDF_DIR}/Jane_Doe_1.pdf`, "old pdf");
    await t.fs.writeFile(`${PNG_DIR}/Jane_Doe_1.png`, "old png");
    const { run } = await openDialog();
    await save();
    expect(screen.getByTestId("replace-resume-dialog").textContent).toContain("Jane_Doe_1.pdf");
    fireEvent.click(screen.getByTestId("replace-cancel"));
    await flush(t);
    // Declining returns to the name dialog with the run still pending, and the host has not been
    // asked for anything yet.
    expect(names()).toEqual(["preview", "fileNameDialog"]);
    expect(hostCalls()).toHaveLength(0);
    await save();
    fireEvent.click(screen.getByTestId("replace-confirm"));
    await flush(t);
    await run;
    expect(await t.fs.readText(`${PDF_DIR}/Jane_Doe_1.pdf`)).toMatch(/^%PDF/);
    expect([...(await t.fs.readFile(`${PNG_DIR}/Jane_Doe_1.png`))]).toEqual(PNG_SIGNATURE);
    // Replacing an existing resume raises the count just as a new one does.
    expect(count()).toBe(2);
  });

  it("the host failing once and then answering gives one PDF and no dialog", async () => {
    // The first failure is retried without telling the user: two calls reach the host, one PDF
    // results, and no error dialog is left on the stack.
    answerConversions(t.host, t.fs, ["error", "ok"]);
    const { run } = await openDialog();
    await save();
    await run;
    expect(hostCalls()).toHaveLength(2);
    expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
    expect(names()).toEqual(["preview", Routes.savedResumes]);
  });

  // The number is the time to advance for each attempt. Hosts that answer need none, while the
  // silent one needs the full reply timeout. The single step listed serves both attempts.
  it.each<[string, HostStep[], number]>([
    ["fails twice", ["error"], 0],
    ["answers no path twice", ["noPath"], 0],
    ["never answers", ["never"], HOST_REPLY_TIMEOUT_MS],
  ])(
    "a host that %s: the Try Again dialog, no files, count unchanged; Try Again asks twice more",
    async (_, steps, wait) => {
      answerConversions(t.host, t.fs, steps);
      const { run } = await openDialog();
      await save();
      // Advanced and flushed twice because each of the two attempts has its own timeout, and the
      // second starts only after the first has expired.
      t.clock.advance(wait);
      await flush(t);
      t.clock.advance(wait);
      await flush(t);
      const dialog = await screen.findByTestId("error-dialog");
      expect(dialog.textContent).toContain("Unable to download pdf, please try again");
      expect(names()).toEqual(["preview", "errorDialog"]);
      expect(hostCalls()).toHaveLength(2);
      expect(await pdfs()).toEqual([]);
      expect(count()).toBeUndefined();
      answerConversions(t.host, t.fs, ["ok"]);
      fireEvent.click(screen.getByText("Try Again"));
      await flush(t);
      await run;
      // Two failed calls plus the one that succeeds after Try Again.
      expect(hostCalls()).toHaveLength(3);
      expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
      expect(count()).toBe(2);
    },
  );

  it.each([
    ["no PDF header", () => new TextEncoder().encode("<html>printer error</html>".repeat(4))],
    ["a PDF cut short", () => tinyPdf(["Jane Doe"]).slice(0, 300)],
    ["an empty file", () => new Uint8Array()],
  ])(
    "a host file that is not a whole PDF (%s): the Try Again error, nothing listed or counted",
    async (_, bytes) => {
      // Here the host reports success, so only a check of the file's content can reveal the
      // problem. The last argument supplies the bytes it writes.
      answerConversions(t.host, t.fs, ["ok"], bytes);
      const { run } = await openDialog();
      await save();
      const dialog = await screen.findByTestId("error-dialog");
      expect(dialog.textContent).toContain("Unable to download pdf, please try again");
      expect(screen.getByText("Try Again")).toBeTruthy();
      await flush(t);
      expect(await pdfs()).toEqual([]);
      expect(await pngs()).toEqual([]);
      // The count must not move for a rejected file, since it would change the number proposed
      // next.
      expect(count()).toBeUndefined();
      expect(names()).toEqual(["preview", "errorDialog"]);
      expect(await t.fs.list(HOST_OUT).catch(() => [])).toEqual([]);
      answerConversions(t.host, t.fs);
      fireEvent.click(screen.getByText("Try Again"));
      await flush(t);
      await run;
      expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
      expect(count()).toBe(2);
    },
  );

  it("the saved resumes open once the PDF is written; the card's thumbnail is read once it is drawn", async () => {
    answerConversions(t.host, t.fs);
    // Holds back the drawing until the test calls draw. The promise executor runs at once, so the
    // variable is assigned before it is used.
    let draw!: () => void;
    const drawn = new Promise<void>((resolve) => (draw = resolve));
    const open = raster.open.bind(raster);
    // Wraps the document and its page so that only toPng waits; opening the PDF and fetching the
    // page go on as usual.
    raster.open = async (bytes) => {
      const doc = await open(bytes);
      return {
        ...doc,
        page: async (n) => {
          const page = await doc.page(n);
          const toPng = async (scale: number) => {
            await drawn;
            return page.toPng(scale);
          };
          return { ...page, toPng };
        },
      };
    };
    const { run } = await openDialog();
    await save();
    await run;
    // The run has finished although drawing is still blocked, so the export does not wait for its
    // thumbnail.
    expect(names()).toEqual(["preview", Routes.savedResumes]);
    expect(count()).toBe(2);
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
    expect(await pngs()).toEqual([]);
    let thumb: Uint8Array | null | undefined;
    // Not awaited, because this read is expected to hang until the drawing is released. An
    // undefined thumb means it is still waiting; null would already be an answer.
    void readThumb("Jane_Doe_1.pdf").then((b) => (thumb = b));
    await flush(t);
    expect(thumb).toBeUndefined();
    draw();
    // Waits for the pending write of this very path before checking that the earlier read has
    // received the finished image.
    await settle(thumbnailWritten(`${PNG_DIR}/Jane_Doe_1.png`));
    await flush(t);
    expect(thumb && [...thumb]).toEqual(PNG_SIGNATURE);
  });

  // Unlike a failed conversion, a failed thumbnail is not reported: the PDF is kept and counted
  // and the saved resumes open.
  it("a thumbnail that cannot be made does not stop the export", async () => {
    answerConversions(t.host, t.fs);
    raster.open = async () => {
      throw new Error("renderer out of memory");
    };
    const { run } = await openDialog();
    await save();
    await run;
    expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
    expect(await pngs()).toEqual([]);
    expect(count()).toBe(2);
    expect(names()).toEqual(["preview", Routes.savedResumes]);
  });

  it("the PDF is read once and moved, not written: the thumbnail is drawn from the bytes that were checked", async () => {
    answerConversions(t.host, t.fs);
    const writes: string[] = [];
    const reads: string[] = [];
    const moves: string[][] = [];
    // The originals are bound to the file system before being replaced, so the recording wrappers
    // can still do the real work.
    const write = t.fs.writeFile.bind(t.fs);
    const read = t.fs.readFile.bind(t.fs);
    const move = t.fs.move.bind(t.fs);
    t.fs.writeFile = async (p, d) => {
      writes.push(p);
      return write(p, d);
    };
    t.fs.move = async (a, b) => {
      moves.push([a, b]);
      return move(a, b);
    };
    t.fs.readFile = async (p) => {
      reads.push(p);
      return read(p);
    };
    const { run } = await openDialog();
    await save();
    await run;
    // Both export folders begin with "Resume", so this filter keeps their paths and ignores other
    // file traffic.
    const ours = (xs: string[]) => xs.filter((p) => p.includes("/files/Resume"));
    expect(ours(writes)).toEqual([`${PNG_DIR}/Jane_Doe_1.png`]);
    expect(ours(reads)).toEqual([]);
    expect(reads.filter((p) => p.startsWith(HOST_OUT))).toHaveLength(1);
    // The path that was read is the one that is moved, which ties the checked bytes to the stored
    // PDF.
    expect(moves).toEqual([[reads[0], `${PDF_DIR}/Jane_Doe_1.pdf`]]);
    expect(await t.fs.list(HOST_OUT)).toEqual([]);
  });

  it("a move that fails leaves no thumbnail and no host file behind, though the page was drawn beside it", async () => {
    answerConversions(t.host, t.fs);
    const orig = t.fs.move.bind(t.fs);
    t.fs.move = async (a, b) => {
      // Only moves into the PDF folder fail; other moves still work.
      if (b.startsWith(PDF_DIR)) throw new Error("disk full");
      return orig(a, b);
    };
    const { run } = await openDialog();
    await save();
    expect((await screen.findByTestId("error-dialog")).textContent).toContain("disk full");
    await flush(t);
    expect(await pdfs()).toEqual([]);
    // Drawing runs beside the move, so a thumbnail may already exist when the move fails. It has
    // to be removed, or it would belong to no PDF.
    expect(await pngs()).toEqual([]);
    expect(await t.fs.list(HOST_OUT)).toEqual([]);
    expect(count()).toBeUndefined();
    fireEvent.click(screen.getByText("Try Again"));
    // Restored before the flush, so the retry started by the click finds a working move.
    t.fs.move = orig;
    await flush(t);
    await run;
    expect(await pngs()).toEqual(["Jane_Doe_1.png"]);
  });

  it("the renderer warms up while the user names the file; a warm-up that fails changes nothing", async () => {
    answerConversions(t.host, t.fs);
    // The rejection has to be caught by the export, since a warm-up is only a head start and the
    // thumbnail is still drawn later.
    const warmUp = vi.fn(() => Promise.reject(new Error("warm-up document missing")));
    raster.warmUp = warmUp;
    const { run } = await openDialog();
    await flush(t);
    expect(warmUp).toHaveBeenCalled();
    // No host call yet proves that the warm-up began while the dialog was open and not along with
    // the conversion.
    expect(hostCalls()).toHaveLength(0);
    await save();
    await run;
    expect(await pngs()).toEqual(["Jane_Doe_1.png"]);
    expect(names()).toEqual(["preview", Routes.savedResumes]);
  });

  it("the host is asked while the export folder is being made; the copy waits for the folder", async () => {
    answerConversions(t.host, t.fs);
    const mkdir = t.fs.mkdir.bind(t.fs);
    let folderMade: () => void = () => {};
    // Creating the PDF folder stays pending until folderMade is called; other folders are made at
    // once.
    t.fs.mkdir = (p) =>
      p.startsWith(PDF_DIR)
        ? new Promise<void>((resolve) => (folderMade = resolve)).then(() => mkdir(p))
        : mkdir(p);
    const { run } = await openDialog();
    await save();
    await flush(t);
    // The host has been called while the folder does not exist yet, so the two steps run side by
    // side and the loading dialog covers both.
    expect(hostCalls()).toHaveLength(1);
    expect(await t.fs.exists(PDF_DIR)).toBe(false);
    expect(names()).toEqual(["preview", "loadingDialog"]);
    folderMade();
    await run;
    expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
    expect(await pngs()).toEqual(["Jane_Doe_1.png"]);
  });

  it.each<[string, HostStep[]]>([
    ["the host converts", ["ok"]],
    ["the host fails too", ["error"]],
  ])(
    "an export folder that cannot be made (%s): its failure with Try Again, no files, the host's copy deleted",
    async (_, steps) => {
      // In the second case both steps fail, and the user must still see the folder's error, not
      // the host's. In the first case the host has produced a file that now has nowhere to go and
      // must be deleted.
      answerConversions(t.host, t.fs, steps);
      const mkdir = t.fs.mkdir.bind(t.fs);
      t.fs.mkdir = async (p) => {
        if (p.startsWith(PDF_DIR)) throw new Error("storage not mounted");
        return mkdir(p);
      };
      const { run } = await openDialog();
      await save();
      const dialog = await screen.findByTestId("error-dialog");
      expect(dialog.textContent).toContain("storage not mounted");
      expect(screen.getByText("Try Again")).toBeTruthy();
      await flush(t);
      expect(await t.fs.exists(PDF_DIR)).toBe(false);
      expect(await pngs().catch(() => [])).toEqual([]);
      expect(await t.fs.list(HOST_OUT).catch(() => [])).toEqual([]);
      expect(count()).toBeUndefined();
      // Both causes are repaired before the retry, so Try Again has to start the folder and the
      // conversion afresh.
      t.fs.mkdir = mkdir;
      answerConversions(t.host, t.fs);
      fireEvent.click(screen.getByText("Try Again"));
      await flush(t);
      await run;
      expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
    },
  );

  it("a failure holding SocketException shows the fixed server error", async () => {
    answerConversions(t.host, t.fs);
    const orig = t.fs.move.bind(t.fs);
    t.fs.move = async (a, b) => {
      // The text of the error decides here, not its origin: a failed move containing
      // "SocketException" gets the fixed message, while "disk full" from the same place is shown
      // as it is.
      if (b.startsWith(PDF_DIR)) throw new Error("SocketException: connection reset");
      return orig(a, b);
    };
    const { run } = await openDialog();
    await save();
    expect((await screen.findByTestId("error-dialog")).textContent).toContain("Internal Server Error");
    // This dialog offers no retry, so "Ok" ends the run and the user is back on the preview.
    expect(screen.queryByText("Try Again")).toBeNull();
    fireEvent.click(screen.getByText("Ok"));
    await run;
    expect(names()).toEqual(["preview"]);
    expect(count()).toBeUndefined();
  });
});

describe("the storage permission", () => {
  it("from Android 13 on nothing is asked", async () => {
    answerConversions(t.host, t.fs);
    // API level 33 is Android 13, the first level at which the export skips the storage request.
    t.device.info.sdkInt = 33;
    const ask = vi.spyOn(t.device, "requestPermission");
    const { run } = await openDialog();
    await save();
    await run;
    expect(ask).not.toHaveBeenCalled();
    expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
  });

  it("below Android 13, refused: no files, count unchanged, no loading dialog left", async () => {
    answerConversions(t.host, t.fs);
    // API level 32 is the last one below Android 13, so together with the test above it pins the
    // exact boundary.
    t.device.info.sdkInt = 32;
    t.device.onRequest = () => "denied";
    const { run } = await openDialog();
    await save();
    await run;
    expect(names()).toEqual(["preview"]);
    // A refusal stops the run before the conversion, so the host does no work for a file that
    // could not be stored.
    expect(hostCalls()).toHaveLength(0);
    expect(await pdfs()).toEqual([]);
    expect(count()).toBeUndefined();
  });

  it("below Android 13, granted when asked: the run starts again and exports", async () => {
    answerConversions(t.host, t.fs);
    t.device.info.sdkInt = 30;
    const { run } = await openDialog();
    await save();
    await run;
    // No answer is scripted in this test; the fake device grants the request by itself. The export
    // then completes without a second tap on Save.
    expect(t.device.permissions.storage).toBe("granted");
    expect(await pdfs()).toEqual(["Jane_Doe_1.pdf"]);
    expect(names()).toEqual(["preview", Routes.savedResumes]);
  });
});
