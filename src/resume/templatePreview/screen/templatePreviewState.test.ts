/*
 * Drives TemplatePreviewState directly, without drawing the screen, against an installed test
 * platform whose clock, navigator and preferences the tests control. A typical test stores a
 * template and a resume, builds a state with make() or opened(), moves the clock past the
 * one-second wait and flushes the pending promises. It then reads the state's fields, the
 * navigator's stack and the stored template. The platform, the dialog counters and the list of
 * states are shared variables that are set anew before each test, and a template has to be stored
 * before the load runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PersonalDetailsData, SkillDetailsData, TemplateDetailsData } from "../../model";
import { saveDataToGlobal, saveListDataToGlobal, setIsAppRated } from "../../offlineData/utils/globals";
import { Routes } from "../../routes";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../../testing/shellSupport";
import { template } from "../../testing/templates";
import { MixPanelUtils } from "../../utility/MixPanelUtils";
import { PREF_SELECTED_TEMPLATE, SharedPrefs } from "../../utility/SharedPrefs";
import type { FontLoader } from "../engine/fonts";
import type { FillServices } from "./previewFill";
import { builtInPalette } from "./styleChoices";
import { type PreviewFlags, TemplatePreviewState } from "./templatePreviewState";

/**
 * Read at call time by make() and opened(), so a test can install another platform halfway and the
 * states it builds afterwards use the new one.
 */
let t: ShellTestPlatform;
/**
 * Counts how often the state asked for the rating dialog; exits does the same for the exit dialog.
 * No dialog is really opened.
 */
let rating: number;
let exits: number;
let states: TemplatePreviewState[];

/**
 * Stands in for a route's screen. The tests look at the names and arguments on the navigator's
 * stack, so build() just needs to return something.
 */
const stub = (name: string) => (args: unknown) => ({
  build: () => `${name} ${JSON.stringify(args ?? null)}`,
});

beforeEach(async () => {
  t = installShellTestPlatform({
    routes: { [Routes.templateGallery]: stub("gallery"), [Routes.profileList]: stub("hub") },
  });
  // Runs after the platform is installed, and again wherever a test installs another one, so that
  // the preferences belong to the current platform.
  await SharedPrefs.init();
  await MixPanelUtils.init();
  rating = 0;
  exits = 0;
  states = [];
});
// Disposes every state even when its test failed halfway, so no timer lives on. Some tests dispose
// their state themselves, which means dispose() has to bear a second call.
afterEach(() => {
  for (const s of states) s.dispose();
});

function store(tpl: TemplateDetailsData) {
  SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, JSON.stringify(tpl.toJson()));
}
/**
 * Parses the preference text again, so the assertions see what was really written and not the
 * template object the state holds in memory.
 */
function stored(): TemplateDetailsData {
  return TemplateDetailsData.fromJSON(JSON.parse(SharedPrefs.getText(PREF_SELECTED_TEMPLATE)));
}

/**
 * Builds a state without starting it, for tests that need to act before the load or need no load
 * at all. Each one is noted in states for the clean-up.
 */
function make(flags: PreviewFlags, services: FillServices = {}) {
  const s = new TemplatePreviewState(flags, {
    nav: t.nav,
    clock: t.clock,
    services,
    // Nothing is drawn here, so redraw requests are dropped and the tests read the fields
    // directly.
    rebuild: () => {},
    openRatingDialog: () => rating++,
    openExitDialog: () => exits++,
  });
  states.push(s);
  return s;
}

/** Start the screen and run its load (one second later) to the end. */
async function opened(flags: PreviewFlags, services?: FillServices) {
  const s = make(flags, services);
  s.start();
  // Exactly the fixed wait, so the load begins here; the flush then lets its chain of promises run
  // out.
  t.clock.advance(1000);
  await flush(t);
  return s;
}

/**
 * Three skills are saved but the middle one is blank. The load leaves it out, which is why the
 * tests expect two skills, TypeScript and SQL.
 */
async function writeResume() {
  await saveDataToGlobal(new PersonalDetailsData({ name: "Jane Doe", email: "jane@example.com" }));
  await saveListDataToGlobal(SkillDetailsData, [
    new SkillDetailsData({ skillsType: "TypeScript" }),
    new SkillDetailsData({ skillsType: "" }),
    new SkillDetailsData({ skillsType: "SQL" }),
  ]);
}

/** A font loader that waits until released, recording each fill that reached it. */
function gatedFonts() {
  const calls: string[] = [];
  const gates: (() => void)[] = [];
  // The call is noted before the promise is handed back, so calls also counts a fill that is still
  // waiting for its fonts.
  const fonts: FontLoader = (need) => {
    calls.push(need.families.join(","));
    return new Promise((resolve) => gates.push(() => resolve({ files: [] })));
  };
  // Lets the oldest waiting fill go on, first in, first out. With none waiting it does nothing.
  return { fonts, calls, release: () => gates.shift()?.() };
}

describe("the flags of the first fill", () => {
  it("isCallApi: loads the stored resume into the lists, fills it, clears the flag, stores nothing", async () => {
    await writeResume();
    const tpl = template("t1", { dv: { fontFamily: "Raleway" } });
    store(tpl);
    // The raw text is kept rather than the parsed template, so even a rewrite that merely added
    // default style values would show up as a difference.
    const before = SharedPrefs.getText(PREF_SELECTED_TEMPLATE);
    const s = await opened({ isCallApi: true });
    expect(s.flags.isCallApi).toBe(false);
    expect(s.lists.skillList.map((x) => x.skillsType)).toEqual(["TypeScript", "SQL"]);
    expect(s.shownHtml).toContain('<h1 class="name">Jane Doe</h1>');
    expect(s.shownHtml).toContain("<li>TypeScript</li><li>SQL</li>");
    expect(s.shownHtml).toContain('font-family:"Raleway"');
    expect(SharedPrefs.getText(PREF_SELECTED_TEMPLATE)).toBe(before);
    expect(t.cloud.firebaseAnalytics.names()).toContain("template_preview_screen");
  });

  it("isCallApi with isCallSaveApi: stores the template with the style values the fill used", async () => {
    await writeResume();
    // A template with no style values at all, so each value expected below is a default that the
    // fill chose and then stored.
    store(template("t1", { dv: null }));
    const s = await opened({ isCallApi: true, isCallSaveApi: true });
    expect(s.flags).toMatchObject({ isCallApi: false, isCallSaveApi: false });
    expect(stored().defaultValues?.toJson()).toEqual({
      h1_font_size: "32px",
      h2_font_size: "16px",
      p_font_size: "14px",
      font_family: "Montserrat",
      background_color: "06BEE2",
      text_color: "000000",
    });
    // The template's own HTML is stored, never the filled page.
    expect(stored().templateData).toBe(template("x").templateData);
  });

  it("without isCallApi the resume is not loaded: the lists stay as handed in", async () => {
    await writeResume();
    store(template("t1"));
    const s = await opened({});
    expect(s.lists.skillList).toEqual([]);
    expect(s.shownHtml).not.toContain("TypeScript");
  });

  it("no template stored (or unreadable): the gallery replaces the screen instead of a spinner for ever", async () => {
    for (const text of ["", "{not json", "[1,2]"]) {
      // A fresh platform for each text, so the stack checked below holds nothing from the round
      // before.
      t = installShellTestPlatform({ routes: { [Routes.templateGallery]: stub("gallery") } });
      await SharedPrefs.init();
      // Gives the gallery a route to replace. The expected stack has a single entry, so a gallery
      // pushed on top of the preview would fail the test.
      t.nav.push({ name: "/templatePreview", build: () => null });
      // The empty case writes nothing and so tests a missing preference. The other two are text
      // that does not parse, and valid JSON that is a list instead of a template.
      if (text) SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, text);
      await opened({ isCallApi: true });
      expect(t.nav.stack.map((r) => [r.name, r.args])).toEqual([
        [Routes.templateGallery, { isFromPreview: false, isFromEditor: true }],
      ]);
    }
  });

  it("a load that fails before any fill ends the ring and offers a retry, which loads again", async () => {
    await writeResume();
    store(template("t1"));
    // Just the first read throws; later ones reach the real getText again, so the retry finds the
    // stored template.
    const read = vi.spyOn(SharedPrefs, "getText").mockImplementationOnce(() => {
      throw new Error("preferences not readable");
    });
    const s = await opened({ isCallApi: true, isBoarding: true });
    expect(s.firstFillFailed).toBe(true);
    expect(s.flags.isBoarding).toBe(false);
    expect(s.progressRunning).toBe(false);
    expect(t.nav.stack.at(-1)?.name).toBe("errorDialog");
    read.mockRestore();
    t.nav.stack.at(-1)?.close();
    s.retry();
    // The clock is not moved: a retry loads at once, without the one-second wait of start().
    await flush(t);
    expect(s.firstFillFailed).toBe(false);
    expect(s.shownHtml).toContain("Jane Doe");
  });

  it("a failed first fill ends the ring and offers a retry, which loads the resume again", async () => {
    await writeResume();
    store(template("t1"));
    // Read by the loader on every call, so setting it to false later lets the same loader succeed
    // for the retry.
    let fail = true;
    const fonts: FontLoader = async () => {
      if (fail) throw new Error("font files missing");
      return { files: [] };
    };
    const s = await opened({ isCallApi: true, isBoarding: true }, { fonts });
    expect(s.firstFillFailed).toBe(true);
    expect(s.flags.isBoarding).toBe(false);
    expect(s.progressRunning).toBe(false);
    // The flag outlives a failed fill. It is what makes the retry load the resume again, and it is
    // cleared after a fill that succeeds.
    expect(s.flags.isCallApi).toBe(true);
    expect(t.nav.top?.name).toBe("errorDialog");
    t.nav.top?.close();
    fail = false;
    s.retry();
    await flush(t);
    expect(s.firstFillFailed).toBe(false);
    // Two and not four: the second load must not add its skills to any that the failed attempt had
    // already put into the lists.
    expect(s.lists.skillList).toHaveLength(2);
    expect(s.shownHtml).toContain("<li>TypeScript</li>");
  });
});

describe("the fixed wait before the load", () => {
  it("the chosen template's font files are asked for at the start; the fill itself comes a second later", async () => {
    await writeResume();
    store(template("t1", { dv: { fontFamily: "Raleway" } }));
    const warmed: string[][] = [];
    const gate = gatedFonts();
    const s = make(
      { isCallApi: true },
      { fonts: gate.fonts, warmFonts: (n) => warmed.push([...n.families]) },
    );
    s.start();
    // Checked before the clock moves, so the fonts are asked for within start() itself, while the
    // gated loader has not yet been called.
    expect(warmed).toEqual([["Raleway"]]);
    expect(gate.calls).toEqual([]);
    t.clock.advance(1000);
    await flush(t);
    expect(gate.calls).toEqual(["Raleway"]);
    // The load a second later does not warm the files again.
    expect(warmed).toHaveLength(1);
  });
});

describe("the boarding progress", () => {
  it("ticks one point per 100 ms up to 95, then 99 when the fill ends and gone 500 ms later", async () => {
    await writeResume();
    store(template("t1"));
    const gate = gatedFonts();
    const s = make({ isCallApi: true, isBoarding: true }, { fonts: gate.fonts });
    s.start();
    expect(s.progressValue).toBe(0);
    t.clock.advance(1000);
    await flush(t);
    expect(s.progressRunning).toBe(true);
    // Ticks count from the load and not from start(): 1100 ms have passed since start(), yet the
    // value is 1 and not 11.
    t.clock.advance(100);
    expect(s.progressValue).toBe(1);
    // 100 + 3600 = 3700 ms since the load began, at one point per 100 ms, makes 37.
    t.clock.advance(3600);
    expect(s.progressValue).toBe(37);
    // Time enough for 200 more points, but the value stops at 95 and the timer ends, since the
    // fonts are still held back.
    t.clock.advance(20_000);
    expect(s.progressValue).toBe(95);
    expect(s.progressRunning).toBe(false);
    gate.release();
    await flush(t);
    expect(s.progressValue).toBe(99);
    expect(s.flags.isBoarding).toBe(true);
    t.clock.advance(500);
    expect(s.progressValue).toBe(100);
    expect(s.flags.isBoarding).toBe(false);
    expect(t.clock.pending).toBe(0);
  });

  it("stops on dispose: no tick changes anything afterwards and no timer is left", async () => {
    store(template("t1"));
    const gate = gatedFonts();
    const s = make({ isCallApi: true, isBoarding: true }, { fonts: gate.fonts });
    s.start();
    t.clock.advance(1000);
    await flush(t);
    t.clock.advance(1000);
    // 1000 ms of ticks at 100 ms each.
    expect(s.progressValue).toBe(10);
    s.dispose();
    expect(t.clock.pending).toBe(0);
    t.clock.advance(5000);
    // The fill's fonts arrive after the dispose. A late end of the fill must not lift the value to
    // 99 or start the closing 500 ms timer.
    gate.release();
    await flush(t);
    t.clock.advance(1000);
    expect(s.progressValue).toBe(10);
  });

  it("a dispose before the load leaves no timer, and nothing runs", async () => {
    store(template("t1"));
    const s = make({ isCallApi: true, isBoarding: true });
    s.start();
    s.dispose();
    expect(t.clock.pending).toBe(0);
    t.clock.advance(5000);
    await flush(t);
    expect(s.shownHtml).toBe("");
  });

  it("without isBoarding no timer starts", async () => {
    store(template("t1"));
    const s = await opened({ isCallApi: true });
    t.clock.advance(1000);
    expect(s.progressValue).toBe(0);
    expect(t.clock.pending).toBe(0);
  });
});

describe("fills", () => {
  it("a fill asked for while another runs starts after it, and each shows its own style", async () => {
    store(template("t1"));
    const gate = gatedFonts();
    const s = make({}, { fonts: gate.fonts });
    s.start();
    t.clock.advance(1000);
    await flush(t);
    expect(gate.calls).toHaveLength(1);
    // a customize Apply while the first fill still waits for its fonts
    const apply = s.applyCustomize({
      fontFamily: "Roboto",
      pFontSize: "18px",
      h2FontSize: "24px",
      h1FontSize: "46px",
    });
    await flush(t);
    // Still one call: the Apply is queued behind the first fill and has not reached the loader.
    expect(gate.calls).toHaveLength(1);
    gate.release();
    await flush(t);
    expect(gate.calls).toEqual(["Montserrat", "Roboto"]);
    gate.release();
    // The promise of applyCustomize() settles after its own fill, so the page can be checked right
    // away.
    await apply;
    expect(s.shownHtml).toContain('font-family:"Roboto";font-size:18px');
    expect(s.shownHtml).toContain("h1{font-size:46px}");
  });

  it("change template: nothing chosen changes nothing; a chosen one is stored, filled and stored with its style", async () => {
    store(template("t1", { dv: { backgroundColor: "323B4C", textColor: "ffffff" } }));
    const s = await opened({ isCallApi: true });
    // Set after opened(), so writes made while opening are not counted.
    const writes = vi.spyOn(SharedPrefs, "setValue");

    let change = s.changeTemplate();
    await flush(t);
    expect(t.nav.top?.name).toBe(Routes.templateGallery);
    expect(t.nav.top?.args).toEqual({ isFromPreview: true, isFromEditor: false });
    // Closed without a result, which is how leaving the gallery without a choice looks to
    // changeTemplate().
    t.nav.top?.close();
    await change;
    expect(writes).not.toHaveBeenCalled();
    expect(s.selectedTemplate?.objectId).toBe("t1");

    change = s.changeTemplate();
    await flush(t);
    t.nav.top?.close(template("t2", { dv: { backgroundColor: "ABCDEF", textColor: "FEDCBA" } }));
    await change;
    expect(s.selectedTemplate?.objectId).toBe("t2");
    expect(s.shownHtml).toContain("background:#ABCDEF;color:#FEDCBA");
    expect(stored().objectId).toBe("t2");
    // The chosen template brings just its two colours. The font and the sizes are stored as the
    // defaults its fill used.
    expect(stored().defaultValues?.toJson()).toMatchObject({
      background_color: "ABCDEF",
      text_color: "FEDCBA",
      font_family: "Montserrat",
      h1_font_size: "32px",
    });
    // The request to store is used up by one fill, so a later fill does not write the template
    // again by itself.
    expect(s.storeAfterFill).toBe(false);
  });

  it("customize Apply stores the new style at once and fills with it; a tapped colour waits for Apply", async () => {
    store(template("t1"));
    const s = await opened({ isCallApi: true });
    // The fifth palette entry, the pair 950101 and ffffff that the stored record shows after
    // Apply. Until then the page keeps 06BEE2.
    s.pickColor(builtInPalette()[4]);
    expect(s.shownHtml).toContain("background:#06BEE2");
    await s.applyCustomize({
      fontFamily: "Open Sans",
      pFontSize: "16px",
      h2FontSize: "22px",
      h1FontSize: "44px",
    });
    expect(stored().defaultValues?.toJson()).toEqual({
      h1_font_size: "44px",
      h2_font_size: "22px",
      p_font_size: "16px",
      font_family: "Open Sans",
      background_color: "950101",
      text_color: "ffffff",
    });
    expect(s.shownHtml).toContain("background:#950101;color:#ffffff");
    expect(s.shownHtml).toContain('font-family:"Open Sans"');
  });
});

describe("style values taken from a template", () => {
  // Each row gives a name, the template's values and the expected result in the order h1, h2, p,
  // font, background, text. Font names and units beyond the defaults are kept if well formed. In
  // the last row every value is refused, even 1e3px, which CSS would accept, and the colour #000,
  // as colours here are six hex digits without a hash.
  it.each([
    ["all missing", null, ["32px", "16px", "14px", "Montserrat", "06BEE2", "000000"]],
    [
      "the template's own",
      {
        h1FontSize: "44px",
        h2FontSize: "22px",
        pFontSize: "16px",
        fontFamily: "Roboto",
        backgroundColor: "abcdef",
        textColor: "123456",
      },
      ["44px", "22px", "16px", "Roboto", "abcdef", "123456"],
    ],
    [
      "another font and other units: kept",
      {
        h1FontSize: "2.5em",
        h2FontSize: "1.25rem",
        pFontSize: "11pt",
        fontFamily: "Source Sans 3",
        backgroundColor: "abcdef",
        textColor: "123456",
      },
      ["2.5em", "1.25rem", "11pt", "Source Sans 3", "abcdef", "123456"],
    ],
    [
      "bad values take the defaults",
      {
        h1FontSize: "32px;}</style><script>x()</script>",
        h2FontSize: "",
        pFontSize: "1e3px",
        fontFamily: "Comic Sans', serif",
        backgroundColor: "red;background:url(https://x)",
        textColor: "#000",
      },
      ["32px", "16px", "14px", "Montserrat", "06BEE2", "000000"],
    ],
  ] as const)("%s", async (_, dv, want) => {
    // The row is copied because the table is readonly under "as const"; null stays null for the
    // row without style values.
    store(template("t1", { dv: dv ? { ...dv } : null }));
    const s = await opened({ isCallApi: true, isCallSaveApi: true });
    const st = s.style;
    expect([
      st.h1FontSize,
      st.h2FontSize,
      st.pFontSize,
      st.fontFamily,
      st.backgroundColor,
      st.textColor,
    ]).toEqual(want);
    // what reaches the page and the stored record agree with it
    expect(s.shownHtml).not.toContain("<script>x()");
    expect(stored().defaultValues?.backgroundColor).toBe(want[4]);
  });

  // The number is the palette's expected length. 06bee2 and 06BEE2 are the same colour, but the
  // text differs, so the lower-case form still adds a pair.
  it("the palette gets a thirteenth pair only for a background not in it, compared as text", async () => {
    const cases: [string, string, number][] = [
      ["06BEE2", "000000", 12],
      ["ABCDEF", "FEDCBA", 13],
      ["ABCDEF", "000000", 13],
      ["06bee2", "000000", 13],
    ];
    // One state takes all four styles in turn. The length stays at 13 after the third, so the
    // extra pair is replaced and does not pile up.
    const s = make({});
    for (const [bg, text, n] of cases) {
      s.takeStyle(template("x", { dv: { backgroundColor: bg, textColor: text } }));
      expect(s.colorList).toHaveLength(n);
      // The colour with full alpha as an unsigned number. For 06BEE2 the "|" alone gives the
      // negative -16335134, and ">>> 0" turns it into 4278632162, which is 0xff06bee2.
      expect(s.selectedColor).toBe((0xff000000 | Number.parseInt(bg, 16)) >>> 0);
    }
    expect(s.colorList[12]).toMatchObject({ backgroundColor: "06bee2", textColor: "000000" });
  });
});

describe("back", () => {
  it("an unrated device: first the rating dialog, then the exit dialog every time", async () => {
    store(template("t1"));
    const s = await opened({ isCallApi: true });
    // Array items are evaluated from left to right, so onBack() has run before the two counters
    // are read.
    expect([s.onBack(), rating, exits]).toEqual([false, 1, 0]);
    expect([s.onBack(), rating, exits]).toEqual([false, 1, 1]);
    expect([s.onBack(), rating, exits]).toEqual([false, 1, 2]);
  });

  it("a rated device: the exit dialog at once", async () => {
    setIsAppRated(true);
    // Never started: the answer to back does not depend on a load having run.
    const s = make({});
    expect([s.onBack(), rating, exits]).toEqual([false, 0, 1]);
  });

  it("isPreview: the screen simply closes, even unrated", () => {
    const s = make({ isPreview: true });
    expect([s.onBack(), rating, exits]).toEqual([true, 0, 0]);
  });
});
