// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { navKey } from "../globals";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { UIHelper } from "../utils/ui_helper";
import { GratuityCalculatorPage } from "./gratuity_calculator_page";

/**
 * Must equal the channel name the module sends on; otherwise `events` finds no calls and stays
 * empty.
 */
const CH = "pfDataMethodChannel";
/**
 * Both are replaced before each test, so recorded calls and the route stack do not carry over.
 */
let p: TestPlatform;
let nav: Navigator;

// The order matters: the platform has to be in place before the page mounts and sends its first
// event, and the navigator is attached to `navKey` before rendering because dialogs are reached
// through that key.
beforeEach(() => {
  p = installTestPlatform({ realTimers: true });
  // Months count from 0, so this is 21 December 2026, 10:00 local time. The fixed date lies after
  // every leaving date typed below, which keeps the tests independent of the day they run.
  p.clock.set(new Date(2026, 11, 21, 10, 0).getTime());
  setDebugLogSink(() => {});
  MethodChannelUtils.resetForTests();
  nav = new Navigator();
  navKey.attach(nav);
  nav.push({ name: "/gratuityCalculator", build: () => <GratuityCalculatorPage /> });
  render(<NavigatorView navigator={nav} />);
});

// The page is unmounted first, while the navigator is still attached; only then is the shared
// module state reset.
afterEach(() => {
  cleanup();
  UIHelper.reset();
  navKey.attach(null);
  MethodChannelUtils.resetForTests();
  setDebugLogSink(null);
});

/**
 * Names come in the order they were sent. Comparing the whole list therefore also shows that no
 * other event was recorded.
 */
const events = () =>
  p.host
    .callsTo(CH, "MixPanelFirebaseEventMethod")
    .map((c) => (c.args as { mixPanelFirebaseEvent: string }).mixPanelFirebaseEvent);
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

/** Types the text one character at a time, as a keyboard would. */
function typeInto(id: string, text: string) {
  // The field is looked up anew and its current value extended for each character, because the
  // page rewrites the text in between: after "01" and "04" the slashes are already there. One
  // `act` per character lets that rewrite render before the next one is added.
  for (const ch of text) {
    const el = field(id);
    act(() => {
      el.value += ch;
      fireEvent.input(el);
    });
  }
}

/**
 * Dates are given as eight digits, day first, without slashes. The leaving date comes last, so a
 * message comparing the two dates can appear while it is typed.
 */
function fill(pay: string, joining: string, leaving: string) {
  typeInto("gratuity-pay", pay);
  typeInto("gratuity-joining", joining);
  typeInto("gratuity-leaving", leaving);
}

/**
 * The query variant gives an empty list when there is no alert, where a `get` query would throw.
 * The texts expected from it are translation keys.
 */
const alerts = () => screen.queryAllByRole("alert").map((a) => a.textContent);
/**
 * `act` flushes the render, so the tests can look for the result straight after the call without
 * waiting.
 */
const calculate = () =>
  act(() => {
    fireEvent.click(screen.getByTestId("gratuity-calculate"));
  });

describe("gratuity calculator page", () => {
  it("sends its init event once the page is up", async () => {
    await waitFor(() => expect(events()).toEqual(["initGratuityCalculatorPage"]));
  });

  // The expected total agrees with 30000 × 15 / 26 for each of 9 years: 17,307.69 × 9 =
  // 1,55,769.23. From 1 April 2010 to 15 October 2018 is 8 years and over 6 months, counted as 9.
  // The whole amount is exempted, which leaves 0 taxable.
  it("a calculation shows the three amounts and sends the calculate event", async () => {
    fill("30000", "01042010", "15102018");
    expect(field("gratuity-joining").value).toBe("01/04/2010");
    expect(field("gratuity-leaving").value).toBe("15/10/2018");
    calculate();
    expect(screen.getByTestId("gratuity-total").textContent).toBe("₹ 1,55,769.23");
    expect(screen.getByTestId("gratuity-exempted").textContent).toBe("₹ 1,55,769.23");
    expect(screen.getByTestId("gratuity-taxable").textContent).toBe("₹ 0.00");
    // the keyboard's field lost the focus to the result, not to the page's body
    expect(document.activeElement).toBe(screen.getByTestId("gratuity-result"));
    // Events arrive asynchronously, hence the wait, and the init event is in the list as well,
    // hence `toContain`.
    await waitFor(() => expect(events()).toContain("btnCalculate_GratuityCalculatorPage"));
  });

  it("empty fields stop the calculation with a message under each", async () => {
    calculate();
    expect(alerts()).toEqual(["enter_net_monthly_income", "enter_joining_date", "enter_leaving_date"]);
    expect(screen.queryByTestId("gratuity-result")).toBeNull();
    // The exact list leaves no room for the calculate event, which belongs to a completed
    // calculation.
    await waitFor(() => expect(events()).toEqual(["initGratuityCalculatorPage"]));
  });

  it("a leaving date before joining never reaches the formula", () => {
    fill("30000", "01042010", "01032010");
    // Checked before the button is pressed: this message comes from typing the dates, unlike those
    // for empty fields.
    expect(alerts()).toEqual(["date_of_joining_should_not_be_grater_than_leaving_date"]);
    calculate();
    expect(screen.queryByTestId("gratuity-result")).toBeNull();
  });

  it("pay 0 is an amount: the three zero amounts and the calculate event", async () => {
    fill("0", "01042010", "15102018");
    // "0" is not an empty field, so the missing-income message must stay away.
    expect(alerts()).toEqual([]);
    calculate();
    expect(screen.getByTestId("gratuity-total").textContent).toBe("₹ .00");
    expect(screen.getByTestId("gratuity-exempted").textContent).toBe("₹ .00");
    expect(screen.getByTestId("gratuity-taxable").textContent).toBe("₹ 0.00");
    await waitFor(() => expect(events()).toContain("btnCalculate_GratuityCalculatorPage"));
  });

  // The letter, comma and point are dropped, leaving 1234567, and the seventh digit is then
  // refused.
  it("the pay field keeps digits only, six at most", () => {
    typeInto("gratuity-pay", "12a,3.4567");
    expect(field("gratuity-pay").value).toBe("123456");
  });

  // 1 April 2010 to 31 March 2015 is one day short of five years, so this sits right at the limit.
  it("under 5 years: the message dialog, and an earlier result is hidden", async () => {
    fill("30000", "01042010", "15102018");
    calculate();
    expect(screen.getByTestId("gratuity-result")).toBeTruthy();
    const leaving = field("gratuity-leaving");
    // `typeInto` appends to what the field holds, so the old date has to be emptied before a new
    // one is typed.
    act(() => {
      leaving.value = "";
      fireEvent.input(leaving);
    });
    typeInto("gratuity-leaving", "31032015");
    calculate();
    // The dialog is a route of its own above the page, so the navigator's stack shows that it
    // opened.
    await waitFor(() =>
      expect(nav.stack.map((r) => r.name)).toEqual(["/gratuityCalculator", "messageDialog"]),
    );
    expect(screen.getByText("gratuity_amount_payable_after_5_years")).toBeTruthy();
    expect(screen.queryByTestId("gratuity-result")).toBeNull();
  });

  it("clear all empties the fields without messages and keeps the result", async () => {
    fill("30000", "01042010", "15102018");
    calculate();
    act(() => {
      fireEvent.click(screen.getByTestId("gratuity-clear-all"));
    });
    expect([
      field("gratuity-pay").value,
      field("gratuity-joining").value,
      field("gratuity-leaving").value,
    ]).toEqual(["", "", ""]);
    // Emptied by the button, the fields must not report themselves as missing; only Calculate does
    // that.
    expect(alerts()).toEqual([]);
    expect(screen.getByTestId("gratuity-total").textContent).toBe("₹ 1,55,769.23");
    await waitFor(() => expect(events()).toContain("btnClearAll_GratuityCalculatorPage"));
    // typing again after the clear still gets its slashes
    typeInto("gratuity-joining", "0104");
    // The second slash follows the month at once, before any digit of the year.
    expect(field("gratuity-joining").value).toBe("01/04/");
  });

  it("the back arrow closes the module", async () => {
    act(() => {
      fireEvent.click(screen.getByTestId("app-bar-back"));
    });
    // The page is the only route on the stack, so going back has nothing to return to and closes
    // the host screen, exactly once.
    await waitFor(() => expect(p.device.closed).toBe(1));
  });
});

describe("translations", () => {
  it("both tables hold every text of the page", () => {
    // Resolved against the working directory, so the tests have to be started from the project
    // root.
    const dir = path.resolve("public/third_party_lib/pf_tivarro/assets/languages");
    // Kept by hand: a text added to the page is covered only once its key is listed here.
    const keys = [
      "gratuity_calculator",
      "msg_gratuity",
      "last_basic_da",
      "joining_date_with_format",
      "leaving_date_with_format",
      "calculate",
      "clear_all",
      "total_gratuity",
      "exempted_as_per_gratuity_act",
      "taxable_gratuity",
      "enter_net_monthly_income",
      "enter_joining_date",
      "enter_leaving_date",
      "enter_valid_date",
      "date_of_joining_should_not_be_grater_than_leaving_date",
      "date_of_joining_and_leaving_date_not_be_same",
      "gratuity_amount_payable_after_5_years",
    ];
    for (const f of ["en.json", "hi.json"]) {
      const table = JSON.parse(readFileSync(path.join(dir, f), "utf8")) as Record<string, string>;
      // Filtering for absent or empty entries makes a failure print the very keys that lack a
      // text, and the second argument names the language file.
      expect(
        keys.filter((k) => !table[k]),
        f,
      ).toEqual([]);
    }
  });
});
