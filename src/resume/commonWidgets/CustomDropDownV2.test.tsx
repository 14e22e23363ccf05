// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../platform/testing/testPlatform";
import { CustomDropdown, DROPDOWN_ANIMATION_MS, dropdownItem } from "./CustomDropDownV2";

let t: TestPlatform;
/**
 * The value and index pairs in the order reported, so a repeated or missing report shows up in the
 * comparison.
 */
let changes: [string, number][];
let other: number;

beforeEach(() => {
  t = installTestPlatform();
  changes = [];
  other = 0;
  // The second button stands for an unrelated control of the page, and its counter reveals whether
  // it reacted.
  render(
    <div>
      <CustomDropdown<string>
        testId="dd"
        child={<span>32px</span>}
        items={["42px", "44px", "46px"].map((v) => dropdownItem(v, <span>{v}</span>))}
        onChange={(v, i) => changes.push([v, i])}
      />
      <button type="button" data-testid="other" onClick={() => other++}>
        other
      </button>
    </div>,
  );
});
afterEach(() => cleanup());

const button = () => screen.getByTestId("dd");
const list = () => screen.queryByTestId("dd-list");
/**
 * Closing keeps the list mounted until the fold timer fires. Advancing the test clock by the full
 * duration fires it, and act applies the resulting state before the next check.
 */
const closeDone = () => act(() => t.clock.advance(DROPDOWN_ANIMATION_MS));

describe("the overlay dropdown", () => {
  it("shows its placeholder, opens a list below, and shows the chosen item once picked", () => {
    expect(button().textContent).toContain("32px");
    expect(screen.getByTestId("dd-arrow").getAttribute("data-turns")).toBe("0");
    fireEvent.click(button());
    expect(list()).not.toBeNull();
    expect(screen.getByTestId("dd-arrow").getAttribute("data-turns")).toBe("0.5");
    fireEvent.click(screen.getByText("44px"));
    expect(changes).toEqual([["44px", 1]]);
    closeDone();
    expect(list()).toBeNull();
    expect(button().textContent).toContain("44px");
  });

  it("choosing the item already chosen still reports it and closes", () => {
    for (let i = 0; i < 2; i++) {
      fireEvent.click(button());
      // In the second round the button shows "46px" as well, so a search by text alone would find
      // two elements. The selector restricts it to the item inside the list.
      fireEvent.click(screen.getByText("46px", { selector: "[role=listbox] span span" }));
      closeDone();
    }
    expect(changes).toEqual([
      ["46px", 2],
      ["46px", 2],
    ]);
    expect(list()).toBeNull();
  });

  it("while open, a tap elsewhere only closes the list; the control under it does not react", () => {
    fireEvent.click(button());
    // Clicks the layer itself, so target and currentTarget are equal, which is the condition for
    // closing.
    fireEvent.click(screen.getByTestId("dropdown-layer"));
    closeDone();
    expect(list()).toBeNull();
    expect(changes).toEqual([]);
    expect(other).toBe(0);
  });

  it("the list is no taller than the room below the button", () => {
    fireEvent.click(button());
    // The height is computed from the button's position, so the test compares it with the window
    // and not with a fixed number.
    const max = Number.parseFloat(list()!.style.maxHeight);
    expect(max).toBeLessThanOrEqual(window.innerHeight);
    expect(list()!.style.overflowY).toBe("auto");
  });

  it("leaves no layer behind when it leaves the screen while open", () => {
    fireEvent.click(button());
    expect(screen.getByTestId("dropdown-layer")).toBeTruthy();
    cleanup();
    expect(document.querySelector("[data-testid=dropdown-layer]")).toBeNull();
    // The list was opened without advancing the clock, so the zero-delay unfold timer is still
    // waiting when the dropdown goes away. No pending timers means that the unmount cancelled it.
    expect(t.clock.pending).toBe(0);
  });
});

describe("names", () => {
  it("a labelled dropdown is named by its field and the value it shows; its list by the field", () => {
    // Removes the dropdown rendered by beforeEach, leaving one component on the page.
    cleanup();
    render(
      <CustomDropdown<string>
        testId="sized"
        label="Font Size"
        child={<span>12px</span>}
        items={["12px", "14px"].map((v) => dropdownItem(v, <span>{v}</span>))}
        onChange={() => {}}
      />,
    );
    const b = screen.getByRole("button", { name: "Font Size 12px" });
    fireEvent.click(b);
    expect(screen.getByRole("listbox", { name: "Font Size" })).toBeTruthy();
    fireEvent.click(screen.getByRole("option", { name: "14px" }));
    closeDone();
    // toBe compares the element itself: the name changes with the chosen value, but the button is
    // not replaced.
    expect(screen.getByRole("button", { name: "Font Size 14px" })).toBe(b);
  });
});
