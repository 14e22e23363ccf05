// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { createSanitizerWindow } from "../../platform/testing/nodeDomWindow";
import { type EditorTest, installEditorTest } from "../testing/editorSupport";
import { editorShown } from "../testing/richTextSupport";
import { flush } from "../testing/shellSupport";
import { useCleanupWindow } from "./detailsCleanup";
import { openRichTextScreen, RICH_TEXT_ROUTE } from "./richTextScreen";

let t: EditorTest;

// The sanitiser gets a window of its own, apart from the simulated one that the screen is rendered
// in. It is kept in the module, so setting it once serves all tests here.
beforeAll(() => useCleanupWindow(createSanitizerWindow()));
beforeEach(async () => {
  t = await installEditorTest();
});
afterEach(cleanup);

/**
 * Puts a base route under the editor, so that there is a screen to return to, and opens the editor
 * on it. The result settles only when the editor is left, so it is handed back unresolved for the
 * test to await after saving or going back.
 */
async function open(html: string) {
  void t.nav.pushNamed("/profileList");
  const result = openRichTextScreen(t.nav, html);
  render(<NavigatorView navigator={t.nav} />);
  await editorShown();
  await flush(t);
  // wrapped: an async function would wait for a returned promise
  return { result };
}

/**
 * Looked up anew on each call, because some tests unmount the screen and open a second one.
 */
const editorRoot = () => document.querySelector(".ql-editor") as HTMLElement;
/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => t.nav.stack.map((r) => r.name);

/**
 * The flush does not move the test clock, so the save is still in its one-second wait when this
 * returns. A test must advance the clock to get the result.
 */
async function tapSave() {
  fireEvent.click(screen.getByTestId("rounded-button"));
  await flush(t);
}

describe("the rich-text screen", () => {
  it("shows the hint only for an empty text, and the given HTML otherwise", async () => {
    await open("");
    expect(editorRoot().getAttribute("data-placeholder")).toBe("Your text here...");
    expect(screen.getByText("Details")).toBeTruthy();
    // The first screen is removed and a new platform installed before the second opening.
    // Otherwise two editors would be in the document and the lookup would find the older one.
    cleanup();
    t = await installEditorTest();
    await open("<p>Ran the <strong>front desk</strong></p><ul><li>one</li></ul>");
    // Accepts a missing attribute as well as an empty one, since both show no hint.
    expect(editorRoot().getAttribute("data-placeholder") ?? "").toBe("");
    expect(editorRoot().textContent).toContain("Ran the front desk");
    expect(editorRoot().querySelector("strong")).not.toBeNull();
  });

  it("the editable box is a text field named Details, and it has the focus when the screen opens", async () => {
    await open("<p>Ran the desk</p>");
    const box = screen.getByRole("textbox", { name: "Details" });
    expect(box).toBe(editorRoot());
    expect(box.getAttribute("aria-multiline")).toBe("true");
    expect(document.activeElement).toBe(box);
  });

  it("offers only the list tools and a Save button without Skip", async () => {
    await open("");
    const tools = screen.getByRole("toolbar");
    // The three are the bullet button, the numbering button and the list-style select.
    expect(tools.querySelectorAll("button, select")).toHaveLength(3);
    expect(screen.queryByText("Skip")).toBeNull();
    expect(screen.queryByText("Skip All")).toBeNull();
    expect(screen.getByTestId("rounded-button").textContent).toBe("Save");
  });

  it("Save empties the editor, waits a second under the loading dialog and returns the HTML as it was", async () => {
    const { result } = await open("<p>Built the shop</p><ol><li>one</li></ol>");
    let settled = false;
    // The flag shows whether the promise has settled without awaiting it, which would block here
    // until the clock is advanced.
    void result.then(() => (settled = true));
    await tapSave();
    expect(names()).toContain("loadingDialog");
    // The editor is already empty while the result is still to come, so the HTML has to be read
    // before the reset or the saved text would be lost.
    expect(editorRoot().textContent).toBe("");
    expect(editorRoot().getAttribute("data-placeholder")).toBe("");
    // 999 ms must not be enough and one more must be, which pins the wait to exactly 1000 ms.
    t.clock.advance(999);
    await flush(t);
    expect(settled).toBe(false);
    t.clock.advance(1);
    await flush(t);
    // The numbered list is still numbered here. Turning it into bullets is left to editDetails,
    // which cleans the text after the screen has returned it.
    expect(await result).toBe("<p>Built the shop</p><ol><li>one</li></ol>");
    expect(names()).toEqual(["/profileList"]);
  });

  it("an untouched empty editor returns the empty text, not an empty paragraph", async () => {
    const { result } = await open("");
    await tapSave();
    t.clock.advance(1000);
    await flush(t);
    // The empty text and no result mean different things: editDetails takes the first as cleared
    // details and the second as the user having gone back.
    expect(await result).toBe("");
  });

  it("a second tap on Save while it waits does nothing more", async () => {
    const { result } = await open("<p>x</p>");
    await tapSave();
    await tapSave();
    expect(names().filter((n) => n === "loadingDialog")).toHaveLength(1);
    // One second after both taps is enough, and one return to the list follows, so the second tap
    // started no save of its own.
    t.clock.advance(1000);
    await flush(t);
    expect(await result).toBe("<p>x</p>");
    expect(names()).toEqual(["/profileList"]);
  });

  it("the back arrow and the system back return no result", async () => {
    let { result } = await open("<p>x</p>");
    fireEvent.click(screen.getByTestId("editor-back"));
    await flush(t);
    expect(await result).toBeUndefined();
    expect(names()).toEqual(["/profileList"]);
    cleanup();
    t = await installEditorTest();
    // The parentheses are needed: a statement that begins with a brace would be read as a block
    // and not as an assignment to result.
    ({ result } = await open("<p>x</p>"));
    await t.nav.handleBack();
    await flush(t);
    expect(await result).toBeUndefined();
    expect(names()).toEqual(["/profileList"]);
  });

  it("the system back is refused while the save waits", async () => {
    const { result } = await open("<p>x</p>");
    await tapSave();
    // Neither the loading dialog nor the editor may be popped here; losing either would break the
    // pending save, which still has to return its HTML.
    await t.nav.handleBack();
    await flush(t);
    expect(names()).toEqual(["/profileList", RICH_TEXT_ROUTE, "loadingDialog"]);
    t.clock.advance(1000);
    await flush(t);
    expect(await result).toBe("<p>x</p>");
  });

  it("the list tools turn the text into a bulleted or numbered list and back", async () => {
    const { result } = await open("<p>one</p>");
    fireEvent.click(screen.getByTestId("tool-bullet"));
    await flush(t);
    expect(screen.getByTestId("tool-bullet").getAttribute("aria-pressed")).toBe("true");
    // Choosing the other kind switches the same line from bullets to numbers, with no step back to
    // plain text between.
    fireEvent.click(screen.getByTestId("tool-ordered"));
    await flush(t);
    expect(screen.getByTestId("tool-ordered").getAttribute("aria-pressed")).toBe("true");
    // Style 1 sets the line's nesting level to 1. In the HTML this becomes a list inside a list
    // item, which is why the result below has two levels for a single line of text.
    fireEvent.change(screen.getByTestId("tool-list-style"), { target: { value: "1" } });
    await flush(t);
    await tapSave();
    t.clock.advance(1000);
    await flush(t);
    expect(await result).toBe("<ol><li><ol><li>one</li></ol></li></ol>");
  });

  it("gives the editor only clean markup and sends no analytics event", async () => {
    // Both the image's error handler and the script would set a mark on the window if they ran, so
    // the test can check that nothing was executed as well as that the tags are gone.
    await open('<p onclick="x()">a<img src=x onerror="window.__hit=1"><script>window.__hit=2</script></p>');
    expect(editorRoot().querySelector("img, script")).toBeNull();
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    expect(t.cloud.firebaseAnalytics.names()).toEqual([]);
    expect(t.cloud.productAnalytics.names()).toEqual([]);
  });
});
