// The resume screens under a finger: a phone's touch input in the dev host's
// frame, gestures sent as the touch screen sends them (the browser pans,
// scrolls and cancels pointers as it would on the phone).
import type { CDPSession, Locator, Page } from "@playwright/test";
import {
  expect,
  hostCall,
  inModuleFrame,
  moduleFrame,
  openDevHost,
  pixelsOf,
  pressBack,
  snapPhone,
  startEntry,
  test,
} from "./devhost";
import { chooseTemplate, pushResume } from "./screens";

test.use({ hasTouch: true });

const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);

/** A chosen template and a small resume (a name and an award). */
const seedResume = async (page: Page) => {
  await chooseTemplate(page);
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [g, m] = await Promise.all([h.globals(), h.model()]);
    await g.saveDataToGlobal(
      new m.PersonalDetailsData({
        name: "Lena Okafor",
        email: "lena.okafor@example.com",
        phone: "+44 7700 900123",
      }),
    );
    await g.saveListDataToGlobal(m.AwardDetailsData, [
      new m.AwardDetailsData({ awardTitle: "Analyst of the Year" }),
    ]);
  });
};

/** The resume app on its preview, with a stored resume. */
async function startResume(page: Page) {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  await startEntry(page, "main");
  await seedResume(page);
  await hostCall(
    page,
    "getProfileDataMethodChannel",
    "startParameters",
    JSON.stringify({ isResumeBuilderClicked: true }),
  );
  await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 15_000 });
}

const push = pushResume;

/** One finger from `from` to `to`, in steps, as a touch screen reports it. */
async function fingerDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x, from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function centre(l: Locator) {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test("pull-to-refresh under a finger and a mouse: from the list's top it restores the stored list; a drag inside a field keeps the edits", async ({
  page,
}) => {
  await startResume(page);
  await push(page, "/awardDetails", undefined);
  const editor = route(page, "/awardDetails");
  const field = editor.getByTestId("award-title");
  await expect(field).toHaveValue("Analyst of the Year");
  await field.fill("Analyst of the Decade");
  const cdp = await page.context().newCDPSession(page);

  // a finger drag that starts in the field, and a mouse selection dragged down out of it: the edit stays
  const f = await centre(field);
  await fingerDrag(cdp, f, { x: f.x, y: f.y + 160 });
  await page.mouse.move(f.x - 40, f.y);
  await page.mouse.down();
  await page.mouse.move(f.x - 40, f.y + 80, { steps: 8 });
  await page.mouse.move(f.x - 40, f.y + 200, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  await expect(field).toHaveValue("Analyst of the Decade");
  await expect(editor.getByTestId("refresh-indicator")).toHaveCount(0);

  // a finger pulling the list down from its top: the stored list comes back
  const heading = await centre(editor.getByTestId("card-heading").first());
  await fingerDrag(cdp, heading, { x: heading.x, y: heading.y + 150 });
  await expect(field).toHaveValue("Analyst of the Year");

  // and the mouse pulling from the same place does it too
  await field.fill("Edited again");
  await page.mouse.move(heading.x, heading.y);
  await page.mouse.down();
  await page.mouse.move(heading.x, heading.y + 150, { steps: 10 });
  await page.mouse.up();
  await expect(field).toHaveValue("Analyst of the Year");
});

test("the gallery's tabs follow a finger's sideways swipe", async ({ page }) => {
  await startResume(page);
  await push(page, "/chooseTemplateGrid", { isFromPreview: true, isFromEditor: false });
  const gallery = route(page, "/chooseTemplateGrid");
  await expect(gallery.getByTestId("grid-All").getByTestId("template-card").first()).toBeVisible();
  await expect(gallery.getByTestId("tab-All")).toHaveAttribute("aria-selected", "true");
  const cdp = await page.context().newCDPSession(page);
  const c = await centre(gallery.getByTestId("grid-All").getByTestId("template-card").first());
  // the tabs read All, Modern, Professional
  // a tab's first visit loads its templates under a progress dialog, which takes the touches until it is gone
  const settled = async (tab: string) => {
    await expect(gallery.getByTestId(`tab-${tab}`)).toHaveAttribute("aria-selected", "true");
    await expect(gallery.getByTestId(`grid-${tab}`).getByTestId("template-card").first()).toBeVisible();
    await expect(moduleFrame(page).getByTestId("loading-dialog")).toHaveCount(0);
  };
  await fingerDrag(cdp, { x: c.x + 60, y: c.y }, { x: c.x - 120, y: c.y + 8 });
  await settled("Modern");
  await fingerDrag(cdp, { x: c.x + 60, y: c.y }, { x: c.x - 120, y: c.y - 6 });
  await settled("Professional");
  // from well inside the screen: a swipe from its very edge is the phone's own back gesture
  await fingerDrag(cdp, { x: c.x - 60, y: c.y }, { x: c.x + 120, y: c.y });
  await expect(gallery.getByTestId("tab-Modern")).toHaveAttribute("aria-selected", "true");
});

test("one finger swipe up on the pager's hint overlay hides it and keeps the page", async ({ page }) => {
  await startResume(page);
  await push(page, "/chooseTemplateGrid", { isFromPreview: true, isFromEditor: false });
  const gallery = route(page, "/chooseTemplateGrid");
  await gallery.getByTestId("grid-All").getByTestId("template-card").nth(1).tap();
  const pager = route(page, "/chooseTemplateSwap");
  const overlay = pager.getByTestId("swipe-overlay");
  await expect(overlay).toBeVisible();
  // as a person does, once the page the tap opened has come in (its first moments take no taps)
  await pager.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const scroller = pager.getByTestId("pager-scroller");
  const at = () => scroller.evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
  expect(await at()).toBe(1);
  const cdp = await page.context().newCDPSession(page);
  const c = await centre(overlay);
  await fingerDrag(cdp, { x: c.x, y: c.y + 150 }, { x: c.x, y: c.y - 250 });
  await expect(overlay).toHaveCount(0);
  await page.waitForTimeout(400);
  expect(await at()).toBe(1);
  // the next swipe, on the pager itself, moves it on
  await fingerDrag(cdp, { x: c.x, y: c.y + 150 }, { x: c.x, y: c.y - 250 });
  await expect.poll(at).toBe(2);
});

test("the photo sheet without a photo holds Gallery and Camera centred, with equal gaps around them", async ({
  page,
}) => {
  await startResume(page);
  await route(page, "/templatePreview").getByTestId("tile-edit").getByRole("button").tap();
  await route(page, "/profileList").getByTestId("edit-profile").tap();
  await route(page, "/personalDetails").getByTestId("avatar").tap();
  const sheet = moduleFrame(page).getByTestId("photo-sheet");
  await expect(sheet.getByTestId("photo-remove")).toHaveCount(0);
  const row = (await sheet.getByTestId("photo-gallery").locator("xpath=..").boundingBox())!;
  const g = (await sheet.getByTestId("photo-gallery").boundingBox())!;
  const c = (await sheet.getByTestId("photo-camera").boundingBox())!;
  const gaps = [g.x - row.x, c.x - (g.x + g.width), row.x + row.width - (c.x + c.width)];
  for (const gap of gaps) expect(Math.abs(gap - gaps[0])).toBeLessThanOrEqual(1);
});

test("the preview menu's Privacy Policy and Terms of Service open the legal site's pages", async ({
  page,
}) => {
  await startResume(page);
  const preview = route(page, "/templatePreview");
  for (const [value, title, path] of [
    ["privacy", "Privacy Policy", "privacy-policy"],
    ["T&C", "Terms of Service", "terms-conditions"],
  ]) {
    await preview.getByTestId("menu-button").tap();
    await moduleFrame(page).getByTestId(`menu-${value}`).tap();
    // the host opens the address in the phone's browser: here a link in its list
    const link = page.locator('li[data-kind="address"] a').first();
    await expect(link).toHaveAttribute("href", new RegExp(`/sandbox/legal/${path}$`));
    const reply = await page.request.get((await link.getAttribute("href"))!);
    expect(reply.status()).toBe(200);
    expect(await reply.text()).toContain(`<h1>${title}</h1>`);
  }
});

test("the boarding read in Portuguese, page by page under a finger: no English word but the fixed Done", async ({
  page,
}) => {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("true"));
  await startEntry(page, "main");
  await inModuleFrame(page, () => {
    localStorage.setItem("prefs.LanguageCode", JSON.stringify({ t: "s", v: "pt" }));
    localStorage.setItem("prefs.CountryCode", JSON.stringify({ t: "s", v: "PT" }));
  });
  await startEntry(page, "main");
  const boarding = route(page, "/boarding");
  await expect(boarding).toBeVisible({ timeout: 20_000 });
  const english =
    /\b(Build|resume|minutes|Fill|details|Pick|love|templates|Change|Export|share|Save|phone|recruiters|Skip|Next|Personal|Experience|Education|Skills)\b/i;
  const headlines = [
    "Crie o seu currículo em minutos",
    "Escolha um design de que goste",
    "Exporte e partilhe em PDF",
  ];
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) {
    const current = boarding.getByTestId(`boarding-page-${i}`);
    await expect(current).toHaveAttribute("data-current", "true");
    await expect(current.getByRole("heading")).toHaveText(headlines[i]);
    await page.waitForTimeout(600);
    // every text of the screen, the pages off screen too, word by word
    const words = await boarding.evaluate((el) => {
      const w = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const out: string[] = [];
      while (w.nextNode()) out.push(w.currentNode.nodeValue ?? "");
      return out.join(" ");
    });
    expect(words.replace(/\bDone\b/g, "")).not.toMatch(english);
    await snapPhone(page, `boarding-pt-${i + 1}`);
    if (i < 2) {
      const c = await centre(current);
      await fingerDrag(cdp, { x: c.x + 120, y: c.y }, { x: c.x - 120, y: c.y + 4 });
    }
  }
  await expect(boarding.getByTestId("rounded-button")).toHaveText("Done");
});

const FILES = "/storage/emulated/0/Android/data/com.example.host/files";

/** A stored signature (a green block), and the Signature section switched on. */
const storeSignature = (page: Page) =>
  inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [{ platform }, sig, g] = await Promise.all([h.registry(), h.signatureScreen(), h.globals()]);
    const block = new OffscreenCanvas(300, 120);
    const ink = block.getContext("2d")!;
    ink.fillStyle = "rgb(0,200,0)";
    ink.fillRect(0, 0, 300, 120);
    const bytes = new Uint8Array(await (await block.convertToBlob({ type: "image/png" })).arrayBuffer());
    await platform("fs").writeFile(sig.signatureFilePath(), bytes);
    await g.setSignature({ path: sig.signatureFilePath() });
    const list = await g.getSectionData();
    list.find((e) => e.text === "Signature")!.isVisible = true;
    await g.saveSectionData(list);
  });

test("signing over a stored signature with a finger: the old picture gives way, and the exported PDF shows the new one", async ({
  page,
}) => {
  await openDevHost(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  await startEntry(page, "main");
  await seedResume(page);
  await storeSignature(page);
  await hostCall(
    page,
    "getProfileDataMethodChannel",
    "startParameters",
    JSON.stringify({ isResumeBuilderClicked: true }),
  );
  await expect(route(page, "/templatePreview")).toBeVisible({ timeout: 15_000 });
  await push(page, "/profileList", { openedFrom: "" });
  await route(page, "/profileList").last().locator('[data-section="Signature"]').click();
  const screen = route(page, "/signature");
  await expect(screen.getByTestId("stored-signature")).toBeVisible();

  // the title field has the keyboard; a finger signs on the pad
  const title = screen.getByLabel("Section Title");
  await title.click();
  await expect(title).toBeFocused();
  const pad = (await screen.getByTestId("signature-pad").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = pad.y + pad.height / 2;
  await fingerDrag(cdp, { x: pad.x + 30, y: y - 20 }, { x: pad.x + pad.width - 30, y: y + 20 });
  await fingerDrag(cdp, { x: pad.x + 30, y: y + 20 }, { x: pad.x + pad.width - 30, y: y - 20 });
  await expect(screen.getByTestId("stored-signature")).toHaveCount(0);
  await expect(title).not.toBeFocused();
  await screen.getByTestId("rounded-button").click();
  await expect(route(page, "/signature")).toHaveCount(0);

  // from the hub back to the preview, and export
  await pressBack(page);
  const preview = route(page, "/templatePreview").last();
  await expect(preview.getByTestId("preview-toolbar")).toBeVisible({ timeout: 15_000 });
  await preview.getByTestId("tile-export").getByRole("button").click();
  await moduleFrame(page).getByTestId("file-name-save").click();
  await expect(route(page, "/savedResumes")).toBeVisible({ timeout: 20_000 });
  // the screen opens once the PDF is written; its card's thumbnail fills in when drawn
  await expect(route(page, "/savedResumes").getByTestId("resume-thumb")).toBeVisible({ timeout: 20_000 });
  const thumb = `${FILES}/ResumeThumb/Lena_Okafor_1.png`;
  // the thumbnail is drawn once the screen is up
  await expect
    .poll(() =>
      inModuleFrame(
        page,
        async (file) => (await window.__moduleHooks!.registry()).platform("fs").exists(file),
        thumb,
      ),
    )
    .toBe(true);
  // no trace of the old green picture; the new strokes are there in black
  expect(await pixelsOf(page, thumb, [0, 200, 0], 24)).toBe(0);
  const signed = await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [{ platform }, sig] = await Promise.all([h.registry(), h.signatureScreen()]);
    const b = await platform("fs").readFile(sig.signatureFilePath());
    const bmp = await createImageBitmap(new Blob([b as BlobPart], { type: "image/png" }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const x = c.getContext("2d")!;
    x.drawImage(bmp, 0, 0);
    const d = x.getImageData(0, 0, bmp.width, bmp.height).data;
    let dark = 0;
    let green = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] < 60 && d[i + 1] < 60 && d[i + 2] < 60) dark++;
      if (d[i] < 40 && d[i + 1] > 160 && d[i + 2] < 40) green++;
    }
    return dark > 100 && green === 0;
  });

  expect(signed).toBe(true);
});
