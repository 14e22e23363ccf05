/*
 * Fills resume templates with fixed cases and checks the HTML string that comes back: text, order,
 * dates, styles, escaping and the removal of unused blocks. Most tests overlay a few fields on the
 * full case, pass the result to fillTemplate, and then either parse the string to query elements
 * or compare it raw where a parser would hide the difference. The sanitizer window has to be set
 * before the first fill, and one group fills while the tests are still being collected. The time
 * zone group runs the same cases in child processes, because the zone has to be set when a process
 * starts.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { createSanitizerWindow } from "../../../platform/testing/nodeDomWindow";
import { ExperienceDetailsData, ObjectiveDetailsData, SkillDetailsData } from "../../model";
import {
  DEFAULT_PHOTO,
  FILL_CASES,
  fullLists,
  INJECTIONS,
  MID_JUNE,
  PERSON,
  SECTIONS,
  sectionsWith,
  start,
} from "../../testing/fillCases";
import { KITCHEN_SINK } from "../../testing/kitchenSink";
import { type FillInput, fillTemplate } from "./fillTemplate";
import { ALL_MARKERS } from "./markers";
import { useSanitizerWindow } from "./sanitize";

// Set at module level and not in a hook: vitest runs the describe bodies while collecting, before
// any beforeAll, and the "outside text is data" body already fills a template there.
useSanitizerWindow(createSanitizerWindow());

/**
 * A second window that parses the results, apart from the one handed to the sanitizer, so that
 * reading a result does not share a document with the cleaning.
 */
const win = new Window();
function parse(html: string) {
  return new win.DOMParser().parseFromString(html, "text/html");
}
/**
 * Gives the texts in document order, and an empty array when nothing matches. The HTML is parsed
 * anew on each call.
 */
const texts = (html: string, sel: string) => [...parse(html).querySelectorAll(sel)].map((e) => e.textContent);
/**
 * Null means that the element is absent, "" that it is there but empty. Tests rely on the
 * difference: the empty resume keeps its .name element but loses .phone altogether.
 */
const text = (html: string, sel: string) => parse(html).querySelector(sel)?.textContent ?? null;
/**
 * A plain substring search over the raw string, so a marker left in an attribute, a style or a
 * script is found as well as one in visible text.
 */
const leftover = (html: string) => ALL_MARKERS.filter((m) => html.includes(m));
/**
 * Read from the raw string because an HTML parser turns "</br>" into a br element, and textContent
 * would then drop it. The dot does not match a line break, so a dates paragraph has to stand on
 * one line to be found.
 */
const rawDates = (html: string) => [...html.matchAll(/<p class="dates">(.*?)<\/p>/g)].map((m) => m[1]);

/**
 * The merge is shallow: a given resume, lists or style replaces the whole value of the full case.
 * That is why the callers spread PERSON when they change one field of the person.
 */
function fill(over: Partial<FillInput> = {}) {
  return fillTemplate({ ...FILL_CASES.full, ...over });
}

describe("the marker language", () => {
  it("has 124 markers, every one of them in the kitchen-sink template", () => {
    // The set counts distinct markers, so a marker listed twice does not raise the number. Adding
    // or removing a marker means changing 124 here and the kitchen-sink template with it.
    expect(new Set(ALL_MARKERS).size).toBe(124);
    expect(ALL_MARKERS.filter((m) => !KITCHEN_SINK.includes(m))).toEqual([]);
  });

  it.each(Object.keys(FILL_CASES))("%s: leaves no marker behind", (name) => {
    // Values that hold marker texts show them, as text.
    let html = fillTemplate(FILL_CASES[name]);
    // Some cases hold marker texts as user data, and those rightly survive the fill. They are cut
    // out first, or the search below would report them as unfilled markers. Splitting and joining
    // treats them literally, with no pattern characters to escape.
    for (const v of [INJECTIONS.marker, INJECTIONS.style, "#experience_for_details#"])
      html = html.split(v).join("");
    expect(leftover(html)).toEqual([]);
  });
});

describe("resume states", () => {
  it("empty: no person, no sections; default photo, labels and default style", () => {
    const html = fillTemplate(FILL_CASES.empty);
    const doc = parse(html);
    expect(doc.querySelector(".photo")?.getAttribute("src")).toBe(`data:image/jpeg;base64,${DEFAULT_PHOTO}`);
    expect(text(html, ".name")).toBe("");
    expect(text(html, ".designation")).toBe("");
    // These are expected to be gone as elements, not merely empty: an empty value takes the whole
    // block between its visibility markers with it.
    for (const c of [".phone", ".email", ".address", ".website", ".linkedin", ".github", ".dob", "section"]) {
      expect(doc.querySelector(c), c).toBeNull();
    }
    expect(text(html, ".labels")).toBe("Projects/Reference/Experience/Skills");
    expect(html).toContain('font-family: "Montserrat"');
    expect(html).toContain("h1 { font-size: 32px; }");
    expect(html).toContain("background: #06BEE2; color: #000000;");
  });

  it("full: every section with its default title, entries in order, pictures as PNG data", () => {
    const html = fillTemplate(FILL_CASES.full);
    const doc = parse(html);
    // The titles are compared as one list, so a missing section, an extra one and a changed order
    // all fail here.
    expect(texts(html, "section > h2")).toEqual([
      "Summary",
      "Experience",
      "Education",
      "Skills",
      "Reference",
      "Projects",
      "Interest",
      "Award",
      "Activities",
      "Publications",
      "Languages",
      "Additional Information",
      "Signature",
    ]);
    expect(doc.querySelector(".photo")?.getAttribute("src")).toBe("data:image/png;base64,iVBORwECAw==");
    expect(doc.querySelector(".sign")?.getAttribute("src")).toBe("data:image/png;base64,iVBORwkJ");
    expect(texts(html, ".skill")).toEqual(["Finite elements", "AutoCAD"]);
    // Only the separator is taken out when the degree is missing, not the spaces around it, hence
    // the two leading spaces before "Summer School".
    expect(texts(html, ".degree")).toEqual([
      "MSc Civil Engineering | Danube Technical University",
      "BSc | Szeged College",
      "  Summer School", // no degree: the entry's "|" goes
    ]);
    expect(texts(html, ".year")).toEqual(["Sep 2012 - Jun 2014", "Sep 2008 - Present", ""]);
    expect(text(html, ".education .label")).toBe("Education");
    expect(text(html, ".dob")).toBe("14/03/1990");
    expect(text(html, ".address")).toBe("Fo utca 12  Budapest 1011  Hungary");
    expect(doc.querySelector(".email a")?.getAttribute("href")).toBe("mailto:ines.varga@example.org");
  });

  it("a picture path is used when there is no file", () => {
    // The other half of the picture rule: the full case gives data URLs, while a picture with only
    // a path has that path written as its source.
    const html = fill({ resume: { ...PERSON, profileImage: { path: "/docs/p.png" }, signatureImage: null } });
    expect(parse(html).querySelector(".photo")?.getAttribute("src")).toBe("/docs/p.png");
    expect(parse(html).querySelector(".signature")).toBeNull();
  });

  it("hidden optional sections are left out even with entries; the summary shows whatever the list says", () => {
    const html = fillTemplate(FILL_CASES.hiddenOptional);
    expect(texts(html, "section > h2")).toEqual([
      "Summary",
      "Experience",
      "Education",
      "Skills",
      "Reference",
      "Projects",
    ]);
  });

  it("the signature is shown only when its entry is visible and there is a picture", () => {
    // Two separate conditions are tested. Here the picture of the full case is still present and
    // only the section list changes; the next fill keeps the visible entry and takes the picture
    // away.
    expect(parse(fill({ sections: SECTIONS })).querySelector(".signature")).toBeNull();
    const noPicture = fill({ resume: { ...PERSON, signatureImage: null } });
    expect(parse(noPicture).querySelector(".signature")).toBeNull();
  });

  it("a section without an entry in the section list counts as shown", () => {
    // The list names this section "Interests" while its default heading is "Interest". Filtering
    // by the heading would remove nothing, and the test would pass without testing a missing
    // entry.
    const html = fill({ sections: SECTIONS.filter((s) => s.text !== "Interests") });
    expect(texts(html, ".interest")).toEqual(["Rowing"]);
  });

  it("title preferences: a stored empty text empties the title, a missing key gives the default", () => {
    const html = fillTemplate(FILL_CASES.emptyTitles);
    // The expected "" also shows that the h2 itself remains; a removed heading would give null.
    expect(text(html, ".education h2")).toBe("");
    expect(text(html, ".summary h2")).toBe("");
    expect(text(html, ".skills h2")).toBe("Core skills");
    expect(text(html, ".languages h2")).toBe("Languages");
  });

  it("references: no name drops that entry's '|' and ','; no phone drops its 'P:'", () => {
    const html = fillTemplate(FILL_CASES.references);
    expect(texts(html, ".ref-name")).toEqual([
      "Pal Kertesz | Director, Arcbridge",
      "  Lead Delta, Kft", // the company keeps its own comma
      "Anna Bo | CTO, Gamma",
    ]);
    // As with the names, the spaces of the template stay: a missing email leaves the one before
    // "P:", and a missing phone leaves both that surrounded it.
    expect(texts(html, ".ref-contact")).toEqual([
      "pal@example.org P: 555-0100",
      " P: 555-0101",
      "a@example.org  ",
    ]);
    expect(parse(html).querySelectorAll(".ref-entry").length).toBe(3); // class names keep their "-"
  });

  it("experience with and without dates", () => {
    const html = fillTemplate(FILL_CASES.experienceDates);
    expect(texts(html, ".role")).toEqual([
      "Senior Engineer | Arcbridge Ltd",
      "Intern  Coca-Cola | Bottling", // no start: the template's "|" goes, the company's stays
      "Engineer | Northwall",
      "  Quiet Co", // no job title
    ]);
    // The span is counted in months: January 2019 to March 2021 is 3 - 1 = 2 months and 2 years.
    // An entry without a start date gets no span and no dash, just its end date or "Present".
    expect(rawDates(html)).toEqual([
      "Jan 2019 - Mar 2021</br>(2 Years,2 Months) |",
      " Present ",
      "Apr 2021 - Present</br>(3 Years,2 Months)", // running: the " |" after the end marker is used up
      " Feb 2018 ",
    ]);
  });

  it("a running entry measures up to the clock's month", () => {
    const at = (now: number) =>
      rawDates(fill({ clock: { now: () => now }, lists: runningFrom(2022, 11) }))[0];
    // Date.UTC counts months from 0, so 1 is February. February less November is 2 - 11 = -9,
    // which borrows a year: 2023 - 2022 - 1 = 0 years and -9 + 12 = 3 months. The 15th keeps the
    // local month the same in whatever zone the tests run.
    expect(at(Date.UTC(2023, 1, 15))).toBe("Nov 2022 - Present</br>(0 Years,3 Months)");
    expect(at(Date.UTC(2025, 10, 15))).toBe("Nov 2022 - Present</br>(3 Years,0 Months)");
    // A start in the current month still prints a span, of zero years and zero months, instead of
    // leaving it out.
    expect(at(Date.UTC(2022, 10, 15))).toBe("Nov 2022 - Present</br>(0 Years,0 Months)");
  });

  it("experience details are cleaned to list and inline tags", () => {
    const html = fillTemplate(FILL_CASES.injections);
    const details = parse(html).querySelector(".job-entry .details")!;
    // Three things in one value: the list loses its unwanted attributes and neighbours, the marker
    // text stays as text, and "$&" comes through literally. Used as a replacement pattern, "$&"
    // would have inserted the matched text instead.
    expect(details.innerHTML).toBe("<ul><li>Kept</li></ul> #experience_for_details# $&amp;");
    expect(details.querySelector("img, script, [onclick]")).toBeNull();
  });

  it("project details are cleaned too", () => {
    const lists = fullLists();
    lists.projectList[0].projectDescription =
      '<ol><li style="color:red">A</li></ol><iframe src="x"></iframe><a href="javascript:x">B</a>';
    const html = fill({ lists });
    // Three outcomes: the li keeps its place but loses its style, the iframe goes completely, and
    // the link is unwrapped so that its text "B" remains.
    expect(parse(html).querySelector(".project-entry .details")?.innerHTML).toBe("<ol><li>A</li></ol>B");
  });
});

/**
 * The month counts from 1 here, unlike in Date.UTC: runningFrom(2022, 11) reads as "Nov 2022".
 * Leaving out the end date is what makes the entry a running one.
 */
function runningFrom(y: number, m: number) {
  const l = fullLists();
  l.experienceList = [
    new ExperienceDetailsData({ companyName: "Northwall", jobTitle: "Lead", startDate: start(y, m) }),
  ];
  return l;
}

describe("outside text is data", () => {
  // Filled once and shared by the tests of this group, which only read it. An error thrown here
  // stops the collection of the file instead of failing a single test.
  const html = fillTemplate(FILL_CASES.injections);
  const doc = parse(html);

  it.each([
    ["$&", ".name", INJECTIONS.dollar],
    ["a tag", ".designation", INJECTIONS.tag],
    ["a marker", ".email a", INJECTIONS.marker],
    ["style markers", ".summary .text", INJECTIONS.style],
    ["a marker as title", ".skills h2", INJECTIONS.marker],
  ])("%s comes out as plain text", (_, sel, value) => {
    // The parser undoes one level of escaping, so equality with the typed value proves that it was
    // escaped exactly once. Escaped twice, it would show entity text.
    expect(doc.querySelector(sel)?.textContent).toBe(value);
  });

  it("values in attributes stay inside their quotes", () => {
    expect(doc.querySelector(".name")?.getAttribute("title")).toBe(INJECTIONS.dollar);
    const quoted = fill({ resume: { ...PERSON, userName: `x" onmouseover="alert(1)` } });
    const h1 = parse(quoted).querySelector(".name")!;
    // The quote in the name must not end the title attribute. If it did, the rest would be parsed
    // as an attribute of its own and this would not be null.
    expect(h1.getAttribute("onmouseover")).toBeNull();
    expect(h1.getAttribute("title")).toBe(`x" onmouseover="alert(1)`);
  });

  it("list values are plain text too, and a marker in one does not open a repeat block", () => {
    expect(texts(html, ".skill")).toEqual([
      "Finite elements",
      "AutoCAD",
      INJECTIONS.dollar,
      INJECTIONS.tag,
      INJECTIONS.marker,
    ]);
    expect(doc.querySelectorAll("img").length).toBe(1); // the photo only
    // Three degrees, as in the full case: the marker text among the skills has not started another
    // round of education entries.
    expect(texts(html, ".degree").length).toBe(3);
  });

  it("picture paths are escaped before they go into a source", () => {
    const path = `/docs/p.png" onerror="alert(1)`;
    const html = fill({
      resume: { ...PERSON, profileImage: { path }, signatureImage: { path: `${path}<b>` } },
    });
    const doc = parse(html);
    const photo = doc.querySelector(".photo");
    const signature = doc.querySelector(".signature img");
    expect([photo?.getAttribute("src"), signature?.getAttribute("src")]).toEqual([path, `${path}<b>`]);
    expect([photo?.getAttribute("onerror"), signature?.getAttribute("onerror")]).toEqual([null, null]);
  });

  // where the template makes links and sources of the addresses
  const LINKS = `<html><head><style>.w { background: url(#website_value#); }</style></head><body>
#website_visible_start#<a class="w" href="#website_value#">#website_value#</a><img class="wi" src="#website_value#">#website_visible_end#
#linkedIN_visible_start#<a class="l" href="#linkedIN_value#" title="#linkedIN_value#">#linkedIN_value#</a>#linkedIN_visible_end#
#github_visible_start#<a class="g" href='#github_value#'>#github_value#</a>#github_visible_end#
<script>var site = "#website_value#";</script></body></html>`;
  // The rejected rows vary letter case, leading spaces, an inner tab and a leading control
  // character, since URL parsers ignore these and still see the scheme. The last row has
  // "javascript:" only after a slash, where it is part of a path and no scheme, so it is kept.
  it.each([
    ["javascript:alert(1)", false],
    ["JavaScript:alert(document.cookie)", false],
    ["  java\tscript:alert(1)", false],
    ["\u0001vbscript:msgbox(1)", false],
    ["data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==", false],
    ["DATA:image/svg+xml,<svg onload=alert(1)>", false],
    ["https://ines.example.org/", true],
    ["http://ines.example.org", true],
    ["mailto:ines@example.org", true],
    ["tel:+3630555", true],
    ["ines.example.org/javascript:x", true],
  ])("an address %j in a link or source: kept %s; its text is shown as typed", (address, kept) => {
    const html = fill({
      templateHtml: LINKS,
      resume: { ...PERSON, userWebsite: address, userLinkedIN: address, userGithub: address },
    });
    const doc = parse(html);
    // A rejected address is replaced by this fixed text, not by an empty one. The replacement
    // covers the title attribute too, not just href and src, while the text between the tags stays
    // as typed.
    const want = kept ? address : "about:blank#blocked";
    for (const [sel, attr] of [
      ["a.w", "href"],
      ["img.wi", "src"],
      ["a.l", "href"],
      ["a.l", "title"],
      ["a.g", "href"],
    ])
      expect(doc.querySelector(sel)?.getAttribute(attr)).toBe(want);
    for (const sel of ["a.w", "a.l", "a.g"]) expect(doc.querySelector(sel)?.textContent).toBe(address);
    expect(doc.querySelector("style")?.textContent).toContain(`url(${kept ? address : want})`);
    // Parsers do not decode entities inside a script, so an escaped "<" would still read "&lt;"
    // here. The expected text is therefore escaped as well, unlike in the attribute checks.
    expect(doc.querySelector("script")?.textContent).toContain(
      `"${kept ? address.replace(/[<>]/g, (c) => (c === "<" ? "&lt;" : "&gt;")) : want}"`,
    );
  });

  it("the placeholder characters cannot be forged", () => {
    const forged = fill({ resume: { ...PERSON, userName: "\uE0000\uE001" } });
    expect(text(forged, ".name")).toBe("\uE0000\uE001");
    // The parsed name holds the character but the raw HTML does not, so it was written as a
    // character reference. A raw one could be mistaken for a placeholder during the fill.
    expect(forged).not.toContain("\uE000");
  });
});

describe("style values", () => {
  // Returns six values in the order h1 size, font family, body size, h2 size, background, colour.
  // The body and h1 rules are first rewritten into one run so that a single pattern can read them
  // all. If the template's CSS is laid out differently the pattern fails, the result is undefined
  // and the comparison below fails with it.
  const style = (s: FillInput["style"]) => {
    const h = fill({ style: s });
    return /h1 \{ font-size: ([^;]*);[\s\S]*?font-family: "([^"]*)"[\s\S]*?font-size: ([^;]*);[\s\S]*?font-size: ([^;]*); background: ([^;]*); color: ([^;]*);/
      .exec(
        h
          .replace(/^[\s\S]*?<style>/, "<style>")
          .replace(
            /body \{ font-family: "([^"]*)", sans-serif; font-size: ([^;]*); \}\nh1 \{ font-size: ([^;]*); \}/,
            'h1 { font-size: $3; } font-family: "$1" font-size: $2;',
          ),
      )
      ?.slice(1);
  };

  it.each([
    [
      "the template's values",
      {
        h1FontSize: "44px",
        h2FontSize: "22px",
        pFontSize: "16px",
        fontFamily: "Raleway",
        backgroundColor: "950101",
        textColor: "ffffff",
      },
      ["44px", "Raleway", "16px", "22px", "#950101", "#ffffff"],
    ],
    ["none: the defaults", null, ["32px", "Montserrat", "14px", "16px", "#06BEE2", "#000000"]],
    [
      "bad ones: the defaults",
      {
        h1FontSize: "1px;}body{display:none",
        h2FontSize: "",
        pFontSize: "12vw",
        fontFamily: 'Comic Sans"; } body { display: none',
        backgroundColor: "red",
        textColor: "12345g",
      },
      ["32px", "Montserrat", "14px", "16px", "#06BEE2", "#000000"],
    ],
  ])("%s", (_, s, want) => {
    // Colours are stored without "#", and the fill adds it: "950101" becomes "#950101". In the
    // last row "12vw" has another unit and "12345g" is not hexadecimal, so the defaults take their
    // place.
    expect(style(s)).toEqual(want);
  });
});

describe("template faults do not break the fill", () => {
  const base = (tpl: string, over: Partial<FillInput> = {}) => fill({ templateHtml: tpl, ...over });

  it("a shown section without its repeat block is left out, the rest is filled", () => {
    // Skills loses its end marker and education its start marker, so both kinds of unpaired marker
    // are covered. The leftover check at the end shows that the remaining half is removed along
    // with its section.
    const tpl = KITCHEN_SINK.replace("#for_skill_end#", "").replace("#education_for_start#", "");
    const html = base(tpl);
    expect(parse(html).querySelector(".skills")).toBeNull();
    expect(parse(html).querySelector(".education")).toBeNull();
    expect(texts(html, ".language")).toEqual(["Hungarian", "English"]);
    expect(leftover(html)).toEqual([]);
  });

  it("a title inside a repeat block is filled in each copy", () => {
    const tpl = KITCHEN_SINK.replace(
      '<li class="skill">#for_skill_item#',
      '<li class="skill">#SKILLS#: #for_skill_item#',
    );
    expect(texts(base(tpl), ".skill")).toEqual(["Skills: Finite elements", "Skills: AutoCAD"]);
  });

  it("two blocks of one name are removed each on its own, and a '$' does not stop the removal", () => {
    const tpl = `<p>#user_mobileno_visible_start#Tel $ #user_mobileno#</p>#user_mobileno_visible_end#<p class="keep">between</p>#user_mobileno_visible_start#<p>#user_mobileno#</p>#user_mobileno_visible_end#`;
    const html = base(tpl, { resume: { ...PERSON, userPhone: "" } });
    // The first block opens inside its p and closes after it, so "</p>" goes with the block and
    // "<p>" stays. Matching from the first start to the last end would swallow "between" too.
    // Compared raw, because a parser would repair the unclosed p.
    expect(html).toBe('<p><p class="keep">between</p>');
  });

  it("two repeat blocks of one section are both written", () => {
    const tpl = `#for_skill_start#<i>#for_skill_item#</i>#for_skill_end#|#for_skill_start#<b>#for_skill_item#</b>#for_skill_end#`;
    expect(base(tpl)).toBe("<i>Finite elements</i><i>AutoCAD</i>|<b>Finite elements</b><b>AutoCAD</b>");
  });

  it("text framed by '#' that is not a marker is left alone, even right before a marker", () => {
    // The "#" after "fff" opens the marker and does not close "#fff#". Pairing the signs from left
    // to right would use it up and leave the name unfilled.
    expect(base("<i>#fff#username_value#</i> #not_a_marker# ##")).toBe(
      "<i>#fffInes Varga</i> #not_a_marker# ##",
    );
  });

  it("a hidden section's title outside its block stays, as the language says", () => {
    const html = base("#INTEREST# #interest_visible_start#x#interest_visible_end#", {
      sections: sectionsWith({ Interests: false }),
    });
    // Hiding removes just what stands between the visibility markers. The title marker before them
    // stays as written, neither filled nor removed, and so does the space.
    expect(html).toBe("#INTEREST# ");
  });
});

describe("two time zones", () => {
  const runner = fileURLToPath(new URL("../../testing/fillTemplateZoneRunner.ts", import.meta.url));
  // A new process per zone, with TZ in its environment from the start. The cases come back as JSON
  // on stdout, and the buffer is raised to 64 MiB because execFile fails once the output exceeds
  // its limit.
  const run = async (tz: string) => {
    // node itself with the tsx loader: npx would add its own start-up to each run
    const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", runner], {
      env: { ...process.env, TZ: tz },
      maxBuffer: 1 << 26,
    });
    return JSON.parse(stdout) as { offset: number; out: Record<string, string> };
  };

  it("dates read the same under Kiritimati (UTC+14) and Anchorage (UTC-9); only 'now' is local", async () => {
    const [east, west] = await Promise.all([run("Pacific/Kiritimati"), run("America/Anchorage")]);
    // Shows that the zone really took effect; otherwise the comparisons below would pass without
    // testing anything. Offsets count minutes behind UTC, so zones to the east are negative. 540
    // is Anchorage's standard time; daylight time there gives 480.
    expect(east.offset).toBe(-14 * 60);
    expect(west.offset).toBe(9 * 60);
    const here = Object.fromEntries(Object.entries(FILL_CASES).map(([n, c]) => [n, fillTemplate(c)]));
    for (const name of Object.keys(FILL_CASES)) {
      // The one case left out, since its clock falls in different local months in the two zones. A
      // new case with a running entry needs a clock away from the turn of a month, or an exception
      // here too.
      if (name === "runningEndOfJune") continue;
      expect(east.out[name], name).toBe(here[name]);
      expect(west.out[name], name).toBe(here[name]);
    }
    // 30 June 20:00 UTC is 1 July on Kiritimati and still 30 June in Anchorage.
    expect(rawDates(east.out.runningEndOfJune)[0]).toBe("Jun 2023 - Present</br>(1 Years,1 Months)");
    // The start is June 2023, so a local June 2024 gives 6 - 6 = 0 months over one year, and a
    // local July gives 7 - 6 = 1.
    expect(rawDates(west.out.runningEndOfJune)[0]).toBe("Jun 2023 - Present</br>(1 Years,0 Months)");
    // 1 September 00:00 UTC is still September, though it is 31 August in Anchorage.
    expect(texts(west.out.full, ".year")[0]).toBe("Sep 2012 - Jun 2014");
  }, 60_000);
});

describe("summary and lists", () => {
  it("the summary value is the first entry's text", () => {
    const lists = fullLists();
    lists.objectiveList = [new ObjectiveDetailsData({ objectiveDescription: "One" })];
    expect(text(fill({ lists }), ".summary .text")).toBe("One");
  });
  it("many entries give one copy each, in order", () => {
    const lists = fullLists();
    lists.skillList = Array.from({ length: 10 }, (_, i) => new SkillDetailsData({ skillsType: `S${i}` }));
    // Compared with the input list itself, so a lost, doubled or reordered copy fails.
    expect(texts(fill({ lists, clock: { now: () => MID_JUNE } }), ".skill")).toEqual(
      lists.skillList.map((s) => s.skillsType),
    );
  });
});
