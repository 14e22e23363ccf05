// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../../platform/navigation/NavigatorView";
import { PersonalDetailsData, TemplateDetailsData } from "../../model";
import { saveDataToGlobal } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../../testing/shellSupport";
import { template } from "../../testing/templates";
import { FireStoreUtility, RATING_COLLECTION } from "../../utility/fireStoreUtility";
import { MixPanelUtils } from "../../utility/MixPanelUtils";
import { PREF_SELECTED_TEMPLATE, SharedPrefs } from "../../utility/SharedPrefs";
import { FRAME_CSP, frameDocument, MEASURE_SANDBOX } from "./templateFrame";
import { TemplatePreviewScreen, type TemplatePreviewScreenProps } from "./templatePreviewScreen";

/**
 * Replaced before each test; the helpers below read it when they are called, so they work on the
 * current test's platform.
 */
let t: ShellTestPlatform;

const stub = (name: string) => (args: unknown) => ({
  build: () => <div data-testid="target">{`${name} ${JSON.stringify(args ?? null)}`}</div>,
});

// The platform is installed before the utilities are initialised and the resume is saved. The name
// saved here is the one the tests later look for in the filled page.
beforeEach(async () => {
  t = installShellTestPlatform({
    routes: {
      [Routes.templateGallery]: stub("gallery"),
      [Routes.profileList]: stub("hub"),
      [Routes.savedResumes]: stub("saved"),
    },
  });
  await SharedPrefs.init();
  await MixPanelUtils.init();
  await FireStoreUtility.initApp();
  await saveDataToGlobal(new PersonalDetailsData({ name: "Jane Doe", email: "jane@example.com" }));
});
// Unmounts what the test rendered, so queries on the whole screen in the next test do not find
// leftovers from this one.
afterEach(() => cleanup());

/**
 * Stores the template, shows the preview and runs it up to its first fill. The template has to be
 * stored before the screen is built. The returned frame has its document, but the page has not
 * been reported as loaded; tests that need the toolbar or the customize button call loaded() next.
 */
async function open(props: TemplatePreviewScreenProps, tpl = template("t1")) {
  SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, JSON.stringify(tpl.toJson()));
  t.nav.push({
    name: Routes.templatePreview,
    // Empty services mean no font loader, so the fill returns its HTML without adding font files.
    // The props are spread afterwards, so a test can still pass services of its own.
    build: () => <TemplatePreviewScreen services={{}} {...props} />,
  });
  render(<NavigatorView navigator={t.nav} />);
  // The screen waits one second before it loads. The test clock skips that wait, and the flush
  // lets the promises of the fill settle before the frame is looked up.
  t.clock.advance(1000);
  await flush(t);
  return screen.getByTestId("template-frame") as HTMLIFrameElement;
}

/** The frame reports its page as loaded. */
async function loaded(frame: HTMLIFrameElement) {
  // TemplateFrame passes a load on to onLoaded only while it expects one for the current document.
  // An extra load would count as the page navigating itself and would set the document again.
  fireEvent.load(frame);
  await flush(t);
}

/**
 * Parses the preference anew on each call, so it shows what has really been written and not an
 * object the screen still holds.
 */
const stored = () => TemplateDetailsData.fromJSON(JSON.parse(SharedPrefs.getText(PREF_SELECTED_TEMPLATE)));

describe("the preview frame", () => {
  it("is sandboxed without scripts or same-origin rights, and its page carries the content policy", async () => {
    const frame = await open({ isCallApi: true });
    expect(frame.getAttribute("sandbox")).toBe("");
    const doc = frame.getAttribute("srcdoc") ?? frame.srcdoc;
    expect(doc).toContain('<h1 class="name">Jane Doe</h1>');
    // the policy comes first in the head, before the template's own style and script
    const head = doc.indexOf("<head>") + "<head>".length;
    // The pattern is anchored to the text right after the head tag, so even one element placed
    // before the policy fails the test.
    expect(doc.slice(head)).toMatch(/^<meta http-equiv="Content-Security-Policy" content="([^"]+)">/);
    // This also needs the test template to contain a script: without one, indexOf gives -1 and the
    // comparison fails.
    expect(doc.indexOf("Content-Security-Policy")).toBeLessThan(doc.indexOf("<script>"));
  });

  it("is measured through a hidden copy that keeps its origin but runs nothing, gone once measured", async () => {
    // the copy lives only until its page has loaded: catch it as it comes
    const copies: { sandbox: string | null; hidden: string | null; doc: string }[] = [];
    // The observer has to be watching before open(), because the copy may be added and removed
    // again within that call.
    const seen = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          // An added node can be a whole subtree holding the copy, or the copy itself.
          // querySelector looks only at descendants, hence the fallback to the node; the optional
          // calls skip text nodes, which lack these methods.
          const el = n as Element;
          const f = el.querySelector?.("[data-testid=template-measure]") ?? el;
          if (f.getAttribute?.("data-testid") === "template-measure")
            copies.push({
              sandbox: f.getAttribute("sandbox"),
              hidden: f.getAttribute("aria-hidden"),
              doc: (f as HTMLIFrameElement).srcdoc || (f.getAttribute("srcdoc") ?? ""),
            });
        }
    });
    seen.observe(document.body, { childList: true, subtree: true });
    await open({ isCallApi: true });
    seen.disconnect();
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(copies.length).toBeGreaterThan(0);
    for (const c of copies) {
      expect(c.sandbox).toBe(MEASURE_SANDBOX);
      expect(c.hidden).toBe("true");
      // The copy gets the same document as the visible frame, policy included, although its
      // sandbox keeps the origin.
      expect(c.doc).toContain(FRAME_CSP);
    }
    expect(MEASURE_SANDBOX).not.toContain("allow-scripts");
    const copy = screen.queryByTestId("template-measure");
    // If the copy is still there, its load event is fired by hand. That runs the measuring, which
    // removes the copy even when no height could be read.
    if (copy) fireEvent.load(copy);
    await flush(t);
    expect(screen.queryByTestId("template-measure")).toBeNull();
    // the page sits under the layer that takes the fingers
    const layer = screen.getByTestId("template-gestures");
    // The frame must come before the layer in document order. Both sit in positioned boxes without
    // a z-index, so the later one is painted on top and receives the pointer events.
    expect(layer.compareDocumentPosition(screen.getByTestId("template-frame"))).toBe(
      Node.DOCUMENT_POSITION_PRECEDING,
    );
  });

  // Does the steps of open() itself, because it has to look at the screen before the clock moves;
  // open() would already have passed the spinner's first second.
  it("shows the spinner until the page has loaded; then the toolbar and, for a customizable template, the button", async () => {
    SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, JSON.stringify(template("t1").toJson()));
    t.nav.push({
      name: Routes.templatePreview,
      build: () => <TemplatePreviewScreen services={{}} isCallApi />,
    });
    render(<NavigatorView navigator={t.nav} />);
    // Flushes without advancing the clock, so what follows is the state in which the delayed load
    // has not begun.
    await flush(t);
    // the load runs one second after the start
    expect(screen.getByTestId("preview-spinner")).toBeTruthy();
    expect(screen.queryByTestId("template-frame")).toBeNull();
    expect(screen.queryByTestId("preview-toolbar")).toBeNull();
    expect(screen.queryByTestId("customize-button")).toBeNull();
    t.clock.advance(1000);
    await flush(t);
    // The toolbar waits for the page to be reported as loaded, not just for the frame to exist.
    await loaded(screen.getByTestId("template-frame") as HTMLIFrameElement);
    expect(screen.queryByTestId("preview-spinner")).toBeNull();
    const toolbar = screen.getByTestId("preview-toolbar");
    // Compares the whole list, so a missing, extra or moved button fails.
    expect(
      within(toolbar)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Edit", "Saved", "Export", "Share"]);
    expect(screen.getByTestId("customize-button")).toBeTruthy();
  });

  it("no customize button for a template that does not allow it", async () => {
    // The load has to be reported first. Before it the button is absent for every template, and
    // the check would pass for the wrong reason.
    await loaded(await open({ isCallApi: true }, template("fixed", { isCustomize: false })));
    expect(screen.queryByTestId("customize-button")).toBeNull();
  });

  it("the boarding ring replaces the spinner and counts in tenths", async () => {
    t.nav.push({ name: "/below", build: () => null });
    await open({ isCallApi: true, isBoarding: true });
    expect(screen.queryByTestId("preview-spinner")).toBeNull();
    // the first fill is done, so the ring shows 99.0% until it goes 500 ms later
    expect(screen.getByTestId("progress-text").textContent).toBe("99.0%");
    // This test does not call loaded(): moving the clock by 500 ms is the step that takes the ring
    // away.
    t.clock.advance(500);
    await flush(t);
    expect(screen.queryByTestId("progress-ring")).toBeNull();
  });
});

describe("customize", () => {
  it("font and colour chosen, Apply: stored in SelectedTemplate and the frame shows them", async () => {
    // With dv null the template brings no style values of its own, so the dialog starts from the
    // defaults: 32px, Montserrat and 06BEE2.
    const frame = await open({ isCallApi: true }, template("t1", { dv: null }));
    await loaded(frame);
    fireEvent.click(screen.getByTestId("customize-button"));
    await flush(t);
    const dialog = screen.getByTestId("customize-dialog");
    // the current values stand on the buttons, even those not among the choices
    expect(within(dialog).getByTestId("dd-name-size").textContent).toContain("32px");
    expect(within(dialog).getByTestId("dd-font-family").textContent).toContain("Montserrat");
    // Twelve cells, not thirteen: the default background 06BEE2 is already in the built-in
    // palette, so paletteFor adds no pair for the template.
    expect(within(dialog).getAllByTestId("color-cell")).toHaveLength(12);
    expect(dialog.querySelector('[data-selected="true"]')?.getAttribute("data-color")).toBe("06BEE2");

    fireEvent.click(within(dialog).getByTestId("dd-font-family"));
    // The open list is searched for in the whole document rather than in the dialog, so the test
    // does not depend on where the list is mounted.
    fireEvent.click(within(screen.getByTestId("dd-font-family-list")).getByText("Roboto"));
    fireEvent.click(within(dialog).getByTestId("dd-name-size"));
    fireEvent.click(within(screen.getByTestId("dd-name-size-list")).getByText("46px"));
    fireEvent.click(dialog.querySelector('[data-color="950101"]')!);
    await flush(t);
    // The mark moves on the tap itself, before Apply.
    expect(dialog.querySelector('[data-selected="true"]')?.getAttribute("data-color")).toBe("950101");
    fireEvent.click(within(dialog).getByTestId("customize-apply"));
    await flush(t);

    expect(screen.queryByTestId("customize-dialog")).toBeNull();
    // The sizes that were not touched keep their defaults of 16px and 14px. The text colour was
    // never chosen by itself: ffffff comes with the 950101 pair.
    expect(stored().defaultValues?.toJson()).toEqual({
      h1_font_size: "46px",
      h2_font_size: "16px",
      p_font_size: "14px",
      font_family: "Roboto",
      background_color: "950101",
      text_color: "ffffff",
    });
    // Reads the element that open() returned, so the check also needs Apply to refill the same
    // frame and not mount a new one.
    const doc = frame.getAttribute("srcdoc") ?? "";
    expect(doc).toContain('font-family:"Roboto"');
    expect(doc).toContain("h1{font-size:46px}");
    expect(doc).toContain("background:#950101;color:#ffffff");
    // arrayContaining ignores other events and the order, so further tracking does not break this
    // test.
    expect(t.cloud.productAnalytics.names()).toEqual(
      expect.arrayContaining(["customize_template_preview_click", "customize_apply_template_preview_click"]),
    );
  });

  it("Cancel drops the font choices; a tapped colour stays marked but waits for the next Apply", async () => {
    const frame = await open({ isCallApi: true }, template("t1", { dv: null }));
    await loaded(frame);
    // The raw text is kept, so the comparison after Cancel notices any rewrite that changes the
    // record.
    const before = SharedPrefs.getText(PREF_SELECTED_TEMPLATE);
    fireEvent.click(screen.getByTestId("customize-button"));
    await flush(t);
    let dialog = screen.getByTestId("customize-dialog");
    fireEvent.click(within(dialog).getByTestId("dd-name-size"));
    fireEvent.click(within(screen.getByTestId("dd-name-size-list")).getByText("46px"));
    fireEvent.click(dialog.querySelector('[data-color="950101"]')!);
    fireEvent.click(within(dialog).getByTestId("customize-cancel"));
    await flush(t);
    expect(SharedPrefs.getText(PREF_SELECTED_TEMPLATE)).toBe(before);
    // The tapped colour has not reached the page: it still shows the default background.
    expect(frame.getAttribute("srcdoc")).toContain("background:#06BEE2");

    fireEvent.click(screen.getByTestId("customize-button"));
    await flush(t);
    // The dialog has been opened a second time, so it is looked up again; the first element
    // belongs to the closed one.
    dialog = screen.getByTestId("customize-dialog");
    // The size is back at 32px although 46px was picked before Cancel, while the colour mark
    // checked next has outlived the dialog.
    expect(within(dialog).getByTestId("dd-name-size").textContent).toContain("32px");
    expect(dialog.querySelector('[data-selected="true"]')?.getAttribute("data-color")).toBe("950101");
    // Nothing is chosen in this second dialog. Apply alone takes over the colour tapped before
    // Cancel, together with the text colour of its pair.
    fireEvent.click(within(dialog).getByTestId("customize-apply"));
    await flush(t);
    expect(frame.getAttribute("srcdoc")).toContain("background:#950101;color:#ffffff");
  });
});

describe("back, menu and toolbar", () => {
  it("unrated: back offers the rating dialog once, then the exit dialog; No stays, Yes closes the module", async () => {
    await open({ isCallApi: true });
    // Sends back through the navigator, so an open dialog gets it before the screen does.
    const back = async () => {
      await t.nav.handleBack();
      await flush(t);
    };
    await back();
    expect(screen.getByTestId("rating-dialog")).toBeTruthy();
    await back(); // closes the dialog as "Maybe later"
    expect(screen.queryByTestId("rating-dialog")).toBeNull();
    // The rating has been offered and declined by now, so this back goes on to the exit question.
    await back();
    expect(screen.getByTestId("exit-dialog")).toBeTruthy();
    fireEvent.click(screen.getByTestId("exit-no"));
    await flush(t);
    expect(screen.queryByTestId("exit-dialog")).toBeNull();
    expect(t.nav.top?.name).toBe(Routes.templatePreview);
    await back();
    fireEvent.click(screen.getByTestId("exit-yes"));
    await flush(t);
    // Exactly 1 shows that Yes closed the module once and that the earlier No did not close it.
    expect(t.device.closed).toBe(1);
    expect(screen.queryByTestId("rating-dialog")).toBeNull();
  });

  it("isPreview: a back arrow, and back closes the screen without any dialog", async () => {
    // Gives back a screen to land on, so the test can tell a closed preview from one that ignored
    // the key.
    t.nav.push({ name: "/editor", build: () => <div data-testid="editor" /> });
    await open({ isCallApi: true, isPreview: true });
    expect(screen.getByTestId("app-bar-back")).toBeTruthy();
    await t.nav.handleBack();
    await flush(t);
    expect(t.nav.top?.name).toBe("/editor");
    expect(screen.queryByTestId("rating-dialog")).toBeNull();
  });

  it("the menu's links open through the device with the configured addresses; rate opens the dialog", async () => {
    await open({ isCallApi: true });
    // Opens the menu anew for each choice, since choosing a row closes it. The argument is the
    // item's value, which ends the row's test id, so "T&C" is used exactly as it stands.
    const pick = async (value: string) => {
      fireEvent.click(screen.getByTestId("menu-button"));
      fireEvent.click(screen.getByTestId(`menu-${value}`));
      await flush(t);
    };
    await pick("privacy");
    await pick("T&C");
    await pick("share_app");
    // The full list is compared, so it also shows that sharing the app opened no link.
    expect(t.device.opened).toEqual([
      "http://localhost:3000/sandbox/legal/privacy-policy",
      "http://localhost:3000/sandbox/legal/terms-conditions",
    ]);
    expect(t.device.shared[0].title).toBe("Share");
    // Both ends of the text are fixed, but the middle is left open so the wording there may vary.
    expect(t.device.shared[0].text).toMatch(
      /^Check out this amazing application .* : https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.example\.host$/,
    );
    expect(t.cloud.productAnalytics.names()).toEqual(
      expect.arrayContaining(["privacy_click", "terms_and_condition_click", "share_app_click"]),
    );
    // Comes last because it leaves a dialog open over the screen.
    await pick("rate_app");
    expect(screen.getByTestId("rating-dialog")).toBeTruthy();
  });

  it("a rating of five from the menu is stored for this device", async () => {
    await open({ isCallApi: true });
    fireEvent.click(screen.getByTestId("menu-button"));
    fireEvent.click(screen.getByTestId("menu-rate_app"));
    await flush(t);
    // Tapping the fifth star is the only step: the rating is stored and the thanks appear without
    // a further button.
    fireEvent.click(screen.getByTestId("star-5"));
    await flush(t);
    // The device's id is both the document's key and its UID field, and the feedback is stored as
    // an empty text.
    expect(await t.cloud.documentStore.get(RATING_COLLECTION, "test-device-uuid")).toEqual({
      id: "test-device-uuid",
      data: { feedBack: "", rating: 5, UID: "test-device-uuid" },
    });
    expect(screen.getByTestId("thankyou-dialog")).toBeTruthy();
  });

  it("edit opens the hub; saved and share open the saved resumes, share with the filled page", async () => {
    const frame = await open({ isCallApi: true });
    await loaded(frame);
    // Returns the name and arguments of the screen a tile opened. They are read before that screen
    // is closed, and closing it puts the preview back on top for the next tap.
    const tap = async (key: string) => {
      fireEvent.click(within(screen.getByTestId(`tile-${key}`)).getByRole("button"));
      await flush(t);
      const top = t.nav.top!;
      const seen = [top.name, top.args];
      top.close();
      await flush(t);
      return seen;
    };
    expect(await tap("edit")).toEqual([Routes.profileList, { openedFrom: "" }]);
    expect(await tap("saved")).toEqual([Routes.savedResumes, { isSaved: true }]);
    const [name, args] = await tap("share");
    expect(name).toBe(Routes.savedResumes);
    // A partial match, because the arguments also carry the whole page, which is checked on its
    // own below.
    expect(args).toMatchObject({ isSaved: false });
    expect((args as { htmlContent: string }).htmlContent).toContain('<h1 class="name">Jane Doe</h1>');
  });
});

describe("frameDocument", () => {
  // Stops at the end of the policy tag. The base tag that frameDocument adds after it is left out,
  // so the expected texts below match as beginnings.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${FRAME_CSP}">`;
  // One row for each way frameDocument finds its place: inside an existing head, after the html
  // tag, after the doctype when there is no html tag, and in front of everything.
  it.each([
    ["a head", "<!doctype html><html><head><title>x</title></head><body>b</body></html>", `<head>${meta}`],
    ["no head", "<!doctype html><html><body>b</body></html>", `<html><head>${meta}`],
    ["only a doctype", "<!DOCTYPE html><p>b</p>", `<!DOCTYPE html><head>${meta}`],
    ["a bare fragment", "<p>b</p>", `<head>${meta}`],
  ])("puts the policy first with %s", (_, html, want) => {
    expect(frameDocument(html)).toContain(want);
    // Each sample has the text b between two tags, so ">b<" marks where the content starts. The
    // policy has to stand before it.
    expect(frameDocument(html).indexOf("Content-Security-Policy")).toBeLessThan(
      frameDocument(html).indexOf(">b<"),
    );
  });

  it("the policy allows no script, no outside address, and takes refreshes out", () => {
    expect(FRAME_CSP).toContain("script-src 'none'");
    expect(FRAME_CSP).toContain("default-src 'none'");
    // Looks for web addresses and wildcards; the data: sources that pictures and fonts use do not
    // match.
    expect(FRAME_CSP).not.toMatch(/https?:|\*/);
    // Written in capitals to show that the refresh is found whatever its case.
    const doc = frameDocument('<head><META HTTP-EQUIV="refresh" content="0;url=https://x"></head>');
    expect(doc).not.toMatch(/refresh/i);
  });
});
