/*
 * Exercises the engine's helpers one at a time: loading the lists, cleaning details, checking
 * style values, choosing and declaring fonts, and cutting text. The tests compare return values
 * directly and never fill a whole template. The font tests follow the data: fontsUsed turns a
 * template, a family and a document into a need, loadFonts or readFontFiles turn the need into
 * files, and fontFaceCss turns files and need into rules. insertFontFaces then places such rules
 * in a document.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import {
  AdditionalInformationDetailsData,
  EducationDetailsData,
  ExperienceDetailsData,
  ObjectiveDetailsData,
  ReferenceDetailsData,
  SkillDetailsData,
} from "../../model";
import { loadFonts } from "./fontFiles";
import { fontFaceCss, fontsUsed, inRanges, insertFontFaces, parseRanges } from "./fonts";
import { readFontFiles } from "./nodeFonts";
import { sanitizeDetails, useSanitizerWindow } from "./sanitize";
import { DEFAULT_STYLE, safeStyleValues, takeStyleValues } from "./style";
import { deleteInText, removeBlock } from "./text";
import { emptyWorkingLists, loadWorkingLists } from "./workingLists";

describe("the data load", () => {
  it("keeps the records that have something to show, in order, and empties the lists first", () => {
    const lists = emptyWorkingLists();
    // A leftover record, so the check for just "Go" fails if the load appends instead of emptying
    // the list first.
    lists.skillList.push(new SkillDetailsData({ skillsType: "stale" }));
    loadWorkingLists(lists, {
      globalEducationList: [
        new EducationDetailsData({ year: "2020" }), // year alone shows nothing
        new EducationDetailsData({ grade: "A" }),
      ],
      globalExperienceList: [
        new ExperienceDetailsData({ details: "<p>x</p>" }),
        new ExperienceDetailsData({}),
      ],
      globalSkillsList: [
        new SkillDetailsData({ skillsType: "" }),
        new SkillDetailsData({ skillsType: "Go" }),
      ],
      globalReferenceList: [
        new ReferenceDetailsData({ referenceName: "Name only" }),
        new ReferenceDetailsData({ phoneNumber: "1" }),
      ],
      globalObjectiveDetails: new ObjectiveDetailsData({ objectiveDescription: "" }),
      globalAdditionalInformation: new AdditionalInformationDetailsData({
        additionalInformationDescription: "More",
      }),
    });
    // The grade alone keeps a record, because the filter looks at degree, university and grade but
    // not at the year.
    expect(lists.educationList.map((e) => e.grade)).toEqual(["A"]);
    expect(lists.experienceList.length).toBe(1);
    expect(lists.skillList.map((s) => s.skillsType)).toEqual(["Go"]);
    expect(lists.referenceList.map((r) => r.phoneNumber)).toEqual(["1"]);
    // An empty description leaves the list empty, rather than holding one record with nothing in
    // it.
    expect(lists.objectiveList).toEqual([]);
    expect(lists.additionalInformationList.length).toBe(1);
    expect(lists.projectList).toEqual([]); // absent global
  });
});

describe("the details sanitiser", () => {
  it("refuses a DOM that cannot sanitise instead of letting markup through", () => {
    // The cast gets a bare happy-dom Window past the type check. The call itself has to throw, so
    // a bad window shows up when it is registered and not at the first cleaning.
    expect(() => useSanitizerWindow(new Window() as never)).toThrow(/does not work/);
  });

  it("passes plain text without a parser, escaped", () => {
    expect(sanitizeDetails('Plain "text" only')).toBe("Plain &quot;text&quot; only");
    expect(sanitizeDetails(null)).toBe("");
  });
});

describe("style values", () => {
  it("take the template's values, an empty one included, and check them before use", () => {
    // A null counts as absent and takes the default, while an empty string counts as a value and
    // stays.
    expect(takeStyleValues({ h1FontSize: "", textColor: null })).toEqual({
      ...DEFAULT_STYLE,
      h1FontSize: "",
    });
    // The empty size that takeStyleValues keeps turns into the default only here, so taken values
    // must pass this check before they reach the CSS.
    expect(safeStyleValues({ h1FontSize: "" }).h1FontSize).toBe("32px");
    expect(
      safeStyleValues({ pFontSize: "15.5px", backgroundColor: "06bee2", fontFamily: "Open Sans" }),
    ).toEqual({
      ...DEFAULT_STYLE,
      pFontSize: "15.5px",
      backgroundColor: "06bee2",
      fontFamily: "Open Sans",
    });
    // Each string breaks a different rule, such as a zero size, an inner blank, a sign, a function
    // or an unlisted unit. "9999px" is well formed, so it is refused for its size alone.
    for (const bad of ["0px", "14 px", "14px;", "-1px", "9999px", "calc(1px)", "1em}", "12vw", "0rem"]) {
      expect(safeStyleValues({ pFontSize: bad }).pFontSize, bad).toBe("14px");
    }
  });

  // Each row gives a label, the style and whether its values survive. Names may hold digits,
  // hyphens, inner blanks and other scripts, but nothing that could end the quoted CSS string or
  // its declaration.
  it.each([
    ["sizes in px, pt, em and rem", { h1FontSize: "2.5em", h2FontSize: "1.25rem", pFontSize: "11pt" }, true],
    ["a family not bundled", { fontFamily: "Lato" }, true],
    ["a family with digits and hyphens", { fontFamily: "Source Sans 3" }, true],
    ["a family of another script", { fontFamily: "Noto Sans 日本語" }, true],
    ["a family that closes its quotes", { fontFamily: 'Lato", serif; } body { display:none } x { "' }, false],
    ["a family with a backslash", { fontFamily: "Lato\\22" }, false],
    ["a family with a semicolon", { fontFamily: "Lato;x" }, false],
    ["a family of blanks", { fontFamily: "   " }, false],
    ["a family with an edge blank", { fontFamily: " Lato" }, false],
  ])("%s: taken %s", (_, style, taken) => {
    const s = safeStyleValues(style);
    // Only the keys the row sets are compared. A refused value must become the default, not a
    // trimmed or repaired form of itself.
    for (const [k, v] of Object.entries(style))
      expect(s[k as keyof typeof s]).toBe(taken ? v : DEFAULT_STYLE[k as keyof typeof DEFAULT_STYLE]);
  });
});

describe("fonts", () => {
  const families = (tpl: string, family: string) => fontsUsed(tpl, family).families;
  it("names the style's family where the template takes it, and any family the template names", () => {
    expect(families('a { font-family: "#font_family#" }', "Roboto")).toEqual(["Roboto"]);
    // The style's family comes first even though Raleway stands earlier in the template.
    expect(families("h1 { font-family: Raleway } p { font-family: #font_family# }", "Roboto")).toEqual([
      "Roboto",
      "Raleway",
    ]);
    // Roboto is passed in but the template has no marker for it, and the generic serif needs no
    // files, so nothing is listed.
    expect(families("p { font-family: serif }", "Roboto")).toEqual([]);
    // a family that is not bundled is declared, drawn with the default family's files
    const lato = fontsUsed("p { font-family: #font_family# }", "Lato");
    expect(lato.families).toEqual(["Lato"]);
    expect(lato.files.map((f) => `${f.family} ${f.subset} ${f.weight}`)).toEqual([
      "Montserrat latin 400",
      "Montserrat latin 700",
    ]);
  });

  // Latin is expected even for names without a Latin letter. Scripts the family has no piece for
  // come from Noto Sans, and Chinese characters are reported in cjkText instead of as files.
  it.each([
    ["Ines Varga", "Montserrat", ["Montserrat latin"], ""],
    ["Łukasz Wiśniewski", "Montserrat", ["Montserrat latin", "Montserrat latin-ext"], ""],
    ["Ирина Петрова", "Raleway", ["Raleway latin", "Raleway cyrillic"], ""],
    ["अनुराग Ирина", "Roboto", ["Roboto latin", "Roboto cyrillic", "Noto Sans devanagari"], ""],
    ["Νίκος", "Montserrat", ["Montserrat latin", "Noto Sans greek"], ""],
    ["王小明 Wang", "Open Sans", ["Open Sans latin"], "王小明"],
  ])("the pieces %j needs in %s", (text, family, files, cjk) => {
    const need = fontsUsed("p { font-family: #font_family# }", family, `<p>${text}</p>`);
    // The set removes repeats, since a piece is listed once for each weight.
    expect([...new Set(need.files.map((f) => `${f.family} ${f.subset}`))]).toEqual(files);
    expect(need.cjkText).toBe(cjk);
  });

  it("bundled files load as woff2 data for the browser build, each piece with its range", async () => {
    const need = fontsUsed("#font_family#", "Open Sans", "Ирина 王");
    const set = await loadFonts(need);
    const regular = set.files.find((f) => f.subset === "cyrillic" && f.weight === "400");
    expect(regular?.url).toMatch(/^data:font\/woff2;base64,d09GMg/); // "wOF2"
    expect(regular?.range).toContain("U+0400-045F");
    // Compared by position, so both loaders must return the same data in the same order.
    expect(set.files.map((f) => f.url)).toEqual(readFontFiles(need).files.map((f) => f.url));
    // one Chinese piece, the one holding 王, in one variable file
    const cjk = set.files.filter((f) => f.family === "Noto Sans SC");
    expect(cjk.map((f) => f.weight)).toEqual(["100 900"]);
    // 0x738b is the code point of 王, so this proves the chosen piece covers the character that
    // asked for it.
    expect(inRanges(0x738b, parseRanges(cjk[0].range))).toBe(true);
  });

  it("face rules take only woff2 data and go at the start of the head", () => {
    const need = fontsUsed("#font_family#", "Roboto");
    const css = fontFaceCss(
      {
        files: [
          {
            family: "Roboto",
            subset: "latin",
            weight: "400",
            range: "U+0000-00FF",
            url: "data:font/woff2;base64,AAAA",
          },
          {
            family: "Roboto",
            subset: "latin",
            weight: "700",
            range: "U+0000-00FF",
            url: 'https://x/");}body{display:none',
          },
          {
            family: "Roboto",
            subset: "latin",
            weight: "700",
            range: "U+0;}body{x",
            url: "data:font/woff2;base64,AAAA",
          },
        ],
      },
      need,
    );
    // Only the first file passes: the second has a URL that is not woff2 data, the third a
    // malformed range. A bad entry is dropped whole, not repaired.
    expect(css.match(/@font-face/g)?.length).toBe(1);
    expect(css).not.toContain("https");
    expect(css).toContain('font-family:"Roboto"');
    expect(insertFontFaces("<!DOCTYPE html><html><head><title>t</title></head></html>", "X")).toBe(
      "<!DOCTYPE html><html><head><style>X</style><title>t</title></head></html>",
    );
    // Without a head the style goes after the doctype, which must stay first or browsers switch to
    // quirks mode.
    expect(insertFontFaces("<!DOCTYPE html><p>a</p>", "X")).toBe("<!DOCTYPE html><style>X</style><p>a</p>");
  });

  it("a family not bundled tries the device's own font first, then the default family", () => {
    const need = fontsUsed("#font_family#", "Lato", "x");
    const css = fontFaceCss(readFontFiles(need), need);
    // One rule for each of the two weights, declared under the missing family's name although the
    // data belongs to the default family.
    expect(css.match(/font-family:"Lato"/g)?.length).toBe(2);
    // Browsers try the sources in the order written, so local() has to come before the bundled
    // data.
    expect(css).toContain('src:local("Lato"),url(data:font/woff2;base64,');
  });
});

describe("text helpers", () => {
  it("deleteInText leaves tags alone", () => {
    // Only the separator goes, so "x - y" keeps both blanks. The last hyphen is text and is
    // removed, while the bare "<" after it stays.
    expect(deleteInText('<p class="a-b" style="margin-top:1px">x - y</p>-<', "-")).toBe(
      '<p class="a-b" style="margin-top:1px">x  y</p><',
    );
  });
  it("removeBlock removes each block on its own and leaves an unclosed one", () => {
    // The search resumes after each end marker, so "b" between the blocks survives. The third
    // start has no end, which stops the loop and leaves "c[S]3" as it was.
    expect(removeBlock("a[S]1[E]b[S]2[E]c[S]3", "[S]", "[E]")).toBe("abc[S]3");
    expect(removeBlock("[S][E]x", "[S]", "[E]")).toBe("x");
  });
});
