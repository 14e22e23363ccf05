// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest } from "../../platform/http/hostHttp";
import { HostDownloader, RecordingDownloadNotifications } from "../../platform/media/downloader";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { providePlatform } from "../../platform/registry";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { settings } from "../../settings";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { navKey } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { NETWORK_ERROR_TEXT, UIHelper } from "../utils/ui_helper";
import { hideSnackBar } from "./forms_utils";
import { PfFormsAndFaqsPage } from "./pf_forms_and_faqs_page";

const BASE = settings.pfFormsServiceBase;
/**
 * The searches below depend on this wording: "UAN" is in the first two questions, "PF" in the
 * third alone, and "universal" in an answer but in no question. Date and Status appear on one
 * entry, so the others show that they may be missing.
 */
const FAQ = [
  { Question: "What is UAN?", Answer: "<p>The <b>Universal</b> Account Number</p>", Date: 1, Status: 1 },
  { Question: "How do I activate my UAN?", Answer: "<ol><li>Open it</li></ol><script>x()</script>" },
  {
    Question: "Can I take a PF advance?",
    Answer:
      '<p>Yes, with <a href="https://www.epfindia.gov.in/form31">Form 31</a> or <a href="intent://x">the app</a></p>',
  },
];

/**
 * Defaults describe an unshared folder; extra is spread last so that it can override them.
 */
const node = (Id: string, Name: string, extra: Record<string, unknown> = {}) => ({
  Id,
  Name,
  IsFile: false,
  Extension: "",
  IsShared: false,
  ...extra,
});
/**
 * Replies keyed by node id, with "" for the top folder. F-CLAIM has no isroot and must still get a
 * back row, and F-EMPTY points back to F-CLAIM. The slash in "Form 19 / Final" and the capitals in
 * ".PDF" feed the file-name and picture checks further down.
 */
const FOLDERS: Record<string, unknown> = {
  "": {
    curpath: "\\PF Forms",
    isroot: true,
    backwardnodeid: "",
    nodes: [node("F-CLAIM", "Claim Forms"), node("F-TRUST", "Exempted", { IsShared: true })],
  },
  "F-CLAIM": {
    curpath: "\\PF Forms\\Claim Forms",
    backwardnodeid: "",
    nodes: [
      node("D-19", "Form 19 / Final", { IsFile: true, Extension: ".PDF" }),
      node("D-X", "Odd file", { IsFile: true, Extension: ".xyz", IsShared: true }),
      node("F-EMPTY", "Empty"),
    ],
  },
  "F-EMPTY": {
    curpath: "\\PF Forms\\Claim Forms\\Empty",
    isroot: false,
    backwardnodeid: "F-CLAIM",
    nodes: [],
  },
};

let p: TestPlatform;
let nav: Navigator;
let notices: RecordingDownloadNotifications;
let downloader: HostDownloader;
let logs: string[];

/**
 * The body may be text or bytes, so both are decoded before the fields are read.
 */
const formOf = (req: HttpRequest) =>
  new URLSearchParams(typeof req.body === "string" ? req.body : new TextDecoder().decode(req.body));

function folderRequests(): URLSearchParams[] {
  return p.http.requests.filter((r) => r.url.endsWith("/StepNextFolder")).map(formOf);
}

/**
 * Serves both directions: a going-back form has no CurNodeId, so get returns null and PrvNodeId is
 * used. An empty CurNodeId is not null and selects the top folder. An unknown id gives Data: null
 * although the message says "Success".
 */
function answerFolders(folders: Record<string, unknown> = FOLDERS) {
  p.http.on("POST", `${BASE}StepNextFolder`, (req: HttpRequest) => {
    const form = formOf(req);
    const id = form.get("CurNodeId") ?? form.get("PrvNodeId") ?? "";
    return { json: { Data: folders[id] ?? null, Message: "Success" } };
  });
}

/** Runs what the page leaves for the next turn (its first requests). */
const nextTurn = () => act(() => p.clock.advance(0));

/**
 * The page is pushed before the view is rendered, so it is there from the first render; nextTurn
 * then lets its deferred first request go out.
 */
function open() {
  nav.push({ name: "/faqsAndFormsPage", build: () => <PfFormsAndFaqsPage /> });
  render(<NavigatorView navigator={nav} />);
  nextTurn();
}

/**
 * The query form gives an empty list instead of throwing, so it can be polled before there are
 * rows.
 */
const rows = () => screen.queryAllByTestId("forms-row").map((r) => r.textContent);
const loading = () => screen.queryByTestId("pf-loading-dialog");

/**
 * The tab's first folder request also waits for the next turn, so the clock is moved before the
 * rows are awaited.
 */
async function openFormsTab() {
  fireEvent.click(screen.getByTestId("tab-pf-forms"));
  nextTurn();
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

/**
 * Compares the whole row text, so a back row must be named with its full "Back to ..." text.
 */
async function tapRow(name: string) {
  const row = screen.getAllByTestId("forms-row").find((r) => r.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  await act(async () => {
    fireEvent.click(row);
  });
}

async function search(text: string) {
  // Opens the field only when it is closed, so repeated searches in one test replace the text in
  // the same field.
  if (!screen.queryByTestId("search-field")) fireEvent.click(screen.getByTestId("search-open"));
  fireEvent.input(screen.getByTestId("search-field"), { target: { value: text } });
}

// The platform is installed first because the downloader is built on its bridge and then
// registered in it. Files opened from a notice go to the test device, where they are recorded. The
// default routes can be replaced by a test that needs another reply.
beforeEach(() => {
  p = installTestPlatform({ realTimers: true });
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  notices = new RecordingDownloadNotifications();
  downloader = new HostDownloader(p.host.bridge, notices, (path) => p.device.openFile(path));
  providePlatform({ downloader });
  p.host.on("platform", "download", (a: { path: string }) => ({ path: a.path, status: 200, size: 10 }));
  nav = new Navigator();
  navKey.attach(nav);
  p.http.on("GET", `${BASE}GetFAQ`, () => ({ json: FAQ }));
  answerFolders();
});

// Dialogs, the snack bar, the attached navigator and the log sink live outside the rendered tree
// and would leak into the next test. hideSnackBar also clears its timer through the current
// platform's clock, so it has to run before the next beforeEach installs a new platform.
afterEach(() => {
  cleanup();
  UIHelper.reset();
  hideSnackBar();
  navKey.attach(null);
  MethodChannelUtils.resetForTests();
  setDebugLogSink(null);
});

describe("FAQ tab", () => {
  it("shows the loading dialog until the list arrives, then one closed card per question", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    p.http.on("GET", `${BASE}GetFAQ`, () => ({ json: FAQ }));
    // Bound because the wrapper below calls it as a bare function, which would lose its `this`.
    const original = p.http.request.bind(p.http);
    // Holds back each request until release is called, so the loading state lasts as long as the
    // checks need.
    p.http.request = async (req) => {
      await gate;
      return original(req);
    };
    open();
    await waitFor(() => expect(loading()).toBeTruthy());
    // The no-data picture is already there while the list is loading, so on its own it does not
    // mean that the request has ended.
    expect(screen.getByTestId("pf-no-data")).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getAllByTestId(/^faq-card-/)).toHaveLength(3));
    expect(loading()).toBeNull();
    expect(screen.queryByTestId("faq-answer")).toBeNull();
    // the forms tab is not built until it is shown
    expect(folderRequests()).toHaveLength(0);
    // Checks that both events were sent, whatever their order and whatever else went through the
    // channel.
    const events = p.host.callsTo("pfDataMethodChannel").map((c) => (c.args as any).mixPanelFirebaseEvent);
    expect(events).toEqual(expect.arrayContaining(["initPfFormsAndFaqsPage", "initFaqPage"]));
  });

  // The two replies take different ways to the same result: the list is read as usual, while the
  // empty body is turned into [] by getFAQ before any reading.
  it.each([
    ["an empty list", () => ({ json: [] })],
    ["a 200 without a body", () => ({ text: "" })],
  ])("%s shows the no-data picture", async (_what, reply) => {
    p.http.on("GET", `${BASE}GetFAQ`, reply);
    open();
    // Waiting for the request comes first: before it is sent no dialog need be up, and the next
    // wait could pass too early.
    await waitFor(() => expect(p.http.requests).toHaveLength(1));
    await waitFor(() => expect(loading()).toBeNull());
    expect(screen.getByTestId("pf-no-data")).toBeTruthy();
    expect(screen.queryByTestId("pf-error-dialog")).toBeNull();
  });

  // A refused request shows its status text as title and its body as message. Replies that arrive
  // but cannot be read get the title "Error" and the reader's message. The 204 is the counterpart
  // of the empty 200 above: it is an error, not an empty list.
  it.each([
    ["a lost connection", "noConnection" as const, "network_error", NETWORK_ERROR_TEXT],
    [
      "a refused request",
      () => ({ status: 503, statusText: "Service Unavailable", text: "down" }),
      "Service Unavailable",
      "down",
    ],
    [
      "a reply that is not a list",
      () => ({ json: { Question: "x" } }),
      "Error",
      "the FAQ reply is not a list",
    ],
    [
      "an entry with a non-integer Date",
      () => ({ json: [{ Question: "q", Date: "soon" }] }),
      "Error",
      '"Date" is not an integer',
    ],
    ["a 204", () => ({ status: 204, text: "" }), "Error", "no_data_found"],
  ])(
    "%s ends in the error dialog by its kind; the tab keeps the no-data picture",
    async (_w, how, title, text) => {
      // Takes the place of the route set in beforeEach, so it must be set before the page opens.
      p.http.on("GET", `${BASE}GetFAQ`, how as any);
      open();
      const dialog = await screen.findByTestId("pf-error-dialog");
      expect(within(dialog).getByRole("heading").textContent).toBe(title);
      expect(dialog.textContent).toContain(text);
      expect(loading()).toBeNull();
      expect(screen.getByTestId("pf-no-data")).toBeTruthy();
    },
  );

  it("one card open at a time; its answer is sanitised HTML", async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId(/^faq-card-/)).toHaveLength(3));
    const toggle = (i: number) =>
      fireEvent.click(within(screen.getByTestId(`faq-card-${i}`)).getByRole("button"));
    toggle(1);
    // (what the sanitiser keeps is checked in faq_answer.test.ts, on a DOM that removes nodes as browsers do)
    await waitFor(() => expect(screen.getByTestId("faq-answer").textContent).toContain("Open it"));
    // Tapping another card moves the open state, so there is still a single answer; tapping the
    // open card again, as done at the end, closes it.
    toggle(0);
    expect(screen.getAllByTestId("faq-answer")).toHaveLength(1);
    expect(screen.getByTestId("faq-card-0").dataset.open).toBe("true");
    // The open state is checked at once, but the answer's HTML is waited for because it may arrive
    // after the card has opened.
    await waitFor(() => expect(screen.getByTestId("faq-answer").innerHTML).toContain("<b>Universal</b>"));
    toggle(0);
    expect(screen.queryByTestId("faq-answer")).toBeNull();
  });

  it("a web link in an answer opens in the host's browser; a link of another scheme opens nothing", async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId(/^faq-card-/)).toHaveLength(3));
    fireEvent.click(within(screen.getByTestId("faq-card-2")).getByRole("button"));
    const answer = await screen.findByTestId("faq-answer");
    await waitFor(() => expect(answer.querySelectorAll("a")).toHaveLength(2));
    const [web, other] = Array.from(answer.querySelectorAll("a"));
    // the module's view never follows the link itself
    const tap = (a: Element) => {
      // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
      // false.
      const e = new MouseEvent("click", { bubbles: true, cancelable: true });
      a.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // Both links have their default action stopped, including the one that opens nothing; the
    // exact list below then allows the web address alone.
    expect(tap(web)).toBe(true);
    expect(tap(other)).toBe(true);
    await waitFor(() => expect(p.device.opened).toEqual(["https://www.epfindia.gov.in/form31"]));
  });

  it("search: by question only, case-insensitive; the open position stays; clearing shows all", async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId(/^faq-card-/)).toHaveLength(3));
    fireEvent.click(within(screen.getByTestId("faq-card-1")).getByRole("button"));
    await search("uan");
    // Cut to 12 characters, the length of "What is UAN?", so that the text of the open answer does
    // not enter the comparison.
    expect(screen.getAllByTestId(/^faq-card-/).map((c) => c.textContent?.slice(0, 12))).toEqual([
      "What is UAN?",
      "How do I act",
    ]);
    // What stays open is a position in the filtered list, not a question. Card 1 is the same
    // question here only because "uan" keeps the first two entries in place.
    expect(screen.getByTestId("faq-card-1").dataset.open).toBe("true");
    await search("universal"); // only in an answer
    expect(screen.getByTestId("pf-no-data")).toBeTruthy();
    await search("PF");
    expect(screen.getAllByTestId(/^faq-card-/)).toHaveLength(1);
    // With one hit there is only position 0, while position 1 is the open one, so no answer shows.
    expect(screen.queryByTestId("faq-answer")).toBeNull();
    fireEvent.click(screen.getByTestId("search-clear"));
    expect(screen.getAllByTestId(/^faq-card-/)).toHaveLength(3);
  });
});

describe("forms tab", () => {
  it("lists the top folder without a back row, opens a folder and goes back", async () => {
    open();
    await openFormsTab();
    expect(rows()).toEqual(["Claim Forms", "Exempted"]);
    await tapRow("Claim Forms");
    // The tags are plain text in the row, not markup, and the backslashes of curpath are gone:
    // "\PF Forms\Claim Forms" reads "PF FormsClaim Forms".
    await waitFor(() => expect(rows()[0]).toBe("Back to <b><i>PF FormsClaim Forms</i></b>"));
    expect(rows().slice(1)).toEqual(["Form 19 / Final", "Odd file", "Empty"]);
    // a folder with no entries still shows its back row
    await tapRow("Empty");
    await waitFor(() => expect(rows()).toEqual(["Back to <b><i>PF FormsClaim FormsEmpty</i></b>"]));
    await tapRow("Back to <b><i>PF FormsClaim FormsEmpty</i></b>");
    // Four rows are the back row plus the three entries of the claim folder.
    await waitFor(() => expect(rows()).toHaveLength(4));
    const sent = folderRequests().map((f) => [...f.entries()]);
    // Compared as ordered pairs, so a missing empty field or a changed order fails too. The last
    // request is the step back: it carries F-CLAIM, the backwardnodeid of the folder being left,
    // under PrvNodeId instead of CurNodeId.
    expect(sent).toEqual([
      [
        ["CompanyCode", "PFApp"],
        ["CurNodeId", ""],
        ["EmpCode", ""],
        ["Token", ""],
      ],
      [
        ["CompanyCode", "PFApp"],
        ["CurNodeId", "F-CLAIM"],
        ["EmpCode", ""],
        ["Token", ""],
      ],
      [
        ["CompanyCode", "PFApp"],
        ["CurNodeId", "F-EMPTY"],
        ["EmpCode", ""],
        ["Token", ""],
      ],
      [
        ["CompanyCode", "PFApp"],
        ["PrvNodeId", "F-CLAIM"],
        ["EmpCode", ""],
        ["Token", ""],
      ],
    ]);
    // Header names are case-insensitive in HTTP, so they are lower-cased before the lookup.
    const headers = Object.fromEntries(
      Object.entries(p.http.requests.at(-1)?.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    expect(headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // Only the presence of a signature is checked, not its value.
    expect(headers.signature).toBeTruthy();
    expect(loading()).toBeNull();
  });

  it("keeps its folder while the FAQ tab is shown, and searches within it (the back row too)", async () => {
    open();
    await openFormsTab();
    await tapRow("Claim Forms");
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByTestId("tab-faqs"));
    fireEvent.click(screen.getByTestId("tab-pf-forms"));
    expect(rows()).toHaveLength(4);
    // One request for the top folder and one for "Claim Forms"; a third would mean that switching
    // tabs had loaded the folder again.
    expect(folderRequests()).toHaveLength(2);
    await search("BACK");
    expect(rows()).toEqual(["Back to <b><i>PF FormsClaim Forms</i></b>"]);
    await search("nothing like it");
    // Limited to the forms tab, so a no-data picture belonging to the FAQ tab cannot satisfy the
    // check.
    expect(within(screen.getByTestId("pf-forms-tab")).getByTestId("pf-no-data")).toBeTruthy();
  });

  it("a shared folder shows not authorised and stays", async () => {
    open();
    await openFormsTab();
    await tapRow("Exempted");
    expect(screen.getByTestId("pf-snack-bar").textContent).toContain("not_authorised");
    // The single request is the one for the top folder, so the refusal happens on the page without
    // asking the service.
    expect(folderRequests()).toHaveLength(1);
    fireEvent.click(screen.getByTestId("pf-snack-ok"));
    expect(screen.queryByTestId("pf-snack-bar")).toBeNull();
  });

  // A message lasts 4000 ms. The first would end at 4000, but the second tap at 3000 cancels that
  // timer and sets the end to 7000. At 6000 the bar is therefore still up, and at 7000 it is gone.
  it("a second snack bar replaces the first at once; each goes after its time", async () => {
    open();
    await openFormsTab();
    await tapRow("Exempted");
    act(() => p.clock.advance(3000));
    await tapRow("Exempted");
    expect(screen.getAllByTestId("pf-snack-bar")).toHaveLength(1);
    act(() => p.clock.advance(3000));
    expect(screen.getByTestId("pf-snack-bar")).toBeTruthy();
    act(() => p.clock.advance(1000));
    expect(screen.queryByTestId("pf-snack-bar")).toBeNull();
  });

  it("a swipe across the body turns the tab", async () => {
    open();
    // The touches are sent to the element around the tab, so the same target serves for both
    // swipes.
    const body = screen.getByTestId("faqs-tab").parentElement!;
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 400 }] });
    // A lifted finger is no longer in touches, so the end point is given in changedTouches. From
    // 300 to 120 is 180 pixels to the left with a drift of 10 down, which selects the forms tab;
    // the later swipe to the right returns.
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 120, clientY: 410 }] });
    expect(screen.getByTestId("tab-pf-forms").getAttribute("aria-selected")).toBe("true");
    nextTurn();
    await waitFor(() => expect(rows()).toEqual(["Claim Forms", "Exempted"]));
    fireEvent.touchStart(body, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 300, clientY: 400 }] });
    expect(screen.getByTestId("tab-faqs").getAttribute("aria-selected")).toBe("true");
  });

  it.each([
    ["a refused request", () => ({ status: 500, statusText: "Server Error", text: "oops" }), "Server Error"],
    ["a sub-folder without its entries", () => ({ json: { Data: { curpath: "\\X" } } }), "Error"],
    [
      "a sub-folder that did not come back",
      () => ({ json: { Data: null, Message: "Folder not found" } }),
      "Error",
    ],
  ])("%s shows the error dialog and keeps the folder shown", async (_w, reply, title) => {
    open();
    await openFormsTab();
    // Replaced only after the top folder has loaded, so the failure hits the sub-folder alone and
    // there are rows to keep.
    p.http.on("POST", `${BASE}StepNextFolder`, reply as any);
    await tapRow("Claim Forms");
    const dialog = await screen.findByTestId("pf-error-dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe(title);
    // The tapped folder must not replace the list until its reply has been read, or a failed step
    // would leave the user with nothing to go back to.
    expect(rows()).toEqual(["Claim Forms", "Exempted"]);
  });

  it("file rows show their type's picture: capitals read as lower case, others as 'other'", async () => {
    open();
    await openFormsTab();
    await tapRow("Claim Forms");
    await waitFor(() => expect(rows()).toHaveLength(4));
    const pics = screen
      .getAllByTestId("forms-row")
      .map((r) => r.querySelector("img")?.getAttribute("src") ?? "icon");
    // Index 0 is the back row. Index 1 is the ".PDF" file, whose extension finds its picture only
    // once lower-cased, and index 2 is the ".xyz" file, which has none of its own.
    expect(pics[1]).toMatch(/ic_pdf\.png$/);
    expect(pics[2]).toMatch(/ic_other\.png$/);
  });
});

describe("form download", () => {
  async function inClaimFolder() {
    open();
    await openFormsTab();
    await tapRow("Claim Forms");
    await waitFor(() => expect(rows()).toHaveLength(4));
  }
  const downloads = () => p.host.callsTo("platform", "download").map((c) => c.args as any);
  const folder = "/storage/emulated/0/Android/data/com.example.host/files/PF Forms";

  it.each([
    [32, "storage"],
    [33, "photos"],
  ])("on SDK %i asks for %s, then queues '<name>_<ms><ext>' into PF Forms", async (sdk, perm) => {
    // Set before the page opens; the number decides which permission is asked for, "storage" at 32
    // and "photos" at 33.
    p.device.info.sdkInt = sdk;
    const asked: string[] = [];
    // Records each request and grants it, so the test can show that exactly one permission was
    // asked for.
    p.device.onRequest = (x) => {
      asked.push(x);
      return "granted";
    };
    await inClaimFolder();
    await tapRow("Form 19 / Final");
    await waitFor(() => expect(downloads()).toHaveLength(1));
    expect(asked).toEqual([perm]);
    // The stamp in the file name is the platform clock's time. Reading it after the download gives
    // the same number only while nothing has moved the clock in between.
    const now = p.clock.now();
    // The slash in the node's name has become "_", which keeps the form in one file inside the
    // folder. The extension keeps its capitals, as lower-casing concerns the picture and not the
    // name.
    expect(downloads()[0]).toEqual({
      url: `${BASE}DownloadMorvixFile?Token=SBX&CompanyCode=PFApp&NodeId=D-19`,
      path: `${folder}/Form 19 _ Final_${now}.PDF`,
      headers: {},
      timeoutMs: 15000,
    });
    expect(screen.getByTestId("pf-snack-bar").textContent).toContain("downloading_file");
    expect(await p.fs.exists(folder)).toBe(true);
    // The "complete" notice comes when the transfer ends, so the running downloads are awaited
    // before the notices are compared.
    await Promise.all(downloader.running.values());
    expect(notices.notices.map((n) => n.state)).toEqual(["running", "complete"]);
    // Opening the finished notice must lead to the very path that was downloaded.
    notices.notices[1].open?.();
    await waitFor(() => expect(p.device.openedFiles).toEqual([`${folder}/Form 19 _ Final_${now}.PDF`]));
  });

  it("a shared file is downloaded; twice gives two time stamps", async () => {
    await inClaimFolder();
    await tapRow("Odd file");
    await waitFor(() => expect(downloads()).toHaveLength(1));
    // The stamp counts milliseconds, so the clock is moved between the taps. With equal stamps the
    // names would match and the second download would replace the first file.
    p.clock.set(p.clock.now() + 5);
    await tapRow("Odd file");
    await waitFor(() => expect(downloads()).toHaveLength(2));
    const [a, b] = downloads().map((d) => d.path);
    expect(a).not.toBe(b);
    expect(a).toMatch(/\/PF Forms\/Odd file_\d+\.xyz$/);
  });

  it("a refused permission shows its dialog and downloads nothing", async () => {
    // Set before the tap, since the permission is asked for when a file is chosen.
    p.device.onRequest = () => "permanentlyDenied";
    await inClaimFolder();
    await tapRow("Form 19 / Final");
    const dialog = await screen.findByTestId("pf-permission-dialog");
    fireEvent.click(within(dialog).getByText("Settings"));
    await waitFor(() => expect(screen.queryByTestId("pf-permission-dialog")).toBeNull());
    expect(p.device.settingsOpened).toBe(1);
    expect(downloads()).toHaveLength(0);
    // No bar means that the "downloading_file" message is not shown ahead of the permission's
    // answer.
    expect(screen.queryByTestId("pf-snack-bar")).toBeNull();
  });

  it("a download that cannot be set up shows the issue and logs it", async () => {
    // With this package name the external folder cannot be found, so the set-up fails after the
    // permission step and before anything reaches the host.
    p.device.pkg.packageName = "not an id";
    await inClaimFolder();
    await tapRow("Form 19 / Final");
    await waitFor(() =>
      expect(screen.getByTestId("pf-snack-bar").textContent).toContain("file_downloading_issue"),
    );
    expect(downloads()).toHaveLength(0);
    // Compares the start of the log line only, because the error's own text follows it.
    expect(logs.some((l) => l.startsWith("Document Download Error:: "))).toBe(true);
  });
});
