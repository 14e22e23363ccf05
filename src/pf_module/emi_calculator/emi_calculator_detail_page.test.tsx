// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { providePlatform } from "../../platform/registry";
import { MemoryAssets } from "../../platform/storage/assets";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { EMICalculatorServices } from "../databse/calculation_services";
import { DatabaseManager, openModuleDatabase } from "../databse/database_manager";
import { ASSET_ROOT_PATH, LANGUAGE_FOLDER_PATH, navKey, setAssetPaths } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import type { EMIModel } from "../models/emi_model";
import { EMIUtility } from "../utils/emi_utility";
import { LanguageFile, pfTranslations } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { formatAmount, formatAmount2 } from "./amount_format";
import { createdOnText, EMICalculatorDetailPage, saveRecordOf } from "./emi_calculator_detail_page";
import { getSections, storedSections } from "./emi_details_summery";

/**
 * Resolved against the working directory, so the suite has to be started from the project root.
 * The tests read the shipped language tables, which means the English texts they expect break when
 * a wording in en.json changes.
 */
const tables = path.resolve("public/third_party_lib/pf_tivarro/assets/languages");
const read = (f: string) => readFileSync(path.join(tables, f), "utf8");

let p: TestPlatform;
let nav: Navigator;
let logs: string[];

/**
 * `month` counts from 0, as in `Date`. The start label is set here because the duplicate check of
 * a save compares it. Just three month names are listed, so a later month would be labelled
 * January while the schedule started in the real month; the tests below pass 0 or 1.
 */
function loan(p: number, r: number, n: number, fee: number, year: number, month: number): EMIModel {
  const m = EMIUtility.getEMIDetails(p, r, n, fee, new Date(year, month, 1));
  m.loanStartFrom = `${["January", "February", "March"][month] ?? "January"} - ${year}`;
  return m;
}

// The order matters: the test platform comes first because the assets are provided into it and the
// database is opened through it. The language files are loaded once their folder and contents are
// known, and the navigator is attached last, fresh for each test.
beforeEach(async () => {
  p = installTestPlatform({ realTimers: true });
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  setAssetPaths(LANGUAGE_FOLDER_PATH, ASSET_ROOT_PATH);
  // The keys are built from the same folder constant that is handed to `setAssetPaths`, so the
  // loader finds the two tables in memory.
  providePlatform({
    assets: new MemoryAssets({
      [`${LANGUAGE_FOLDER_PATH}/en.json`]: read("en.json"),
      [`${LANGUAGE_FOLDER_PATH}/hi.json`]: read("hi.json"),
    }),
  });
  await LanguageFile.loadLanguageFiles();
  pfTranslations.setLocale("en", "US");
  MethodChannelUtils.resetForTests();
  // The database holder lives at module level and survives from one test to the next. Without this
  // reset the opening below would throw, since `initializeDatabase` refuses to run while a
  // database is held.
  DatabaseManager.resetForTests();
  await openModuleDatabase();
  nav = new Navigator({});
  navKey.attach(nav);
});

// The page is unmounted before the navigator is detached, so nothing rendered is left using it.
// The log sink is module state too and would otherwise go on filling the old array.
afterEach(() => {
  cleanup();
  UIHelper.reset();
  navKey.attach(null);
  setDebugLogSink(null);
});

/** Home below, the result page on top (as a calculator page opens it). */
async function open(m: EMIModel, showSave = true) {
  // A route below gives the result page something to return to; the tests tell that the page has
  // closed by `/below` being the sole name on the stack.
  nav.push({ name: "/below", build: () => <div data-testid="below">calculator</div> });
  render(<NavigatorView navigator={nav} />);
  // The push is deliberately not awaited; the page's test id is awaited below instead, as the sign
  // that the page is on screen.
  await act(async () => {
    void nav.push({ build: () => <EMICalculatorDetailPage emiModel={m} showSave={showSave} /> });
  });
  await screen.findByTestId("emi-detail-page");
}

/**
 * Names of the analytics events recorded by the fake host, in the order they were sent. It is a
 * function so that `waitFor` reads the calls afresh at every try.
 */
const events = () =>
  p.host
    .callsTo("pfDataMethodChannel", "MixPanelFirebaseEventMethod")
    .map((c) => (c.args as any).mixPanelFirebaseEvent);

describe("amount formats", () => {
  // The rows cover the grouping limits and both signs. 1234567 splits into the tail 567 and the
  // head 1234, which becomes 12,34. 123456789.5 rounds up to 123456790 when whole, but as
  // hundredths it is 12345678950 and keeps its .50. -2.5 must give -3, where `Math.round` would
  // give -2.
  it.each([
    [0, "0", "0.00"],
    [999, "999", "999.00"],
    [1000, "1,000", "1,000.00"],
    [500000, "5,00,000", "5,00,000.00"],
    [1234567, "12,34,567", "12,34,567.00"],
    [123456789.5, "12,34,56,790", "12,34,56,789.50"],
    [10.5, "11", "10.50"],
    [-2.5, "-3", "-2.50"],
  ])("%d reads %s and %s", (v, whole, two) => {
    expect(formatAmount(v)).toBe(whole);
    expect(formatAmount2(v)).toBe(two);
  });

  it("createdOn is the local time with milliseconds", () => {
    // Month 2 is March because `Date` counts months from 0. The second case checks the padding:
    // midnight gives 00 in every time part and 5 ms must read 005.
    expect(createdOnText(new Date(2024, 2, 5, 14, 7, 9, 123))).toBe("2024-03-05 14:07:09.123");
    expect(createdOnText(new Date(2024, 11, 31, 0, 0, 0, 5))).toBe("2024-12-31 00:00:00.005");
  });
});

describe("summary tab", () => {
  it("shows the EMI as a plain real and the break-up grouped, with a fee row only when there is a fee", async () => {
    const m = loan(500000, 10, 60, 0, 2024, 0);
    await open(m);
    // The EMI is a whole number, so `plainReal` appends ".0", and this figure has no digit
    // grouping, unlike the break-up amounts below.
    expect(screen.getByTestId("emi-summary-emi").textContent).toBe(`₹ ${m.emi}.0`);
    const principal = screen.getByTestId("emi-legend-principal");
    expect(principal.textContent).toContain("Principal Amount (A)");
    expect(principal.textContent).toContain("₹ 5,00,000");
    // The share is taken of the total amount paid, not of the loan, so principal and interest
    // together make up the 100% of the total row.
    expect(principal.textContent).toContain(`${Math.round((500000 * 100) / m.totalAmount)}%`);
    expect(screen.getByTestId("emi-legend-interest").textContent).toContain(
      `₹ ${formatAmount(m.interestAmount)}`,
    );
    expect(screen.getByTestId("emi-legend-total").textContent).toContain("100%");
    expect(screen.queryByTestId("emi-legend-fee")).toBeNull();
    expect(screen.queryByTestId("emi-ring-section-2")).toBeNull();
    expect(screen.getByTestId("emi-ring-section-0").textContent).toBe("A");
  });

  it("a fee adds section C and its legend row", async () => {
    await open(loan(100000, 10, 12, 2000, 2024, 0));
    expect(screen.getByTestId("emi-legend-fee").textContent).toContain("₹ 2,000");
    expect(screen.getByTestId("emi-ring-section-2").textContent).toBe("C");
  });

  // Without a fee, an EMI of 8792 over 12 months comes to about 105,500, so 100,000 is 94.8% and
  // reads 95%. A fee of 2000 lifts the total to about 107,500: principal 93.0%, interest 5.1% and
  // fee 1.9%, read as 93, 5 and 2.
  it.each([
    [0, "Break-up of Total Payment: Principal Amount (A) 95%, Total Interest (B) 5%"],
    [
      2000,
      "Break-up of Total Payment: Principal Amount (A) 93%, Total Interest (B) 5%, Processing Fee (C) 2%",
    ],
  ])("the ring reads its shares in words (fee %d)", async (fee, words) => {
    await open(loan(100000, 10, 12, fee, 2024, 0));
    expect(screen.getByRole("img", { name: words })).toBe(screen.getByTestId("emi-ring"));
  });

  it("a pressed section grows and shows its rounded share until the finger lifts", async () => {
    await open(loan(500000, 10, 60, 0, 2024, 0));
    // Looked up again at each use, so the assertions read the section as it is after the latest
    // render and not an element held from before the press.
    const a = () => screen.getByTestId("emi-ring-section-0");
    expect(a().getAttribute("data-radius")).toBe("45");
    fireEvent.pointerDown(a());
    expect(a().getAttribute("data-radius")).toBe("60");
    expect(a().textContent).toMatch(/^\d+%$/);
    // The finger is lifted on the ring and not on the section, so the release has to be handled
    // for the ring as a whole.
    fireEvent.pointerUp(screen.getByTestId("emi-ring"));
    expect(a().getAttribute("data-radius")).toBe("45");
    expect(a().textContent).toBe("A");
  });

  it("shares 66.6 and 33.4 read 67% and 33%", () => {
    // Fixed shares make the rounding visible without a loan behind it. The second argument of
    // `getSections` is the pressed index: that section gets radius 60 and its rounded share as
    // title, while the other keeps 45 and its letter.
    const stored = [
      { value: 66.6, color: "#81C784", title: "A" },
      { value: 33.4, color: "#FFB74D", title: "B" },
    ];
    expect(getSections(stored, 0).map((s) => [s.title, s.radius])).toEqual([
      ["67%", 60],
      ["B", 45],
    ]);
    expect(getSections(stored, 1)[1].title).toBe("33%");
    // A loan without a fee stores two sections, so index 2 exists just when a fee is charged.
    expect(storedSections(loan(100000, 10, 12, 0, 2024, 0))).toHaveLength(2);
  });
});

describe("schedule tab", () => {
  it("yearly at start, one row per calendar year; monthly one row per month; back to yearly shows the same", async () => {
    const m = loan(100000, 12, 24, 0, 2024, 1); // February 2024 to January 2026
    await open(m);
    fireEvent.click(screen.getByTestId("emi-tab-schedule"));
    const rows = () => screen.getAllByTestId("emi-schedule-row").map((r) => r.textContent);
    const yearly = rows();
    // The 24 payments fall into three calendar years: 11 in 2024, 12 in 2025 and a single one in
    // January 2026.
    expect(yearly).toHaveLength(3);
    const y0 = m.yearlyEMIList![0];
    expect(yearly[0]).toBe(
      `2024${formatAmount(y0.principalThisYear)}${formatAmount(y0.interestThisYear)}${formatAmount(y0.balancePrincipal)}`,
    );
    expect(screen.getByTestId("emi-schedule").textContent).toContain("Principal (₹)");
    // a table to a screen reader, its rows in a box the keyboard can scroll
    const table = screen.getByRole("table", { name: "Schedule" });
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((c) => c.textContent),
    ).toEqual(["Year", "Principal (₹)", "Interest (₹)", "Balance (₹)"]);
    // Three year rows plus the header row.
    expect(within(table).getAllByRole("row")).toHaveLength(4);
    expect(within(table).getAllByRole("cell")[0].textContent).toBe("2024");
    fireEvent.click(screen.getByTestId("emi-monthly"));
    expect(screen.getByRole("rowgroup", { name: "Monthly" }).tabIndex).toBe(0);
    const monthly = rows();
    expect(monthly).toHaveLength(24);
    const m0 = m.monthList![0];
    // The first month's interest can be checked by hand: 12% a year is 1% a month, and 1% of
    // 100,000 is 1,000.
    expect(monthly[0]).toBe(
      `Feb 24${formatAmount(m0.principalThisMonth)}1,000${formatAmount(m0.balancePrincipal)}`,
    );
    expect(screen.getByTestId("emi-schedule").textContent).toContain("Month");
    fireEvent.click(screen.getByTestId("emi-yearly"));
    expect(rows()).toEqual(yearly);
  });
});

describe("page", () => {
  it("back on another tab shows the summary; a second back leaves the page", async () => {
    await open(loan(100000, 10, 12, 0, 2024, 0));
    // The opening event is sent from a zero-delay timer after mounting, so it has to be waited
    // for.
    await waitFor(() => expect(events()).toEqual(["initEMICalculatorDetailPage"]));
    fireEvent.click(screen.getByTestId("emi-tab-schedule"));
    expect(screen.getByTestId("emi-tab-schedule").getAttribute("aria-selected")).toBe("true");
    await act(async () => {
      await nav.handleBack();
    });
    expect(screen.getByTestId("emi-tab-summary").getAttribute("aria-selected")).toBe("true");
    // Both routes are still there: the first back was used up by the change of tab.
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByTestId("emi-tab-chart"));
    // The arrow in the app bar follows the same rule as the system back handled above.
    fireEvent.click(screen.getByTestId("app-bar-back"));
    expect(screen.getByTestId("emi-tab-summary").getAttribute("aria-selected")).toBe("true");
    await act(async () => {
      await nav.handleBack();
    });
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(["/below"]));
  });

  it("opened from the history: one download card, no save", async () => {
    await open(loan(100000, 10, 12, 0, 2024, 0), false);
    expect(screen.queryByTestId("emi-save")).toBeNull();
    expect(screen.getByTestId("emi-download").textContent).toBe("Download PDF");
  });
});

describe("save", () => {
  it("writes the record once; the same calculation again writes nothing; OK leaves the page", async () => {
    // The save takes its time from the platform clock, so setting that clock fixes the `createdOn`
    // expected below.
    p.clock.set(new Date(2024, 2, 5, 14, 7, 9, 123).getTime());
    const m = loan(100000, 10, 12, 0, 2024, 0);
    await open(m);
    fireEvent.click(screen.getByTestId("emi-save"));
    expect(await screen.findByText("Calculation saved successfully")).toBeTruthy();
    const all = await EMICalculatorServices.getAllEmiCalculatorRecordsService();
    expect(all).toHaveLength(1);
    expect({ ...all[0] }).toEqual({
      id: 1,
      incomeType: "",
      loanAmount: 100000,
      emi: 8792,
      interestRate: 10,
      processingFee: 0,
      loanStartFrom: "January - 2024",
      tenureInMonths: 12,
      loanType: "",
      createdOn: "2024-03-05 14:07:09.123",
    });
    fireEvent.click(screen.getByTestId("pf-message-ok"));
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(["/below"]));
    expect(events()).toContain("saveCalculation_EMICalculatorDetailPage");

    // The page is opened a second time on a new navigator while the database stays as it is, so
    // the record of the first save is there to be found.
    cleanup();
    nav = new Navigator({});
    navKey.attach(nav);
    await open(m);
    fireEvent.click(screen.getByTestId("emi-save"));
    expect(await screen.findByText("The same calculation is already saved")).toBeTruthy();
    expect(await EMICalculatorServices.getAllEmiCalculatorRecordsService()).toHaveLength(1);
    fireEvent.click(screen.getByTestId("pf-message-ok"));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  it("a double tap saves once", async () => {
    await open(loan(100000, 10, 12, 0, 2024, 0));
    fireEvent.click(screen.getByTestId("emi-save"));
    // The first tap sets the busy flag before it waits for anything, so this one returns at once.
    // Had it run, it could have added a record or shown the duplicate message.
    fireEvent.click(screen.getByTestId("emi-save"));
    expect(await screen.findByText("Calculation saved successfully")).toBeTruthy();
    expect(await EMICalculatorServices.getAllEmiCalculatorRecordsService()).toHaveLength(1);
    expect(screen.queryByText("The same calculation is already saved")).toBeNull();
  });

  it("another start month is another record", async () => {
    // Stored straight through the service. Loan, rate, tenure and EMI equal those of the page
    // opened next; what differs is the start label, January against February, and that alone must
    // make a new record.
    const a = saveRecordOf(loan(100000, 10, 12, 0, 2024, 0), new Date());
    await EMICalculatorServices.insertEmiCalculatorRecordService(a);
    await open(loan(100000, 10, 12, 0, 2024, 1));
    fireEvent.click(screen.getByTestId("emi-save"));
    expect(await screen.findByText("Calculation saved successfully")).toBeTruthy();
    expect(await EMICalculatorServices.getAllEmiCalculatorRecordsService()).toHaveLength(2);
  });

  it("a failing store is shown and the page stays", async () => {
    // Undoes the opening done in `beforeEach`: the module global is null again and no unreadable
    // file is noted, so asking for the database throws.
    DatabaseManager.resetForTests();
    await open(loan(100000, 10, 12, 0, 2024, 0));
    fireEvent.click(screen.getByTestId("emi-save"));
    expect(await screen.findByTestId("pf-error-dialog")).toBeTruthy();
    expect(screen.queryByTestId("pf-message-dialog")).toBeNull();
    // The error must not leave the loading dialog behind, as it would cover the page.
    expect(screen.queryByTestId("pf-loading-dialog")).toBeNull();
    fireEvent.click(screen.getByTestId("pf-error-ok"));
    // After OK the top route is the page itself: a failed save does not close it, so the user can
    // try again.
    await waitFor(() => expect(nav.top?.kind).toBe("page"));
    expect(within(screen.getByTestId("emi-detail-page")).getByTestId("emi-save")).toBeTruthy();
  });
});
