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
import { fontFaceCss, fontsUsed, insertFontFaces } from "./fonts";
import { readFontFiles } from "./nodeFonts";
import { sanitizeDetails, useSanitizerWindow } from "./sanitize";
import { DEFAULT_STYLE, safeStyleValues, takeStyleValues } from "./style";
import { deleteInText, removeBlock } from "./text";
import { emptyWorkingLists, loadWorkingLists } from "./workingLists";

describe("the data load", () => {
  it("keeps the records that have something to show, in order, and empties the lists first", () => {
    const lists = emptyWorkingLists();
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
    expect(lists.educationList.map((e) => e.grade)).toEqual(["A"]);
    expect(lists.experienceList.length).toBe(1);
    expect(lists.skillList.map((s) => s.skillsType)).toEqual(["Go"]);
    expect(lists.referenceList.map((r) => r.phoneNumber)).toEqual(["1"]);
    expect(lists.objectiveList).toEqual([]);
    expect(lists.additionalInformationList.length).toBe(1);
    expect(lists.projectList).toEqual([]); // absent global
  });
});

describe("the details sanitiser", () => {
  it("refuses a DOM that cannot sanitise instead of letting markup through", () => {
    expect(() => useSanitizerWindow(new Window() as never)).toThrow(/does not work/);
  });

  it("passes plain text without a parser, escaped", () => {
    expect(sanitizeDetails('Plain "text" only')).toBe("Plain &quot;text&quot; only");
    expect(sanitizeDetails(null)).toBe("");
  });
});

describe("style values", () => {
  it("take the template's values, an empty one included, and check them before use", () => {
    expect(takeStyleValues({ h1FontSize: "", textColor: null })).toEqual({
      ...DEFAULT_STYLE,
      h1FontSize: "",
    });
    expect(safeStyleValues({ h1FontSize: "" }).h1FontSize).toBe("32px");
    expect(
      safeStyleValues({ pFontSize: "15.5px", backgroundColor: "06bee2", fontFamily: "Open Sans" }),
    ).toEqual({
      ...DEFAULT_STYLE,
      pFontSize: "15.5px",
      backgroundColor: "06bee2",
      fontFamily: "Open Sans",
    });
    for (const bad of ["0px", "14 px", "14px;", "-1px", "9999px", "calc(1px)"]) {
      expect(safeStyleValues({ pFontSize: bad }).pFontSize, bad).toBe("14px");
    }
  });
});

describe("fonts", () => {
  it("names the style's family where the template takes it, and any family the template names", () => {
    expect(fontsUsed('a { font-family: "#font_family#" }', "Roboto")).toEqual(["Roboto"]);
    expect(fontsUsed("h1 { font-family: Raleway } p { font-family: #font_family# }", "Roboto")).toEqual([
      "Raleway",
      "Roboto",
    ]);
    expect(fontsUsed("p { font-family: serif }", "Roboto")).toEqual([]);
    expect(fontsUsed("p { font-family: #font_family# }", "Comic Sans")).toEqual(["Montserrat"]);
  });

  it("bundled files load as woff2 data for the browser build", async () => {
    const set = await loadFonts(["Open Sans"]);
    expect(set["Open Sans"]?.regular).toMatch(/^data:font\/woff2;base64,d09GMg/); // "wOF2"
    expect(set["Open Sans"]?.bold).toBe(readFontFiles(["Open Sans"])["Open Sans"]?.bold);
  });

  it("face rules take only woff2 data and go at the start of the head", () => {
    const css = fontFaceCss(
      { Roboto: { regular: "data:font/woff2;base64,AAAA", bold: 'https://x/");}body{display:none' } },
      ["Roboto"],
    );
    expect(css.match(/@font-face/g)?.length).toBe(1);
    expect(css).not.toContain("https");
    expect(insertFontFaces("<!DOCTYPE html><html><head><title>t</title></head></html>", "X")).toBe(
      "<!DOCTYPE html><html><head><style>X</style><title>t</title></head></html>",
    );
    expect(insertFontFaces("<!DOCTYPE html><p>a</p>", "X")).toBe("<!DOCTYPE html><style>X</style><p>a</p>");
  });
});

describe("text helpers", () => {
  it("deleteInText leaves tags alone", () => {
    expect(deleteInText('<p class="a-b" style="margin-top:1px">x - y</p>-<', "-")).toBe(
      '<p class="a-b" style="margin-top:1px">x  y</p><',
    );
  });
  it("removeBlock removes each block on its own and leaves an unclosed one", () => {
    expect(removeBlock("a[S]1[E]b[S]2[E]c[S]3", "[S]", "[E]")).toBe("abc[S]3");
    expect(removeBlock("[S][E]x", "[S]", "[E]")).toBe("x");
  });
});
