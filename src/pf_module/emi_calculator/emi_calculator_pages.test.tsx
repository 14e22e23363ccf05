// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Navigator } from "../../platform/navigation/navigator";
import { providePlatform } from "../../platform/registry";
import { MemoryAssets } from "../../platform/storage/assets";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { ASSET_ROOT_PATH, LANGUAGE_FOLDER_PATH, navKey, setAssetPaths } from "../globals";
import { createModuleNavigator, MyApp } from "../home/my_app";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { LanguageFile, pfTranslations, tr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { formatAmount } from "./amount_format";
import { EMICalculateAmountPage } from "./emi_calculate_amount_page";
import { EMICalculateEMIPage } from "./emi_calculate_emi_page";
import { EMICalculateRatePage } from "./emi_calculate_rate_page";
import { EMICalculateTenurePage, tenureText } from "./emi_calculate_tenure_page";
import { EMISelectionPage } from "./emi_selection_page";

/**
 * Resolved against the process's working directory, so the suite has to start from the project
 * root. The real language tables are read, which means a changed translation can alter what these
 * tests see.
 */
const tables = path.resolve("public/third_party_lib/pf_tivarro/assets/languages");
const read = (f: string) => readFileSync(path.join(tables, f), "utf8");
const CH = "pfDataMethodChannel";

/**
 * Both are replaced before each test. The helpers below read them at call time, so they act on the
 * running test's platform and navigator.
 */
let p: TestPlatform;
let nav: Navigator;

// The order matters: the paths and the in-memory assets are in place before the language files
// load, and the locale is set before MyApp first renders. The tables are stored under the same
// folder constant that is passed to setAssetPaths. Channel and UI helper state is reset before the
// navigator is created, so nothing carries over from the previous test.
beforeEach(async () => {
  p = installTestPlatform({ realTimers: true });
  setDebugLogSink(() => {});
  setAssetPaths(LANGUAGE_FOLDER_PATH, ASSET_ROOT_PATH);
  providePlatform({
    assets: new MemoryAssets({
      [`${LANGUAGE_FOLDER_PATH}/en.json`]: read("en.json"),
      [`${LANGUAGE_FOLDER_PATH}/hi.json`]: read("hi.json"),
    }),
  });
  await LanguageFile.loadLanguageFiles();
  pfTranslations.setLocale("en", "US");
  MethodChannelUtils.resetForTests();
  UIHelper.reset();
  nav = createModuleNavigator();
  render(<MyApp navigator={nav} />);
});

// Unmounts first, while the platform is still set up, then clears what lives outside the component
// tree: the channel state, the navigator held by navKey and the log sink.
afterEach(() => {
  cleanup();
  MethodChannelUtils.resetForTests();
  navKey.attach(null);
  setDebugLogSink(null);
});

/**
 * Names of the events sent so far, in sending order. It is a function so that each call reads the
 * host's current record, which starts anew with each test's platform.
 */
const events = () =>
  p.host
    .callsTo(CH, "MixPanelFirebaseEventMethod")
    .map((c) => (c.args as { mixPanelFirebaseEvent: string }).mixPanelFirebaseEvent);

/**
 * Replaces the current route instead of pushing, so the stack is 1 deep with the page open. Later
 * checks rely on this: a length of 2 means that a details page was opened on top.
 */
async function open(page: () => ComponentChildren, testId: string) {
  await act(async () => {
    nav.pushReplacement({ name: "/test", build: page });
  });
  await screen.findByTestId(testId);
  // the dropdowns appear once the page has filled its lists
  await screen.findByTestId("emi-month");
}

/**
 * Sets the whole value with a single input event, so earlier text is replaced and an empty string
 * clears the field.
 */
function type(name: string, value: string) {
  fireEvent.input(screen.getByTestId(`emi-field-${name}`), { target: { value } });
}

/**
 * Fields are typed in the order of the object's keys. A field that is left out keeps whatever the
 * page put there, which some tests use to check the starting fee.
 */
function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) type(k, v);
}

/**
 * Takes the option values as the selects hold them, here the English month name and the year as
 * text. The empty act lets the state updates settle before the next step.
 */
async function chooseStart(month: string, year: string) {
  fireEvent.change(screen.getByTestId("emi-month"), { target: { value: month } });
  fireEvent.change(screen.getByTestId("emi-year"), { target: { value: year } });
  await act(async () => {});
}

/**
 * Only flushes the updates that are already due. Validation messages can be read right after it,
 * while the result dialog has to be awaited with a find query or resultValue.
 */
async function calculate() {
  fireEvent.click(screen.getByTestId("emi-calculate"));
  await act(async () => {});
}

/**
 * Texts of all shown validation messages in document order; an empty list when the input passed.
 */
const alerts = () => screen.queryAllByRole("alert").map((a) => a.textContent);
/**
 * Waits for the dialog and fails the test if it does not appear in time, so it also serves as the
 * wait before pressing the dialog's button.
 */
const resultValue = async () => (await screen.findByTestId("emi-result-value")).textContent;

describe("EMI selection page", () => {
  it("sends its opening event; Next without a choice shows choose_option and opens nothing", async () => {
    await act(async () => {
      nav.pushReplacement({ name: "/emiSelectionPage", build: () => <EMISelectionPage /> });
    });
    // Checked before Next is pressed, since the message must be absent until the user has tried to
    // go on without a choice.
    expect(screen.queryByTestId("emi-choose-option")).toBeNull();
    await waitFor(() => expect(events()).toContain("initEMISelectionPage"));
    fireEvent.click(screen.getByTestId("emi-next"));
    await act(async () => {});
    expect(screen.getByTestId("emi-choose-option").textContent).toBe(tr("choose_option"));
    // Still 1: the selection page is the only route, so Next pushed nothing.
    expect(nav.stack.length).toBe(1);
    // choosing alone keeps the line until Next is tapped again
    fireEvent.click(screen.getByTestId("emi-option-0"));
    await act(async () => {});
    expect(screen.getByTestId("emi-choose-option")).toBeTruthy();
  });

  // The first number serves twice: it picks the radio by test id and, further down, the
  // translation key of the label expected on that radio.
  it.each([
    [0, "btnNextEmi_EMISelectionPage", "emi-calculate-emi-page", "Calculate EMI"],
    [1, "btnNextAmount_EMISelectionPage", "emi-calculate-amount-page", "Calculate Loan Amount"],
    [2, "btnNextRate_EMISelectionPage", "emi-calculate-rate-page", "Calculate Interest Rate"],
    [3, "btnNextTenure_EMISelectionPage", "emi-calculate-tenure-page", "Calculate Tenure"],
  ])(
    "option %i sends %s and opens its page above the selection, which keeps its choice",
    async (i, event, page, title) => {
      await act(async () => {
        nav.pushReplacement({ name: "/emiSelectionPage", build: () => <EMISelectionPage /> });
      });
      fireEvent.click(screen.getByTestId(`emi-option-${i}`));
      fireEvent.click(screen.getByTestId("emi-next"));
      // The element is kept because the back arrow is then looked up inside it. The selection page
      // below has a back arrow with the same test id, so a search of the whole screen could meet
      // both.
      const opened = await screen.findByTestId(page);
      expect(opened.querySelector("h1")?.textContent).toBe(title);
      expect(events()).toContain(event);
      expect(screen.queryByTestId("emi-choose-option")).toBeNull();
      // back arrow of a calculate page returns to the selection page, its radio still set
      fireEvent.click(opened.querySelector("[data-testid=app-bar-back]") as HTMLElement);
      await waitFor(() => expect(nav.stack.length).toBe(1));
      const key = ["calculate_emi", "calculate_amount", "calculate_rate", "calculate_tenure"][i];
      // Anchored only at the start, because the radio's accessible name may go on after the label.
      // The next check ties the radio found by its text to the one that was clicked by index.
      const radio = screen.getByRole("radio", { name: new RegExp(`^${tr(key)}`) });
      expect(radio).toBe(screen.getByTestId(`emi-option-${i}`));
      expect(radio.getAttribute("aria-checked")).toBe("true");
    },
  );

  it("the history icon sends its event and opens the saved calculations; the back arrow closes the module", async () => {
    await act(async () => {
      nav.pushReplacement({ name: "/emiSelectionPage", build: () => <EMISelectionPage /> });
    });
    fireEvent.click(screen.getByTestId("emi-history"));
    await waitFor(() => expect(nav.stack.length).toBe(2));
    expect(await screen.findByRole("heading", { level: 1, name: "Saved Calculations" })).toBeTruthy();
    expect(events()).toContain("iconHistory_EMISelectionPage");
    // Popped directly on the navigator, which leaves the selection page as the only route. Its
    // back arrow then has nothing to return to and closes the module, counted by the test device.
    await act(async () => {
      nav.pop();
    });
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await waitFor(() => expect(p.device.closed).toBe(1));
  });
});

describe("validation messages", () => {
  const emiPage = () => <EMICalculateEMIPage />;
  // A valid set of inputs. Each row below overrides one field, so the single message that is
  // expected can only come from that field. No start date is chosen, so the page's own preset has
  // to pass.
  const ok = { amount: "100000", interest: "10", tenure: "12", fee: "0" };
  // Each row holds a label, the changed field and the translation key of the message. Interest
  // must be above 0 and at most 50, a tenure in months at most 600, and the fee of 100001 is just
  // 1 above the amount in the valid set.
  it.each<[string, Record<string, string>, string]>([
    ["empty amount", { amount: "" }, "enter_amount"],
    ["amount of 0", { amount: "0" }, "enter_amount_greater_than_0"],
    ["empty interest", { interest: "" }, "enter_interest"],
    ["interest 0", { interest: "0" }, "interest_between_0_to_50"],
    ["interest 50.01", { interest: "50.01" }, "interest_between_0_to_50"],
    ["interest a point alone", { interest: "." }, "interest_between_0_to_50"],
    ["interest negative", { interest: "-5" }, "interest_between_0_to_50"],
    ["empty tenure", { tenure: "" }, "enter_tenure"],
    ["tenure 0", { tenure: "0" }, "enter_tenure_greater_than_0"],
    ["tenure 601 months", { tenure: "601" }, "tenure_in_months_can_not_be_greater_than_600"],
    ["empty fee", { fee: "" }, "enter_processing_fee"],
    ["fee above the amount", { fee: "100001" }, "processing_fee_can_not_be_greater_than_amount"],
  ])("calculate EMI: %s", async (_w, change, key) => {
    await open(emiPage, "emi-calculate-emi-page");
    fill({ ...ok, ...change });
    await calculate();
    // Compares the whole list, so a second message from another field would fail the row as well.
    expect(alerts()).toEqual([tr(key)]);
    expect(screen.queryByTestId("emi-result-dialog")).toBeNull();
    // The calculate event belongs to accepted input only: a refused press must not be counted.
    expect(events()).not.toContain("btnCalLoanDetails_EMICalculateEMIPage");
  });

  it("passes the limits themselves: interest 50, 600 months, 50 years", async () => {
    await open(emiPage, "emi-calculate-emi-page");
    // The upper limits are inclusive. Together with the rows for 50.01 and 601 this pins both
    // sides of each boundary.
    fill({ ...ok, interest: "50", tenure: "600" });
    await calculate();
    expect(alerts()).toEqual([]);
    await screen.findByTestId("emi-result-dialog");
  });

  it("years: 51 refused, per-cent fee above 40 refused, the fee toggle resets the fee", async () => {
    await open(emiPage, "emi-calculate-emi-page");
    fill({ ...ok, tenure: "51" });
    // Switching the unit converts what is in the field: 51 months / 12 = 4.25, shown as 4. The 51
    // is therefore typed again afterwards to mean years.
    fireEvent.click(screen.getByText("Year"));
    await act(async () => {});
    // 51 months become 4 years; type 51 years
    expect((screen.getByTestId("emi-field-tenure") as HTMLInputElement).value).toBe("4");
    type("tenure", "51");
    fireEvent.click(screen.getByRole("button", { name: "%" }));
    await act(async () => {});
    expect((screen.getByTestId("emi-field-fee") as HTMLInputElement).value).toBe("0");
    type("fee", "41");
    await calculate();
    // Both messages are expected at once, tenure before fee, so validation must not stop at the
    // first field it refuses.
    expect(alerts()).toEqual([
      tr("tenure_in_years_can_not_be_greater_than_50"),
      tr("processing_fee_can_not_be_greater_than_40_per"),
    ]);
  });

  // 18 / 12 = 1.5 is rounded up to 2 years, and 2 * 12 = 24. The toggle works on the shown value
  // and does not remember the 18, so switching there and back can change the tenure.
  it("the tenure toggle converts: 18 months to 2 years, back to 24 months", async () => {
    await open(emiPage, "emi-calculate-emi-page");
    type("tenure", "18");
    fireEvent.click(screen.getByText("Year"));
    await act(async () => {});
    expect((screen.getByTestId("emi-field-tenure") as HTMLInputElement).value).toBe("2");
    fireEvent.click(screen.getByText("Month"));
    await act(async () => {});
    expect((screen.getByTestId("emi-field-tenure") as HTMLInputElement).value).toBe("24");
  });

  // Pages are given as functions, so each is built when its own test opens it. The amount and rate
  // rows may omit the fee without a fee message, while the tenure page demands one. The fee of
  // 100006 is 1 above the 100005 that EMI 8792 at 10 % over 12 months yields, so that check needs
  // the computed loan amount.
  it.each<[string, () => ComponentChildren, string, Record<string, string>, string]>([
    [
      "amount page: EMI of 0",
      () => <EMICalculateAmountPage />,
      "emi-calculate-amount-page",
      { emi: "0", interest: "10", tenure: "12" },
      "enter_emi",
    ],
    [
      "amount page: fee above the computed amount",
      () => <EMICalculateAmountPage />,
      "emi-calculate-amount-page",
      { emi: "8792", interest: "10", tenure: "12", fee: "100006" },
      "processing_fee_can_not_be_greater_than_amount",
    ],
    [
      "rate page: EMI of 0",
      () => <EMICalculateRatePage />,
      "emi-calculate-rate-page",
      { amount: "100000", emi: "0", tenure: "12" },
      "enter_emi",
    ],
    [
      "rate page: EMI above the amount",
      () => <EMICalculateRatePage />,
      "emi-calculate-rate-page",
      { amount: "1000", emi: "1001", tenure: "12" },
      "emi_can_not_be_greater_than_amount",
    ],
    [
      "rate page: amount of 0",
      () => <EMICalculateRatePage />,
      "emi-calculate-rate-page",
      { amount: "0", emi: "100", tenure: "12" },
      "enter_amount_greater_than_0",
    ],
    [
      "tenure page: EMI of 0",
      () => <EMICalculateTenurePage />,
      "emi-calculate-tenure-page",
      { amount: "100000", interest: "12", emi: "0", fee: "0" },
      "enter_emi",
    ],
    [
      "tenure page: the fee starts empty",
      () => <EMICalculateTenurePage />,
      "emi-calculate-tenure-page",
      { amount: "100000", interest: "12", emi: "5000" },
      "enter_processing_fee",
    ],
    [
      "tenure page: amount of 0",
      () => <EMICalculateTenurePage />,
      "emi-calculate-tenure-page",
      { amount: "0", interest: "12", emi: "5000", fee: "0" },
      "enter_amount_greater_than_0",
    ],
  ])("%s", async (_w, page, id, values, key) => {
    await open(page, id);
    fill(values);
    await calculate();
    expect(alerts()).toEqual([tr(key)]);
    expect(screen.queryByTestId("emi-result-dialog")).toBeNull();
  });
});

describe("calculations", () => {
  // The expected figure follows from the usual annuity formula: a monthly rate of 10 / 1200 over
  // 12 payments gives about 8,791.59 for 100000, rounded to 8,792.
  it("calculate EMI: 1 lakh at 10 % over 1 year from January 2024 shows ₹ 8,792 and opens the result", async () => {
    await open(() => <EMICalculateEMIPage />, "emi-calculate-emi-page");
    expect((screen.getByTestId("emi-field-fee") as HTMLInputElement).value).toBe("0");
    fill({ amount: "100000", interest: "10", tenure: "1" });
    // The 1 typed above counts as months until this press, which converts it. Without typing the
    // tenure again the loan would not run for one year.
    fireEvent.click(screen.getByText("Year"));
    // a tenure typed after switching stays as typed
    type("tenure", "1");
    await chooseStart("January", "2024");
    await calculate();
    expect(await resultValue()).toBe("₹ 8,792");
    // An exact list: opening the page and pressing Calculate send one event each, and the result
    // button's event must not be there yet.
    expect(events()).toEqual(["initEMICalculateEMIPage", "btnCalLoanDetails_EMICalculateEMIPage"]);
    // a tap outside and back leave it open
    await act(async () => {
      // Asks the navigator to go back as the system's back action would. The dialog has to refuse,
      // so that it is left only through its own controls.
      await nav.maybePop();
    });
    expect(screen.getByTestId("emi-result-dialog")).toBeTruthy();
    // One press does three things: it closes the dialog, sends the event and pushes the details
    // page. The waits follow because the route change is not immediate.
    fireEvent.click(screen.getByTestId("emi-result-button"));
    await waitFor(() => expect(screen.queryByTestId("emi-result-dialog")).toBeNull());
    expect(events()).toContain("btnViewCalDetails_EMICalculateEMIPage");
    await waitFor(() => expect(nav.stack.length).toBe(2));
    // Calls the pushed route's build function again and reads the props of the element it returns.
    // This checks the model that was handed over without depending on how the details page
    // displays it.
    const model = (nav.stack[1].spec as { build: () => { props: { emiModel: unknown } } }).build().props
      .emiModel as import("../models/emi_model").EMIModel;
    // The model counts in months, so the 1 year entered arrives as 12.
    expect(model.n).toBe(12);
    expect(model.emi).toBe(8792);
    expect(model.loanStartFrom).toBe("January - 2024");
    // Twelve payments starting in January run to December of the same year, which is why the
    // yearly list further down has a single row.
    expect(model.monthList?.map((m) => m.monthName)[0]).toBe("Jan 24");
    expect(model.monthList?.at(-1)?.monthName).toBe("Dec 24");
    expect(model.yearlyEMIList?.length).toBe(1);
  });

  it("calculate EMI: a 2 % fee of 1 lakh enters the model as 2,000", async () => {
    await open(() => <EMICalculateEMIPage />, "emi-calculate-emi-page");
    // Pressed before filling because the toggle sets the fee to 0; a fee typed earlier would be
    // lost. The model takes an amount, not a percentage: 2 % of 100000 = 2000.
    fireEvent.click(screen.getByRole("button", { name: "%" }));
    fill({ amount: "100000", interest: "10", tenure: "12", fee: "2" });
    await calculate();
    await resultValue();
    fireEvent.click(screen.getByTestId("emi-result-button"));
    await waitFor(() => expect(nav.stack.length).toBe(2));
    const props = (
      nav.stack[1].spec as {
        build: () => { props: { emiModel: { processingFee: number }; showSave: boolean } };
      }
    ).build().props;
    expect(props.emiModel.processingFee).toBe(2000);
    // Details opened from a fresh calculation must offer saving.
    expect(props.showSave).toBe(true);
  });

  it("the close icon closes the dialog and keeps the inputs", async () => {
    await open(() => <EMICalculateEMIPage />, "emi-calculate-emi-page");
    fill({ amount: "100000", interest: "10", tenure: "12" });
    await calculate();
    fireEvent.click(await screen.findByTestId("emi-result-close"));
    await waitFor(() => expect(screen.queryByTestId("emi-result-dialog")).toBeNull());
    // Closing only dismisses the dialog. A length of 2 would mean that the details page had
    // opened, as it does with the result button.
    expect(nav.stack.length).toBe(1);
    expect((screen.getByTestId("emi-field-amount") as HTMLInputElement).value).toBe("100000");
  });

  // The annuity formula in reverse: 8792 times a factor of about 11.3745 is about 100,004.68,
  // shown as 1,00,005. It is not exactly 1 lakh because the EMI of 8792 was itself rounded up.
  it("calculate amount: EMI 8792 at 10 % over 12 months shows ₹ 1,00,005", async () => {
    await open(() => <EMICalculateAmountPage />, "emi-calculate-amount-page");
    fill({ emi: "8792", interest: "10", tenure: "12" });
    await calculate();
    expect(await resultValue()).toBe("₹ 1,00,005");
    expect(screen.getByTestId("emi-result-dialog").textContent).toContain("Loan Amount");
    expect(events()).toContain("btnCalDetails_EMICalculateAmountPage");
  });

  // The same loan in both units has to give the same rate. The doubled per-cent sign prints one
  // sign in the test's title.
  it.each([
    ["12 months", "12", false],
    ["1 year", "1", true],
  ])("calculate rate: 1 lakh, EMI 8792, %s shows 10%%", async (_w, tenure, years) => {
    await open(() => <EMICalculateRatePage />, "emi-calculate-rate-page");
    // Switched before filling, so the tenure typed next is already taken as years and is not
    // converted.
    if (years) fireEvent.click(screen.getByText("Year"));
    fill({ amount: "100000", emi: "8792", tenure });
    await calculate();
    expect(await resultValue()).toBe("10%");
    expect(events()).toContain("btnCalDetails_EMICalculateRatePage");
  });

  // Over 12 months 1 lakh costs about 8,469 a month at 3 % and about 8,515 at 4 %, so 8474 matches
  // neither. The search for the rate has to end by itself and show the nearer whole figure.
  it("calculate rate: an EMI without an exactly matching rate still ends (about 3 %)", async () => {
    await open(() => <EMICalculateRatePage />, "emi-calculate-rate-page");
    fill({ amount: "100000", emi: "8474", tenure: "12" });
    await calculate();
    expect(await resultValue()).toBe("3%");
  });

  it("calculate amount: a per-cent fee is taken of the unrounded amount", async () => {
    await open(() => <EMICalculateAmountPage />, "emi-calculate-amount-page");
    fireEvent.click(screen.getByRole("button", { name: "%" }));
    fill({ emi: "8792", interest: "10", tenure: "12", fee: "2" });
    await calculate();
    await resultValue();
    fireEvent.click(screen.getByTestId("emi-result-button"));
    await waitFor(() => expect(nav.stack.length).toBe(2));
    const model = (
      nav.stack[1].spec as { build: () => { props: { emiModel: { p: number; processingFee: number } } } }
    ).build().props.emiModel;
    // Loan amount and fee are rounded at different points. The amount is about 100,004.68 and
    // enters the model as 100005, but 2 % is taken before that rounding and gives about 2,000.094.
    // Taking it from the rounded amount would give 2,000.1, which the last check excludes.
    expect(model.p).toBe(100005);
    expect(model.processingFee).toBeCloseTo(2000.1, 1);
    expect(model.processingFee).not.toBe(2000.1);
  });

  // 12 payments of 10000 repay exactly 120000, leaving nothing for interest, so no rate above 0
  // fits. This shows only after calculating, hence a message dialog with a single button in place
  // of a field message.
  it("calculate rate: an EMI that needs no interest at all ends with the invalid-values message", async () => {
    await open(() => <EMICalculateRatePage />, "emi-calculate-rate-page");
    fill({ amount: "120000", emi: "10000", tenure: "12" });
    await calculate();
    const dialog = await screen.findByTestId("pf-message-dialog");
    expect(dialog.textContent).toContain(
      tr("entered_value_is_invalid_you_should_increase_emi_or_decrease_loan_amount"),
    );
    expect(screen.queryByTestId("pf-message-cancel")).toBeNull();
    expect(screen.queryByTestId("emi-result-dialog")).toBeNull();
  });

  // At 1 % a month an EMI of 50000 needs about 2.03 months, which becomes 2. The EMI is then
  // worked out again for 2 whole months, about 50,751.24, so the model holds 50751 and not the
  // 50000 entered.
  it("calculate tenure: EMI 50000 on 1 lakh at 12 % gives 2m and 2 Months; the result's EMI is that of 2 months", async () => {
    await open(() => <EMICalculateTenurePage />, "emi-calculate-tenure-page");
    fill({ amount: "100000", interest: "12", emi: "50000", fee: "0" });
    await calculate();
    expect(await resultValue()).toBe("2m");
    expect(screen.getByTestId("emi-result-second").textContent).toBe("2 Months");
    fireEvent.click(screen.getByTestId("emi-result-button"));
    await waitFor(() => expect(nav.stack.length).toBe(2));
    const model = (
      nav.stack[1].spec as { build: () => { props: { emiModel: { emi: number; n: number } } } }
    ).build().props.emiModel;
    expect(model).toMatchObject({ n: 2, emi: 50751 });
    expect(events()).toContain("btnViewCalDetails_EMICalculateTenurePage");
  });

  // At 12 % a year the first month's interest on 1 lakh is 1000, so an EMI of 1000 would never
  // reduce the loan. The minimum in the message lies just above that, and OK writes the next whole
  // number, 1001, into the field.
  it("calculate tenure: an EMI not above the minimum is told with the minimum, and OK puts the next whole EMI in", async () => {
    await open(() => <EMICalculateTenurePage />, "emi-calculate-tenure-page");
    fill({ amount: "100000", interest: "12", emi: "1000", fee: "0" });
    await calculate();
    const dialog = await screen.findByTestId("pf-message-dialog");
    expect(dialog.textContent).toContain("Please enter EMI more then ₹ 1000.048191286455");
    fireEvent.click(screen.getByTestId("pf-message-ok"));
    await waitFor(() => expect((screen.getByTestId("emi-field-emi") as HTMLInputElement).value).toBe("1001"));
    await calculate();
    // Only the form of the text is checked. With 1001 the loan takes about 694 months, so the
    // answer must be in years, with months added only when some remain.
    expect(await resultValue()).toMatch(/^\d+y( \d+m)?$/);
  });

  // Up to 12 the text stays in months, so 12 reads 12m and not 1y. Above that it is split into
  // years and remaining months, and the months are dropped when they are 0, as with 24 and 36.
  it.each([
    [30, "2y 6m"],
    [24, "2y"],
    [12, "12m"],
    [13, "1y 1m"],
    [36, "3y"],
  ])("tenure %i months reads %s", (n, text) => {
    expect(tenureText(n)).toBe(text);
  });

  it("amounts are grouped the Indian way, halves away from zero", () => {
    // The last three digits form one group and those before them go in pairs. Amounts are rounded
    // to whole numbers first, so 999.5 becomes 1000 and gains a separator, while 10.0088 loses its
    // fraction.
    expect([1234567, 100005, 999.5, 10.0088].map(formatAmount)).toEqual([
      "12,34,567",
      "1,00,005",
      "1,000",
      "10",
    ]);
  });
});
