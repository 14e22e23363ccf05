// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { clampChoice, WheelDatePickers, yearRange } from "./wheelDatePickers";

let t: ShellTestPlatform;
beforeEach(() => {
  // The pickers below are called without a navigator, so they use resumeNavigator(). Their sheets
  // can be found on screen only if that is the t.nav rendered here, which is why the platform is
  // installed and given a page before each test.
  t = installShellTestPlatform();
  t.nav.push({ name: "home", build: () => <p>home</p> });
  render(<NavigatorView navigator={t.nav} />);
});
afterEach(() => cleanup());

/**
 * Months count from 1 here, unlike YMD.m: d(1990, 3, 9) is 9 March 1990.
 */
const d = (y: number, m: number, day = 1) => new Date(y, m - 1, day);

describe("the wheel sheets", () => {
  it('"select" without moving gives the initial date', async () => {
    const p = WheelDatePickers.showWheelDatePicker(d(1924, 1), d(1990, 3, 9), d(2026, 12, 21));
    // The promise settles only when the sheet closes, so it is kept unawaited while the sheet is
    // drawn and clicked.
    await flush();
    expect(screen.getByTestId("wheel-day")).toBeTruthy();
    fireEvent.click(screen.getByText("select"));
    expect(await p).toEqual(d(1990, 3, 9));
  });

  it('a moved wheel changes the choice; "cancel" and the barrier give nothing', async () => {
    const p = WheelDatePickers.showWheelDateMonthPicker(d(2000, 1), d(2020, 5, 17), d(2026, 12));
    await flush();
    expect(screen.queryByTestId("wheel-day")).toBeNull();
    // The two clicks patch the same choice in turn: May 2020 becomes February 2020, then February
    // 2011. The result has day 1 although the initial date was the 17th.
    fireEvent.click(screen.getByRole("option", { name: "Feb" }));
    fireEvent.click(screen.getByRole("option", { name: "2011" }));
    fireEvent.click(screen.getByText("select"));
    expect(await p).toEqual(d(2011, 2, 1));

    const q = WheelDatePickers.showWheelDateMonthPicker(d(2000, 1), d(2020, 5), d(2026, 12));
    await flush();
    fireEvent.click(screen.getByText("cancel"));
    expect(await q).toBeUndefined();
    const r = WheelDatePickers.showWheelDatePicker(d(2000, 1), d(2020, 5), d(2026, 12));
    await flush();
    fireEvent.click(screen.getByTestId("barrier"));
    expect(await r).toBeUndefined();
  });

  it("the month sheet from 1 January 1924 to today offers the years 1924 to this year", async () => {
    const today = new Date();
    // Only the wheel's rows matter here, so the sheet stays open and its promise is dropped.
    void WheelDatePickers.showWheelDateMonthPicker(d(1924, 1, 1), today, today);
    await flush();
    const years = Array.from(screen.getByTestId("wheel-year").querySelectorAll("[role=option]")).map(
      (o) => o.textContent,
    );
    expect(years[0]).toBe("1924");
    expect(years.at(-1)).toBe(String(today.getFullYear()));
    expect(years).toHaveLength(today.getFullYear() - 1924 + 1);
    expect(yearRange(d(1924, 1), today)).toHaveLength(years.length);
  });

  // Months count from 0 in these rows. 31 February 2021 is cut to the 28th, 1900 rises to the
  // minimum, and June 2030 falls to December 2026 with day 1 instead of the maximum's 21.
  it.each([
    [{ y: 2021, m: 1, d: 31 }, false, { y: 2021, m: 1, d: 28 }],
    [{ y: 1900, m: 0, d: 1 }, false, { y: 1924, m: 0, d: 1 }],
    [{ y: 2030, m: 5, d: 1 }, true, { y: 2026, m: 11, d: 1 }],
  ])("a choice %j is kept inside the bounds -> %j", (v, monthOnly, want) => {
    expect(clampChoice(v, d(1924, 1), d(2026, 12, 21), monthOnly)).toEqual(want);
  });
});
