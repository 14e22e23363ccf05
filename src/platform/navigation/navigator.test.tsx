// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { useEffect, useState } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { NavigatorView, TAP_THROUGH_WINDOW_MS, useRoute, useWillPop } from "./NavigatorView";
import { Navigator } from "./navigator";

/**
 * The name doubles as the page's visible text, so a test can look it up in the stack or on the
 * screen.
 */
const page = (name: string) => ({ name, build: () => <div>{name}</div> });

describe("Navigator stack", () => {
  it("push resolves with the pop result; replacement and remove-until finish the routes they drop", async () => {
    const nav = new Navigator();
    nav.push(page("a"));
    // The promise is kept and awaited only after the pop. It settles when the route leaves the
    // stack, so awaiting it here would hang the test.
    const b = nav.push<string>(page("b"));
    nav.pop("done");
    expect(await b).toBe("done");

    const c = nav.push(page("c"));
    // The second argument becomes the result of the route being replaced: c resolves to "replaced"
    // and the stack goes from a, c to a, d.
    nav.pushReplacement(page("d"), "replaced");
    expect(await c).toBe("replaced");
    expect(nav.stack.map((r) => r.name)).toEqual(["a", "d"]);

    nav.push(page("e"));
    // The predicate says which route to stop at. As it accepts none, a, d and e all go and f is
    // left alone.
    nav.pushAndRemoveUntil(page("f"), () => false);
    expect(nav.stack.map((r) => r.name)).toEqual(["f"]);

    nav.push(page("g"));
    nav.push(page("h"));
    // The route that matches stays: from f, g, h the pops stop at f.
    nav.popUntil((r) => r.name === "f");
    expect(nav.stack.map((r) => r.name)).toEqual(["f"]);
  });

  it("a dialog closes by its handle even when something was pushed over it", async () => {
    const nav = new Navigator();
    nav.push(page("home"));
    const dlg = nav.showDialog<number>(() => <div>dialog</div>);
    nav.push(page("over"));
    // The handle removes its own route, not the top one, so home, dialog, over becomes home, over
    // and the page above is left as it was.
    expect(dlg.close(7)).toBe(true);
    expect(await dlg.result).toBe(7);
    expect(nav.stack.map((r) => r.name)).toEqual(["home", "over"]);
    // The route has already gone, so a second close reports false, and the 8 goes nowhere because
    // the result settled as 7.
    expect(dlg.close(8)).toBe(false);
  });

  it("back asks the top route, pops otherwise, and leaves the module from the last route", async () => {
    const onExit = vi.fn();
    const nav = new Navigator({ onExit });
    nav.push(page("home"));
    // pushRoute hands back the route itself where push gives a promise of its result; the test
    // needs the route to register a guard on it.
    const r = nav.pushRoute(page("guarded"));
    let allow = false;
    // The guard reads the variable each time it is asked, so setting allow to true later lets the
    // route go without registering again.
    r.addWillPop(() => allow);
    // True means the back press was dealt with, not that something closed: the guard refused and
    // the route is still on top. maybePop, asked in the same state, answers false.
    expect(await nav.handleBack()).toBe(true);
    expect(nav.top).toBe(r);
    expect(await nav.maybePop()).toBe(false);
    allow = true;
    expect(await nav.handleBack()).toBe(true);
    expect(nav.top?.name).toBe("home");
    // Only home is left, so this press pops nothing and calls onExit instead, and it still counts
    // as handled.
    expect(await nav.handleBack()).toBe(true);
    expect(onExit).toHaveBeenCalledOnce();
  });

  it("named routes get their arguments; unknown names go to the fallback", () => {
    const nav = new Navigator({
      routes: { "/x": (args) => ({ build: () => <span>{String(args)}</span> }) },
      onUnknownRoute: (name) => ({ build: () => <span>missing {name}</span> }),
    });
    nav.pushNamed("/x", 42);
    nav.pushNamed("/nope");
    // Neither builder returns a name or arguments, so the values checked here come from the
    // pushNamed calls. The unknown route keeps the name that was asked for.
    expect(nav.stack.map((r) => [r.name, r.args])).toEqual([
      ["/x", 42],
      ["/nope", undefined],
    ]);
  });
});

describe("NavigatorView", () => {
  it("keeps a covered page's state and shows only the top page and its dialogs", async () => {
    const nav = new Navigator();
    // The count lives in component state and would start again at 0 if the page were unmounted
    // while covered. Finding "count 1" later shows it stayed mounted.
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    function Closer() {
      const route = useRoute<string>();
      // This guard refuses every back press, yet route.close below still ends the route with
      // "bye": the guard is asked on back, not on an explicit close.
      useWillPop(() => false);
      return <button onClick={() => route.close("bye")}>close me</button>;
    }
    nav.push({ name: "c", build: () => <Counter /> });
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText("count 0"));
    const result = nav.push<string>({ name: "closer", build: () => <Closer /> });
    await screen.findByText("close me");
    // getByText also finds elements that are not displayed, so the covered page can be checked for
    // both its kept state and its hidden wrapper.
    expect(screen.getByText("count 1").closest("[data-route]")?.getAttribute("style")).toContain(
      "display: none",
    );
    expect(await nav.handleBack()).toBe(true);
    expect(nav.top?.name).toBe("closer");
    fireEvent.click(screen.getByText("close me"));
    expect(await result).toBe("bye");
    await screen.findByText("count 1");
    nav.showDialog(() => <p>hello</p>, { barrierDismissible: true });
    await screen.findByText("hello");
    fireEvent.click(screen.getByTestId("barrier"));
    expect(nav.stack).toHaveLength(1);
  });

  it("the first page is there at once; pages pushed or put in its place later enter with their transition", async () => {
    const nav = new Navigator();
    // Without "as const" the transition would widen to string and no longer fit a type that lists
    // the allowed names.
    const slide = (name: string) => ({ name, transition: "slide" as const, build: () => <p>{name}</p> });
    nav.push(slide("first"));
    render(<NavigatorView navigator={nav} />);
    // Reads the class from the route's wrapper, not from the paragraph. A missing class gives
    // null, which is why the first page is checked with toBeFalsy.
    const enter = (name: string) => screen.getByText(name).closest("[data-route]")?.getAttribute("class");
    expect(enter("first")).toBeFalsy();
    nav.push(slide("pushed"));
    await screen.findByText("pushed");
    expect(enter("pushed")).toBe("nav-enter-slide");
    // The new page ends up alone in the stack but still slides in. Being there at once belongs to
    // the first render, not to being the bottom route.
    nav.pushAndRemoveUntil(slide("only"), () => false);
    await screen.findByText("only");
    expect(enter("only")).toBe("nav-enter-slide");
    // a page a tap has just opened does not take that finger's next tap at once; one opened later does
    fireEvent.pointerDown(screen.getByText("only"));
    nav.push(slide("tapped"));
    await screen.findByText("tapped");
    expect(enter("tapped")).toBe("nav-enter-slide nav-tap-guard");
    // Real time has to pass here: the wait outlasts the window by 20 ms, so the earlier
    // pointerDown no longer counts for the next push.
    await new Promise((r) => setTimeout(r, TAP_THROUGH_WINDOW_MS + 20));
    nav.push(slide("later"));
    await screen.findByText("later");
    expect(enter("later")).toBe("nav-enter-slide");
  });

  it("a page that navigates as soon as it is shown is not missed", async () => {
    const nav = new Navigator();
    function Redirect() {
      // The effect changes the stack right after the first render, while the view is itself just
      // starting. A view that kept to the stack it first drew would stay on the start page.
      useEffect(() => {
        nav.pushReplacement({ name: "target", build: () => <p>target page</p> });
      }, []);
      return <p>start page</p>;
    }
    nav.push({ name: "start", build: () => <Redirect /> });
    render(<NavigatorView navigator={nav} />);
    await screen.findByText("target page");
    expect(screen.queryByText("start page")).toBeNull();
  });
});

describe("dialog names", () => {
  // The first render has only a button, and the heading appears after the effect has run. A name
  // worked out once on opening would miss it.
  function Late() {
    const [title, setTitle] = useState<string | null>(null);
    useEffect(() => setTitle("Loaded title"), []);
    return <div>{title ? <h2>{title}</h2> : <button type="button">OK</button>}</div>;
  }
  // Each row holds the words for the test's title, the content and the expected name. In the first
  // row the h3 comes earlier in the document, so taking the first match in order would give
  // "Section"; in the second, the star is hidden from assistive technology and must not count as a
  // name.
  it.each([
    [
      "the marked title over any heading",
      () => (
        <div>
          <h3>Section</h3>
          <div data-dialog-title>Rename resume</div>
        </div>
      ),
      "Rename resume",
    ],
    [
      "the first heading",
      () => (
        <div>
          <p>
            <span aria-hidden="true">★</span>
          </p>
          <h2>Delete?</h2>
        </div>
      ),
      "Delete?",
    ],
    [
      "the first text, not a button's",
      () => (
        <div>
          <button type="button">Close</button>
          <p>Please wait</p>
        </div>
      ),
      "Please wait",
    ],
    ["a title that comes after the first render", () => <Late />, "Loaded title"],
  ])("a dialog is named by %s", async (_, build, name) => {
    const nav = new Navigator();
    nav.push(page("home"));
    render(<NavigatorView navigator={nav} />);
    nav.showBottomSheet(build);
    // findByRole keeps trying until a dialog has this accessible name, which leaves time for the
    // title that arrives late.
    expect(await screen.findByRole("dialog", { name })).toBeTruthy();
  });
});

describe("dialogs hold the focus", () => {
  function Opener({ onOpen, label }: { onOpen: () => void; label: string }) {
    return (
      <button type="button" onClick={onOpen}>
        {label}
      </button>
    );
  }
  // A dispatched keydown does not move the focus as a real Tab key would, so any move seen after
  // it was made by a key handler.
  const tab = (shift = false) =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey: shift });

  it("the page behind is inert, focus goes to the title, Tab goes round, and comes back to the opener", async () => {
    const nav = new Navigator();
    let handle: ReturnType<typeof nav.showDialog> | undefined;
    const open = () => {
      handle = nav.showDialog(() => (
        <div>
          <h2>Export</h2>
          <input aria-label="File Name" />
          <button type="button">Cancel</button>
          <button type="button">Save</button>
        </div>
      ));
    };
    nav.push({ name: "home", build: () => <Opener onOpen={open} label="Export" /> });
    render(<NavigatorView navigator={nav} />);
    const opener = screen.getByText("Export");
    // fireEvent.click only sends the click and does not focus the button, so the test focuses it
    // first to have a place for the focus to return to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = await screen.findByRole("dialog", { name: "Export" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(opener.closest("[data-route]")?.hasAttribute("inert")).toBe(true);
    expect(document.activeElement?.textContent).toBe("Export");
    // The opener and the dialog's heading both read "Export", so the text check above cannot tell
    // them apart; this one can.
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The heading can hold the focus but is no tab stop, so trapTab finds index -1 and moves to
    // the first stop after it in the document, the input.
    tab();
    expect(document.activeElement).toBe(screen.getByLabelText("File Name"));
    // (the browser moves between the stops in between; the ends go round)
    screen.getByText("Save").focus();
    // The stops are input, Cancel, Save. Save is index 2 of 3, so Tab wraps to index 0, and
    // Shift+Tab from there wraps back to Save.
    tab();
    expect(document.activeElement).toBe(screen.getByLabelText("File Name"));
    tab(true);
    expect(document.activeElement?.textContent).toBe("Save");
    // focus that strayed out of the dialog comes back in at the next Tab
    (document.body as HTMLElement).focus();
    tab();
    expect(dialog.contains(document.activeElement)).toBe(true);
    handle!.close();
    // returnFocus refuses an element inside an inert subtree, so the page has to lose its inert
    // mark before the opener can take the focus.
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(opener.closest("[data-route]")?.hasAttribute("inert")).toBe(false);
  });

  it("a dialog without a title takes the focus on its first control; one over another leaves the lower inert", async () => {
    const nav = new Navigator();
    nav.push(page("home"));
    render(<NavigatorView navigator={nav} />);
    // With no marked control and no heading, dialogStart falls through to the first tab stop.
    nav.showDialog(() => (
      <div>
        <button type="button">First</button>
      </div>
    ));
    await waitFor(() => expect(document.activeElement?.textContent).toBe("First"));
    // The element itself is kept so that the last check proves the focus came back to this very
    // button, not to a new one with the same text.
    const first = document.activeElement as HTMLElement;
    const second = nav.showDialog(() => <button type="button">Second</button>);
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Second"));
    expect(first.closest("[inert]")).not.toBeNull();
    second.close();
    await waitFor(() => expect(document.activeElement).toBe(first));
  });

  it("a control that gives up the focus before it opens a sheet (a date field) gets it back when the sheet closes", async () => {
    const nav = new Navigator();
    let sheet: ReturnType<typeof nav.showBottomSheet> | undefined;
    const open = () => {
      // After the blur the field is no longer the active element, so reading
      // document.activeElement when the sheet opens would not find where to return.
      (document.activeElement as HTMLElement | null)?.blur();
      sheet = nav.showBottomSheet(() => <button type="button">select</button>);
    };
    nav.push({ name: "home", build: () => <Opener onOpen={open} label="Start Date" /> });
    render(<NavigatorView navigator={nav} />);
    const field = screen.getByText("Start Date");
    field.focus();
    fireEvent.click(field);
    await waitFor(() => expect(document.activeElement?.textContent).toBe("select"));
    sheet!.close();
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it("a new page puts the focus on its title; popping it gives the focus back to the control that pushed it", async () => {
    const nav = new Navigator();
    // A heading cannot take the focus by default; focusOn gives it tabindex -1 first, which also
    // keeps it out of the Tab order.
    const push = () => nav.push({ name: "next", build: () => <h1>Saved Resumes</h1> });
    nav.push({ name: "home", build: () => <Opener onOpen={push} label="Saved" /> });
    render(<NavigatorView navigator={nav} />);
    const opener = screen.getByText("Saved");
    opener.focus();
    fireEvent.click(opener);
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Saved Resumes"));
    nav.pop();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("a page that puts the focus somewhere itself keeps it", async () => {
    const nav = new Navigator();
    nav.push(page("home"));
    render(<NavigatorView navigator={nav} />);
    // The ref focuses the input as soon as it is mounted. settleFocus stops when something inside
    // its root already has the focus, so the h1 does not take it away.
    function Field() {
      return (
        <div>
          <h1>Name</h1>
          <input aria-label="name" ref={(el) => el?.focus()} />
        </div>
      );
    }
    nav.push({ name: "field", build: () => <Field /> });
    await screen.findByText("Name");
    expect(document.activeElement).toBe(screen.getByLabelText("name"));
  });
});
