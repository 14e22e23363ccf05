// Dialogs as a keyboard user meets them: the focus goes in when one opens,
// Tab and Shift+Tab go round inside it, what lies behind cannot be reached,
// and Escape or the host's Back closes it with the focus back on the control
// that opened it.
import type { Page } from "@playwright/test";
import { expect, moduleFrame, moduleFrameHandle, pressBack, test } from "./devhost";
import { CHOOSE_TEMPLATE, emiForm, loanEligibilityResult, pfPage, resumeRoute } from "./screens";

/** Where the module's focus is: inside the open dialog or not, and the focused control's name. */
async function focus(page: Page): Promise<{ inDialog: boolean; name: string }> {
  // The script has to run in the module's own document: seen from the outer page, the active
  // element would be just the iframe.
  const frame = await moduleFrameHandle(page);
  return frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The name falls back from the aria-label to the text to the tag, skipping empty ones, so an
    // empty unlabelled text area is reported as "TEXTAREA". With nothing focused the active
    // element is the body, which is in no dialog.
    return {
      inDialog: !!el?.closest("[role=dialog][aria-modal=true]"),
      name: (el?.getAttribute("aria-label") || el?.textContent || el?.tagName || "").trim(),
    };
  });
}

/** Tab (or Shift+Tab) `n` times; the focus never leaves the dialog, and goes round its controls. */
async function tabRound(page: Page, key: "Tab" | "Shift+Tab", n: number): Promise<Set<string>> {
  // A set of names, so going round twice adds nothing new, and two controls with the same name
  // count as one. The caller uses it to see which controls were reached.
  const seen = new Set<string>();
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    const f = await focus(page);
    // Checked after every press, since a focus that slips out and comes back would not show at the
    // end. The message names the press, such as "after Tab 3: Save".
    expect(f.inDialog, `after ${key} ${i + 1}: ${f.name}`).toBe(true);
    seen.add(f.name);
  }
  return seen;
}

/** Nothing on the page behind the dialog (the page holding `inPage`) takes the focus, and a tap on any of its controls lands elsewhere. */
async function behindIsOut(page: Page, inPage: string): Promise<void> {
  const frame = await moduleFrameHandle(page);
  const r = await frame.evaluate((sel) => {
    // `closest` starts at the element itself, so `inPage` may be the page's own selector or that
    // of a control inside it. Without a match this throws and the test fails.
    const box = document.querySelector<HTMLElement>(sel)!.closest<HTMLElement>("[data-route]")!;
    const controls = [...box.querySelectorAll<HTMLElement>("button, input, textarea, [tabindex]")];
    let focused = 0;
    let hit = 0;
    for (const c of controls) {
      // Each control is focused by script, which also covers those that Tab would skip. In an
      // inert page the call does nothing and the focus stays where it was.
      c.focus();
      if (box.contains(document.activeElement)) focused++;
      const rect = c.getBoundingClientRect();
      const at = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      // A control without width is not on show and cannot be hit, and a centre outside the
      // viewport gives null. Neither counts as a hit.
      if (rect.width && at && box.contains(at)) hit++;
    }
    return { controls: controls.length, inert: box.inert, focused, hit };
  }, inPage);
  // Guards the zeros below: on a page without controls they would hold without proving anything.
  expect(r.controls).toBeGreaterThan(0);
  expect(r).toMatchObject({ inert: true, focused: 0, hit: 0 });
}

test("export dialog: the focus stays inside, nothing behind works, Escape and Back give it back to Export", async ({
  page,
}) => {
  const sel = await resumeRoute(page, "/templatePreview", { isPreview: true }, CHOOSE_TEMPLATE);
  const app = moduleFrame(page);
  const exportButton = app.locator(sel).getByRole("button", { name: "Export", exact: true });
  // Both ways of closing run on the same page, so the second round also shows that the dialog
  // opens again after the first.
  for (const close of ["Escape", "Back"] as const) {
    // Focused and opened by key, so that this button is the control which must get the focus back
    // at the end.
    await exportButton.focus();
    await page.keyboard.press("Enter");
    const dialog = app.getByRole("dialog", { name: "Export" });
    await expect(dialog).toBeVisible();
    // The focus may arrive a little after the dialog shows, hence the poll. The button behind is
    // called "Export" too, so the name alone would not tell them apart; `inDialog` does.
    await expect.poll(() => focus(page)).toEqual({ inDialog: true, name: "Export" });
    const forward = await tabRound(page, "Tab", 6);
    // Only these three names are required, in no set order; further controls in the dialog are
    // allowed.
    expect([...forward]).toEqual(expect.arrayContaining(["TEXTAREA", "Cancel", "Save"]));
    await tabRound(page, "Shift+Tab", 6);
    await behindIsOut(page, sel);
    // The preview's saved tile leads to this page, so its absence shows that the keys pressed so
    // far set off nothing behind the dialog.
    await expect(app.locator('[data-route="/savedResumes"]')).toHaveCount(0);
    if (close === "Escape") await page.keyboard.press("Escape");
    else await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(exportButton).toBeFocused();
  }
});

test("EMI result dialog: the focus stays inside, back is refused, and its close icon gives the focus back to Calculate", async ({
  page,
}) => {
  const form = moduleFrame(page).locator(await emiForm(page));
  await form.getByTestId("emi-field-amount").fill("100000");
  await form.getByTestId("emi-field-interest").fill("10");
  await form.getByTestId("emi-field-tenure").fill("12");
  const calculate = form.getByTestId("emi-calculate");
  await calculate.focus();
  await page.keyboard.press("Enter");
  const dialog = moduleFrame(page).getByRole("dialog");
  await expect(dialog).toBeVisible();
  await expect.poll(async () => (await focus(page)).inDialog).toBe(true);
  await tabRound(page, "Tab", 8);
  await tabRound(page, "Shift+Tab", 8);
  // The Calculate button only serves to find its page; all controls of that page are tried.
  await behindIsOut(page, '[data-testid="emi-calculate"]');
  // this dialog ignores back; only its own controls close it
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  // A refused Escape must leave the focus inside as well, not just the dialog open.
  expect((await focus(page)).inDialog).toBe(true);
  await dialog.getByRole("button", { name: "Close" }).focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect(calculate).toBeFocused();
});

test("a page opened from the keyboard takes the focus on its title, and Back gives it back to the control that opened it", async ({
  page,
}) => {
  const sel = await resumeRoute(page, "/templatePreview", { isPreview: true }, CHOOSE_TEMPLATE);
  const app = moduleFrame(page);
  const saved = app.locator(sel).getByTestId("tile-saved").getByRole("button");
  await saved.focus();
  await page.keyboard.press("Enter");
  const screen = app.locator('[data-route="/savedResumes"]');
  // The focus goes to the new page's heading and does not stay on the tile, which now lies on the
  // page below.
  await expect(screen.getByRole("heading", { level: 1 })).toBeFocused();
  await pressBack(page);
  await expect(screen).toHaveCount(0);
  await expect(saved).toBeFocused();
});

test("arrow keys move within a tab strip and a radio group, one tab stop each", async ({ page }) => {
  await resumeRoute(page, "/skillDetails", { isWizard: false });
  const tabs = moduleFrame(page).locator('[data-route="/skillDetails"]').getByRole("tab");
  await tabs.first().focus();
  await page.keyboard.press("ArrowRight");
  await expect(tabs.nth(1)).toBeFocused();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("End");
  await expect(tabs.last()).toHaveAttribute("aria-selected", "true");
  // Only the selected tab is in the Tab order. After End has selected the last one, the first must
  // have dropped out of it.
  await expect(tabs.first()).toHaveAttribute("tabindex", "-1");

  const sel = await pfPage(page, "emiSelectionPage");
  const radios = moduleFrame(page).locator(sel).getByRole("radio");
  await radios.first().focus();
  // Two steps from the first radio, 0 to 1 to 2. The choice follows the focus, so the third is
  // both focused and checked.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(radios.nth(2)).toBeFocused();
  await expect(radios.nth(2)).toBeChecked();
  await expect(radios.nth(0)).toHaveAttribute("tabindex", "-1");
});

test("a date field's picker: the focus goes into the sheet and, once Escape closes it, back to the field", async ({
  page,
}) => {
  const sel = await resumeRoute(page, "/personalDetails", { isWizard: false });
  const dob = moduleFrame(page).locator(sel).getByTestId("dob");
  await dob.focus();
  await page.keyboard.press("Enter");
  const sheet = moduleFrame(page).getByRole("dialog", { name: "Select date" });
  await expect(sheet).toBeVisible();
  // Escape is pressed only once the focus is inside the sheet, so that the key is sent from there.
  await expect.poll(async () => (await focus(page)).inDialog).toBe(true);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(dob).toBeFocused();
});

test("the preview's menu: the focus goes to its first item, arrows move between them, Escape closes it onto its button", async ({
  page,
}) => {
  const sel = await resumeRoute(page, "/templatePreview", { isPreview: true }, CHOOSE_TEMPLATE);
  const more = moduleFrame(page).locator(sel).getByRole("button", { name: "More" });
  await more.focus();
  await page.keyboard.press("Enter");
  const items = moduleFrame(page).getByRole("menuitem");
  await expect(items.first()).toBeFocused();
  await expect(more).toHaveAttribute("aria-expanded", "true");
  await page.keyboard.press("ArrowDown");
  await expect(items.nth(1)).toBeFocused();
  // From the second item the first press goes to the first and the second press wraps round to the
  // last.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(items.last()).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(items).toHaveCount(0);
  await expect(more).toBeFocused();
  // the preview itself is still there: Escape closed the menu only
  await expect(moduleFrame(page).locator(sel)).toBeVisible();
});

test("a saved calculation's menu: the focus goes in, Back closes the menu alone and gives the focus back to its button", async ({
  page,
}) => {
  await loanEligibilityResult(page);
  const app = moduleFrame(page);
  // One calculation is saved and its message closed first, so that the history holds a single card
  // with a menu to open.
  await app.getByTestId("le-save").click();
  await app.getByTestId("pf-message-ok").click();
  await app.getByTestId("loan-eligibility-history").click();
  const menu = app.getByTestId("history-menu-0");
  await menu.focus();
  await page.keyboard.press("Enter");
  const items = app.getByRole("menuitem");
  await expect(items.first()).toBeFocused();
  await page.keyboard.press("End");
  await expect(items.last()).toBeFocused();
  await pressBack(page);
  await expect(items).toHaveCount(0);
  await expect(menu).toBeFocused();
  // The card is still there, so Back neither left the history page nor removed the entry.
  await expect(app.getByTestId("history-card")).toHaveCount(1);
});
