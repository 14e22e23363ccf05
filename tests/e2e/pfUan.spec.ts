// UAN activation in the dev host: the host opens the page, the module sets up
// the member-portal session and the portal's page shows in the web view with
// that session's cookies.
import { expect, moduleFrame, openDevHost, snapPhone, steer, test, waitForLog } from "./devhost";

test("activate UAN opens the member portal's page in the web view, in the portal session", async ({
  page,
}) => {
  await openDevHost(page);
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName: "activateUanPage",
    lang: "en",
    langCountryCode: "IN",
  });
  const screen = moduleFrame(page).locator('[data-route="/activateUanPage"]');
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("Activate UAN");
  await waitForLog(page, "analytics", "initActivateUanPage");

  // The web view is an iframe of the host's phone screen, not of the module's frame, so it is
  // looked up from the page. The heading above belongs to the module, this one to the portal.
  const portal = page.frameLocator("#phone-screen iframe.web-view-frame");
  await expect(portal.getByRole("heading", { level: 2 })).toHaveText("Activate UAN");
  await expect(portal.getByRole("button", { name: "Get Authorization PIN" })).toBeVisible();
  // the finished page got the viewport script
  await expect(portal.locator('meta[name="viewport"]')).toHaveAttribute(
    "content",
    "width=1024, initial-scale=0",
  );
  await snapPhone(page, "pf-activate-uan");

  // the session holds inside the portal: the form goes through
  await portal.getByLabel("UAN").fill("100900000012");
  await portal.getByLabel("Name").fill("Asha Verma");
  await portal.getByLabel("Date of Birth").fill("1990-04-12");
  await portal.getByLabel("Mobile Number").fill("9876543210");
  await portal.getByRole("button", { name: "Get Authorization PIN" }).click();
  // 10 is the end of the mobile number 9876543210; the UAN typed above ends in 12, so the two
  // cannot be mixed up.
  await expect(portal.locator("[data-result]")).toContainText("ending 10");
});

test("know your UAN: a failed back end shows its error over the page, and refresh loads the portal page", async ({
  page,
}) => {
  await openDevHost(page);
  // Set before the module starts, so that the page's first request meets the failure. With times
  // at 1 only one request fails, which lets the refresh further down get through without any
  // reset.
  await steer(page, "pf", { status: 500, path: "/EPFOService/GetKnowYourUANUrlFromMemberPage", times: 1 });
  await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
    pageName: "knowYourUanPage",
    lang: "en",
    langCountryCode: "IN",
  });
  const screen = moduleFrame(page).locator('[data-route="/knowYourUanPage"]');
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("Know Your UAN");
  const dialog = moduleFrame(page).getByTestId("pf-error-dialog");
  await expect(dialog).toBeVisible();
  // the web view gives way to the dialog
  await expect(page.locator("#phone-screen iframe.web-view-frame")).toBeHidden();
  await snapPhone(page, "pf-know-your-uan-error");
  // The dialog is closed before refresh is pressed. The portal page then has to appear in the web
  // view that was hidden behind the error.
  await dialog.getByRole("button", { name: "OK" }).click();

  await screen.getByTestId("uan-refresh").click();
  await waitForLog(page, "analytics", "refreshIcon_KnowYourUanPage");
  const portal = page.frameLocator("#phone-screen iframe.web-view-frame");
  await expect(portal.getByRole("heading", { level: 2 })).toHaveText("Know Your UAN");
  await snapPhone(page, "pf-know-your-uan");
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("each portal page's web view lies exactly over its box after the page slides in, and again after the text size changes", async ({
    page,
  }) => {
    await openDevHost(page);
    const hostView = page.locator("#phone-screen iframe.web-view-frame");
    // Compares the box the module keeps for the web view with the host's iframe. Playwright gives
    // both rectangles relative to the main page's viewport, even for an element inside a frame, so
    // they can be compared directly. The result is a string, so a poll that times out reports the
    // two rectangles and not just a false.
    const rectsMatch = async () => {
      const box = await moduleFrame(page).locator("[data-web-view]").boundingBox();
      const view = await hostView.boundingBox();
      if (!box || !view) return "no rect";
      // The largest of the four differences decides: a box off by 0.4 in x and 3 in height gives 3
      // and does not match, while up to 1 pixel is accepted.
      const off = Math.max(
        Math.abs(box.x - view.x),
        Math.abs(box.y - view.y),
        Math.abs(box.width - view.width),
        Math.abs(box.height - view.height),
      );
      return off <= 1 ? "same" : JSON.stringify({ box, view });
    };
    // Both pages run in the same open host, the second started over the first.
    for (const [pageName, title] of [
      ["activateUanPage", "Activate UAN"],
      ["knowYourUanPage", "Know Your UAN"],
    ]) {
      await page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
        pageName,
        lang: "en",
        langCountryCode: "IN",
      });
      const portal = page.frameLocator("#phone-screen iframe.web-view-frame");
      await expect(portal.getByRole("heading", { level: 2 })).toHaveText(title);
      await expect.poll(rectsMatch).toBe("same");
      // a larger text grows the app bar: the box moves down and the web view with it
      const before = (await moduleFrame(page).locator("[data-web-view]").boundingBox())!;
      await page.getByLabel("Text zoom").selectOption("200");
      await expect
        .poll(async () => (await moduleFrame(page).locator("[data-web-view]").boundingBox())!.y)
        .toBeGreaterThan(before.y);
      await expect.poll(rectsMatch).toBe("same");
      // Back to the normal size, so that the next page of the loop starts from the same state as
      // the first.
      await page.getByLabel("Text zoom").selectOption("100");
      await expect.poll(rectsMatch).toBe("same");
    }
  });

  test("the banner: the host shows a banner of the page's unit over the slot the module keeps, which holds no text of its own; no fill, no slot", async ({
    page,
  }) => {
    await openDevHost(page);
    // Called twice, first while ads are filled and again after the fill is switched off; the
    // second start shows the page without a banner.
    const start = () =>
      page.evaluate((p) => (window as any).__devHost.pf.startWith(p), {
        pageName: "activateUanPage",
        lang: "en",
        langCountryCode: "IN",
      });
    await start();
    const slot = moduleFrame(page).getByTestId("banner-ad");
    const banner = page.getByTestId("host-banner");
    await expect(banner).toBeVisible();
    // The whole list is compared, so one start must have asked for this one unit and no other.
    expect(await page.evaluate(() => (window as any).__devHost.ads.units())).toEqual([
      "ca-app-pub-3940256099942544/6300978111",
    ]);
    await expect(slot).toHaveText("");
    await expect
      .poll(async () => {
        const [a, b] = [await slot.boundingBox(), await banner.boundingBox()];
        // Position may differ by a pixel, but the width must be equal; height is not compared. A
        // missing rectangle gives null, which keeps the poll going.
        return a && b && Math.abs(a.x - b.x) <= 1 && Math.abs(a.y - b.y) <= 1 && a.width === b.width;
      })
      .toBe(true);
    // no unit id nor any stand-in word of the module's in the phone
    await expect(page.locator(".phone-body")).not.toContainText("ca-app-pub");
    await page.evaluate(() => (window as any).__devHost.ads.setFill(false));
    await start();
    // Waiting for the page first gives the two counts of zero their meaning, as they would also
    // hold with nothing drawn yet.
    await expect(moduleFrame(page).locator('[data-route="/activateUanPage"]')).toBeVisible();
    await expect(page.getByTestId("host-banner")).toHaveCount(0);
    await expect(moduleFrame(page).getByTestId("banner-ad")).toHaveCount(0);
  });
});
