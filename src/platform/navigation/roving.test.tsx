// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it } from "vitest";
import { onRovingKey, rovingTabIndex, rovingTarget } from "./roving";

describe("arrow keys in a group", () => {
  // Each row is key, start index, expected index; -1 stands for a group with no selection. From
  // there ArrowDown enters at 0 and ArrowUp at 2, while "Enter" and "a" expect null because they
  // belong to no movement.
  it.each([
    ["ArrowDown", 0, 1],
    ["ArrowRight", 2, 0],
    ["ArrowUp", 0, 2],
    ["ArrowLeft", 1, 0],
    ["Home", 2, 0],
    ["End", 0, 2],
    ["ArrowDown", -1, 0],
    ["ArrowUp", -1, 2],
    ["Enter", 1, null],
    ["a", 1, null],
  ])("%s from %d of 3 goes to %s", (key, from, to) => {
    expect(rovingTarget(key, from, 3)).toBe(to);
  });

  it("one tab stop, the selected item (the first while none is); arrows select and move the focus", () => {
    function Group() {
      const [sel, setSel] = useState(-1);
      return (
        <div role="radiogroup" onKeyDown={(e) => onRovingKey(e, sel, "[role=radio]", setSel)}>
          {["a", "b", "c"].map((x, i) => (
            <button
              key={x}
              type="button"
              role="radio"
              aria-checked={i === sel}
              tabIndex={rovingTabIndex(i, sel)}
            >
              {x}
            </button>
          ))}
        </div>
      );
    }
    render(<Group />);
    const radios = screen.getAllByRole("radio");
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    // The handler starts from the focused item before the selected one, so this focus makes it
    // count from 0 while `sel` is still -1: ArrowUp gives (0 - 1 + 3) % 3 = 2.
    radios[0].focus();
    fireEvent.keyDown(radios[0], { key: "ArrowUp" });
    expect(radios.map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "false", "true"]);
    expect(document.activeElement).toBe(radios[2]);
    expect(radios.map((r) => r.tabIndex)).toEqual([-1, -1, 0]);
    // Selection and focus now both stand on 2, so ArrowDown wraps: (2 + 1) % 3 = 0. The `radios`
    // array stays usable because the keyed buttons keep their elements across renders.
    fireEvent.keyDown(radios[2], { key: "ArrowDown" });
    expect(document.activeElement).toBe(radios[0]);
    expect(radios[0].getAttribute("aria-checked")).toBe("true");
  });
});
