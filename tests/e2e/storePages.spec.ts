// The store's page writes in the browser: once the app has started, a commit
// writes its pages into the database file in place, from the page worker (the
// first writes, while the app starts, are whole), and a journal that a write cut
// short left beside the file (planted by the host page, as a crash leaves it)
// is applied at the next open when complete and dropped when torn. The file
// stays a plain SQLite file the host reads.
import type { Page } from "@playwright/test";
import {
  expect,
  inModuleFrame,
  moduleFrame,
  moduleReadFile,
  moduleWriteFile,
  openDevHost,
  test,
} from "./devhost";

const startPf = async (page: Page) => {
  await openDevHost(page);
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName: "gratuityCalculator",
    lang: "en",
    langCountryCode: "IN",
  });
  await expect(moduleFrame(page).locator('[data-route="/gratuityCalculator"]')).toBeVisible();
};

/** The file layer's page writer starts a while after the app's first writes: commits until it writes in place. */
const untilInPlace = (page: Page) =>
  expect
    .poll(
      () =>
        inModuleFrame(page, async () => {
          const { fs, dir, open, journal } = await window.__moduleHooks!.storeKit();
          const db = await open("warm.db");
          await db.run("INSERT INTO t (body) VALUES (NULL)");
          return (await fs.stat(`${dir}/${journal.journalName("warm.db")}`))?.size ?? null;
        }),
      { timeout: 15_000 },
    )
    .toBe(0);

test("commits write pages in place; the file grows, shrinks and stays a SQLite file the host reads", async ({
  page,
}) => {
  await startPf(page);
  await untilInPlace(page);
  const r = await inModuleFrame(page, async () => {
    const { fs, dir, open, ids, journal } = await window.__moduleHooks!.storeKit();
    const db = await open("pages.db");
    await db.transaction(async (tx) => {
      for (let i = 0; i < 300; i++) await tx.run("INSERT INTO t (body) VALUES (?)", [new Uint8Array(600)]);
    });
    const grown = (await fs.stat(`${dir}/pages.db`))!.size;
    await db.run("DELETE FROM t WHERE id > 2");
    await db.execute("VACUUM");
    const shrunk = (await fs.stat(`${dir}/pages.db`))!.size;
    const left = (await fs.stat(`${dir}/${journal.journalName("pages.db")}`))?.size ?? null;
    return { dir, grown, shrunk, ids: await ids(await open("pages.db")), journal: left };
  });

  expect(r.grown).toBeGreaterThan(150 * 1024);
  expect(r.shrunk).toBeLessThan(r.grown / 10);
  expect(r.ids).toEqual([1, 2]);
  // the worker's journal, emptied after each write: the pages went in place (a whole-file write makes none)
  expect(r.journal).toBe(0);
  const bytes = await moduleReadFile(page, `${r.dir}/pages.db`);
  expect(bytes).toHaveLength(r.shrunk);
  expect(String.fromCharCode(...bytes.slice(0, 15))).toBe("SQLite format 3");
});

test("a journal left by a write cut short: applied when complete, dropped when torn, kept aside when another file's", async ({
  page,
}) => {
  await startPf(page);
  await untilInPlace(page);
  // the pages of a commit adding row 9, as the engine would write them, against the file as it is
  const made = await inModuleFrame(page, async () => {
    const { fs, dir, open, journal, loadBrowserSqlEngine } = await window.__moduleHooks!.storeKit();
    const db = await open("cut.db");
    for (const id of [1, 2, 3])
      await db.run("INSERT INTO t (id, body) VALUES (?, ?)", [id, new Uint8Array(5000)]);
    const before = await fs.readFile(`${dir}/cut.db`);
    const SQL = await loadBrowserSqlEngine();
    const next = new SQL.Database(before);
    next.run("INSERT INTO t (id, body) VALUES (9, ?)", [new Uint8Array(5000).fill(9)]);
    const image = next.export();
    next.close();
    const pages = journal.changedPages(before, image, 4096);
    if (pages.length < 2) throw new Error("want a commit of several pages");
    const made = (name: string) =>
      Array.from(
        journal.encodeJournal({
          base: journal.baseOf(name, before, before.length),
          pages,
          length: image.length,
        }),
      );
    return { dir, before: Array.from(before), journal: made("cut.db"), stranger: made("other.db") };
  });

  const db = `${made.dir}/cut.db`;
  const redo = `${made.dir}/cut.db-redo`;

  for (const [kind, journal, ids] of [
    ["torn", made.journal.slice(0, made.journal.length - 8), [1, 2, 3]],
    ["another file's", made.stranger, [1, 2, 3]],
    ["complete", made.journal, [1, 2, 3, 9]],
  ] as const) {
    await moduleWriteFile(page, db, made.before);
    await moduleWriteFile(page, redo, [...journal]);
    const after = await inModuleFrame(page, async () => {
      const { fs, dir, open, ids } = await window.__moduleHooks!.storeKit();
      const db = await open("cut.db");
      const out = { ids: await ids(db), journal: (await fs.stat(`${dir}/cut.db-redo`))?.size ?? null };
      // and the next commit goes on top
      await db.run("INSERT INTO t (id) VALUES (20)");
      return out;
    });

    expect(after.ids, kind).toEqual(ids);
    expect(after.journal ?? 0, kind).toBe(0);
    const reopened = await inModuleFrame(page, async () => {
      const { open, ids } = await window.__moduleHooks!.storeKit();
      return ids(await open("cut.db"));
    });
    expect(reopened, kind).toEqual([...ids, 20]);
  }
  // the stranger's journal was kept beside the file, never applied
  const kept = await inModuleFrame(page, async () => {
    const { fs, dir } = await window.__moduleHooks!.storeKit();
    return (await fs.list(dir)).filter((e) => e.name.startsWith("cut.db-redo.unmatched-")).map((e) => e.name);
  });

  expect(kept).toHaveLength(1);
});
