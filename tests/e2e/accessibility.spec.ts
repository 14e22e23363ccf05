// Screens of both apps as a screen reader meets them: axe runs inside the
// phone frame and fails on serious and critical WCAG 2.1 A/AA violations.
// Each row reaches its screen the shortest way a journey can.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, inModule, moduleFrame, openDevHost, setRemoteConfig, startEntry, test } from "./devhost";
import {
  CHOOSE_TEMPLATE,
  emiForm,
  emiResultPage,
  gratuityResult,
  loanEligibilityResult,
  pfPage,
  resumeRoute,
} from "./screens";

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

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

function fixedColours(n: AxeNode): boolean {
  const d = n.any.find((c) => c.id === "color-contrast")?.data;
  if (!d) return false;
  return FIXED_COLOURS.has(d.fgColor ?? "") || (FIXED_COLOURS.has(d.bgColor ?? "") && d.fgColor === WHITE);
}

interface Screen {
  name: string;
  reach: (page: Page) => Promise<unknown>;
}

const editor = (route: string): Screen => ({
  name: `resume ${route}`,
  reach: (page) => resumeRoute(page, route, { isWizard: false }),
});

const SCREENS: Screen[] = [
  { name: "resume splash", reach: (page) => resumeRoute(page, "/") },
  {
    name: "resume update sheet",
    reach: async (page) => {
      await openDevHost(page);
      await setRemoteConfig(page, { version: "9.0.0" });
      await page.evaluate(() => (window as any).__devHost.resume.setAnswer("true"));
      await startEntry(page, "main");
      await expect(moduleFrame(page).getByTestId("update-sheet")).toBeVisible({ timeout: 20_000 });
    },
  },
  { name: "resume boarding", reach: (page) => resumeRoute(page, "/boarding") },
  { name: "resume template gallery", reach: (page) => resumeRoute(page, "/chooseTemplateGrid") },
  {
    name: "resume template preview",
    reach: (page) => resumeRoute(page, "/templatePreview", { isPreview: true }, CHOOSE_TEMPLATE),
  },
  {
    name: "resume customize dialog",
    reach: async (page) => {
      await resumeRoute(page, "/templatePreview", { isPreview: true }, CHOOSE_TEMPLATE);
      await moduleFrame(page).getByTestId("customize-button").click();
      await expect(moduleFrame(page).getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "resume rating dialog",
    reach: async (page) => {
      await resumeRoute(page, "/profileList");
      await inModule(
        page,
        `const nav = (await load("/src/resume/appNavigator.ts")).resumeNavigator();
         void (await load("/src/resume/review/ratingDialog.tsx")).showRatingDialog(nav);`,
      );
      await expect(moduleFrame(page).getByTestId("rating-dialog")).toBeVisible();
    },
  },
  {
    name: "resume font list of the customize dialog",
    reach: async (page) => {
      await resumeRoute(page, "/templatePreview", { isPreview: true }, CHOOSE_TEMPLATE);
      await moduleFrame(page).getByTestId("customize-button").click();
      await moduleFrame(page).getByTestId("dd-font-family").click();
      await expect(moduleFrame(page).getByRole("listbox")).toBeVisible();
    },
  },
  {
    name: "resume skills Example tab",
    reach: async (page) => {
      await resumeRoute(page, "/skillDetails", { isWizard: false });
      await moduleFrame(page).locator('[data-route="/skillDetails"]').getByRole("tab").nth(1).click();
      await expect(moduleFrame(page).getByTestId("tab-scroll-1")).toBeVisible();
    },
  },
  {
    name: "resume details editor",
    reach: async (page) => {
      await resumeRoute(page, "/experienceDetails", { isWizard: false });
      await moduleFrame(page).getByTestId("details-box").first().click();
      await expect(moduleFrame(page).getByTestId("tool-ordered")).toBeVisible();
    },
  },
  {
    name: "resume feedback dialog",
    reach: async (page) => {
      await resumeRoute(page, "/profileList");
      await inModule(
        page,
        `const nav = (await load("/src/resume/appNavigator.ts")).resumeNavigator();
         void (await load("/src/resume/review/ratingDialog.tsx")).showRatingDialog(nav);`,
      );
      await moduleFrame(page).getByTestId("star-2").click();
      await expect(moduleFrame(page).getByRole("dialog")).toBeVisible();
    },
  },
  editor("/personalDetails"),
  editor("/designationDetails"),
  editor("/educationDetails"),
  editor("/experienceDetails"),
  editor("/skillDetails"),
  editor("/objectiveDetails"),
  editor("/referenceDetails"),
  editor("/projectDetails"),
  editor("/interestDetails"),
  editor("/awardDetails"),
  editor("/activitiesDetails"),
  editor("/publicationDetails"),
  editor("/languageDetails"),
  editor("/additionalInformationDetails"),
  editor("/signature"),
  editor("/addMoreSection"),
  editor("/profileList"),
  editor("/savedResumes"),
  {
    name: "resume linkedin address",
    reach: (page) => resumeRoute(page, "/linkedinLogin", { profileUrl: "" }),
  },
  ...[
    "passbookLoginPage",
    "activateUanPage",
    "knowYourUanPage",
    "emiSelectionPage",
    "gratuityCalculator",
    "loanEligibilityCalPage",
    "faqsAndFormsPage",
  ].map((p) => ({ name: `pf ${p}`, reach: (page: Page) => pfPage(page, p) })),
  { name: "pf EMI form", reach: (page) => emiForm(page) },
  {
    name: "pf EMI result dialog",
    reach: async (page) => {
      const form = moduleFrame(page).locator(await emiForm(page));
      await form.getByTestId("emi-field-amount").fill("100000");
      await form.getByTestId("emi-field-interest").fill("10");
      await form.getByTestId("emi-field-tenure").fill("12");
      await form.getByTestId("emi-calculate").click();
      await expect(moduleFrame(page).getByRole("dialog")).toBeVisible();
    },
  },
  { name: "pf loan eligibility result", reach: loanEligibilityResult },
  { name: "pf EMI result page", reach: emiResultPage },
  { name: "pf gratuity result", reach: gratuityResult },
];

for (const screen of SCREENS) {
  test(`axe: ${screen.name}`, async ({ page }) => {
    await screen.reach(page);
    // let entry animations end so colours are measured as they settle
    await page.waitForTimeout(300);
    const result = await new AxeBuilder({ page })
      .include(["#phone-frame", "body"])
      // the template's own page (a sandboxed frame without scripts) is the resume, not the app
      .exclude(["#phone-frame", "iframe"])
      .options({ runOnly: { type: "tag", values: [...TAGS, "best-practice", "experimental"] } })
      .analyze();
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
    expect(bad, JSON.stringify(bad, null, 2)).toEqual([]);
  });
}
