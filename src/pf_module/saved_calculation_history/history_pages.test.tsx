// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { EMICalculatorServices, LoanEligibilityServices } from "../databse/calculation_services";
import { DatabaseManager, openModuleDatabase } from "../databse/database_manager";
import { EMICalSaveModel } from "../databse/entity/emi_cal_save_model";
import { LoanEligibilityModel } from "../databse/entity/loan_eligibility_model";
import { navKey } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { UIHelper } from "../utils/ui_helper";
import { EMICalculationHistoryPage, loanStartDate, rebuildEMIModel } from "./emi_calculation_history_page";
import { decimalText, getTenure, savedOn } from "./history_list";
import { LoanEligibilityHistoryPage } from "./loan_eligibility_history_page";

/**
 * Replaced before each test, so no platform, route stack or log line carries over from one test to
 * the next.
 */
let p: TestPlatform;
let nav: Navigator;
let logs: string[];

// The order matters: the test platform is installed first, the module singletons are reset next,
// and only then is a fresh database opened. The navigator is attached last, before a page is
// rendered, because the dialogs reach it through navKey.
beforeEach(async () => {
  // The history page starts its work from a zero-delay timer. With real timers it runs by itself
  // while waitFor polls, and the tests need not advance a clock.
  p = installTestPlatform({ realTimers: true });
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  MethodChannelUtils.resetForTests();
  DatabaseManager.resetForTests();
  await openModuleDatabase();
  nav = new Navigator();
  navKey.attach(nav);
});

// The pages are unmounted first, while the navigator and the database are still in place, so their
// cleanups do not run against globals that have already been reset.
afterEach(() => {
  cleanup();
  UIHelper.reset();
  navKey.attach(null);
  DatabaseManager.resetForTests();
  MethodChannelUtils.resetForTests();
  setDebugLogSink(null);
});

/**
 * A complete record for the loan eligibility table. The overrides are spread last, so le({ tenure:
 * 12 }) changes that one field and keeps the rest.
 */
const le = (over: Partial<LoanEligibilityModel> = {}) =>
  new LoanEligibilityModel({
    netMonthlyIncome: 500000,
    existingEMI: 1000,
    rateOfInterest: 10.5,
    tenure: 30,
    loanAmount: 123456.78,
    createdOn: "2024-03-05 14:07:09.123",
    ...over,
  });

/**
 * The EMI counterpart. Its start text has the month-and-year form that loanStartDate accepts, so
 * by default the record can be viewed; tests break it through an override.
 */
const emi = (over: Partial<EMICalSaveModel> = {}) =>
  new EMICalSaveModel({
    incomeType: "",
    loanAmount: 500000,
    emi: 18571,
    interestRate: 10.5,
    processingFee: 0,
    loanStartFrom: "March - 2024",
    tenureInMonths: 30,
    loanType: "",
    createdOn: "2024-03-05 14:07:09.123",
    ...over,
  });

/**
 * The history is pushed on top of a calculator route, as it would be in use, so the stack has a
 * known entry below it that the tests can check.
 */
function open(page: () => preact.JSX.Element) {
  nav.push({ name: "/loanEligibilityCalPage", build: () => <div>calculator</div> });
  nav.push({ name: "history", build: page });
  render(<NavigatorView navigator={nav} />);
}

/**
 * Uses the query form, which returns an empty array when there are no cards, where the get form
 * would throw. That lets the same helper check for zero cards.
 */
const cards = () => screen.queryAllByTestId("history-card");
/**
 * A route without a name is listed as "page", which lets a test check that no unnamed page was
 * opened.
 */
const names = () => nav.stack.map((r) => r.name ?? "page");

describe("card texts", () => {
  // 12 months stay "12m", while 24 become "2y": years appear only above 12. 30 is 2 times 12 plus
  // 6, so "2y 6m", and a remainder of zero is not written.
  it.each([
    [12, "12m"],
    [13, "1y 1m"],
    [24, "2y"],
    [30, "2y 6m"],
  ])("tenure %i is %s", (m, text) => expect(getTenure(m)).toBe(text));

  it.each([
    [500000, "500000.0"],
    [10.5, "10.5"],
    [0.1, "0.1"],
  ])("amount %f is written %s", (x, text) => expect(decimalText(x)).toBe(text));

  // The time of day is dropped. Empty, missing and unreadable dates all end as "-" instead of
  // throwing.
  it.each([
    ["2024-03-05 14:07:09.123", "05-Mar-2024"],
    ["", "-"],
    [undefined, "-"],
    ["not a date", "-"],
  ])("saved at %j shows %s", (at, text) => expect(savedOn(at)).toBe(text));
});

describe("loan eligibility history", () => {
  it("lists the saved records in ascending id with their values", async () => {
    p.device.onRequest = () => "granted";
    await LoanEligibilityServices.insertLoanEligibilityService(le());
    // Differs from the first record in tenure and income, so the checks on the second card prove
    // the order and not just the count.
    await LoanEligibilityServices.insertLoanEligibilityService(le({ tenure: 12, netMonthlyIncome: 20000 }));
    open(() => <LoanEligibilityHistoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const first = cards()[0].textContent ?? "";
    // The labels are expected as their translation keys, so the test does not depend on the
    // wording of a language.
    for (const text of [
      "05-Mar-2024",
      "10.5%",
      "2y 6m",
      "500000.0",
      "1000.0",
      "monthly_income",
      "existing_emi",
    ])
      expect(first).toContain(text);
    expect(cards()[1].textContent).toContain("12m");
    expect(cards()[1].textContent).toContain("20000.0");
  });

  it("with the permission refused shows the no-data picture even when records exist", async () => {
    p.device.onRequest = () => "denied";
    // A record is stored on purpose, so an empty list can only come from the refusal.
    await LoanEligibilityServices.insertLoanEligibilityService(le());
    open(() => <LoanEligibilityHistoryPage />);
    fireEvent.click(within(await screen.findByTestId("pf-permission-dialog")).getByText("deny"));
    // The no-data picture is there from the first render, so checking it at once would prove
    // nothing. The log line shows that the refusal has been handled.
    await waitFor(() => expect(logs).toContain("Permission Not granted"));
    expect(screen.getByTestId("history-no-data")).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it("cancel keeps the card; okay deletes it, and after okay on the message the card is gone", async () => {
    await LoanEligibilityServices.insertLoanEligibilityService(le());
    await LoanEligibilityServices.insertLoanEligibilityService(le({ tenure: 12 }));
    open(() => <LoanEligibilityHistoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));

    fireEvent.click(screen.getByTestId("history-menu-0"));
    fireEvent.click(screen.getByRole("menuitem", { name: "delete" }));
    fireEvent.click(within(await screen.findByTestId("history-delete-dialog")).getByText("cancel"));
    // Waits for the dialog to go before counting, so that the answer has been given when the
    // database is read.
    await waitFor(() => expect(screen.queryByTestId("history-delete-dialog")).toBeNull());
    expect(await LoanEligibilityServices.getLoanEligibilityAllRecordsService()).toHaveLength(2);

    fireEvent.click(screen.getByTestId("history-menu-0"));
    fireEvent.click(screen.getByRole("menuitem", { name: "delete" }));
    fireEvent.click(await screen.findByTestId("history-delete-okay"));
    await screen.findByText("successfully_record_deleted");
    expect(cards()).toHaveLength(2); // reloaded only on okay
    // This okay belongs to the message, not to the confirmation; it runs the callback that reads
    // the list again.
    fireEvent.click(screen.getByText("okay"));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0].textContent).toContain("12m");
    // Id 2 is the record with a tenure of 12, so the delete hit the record of the first card and
    // left the other alone.
    expect((await LoanEligibilityServices.getLoanEligibilityAllRecordsService()).map((r) => r.id)).toEqual([
      2,
    ]);
  });

  it("a delete that removes nothing says so and keeps the list", async () => {
    await LoanEligibilityServices.insertLoanEligibilityService(le());
    open(() => <LoanEligibilityHistoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Removes the record without telling the page. Its card is still shown, and the delete that
    // follows finds nothing to remove. The id is 1 because it is the first insert into a fresh
    // database.
    await LoanEligibilityServices.deleteLoanEligibilityRecordService(1);
    fireEvent.click(screen.getByTestId("history-menu-0"));
    fireEvent.click(screen.getByRole("menuitem", { name: "delete" }));
    fireEvent.click(await screen.findByTestId("history-delete-okay"));
    await screen.findByText("no_record_found_or_deletion_failed");
    fireEvent.click(screen.getByText("okay"));
    // The card is checked only after the message has closed, which is when a reload would have
    // been started had the delete succeeded.
    await waitFor(() => expect(screen.queryByText("no_record_found_or_deletion_failed")).toBeNull());
    expect(cards()).toHaveLength(1);
  });

  it("a failed load shows the error dialog over the no-data picture", async () => {
    // Drops the database that beforeEach opened and opens no other, which makes the page's load
    // fail.
    DatabaseManager.resetForTests();
    open(() => <LoanEligibilityHistoryPage />);
    await screen.findByTestId("pf-error-dialog");
    expect(screen.getByTestId("history-no-data")).toBeTruthy();
  });

  it("view opens the stored record in its result page with only the download action", async () => {
    await LoanEligibilityServices.insertLoanEligibilityService(le());
    open(() => <LoanEligibilityHistoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId("history-menu-0"));
    fireEvent.click(screen.getByRole("menuitem", { name: "view" }));
    await screen.findByTestId("loan-eligibility-detail-page");
    // The stored 123456.78 is shown rounded to whole rupees, so 123457.
    expect(screen.getByTestId("le-eligible-value").textContent).toBe("₹ 123457");
    expect(screen.queryByTestId("le-save")).toBeNull();
    expect(screen.getAllByTestId("le-download")).toHaveLength(1);
  });
});

describe("EMI history", () => {
  // The card shows the stored EMI and does not calculate it: 18571 is whole, so decimalText writes
  // "18571.0".
  it("a saved 500000 at 10.5 % for 30 months shows 10.5%, 2y 6m, 500000.0 and its EMI", async () => {
    await EMICalculatorServices.insertEmiCalculatorRecordService(emi());
    open(() => <EMICalculationHistoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const text = cards()[0].textContent ?? "";
    for (const t of ["05-Mar-2024", "10.5%", "2y 6m", "amount", "500000.0", "emi", "18571.0"])
      expect(text).toContain(t);
  });

  it("the rebuilt calculation starts its schedule in the saved month and keeps the saved start text", () => {
    // The saved start "March - 2024" becomes 1 March 2024, so the first entry is "Mar 24". The
    // tenure of 30 months gives 30 entries.
    const m = rebuildEMIModel(emi());
    expect(m.monthList?.[0].monthName).toBe("Mar 24");
    expect(m.monthList).toHaveLength(30);
    expect(m.loanStartFrom).toBe("March - 2024");
  });

  // Months count from 0, so March is 2 and December 11. Spaces around either part are trimmed.
  // "Mar" fails because the full month name is needed, and "March 2024" because there is no hyphen
  // to split at.
  it.each([
    ["March - 2024", [2024, 2]],
    [" December -2030 ", [2030, 11]],
    ["Mar - 2024", null],
    ["March 2024", null],
    ["", null],
  ])("start %j", (text, want) => {
    // Compared by local year and month, because the date is built in local time; a UTC text could
    // show the previous day in zones ahead of UTC.
    const d = loanStartDate(text);
    expect(d ? [d.getFullYear(), d.getMonth()] : null).toEqual(want);
  });

  it("view opens the EMI result page of the rebuilt calculation with only the download action", async () => {
    await EMICalculatorServices.insertEmiCalculatorRecordService(emi());
    open(() => <EMICalculationHistoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId("history-menu-0"));
    fireEvent.click(screen.getByRole("menuitem", { name: "view" }));
    // The longer wait allows for the result page, which is loaded on demand the first time it is
    // opened.
    await screen.findByTestId("emi-detail-page", {}, { timeout: 10_000 });
    expect(screen.queryByTestId("emi-save")).toBeNull();
    expect(screen.getAllByTestId("emi-download")).toHaveLength(1);
  });

  it("view of a record whose start is not a month and year shows an error, not a page", async () => {
    // An empty start text does no harm in the list, which does not use it, so the card still
    // appears. It matters only on view, where rebuildEMIModel throws before a page is opened.
    await EMICalculatorServices.insertEmiCalculatorRecordService(emi({ loanStartFrom: "" }));
    open(() => <EMICalculationHistoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId("history-menu-0"));
    fireEvent.click(screen.getByRole("menuitem", { name: "view" }));
    await screen.findByTestId("pf-error-dialog");
    // Only the two lowest entries are compared, so an entry for the error dialog above them would
    // not matter. The next check then rules out an unnamed result page.
    expect(names().slice(0, 2)).toEqual(["/loanEligibilityCalPage", "history"]);
    expect(names()).not.toContain("page");
  });
});
