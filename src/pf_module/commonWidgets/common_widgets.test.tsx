// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEST_BANNER_UNIT_ID } from "../../platform/cloud/ads";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { Navigator } from "../../platform/navigation/navigator";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { overrideSetting } from "../../settings";
import { setDebugLogSink } from "../commonAPIClass/debug_log";
import { AdsConstant } from "../constants/ads_constant";
import { IconsConstants } from "../constants/icons_constants";
import { StyleUtility } from "../constants/style_utility";
import { ASSET_ROOT_PATH, LANGUAGE_FOLDER_PATH, setAssetPaths } from "../globals";
import { digitsOnly, readNumber, Validators } from "../utils/input_validators";
import { BannerAdWidget } from "./banner_ad_widget";
import { CommonAppBarWithCallBack } from "./common_app_bar";
import { SearchBarWidget } from "./search_bar_widget";
import { FormState, TextFormField } from "./text_form_field";
import { TextRowWidgetLabelAndValue } from "./text_row_widget";

/**
 * The tests below assert exact counts on this platform (device.closed, the calls recorded by the
 * host), so it is set up anew before each test rather than shared across them.
 */
let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform({ realTimers: true });
  // The sink is module state in debug_log, not part of the platform, so it has to be set here and
  // given back with null after the test.
  setDebugLogSink(() => {});
});
afterEach(() => {
  cleanup();
  setDebugLogSink(null);
});

/**
 * The zero timeout fires after promise callbacks that are already queued, and act flushes the
 * renders they cause. Use it where a click or a load ends in a promise and the outcome is read
 * straight afterwards.
 */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe("CommonAppBarWithCallBack back arrow", () => {
  // Two routes are pushed so that closing the upper one leaves a page behind. The bar is built
  // inside the second route, where useOptionalRoute can find the route that the last case of
  // onBack closes.
  function onStack(bar: (close: () => void) => preact.JSX.Element) {
    const nav = new Navigator();
    nav.push({ name: "/first", build: () => <div>first</div> });
    nav.push({ name: "/second", build: () => bar(() => {}) });
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  // The rows follow the order of the branches in onBack. The first sets both the callback and
  // isFirst, which is what proves precedence; the second keeps both pages, because closing the
  // module does not pop the route.
  it.each([
    ["a callback wins over isFirst", true, true, { calls: 1, closed: 0, stack: ["/first", "/second"] }],
    ["isFirst closes the module", false, true, { calls: 0, closed: 1, stack: ["/first", "/second"] }],
    ["otherwise the page closes", false, false, { calls: 0, closed: 0, stack: ["/first"] }],
  ])("%s", async (_what, withCallback, isFirst, want) => {
    let calls = 0;
    const nav = onStack(() => (
      <CommonAppBarWithCallBack
        title="Title"
        isFirst={isFirst}
        showBackArrow
        callback={withCallback ? () => calls++ : undefined}
      />
    ));
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await tick();
    // Comparing the three outcomes as one object also catches a back arrow that does the right
    // thing and a second one besides.
    expect({ calls, closed: p.device.closed, stack: nav.stack.map((r) => r.name) }).toEqual(want);
  });
});

describe("SearchBarWidget", () => {
  it("back first leaves the search (reporting an empty query), then closes the module", async () => {
    const queries: string[] = [];
    render(<SearchBarWidget isFirst title="FAQs" onQueryChanged={(q) => queries.push(q)} />);
    fireEvent.click(screen.getByTestId("search-open"));
    const field = screen.getByTestId("search-field") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "u" } });
    fireEvent.input(field, { target: { value: "ua" } });
    expect(screen.getByTestId("search-clear")).toBeTruthy();
    fireEvent.click(screen.getByTestId("search-bar-back"));
    // The two typed values are reported as they come; the final "" is from the back click, not
    // from typing.
    expect(queries).toEqual(["u", "ua", ""]);
    expect(screen.queryByTestId("search-field")).toBeNull();
    expect(screen.getByText("FAQs")).toBeTruthy();
    expect(p.device.closed).toBe(0);
    fireEvent.click(screen.getByTestId("search-bar-back"));
    // The module is closed through a promise, so the count is read after a tick.
    await tick();
    expect(p.device.closed).toBe(1);
  });
});

describe("small views", () => {
  it("TextRowWidgetLabelAndValue shows '-' for an empty or absent value", () => {
    // One value is empty and the other is left out, so the two dashes cover both cases.
    render(<TextRowWidgetLabelAndValue firstLabel="EMI" firstValue="" secondLabel="Tenure" />);
    expect(screen.getAllByText("-")).toHaveLength(2);
    expect(screen.getByText("EMI")).toBeTruthy();
  });

  it("a banner asks the host for its unit (the public test unit by default) and is a slot the host's banner covers; no banner leaves no slot", async () => {
    p.host.on("platform", "bannerAdLoad", () => true);
    const { unmount } = render(<BannerAdWidget />);
    // The load starts in an effect and completes later, so the first render has no ad and draws
    // nothing.
    expect(screen.queryByTestId("banner-ad")).toBeNull();
    await waitFor(() => expect(screen.getByTestId("banner-ad")).toBeTruthy());
    const [load] = p.host.callsTo("platform", "bannerAdLoad");
    expect(load.args).toEqual({
      id: expect.any(String),
      unitId: TEST_BANNER_UNIT_ID,
      width: 320,
      height: 50,
    });
    // the slot shows nothing of the module's own; the host is told where it is
    expect(screen.getByTestId("banner-ad").textContent).toBe("");
    // The placement must carry the id generated for the load, which ties the slot to the banner
    // that was loaded.
    await waitFor(() =>
      expect(p.host.callsTo("platform", "bannerAdPlace")[0]?.args).toMatchObject({
        id: (load.args as { id: string }).id,
      }),
    );
    unmount();
    // effect cleanups run after the next frame, later on a busy machine
    await waitFor(() => expect(p.host.callsTo("platform", "bannerAdDispose")).toHaveLength(1));
    // From here the load rejects. The widget swallows the rejection and its ad stays null.
    p.host.on("platform", "bannerAdLoad", () => {
      throw Object.assign(new Error("no ad"), { code: "noFill" });
    });
    render(<BannerAdWidget adUnitId="ca-app-pub-1/2" />);
    // The host's record still holds the first widget's load, so this one is the second call, at
    // index 1.
    await waitFor(() => expect(p.host.callsTo("platform", "bannerAdLoad")).toHaveLength(2));
    expect((p.host.callsTo("platform", "bannerAdLoad")[1].args as { unitId: string }).unitId).toBe(
      "ca-app-pub-1/2",
    );
    // Without this wait the slot could be missing merely because the load had not finished yet.
    await tick();
    expect(screen.queryByTestId("banner-ad")).toBeNull();
  });

  it("banner unit ids are settings: the test unit by default, a deployment's id when set, nothing else", () => {
    expect(AdsConstant.activateUanBannerId).toBe(TEST_BANNER_UNIT_ID);
    overrideSetting("VITE_PF_KNOW_YOUR_UAN_BANNER_ID", "ca-app-pub-123/456");
    expect(AdsConstant.knowYourUanBannerId).toBe("ca-app-pub-123/456");
    // A value that is not a unit id makes the read throw; it does not fall back to the test unit.
    overrideSetting("VITE_PF_KNOW_YOUR_UAN_BANNER_ID", "javascript:alert(1)");
    expect(() => AdsConstant.knowYourUanBannerId).toThrow();
    overrideSetting("VITE_PF_KNOW_YOUR_UAN_BANNER_ID", undefined);
  });

  it("icon paths lie under the asset root; jpg and jpeg share one picture", () => {
    // The expected icon path depends on these module-wide paths, so they are set here explicitly.
    setAssetPaths(LANGUAGE_FOLDER_PATH, ASSET_ROOT_PATH);
    expect(IconsConstants.info).toBe("third_party_lib/pf_tivarro/assets/images/info.svg");
    expect(IconsConstants.iconExtJpg).toBe(IconsConstants.iconExtJpeg);
  });
});

describe("form fields", () => {
  // The field is controlled, so this wrapper holds its text; the form state comes from outside so
  // that the test can validate it directly.
  function AmountForm({ form }: { form: FormState }) {
    const [v, setV] = useState("");
    return (
      <div class="pf-root">
        <TextFormField
          testId="amount"
          value={v}
          onChange={setV}
          form={form}
          filter={digitsOnly}
          maxLength={8}
          decoration={StyleUtility.textFormFieldDecoration({ label: "Loan Amount" })}
          validator={(t) =>
            Validators.required(t, "enter_amount") ?? Validators.positiveAmount(t, "enter_amount")
          }
        />
      </div>
    );
  }

  it("keeps only digits up to the longest length; messages appear when the form is validated", () => {
    const form = new FormState();
    render(<AmountForm form={form} />);
    const input = screen.getByTestId("amount") as HTMLInputElement;
    // Filtering comes before cutting: "12a3456789" becomes "123456789", then its first 8 digits.
    // Cutting first would leave "12a34567" and so just seven digits.
    fireEvent.input(input, { target: { value: "12a3456789" } });
    expect(input.value).toBe("12345678");
    // An empty amount is invalid, yet no message shows, since this field does not ask for
    // validation on change.
    fireEvent.input(input, { target: { value: "" } });
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByRole("alert").textContent).toBe("enter_amount");
  });

  // Zero in any spelling is refused, commas in Indian grouping are accepted, and a stray letter
  // spoils the whole text.
  it.each([
    ["", false],
    ["0", false],
    ["000", false],
    ["1,00,000", true],
    ["0.5", true],
    ["12a", false],
  ])("an amount of %j is usable: %s", (text, ok) => {
    expect(Validators.positiveAmount(text, "enter_amount") === null).toBe(ok);
    // The validator and readNumber must agree: a text that passes has to read as a positive
    // number, commas included.
    if (ok) expect(readNumber(text)).toBeGreaterThan(0);
  });
});
