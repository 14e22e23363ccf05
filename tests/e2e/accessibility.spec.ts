// Screens and dialogs of both apps as a screen reader meets them: axe runs
// inside the phone frame and fails on serious and critical WCAG 2.1 A/AA
// violations. The table of screens is made from the apps' route tables, so a
// new route is checked by default (pushed with no arguments, or opened as
// the host opens a page); rows below say how to reach the ones that need
// more, the pages that have no route name, and every named dialog, and a
// check fails when a dialog in the code has no row.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { PAGE_NAMES } from "../../src/pf_module/home/page_names";
import { type RouteName, Routes } from "../../src/resume/routeNames";
import {
  expect,
  inModuleFrame,
  moduleFrame,
  moduleWriteFile,
  openDevHost,
  setOnline,
  setPermission,
  setRemoteConfig,
  startEntry,
  test,
} from "./devhost";
import {
  chooseTemplate,
  emiForm,
  emiResultPage,
  gratuityResult,
  loanEligibilityResult,
  pfPage,
  pushResume,
  resumeRoute,
} from "./screens";
import { showResumeDialog } from "./screenTable";

/**
 * Used twice: to choose the rules axe runs, and again to choose which of its findings count.
 */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
// rules outside those tags that this check holds too: dialogs named, scrolling
// boxes reachable by keyboard, names that contain what a control shows
const ALSO = new Set(["aria-dialog-name", "scrollable-region-focusable", "label-content-name-mismatch"]);
// colours the product's look fixes, kept although they miss 4.5:1: the
// provident-fund brand red, its grey label text, its FAQ tab reds and the
// EMI legend's row colours. They pass as the text's colour, or as the
// background of white text (the brand's bars and buttons, the legend's
// white percentages); any other text on them is ours to choose and is held
// to AA like the rest.
const FIXED_COLOURS = new Set(["#f53f1f", "#9e9e9e", "#f44336", "#fc8465", "#4caf50", "#ffb74d", "#2196f3"]);
const WHITE = "#ffffff";

/**
 * The part of an axe result node read here. The entries of "any" are single checks, and the colour
 * contrast one carries the two colours it measured.
 */
interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

/**
 * Tells whether a contrast finding comes from a colour the look fixes. White on #f53f1f is excused
 * and black on it is not, while #9e9e9e as the text colour is excused on any background. When axe
 * gives no colour data the answer is false, so the finding stays. Colours are compared as exact
 * strings, in lower-case hex.
 */
function fixedColours(n: AxeNode): boolean {
  const d = n.any.find((c) => c.id === "color-contrast")?.data;
  if (!d) return false;
  return FIXED_COLOURS.has(d.fgColor ?? "") || (FIXED_COLOURS.has(d.bgColor ?? "") && d.fgColor === WHITE);
}

/**
 * Brings a fresh page to the state to be checked. It should return once that state is on screen,
 * because the scan follows after a short fixed wait; what it resolves to is ignored.
 */
type Reach = (page: Page) => Promise<unknown>;

const app = (page: Page) => moduleFrame(page);
/**
 * Dialogs can lie on top of one another, so the last one in the document is the one expected to
 * show.
 */
const dialog = async (page: Page) => {
  await expect(app(page).getByRole("dialog").last()).toBeVisible();
};
/** `open` run once the resume app waits on its splash over `route`, and the dialog it opens. */
const resumeThen =
  (route: RouteName, args: unknown, open: (page: Page) => Promise<unknown>): Reach =>
  async (page) => {
    await resumeRoute(page, route, args);
    // The dialog is waited for after opening it; otherwise the scan could pass on the bare screen
    // behind it.
    await open(page);
    await dialog(page);
  };
/** A saved PDF of four bytes, in the export folder. */
const savedPdf = (page: Page, name: string) =>
  inModuleFrame(
    page,
    async (file) =>
      (await window.__moduleHooks!.registry())
        .platform("fs")
        .writeFile(file, new Uint8Array([37, 80, 68, 70])),
    `${PDF_DIR}/${name}`,
  );
/**
 * Declared below savedPdf, which is fine because the name is read when savedPdf is called, after
 * the module has loaded.
 */
const PDF_DIR = "/storage/emulated/0/Android/data/com.example.host/files/ResumeBuilder";

const openPreview: Reach = (page) =>
  resumeRoute(page, "/templatePreview", { isPreview: true }, chooseTemplate);

/** The resume routes that need more than a push with no arguments. */
const RESUME_ROUTES: Partial<Record<RouteName, Reach>> = {
  "/": (page) => resumeRoute(page, "/"),
  "/templatePreview": openPreview,
  "/linkedinLogin": (page) => resumeRoute(page, "/linkedinLogin", { profileUrl: "" }),
  "/linkedinProfileDetails": async (page) => {
    // Reached by going through the login screen as a user does: profile address, button, premium
    // prompt. The lookups of the field and button stay inside the login screen's own element, and
    // the details get up to 20 seconds to appear.
    await resumeRoute(page, "/linkedinLogin", { profileUrl: "" });
    const screen = app(page).locator('[data-route="/linkedinLogin"]');
    await screen.getByTestId("linkedin-profile-url").fill("https://www.linkedin.com/in/priya-sharma-dev/");
    await screen.getByTestId("rounded-button").click();
    await app(page).getByTestId("premium-continue").click();
    await expect(app(page).locator('[data-route="/linkedinProfileDetails"]')).toBeVisible({
      timeout: 20_000,
    });
  },
};

/** The provident-fund routes the host does not open by a page name. */
const PF_ROUTES: Partial<Record<(typeof PAGE_NAMES)[number], Reach>> = {
  "/homePage": async (page) => {
    // The home page comes from starting the module's entry, not from asking for a page by name.
    await openDevHost(page);
    await startEntry(page, "pfModule");
    await expect(app(page).locator('[data-route="/homePage"]')).toBeAttached();
  },
};

/** Pages pushed without a route name, and states of a screen worth their own look. */
const OTHER_SCREENS: Record<string, Reach> = {
  "resume template pager": async (page) => {
    await resumeRoute(page, "/chooseTemplateGrid");
    await app(page).getByTestId("template-card").first().click();
    await expect(app(page).getByTestId("template-page").first()).toBeVisible();
  },
  "resume font list of the customize dialog": async (page) => {
    // The font list belongs to the customize dialog, so the preview and then the dialog have to be
    // open before its drop-down can be clicked.
    await openPreview(page);
    await app(page).getByTestId("customize-button").click();
    await app(page).getByTestId("dd-font-family").click();
    await expect(app(page).getByRole("listbox")).toBeVisible();
  },
  "resume skills Example tab": async (page) => {
    await resumeRoute(page, "/skillDetails", { isWizard: false });
    // Tabs count from 0, so nth(1) is the second one, matching the "tab-scroll-1" awaited next.
    await app(page).locator('[data-route="/skillDetails"]').getByRole("tab").nth(1).click();
    await expect(app(page).getByTestId("tab-scroll-1")).toBeVisible();
  },
  "resume details editor": async (page) => {
    await resumeRoute(page, "/experienceDetails", { isWizard: false });
    await app(page).getByTestId("details-box").first().click();
    await expect(app(page).getByTestId("tool-ordered")).toBeVisible();
  },
  ...Object.fromEntries(
    ["EMI", "amount", "rate", "tenure"].map((f, i) => [
      `pf EMI form: ${f}`,
      (page: Page) => emiForm(page, i),
    ]),
  ),
  "pf EMI result page": emiResultPage,
  "pf EMI result page, monthly schedule": async (page) => {
    await emiResultPage(page);
    await app(page).getByTestId("emi-tab-schedule").click();
    await app(page).getByTestId("emi-monthly").click();
    // Index 23 is the 24th row, so a schedule with fewer rows fails here. Being attached is
    // enough, since a row that far down may lie outside the visible area.
    await expect(app(page).getByTestId("emi-schedule-row").nth(23)).toBeAttached();
  },
  "pf EMI result page, chart": async (page) => {
    await emiResultPage(page);
    await app(page).getByTestId("emi-tab-chart").click();
    await expect(app(page).getByTestId("emi-chart-canvas")).toBeVisible();
  },
  "pf EMI history": async (page) => {
    await pfPage(page, "emiSelectionPage");
    await app(page).getByTestId("emi-history").click();
    await expect(app(page).getByTestId("emi-calculation-history-page")).toBeVisible();
  },
  "pf loan eligibility result": loanEligibilityResult,
  "pf gratuity result": gratuityResult,
  "pf PF forms tab": async (page) => {
    await pfPage(page, "faqsAndFormsPage");
    await app(page).getByTestId("tab-pf-forms").click();
    await expect(app(page).getByTestId("pf-forms-tab")).toBeVisible();
  },
};

/** Every named dialog and sheet of each app ("<app> <name>"); a dialog added to the code needs a row here. */
const DIALOGS: Record<string, Reach> = {
  "resume updateSheet": async (page) => {
    await openDevHost(page);
    // The remote version and the stored answer are set before the entry starts, so that they are
    // in place for its start-up.
    await setRemoteConfig(page, { version: "9.0.0" });
    await page.evaluate(() => (window as any).__devHost.resume.setAnswer("true"));
    await startEntry(page, "main");
    await expect(app(page).getByTestId("update-sheet")).toBeVisible({ timeout: 20_000 });
  },
  "resume noConnectionDialog": async (page) => {
    await openDevHost(page);
    // The network goes off before the entry starts, as the dialog is expected from the start
    // itself.
    await setOnline(page, false);
    await page.evaluate(() => (window as any).__devHost.resume.setAnswer("true"));
    await startEntry(page, "main");
    await dialog(page);
  },
  "resume unreadableResumeDialog": async (page) => {
    // The app is opened once so that its file system can be asked for the documents folder. The
    // database file is then overwritten and the entry started again, this time over the damaged
    // file.
    await resumeRoute(page, "/");
    const dir = await inModuleFrame(
      page,
      async () => (await window.__moduleHooks!.registry()).platform("fs").documentsDir,
    );
    // The phrase has 28 characters, so 80 copies make 2,240 bytes of plain text where a database
    // is expected.
    await moduleWriteFile(page, `${dir}/offline_user_detail.db`, [
      ...new TextEncoder().encode("these bytes are no database ".repeat(80)),
    ]);
    await page.evaluate(() => (window as any).__devHost.resume.setAnswer("true"));
    await startEntry(page, "main");
    await expect(app(page).getByTestId("unreadable-resume-dialog")).toBeVisible({ timeout: 20_000 });
  },
  "resume customizeDialog": async (page) => {
    await openPreview(page);
    await app(page).getByTestId("customize-button").click();
    await dialog(page);
  },
  "resume fileNameDialog": async (page) => {
    await openPreview(page);
    await app(page).getByRole("button", { name: "Export", exact: true }).click();
    await dialog(page);
  },
  "resume replaceResumeDialog": async (page) => {
    await openPreview(page);
    // The file has to exist before the export, because the question comes from typing a name that
    // is already taken: "Taken" meets "Taken.pdf".
    await savedPdf(page, "Taken.pdf");
    await app(page).getByRole("button", { name: "Export", exact: true }).click();
    await app(page).getByTestId("file-name-field").fill("Taken");
    await app(page).getByTestId("file-name-save").click();
    await expect(app(page).getByTestId("replace-resume-dialog")).toBeVisible();
  },
  "resume exitDialog": resumeThen("/profileList", {}, (page) => showResumeDialog(page, "exit")),
  "resume ratingDialog": resumeThen("/profileList", {}, (page) => showResumeDialog(page, "rating")),
  "resume feedbackDialog": async (page) => {
    // Reuses the rating row, looked up when this one runs, and goes on from its open dialog by
    // giving a low rating.
    await DIALOGS["resume ratingDialog"](page);
    await app(page).getByTestId("star-2").click();
    // The rating dialog must be gone first. While it is still closing, the check for a visible
    // dialog could be met by it instead of the feedback one.
    await expect(app(page).getByTestId("rating-dialog")).toHaveCount(0);
    await dialog(page);
  },
  "resume thankyouDialog": resumeThen("/profileList", {}, (page) => showResumeDialog(page, "thankyou")),
  "resume premiumFeatureDialog": resumeThen("/linkedinLogin", { profileUrl: "" }, (page) =>
    showResumeDialog(page, "premium"),
  ),
  "resume loadingDialog": resumeThen("/profileList", {}, (page) =>
    inModuleFrame(page, async () => (await window.__moduleHooks!.uiHelper()).UIHelper.showLoading()),
  ),
  "resume errorDialog": resumeThen("/profileList", {}, (page) =>
    inModuleFrame(page, async () => {
      // "void" drops the promise, so this step returns with the dialog still up instead of waiting
      // on the call.
      void (await window.__moduleHooks!.uiHelper()).UIHelper.showErrorDialog(new Error("The store is full"));
    }),
  ),
  "resume designationDialog": async (page) => {
    await resumeRoute(page, "/skillDetails", { isWizard: false });
    await app(page).getByTestId("suggest-skills-ai").click();
    await dialog(page);
  },
  "resume deleteDialog": async (page) => {
    await resumeRoute(page, "/awardDetails", { isWizard: false });
    // An entry is added first, so that there is a card whose delete button can be pressed.
    await app(page).getByTestId("add-button").click();
    await expect(app(page).getByTestId("list-card").first()).toBeVisible();
    await app(page).getByTestId("delete-card").first().click();
    await expect(app(page).getByTestId("delete-dialog")).toBeVisible();
  },
  "resume deleteResumeDialog": async (page) => {
    await resumeRoute(page, "/profileList");
    // The PDF is written before the saved resumes screen is pushed, so the list has it when it
    // opens. The delete button is then found by a name containing the file name, so the two must
    // match.
    await savedPdf(page, "Asha_Rao_1.pdf");
    await pushResume(page, "/savedResumes", {});
    await app(page).getByRole("button", { name: "Delete Asha_Rao_1.pdf" }).click();
    await dialog(page);
  },
  "resume photoSheet": async (page) => {
    await resumeRoute(page, "/personalDetails", { isWizard: false });
    await app(page).getByTestId("avatar").click();
    await expect(app(page).getByTestId("photo-sheet")).toBeVisible();
  },
  "resume datePicker": async (page) => {
    await resumeRoute(page, "/personalDetails", { isWizard: false });
    await app(page).getByTestId("dob").click();
    await expect(app(page).getByTestId("date-picker-sheet")).toBeVisible();
  },
  "resume monthPicker": async (page) => {
    await resumeRoute(page, "/educationDetails", { isWizard: false });
    await app(page).getByTestId("add-button").click();
    await expect(app(page).getByTestId("list-card").first()).toBeVisible();
    await app(page).getByTestId("start-date-field").first().click();
    await expect(app(page).getByTestId("month-picker-sheet")).toBeVisible();
  },
  "pf emiResultDialog": async (page) => {
    // emiForm resolves to a selector, and the fields are looked up inside the form it names.
    const form = app(page).locator(await emiForm(page));
    await form.getByTestId("emi-field-amount").fill("100000");
    await form.getByTestId("emi-field-interest").fill("10");
    await form.getByTestId("emi-field-tenure").fill("12");
    await form.getByTestId("emi-calculate").click();
    await dialog(page);
  },
  "pf messageDialog": async (page) => {
    await pfPage(page, "loanEligibilityCalPage");
    // An income of 0 is the input that brings up the message instead of a result.
    await app(page).getByTestId("le-income").fill("0");
    await app(page).getByTestId("le-calculate").click();
    await expect(app(page).getByTestId("pf-message-dialog")).toBeVisible();
  },
  "pf deleteConfirmationDialog": async (page) => {
    await loanEligibilityResult(page);
    // The order matters: saving makes the history entry, its confirmation has to be closed to
    // reach the history button, and the menu at index 0 belongs to the first entry listed.
    await app(page).getByTestId("le-save").click();
    await app(page).getByTestId("pf-message-ok").click();
    await app(page).getByTestId("loan-eligibility-history").click();
    await app(page).getByTestId("history-menu-0").click();
    await app(page).getByRole("menuitem", { name: "Delete" }).click();
    await expect(app(page).getByTestId("history-delete-dialog")).toBeVisible();
  },
  "pf permissionDialog": async (page) => {
    await emiResultPage(page);
    // Both permissions are refused after the result page is up and before the download is pressed,
    // so the refusal meets the download and not the way there.
    await setPermission(page, "storage", "permanentlyDenied");
    await setPermission(page, "photos", "permanentlyDenied");
    await app(page).getByTestId("emi-download").click();
    await dialog(page);
  },
  "pf loadingDialog": async (page) => {
    await pfPage(page, "gratuityCalculator");
    await inModuleFrame(page, async () => (await window.__moduleHooks!.pfUiHelper()).UIHelper.showLoading());
    await dialog(page);
  },
  "pf errorDialog": async (page) => {
    await pfPage(page, "gratuityCalculator");
    await inModuleFrame(page, async () => {
      void (await window.__moduleHooks!.pfUiHelper()).UIHelper.showErrorDialog(
        new Error("The store is full"),
      );
    });
    await dialog(page);
  },
  "pf startEmptyDialog": async (page) => {
    await pfPage(page, "gratuityCalculator");
    await inModuleFrame(page, async () => {
      const h = window.__moduleHooks!;
      // The error is built inside the frame from the app's own class. An object sent over from the
      // test would arrive as plain data and no longer be an instance of it.
      const [{ UnreadableDatabaseError }, { askToStartEmpty }] = await Promise.all([
        h.sqlite(),
        h.startEmptyDialog(),
      ]);
      void askToStartEmpty(new UnreadableDatabaseError("pf_database.db", "file is not a database"));
    });
    await expect(app(page).getByTestId("pf-start-empty-dialog")).toBeVisible();
  },
};

/**
 * Joins the four sources into one list of test names and ways to get there. A route without its
 * own row falls back to a plain push or page open, where slice(1) turns "/homePage" into
 * "homePage". The prefixes keep names apart, which matters because Playwright refuses two tests
 * with the same title in one file.
 */
const SCREENS: [string, Reach][] = [
  ...Object.values(Routes).map((r): [string, Reach] => [
    `resume ${r}`,
    RESUME_ROUTES[r] ?? ((page) => resumeRoute(page, r, { isWizard: false })),
  ]),
  ...PAGE_NAMES.map((r): [string, Reach] => [
    `pf ${r}`,
    PF_ROUTES[r] ?? ((page) => pfPage(page, r.slice(1))),
  ]),
  ...Object.entries(OTHER_SCREENS),
  ...Object.entries(DIALOGS).map(([n, reach]): [string, Reach] => [`dialog: ${n}`, reach]),
];

/** The names the code gives its dialogs and sheets, per app ("resume errorDialog"). */
function dialogNamesInCode(): string[] {
  // A set, because several files of an app may use the same dialog name.
  const out = new Set<string>();
  for (const [appName, dir] of [
    ["resume", "src/resume"],
    ["pf", "src/pf_module"],
  ] as const) {
    // The folders are relative to the working directory, so the tests have to be started from the
    // project root. File names come back relative to the folder and are joined to it before
    // reading.
    const files = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|[\\/]testing[\\/]/.test(f),
    );
    for (const f of files) {
      const src = readFileSync(path.join(dir, f), "utf8");
      // Many objects have a "name" field, so files that do not mention showDialog or
      // showBottomSheet are left out.
      if (!/show(Dialog|BottomSheet)\b/.test(src)) continue;
      // Matches a plain name and both sides of a choice: name: isNew ? "addDialog" : "editDialog"
      // gives "addDialog" as the first group and "editDialog" as the second. A name built at run
      // time is not found.
      for (const m of src.matchAll(/\bname:\s*(?:[^,}\n]*\?\s*)?"(\w+)"(?:\s*:\s*"(\w+)")?/g)) {
        // The second group is undefined for a plain name, hence the check. The ending then drops
        // names of other things.
        for (const n of [m[1], m[2]]) if (n && /(Dialog|Sheet|Picker)$/.test(n)) out.add(`${appName} ${n}`);
      }
    }
  }
  return [...out].sort();
}

test("every dialog the code names has a row", () => {
  const found = dialogNamesInCode();
  // Guards the next check: if the search stopped matching the code, the list would be empty and
  // nothing would seem to lack a row.
  expect(found.length).toBeGreaterThan(20);
  // Works one way: a dialog without a row fails, but a row whose dialog has left the code is not
  // reported here.
  expect(found.filter((n) => !(n in DIALOGS))).toEqual([]);
});

// The tests are registered while the module loads, so the table must be complete by this line.
for (const [name, reach] of SCREENS) {
  test(`axe: ${name}`, async ({ page }) => {
    await reach(page);
    // let entry animations end so colours are measured as they settle
    await page.waitForTimeout(300);
    // A selector list is a path through frames: the first finds the phone frame, the second an
    // element inside it. Best-practice and experimental rules are run as well, because the extra
    // rules in ALSO are not covered by the WCAG tags alone.
    const result = await new AxeBuilder({ page })
      .include(["#phone-frame", "body"])
      // the template's own page (a sandboxed frame without scripts) is the resume, not the app
      .exclude(["#phone-frame", "iframe"])
      .options({ runOnly: { type: "tag", values: [...TAGS, "best-practice", "experimental"] } })
      .analyze();
    // Narrows the findings in steps: by impact, by rule, then node by node for fixed colours. An
    // experimental rule outside ALSO is dropped even when it has a WCAG tag. A contrast finding
    // with three nodes, two of them excused, stays with one; with none left it goes. Up to five
    // nodes per rule are kept for the report, without the heading line of axe's summary.
    const bad = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .filter(
        (v) => ALSO.has(v.id) || (v.tags.some((t) => TAGS.includes(t)) && !v.tags.includes("experimental")),
      )
      .map((v) => ({
        ...v,
        nodes: (v.nodes as AxeNode[]).filter((n) => v.id !== "color-contrast" || !fixedColours(n)),
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .slice(0, 5)
          .map((n) => `${n.target.join(" > ")}: ${n.failureSummary?.split("\n").slice(1).join(" ") ?? ""}`),
      }));
    // The findings are also the message, so a failure shows the rule, the element and what axe
    // found wrong with it.
    expect(bad, JSON.stringify(bad, null, 2)).toEqual([]);
  });
}
