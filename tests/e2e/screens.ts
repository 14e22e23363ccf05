// Short ways into screens of both apps for the tables of journeys that look
// at many screens (accessibility, text zoom): a route pushed over the resume
// app's waiting splash, a provident-fund page as the host opens it.
import type { Page } from "@playwright/test";
import { expect, inModule, inModuleFrame, moduleFrame, openDevHost, startEntry } from "./devhost";

/** The resume app's navigator pushes `name` with `args` (a journey whose point is a later step). */
export const pushResume = (page: Page, name: string, args: Record<string, unknown> = {}) =>
  inModuleFrame(
    page,
    async ([route, routeArgs]) => {
      void (await window.__moduleHooks!.appNavigator()).resumeNavigator().pushNamed(route, routeArgs);
    },
    [name, args] as const,
  );

/** The names of the resume app's pages, bottom first (dialogs and sheets left out). */
export const resumePages = (page: Page) =>
  inModuleFrame(page, async () =>
    (await window.__moduleHooks!.appNavigator())
      .resumeNavigator()
      .stack.filter((r) => r.kind === "page")
      .map((r) => r.name),
  );

/** Chooses the catalogue's first template, as the gallery would. */
export const chooseTemplate = (page: Page) =>
  inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [{ TemplateDetailsData }, { catalogueDocuments }] = await Promise.all([h.model(), h.catalogue()]);
    const chosen = TemplateDetailsData.convertFromFirebaseJSON({ ...catalogueDocuments[0].data }).toJson();
    localStorage.setItem("prefs.SelectedTemplate", JSON.stringify({ t: "s", v: JSON.stringify(chosen) }));
  });

/** `chooseTemplate` as a text, for journeys that still hand `resumeRoute` code in strings. */
export const CHOOSE_TEMPLATE = `
  const m = await load("/src/resume/model/index.ts");
  const c = await load("/templates/catalogue.ts");
  const docs = await (typeof c.catalogueDocuments === "function" ? c.catalogueDocuments() : c.catalogueDocuments);
  localStorage.setItem("prefs.SelectedTemplate", JSON.stringify({ t: "s",
    v: JSON.stringify(m.TemplateDetailsData.convertFromFirebaseJSON(docs[0].data).toJson()) }));
`;

/**
 * The resume app waiting on its splash, then the named route pushed over it ("/": the splash), after `prepare`
 * (a function of the page, or code as a text for `inModule`).
 */
export async function resumeRoute(
  page: Page,
  name: string,
  args?: unknown,
  prepare: string | ((page: Page) => Promise<unknown>) = "",
): Promise<string> {
  if (!(await page.evaluate(() => document.body?.dataset.ready === "true").catch(() => false))) {
    await openDevHost(page);
  }
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  await startEntry(page, "main");
  await expect(moduleFrame(page).getByRole("progressbar")).toBeVisible({ timeout: 15_000 });
  if (name === "/") return '[data-route="/"]';
  if (typeof prepare === "function") await prepare(page);
  else if (prepare) await inModule(page, prepare);
  await inModuleFrame(
    page,
    async ([route, routeArgs]) => {
      void (await window.__moduleHooks!.appNavigator()).resumeNavigator().pushNamed(route, routeArgs);
    },
    [name, args ?? {}] as const,
  );
  const sel = `[data-route="${name}"]`;
  await expect(moduleFrame(page).locator(sel)).toBeVisible({ timeout: 15_000 });
  await expect(moduleFrame(page).getByTestId("preview-spinner")).toHaveCount(0, { timeout: 15_000 });
  return sel;
}

/** A provident-fund page as the host opens it, in English. */
export async function pfPage(page: Page, pageName: string): Promise<string> {
  if (!(await page.evaluate(() => document.body?.dataset.ready === "true").catch(() => false))) {
    await openDevHost(page);
  }
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName,
    lang: "en",
    langCountryCode: "IN",
  });
  const sel = `[data-route="/${pageName}"]`;
  await expect(moduleFrame(page).locator(`${sel} h1`)).toBeVisible({ timeout: 15_000 });
  return sel;
}

/** The EMI result page of 5,00,000 at 10 % over 24 months, opened over the selection page. */
export async function emiResultPage(page: Page): Promise<void> {
  await pfPage(page, "emiSelectionPage");
  await inModuleFrame(page, async () => {
    const m = await window.__moduleHooks!.emiDetailPage();
    void m.openEMIResultForLoan({
      p: 500000,
      r: 10,
      n: 24,
      processingFee: 2500,
      startYear: 2024,
      startMonth: 0,
    });
  });
  await expect(
    moduleFrame(page).getByRole("heading", { level: 1, name: "EMI Calculation Details" }),
  ).toBeVisible();
}

const EMI_FORMS = [
  "emi-calculate-emi-page",
  "emi-calculate-amount-page",
  "emi-calculate-rate-page",
  "emi-calculate-tenure-page",
];

/** One of the four EMI calculate forms (0: the EMI, 3: the tenure), chosen on the selection page. */
export async function emiForm(page: Page, option = 0): Promise<string> {
  await pfPage(page, "emiSelectionPage");
  await moduleFrame(page).getByTestId(`emi-option-${option}`).click();
  await moduleFrame(page).getByTestId("emi-next").click();
  const sel = `[data-testid="${EMI_FORMS[option]}"]`;
  await expect(moduleFrame(page).locator(sel)).toBeVisible();
  return sel;
}

/** The gratuity calculator with a result: pay and dates typed. */
export async function gratuityResult(page: Page): Promise<string> {
  const sel = await pfPage(page, "gratuityCalculator");
  const route = moduleFrame(page).locator(sel);
  await route.getByTestId("gratuity-pay").pressSequentially("30000");
  await route.getByTestId("gratuity-joining").pressSequentially("01042010");
  await route.getByTestId("gratuity-leaving").pressSequentially("15102018");
  await route.getByTestId("gratuity-calculate").click();
  await expect(route.getByTestId("gratuity-total")).toBeVisible();
  return sel;
}

/** The loan eligibility result of 40,000 a month with an EMI of 2,000 already paid. */
export async function loanEligibilityResult(page: Page): Promise<string> {
  await pfPage(page, "loanEligibilityCalPage");
  const frame = moduleFrame(page);
  await frame.getByTestId("le-income").fill("40000");
  await frame.getByTestId("le-existing-emi").fill("2000");
  await frame.getByTestId("le-calculate").click();
  await expect(frame.getByTestId("loan-eligibility-detail-page")).toBeVisible();
  return '[data-testid="loan-eligibility-detail-page"]';
}
