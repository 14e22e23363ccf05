// The export in the dev host: a resume written through the store, a template
// chosen in the gallery and the pager, restyled in the customize dialog, the
// preview's Export with its file-name dialog; the host's PDF lands in
// "ResumeBuilder" with the resume's text in the chosen font, its first page as
// PNG in "ResumeThumb" in the chosen colour; the saved-resumes screen lists it
// and the viewer shows it.
// Also a converter failing and then answering, and sharing the current resume.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { FrameLocator, Page } from "@playwright/test";
import {
  atModuleOrigin,
  diskFile,
  expect,
  hostCall,
  inModuleFrame,
  moduleFrame,
  moduleReadFile,
  moduleWriteFile,
  openDevHost,
  pixelsOf,
  snapPhone,
  startEntry,
  test,
} from "./devhost";
import { chooseTemplate } from "./screens";

const CHANNEL = "getProfileDataMethodChannel";
const FILES = "/storage/emulated/0/Android/data/com.example.host/files";
const HOST_OUT = "/data/user/0/com.example.host/cache/html_to_pdf";

async function snap(page: Page, name: string): Promise<void> {
  // Lets dialogs and page transitions settle before the picture; nothing is compared with it.
  await page.waitForTimeout(300);
  await snapPhone(page, name);
}

const route = (page: Page, name: string) => moduleFrame(page).locator(`[data-route="${name}"]`);

/** A resume written through the store, and the catalogue's first template chosen. */
const writeResumeAndTemplate = async (page: Page) => {
  await inModuleFrame(page, async () => {
    const h = window.__moduleHooks!;
    const [g, m] = await Promise.all([h.globals(), h.model()]);
    await g.saveDataToGlobal(
      new m.PersonalDetailsData({
        name: "Priya Raman",
        email: "priya.raman@example.com",
        phone: "+91 98450 12345",
        designation: "Senior Product Designer",
        city: "Bengaluru",
        country: "India",
      }),
    );
    await g.saveDataToGlobal(
      new m.ObjectiveDetailsData({
        objectiveDescription:
          "Product designer with eight years of turning research into calm, usable interfaces for fintech and health apps.",
      }),
    );
    await g.saveListDataToGlobal(
      m.SkillDetailsData,
      ["Interaction design", "Figma", "Design systems"].map((s) => new m.SkillDetailsData({ skillsType: s })),
    );
    await g.saveListDataToGlobal(m.ExperienceDetailsData, [
      new m.ExperienceDetailsData({
        companyName: "Northwind Health",
        jobTitle: "Lead Designer",
        details: "<ul><li>Led the redesign of the patient app</li></ul>",
        startDate: new m.StartDate({ type: "Date", iso: "2020-03-01T00:00:00.000Z" }),
      }),
    ]);
  });
  await chooseTemplate(page);
};

const PHOTO = "/data/user/0/com.example.host/app_flutter/profile.png";

/** A stored photo as a camera leaves it (2400 x 1800 JPEG), made in the module's storage; its size in bytes. */
const plantCameraPhoto = (page: Page) =>
  atModuleOrigin(page, (p) =>
    p.evaluate(async (path) => {
      const c = new OffscreenCanvas(2400, 1800);
      const g = c.getContext("2d")!;
      g.fillStyle = "#3b6f8f";
      g.fillRect(0, 0, 2400, 1800);
      // a sensor's grain: a camera's file is large
      const img = g.getImageData(0, 0, 2400, 1800);
      for (let i = 0; i < img.data.length; i += 4) img.data[i] = Math.imul(i, 2654435761) >>> 24;
      g.putImageData(img, 0, 0);
      const bytes = new Uint8Array(
        await (await c.convertToBlob({ type: "image/jpeg", quality: 0.95 })).arrayBuffer(),
      );
      const w = await (await window.__opfsFile!(path, true)).createWritable();
      await w.write(bytes);
      await w.close();
      return bytes.length;
    }, PHOTO),
  );

/** The stored photo's length and a checksum of its bytes. */
const photoFile = async (page: Page) => {
  const b = await moduleReadFile(page, PHOTO);
  return { length: b.length, sum: b.reduce((n, x, i) => (n + x * (i + 1)) % 1_000_000_007, 0) };
};

/** The module started with a resume and a template (and a stored photo, when asked), on its preview. */
async function openPreview(page: Page, { photo = false } = {}): Promise<FrameLocator> {
  await openDevHost(page);
  if (photo) await plantCameraPhoto(page);
  await page.evaluate(() => (window as any).__devHost.resume.setAnswer("never"));
  const app = await startEntry(page, "main");
  await writeResumeAndTemplate(page);
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
  await expect(route(page, "/templatePreview").getByTestId("preview-toolbar")).toBeVisible({
    timeout: 15_000,
  });
  return app;
}

/** A PDF of the module's files: its pages and the text of page 1, read with the bundle's own renderer. */
const readPdf = (page: Page, file: string) =>
  inModuleFrame(
    page,
    async (f) => {
      const h = window.__moduleHooks!;
      const [{ platform }, { openPdf }] = await Promise.all([h.registry(), h.pdfRaster()]);
      const bytes = await platform("fs").readFile(f);
      const doc = await openPdf(bytes);
      const out = { pages: doc.numPages, text: await doc.text(1), bytes: bytes.length };
      await doc.close();
      return out;
    },
    file,
  );

const pngSize = (page: Page, file: string) =>
  inModuleFrame(
    page,
    async (f) => {
      const b = await (await window.__moduleHooks!.registry()).platform("fs").readFile(f);
      const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
      return { signature: [...b.slice(0, 8)], width: v.getUint32(16), height: v.getUint32(20) };
    },
    file,
  );

const listFiles = (page: Page, dir: string) =>
  inModuleFrame(
    page,
    async (d) => (await (await window.__moduleHooks!.registry()).platform("fs").list(d)).map((e) => e.name),
    dir,
  );

test("a template chosen, customized and exported: the PDF with the resume's text, font and colour, its thumbnail, listed on the saved screen and shown in the viewer", async ({
  page,
}) => {
  const app = await openPreview(page, { photo: true });
  const preview = route(page, "/templatePreview");
  const storedPhoto = await photoFile(page);

  // choose another template in the gallery and the pager
  await preview.getByTestId("change-template").click();
  const gallery = route(page, "/chooseTemplateGrid");
  await gallery.locator('[data-testid=grid-All] [data-template-id="builtin-pulse"]').click();
  const pager = route(page, "/chooseTemplateSwap");
  await pager.getByTestId("swipe-overlay").click();
  await pager
    .locator('[data-testid=template-page][data-template-id="builtin-pulse"]')
    .getByRole("button", { name: "Use Template" })
    .click();
  await expect(gallery).toHaveCount(0);

  // restyle it: another font and colour
  await preview.getByTestId("customize-button").click();
  const customize = app.getByTestId("customize-dialog");
  await customize.getByTestId("dd-font-family").click();
  await app.getByTestId("dd-font-family-list").getByText("Raleway", { exact: true }).click();
  await customize.locator('[data-color="950101"]').click();
  await customize.getByTestId("customize-apply").click();
  await expect(customize).toHaveCount(0);
  await expect
    .poll(() =>
      moduleFrame(page)
        .frameLocator("[data-testid=template-frame]")
        .locator("body")
        .evaluate((b) => getComputedStyle(b).fontFamily),
    )
    .toContain("Raleway");

  // the photo goes into the document at about twice the size the template draws it (118 x 118), the
  // stored file unchanged
  const printed = await moduleFrame(page)
    .frameLocator("[data-testid=template-frame]")
    .locator("img.photo")
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, chars: img.src.length };
    });
  expect(printed.height).toBe(236);
  expect(printed.width).toBe(315);
  expect(printed.chars).toBeLessThan(storedPhoto.length / 4);
  expect(await photoFile(page)).toEqual(storedPhoto);

  await preview.getByTestId("tile-export").getByRole("button").click();
  const dialog = app.getByTestId("file-name-dialog");
  await expect(dialog).toBeVisible();
  await expect(app.getByTestId("file-name-field")).toHaveValue("Priya_Raman_1");
  await snap(page, "export-file-name");
  await app.getByTestId("file-name-save").click();

  const saved = route(page, "/savedResumes");
  await expect(saved).toBeVisible({ timeout: 20_000 });
  await expect(saved.getByTestId("saved-resume-name")).toHaveText(["Priya_Raman_1.pdf"]);
  await expect(saved.getByTestId("resume-thumb")).toBeVisible();
  await expect(app.getByTestId("loading-dialog")).toHaveCount(0);
  await snap(page, "export-saved-resumes");

  const pdf = await readPdf(page, `${FILES}/ResumeBuilder/Priya_Raman_1.pdf`);
  expect(pdf.pages).toBeGreaterThanOrEqual(1);
  expect(pdf.text).toContain("Priya Raman");
  expect(pdf.text).toContain("Northwind Health");
  // the chosen font is the one embedded, the chosen colour the one drawn
  expect(
    await inModuleFrame(
      page,
      async (f) => {
        const b = await (await window.__moduleHooks!.registry()).platform("fs").readFile(f);
        return new TextDecoder("latin1").decode(b).includes("Raleway");
      },
      `${FILES}/ResumeBuilder/Priya_Raman_1.pdf`,
    ),
  ).toBe(true);
  expect(await pixelsOf(page, `${FILES}/ResumeThumb/Priya_Raman_1.png`, [149, 1, 1])).toBeGreaterThan(2000);
  const png = await pngSize(page, `${FILES}/ResumeThumb/Priya_Raman_1.png`);
  expect(png.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(png.width).toBeGreaterThan(500);
  expect(png.height / png.width).toBeCloseTo(842 / 595, 1);
  // on the host's own disk, where the Node side finds them: a whole PDF and its PNG
  const onDisk = (await diskFile(page, `${FILES}/ResumeBuilder/Priya_Raman_1.pdf`))!;
  expect(onDisk.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  expect(onDisk.subarray(-16).toString("latin1")).toContain("%%EOF");
  const thumbOnDisk = (await diskFile(page, `${FILES}/ResumeThumb/Priya_Raman_1.png`))!;
  expect([...thumbOnDisk.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // the host's own copy is gone; the count is up for the next name
  await expect.poll(() => listFiles(page, HOST_OUT)).toEqual([]);
  expect(
    await inModuleFrame(page, () => JSON.parse(localStorage.getItem("prefs.resumeDownloadCount") ?? "{}").v),
  ).toBe(2);

  await saved.getByTestId("card-view").click();
  const viewer = route(page, "/pdfScreen");
  await expect(viewer.locator("[data-testid=pdf-page][data-page='1']")).toHaveAttribute(
    "data-rendered",
    "true",
    {
      timeout: 15_000,
    },
  );
  const canvasWidth = await viewer
    .locator("canvas")
    .first()
    .evaluate((c) => (c as HTMLCanvasElement).width);
  const shownWidth = await viewer
    .locator("[data-testid=pdf-page]")
    .first()
    .evaluate((e) => e.clientWidth);
  const ratio = await moduleFrame(page)
    .locator("body")
    .evaluate(() => window.devicePixelRatio);
  expect(canvasWidth).toBe(Math.round(shownWidth * ratio));
  await snap(page, "export-pdf-viewer");

  await viewer.getByTestId("app-bar-back").click();
  await expect(viewer).toHaveCount(0);
  await saved.getByTestId("card-share").click();
  const shared = page.getByTestId("shared-files").locator("li[data-kind=shared]");
  await expect(shared).toContainText("Share File");
  // the host read the file from its own disk: its name and size
  await expect(shared).toContainText(`Priya_Raman_1.pdf (${onDisk.length} bytes)`);

  // a fresh start lists it once, from the host's disk
  await startEntry(page, "main");
  await hostCall(page, CHANNEL, "startParameters", JSON.stringify({ isResumeBuilderClicked: true }));
  await expect(route(page, "/templatePreview").getByTestId("preview-toolbar")).toBeVisible({
    timeout: 15_000,
  });
  expect(
    await inModuleFrame(page, async () =>
      (await (await window.__moduleHooks!.savedResumes()).getAllSavedResumes()).map((e) => e.name),
    ),
  ).toEqual(["Priya_Raman_1.pdf"]);
});

test("a converter that fails: Try Again runs the export again; sharing the current resume hands over Resume.pdf", async ({
  page,
}) => {
  const app = await openPreview(page);
  // The converter keeps failing until it is steered back, so the error dialog is certain to appear
  // and Try Again can only succeed after the switch to "normal" below.
  await page.evaluate(() => (window as any).__devHost.steerHtmlToPdf("failAlways"));
  await route(page, "/templatePreview").getByTestId("tile-export").getByRole("button").click();
  await app.getByTestId("file-name-save").click();
  const error = app.getByTestId("error-dialog");
  await expect(error).toContainText("Unable to download pdf, please try again");
  await snap(page, "export-error");
  // A failed export must leave no partial PDF behind, or the saved screen could list it.
  expect(await listFiles(page, `${FILES}/ResumeBuilder`)).toEqual([]);

  await page.evaluate(() => (window as any).__devHost.steerHtmlToPdf("normal"));
  await error.getByRole("button", { name: "Try Again" }).click();
  const saved = route(page, "/savedResumes");
  // The name still ends in 1, so the failed attempt did not use up a number and Try Again kept the
  // name already entered.
  await expect(saved.getByTestId("saved-resume-name")).toHaveText(["Priya_Raman_1.pdf"], { timeout: 20_000 });

  // back on the preview, its Share opens the screen in share mode
  await saved.getByTestId("app-bar-back").click();
  await route(page, "/templatePreview").getByTestId("tile-share").getByRole("button").click();
  const share = route(page, "/savedResumes");
  await expect(share.getByTestId("saved-resumes-heading")).toHaveText("Share Exported Resume");
  await snap(page, "export-share-mode");
  await share.getByTestId("share-current-resume").click();
  const shared = page.getByTestId("shared-files").locator("li[data-kind=shared]");
  // The current resume is shared under the fixed name Resume.pdf, not the name it was exported
  // with. It is converted afresh, hence the longer wait.
  await expect(shared).toContainText("Resume.pdf", { timeout: 20_000 });
  await expect(app.getByTestId("loading-dialog")).toHaveCount(0);

  // delete from the list: the card goes, the toast says so
  await share.getByTestId("card-delete").click();
  await app.getByTestId("delete-confirm").click();
  await expect(share.getByTestId("saved-resumes-empty")).toBeVisible();
  await expect(app.getByTestId("toast")).toHaveText("Resume Deleted Successfully!");
  // The empty list on screen is not proof enough; this checks that the PDF itself is gone from the
  // folder.
  expect(await listFiles(page, `${FILES}/ResumeBuilder`)).toEqual([]);
  await snap(page, "export-empty");
});

test("an earlier version's exports in the web view's storage move to the host's folders and are listed once", async ({
  page,
}) => {
  // as an earlier version left them: in the module's own storage, which no host can read
  const pdf = `${FILES}/ResumeBuilder/Old_Resume_1.pdf`;
  const png = `${FILES}/ResumeThumb/Old_Resume_1.png`;
  const pdfBytes = [...Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n")];
  // a picture as the thumbnail (the browser draws it by its bytes)
  const pngBytes = [
    ...readFileSync(path.join(import.meta.dirname, "../../devhost/public/host/media/sample-photo.jpg")),
  ];
  await moduleWriteFile(page, pdf, pdfBytes);
  await moduleWriteFile(page, png, pngBytes);

  const app = await openPreview(page);
  await app.getByTestId("tile-saved").getByRole("button").click();
  const saved = route(page, "/savedResumes");
  await expect(saved.getByTestId("saved-resume-name")).toHaveText(["Old_Resume_1.pdf"]);
  // on the host's disk, whole, and gone from the web view's storage
  expect([...(await diskFile(page, pdf))!]).toEqual(pdfBytes);
  expect([...(await diskFile(page, png))!]).toEqual(pngBytes);
  await expect(moduleReadFile(page, pdf)).rejects.toThrow(/NotFoundError|could not be found/);

  // and the next start lists it once again
  await openPreview(page);
  await moduleFrame(page).getByTestId("tile-saved").getByRole("button").click();
  await expect(route(page, "/savedResumes").getByTestId("saved-resume-name")).toHaveText([
    "Old_Resume_1.pdf",
  ]);
});
