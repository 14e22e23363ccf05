// A database file that cannot be read (garbage, cut short, another app's
// tables) in either app: the app says so with the reason, keeps the file's
// bytes, and works with an empty store once the user agrees.
import type { FrameLocator, Page } from "@playwright/test";
import initSqlJs from "sql.js";
import {
  expect,
  inModuleFrame,
  moduleFrame,
  moduleReadFile,
  moduleWriteFile,
  openDevHost,
  setPermission,
  snapPhone,
  startEntry,
  test,
} from "./devhost";

type Corrupt = (real: number[]) => number[] | Promise<number[]>;

const CORRUPTIONS: [string, Corrupt, string][] = [
  [
    "garbage bytes",
    () => Array.from(new TextEncoder().encode("these bytes are no database ".repeat(80))),
    "file is not a database",
  ],
  [
    "a truncated file",
    (real) => real.slice(0, Math.min(real.length - 1, 4096 + 500)),
    "database disk image is malformed",
  ],
  [
    "another app's readable database",
    async () => {
      const db = new (await initSqlJs()).Database();
      db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('not a resume')");
      const bytes = Array.from(db.export());
      db.close();
      return bytes;
    },
    "the file holds a table this app does not know: notes",
  ],
];

const documentsDir = (page: Page) =>
  inModuleFrame(page, async () => (await window.__moduleHooks!.registry()).platform("fs").documentsDir);

const filesIn = (page: Page, dir: string) =>
  inModuleFrame(
    page,
    async (d) =>
      (await (await window.__moduleHooks!.registry()).platform("fs").list(d)).map((e) => e.name).sort(),
    dir,
  );

const startPf = async (page: Page, pageName: string): Promise<FrameLocator> => {
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName,
    lang: "en",
    langCountryCode: "IN",
  });
  const app = moduleFrame(page);
  await expect(app.locator(`[data-route="/${pageName}"]`)).toBeVisible();
  return app;
};

const startMain = async (page: Page): Promise<FrameLocator> => {
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("true"));
  return startEntry(page, "main");
};

interface App {
  name: string;
  file: string;
  /** A first start that leaves a real database file behind. */
  first: (page: Page) => Promise<void>;
  /** The start with the bad file, up to the app's question, answered as the user would. */
  recover: (page: Page, reason: string) => Promise<void>;
}

const APPS: App[] = [
  {
    name: "pfModule",
    file: "pf_database.db",
    first: async (page) => {
      await startPf(page, "gratuityCalculator");
    },
    recover: async (page, reason) => {
      // a page that needs no database opens as ever
      const app = await startPf(page, "loanEligibilityCalPage");
      await app.getByTestId("loan-eligibility-history").click();
      const ask = app.getByTestId("pf-start-empty-dialog");
      await expect(ask).toContainText("Saved calculations could not be read");
      await expect(ask.getByTestId("pf-start-empty-reason")).toHaveText(reason);
      await snapPhone(page, "pf-unreadable-store");
      // a no: the real reason, nothing changed
      await ask.getByTestId("pf-start-empty-cancel").click();
      await expect(app.getByTestId("pf-error-dialog")).toContainText(
        `Saved calculations could not be read: ${reason}`,
      );
      await app.getByTestId("pf-error-ok").click();
      await app.getByTestId("loan-eligibility-history-page").getByTestId("app-bar-back").click();
      // the next use asks again; a yes starts an empty store, where a calculation is saved
      await app.getByTestId("le-income").fill("40000");
      await app.getByTestId("le-existing-emi").fill("2000");
      await app.getByTestId("le-tenure").fill("36");
      await app.getByTestId("le-calculate").click();
      await app.getByTestId("le-save").click();
      await app.getByTestId("pf-start-empty-ok").click();
      await expect(app.getByText("Calculation saved successfully")).toBeVisible();
      await app.getByTestId("pf-message-ok").click();
      await app.getByTestId("loan-eligibility-history").click();
      await expect(app.getByTestId("history-card")).toHaveCount(1);
    },
  },
  {
    name: "main",
    file: "offline_user_detail.db",
    first: async (page) => {
      const app = await startMain(page);
      await expect(app.locator('[data-route="/boarding"]')).toBeVisible({ timeout: 20_000 });
      // a new user's start makes no file: the first save does
      await inModuleFrame(page, async () => {
        const h = window.__moduleHooks!;
        const [g, m] = await Promise.all([h.globals(), h.model()]);
        await g.saveDataToGlobal(new m.PersonalDetailsData({ name: "Asha" }));
      });
    },
    recover: async (page, reason) => {
      const app = await startMain(page);
      const ask = app.getByTestId("unreadable-resume-dialog");
      await expect(ask).toContainText("Your saved resume could not be read", { timeout: 20_000 });
      await expect(ask.getByTestId("unreadable-reason")).toHaveText(reason);
      await snapPhone(page, "main-unreadable-store");
      await ask.getByTestId("unreadable-start-empty").click();
      await expect(app.locator('[data-route="/boarding"]')).toBeVisible({ timeout: 20_000 });
      // the new store takes a save
      const rows = await inModuleFrame(page, async () => {
        const h = window.__moduleHooks!;
        const [g, m, { DBHelper }] = await Promise.all([h.globals(), h.model(), h.dbHelper()]);
        await g.saveDataToGlobal(new m.PersonalDetailsData({ name: "Priya Raman" }));
        return (await DBHelper.getData("user_detail_table")).length;
      });
      expect(rows).toBe(1);
    },
  },
];

for (const a of APPS) {
  for (const [kind, corrupt, reason] of CORRUPTIONS) {
    test(`${a.name} with ${kind} for its database`, async ({ page }) => {
      await openDevHost(page);
      await setPermission(page, "photos", "granted");
      await a.first(page);
      const dir = await documentsDir(page);
      const path = `${dir}/${a.file}`;
      const bad = await corrupt(await moduleReadFile(page, path));
      await moduleWriteFile(page, path, bad);

      await a.recover(page, reason);
      // the unreadable bytes are still on the phone, beside the new store
      const names = await filesIn(page, dir);
      const kept = names.filter((n) => n.startsWith(`${a.file}.unreadable-`));
      expect(kept).toHaveLength(1);
      expect(names).toContain(a.file);
      expect(await moduleReadFile(page, `${dir}/${kept[0]}`)).toEqual(bad);
    });
  }
}
