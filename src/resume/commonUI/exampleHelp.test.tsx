// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import { ParseApiService } from "../apiService/parseApiService";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "../testing/shellSupport";
import { ExampleDetails } from "./exampleDetails";
import { HelpDetails } from "./helpDetails";

/**
 * Replaced before each test; the helpers below read it when they are called, so they work on the
 * current test's platform.
 */
let t: ShellTestPlatform;

/**
 * Pushes the page, draws the navigator and lets the pending work run, so that a test can check the
 * outcome of the load straight after awaiting this.
 */
async function show(page: () => ComponentChildren) {
  void t.nav.push({ name: "/page", build: page });
  render(<NavigatorView navigator={t.nav} />);
  await flush(t);
}

/**
 * The query variant returns an empty array when there are no cards, where `getAllBy` would throw.
 * The lines of a card are joined without a separator, so tests look for parts of the text.
 */
const cardTexts = (id: string) => screen.queryAllByTestId(id).map((c) => c.textContent);
/**
 * Reads the navigator's stack instead of the DOM, so an exact comparison also shows that no other
 * dialog, such as the loading one, is left open.
 */
const dialogs = () => t.nav.stack.filter((r) => r.kind === "dialog").map((r) => r.name);

beforeEach(() => {
  t = installShellTestPlatform();
});
afterEach(() => {
  cleanup();
  // The spies sit on the prototype of ParseApiService, which all tests share; left in place, a
  // mocked answer would leak into the next test.
  vi.restoreAllMocks();
});

describe("the Example page", () => {
  // Each row holds the section key, the number of cards and some texts of the first card. The
  // service is not mocked here, so a change to the sample entries has to be matched in these rows.
  it.each([
    [
      "personalDetails",
      2,
      ["Example 1 :", "Name : Meera Joshi", "Address : Kothrud, Pune", "PhoneNumber : 5550124789"],
    ],
    [
      "educationDetails",
      3,
      ["Example 1 :", "Course : MA in English Literature", "Year : 2016 to present", "Score : CGPA 7.60"],
    ],
    [
      "experienceDetails",
      2,
      ["JobTitle : Administrative Assistant", "StartDate : 01-01-2022", "EndDate : 01-01-2023"],
    ],
    ["referenceDetails", 2, ["Reference Name : Margaret Ellison", "Job Title : Operations Manager"]],
    ["projectsDetails", 2, ["Systems Engineering:", "Results:"]],
    ["summaryDetails", 10, ["Software Engineer"]],
    ["skillDetail", 10, ["Software Engineer", "• Java and Python"]],
    ["publicationDetails", 10, ["Artificial Intelligence Ethics", "Peer-reviewed"]],
    ["interestDetails", 10, ["Example 1 :", "Photography"]],
    ["awardDetails", 10, ["Employee of the Month"]],
    ["activitiesDetails", 10, ["Student Government"]],
    ["languageDetails", 10, ["English"]],
    ["additionalInformation", 10, ["Certifications"]],
  ])("%s shows %i cards, the first with its lines", async (key, n, first) => {
    await show(() => <ExampleDetails sectionKey={key} />);
    const cards = cardTexts("example-card");
    expect(cards).toHaveLength(n);
    for (const part of first) expect(cards[0]).toContain(part);
    // Checks the numbering at the far end: with 10 cards the last must read "Example 10 :".
    expect(cards.at(-1)).toContain(`Example ${n} :`);
    expect(dialogs()).toEqual([]);
  });

  it("shows the loading dialog while it loads, and nothing but the dialog", async () => {
    let release!: () => void;
    // `release` gets its value when the page calls isOnline, so it can be used only after a flush
    // has let the load get that far.
    t.device.isOnline = () => new Promise<boolean>((r) => (release = () => r(true)));
    void t.nav.push({ name: "/page", build: () => <ExampleDetails sectionKey="awardDetails" /> });
    render(<NavigatorView navigator={t.nav} />);
    await flush(t);
    expect(dialogs()).toEqual(["loadingDialog"]);
    // The load is still pending, so the page must not claim yet that there is no data.
    expect(screen.queryByTestId("no-data")).toBeNull();
    release();
    await flush(t);
    expect(dialogs()).toEqual([]);
    expect(cardTexts("example-card")).toHaveLength(10);
  });

  it("offline: hides the loading dialog, shows No Connection and the empty state, asks nothing", async () => {
    t.device.online = false;
    // The spy has no replacement and passes calls through; it is here to count them.
    const ask = vi.spyOn(ParseApiService.prototype, "getSelectedDetailCreator");
    await show(() => <ExampleDetails sectionKey="awardDetails" />);
    expect(dialogs()).toEqual(["noConnectionDialog"]);
    expect(screen.getByText("No Data Found")).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
    // useContent hands the dialog no retry, so the button closes it and no new load starts.
    fireEvent.click(screen.getByText("Try Again"));
    await flush(t);
    expect(dialogs()).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  // The rows take two branches of showServiceError: the first text holds "SocketException" and is
  // replaced by the fixed message, the second is shown as it came.
  it.each([
    ["SocketException: failed host lookup", "Internal Server Error"],
    ["the table is unreadable", "the table is unreadable"],
  ])("a failure %j is shown by the failure rule after the loading dialog", async (message, shown) => {
    vi.spyOn(ParseApiService.prototype, "getSelectedDetailCreator").mockRejectedValue(new Error(message));
    await show(() => <ExampleDetails sectionKey="awardDetails" />);
    // One name in the list proves that the loading dialog was closed before the error dialog was
    // checked.
    expect(dialogs()).toEqual(["errorDialog"]);
    expect(screen.getByTestId("error-dialog").textContent).toContain(shown);
    expect(screen.getByText("No Data Found")).toBeTruthy();
  });

  it("a failure holding No Results shows no dialog at all", async () => {
    // showServiceError sees "Error: No Results", which contains the ignored phrase, so only the
    // loading dialog is closed.
    vi.spyOn(ParseApiService.prototype, "getSelectedDetailCreator").mockRejectedValue(
      new Error("No Results"),
    );
    await show(() => <ExampleDetails sectionKey="awardDetails" />);
    expect(dialogs()).toEqual([]);
    expect(screen.getByText("No Data Found")).toBeTruthy();
  });

  // The lookup itself fails here, without a mock, and its message has to name the key. The same
  // key does have help texts, as the Help tests show.
  it("an unknown category goes to the error dialog", async () => {
    await show(() => <ExampleDetails sectionKey="signatureDetails" />);
    expect(screen.getByTestId("error-dialog").textContent).toContain("signatureDetails");
  });

  it("a record of an unhandled category shows 'not list found'; an empty list shows the empty state", async () => {
    const { ExampleDetailsData } = await import("../personalDetails/service/exampleDetailsData");
    const odd = new ExampleDetailsData();
    // "skillsDetails" is not a key of BLOCKS, which spells it "skillDetail", so Block finds no
    // layout for this record.
    odd.convertFromJSON({ categoryID: "skillsDetails", exampleList: [{ skill: "x" }] });
    const empty = new ExampleDetailsData();
    empty.convertFromJSON({ categoryID: "awardDetails", exampleList: [] });
    vi.spyOn(ParseApiService.prototype, "getSelectedDetailCreator").mockResolvedValue([odd, empty] as never);
    await show(() => <ExampleDetails sectionKey="awardDetails" />);
    // `getByText` throws on several matches, so these two checks also prove that each record adds
    // exactly one message.
    expect(screen.getByText("not list found")).toBeTruthy();
    expect(screen.getByText("No Data Found")).toBeTruthy();
  });

  it("shows entry texts as text, never as markup", async () => {
    const { ExampleDetailsData } = await import("../personalDetails/service/exampleDetailsData");
    const r = new ExampleDetailsData();
    r.convertFromJSON({
      categoryID: "awardDetails",
      exampleList: [{ Title: "<img src=x onerror=alert(1)>" }],
    });
    vi.spyOn(ParseApiService.prototype, "getSelectedDetailCreator").mockResolvedValue([r] as never);
    await show(() => <ExampleDetails sectionKey="awardDetails" />);
    expect(document.querySelector("img[src=x]")).toBeNull();
    // The match needs the title in one element. titleOnly does not call numbersWhole, which would
    // put "(1)>" into a span of its own and break the match.
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
  });
});

describe("the Help page", () => {
  it("lists intro, Dos and Don’ts; the intro has no heading", async () => {
    await show(() => <HelpDetails sectionKey="experienceDetails" />);
    const cards = screen.getAllByTestId("help-card");
    expect(cards).toHaveLength(3);
    // Each ContentLine is one div, so a single div inside the card means a body without a heading.
    expect(cards[0].querySelectorAll("div")).toHaveLength(1);
    // Heading and body are separate divs, yet textContent joins them directly, hence the bullet
    // right after "Dos:".
    expect(cards[1].textContent).toMatch(/^Dos:• Start with/);
    expect(cards[2].textContent).toMatch(/^Don’ts:/);
  });

  it.each(["signatureDetails", "designationDetails", "personalDetails", "additionalInformation"])(
    "answers for %s",
    async (key) => {
      await show(() => <HelpDetails sectionKey={key} />);
      // The personal section has one help entry more than the other three.
      expect(screen.getAllByTestId("help-card").length).toBe(key === "personalDetails" ? 4 : 3);
    },
  );

  it("a record without items shows the empty state", async () => {
    const { HelpDetailsData } = await import("../personalDetails/service/helpDetailsData");
    // The service does return a record here, but its help list is empty, so the empty state comes
    // from the per-record branch and not from the check for no records.
    vi.spyOn(ParseApiService.prototype, "getSelectedDetailCreator").mockResolvedValue([
      new HelpDetailsData(),
    ] as never);
    await show(() => <HelpDetails sectionKey="awardDetails" />);
    expect(screen.getByText("No Data Found")).toBeTruthy();
  });

  it("an unknown category goes to the error dialog", async () => {
    await show(() => <HelpDetails sectionKey="objectiveDetails" />);
    expect(screen.getByTestId("error-dialog")).toBeTruthy();
  });
});
