// Every screen state of both apps for the journeys that look at them all
// (text zoom, accessibility): the routes come from the apps' own route tables,
// so a new route is looked at by default; pages pushed without a name and the
// dialogs follow as rows of their own. A row opens its state from the app's
// base (`startApp`) and `backToBase` leaves it, so one page can step through all.
import type { Page } from "@playwright/test";
import { expect, inModule, moduleFrame, openDevHost, startEntry } from "./devhost";

export type App = "main" | "pfModule";

export interface ScreenState {
  app: App;
  name: string;
  /** From the app's base to the state. */
  open: (page: Page) => Promise<void>;
}

const FILES = "/storage/emulated/0/Android/data/com.example.host/files";

/** A resume with every section filled, a photo-less profile with long contact texts, two saved PDFs. */
const RESUME_SEED = `
  const m = await load("/src/resume/model/index.ts");
  const c = await load("/templates/catalogue.ts");
  const g = await load("/src/resume/offlineData/utils/globals.ts");
  const f = await load("/src/resume/testing/fillCases.ts");
  const { platform } = await load("/src/platform/registry.ts");
  const docs = await (typeof c.catalogueDocuments === "function" ? c.catalogueDocuments() : c.catalogueDocuments);
  localStorage.setItem("prefs.SelectedTemplate", JSON.stringify({ t: "s",
    v: JSON.stringify(m.TemplateDetailsData.convertFromFirebaseJSON(docs[0].data).toJson()) }));
  await g.saveDataToGlobal(new m.PersonalDetailsData({
    name: "Venkataraghavan Subramaniam", email: "venkataraghavan.subramaniam@example.com",
    phone: "+91 98765 43210", designation: "Senior Structural Engineer" }));
  const l = f.fullLists();
  const lists = [[m.EducationDetailsData, l.educationList], [m.ExperienceDetailsData, l.experienceList],
    [m.SkillDetailsData, l.skillList], [m.ReferenceDetailsData, l.referenceList],
    [m.ProjectDetailsData, l.projectList], [m.InterestDetailsData, l.interestList],
    [m.AwardDetailsData, l.awardList], [m.ActivitiesDetailsData, l.activitiesList],
    [m.PublicationDetailsData, l.publicationList], [m.LanguageDetailsData, l.languageList]];
  for (const [k, v] of lists) await g.saveListDataToGlobal(k, v);
  await g.saveDataToGlobal(l.objectiveList[0]);
  await g.saveDataToGlobal(l.additionalInformationList[0]);
  const fs = platform("fs");
  for (const n of ["Venkataraghavan_Subramaniam_Senior_Engineer_1", "Asha_Rao_2"])
    await fs.writeFile(${JSON.stringify(FILES)} + "/ResumeBuilder/" + n + ".pdf", new TextEncoder().encode("%PDF-1.4\\n%%EOF\\n"));
`;

const nav = (app: App) =>
  app === "main"
    ? `(await load("/src/resume/appNavigator.ts")).resumeNavigator()`
    : `(await load("/src/pf_module/globals.ts")).navKey.navigator`;

/** The app started and at its base: the resume app waiting on its splash with the seed, the provident-fund module on its home page. */
export async function startApp(page: Page, app: App): Promise<void> {
  if (!(await page.evaluate(() => document.body?.dataset.ready === "true").catch(() => false))) {
    await openDevHost(page);
  }
  if (app === "main") {
    await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
    await startEntry(page, "main");
    await expect(moduleFrame(page).getByRole("progressbar")).toBeVisible({ timeout: 15_000 });
    await inModule(page, RESUME_SEED);
  } else {
    await startEntry(page, "pfModule");
  }
}

/** Back to the app's base: every route above the first removed. */
export async function backToBase(page: Page, app: App): Promise<void> {
  await inModule(page, `const n = ${nav(app)}; const first = n.stack[0]; n.popUntil((r) => r === first);`);
  await expect.poll(() => inModule<number>(page, `return ${nav(app)}.stack.length;`)).toBe(1);
}

const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);

async function pushResume(page: Page, name: string, args: unknown) {
  await inModule(
    page,
    `void ${nav("main")}.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(args ?? {})});`,
  );
  await expect(route(page, name)).toBeVisible({ timeout: 15_000 });
  await expect(moduleFrame(page).getByTestId("preview-spinner")).toHaveCount(0, { timeout: 15_000 });
}

/** The arguments a resume route is opened with, where {} is not what it is opened with. */
const RESUME_ARGS: Record<string, unknown> = {
  "/templatePreview": { isPreview: true },
  "/linkedinLogin": { profileUrl: "" },
  "/personalDetails": { isWizard: false },
};
/** The wizard's steps, seen again as wizard steps (Skip, Skip All, Next). */
const WIZARD = [
  "/personalDetails",
  "/designationDetails",
  "/educationDetails",
  "/experienceDetails",
  "/skillDetails",
  "/objectiveDetails",
  "/referenceDetails",
  "/projectDetails",
];

async function resumeRoutes(page: Page): Promise<string[]> {
  return inModule<string[]>(page, `return Object.values((await load("/src/resume/routes.tsx")).Routes);`);
}

async function pfRoutes(page: Page): Promise<string[]> {
  return inModule<string[]>(
    page,
    `return Object.keys((await load("/src/pf_module/home/routes.tsx")).PAGE_ROUTES);`,
  );
}

/** Every state of one app. Needs the app started (the route tables are read from it). */
export async function screenStates(page: Page, app: App): Promise<ScreenState[]> {
  if (app === "main") {
    const names = await resumeRoutes(page);
    const routes: ScreenState[] = names.map((name) => ({
      app,
      name,
      open: async (p) => {
        if (name === "/") return;
        await pushResume(p, name, RESUME_ARGS[name] ?? { isWizard: false });
        if (name === "/templatePreview")
          await expect(route(p, name).getByTestId("preview-toolbar")).toBeVisible({ timeout: 15_000 });
      },
    }));
    const wizard: ScreenState[] = WIZARD.map((name) => ({
      app,
      name: `${name} in the wizard`,
      open: (p) => pushResume(p, name, { isWizard: true }),
    }));
    return [...routes, ...wizard];
  }
  const names = await pfRoutes(page);
  return names.map((name) => ({
    app,
    name,
    open: async (p) => {
      if (name === "/homePage") return;
      await inModule(p, `void ${nav(app)}.pushNamed(${JSON.stringify(name)});`);
      await expect(moduleFrame(p).locator(`[data-route="${name}"] h1`)).toBeVisible({ timeout: 15_000 });
    },
  }));
}
