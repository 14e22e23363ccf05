// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HtmlToPdfFile } from "../../platform/media/htmlToPdfFile";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { providePlatform } from "../../platform/registry";
import { MemoryAssets } from "../../platform/storage/assets";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { ASSET_ROOT_PATH, LANGUAGE_FOLDER_PATH, navKey, setAssetPaths } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import type { EMIModel } from "../models/emi_model";
import { EMIUtility } from "../utils/emi_utility";
import { LanguageFile, pfTranslations } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { EMICalculatorDetailPage } from "./emi_calculator_detail_page";
import { EMIReport, escapeHtml, tenureText } from "./emi_report";

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 * The real language tables are used, which ties the expected texts below to their wording.
 */
const tables = path.resolve("public/third_party_lib/pf_tivarro/assets/languages");
const read = (f: string) => readFileSync(path.join(tables, f), "utf8");
const DOWNLOAD = "/storage/emulated/0/Android/data/com.example.host/files/Download";

/**
 * These four are shared by all tests and by the fake converter, and beforeEach gives them fresh
 * values so that no test sees the files, logs or failures of another.
 */
let p: TestPlatform;
let logs: string[];
let converted: { html: string; folder: string; name: string }[];
let failConvert: Error | null;

/**
 * The month argument of Date counts from zero, so the loan starts in January 2024, which matches
 * both the start text set by hand and the first month row expected below.
 */
function loan(n = 12, fee = 0): EMIModel {
  const m = EMIUtility.getEMIDetails(100000, 10, n, fee, new Date(2024, 0, 1));
  m.loanStartFrom = "January - 2024";
  return m;
}

beforeEach(async () => {
  // Must come first: the converter and the assets provided further down replace parts of this
  // platform, and a later install could undo them.
  p = installTestPlatform({ realTimers: true });
  logs = [];
  converted = [];
  failConvert = null;
  setDebugLogSink((l) => logs.push(l));
  setAssetPaths(LANGUAGE_FOLDER_PATH, ASSET_ROOT_PATH);
  const converter: HtmlToPdfFile = {
    async convert(html, folder, name) {
      // The failure is looked up at call time, so a test can set it after the setup has run. It is
      // thrown before anything is recorded or written, as if the conversion had never produced a
      // file.
      if (failConvert) throw failConvert;
      converted.push({ html, folder, name });
      const file = `${folder}/${name}.pdf`;
      // Puts a small file into the fake file system, so that the tests can check for it by path
      // just as they would after a real conversion.
      await p.fs.writeFile(file, "%PDF-1.4");
      return file;
    },
  };
  providePlatform({
    htmlToPdfFile: converter,
    assets: new MemoryAssets({
      [`${LANGUAGE_FOLDER_PATH}/en.json`]: read("en.json"),
      [`${LANGUAGE_FOLDER_PATH}/hi.json`]: read("hi.json"),
      [`${ASSET_ROOT_PATH}assets/images/pf_info_logo_new.png`]: new Uint8Array([137, 80, 78, 71]),
    }),
  });
  // Has to follow providePlatform, because the tables are read through the assets given there.
  await LanguageFile.loadLanguageFiles();
  pfTranslations.setLocale("en", "US");
  MethodChannelUtils.resetForTests();
});

// The navigator key, the log sink and the dialog helper live outside any one test, so they are
// detached here to keep them from leaking into the next one.
afterEach(() => {
  cleanup();
  UIHelper.reset();
  navKey.attach(null);
  setDebugLogSink(null);
});

describe("report text", () => {
  // Covers the borders of the format: 12 is still written in months, 13 is the first mixed value,
  // and 24 is a whole number of years without a month part.
  it.each([
    [12, "12m"],
    [13, "1y 1 m"],
    [24, "2y"],
    [30, "2y 6 m"],
    [1, "1m"],
  ])("a tenure of %d months reads %s", (n, t) => {
    expect(tenureText(n)).toBe(`Tenure : <b>${t}</b>`);
  });

  it("amounts with two decimals, no fee as 0.00, one row per month in alternating colours", async () => {
    const html = await EMIReport.generateHtmlStringData(loan(240), tenureText(240));
    expect(html).toContain("Principal Amount : <b>₹ 1,00,000.00</b>");
    expect(html).toContain("Processing Fee : <b>₹ 0.00</b>");
    expect(html).toContain("Loan From : <b>January - 2024</b>");
    expect(html).toContain("data:image/png;base64,iVBORw==");
    const doc = new DOMParser().parseFromString(html, "text/html");
    // Tables in document order are the logo header, the loan details, the totals, the yearly
    // break-up and the monthly break-up, so the last one holds the months. The name hides the
    // folder path declared at the top.
    const tables = doc.querySelectorAll("table");
    // Drops the heading row, which leaves one row for each of the 240 months.
    const monthRows = [...tables[tables.length - 1].querySelectorAll("tr")].slice(1);
    expect(monthRows).toHaveLength(240);
    expect(monthRows[0].getAttribute("style")).toContain("#ffffff");
    expect(monthRows[1].getAttribute("style")).toContain("#efefef");
    expect(monthRows[0].textContent).toContain("Jan 24");
    // Row 1 of the totals table holds the amounts under the headings, and its cell 2 is the
    // processing fee, here zero.
    const totals = [...tables[2].querySelectorAll("tr")[1].querySelectorAll("td")].map(
      (td) => td.textContent,
    );
    expect(totals[2]).toBe("₹ 0.00");
  });

  it("outside texts are escaped: the loan start and the translations", async () => {
    const m = loan();
    m.loanStartFrom = '<img src=x onerror="alert(1)">';
    // Copies the English table and replaces a single key, so that the other headings still resolve
    // while this one carries markup.
    pfTranslations.addTable("en_US", { ...LanguageFile.eng, loan_from: "Loan <script>x</script>" });
    const html = await EMIReport.generateHtmlStringData(m, tenureText(m.n));
    expect(html).not.toContain("<img src=x");
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    // Shows that the ampersands produced for the quotes are not escaped a second time.
    expect(escapeHtml(`a&b'"`)).toBe("a&amp;b&#39;&quot;");
  });
});

describe("export from the result page", () => {
  async function openPage(m: EMIModel) {
    const nav = new Navigator({});
    navKey.attach(nav);
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      // The promise of the push is deliberately not awaited; the page counts as open once its test
      // id is found.
      void nav.push({ build: () => <EMICalculatorDetailPage emiModel={m} showSave /> });
    });
    await screen.findByTestId("emi-detail-page");
    return nav;
  }

  it("writes Calc<ms>.pdf in Download and opens it; a second export makes another file", async () => {
    // The file name is taken from this clock, so it must be set before the click for the name to
    // be predictable.
    p.clock.set(1700000000123);
    await openPage(loan());
    fireEvent.click(screen.getByTestId("emi-download"));
    await waitFor(() => expect(p.device.openedFiles).toEqual([`${DOWNLOAD}/Calc1700000000123.pdf`]));
    expect(converted[0]).toMatchObject({ folder: DOWNLOAD, name: "Calc1700000000123" });
    // Waits for the first export to finish completely before the clock moves and the button is
    // pressed again.
    await waitFor(() => expect(screen.queryByTestId("pf-loading-dialog")).toBeNull());
    p.clock.set(1700000000999);
    fireEvent.click(screen.getByTestId("emi-download"));
    await waitFor(() => expect(p.device.openedFiles).toHaveLength(2));
    expect(await p.fs.exists(`${DOWNLOAD}/Calc1700000000123.pdf`)).toBe(true);
    expect(await p.fs.exists(`${DOWNLOAD}/Calc1700000000999.pdf`)).toBe(true);
  });

  it("permission refused: no loading dialog, no file, the settings dialog", async () => {
    p.device.onRequest = () => "denied";
    await openPage(loan());
    fireEvent.click(screen.getByTestId("emi-download"));
    expect(await screen.findByTestId("pf-permission-dialog")).toBeTruthy();
    expect(screen.queryByTestId("pf-loading-dialog")).toBeNull();
    // Nothing reached the converter, so the refusal stopped the export before the PDF step.
    expect(converted).toHaveLength(0);
  });

  it("a converter failure is logged and ends quietly; an unreadable logo is shown", async () => {
    failConvert = new Error("printer on fire");
    await openPage(loan());
    fireEvent.click(screen.getByTestId("emi-download"));
    await waitFor(() => expect(logs.some((l) => l.includes("printer on fire"))).toBe(true));
    await waitFor(() => expect(screen.queryByTestId("pf-loading-dialog")).toBeNull());
    // generatePDF catches a converter error itself and resolves with null, so the page has no
    // error to show in a dialog.
    expect(screen.queryByTestId("pf-error-dialog")).toBeNull();

    // With no assets the logo cannot be read. That happens while the HTML is built, outside the
    // try block of generatePDF, so this error does reach the caller and opens the dialog.
    providePlatform({ assets: new MemoryAssets({}) });
    fireEvent.click(screen.getByTestId("emi-download"));
    expect(await screen.findByTestId("pf-error-dialog")).toBeTruthy();
    expect(logs.some((l) => l.startsWith("PDG Generate Error:: "))).toBe(true);
  });
});
