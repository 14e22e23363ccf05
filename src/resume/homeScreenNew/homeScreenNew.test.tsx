// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { providePlatform } from "../../platform/registry";
import { FakePdfRaster, tinyPdf } from "../../platform/testing/pdfFixtures";
import { StringConstants } from "../constants/stringConstants";
import { setHostPackageName } from "../offlineData/utils/globals";
import { answerConversions } from "../testing/exportSupport";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { CONVERT_HTML_TO_PDF, HTML_TO_PDF_CHANNEL } from "../utility/htmlToPdf/htmlToPdf";
import { MixPanelUtils } from "../utility/MixPanelUtils";
import { SharedPrefs } from "../utility/SharedPrefs";
import { HomeScreenNew, type HomeScreenNewProps } from "./homeScreenNew";
import { sharePdfBytes } from "./savedResumes";

/**
 * Spells out the package name that the setup passes to setHostPackageName; if the two differ, the
 * tests write files where the screen does not look.
 */
const PDF_DIR = "/storage/emulated/0/Android/data/com.example.host/files/ResumeBuilder";
const PNG_DIR = "/storage/emulated/0/Android/data/com.example.host/files/ResumeThumb";
const MINUTE = 60_000;

/**
 * Replaced before each test, so code that runs while the tests are being declared must not read
 * it; only code inside hooks, tests and helpers may.
 */
let t: ShellTestPlatform;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  t = installShellTestPlatform();
  await SharedPrefs.init();
  await MixPanelUtils.init();
  setHostPackageName("com.example.host");
  StringConstants.resetForTests();
  providePlatform({ pdfRaster: new FakePdfRaster() });
  // A route below the tested screen, so that closing it leaves something on the stack: the back
  // test ends with "preview" alone.
  t.nav.push({ name: "preview", build: () => <p>preview</p> });
});
afterEach(() => cleanup());

/**
 * Route names from the bottom of the stack to the top, dialogs included.
 */
const names = () => t.nav.stack.map((r) => r.name);
const events = () => t.cloud.productAnalytics.names();
/**
 * Queried afresh at each call and empty rather than throwing when there is none, so the tests can
 * compare before and after a deletion.
 */
const cards = () => screen.queryAllByTestId("saved-resume-card");
const cardNames = () => cards().map((c) => within(c).getByTestId("saved-resume-name").textContent);

/**
 * Sets the fake clock before writing, which gives the file its date: 30 minutes ago is 09:30 on 21
 * December 2026 (month 11 counts from zero). A negative value gives a later time. The clock stays
 * where the last write put it.
 */
async function write(path: string, data: string | Uint8Array, minutesAgo: number) {
  t.clock.set(Date.UTC(2026, 11, 21, 10, 0) - minutesAgo * MINUTE);
  await t.fs.writeFile(path, data);
}

/**
 * Files that a test expects in the list are written before this call; the flush lets the screen's
 * first load settle before anything is queried.
 */
async function open(props: HomeScreenNewProps = { isSaved: true }) {
  t.nav.push({ name: "saved", build: () => <HomeScreenNew {...props} /> });
  render(<NavigatorView navigator={t.nav} />);
  await flush(t);
}

/**
 * Throws with the name when no card matches, so a missing card fails here and not as a null
 * further on.
 */
function cardOf(name: string): HTMLElement {
  const c = cards().find((x) => within(x).getByTestId("saved-resume-name").textContent === name);
  if (!c) throw new Error(`no card ${name}`);
  return c;
}

describe("the list", () => {
  // The ages differ, so the order has one right answer: d (5 minutes), a (30), Jane.v2 (40). b.PDF
  // and c.png are there to be left out, and d.pdf has no thumbnail on purpose.
  beforeEach(async () => {
    await write(`${PDF_DIR}/a.pdf`, tinyPdf(["a"]), 30);
    await write(`${PDF_DIR}/b.PDF`, "b", 20);
    await write(`${PDF_DIR}/c.png`, "c", 10);
    await write(`${PDF_DIR}/old/d.pdf`, tinyPdf(["d"]), 5);
    await write(`${PDF_DIR}/Jane.v2.pdf`, tinyPdf(["j"]), 40);
    await write(`${PNG_DIR}/a.png`, "png", 30);
    await write(`${PNG_DIR}/Jane.v2.png`, "png", 40);
    // A decoy: cutting "Jane.v2.pdf" at its first dot instead of its last would pick this picture,
    // and its different text would show it.
    await write(`${PNG_DIR}/Jane.png`, "a different resume's picture", 40);
  });

  it("shows the PDFs of the folder and its sub-folders, newest first, with their dates", async () => {
    await open();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Saved");
    expect(screen.getByTestId("saved-resumes-heading").textContent).toBe("Saved Resumes");
    expect(cardNames()).toEqual(["d.pdf", "a.pdf", "Jane.v2.pdf"]);
    expect(cardOf("a.pdf").textContent).toContain("21-12-2026 09:30 AM");
    expect(screen.queryByTestId("share-current-resume")).toBeNull();
    // The whole list is compared, so a second opening event would fail the test too.
    expect(events()).toEqual(["saved_resume_screen"]);
    expect(t.cloud.firebaseAnalytics.names()).toEqual(["saved_resume_screen"]);
    // an evening file reads on the 12-hour clock its AM/PM belongs to
    cleanup();
    // Minus 761 minutes is 12 hours 41 minutes after 10:00, so 22:41. The first rendering is
    // removed beforehand, as its cards would otherwise still be found beside the new ones.
    await write(`${PDF_DIR}/late.pdf`, tinyPdf(["late"]), -12 * 60 - 41);
    await open();
    expect(cardOf("late.pdf").textContent).toContain("21-12-2026 10:41 PM");
  });

  it("finds each thumbnail by the name the export gave it, else shows the PDF picture", async () => {
    const made: Blob[] = [];
    // Taken before the spy is installed; calling URL.createObjectURL inside the mock would call
    // the mock again without end.
    const toUrl = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      made.push(b as Blob);
      return toUrl(b as Blob);
    });
    await open();
    await flush(t);
    expect(within(cardOf("a.pdf")).queryByTestId("resume-thumb")).not.toBeNull();
    expect(within(cardOf("Jane.v2.pdf")).queryByTestId("resume-thumb")).not.toBeNull();
    expect(within(cardOf("d.pdf")).queryByTestId("resume-thumb-placeholder")).not.toBeNull();
    // The blobs' contents show which files were read: two thumbnails with the text "png", none
    // from Jane.png, and nothing for d.pdf.
    expect(await Promise.all(made.map((b) => b.text()))).toEqual(["png", "png"]);
  });

  it("view, share and delete act on the listed file itself, also in a sub-folder", async () => {
    await open();
    // each card's buttons name their file
    expect(
      within(cardOf("d.pdf"))
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Delete d.pdf", "View d.pdf", "Share d.pdf"]);
    fireEvent.click(within(cardOf("d.pdf")).getByTestId("card-view"));
    await flush(t);
    expect(names()).toEqual(["preview", "saved", "/pdfScreen"]);
    // The path keeps "old/", so it is that of the listed file and not one put together from the
    // folder and the card's name.
    expect(t.nav.top?.args).toEqual({ filePath: `${PDF_DIR}/old/d.pdf` });
    // The viewer lies over the list, so it is closed before the next card button is used.
    t.nav.pop();
    await flush(t);
    fireEvent.click(within(cardOf("d.pdf")).getByTestId("card-share"));
    await flush(t);
    expect(t.device.shared).toEqual([{ paths: [`${PDF_DIR}/old/d.pdf`], text: "Share File" }]);
    fireEvent.click(within(cardOf("d.pdf")).getByTestId("card-delete"));
    await flush(t);
    // The card's button only opens the dialog; the file goes once this is clicked.
    fireEvent.click(screen.getByTestId("delete-confirm"));
    await flush(t);
    expect(await t.fs.exists(`${PDF_DIR}/old/d.pdf`)).toBe(false);
    expect(cardNames()).toEqual(["a.pdf", "Jane.v2.pdf"]);
    expect(t.toast.messages()).toEqual(["Resume Deleted Successfully!"]);
    expect(t.toast.shown[0].seconds).toBe(1);
    // The exact sequence: pdf_view_screen comes with the opened viewer, while closing it and
    // confirming the deletion add no event.
    expect(events()).toEqual([
      "saved_resume_screen",
      "saved_resume_view_click",
      "pdf_view_screen",
      "saved_resume_share_click",
      "saved_resume_delete_click",
    ]);
  });

  it("Cancel in the delete dialog keeps the file", async () => {
    await open();
    fireEvent.click(within(cardOf("a.pdf")).getByTestId("card-delete"));
    await flush(t);
    expect(screen.getByTestId("delete-resume-dialog").textContent).toContain(
      "Are you sure want to delete selected Resume?",
    );
    fireEvent.click(screen.getByTestId("delete-cancel"));
    await flush(t);
    expect(await t.fs.exists(`${PDF_DIR}/a.pdf`)).toBe(true);
    expect(cardNames()).toHaveLength(3);
    expect(t.toast.messages()).toEqual([]);
  });

  // Each row holds a function, not a ready fake, because the table is built before beforeEach has
  // set `t`.
  it.each<[string, () => void]>([
    [
      "fails",
      () => {
        t.fs.delete = async () => {
          throw new Error("disk is read-only");
        };
      },
    ],
    [
      "deletes nothing",
      () => {
        // No exception here, only a false result, which the screen has to treat as a failure as
        // well.
        t.fs.delete = async () => false;
      },
    ],
  ])("a deletion that %s is reported as an error and the card stays", async (_, breakDelete) => {
    await open();
    breakDelete();
    fireEvent.click(within(cardOf("a.pdf")).getByTestId("card-delete"));
    await flush(t);
    fireEvent.click(screen.getByTestId("delete-confirm"));
    await flush(t);
    expect(screen.getByTestId("error-dialog")).toBeTruthy();
    // The error dialog lies directly over the list: the delete dialog has already closed.
    expect(names()).toEqual(["preview", "saved", "errorDialog"]);
    expect(cardNames()).toHaveLength(3);
    expect(t.toast.messages()).toEqual([]);
  });

  it("the back arrow sends its event and closes the screen", async () => {
    await open();
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await flush(t);
    expect(names()).toEqual(["preview"]);
    expect(events()).toContain("saved_resume_back_click");
  });
});

describe("the empty state and the permission", () => {
  // Deletion touches the PDF alone, so the PNG written here must still exist at the end.
  it("deleting the only PDF leaves the empty state without the heading; its thumbnail stays", async () => {
    await write(`${PDF_DIR}/only.pdf`, tinyPdf(["x"]), 1);
    await write(`${PNG_DIR}/only.png`, "png", 1);
    await open();
    fireEvent.click(within(cardOf("only.pdf")).getByTestId("card-delete"));
    await flush(t);
    fireEvent.click(screen.getByTestId("delete-confirm"));
    await flush(t);
    expect(screen.getByTestId("saved-resumes-empty").textContent).toBe(
      "No saved resume available\nPlease Export resume to view saved resume",
    );
    expect(screen.queryByTestId("saved-resumes-heading")).toBeNull();
    expect(await t.fs.exists(`${PNG_DIR}/only.png`)).toBe(true);
  });

  it("no export folder: the empty state", async () => {
    await open();
    expect(screen.getByTestId("saved-resumes-empty")).toBeTruthy();
  });

  it("below Android 13 with storage permanently denied: nothing listed or asked; the settings dialog and a message that leads there", async () => {
    // With a PDF present, an empty list can only come from the refused permission and not from an
    // empty folder.
    await write(`${PDF_DIR}/a.pdf`, tinyPdf(["a"]), 1);
    // 30 is below the 33 from which storagePermissionGranted answers true without looking at the
    // permission.
    t.device.info.sdkInt = 30;
    t.device.permissions.storage = "permanentlyDenied";
    const ask = vi.spyOn(t.device, "requestPermission");
    const settings = vi.spyOn(t.device, "openAppSettings");
    await open();
    expect(cards()).toEqual([]);
    // The empty state would claim there are no resumes, which the screen cannot know without
    // access.
    expect(screen.queryByTestId("saved-resumes-empty")).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(screen.getByTestId("storage-settings-dialog").textContent).toContain(
      "Storage Permission Required",
    );
    expect(screen.getByTestId("saved-resumes-permission").textContent).toContain(
      "Allow storage permission in the app's settings to see your saved resumes.",
    );
    fireEvent.click(screen.getByTestId("saved-resumes-open-settings"));
    // The spy was set before the screen opened, so one call also proves that opening it did not go
    // to the settings by itself.
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it("below Android 13, asked and granted: the list", async () => {
    await write(`${PDF_DIR}/a.pdf`, tinyPdf(["a"]), 1);
    t.device.info.sdkInt = 30;
    await open();
    // The test never sets this permission; it becomes granted through the screen's own request.
    expect(t.device.permissions.storage).toBe("granted");
    expect(cardNames()).toEqual(["a.pdf"]);
  });
});

describe("share mode", () => {
  const HTML = "<html><body>Jane</body></html>";
  const conversions = () => t.host.callsTo(HTML_TO_PDF_CHANNEL, CONVERT_HTML_TO_PDF);
  const shareCurrent = async () => {
    fireEvent.click(screen.getByTestId("share-current-resume"));
    await flush(t);
  };

  it("shares the current resume as Resume.pdf, made once and kept for the screen", async () => {
    await write(`${PDF_DIR}/a.pdf`, tinyPdf(["a"]), 1);
    const { html } = answerConversions(t.host, t.fs, ["ok"], () => tinyPdf(["Jane"]));
    await open({ htmlContent: HTML, isSaved: false });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Share");
    expect(screen.getByTestId("saved-resumes-heading").textContent).toBe("Share Exported Resume");
    await shareCurrent();
    const shared = `${t.fs.temporaryDir}/Resume.pdf`;
    expect(html).toEqual([HTML]);
    // No text goes with this share, unlike a card's share, which sends "Share File".
    expect(t.device.shared).toEqual([{ paths: [shared], text: undefined }]);
    expect(await t.fs.readFile(shared)).toEqual(tinyPdf(["Jane"]));
    await shareCurrent();
    // The second tap shares the file again without a new conversion, yet its click event is still
    // counted below.
    expect(conversions()).toHaveLength(1);
    expect(t.device.shared).toHaveLength(2);
    expect(names()).toEqual(["preview", "saved"]);
    expect(events().filter((e) => e === "saved_resume_share_current_resume_click")).toHaveLength(2);
  });

  it("a host failing every time: three attempts two seconds apart, then the Try Again dialog", async () => {
    answerConversions(t.host, t.fs, ["error"]);
    await open({ htmlContent: HTML, isSaved: false });
    await shareCurrent();
    // Each attempt makes two host calls, so three attempts show as 2, 4 and 6. The first runs at
    // once on the tap.
    expect(conversions()).toHaveLength(2);
    // One millisecond short of the two-second pause, to prove that the next attempt does not start
    // early.
    t.clock.advance(1999);
    await flush(t);
    expect(conversions()).toHaveLength(2);
    t.clock.advance(1);
    await flush(t);
    expect(conversions()).toHaveLength(4);
    t.clock.advance(2000);
    await flush(t);
    expect(conversions()).toHaveLength(6);
    // The dialog follows the third failure directly, with no further pause.
    expect(screen.getByTestId("error-dialog").textContent).toContain("PDF generation failed!!");
    expect(t.device.shared).toEqual([]);
    // The host now succeeds, so Try Again has to run the share anew and also leave no dialog on
    // the stack.
    answerConversions(t.host, t.fs, ["ok"]);
    fireEvent.click(screen.getByText("Try Again"));
    await flush(t);
    expect(t.device.shared).toHaveLength(1);
    expect(names()).toEqual(["preview", "saved"]);
  });

  it("a share sheet that does not return ends the wait after 3 seconds", async () => {
    t.device.shareFiles = () => new Promise(() => {});
    let done = false;
    // Not awaited: the promise settles only when the clock is moved below, so waiting here would
    // hang the test.
    void sharePdfBytes(tinyPdf(["x"])).then(() => (done = true));
    await flush(t);
    t.clock.advance(2999);
    await flush(t);
    expect(done).toBe(false);
    t.clock.advance(1);
    await flush(t);
    expect(done).toBe(true);
  });
});
