// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { LoanEligibilityServices } from "../databse/calculation_services";
import { DatabaseManager, openModuleDatabase } from "../databse/database_manager";
import { LoanEligibilityModel } from "../databse/entity/loan_eligibility_model";
import { navKey } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { UIHelper } from "../utils/ui_helper";
import { LoanEligibilityCalPage } from "./loan_eligibility_cal_page";
import { LoanEligibilityDetailPage } from "./loan_eligibility_detail_page";
import { setCaptureViewForTests } from "./result_image";

let p: TestPlatform;
let nav: Navigator;
let logs: string[];

// The resets come before openModuleDatabase so that each test gets its own empty store, and the
// new navigator is attached to navKey, the handle shared with the module's code.
beforeEach(async () => {
  p = installTestPlatform({ realTimers: true });
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  MethodChannelUtils.resetForTests();
  DatabaseManager.resetForTests();
  await openModuleDatabase();
  nav = new Navigator();
  navKey.attach(nav);
});

// The page is unmounted first, while the navigator and database it uses are still in place; then
// the shared state is cleared so that nothing reaches the next test.
afterEach(() => {
  cleanup();
  UIHelper.reset();
  navKey.attach(null);
  setCaptureViewForTests(null);
  DatabaseManager.resetForTests();
  MethodChannelUtils.resetForTests();
  setDebugLogSink(null);
});

function openCalculator() {
  nav.push({ name: "/loanEligibilityCalPage", build: () => <LoanEligibilityCalPage /> });
  render(<NavigatorView navigator={nav} />);
}

/**
 * A route is put below the result page so that closing it leaves something on the stack: "/first"
 * alone means the page has closed.
 */
function openResult(model: LoanEligibilityModel, showSave: boolean) {
  nav.push({ name: "/first", build: () => <div>below</div> });
  nav.push({
    name: "LoanEligibilityDetailPage",
    build: () => <LoanEligibilityDetailPage loanEligibilityModel={model} showSave={showSave} />,
  });
  render(<NavigatorView navigator={nav} />);
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the field's whole text in one input event, so the checks run once on the final value
 * and not per character.
 */
const type = (id: string, value: string) => fireEvent.input(field(id), { target: { value } });
/**
 * Messages come in page order, which the tests with several failing fields rely on.
 */
const messages = () => screen.queryAllByRole("alert").map((a) => a.textContent);
const names = () => nav.stack.map((r) => r.name);
/**
 * The figures fit together: 55 % of 10000 less no existing EMI leaves 5500 a month, and at 1 % a
 * month over 36 months that repays about 165591. Tests that override one field keep the others as
 * they are, so the amount no longer follows from them.
 */
const startModel = (over: Partial<LoanEligibilityModel> = {}) =>
  new LoanEligibilityModel({
    netMonthlyIncome: 10000,
    existingEMI: 0,
    rateOfInterest: 12,
    tenure: 36,
    loanAmount: (5500 * (1 - 1.01 ** -36)) / 0.01,
    createdOn: "2024-03-05 14:07:09.123",
    ...over,
  });

describe("calculator checks", () => {
  // The rows sit on both sides of each limit. With the starting income of 10000 the existing EMI
  // must stay below 5500, so 5499 passes and 5500 fails. 275001 breaks that rule as well, yet the
  // fixed maximum is the message shown. A lone "-" or "." in the rate counts as out of range, not
  // as empty.
  it.each([
    ["le-income", "", "enter_net_monthly_income"],
    ["le-income", "0", "enter_net_monthly_income"],
    ["le-income", "500000", null],
    ["le-income", "500001", "maximum_amount_is₹ 5,00,000"],
    ["le-existing-emi", "", "enter_existing_emi"],
    ["le-existing-emi", "5499", null],
    ["le-existing-emi", "5500", "existing_emi_should_not_be_greater_than_55_per_of_net_monthly_income"],
    ["le-existing-emi", "275001", "maximum_amount_is₹ 275000"],
    ["le-rate", "", "enter_rate_of_interest"],
    ["le-rate", "20", null],
    ["le-rate", "20.5", "interest_between_0_to_20"],
    ["le-rate", "0", "interest_between_0_to_20"],
    ["le-rate", "-", "interest_between_0_to_20"],
    ["le-rate", ".", "interest_between_0_to_20"],
    ["le-tenure", "", "enter_loan_tenure"],
    ["le-tenure", "300", null],
    ["le-tenure", "301", "maximum_months_is_300_months"],
    ["le-tenure", "0", "loan_tenure_must_be_greater_than_0"],
  ])("%s %j gives %s while typing", (id, text, want) => {
    openCalculator();
    type(id, text);
    // Comparing the whole list also shows that typing in one field raises no message on the
    // others.
    expect(messages()).toEqual(want === null ? [] : [want]);
  });

  // 25 years are the same limit as 300 months, but the check and its message are stated in the
  // chosen unit.
  it("years: 25 passes, 26 fails; the hint follows the unit", () => {
    openCalculator();
    fireEvent.click(screen.getByText("year"));
    expect(screen.getByText("loan_tenure_year_limit")).toBeTruthy();
    type("le-tenure", "25");
    expect(messages()).toEqual([]);
    type("le-tenure", "26");
    expect(messages()).toEqual(["maximum_years_is_25"]);
  });

  // The switch rounds to whole years, so going back need not restore the text: 30 months are 2.5
  // years, become 3 and return as 36, while 5 months round to 0 and stay 0.
  it.each([
    ["300", "25", "300"],
    ["30", "3", "36"],
    ["18", "2", "24"],
    ["5", "0", "0"],
  ])("toggling %s months to years gives %s and back gives %s", (months, years, back) => {
    openCalculator();
    type("le-tenure", months);
    fireEvent.click(screen.getByText("year"));
    expect(field("le-tenure").value).toBe(years);
    fireEvent.click(screen.getByText("month"));
    expect(field("le-tenure").value).toBe(back);
  });

  // 301 months round to 25 years, which is within the limit, so keeping the old message would
  // blame a valid value. Calculate then goes through to the result page.
  it("switching the unit drops the message of the old tenure; calculate checks the new one", async () => {
    openCalculator();
    type("le-tenure", "301");
    expect(messages()).toEqual(["maximum_months_is_300_months"]);
    fireEvent.click(screen.getByText("year"));
    expect(field("le-tenure").value).toBe("25");
    expect(messages()).toEqual([]);
    fireEvent.click(screen.getByTestId("le-calculate"));
    await screen.findByTestId("loan-eligibility-detail-page");
  });

  it("a failed check clears when corrected; the existing EMI is not re-checked when the income changes", () => {
    openCalculator();
    type("le-existing-emi", "5500");
    expect(messages()).toHaveLength(1);
    // At an income of 20000 the limit would be 11000, so 5500 is now acceptable, but its message
    // stays until that field is typed in again. The next input, 5501, passes under the new income.
    type("le-income", "20000");
    expect(messages()).toHaveLength(1);
    type("le-existing-emi", "5501");
    expect(messages()).toEqual([]);
  });

  // Calculate checks all fields at once and does not stop at the first failure, hence two
  // messages. The dialog is itself a route on the stack; what must be absent is the result page.
  it("invalid data: every failing field shows its message and the dialog opens; nothing is pushed", async () => {
    openCalculator();
    type("le-income", "");
    type("le-tenure", "");
    fireEvent.click(screen.getByTestId("le-calculate"));
    await screen.findByText("please_enter_valid_data");
    expect(messages()).toEqual(["enter_net_monthly_income", "enter_loan_tenure"]);
    expect(names()).toEqual(["/loanEligibilityCalPage", "messageDialog"]);
  });
});

describe("calculation and result", () => {
  it("the start texts give the amount whose EMI over 36 months at 12 % is 5500", async () => {
    p.clock.set(new Date(2026, 11, 16, 9, 5, 7, 42).getTime());
    openCalculator();
    fireEvent.click(screen.getByTestId("le-calculate"));
    await screen.findByTestId("loan-eligibility-detail-page");
    // Present value of 36 payments of 5500 at 1 % a month, about 165591. The interest is what is
    // paid in all less that amount: 198000 - 165591 = 32409.
    const L = (5500 * (1 - 1.01 ** -36)) / 0.01;
    expect(screen.getByTestId("le-eligible-value").textContent).toBe(`₹ ${Math.round(L)}`);
    expect(screen.getByTestId("le-emi-value").textContent).toBe("₹ 5500");
    expect(screen.getByTestId("le-interest-value").textContent).toBe(`₹ ${Math.round(36 * 5500 - L)}`);
    const card = screen.getByTestId("le-result-card").textContent ?? "";
    expect(card).toContain("₹ 10000");
    expect(card).toContain("12%");
    expect(card).toContain("3y");
    // the calculator stays below with its texts
    expect(names()).toEqual(["/loanEligibilityCalPage", "LoanEligibilityDetailPage"]);
  });

  // The second click comes without waiting for the first to finish, so it must be ignored while
  // the first is still at work.
  it("two quick taps on calculate open one result page", async () => {
    openCalculator();
    fireEvent.click(screen.getByTestId("le-calculate"));
    fireEvent.click(screen.getByTestId("le-calculate"));
    await screen.findByTestId("loan-eligibility-detail-page");
    expect(names()).toEqual(["/loanEligibilityCalPage", "LoanEligibilityDetailPage"]);
  });

  // The starting 36 months become 3 years in the field and must be turned back into 36 before the
  // result page gets them; a bare 3 would not read as "3y".
  it("years are handed on as months", async () => {
    openCalculator();
    fireEvent.click(screen.getByText("year"));
    fireEvent.click(screen.getByTestId("le-calculate"));
    await screen.findByTestId("loan-eligibility-detail-page");
    expect(screen.getByTestId("le-result-card").textContent).toContain("3y");
  });

  // Years appear only above 12 months, so 12 stays "12m" while 13 is split. A month part of zero
  // is left out, as in "3y" for 36.
  it.each([
    [12, "12m"],
    [13, "1y 1m"],
    [30, "2y 6m"],
    [36, "3y"],
  ])("tenure %i shows %s", (tenure, text) => {
    openResult(startModel({ tenure }), true);
    expect(screen.getByTestId("le-result-card").textContent).toContain(text);
  });

  // The card shows the rate as a whole per cent with halves rounded up, so 10.5 reads 11%.
  it.each([
    [10.5, "11%"],
    [12.4, "12%"],
  ])("rate %f shows %s", (rateOfInterest, text) => {
    openResult(startModel({ rateOfInterest }), true);
    expect(screen.getByTestId("le-result-card").textContent).toContain(text);
  });

  // With no months the usual EMI formula divides zero by zero, so this case needs its own answer.
  it("a stored record with a tenure of 0 shows zeros, not NaN", () => {
    openResult(startModel({ tenure: 0, loanAmount: 0 }), false);
    expect(screen.getByTestId("le-emi-value").textContent).toBe("₹ 0");
    expect(screen.getByTestId("le-interest-value").textContent).toBe("₹ 0");
  });

  // With showSave false the save card is absent, so a record from the store cannot be saved a
  // second time from here.
  it("opened from history: only the download card", () => {
    openResult(startModel(), false);
    expect(screen.queryByTestId("le-save")).toBeNull();
    expect(screen.getAllByTestId("le-download")).toHaveLength(1);
  });
});

describe("saving", () => {
  it("a new calculation is saved as received and OK closes the page", async () => {
    openResult(startModel(), true);
    fireEvent.click(screen.getByTestId("le-save"));
    await screen.findByText("successfully_record_saved");
    // Read back from the store rather than the page. Apart from the new id the row must equal the
    // model, including the createdOn it came with, so saving must not stamp a new time.
    const rows = await LoanEligibilityServices.getLoanEligibilityAllRecordsService();
    expect(rows.map((r) => ({ ...r }))).toEqual([
      { ...startModel(), id: 1, packageName: undefined, profileId: undefined },
    ]);
    fireEvent.click(screen.getByText("okay"));
    // The page closes some time after the click, so the stack is polled.
    await waitFor(() => expect(names()).toEqual(["/first"]));
  });

  // Both clicks come before the first save has finished; without a guard the second could pass the
  // duplicate check before the first record is written.
  it("two quick taps on save write one record", async () => {
    openResult(startModel(), true);
    fireEvent.click(screen.getByTestId("le-save"));
    fireEvent.click(screen.getByTestId("le-save"));
    await screen.findByText("successfully_record_saved");
    expect(await LoanEligibilityServices.getLoanEligibilityAllRecordsService()).toHaveLength(1);
  });

  it("a duplicate writes nothing: cancel keeps the page, OK closes it", async () => {
    // The stored record differs in loanAmount and createdOn and still counts as the same
    // calculation, so neither may take part in the comparison.
    await LoanEligibilityServices.insertLoanEligibilityService(startModel({ loanAmount: 1, createdOn: "x" }));
    openResult(startModel(), true);
    fireEvent.click(screen.getByTestId("le-save"));
    await screen.findByText("same_calculation_is_already_present");
    fireEvent.click(screen.getByText("cancel"));
    await waitFor(() => expect(names()).toEqual(["/first", "LoanEligibilityDetailPage"]));
    // Saving again after cancel must reach the same question, so the guard against double taps has
    // to be released when the dialog closes.
    fireEvent.click(screen.getByTestId("le-save"));
    await screen.findByText("same_calculation_is_already_present");
    fireEvent.click(screen.getByText("okay"));
    await waitFor(() => expect(names()).toEqual(["/first"]));
    expect(await LoanEligibilityServices.getLoanEligibilityAllRecordsService()).toHaveLength(1);
  });

  it("a store failure shows the error dialog and the page stays", async () => {
    // Drops the database opened in beforeEach, which makes the save fail.
    DatabaseManager.resetForTests();
    openResult(startModel(), true);
    fireEvent.click(screen.getByTestId("le-save"));
    await screen.findByTestId("pf-error-dialog");
    expect(names()).toContain("LoanEligibilityDetailPage");
  });
});

describe("the result image", () => {
  // A few bytes are enough, since the capture is replaced and the bytes are only compared, not
  // drawn.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it("two exports on the same day leave one file, the later one, and it is opened", async () => {
    p.clock.set(new Date(2026, 11, 16, 10, 0).getTime());
    let shots = 0;
    // The two captures return different bytes, so the file's content tells which export was kept.
    setCaptureViewForTests(async () => {
      shots++;
      return shots === 1 ? new Uint8Array([1]) : png;
    });
    openResult(startModel(), true);
    const dir = `${p.fs.externalFilesDir(p.device.pkg.packageName)}/Download`;
    // The name carries the day but no time, which is why a second export on that day lands on the
    // same path. Month 11 in the clock above is December.
    const path = `${dir}/EliglibilityCal16-Dec-2026.png`;
    fireEvent.click(screen.getByTestId("le-download"));
    // Waits until the first export has been opened, so the two do not overlap and the second is
    // sure to write last.
    await waitFor(() => expect(p.device.openedFiles).toHaveLength(1));
    fireEvent.click(screen.getByTestId("le-download"));
    await waitFor(() => expect(p.device.openedFiles).toHaveLength(2));
    expect(p.device.openedFiles).toEqual([path, path]);
    expect((await p.fs.list(dir)).map((e) => e.path)).toEqual([path]);
    expect(await p.fs.readFile(path)).toEqual(png);
  });

  it("a refused permission writes nothing", async () => {
    p.device.onRequest = () => "denied";
    setCaptureViewForTests(async () => png);
    openResult(startModel(), false);
    fireEvent.click(screen.getByTestId("le-download"));
    await screen.findByTestId("pf-permission-dialog");
    // Lets pending work finish before the check; otherwise an open that came late would go
    // unnoticed.
    await act(async () => {});
    expect(p.device.openedFiles).toEqual([]);
  });

  it("a capture failure is logged, nothing is opened", async () => {
    setCaptureViewForTests(async () => {
      throw new Error("no canvas");
    });
    openResult(startModel(), true);
    fireEvent.click(screen.getByTestId("le-download"));
    // The log line is the signal that the failure has been handled, so the check that nothing was
    // opened comes only after it.
    await waitFor(() => expect(logs).toContain("PDG Generate Error:: no canvas"));
    expect(p.device.openedFiles).toEqual([]);
  });
});
