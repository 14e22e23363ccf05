// The dev host itself: the phone frame and its control panel, both entry
// points, files that outlive a reload, and the native services of the
// "platform" channel as the module sees them.
import {
  expect,
  inModuleFrame,
  moduleFrameHandle,
  openDevHost,
  pressBack,
  readLog,
  setDevice,
  setOnline,
  setPermission,
  snap,
  startEntry,
  steer,
  test,
  waitForLog,
} from "./devhost";

// Both entry points run in the same page, and the phone frame changes on every start, so each root
// is checked before the next start.
test("the host page shows the phone and the control panel, and starts both entry points", async ({
  page,
}) => {
  await openDevHost(page);
  const screen = page.locator("#phone-screen");
  await expect(screen).toBeVisible();
  // The match leaves x and y out, so the phone may sit anywhere on the page; its rendered size,
  // borders and scaling included, must stay 390 by 844.
  expect(await screen.boundingBox()).toMatchObject({ width: 390, height: 844 });
  for (const panel of ["Module", "Device", "Shared files", "Sandboxes", "Remote config"]) {
    await expect(page.locator(`[data-panel="${panel}"]`)).toBeVisible();
  }
  for (const log of ["bridge", "analytics", "crash"])
    await expect(page.locator(`[data-log="${log}"]`)).toBeVisible();

  const main = await startEntry(page, "main");
  await expect(main.locator("[data-testid=resume-root]")).toBeVisible();
  await snap(page, "devhost-main");

  const pf = await startEntry(page, "pfModule");
  await expect(pf.locator("[data-testid=pf-root]")).toBeVisible();
  // The call number after "h" may be any digits, but the arguments must be logged exactly in this
  // JSON form, with no spaces or further keys.
  await waitForLog(page, "bridge", /H→M h\d+ platform\.startEntryPoint \{"entryPoint":"pfModule"\}/);
});

test("a row written through the platform's SQLite is still there after the frame reloads", async ({
  page,
}) => {
  await startEntry(page, "main");
  // The time in the text makes the row this run's own, so a row left by an earlier run cannot
  // satisfy the final check.
  const stamp = `row-${Date.now()}`;
  const write = await moduleFrameHandle(page);
  // The function is serialised and runs in the frame, so it cannot see `stamp` through its
  // closure; the text travels as the argument `value`.
  await write.evaluate(async (value) => {
    const { platform } = await import(/* @vite-ignore */ "/src/platform/registry.ts" as string);
    const db = await platform("sqlite").open("/data/user/0/journey/persist.db");
    // IF NOT EXISTS lets the test run against a database file that already holds the table and its
    // rows.
    await db.execute("CREATE TABLE IF NOT EXISTS notes (text TEXT)");
    await db.run("INSERT INTO notes (text) VALUES (?)", [value]);
    await db.close();
  }, stamp);

  // This reloads the frame's document alone; the host page around it keeps running, status text
  // included.
  await write.evaluate(() => location.reload());
  await expect(page.getByTestId("module-status")).toHaveText("Running main");
  const read = await moduleFrameHandle(page);
  // the status may still be the old document's: wait until the new one has its platform
  await expect
    .poll(() =>
      read
        .evaluate(async () => {
          // The reload can destroy the context this runs in and reject the evaluate; the catch
          // below counts that as "not yet", and the poll asks again. Without this wait the read
          // could call `platform` before the new document has registered it.
          const { hasPlatform } = await import(/* @vite-ignore */ "/src/platform/registry.ts" as string);
          return hasPlatform("sqlite");
        })
        .catch(() => false),
    )
    .toBe(true);
  // The new document shares no memory with the one that wrote, so the row can come from storage
  // alone.
  const rows = await read.evaluate(async () => {
    const { platform } = await import(/* @vite-ignore */ "/src/platform/registry.ts" as string);
    const db = await platform("sqlite").open("/data/user/0/journey/persist.db");
    return db.query("SELECT text FROM notes");
  });
  // The table may hold rows of earlier runs, so the check looks for one matching row and not for
  // an exact list.
  expect(rows).toContainEqual({ text: stamp });
});

test("a resume section saved through the store is read back by its loader after the page reloads", async ({
  page,
}) => {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  await startEntry(page, "main");
  const stamp = `Ada Lovelace ${Date.now()}`;
  // The names are returned as offline JSON because class instances would lose their methods on the
  // way to the test process, and the same form is compared after the reload.
  const written = await inModuleFrame(
    page,
    async (name) => {
      const h = window.__moduleHooks!;
      const [g, m] = await Promise.all([h.globals(), h.model()]);
      await g.saveListDataToGlobal(m.ReferenceDetailsData, [
        new m.ReferenceDetailsData({
          referenceName: name,
          jobTitle: "Analyst",
          companyName: "Engines Ltd",
          emailAddress: "ada@example.com",
          phoneNumber: "0123456789",
        }),
        new m.ReferenceDetailsData({ referenceName: "Charles Babbage", jobTitle: "" }),
      ]);
      await g.saveDataToGlobal(new m.PersonalDetailsData({ name: "Ada", email: "ada@example.com" }));
      return (g.globalReferenceList ?? []).map((r) => r.toOfflineJson());
    },
    stamp,
  );

  // The whole host page reloads here, not just the frame, so the host's and the module's globals
  // both start afresh.
  await page.reload();
  await startEntry(page, "main");
  const read = await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [g, { DBHelper }, { platform }] = await Promise.all([h.globals(), h.dbHelper(), h.registry()]);
    // The loaders fill the globals from the database, so both must finish before the globals are
    // read below.
    await g.getReferencesFromDatabase();
    await g.getPersonalDataFromDatabase();
    return {
      refs: (g.globalReferenceList ?? []).map((r) => r.toOfflineJson()),
      name: g.globalUserName,
      file: await platform("fs").exists(DBHelper.databasePath()),
    };
  });
  expect(read.refs).toEqual(written);
  // Equality alone would also hold for two empty lists, since a missing list becomes [] on both
  // sides; the length rules that out.
  expect(read.refs).toHaveLength(2);
  expect(read.name).toBe("Ada");
  expect(read.file).toBe(true);
});

test("back goes to the module, and a module that closes itself is shown closed", async ({ page }) => {
  const frame = await startEntry(page, "main");
  const win = await moduleFrameHandle(page);
  // The handler counts each back and returns true, which tells the host that the module dealt with
  // it; a false answer would make the host close the module.
  await win.evaluate(async () => {
    const { onBack } = await import(/* @vite-ignore */ "/src/platform/bridge/hostEvents.ts" as string);
    (window as any).__backs = 0;
    onBack(() => {
      (window as any).__backs++;
      return true;
    });
  });
  expect(await pressBack(page)).toBe(true);
  await frame.locator("body").press("Escape");
  // One back comes from the host's own function and one from Escape inside the frame, hence 2. The
  // second is polled because a key press does not wait for the handler.
  await expect.poll(() => win.evaluate(() => (window as any).__backs)).toBe(2);
  await expect(page.getByTestId("module-status")).toHaveText("Running main");

  await win.evaluate(async () => {
    const { platform } = await import(/* @vite-ignore */ "/src/platform/registry.ts" as string);
    await platform("device").closeModule();
  });
  await expect(page.getByTestId("module-status")).toHaveAttribute("data-phase", "closed");
  // Closing takes the frame element out of the page, so `win` can no longer be used from here on.
  await expect(page.locator("#phone-frame")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Back" })).toBeDisabled();
});

test("the platform channel answers with the control panel's device, permissions and network", async ({
  page,
}) => {
  await openDevHost(page);
  // The device facts and the camera permission are set before the module starts. Storage is left
  // at the panel's default, which the request below expects to end as "granted".
  await setDevice(page, { sdkInt: 29, uuid: "device-under-test" });
  await setPermission(page, "camera", "permanentlyDenied");
  await startEntry(page, "main");
  type Call = "deviceInfo" | "checkCamera" | "requestStorage" | "isOnline" | "echo" | "shareReport";
  /** One platform call in the module, by name: its answer, or the failure's kind, code or message. */
  const call = <T = unknown>(which: Call, url = "") =>
    inModuleFrame(
      page,
      async ([w, address]) => {
        // Failures are caught here and returned as values, because an error thrown out of evaluate
        // reaches the test without its `kind` and `code`.
        const { platform } = await window.__moduleHooks!.registry();
        try {
          if (w === "deviceInfo") return { ok: await platform("device").deviceInfo() };
          if (w === "checkCamera") return { ok: await platform("device").checkPermission("camera") };
          if (w === "requestStorage") return { ok: await platform("device").requestPermission("storage") };
          if (w === "isOnline") return { ok: await platform("device").isOnline() };
          if (w === "echo") {
            const r = await platform("http").request({
              method: "POST",
              url: address,
              headers: { token: "secret-token", "content-type": "text/plain" },
              body: "hello",
            });
            // The response becomes plain data that can cross to the test. Headers come as pairs,
            // so a repeated set-cookie keeps both of its values.
            return {
              ok: {
                status: r.status,
                cookies: r.headers.filter(([k]) => k === "set-cookie").map(([, v]) => v),
                body: JSON.parse(new TextDecoder().decode(r.body)),
              },
            };
          }
          // The one call left, "shareReport", ends up here. The file has to exist before its path
          // is handed to the share.
          const fs = platform("fs");
          const file = `${fs.externalFilesDir("com.example.host")}/Download/report.txt`;
          await fs.writeFile(file, "shared text");
          await platform("device").shareFiles([file], "Look at this");
          return {};
        } catch (e) {
          const f = e as { kind?: string; code?: string; message?: string };
          return { error: f.kind ?? f.code ?? f.message };
        }
      },
      [which, url] as const,
    ) as Promise<{ ok?: T; error?: string }>;

  expect(await call("deviceInfo")).toEqual({
    ok: { sdkInt: 29, model: "Dev Host Phone", uuid: "device-under-test", timeZone: expect.any(String) },
  });
  expect(await call("checkCamera")).toEqual({ ok: "permanentlyDenied" });
  expect(await call("requestStorage")).toEqual({ ok: "granted" });

  // The host page's address serves as the base, so the URL is absolute whatever port is in use.
  // The sandbox prefix is cut off in the echo: /sandbox/echo/ping?x=1 is reported as path "/ping"
  // with query x = "1".
  const url = new URL("/sandbox/echo/ping?x=1", page.url()).href;
  const ok = await call<{ status: number; cookies: string[]; body: any }>("echo", url);
  expect(ok.ok?.status).toBe(200);
  expect(ok.ok?.cookies).toEqual(["echo-a=1; Path=/; HttpOnly", "echo-b=2; Path=/"]);
  expect(ok.ok?.body).toMatchObject({ method: "POST", path: "/ping", query: { x: "1" }, body: "hello" });
  expect(ok.ok?.body.headers.token).toBe("secret-token");
  // the token went over the bridge, but the log never shows it
  expect((await readLog(page, "bridge")).join("\n")).not.toContain("secret-token");

  // With `times: 1` the first request gets 503 and the next one 200 again. The 503 arrives as an
  // ordinary response, not as a thrown failure.
  await steer(page, "echo", { status: 503, times: 1 });
  expect((await call<{ status: number }>("echo", url)).ok?.status).toBe(503);
  expect((await call<{ status: number }>("echo", url)).ok?.status).toBe(200);
  // No `times` is given, so the drop stays in force until the empty steer below lifts it.
  await steer(page, "echo", { drop: true });
  expect(await call("echo", url)).toEqual({ error: "other" });
  await steer(page, "echo", {});

  // The .invalid domain is reserved and does not resolve. While the phone is online this counts as
  // "other"; "noConnection" is the answer once the panel says offline.
  expect(await call("echo", "https://example.invalid/")).toEqual({ error: "other" });
  await setOnline(page, false);
  expect(await call("isOnline")).toEqual({ ok: false });
  expect(await call("echo", url)).toEqual({ error: "noConnection" });
  await setOnline(page, true);

  expect(await call("shareReport")).toEqual({});
  const shared = page.getByTestId("shared-files").locator("li").first();
  await expect(shared).toContainText("Look at this");
  // The download listener has to be in place before the click, or a fast download could be missed;
  // hence both start together.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    shared.getByRole("link", { name: /Download report\.txt/ }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("report.txt");
});

test("a web view without storage of its own: each app says so, in its texts, and its Close leaves", async ({
  page,
}) => {
  // an old web view: no origin-private file system
  await page.context().addInitScript(() => {
    // Init scripts run in each frame before its own scripts, so the module finds the method
    // already gone. It must be added before the first page opens, which happens in `startEntry`
    // below.
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
  for (const [entry, text] of [
    ["main", "Your data cannot be kept here"],
    ["pfModule", "Your data cannot be kept here"],
  ] as const) {
    // The second round starts from the closed state the first one leaves. The host page is still
    // ready, so `startEntry` does not load it again.
    const app = await startEntry(page, entry);
    await expect(app.getByTestId("storage-unavailable")).toContainText(text);
    await expect(app.getByRole("heading", { level: 1 })).toHaveText(text);
    await app.getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("module-status")).toHaveAttribute("data-phase", "closed");
  }
});
